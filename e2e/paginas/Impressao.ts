import type { Locator } from '@playwright/test';
import { Pagina } from './Pagina';

/** A print dialog of the print service ("Impressão", "Impressão Aviso Visita" or the summary's). */
export class DialogoImpressao extends Pagina {
  get dialogo(): Locator {
    return this.page.locator('ion-modal.dialogo-impressao');
  }

  get titulo(): Locator {
    return this.dialogo.getByRole('heading');
  }

  get status(): Locator {
    return this.dialogo.getByRole('status');
  }

  async imprimir(): Promise<void> {
    await this.dialogo.getByRole('button', { name: 'Imprimir' }).click();
  }

  async fechar(): Promise<void> {
    await this.dialogo.getByRole('button', { name: 'Fechar' }).click();
  }
}

/** What the test entry exposes of the generic printer's stand-in (see src/testes/impressoraDeTeste.ts). */
interface ImpressoraNaPagina {
  quantidade(): number;
  linhas(i?: number): string[];
  textos(): string[][];
  chamadas(): string[];
  enderecos(): string[];
  via(): number;
  falhar(operacao: 'conectar' | 'enviar' | 'desconectar' | 'buscar', como?: 'falso' | 'invalida' | 'erro'): void;
  desligar(desligada?: boolean): void;
  imprimirRecibo(): Promise<void>;
  imprimirUltimoReciboCliente(idCliente: string): Promise<void>;
  imprimirAvisoVisita(texto: string): Promise<void>;
  imprimirResumo(texto: string): Promise<void>;
}

/** The simulated generic Bluetooth printer: what came out on paper, and how to make it fail. */
export class ImpressoraSimulada extends Pagina {
  /** Every job as it came out on paper, in order. */
  textos(): Promise<string[][]> {
    return this.page.evaluate(() => (window.__talvo!.extras.impressora as ImpressoraNaPagina).textos());
  }

  /** The channel methods the printer was called with, in order. */
  chamadas(): Promise<string[]> {
    return this.page.evaluate(() => (window.__talvo!.extras.impressora as ImpressoraNaPagina).chamadas());
  }

  /** The print service's copy counter. */
  via(): Promise<number> {
    return this.page.evaluate(() => (window.__talvo!.extras.impressora as ImpressoraNaPagina).via());
  }

  falharProximoEnvio(): Promise<void> {
    return this.page.evaluate(() => (window.__talvo!.extras.impressora as ImpressoraNaPagina).falhar('enviar'));
  }

  falharProximaConexao(): Promise<void> {
    return this.page.evaluate(() => (window.__talvo!.extras.impressora as ImpressoraNaPagina).falhar('conectar'));
  }

  /** Opens the print dialog of the receipt stored by the last payment, as the payment form does. */
  imprimirRecibo(): Promise<void> {
    return this.page.evaluate(() => (window.__talvo!.extras.impressora as ImpressoraNaPagina).imprimirRecibo());
  }
}
