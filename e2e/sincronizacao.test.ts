/*
 * Runs the synchronisation screen in a browser against a test back office and checks the result in
 * what the screen shows, in the rows of the page's own database and in the requests the back
 * office received. A test loads a company, signs in through `entrar`, plants whatever rows or
 * faults it needs, and then opens the screen and presses the button. That order matters, since a
 * fault or row has to be in place before the run reaches it. Requests and faults are tied to the
 * company's token, which keeps one test's traffic out of another's counts.
 */
import { expect, test, type Page } from '@playwright/test';
import { abrirCom, barras, PaginaLoginLocal, sql } from './paginas/Acesso';
import { API, carregarEmpresa, requisicoes, type ChaveAcesso } from './paginas/Backoffice';
import { abrirTela, acessoDaChave, PaginaSincronizar } from './paginas/Sincronismo';
import { PaginaMenuPrincipal } from './paginas/MenuPrincipal';
import type { Linha } from './paginas/Recebimento';

test.use({ viewport: { width: 360, height: 740 } });

/**
 * One record serves both as the login stored on the phone and as what is typed on the login
 * screen, so the two cannot drift apart.
 */
const ana = { usuario: 'ANA SOUZA', senha: 'cobra#2024', digital: false };
/** Today in the page's own time zone (the device's), not this process's: they differ around midnight. */
const hoje = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    // getMonth counts from 0, so 5 March 2026 gives 2, then 3 after the addition, and the padding
    // makes it "2026-03-05".
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

/**
 * Takes a blank page to the main menu. The database update comes before `abrirCom` hands over the
 * login, the key's access and today's date, and the sign-in uses that same login. Callers may rely
 * on the main menu's address having been reached when this resolves.
 */
async function entrar(page: Page, chave: ChaveAcesso): Promise<void> {
  await page.goto('./empresas');
  // The app sets up its test hook while loading, so calling it straight after the navigation could
  // find it undefined.
  await page.waitForFunction(() => !!window.__talvo?.extras.atualizarBaseDados);
  // The promise is returned to Playwright, which waits for it; without that the next navigation
  // could cut the update short.
  await page.evaluate(() => (window.__talvo!.extras.atualizarBaseDados as () => Promise<void>)());
  await abrirCom(page, './loginlocal', { login: ana, acessos: [acessoDaChave(chave)], controleReset: await hoje(page) });
  await new PaginaLoginLocal(page).entrar(ana.usuario, ana.senha);
  await expect(page).toHaveURL(/\/menuprincipal$/);
}

