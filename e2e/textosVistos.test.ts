/*
 * Opens screens and dialogs and compares the texts and colours read from them with fixed values.
 * The page objects bring an element up, and `Vista` reads its labels, buttons and colours. Lists
 * are compared whole and in order, so an added, missing or moved label fails like a changed one.
 * The comparisons work on a value read once and do not retry, which is why a wait for visibility
 * usually stands before them. Some tests go straight to a route, while the client test plants rows
 * first and the synchronisation test signs in and completes a run.
 */
import { expect, test, type Page } from '@playwright/test';
import { abrirCom, PaginaLoginLocal } from './paginas/Acesso';
import { carregarEmpresa } from './paginas/Backoffice';
import { PaginaConfiguracao } from './paginas/Configuracao';
import { Dialogos, type DialogoCompartilhado } from './paginas/Dialogos';
import { PaginaMenuPrincipal } from './paginas/MenuPrincipal';
import { PaginaMudarContrato } from './paginas/MudarContrato';
import { Pagina } from './paginas/Pagina';
import { abrirTela, acessoDaChave, PaginaAutorizacao, PaginaSincronizar } from './paginas/Sincronismo';
import { AMBAR, ARDOSIA, BRANCO, TEAL, VERDE, Vista } from './paginas/Vista';

// What the collector reads, after every style: each label as drawn (the toolkit's own styles would write
// some in capitals), the colours of the dialog buttons, the month warning's icon and the captions of a
// synchronisation.

test.use({ viewport: { width: 360, height: 740 } });

/**
 * This pair and the next have the shape that `vista.cores` returns, so one comparison covers
 * background and text colour together.
 */
const confirmar = { fundo: TEAL, texto: BRANCO };
const fechar = { fundo: ARDOSIA, texto: BRANCO };

test('the main menu: its tiles, the "Rotas" dialog and the exchange sheet read as written', async ({ page }) => {
  const vista = new Vista(page);
  const menu = new PaginaMenuPrincipal(page);
  await page.goto('./menuprincipal');
  await menu.aberto();
  // The line breaks and the trailing spaces belong to the expected labels. The comparison is
  // exact, so trimming the spaces in the app or in this list would break the test.
  expect(await vista.textos(page.locator('.grade-menu .bloco-menu-rotulo'))).toEqual([
    'Sincronizar',
    'Clientes            ',
    'Rotas',
    'Configuração',
    'Resumos',
    'Enviar\nRecebimentos',
    'Inconsistências',
    'Enviar\nAgendamentos            ',
  ]);

  await menu.bloco('Rotas').click();
  await expect(menu.dialogoRotas).toBeVisible();
  expect(await vista.textos(menu.dialogoRotas.locator('.alert-title'))).toEqual(['Rotas']);
  expect(await vista.botoes(menu.dialogoRotas)).toEqual(['Por Região', 'Por Carteira', 'Fechar']);
  expect(await vista.cores(vista.botao(menu.dialogoRotas, 'Fechar'))).toEqual(fechar);
  await vista.botao(menu.dialogoRotas, 'Fechar').click();
  // The dialog has to be gone before the next tile is pressed, since an open one lies over the
  // menu and would catch the click.
  await expect(menu.dialogoRotas).toBeHidden();

  // The tile is looked up with a space in its name, although the label is drawn with a line break
  // at that place.
  await menu.bloco('Enviar Agendamentos').click();
  await expect(menu.folhaAgendamentos.getByRole('button', { name: 'Sim' })).toBeVisible();
  expect(await vista.textos(menu.folhaAgendamentos.locator('p'))).toEqual([
    'Confirma enviar para o Escritório os Agendamentos feitos aqui e também receber os Agendamentos e Recebimentos realizados no Escritório?',
  ]);
  expect(await vista.textos(menu.folhaAgendamentos.locator('ion-button'))).toEqual(['Sim', 'Não']);
});

