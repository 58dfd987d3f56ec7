/*
 * Exercises the parts shared by many screens, namely dialogs, message bars and pickers, and then
 * the settings, password and error log screens. Each test brings the database to the current
 * schema and seeds its rows before the screen under test is used. Dialogs are opened through the
 * `Dialogos` page object, which also gives back their answers in the order they were given. The
 * saved results are read from the tables, and the settings also from the screen after a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { Dialogos, type DialogoCompartilhado } from './paginas/Dialogos';
import { PaginaConfiguracao } from './paginas/Configuracao';
import { PaginaAlterarSenha } from './paginas/AlterarSenha';
import { PaginaLog } from './paginas/Log';
import { Pagina } from './paginas/Pagina';
import { configuracao, log, loginLocal, type Semente } from '../src/testes/sementes';

/**
 * The stored password is compared in this form: the MD5 of its UTF-8 bytes, in hexadecimal.
 */
const md5 = (texto: string) => createHash('md5').update(texto, 'utf8').digest('hex');

/** Opens a screen on a device brought to the current schema and holding these rows. */
async function abrirCom(page: Page, url: string, linhas: Semente[] = []): Promise<void> {
  // The log screen is only a place to start the app, so that the schema and the rows are ready
  // before the wanted screen loads.
  const app = new Pagina(page);
  await page.goto('./log');
  await app.atualizarBaseDados();
  await app.semear(linhas);
  // For './log' itself there is no second load: the screen stays as it was opened, before the rows
  // were inserted.
  if (url !== './log') {
    await page.goto(url);
    await app.aguardarApp();
  }
}

const sql = (page: Page, texto: string) => new Pagina(page).sql(texto);
const barras = (page: Page) => new Pagina(page).barras();

/**
 * The password is hashed as it is seeded, so a test can name it in plain text and compare digests
 * later.
 */
const loginDaAna = (digital: number, senha = 'segredo1') =>
  loginLocal({ llo_utilizador: 'ANA SOUZA', llo_senha: md5(senha), llo_usar_digital: digital });

