/*
 * Two browser tests drive the receipt summary and the card request screens over rows they put into
 * the page's own database. Each opens its screen, seeds the rows and opens the screen again, so
 * that what it checks was read after the seeding. The page's clock is held still, which makes the
 * default period, the printed stamps and the stored dates predictable. Visible figures are checked
 * on the screen, while prints and stored requests are read back through window.__talvo.
 */
import { expect, test, type Page } from '@playwright/test';
import { PaginaResumoRecebimento } from './paginas/ResumoRecebimento';
import { PaginaPedidoCartao } from './paginas/PedidoCartao';
import type { ImpressoraDeTeste } from '../src/testes/impressoraDeTeste';
import { Pagina } from './paginas/Pagina';
import { cliente, configuracao, dependente, parcela, parentesco, recebido, tipoPagamento, type Semente } from '../src/testes/sementes';

// The collector's day: 15 March 2026, in the evening.
const AGORA = '2026-03-15T18:30:00-03:00';
/**
 * No-break space, expected after each amount on the screen and in the report. It matters most in
 * the toEqual on the report's lines, which compares exact characters; toHaveText normalises white
 * space when it is given a string.
 */
const NB = '\u00a0';

/**
 * Resolves to one entry for each print, and each entry is the array of its lines.
 */
const impressos = (page: Page) => page.evaluate(() => (window.__talvo!.extras.impressora as ImpressoraDeTeste).textos());

/**
 * Needs a page that already has the app open, which is why both tests open their screen before
 * calling it. The base is brought up to date first and the rows go in after that.
 */
async function semear(page: Page, linhas: Semente[]) {
  const app = new Pagina(page);
  await app.atualizarBaseDados();
  await app.semear(linhas);
}

/** A fortnight of receipts: cash and an avulsa instalment early in the month, two PIX instalments today. */
const quinzena = [
  tipoPagamento({ tpa_id_empresa: 1, tpa_id: 1, tpa_nome: 'DINHEIRO' }),
  tipoPagamento({ tpa_id_empresa: 1, tpa_id: 2, tpa_nome: 'PIX' }),
  cliente({ cli_id_empresa: 1, cli_id: 12, cli_nome: 'Ana Souza', cli_numcontrato: '1001' }),
  cliente({ cli_id_empresa: 1, cli_id: 15, cli_nome: 'Bento Lima', cli_numcontrato: '1002' }),
  ...[
    [501, 12, '2026-03-05T00:00:00', '2026-03-05 09:10:00.000', 45.5, 1],
    [0, 12, null, '2026-03-05 09:10:00.000', 10.1, 1],
    [610, 15, '2026-03-10T00:00:00', '2026-03-15 11:00:00.000', 33.3, 2],
    [611, 15, '2026-04-10T00:00:00', '2026-03-15 11:00:01.000', 33.4, 2],
  ].map(([par_id, par_id_cliente, par_datavencimento, par_datapagamento, valor, par_id_tipopagamento]) =>
    recebido({
      par_id_empresa: 1,
      par_id,
      par_id_cliente,
      par_datavencimento,
      par_datapagamento,
      par_valorpago: valor,
      par_valorpagoresumo: valor,
      par_id_tipopagamento,
      par_localrecebimento: 'C',
    }),
  ),
  parcela({ par_id_empresa: 1, par_id: 613, par_id_cliente: 15, par_datavencimento: '2026-03-12T00:00:00', par_valorpagar: 50.0 }),
  configuracao({
    con_imp_bluetooth_nome: 'Impressora Simulada 58mm',
    con_imp_bluetooth: '66:12:58:00:00:01',
    con_imp_papel: '_papel58mm',
    con_imp_logo_recibo: 'N',
  }),
];

