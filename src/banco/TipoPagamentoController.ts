import { SQLiteConexao } from './SQLiteConexao';
import { Scripts } from './scripts/Scripts';
import type { Linha } from './Banco';

/** The payment types offered when receiving. Catches nothing. */
export class TipoPagamentoController {
  private constructor() {}

  /** Every row of `tipopagamento` (of every company held), by name. */
  static async listarTodosTiposPagamento(): Promise<Linha[]> {
    const db = await SQLiteConexao.db();
    return db.query(Scripts.tabelaTipoPagamento, { orderBy: 'tpa_nome' });
  }
}
