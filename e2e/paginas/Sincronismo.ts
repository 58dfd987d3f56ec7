// The synchronisation, access and company screens as a collector sees them.
import type { Locator, Page } from '@playwright/test';
import type { AcessoEmpresa } from './Acesso';
import type { ChaveAcesso } from './Backoffice';

export const acessoDaChave = (c: ChaveAcesso): AcessoEmpresa => ({
  aut_id_empresa: c.idEmpresa,
  aut_nome_empresa: c.empresa,
  aut_id_utilizador: c.idUsuario,
  aut_nome_utilizador: c.usuario,
  aut_url: c.urlBase,
  aut_token: c.token,
});

/** Opens a screen on top of the current one, as a tile or a menu entry would. */
export function abrirTela(page: Page, rota: string, args?: unknown): Promise<void> {
  return page.evaluate(([r, a]) => (window.__talvo!.extras.widgets as { push(r: string, a: unknown): void }).push(r as string, a), [rota, args] as const);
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
  dialogoFim(): Locator {
    return this.page.locator('ion-alert').filter({ hasText: 'Sincronização finalizada' });
  }
}

export class PaginaAutorizacao {
  readonly lerQr: Locator;
  readonly informar: Locator;
  readonly fechar: Locator;
  constructor(readonly page: Page) {
    this.lerQr = page.getByRole('button', { name: 'Ler QRCode de Autorização' });
    this.informar = page.getByRole('button', { name: 'Informar Autorização' });
    this.fechar = page.getByRole('button', { name: 'Fechar', exact: true });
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
