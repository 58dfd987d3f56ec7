/*
 * Checks the receipt texts built by montarTextosRecibo line by line, for the full receipt and the
 * shorter second copy. The helpers build instalments and a default payment without discount or
 * balance, and each test overrides only what it is about. Paper width, title, sequence numbers,
 * balance and discount decide which lines appear and how long the separators are. The date is
 * passed in, so the texts do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ParcelasController, type DadosRecibo } from './ParcelasController';
import { ConfiguracaoModel, type CamposConfiguracao } from '../banco/model/ConfiguracaoModel';
import { ParcelaModel } from '../banco/model/ParcelaModel';

/**
 * Formatted amounts end in a non-breaking space. It looks like an ordinary space in a failure
 * message but does not match one, so the expectations spell it out.
 */
const NBSP = '\u00a0';
/**
 * Months count from 0, so 8 is September and the receipts show 02/09/2024.
 */
const HOJE = new Date(2024, 8, 2, 15, 30);

const empresa: CamposConfiguracao = {
  con_nome_empresa: 'Funerária Esperança',
  con_cnpj_empresa: '12.345.678/0001-90',
  con_endereco_empresa: 'Rua São João, 10 - Centro',
};

/**
 * Without a due date the instalment gets par_id 0 and is printed as avulsa. Otherwise the id comes
 * from the last two digits of the number: '41' gives 1041.
 */
function parcela(num: string, vencimento: string | null, valor: number, sequencial: number | null = null): ParcelaModel {
  return new ParcelaModel({
    par_id: vencimento === null ? 0 : 1000 + Number(num.slice(-2)),
    par_numparcela: num,
    par_datavencimento: vencimento,
    par_valorpagar: valor,
    par_numerosequencial: sequencial,
  });
}

function dados(d: Partial<DadosRecibo> & Pick<DadosRecibo, 'selecionadas'>): DadosRecibo {
  // Each value is rounded to whole centavos before it is added, so fractions do not build up: 50
  // and 50 give 10000.
  const total = d.selecionadas.reduce((s, p) => s + Math.round((p.par_valorpagar ?? 0) * 100), 0);
  // All three totals start out equal, which means paid in full and no balance line. The spread
  // comes last so that a test can replace any of them.
  return {
    contrato: '5521',
    nomeCliente: 'José da Conceição',
    nomeTipoPagamento: 'Dinheiro',
    observacaoAvulsa: '  ',
    totalPagarCentavos: total,
    valorPagoCentavos: total,
    valorSemDescontoCentavos: total,
    tipoDesconto: 'porcentagem',
    temDesconto: false,
    valorDesconto: 0,
    ...d,
  };
}

const c32 = ':'.repeat(32);
const p32 = '.'.repeat(32);
const c48 = ':'.repeat(48);
const p48 = '.'.repeat(48);

