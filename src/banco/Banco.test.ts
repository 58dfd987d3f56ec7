/*
 * Runs the Banco handle, its bulk load and ExecutorSQLite against a real SQLite engine and checks
 * what the engine kept, not just what the calls answered. Tests of the handle open it through
 * SQLiteConexao.db() and add their own tables with banco(); tests of the statement cache build an
 * ExecutorSQLite on a private in-memory connection, where the engine's open statements can be
 * counted. Where a value must survive exactly, the same SQL also runs on the library's own object
 * wrapper and the two answers are compared. Failure tests put known rows in first, make a request
 * fail, then read rows and index definitions back to prove that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SQLiteConexao } from './SQLiteConexao';
import { PRAGMAS_CONEXAO, TAMANHO_PAGINA } from './PragmasConexao';
import { LINHAS_POR_PARTE, parteDeCarga, type Banco, type Carga, type DriverSQLite, type Valor } from './Banco';
import {
  ExecutorSQLite,
  LIMITE_DECLARACOES,
  linhasDaCompacta,
  VALOR_INTEIRO,
  VALOR_NULO,
  VALOR_NUMERO,
  VALOR_TEXTO,
  type ConexaoOo1,
  type Requisicao,
} from './ExecutorSQLite';

/**
 * The tables are created without IF NOT EXISTS, so each test must start on a database that does
 * not have them yet. The column it_extra has no declared type on purpose: SQLite then converts
 * nothing stored there, while it_valor turns integers into REAL. The two indexes on item give a
 * replacing load something to drop and build again.
 */
async function banco(): Promise<Banco> {
  const db = await SQLiteConexao.db();
  await db.execute('CREATE TABLE item (it_id INTEGER PRIMARY KEY, it_nome TEXT, it_valor REAL, it_extra)');
  await db.execute('CREATE INDEX ix_item_nome ON item (it_nome)');
  await db.execute('CREATE UNIQUE INDEX ix_item_valor ON item (it_valor, it_id)');
  await db.execute('CREATE TABLE par (pa_id INTEGER PRIMARY KEY, pa_item INTEGER NOT NULL)');
  return db;
}

/**
 * Ordered by name, so the order in which a load builds the indexes again does not matter; the SQL
 * text is included, so an index that came back with another definition would differ.
 */
const indices = async (db: Banco) =>
  (await db.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'item' ORDER BY name")).map(
    (l) => `${l.name}: ${l.sql}`,
  );

/**
 * Reads rows as arrays in the column order the loads use, so the result compares directly with the
 * rows given.
 */
const itens = async (db: Banco) => (await db.rawQueryMatriz('SELECT it_id, it_nome, it_valor, it_extra FROM item ORDER BY it_id')).linhas;

