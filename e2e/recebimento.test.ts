/*
 * Drives the receiving screen of one client and compares what it shows with what the local
 * database holds and with the receipt, printed or stored. Each test seeds its own tables, opens
 * the screen and ticks or adds instalments; all but the row-tap test then choose a payment type,
 * confirm and wait for the print dialog. That wait comes before the tables are read, because most
 * SQL results are read once and not polled. The tests that pay also fix the page clock, since
 * payment stamps, receipt dates and the numbers of added instalments come from it.
 */
import { CONFIGURACAO_58MM } from '../src/testes/sementes';
import { expect, test } from '@playwright/test';
import { PaginaRecebimento, type Linha } from './paginas/Recebimento';
import { DialogoImpressao, ImpressoraSimulada } from './paginas/Impressao';

// The collection road: a client's open instalments ticked in due-date order, paid and printed.

const MARIA = { clienteid: '12', clientenome: 'Maria da Conceição', clientecontrato: '1001' };

/** The collector's phone is set up for a 58 mm generic printer; discounts may be given. */
const configuracao = CONFIGURACAO_58MM;

/**
 * The ids run against the order of the rows, so a payment saved by position instead of by id would
 * show: 'Dinheiro' must be stored as 1 and 'Pix' as 2.
 */
const tiposPagamento = [
  { tpa_id_empresa: 0, tpa_id: 2, tpa_nome: 'Pix' },
  { tpa_id_empresa: 0, tpa_id: 1, tpa_nome: 'Dinheiro' },
];

/**
 * `extra` is spread last, so a test can override a default, such as the carried balance of 0, or
 * add a column, such as a warning.
 */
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

/**
 * Prepares the database before the first insert, then fills the tables one after another in the
 * order the caller lists them. A table left out gets no rows from here, which the test without
 * settings relies on.
 */
async function semear(tela: PaginaRecebimento, tabelas: Record<string, Linha[]>): Promise<void> {
  await tela.prepararBanco();
  for (const [tabela, linhas] of Object.entries(tabelas)) await tela.inserir(tabela, linhas);
}

/**
 * Reads the instalments that have a payment date, sorted by number, so the expected lists do not
 * depend on the order of storage. Open rows are left out, which means a list of two also proves
 * that a third instalment was not touched.
 */
const pagas = (tela: PaginaRecebimento) =>
  tela.sql(
    'select par_numparcela, par_valorpago, par_valordesconto, par_pagamentoparcial, par_localrecebimento, par_id_tipopagamento, par_datapagamento from parcela where par_datapagamento is not null order by par_numparcela',
  );

