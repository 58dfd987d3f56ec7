/*
 * Drives the settings screen through its labels and roles. Switches and fields are looked up
 * inside the screen's container, while the login-type options and the printer-type dialog are
 * looked up from the page as a whole.
 */
import type { Locator } from '@playwright/test';
import { Pagina } from './Pagina';

/** The settings screen ("/configuracao"). */
export class PaginaConfiguracao extends Pagina {
  private get tela(): Locator {
    return this.page.locator('.tela-configuracao');
  }

  get tipoLogin(): Locator {
    // Finds the select through the button inside it; the pattern fixes only the start of the name,
    // so whatever follows "Tipo de Login" still matches.
    return this.tela.locator('ion-select').filter({ has: this.page.getByRole('button', { name: /^Tipo de Login/ }) });
  }

  async escolherTipoLogin(opcao: 'Digitar minha senha' | 'Utilizar minha digital'): Promise<void> {
    await this.tipoLogin.click();
    // Searched from the page, not `tela`, because Ionic presents overlays outside the screen's own
    // element.
    await this.page.locator('ion-popover').getByRole('radio', { name: opcao }).click();
  }

  get bloquearDescontos(): Locator {
    return this.tela.getByRole('switch', { name: 'Bloquear Descontos' });
  }
  get mostrarSequencia(): Locator {
    return this.tela.getByRole('switch', { name: 'Mostrar Sequencial de Parcelas' });
  }
  get ordenaPorCarteira(): Locator {
    return this.tela.getByRole('switch', { name: 'Ativo: Ordena Contratos por Carteira / Inativo: Ordena Contratos por Região' });
  }

  /** The line that says whether the browser keeps the app's data. */
  get armazenamento(): Locator {
    return this.tela.getByText(/^Armazenamento persistente:/);
  }

  async salvar(): Promise<void> {
    await this.tela.getByRole('button', { name: 'Salvar' }).click();
  }

  async configurarImpressora(): Promise<void> {
    await this.tela.getByRole('button', { name: 'Configurar Impressora' }).click();
  }

  get dialogoTipoImpressora(): Locator {
    return this.page.locator('ion-alert.dialogo-tipo-impressora');
  }
}