test.describe('the shared dialogs', () => {
  // Each case holds the dialog to open, its title, a piece of its text and the button that closes
  // it. An empty text marks the input dialogs, for which the text check is skipped.
  const casos: Array<[DialogoCompartilhado, string, string, string]> = [
    ['dialogPadrao', 'Importante!', 'o próximo sincronismo limpará o HISTÓRICO de recebimentos atual', 'OK'],
    ['semServidor', 'Sem Servidor', 'Conexão com o Servidor perdida', 'OK'],
    ['chaveRecusada', 'Chave Recusada', 'A Chave de Autorização foi recusada pelo Servidor', 'OK'],
    ['semInternet', 'Sem Internet', 'Conexão com a Internet perdida', 'OK'],
    ['tokenInvalido', 'Chave Inválida', 'A Chave é inválida. Verifique se os dados estão corretos.', 'OK'],
    ['inputDefault', 'Agendamento', '', 'Fechar'],
    ['inputAutorizacao', 'Chave de Autorização', '', 'Fechar'],
  ];

  test('Back, Escape and a tap beside leave every blocking and input dialog open, and the screen beneath stays', async ({ page }) => {
    const d = new Dialogos(page);
    await abrirCom(page, './log');
    // Puts a second screen above the log, so a Back that slipped past the dialog would show as a
    // change of address.
    await d.push('/alterarsenha');
    await expect(page).toHaveURL(/\/alterarsenha$/);

    for (const [qual, titulo, texto, fechar] of casos) {
      await d.abrir(qual);
      const dialogo = d.dialogo(titulo);
      await expect(dialogo).toBeVisible();
      if (texto) await expect(dialogo).toContainText(texto);
      if (qual === 'chaveRecusada') await page.screenshot({ path: test.info().outputPath('chave-recusada.png'), animations: 'disabled' });
      // Three ways of dismissing are tried in a row; the point 5, 5 lies in the corner of the
      // window, beside the dialog. Afterwards only the named button may close it.
      await d.voltar();
      await page.keyboard.press('Escape');
      await page.mouse.click(5, 5);
      await expect(dialogo).toBeVisible();
      await expect(page).toHaveURL(/\/alterarsenha$/);
      await dialogo.getByRole('button', { name: fechar }).click();
      await expect(dialogo).toBeHidden();
    }

    // with no dialog open, Back returns to the screen beneath
    await d.voltar();
    // Shows that the earlier presses of Back were held by the dialogs, and that Back does work
    // once they are gone.
    await expect(page).toHaveURL(/\/log$/);
  });

  test('a bar shown over a dialog is drawn above it; Back closes the bar first and the dialog stays', async ({ page }) => {
    const d = new Dialogos(page);
    await abrirCom(page, './log');
    await d.abrir('semServidor');
    await expect(d.dialogo('Sem Servidor')).toBeVisible();
    await d.mensagemErro('Falha', 'Não foi possível obter o identificador único do dispositivo. :sem permissão');
    const barra = d.barra('Falha');
    await expect(barra).toBeVisible();
    // Compares the computed stacking order of the two elements. A `zIndex` of "auto" would become
    // NaN and fail the comparison instead of passing unnoticed.
    const [zBarra, zDialogo] = await Promise.all(
      [barra, d.dialogo('Sem Servidor')].map((l) => l.evaluate((e) => Number(getComputedStyle(e).zIndex))),
    );
    expect(zBarra).toBeGreaterThan(zDialogo);
    // A single Back takes away one layer, the bar, and the dialog needs its own button as before.
    await d.voltar();
    await expect(barra).toBeHidden();
    await expect(d.dialogo('Sem Servidor')).toBeVisible();
  });

  test('the note dialog stores what was typed on "Confirmar" (the empty text too) and nothing on "Fechar"', async ({ page }) => {
    const d = new Dialogos(page);
    await abrirCom(page, './log');
    for (const [texto, botao] of [
      ['Cliente pediu visita à tarde', 'Confirmar'],
      ['Texto descartado', 'Fechar'],
      ['', 'Confirmar'],
    ] as const) {
      await d.abrir('inputDefault');
      const dialogo = d.dialogo('Agendamento');
      if (texto) await dialogo.getByRole('textbox', { name: 'Observação' }).fill(texto);
      await dialogo.getByRole('button', { name: botao }).click();
      await expect(dialogo).toBeHidden();
    }
    // Three dialogs give three answers in order. "Fechar" answers with the empty text, so the
    // discarded words appear nowhere, and confirming an empty field gives the same answer.
    await expect.poll(() => d.respostas()).toEqual(['Cliente pediu visita à tarde', '', '']);
  });

  test('a typed access key that is refused keeps the key dialog beneath "Chave Inválida"; a valid one gives way to the main menu above the access screen', async ({
    page,
  }) => {
    const d = new Dialogos(page);
    await abrirCom(page, './log');
    await d.push('/autorizacao');
    await expect(page).toHaveURL(/\/autorizacao/);
    // This variant runs the routine that checks the key on "Confirmar", which the plain input
    // dialog in the table above is not used for.
    await d.abrir('inputAutorizacaoComRotina');
    const chave = d.dialogo('Chave de Autorização');
    const campo = chave.getByRole('textbox', { name: 'Informe aqui' });

    // Valid JSON with none of the fields of a key, so the refusal is not about syntax.
    await campo.fill('{}');
    await chave.getByRole('button', { name: 'Confirmar' }).click();
    const invalida = d.dialogo('Chave Inválida');
    await expect(invalida).toBeVisible();
    await invalida.getByRole('button', { name: 'OK' }).click();
    await expect(invalida).toBeHidden();
    // The key dialog was underneath all along, and the next attempt goes into the same field.
    await expect(chave).toBeVisible();

    await campo.fill(
      ' {"token":"tk-7","idEmpresa":7,"empresa":"Funerária Boa Paz","idUsuario":31,"usuario":"ANA SOUZA","urlBase":"http://127.0.0.1:9"}\n',
    );
    await chave.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page).toHaveURL(/\/menuprincipal$/);
    await expect(chave).toBeHidden();
    await expect.poll(() => page.evaluate(() => window.__talvo!.global().gloNomeEmpresa)).toBe('Funerária Boa Paz');
    // Back from the menu finds the access screen again, which shows that the menu was placed above
    // it and did not replace it.
    await d.voltar();
    await expect(page).toHaveURL(/\/autorizacao/);
  });
});

