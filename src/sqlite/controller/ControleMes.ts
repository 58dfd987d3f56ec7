// The month control at the end of a full synchronisation: at the turn of a month the month's tables
// start afresh; otherwise the instalments paid during the month are brought in from the back office.
import { SQLiteConexao } from '../SQLiteConexao';
import { Scripts } from '../scripts/Scripts';
import type { Linha } from '../Banco';
import { dependencias } from '../../generico/Dependencias';
import { dataLocalTexto, lerDataArmazenada, mesNovo } from '../../generico/Datas';
import { getApi } from '../../generico/RequisicaoApi';
import { Widgets } from '../../generico/Widgets';
import { globalController } from './GlobalController';
import { LogController, textoErro } from './LogController';
import { aplicarParcelasBaixadasMes } from './ParcelasBaixadasMes';

export const CAMINHO_PARCELAS_MES = '/app/parcelas-baixadas-mes-vigente';

/** The month's tables, emptied at the turn of a month, in this order. */
export const TABELAS_DO_MES = [
  Scripts.tabelaHistoricoRecibo,
  Scripts.tabelaNaoBaixadasAPI,
  Scripts.tabelaPedidoCartao,
  Scripts.tabelaResumoRecebimento,
] as const;

/**
 * Runs the month control on the rows of `controlereset`. `adicionarProgresso` is called once when the
 * month list was received and applied. A failure to fetch the list clears `gloSincronismoOk`.
 */
export async function controleMes(linhas: Linha[], adicionarProgresso: () => void): Promise<void> {
  if (linhas.length === 0) return;
  const g = globalController();
  const hoje = dependencias().relogio.agora();
  const armazenada = lerDataArmazenada(String(linhas[0].cre_data ?? ''));
  if (armazenada && mesNovo(hoje, armazenada)) {
    try {
      const db = await SQLiteConexao.db();
      // the four tables and the new date go together, or not at all
      await db.batch([
        ...TABELAS_DO_MES.map((t) => ({ sql: `DELETE FROM ${t} WHERE id > ?`, args: [0] })),
        { sql: `UPDATE ${Scripts.tabelaControleReset} SET cre_data = ?`, args: [dataLocalTexto(hoje)] },
      ]);
    } catch (e) {
      await LogController.registrarErro(e);
      Widgets.mensagemErro('Erro', textoErro(e));
    }
    return;
  }
  try {
    const resposta = await getApi(CAMINHO_PARCELAS_MES);
    if (resposta.status !== 200) {
      await LogController.registrarErro(`Código ${resposta.status} - ${CAMINHO_PARCELAS_MES}`);
      return;
    }
    const json = resposta.json();
    await aplicarParcelasBaixadasMes(typeof json === 'object' && json !== null ? (json as { listHelper?: unknown }).listHelper : undefined);
    adicionarProgresso();
  } catch (e) {
    g.gloSincronismoOk = false;
    await LogController.registrarErro(e);
  }
}