test('a full synchronisation from "QUERO SINCRONIZAR" to the end dialog and a new main menu', async ({ page }) => {
  // The wait for the end dialog alone may take 30 seconds, which is Playwright's default limit for
  // a whole test.
  test.setTimeout(90_000);
  // the screen's wake lock, as the page asks for it
  await page.addInitScript(() => {
    // An init script runs in every new document, so it has to be registered before `entrar`
    // navigates, and the list starts empty again whenever a document is loaded.
    const w = window as unknown as { travasTela: string[] };
    w.travasTela = [];
    // wakeLock is an accessor on the browser's Navigator prototype, so a plain assignment would
    // not replace it; defining the property on the instance hides the real one.
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async (tipo: string) => {
          w.travasTela.push(`pedida:${tipo}`);
          return { release: async () => void w.travasTela.push('solta') };
        },
      },
    });
  });
  const travas = () => page.evaluate(() => (window as unknown as { travasTela: string[] }).travasTela);
  // The drawn number lies between 40,000 and 1,039,999 (a draw of 0.25 gives 290,000), so tests
  // running side by side are very unlikely to share a company.
  const chave = await carregarEmpresa(40_000 + Math.floor(Math.random() * 1_000_000), ana.usuario);
  await entrar(page, chave);
  // the phone held rows of an earlier run
  await page.evaluate(() =>
    window.__talvo!.lote([{ sql: "INSERT INTO regiao (reg_id, reg_nome, reg_id_empresa) VALUES (999, 'ANTIGA', 1)" }]),
  );

  await abrirTela(page, '/sincronizar');
  const tela = new PaginaSincronizar(page);
  // Playwright folds whitespace when it compares with a string, so this checks the words but not
  // the line break between them.
  await expect(tela.ultimo).toHaveText(
    'Nenhum Sincronismo realizado.\nTodos os itens devem estar selecionados para o primeiro sincronismo.',
  );
  await expect(tela.progresso).toHaveAttribute('aria-valuenow', '0');
  // The lock is requested when the screen opens, before any run has been started.
  await expect.poll(travas).toEqual(['pedida:screen']);
  await page.screenshot({ path: test.info().outputPath('sincronizar-aberta.png'), animations: 'disabled' });

  // Two clicks in immediate succession try to start a second run before the first has had time to
  // block the button; the request count further down shows whether that happened.
  await tela.quero.dblclick();
  const fim = tela.dialogoFim();
  await expect(fim).toBeVisible({ timeout: 30_000 });
  await expect(fim).toContainText('Concluído com sucesso.');
  await expect(tela.progresso).toHaveAttribute('aria-valuetext', 'Sincronização finalizada');
  // A finished bar stands at 90, so a check that waits for 100 would never pass.
  await expect(tela.progresso).toHaveAttribute('aria-valuenow', '90');
  await page.screenshot({ path: test.info().outputPath('sincronizar-fim.png') });

  // Region 999 was planted before the run. Its absence shows that the run replaces the table's
  // content instead of adding to it.
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM regiao WHERE reg_id = 999')).toEqual([{ n: 0 }]);
  expect((await sql(page, 'SELECT COUNT(*) AS n FROM cliente'))[0].n).toBeGreaterThan(0);
  const [{ llo_ultimo_sincronismo }] = await sql(page, 'SELECT llo_ultimo_sincronismo FROM loginlocal');
  // The stored form has a space between date and time and three digits of milliseconds, such as
  // "2026-03-05 14:07:09.123".
  expect(String(llo_ultimo_sincronismo)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);

  // two quick presses made one run
  expect(await requisicoes({ caminho: '/app/regiao', token: chave.token })).toHaveLength(1);

  await fim.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/menuprincipal$/);
  await expect(fim).toBeHidden();
  // Comparing the whole list proves both that the lock was given back and that no second one was
  // requested along the way.
  await expect.poll(travas).toEqual(['pedida:screen', 'solta']);
  // a new menu: its badge counts the clients the run stored
  const [{ n }] = await sql(page, 'SELECT COUNT(*) AS n FROM cliente');
  // The expected number comes from the database, because the loaded company decides how many
  // clients there are.
  await expect(new PaginaMenuPrincipal(page).contador).toHaveText(String(n));

  // the line now names the run's time
  await abrirTela(page, '/sincronizar');
  // With a regular expression Playwright leaves whitespace alone, so here the line break before
  // the date is really checked.
  await expect(tela.ultimo).toContainText(/Última sincronização em\n\d\d\/\d\d\/\d{4} - \d\d:\d\d:\d\d/);
  await tela.agoraNao.click();
  await expect(page).toHaveURL(/\/menuprincipal$/);
});

test('with a transport of the page (as on Android) the lists come through it and the run ends the same', async ({ page }) => {
  test.setTimeout(90_000);
  const chave = await carregarEmpresa(40_000 + Math.floor(Math.random() * 1_000_000), ana.usuario);
  await entrar(page, chave);
  // Switched on after the sign-in and before the run, so that the run's requests go through the
  // page's transport, which also records them.
  await page.evaluate(() => (window.__talvo!.extras.transporteDaPagina as () => void)());
  await abrirTela(page, '/sincronizar');
  const tela = new PaginaSincronizar(page);
  await tela.quero.click();
  const fim = tela.dialogoFim();
  await expect(fim).toBeVisible({ timeout: 30_000 });
  await expect(tela.progresso).toHaveAttribute('aria-valuenow', '90');
  const pedidos = await page.evaluate(() => (window.__talvo!.extras.pedidosDaPagina as () => string[])());
  // The comparison looks at the end of the address, so the base in front of the path does not
  // matter. Exactly one match means the client list was neither skipped nor fetched twice.
  expect(pedidos.filter((p) => p.endsWith('/app/cliente'))).toHaveLength(1);
  expect((await sql(page, 'SELECT COUNT(*) AS n FROM cliente'))[0].n).toBeGreaterThan(0);
  expect((await sql(page, 'SELECT COUNT(*) AS n FROM parcela'))[0].n).toBeGreaterThan(0);
});

