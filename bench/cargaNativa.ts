// What the native baseline of the bulk load (bench/nativo.mjs, in Node) takes from the app: the bench's rows,
// the SQL of its bulk inserts, the connection's settings and its schema as the main menu leaves it (built on the in-memory engine).
import { SQLiteConexao } from '../src/banco/SQLiteConexao';
import { criarDriverMemoria } from '../src/banco/DriverMemoria';
import { AtualizarBaseDadosController } from '../src/banco/AtualizarBaseDadosController';

export { gerarCarga, linhasDaCarga } from '../src/testes/cargaEmpresa';
export { sqlCarga, linhasPorDeclaracao } from '../src/banco/ExecutorSQLite';
export { PRAGMAS_CONEXAO } from '../src/banco/PragmasConexao';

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
