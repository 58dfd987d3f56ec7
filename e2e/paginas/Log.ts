import type { Locator, Page } from '@playwright/test';

/** The error log ("/log"). */
export class PaginaLog {
  constructor(readonly page: Page) {}

  private get tela(): Locator {
    return this.page.locator('.tela-log');
  }

  get entradas(): Locator {
    return this.tela.getByRole('listitem');
  }

  get vazio(): Locator {
    return this.tela.getByText('Nenhuma informação', { exact: true });
  }
}
