import { expect, type Locator } from '@playwright/test';
import { Pagina } from './Pagina';
import * as sementes from '../../src/testes/sementes';

/** The printer settings screen ("/conexaoimpressora"), for a Datecs or a generic printer. */
export class PaginaConexaoImpressora extends Pagina {
  url(tipo: 'DPP250' | 'GENERICA'): string {
    return `./conexaoimpressora?args=${encodeURIComponent(JSON.stringify([{ tipoimpressora: tipo }]))}`;
  }

  /** Opens the screen on a database that already holds `configuracao` (null: an empty table). */
  async abrir(tipo: 'DPP250' | 'GENERICA', configuracao: Record<string, string | null> | null = null): Promise<void> {
    await this.page.goto(this.url(tipo));
    await this.aguardarApp();
    if (configuracao) {
      await this.semear(sementes.configuracao(configuracao));
      await this.page.reload();
      await this.aguardarApp();
    }
    await expect(this.salvarBotao).toBeEnabled();
  }

  get titulo(): Locator {
    return this.page.locator('ion-title');
  }

  get impressoraAtiva(): Locator {
    return this.page.getByText(/^Impressora Ativa:/);
  }

  get salvarBotao(): Locator {
    return this.page.getByRole('button', { name: 'Salvar' });
  }

  campo(rotulo: string): Locator {
    return this.page.getByRole('textbox', { name: rotulo, exact: true });
  }

  interruptor(rotulo: string): Locator {
    return this.page.getByRole('switch', { name: rotulo, exact: true });
  }

  /** Datecs: the "Selecionar:" dropdown, named after its value. */
  get seletorDatecs(): Locator {
    return this.page.locator('ion-select', { has: this.page.getByRole('button', { name: /^Selecionar, / }) });
  }

  /** Datecs: picks a paired printer in the "Selecionar:" dropdown. */
  async selecionarDatecs(nome: string): Promise<void> {
    await this.seletorDatecs.click();
    await this.page.locator('ion-popover').getByText(nome, { exact: true }).click();
    await expect(this.page.locator('ion-popover')).toHaveCount(0);
  }

  async opcoesDatecs(): Promise<string[]> {
    await this.seletorDatecs.click();
    const itens = await this.page.locator('ion-popover ion-item').allInnerTexts();
    await this.page.keyboard.press('Escape');
    await expect(this.page.locator('ion-popover')).toHaveCount(0);
    return itens.map((t) => t.trim());
  }

  /** Generic: the row of a found printer. */
  linhaImpressora(nome: string): Locator {
    return this.page.getByRole('list', { name: 'Impressoras encontradas' }).locator('ion-item').filter({ hasText: nome });
  }

  async clicar(botao: string): Promise<void> {
    await this.page.getByRole('button', { name: botao, exact: true }).click();
  }

  async salvar(): Promise<void> {
    await this.salvarBotao.click();
  }

  /** The stored configuration row(s). */
  configuracao(): Promise<Record<string, unknown>[]> {
    return this.sql('SELECT * FROM configuracao');
  }
}
