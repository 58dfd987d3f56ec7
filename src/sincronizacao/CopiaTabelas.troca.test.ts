/*
 * Runs the whole replacement against a database brought to the app's schema and checks what is
 * left afterwards: rows, table definitions, indexes, triggers, counters and connection settings.
 * The helpers take comparable snapshots of the schema, and `semear` fills official and staging
 * tables with ids chosen so that kept, replaced and received rows can be told apart. The tests
 * then call `copiarTabelasTemporarias` and compare what they read before with what they read
 * after. Some first change the schema, to make the replacement fail midway or to send one table
 * through the copy by column name instead of the rename.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { passosPendentes } from '../banco/scripts/AtualizacaoSchema';
import { LISTAS_RECEBIDAS } from '../banco/ListasRecebidas';
import type { Banco } from '../banco/Banco';
import { copiarTabelasTemporarias } from './CopiaTabelas';

const TABELAS = LISTAS_RECEBIDAS.flatMap((l) => [l.oficial, l.temporaria]);

/** Every column of every received table and its twin, generated and hidden ones included. */
async function colunas(db: Banco) {
  const r: Record<string, unknown> = {};
  // `table_xinfo` is needed here because `table_info` leaves generated columns out, and a twin
  // that lost one would then compare as equal.
  for (const t of TABELAS) r[t] = await db.rawQuery(`PRAGMA table_xinfo(${t})`);
  return r;
}

/** What the schema holds of those tables: their own texts without the name, their indexes and triggers. */
async function esquema(db: Banco) {
  const linhas = await db.rawQuery(
    `SELECT type, name, tbl_name, sql FROM sqlite_master WHERE tbl_name IN (${TABELAS.map(() => '?').join(', ')}) ORDER BY type, name`,
    TABELAS,
  );
  // A table's text is cut at its first parenthesis because a rename rewrites the name in front of
  // it; index and trigger texts are compared whole, since they must come back exactly as stored.
  return linhas.map((l) => ({ ...l, sql: l.type === 'table' && l.sql ? String(l.sql).slice(String(l.sql).indexOf('(')) : l.sql }));
}

/**
 * A table that has never had a row has no entry in `sqlite_sequence`, so its name is simply absent
 * from this object.
 */
const contadores = async (db: Banco) =>
  Object.fromEntries((await db.rawQuery('SELECT name, seq FROM sqlite_sequence ORDER BY name')).map((l) => [l.name, l.seq]));

/** Old official rows, new staging rows, and a client kept below id 1 (made on the phone). */
async function semear(db: Banco) {
  // Explicit ids also move the AUTOINCREMENT counters: `cliente` stands at 40 against 102 in its
  // twin, `parcela` at 500 against 200, so the larger value comes once from each side. None of the
  // official rows may count as waiting to be sent, or the copy would refuse with `EnvioPendente`.
  await db.batch([
    { sql: "INSERT INTO cliente (id, cli_id, cli_nome, cli_id_empresa, cli_numcontrato) VALUES (0, 7, 'GUARDADO', 1, '770770')" },
    { sql: "INSERT INTO cliente (id, cli_id, cli_nome, cli_id_empresa, cli_numcontrato) VALUES (40, 1, 'ANTIGO', 1, '990990')" },
    {
      sql: "INSERT INTO cliente_temp (id, cli_id, cli_nome, cli_id_empresa, cli_numcontrato, cli_bairro) VALUES (101, 2, 'JOÃO NOVO', 1, '123456', 'CAMPO BELO')",
    },
    { sql: "INSERT INTO cliente_temp (id, cli_id, cli_nome, cli_id_empresa, cli_numcontrato) VALUES (102, 3, 'ÂNGELA NOVA', 1, '654321')" },
    { sql: "INSERT INTO parcela (id, par_id, par_numparcela, par_id_cliente) VALUES (500, 1, '1', 1)" },
    { sql: "INSERT INTO parcela_temp (id, par_id, par_numparcela, par_id_cliente) VALUES (200, 2, '1', 2)" },
    { sql: "INSERT INTO uf_temp (id, ufe_id, ufe_sigla) VALUES (3, 35, 'SP')" },
  ]);
}

