import { expect, test } from '@playwright/test';
import { PaginaRecebimento, type Linha } from './paginas/Recebimento';
import { DialogoImpressao, ImpressoraSimulada } from './paginas/Impressao';

// The collection road: a client's open instalments ticked in due-date order, paid and printed.

const MARIA = { clienteid: '12', clientenome: 'Maria da Conceição', clientecontrato: '1001' };

/** The collector's phone is set up for a 58 mm generic printer; discounts may be given. */
const configuracao = {
  con_imp_bluetooth_nome: 'Impressora Simulada 58mm',
  con_imp_bluetooth: '66:12:58:00:00:01',
  con_imp_papel: '_papel58mm',
  con_nome_empresa: 'Funerária Boa Esperança',
  con_cnpj_empresa: '12.345.678/0001-90',
  con_endereco_empresa: 'Rua São João, 10',
  con_titulo_recibo: 'RECIBO DE PAGAMENTO',
  con_imp_logo_recibo: 'N',
  con_imp_msg_rodape_recibo: 'N',
  con_imp_nome_cob_recibo: 'N',
  con_imp_telefone_cob_recibo: 'N',
  con_bloqueardesconto: 'N',
  con_mostrarsequenciaparcela: 'N',
};

const tiposPagamento = [
  { tpa_id_empresa: 0, tpa_id: 2, tpa_nome: 'Pix' },
  { tpa_id_empresa: 0, tpa_id: 1, tpa_nome: 'Dinheiro' },
];

const cliente = (extra: Linha = {}): Linha => ({
  cli_id_empresa: 0,
  cli_id: 12,
  cli_nome: 'Maria da Conceição',
  cli_numcontrato: '1001',
  cli_datacontrato: '2019-03-15T00:00:00',
  cli_latitude: '0',
  cli_longitude: '0',
  cli_valorparcela: 50,
  cli_saldoparcelaavulsa: 0,
  ...extra,
});

/** An open instalment of Maria from the back office. */
const parcela = (num: number, vencimento: string, valor = 50): Linha => ({
  par_id_empresa: 0,
  par_id: 1000 + num,
  par_numparcela: String(num),
  par_valorparcelaindividual: valor,
  par_valorjuros: 0,
  par_valordesconto: 0,
  par_valorpagar: valor,
  par_valorpago: 0,
  par_datavencimento: vencimento,
  par_pagamentoparcial: 'N',
  par_sincronizado: 'N',
  par_id_cliente: 12,
});

/**
 * Three instalments of 50,00: two overdue, one far ahead (the database's worker keeps the real clock, so
 * the overdue count is the same on the simulated 20/06/2024 as on any real day).
 */
const tresAbertas = [parcela(41, '2024-05-10T00:00:00'), parcela(42, '2024-06-10T00:00:00'), parcela(43, '2099-07-10T00:00:00')];

/** 20/06/2024 at 10:00 in São Paulo. */
const VINTE_DE_JUNHO = new Date('2024-06-20T13:00:00Z');

async function semear(tela: PaginaRecebimento, tabelas: Record<string, Linha[]>): Promise<void> {
  await tela.prepararBanco();
  for (const [tabela, linhas] of Object.entries(tabelas)) await tela.inserir(tabela, linhas);
}

const pagas = (tela: PaginaRecebimento) =>
  tela.sql(
    'select par_numparcela, par_valorpago, par_valordesconto, par_pagamentoparcial, par_localrecebimento, par_id_tipopagamento, par_datapagamento from parcela where par_datapagamento is not null order by par_numparcela',
  );

