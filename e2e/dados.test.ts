/*
 * Checks in a real browser that the app's database keeps its rows across overlapping starts, when
 * the storage runs full and on a first start. Known `uf` rows serve as the measure: they are
 * written once through the page's test hook and counted again after each disturbance. The hook
 * exists only after the app has loaded, so each new or reloaded page is waited for before it is
 * queried.
 */
import { expect, test, type Page } from '@playwright/test';
import { PaginaConfiguracao } from './paginas/Configuracao';

/**
 * Twenty rows with ids 1 to 20; the tests compare against this count, so a change here must be
 * made there too.
 */
const UFS = Array.from({ length: 20 }, (_, i) => ({
  sql: 'INSERT INTO uf (ufe_id, ufe_sigla, ufe_nome) VALUES (?, ?, ?)',
  args: [i + 1, `U${i}`, 'x'.repeat(200)],
}));

async function abrir(page: Page, url = './'): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => !!window.__talvo);
}

/** The number of `uf` rows, or the error's text while the database does not open. */
const contarUfs = (page: Page) =>
  page.evaluate(() =>
    window
      .__talvo!.sql('SELECT count(*) AS n FROM uf')
      .then((r) => Number(r[0].n))
      .catch((e: unknown) => String(e)),
  );

test('a window that starts while the one before lets go of the database finds every row, start after start', async ({ context, page }) => {
  // Each of the 27 starts may poll for up to 20 seconds, which needs far more than the usual time
  // for one test.
  test.setTimeout(240_000);
  await abrir(page);
  await page.evaluate((c) => window.__talvo!.lote(c), UFS);
  let anterior = page;
  for (let i = 0; i < 27; i++) {
    // the old window lets go of the files while the new window's worker installs the pool: a little
    // later at each start, so the moment it lets go sweeps across the install
    await anterior.evaluate((ms) => (window.__talvo!.extras.soltarQuandoOutraIniciar as (ms: number) => void)(ms), 20 + i * 1.5);
    const nova = await context.newPage();
    await nova.goto('./');
    await nova.waitForFunction(() => !!window.__talvo);
    // While the database does not open, `contarUfs` gives the error's text instead of rejecting,
    // so the poll goes on and a final failure shows that text.
    await expect.poll(() => contarUfs(nova), { message: `start ${i + 1}`, timeout: 20_000 }).toBe(20);
    // The old window stays open until the new one has read the rows, so both are alive during the
    // handover.
    await anterior.close();
    anterior = nova;
  }
});

test('a full storage refuses the write in its own words and keeps every earlier row', async ({ page }) => {
  await abrir(page);
  await page.evaluate((c) => window.__talvo!.lote(c), UFS);
  const origem = new URL(page.url()).origin;
  const cdp = await page.context().newCDPSession(page);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  // Leaves 64 KiB above what is in use now, far too little for the text of four million characters
  // written next.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: origem, quotaSize: (usage ?? 0) + 64 * 1024 });
  const erro = await page.evaluate(() =>
    window
      .__talvo!.sql('INSERT INTO log (log_descricao) VALUES (?)', ['x'.repeat(4_000_000)])
      .then(() => 'gravou')
      .catch((e: unknown) => (e instanceof Error ? e.message : String(e))),
  );
  expect(erro).toBe(
    'Sem espaço de armazenamento: a gravação não foi feita e os dados já gravados foram mantidos. Libere espaço no aparelho e tente novamente.',
  );
  expect(await contarUfs(page)).toBe(20);
  // the database goes on working, and a new start still finds every row and nothing of the refused one
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: origem });
  await page.reload();
  await page.waitForFunction(() => !!window.__talvo);
  await expect.poll(() => contarUfs(page)).toBe(20);
  // Only the refused row had such a long text, so other log entries do not disturb the count.
  expect(await page.evaluate(() => window.__talvo!.sql('SELECT count(*) AS n FROM log WHERE length(log_descricao) > 1000'))).toEqual([
    { n: 0 },
  ]);
});

test('on a new database the settings screen opens, saves and says whether the browser keeps the data', async ({ page }) => {
  await abrir(page, './configuracao');
  const tela = new PaginaConfiguracao(page);
  await expect(tela.armazenamento).toHaveText(
    /^Armazenamento persistente: (concedido|não concedido \(o navegador pode apagar os dados se faltar espaço\))$/,
  );
  // Either answer is valid, as the browser decides; the screen must merely agree with it.
  const persistido = await page.evaluate(() => navigator.storage.persisted());
  await expect(tela.armazenamento).toHaveText(
    persistido ? 'Armazenamento persistente: concedido' : /^Armazenamento persistente: não concedido/,
  );
  await tela.escolherTipoLogin('Digitar minha senha');
  await tela.salvar();
  await expect(page.getByText('Configuração salva')).toBeVisible();
  const barras = await page.evaluate(() => window.__talvo!.barras().map((b) => ({ ...b })));
  expect(barras.filter((b) => b.tipo === 'erro')).toEqual([]);
  // Asks the schema itself, so the column is found even if no row fills it.
  expect(
    await page.evaluate(() =>
      window.__talvo!.sql("SELECT name FROM pragma_table_info('configuracao') WHERE name = 'con_ordemregiaooucarteira'"),
    ),
  ).toEqual([{ name: 'con_ordemregiaooucarteira' }]);
});