test('the settings and the "Tipo de Impressora" dialog read as written, its "Fechar" dark slate', async ({ page }) => {
  const vista = new Vista(page);
  const configuracao = new PaginaConfiguracao(page);
  await page.goto('./configuracao');
  const tela = page.locator('.tela-configuracao');
  await expect(configuracao.bloquearDescontos).toBeVisible();
  expect(await vista.textos(tela.locator('ion-title'))).toEqual(['Configuração']);
  // The anchored pattern picks the paragraph made up of exactly these words; a plain string would
  // also match longer paragraphs containing them.
  expect(await vista.textos(tela.locator('p', { hasText: /^Tipo de Login$/ }))).toEqual(['Tipo de Login']);
  expect(await vista.textos(tela.locator('a'))).toEqual(['Como Parear um Dispositivo?']);
  // The third text names both states of one switch, so it is a single entry and the screen has
  // three toggles in all.
  expect(await vista.textos(tela.locator('ion-toggle'))).toEqual([
    'Bloquear Descontos',
    'Mostrar Sequencial de Parcelas',
    'Ativo: Ordena Contratos por Carteira / Inativo: Ordena Contratos por Região',
  ]);
  expect(await vista.textos(tela.locator('ion-button'))).toEqual(['Configurar Impressora', 'Salvar']);

  await configuracao.configurarImpressora();
  const dialogo = configuracao.dialogoTipoImpressora;
  await expect(dialogo).toBeVisible();
  expect(await vista.textos(dialogo.locator('.alert-title'))).toEqual(['Tipo de Impressora']);
  expect(await vista.botoes(dialogo)).toEqual(['Impressora Genérica', 'Impressora DPP-250', 'Fechar']);
  // Both printer choices carry the confirming colours; the slate pair is reserved for the button
  // that leaves without choosing.
  expect(await vista.cores(vista.botao(dialogo, 'Impressora Genérica'))).toEqual(confirmar);
  expect(await vista.cores(vista.botao(dialogo, 'Impressora DPP-250'))).toEqual(confirmar);
  expect(await vista.cores(vista.botao(dialogo, 'Fechar'))).toEqual(fechar);
});

test.describe('the shared dialogs read as written', () => {
  // each dialog, its title, its buttons and the text colour of its "OK" (green, or amber for a bad key)
  const casos: Array<[DialogoCompartilhado, string, string[], string | null]> = [
    ['dialogPadrao', 'Importante!', ['OK'], VERDE],
    ['semServidor', 'Sem Servidor', ['OK'], VERDE],
    ['semInternet', 'Sem Internet', ['OK'], VERDE],
    ['tokenInvalido', 'Chave Inválida', ['OK'], AMBAR],
    ['inputDefault', 'Agendamento', ['Confirmar', 'Fechar'], null],
  ];
  // The loop registers one test per row while the file is being loaded. The dialog title becomes
  // the test's name, and Playwright refuses duplicate names within a group, so titles must stay
  // distinct.
  for (const [qual, titulo, botoes, corOk] of casos) {
    test(`"${titulo}"`, async ({ page }) => {
      const vista = new Vista(page);
      const dialogos = new Dialogos(page);
      await page.goto('./log');
      // The dialogs are opened through the running app, so it must be ready before `abrir` is
      // called.
      await dialogos.aguardarApp();
      await dialogos.abrir(qual);
      const dialogo = dialogos.dialogo(titulo);
      await expect(dialogo).toBeVisible();
      expect(await vista.textos(dialogo.locator('.alert-title'))).toEqual([titulo]);
      expect(await vista.botoes(dialogo)).toEqual(botoes);
      // A null colour marks a dialog without an "OK"; its buttons are covered by the branch below.
      // For the others just the text colour is compared, not the background.
      if (corOk) expect((await vista.cores(vista.botao(dialogo, 'OK'))).texto).toBe(corOk);
      // Of the present rows "Agendamento" alone takes this branch. A new row with a "Confirmar"
      // button needs a "Fechar" as well, because both are looked up here.
      if (botoes.includes('Confirmar')) {
        expect(await vista.cores(vista.botao(dialogo, 'Confirmar'))).toEqual(confirmar);
        expect(await vista.cores(vista.botao(dialogo, 'Fechar'))).toEqual(fechar);
      }
    });
  }

  test('"Importante!" draws a calendar, not a block', async ({ page }) => {
    const vista = new Vista(page);
    const dialogos = new Dialogos(page);
    await page.goto('./log');
    await dialogos.aguardarApp();
    await dialogos.abrir('dialogPadrao');
    const icone = dialogos.dialogo('Importante!').getByRole('img', { name: 'Calendário' });
    await expect(icone).toBeVisible();
    // an outline with its dots: a good part of its box, far from all of it
    const escura = await vista.parteEscura(icone);
    // The two limits catch opposite failures: an icon that drew nothing gives a share near 0, and
    // a solid block gives one near 1. A share of 0.25 passes, while 0.05 and 0.6 do not.
    expect(escura).toBeGreaterThan(0.1);
    expect(escura).toBeLessThan(0.45);
  });
});

test('"Chave de Autorização", opened from the access screen, reads as written in its colours', async ({ page }) => {
  const vista = new Vista(page);
  await page.goto('./autorizacao');
  const acesso = new PaginaAutorizacao(page);
  // Waiting for one button is enough before reading all three, as they belong to the same screen.
  await expect(acesso.informar).toBeVisible();
  expect(await vista.textos(page.locator('.tela-autorizacao ion-button'))).toEqual([
    'Ler QRCode de Autorização',
    'Informar Autorização',
    'Fechar',
  ]);
  await acesso.informar.click();
  const dialogo = new Dialogos(page).dialogo('Chave de Autorização');
  await expect(dialogo).toBeVisible();
  // A placeholder is an attribute and not part of the element's text, so it is checked separately
  // from the drawn labels.
  await expect(dialogo.getByLabel('Informe aqui')).toHaveAttribute('placeholder', 'Informe aqui');
  expect(await vista.botoes(dialogo)).toEqual(['Confirmar', 'Fechar']);
  expect(await vista.cores(vista.botao(dialogo, 'Confirmar'))).toEqual(confirmar);
  expect(await vista.cores(vista.botao(dialogo, 'Fechar'))).toEqual(fechar);
});

