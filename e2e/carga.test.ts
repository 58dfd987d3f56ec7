/*
 * Writes a large table through the app's `carregar` hook and reads it back with SQL after a
 * reload, then makes a second load fail halfway. The second part depends on the rows left by the
 * first.
 */
import { expect, test, type Page } from '@playwright/test';

// The bulk load through the database worker on the origin private file system: rows travel in pieces,
// the load is one transaction, and what it wrote survives a reload.

async function pronto(page: Page) {
  // A reload gives the page a new `window`, so this has to be called again after each navigation
  // before the hook is used.
  await page.waitForFunction(() => !!window.__talvo);
}

test('a load of 25,001 instalments replaces the table in one transaction and survives a reload', async ({ page }) => {
  await page.goto('./log');
  await pronto(page);
  await page.evaluate(async () => {
    const t = window.__talvo!;
    await (t.extras.atualizarBaseDados as () => Promise<void>)();
    // A row from before the load, whose absence later shows that `substituir` cleared the table.
    await t.sql("INSERT INTO parcela (par_id, par_numparcela) VALUES (1, 'antiga')");
    // Ids run from 10 to 25,010. The last row, i = 25,000, has the amount 0 / 10 + 0.05 = 0.05 and
    // no date, since 25,000 leaves 3 when divided by 7.
    const linhas = Array.from({ length: 25_001 }, (_, i) => [
      i + 10,
      `Nº ${i} "ação"`,
      (i % 100) / 10 + 0.05,
      i % 7 ? null : '2026-03-05T00:00:00',
    ]);
    await t.carregar([
      { tabela: 'parcela', colunas: ['par_id', 'par_numparcela', 'par_valorpagar', 'par_datavencimento'], linhas, substituir: true },
      { tabela: 'uf', colunas: ['ufe_id', 'ufe_sigla', 'ufe_nome'], linhas: [[35, 'SP', 'São Paulo']] },
    ]);
  });
  await page.reload();
  await pronto(page);
  const sql = (texto: string) => page.evaluate((s) => window.__talvo!.sql(s), texto);
  // In SQLite a comparison yields 0 or 1, so the sum counts the old rows still present.
  expect(await sql("SELECT COUNT(*) AS n, MIN(par_id) AS primeira, SUM(par_numparcela = 'antiga') AS antigas FROM parcela")).toEqual([
    { n: 25_001, primeira: 10, antigas: 0 },
  ]);
  expect(
    await sql('SELECT par_numparcela, par_valorpagar, par_datavencimento FROM parcela WHERE par_id IN (10, 25010) ORDER BY par_id'),
  ).toEqual([
    { par_numparcela: 'Nº 0 "ação"', par_valorpagar: 0.05, par_datavencimento: '2026-03-05T00:00:00' },
    { par_numparcela: 'Nº 25000 "ação"', par_valorpagar: 0.05, par_datavencimento: null },
  ]);
  // Replacing the rows must keep the indexes. Those SQLite creates by itself for constraints have
  // no SQL text and are left out.
  expect(
    await sql("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'parcela' AND sql IS NOT NULL ORDER BY name"),
  ).toEqual([{ name: 'idx_parcela_cliente' }, { name: 'idx_parcela_numparcela' }, { name: 'idx_parcela_pendente' }]);

  // a load that fails in its second table leaves the first as it was
  const erro = await page.evaluate(() =>
    window
      .__talvo!.carregar([
        { tabela: 'parcela', colunas: ['par_id'], linhas: [[1]], substituir: true },
        { tabela: 'uf', colunas: ['ufe_id', 'coluna_que_nao_existe'], linhas: [[1, 2]] },
      ])
      .then(
        () => '',
        (e: Error) => e.message,
      ),
  );
  expect(erro).toContain('coluna_que_nao_existe');
  // Had the first table been committed on its own, a single row would remain here.
  expect(await sql('SELECT COUNT(*) AS n FROM parcela')).toEqual([{ n: 25_001 }]);
  expect(await sql('SELECT ufe_sigla FROM uf')).toEqual([{ ufe_sigla: 'SP' }]);
});