test('two overdue instalments ticked in order, paid in full, the receipt and its short copy printed', async ({ page }) => {
  // The clock stands still from before the screen opens, so the stamp is exact to the millisecond:
  // 13:00 UTC is 10:00 in São Paulo, stored as '2024-06-20 10:00:00.000' and printed as 10:00:00.
  await page.clock.setFixedTime(VINTE_DE_JUNHO);
  const tela = new PaginaRecebimento(page);
  await semear(tela, { configuracao: [configuracao], tipopagamento: tiposPagamento, cliente: [cliente()], parcela: tresAbertas });
  await tela.abrir(MARIA);

  await expect(page.getByText('Contrato: 1001')).toContainText('Data Contrato: 15/03/2019');
  // The two rows of May and June 2024 count as overdue, 2 x 50,00 = 100,00; the one of 2099 does
  // not.
  await expect(tela.taxasVencidas).toHaveText('Taxas Vencidas (2)100,00\u00a0');
  await expect(tela.selecionadas).toHaveText('Selecionadas (0)0,00\u00a0');
  await expect.poll(() => tela.linhas()).toEqual(['10/05/2024 50,00', '10/06/2024 50,00', '10/07/2099 50,00']);

  // June before May is refused
  await tela.parcela('10/06/2024').click();
  // The message bars are polled for one matching entry, so other bars shown in the meantime do not
  // disturb the check.
  await expect
    .poll(() => tela.barras())
    .toContainEqual({ tipo: 'alerta', titulo: 'Selecione as Parcelas', texto: 'Na sequência de vencimento' });
  await expect(tela.parcela('10/06/2024')).not.toBeChecked();
  // May first, then June: the same June row that was refused a moment ago is now accepted, because
  // the row before it is ticked.
  await tela.parcela('10/05/2024').click();
  await tela.parcela('10/06/2024').click();
  await expect(tela.selecionadas).toHaveText('Selecionadas (2)100,00\u00a0');

  await tela.salvarCom('Dinheiro');
  await expect(tela.totalAPagar).toHaveText('TOTAL A PAGAR100,00\u00a0');
  // This amount is written with a decimal point, while the total above it uses a comma; the
  // expected texts must keep that difference.
  await expect(tela.clienteIraPagar).toHaveText('CLIENTE IRÁ PAGAR100.00');
  await tela.sim.click();

  const dialogo = new DialogoImpressao(page);
  const impressora = new ImpressoraSimulada(page);
  await expect(dialogo.titulo).toHaveText('Impressão');
  await expect(dialogo.status).toHaveText('Verifique se a Impressora está ligada e com papel');
  // Read once, without polling, so it counts on the payment being stored by the time the dialog
  // shows its title. Each row carries its full 50 and no discount, and 'N' because nothing of it
  // is left open.
  expect(await pagas(tela)).toEqual([
    {
      par_numparcela: '41',
      par_valorpago: 50,
      par_valordesconto: 0,
      par_pagamentoparcial: 'N',
      par_localrecebimento: 'C',
      par_id_tipopagamento: 1,
      par_datapagamento: '2024-06-20 10:00:00.000',
    },
    {
      par_numparcela: '42',
      par_valorpago: 50,
      par_valordesconto: 0,
      par_pagamentoparcial: 'N',
      par_localrecebimento: 'C',
      par_id_tipopagamento: 1,
      par_datapagamento: '2024-06-20 10:00:00.000',
    },
  ]);
  // The summary table gets one row for each instalment paid, not one for the whole payment.
  expect(await tela.sql('select par_numparcela, par_valorpagoresumo from resumorecebimento order by par_numparcela')).toEqual([
    { par_numparcela: '41', par_valorpagoresumo: 50 },
    { par_numparcela: '42', par_valorpagoresumo: 50 },
  ]);
  expect(await tela.sql('select cli_pagou, cli_saldoparcelaavulsa from cliente')).toEqual([{ cli_pagou: 'S', cli_saldoparcelaavulsa: 0 }]);

  // Both separators are 32 characters long; a change of the line width for the 58 mm printer shows
  // up here first.
  const dois = ':'.repeat(32);
  const pontos = '.'.repeat(32);
  const rodape = ['Qtd. Parcela(s): 2', 'Total Previsto.: 100,00 ', 'Total Pago.....: 100,00 ', dois];
  const parcelas = ['Mes/Ano: 05/2024 - R$ 50,00 ', 'Mes/Ano: 06/2024 - R$ 50,00 '];
  // Kept apart from the receipt's body because the reprint at the end puts an empty line between
  // the two. The last four entries are the blank lines that close each print.
  const datas = ['Data Emissao: 20/06/2024', 'Hora .......: 10:00:00', '', '', '', ''];

  // The printed text has no accents: the client stored as 'Maria da Conceição' comes out as 'Maria
  // da Conceicao'.
  const recibo = [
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
  ];
  await dialogo.imprimir();
  // The number of prints is awaited before the content is read, because the click returns before
  // the text has necessarily reached the simulated printer.
  await expect.poll(() => impressora.textos()).toHaveLength(1);
  expect((await impressora.textos())[0]).toEqual([...recibo, ...datas]);
  await expect(dialogo.status).toHaveText('Destaque o Recibo para imprimir a 2ª via');

  // The same button now prints the second copy: it drops the company's heading and the client's
  // name, and puts the instalments ahead of the payment date and type.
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
  // The dialog goes away by itself after the second copy; nothing here closes it.
  await expect(dialogo.dialogo).toHaveCount(0);

  // the next visit: the last receipt is printed again, and only the last instalment is open
  await tela.abrir(MARIA);
  await expect(tela.oferta.getByText('Gostaria de reimprimir o último Recibo de Pagamento gerado para este cliente?')).toBeVisible();
  await tela.oferta.getByRole('button', { name: 'Sim' }).click();
  await expect(dialogo.status).toHaveText('Verifique se a Impressora está ligada e com papel');
  // A reprint is a single print: the dialog closes after it, with no second copy asked for.
  await dialogo.imprimir();
  await expect(dialogo.dialogo).toHaveCount(0);
  await expect(tela.oferta).toHaveCount(0);
  // the client's copy as stored, untrimmed: its closing line break leaves an empty line
  await expect.poll(() => impressora.textos()).toHaveLength(1);
  // The count is back to 1 because the screen was opened again, so index 0 is the reprint and not
  // the first receipt. It still carries the date and hour of the fixed clock.
  expect((await impressora.textos())[0]).toEqual([...recibo, '', ...datas]);
  await expect.poll(() => tela.linhas()).toEqual(['10/07/2099 50,00']);
  await expect(page.getByText('Último Pagamento: 10/06/2024.', { exact: true })).toBeVisible();
});

