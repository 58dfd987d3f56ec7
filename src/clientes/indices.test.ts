import { describe, expect, it } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import type { Comando } from '../banco/Banco';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { comandoBuscarClientePorID, comandoListarTodosClientes } from '../banco/ClienteController';
import { comandoListarCarteirasClientes } from './CarteirasClientesController';
import { comandoListarRotasClientes } from './RotasClientesController';
import { comandoListarTodosDependentes } from '../banco/DependenteController';

async function planoLinhas(c: Comando) {
  await AtualizarBaseDadosController.atualizarBaseDados();
  const db = await SQLiteConexao.db();
  return db.rawQuery(`EXPLAIN QUERY PLAN ${c.sql}`, c.args);
}

async function plano(c: Comando): Promise<string> {
  return (await planoLinhas(c)).map((l) => String(l.detail)).join('\n');
}

describe('the indexes serve the client lists', () => {
  // Each page is read in index order (the row id, last in every index, is the tie-breaker), so no
  // query sorts the whole table; the joined names are looked up by index.
  it.each([
    ['a page of the list by name', comandoListarTodosClientes(7, '', 100, 100, 'Nome ou Contrato')],
    ['a search by name or contract', comandoListarTodosClientes(7, 'SILVA', 0, 100, 'Nome ou Contrato')],
    ['a search by neighbourhood', comandoListarTodosClientes(7, 'SÃO', 0, 100, 'Bairro')],
    ['a search by neighbourhood and city', comandoListarTodosClientes(7, 'CENTRO ¨ LINS', 0, 100, 'Bairro e Municipio')],
  ])('%s is chosen on the index alone, and only its rows are read and sorted', async (_nome, comando) => {
    const linhas = await planoLinhas(comando);
    const texto = linhas.map((l) => String(l.detail)).join('\n');
    // A search column is computed from the row, so the engine does not call the index covering once one is
    // named; it reads the column's value from the index all the same, and reaches no row it skips.
    expect(texto).toMatch(/SEARCH c USING (COVERING )?INDEX idx_cliente_empresa_nome_pesquisa \(cli_id_empresa=\?\)/);
    expect(texto).not.toMatch(/SCAN c\b/);
    // the one sort is that of the page's own rows, at the top of the plan
    expect(linhas.filter((l) => String(l.detail).includes('TEMP B-TREE')).map((l) => l.parent)).toEqual([0]);
  });

  it.each([
    ['a page of a portfolio', comandoListarCarteirasClientes(7, '3', '', 1, 100, 'Nome ou Contrato'), 'idx_cliente_regiao_ordem'],
    ['a page of a route', comandoListarRotasClientes(7, '3', '', 1, 100, 'Nome ou Contrato'), 'idx_cliente_rota_ordem'],
  ])('%s', async (_nome, comando, indice) => {
    const p = await plano(comando);
    expect(p).toContain(`SEARCH c USING INDEX ${indice}`);
    expect(p).not.toMatch(/TEMP B-TREE|SCAN/);
  });

  it.each([
    ['one client', comandoBuscarClientePorID(7, 12), 'idx_cliente_id'],
    ["a client's dependants", comandoListarTodosDependentes(7, '', 12), 'idx_dependente_cliente'],
  ])('%s', async (_nome, comando, indice) => {
    const p = await plano(comando);
    expect(p).toContain(`USING INDEX ${indice}`);
    expect(p).not.toMatch(/SCAN/);
  });

  // the shapes of the payment's writes and look-ups on the 240,000 instalments of a company
  it.each([
    [
      'an instalment paid',
      { sql: 'UPDATE parcela SET par_valorpago = ? WHERE par_id = ? AND par_numparcela = ?', args: [10, 1, '1'] },
      'idx_parcela_numparcela',
    ],
    ['a free avulsa number', { sql: 'SELECT 1 FROM parcela WHERE par_numparcela = ? LIMIT 1', args: ['2026'] }, 'idx_parcela_numparcela'],
    [
      "a client's open instalments",
      { sql: 'SELECT * FROM parcela WHERE par_id_cliente = ? AND par_datapagamento IS NULL ORDER BY par_datavencimento', args: [1] },
      'idx_parcela_cliente',
    ],
    [
      "a client's last receipt",
      { sql: 'SELECT * FROM historicorecibo WHERE hre_id_cliente = ?', args: [1] },
      'idx_historicorecibo_cliente',
    ],
  ])('%s is found by index', async (_nome, comando, indice) => {
    const p = await plano(comando);
    expect(p).toMatch(new RegExp(`USING (COVERING )?INDEX ${indice}`));
    expect(p).not.toMatch(/SCAN/);
  });
});
