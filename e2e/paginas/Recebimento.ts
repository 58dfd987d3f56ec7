import { expect, type Locator, type Page } from '@playwright/test';

export type Linha = Record<string, unknown>;

/** The six route arguments the client lists pass to "/recebimento". */
export interface ClienteRecebimento {
  clienteid: string;
  clientenome: string;
  clientecontrato: string;
  rotaid?: string;
  rotanome?: string;
  index?: number;
}

/** The receiving screen ("/recebimento"), its payment-type sheet, payment form and print dialog. */
export class PaginaRecebimento {
  constructor(readonly page: Page) {}

  /** The screen's address, as the navigation builds it: the six one-key maps as JSON in "args". */
  static url(c: ClienteRecebimento): string {
    const args = [
      { clienteid: c.clienteid },
      { clientenome: c.clientenome },
      { clientecontrato: c.clientecontrato },
      { rotaid: c.rotaid ?? '1' },
      { rotanome: c.rotanome ?? 'Centro' },
      { index: c.index ?? 0 },
    ];
    const p = new URLSearchParams();
    p.set('args', JSON.stringify(args));
    return `./recebimento?${p.toString()}`;
  }

  // ---- the store ----

  /** Starts the app on a new database brought to the current schema, as the main menu does. */
  async prepararBanco(): Promise<void> {
    await this.page.goto('./');
    await this.page.waitForFunction(() => !!window.__talvo?.extras.atualizarBaseDados);
    await this.page.evaluate(() => (window.__talvo!.extras.atualizarBaseDados as () => Promise<void>)());
  }

  sql(sql: string, args: unknown[] = []): Promise<Linha[]> {
    return this.page.evaluate(([s, a]) => window.__talvo!.sql(s as string, a as unknown[]), [sql, args] as const);
  }

  async inserir(tabela: string, linhas: Linha[]): Promise<void> {
    const comandos = linhas.map((l) => {
      const colunas = Object.keys(l);
      return {
        sql: `INSERT INTO ${tabela} (${colunas.join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`,
        args: colunas.map((c) => l[c]),
      };
    });
    await this.page.evaluate((c) => window.__talvo!.lote(c), comandos);
  }

  /** The bars shown so far (alerts, errors). */
  barras(): Promise<Array<{ tipo: string; titulo: string; texto: string }>> {
    return this.page.evaluate(() => window.__talvo!.barras().map((b) => ({ ...b })));
  }

  // ---- the screen ----

  async abrir(c: ClienteRecebimento): Promise<void> {
    await this.page.goto(PaginaRecebimento.url(c));
    await expect(this.page.locator('ion-title').getByText(`Recebimento - ${c.clientenome}`)).toBeVisible();
  }

  /** The tick box of the row with that title ("10/05/2024", "Parcela Avulsa"). */
  parcela(titulo: string, n = 0): Locator {
    return this.page.getByRole('checkbox', { name: titulo, exact: true }).nth(n);
  }

  /** The card of the row with that title, the whole row a collector taps. */
  linha(titulo: string, n = 0): Locator {
    return this.page
      .getByRole('listitem')
      .filter({ has: this.page.getByRole('checkbox', { name: titulo, exact: true }) })
      .nth(n);
  }

  /** The rows' titles and values to pay, top to bottom. */
  async linhas(): Promise<string[]> {
    const itens = this.page.getByRole('listitem');
    return (await itens.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
  }

  get listaVazia(): Locator {
    return this.page.getByText('Nenhuma informação', { exact: true });
  }

  /** The header: the client's name, contract, contract date and last payment, and the two totals. */
  get titular(): Locator {
    return this.page.getByTestId('titular');
  }

  get selecionadas(): Locator {
    return this.page.getByTestId('selecionadas');
  }

  get taxasVencidas(): Locator {
    return this.page.getByTestId('taxas-vencidas');
  }

  botao(nome: 'Adicionar' | 'Remover' | 'Salvar'): Locator {
    return this.page.getByRole('button', { name: nome, exact: true });
  }

  /** A blocking dialog (an alert) by its title. */
  dialogo(titulo: string): Locator {
    return this.page.locator('ion-alert').filter({ has: this.page.getByRole('heading', { name: titulo, exact: true }) });
  }

  async fecharDialogo(titulo: string): Promise<void> {
    await this.dialogo(titulo).getByRole('button', { name: 'OK' }).click();
    await expect(this.dialogo(titulo)).toHaveCount(0);
  }

  // ---- payment type and payment form ----

  get oferta(): Locator {
    return this.page.locator('ion-modal.oferta-reimpressao');
  }

  get formulario(): Locator {
    return this.page.locator('ion-modal.formulario-pagamento');
  }

  /** "Salvar", then the payment type: the payment form opens. */
  async salvarCom(tipo: string): Promise<void> {
    await this.botao('Salvar').click();
    const folha = this.page.locator('ion-modal.seletor-tipo-pagamento');
    const pergunta = this.formulario.getByText(`Baixar Parcelas com ${tipo}?`);
    // a tap while the sheet is still sliding in can be lost: tap again until the form opens
    await expect(async () => {
      if (await folha.getByText(tipo, { exact: true }).isVisible()) await folha.getByText(tipo, { exact: true }).click({ timeout: 2_000 });
      await expect(pergunta).toBeVisible({ timeout: 5_000 });
    }).toPass({ timeout: 15_000 });
  }

  campo(rotulo: 'Valor a Pagar Sem Desconto' | 'Valor do desconto em Espécie' | 'Valor do desconto em %'): Locator {
    return this.formulario.getByRole('textbox', { name: rotulo, exact: true });
  }

  get valorComDesconto(): Locator {
    return this.formulario.getByRole('textbox', { name: 'VALOR A PAGAR COM DESCONTO' });
  }

  get clienteIraPagar(): Locator {
    return this.formulario.getByTestId('cliente-ira-pagar');
  }

  get totalAPagar(): Locator {
    return this.formulario.getByTestId('total-a-pagar');
  }

  async tipoDesconto(rotulo: 'Desconto em Espécie' | 'Desconto em Porcentagem'): Promise<void> {
    await this.formulario.getByRole('radio', { name: rotulo }).click();
  }

  get sim(): Locator {
    return this.formulario.getByRole('button', { name: 'Sim', exact: true });
  }
}
