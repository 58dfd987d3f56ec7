import type { Locator } from '@playwright/test';
import { Pagina } from './Pagina';

/** What the test entry exposes of the shared dialogs and pickers (see src/testes/widgetsDeTeste.ts). */
interface WidgetsNaPagina {
  respostas: string[];
  chavesConfirmadas: string[];
  dialogPadrao(): void;
  semServidor(): void;
  chaveRecusada(): void;
  semInternet(): void;
  tokenInvalido(): void;
  mensagemErro(titulo: string, texto: string): void;
  inputDefault(): void;
  inputAutorizacao(): void;
  inputAutorizacaoComRotina(): void;
  abrirDatePicker(): void;
  abrirTimePicker(): void;
  push(rota: string): void;
}

export type DialogoCompartilhado =
  'dialogPadrao' | 'semServidor' | 'chaveRecusada' | 'semInternet' | 'tokenInvalido' | 'inputDefault' | 'inputAutorizacao';

/** The access-key dialog whose "Confirmar" hands the key to the access routine, as the access screen opens it. */
export type DialogoChave = 'inputAutorizacaoComRotina';

/** The shared message dialogs, bars and pickers, opened as their callers open them. */
export class Dialogos extends Pagina {
  abrir(qual: DialogoCompartilhado | DialogoChave | 'abrirDatePicker' | 'abrirTimePicker'): Promise<void> {
    return this.page.evaluate((q) => (window.__talvo!.extras.widgets as WidgetsNaPagina)[q](), qual);
  }

  /** Opens a screen on top of the current one. */
  push(rota: string): Promise<void> {
    return this.page.evaluate((r) => (window.__talvo!.extras.widgets as WidgetsNaPagina).push(r), rota);
  }

  mensagemErro(titulo: string, texto: string): Promise<void> {
    return this.page.evaluate(([t, x]) => (window.__talvo!.extras.widgets as WidgetsNaPagina).mensagemErro(t, x), [titulo, texto] as const);
  }

  /** What the pickers and the note dialog answered, in order. */
  respostas(): Promise<string[]> {
    return this.page.evaluate(() => [...(window.__talvo!.extras.widgets as WidgetsNaPagina).respostas]);
  }

  /** The phone's back button. */
  async voltar(): Promise<void> {
    await this.page.evaluate(() => {
      document.dispatchEvent(new Event('backbutton'));
    });
  }

  /** A dialog by its title. */
  dialogo(titulo: string): Locator {
    return this.page.locator('ion-alert').filter({ has: this.page.getByRole('heading', { name: titulo, exact: true }) });
  }

  /** A bar by its title. */
  barra(titulo: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: titulo });
  }

  get seletorData(): Locator {
    return this.page.locator('ion-modal.seletor-data');
  }

  get seletorHora(): Locator {
    return this.page.locator('ion-modal.seletor-hora');
  }

  /** Picks a day of the month the date picker shows (month 1 to 12). */
  async escolherDia(ano: number, mes: number, dia: number): Promise<void> {
    await this.seletorData.locator(`ion-datetime .calendar-day[data-year="${ano}"][data-month="${mes}"][data-day="${dia}"]`).click();
  }

  /** Picks an hour and a minute on the time picker's wheels. */
  async escolherHora(hora: string, minuto: string): Promise<void> {
    const coluna = (i: number) => this.seletorHora.locator('ion-datetime ion-picker-column').nth(i);
    await coluna(0).locator('ion-picker-column-option', { hasText: hora }).click();
    await coluna(1).locator('ion-picker-column-option', { hasText: minuto }).click();
  }
}