test('a run whose list fails closes the screen with "Erro ao Sincronizar" and keeps the data', async ({ page }) => {
  test.setTimeout(90_000);
  const chave = await carregarEmpresa(40_000 + Math.floor(Math.random() * 1_000_000), ana.usuario);
  await entrar(page, chave);
  // The fault answers one instalment request of this company with status 500. With `vezes: 1` it
  // is used up by that request, and the token keeps it away from other tests.
  await fetch(`${API}/teste/falhas`, {
    method: 'POST',
    body: JSON.stringify({ rota: 'GET /app/parcelas', tipo: 'status', status: 500, token: chave.token, vezes: 1 }),
  });
  await page.evaluate(() =>
    window.__talvo!.lote([{ sql: "INSERT INTO regiao (reg_id, reg_nome, reg_id_empresa) VALUES (999, 'ANTIGA', 1)" }]),
  );
  await abrirTela(page, '/sincronizar');
  const tela = new PaginaSincronizar(page);
  await tela.quero.click();
  await expect(page).toHaveURL(/\/menuprincipal$/, { timeout: 30_000 });
  // Title and text are joined into one string so that both must belong to the same notice. The
  // list is polled, since the notice may come slightly later than the change of address.
  await expect
    .poll(async () => (await barras(page)).map((b) => `${b.titulo}|${b.texto}`))
    .toContain('Erro ao Sincronizar|Os dados serão mantidos');
  // Comparing the whole table shows two things at once: the old region survived, and no region
  // fetched by the failed run got in beside it.
  expect(await sql(page, 'SELECT reg_nome FROM regiao')).toEqual([{ reg_nome: 'ANTIGA' }]);
  // Ordering by id checks the sequence as well: the entry that names the failing path is written
  // before the general failure entry.
  expect(
    await sql(
      page,
      "SELECT log_descricao FROM log WHERE log_descricao IN ('Código 500 - /app/parcelas', 'SINCRONISMO FALHOU!') ORDER BY id",
    ),
  ).toEqual([{ log_descricao: 'Código 500 - /app/parcelas' }, { log_descricao: 'SINCRONISMO FALHOU!' }]);
});