describe('receipt texts', () => {
  // The setting ' _papel58mm ' still selects 32 columns despite the spaces around it. Accents are
  // dropped from the company and client data.
  it('58 mm paper: 32 columns, two instalments paid in full, title present, no balance, no discount', () => {
    const t = ParcelasController.montarTextosRecibo(
      dados({ selecionadas: [parcela('41', '2024-05-10T00:00:00', 50), parcela('42', '2024-06-10T00:00:00', 50)] }),
      new ConfiguracaoModel({ ...empresa, con_titulo_recibo: 'Recibo de Pagamento Mensal', con_imp_papel: ' _papel58mm ' }),
      HOJE,
    );
    expect(t.recibo.split('\n')).toEqual([
      'Funeraria Esperanca',
      '12.345.678/0001-90',
      'Rua Sao Joao, 10 - Centro',
      '',
      'Recibo de Pagamento Mensal',
      c32,
      'Contrato.: 5521',
      'Nome.....: Jose da Conceicao',
      'Dt. Baixa: 02/09/2024',
      'Tipo.....: Dinheiro',
      p32,
      'PARCELA(S) PAGA(S)',
      p32,
      `Mes/Ano: 05/2024 - R$ 50,00${NBSP}`,
      `Mes/Ano: 06/2024 - R$ 50,00${NBSP}`,
      p32,
      'Qtd. Parcela(s): 2',
      `Total Previsto.: 100,00${NBSP}`,
      `Total Pago.....: 100,00${NBSP}`,
      c32,
      '',
    ]);
    // The second copy leaves out the company lines and the client's name. It starts with an empty
    // line only because a title is present; both texts end in a line break, hence the last empty
    // entry.
    expect(t.recibo2via.split('\n')).toEqual([
      '',
      'Recibo de Pagamento Mensal',
      'Contrato.: 5521',
      `Mes/Ano: 05/2024 - R$ 50,00${NBSP}`,
      `Mes/Ano: 06/2024 - R$ 50,00${NBSP}`,
      p32,
      'Dt. Baixa: 02/09/2024',
      'Tipo.....: Dinheiro',
      'Qtd. Parcela(s): 2',
      `Total Previsto.: 100,00${NBSP}`,
      `Total Pago.....: 100,00${NBSP}`,
      c32,
      '',
    ]);
    expect(t.numerosParcelas).toBe('41,42,');
  });

  // The balance is the amount without discount minus the total due: 120.00 - 150.00 = -30.00,
  // printed as remaining debt. The discount is 12.5 % of 120.00, which leaves 105.00 paid, and the
  // percentage is printed rounded to 13. Instalment 45 has no sequence number, so it falls back to
  // the "Mes/Ano:" form even with the setting at 'S'.
  it('80 mm paper: 48 columns, sequence numbers, remaining debt and a percent discount; a "null" title is left out', () => {
    const t = ParcelasController.montarTextosRecibo(
      dados({
        selecionadas: [parcela('43', '2024-05-10', 50, 3), parcela('44', '2024-06-10', 50, 4), parcela('45', '2024-07-10', 50)],
        nomeTipoPagamento: 'Cartão',
        valorSemDescontoCentavos: 12000,
        valorPagoCentavos: 10500,
        temDesconto: true,
        valorDesconto: 12.5,
      }),
      new ConfiguracaoModel({ ...empresa, con_titulo_recibo: 'null', con_imp_papel: '_papel80mm', con_mostrarsequenciaparcela: 'S' }),
      HOJE,
    );
    expect(t.recibo.split('\n')).toEqual([
      'Funeraria Esperanca',
      '12.345.678/0001-90',
      'Rua Sao Joao, 10 - Centro',
      c48,
      'Contrato.: 5521',
      'Nome.....: Jose da Conceicao',
      'Dt. Baixa: 02/09/2024',
      'Tipo.....: Cartão',
      p48,
      'PARCELA(S) PAGA(S)',
      p48,
      `3 - 05/2024 - R$ 50,00${NBSP}`,
      `4 - 06/2024 - R$ 50,00${NBSP}`,
      `Mes/Ano: 07/2024 - R$ 50,00${NBSP}`,
      p48,
      'Qtd. Parcela(s): 3',
      `Total Previsto.: 150,00${NBSP}`,
      `Total Pago.....: 105,00${NBSP}`,
      p48,
      'Débito restante: -30.00',
      'Desconto: 13 %',
      c48,
      '',
    ]);
    expect(t.recibo2via.split('\n')).toEqual([
      'Contrato.: 5521',
      `3 - 05/2024 - R$ 50,00${NBSP}`,
      `4 - 06/2024 - R$ 50,00${NBSP}`,
      `Mes/Ano: 07/2024 - R$ 50,00${NBSP}`,
      p48,
      'Dt. Baixa: 02/09/2024',
      'Tipo.....: Cartão',
      'Qtd. Parcela(s): 3',
      `Total Previsto.: 150,00${NBSP}`,
      `Total Pago.....: 105,00${NBSP}`,
      p48,
      'Débito restante: -30.00',
      'Desconto: 13 %',
      c48,
      '',
    ]);
    expect(t.numerosParcelas).toBe('43,44,45,');
  });

  // Here the balance is positive: 1264.50 - 1234.50 = 30.00, labelled "Saldo". Taking the cash
  // discount of 10.00 from 1264.50 gives the 1254.50 paid. The note keeps its leading spaces and
  // accents, and a title made of spaces is omitted like a missing one. Balance and cash discount
  // use a decimal point, unlike the totals above them.
  it('no paper setting: 48 columns, the avulsa heading with its note, a balance and a cash discount', () => {
    const t = ParcelasController.montarTextosRecibo(
      dados({
        selecionadas: [parcela('202409020310057', null, 60), parcela('46', '2024-08-10', 1174.5)],
        observacaoAvulsa: '  As Parcelas Avulsas serão baixadas na sequência das parcelas que existirem em aberto.',
        valorSemDescontoCentavos: 126450,
        valorPagoCentavos: 125450,
        tipoDesconto: 'especie',
        temDesconto: true,
        valorDesconto: 10,
      }),
      new ConfiguracaoModel({ ...empresa, con_titulo_recibo: '   ' }),
      HOJE,
    );
    expect(t.recibo.split('\n')).toEqual([
      'Funeraria Esperanca',
      '12.345.678/0001-90',
      'Rua Sao Joao, 10 - Centro',
      c48,
      'Contrato.: 5521',
      'Nome.....: Jose da Conceicao',
      'Dt. Baixa: 02/09/2024',
      'Tipo.....: Dinheiro',
      p48,
      'PARCELA(S) AVULSAS PAGA(S)',
      '  As Parcelas Avulsas serão baixadas na sequência das parcelas que existirem em aberto.',
      p48,
      `Parcela Avulsa - R$ 60,00${NBSP}`,
      `Mes/Ano: 08/2024 - R$ 1.174,50${NBSP}`,
      p48,
      'Qtd. Parcela(s): 2',
      `Total Previsto.: 1.234,50${NBSP}`,
      `Total Pago.....: 1.254,50${NBSP}`,
      p48,
      'Saldo: 30.00',
      'Desconto: 10.00',
      c48,
      '',
    ]);
    expect(t.recibo2via.split('\n')).toEqual([
      'Contrato.: 5521',
      `Parcela Avulsa - R$ 60,00${NBSP}`,
      `Mes/Ano: 08/2024 - R$ 1.174,50${NBSP}`,
      p48,
      'Dt. Baixa: 02/09/2024',
      'Tipo.....: Dinheiro',
      'Qtd. Parcela(s): 2',
      `Total Previsto.: 1.234,50${NBSP}`,
      `Total Pago.....: 1.254,50${NBSP}`,
      p48,
      'Saldo: 30.00',
      'Desconto: 10.00',
      c48,
      '',
    ]);
    expect(t.numerosParcelas).toBe('202409020310057,46,');
  });

  // Uses a two-digit sequence number and a value in the thousands to lengthen the instalment line:
  // "12 - 05/2024 - R$ 1.234,50" has 26 characters, 27 with the closing non-breaking space. The
  // separators fill all 32.
  it('every line of a 32-column receipt fits its width', () => {
    const t = ParcelasController.montarTextosRecibo(
      dados({ selecionadas: [parcela('41', '2024-05-10', 1234.5, 12)] }),
      new ConfiguracaoModel({ con_nome_empresa: 'F', con_imp_papel: '_papel58mm', con_mostrarsequenciaparcela: 'S' }),
      HOJE,
    );
    for (const linha of t.recibo.split('\n')) expect(linha.length).toBeLessThanOrEqual(32);
  });
});