// Ticks rows and boxes in turn without saving a payment, so the clock is left alone; the expected
// ticks and totals come from the order of the due dates, not from today's date.
test('a tap on the middle of an instalment row ticks it through the same rule as its box', async ({ page }) => {
  const tela = new PaginaRecebimento(page);
  await semear(tela, { configuracao: [configuracao], tipopagamento: tiposPagamento, cliente: [cliente()], parcela: tresAbertas });
  await tela.abrir(MARIA);
  await expect.poll(() => tela.linhas()).toEqual(['10/05/2024 50,00', '10/06/2024 50,00', '10/07/2099 50,00']);

  // the box is small: the collector taps the row, well away from it
  const meio = async (titulo: string) => {
    // `boundingBox` gives null for an element that is not visible, so the tests relies on the rows
    // having been awaited above.
    const caixa = (await tela.linha(titulo).boundingBox())!;
    const marca = (await tela.parcela(titulo).boundingBox())!;
    // The middle of the row must lie more than 40 pixels to the right of the box. Without this
    // check a wide box could take the tap itself, and the test would say nothing about the row.
    expect(caixa.x + caixa.width / 2).toBeGreaterThan(marca.x + marca.width + 40);
    // A click without a position lands on the centre of the element, the very point measured
    // above.
    await tela.linha(titulo).click();
  };
  await meio('10/05/2024');
  await expect(tela.parcela('10/05/2024')).toBeChecked();
  await expect(tela.selecionadas).toHaveText('Selecionadas (1)50,00\u00a0');

  // out of due-date order is still refused
  await meio('10/07/2099');
  await expect
    .poll(() => tela.barras())
    .toContainEqual({ tipo: 'alerta', titulo: 'Selecione as Parcelas', texto: 'Na sequência de vencimento' });
  await expect(tela.parcela('10/07/2099')).not.toBeChecked();
  await expect(tela.selecionadas).toHaveText('Selecionadas (1)50,00\u00a0');

  await meio('10/06/2024');
  await expect(tela.parcela('10/06/2024')).toBeChecked();
  await expect(tela.selecionadas).toHaveText('Selecionadas (2)100,00\u00a0');
  // the box itself still changes its tick once per tap; unticking the first unticks the rows below it
  await tela.parcela('10/05/2024').click();
  // Only the first row was tapped, yet June loses its tick too: leaving it ticked would break the
  // due-date order. The total falls from 100,00 to 0,00 in one step.
  await expect(tela.parcela('10/06/2024')).not.toBeChecked();
  await expect(tela.selecionadas).toHaveText('Selecionadas (0)0,00\u00a0');
  await tela.parcela('10/05/2024').click();
  await expect(tela.parcela('10/05/2024')).toBeChecked();
  await expect(tela.selecionadas).toHaveText('Selecionadas (1)50,00\u00a0');
});

