import { SQLiteConexao } from '../banco/SQLiteConexao';
import { Scripts } from '../banco/scripts/Scripts';
import type { Linha } from '../banco/Banco';
import { condicaoContem } from '../banco/PesquisaClientes';

/** The instalments the back office refused, of every company on the phone, with their client's name. */
export class ParcelasNaoBaixadasAPIController {
  private constructor() {}

  /** The refused instalments whose client name or instalment number contains the text, by client id. */
  static async listarTodasParcelasNaoBaixadasAPI(texto: string): Promise<Linha[]> {
    const db = await SQLiteConexao.db();
    const nome = condicaoContem('c.cli_nomepesquisa', texto, 'c.cli_nome');
    const numero = condicaoContem('n.par_numparcela', texto);
    return db.rawQuery(
      `SELECT n.*, c.cli_nome, c.cli_numcontrato
         FROM ${Scripts.tabelaNaoBaixadasAPI} n
         LEFT JOIN ${Scripts.tabelaCliente} c ON c.cli_id = n.par_id_cliente
        WHERE ${nome.sql} OR ${numero.sql}
        ORDER BY n.par_id_cliente, n.id`,
      [...nome.args, ...numero.args],
    );
  }
}
