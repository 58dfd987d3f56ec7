/*
 * Takes the printer settings screen through choosing, testing and saving a printer, once for the
 * Datecs model and once for a generic one. Both tests start from the same stored settings of
 * another printer, so they can tell what a save replaces from what it must keep. The simulated
 * printers live in the browser page; `generica` and `datecs` fetch what they have recorded, and
 * the saved row is read back from the screen's configuration.
 */
import { expect, test, type Page } from '@playwright/test';
import { PaginaConexaoImpressora } from './paginas/ConexaoImpressora';

// The stand-in of the Datecs printer, as the test entry exposes it.
interface DatecsDeTeste {
  textos(): string[][];
  /**
   * Pairs the printed lines with the address they went to, which `textos` alone does not tell.
   */
  trabalhos(): Array<{ endereco: string; linhas: string[] }>;
}
interface ImpressoraDeTeste {
  textos(): string[][];
  enderecos(): string[];
}
const generica = (page: Page) =>
  page.evaluate(() => {
    // The methods are called inside the page and only their results are returned, because
    // functions cannot be passed back from the browser to the test.
    const d = window.__talvo!.extras.impressora as ImpressoraDeTeste;
    return { textos: d.textos(), enderecos: d.enderecos() };
  });
const datecs = (page: Page) =>
  page.evaluate(() => {
    const d = window.__talvo!.extras.datecs as DatecsDeTeste;
    return { textos: d.textos(), trabalhos: d.trabalhos() };
  });

/** A collector who set up receipts earlier; the footer message was never stored. */
const configuracaoAnterior = {
  con_imp_bluetooth_nome: 'Impressora Antiga',
  con_imp_bluetooth: '00:00:00:00:00:09',
  con_imp_papel: '_papel80mm',
  con_nome_empresa: 'Funerária Annulla',
  con_cnpj_empresa: '12.345.678/0001-90',
  con_titulo_recibo: 'RECIBO',
  con_msg_rodape_recibo: null,
  con_imp_logo_recibo: 'S',
  con_imp_msg_rodape_recibo: 'N',
  con_imp_nome_cob_recibo: 'S',
  con_imp_telefone_cob_recibo: 'N',
};

test('a Datecs printer is chosen from the paired ones, tested and saved', async ({ page }) => {
  const tela = new PaginaConexaoImpressora(page);
  await tela.abrir('DPP250', configuracaoAnterior);
  await expect(tela.titulo).toHaveText('Configurar Impressora DPP-250');
  await expect(tela.impressoraAtiva).toHaveText('Impressora Ativa: Impressora Antiga');
  await expect(tela.campo('Nome da Empresa')).toHaveValue('Funerária Annulla');
  // The stored footer is null, and the field must show it as empty text.
  await expect(tela.campo('Mensagem no rodapé do recibo')).toHaveValue('');
  await expect(tela.interruptor('Papel 80mm')).toBeChecked();

  // The active printer from the stored settings does not count as a choice: with nothing selected,
  // connecting only brings the alert.
  await tela.clicar('Conectar');
  await expect
    .poll(() => tela.barras())
    .toContainEqual({ tipo: 'alerta', titulo: 'Impressora não informada', texto: 'Selecione uma Impressora' });

  await tela.selecionarDatecs('DPP-250 Reserva');
  await tela.clicar('Conectar');
  await tela.clicar('Imprimir Teste');
  // The outer array has one entry for each print, so this also proves that the test was printed
  // once.
  await expect.poll(async () => (await datecs(page)).textos).toEqual([['[imagem]', '', '', 'Aplicativo Talvo', '', '', '', '', '', '']]);
  expect((await datecs(page)).trabalhos[0].endereco).toBe('00:01:90:C4:25:02');

  await tela.interruptor('Papel 58mm').click();
  await tela.campo('Telefone do Cobrador').fill('(11) 95555-1234');
  await tela.salvar();
  await expect(page.getByText('Impressora salva')).toBeVisible();
  // Beside the new printer, paper and phone, the row keeps the stored company name, title and logo
  // setting. The footer goes from null to empty text, as the form holds it.
  expect(await tela.configuracao()).toEqual([
    expect.objectContaining({
      con_imp_bluetooth_nome: 'DPP-250 Reserva',
      con_imp_bluetooth: '00:01:90:C4:25:02',
      con_imp_papel: '_papel58mm',
      con_nome_empresa: 'Funerária Annulla',
      con_titulo_recibo: 'RECIBO',
      con_msg_rodape_recibo: '',
      con_telefone_cob_recibo: '(11) 95555-1234',
      con_imp_logo_recibo: 'S',
    }),
  ]);
});

test('with Bluetooth refused, a generic printer is still found, chosen, tested and saved over the stored texts', async ({ page }) => {
  // Has to be registered before the screen is opened: an init script runs ahead of the page's own
  // scripts on each load, so the refusal is in place when the app starts.
  await page.addInitScript(() => localStorage.setItem('talvo-blueelves-simulado', JSON.stringify({ resposta: 'negar' })));
  const tela = new PaginaConexaoImpressora(page);
  await tela.abrir('GENERICA', configuracaoAnterior);
  await expect(tela.titulo).toHaveText('Configurar Impressora Genérica');
  await expect(page.getByText('É necessário para impressão')).toBeVisible();
  await expect(tela.impressoraAtiva).toHaveText('Impressora Ativa: Impressora Antiga');
  await expect(tela.campo('Nome da Empresa')).toHaveValue('Funerária Annulla');
  await expect(tela.linhaImpressora('Impressora Simulada 58mm')).toBeVisible();
  const linha80 = tela.linhaImpressora('Impressora Simulada 80mm');
  const teste80 = linha80.getByRole('button', { name: 'Imprimir Teste' });
  await expect(teste80).toBeDisabled();
  // Without `exact` the name would also match 'Desconectar', because names are compared by part
  // and without regard to case.
  await expect(page.getByRole('button', { name: 'Conectar', exact: true })).toBeDisabled();

  await linha80.click();
  await expect(linha80.getByLabel('Escolhida')).toBeVisible();
  // Choosing the row is what enables its test button; it was disabled a moment ago.
  await expect(teste80).toBeEnabled();
  await teste80.click();
  await expect
    .poll(async () => (await generica(page)).textos)
    .toEqual([['[imagem 240x80]', '', 'Aplicativo Talvo', '', '', '', '', '[corte]', '']]);
  // One address, that of the 80mm row, shows that the print went to the chosen printer and not to
  // the other one in the list.
  expect((await generica(page)).enderecos).toEqual(['66:12:80:00:00:02']);
  // the test print connected the printer: only "Desconectar" is offered now
  await expect(page.getByRole('button', { name: 'Desconectar' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Conectar', exact: true })).toBeDisabled();

  // The stored value is 'N', so one click turns it on and the saved row must hold 'S'.
  await tela.interruptor('Telefone do Cobrador').click();
  await tela.salvar();
  await expect(page.getByText('Impressora salva')).toBeVisible();
  // The printer's name and address replace the old ones, while the company name, untouched on the
  // form, must survive the save.
  expect(await tela.configuracao()).toEqual([
    expect.objectContaining({
      con_imp_bluetooth_nome: 'Impressora Simulada 80mm',
      con_imp_bluetooth: '66:12:80:00:00:02',
      con_imp_papel: '_papel80mm',
      con_imp_telefone_cob_recibo: 'S',
      con_nome_empresa: 'Funerária Annulla',
    }),
  ]);
});
