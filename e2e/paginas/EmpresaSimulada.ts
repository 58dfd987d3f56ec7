import type { APIRequestContext } from '@playwright/test';

/** The simulated back office's api service, as the end-to-end runs start it. */
export const PORTA_API = Number(process.env.TALVO_PORTA_API || 3113);
const BASE = `http://127.0.0.1:${PORTA_API}`;

import type { ChaveAcesso } from '../../tools/backofficeSimulado.mjs';
import { acessoDaChave } from './Acesso';

export type { ChaveAcesso };

/**
 * The simulated back office seen by one test: a company of its own (tests run side by side on one back
 * office), its test routes, and its API as the app calls it.
 */
export class EmpresaSimulada {
  constructor(
    readonly request: APIRequestContext,
    readonly chave: ChaveAcesso,
  ) {}

  /** A new company with a fresh id; its faults and data touch no other test. */
  static async novaEmpresa(request: APIRequestContext, opcoes: Record<string, unknown> = {}): Promise<EmpresaSimulada> {
    const id = 100_000 + Math.floor(Math.random() * 800_000);
    const r = await request.post(`${BASE}/teste/empresa`, { data: { id, clientes: 6, parcelasPorCliente: 2, ...opcoes } });
    if (!r.ok()) throw new Error(`empresa simulada: ${r.status()}`);
    return new EmpresaSimulada(request, (await r.json()) as ChaveAcesso);
  }

  /** The company's access record, as the device stores it. */
  get acesso() {
    return acessoDaChave(this.chave);
  }

  /** A list of the API, as the app receives it. */
  async lista(caminho: string): Promise<Array<Record<string, unknown>>> {
    const r = await this.request.get(`${this.chave.urlBase}${caminho}`, {
      headers: { Authorization: `Bearer ${this.chave.token}`, Accept: 'application/json' },
    });
    return ((await r.json()) as { listHelper: Array<Record<string, unknown>> }).listHelper;
  }

  /** The instalments the instalment send recorded for the company. */
  async baixas(): Promise<Array<{ linha: { IdCliente: number; NumParcela: string; ValorPago: number } }>> {
    const r = await this.request.get(`${BASE}/teste/baixas?empresa=${this.chave.idEmpresa}`);
    return (await r.json()) as Array<{ linha: { IdCliente: number; NumParcela: string; ValorPago: number } }>;
  }

  /** The requests of this company that reached the api service. */
  async requisicoes(metodo: string, caminho: string): Promise<Array<{ corpo: string | null }>> {
    const p = new URLSearchParams({ servico: 'api', metodo, caminho, token: this.chave.token });
    return (await (await this.request.get(`${BASE}/teste/requisicoes?${p.toString()}`)).json()) as Array<{ corpo: string | null }>;
  }

  /** A fault on one endpoint, for this company's requests only. */
  async falhar(rota: string, falha: Record<string, unknown>): Promise<void> {
    const r = await this.request.post(`${BASE}/teste/falhas`, { data: { rota, token: this.chave.token, ...falha } });
    if (!r.ok()) throw new Error(`falha simulada: ${r.status()}`);
  }
}
