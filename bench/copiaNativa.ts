// What the native baseline of the copy (bench/nativo.mjs, in Node) takes from the app: a company of the
// simulated back office shaped like a real one, received into the staging tables by the app's own steps on
// the in-memory engine; the database file as it is then (the app's schema, the staging rows, the official
// tables as a first run finds them), and every statement the app's copy then sent to the database, with its
// month list, in order (the transaction's own statements among them).
import { OPCOES_EMPRESA_GRANDE, iniciarBackofficeSimulado, type BackofficeSimulado } from '../tools/backofficeSimulado.mjs';
import { SQLiteConexao } from '../src/banco/SQLiteConexao';
import { driverMemoriaQueGrava } from '../src/testes/driverMemoriaQueGrava';
import type { Requisicao } from '../src/banco/ExecutorSQLite';
import type { Comando } from '../src/banco/Banco';
import { AtualizarBaseDadosController } from '../src/banco/AtualizarBaseDadosController';
import { reiniciarRegistro } from '../src/generico/GlobalController';
import { entrarNaEmpresa } from '../src/testes/backofficeDeTeste';
import { receberListaTemporaria } from '../src/sincronizacao/CargasSincronismo';
import { receberListaDoMes } from '../src/sincronizacao/ControleMes';
import { comandosDoMesLido } from '../src/sincronizacao/ParcelasBaixadasMes';
import { copiarTabelasTemporarias } from '../src/sincronizacao/CopiaTabelas';
import { LISTAS_RECEBIDAS } from '../src/banco/ListasRecebidas';

export { PRAGMAS_CONEXAO } from '../src/banco/PragmasConexao';

export interface CopiaGravada {
  clientes: number;
  /** The database file before the copy. */
  arquivo: Uint8Array;
  /** The copy's statements, as the app sent them. */
  comandos: Comando[];
  /** The same copy on the app's engine in memory, in this process (ms). */
  msMemoria: number;
}

/** With `backoffice`, its company of that size is used (already loaded); otherwise a back office of its own. */
export async function gravarCopia(clientes: number, backoffice?: BackofficeSimulado): Promise<CopiaGravada> {
  const bo = backoffice ?? (await iniciarBackofficeSimulado({ portas: { api: 0, recibo: 0, socket: 0 } }));
  let gravando = false;
  const comandos: Comando[] = [];
  const gravar = (req: Requisicao) => {
    if (!gravando) return;
    if (req.tipo === 'executar' || req.tipo === 'matriz' || req.tipo === 'compacta') comandos.push(req.comando);
    else if (req.tipo === 'lote') comandos.push(...req.comandos);
  };
  try {
    if (!backoffice) bo.carregarEmpresa({ ...OPCOES_EMPRESA_GRANDE, clientes });
    SQLiteConexao.definirDriver(() => driverMemoriaQueGrava(gravar));
    await AtualizarBaseDadosController.atualizarBaseDados();
    reiniciarRegistro();
    entrarNaEmpresa(bo, OPCOES_EMPRESA_GRANDE.id);
    for (const l of LISTAS_RECEBIDAS) if (!(await receberListaTemporaria(l))) throw new Error(`${l.temporaria} não recebida`);
    const mes = comandosDoMesLido(await receberListaDoMes());
    const db = await SQLiteConexao.db();
    const arquivo = await db.copiaDoArquivo();
    gravando = true;
    const t0 = performance.now();
    await copiarTabelasTemporarias(mes, OPCOES_EMPRESA_GRANDE.id);
    const msMemoria = performance.now() - t0;
    gravando = false;
    return { clientes, arquivo, comandos, msMemoria };
  } finally {
    SQLiteConexao.descartar();
    if (!backoffice) await bo.fechar();
  }
}
