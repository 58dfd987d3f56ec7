import { SQLiteConexao } from '../SQLiteConexao';
import { Scripts } from '../scripts/Scripts';
import type { Linha } from '../Banco';

/** The instalments the back office refused, of every company on the phone, with their client's name. */
export class ParcelasNaoBaixadasAPIController {
  private constructor() {}

  /** The refused instalments whose client name or instalment number contains the text, by client id. */
  static async listarTodasParcelasNaoBaixadasAPI(texto: string): Promise<Linha[]> {
    const db = await SQLiteConexao.db();
    const padrao = `%${texto}%`;
    return db.rawQuery(
      `SELECT n.*, c.cli_nome, c.cli_numcontrato
         FROM ${Scripts.tabelaNaoBaixadasAPI} n
         LEFT JOIN ${Scripts.tabelaCliente} c ON c.cli_id = n.par_id_cliente
        WHERE c.cli_nome LIKE ? OR n.par_numparcela LIKE ?
        ORDER BY n.par_id_cliente, n.id`,
      [padrao, padrao],
    );
  }
}
