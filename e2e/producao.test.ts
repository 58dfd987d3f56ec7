/*
 * Runs the built production bundle behind a local HTTP server and checks it from outside: screens
 * past the login send a visitor without one back to it, the scripts carry none of the test
 * tooling, and a new collector gets from registration to payments that reach the simulated back
 * office. The tests build their addresses from one shared server address. With `window.__talvo`
 * absent here, they log in through the real forms, not through the helpers that call it. The last
 * test picks its clients from the back office's own data, so it depends on no fixed names.
 */
import { expect, test } from '@playwright/test';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { servirApp } from '../tools/servidorApp.mjs';
import { SEM_LOGIN } from './paginas/Sessao';
import { PaginaCadastrarLoginLocal, PaginaLoginLocal } from './paginas/Acesso';
import { EmpresaSimulada } from './paginas/EmpresaSimulada';
import { DialogoImpressao } from './paginas/Impressao';
import { PaginaListaClientes } from './paginas/ListaClientes';
import { PaginaMenuPrincipal } from './paginas/MenuPrincipal';
import { PaginaRecebimento } from './paginas/Recebimento';
import { PaginaAutorizacao, PaginaSincronizar } from './paginas/Sincronismo';

// The production build (no test flag), built beside the test build by e2e/executar.mjs and served here
// on a free port of its own, so its storage is a new one.
const PASTA = process.env.SAIDA_BUILD_PRODUCAO || '.e2e-build/producao';
/**
 * Both are set in `beforeAll`, so neither can be used while the tests are being declared; the
 * table of screens below therefore holds paths only, and `base` is joined inside each test.
 */
let servidor: Server;
let base: string;

test.beforeAll(async () => {
  // Port 0 lets the system choose a free port, so workers side by side do not collide; the real
  // number exists only once the server listens and is read back from `address()`.
  servidor = await servirApp(PASTA, 0);
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});
// `close` reports through a callback, so a promise wraps it for the runner to wait on.
test.afterAll(() => new Promise<void>((ok) => servidor.close(() => ok())));
test.use({ storageState: SEM_LOGIN });

/**
 * The screen's arguments travel in `args` as a JSON list of one-field objects, encoded so that
 * quotes and braces survive in the address.
 */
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
    // The login button is awaited first: the count of zero on the next line would also hold on a
    // page that has drawn nothing yet.
    await expect(new PaginaLoginLocal(page).entrarBotao).toBeVisible();
    await expect(page.locator('.tela-alterarsenha, .tela-recebimento, .tela-configuracao, .tela-log, ion-menu')).toHaveCount(0);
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
  // An empty folder would let the searches below pass without looking at anything.
  expect(textos.length).toBeGreaterThan(0);
  for (const marca of [
    'Digital reconhecida',
    'Leitor biométrico (simulado)',
    '__talvo',
    'talvo-login-de-teste',
    'talvo-teste-instalacao',
  ]) {
    // The mark is passed as the message, so a failure says which one was found.
    expect(
      textos.filter((t) => t.includes(marca)),
      marca,
    ).toEqual([]);
  }
});

