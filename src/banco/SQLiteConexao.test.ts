import { describe, expect, it } from 'vitest';
import { SQLiteConexao } from './SQLiteConexao';
import { AtualizarBaseDadosController } from './AtualizarBaseDadosController';
import { Banco, type DriverSQLite } from './Banco';
import { criarDriverMemoria } from './DriverMemoria';
import { atualizarSchema, passosPendentes } from './scripts/AtualizacaoSchema';
import { semAcentosSql } from './PesquisaClientes';
import { ClienteController } from './ClienteController';
import { Scripts } from './scripts/Scripts';

/** The file's own tables in creation order (not the engine's, nor a search index's virtual and shadow tables). */
async function tabelas(db: Banco): Promise<string[]> {
  const linhas = await db.rawQuery(
    "SELECT m.name FROM sqlite_master m JOIN pragma_table_list t ON t.schema = 'main' AND t.name = m.name " +
      "WHERE m.type = 'table' AND t.type = 'table' AND m.name <> 'sqlite_sequence' ORDER BY m.rowid",
  );
  return linhas.map((l) => String(l.name));
}

async function colunas(db: Banco, tabela: string) {
  return (await db.rawQuery(`PRAGMA table_info(${tabela})`)).map((c) => `${c.name} ${c.type}`);
}

