/*
 * Opens the screens with deliberately long names, amounts and unbroken text and asks the layout
 * page object for anything that overflows; an empty list is the pass. A table covers the screens
 * that need only an address, and separate tests reach states that take clicks, such as the payment
 * form and the summary tabs. The database is prepared before the screen opens, and each
 * measurement waits for a text or element of that screen, because a half-loaded page could pass by
 * having nothing to overflow. Error page, text contrast and odd slashes in addresses are checked
 * as well.
 */
import { expect, test } from '@playwright/test';
import { PaginaLargura } from './paginas/Largura';
import { PaginaMenuPrincipal } from './paginas/MenuPrincipal';
import { PaginaRecebimento } from './paginas/Recebimento';
import { PaginaResumoRecebimento } from './paginas/ResumoRecebimento';

// Every built screen at a phone's width: nothing reaches past the edge and no text is cut off.
const NOME_LONGO = 'Maria Aparecida dos Santos Conceição de Oliveira';

/**
 * Rows shared by most tests here. They belong to company 0 and client 12, so the client, its two
 * instalments and the screens opened for that client fit together. The log entry repeats a long
 * word four times without a space and adds a long address, the hardest case for line wrapping.
 */
const dados = [
  {
    sql:
      'INSERT INTO configuracao (con_imp_bluetooth_nome, con_imp_bluetooth, con_imp_papel, con_nome_empresa, con_msg_rodape_recibo, con_telefone_cob_recibo) ' +
      "VALUES ('Impressora Simulada 58mm', '66:12:58:00:00:01', '_papel80mm', 'Funerária Esperança de Todos os Santos', 'Obrigado pela preferência', '(11) 98765-4321')",
  },
  { sql: "INSERT INTO tipopagamento (tpa_id_empresa, tpa_id, tpa_nome) VALUES (0, 1, 'DINHEIRO')" },
  {
    sql: 'INSERT INTO cliente (cli_id_empresa, cli_id, cli_nome, cli_numcontrato, cli_datacontrato, cli_latitude, cli_valorparcela) VALUES (0, 12, ?, ?, ?, ?, ?)',
    args: [NOME_LONGO, '100200300', '2019-03-15T00:00:00', '0', 50],
  },
  {
    sql: "INSERT INTO parcela (par_id_empresa, par_id, par_numparcela, par_valorpagar, par_datavencimento, par_id_cliente) VALUES (0, 1041, '41', 1234.5, '2099-05-10T00:00:00', 12), (0, 1042, '42', 1234.5, '2099-06-10T00:00:00', 12)",
  },
  {
    sql: 'INSERT INTO log (log_descricao, log_datahora) VALUES (?, ?)',
    args: [
      `Erro ao enviar: ${'SQLITE_CONSTRAINT_UNIQUE_parcela.par_numparcela_'.repeat(4)} https://servidor.exemplo.com.br/api/v1/parcelas/sem/quebra`,
      '2024-09-02 10:00:00.000',
    ],
  },
];

const loginDaMaria = {
  sql: 'INSERT INTO loginlocal (llo_utilizador, llo_senha, llo_usar_digital) VALUES (?, ?, ?)',
  args: ['MARIA', 'x', 0],
};
// Added while the file loads, before any test body runs, so each use of the list includes this
// login.
dados.push(loginDaMaria);

const cliente = { clienteid: '12', clientenome: NOME_LONGO, clientecontrato: '100200300' };
// each screen, its address, and a text it shows once its loads have landed
const telas: Array<[string, string, string | RegExp]> = [
  ['registration', './cadastrarloginlocal', 'Cadastrar'],
  ['login', './loginlocal', 'Entrar'],
  ['settings', './configuracao', 'Bloquear Descontos'],
  [
    'generic printer settings',
    `./conexaoimpressora?args=${encodeURIComponent('[{"tipoimpressora":"GENERICA"}]')}`,
    'Impressora Simulada 80mm',
  ],
  ['Datecs printer settings', `./conexaoimpressora?args=${encodeURIComponent('[{"tipoimpressora":"DPP250"}]')}`, 'Selecionar:'],
  ['summaries', './resumorecebimento', /^Recebimentos: 0$/],
  ['error log', './log', /Erro ao enviar/],
  ['password change', './alterarsenha', 'Confirmar Nova Senha'],
  ['receiving', PaginaRecebimento.url(cliente), '10/06/2099'],
  [
    'card requests',
    `./pedidocartao?args=${encodeURIComponent(JSON.stringify([{ clienteid: '12' }, { clientenome: NOME_LONGO }, { clientecontrato: '100200300' }]))}`,
    'Marque os solicitantes e o prazo de validade',
  ],
  ['an address with no screen', './naoexiste', 'Esta tela não existe no aplicativo.'],
];

