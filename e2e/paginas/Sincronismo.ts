// The synchronisation, access and company screens as a collector sees them.
import { expect, type Locator, type Page } from '@playwright/test';
import { abrirCom, acessoDaChave, PaginaLoginLocal } from './Acesso';
import { API, type ChaveAcesso } from './Backoffice';

export { acessoDaChave };

/** Opens a screen on top of the current one, as a tile or a menu entry would. */
export function abrirTela(page: Page, rota: string, args?: unknown): Promise<void> {
  return page.evaluate(([r, a]) => (window.__talvo!.extras.widgets as { push(r: string, a: unknown): void }).push(r as string, a), [
    rota,
    args,
  ] as const);
}

export class PaginaSincronizar {
  readonly quero: Locator;
  readonly agoraNao: Locator;
  readonly ultimo: Locator;
  readonly progresso: Locator;
  constructor(readonly page: Page) {
    this.quero = page.getByRole('button', { name: 'QUERO SINCRONIZAR' });
    this.agoraNao = page.getByRole('button', { name: 'AGORA NÃO' });
    this.ultimo = page.getByLabel('Último sincronismo');
    // also while a dialog above it hides the page from the accessibility tree
    this.progresso = page.getByRole('progressbar', { name: 'Progresso da sincronização', includeHidden: true });
  }
  /** Whether the start button is shown grey (a run was asked for). */
  async queroCinza(): Promise<boolean> {
    return /\bion-color-medium\b/.test(
      (await this.page.locator('ion-button').filter({ hasText: 'QUERO SINCRONIZAR' }).getAttribute('class')) ?? '',
    );
  }
  dialogoFim(): Locator {
    return this.page.locator('ion-alert').filter({ hasText: 'Sincronização finalizada' });
  }
}

export class PaginaAutorizacao {
  readonly lerQr: Locator;
  readonly informar: Locator;
  readonly fechar: Locator;
  constructor(readonly page: Page) {
    const tela = page.locator('.tela-autorizacao');
    this.lerQr = tela.getByRole('button', { name: 'Ler QRCode de Autorização' });
    this.informar = tela.getByRole('button', { name: 'Informar Autorização' });
    this.fechar = tela.getByRole('button', { name: 'Fechar', exact: true });
  }
  async digitarChave(texto: string): Promise<void> {
    await this.informar.click();
    const dialogo = this.page.locator('ion-alert').filter({ hasText: 'Chave de Autorização' });
    await dialogo.getByLabel('Informe aqui').fill(texto);
    await dialogo.getByRole('button', { name: 'Confirmar' }).click();
  }
}

export class PaginaEmpresas {
  constructor(readonly page: Page) {}
  cartoes(): Locator {
    return this.page.getByRole('list', { name: 'Empresas' }).getByRole('listitem');
  }
}

export const ana = { usuario: 'ANA SOUZA', senha: 'cobra#2024', digital: false };

/** A company with a known key in the shared simulated back office. */
export function chaveDeTeste(id: number, nome: string): ChaveAcesso {
  return { token: `tk-e2e-${id}`, idEmpresa: id, empresa: nome, idUsuario: 31, usuario: ana.usuario, urlBase: API };
}

export async function carregarChave(c: ChaveAcesso): Promise<void> {
  const r = await fetch(`${API}/teste/empresa`, {
    method: 'POST',
    body: JSON.stringify({ id: c.idEmpresa, nome: c.empresa, token: c.token, idUsuario: c.idUsuario, usuario: c.usuario, clientes: 3 }),
  });
  if (!r.ok) throw new Error(`/teste/empresa: ${r.status}`);
}

/** A collector with no access record logs in: the access screen opens for the first access. */
export async function entrarSemChave(page: Page): Promise<PaginaAutorizacao> {
  await abrirCom(page, './loginlocal', { login: ana });
  await new PaginaLoginLocal(page).entrar(ana.usuario, ana.senha);
  await expect(page).toHaveURL(/\/autorizacao\?args=%22primeira_autorizacao%22$/);
  return new PaginaAutorizacao(page);
}
