// Benchmark workload of printing (test builds and the benchmark only): the ESC/POS bytes of the first copy
// of a receipt of 12 instalments on 80 mm paper, with the footer and collector lines, as the generic
// printer path builds them. Pure computation: no database and no printer.
import type { CasoBancada } from './casoBancada';
import { montarBytesGenerico } from '../impressao/ImpressaoGenerica';

/** A stored receipt of 12 instalments of 89,90 at 48 columns, as the payment writes it. */
export function reciboDeCarga(): string {
  const dois = ':'.repeat(48);
  const ponto = '.'.repeat(48);
  const linhas = Array.from({ length: 12 }, (_, i) => `\n${i + 1} - ${String(i + 1).padStart(2, '0')}/2025 - R$ 89,90\u00a0`).join('');
  return (
    `FUNERÁRIA CARGA\n00.000.000/0001-00\nRUA DA CARGA, 1\n\nRECIBO\n${dois}\nContrato.: 90001\nNome.....: CLIENTE CARGA\n` +
    `Dt. Baixa: 21/12/2026\nTipo.....: Dinheiro\n${ponto}\nPARCELA(S) PAGA(S)\n${ponto}${linhas}\n${ponto}\n` +
    `Qtd. Parcela(s): 12\nTotal Previsto.: 1.078,80\u00a0\nTotal Pago.....: 1.068,80\u00a0\n${ponto}\nDébito restante: -10.00\n${dois}\n`
  );
}

/** The configuration of that receipt's print: 80 mm paper, footer and collector lines, no logo. */
export const configuracaoDeCarga: Record<string, string> = {
  con_imp_papel: '_papel80mm',
  con_imp_logo_recibo: 'N',
  con_copia_ultimo_recibo: reciboDeCarga(),
  con_imp_msg_rodape_recibo: 'S',
  con_msg_rodape_recibo: 'Obrigado pela preferência',
  con_imp_nome_cob_recibo: 'S',
  con_nome_cob_recibo: 'Cobrador de Carga',
  con_imp_telefone_cob_recibo: 'S',
  con_telefone_cob_recibo: '(11) 90000-0000',
};

/** One encoding: the bytes the generic printer would be sent for the first copy. */
export function codificarReciboDeCarga(): Promise<number[]> {
  return montarBytesGenerico('recibo', null, 0, configuracaoDeCarga);
}

/** The bench's case of printing. */
export const casosImpressao: CasoBancada[] = [
  {
    nome: 'Recibo de 12 parcelas em bytes ESC/POS (80 mm)',
    rodadas: 50,
    app: codificarReciboDeCarga,
  },
];
