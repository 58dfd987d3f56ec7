/*
 * Checks that `semear` writes the builders' rows in one batch, by reading the tables back with
 * SQL.
 */
import { describe, expect, it } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { semear } from './semear';
import { EMPRESA_TESTE, cliente, clientes, configuracao, parcela } from './sementes';

describe('seeding', () => {
  it('stores the rows with the company, ids and contract numbers a row needs', async () => {
    // ANA is index 0, so she gets id 100 and contract '1000'; BIA is index 1, so 101 and '1001'.
    // Her company 3 replaces the default 7 because given columns are spread last.
    await semear(clientes([{ cli_nome: 'ANA' }, { cli_nome: 'BIA', cli_id_empresa: 3 }]), parcela({ par_id: 1, par_id_cliente: 100 }));
    const db = await SQLiteConexao.db();
    expect(await db.rawQuery('SELECT cli_id_empresa, cli_id, cli_numcontrato, cli_nome FROM cliente ORDER BY id')).toEqual([
      { cli_id_empresa: EMPRESA_TESTE, cli_id: 100, cli_numcontrato: '1000', cli_nome: 'ANA' },
      { cli_id_empresa: 3, cli_id: 101, cli_numcontrato: '1001', cli_nome: 'BIA' },
    ]);
    expect(await db.rawQuery('SELECT par_id_empresa, par_id_cliente FROM parcela')).toEqual([
      { par_id_empresa: EMPRESA_TESTE, par_id_cliente: 100 },
    ]);
  });

  it('stores all the rows or none', async () => {
    // The valid client is inserted first, so the unknown column fails with a row already in the
    // batch.
    await expect(semear(cliente({ cli_nome: 'ANA' }), configuracao({ coluna_que_nao_existe: 1 }))).rejects.toThrow();
    // Empty only if that client was undone too, and if no client of the test above remains.
    expect(await (await SQLiteConexao.db()).rawQuery('SELECT * FROM cliente')).toEqual([]);
  });
});
