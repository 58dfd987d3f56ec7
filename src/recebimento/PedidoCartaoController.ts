import { SQLiteConexao } from '../banco/SQLiteConexao';
import { Scripts } from '../banco/scripts/Scripts';
import { Lote, type Linha } from '../banco/Banco';
import type { PedidoCartaoModel } from '../banco/model/PedidoCartaoModel';
import { LogController, textoErro } from '../banco/LogController';
import { Widgets } from '../generico/Widgets';

const T = Scripts.tabelaPedidoCartao;

/** Card requests: recorded on the device for a client and its dependants, never sent to the back office. */
export class PedidoCartaoController {
  private constructor() {}

  /**
   * Stores one row per request, all of them or none (one transaction). The success bar shows once the
   * rows are stored; a failure is logged and shown in the "Erro" bar. Answers whether the rows were stored.
   */
  static async salvarPedidoCartao(pedidos: readonly PedidoCartaoModel[]): Promise<boolean> {
    try {
      const db = await SQLiteConexao.db();
      const lote = new Lote();
      for (const p of pedidos) {
        lote.insert(T, {
          pca_id_empresa: p.pca_id_empresa,
          pca_id_titular: p.pca_id_titular,
          pca_nometitular: p.pca_nometitular,
          pca_numcontrato: p.pca_numcontrato,
          pca_parentesco: p.pca_parentesco,
          pca_datapedido: p.pca_datapedido,
          pca_datavalidade: p.pca_datavalidade,
          pca_nomepedidocartao: p.pca_nomepedidocartao,
        });
      }
      await db.batch(lote);
      Widgets.mensagemSucesso('Pedido de cartão', 'salvo');
      return true;
    } catch (e) {
      await LogController.registrarErroEMostrar(e);
      return false;
    }
  }

  /** Deletes one request by its row id; a failed delete is logged and shows no bar. */
  static async removerPedidoCartao(id: number): Promise<void> {
    try {
      const db = await SQLiteConexao.db();
      await db.delete(T, 'id = ?', [id]);
      Widgets.mensagemSucesso('Pedido de Cartão', 'foi removido');
    } catch (e) {
      console.log(`ERRO AO REMOVER PEDIDO CARTÃO: ${textoErro(e)}`);
      await LogController.registrarErro(e);
    }
  }

  /**
   * The requests whose request date lies in the period ("yyyy-MM-dd", both days included), by request
   * date, then contract. A failure reaches the caller.
   */
  static async qtdPedidosCartaoPeriodoDatas(inicio: string, fim: string): Promise<Linha[]> {
    const db = await SQLiteConexao.db();
    return db.rawQuery(`SELECT * FROM ${T} WHERE DATE(pca_datapedido) BETWEEN ? AND ? ORDER BY pca_datapedido, pca_numcontrato, id`, [
      inicio,
      fim,
    ]);
  }
}
