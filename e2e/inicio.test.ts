/*
 * Covers how the app starts and what its database keeps: the timed splash, a row that survives a
 * reload, and a second window that must wait for the first to close. The database tests work
 * through the page's test object, so they wait for it after each load.
 */
import { expect, test } from '@playwright/test';

test('the app opens on the splash and hands over to the registration after four seconds', async ({ page }) => {
  // Installed before the page loads, so the splash timer runs on the simulated clock. The steps of
  // 3900 and 200 ms then fall on either side of 4000.
  await page.clock.install();
  await page.goto('./');
  await expect(page.getByText('Bem vindo à mobilidade Talvo!')).toBeVisible();
  await page.clock.runFor(3900);
  await expect(page.getByText('Bem vindo à mobilidade Talvo!')).toBeVisible();
  await page.clock.runFor(200);
  await expect(page).toHaveURL(/\/cadastrarloginlocal$/);
});

test('a row written before a reload is still there after it', async ({ page }) => {
  await page.goto('./');
  await page.waitForFunction(() => !!window.__talvo);
  await page.evaluate(() => window.__talvo!.sql("INSERT INTO uf (ufe_id, ufe_sigla, ufe_nome) VALUES (35, 'SP', 'São Paulo')"));
  await page.reload();
  await page.waitForFunction(() => !!window.__talvo);
  const linhas = await page.evaluate(() => window.__talvo!.sql('SELECT ufe_sigla FROM uf'));
  expect(linhas).toEqual([{ ufe_sigla: 'SP' }]);
});

test('a second window says the database is in use; once the first closes, a new attempt opens the same data', async ({ context, page }) => {
  await page.goto('./');
  await page.waitForFunction(() => !!window.__talvo);
  await page.evaluate(() => window.__talvo!.sql("INSERT INTO uf (ufe_id, ufe_sigla) VALUES (35, 'SP')"));
  // A page of the same context shares the stored data, which is why the two windows compete for
  // it.
  const segunda = await context.newPage();
  await segunda.goto('./');
  await expect(segunda.getByText('Banco de dados em uso')).toBeVisible({ timeout: 20_000 });
  await page.close();
  await segunda.getByRole('button', { name: 'Tentar novamente' }).click();
  await segunda.waitForFunction(() => !!window.__talvo);
  // A query may still fail just after the retry; turning that into null lets the poll go on.
  await expect
    .poll(() => segunda.evaluate(() => window.__talvo!.sql('SELECT ufe_sigla FROM uf').catch(() => null)))
    .toEqual([{ ufe_sigla: 'SP' }]);
});
