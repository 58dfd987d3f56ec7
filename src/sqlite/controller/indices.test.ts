/*
 * Asks SQLite how it would run the client and dependant queries and checks that the expected index
 * is named in the answer. The queries come from the same `comando...` builders the controllers
 * export, so a change to their SQL or ordering is tested here without a copy of the text.
 */
import { describe, expect, it } from 'vitest';
import { SQLiteConexao } from '../SQLiteConexao';
import type { Comando } from '../Banco';
import { AtualizarBaseDadosController } from './AtualizarBaseDadosController';
import { comandoBuscarClientePorID, comandoListarTodosClientes } from './ClienteController';
import { comandoListarCarteirasClientes } from './CarteirasClientesController';
import { comandoListarRotasClientes } from './RotasClientesController';
import { comandoListarTodosDependentes } from './DependenteController';

async function plano(c: Comando): Promise<string> {
  // The upgrade runs before the plan is asked for, so the plan describes the upgraded schema.
  await AtualizarBaseDadosController.atualizarBaseDados();
  const db = await SQLiteConexao.db();
  // EXPLAIN QUERY PLAN returns one row per step and does not run the query; the steps are joined
  // so that one text can be searched.
  const linhas = await db.rawQuery(`EXPLAIN QUERY PLAN ${c.sql}`, c.args);
  return linhas.map((l) => String(l.detail)).join('\n');
}

describe('the indexes serve the client lists', () => {
  // Each page is read in index order (the row id, last in every index, is the tie-breaker), so no
  // query sorts the whole table; the joined names are looked up by index.
  it.each([
    ['a page of the list by name', comandoListarTodosClientes(7, '', 100, 100, 'Nome ou Contrato'), 'idx_cliente_empresa_nome'],
    ['a search by name or contract', comandoListarTodosClientes(7, 'SILVA', 0, 100, 'Nome ou Contrato'), 'idx_cliente_empresa_nome'],
    ['a page of a portfolio', comandoListarCarteirasClientes(7, '3', '', 1, 100, 'Nome ou Contrato'), 'idx_cliente_regiao_ordem'],
    ['a page of a route', comandoListarRotasClientes(7, '3', '', 1, 100, 'Nome ou Contrato'), 'idx_cliente_rota_ordem'],
  ])('%s', async (_nome, comando, indice) => {
    const p = await plano(comando);
    expect(p).toContain(`SEARCH c USING INDEX ${indice}`);
    // SQLite reports a separate sort as TEMP B-TREE and a walk through a whole table or index as
    // SCAN; neither may appear in any step, joins included.
    expect(p).not.toMatch(/TEMP B-TREE|SCAN/);
  });

  it.each([
    ['one client', comandoBuscarClientePorID(7, 12), 'idx_cliente_id'],
    ["a client's dependants", comandoListarTodosDependentes(7, '', 12), 'idx_dependente_cliente'],
  ])('%s', async (_nome, comando, indice) => {
    const p = await plano(comando);
    // No table alias is required here, unlike the page checks, and a sort step would pass.
    expect(p).toContain(`USING INDEX ${indice}`);
    expect(p).not.toMatch(/SCAN/);
  });
});
