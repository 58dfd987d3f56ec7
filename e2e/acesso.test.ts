/*
 * Drives the access flow in a real browser: registration, password and fingerprint login, the
 * month control on opening, and the side menu with its database upload. Most tests seed a login,
 * access records or a stored date through `abrirCom`, act through the page objects, then compare
 * the screen with what the app stored, read by `sql` or straight from local storage. The
 * fingerprint reader is a simulated one, which a test must find listening before it sends a touch.
 * The upload test also talks to a local service over HTTP, to prepare its answer and read back
 * what arrived.
 */
import { expect, test, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  abrirCom,
  barras,
  biometria,
  md5,
  PaginaCadastrarLoginLocal,
  PaginaLoginLocal,
  PaginaMenuLateral,
  sql,
  type AcessoEmpresa,
} from './paginas/Acesso';
import { uf } from '../src/testes/sementes';

const SERVICO = `http://127.0.0.1:${process.env.VITE_PORTA_UPLOAD || 3111}`;

/**
 * The name is upper case, as registration stores it, while the tests type it in lower or mixed
 * case, so a successful login also shows that case is ignored.
 */
const ana = { usuario: 'ANA SOUZA', senha: 'cobra#2024', digital: false };
const anaComDigital = { ...ana, digital: true };

/**
 * The upload test searches the copied database for this token as literal text. If the value
 * changes here, that literal must change too, or the search would pass without proving anything.
 */
const funerariaSul: AcessoEmpresa = {
  aut_id_empresa: 7,
  aut_nome_empresa: 'Funerária Sul',
  aut_id_utilizador: 31,
  aut_nome_utilizador: 'Ana Souza',
  aut_url: 'https://sul.exemplo/api',
  aut_token: 'TOKEN-SUL-NAO-PODE-SAIR',
};
const amparoNorte: AcessoEmpresa = { ...funerariaSul, aut_id_empresa: 3, aut_nome_empresa: 'Amparo Norte', aut_token: 'TOKEN-NORTE' };

/** The device date of a test: a local noon in the app's time zone. */
const dia = (ymd: string) => new Date(`${ymd}T12:00:00-03:00`);

/**
 * Gives null while no name has been stored, which the short-password test relies on.
 */
const preferenciaUsuario = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.email'));

test('a collector registers, and the login opens with the name and logs in by fingerprint', async ({ page }) => {
  const cadastro = new PaginaCadastrarLoginLocal(page);
  await page.goto('./cadastrarloginlocal');
  await page.waitForFunction(() => !!window.__talvo);

  // Raw, these inputs have 3 and 7 characters; trimmed, 1 and 5. Both messages appear, so the
  // minimums of 2 and 6 apply to the trimmed text.
  await cadastro.preencher(' a ', ' 12345 ');
  await cadastro.cadastrarBotao.click();
  await expect(cadastro.texto('Utilizador deve ter no mínimo 2 digitos.')).toBeVisible();
  await expect(cadastro.texto('Senha deve ter no mínimo 6 digitos.')).toBeVisible();

  await cadastro.preencher('  ana souza ', ' senha 1');
  await cadastro.digital.click();
  // The double click must not register twice: the query below expects exactly one row.
  await cadastro.cadastrarBotao.dblclick();

  await expect(page).toHaveURL(/\/loginlocal$/);
  const login = new PaginaLoginLocal(page);
  await expect(login.usuario).toHaveValue('ana souza');
  // The name is stored trimmed and in upper case, but the password is hashed with its leading
  // space. Trimming counts for the length check only.
  expect(await sql(page, 'SELECT llo_utilizador, llo_senha, llo_usar_digital FROM loginlocal')).toEqual([
    { llo_utilizador: 'ANA SOUZA', llo_senha: md5(' senha 1'), llo_usar_digital: 1 },
  ]);
  expect(await preferenciaUsuario(page)).toBe('ana souza');

  // the record enables the fingerprint: the login listens to the reader at once
  const leitor = biometria(page);
  await expect.poll(leitor.escutando).toBe(1);
  expect((await leitor.ler()).argumentos).toEqual([{ pinEnable: false }]);
  await leitor.tocar('sucesso');
  // No access record exists yet, so the fingerprint leads to the first authorisation. The argument
  // is a JSON string, hence the encoded quotes (%22).
  await expect(page).toHaveURL(/\/autorizacao\?args=%22primeira_autorizacao%22$/);
});