// The steps build on each other: the period chosen on the screen is the one that the report and
// the print must name.
test('a collector chooses a period, reads its summary and prints the receipts of one payment type', async ({ page }) => {
  // Only the date is held at this instant; timers go on running, so the screens still work. The
  // expected 18:30:00 also needs the page to run in a time zone three hours behind UTC.
  await page.clock.setFixedTime(AGORA);
  const tela = new PaginaResumoRecebimento(page);
  await tela.abrir();
  await semear(page, quinzena);
  await tela.abrir();

  // today alone: the two PIX instalments
  await expect(tela.botaoData('Inicial')).toContainText('15/03/2026');
  // Receipts are picked by payment date, not by due date: instalment 611 is due in April but was
  // paid today, so 33,30 + 33,40 = 66,70.
  await expect(page.getByText('Recebimentos: 2')).toBeVisible();
  await expect(tela.figura('Recebimentos: 2')).toHaveText(`66,70${NB}`);

  // Day 1 of month 3. The two payments of 5 March now fall inside the period: 66,70 + 45,50 +
  // 10,10 = 122,30.
  await tela.escolherDia('Inicial', 1, 3);
  await expect(tela.botaoData('Inicial')).toContainText('01/03/2026');
  await expect(tela.figura('Recebimentos: 4')).toHaveText(`122,30${NB}`);
  // The avulsa row is the one with par_id 0 and no due date. It is counted here and also in its
  // payment type, where 45,50 + 10,10 gives the 55,60 of DINHEIRO.
  await expect(tela.figura('Taxas Avulsas: 1')).toHaveText(`10,10${NB}`);
  await expect(tela.grupo('DINHEIRO')).toContainText(`Total: 55,60${NB}`);
  // Instalment 613 is unpaid and due on 12 March, inside the period, so its 50,00 is the whole
  // sum.
  await tela.aba('A Receber');
  await expect(tela.figura('Total a Receber')).toHaveText(`50,00${NB}`);
  await tela.aba('Recebido');

  const resumo = await tela.consultar();
  // Normal and avulso add up to the general total: 112,20 + 10,10 = 122,30. Each payment type has
  // a line with its sum, its number of receipts and its name.
  expect(resumo.split('\n').slice(0, 15)).toEqual([
    '',
    '     RESUMO DE RECEBIMENTOS     ',
    '',
    'Periodo: 01/03/2026 a 15/03/2026',
    `Total a Receber: 50,00${NB}`,
    `Total Recebido Normal: 112,20${NB}`,
    `Total Recebido Avulso: 10,10${NB}`,
    `Total Geral Recebido: 122,30${NB}`,
    ':'.repeat(32),
    `55,60${NB} - 2 - DINHEIRO`,
    ':'.repeat(32),
    `66,70${NB} - 2 - PIX`,
    ':'.repeat(32),
    'Data Emissao: 15/03/2026',
    'Hora .......: 18:30:00',
  ]);
  await tela.fecharRelatorio();

  await tela.relatorioDoTipo('PIX', 'Imprimir');
  await tela.confirmarImpressao();
  // The print ends some time after the confirmation, so the list is polled until the one print is
  // there.
  await expect.poll(() => impressos(page)).toHaveLength(1);
  const [linhas] = await impressos(page);
  // Each receipt takes four lines and a rule. "Referencia" is the due date and "Dia" the payment
  // date, which is why the second one names April beside a payment in March.
  expect(linhas.slice(0, 21)).toEqual([
    '',
    '     RECEBIMENTOS POR TIPO    ',
    '     PIX',
    '',
    'Periodo: 01/03/2026 a 15/03/2026',
    'Total Recebido: 66,70 ',
    'Quantidade Baixada: 2',
    ':'.repeat(32),
    'Nome: Bento Lima',
    'Contrato: 1002',
    'Referencia: 10/03/2026',
    'Dia: 15/03/2026 Valor: 33,30 ',
    '-'.repeat(32),
    'Nome: Bento Lima',
    'Contrato: 1002',
    'Referencia: 10/04/2026',
    'Dia: 15/03/2026 Valor: 33,40 ',
    '-'.repeat(32),
    'Data Emissao: 15/03/2026',
    'Hora .......: 18:30:00',
    '',
  ]);
});

