/*
 * Checks contract moves between portfolios and between routes with one set of tests, run once for
 * each kind. Each test starts from the same seeded groups, moves contract 5000 through the
 * controller, and compares the client rows and the stored movements read back by `estado`.
 * Together they fix the numbering at the destination, the separation of companies, the rollback on
 * failure and the rule for repeated moves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { CarteirasClientesController } from './CarteirasClientesController';
import { RotasClientesController } from './RotasClientesController';
import { EMPRESA, semearClientes } from '../testes/clientesDeTeste';

/**
 * The two movement tables have different columns: portfolios record the client id and company,
 * routes the contract number. The aliases `origem` and `destino` give both the same shape for the
 * shared expectations.
 */
const tipos = {
  portfolio: {
    coluna: 'cli_id_regiao',
    tabela: 'mudarcontratocarteira',
    colunasMovimento: 'cli_id, reg_idorigem AS origem, reg_iddestino AS destino, cli_id_empresa AS empresa',
    transferir: CarteirasClientesController.transferirContratoCarteira,
  },
  route: {
    coluna: 'cli_id_rota',
    tabela: 'mudarcontratorota',
    colunasMovimento: 'cli_numcontrato, rot_idorigem AS origem, rot_iddestino AS destino',
    transferir: RotasClientesController.transferirContratoRota,
  },
} as const;

describe.each(Object.entries(tipos))('a contract moved to another %s', (_n, t) => {
  beforeEach(async () => {
    await AtualizarBaseDadosController.atualizarBaseDados();
    // contract 5000 has two rows in group 1; group 2 is numbered up to 7; group 3 has no numbers; group 4 is empty
    await semearClientes([
      { [t.coluna]: 1, cli_numcontrato: '5000', cli_ordemrota: 1 },
      { [t.coluna]: 1, cli_numcontrato: '5000', cli_ordemrota: 2 },
      { [t.coluna]: 1, cli_numcontrato: '5001', cli_ordemrota: 3 },
      { [t.coluna]: 2, cli_numcontrato: '6000', cli_ordemrota: 7 },
      { [t.coluna]: 3, cli_numcontrato: '7000', cli_ordemrota: null },
      // the same contract number in another company is not this contract
      { [t.coluna]: 1, cli_numcontrato: '5000', cli_ordemrota: 4, cli_id_empresa: 8 },
    ]);
  });
  const mover = (destino: number, contrato = '5000') => t.transferir({ idEmpresa: EMPRESA, idCliente: 100, contrato, origem: 1, destino });

  // Client rows are read by row id, which is seeding order: positions 0 and 1 are the moved
  // contract and position 5 is the other company's row.
  async function estado() {
    const db = await SQLiteConexao.db();
    return {
      clientes: await db.rawQuery(
        `SELECT cli_id_empresa AS empresa, ${t.coluna} AS grupo, cli_ordemrota AS ordem, cli_mudourota AS mudou FROM cliente ORDER BY id`,
      ),
      movimentos: await db.rawQuery(`SELECT ${t.colunasMovimento} FROM ${t.tabela} ORDER BY id`),
    };
  }

  // The moved rows follow the destination's highest number within the company: group 2 ends at 7,
  // giving 8 and 9; groups 3 and 4 have no numbers, giving 1 and 2. Moving to group 1 itself gives
  // 4 and 5, since its highest is 3; counting the other company's 4 would give 5 and 6.
  it.each([
    [2, 8, 9],
    [3, 1, 2],
    [4, 1, 2],
    [1, 4, 5],
  ])('to group %s: every row of the contract moves, numbered %s and %s, marked as moved', async (destino, n1, n2) => {
    expect(await mover(destino)).toBe(2);
    const { clientes, movimentos } = await estado();
    expect(clientes.slice(0, 2)).toEqual([
      { empresa: EMPRESA, grupo: destino, ordem: n1, mudou: 'S' },
      { empresa: EMPRESA, grupo: destino, ordem: n2, mudou: 'S' },
    ]);
    expect(clientes[5]).toEqual({ empresa: 8, grupo: 1, ordem: 4, mudou: null });
    // One movement is stored for the contract, although two client rows moved.
    expect(movimentos).toEqual([
      { ...(t.tabela === 'mudarcontratocarteira' ? { cli_id: 100, empresa: EMPRESA } : { cli_numcontrato: '5000' }), origem: 1, destino },
    ]);
  });

  it('a failure while moving the client rows stores nothing, and the retry stores one move', async () => {
    const db = await SQLiteConexao.db();
    // The trigger aborts any update that sets `cli_mudourota`, so the move fails at the client
    // rows and whatever it had already written must be rolled back.
    await db.execute(`CREATE TRIGGER falha BEFORE UPDATE OF cli_mudourota ON cliente BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`);
    const antes = await estado();
    await expect(mover(2)).rejects.toThrow('disco cheio');
    expect(await estado()).toEqual(antes);
    await db.execute('DROP TRIGGER falha');
    await mover(2);
    // Repeats the move just made: it must succeed without storing a second movement.
    await mover(2);
    expect((await estado()).movimentos).toHaveLength(1);
  });

  // Unlike an immediate repeat, a second move to group 2 is stored again here, because a move back
  // to group 1 came between.
  it('a move back and forth keeps every move in order', async () => {
    await mover(2);
    await t.transferir({ idEmpresa: EMPRESA, idCliente: 100, contrato: '5000', origem: 2, destino: 1 });
    await mover(2);
    expect((await estado()).movimentos.map((m) => m.destino)).toEqual([2, 1, 2]);
  });

  it('a contract with no client row is reported and stores nothing', async () => {
    const antes = await estado();
    await expect(mover(2, '9999')).rejects.toThrow('Contrato 9999 não encontrado');
    expect(await estado()).toEqual(antes);
  });
});
