import { makeAutoObservable } from 'mobx';
import { dependencias } from './Dependencias';

/**
 * Whether the browser keeps the app's storage (the database among it) when space runs short. An evicted
 * database would lose payments not yet sent, so the app asks for it once the database is open.
 */
class EstadoArmazenamento {
  /** null until the browser has answered. */
  persistente: boolean | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  definir(valor: boolean): void {
    this.persistente = valor;
  }

  get texto(): string {
    if (this.persistente === null) return 'Armazenamento persistente: verificando…';
    return this.persistente
      ? 'Armazenamento persistente: concedido'
      : 'Armazenamento persistente: não concedido (o navegador pode apagar os dados se faltar espaço)';
  }
}

export const armazenamento = new EstadoArmazenamento();

/** Asks the browser to keep the data, and remembers the answer. A failed request counts as refused. */
export async function pedirArmazenamentoPersistente(): Promise<boolean> {
  let concedido = false;
  try {
    concedido = await dependencias().armazenamento.persistir();
  } catch (e) {
    console.error('Pedido de armazenamento persistente falhou:', e);
  }
  armazenamento.definir(concedido);
  return concedido;
}

/** Reads the current answer without asking again (the settings screen shows it). */
export async function lerArmazenamentoPersistente(): Promise<boolean> {
  let persistido = false;
  try {
    persistido = await dependencias().armazenamento.persistido();
  } catch {
    // unknown counts as not kept
  }
  armazenamento.definir(persistido);
  return persistido;
}
