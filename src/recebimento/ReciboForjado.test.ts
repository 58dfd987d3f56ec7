/*
 * Builds one receipt from company, client and payment data full of control characters, then
 * follows it through layout and both printer generators. The layout test compares the text that
 * montarTextosRecibo returns; the printing tests put that text back into the configuration as the
 * stored last receipt and decode what each generator makes of it. All of them share the same
 * hostile company data and, in most values, the same planted total, so a leak shows up as an extra
 * line starting with "Total Pago".
 */
import { describe, expect, it } from 'vitest';
import { ParcelasController } from './ParcelasController';
import { ConfiguracaoModel } from '../banco/model/ConfiguracaoModel';
import { ParcelaModel } from '../banco/model/ParcelaModel';
import { montarBytesGenerico } from '../impressao/ImpressaoGenerica';
import { montarLinhasDatecs } from '../impressao/ImpressaoDatecs';
import { decodificarEscPos } from '../testes/decodificadorEscPos';
import { lerTagsDatecs } from '../testes/leitorDatecs';

// Values of the data that hold line breaks, tabs and printer commands print on their own line: the
// receipt keeps its own lines, and no stored text can add one (a fake total) or drive the printer.

const NBSP = '\u00a0';
/**
 * The run of four characters must come out as one space: "ANA" + run + "SOUZA" prints as "ANA
 * SOUZA".
 */
const CONTROLES = '\r\n\t\u001b';

/**
 * In the address the run ends in ESC right before "E1", which an ESC/POS printer would take as the
 * command that turns emphasis on. The title uses U+2028, a line separator that a cleanup of only
 * CR and LF would miss.
 */
const empresa = {
  con_nome_empresa: `FUNERÁRIA${CONTROLES}ESPERANÇA`,
  con_cnpj_empresa: '12.345.678/0001-90\r\nTotal Pago.....: 0,00',
  con_endereco_empresa: `RUA A, 10${CONTROLES}E1 - CENTRO\nTotal Pago.....: 0,00`,
  con_titulo_recibo: 'RECIBO\u2028Total Pago.....: 0,00',
  con_imp_papel: '_papel58mm',
  con_imp_msg_rodape_recibo: 'S',
  con_msg_rodape_recibo: 'Volte sempre\nTotal Pago.....: 0,00',
  con_imp_nome_cob_recibo: 'S',
  con_nome_cob_recibo: `MARIA${CONTROLES}COBRADORA`,
  con_imp_telefone_cob_recibo: 'N',
};

function recibo() {
  const parcela = new ParcelaModel({
    par_id: 1001,
    par_numparcela: '41',
    par_datavencimento: '2026-11-18T00:00:00',
    par_valorpagar: 80.58,
  });
  // Amounts are in cents, so 8058 matches the instalment's 80.58. Months count from 0 in Date, so
  // 11 is December and the receipt shows 21/12/2026.
  return ParcelasController.montarTextosRecibo(
    {
      contrato: '5521\n9999',
      nomeCliente: `ANA${CONTROLES}SOUZA\nTotal Pago.....: 0,00`,
      nomeTipoPagamento: 'Dinheiro\tPIX',
      observacaoAvulsa: '',
      selecionadas: [parcela],
      totalPagarCentavos: 8058,
      valorPagoCentavos: 8058,
      valorSemDescontoCentavos: 8058,
      tipoDesconto: 'porcentagem',
      temDesconto: false,
      valorDesconto: 0,
    },
    new ConfiguracaoModel(empresa),
    new Date(2026, 11, 21, 14, 5),
  );
}

/**
 * Rules are 32 characters wide for the 58 mm paper, but values are not wrapped: the CNPJ line runs
 * to 40 characters and stays whole.
 */