describe('loading many rows at once', () => {
  // The cases steer parteDeCarga and compactar into different paths. 2 ** 31 + i does not survive
  // the 32-bit test, so it travels among the doubles, while -7 stays an integer. The Uint8Array
  // makes its whole piece leave the compact form. In the last case each accented text takes more
  // bytes than characters, so the text buffer, sized by characters, has to grow midway.
  it.each<[string, Valor[][]]>([
    [
      'texts, exact doubles and NULLs',
      [
        [1, 'Ação "x" \\ 😀', 0.1 + 0.2, null],
        [2, '', 1e-7, 'ü'],
        [3, null, -22.901234, 89.9],
      ],
    ],
    [
      'integers past 32 bits, negative ones and texts of other characters only, in one statement of many rows',
      Array.from({ length: 300 }, (_, i) => [i + 1, i % 2 ? 'çãõ😀' : '', i % 3 ? -(2 ** 40) - i : 2 ** 31 + i, i % 5 ? -7 : 'A']),
    ],
    [
      'a blob among the values',
      [
        [1, 'a', 1.5, new Uint8Array([0, 255, 7])],
        [2, 'b', 2, null],
      ],
    ],
    [
      'many rows per statement, plain and accented texts side by side',
      Array.from({ length: 600 }, (_, i) => [i + 1, i % 5 ? `NOME ${i}` : `${'X'.repeat(i % 90)}ção ${i}`, i / 8, i % 7 ? `E${i}` : 'ü😀']),
    ],
  ])('stores every value exactly as given: %s', async (_caso, linhas) => {
    const db = await banco();
    await db.carregar([{ tabela: 'item', colunas: ['it_id', 'it_nome', 'it_valor', 'it_extra'], linhas }]);
    expect(await itens(db)).toEqual(linhas);
  });

  // Each value has a slot in tipos, inteiros and fins, row after row. For an integer, inteiros
  // holds the value; for another number, its position in reais (2.5 is at 0); for a text, its
  // first byte, with the end in fins. Here 'xy' takes bytes 0 to 2, 'é' takes two bytes, 2 to 4,
  // and the empty text is 4 to 4. NULL leaves zeros.
  it('sends rows in pieces, in the compact form unless a value needs more than a text, a number or NULL', () => {
    const { compacta, ...resto } = parteDeCarga(
      'item',
      ['a', 'b'],
      [
        [1, 'xy'],
        [null, 2.5],
        ['é', ''],
      ],
    );
    expect(resto).toEqual({ tabela: 'item', colunas: ['a', 'b'] });
    const c = compacta!;
    expect({ ...c, tipos: [...c.tipos], inteiros: [...c.inteiros], fins: [...c.fins], reais: [...c.reais], textos: [...c.textos] }).toEqual(
      {
        linhas: 3,
        tipos: [VALOR_INTEIRO, VALOR_TEXTO, VALOR_NULO, VALOR_NUMERO, VALOR_TEXTO, VALOR_TEXTO],
        inteiros: [1, 0, 0, 0, 2, 4],
        fins: [0, 2, 0, 0, 4, 4],
        reais: [2.5],
        textos: [0x78, 0x79, 0xc3, 0xa9],
      },
    );
    // Neither true nor NaN passes the check for simple values, so the piece keeps rows as arrays
    // and valorDe converts each value: true becomes 1, the bigint 1n becomes 1, and NaN stays as
    // it is.
    expect(
      parteDeCarga(
        'item',
        ['a', 'b'],
        [
          [true, 'x'],
          [Number.NaN, 1n],
        ],
      ),
    ).toEqual({
      tabela: 'item',
      colunas: ['a', 'b'],
      linhas: [
        [1, 'x'],
        [Number.NaN, 1],
      ],
    });
    // The width is checked while the piece is made, before anything is sent; the message counts
    // rows from 1.
    expect(() => parteDeCarga('item', ['a', 'b'], [[1, 'x'], [2]])).toThrow('Carga de item: a linha 2 tem 1 valores; esperados 2');
  });

  // The buffer starts with one byte per character plus 16: 50 rows of 17 characters and 50 of 15
  // give 1,616 bytes. The accented rows really take 23 bytes each, so 1,900 are needed, and the
  // room runs out among the plain texts at the end. Without the growth check before a plain text
  // too, those would be cut.
  it('keeps every text whole in the compact form, when accented texts (more bytes than characters) come before plain ones', () => {
    const linhas: Valor[][] = Array.from({ length: 100 }, (_, i) => [
      i + 1,
      i < 50 ? 'JOSÉ CONCEIÇÃO' : 'MARIA DA SILVA',
      i < 50 ? 'ü😀' : 'x',
    ]);
    const { compacta } = parteDeCarga('item', ['a', 'b', 'c'], linhas);
    expect(linhasDaCompacta(compacta!, 3)).toEqual(linhas);
  });

  it('stores a piece in the compact form the same where rows are bound without the C functions', async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // Built with only the connection and a row id callback. The callback may answer a constant
    // because no row id is checked here.
    const ex = new ExecutorSQLite(db as unknown as ConexaoOo1, () => 0);
    const colunas = ['it_id', 'it_nome', 'it_valor', 'it_extra'];
    // The values sit on both sides of the 32-bit edge: -(2 ** 31) still fits an integer slot,
    // while 2 ** 31 and 2 ** 40 go among the doubles.
    const linhas: Valor[][] = [
      [1, 'Ação 😀', 2 ** 40, null],
      [2, '', -0.5, 'x'],
      [3, 'y', -(2 ** 31), 2 ** 31],
    ];
    ex.executar({
      tipo: 'executar',
      comando: { sql: 'CREATE TABLE item (it_id INTEGER PRIMARY KEY, it_nome TEXT, it_valor REAL, it_extra)' },
    });
    expect(ex.executar({ tipo: 'carga', parte: parteDeCarga('item', colunas, linhas) })).toEqual({
      tipo: 'carga',
      alteradas: linhas.length,
    });
    expect(ex.executar({ tipo: 'matriz', comando: { sql: `SELECT ${colunas.join(', ')} FROM item ORDER BY it_id` } })).toEqual({
      tipo: 'matriz',
      resultado: { colunas, linhas },
    });
    db.close();
  });

  it('loads several tables in more than one piece, in one transaction, and rebuilds replaced indexes', async () => {
    const db = await banco();
    // One old row in each table: the one in item must disappear, because that load replaces, and
    // the one in par must stay, because that load appends.
    await db.insert('item', { it_id: 999_999, it_nome: 'antigo', it_valor: 1 });
    await db.insert('par', { pa_id: 1, pa_item: 999_999 });
    const antes = await indices(db);
    // 20,007 rows, which carga cuts into pieces of 1,000, 10,000 and 9,007.
    const n = LINHAS_POR_PARTE * 2 + 7;
    const linhas = Array.from({ length: n }, (_, i) => [i + 1, `NOME ${i % 97}`, (i % 1000) / 100, i % 3 ? null : 'x']);
    const pares = Array.from({ length: 30 }, (_, i) => [i + 2, i + 1]);
    await db.carregar([
      { tabela: 'item', colunas: ['it_id', 'it_nome', 'it_valor', 'it_extra'], linhas, substituir: true },
      { tabela: 'par', colunas: ['pa_id', 'pa_item'], linhas: pares },
    ]);
    // The comparison it_id = 999999 gives 1 or 0 per row, so its sum counts how many times the old
    // row is still there.
    const [contagem] = await db.rawQuery('SELECT COUNT(*) AS n, SUM(it_id = 999999) AS antigo, MAX(it_id) AS ultimo FROM item');
    expect(contagem).toEqual({ n, antigo: 0, ultimo: n });
    // appended, not replaced
    expect((await db.rawQuery('SELECT COUNT(*) AS n FROM par'))[0].n).toBe(31);
    expect(await indices(db)).toEqual(antes);
    // Two empty lists would also be equal, so this makes sure there were indexes to compare.
    expect(antes.some((i) => i.startsWith('ix_item_nome: CREATE INDEX'))).toBe(true);
    // The integrity check also compares index entries with table rows, which the stored
    // definitions alone cannot show.
    expect((await db.rawQuery('PRAGMA integrity_check'))[0].integrity_check).toBe('ok');
  });

  // The failures arise at different stages. The first case has 10,002 rows, so its bad row is in
  // the second piece, after 1,000 rows were already written. The unknown column is a valid name,
  // so it passes conferirCarga and only the engine refuses it. The short row is refused on the
  // calling side by parteDeCarga, but by then the transaction is open and the first table is
  // already replaced.
  it.each<[string, Carga, string]>([
    [
      'a constraint fails in a later piece',
      {
        tabela: 'par',
        colunas: ['pa_id', 'pa_item'],
        linhas: [...Array.from({ length: LINHAS_POR_PARTE + 1 }, (_, i) => [i + 10, 1]), [20, null]],
      },
      'SQLITE_CONSTRAINT_NOTNULL: sqlite3 result code 1299: NOT NULL constraint failed: par.pa_item',
    ],
    [
      'a constraint fails inside a block of rows of one statement',
      { tabela: 'par', colunas: ['pa_id', 'pa_item'], linhas: Array.from({ length: 300 }, (_, i) => [i + 10, i === 70 ? null : 1]) },
      'NOT NULL constraint failed: par.pa_item',
    ],
    [
      // the statement stops at the duplicate, its earlier rows still in the transaction the load rolls back
      'a duplicate key in a block of rows, after rows of a replaced table',
      { tabela: 'par', colunas: ['pa_id', 'pa_item'], linhas: Array.from({ length: 300 }, (_, i) => [i === 150 ? 12 : i + 10, 1]) },
      'UNIQUE constraint failed: par.pa_id',
    ],
    ['an unknown column', { tabela: 'par', colunas: ['pa_id', 'pa_nada'], linhas: [[1, 1]] }, 'table par has no column named pa_nada'],
    [
      'a row of the wrong width',
      { tabela: 'par', colunas: ['pa_id', 'pa_item'], linhas: [[1, 1], [2]] },
      'Carga de par: a linha 2 tem 1 valores; esperados 2',
    ],
  ])('keeps nothing of any carga when one fails: %s', async (_caso, ruim, mensagem) => {
    const db = await banco();
    await db.insert('item', { it_id: 7, it_nome: 'fica', it_valor: 7 });
    await db.insert('par', { pa_id: 1, pa_item: 7 });
    const antes = await indices(db);
    // The load of item comes first and succeeds, so the rollback has to bring back its deleted row
    // and its dropped indexes and remove the new row, besides undoing whatever the second load
    // wrote.
    await expect(
      db.carregar([
        { tabela: 'item', colunas: ['it_id', 'it_nome', 'it_valor', 'it_extra'], linhas: [[1, 'novo', 1, null]], substituir: true },
        ruim,
      ]),
    ).rejects.toThrow(mensagem);
    expect(await itens(db)).toEqual([[7, 'fica', 7, null]]);
    expect((await db.rawQuery('SELECT pa_id FROM par')).map((l) => l.pa_id)).toEqual([1]);
    expect(await indices(db)).toEqual(antes);
    // the handle goes on working after the rollback
    await db.insert('par', { pa_id: 2, pa_item: 7 });
  });

  it('keeps nothing of a load that fills the disk: the pieces after the engine undid the transaction are refused', async () => {
    const db = await banco();
    await db.insert('item', { it_id: 7, it_nome: 'fica', it_valor: 7 });
    const antes = await indices(db);
    // Read after the first row is in, so the limits below count from the pages already used.
    const paginas = Number((await db.rawQuery('PRAGMA page_count'))[0].page_count);
    const nome = 'N'.repeat(200);
    // 11,050 rows make pieces of 1,000, 10,000 and 50. Up to two are in flight, so a later piece
    // may already be sent when an earlier one fails.
    const linhas = Array.from({ length: 1_000 + LINHAS_POR_PARTE + 50 }, (_, i) => [i + 100, nome, i, null]);
    // the disk fills at one statement or another: the engine then undoes the whole transaction, and a
    // piece already on its way would otherwise run on its own, outside any transaction, and keep its rows
    for (const folga of [10, 20, 40, 80]) {
      await db.execute(`PRAGMA max_page_count = ${paginas + folga}`);
      await expect(
        db.carregar([{ tabela: 'item', colunas: ['it_id', 'it_nome', 'it_valor', 'it_extra'], linhas, substituir: true }]),
      ).rejects.toThrow();
      // Lifts the limit again, so that the reads and the next round are not held back by the small
      // one.
      await db.execute('PRAGMA max_page_count = 4294967294');
      expect(await itens(db), `com ${folga} páginas de folga`).toEqual([[7, 'fica', 7, null]]);
      expect(await indices(db)).toEqual(antes);
    }
    expect((await db.rawQuery('PRAGMA integrity_check'))[0].integrity_check).toBe('ok');
  });

  // These strings would end up inside the SQL text, where no parameter can stand for a name.
  // carregar checks them before it takes a place in the queue, so the load is refused before any
  // transaction begins.
  it.each([
    ['item; DROP TABLE par', ['it_id']],
    ['item', ['it_id', 'it_nome) VALUES (1); --']],
  ])('refuses a table or column that is not a plain name: %s', async (tabela, colunas) => {
    const db = await banco();
    await expect(db.carregar([{ tabela, colunas, linhas: [[1]] }])).rejects.toThrow('Nome inválido de tabela ou coluna');
    expect((await db.rawQuery("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'par'"))[0].n).toBe(1);
  });

  // The log table is not made by banco(): it must already exist in the opened database and be
  // empty, since the ids are expected to start at 1. Multiplying by 7919 modulo 1,000 gives each
  // number once in a scrambled order (N0, N919, N838), so rows written in sorted order would be
  // noticed.
  it('writes the rows in the order given, so generated row ids follow it', async () => {
    const db = await SQLiteConexao.db();
    const nomes = Array.from({ length: 1_000 }, (_, i) => `N${(i * 7919) % 1000}`);
    await db.carregar([{ tabela: 'log', colunas: ['log_descricao'], linhas: nomes.map((n) => [n]) }]);
    const lidos = await db.rawQuery('SELECT id, log_descricao FROM log ORDER BY id');
    expect(lidos.map((l) => l.log_descricao)).toEqual(nomes);
    expect(lidos.map((l) => l.id)).toEqual(nomes.map((_, i) => i + 1));
  });

  it('holds the queue: a write issued during the load runs after its commit', async () => {
    const db = await banco();
    const linhas = Array.from({ length: LINHAS_POR_PARTE + 1 }, (_, i) => [i + 1, 'n', 1, null]);
    // Not awaited on purpose: the count must be issued while the load is still running. Outside
    // the queue it could see no rows, or only the first 1,000.
    const carga = db.carregar([{ tabela: 'item', colunas: ['it_id', 'it_nome', 'it_valor', 'it_extra'], linhas }]);
    const contagem = db.rawQuery('SELECT COUNT(*) AS n FROM item');
    await carga;
    expect((await contagem)[0].n).toBe(LINHAS_POR_PARTE + 1);
  });
});

