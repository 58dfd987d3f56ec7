// Benchmark cases of the client-list actions (test builds and `npm run bench` only): a drag in a route of
// 2,000 clients, written as one transaction over the whole route, and a contract move between two
// portfolios. Each app run sits beside the same statements run directly on the raw engine in the worker.
import type { CasoBancada, Medido } from '../src/testes/casoBancada';
import { pedir } from '../src/testes/pedirBancada';
import type { Gravacao } from '../src/testes/motorBancada';
import { Lote } from '../src/banco/Banco';
import { SQLiteConexao } from '../src/banco/SQLiteConexao';
import { CarteirasClientesController } from '../src/clientes/CarteirasClientesController';
import { RotasClientesController } from '../src/clientes/RotasClientesController';
import { comandoOrdemDoGrupo, type MembroGrupo, type MovimentoOrdem } from '../src/clientes/OrdemGrupo';
import { comandosTransferencia, TRANSFERENCIA_CARTEIRA, type Transferencia } from '../src/clientes/TransferenciaContrato';

const EMPRESA = 1;
/** A route and two portfolios far above the generated ones, so their rows never meet theirs. */
const ROTA = 9_001;
const CARTEIRAS = [9_101, 9_102];
const QTD_ROTA = 2_000;
const PRIMEIRO_CLIENTE = 800_000;

let semeado: Promise<void> | null = null;

/** Untimed, once: the route of 2,000 clients in the portfolios 9101 and 9102 (1,000 each), numbered 1..2000. */
function semear(): Promise<void> {
  return (semeado ??= (async () => {
    const db = await SQLiteConexao.db();
    const lote = new Lote();
    lote.execute('DELETE FROM cliente WHERE cli_id >= ? AND cli_id < ?', [PRIMEIRO_CLIENTE, PRIMEIRO_CLIENTE + QTD_ROTA]);
    for (let i = 0; i < QTD_ROTA; i++) {
      lote.insert('cliente', {
        cli_id_empresa: EMPRESA,
        cli_id: PRIMEIRO_CLIENTE + i,
        cli_nome: `CLIENTE DA ROTA ${i}`,
        cli_numcontrato: String(PRIMEIRO_CLIENTE + i),
        cli_id_rota: ROTA,
        cli_id_regiao: CARTEIRAS[i % 2],
        cli_ordemrota: i + 1,
      });
    }
    await db.batch(lote);
  })());
}

let ordemAtual: MembroGrupo[] = [];

/** The drag of a run: the route's last client dropped on the first place of the first page on screen. */
function arrasto(): MovimentoOrdem {
  const ultimo = ordemAtual[ordemAtual.length - 1].cli_id;
  return { idCliente: ultimo, visiveis: [ultimo, ...ordemAtual.slice(0, 100).map((c) => c.cli_id)] };
}

let movimentos = 0;
/** The move of a run: contract 800000 from one portfolio to the other, back and forth. */
function transferencia(): Transferencia {
  movimentos++;
  return {
    idEmpresa: EMPRESA,
    idCliente: PRIMEIRO_CLIENTE,
    contrato: String(PRIMEIRO_CLIENTE),
    origem: CARTEIRAS[(movimentos + 1) % 2],
    destino: CARTEIRAS[movimentos % 2],
  };
}

/** The app's statements of the run, recorded as they reach the worker, and its time. */
async function gravado(corpo: () => Promise<unknown>): Promise<Medido & { gravacao: Gravacao }> {
  await pedir({ acao: 'gravar' });
  const t0 = performance.now();
  await corpo();
  const ms = performance.now() - t0;
  return { ms, gravacao: await pedir<Gravacao>({ acao: 'parar' }) };
}

export const casosOrdem: CasoBancada[] = [
  {
    nome: 'Arrasto numa rota de 2.000 clientes (a rota inteira, uma transação)',
    rodadas: 15,
    antes: async () => {
      await semear();
      ordemAtual = await RotasClientesController.ordemRota(EMPRESA, ROTA);
    },
    app: () => gravado(() => RotasClientesController.alterarOrdemRotaCliente(EMPRESA, ROTA, arrasto())),
    // the same read of the route and the same numbering, as one direct batch
    direto: async (r) => {
      const g = (r as { gravacao: Gravacao }).gravacao;
      return { ms: await pedir<number>({ acao: 'lote', comandos: g.comandos }), fatos: { 'commits do arrasto': g.commits } };
    },
    meta: { texto: '<= 2x os mesmos comandos em um lote direto; 1 commit', razaoMaxima: 2 },
    plano: comandoOrdemDoGrupo('cli_id_rota', EMPRESA, ROTA),
  },
  {
    nome: 'Mudança de contrato de carteira (uma transação)',
    rodadas: 15,
    antes: semear,
    app: () => gravado(() => CarteirasClientesController.transferirContratoCarteira(transferencia())),
    // the next move (back to the other portfolio), as one direct batch of the same two statements
    direto: async (r) => ({
      ms: await pedir<number>({ acao: 'lote', comandos: comandosTransferencia(TRANSFERENCIA_CARTEIRA, transferencia()) }),
      fatos: { 'commits da mudança': (r as { gravacao: Gravacao }).gravacao.commits },
    }),
    meta: { texto: '<= 2x os mesmos comandos em um lote direto; 1 commit', razaoMaxima: 2 },
  },
];