test.describe('the password login hands over by the number of stored access records', () => {
  test('none: the access screen opens above the login, and back returns to the login', async ({ page }) => {
    const login = new PaginaLoginLocal(page);
    await abrirCom(page, './loginlocal', { login: ana });
    // the registration stores the name trimmed: a name typed with spaces around it still matches
    await login.preencher(' ana souza ', ana.senha);
    // If the second click opened another access screen, going back once would not reach the login.
    await login.entrarBotao.dblclick();
    await expect(page).toHaveURL(/\/autorizacao\?args=%22primeira_autorizacao%22$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/loginlocal$/);
    await expect(login.processando).toBeHidden();
    // Login keeps the name exactly as typed, spaces included, whereas registration stored it
    // trimmed.
    expect(await preferenciaUsuario(page)).toBe(' ana souza ');
  });

  test("one: that record is loaded and the main menu takes the login's place", async ({ page }) => {
    const login = new PaginaLoginLocal(page);
    await abrirCom(page, './loginlocal', { login: ana, acessos: [funerariaSul] });
    await login.entrar('Ana Souza', ana.senha);
    await expect(page).toHaveURL(/\/menuprincipal$/);
    const g = await page.evaluate(() => window.__talvo!.global());
    expect([g.gloIdEmpresa, g.gloNomeEmpresa, g.gloIdUtilizador, g.gloToken]).toEqual([7, 'Funerária Sul', 31, funerariaSul.aut_token]);
  });

  test('several: the company list opens above the login', async ({ page }) => {
    const login = new PaginaLoginLocal(page);
    await abrirCom(page, './loginlocal', { login: ana, acessos: [funerariaSul, amparoNorte] });
    await login.entrar('ana souza', ana.senha);
    await expect(page).toHaveURL(/\/empresas$/);
  });
});

test('a wrong password is refused, the typed name is kept, and a short name or password is never tried', async ({ page }) => {
  const login = new PaginaLoginLocal(page);
  await abrirCom(page, './loginlocal', { login: ana, acessos: [funerariaSul] });

  // One character below each minimum. The preference is still null afterwards, so the attempt
  // stopped before the name was stored.
  await login.entrar('x', '12345');
  await expect(login.texto('Utilizador deve ter no mínimo 2 digitos.')).toBeVisible();
  await expect(login.texto('Senha deve ter no mínimo 6 digitos.')).toBeVisible();
  expect(await preferenciaUsuario(page)).toBeNull();

  // Long enough to pass the length checks and wrong only in the last digit, so the refusal comes
  // from comparing the password.
  await login.entrar('ana souza', 'cobra#2025');
  await expect
    .poll(() => barras(page))
    .toContainEqual({ tipo: 'alerta', titulo: 'Login inválido', texto: 'Verifique os dados informados.' });
  await expect(page).toHaveURL(/\/loginlocal$/);
  await expect(login.processando).toBeHidden();

  // After a reload the form has lost its state, so the name can only come from storage: it is kept
  // even when the login is refused.
  await page.reload();
  await expect(login.usuario).toHaveValue('ana souza');
});

test('a fingerprint logs in only on an event that reports success', async ({ page }) => {
  await abrirCom(page, './loginlocal', { login: anaComDigital, acessos: [funerariaSul] });
  const leitor = biometria(page);
  await expect.poll(leitor.escutando).toBe(1);

  await leitor.tocar('falha');
  // These events each get something wrong: the right name with a false flag, a payload that does
  // not parse, and a true flag under another name. The genuine touch further down also shows that
  // the listener survived them.
  await leitor.emitir('success', { isSucess: false, message: 'Tente novamente', errorCode: null });
  await leitor.emitir('success', 'isto não é JSON');
  await leitor.emitir('progress', { isSucess: true });
  // a round trip through the app, so every event above has been handled
  await sql(page, 'SELECT 1');
  await expect(page).toHaveURL(/\/loginlocal$/);
  expect(await barras(page)).toEqual([]);

  await leitor.tocar('sucesso');
  await expect(page).toHaveURL(/\/menuprincipal$/);
});

test('a device without a fingerprint reader says so and keeps the password login', async ({ page }) => {
  // An init script runs before the page's own scripts, so the simulated reader is already
  // unavailable when the app first asks for it.
  await page.addInitScript(() => localStorage.setItem('talvo-biometria-simulada', JSON.stringify({ disponivel: false })));
  const login = new PaginaLoginLocal(page);
  await abrirCom(page, './loginlocal', { login: anaComDigital, acessos: [funerariaSul] });
  await expect.poll(() => barras(page)).toContainEqual({ tipo: 'alerta', titulo: 'Não encontramos', texto: 'um leitor biométrico' });
  await login.entrar('ana souza', ana.senha);
  await expect(page).toHaveURL(/\/menuprincipal$/);
});

