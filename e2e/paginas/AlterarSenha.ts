/*
 * Fills in and submits the password-change form, with each lookup confined to that screen's
 * container and the outcome left for the test to check.
 */
import type { Locator } from '@playwright/test';
import { Pagina } from './Pagina';

/** The password change ("/alterarsenha"). */
export class PaginaAlterarSenha extends Pagina {
  private get tela(): Locator {
    return this.page.locator('.tela-alterarsenha');
  }

  get novaSenha(): Locator {
    // Exact because "Confirmar Nova Senha" contains this label; a substring match would find both
    // fields.
    return this.tela.getByLabel('Nova Senha', { exact: true });
  }
  get confirmarSenha(): Locator {
    return this.tela.getByLabel('Confirmar Nova Senha', { exact: true });
  }

  async alterar(nova: string, confirmacao: string): Promise<void> {
    await this.novaSenha.fill(nova);
    await this.confirmarSenha.fill(confirmacao);
    await this.tela.getByRole('button', { name: 'Confirmar' }).click();
  }

  texto(t: string): Locator {
    return this.tela.getByText(t, { exact: true });
  }
}