test("a run whose month list fails keeps the paid clients paid and the month's payments", async ({ page }) => {
  test.setTimeout(90_000);
  const chave = await carregarEmpresa(40_000 + Math.floor(Math.random() * 1_000_000), ana.usuario);
  await entrar(page, chave);
  // This list is a different one from the open instalments, which still arrive normally. The
  // failure therefore hits a run that already has other data to hand, and nothing of it may reach
  // the stored tables.
  await fetch(`${API}/teste/falhas`, {
    method: 'POST',
    body: JSON.stringify({ rota: 'GET /app/parcelas-baixadas-mes-vigente', tipo: 'status', status: 500, token: chave.token, vezes: 1 }),
  });
  // a client who paid this month, as an earlier run left it
  await page.evaluate(
    (empresa) =>
      window.__talvo!.lote([
        {
          sql: "INSERT INTO cliente (cli_id, cli_nome, cli_id_empresa, cli_pagou, cli_localrecebimento, cli_alterado) VALUES (5, 'ANA PAGA', ?, 'S', 'E', 'N')",
          args: [empresa],
        },
        {
          sql: "INSERT INTO parcela (par_id, par_numparcela, par_id_empresa, par_id_cliente, par_valorpago, par_datapagamento, par_localrecebimento, par_sincronizado) VALUES (599, '599', ?, 5, 50, '2026-03-02T10:00:00', 'E', 'S')",
          args: [empresa],
        },
      ]),
    chave.idEmpresa,
  );
  await abrirTela(page, '/sincronizar');
  await new PaginaSincronizar(page).quero.click();
  await expect(page).toHaveURL(/\/menuprincipal$/, { timeout: 30_000 });
  await expect
    .poll(async () => (await barras(page)).map((b) => `${b.titulo}|${b.texto}`))
    .toContain('Erro ao Sincronizar|Os dados serão mantidos');
  // The planted client is the whole expected table. Had the run copied its clients despite the
  // failure, further rows would appear; had it reset the marks, 'S' and 'E' would be gone.
  expect(await sql(page, 'SELECT cli_nome, cli_pagou, cli_localrecebimento FROM cliente')).toEqual([
    { cli_nome: 'ANA PAGA', cli_pagou: 'S', cli_localrecebimento: 'E' },
  ]);
  // Payment 599 with its value of 50 must remain the single row, so the open instalments of the
  // failed run must not show up either.
  expect(await sql(page, 'SELECT par_numparcela, par_valorpago FROM parcela')).toEqual([{ par_numparcela: '599', par_valorpago: 50 }]);
  expect(await sql(page, "SELECT log_descricao FROM log WHERE log_descricao LIKE 'Código 500%'")).toEqual([
    { log_descricao: 'Código 500 - /app/parcelas-baixadas-mes-vigente' },
  ]);
});

test('a run whose time cannot be stored after the copy stays on the screen and says what failed', async ({ page }) => {
  test.setTimeout(90_000);
  const chave = await carregarEmpresa(40_000 + Math.floor(Math.random() * 1_000_000), ana.usuario);
  await entrar(page, chave);
  // The trigger makes any UPDATE of loginlocal fail while leaving the other tables writable, so
  // the copy succeeds and just the storing of the time breaks. It is created after the sign-in, so
  // it cannot disturb that.
  await page.evaluate(() =>
    window.__talvo!.lote([{ sql: "CREATE TRIGGER sem_hora BEFORE UPDATE ON loginlocal BEGIN SELECT RAISE(ABORT, 'disco cheio'); END" }]),
  );
  await abrirTela(page, '/sincronizar');
  const tela = new PaginaSincronizar(page);
  await tela.quero.click();
  // The bar already reads as finished here, because the copy itself went through; the failure
  // shows in the notice and in the missing end dialog.
  await expect(tela.progresso).toHaveAttribute('aria-valuetext', 'Sincronização finalizada', { timeout: 30_000 });
  // While no notice carries this title `find` gives undefined and the poll goes on. Other notices
  // on the screen are ignored.
  await expect
    .poll(async () =>
      (await barras(page)).map((b) => `${b.titulo}|${b.texto}`).find((b) => b.startsWith('Sincronização concluída com falhas|')),
    )
    .toBe('Sincronização concluída com falhas|Os dados foram atualizados, mas a hora da sincronização não foi gravada.');
  await page.screenshot({ path: test.info().outputPath('sincronizar-falha-apos-copia.png') });
  await expect(page).toHaveURL(/\/sincronizar$/);
  await expect(tela.dialogoFim()).toBeHidden();
  expect((await sql(page, 'SELECT COUNT(*) AS n FROM cliente'))[0].n).toBeGreaterThan(0);
  // The text raised by the trigger has to reach the log, and once: a repeated entry would fail
  // this as much as a missing one.
  expect((await sql(page, "SELECT COUNT(*) AS n FROM log WHERE log_descricao LIKE '%disco cheio%'"))[0].n).toBe(1);
});