test('two overdue instalments ticked in order, paid in full, the receipt and its short copy printed', async ({ page }) => {
  await page.clock.setFixedTime(VINTE_DE_JUNHO);
  const tela = new PaginaRecebimento(page);
  await semear(tela, { configuracao: [configuracao], tipopagamento: tiposPagamento, cliente: [cliente()], parcela: tresAbertas });
  await tela.abrir(MARIA);

  await expect(page.getByText('Contrato: 1001')).toContainText('Data Contrato: 15/03/2019');
  await expect(tela.taxasVencidas).toHaveText('Taxas Vencidas (2)100,00\u00a0');
  await expect(tela.selecionadas).toHaveText('Selecionadas (0)0,00\u00a0');
  await expect.poll(() => tela.linhas()).toEqual(['10/05/2024 50,00', '10/06/2024 50,00', '10/07/2099 50,00']);

  // June before May is refused
  await tela.parcela('10/06/2024').click();
  await expect.poll(() => tela.barras()).toContainEqual({ tipo: 'alerta', titulo: 'Selecione as Parcelas', texto: 'Na sequência de vencimento' });
  await expect(tela.parcela('10/06/2024')).not.toBeChecked();
  await tela.parcela('10/05/2024').click();
  await tela.parcela('10/06/2024').click();
  await expect(tela.selecionadas).toHaveText('Selecionadas (2)100,00\u00a0');

  await tela.salvarCom('Dinheiro');
  await expect(tela.totalAPagar).toHaveText('TOTAL A PAGAR100,00\u00a0');
  await expect(tela.clienteIraPagar).toHaveText('CLIENTE IRÁ PAGAR100.00');
  await tela.sim.click();

  const dialogo = new DialogoImpressao(page);
  const impressora = new ImpressoraSimulada(page);
  await expect(dialogo.titulo).toHaveText('Impressão');
  await expect(dialogo.status).toHaveText('Verifique se a Impressora está ligada e com papel');
  expect(await pagas(tela)).toEqual([
    { par_numparcela: '41', par_valorpago: 50, par_valordesconto: 0, par_pagamentoparcial: 'N', par_localrecebimento: 'C', par_id_tipopagamento: 1, par_datapagamento: '2024-06-20 10:00:00.000' },
    { par_numparcela: '42', par_valorpago: 50, par_valordesconto: 0, par_pagamentoparcial: 'N', par_localrecebimento: 'C', par_id_tipopagamento: 1, par_datapagamento: '2024-06-20 10:00:00.000' },
  ]);
  expect(await tela.sql('select par_numparcela, par_valorpagoresumo from resumorecebimento order by par_numparcela')).toEqual([
    { par_numparcela: '41', par_valorpagoresumo: 50 },
    { par_numparcela: '42', par_valorpagoresumo: 50 },
  ]);
  expect(await tela.sql('select cli_pagou, cli_saldoparcelaavulsa from cliente')).toEqual([{ cli_pagou: 'S', cli_saldoparcelaavulsa: 0 }]);

  const dois = ':'.repeat(32);
  const pontos = '.'.repeat(32);
  const rodape = ['Qtd. Parcela(s): 2', 'Total Previsto.: 100,00 ', 'Total Pago.....: 100,00 ', dois];
  const parcelas = ['Mes/Ano: 05/2024 - R$ 50,00 ', 'Mes/Ano: 06/2024 - R$ 50,00 '];
  const datas = ['Data Emissao: 20/06/2024', 'Hora .......: 10:00:00', '', '', '', ''];

  await dialogo.imprimir();
  await expect.poll(() => impressora.textos()).toHaveLength(1);
  expect((await impressora.textos())[0]).toEqual([
    'Funeraria Boa Esperanca',
    '12.345.678/0001-90',
    'Rua Sao Joao, 10',
    '',
    'RECIBO DE PAGAMENTO',
    dois,
    'Contrato.: 1001',
    'Nome.....: Maria da Conceicao',
    'Dt. Baixa: 20/06/2024',
    'Tipo.....: Dinheiro',
    pontos,
    'PARCELA(S) PAGA(S)',
    pontos,
    ...parcelas,
    pontos,
    ...rodape,
    ...datas,
  ]);
  await expect(dialogo.status).toHaveText('Destaque o Recibo para imprimir a 2ª via');

  await dialogo.imprimir();
  await expect.poll(() => impressora.textos()).toHaveLength(2);
  expect((await impressora.textos())[1]).toEqual([
    'RECIBO DE PAGAMENTO',
    'Contrato.: 1001',
    ...parcelas,
    pontos,
    'Dt. Baixa: 20/06/2024',
    'Tipo.....: Dinheiro',
    ...rodape,
    ...datas,
  ]);
  await expect(dialogo.dialogo).toHaveCount(0);

  // the next visit: only the last one is open, and the last receipt may be printed again
  await tela.abrir(MARIA);
  await expect(tela.oferta.getByText('Gostaria de reimprimir o último Recibo de Pagamento gerado para este cliente?')).toBeVisible();
  await tela.oferta.getByRole('button', { name: 'Não' }).click();
  await expect(tela.oferta).toHaveCount(0);
  await expect.poll(() => tela.linhas()).toEqual(['10/07/2099 50,00']);
  await expect(page.getByText('Último Pagamento: 10/06/2024.')).toBeVisible();
});