test('a carried balance is asked once: two avulsa months of a client who owes 10,00 more, received with a discount, make up what was owed', async ({
  page,
}) => {
  await page.clock.setFixedTime(VINTE_DE_JUNHO);
  const tela = new PaginaRecebimento(page);
  // the last visit left 10,00 owing, carried to the next avulsa instalment
  await semear(tela, { configuracao: [configuracao], tipopagamento: tiposPagamento, cliente: [cliente({ cli_saldoparcelaavulsa: 10 })] });
  await tela.abrir(MARIA);
  await expect(tela.listaVazia).toBeVisible();

  await tela.botao('Adicionar').click();
  // The first added instalment takes the carried balance on top of its own value: 50,00 + 10,00 =
  // 60,00.
  await expect.poll(() => tela.linhas()).toEqual(['Parcela Avulsa 60,00']);
  await tela.botao('Adicionar').click();
  // The second one is a plain 50,00, which shows that the balance was not added again. The rows
  // are sorted before comparing, so their order on the screen does not matter here.
  await expect.poll(async () => (await tela.linhas()).sort()).toEqual(['Parcela Avulsa 50,00', 'Parcela Avulsa 60,00']);
  await expect(tela.selecionadas).toHaveText('Selecionadas (2)110,00\u00a0');

  await tela.salvarCom('Dinheiro');
  await expect(tela.totalAPagar).toHaveText('TOTAL A PAGAR110,00\u00a0');
  await tela.tipoDesconto('Desconto em Espécie');
  // 110,00 less 10,00 in cash leaves 100,00 to pay.
  await tela.campo('Valor do desconto em Espécie').fill('10.00');
  await expect(tela.valorComDesconto).toHaveValue('100.00');
  await tela.sim.click();
  await expect(new DialogoImpressao(page).titulo).toHaveText('Impressão');

  // the books: what was paid and the discount given make up the 110,00 owed, and nothing is carried on
  const pagas = await tela.sql(
    'select par_valorpago as pago, par_valordesconto as desconto from parcela where par_id = 0 and par_datapagamento is not null',
  );
  expect(pagas).toHaveLength(2);
  // Each amount is rounded to whole cents before it is added, so fractions of a cent cannot spoil
  // the sum. How the discount is split between the two rows is left open; only the totals of
  // 100,00 and 10,00 are fixed.
  const centavos = (campo: 'pago' | 'desconto') => pagas.reduce((t, l) => t + Math.round(Number(l[campo]) * 100), 0);
  expect([centavos('pago'), centavos('desconto')]).toEqual([10000, 1000]);
  // No added instalment may stay behind unpaid, and the client's balance must be back to 0, or the
  // 10,00 would be asked for again at the next visit.
  expect(await tela.sql('select count(*) as n from parcela where par_id = 0 and par_datapagamento is null')).toEqual([{ n: 0 }]);
  expect(await tela.sql('select cli_saldoparcelaavulsa from cliente')).toEqual([{ cli_saldoparcelaavulsa: 0 }]);
});