test.describe('the pickers on a device set to English', () => {
  // With the browser in English, Portuguese month names can come only from the app's own choice of
  // language.
  test.use({ locale: 'en-US' });

  test('the date picker speaks Portuguese, offers 2000-01-01 to 2101-01-01 and answers "dd/MM/yyyy" or the empty text', async ({
    page,
  }) => {
    // Fixes the month the picker opens on, March 2024.
    await page.clock.setFixedTime(new Date('2024-03-20T10:00:00-03:00'));
    const d = new Dialogos(page);
    await abrirCom(page, './log');

    await d.abrir('abrirDatePicker');
    await expect(d.seletorData.getByText('março de 2024')).toBeVisible();
    await expect(d.seletorData.locator('ion-datetime')).toHaveJSProperty('min', '2000-01-01');
    await expect(d.seletorData.locator('ion-datetime')).toHaveJSProperty('max', '2101-01-01');
    await d.seletorData.getByRole('button', { name: 'Cancelar' }).click();
    await expect(d.seletorData).toHaveCount(0);

    await d.abrir('abrirDatePicker');
    // The 5th is a single-digit day in a single-digit month, so the answer 05/03/2024 also shows
    // the zero padding.
    await d.escolherDia(2024, 3, 5);
    await d.seletorData.getByRole('button', { name: 'OK' }).click();
    await expect(d.seletorData).toHaveCount(0);

    // Back closes the picker as a cancel
    await d.abrir('abrirDatePicker');
    await expect(d.seletorData).toBeVisible();
    await d.voltar();
    await expect(d.seletorData).toHaveCount(0);

    // One answer per opening: cancelled, the chosen day, closed by Back. A closed picker still
    // answers, so a caller waiting for it is not left hanging.
    await expect.poll(() => d.respostas()).toEqual(['', '05/03/2024', '']);
  });

  test('the time picker answers "HH:mm", or the current time as "TimeOfDay(HH:mm)" when cancelled', async ({ page }) => {
    // The hour and the minute are both below ten, so the cancelled answer must show 09:09 with its
    // zeros.
    await page.clock.setFixedTime(new Date('2024-03-20T09:09:00-03:00'));
    const d = new Dialogos(page);
    await abrirCom(page, './log');

    await d.abrir('abrirTimePicker');
    await d.seletorHora.getByRole('button', { name: 'Cancelar' }).click();
    await expect(d.seletorHora).toHaveCount(0);

    await d.abrir('abrirTimePicker');
    await d.escolherHora('14', '30');
    await d.seletorHora.getByRole('button', { name: 'OK' }).click();

    await expect.poll(() => d.respostas()).toEqual(['TimeOfDay(09:09)', '14:30']);
  });
});

test('the settings are read, saved and read back; the printer kind opens the printer settings above them', async ({ page }) => {
  const tela = new PaginaConfiguracao(page);
  // The ordering is left null on purpose, and the two switches start out opposite to each other,
  // so neither can pass by a shared default.
  await abrirCom(page, './configuracao', [
    loginDaAna(0),
    configuracao({
      con_nome_empresa: 'FUNERÁRIA SUL',
      con_bloqueardesconto: 'S',
      con_mostrarsequenciaparcela: 'N',
      con_ordemregiaooucarteira: null,
    }),
  ]);

  // an empty ordering is stored as the portfolio list's
  await expect(tela.tipoLogin).toHaveJSProperty('value', 'Digitar minha senha');
  await expect(tela.bloquearDescontos).toBeChecked();
  await expect(tela.mostrarSequencia).not.toBeChecked();
  await expect(tela.ordenaPorCarteira).toBeChecked();
  // Opening the screen is enough to store 'C'; nothing has been saved by hand yet. The write is
  // polled because it may come after the switch is drawn.
  await expect.poll(() => sql(page, 'SELECT con_ordemregiaooucarteira AS o FROM configuracao')).toEqual([{ o: 'C' }]);

  // All four settings are turned to their other value, so each one left unsaved would show.
  await tela.escolherTipoLogin('Utilizar minha digital');
  await tela.bloquearDescontos.click();
  await tela.mostrarSequencia.click();
  await tela.ordenaPorCarteira.click();
  await tela.salvar();
  await expect.poll(() => barras(page)).toContainEqual({ tipo: 'sucesso', titulo: 'Configuração salva', texto: 'com sucesso' });
  // The two tables are joined without a condition, which gives one row only because each of them
  // holds one. Turning off the portfolio ordering stores 'R', and the fingerprint login is stored
  // as 1 with the login, not with the settings.
  expect(
    await sql(
      page,
      'SELECT con_bloqueardesconto AS b, con_mostrarsequenciaparcela AS s, con_ordemregiaooucarteira AS o, llo_usar_digital AS d FROM configuracao, loginlocal',
    ),
  ).toEqual([{ b: 'N', s: 'S', o: 'R', d: 1 }]);

  // The reload drops what the page held in memory, so the values shown next come from the
  // database.
  await page.reload();
  await expect(tela.tipoLogin).toHaveJSProperty('value', 'Utilizar minha digital');
  await expect(tela.bloquearDescontos).not.toBeChecked();
  await expect(tela.mostrarSequencia).toBeChecked();
  await expect(tela.ordenaPorCarteira).not.toBeChecked();

  // "Tipo de Impressora" keeps Back; a kind leaves the dialog and opens the printer settings on top
  await tela.configurarImpressora();
  await expect(tela.dialogoTipoImpressora).toBeVisible();
  await new Dialogos(page).voltar();
  await expect(tela.dialogoTipoImpressora).toBeVisible();
  await tela.dialogoTipoImpressora.getByRole('button', { name: 'Impressora DPP-250' }).click();
  await expect(page).toHaveURL(/\/conexaoimpressora\?args=/);
  // The button reads "DPP-250", but the printer settings receive the kind without the hyphen,
  // inside a one-element list.
  expect(new URL(page.url()).searchParams.get('args')).toBe('[{"tipoimpressora":"DPP250"}]');
  await expect(tela.dialogoTipoImpressora).toHaveCount(0);
  // The settings are still beneath the printer screen, and the kind dialog does not come back with
  // them.
  await page.goBack();
  await expect(page).toHaveURL(/\/configuracao$/);
});

