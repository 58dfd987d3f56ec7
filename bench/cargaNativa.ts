// What the native baselines of the bulk load (bench/nativo.mjs, in Node) take from the app: the bench's rows,
// the SQL of its bulk inserts, the connection's settings, the engine's own defaults for a new file and the
// schema as the main menu leaves it (built on the in-memory engine).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SQLiteConexao } from '../src/banco/SQLiteConexao';
import { criarDriverMemoria } from '../src/banco/DriverMemoria';
import { AtualizarBaseDadosController } from '../src/banco/AtualizarBaseDadosController';
import { TAMANHO_PAGINA } from '../src/banco/PragmasConexao';

export { gerarCarga, linhasDaCarga } from '../src/testes/cargaEmpresa';
export { sqlCarga, linhasPorDeclaracao } from '../src/banco/ExecutorSQLite';
export { PRAGMAS_CONEXAO } from '../src/banco/PragmasConexao';
export { SQL_INDICES_DA_TABELA } from '../src/banco/Banco';
export { AJUSTES_DA_CONEXAO } from '../src/testes/ajustesDaConexao';

/** The statements that create the app's tables, triggers and indexes, tables first (a virtual table's own shadow tables are its to create). */
export async function esquemaDoApp(): Promise<string[]> {
  SQLiteConexao.definirDriver(criarDriverMemoria);
  try {
    await AtualizarBaseDadosController.atualizarBaseDados();
    const linhas = await (
      await SQLiteConexao.db()
    ).rawQuery(
      "SELECT m.sql FROM sqlite_master m LEFT JOIN pragma_table_list t ON t.schema = 'main' AND t.name = m.name " +
        "WHERE m.sql IS NOT NULL AND m.name NOT LIKE 'sqlite_%' AND coalesce(t.type, '') <> 'shadow' ORDER BY m.type = 'index', m.rowid",
    );
    return linhas.map((l) => String(l.sql));
  } finally {
    SQLiteConexao.descartar();
  }
}

/**
 * What a new database file of the app gets: the page size the worker sets on it (TAMANHO_PAGINA), and the
 * synchronous level of WAL mode its engine (the WebAssembly build) gives, read from the build's compile options.
 */
export async function padroesDoMotor(): Promise<{ pageSize: number; synchronousWal: number }> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const opcoes = db.exec({ sql: 'PRAGMA compile_options', returnValue: 'resultRows', rowMode: 0 }).map(String);
    const valor = (nome: string, padrao: number) => {
      const o = opcoes.find((x) => x.startsWith(`${nome}=`));
      return o ? Number(o.slice(nome.length + 1)) : padrao;
    };
    // the engine's documented defaults when the build does not name them
    return {
      pageSize: TAMANHO_PAGINA,
      synchronousWal: valor('DEFAULT_WAL_SYNCHRONOUS', valor('DEFAULT_SYNCHRONOUS', 2)),
    };
  } finally {
    db.close();
  }
}