for (const [nome, url, pronto] of telas) {
  test(`the ${nome} screen fits a 360-pixel-wide phone`, async ({ page }) => {
    const tela = new PaginaLargura(page);
    await tela.prepararBanco(dados);
    await tela.abrir(url);
    // A page being replaced can still be in the document, so the text is looked for only in pages
    // that are not hidden.
    await expect(page.locator('.ion-page:not(.ion-page-hidden)').getByText(pronto).first()).toBeVisible();
    expect(await tela.transbordos()).toEqual([]);
  });
}

test('an address with no screen says so and leads back', async ({ page }) => {
  await page.goto('./naoexiste');
  await expect(page.getByText('Página não encontrada')).toBeVisible();
  await expect(page.getByText('Esta tela não existe no aplicativo.')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  // Both endings are right: the way back leads to the splash at the root, which moves on to the
  // registration by itself after a few seconds.
  await expect(page).toHaveURL(/\/(cadastrarloginlocal)?$/);
});

test('the rule texts under the registration fields are readable on their dark background', async ({ page }) => {
  const tela = new PaginaLargura(page);
  await tela.prepararBanco();
  await tela.abrir('./cadastrarloginlocal');
  // Pressing the button with empty fields is what brings up the rule texts.
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  for (const regra of ['Utilizador deve ter no mínimo 2 digitos.', 'Senha deve ter no mínimo 6 digitos.']) {
    const texto = page.getByText(regra);
    await expect(texto).toBeVisible();
    // 4.5 to 1 is the minimum contrast WCAG level AA sets for text of normal size.
    expect(await tela.contraste(texto)).toBeGreaterThanOrEqual(4.5);
  }
  expect(await tela.transbordos()).toEqual([]);
});

test('the payment form over the receiving screen fits a 360-pixel-wide phone', async ({ page }) => {
  const tela = new PaginaLargura(page);
  const recebimento = new PaginaRecebimento(page);
  await tela.prepararBanco(dados);
  await recebimento.abrir(cliente);
  await recebimento.parcela('10/05/2099').click();
  await recebimento.salvarCom('DINHEIRO');
  // Waits for a field of the form, as measuring earlier would only test the receiving screen
  // beneath it.
  await expect(recebimento.formulario.getByText('Desconto em Porcentagem')).toBeVisible();
  expect(await tela.transbordos()).toEqual([]);
});

test('the summaries tabs, a long card request and the report fit a 360-pixel-wide phone', async ({ page }) => {
  // The clock stands on the day of the seeded payment and card request, 15 March 2026, so both
  // count as today's.
  await page.clock.setFixedTime('2026-03-15T18:30:00-03:00');
  const tela = new PaginaLargura(page);
  const resumos = new PaginaResumoRecebimento(page);
  // Spreading into a new list leaves the shared rows unchanged for the other tests.
  await tela.prepararBanco([
    ...dados,
    {
      sql:
        'INSERT INTO resumorecebimento (par_id_empresa, par_id, par_id_cliente, par_datavencimento, par_datapagamento, par_valorpago, par_valorpagoresumo, par_id_tipopagamento, par_localrecebimento) ' +
        "VALUES (0, 1041, 12, '2026-03-10T00:00:00', '2026-03-15 11:00:00.000', 1234.5, 1234.5, 1, 'C')",
    },
    {
      sql:
        'INSERT INTO pedidocartao (pca_id_empresa, pca_id_titular, pca_numcontrato, pca_nometitular, pca_parentesco, pca_datapedido, pca_datavalidade, pca_nomepedidocartao) ' +
        "VALUES (0, 12, '100200300', ?, 'TITULAR', '2026-03-15 10:00:00.000', '2028-03-15 10:00:00.000', ?)",
      args: [NOME_LONGO, NOME_LONGO],
    },
  ]);
  await resumos.abrir();
  await expect(resumos.grupo('DINHEIRO')).toBeVisible();
  expect(await tela.transbordos()).toEqual([]);
  await resumos.aba('A Receber');
  await expect(resumos.figura('Total a Receber')).toBeVisible();
  expect(await tela.transbordos()).toEqual([]);
  await resumos.aba('Cartões');
  // "Oliveira" is the last word of the long name, so finding it shows that the end of the name is
  // in the entry too.
  await expect(resumos.pedidos().first()).toContainText('Oliveira');
  expect(await tela.transbordos()).toEqual([]);
  // The report is asked for from the first tab, so the test goes back there before the last
  // measurement.
  await resumos.aba('Recebido');
  await resumos.consultar();
  expect(await tela.transbordos()).toEqual([]);
});

test.describe('an address with a trailing or a doubled slash', () => {
  for (const caminho of ['/menuprincipal/', '//menuprincipal']) {
    test(`${caminho} shows the app`, async ({ page, baseURL }) => {
      // The address is joined by hand because a path starting with two slashes, resolved against
      // the base address, would be read as a host name.
      await page.goto(new URL(baseURL!).origin + caminho);
      // The path must follow the port directly and end without a slash, so the address itself has
      // to be tidied, not just the right screen shown.
      await expect(page).toHaveURL(/:\d+\/menuprincipal$/);
      await new PaginaMenuPrincipal(page).aberto();
    });
  }
});
