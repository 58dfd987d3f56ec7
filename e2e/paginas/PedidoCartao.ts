import { expect, type Locator } from '@playwright/test';
import { Pagina } from './Pagina';

/** The card-request screen ("/pedidocartao") of one client. */
export class PaginaPedidoCartao extends Pagina {
  url(clienteid: string, clientenome: string, clientecontrato: string): string {
    return `./pedidocartao?args=${encodeURIComponent(JSON.stringify([{ clienteid }, { clientenome }, { clientecontrato }]))}`;
  }

  async abrir(clienteid: string, clientenome: string, clientecontrato: string): Promise<void> {
    await this.page.goto(this.url(clienteid, clientenome, clientecontrato));
    await this.aguardarApp();
    await expect(this.page.getByText('Marque os solicitantes e o prazo de validade')).toBeVisible();
  }

  /** The tick box of the holder ("(TITULAR)") or of a dependant, by its "id - name" title. */
  marcador(titulo: string | RegExp): Locator {
    return this.page.getByRole('checkbox', { name: titulo });
  }

  async validade(meses: '12' | '24'): Promise<void> {
    await this.page.getByRole('radio', { name: `${meses} meses` }).click();
  }

  async salvar(): Promise<void> {
    await this.page.getByRole('button', { name: 'Salvar' }).click();
  }
}
