/*
 * Looks up a destination heading inside the topmost visible screen, and the confirmation alert by
 * its exact heading across the whole page, since Ionic presents alerts outside the screen's own
 * element.
 */
import type { Locator, Page } from '@playwright/test';

/** A contract-move screen ("Mudar Contrato de Carteira" or "de Rota"). */
export class PaginaMudarContrato {
  constructor(readonly page: Page) {}

  get tela(): Locator {
    return this.page.locator('.ion-page:not(.ion-page-hidden)').last();
  }

  destino(titulo: string): Locator {
    return this.tela.getByRole('list', { name: 'Destinos' }).getByRole('heading', { name: titulo, exact: true });
  }

  confirmacao(titulo: string): Locator {
    return this.page.locator('ion-alert').filter({ has: this.page.getByRole('heading', { name: titulo, exact: true }) });
  }
}