const CLIENTE = 'MARIA DA CONCEIÇÃO';

/** A phone with one client on route 7 "CENTRO" and portfolio 3 "NORTE", ordered on the route list. */
async function prepararClientes(page: Page): Promise<void> {
  const app = new Pagina(page);
  await page.goto('./log');
  // The tables have to exist before the batch below can insert into them.
  await app.atualizarBaseDados();
  // The client's route 7 and region 3 point at the two rows inserted before it, and all three
  // carry company 0. Changing one of these numbers means changing its partner, and also the
  // arguments the test passes in the address.
  await app.lote([
    { sql: "INSERT INTO configuracao (con_ordemregiaooucarteira) VALUES ('R')" },
    { sql: "INSERT INTO rota (rot_id_empresa, rot_id, rot_nome, rot_municipio, rot_uf) VALUES (0, 7, 'CENTRO', 'LINS', 'SP')" },
    { sql: "INSERT INTO regiao (reg_id, reg_id_empresa, reg_nome) VALUES (3, 0, 'NORTE')" },
    {
      sql:
        'INSERT INTO cliente (cli_id_empresa, cli_id, cli_nome, cli_numcontrato, cli_datacontrato, cli_id_rota, cli_id_regiao, cli_ordemrota, cli_latitude, cli_longitude, cli_valorparcela, cli_saldoparcelaavulsa) ' +
        "VALUES (0, 12, ?, '5000', '2019-03-15T00:00:00', 7, 3, 0, '0', '0', 50, 0)",
      args: [CLIENTE],
    },
  ]);
}

/**
 * Builds a relative address with the screen's arguments as encoded JSON. For '/rotasclientes' and
 * [{ rotaid: '7' }] it gives "./rotasclientes?args=%5B%7B%22rotaid%22%3A%227%22%7D%5D". The
 * encoding is needed because names may hold spaces, accents or an "&" that would otherwise end the
 * parameter.
 */
const comArgs = (rota: string, args: Array<Record<string, unknown>>) => `.${rota}?args=${encodeURIComponent(JSON.stringify(args))}`;

test('the client screen, the position dialog and the move confirmation read as written', async ({ page }) => {
  const vista = new Vista(page);
  const dialogos = new Dialogos(page);
  await prepararClientes(page);

  // Each argument is an object of its own, not a field of one shared object, and the ids travel as
  // strings although the database holds numbers.
  await page.goto(comArgs('/rotasclientes', [{ rotaid: '7' }, { rotanome: 'CENTRO' }]));
  const linha = page.getByRole('listitem', { name: CLIENTE, exact: true });
  await linha.getByRole('button', { name: 'Posição' }).click();
  const posicao = dialogos.dialogo('Qual a nova posição do cliente na Rota?');
  await expect(posicao).toBeVisible();
  expect(await vista.textos(posicao.locator('.alert-title'))).toEqual(['Qual a nova posição do cliente na Rota?']);
  expect(await vista.botoes(posicao)).toEqual(['Confirmar', 'Fechar']);

  // A full navigation replaces the document, so the position dialog left open above does not have
  // to be closed first.
  await page.goto(
    comArgs('/clientedependente', [
      { clienteid: '12' },
      { clientenome: CLIENTE },
      { clientecontrato: '5000' },
      { rotaid: '7' },
      { rotanome: 'CENTRO' },
      { index: 0 },
    ]),
  );
  // Ionic can keep earlier pages in the document and marks them hidden; the last page without that
  // mark is the one in front.
  const cliente = page.locator('.ion-page:not(.ion-page-hidden)').last();
  // This check retries until the client has been read from the database. The title below contains
  // his name and is read once, so it has to wait for this.
  await expect(cliente.getByRole('textbox', { name: 'Nome', exact: true })).toHaveValue(CLIENTE);
  expect(await vista.textos(cliente.locator('ion-title'))).toEqual([`Pedir Cartão - ${CLIENTE}`]);
  expect(await vista.textos(cliente.locator('ion-segment-button'))).toEqual(['Titular', 'Dependentes']);
  expect(await vista.textos(cliente.locator('ion-fab ion-button'))).toEqual(['Salvar']);

  await page.goto(
    comArgs('/mudarcontratorota', [
      { clientecontrato: '5000' },
      { clientenome: CLIENTE },
      { rotaid: '7' },
      { rotanome: 'CENTRO' },
      { index: 0 },
    ]),
  );
  const mudar = new PaginaMudarContrato(page);
  // The target is the route the client is already on. That is enough here, since the test reads
  // the question and never confirms it.
  await mudar.destino('7 - CENTRO').click();
  const confirmacao = mudar.confirmacao('Mudar Contrato de Rota');
  await expect(confirmacao).toBeVisible();
  expect(await vista.textos(confirmacao.locator('.alert-message'))).toEqual(['Confirma enviar o Contrato para a Rota 7 - CENTRO?']);
  expect(await vista.botoes(confirmacao)).toEqual(['Confirmar', 'Cancelar']);
});

