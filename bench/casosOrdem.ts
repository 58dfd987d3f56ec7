// Benchmark cases of the client-list actions (test builds and `npm run bench` only): a drag in a route of
// 2,000 clients, written as one transaction over the whole route, and a contract move between two
// portfolios. Each run through the app's handle sits beside the same statements run directly.
import type { CasoBancada, MotorDireto } from '../src/testes/bancada';
import { Lote } from '../src/sqlite/Banco';
import { SQLiteConexao } from '../src/sqlite/SQLiteConexao';
import { CarteirasClientesController } from '../src/sqlite/controller/CarteirasClientesController';
import { RotasClientesController } from '../src/sqlite/controller/RotasClientesController';
import { comandoNumerar, comandoOrdemDoGrupo, novaOrdem, type MembroGrupo, type MovimentoOrdem } from '../src/sqlite/controller/OrdemGrupo';
import { comandosTransferencia, TRANSFERENCIA_CARTEIRA, type Transferencia } from '../src/sqlite/controller/TransferenciaContrato';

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

/** The drag of a run: the route's last client dropped on the first place of the first page, and back. */
function arrasto(ordem: readonly MembroGrupo[]): MovimentoOrdem {
  const primeira = ordem.slice(0, 100).map((c) => c.cli_id);
  const ultimo = ordem[ordem.length - 1].cli_id;
  return { idCliente: ultimo, visiveis: [ultimo, ...primeira] };
}

let ordemAtual: MembroGrupo[] = [];
async function lerOrdem(): Promise<void> {
  ordemAtual = await RotasClientesController.ordemRota(EMPRESA, ROTA);
}

let movimentos = 0;
/** The move of a run: contract 800000 between the two portfolios, back and forth. */
function transferencia(): Transferencia {
  const destino = CARTEIRAS[++movimentos % 2];
  return { idEmpresa: EMPRESA, idCliente: PRIMEIRO_CLIENTE, contrato: String(PRIMEIRO_CLIENTE), origem: CARTEIRAS[(movimentos + 1) % 2], destino };
}

function arrastoDireto(m: MotorDireto): void {
  const ordem = m.consultar(comandoOrdemDoGrupo('cli_id_rota', EMPRESA, ROTA)).map((l) => ({ id: Number(l.id), cli_id: Number(l.cli_id) }));
  m.carregar([comandoNumerar(novaOrdem(ordem, arrasto(ordem)))]);
}

export const casosOrdem: CasoBancada[] = [
  {
    nome: 'Arrasto numa rota de 2.000 clientes (a rota inteira, uma transação)',
    rodadas: 20,
    antes: async () => {
      await semear();
      await lerOrdem();
    },
    app: () => RotasClientesController.alterarOrdemRotaCliente(EMPRESA, ROTA, arrasto(ordemAtual)),
    direto: arrastoDireto,
    plano: comandoOrdemDoGrupo('cli_id_rota', EMPRESA, ROTA),
  },
  {
    nome: 'Mudança de contrato de carteira (uma transação)',
    rodadas: 20,
    antes: semear,
    app: () => CarteirasClientesController.transferirContratoCarteira(transferencia()),
    direto: (m) => m.carregar(comandosTransferencia(TRANSFERENCIA_CARTEIRA, transferencia())),
  },
];
