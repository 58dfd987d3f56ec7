/*
 * Tells whether the local login table holds a row; database failures reach the caller.
 */
import { SQLiteConexao } from '../SQLiteConexao';
import { Scripts } from '../scripts/Scripts';

export class LoginLocalController {
  private constructor() {}

  static async existeLoginLocal(): Promise<boolean> {
    const db = await SQLiteConexao.db();
    // `LIMIT 1` stops at the first row.
    const linhas = await db.rawQuery(`SELECT 1 FROM ${Scripts.tabelaLoginLocal} LIMIT 1`);
    return linhas.length > 0;
  }
}