test('without the back office the start is refused with "Sem Servidor" and can be tried again', async ({ page }) => {
  const chave = await carregarEmpresa(40_000 + Math.floor(Math.random() * 1_000_000), ana.usuario);
  // a base address where nothing answers
  await entrar(page, { ...chave, urlBase: 'http://127.0.0.1:9' });
  await abrirTela(page, '/sincronizar');
  const tela = new PaginaSincronizar(page);
  await tela.quero.click();
  const semServidor = page.locator('ion-alert').filter({ hasText: 'Sem Servidor' });
  await expect(semServidor).toBeVisible();
  await semServidor.getByRole('button', { name: 'OK' }).click();
  await expect(semServidor).toBeHidden();
  // The second press proves that a refusal leaves the button usable; a start flag left set would
  // keep the alert from coming back.
  await tela.quero.click();
  await expect(semServidor).toBeVisible();
  // The bar still at 0 after two attempts shows that the refusal comes before the first step of a
  // run.
  await expect(tela.progresso).toHaveAttribute('aria-valuenow', '0');
  expect(await requisicoes({ caminho: '/app/regiao', token: chave.token })).toHaveLength(0);
});

test('after a failed run the reopened screen starts afresh, and its run ends in a new menu that counts the clients', async ({ page }) => {
  test.setTimeout(90_000);
  const chave = await carregarEmpresa(40_000 + Math.floor(Math.random() * 1_000_000), ana.usuario);
  await entrar(page, chave);
  const menu = new PaginaMenuPrincipal(page);
  // Waiting for 0 first gives a known starting point, so the number checked at the end must have
  // been counted after the run.
  await expect(menu.contador).toHaveText('0');
  await fetch(`${API}/teste/falhas`, {
    method: 'POST',
    body: JSON.stringify({ rota: 'GET /app/cliente', tipo: 'status', status: 500, token: chave.token, vezes: 1 }),
  });
  await abrirTela(page, '/sincronizar');
  const tela = new PaginaSincronizar(page);
  await tela.quero.click();
  await expect(page).toHaveURL(/\/menuprincipal$/, { timeout: 30_000 });
  await expect.poll(async () => (await barras(page)).map((b) => b.titulo)).toContain('Erro ao Sincronizar');

  await menu.bloco('Sincronizar').click();
  await expect(page).toHaveURL(/\/sincronizar$/);
  // An untouched bar, an empty caption and an active button together show that nothing of the
  // failed run carried over into the reopened screen.
  await expect(tela.progresso).toHaveAttribute('aria-valuenow', '0');
  await expect(tela.progresso).toHaveAttribute('aria-valuetext', '');
  await expect.poll(() => tela.queroCinza()).toBe(false);
  // The single fault was used up by the first run, so this one receives its client list normally.
  await tela.quero.click();
  const fim = tela.dialogoFim();
  await expect(fim).toBeVisible({ timeout: 30_000 });
  await fim.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/menuprincipal$/);
  const [{ n }] = await sql(page, 'SELECT COUNT(*) AS n FROM cliente');
  expect(Number(n)).toBeGreaterThan(0);
  await expect(menu.contador).toHaveText(String(n));
  // Ionic keeps covered pages in the document, so the address alone would not reveal a
  // synchronisation screen left behind under the new menu.
  await expect(page.locator('.tela-sincronizar')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('menu-depois-do-ok.png') });
});