describe('the statement cache', () => {
  async function executor() {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const ex = new ExecutorSQLite(db as unknown as ConexaoOo1, () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db)));
    const run = (req: Requisicao) => ex.executar(req);
    // Walks the engine's own list of open statements on this connection, so a statement dropped
    // from the cache but not finalised still counts.
    const abertas = () => {
      let n = 0;
      for (let p = sqlite3.capi.sqlite3_next_stmt(db, 0); p; p = sqlite3.capi.sqlite3_next_stmt(db, p)) n++;
      return n;
    };
    return { db, ex, run, abertas };
  }

  it('reuses statements across requests, keeps at most its limit and finalises them on close', async () => {
    const { db, ex, run, abertas } = await executor();
    run({ tipo: 'executar', comando: { sql: 'CREATE TABLE t (a, b)' } });
    for (let i = 0; i < 5; i++) run({ tipo: 'executar', comando: { sql: 'INSERT INTO t (a, b) VALUES (?, ?)', args: [i, `v${i}`] } });
    // Two texts so far: the CREATE TABLE and the INSERT, whose five runs differ only in their
    // arguments.
    expect(ex.declaracoesGuardadas).toBe(2);
    // Each number makes a different SQL text, ten more than the cache can hold, so older
    // statements must be let go.
    for (let i = 0; i < LIMITE_DECLARACOES + 10; i++) run({ tipo: 'executar', comando: { sql: `SELECT ${i} AS n` } });
    expect(ex.declaracoesGuardadas).toBe(LIMITE_DECLARACOES);
    expect(abertas()).toBe(LIMITE_DECLARACOES);
    // The executor closes before the connection, so the zero that follows is its own work and not
    // that of db.close().
    ex.fechar();
    expect(abertas()).toBe(0);
    db.close();
  });

  it('answers the new columns of a kept statement after the table changed, and runs texts of several statements', async () => {
    const { run } = await executor();
    run({ tipo: 'executar', comando: { sql: 'CREATE TABLE t (a)' } });
    run({ tipo: 'executar', comando: { sql: 'INSERT INTO t (a) VALUES (1)' } });
    const ler = () => run({ tipo: 'executar', comando: { sql: 'SELECT * FROM t' } });
    expect(ler()).toMatchObject({ resultado: { linhas: [{ a: 1 }] } });
    // The kept SELECT * was prepared when the table had one column; its names must be read again
    // after the change. The value 2 in the next answer proves that the second statement of this
    // text ran too.
    run({ tipo: 'executar', comando: { sql: "ALTER TABLE t ADD COLUMN b TEXT DEFAULT 'x'; UPDATE t SET a = 2" } });
    expect(ler()).toMatchObject({ resultado: { linhas: [{ a: 2, b: 'x' }] } });
    expect(run({ tipo: 'matriz', comando: { sql: 'SELECT * FROM t WHERE a = ?', args: [3] } })).toEqual({
      tipo: 'matriz',
      resultado: { colunas: ['a', 'b'], linhas: [] },
    });
  });

  // A statement that failed halfway and was not reset stays active and can get in the way of a
  // later commit. The final read finds only 5, so the first insert of the failed batch was undone
  // as well.
  it('leaves no statement active after a failure, so the next commit goes through', async () => {
    const { run } = await executor();
    run({ tipo: 'executar', comando: { sql: 'CREATE TABLE t (a PRIMARY KEY)' } });
    expect(() =>
      run({
        tipo: 'lote',
        transacao: true,
        comandos: [
          { sql: 'INSERT INTO t (a) VALUES (?)', args: [1] },
          { sql: 'INSERT INTO t (a) VALUES (?)', args: [1] },
        ],
      }),
    ).toThrow(/UNIQUE/);
    run({ tipo: 'lote', transacao: true, comandos: [{ sql: 'INSERT INTO t (a) VALUES (?)', args: [5] }] });
    expect(run({ tipo: 'matriz', comando: { sql: 'SELECT a FROM t' } })).toEqual({
      tipo: 'matriz',
      resultado: { colunas: ['a'], linhas: [[5]] },
    });
  });
});

