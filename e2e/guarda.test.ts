/*
 * Checks which screen an address leads to with and without a login, and that the login screen
 * opens on a new database without errors. The tests start without a login; the first then sets the
 * test mark of one and removes it again, loading the page anew after each change to see where it
 * ends up.
 */
import { expect, test } from '@playwright/test';
import { SEM_LOGIN, entrar, sair } from './paginas/Sessao';
import { PaginaLoginLocal } from './paginas/Acesso';
import { PaginaAlterarSenha } from './paginas/AlterarSenha';

test.use({ storageState: SEM_LOGIN });

test('without a login in this run the password change goes to the login; the test mark of a login opens it, also after a reload', async ({
  page,
}) => {
  await page.goto('./alterarsenha');
  await expect(page).toHaveURL(/\/loginlocal$/);
  await expect(new PaginaLoginLocal(page).entrarBotao).toBeVisible();
  await page.waitForFunction(() => !!window.__talvo);

  await entrar(page);
  await page.goto('./alterarsenha');
  await expect(new PaginaAlterarSenha(page).novaSenha).toBeVisible();
  // The reload proves that the mark outlives the page it was set in.
  await page.reload();
  await expect(new PaginaAlterarSenha(page).novaSenha).toBeVisible();

  await page.waitForFunction(() => !!window.__talvo);
  await sair(page);
  // The redirect is looked for on a fresh load, after the mark has gone.
  await page.reload();
  await expect(page).toHaveURL(/\/loginlocal$/);
});

test('an address with no screen, without a login, goes to the login like the others', async ({ page }) => {
  await page.goto('./naoexiste');
  await expect(page).toHaveURL(/\/loginlocal$/);
  await expect(new PaginaLoginLocal(page).entrarBotao).toBeVisible();
  await expect(page.getByText('Esta tela não existe no aplicativo.')).toHaveCount(0);
});

test('the login screen on a new database raises no unhandled error', async ({ page }) => {
  // Errors come in two ways: thrown ones reach this list, rejected promises the one kept in the
  // page. The init script runs before the app's own scripts, so early rejections are caught too.
  const erros: string[] = [];
  page.on('pageerror', (e) => erros.push(e.message));
  await page.addInitScript(() => {
    const w = window as unknown as { rejeicoes: string[] };
    w.rejeicoes = [];
    window.addEventListener('unhandledrejection', (ev) => w.rejeicoes.push(String((ev.reason as Error)?.message ?? ev.reason)));
  });
  await page.goto('./loginlocal');
  await expect(new PaginaLoginLocal(page).entrarBotao).toBeVisible();
  await page.waitForFunction(() => !!window.__talvo);
  // the reads of the opening have all answered once the database answers a query of its own
  await page.evaluate(() => window.__talvo!.sql('SELECT count(*) AS n FROM loginlocal'));
  const rejeicoes = await page.evaluate(() => (window as unknown as { rejeicoes: string[] }).rejeicoes);
  // Comparing the joined messages with an empty list makes a failure print their texts.
  expect([...erros, ...rejeicoes]).toEqual([]);
});
