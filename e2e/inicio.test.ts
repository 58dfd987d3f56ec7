import { expect, test } from '@playwright/test';

test('the app opens on the splash and hands over to the registration after four seconds', async ({ page }) => {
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