describe('a new database file', () => {
  it('has the 25 base tables in creation order, then the six of the upgrade, at version 1', async () => {
    const db = await SQLiteConexao.db();
    // The order counts as well as the names: the first 25, up to naobaixadasapi, are the base
    // tables, and the six from pedidocartao on come from the upgrade.
    expect(await tabelas(db)).toEqual([
      'loginlocal',
      'autorizacao',
      'regiao',
      'regiao_temp',
      'rota',
      'rota_temp',
      'parentesco',
      'parentesco_temp',
      'tipopagamento',
      'tipopagamento_temp',
      'plano',
      'plano_temp',
      'cliente',
      'cliente_temp',
      'dependente',
      'dependente_temp',
      'parcela',
      'parcela_temp',
      'uf',
      'uf_temp',
      'log',
      'configuracao',
      'historicorecibo',
      'controlereset',
      'naobaixadasapi',
      'pedidocartao',
      'resumorecebimento',
      'parcelaadicional',
      'parcelaadicional_temp',
      'mudarcontratorota',
      'mudarcontratocarteira',
    ]);
    // SQLite starts a new file at version 0, so the 1 was written by the open.
    expect((await db.rawQuery('PRAGMA user_version'))[0].user_version).toBe(1);
  });

  it('gives two callers issued together the same handle and creates the tables once', async () => {
    // Both calls are made before either is awaited, so the second arrives while the first open is
    // still under way; toBe then asks for the same object, not an equal one.
    const [a, b] = await Promise.all([SQLiteConexao.db(), SQLiteConexao.db()]);
    expect(a).toBe(b);
    expect((await tabelas(a)).length).toBe(31);
  });

  it('keeps a given log time and defaults a missing one to the UTC time', async () => {
    const db = await SQLiteConexao.db();
    await db.insert('log', { log_descricao: 'a', log_datahora: '2026-12-21 10:00:00.000' });
    await db.insert('log', { log_descricao: 'b' });
    const [a, b] = await db.rawQuery('SELECT log_datahora FROM log ORDER BY id');
    expect(a.log_datahora).toBe('2026-12-21 10:00:00.000');
    // The default has no fraction of a second, unlike the value given above; the anchored pattern
    // would refuse one.
    expect(String(b.log_datahora)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('forgets a failed open so that the next call tries again', async () => {
    // Counts the failures still to come: the first open sees 1 > 0 and throws, leaving 0; the
    // second sees 0 > 0, which is false, and gets a real driver.
    let falhas = 1;
    SQLiteConexao.definirDriver(async () => {
      if (falhas-- > 0) throw new Error('ocupado');
      return criarDriverMemoria();
    });
    await expect(SQLiteConexao.db()).rejects.toThrow('ocupado');
    // Had the rejected promise been kept as the shared handle, this call would fail with the same
    // error without asking for a driver.
    expect((await tabelas(await SQLiteConexao.db())).length).toBe(31);
  });
});

describe('the upgrade at the open', () => {
  /** A driver that records every statement the open sends, in order. */
  function comRegistro(registro: string[], antes?: (d: DriverSQLite) => Promise<void>) {
    // The preparation in `antes` talks to the engine directly, so its statements stay out of the
    // record: what is recorded was sent through the handle.
    return async (): Promise<DriverSQLite> => {
      const d = await criarDriverMemoria();
      await antes?.(d);
      return {
        enviar(req) {
          // Recorded before it is sent, so a statement the engine refuses is in the record too. A
          // batch is flattened into its statements, in their order; other kinds of request pass
          // unrecorded.
          if (req.tipo === 'executar') registro.push(req.comando.sql);
          if (req.tipo === 'lote') registro.push(...req.comandos.map((c) => c.sql));
          return d.enviar(req);
        },
        fechar: () => d.fechar?.(),
      };
    };
  }

  it('has run before the first request of a screen answers', async () => {
    const registro: string[] = [];
    SQLiteConexao.definirDriver(comRegistro(registro));
    const db = await SQLiteConexao.db();
    // The number of statements sent by the time the open resolved, which is also the index of the
    // first one sent after it.
    const ate = registro.length;
    const colunasConfiguracao = await colunas(db, 'configuracao');
    expect(colunasConfiguracao).toContain('con_ordemregiaooucarteira VARCHAR(1)');
    expect(colunasConfiguracao).toContain('con_bloqueardesconto VARCHAR(1)');
    // the twelve columns of the upgrade and the three search columns of the clients and of their staging twin
    expect(registro.slice(0, ate).filter((s) => s.startsWith('ALTER TABLE'))).toHaveLength(18);
    // If the upgrade were still running behind the resolved handle, one of its statements could
    // stand here instead of the screen's own read.
    expect(registro[ate]).toMatch(/^PRAGMA table_info\(configuracao\)/);
  });

  it('brings an older file to the current schema and keeps its rows, and the next open adds nothing', async () => {
    const registro: string[] = [];
    const antigo = async (d: DriverSQLite) => {
      // a file of an older release: the base tables only, with rows stored
      const b = new Banco(d);
      await SQLiteConexao.criarTabelas(b);
      await b.execute('PRAGMA user_version = 1');
      await b.insert('configuracao', { con_nome_empresa: 'X' });
      // Stored before the upgrade runs, so the search for 876, which lies inside 98765, finds this
      // client only if the upgrade also indexes the rows already there.
      await b.insert('cliente', { cli_id: 1, cli_nome: 'ANA', cli_numcontrato: '98765' });
    };
    SQLiteConexao.definirDriver(comRegistro(registro, antigo));
    const db = await SQLiteConexao.db();
    expect((await tabelas(db)).length).toBe(31);
    expect(await db.rawQuery('SELECT con_nome_empresa, con_ordemregiaooucarteira FROM configuracao')).toEqual([
      { con_nome_empresa: 'X', con_ordemregiaooucarteira: null },
    ]);
    expect(await db.rawQuery('SELECT cli_nome, cli_saldoparcelaavulsa FROM cliente')).toEqual([
      { cli_nome: 'ANA', cli_saldoparcelaavulsa: null },
    ]);
    // the rows already stored are in the contract search's index
    expect(await db.rawQuery(`SELECT rowid FROM pesquisacontrato WHERE pesquisacontrato MATCH '"876"'`)).toEqual([{ rowid: 1 }]);
    // A snapshot of the whole catalogue with its SQL text: a second run that dropped and remade an
    // index or trigger differently would show as well as a new table.
    const esquema = await db.rawQuery('SELECT type, name, sql FROM sqlite_master ORDER BY name');
    // a later open of the same, current file finds nothing to do: one catalogue read, no statement
    expect(await passosPendentes(db)).toEqual([]);
    await AtualizarBaseDadosController.atualizarBaseDados();
    expect(await db.rawQuery('SELECT type, name, sql FROM sqlite_master ORDER BY name')).toEqual(esquema);
  });

  it('folds the search columns of an older file by the current table, keeping its rows, its index and its contract search', async () => {
    const registro: string[] = [];
    const antigo = async (d: DriverSQLite) => {
      // a file whose search columns and contract-search triggers fold by an older, shorter table
      const b = new Banco(d);
      await SQLiteConexao.criarTabelas(b);
      await atualizarSchema(b);
      // The GLOB is true for text with a character outside the range from space to tilde, and only
      // then is Ã replaced. 'JOÃO' becomes 'JOAO', but 'İLKNUR 2024' passes through unchanged, as
      // this table does not know İ.
      const velho = (c: string) => `(CASE WHEN ${c} GLOB '*[^ -~]*' THEN replace(${c}, 'Ã', 'A') ELSE ${c} END)`;
      // The triggers' text is read before they are dropped, since the catalogue loses it with
      // them.
      const gatilhos = await b.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'cliente'");
      // The order matters: SQLite refuses to drop a column that an index uses, so the index goes
      // first and is made again last, once the new columns exist. A generated column added by
      // ALTER TABLE must be VIRTUAL. The triggers come back from their saved text with only the
      // fold expression exchanged.
      await b.batch([
        { sql: 'DROP INDEX idx_cliente_empresa_nome_pesquisa' },
        ...gatilhos.map((g) => ({ sql: `DROP TRIGGER ${String(g.name)}` })),
        ...['cliente', 'cliente_temp'].flatMap((t) =>
          ['nome', 'bairro', 'cidade'].flatMap((c) => [
            { sql: `ALTER TABLE ${t} DROP COLUMN cli_${c}pesquisa` },
            { sql: `ALTER TABLE ${t} ADD COLUMN cli_${c}pesquisa TEXT GENERATED ALWAYS AS (${velho(`cli_${c}`)}) VIRTUAL` },
          ]),
        ),
        ...gatilhos.map((g) => ({ sql: String(g.sql).replaceAll(semAcentosSql('new.cli_nome'), velho('new.cli_nome')) })),
        {
          sql: 'CREATE INDEX idx_cliente_empresa_nome_pesquisa ON cliente (cli_id_empresa, cli_nome, id, cli_numcontrato, cli_nomepesquisa, cli_bairropesquisa)',
        },
      ]);
      // Inserted after the older triggers are in place, so they are the ones that handle this row.
      await b.insert('cliente', { cli_id: 1, cli_id_empresa: 7, cli_nome: 'İLKNUR 2024', cli_numcontrato: '98765', cli_bairro: 'ŞİŞLİ' });
      // Confirms that the prepared file really folds the older way; otherwise the checks after the
      // open would prove nothing.
      expect(await b.rawQuery('SELECT cli_nomepesquisa FROM cliente')).toEqual([{ cli_nomepesquisa: 'İLKNUR 2024' }]);
    };
    SQLiteConexao.definirDriver(comRegistro(registro, antigo));
    const db = await SQLiteConexao.db();
    expect(await db.rawQuery('SELECT cli_nome, cli_nomepesquisa, cli_bairropesquisa FROM cliente')).toEqual([
      { cli_nome: 'İLKNUR 2024', cli_nomepesquisa: 'ILKNUR 2024', cli_bairropesquisa: 'SISLI' },
    ]);
    // the staging twin folds as its official table, defined the same way
    const definicao = async (t: string) => {
      const [{ sql }] = await db.rawQuery("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [t]);
      // Cut at the first parenthesis, so the two table names, which differ, stay out of the
      // comparison while the generated expressions, which table_info would not show, stay in it.
      return String(sql).slice(String(sql).indexOf('('));
    };
    expect(await definicao('cliente_temp')).toBe(await definicao('cliente'));
    expect((await ClienteController.listarTodosClientes(7, 'ilknur', 0, 100, 'Nome ou Contrato')).map((c) => c.cli_id)).toEqual([1]);
    expect((await ClienteController.listarTodosClientes(7, '876', 0, 100, 'Nome ou Contrato')).map((c) => c.cli_id)).toEqual([1]);
    // the contract search's index and its triggers fold the same way: a name with digits is in it folded
    const [{ sql: gatilho }] = await db.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'pesquisacontrato_inserir'");
    expect(String(gatilho)).toContain(semAcentosSql('new.cli_nome'));
    const plano = await db.rawQuery(
      "EXPLAIN QUERY PLAN SELECT cli_nome FROM cliente WHERE cli_id_empresa = 7 AND cli_nomepesquisa LIKE '%ILK%' ORDER BY cli_nome, id",
    );
    // The leading % keeps the LIKE from seeking, so the index serves by its company column, its
    // order by name and the folded name it carries. The text matches a plain or a covering use of
    // it.
    expect(plano.map((l) => String(l.detail)).join('\n')).toContain('INDEX idx_cliente_empresa_nome_pesquisa');
    // The refolded file must count as current, or every later open would find the same work again.
    expect(await passosPendentes(db)).toEqual([]);
  });

  it("gives the portfolio moves of an older file their client's company, where the client is stored", async () => {
    const antigo = async (d: DriverSQLite) => {
      const b = new Banco(d);
      await SQLiteConexao.criarTabelas(b);
      await b.execute('PRAGMA user_version = 1');
      // The older form of the table, without cli_id_empresa: the upgrade has to add the column and
      // fill it from the stored clients.
      await b.execute(
        'CREATE TABLE mudarcontratocarteira (id INTEGER PRIMARY KEY, cli_id INTEGER, reg_idorigem INTEGER, reg_iddestino INTEGER)',
      );
      await b.insert('cliente', { cli_id: 1, cli_nome: 'ANA', cli_id_empresa: 7 });
      await b.insert('mudarcontratocarteira', { cli_id: 1, reg_idorigem: 2, reg_iddestino: 3 });
      // No client 99 is stored, so this move must survive the upgrade with a null company.
      await b.insert('mudarcontratocarteira', { cli_id: 99, reg_idorigem: 2, reg_iddestino: 4 });
    };
    SQLiteConexao.definirDriver(comRegistro([], antigo));
    const db = await SQLiteConexao.db();
    expect(await db.rawQuery('SELECT cli_id, cli_id_empresa FROM mudarcontratocarteira ORDER BY id')).toEqual([
      { cli_id: 1, cli_id_empresa: 7 },
      { cli_id: 99, cli_id_empresa: null },
    ]);
  });

  it('keeps the reason of an open that failed after the file was reached in the log, and the next open works', async () => {
    // Made outside the driver factory, so both opens reach the same database; an engine made per
    // open would lose the log row written by the first.
    const d = await criarDriverMemoria();
    let recusar = true;
    SQLiteConexao.definirDriver(async () => ({
      // Only the read of the version is refused. The other statements get through, so the failed
      // open can still write its reason to the log while `recusar` is true.
      enviar: (req) =>
        recusar && req.tipo === 'executar' && req.comando.sql === 'PRAGMA user_version'
          ? Promise.reject(new Error('arquivo ilegível'))
          : d.enviar(req),
    }));
    // a file of an older release that already has its log table
    await new Banco(d).execute(Scripts.scriptTabelaLog);
    await expect(SQLiteConexao.db()).rejects.toThrow('arquivo ilegível');
    recusar = false;
    const db = await SQLiteConexao.db();
    expect(await db.rawQuery('SELECT log_descricao FROM log')).toEqual([
      { log_descricao: 'Falha ao abrir o banco de dados: arquivo ilegível' },
    ]);
  });

  it('tries each missing statement alone when the upgrade cannot run as one transaction', async () => {
    SQLiteConexao.definirDriver(async () => {
      const d = await criarDriverMemoria();
      return {
        // Refuses batches alone: whatever the open needs, all 31 tables included, has to arrive as
        // single statements.
        enviar: (req) => (req.tipo === 'lote' ? Promise.reject(new Error('lote recusado')) : d.enviar(req)),
        fechar: () => d.fechar?.(),
      };
    });
    const db = await SQLiteConexao.db();
    expect((await tabelas(db)).length).toBe(31);
    expect(await colunas(db, 'configuracao')).toContain('con_ordemregiaooucarteira VARCHAR(1)');
  });
});

describe('the schema upgrade', () => {
  it('adds six tables and twelve columns, and a second run changes nothing', async () => {
    const db = await SQLiteConexao.db();
    // The open has already upgraded this file, so this call and the one below are both repeats.
    await AtualizarBaseDadosController.atualizarBaseDados();
    const depois = await tabelas(db);
    expect(depois.length).toBe(31);
    expect(depois.slice(25)).toEqual([
      'pedidocartao',
      'resumorecebimento',
      'parcelaadicional',
      'parcelaadicional_temp',
      'mudarcontratorota',
      'mudarcontratocarteira',
    ]);
    const antes = await Promise.all(depois.map((t) => colunas(db, t)));
    await AtualizarBaseDadosController.atualizarBaseDados();
    expect(await Promise.all(depois.map((t) => colunas(db, t)))).toEqual(antes);
    expect(await colunas(db, 'resumorecebimento')).toContain('par_numerosequencial INTEGER');
    expect(await colunas(db, 'naobaixadasapi')).not.toContain('par_numerosequencial INTEGER');
  });

  it('leaves every _temp twin column-for-column equal to its table', async () => {
    const db = await SQLiteConexao.db();
    await AtualizarBaseDadosController.atualizarBaseDados();
    for (const t of [
      'regiao',
      'rota',
      'parentesco',
      'tipopagamento',
      'plano',
      'cliente',
      'dependente',
      'parcela',
      'uf',
      'parcelaadicional',
    ]) {
      // The arrays are compared by position too, so a twin with the same columns in another order
      // fails. The second argument of expect names the table in the failure message.
      expect(await colunas(db, `${t}_temp`), t).toEqual(await colunas(db, t));
    }
  });

  it('reads NULL in a column added after a row was stored', async () => {
    const db = await SQLiteConexao.db();
    await db.insert('cliente', { cli_id: 1, cli_nome: 'ANA' });
    await AtualizarBaseDadosController.atualizarBaseDados();
    const [c] = await db.rawQuery('SELECT cli_saldoparcelaavulsa FROM cliente');
    expect(c.cli_saldoparcelaavulsa).toBeNull();
  });
});

describe('the handle', () => {
  it('runs a batch in one transaction: a failing statement leaves nothing behind', async () => {
    const db = await SQLiteConexao.db();
    await expect(
      db.batch([
        { sql: 'INSERT INTO uf (ufe_id, ufe_sigla) VALUES (?, ?)', args: [1, 'SP'] },
        { sql: 'INSERT INTO tabela_que_nao_existe VALUES (1)' },
      ]),
    ).rejects.toThrow();
    // The first insert is valid and runs before the failing one; without the transaction its row
    // would still be here.
    expect(await db.rawQuery('SELECT * FROM uf')).toEqual([]);
  });

  it('executes fire-and-forget writes before a read issued after them', async () => {
    const db = await SQLiteConexao.db();
    // The inserts are not awaited: the count reaches 5 only if requests run in the order they were
    // issued.
    for (let i = 0; i < 5; i++) void db.insert('uf', { ufe_id: i, ufe_sigla: `U${i}` });
    expect((await db.rawQuery('SELECT count(*) AS n FROM uf'))[0].n).toBe(5);
  });

  it('rolls a transaction back on failure and lets requests issued meanwhile run after it', async () => {
    const db = await SQLiteConexao.db();
    const t = db.transaction(async (tx) => {
      await tx.insert('uf', { ufe_id: 1 });
      throw new Error('falhou');
    });
    // Issued while the transaction is still pending. Run inside it, after the insert, the count
    // would be 1; 0 shows that it waited for the rollback.
    const contagem = db.rawQuery('SELECT count(*) AS n FROM uf');
    await expect(t).rejects.toThrow('falhou');
    expect((await contagem)[0].n).toBe(0);
  });

  it('refuses a column name that is not a plain identifier', async () => {
    const db = await SQLiteConexao.db();
    // A column name cannot be bound as an argument and becomes part of the statement's text, where
    // this one would close the column list and begin a DROP TABLE.
    await expect(db.insert('uf', { 'ufe_id) VALUES (1); DROP TABLE uf; --': 1 })).rejects.toThrow('Nome inválido');
  });
});
