// The month control of a full synchronisation: at the turn of a month the month's tables start afresh;
// otherwise the instalments paid during the month are brought in from the back office, received before
// the copy and applied inside it, so the freshly copied tables show them as paid.
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { Scripts } from '../banco/scripts/Scripts';
import type { Linha } from '../banco/Banco';
import { dataLocalTexto, lerDataArmazenada, mesNovo } from '../generico/Datas';
import { CAMINHOS_API, anotarStatusApi, pedidoHttp, textoFalhaStatus, transporteDoBanco } from '../generico/RequisicaoApi';

export const CAMINHO_PARCELAS_MES = CAMINHOS_API.parcelasBaixadasMesVigente;

/** The month's tables, emptied at the turn of a month, in this order. */
export const TABELAS_DO_MES = [
  Scripts.tabelaHistoricoRecibo,
  Scripts.tabelaNaoBaixadasAPI,
  Scripts.tabelaPedidoCartao,
  Scripts.tabelaResumoRecebimento,
] as const;

/** What the month control does in this run: nothing (no stored date), start a new month, or bring the month in. */
export type SituacaoMes = 'sem-controle' | 'mes-novo' | 'mesmo-mes';

/** The month control's branch for the rows of `controlereset` and today. */
export function situacaoMes(linhas: Linha[], hoje: Date): SituacaoMes {
  if (linhas.length === 0) return 'sem-controle';
  const armazenada = lerDataArmazenada(String(linhas[0].cre_data ?? ''));
  return armazenada && mesNovo(hoje, armazenada) ? 'mes-novo' : 'mesmo-mes';
}

/** An answer of the month list other than 200: "Código " + status + " - " + path. */
export class FalhaListaDoMes extends Error {}

/**
 * The month list of a 200 answer, received and read where the database lives: its items as the one
 * parameter of the statements that apply them (`comandosDoMesLido`), null when none reads. Any other outcome
 * fails: another status (`FalhaListaDoMes`), no answer, a body that is not JSON, no array under "listHelper".
 */
export async function receberListaDoMes(): Promise<string | null> {
  const db = await SQLiteConexao.db();
  const mes = await db.receberMes(pedidoHttp(CAMINHO_PARCELAS_MES), transporteDoBanco());
  anotarStatusApi(mes.status);
  if (mes.status !== 200) throw new FalhaListaDoMes(textoFalhaStatus(mes.status, CAMINHO_PARCELAS_MES));
  return mes.json;
}

/** The turn of a month: the four tables emptied and today's date stored, together or not at all. */
export async function iniciarMesNovo(hoje: Date): Promise<void> {
  const db = await SQLiteConexao.db();
  await db.batch([
    ...TABELAS_DO_MES.map((t) => ({ sql: `DELETE FROM ${t} WHERE id > ?`, args: [0] })),
    { sql: `UPDATE ${Scripts.tabelaControleReset} SET cre_data = ?`, args: [dataLocalTexto(hoje)] },
  ]);
}