test('the password change stores the digest of the new password, and refuses a confirmation that differs', async ({ page }) => {
  const tela = new PaginaAlterarSenha(page);
  // Seeded with the fingerprint login on, so that the final check can show a password change
  // leaves it alone.
  await abrirCom(page, './alterarsenha', [loginDaAna(1)]);
  await expect(page.getByText('Informe a Nova Senha')).toBeVisible();

  // Seven characters with only five letters: the spaces at the end do not count towards the
  // minimum of 6. The message appears twice, once under each field.
  await tela.alterar('abcde  ', 'abcde  ');
  await expect(tela.texto('Senha deve ter no mínimo 6 digitos.')).toHaveCount(2);

  // One space at the end is the whole difference, so the two fields are compared exactly as typed.
  await tela.alterar('nova-senha', 'nova-senha ');
  await expect
    .poll(() => barras(page))
    .toContainEqual({ tipo: 'alerta', titulo: 'Senha inválida', texto: 'Confirmação da Senha inválida' });
  // Still the digest of the old password, so the refusal came before any write.
  expect(await sql(page, 'SELECT llo_senha AS s FROM loginlocal')).toEqual([{ s: md5('segredo1') }]);

  // The leading space is part of the password: the digest expected below is taken with it
  // included.
  await tela.alterar(' nova-senha', ' nova-senha');
  await expect.poll(() => barras(page)).toContainEqual({ tipo: 'sucesso', titulo: 'Senha alterada', texto: 'com sucesso' });
  expect(await sql(page, 'SELECT llo_utilizador AS u, llo_senha AS s, llo_usar_digital AS d FROM loginlocal')).toEqual([
    { u: 'ANA SOUZA', s: md5(' nova-senha'), d: 1 },
  ]);
  await expect(tela.novaSenha).toHaveValue(' nova-senha');
});

test('the error log lists the entries newest first, each with its minute and then its text', async ({ page }) => {
  const tela = new PaginaLog(page);
  await abrirCom(page, './alterarsenha');
  await page.goto('./log');
  // The log starts out empty, so the three entries expected later are exactly the seeded ones.
  await expect(tela.vazio).toBeVisible();

  // Seeded out of order, with two entries in the same minute. Both display 14:05, and the one from
  // second 30 must come before the one from second 9, so sorting has to use the full time and not
  // the minute shown.
  await tela.semear(
    log('2024-03-10 14:05:09.123', 'Falha ao imprimir o recibo'),
    log('2024-03-09 08:00:00.000', 'Falha ao sincronizar Clientes'),
    log('2024-03-10 14:05:30.001', 'Código 500 - /parcela'),
  );
  // The entries were inserted while the screen was already open, so it is loaded again to read
  // them.
  await page.reload();
  await expect(tela.entradas).toHaveText(
    [
      '10/03/2024 14:05 \n Código 500 - /parcela',
      '10/03/2024 14:05 \n Falha ao imprimir o recibo',
      '09/03/2024 08:00 \n Falha ao sincronizar Clientes',
    ],
    { useInnerText: true },
  );
});