test('a partial payment with a cash discount, then the rest with a percent discount at the next visit', async ({ page }) => {
  await page.clock.setFixedTime(VINTE_DE_JUNHO);
  const tela = new PaginaRecebimento(page);
  await semear(tela, { configuracao: [configuracao], tipopagamento: tiposPagamento, cliente: [cliente()], parcela: tresAbertas });
  await tela.abrir(MARIA);
  await tela.parcela('10/05/2024').click();
  await tela.parcela('10/06/2024').click();
  await tela.salvarCom('Dinheiro');

  // 80,00 of 100,00: 10 % off, then the same 10 as cash, then a discount larger than the amount
  await tela.campo('Valor a Pagar Sem Desconto').fill('80.00');
  await expect(tela.clienteIraPagar).toHaveText('CLIENTE IRÁ PAGAR80.00');
  // 10 % of 80,00 is 8,00, which leaves 72,00.
  await tela.campo('Valor do desconto em %').fill('10.00');
  await expect(tela.valorComDesconto).toHaveValue('72.00');
  await tela.tipoDesconto('Desconto em Espécie');
  // Changing the type keeps the number typed and reads it as money: 80,00 - 10,00 = 70,00.
  await expect(tela.valorComDesconto).toHaveValue('70.00');
  await tela.campo('Valor do desconto em Espécie').fill('250.00');
  await expect
    .poll(() => tela.barras())
    .toContainEqual({ tipo: 'alerta', titulo: 'Desconto Inválido', texto: 'Desconto maior que o total a receber não é permitido.' });
  // A refused discount resets the form: the discount field is emptied and the amount goes back to
  // the full 100,00, so the 80,00 has to be typed again below.
  await expect(tela.valorComDesconto).toHaveValue('100.00');
  await expect(tela.campo('Valor a Pagar Sem Desconto')).toHaveValue('100.00');
  await expect(tela.campo('Valor do desconto em Espécie')).toHaveValue('');

  await tela.campo('Valor a Pagar Sem Desconto').fill('80.00');
  await tela.campo('Valor do desconto em Espécie').fill('8.00');
  await expect(tela.clienteIraPagar).toHaveText('CLIENTE IRÁ PAGAR72.00');
  // A double click stands for an impatient tap; the two summary rows checked below show that the
  // payment was saved once.
  await tela.sim.dblclick();
  await expect(new DialogoImpressao(page).titulo).toHaveText('Impressão');

  // 72,00 paid: 46,00 and the 26,00 left on the last one; the 20,00 not paid goes to the open instalment
  const dinheiro = { par_localrecebimento: 'C', par_id_tipopagamento: 1, par_datapagamento: '2024-06-20 10:00:00.000' };
  // The 8,00 of discount is shared equally, 4,00 for each instalment. The first takes 50 - 4 = 46
  // of the 72 and is settled; the second gets the other 26, and 26 + 4 = 30 leaves 20 open, hence
  // its 'S'.
  expect(await pagas(tela)).toEqual([
    { par_numparcela: '41', par_valorpago: 46, par_valordesconto: 4, par_pagamentoparcial: 'N', ...dinheiro },
    { par_numparcela: '42', par_valorpago: 26, par_valordesconto: 4, par_pagamentoparcial: 'S', ...dinheiro },
  ]);
  expect(await tela.sql('select par_numparcela, par_valorpagoresumo from resumorecebimento order by id')).toEqual([
    { par_numparcela: '41', par_valorpagoresumo: 46 },
    { par_numparcela: '42', par_valorpagoresumo: 26 },
  ]);
  const [{ con_copia_ultimo_recibo: recibo }] = await tela.sql('select con_copia_ultimo_recibo from configuracao');
  // The stored copy shows the debt as a negative number, 80 - 100 = -20, and a cash discount as an
  // amount; the percent discount further down is shown with its sign instead.
  expect(recibo).toContain('Total Pago.....: 72,00\u00a0\n................................\nDébito restante: -20.00\nDesconto: 8.00\n');

  await tela.abrir(MARIA);
  await tela.oferta.getByRole('button', { name: 'Não' }).click();
  // The one open row now asks for its own 50,00 plus the 20,00 left over from June.
  await expect.poll(() => tela.linhas()).toEqual(['10/07/2099 70,00']);
  await tela.parcela('10/07/2099').click();
  await tela.salvarCom('Pix');
  await expect(tela.totalAPagar).toHaveText('TOTAL A PAGAR70,00\u00a0');
  // An empty amount must be refused with a message. The form stays open, so the next lines correct
  // the amount and confirm again.
  await tela.campo('Valor a Pagar Sem Desconto').fill('');
  await tela.sim.click();
  await expect
    .poll(() => tela.barras())
    .toContainEqual({ tipo: 'alerta', titulo: 'Valor inválido', texto: 'Informe o valor que será Pago.' });
  await tela.campo('Valor a Pagar Sem Desconto').fill('70.00');
  await tela.campo('Valor do desconto em %').fill('10.00');
  // 10 % of 70,00 is 7,00, so the client pays 63,00.
  await expect(tela.clienteIraPagar).toHaveText('CLIENTE IRÁ PAGAR63.00');
  await tela.sim.click();
  await expect(new DialogoImpressao(page).titulo).toHaveText('Impressão');

  // The last row by number is the one just paid. Its 63 and the discount of 7 make up the 70 that
  // was asked, 20 of which came from the earlier visit.
  expect((await pagas(tela)).at(-1)).toEqual({
    par_numparcela: '43',
    par_valorpago: 63,
    par_valordesconto: 7,
    par_pagamentoparcial: 'S',
    par_localrecebimento: 'C',
    par_id_tipopagamento: 2,
    par_datapagamento: '2024-06-20 10:00:00.000',
  });
  expect(await tela.sql('select cli_saldoparcelaavulsa from cliente')).toEqual([{ cli_saldoparcelaavulsa: 0 }]);
  const [{ con_copia_ultimo_recibo: segundo }] = await tela.sql('select con_copia_ultimo_recibo from configuracao');
  expect(segundo).toContain('\nDesconto: 10 %\n');
});