describe('the memory driver', () => {
  it('answers no benchmark request: only the worker of a test build does', async () => {
    const db = await SQLiteConexao.db();
    await expect(db.bancada({ acao: 'gravar' })).rejects.toThrow('Pedido desconhecido ao banco de dados');
  });

  it('refuses requests once closed', async () => {
    const { criarDriverMemoria } = await import('./DriverMemoria');
    const d: DriverSQLite = await criarDriverMemoria();
    // fechar is optional in DriverSQLite, hence the guarded call.
    d.fechar?.();
    await expect(d.enviar({ tipo: 'executar', comando: { sql: 'SELECT 1' } })).rejects.toThrow('Banco de dados fechado');
  });
});

describe('reading rows through the C functions', () => {
  it('gives every kind of value exactly as the object wrapper does', async () => {
    const db = await SQLiteConexao.db();
    // 9007199254740993 is 2 ** 53 + 1, which no double can hold: both sides must round it to
    // 9007199254740992. The empty text, the empty blob and NULL are separate columns because they
    // are easily confused.
    const sql =
      "SELECT 5 AS i, -7 AS n, 9007199254740993 AS grande, 0.1 + 0.2 AS r, 'abc' AS a, '' AS vazio, 'ação ü 😀' AS u, " +
      "printf('%.*c', 200, 'x') AS longo, x'00ff10' AS b, x'' AS bv, NULL AS nulo, CAST('12' AS INTEGER) AS c";
    const { colunas, linhas } = await db.rawQueryMatriz(sql);
    const sqlite3 = await sqlite3InitModule();
    const direto = new sqlite3.oo1.DB(':memory:', 'c');
    const esperado = (direto.exec({ sql, rowMode: 'array', returnValue: 'resultRows' })[0] as unknown[]).map((v) =>
      typeof v === 'bigint' ? Number(v) : v,
    );
    direto.close();
    expect(colunas).toEqual(['i', 'n', 'grande', 'r', 'a', 'vazio', 'u', 'longo', 'b', 'bv', 'nulo', 'c']);
    expect(linhas).toEqual([esperado]);
    // Compared with a literal, so this long text does not depend on the wrapper being right.
    expect(linhas[0][7]).toBe('x'.repeat(200));
    expect(await db.rawQuery("SELECT 'ação' AS t, 2.5 AS v")).toEqual([{ t: 'ação', v: 2.5 }]);
  });
});

