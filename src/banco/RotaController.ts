import { SQLiteConexao } from './SQLiteConexao';
import type { Comando, Linha } from './Banco';
import { condicaoContem, semAcentosSql } from './PesquisaClientes';

/**
 * The routes of the company whose id or name contains the text and that have clients, with their number
 * of clients in the column `count(c.cli_id)`; unnamed routes and routes without clients are left out.
 */
export function comandoListarTodasRotas(idEmpresa: number | string, texto: string): Comando {
  const id = condicaoContem('r.rot_id', texto);
  const nome = condicaoContem(semAcentosSql('r.rot_nome'), texto, 'r.rot_nome');
  // the clients are counted on the index of their cli_id_rota alone, once per route, without reading
  // their rows or joining them: the count of the join (rows of the route's id times its clients); a
  // route without clients is left out by one look at that index
  return {
    sql:
      'SELECT r.*, count(*) * (SELECT count(*) FROM cliente c WHERE c.cli_id_rota = r.rot_id) AS "count(c.cli_id)" ' +
      `FROM rota r WHERE (${id.sql} OR ${nome.sql}) AND r.rot_id_empresa = ? AND r.rot_nome <> '' ` +
      'AND EXISTS (SELECT 1 FROM cliente c WHERE c.cli_id_rota = r.rot_id) GROUP BY r.rot_id ORDER BY r.rot_nome',
    args: [...id.args, ...nome.args, idEmpresa],
  };
}

/** Routes for the route list and the move of a contract between routes. Catches nothing. */
export class RotaController {
  private constructor() {}

  static async listarTodasRotas(idEmpresa: number | string, texto: string): Promise<Linha[]> {
    const db = await SQLiteConexao.db();
    const { sql, args } = comandoListarTodasRotas(idEmpresa, texto);
    return db.rawQuery(sql, args);
  }
}
