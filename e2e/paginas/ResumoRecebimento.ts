import { expect, type Locator } from '@playwright/test';
import { Pagina } from './Pagina';

/** The summaries screen ("/resumorecebimento"): the period, its three tabs, the reports. */
export class PaginaResumoRecebimento extends Pagina {
  async abrir(): Promise<void> {
    await this.page.goto('./resumorecebimento');
    await this.aguardarApp();
    await expect(this.page.getByText('Informe as Datas Inicial e Final')).toBeVisible();
  }

  botaoData(qual: 'Inicial' | 'Final'): Locator {
    return this.page.locator('ion-button', { hasText: `Data ${qual}` });
  }

  /** Opens the date picker of one date and picks a day of the month the picker shows. */
  async escolherDia(qual: 'Inicial' | 'Final', dia: number, mes: number): Promise<void> {
    await this.botaoData(qual).click();
    const seletor = this.page.locator('ion-modal.seletor-data');
    await seletor.locator(`ion-datetime button.calendar-day[data-day="${dia}"][data-month="${mes}"]`).click();
    await seletor.getByRole('button', { name: 'OK' }).click();
    await expect(seletor).toHaveCount(0);
  }

  async aba(nome: 'Recebido' | 'A Receber' | 'Cartões'): Promise<void> {
    await this.page.locator('ion-segment-button', { hasText: nome }).click();
  }

  /** The large figure of the card whose caption is `legenda`. */
  figura(legenda: string | RegExp): Locator {
    return this.page.locator('ion-card', { hasText: legenda }).locator('.resumo-figura');
  }

  grupo(tipo: string): Locator {
    return this.page.locator('ion-card.grupo-recebido', { hasText: tipo });
  }

  pedidos(): Locator {
    return this.page.locator('ion-card.pedido-cartao');
  }

  botao(nome: 'Imprimir' | 'Consultar' | 'Imprimir Pedidos'): Locator {
    return this.page.locator('ion-fab').getByRole('button', { name: nome, exact: true });
  }

  /** "Consultar": the report dialog's text, as shown. */
  async consultar(): Promise<string> {
    await this.botao('Consultar').click();
    const dialogo = this.page.locator('ion-modal.dialogo-relatorio');
    await expect(dialogo.getByText('Resumo', { exact: true })).toBeVisible();
    return (await dialogo.locator('pre.resumo-relatorio').textContent()) ?? '';
  }

  async fecharRelatorio(): Promise<void> {
    const dialogo = this.page.locator('ion-modal.dialogo-relatorio');
    await dialogo.getByRole('button', { name: 'Fechar' }).click();
    await expect(dialogo).toBeHidden();
  }

  /** Taps a payment type's group and answers the sheet ("Apenas Ver", "Imprimir" or "Voltar"). */
  async relatorioDoTipo(tipo: string, escolha: 'Apenas Ver' | 'Imprimir' | 'Voltar'): Promise<void> {
    await this.grupo(tipo).click();
    const folha = this.page.locator('ion-action-sheet');
    await expect(
      folha.getByText('Como gostaria de consultar o Resumo de Recebimentos do período de datas e tipo selecionado?'),
    ).toBeVisible();
    await folha.getByRole('button', { name: escolha }).click();
    await expect(folha).toHaveCount(0);
  }

  /** The print dialog of a summary: "Imprimir" hands the text to the printer and closes the dialog. */
  async confirmarImpressao(): Promise<void> {
    const dialogo = this.page.locator('ion-alert, ion-modal').filter({ hasText: 'Verifique se a Impressora está ligada e com papel' });
    await dialogo.getByRole('button', { name: 'Imprimir' }).click();
    await expect(dialogo).toHaveCount(0);
  }

  async removerPedido(nome: string, resposta: 'Sim' | 'Não'): Promise<void> {
    await this.page.getByRole('button', { name: `Remover pedido de ${nome}` }).click();
    const alerta = this.page.locator('ion-alert.dialogo-remover-pedido');
    await expect(alerta).toContainText('Confirma remover');
    await alerta.getByRole('button', { name: resposta }).click();
    await expect(alerta).toHaveCount(0);
  }
}
