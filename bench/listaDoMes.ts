// The month list inside the copy, on the app's engine in memory in this Node process: the large company
// of the simulated back office (real-shaped data) received into the staging tables as the synchronisation
// receives it; then the copy alone, the month list on the tables just copied and again (every item already
// stored), and the copy with its month list, each timed, with the plan of each month statement.
import { OPCOES_EMPRESA_GRANDE, iniciarBackofficeSimulado } from '../tools/backofficeSimulado.mjs';
import { SQLiteConexao } from '../src/banco/SQLiteConexao';
import { criarDriverMemoria } from '../src/banco/DriverMemoria';
import { AtualizarBaseDadosController } from '../src/banco/AtualizarBaseDadosController';
import { reiniciarRegistro } from '../src/generico/GlobalController';
import { entrarNaEmpresa } from '../src/testes/backofficeDeTeste';
import { receberListaTemporaria } from '../src/sincronizacao/CargasSincronismo';
import { receberListaDoMes } from '../src/sincronizacao/ControleMes';
import { comandosDoMesLido } from '../src/sincronizacao/ParcelasBaixadasMes';
import { copiarTabelasTemporarias } from '../src/sincronizacao/CopiaTabelas';
import { LISTAS_RECEBIDAS } from '../src/banco/ListasRecebidas';

export interface MedidaListaDoMes {
  clientes: number;
  itens: number;
  copiaMs: number;
  copiaComMesMs: number;
  mesMs: number;
  mesDeNovoMs: number;
  planos: string[];
}

/** Receives the company of `clientes` clients and times its copy and its month list. */
export async function medirListaDoMes(clientes: number): Promise<MedidaListaDoMes> {
  const bo = await iniciarBackofficeSimulado({ portas: { api: 0, recibo: 0, socket: 0 } });
  try {
    bo.carregarEmpresa({ ...OPCOES_EMPRESA_GRANDE, clientes });
    SQLiteConexao.definirDriver(criarDriverMemoria);
    await AtualizarBaseDadosController.atualizarBaseDados();
    reiniciarRegistro();
    entrarNaEmpresa(bo, OPCOES_EMPRESA_GRANDE.id);
    for (const l of LISTAS_RECEBIDAS) if (!(await receberListaTemporaria(l))) throw new Error(`${l.temporaria} não recebida`);
    const json = await receberListaDoMes();
    const comandos = comandosDoMesLido(json);
    const itens = json === null ? 0 : (JSON.parse(json) as unknown[]).length;
    const db = await SQLiteConexao.db();
    const cronometro = async (f: () => Promise<unknown>) => {
      const t = performance.now();
      await f();
      return performance.now() - t;
    };
    // the staging tables stay as they were received, so the copy can be made again from them: alone, then
    // the month list on the tables just copied (what the copy runs last), and again (every item already
    // stored); then the copy with the month list, as the synchronisation runs it
    const copiaMs = await cronometro(() => copiarTabelasTemporarias([], OPCOES_EMPRESA_GRANDE.id));
    const mesMs = await cronometro(() => db.batch(comandos));
    const mesDeNovoMs = await cronometro(() => db.batch(comandos));
    const copiaComMesMs = await cronometro(() => copiarTabelasTemporarias(comandos, OPCOES_EMPRESA_GRANDE.id));
    // the statements' plans, on the copied tables, with the items in their table
    const planos: string[] = [];
    await db.batch(comandos.slice(0, 3));
    for (const c of comandos.slice(3)) {
      if (!/^\s*(WITH|INSERT|UPDATE|SELECT)/i.test(c.sql)) continue;
      const linhas = await db.rawQuery(`EXPLAIN QUERY PLAN ${c.sql}`, c.args);
      planos.push(`${c.sql.replace(/\s+/g, ' ').slice(0, 70)}…\n    ${linhas.map((l) => String(l.detail)).join('\n    ')}`);
    }
    return { clientes, itens, copiaMs, copiaComMesMs, mesMs, mesDeNovoMs, planos };
  } finally {
    await bo.fechar();
  }
}
