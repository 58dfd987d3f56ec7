import { SQLiteConexao } from './SQLiteConexao';
import type { Comando, Linha } from './Banco';
import { condicaoContem, semAcentosSql } from './PesquisaClientes';

/**
 * The portfolios of the company whose id or name contains the text, with their number of clients in the
 * column `count(c.cli_id)` (0 for a portfolio without clients); unnamed portfolios are left out.
 */
export function comandoListarTodasCarteiras(idEmpresa: number | string, texto: string): Comando {
  const id = condicaoContem('r.reg_id', texto);
  const nome = condicaoContem(semAcentosSql('r.reg_nome'), texto, 'r.reg_nome');
  // the clients are counted on the index of their cli_id_regiao alone, once per portfolio, without
  // reading their rows or joining them: the count of the join (rows of the portfolio's id times its clients)
  return {
    sql:
      'SELECT r.*, count(*) * (SELECT count(*) FROM cliente c WHERE c.cli_id_regiao = r.reg_id) AS "count(c.cli_id)" ' +
      `FROM regiao r WHERE (${id.sql} OR ${nome.sql}) AND r.reg_id_empresa = ? AND r.reg_nome <> '' ` +
      'GROUP BY r.reg_id ORDER BY r.reg_nome',
    args: [...id.args, ...nome.args, idEmpresa],
  };
}

/** Portfolios for the portfolio list and the move of a contract between portfolios. Catches nothing. */
export class CarteiraController {
  private constructor() {}

  static async listarTodasCarteiras(idEmpresa: number | string, texto: string): Promise<Linha[]> {
    const db = await SQLiteConexao.db();
    const { sql, args } = comandoListarTodasCarteiras(idEmpresa, texto);
    return db.rawQuery(sql, args);
  }
}
