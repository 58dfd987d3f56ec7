/*
 * Finds the log's entries and its empty-list message within `.tela-log`, so list items elsewhere
 * in the page do not match.
 */
import type { Locator } from '@playwright/test';
import { Pagina } from './Pagina';

/** The error log ("/log"). */
export class PaginaLog extends Pagina {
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