// The requests saved on the first screen are the rows that the summary's card tab lists and
// deletes afterwards.
test('a card request is recorded for a client and a dependant, then one of them is deleted', async ({ page }) => {
  await page.clock.setFixedTime(AGORA);
  const cartao = new PaginaPedidoCartao(page);
  await cartao.abrir('12', 'Ana Souza', '1001');
  // The two dependants share a name, so only the id in the label tells them apart. No client row
  // is seeded here: the holder's id, name and contract are handed to abrir.
  await semear(page, [
    parentesco({ par_id_empresa: 0, par_id: 1, par_nome: 'FILHO' }),
    dependente({ dep_id_empresa: 0, dep_id: 32, dep_nome: 'João Souza', dep_id_cliente: 12, dep_id_parentesco: 1 }),
    dependente({ dep_id_empresa: 0, dep_id: 33, dep_nome: 'João Souza', dep_id_cliente: 12, dep_id_parentesco: 1 }),
  ]);
  await cartao.abrir('12', 'Ana Souza', '1001');
  await expect(page.getByText('Pedir Cartão - Ana Souza')).toBeVisible();

  // The validity is given in months: 24 of them from 15 March 2026 give 15 March 2028, with the
  // time of day kept.
  await cartao.validade('24');
  await cartao.marcador(/Ana Souza.*TITULAR/).click();
  await cartao.marcador('33 - João Souza').click();
  await expect(cartao.marcador('33 - João Souza')).toBeChecked();
  await expect(cartao.marcador('32 - João Souza')).not.toBeChecked();
  await cartao.salvar();
  await expect(page.getByText('Pedido de cartão')).toBeVisible();
  // Ordered by id, the dependant's row comes first although the holder was ticked first.
  const gravados = await page.evaluate(() =>
    window.__talvo!.sql('SELECT pca_parentesco, pca_nomepedidocartao, pca_datapedido, pca_datavalidade FROM pedidocartao ORDER BY id'),
  );
  expect(gravados).toEqual([
    {
      pca_parentesco: 'FILHO',
      pca_nomepedidocartao: 'João Souza',
      pca_datapedido: '2026-03-15 18:30:00.000',
      pca_datavalidade: '2028-03-15 18:30:00.000',
    },
    {
      pca_parentesco: 'TITULAR',
      pca_nomepedidocartao: 'Ana Souza',
      pca_datapedido: '2026-03-15 18:30:00.000',
      pca_datavalidade: '2028-03-15 18:30:00.000',
    },
  ]);

  const resumos = new PaginaResumoRecebimento(page);
  await resumos.abrir();
  await resumos.aba('Cartões');
  await expect(resumos.botao('Imprimir Pedidos')).toBeVisible();
  await expect(resumos.botao('Consultar')).toHaveCount(0);
  await expect(resumos.figura('Pedidos de Cartão')).toHaveText('2');
  await expect(resumos.pedidos().first()).toContainText('FILHO - Dt. Validade: 15/03/2028');
  // "Sim" answers the confirmation. The name is enough to find the request, since just one João
  // Souza was ticked.
  await resumos.removerPedido('João Souza', 'Sim');
  await expect(page.getByText('foi removido')).toBeVisible();
  await expect(resumos.figura('Pedidos de Cartão')).toHaveText('1');
  // The count comes before the text checks, which need the locator to match a single element.
  await expect(resumos.pedidos()).toHaveCount(1);
  await expect(resumos.pedidos()).toContainText('Ana Souza');
  await expect(resumos.pedidos()).toContainText('TITULAR - Dt. Validade: 15/03/2028');
  await expect(resumos.pedidos()).toContainText('Pertence ao Contrato 1001 - Ana Souza');
});