test.describe('the month control at login', () => {
  for (const [caso, armazenada, hoje, aviso] of [
    ['same month', '2024-03-10', '2024-03-31', null],
    ['same day', '2024-03-10', '2024-03-10', null],
    ['next month', '2024-03-10', '2024-04-01', 'Importante!'],
    ['next year', '2023-12-31', '2024-01-01', 'Importante!'],
  ] as const) {
    // The comparison is by calendar month, not elapsed days: 10 to 31 March is 21 days and shows
    // nothing, 10 March to 1 April is 22 days and warns, and 31 December to 1 January warns after
    // a single day.
    test(`${caso}: stored ${armazenada}, device ${hoje} -> ${aviso ?? 'no dialog'}; the fingerprint stays allowed`, async ({ page }) => {
      // The clock is fixed before the page opens, because the month control runs during the
      // opening.
      await page.clock.setFixedTime(dia(hoje));
      const login = new PaginaLoginLocal(page);
      await abrirCom(page, './loginlocal', { login: anaComDigital, controleReset: armazenada });
      // Waiting for the reader first gives the absence check below a meaning: on a page still
      // starting, a count of zero dialogs would pass at once.
      await expect.poll(biometria(page).escutando).toBe(1);
      if (aviso) {
        await expect(login.dialogo(aviso)).toBeVisible();
        await expect(login.dialogo(aviso)).toContainText('o próximo sincronismo limpará o HISTÓRICO de recebimentos');
      } else {
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }
      // Opening the login leaves the stored date alone even when the month has changed; the dialog
      // leaves the clearing to the next synchronisation.
      expect(await sql(page, 'SELECT cre_data FROM controlereset')).toEqual([{ cre_data: armazenada }]);
    });
  }

  test('a first opening stores today as the month-control date and shows nothing', async ({ page }) => {
    await page.clock.setFixedTime(dia('2024-05-20'));
    await abrirCom(page, './loginlocal', { login: anaComDigital });
    await expect.poll(biometria(page).escutando).toBe(1);
    expect(await sql(page, 'SELECT cre_data FROM controlereset')).toEqual([{ cre_data: '2024-05-20' }]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a device date before the stored one blocks the fingerprint, and "OK" ends the application', async ({ page }) => {
    await page.clock.setFixedTime(dia('2024-03-09'));
    const login = new PaginaLoginLocal(page);
    await abrirCom(page, './loginlocal', { login: anaComDigital, controleReset: '2024-03-10' });
    const dialogo = login.dialogo('Data inválida');
    await expect(dialogo).toContainText('Verifique e ajuste a data do dispositivo. Parece ser anterior à data de hoje.');
    // Escape must not dismiss this dialog, otherwise the user could go on with the wrong date.
    await page.keyboard.press('Escape');
    await expect(dialogo).toBeVisible();
    await sql(page, 'SELECT 1');
    // Zero queries as well as zero listeners: the reader is not even asked whether it is
    // available.
    expect(await biometria(page).ler()).toMatchObject({ escutando: 0, consultas: 0 });

    await dialogo.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Aplicativo encerrado.')).toBeVisible();
  });
});

/**
 * Opens a database file's bytes in memory and returns a function that runs SQL on it and gives the
 * rows as objects.
 */
async function abrirCopia(bytes: Uint8Array) {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // SQLite reads only its own WebAssembly memory, so the bytes are copied there. The FREEONCLOSE
  // flag then hands that memory to SQLite, and it must not be freed here.
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  db.checkRc(sqlite3.capi.sqlite3_deserialize(db, 'main', p, bytes.length, bytes.length, sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE));
  return (texto: string) => db.exec({ sql: texto, rowMode: 'object', returnValue: 'resultRows' });
}

test('the side menu shows who works for which company and uploads the database without its secrets', async ({ page, request }) => {
  // Makes the file name differ between runs, so the prepared answer and the filter on received
  // uploads concern this run. The value repeats after 1,000,000 ms, some 17 minutes.
  const sufixo = String(Date.now() % 1_000_000);
  const cobrador = { ...funerariaSul, aut_nome_utilizador: `João Conceição ${sufixo}` };
  // The expected name is the user's name without accents or spaces.
  const arquivo = `talvo-JoaoConceicao${sufixo}.zip`;
  // the first upload of this file is answered with 200, which is not an accepted upload
  await request.post(`${SERVICO}/teste/respostas-upload`, { data: { arquivo, status: 200, motivo: 'OK' } });

  const login = new PaginaLoginLocal(page);
  await abrirCom(page, './loginlocal', {
    login: ana,
    acessos: [cobrador],
    sementes: [uf({ ufe_id: 35, ufe_sigla: 'SP', ufe_nome: 'São Paulo' })],
  });
  await login.entrar('ana souza', ana.senha);
  await expect(page).toHaveURL(/\/menuprincipal$/);
  await expect(page.locator('.grade-menu').getByRole('button', { name: 'Sincronizar', exact: true })).toBeVisible();

  const menu = new PaginaMenuLateral(page);
  await menu.abrir();
  await expect(menu.usuario).toHaveText(`31 - João Conceição ${sufixo}`);
  await menu.usuario.click();
  await expect(menu.empresa).toHaveText('Empresa: 7 - Funerária Sul');
  await expect(menu.versao).toHaveText(/^Versão \d+\.\d+\.\d+$/);

  await menu.entrada('Enviar Banco de Dados').click();
  // Choosing the upload closes the menu, so it has to be opened again for the second attempt.
  await expect(menu.menu).not.toHaveClass(/show-menu/);
  await expect.poll(() => barras(page)).toContainEqual({ tipo: 'erro', titulo: 'Falha no envio', texto: 'OK - 200' });

  await menu.abrir();
  await menu.entrada('Enviar Banco de Dados').click();
  await expect.poll(() => barras(page)).toContainEqual({ tipo: 'sucesso', titulo: 'Banco de Dados', texto: 'enviado com sucesso' });

  const recebidos = (await (await request.get(`${SERVICO}/teste/uploads`)).json()) as Array<{
    nomeArquivo: string;
    tipo: string;
    conteudoBase64: string;
    outrosCampos: string[];
    cabecalhos: Record<string, string | null>;
  }>;
  const meus = recebidos.filter((u) => u.nomeArquivo === arquivo);
  // The refused attempt reached the service too, so two uploads are listed; the second is the one
  // reported as successful.
  expect(meus).toHaveLength(2);
  const ultimo = meus[1];
  // The request carries no further form fields and neither of the two credential headers.
  expect([ultimo.tipo, ultimo.outrosCampos, ultimo.cabecalhos]).toEqual([
    'application/octet-stream',
    [],
    { authorization: null, device_token: null },
  ]);

  const zip = unzipSync(Buffer.from(ultimo.conteudoBase64, 'base64'));
  expect(Object.keys(zip)).toEqual(['talvo.db']);
  const copia = await abrirCopia(zip['talvo.db']);
  expect(copia('SELECT aut_nome_empresa, aut_nome_utilizador, aut_token FROM autorizacao')).toEqual([
    { aut_nome_empresa: 'Funerária Sul', aut_nome_utilizador: `João Conceição ${sufixo}`, aut_token: null },
  ]);
  expect(copia('SELECT llo_utilizador, llo_senha FROM loginlocal')).toEqual([{ llo_utilizador: 'ANA SOUZA', llo_senha: null }]);
  expect(copia('SELECT ufe_nome FROM uf')).toEqual([{ ufe_nome: 'São Paulo' }]);
  // A null column is not enough: SQLite can leave old values in unused parts of the file, so the
  // raw bytes are searched as well.
  expect(Buffer.from(zip['talvo.db']).includes('TOKEN-SUL-NAO-PODE-SAIR')).toBe(false);

  // the archive stays in the app's private storage
  const guardado = await page.evaluate(async (nome) => {
    // Without the `create` option, `getFileHandle` rejects when the file does not exist, so a
    // missing archive fails the test here.
    const pasta = await navigator.storage.getDirectory();
    return (await (await pasta.getFileHandle(nome)).getFile()).size;
  }, arquivo);
  expect(guardado).toBeGreaterThan(0);

  await menu.abrir();
  await menu.entrada('Reimpressão último Recibo').click();
  await expect.poll(() => barras(page)).toContainEqual({ tipo: 'alerta', titulo: 'Nenhum Recibo disponível', texto: 'para impressão' });
  // Unlike the upload, the reprint entry left the menu open, so "Fechar" can be clicked without
  // opening it again.
  await menu.entrada('Fechar').click();
  await expect(menu.menu).not.toHaveClass(/show-menu/);
  await expect(page).toHaveURL(/\/menuprincipal$/);
});