describe('writing through the C functions', () => {
  // Covers edges of binding: negative zero, an empty blob, a long text, integers just past 32 bits
  // and far past them, and NaN, which SQLite stores as NULL.
  const VALORES: Valor[][] = [
    [1, 'Ação "x" \\ 😀', 0.1 + 0.2, null],
    [2, '', -0, 'ü'],
    [3, null, 89.9, new Uint8Array([0, 255, 7])],
    [4, 'JOSÉ', 1e-7, new Uint8Array([])],
    [5, 'x'.repeat(5000), 2 ** 40, 2 ** 31],
    [6, 'b', Number.NaN, -(2 ** 31) - 1],
    [7, 'c', 1.5, 2 ** 60],
  ];
  const INSERIR = 'INSERT INTO item (it_id, it_nome, it_valor, it_extra) VALUES (?, ?, ?, ?)';
  // typeof shows the storage class, since an integer and a REAL of the same value read back as the
  // same JavaScript number.
  const LER = 'SELECT it_id, it_nome, it_valor, it_extra, typeof(it_valor) AS tv, typeof(it_extra) AS te FROM item ORDER BY it_id';

  it('stores every kind of value exactly as the object wrapper binds it, with the changes and row ids of each', async () => {
    const db = await banco();
    const resultados = await db.batch([
      ...VALORES.map((args) => ({ sql: INSERIR, args })),
      { sql: 'UPDATE item SET it_nome = ? WHERE it_id > ?', args: ['ç', 4] },
    ]);
    // The UPDATE changes ids 5, 6 and 7, hence 3 rows, and its last id is still 7, because only an
    // insert moves it.
    expect(resultados.map((r) => [r.alteradas, r.ultimoId, r.linhas])).toEqual([...VALORES.map((v) => [1, v[0], []]), [3, 7, []]]);
    const sqlite3 = await sqlite3InitModule();
    const direto = new sqlite3.oo1.DB(':memory:', 'c');
    direto.exec('CREATE TABLE item (it_id INTEGER PRIMARY KEY, it_nome TEXT, it_valor REAL, it_extra)');
    for (const v of VALORES) direto.exec({ sql: INSERIR, bind: v as never });
    direto.exec({ sql: 'UPDATE item SET it_nome = ? WHERE it_id > ?', bind: ['ç', 4] });
    // The wrapper may answer large integers as bigint; they become numbers here, as the handle
    // gives them.
    const esperado = (direto.exec({ sql: LER, rowMode: 'array', returnValue: 'resultRows' }) as unknown[][]).map((l) =>
      l.map((v) => (typeof v === 'bigint' ? Number(v) : v)),
    );
    direto.close();
    expect((await db.rawQueryMatriz(LER)).linhas).toEqual(esperado);
  });

  it('a failed write rolls its batch back, and a kept statement run again binds no value of an earlier run', async () => {
    const db = await banco();
    await expect(
      db.batch([
        { sql: INSERIR, args: [1, 'ANA', 1, 'x'] },
        { sql: 'INSERT INTO par (pa_id, pa_item) VALUES (?, ?)', args: [1, null] },
      ]),
    ).rejects.toThrow(/NOT NULL constraint failed: par.pa_item/);
    // The first insert was valid, so an empty table proves the whole batch was undone.
    expect(await itens(db)).toEqual([]);
    await db.batch([{ sql: INSERIR, args: [1, 'ANA', 1, 'x'] }]);
    // the same statement with fewer values: the ones not given are NULL, not those of the run before
    await db.batch([{ sql: INSERIR, args: [2, 'BIA'] }]);
    expect(await itens(db)).toEqual([
      [1, 'ANA', 1, 'x'],
      [2, 'BIA', null, null],
    ]);
  });

  it('runs to its end a statement of no columns that steps through rows (a pragma), as before', async () => {
    const db = await banco();
    // Must come before the first temporary table: SQLite takes up this mode only while the
    // database is still empty.
    await db.execute('PRAGMA temp.auto_vacuum = INCREMENTAL');
    await db.execute('CREATE TEMP TABLE r (a)');
    await db.batch([
      { sql: "INSERT INTO temp.r SELECT printf('%.*c', 1000, 'x') FROM (SELECT value FROM json_each(json_array(1,2,3,4,5,6,7,8,9,10)))" },
    ]);
    await db.execute('DROP TABLE temp.r');
    // More than one free page is needed: the vacuum frees pages as it is stepped, so stopping
    // after the first step would leave some behind and the zero below would fail.
    expect((await db.rawQuery('PRAGMA temp.freelist_count'))[0].freelist_count).toBeGreaterThan(1);
    await db.batch([{ sql: 'PRAGMA temp.incremental_vacuum' }]);
    expect((await db.rawQuery('PRAGMA temp.freelist_count'))[0].freelist_count).toBe(0);
  });
});

