// The simulated back office as the end-to-end tests see it: its test routes on the api port.
import type { Page } from '@playwright/test';

/**
 * An empty TALVO_PORTA_API also falls back to 3113, since || rejects the empty string.
 */
export const API = `http://127.0.0.1:${process.env.TALVO_PORTA_API || 3113}`;

import type { ChaveAcesso } from '../../tools/backofficeSimulado.mjs';

export type { ChaveAcesso };

export interface Requisicao {
  servico: string;
  metodo: string;
  caminho: string;
  cabecalhos: Record<string, string | undefined>;
  corpo: string | null;
}

/**
 * Leaving `corpo` undefined sends a GET; any other value, null included, is POSTed as JSON. A
 * status outside 2xx throws with the path, status and response text, so callers only see parsed
 * successes.
 */
async function json<T>(caminho: string, corpo?: unknown): Promise<T> {
  const r = await fetch(`${API}${caminho}`, corpo === undefined ? undefined : { method: 'POST', body: JSON.stringify(corpo) });
  if (!r.ok) throw new Error(`${caminho}: ${r.status} ${await r.text()}`);
  return (await r.json()) as T;
}

/** A company of the test's own (runs side by side share the back office); answers its access key. */
export function carregarEmpresa(id: number, usuario: string): Promise<ChaveAcesso> {
  // Name and token derive from the id: 42 gives "EMPRESA DE TESTE 42" and "tk-e2e-42". Parallel
  // tests therefore need distinct ids.
  return json('/teste/empresa', { id, usuario, nome: `EMPRESA DE TESTE ${id}`, token: `tk-e2e-${id}`, clientes: 3 });
}

export function requisicoes(filtro: Record<string, string>): Promise<Requisicao[]> {
  return json(`/teste/requisicoes?${new URLSearchParams(filtro).toString()}`);
}

export async function recibosDaEmpresa(idEmpresa: number): Promise<Array<Record<string, unknown>>> {
  const todos = await json<Array<{ corpo: { Receipt?: Record<string, unknown> } }>>('/teste/recibos');
  // The route answers unfiltered, so the company is picked here. An entry without a Receipt
  // becomes {}, whose undefined rec_businessid drops it.
  return todos.map((r) => r.corpo?.Receipt ?? {}).filter((r) => r.rec_businessid === idEmpresa);
}

export function conexoes(): Promise<Array<{ consulta: { id: string | null; user: string | null }; transporte: string }>> {
  return json('/teste/conexoes');
}

export function emitirMensagem(valor: unknown): Promise<unknown> {
  // A string travels as `texto`, anything else as `valor`.
  return json('/teste/mensagem', typeof valor === 'string' ? { texto: valor } : { valor });
}

/** What the page showed through the browser's Notification API (recorded by a wrapper set before load). */
export async function gravarNotificacoes(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  // Init scripts run on later navigations, before the page's own scripts, so call this before
  // goto. Each load starts a new, empty list.
  await page.addInitScript(() => {
    const mostradas: Array<{ titulo: string; corpo: string; tag: string }> = [];
    class NotificacaoGravada extends EventTarget {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      title: string;
      body: string;
      tag: string;
      constructor(titulo: string, opcoes: { body?: string; tag?: string } = {}) {
        super();
        this.title = titulo;
        this.body = opcoes.body ?? '';
        this.tag = opcoes.tag ?? '';
        // A notification with an empty title is not recorded.
        if (titulo) mostradas.push({ titulo, corpo: this.body, tag: this.tag });
      }
      close() {}
    }
    (window as unknown as { Notification: unknown }).Notification = NotificacaoGravada;
    (window as unknown as { __notificacoes: unknown }).__notificacoes = mostradas;
  });
}

export function notificacoesMostradas(page: Page): Promise<Array<{ titulo: string; corpo: string; tag: string }>> {
  // Needs a page loaded after gravarNotificacoes; otherwise the list is undefined and slice
  // throws.
  return page.evaluate(() =>
    (window as unknown as { __notificacoes: Array<{ titulo: string; corpo: string; tag: string }> }).__notificacoes.slice(),
  );
}