test('without instalments: avulsa ones are added, one removed, and the other received', async ({ page }) => {
  await page.clock.setFixedTime(VINTE_DE_JUNHO);
  const tela = new PaginaRecebimento(page);
  // The settings table is left out on purpose of this seed. The client starts with 10,00 carried
  // and a warning, and has one extra charge of 15,00, one instalment already paid and one added
  // but never received.
  await semear(tela, {
    tipopagamento: tiposPagamento,
    cliente: [cliente({ cli_saldoparcelaavulsa: 10, cli_aviso: 'Entregar o recibo ao filho.' })],
    parcelaadicional: [{ pad_id_empresa: 0, pad_id: 7, pad_valor: 15, pad_descricao: 'Taxa', pad_id_cliente: 12, pad_numcontrato: 1001 }],
    parcela: [
      // paid at an earlier visit
      { ...parcela(40, '2024-04-10T00:00:00'), par_datapagamento: '2024-04-10 09:00:00.000', par_valorpago: 50 },
      // added at an earlier visit and never received
      { ...parcela(0, null as unknown as string, 60), par_id: 0, par_numparcela: '2024061809300012' },
    ],
  });

  // no settings yet: the settings screen is offered first, the client's warning above it
  await page.goto(PaginaRecebimento.url(MARIA));
  // The warning lies above the other dialog, so it has to be closed first.
  await expect(tela.dialogo('Aviso')).toContainText('Entregar o recibo ao filho.');
  await tela.fecharDialogo('Aviso');
  await expect(tela.dialogo('Atenção')).toContainText(
    'Entre nas Configurações para definir a impressora a ser utilizada e demais parâmetros.',
  );
  await tela.fecharDialogo('Atenção');
  await expect(page).toHaveURL(/\/configuracao$/);

  // The settings arrive only now, with discounts locked, so that the first opening could run
  // without them.
  await tela.inserir('configuracao', [{ ...configuracao, con_bloqueardesconto: 'S' }]);
  await tela.abrir(MARIA);
  await tela.fecharDialogo('Aviso');
  await expect(tela.listaVazia).toBeVisible();
  await expect(page.getByText('Último Pagamento: 10/04/2024.', { exact: true })).toBeVisible();
  await expect(
    page.getByText('As Parcelas Avulsas serão baixadas na sequência a partir do último Pagamento: 10/04/2024.', { exact: true }),
  ).toBeVisible();
  // Opening the screen has cleared the instalment of 60,00 left over from the earlier visit;
  // otherwise it could be received together with the new ones.
  expect(await tela.sql('select count(*) as n from parcela where par_id = 0')).toEqual([{ n: 0 }]);

  await tela.botao('Adicionar').click();
  // One tap adds two rows: the monthly one of 50,00 with the 10,00 carried, and the extra charge
  // of 15,00. Both come ticked, 75,00 in all.
  await expect.poll(() => tela.linhas()).toEqual(['Parcela Avulsa 60,00', 'Parcela Avulsa 15,00']);
  await expect(tela.parcela('Parcela Avulsa', 1)).toBeChecked();
  await expect(tela.selecionadas).toHaveText('Selecionadas (2)75,00\u00a0');
  await tela.botao('Remover').click();
  // Removing takes away the last row, the 15,00, and the total follows it down to 60,00.
  await expect.poll(() => tela.linhas()).toEqual(['Parcela Avulsa 60,00']);
  await expect(tela.selecionadas).toHaveText('Selecionadas (1)60,00\u00a0');

  // discounts are locked on this phone
  await tela.salvarCom('Dinheiro');
  // With discounts locked the form has no radio buttons, so there is no discount type to choose.
  await expect(tela.formulario.getByRole('radio')).toHaveCount(0);
  await tela.sim.click();
  await expect(new DialogoImpressao(page).titulo).toHaveText('Impressão');

  const avulsas = await tela.sql(
    'select par_numparcela, par_valorpago, par_pagamentoparcial, par_datavencimento from parcela where par_id = 0',
  );
  // The number is built from the moment it was added, 20240620100000 for 10:00:00 on the fixed
  // day, and ends in one or two more digits that the pattern leaves open. An added instalment has
  // no due date, so that column stays null.
  expect(avulsas).toEqual([
    {
      par_numparcela: expect.stringMatching(/^20240620100000\d{1,2}$/),
      par_valorpago: 60,
      par_pagamentoparcial: 'N',
      par_datavencimento: null,
    },
  ]);
  expect(await tela.sql('select cli_saldoparcelaavulsa from cliente')).toEqual([{ cli_saldoparcelaavulsa: 0 }]);
  const [{ con_copia_ultimo_recibo: recibo }] = await tela.sql('select con_copia_ultimo_recibo from configuracao');
  expect(recibo).toContain(
    'PARCELA(S) AVULSAS PAGA(S)\nÚltimo Pagamento: 10/04/2024.\n As Parcelas Avulsas serão baixadas na sequência a partir do último Pagamento: 10/04/2024.  \n' +
      '................................\nParcela Avulsa - R$ 60,00\u00a0\n',
  );
  // The history keeps the numbers of one receipt in a single text, each followed by a comma, even
  // when there is only one.
  expect(await tela.sql('select par_numparcela from historicorecibo')).toEqual([
    { par_numparcela: `${String(avulsas[0].par_numparcela)},` },
  ]);

  // the next visit: the warning, and above it the offer to print the last receipt again
  await tela.abrir(MARIA);
  // The offer lies on top here, so it is answered before the warning can be closed.
  await tela.oferta.getByRole('button', { name: 'Não' }).click();
  await tela.fecharDialogo('Aviso');
  await expect(tela.listaVazia).toBeVisible();
  await expect(tela.botao('Adicionar')).toBeVisible();
});