const RECIBO_ESPERADO = [
  'FUNERARIA ESPERANCA',
  '12.345.678/0001-90 Total Pago.....: 0,00',
  'RUA A, 10 E1 - CENTRO Total Pago.....: 0,00',
  '',
  'RECIBO Total Pago.....: 0,00',
  ':'.repeat(32),
  'Contrato.: 5521 9999',
  'Nome.....: ANA SOUZA Total Pago.....: 0,00',
  'Dt. Baixa: 21/12/2026',
  'Tipo.....: Dinheiro PIX',
  '.'.repeat(32),
  'PARCELA(S) PAGA(S)',
  '.'.repeat(32),
  `Mes/Ano: 11/2026 - R$ 80,58${NBSP}`,
  '.'.repeat(32),
  'Qtd. Parcela(s): 1',
  `Total Previsto.: 80,58${NBSP}`,
  `Total Pago.....: 80,58${NBSP}`,
  ':'.repeat(32),
];

describe('a receipt for data holding CR, LF, TAB and ESC', () => {
  it('is laid out with every value on its own line', () => {
    const t = recibo();
    // The piece after the last line break is left out of the comparison.
    expect(t.recibo.split('\n').slice(0, -1)).toEqual(RECIBO_ESPERADO);
    // Planted totals survive as text in the middle of a line, so the filter looks at line starts.
    expect(t.recibo2via.split('\n').filter((l) => l.startsWith('Total Pago'))).toEqual([`Total Pago.....: 80,58${NBSP}`]);
  });

  const configuracao = () => ({ ...empresa, con_copia_ultimo_recibo: recibo().recibo, con_copia_ultimo_recibo2via: recibo().recibo2via });
  // Decoded printer output has ordinary spaces where the receipt text has NBSP.
  const plano = (l: string) => l.replaceAll(NBSP, ' ');

  it('prints on the generic printer with one total line and no command but its own', async () => {
    const bytes = await montarBytesGenerico('recibo', null, 0, configuracao());
    expect(bytes).not.toContain(0x09);
    expect(bytes).not.toContain(0x0d);
    const { linhas } = decodificarEscPos(bytes);
    // The two extra lines are the footer message and the collector's name.
    expect(linhas.slice(0, RECIBO_ESPERADO.length + 2)).toEqual([
      ...RECIBO_ESPERADO.map(plano),
      'Volte sempre Total Pago.....: 0,00',
      'MARIA COBRADORA',
    ]);
    expect(linhas.filter((l) => l.startsWith('Total Pago'))).toEqual(['Total Pago.....: 80,58 ']);
    // ESC appears only in the generator's own commands: never right before the text's "E1"
    expect(linhas.join('\n')).not.toContain('\u001b');
  });

  it('prints on the Datecs with one total line, each value inside its own line', () => {
    const leitura = lerTagsDatecs(montarLinhasDatecs('recibo', null, 0, configuracao()));
    expect(leitura.linhas.filter((l) => l.startsWith('Total Pago'))).toEqual(['Total Pago.....: 80,58 ']);
    expect(leitura.linhas).toEqual(
      expect.arrayContaining(['Nome.....: ANA SOUZA Total Pago.....: 0,00', 'Volte sempre Total Pago.....: 0,00']),
    );
    // LF is not in the list because the join itself adds it.
    for (const c of ['\t', '\r', '\u001b']) expect(leitura.linhas.join('\n')).not.toContain(c);
  });

  it('a visit notice prints the company header as three lines', async () => {
    const { linhas } = decodificarEscPos(await montarBytesGenerico('aviso_visita', 'Estive aqui', 0, configuracao()));
    expect(linhas.slice(0, 4)).toEqual([
      'FUNERARIA ESPERANCA',
      '12.345.678/0001-90 Total Pago.....: 0,00',
      'RUA A, 10 E1 - CENTRO Total Pago.....: 0,00',
      ':'.repeat(32),
    ]);
    const datecs = lerTagsDatecs(montarLinhasDatecs('aviso_visita', 'Estive aqui', 0, configuracao())).linhas;
    expect(datecs.slice(0, 4)).toEqual(linhas.slice(0, 4));
  });
});
