import { SQLiteConexao } from './SQLiteConexao';
import { executarPassosComGuarda, passosAtualizacao, passosIndices, todosPassosAtualizacao } from './scripts/AtualizacaoSchema';

/** The 18 statements that bring any database, new or old, to the current schema. */
export const comandosAtualizacao: readonly (() => string)[] = passosAtualizacao.map((p) => p.sql);

/** The indexes created after the upgrade statements. */
export const comandosIndices: readonly string[] = passosIndices.map((p) => p.sql());

export class AtualizarBaseDadosController {
  private constructor() {}

  /**
   * Runs every upgrade statement, each in its own guard. Opening the database already brought it to the
   * current schema, so from the main menu this changes nothing.
   */
  static async atualizarBaseDados(): Promise<void> {
    const db = await SQLiteConexao.db();
    await executarPassosComGuarda(db, todosPassosAtualizacao);
  }
}