test('the welcome texts and the buttons of the login screens read as written', async ({ page }) => {
  const vista = new Vista(page);
  await page.goto('./');
  expect(await vista.textos(page.getByText('Bem vindo à mobilidade Talvo!'))).toEqual(['Bem vindo à mobilidade Talvo!']);
  await page.goto('./cadastrarloginlocal');
  const cadastro = page.locator('.tela-cadastrarloginlocal');
  await expect(cadastro.getByText('Cadastre o seu login de acesso no')).toBeVisible();
  // Trimming removes whitespace around the text but keeps the blank line after the greeting, which
  // is therefore still compared.
  expect((await vista.textos(cadastro.getByText('Cadastre o seu login de acesso no'))).map((t) => t.trim())).toEqual([
    'Olá!\n\nCadastre o seu login de acesso no Talvo App de Recebimentos.',
  ]);
  expect(await vista.textos(cadastro.getByRole('button', { name: 'Cadastrar' }))).toEqual(['Cadastrar']);
  await page.goto('./loginlocal');
  const login = page.locator('.tela-loginlocal');
  await expect(login.getByText('Olá! Confirme o seu login de acesso.')).toBeVisible();
  // The element is found by its text and then read again as drawn, so a style that changed its
  // capitals would still be caught.
  expect((await vista.textos(login.getByText('Olá! Confirme o seu login de acesso.'))).map((t) => t.trim())).toEqual([
    'Olá! Confirme o seu login de acesso.',
  ]);
  expect(await vista.textos(login.getByRole('button', { name: 'Entrar' }))).toEqual(['Entrar']);
});

test('a synchronisation: its buttons as written, and every caption whole, centred, wrapped when long', async ({ page }) => {
  test.setTimeout(90_000);
  const vista = new Vista(page);
  const ana = { usuario: 'ANA SOUZA', senha: 'cobra#2024', digital: false };
  const chave = await carregarEmpresa(40_000 + Math.floor(Math.random() * 1_000_000), ana.usuario);
  await page.goto('./empresas');
  await new Pagina(page).atualizarBaseDados();
  // The date is taken inside the page because the app compares days by the device's clock, which
  // may be in another time zone than the test process.
  const hoje = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // The day's date is passed as a plain "YYYY-MM-DD" string, with month and day padded to two
  // digits.
  await abrirCom(page, './loginlocal', { login: ana, acessos: [acessoDaChave(chave)], controleReset: hoje });
  await new PaginaLoginLocal(page).entrar(ana.usuario, ana.senha);
  await expect(page).toHaveURL(/\/menuprincipal$/);

  await abrirTela(page, '/sincronizar');
  const tela = new PaginaSincronizar(page);
  await expect(tela.quero).toBeVisible();
  expect(await vista.textos(tela.quero)).toEqual(['QUERO SINCRONIZAR']);
  expect(await vista.textos(tela.agoraNao)).toEqual(['AGORA NÃO']);
  expect(await vista.textos(page.locator('.tela-sincronizar h2'))).toEqual(['Sincronize todas as informações']);

  // Observation has to begin before the press: captions replace one another during the run, and
  // the finished screen no longer shows the earlier ones.
  await tela.observarLegendas();
  await tela.quero.click();
  const fim = tela.dialogoFim();
  await expect(fim).toBeVisible({ timeout: 30_000 });
  expect(await vista.botoes(fim)).toEqual(['OK']);
  expect((await vista.cores(vista.botao(fim, 'OK'))).texto).toBe(VERDE);

  // Collected after the end dialog has appeared, so the captions of the whole run are in the list.
  const legendas = await tela.legendas();
  expect(legendas.map((l) => l.texto)).toContain('Sincronizando dados entre tabelas temporárias e oficiais...');
  // Filtering for the bad captions and expecting none makes a failure print the very texts that
  // were cut off or out of centre.
  expect(legendas.filter((l) => l.cortada || !l.centrada)).toEqual([]);
  // the longest captions take a second line
  expect(legendas.find((l) => l.texto === 'Sincronizando dados entre tabelas temporárias e oficiais...')?.linhas).toBe(2);
});