describe('the replacement of the official tables by their staging twins', () => {
  let db: Banco;
  beforeEach(async () => {
    await AtualizarBaseDadosController.atualizarBaseDados();
    db = await SQLiteConexao.db();
  });

  it('leaves every table, index, trigger and counter as a freshly upgraded file has them, run after run', async () => {
    const colunasAntes = await colunas(db);
    const esquemaAntes = await esquema(db);
    // Makes sure the snapshot really contains the folded search column; without it the later
    // equality could hold while saying nothing about that column.
    expect(JSON.stringify(colunasAntes.cliente)).toContain('cli_nomepesquisa');
    await semear(db);
    await copiarTabelasTemporarias();
    expect(await colunas(db)).toEqual(colunasAntes);
    expect(await esquema(db)).toEqual(esquemaAntes);
    expect(await passosPendentes(db)).toEqual([]);
    // the twin's counter goes on (the next load's ids follow the last ones), the official one from the larger
    expect(await contadores(db)).toMatchObject({ cliente: 102, cliente_temp: 102, parcela: 500, parcela_temp: 200, uf: 3, uf_temp: 3 });
    // No id is given, so the twin's counter decides: it stood at 102 and the row gets 103,
    // although the twin was created anew and empty.
    await db.execute("INSERT INTO cliente_temp (cli_id, cli_nome, cli_id_empresa) VALUES (4, 'OUTRO', 1)");
    expect(await db.rawQuery('SELECT id FROM cliente_temp')).toEqual([{ id: 103 }]);
    // The second run starts from tables the first one renamed and created, so their stored texts
    // must still match for the twin to be put in place again.
    await copiarTabelasTemporarias();
    expect(await colunas(db)).toEqual(colunasAntes);
    expect(await esquema(db)).toEqual(esquemaAntes);
    // Ids 101 and 102 became official in the first run and are replaced like any others above 0;
    // only id 0 is carried over a second time.
    expect(await db.rawQuery('SELECT id, cli_nome FROM cliente ORDER BY id')).toEqual([
      { id: 0, cli_nome: 'GUARDADO' },
      { id: 103, cli_nome: 'OUTRO' },
    ]);
  });

  it('puts the received rows in place, keeps the rows below id 1, and the searches find them by their folded columns', async () => {
    await semear(db);
    await copiarTabelasTemporarias();
    expect(await db.rawQuery('SELECT id, cli_nome, cli_nomepesquisa, cli_bairropesquisa FROM cliente ORDER BY id')).toEqual([
      { id: 0, cli_nome: 'GUARDADO', cli_nomepesquisa: 'GUARDADO', cli_bairropesquisa: null },
      { id: 101, cli_nome: 'JOÃO NOVO', cli_nomepesquisa: 'JOAO NOVO', cli_bairropesquisa: 'CAMPO BELO' },
      { id: 102, cli_nome: 'ÂNGELA NOVA', cli_nomepesquisa: 'ANGELA NOVA', cli_bairropesquisa: null },
    ]);
    expect(await db.rawQuery('SELECT id, par_id FROM parcela')).toEqual([{ id: 200, par_id: 2 }]);
    for (const l of LISTAS_RECEBIDAS) expect(await db.rawQuery(`SELECT count(*) AS n FROM ${l.temporaria}`)).toEqual([{ n: 0 }]);
    // the contract search's index holds the new rows and the kept one, no longer the old
    const contrato = (t: string) =>
      db.rawQuery('SELECT c.cli_nome FROM cliente c WHERE c.id IN (SELECT rowid FROM pesquisacontrato WHERE pesquisacontrato MATCH ?)', [
        `"${t}"`,
      ]);
    expect(await contrato('123456')).toEqual([{ cli_nome: 'JOÃO NOVO' }]);
    // Id 0 is moved into the twin before the rename, so refilling the search index from the new
    // `cliente` includes it.
    expect(await contrato('770770')).toEqual([{ cli_nome: 'GUARDADO' }]);
    expect(await contrato('990990')).toEqual([]);
    // and its triggers follow an edit of the new table
    await db.execute("UPDATE cliente SET cli_numcontrato = '111222' WHERE id = 102");
    // Id 102 arrived with contract 654321. Dropping the old `cliente` took its triggers along, so
    // the new number is found only if they were made again on the renamed table.
    expect(await contrato('111222')).toEqual([{ cli_nome: 'ÂNGELA NOVA' }]);
  });

  it('serves the statements kept prepared before it, on the new tables, and a view of another table reads the new rows', async () => {
    // A view reading `cliente` makes an ordinary rename fail while that table is dropped, so this
    // covers the switch to `legacy_alter_table`.
    await db.execute('CREATE VIEW nomes_clientes AS SELECT cli_nome FROM cliente');
    await db.execute(
      "CREATE TRIGGER uf_registrada AFTER INSERT ON uf BEGIN INSERT INTO log (log_descricao) VALUES ('uf ' || new.ufe_sigla); END",
    );
    await semear(db);
    // The same SQL text is run before and after, so a statement kept from the first call has to
    // read the new table in the second.
    const lerClientes = () => db.rawQuery('SELECT * FROM cliente ORDER BY id');
    const antes = await lerClientes();
    expect(antes.map((c) => c.cli_nome)).toEqual(['GUARDADO', 'ANTIGO']);
    // a load's statements, kept prepared, on the twin that is about to become the official table
    await db.carregar([{ tabela: 'dependente_temp', colunas: ['dep_id', 'dep_nome'], linhas: [[1, 'ANA']] }]);
    await copiarTabelasTemporarias();
    const depois = await lerClientes();
    expect(depois.map((c) => c.cli_nome)).toEqual(['GUARDADO', 'JOÃO NOVO', 'ÂNGELA NOVA']);
    expect(Object.keys(depois[0])).toEqual(Object.keys(antes[0]));
    expect(await db.rawQuery('SELECT cli_nome FROM nomes_clientes ORDER BY cli_nome')).toEqual([
      { cli_nome: 'GUARDADO' },
      { cli_nome: 'JOÃO NOVO' },
      { cli_nome: 'ÂNGELA NOVA' },
    ]);
    // Same table and columns as the load before the replacement. That twin is now `dependente`, so
    // BIA must land in the new `dependente_temp` and leave ANA alone in the official table.
    await db.carregar([{ tabela: 'dependente_temp', colunas: ['dep_id', 'dep_nome'], linhas: [[2, 'BIA']] }]);
    expect(await db.rawQuery('SELECT dep_nome FROM dependente_temp')).toEqual([{ dep_nome: 'BIA' }]);
    expect(await db.rawQuery('SELECT dep_nome FROM dependente')).toEqual([{ dep_nome: 'ANA' }]);
    // the official table's own trigger was made again on the new one
    await db.execute("INSERT INTO uf (ufe_id, ufe_sigla) VALUES (41, 'PR')");
    // Only PR is logged: SP reached `uf` through the renamed twin, with no INSERT on `uf` to fire
    // the trigger.
    expect(await db.rawQuery("SELECT log_descricao FROM log WHERE log_descricao LIKE 'uf %'")).toEqual([{ log_descricao: 'uf PR' }]);
    expect(await db.rawQuery('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it("leaves the connection's settings as they were, after a replacement and after one that failed midway", async () => {
    // These are the two settings the replacement changes while it works. A rollback does not bring
    // them back, so its `finally` block has to.
    const ajustes = async () => ({
      ...(await db.rawQuery('PRAGMA cache_size'))[0],
      ...(await db.rawQuery('PRAGMA legacy_alter_table'))[0],
    });
    const antes = await ajustes();
    await semear(db);
    await copiarTabelasTemporarias();
    expect(await ajustes()).toEqual(antes);
    // the received states cannot be indexed: it fails after the old table is dropped, and nothing changes
    await db.execute("INSERT INTO cliente_temp (cli_id, cli_nome, cli_id_empresa) VALUES (5, 'OUTRO', 1)");
    await db.execute("INSERT INTO uf_temp (ufe_id, ufe_sigla) VALUES (35, 'SP'), (36, 'RJ')");
    // The indexed expression is 0 for every state, so the index accepts one row at most. It can be
    // created now, with only SP in `uf`, and fails when rebuilt over SP and RJ.
    await db.execute('CREATE UNIQUE INDEX uf_uma ON uf (ufe_id * 0)');
    const clientes = await db.rawQuery('SELECT * FROM cliente ORDER BY id');
    await expect(copiarTabelasTemporarias()).rejects.toThrow(/UNIQUE/);
    // OUTRO was waiting in `cliente_temp`; the failure on `uf` must undo the replacement of
    // `cliente` too, as all tables share one transaction.
    expect(await db.rawQuery('SELECT * FROM cliente ORDER BY id')).toEqual(clientes);
    expect(await ajustes()).toEqual(antes);
  });

  it('copies a twin defined unlike its official table by column name, then makes it again as the official one', async () => {
    // Changes the stored text of `uf` but not of `uf_temp`, which sends this one table through
    // `copiar` and `refazerTemporaria`.
    await db.execute('ALTER TABLE uf ADD COLUMN ufe_regiao TEXT');
    await db.execute("INSERT INTO uf (id, ufe_id, ufe_sigla, ufe_regiao) VALUES (0, 99, 'ZZ', 'SUL')");
    await semear(db);
    await copiarTabelasTemporarias();
    // The twin has no `ufe_regiao`, so the column is left out of the insert and SP gets null,
    // while id 0 is never deleted and keeps SUL.
    expect(await db.rawQuery('SELECT id, ufe_sigla, ufe_regiao FROM uf ORDER BY id')).toEqual([
      { id: 0, ufe_sigla: 'ZZ', ufe_regiao: 'SUL' },
      { id: 3, ufe_sigla: 'SP', ufe_regiao: null },
    ]);
    const definicao = async (t: string) => {
      const [{ sql }] = await db.rawQuery("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [t]);
      return String(sql).slice(String(sql).indexOf('('));
    };
    expect(await definicao('uf_temp')).toBe(await definicao('uf'));
    // Dropping a table also removes its `sqlite_sequence` entry, so the 3 is here only because the
    // counter was written back.
    expect(await db.rawQuery("SELECT seq FROM sqlite_sequence WHERE name = 'uf_temp'")).toEqual([{ seq: 3 }]);
    // the next one puts the twin in place
    await db.execute("INSERT INTO uf_temp (ufe_id, ufe_sigla, ufe_regiao) VALUES (33, 'RJ', 'SUDESTE')");
    await copiarTabelasTemporarias();
    // RJ gets id 4, following the counter at 3, and brings its own region now that the twin has
    // the column.
    expect(await db.rawQuery('SELECT id, ufe_sigla, ufe_regiao FROM uf ORDER BY id')).toEqual([
      { id: 0, ufe_sigla: 'ZZ', ufe_regiao: 'SUL' },
      { id: 4, ufe_sigla: 'RJ', ufe_regiao: 'SUDESTE' },
    ]);
  });
});
