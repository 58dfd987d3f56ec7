/*
 * Locates the fields, save button and tabs within whichever screen is currently showing.
 */
import type { Locator, Page } from '@playwright/test';

/** The client with the dependants. */
export class PaginaClienteDependente {
  constructor(readonly page: Page) {}

  get tela(): Locator {
    // Skips pages marked hidden and takes the last remaining one in document order, so lookups
    // avoid screens kept underneath.
    return this.page.locator('.ion-page:not(.ion-page-hidden)').last();
  }

  campo(rotulo: string): Locator {
    return this.tela.getByRole('textbox', { name: rotulo, exact: true });
  }

  get salvar(): Locator {
    return this.tela.getByRole('button', { name: 'Salvar' });
  }

  aba(nome: 'Titular' | 'Dependentes'): Locator {
    return this.tela.locator('ion-segment-button').filter({ hasText: nome });
  }
}