test('money that runs out before the last ticked instalment: the discount given is recorded, the receipt lists what was paid, and the reprint offer shows at the next visit', async ({
  page,
}) => {
  await page.clock.setFixedTime(VINTE_DE_JUNHO);
  const tela = new PaginaRecebimento(page);
  await semear(tela, { configuracao: [configuracao], tipopagamento: tiposPagamento, cliente: [cliente()], parcela: tresAbertas });
  await tela.abrir(MARIA);
  // The rows are ticked one by one in due-date order, because a later one would be refused before
  // the earlier ones.
  for (const titulo of ['10/05/2024', '10/06/2024', '10/07/2099']) await tela.parcela(titulo).click();
  await tela.salvarCom('Dinheiro');
  await tela.campo('Valor a Pagar Sem Desconto').fill('100.00');
  await tela.campo('Valor do desconto em %').fill('10.00');
  // 10 % of the 100,00 typed is 10,00, so 90,00 is paid against three instalments worth 150,00.
  await expect(tela.clienteIraPagar).toHaveText('CLIENTE IRÁ PAGAR90.00');
  await tela.sim.click();
  await expect(new DialogoImpressao(page).titulo).toHaveText('Impressão');

  // 10,00 off in all: the second takes what is left of the money and of the discount, the third stays open
  const dinheiro = { par_localrecebimento: 'C', par_id_tipopagamento: 1, par_datapagamento: '2024-06-20 10:00:00.000' };
  // A third of the discount is 3,33, so the first row takes 50 - 3,33 = 46,67. That leaves 90 -
  // 46,67 = 43,33 in money and 6,67 in discount, which together settle the second row exactly;
  // both are therefore 'N'.
  expect(await pagas(tela)).toEqual([
    { par_numparcela: '41', par_valorpago: 46.67, par_valordesconto: 3.33, par_pagamentoparcial: 'N', ...dinheiro },
    { par_numparcela: '42', par_valorpago: 43.33, par_valordesconto: 6.67, par_pagamentoparcial: 'N', ...dinheiro },
  ]);
  const [{ con_copia_ultimo_recibo: recibo }] = await tela.sql('select con_copia_ultimo_recibo from configuracao');
  const linhas = String(recibo).split('\n');
  // The receipt lists each instalment at money plus discount, 46,67 + 3,33 = 50,00, and has no
  // line for the third one.
  expect(linhas.filter((l) => l.startsWith('Mes/Ano: '))).toEqual([
    'Mes/Ano: 05/2024 - R$ 50,00\u00a0',
    'Mes/Ano: 06/2024 - R$ 50,00\u00a0',
  ]);
  // The quantity counts the two paid rows, while the expected total still covers the three ticked
  // ones; the debt is 100 - 150 = -50.
  expect(linhas).toEqual(expect.arrayContaining(['Qtd. Parcela(s): 2', 'Total Previsto.: 150,00\u00a0', 'Débito restante: -50.00']));
  // The history names only the instalments that were paid, so 43 must not appear in it.
  expect(await tela.sql('select par_numparcela from historicorecibo')).toEqual([{ par_numparcela: '41,42,' }]);

  await tela.abrir(MARIA);
  await expect(tela.oferta.getByRole('button', { name: 'Sim' })).toBeVisible();
  await tela.oferta.getByRole('button', { name: 'Não' }).click();
  // The third instalment comes back with its full 50,00, with nothing of the earlier payment or
  // discount taken from it.
  await expect.poll(() => tela.linhas()).toEqual(['10/07/2099 50,00']);
});
