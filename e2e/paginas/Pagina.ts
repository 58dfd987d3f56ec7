import type { Page } from '@playwright/test';
import type { Semente } from '../../src/testes/sementes';

/**
 * What every page object shares: its page and the test build's entry (`window.__talvo`), through which
 * a test seeds and reads the device's database and reads the bars shown. A test that seeds before any
 * screen of its own uses `new Pagina(page)`.
 */
export class Pagina {
  constructor(readonly page: Page) {}

  /** Waits until the app has started far enough to take test commands. */
  async aguardarApp(): Promise<void> {
    await this.page.waitForFunction(() => !!window.__talvo);
  }

  /** Stores the rows (builders of src/testes/sementes.ts) in one batch. */
  async semear(...sementes: Array<Semente | Semente[]>): Promise<void> {
    const lista = sementes.flat();
    if (lista.length === 0) return;
    await this.aguardarApp();
    await this.page.evaluate((s) => window.__talvo!.semear(s), lista);
  }

  /** Runs statements on the device's database in one batch, for rows no builder makes. */
  async lote(comandos: Array<{ sql: string; args?: unknown[] }>): Promise<void> {
    if (comandos.length === 0) return;
    await this.aguardarApp();
    await this.page.evaluate((c) => window.__talvo!.lote(c), comandos);
  }

  /** Brings a new database to the current schema, as the main menu does at every start. */
  async atualizarBaseDados(): Promise<void> {
    await this.page.waitForFunction(() => !!window.__talvo?.extras.atualizarBaseDados);
    await this.page.evaluate(() => (window.__talvo!.extras.atualizarBaseDados as () => Promise<void>)());
  }

  /** The rows of a query on the device's database. */
  sql(texto: string, args: unknown[] = []): Promise<Record<string, unknown>[]> {
    return this.page.evaluate(([s, a]) => window.__talvo!.sql(s as string, a as unknown[]), [texto, args] as const);
  }

  /** The bars shown so far, oldest first. */
  barras(): Promise<Array<{ tipo: string; titulo: string; texto: string }>> {
    return this.page.evaluate(() => window.__talvo!.barras().map((b) => ({ ...b })));
  }
}
