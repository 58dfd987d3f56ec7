/*
 * Serves the built production folder over local HTTP and checks that screens opened by address
 * fall back to the login, that a password registered in the browser logs in without a simulated
 * fingerprint dialog, and that the bundles lack the test-only strings. The tests share the server
 * and its `base` address, set before the first test. The last one reads the script files straight
 * from disk and needs no page.
 */
import { expect, test } from '@playwright/test';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { servirApp } from '../tools/servidorApp.mjs';
import { SEM_LOGIN } from './paginas/Sessao';
import { PaginaCadastrarLoginLocal, PaginaLoginLocal } from './paginas/Acesso';

// The production build (no test flag), built beside the test build by e2e/executar.mjs and served here
// on a free port of its own, so its storage is a new one.
const PASTA = process.env.SAIDA_BUILD_PRODUCAO || '.e2e-build/producao';
let servidor: Server;
let base: string;

test.beforeAll(async () => {
  // Port 0 asks the system for a free port, so the real number is known only from `address()` once
  // the server listens.
  servidor = await servirApp(PASTA, 0);
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((ok) => servidor.close(() => ok())));
// Starts each context with no cookies or stored origins, so a login mark saved by the test setup
// cannot let a screen open.
test.use({ storageState: SEM_LOGIN });

const RECEBIMENTO = `/recebimento?args=${encodeURIComponent(
  JSON.stringify([
    { clienteid: '1' },
    { clientenome: 'ANA' },
    { clientecontrato: '100' },
    { rotaid: '1' },
    { rotanome: 'CENTRO' },
    { index: 0 },
  ]),
)}`;

for (const [tela, rota] of [
  ['the password change', '/alterarsenha'],
  ['the receiving screen', RECEBIMENTO],
  ['the settings', '/configuracao'],
  ['the error log', '/log'],
  ['the main menu and its side menu', '/menuprincipal'],
] as const) {
  test(`in a production build ${tela} opened by address lands on the login`, async ({ page }) => {
    await page.goto(base + rota);
    await expect(page).toHaveURL(`${base}/loginlocal`);
    await expect(new PaginaLoginLocal(page).entrarBotao).toBeVisible();
    await expect(page.locator('.tela-alterarsenha, .tela-recebimento, .tela-configuracao, .tela-log, ion-menu')).toHaveCount(0);
    // `in` tests that the property exists, so even an entry set to undefined would fail here.
    expect(await page.evaluate(() => '__talvo' in window)).toBe(false);
  });
}

test('a production build has no fingerprint reader in the browser: the password logs in and opens the screens past the login', async ({
  page,
}) => {
  await page.goto(`${base}/cadastrarloginlocal`);
  const cadastro = new PaginaCadastrarLoginLocal(page);
  await cadastro.preencher('ana souza', 'senha 1');
  await cadastro.cadastrarBotao.click();
  const login = new PaginaLoginLocal(page);
  await expect(page).toHaveURL(`${base}/loginlocal`);
  await expect(page.getByRole('dialog', { name: 'Leitor biométrico simulado' })).toHaveCount(0);
  await login.entrar('ana souza', 'senha 1');
  // no access record yet: the login opens the access screen, which is past the login
  await expect(page).toHaveURL(/\/autorizacao\?/);
  await expect(page.getByRole('dialog', { name: 'Leitor biométrico simulado' })).toHaveCount(0);
});

test('a production build carries neither the test entry nor the simulated fingerprint reader', async () => {
  const pasta = join(PASTA, 'assets');
  const textos = await Promise.all((await readdir(pasta)).filter((f) => f.endsWith('.js')).map((f) => readFile(join(pasta, f), 'utf8')));
  // Without this, a folder with no scripts would pass the loop below, having nothing to search.
  expect(textos.length).toBeGreaterThan(0);
  for (const marca of [
    'Digital reconhecida',
    'Leitor biométrico (simulado)',
    '__talvo',
    'talvo-login-de-teste',
    'talvo-teste-instalacao',
  ]) {
    // The mark is passed as the assertion's message, so a failure names the string found and not
    // just the bundle text.
    expect(
      textos.filter((t) => t.includes(marca)),
      marca,
    ).toEqual([]);
  }
});
