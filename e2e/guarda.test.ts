import { expect, test } from '@playwright/test';
import { SEM_LOGIN, entrar, sair } from './paginas/Sessao';
import { PaginaLoginLocal } from './paginas/Acesso';
import { PaginaAlterarSenha } from './paginas/AlterarSenha';

test.use({ storageState: SEM_LOGIN });

test('without a login in this run the password change goes to the login; the test mark of a login opens it, also after a reload', async ({ page }) => {
  await page.goto('./alterarsenha');
  await expect(page).toHaveURL(/\/loginlocal$/);
  await expect(new PaginaLoginLocal(page).entrarBotao).toBeVisible();
  await page.waitForFunction(() => !!window.__talvo);

  await entrar(page);
  await page.goto('./alterarsenha');
  await expect(new PaginaAlterarSenha(page).novaSenha).toBeVisible();
  await page.reload();
  await expect(new PaginaAlterarSenha(page).novaSenha).toBeVisible();

  await page.waitForFunction(() => !!window.__talvo);
  await sair(page);
  await page.reload();
  await expect(page).toHaveURL(/\/loginlocal$/);
});
