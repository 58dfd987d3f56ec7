import { SQLiteConexao } from './SQLiteConexao';
import { Scripts } from './scripts/Scripts';
import { ConfiguracaoModel } from './model/ConfiguracaoModel';
import { LogController } from './LogController';
import { sqlInsertSeVazia, type Operacoes } from './Banco';

const T = Scripts.tabelaConfiguracao;

/**
 * Writes the map into the single configuration row: inserts it when the table is empty, else updates
 * every row. One statement, so two first writes issued together can never make two rows.
 */
export async function gravarConfiguracaoUnica(db: Operacoes, mapa: Record<string, unknown>): Promise<void> {
  if (Object.keys(mapa).length === 0) return;
  const { sql, args } = sqlInsertSeVazia(T, mapa);
  const inseridas = await db.rawUpdate(sql, args);
  if (inseridas === 0) await db.update(T, mapa);
}

export class ConfiguracaoController {
  private constructor() {}

  static async buscarConfiguracao(): Promise<ConfiguracaoModel> {
    const db = await SQLiteConexao.db();
    const linhas = await db.query(T);
    return ConfiguracaoModel.fromJson(linhas[0] ?? {});
  }

  static async salvarReciboCopia(recibo: string, recibo2via: string): Promise<void> {
    try {
      const db = await SQLiteConexao.db();
      await db.update(T, { con_copia_ultimo_recibo: recibo, con_copia_ultimo_recibo2via: recibo2via });
    } catch (e) {
      await LogController.registrarErroEMostrar(e);
    }
  }

  /** Stores the chosen printer; answers whether the write succeeded (a failure is logged and shown). */
  static async salvarImpressora(nome: string, endereco: string): Promise<boolean> {
    try {
      const db = await SQLiteConexao.db();
      await gravarConfiguracaoUnica(db, { con_imp_bluetooth_nome: nome, con_imp_bluetooth: endereco });
      return true;
    } catch (e) {
      await LogController.registrarErroEMostrar(e);
      return false;
    }
  }

  /** Stores the map of columns; answers whether the write succeeded (a failure is logged and shown). */
  static async salvarConfiguracao(mapa: Record<string, unknown>): Promise<boolean> {
    console.log(mapa);
    try {
      const db = await SQLiteConexao.db();
      await gravarConfiguracaoUnica(db, mapa);
      return true;
    } catch (e) {
      await LogController.registrarErroEMostrar(e);
      return false;
    }
  }
}
