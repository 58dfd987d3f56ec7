/*
 * Follows an access key from the moment it is typed or stored to the company the app then works
 * for. Each test builds its keys with `chaveDeTeste` and passes them to `carregarChave` before the
 * app uses them. It then starts either without a stored access or with a login and accesses
 * already in place. Results are checked on screen, in the `autorizacao` table and in the app's
 * global values, which have to agree on the company and its token.
 */
import { expect, test } from '@playwright/test';
import { abrirCom, PaginaLoginLocal, PaginaMenuLateral, sql } from './paginas/Acesso';
import { API } from './paginas/Backoffice';
import { acessoDaChave, ana, carregarChave, chaveDeTeste, entrarSemChave, PaginaAutorizacao, PaginaEmpresas } from './paginas/Sincronismo';

test.use({ viewport: { width: 360, height: 740 } });

/**
 * Derived from the process id so that company ids vary between worker processes; each test adds
 * its own offset. Process 1234 gives 60,000 + 4,936 = 64,936, and the first test then uses 64,937.
 */
const idProcesso = 60_000 + (process.pid % 100_000) * 4;

test('a typed key is refused with "Chave Inválida" and then, corrected, opens the main menu', async ({ page }) => {
  const chave = chaveDeTeste(idProcesso + 1, 'Funerária Digitada');
  await carregarChave(chave);
  const tela = await entrarSemChave(page);
  await page.screenshot({ path: test.info().outputPath('autorizacao.png'), animations: 'disabled' });

  // Only the base address differs from the key loaded above, so the refusal can come from nothing
  // else in it.
  await tela.digitarChave(JSON.stringify({ ...chave, urlBase: 'http://escritorio.exemplo/api' }));
  const invalida = page.locator('ion-alert').filter({ hasText: 'Chave Inválida' });
  await expect(invalida).toBeVisible();
  await invalida.getByRole('button', { name: 'OK' }).click();
  const dialogo = page.locator('ion-alert').filter({ hasText: 'Chave de Autorização' });
  // The refused text is still in the field, so the user can correct it instead of typing the whole
  // key again.
  await expect(dialogo.getByLabel('Informe aqui')).toHaveValue(/escritorio\.exemplo/);

  // Line breaks and spaces around the key must not matter, as pasted text often brings them along.
  await dialogo.getByLabel('Informe aqui').fill(`\n ${JSON.stringify(chave)} \n`);
  // A double click stands for an impatient tap: the table must still end up with exactly one
  // access.
  await dialogo.getByRole('button', { name: 'Confirmar' }).dblclick();
  await expect(page).toHaveURL(/\/menuprincipal$/);
  expect(await sql(page, 'SELECT aut_id_empresa, aut_nome_empresa, aut_url FROM autorizacao')).toEqual([
    { aut_id_empresa: chave.idEmpresa, aut_nome_empresa: chave.empresa, aut_url: API },
  ]);
});

test('a company is chosen from two, listed by name', async ({ page }) => {
  const beta = chaveDeTeste(idProcesso + 2, 'Beta Funerária');
  const alfa = chaveDeTeste(idProcesso + 3, 'Alfa Amparo');
  await carregarChave(beta);
  await carregarChave(alfa);
  // Beta is stored first and Alfa second, so the order Alfa, Beta expected below can come only
  // from sorting by name.
  await abrirCom(page, './loginlocal', { login: ana, acessos: [acessoDaChave(beta), acessoDaChave(alfa)] });
  await new PaginaLoginLocal(page).entrar(ana.usuario, ana.senha);
  await expect(page).toHaveURL(/\/empresas$/);
  const empresas = new PaginaEmpresas(page);
  await expect(page.getByText('Para qual Empresa realizará os Recebimentos?')).toBeVisible();
  await expect(empresas.cartoes()).toHaveText([`A${alfa.idEmpresa} - Alfa Amparo`, `B${beta.idEmpresa} - Beta Funerária`]);
  await page.screenshot({ path: test.info().outputPath('empresas.png'), animations: 'disabled' });
  // The second card is Beta; choosing it rather than the first shows that the choice itself
  // decides the company.
  await empresas.cartoes().nth(1).click();
  await expect(page).toHaveURL(/\/menuprincipal$/);
  // The token must change together with the id and the name, since all three describe the chosen
  // company.
  const g = await page.evaluate(() => window.__talvo!.global());
  expect([g.gloIdEmpresa, g.gloNomeEmpresa, g.gloToken]).toEqual([beta.idEmpresa, beta.empresa, beta.token]);
});

test('"Fechar" ends the application on the first access, and returns from the side menu\'s entry', async ({ page }) => {
  const tela = await entrarSemChave(page);
  // With no access stored there is no screen to go back to, so closing ends the application.
  // Reached from the side menu, the same button returns to the main menu.
  await tela.fechar.click();
  await expect(page.getByText('Aplicativo encerrado.')).toBeVisible();

  const chave = chaveDeTeste(idProcesso + 4, 'Funerária do Menu');
  await carregarChave(chave);
  await abrirCom(page, './loginlocal', { login: ana, acessos: [acessoDaChave(chave)] });
  await new PaginaLoginLocal(page).entrar(ana.usuario, ana.senha);
  await expect(page).toHaveURL(/\/menuprincipal$/);
  const menu = new PaginaMenuLateral(page);
  await menu.abrir();
  await menu.entrada('Chave de Autorização').click();
  await expect(page).toHaveURL(/\/autorizacao\?args=%22%22$/);
  await new PaginaAutorizacao(page).fechar.click();
  await expect(page).toHaveURL(/\/menuprincipal$/);
});

test('a hostile key typed on the access screen is refused and leaves the stored access as it was', async ({ page }) => {
  const chave = chaveDeTeste(idProcesso + 5, 'Funerária Guardada');
  await carregarChave(chave);
  await abrirCom(page, './loginlocal', { login: ana, acessos: [acessoDaChave(chave)] });
  await new PaginaLoginLocal(page).entrar(ana.usuario, ana.senha);
  await expect(page).toHaveURL(/\/menuprincipal$/);
  // Whole rows are kept, so a change in any column of the stored access would show in the
  // comparison.
  const antes = await sql(page, 'SELECT * FROM autorizacao ORDER BY id');
  const menu = new PaginaMenuLateral(page);
  await menu.abrir();
  await menu.entrada('Chave de Autorização').click();
  await expect(page).toHaveURL(/\/autorizacao\?args=%22%22$/);

  // the same company with a token that would break every request, and a base address that ends in "#"
  await new PaginaAutorizacao(page).digitarChave(
    JSON.stringify({ ...chave, token: 'novo\r\nX-Injetado: 1', urlBase: `${chave.urlBase}/#` }),
  );
  const invalida = page.locator('ion-alert').filter({ hasText: 'Chave Inválida' });
  await expect(invalida).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('chave-hostil.png'), animations: 'disabled' });
  expect(await sql(page, 'SELECT * FROM autorizacao ORDER BY id')).toEqual(antes);
  // The values held in memory are checked as well, because the running app could have taken the
  // new token even with the table untouched.
  const g = await page.evaluate(() => window.__talvo!.global());
  expect([g.gloIdEmpresa, g.gloToken]).toEqual([chave.idEmpresa, chave.token]);
  await invalida.getByRole('button', { name: 'OK' }).click();
  await expect(invalida).toBeHidden();
});
