import { SQLiteConexao } from './SQLiteConexao';
import type { Comando, Linha } from './Banco';
import { condicaoContem, semAcentosSql } from './PesquisaClientes';

/**
 * The dependants of one client whose name contains the text, by name, each with its kinship name as
 * `par_nome` (NULL when the kinship is unknown).
 */
export function comandoListarTodosDependentes(idEmpresa: number | string, texto: string, idCliente: number | string): Comando {
  const nome = condicaoContem(semAcentosSql('d.dep_nome'), texto, 'd.dep_nome');
  return {
    sql:
      'SELECT d.*, p.par_nome FROM dependente d LEFT JOIN parentesco p ON p.par_id = d.dep_id_parentesco ' +
      `WHERE ${nome.sql} AND d.dep_id_empresa = ? AND d.dep_id_cliente = ? ORDER BY d.dep_nome`,
    args: [...nome.args, idEmpresa, idCliente],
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