test.describe('a new collector on a production build', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: -21.67, longitude: -49.74 } });

  test("after a first synchronisation, two payments in a row from the list by name: each screen is its client's, and the back office gets each once", async ({
    page,
    request,
  }) => {
    // The synchronisation alone may take up to 30 seconds and the final delivery 25, so the test
    // is given 90 in all.
    test.setTimeout(90_000);
    const bo = await EmpresaSimulada.novaEmpresa(request, { clientes: 6, parcelasPorCliente: 2 });
    const clientes = (await bo.lista('/app/cliente')) as Array<{ idCliente: number; nomeCliente: string; numContrato: string }>;
    const parcelas = (await bo.lista('/app/parcelas')) as Array<{ idCliente: number; numParcela: string; dataVencimento: string }>;
    // `Set.has` does not convert types, so the ids become numbers to match the numeric `idCliente`
    // of the clients.
    const doMes = new Set((await bo.lista('/app/parcelas-baixadas-mes-vigente')).map((p) => Number(p.idCliente)));
    // two clients without a warning of their own, not yet paid this month, with a name no other contract shares
    // (a second contract has its holder's name), and the first open instalment of each
    const unicos = clientes
      .slice(1)
      .filter((c) => !doMes.has(c.idCliente) && clientes.filter((o) => o.nomeCliente === c.nomeCliente).length === 1);
    const dupla = unicos.slice(0, 2).map((c) => {
      // `filter` gives a new array, so the sort leaves `parcelas` as it came; dates written year
      // first sort correctly as text.
      const primeira = parcelas
        .filter((p) => p.idCliente === c.idCliente)
        .sort((a, b) => a.dataVencimento.localeCompare(b.dataVencimento))[0];
      // Cut from the text and not read through a `Date`, which could shift the day with the time
      // zone: '2024-05-10T00:00:00' becomes '10/05/2024', the form the row is looked up by.
      const [ano, mes, dia] = primeira.dataVencimento.slice(0, 10).split('-');
      return { ...c, numParcela: primeira.numParcela, vencimento: `${dia}/${mes}/${ano}` };
    });
    // This line also stops the test when fewer than two clients qualified, since the second name
    // cannot be read then.
    expect(dupla[0].nomeCliente).not.toBe(dupla[1].nomeCliente);

    await page.goto(`${base}/cadastrarloginlocal`);
    const cadastro = new PaginaCadastrarLoginLocal(page);
    await cadastro.preencher('ana souza', 'senha 1');
    await cadastro.cadastrarBotao.click();
    await expect(page).toHaveURL(`${base}/loginlocal`);
    await new PaginaLoginLocal(page).entrar('ana souza', 'senha 1');
    await expect(page).toHaveURL(/\/autorizacao\?/);
    await new PaginaAutorizacao(page).digitarChave(JSON.stringify(bo.chave));
    const menu = new PaginaMenuPrincipal(page);
    await menu.aberto();
    await menu.bloco('Sincronizar').click();
    const sincronizar = new PaginaSincronizar(page);
    await sincronizar.quero.click();
    // The click waits for the dialog to appear, so its timeout covers the whole synchronisation.
    await sincronizar.dialogoFim().getByRole('button', { name: 'OK' }).click({ timeout: 30_000 });
    await menu.aberto();
    // The 6 is the number of clients the company was created with.
    await expect(menu.contador).toHaveText('6');

    await menu.bloco('Clientes').click();
    const lista = new PaginaListaClientes(page);
    const rec = new PaginaRecebimento(page);
    const dialogo = new DialogoImpressao(page);
    for (const c of dupla) {
      await lista.receber(c.nomeCliente);
      await expect(rec.titular).toContainText(c.nomeCliente);
      await expect(rec.titular).toContainText(`Contrato: ${c.numContrato}`);
      await rec.parcela(c.vencimento).click();
      await rec.salvarCom('DINHEIRO');
      await rec.sim.click();
      await expect(dialogo.titulo).toHaveText('Impressão');
      await dialogo.fechar();
      await expect(dialogo.dialogo).toHaveCount(0);
      await expect(lista.titulo('Clientes')).toBeVisible();
      await expect.poll(() => lista.pagamento(c.nomeCliente)).toBe('pago ao cobrador');
    }
    // Delivery is polled because nothing on the screen is awaited for it. Both sides are sorted,
    // so the order of arrival does not matter, while a payment received twice makes the list
    // longer than two and cannot match.
    await expect
      .poll(async () => (await bo.baixas()).map((b) => [b.linha.IdCliente, b.linha.NumParcela]).sort(), { timeout: 25_000 })
      .toEqual(dupla.map((c) => [c.idCliente, c.numParcela]).sort());
  });
});
