import { expect, type Locator, type Page } from '@playwright/test';

/** The main menu: its tiles, the "Rotas" dialog, the schedule exchange sheet and the status dot. */
export class PaginaMenuPrincipal {
  constructor(readonly page: Page) {}

  get tela(): Locator {
    return this.page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: this.page.locator('.grade-menu') });
  }

  /** A tile by its label, blanks and line breaks read as single spaces ("Enviar Agendamentos"). */
  bloco(rotulo: string): Locator {
    return this.page.locator('.grade-menu').getByRole('button', { name: rotulo, exact: true });
  }

  get contador(): Locator {
    return this.page.getByLabel('Quantidade de clientes');
  }

  /** Waits until a screen opened above the menu has finished coming in. */
  async coberto(): Promise<void> {
    await expect(
      this.page
        .locator('ion-router-outlet > .ion-page')
        .filter({ has: this.page.locator('.grade-menu') })
        .first(),
    ).toHaveClass(/ion-page-hidden/);
  }

  async aberto(): Promise<void> {
    await expect(this.bloco('Sincronizar')).toBeVisible();
  }

  get dialogoRotas(): Locator {
    return this.page.locator('ion-alert.dialogo-rotas');
  }

  async rotas(escolha: 'Por Região' | 'Por Carteira' | 'Fechar'): Promise<void> {
    await this.bloco('Rotas').click();
    await this.dialogoRotas.getByRole('button', { name: escolha }).click();
    await expect(this.dialogoRotas).toBeHidden();
  }

  get folhaAgendamentos(): Locator {
    return this.page.locator('ion-modal.folha-agendamentos');
  }

  /** The status dot the latest menu put above the screens. */
  get indicadorInternet(): Locator {
    return this.page.getByRole('status', { name: /^Internet:/ }).last();
  }

  get logo(): Locator {
    return this.page.locator('.rodape-menu img');
  }

  /** Holds the bottom logo down until the error log opens. */
  async pressionarLogo(): Promise<void> {
    // a message bar sliding in at the bottom may cover the logo for a moment: wait until it takes the press
    await this.logo.click({ trial: true });
    const caixa = await this.logo.boundingBox();
    if (!caixa) throw new Error('logo fora da tela');
    await this.page.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
    await this.page.mouse.down();
    await expect(this.page).toHaveURL(/\/log$/);
    await this.page.mouse.up();
  }
}
