import { SQLiteConexao } from '../SQLiteConexao';
import type { Comando, Linha } from '../Banco';

/**
 * The dependants of one client whose name contains the text, by name, each with its kinship name as
 * `par_nome` (NULL when the kinship is unknown).
 */
export function comandoListarTodosDependentes(idEmpresa: number | string, texto: string, idCliente: number | string): Comando {
  return {
    sql:
      'SELECT d.*, p.par_nome FROM dependente d LEFT JOIN parentesco p ON p.par_id = d.dep_id_parentesco ' +
      'WHERE d.dep_nome LIKE ? AND d.dep_id_empresa = ? AND d.dep_id_cliente = ? ORDER BY d.dep_nome',
    args: [`%${texto}%`, idEmpresa, idCliente],
  };
}

/** A client's dependants, for the client-and-dependants screen and the card requests. Catches nothing. */
export class DependenteController {
  private constructor() {}

  static async listarTodosDependentes(idEmpresa: number | string, texto: string, idCliente: number | string): Promise<Linha[]> {
    const db = await SQLiteConexao.db();
    const { sql, args } = comandoListarTodosDependentes(idEmpresa, texto, idCliente);
    return db.rawQuery(sql, args);
  }
}