describe('closing the temporary database', () => {
  const INSERIR = 'INSERT INTO item (it_id, it_nome, it_valor, it_extra) VALUES (?, ?, ?, ?)';
  const valor = async (db: Banco, pragma: string) => Number(Object.values((await db.rawQuery(`PRAGMA ${pragma}`))[0])[0]);
  // Fills ten rows of 1,000 characters, enough for several pages.
  const ocupar = async (db: Banco) => {
    await db.execute('CREATE TEMP TABLE r (a)');
    await db.execute(
      "INSERT INTO temp.r SELECT printf('%.*c', 1000, 'x') FROM (SELECT value FROM json_each(json_array(1,2,3,4,5,6,7,8,9,10)))",
    );
  };

  it('lets its pages and tables go, keeps where temporary data goes, its page size and page cache, and opens again at the next use', async () => {
    const db = await banco();
    // the connection as the database worker sets it up
    await db.execute(`PRAGMA page_size = ${TAMANHO_PAGINA}`);
    for (const p of PRAGMAS_CONEXAO) await db.execute(`PRAGMA ${p}`);
    await ocupar(db);
    // Stays in place until the release, so the empty sqlite_temp_master below shows that live
    // tables go too, not only free pages.
    await db.execute('CREATE TEMP TABLE s (b)');
    await db.execute('DROP TABLE temp.r');
    expect(await valor(db, 'temp.freelist_count')).toBeGreaterThan(1);
    // a kept statement on the main database still runs after it
    await db.batch([{ sql: INSERIR, args: [1, 'ANA', 1, 'x'] }]);
    expect(await db.liberarTemporario()).toBe(true);
    expect(await valor(db, 'temp.page_count')).toBe(0);
    expect(await valor(db, 'temp.freelist_count')).toBe(0);
    expect(await db.rawQuery('SELECT name FROM sqlite_temp_master')).toEqual([]);
    // 1 is SQLite's FILE setting. The cache size is negative because it is given in KiB: 4,096
    // KiB, or 4 MiB.
    expect(await valor(db, 'temp_store')).toBe(1);
    expect(await valor(db, 'temp.cache_size')).toBe(-4096);
    await db.batch([{ sql: INSERIR, args: [2, 'BIA', 2, 'y'] }]);
    expect((await itens(db)).map((l) => l[1])).toEqual(['ANA', 'BIA']);
    // Creates table r again without a name clash, because nothing of the earlier temporary
    // database is left.
    await ocupar(db);
    expect(await db.rawQuery('SELECT count(*) AS n FROM temp.r')).toEqual([{ n: 10 }]);
    // the received lists' scratch keeps 8 KB pages when it opens again, whatever a new main file takes
    expect(TAMANHO_PAGINA).not.toBe(8192);
    expect(await valor(db, 'temp.page_size')).toBe(8192);
  });

  it('is refused inside a transaction, which goes on with every temporary row', async () => {
    const db = await banco();
    // The transaction is opened by hand. Inside transaction() the queue is held, so awaiting
    // liberarTemporario there would wait for the transaction's own end and hang.
    await db.execute('BEGIN');
    await ocupar(db);
    expect(await db.liberarTemporario()).toBe(false);
    expect(await db.rawQuery('SELECT count(*) AS n FROM temp.r')).toEqual([{ n: 10 }]);
    await db.execute("INSERT INTO item (it_id, it_nome) VALUES (1, 'ANA')");
    await db.execute('COMMIT');
    expect((await itens(db)).map((l) => l[1])).toEqual(['ANA']);
    expect(await db.rawQuery('SELECT count(*) AS n FROM temp.r')).toEqual([{ n: 10 }]);
    // The same call succeeds after the commit, so the earlier refusal came from the open
    // transaction.
    expect(await db.liberarTemporario()).toBe(true);
  });
});
