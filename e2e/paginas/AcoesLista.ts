import { expect, type Locator, type Page } from '@playwright/test';
import { Dialogos } from './Dialogos';
import { PaginaListaClientes } from './ListaClientes';

type Sender = 'agendamentos' | 'ordem' | 'carteiras';

/** The actions of a client-list row: reordering, visit scheduling, the client screen, the contract move. */
export class AcoesLista {
  readonly lista: PaginaListaClientes;
  readonly dialogos: Dialogos;
  constructor(readonly page: Page) {
    this.lista = new PaginaListaClientes(page);
    this.dialogos = new Dialogos(page);
  }

  /** Drags the row of `nome` by its handle onto the place of the row of `sobre`. */
  async arrastar(nome: string, sobre: string): Promise<void> {
    const alca = this.lista.linha(nome).getByLabel('Arrastar');
    const de = (await alca.boundingBox())!;
    const alvo = (await this.lista.linha(sobre).boundingBox())!;
    const acima = alvo.y < de.y;
    const y = acima ? alvo.y + 8 : alvo.y + alvo.height - 8;
    await this.page.mouse.move(de.x + de.width / 2, de.y + de.height / 2);
    await this.page.mouse.down();
    await this.page.mouse.move(de.x + de.width / 2, y, { steps: 20 });
    await this.page.mouse.up();
  }

  get dialogoPosicao(): Locator {
    return this.dialogos.dialogo('Qual a nova posição do cliente na Rota?');
  }

  /** The row's position button, a number typed and "Confirmar". */
  async posicao(nome: string, numero: string): Promise<void> {
    await this.lista.linha(nome).getByRole('button', { name: 'Posição' }).click();
    await expect(this.dialogoPosicao).toBeVisible();
    await this.dialogoPosicao.getByRole('spinbutton', { name: 'Número' }).fill(numero);
    await this.dialogoPosicao.getByRole('button', { name: 'Confirmar' }).click();
  }

  /** "Agendar" on the row, a day of the month shown (the clock is set by the test), then OK. */
  async agendarDia(nome: string, ano: number, mes: number, dia: number): Promise<void> {
    await this.lista.linha(nome).getByRole('button', { name: 'Agendar' }).click();
    await this.dialogos.escolherDia(ano, mes, dia);
    await this.dialogos.seletorData.getByRole('button', { name: 'OK' }).click();
    await expect(this.dialogos.seletorHora).toBeVisible();
  }

  /** Runs one change sender of the synchronisation, as a full synchronisation would. */
  enviar(qual: Sender): Promise<boolean> {
    return this.page.evaluate((q) => (window.__talvo!.extras.enviarMudancas as Record<string, () => Promise<boolean>>)[q](), qual);
  }
}
