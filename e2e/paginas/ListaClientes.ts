import { expect, type Locator, type Page } from '@playwright/test';

/** A client list: by name, of a portfolio or of a route; and the portfolio and route lists. */
export class PaginaListaClientes {
  constructor(readonly page: Page) {}

  /** The screen on top. */
  get tela(): Locator {
    return this.page.locator('.ion-page:not(.ion-page-hidden)').last();
  }

  titulo(texto: string): Locator {
    return this.tela.locator('ion-title').getByText(texto, { exact: true });
  }

  /** The row of a client, by its name. */
  linha(nome: string): Locator {
    return this.tela.getByRole('listitem', { name: nome, exact: true });
  }

  /** The client names on screen, top to bottom. */
  nomes(): Promise<string[]> {
    return this.tela.locator('.linha-cliente').evaluateAll((ls) => ls.map((l) => l.getAttribute('aria-label') ?? ''));
  }

  /** "não pago", "pago no escritório" or "pago ao cobrador": what the colour of the name says. */
  async pagamento(nome: string): Promise<string | null> {
    return this.linha(nome).locator('b[data-pagamento]').getAttribute('data-pagamento');
  }

  get pesquisa(): Locator {
    return this.tela.locator('ion-input input');
  }

  async pesquisar(texto: string): Promise<void> {
    await this.pesquisa.fill(texto);
  }

  async receber(nome: string): Promise<void> {
    const l = this.linha(nome);
    await l.getByRole('button', { name: 'Receber' }).click();
    await expect(this.page.locator('ion-title').getByText(`Recebimento - ${nome}`)).toBeVisible();
  }

  /** A card of the portfolio or route list, by its first line. */
  cartao(primeiraLinha: string): Locator {
    return this.tela.locator('ion-card').filter({ hasText: primeiraLinha });
  }

  get fimListagem(): Locator {
    return this.tela.getByText('Listagem completa dos dados', { exact: true });
  }
}