test('a screen reopened while a run goes on shows that run and its end', async ({ page }) => {
  test.setTimeout(90_000);
  const chave = await carregarEmpresa(40_000 + Math.floor(Math.random() * 1_000_000), ana.usuario);
  await entrar(page, chave);
  // Delaying one answer by 3000 ms holds the run in the middle long enough to leave the screen and
  // come back.
  await fetch(`${API}/teste/falhas`, {
    method: 'POST',
    body: JSON.stringify({ rota: 'GET /app/planos', tipo: 'atraso', ms: 3000, token: chave.token, vezes: 1 }),
  });
  const menu = new PaginaMenuPrincipal(page);
  await menu.bloco('Sincronizar').click();
  const tela = new PaginaSincronizar(page);
  await tela.quero.click();
  // Once the back office has received the delayed request the run is surely under way. Leaving
  // earlier could test a run that had not got that far.
  await expect.poll(() => requisicoes({ caminho: '/app/planos', token: chave.token })).toHaveLength(1);
  await tela.agoraNao.click();
  await expect(page).toHaveURL(/\/menuprincipal$/);
  await menu.bloco('Sincronizar').click();
  await expect(page).toHaveURL(/\/sincronizar$/);
  // These are the reverse of the checks for a fresh screen: a caption and a bar above 0 mean the
  // reopened screen took over the state of the running synchronisation.
  await expect(tela.progresso).not.toHaveAttribute('aria-valuetext', '');
  await expect(tela.progresso).not.toHaveAttribute('aria-valuenow', '0');
  await expect.poll(() => tela.queroCinza()).toBe(true);
  await menu.coberto();
  await page.screenshot({ path: test.info().outputPath('sincronizar-reaberta.png') });
  await expect(tela.dialogoFim()).toBeVisible({ timeout: 30_000 });
  // One region request over both visits shows that reopening the screen joined the run and did not
  // start another.
  expect(await requisicoes({ caminho: '/app/regiao', token: chave.token })).toHaveLength(1);
});

test('a client and instalments the back office lists twice are received once', async ({ page }) => {
  test.setTimeout(90_000);
  const chave = await carregarEmpresa(40_000 + Math.floor(Math.random() * 1_000_000), ana.usuario);
  await entrar(page, chave);
  // the company's own lists, with its first client's instalments and the client himself listed twice
  const lista = async (caminho: string) =>
    ((await (await fetch(`${API}${caminho}`, { headers: { Authorization: `Bearer ${chave.token}` } })).json()) as { listHelper: Linha[] })
      .listHelper;
  // Both lists are fetched before the replacements are registered; fetched afterwards, they would
  // use up the single replacement meant for the run.
  const [parcelas, clientes] = [await lista('/app/parcelas'), await lista('/app/cliente')];
  // Picks the first active client who has at least one instalment. A company without such a client
  // would make the next line fail on undefined.
  const cliente = clientes.find((c) => c.situacao === 'ATIVO' && parcelas.some((p) => p.idCliente === c.idCliente))!;
  const doCliente = parcelas.filter((p) => p.idCliente === cliente.idCliente);
  // The fault route can also serve an ordinary answer: status 200 with a body of our choosing
  // stands in for the real list for one request.
  const servir = (rota: string, itens: Linha[]) =>
    fetch(`${API}/teste/falhas`, {
      method: 'POST',
      body: JSON.stringify({
        rota,
        tipo: 'status',
        status: 200,
        corpo: JSON.stringify({ listHelper: itens }),
        contentType: 'application/json; charset=utf-8',
        token: chave.token,
        vezes: 1,
      }),
    });
  // If the company has 10 instalments and 3 belong to this client, the run is served 13, the last
  // 3 being repeats.
  await servir('GET /app/parcelas', [...parcelas, ...doCliente]);
  await servir('GET /app/cliente', [...clientes, cliente]);

  await abrirTela(page, '/sincronizar');
  const tela = new PaginaSincronizar(page);
  await tela.quero.click();
  await expect(tela.dialogoFim()).toContainText('Concluído com sucesso.', { timeout: 30_000 });
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM cliente WHERE cli_id = ?', [cliente.idCliente])).toEqual([{ n: 1 }]);

  // one row per instalment and per client, as the back office meant them
  const porId = await sql(
    page,
    'SELECT COUNT(*) AS n, COUNT(DISTINCT par_id) AS ids FROM parcela WHERE par_id_cliente = ? AND par_datapagamento IS NULL',
    [cliente.idCliente],
  );
  // Both numbers are needed: equal row and id counts rule out repeats, and the length of the
  // original list rules out losses. Paid rows are excluded by the query because payments live in
  // the same table.
  expect(porId).toEqual([{ n: doCliente.length, ids: doCliente.length }]);
  // Inactive clients are not stored. With 5 listed, 4 of them active, the run is served 6 and must
  // end with 4 rows.
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM cliente')).toEqual([{ n: clientes.filter((c) => c.situacao === 'ATIVO').length }]);
});
