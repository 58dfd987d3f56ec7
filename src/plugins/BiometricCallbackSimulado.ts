import type { PluginListenerHandle } from '@capacitor/core';
import type { ArgumentosBiometricos, CanalBiometrico, EventoBiometrico } from './BiometricCallback';
import type { CanalCapacidadeBiometrica } from './CapacidadeBiometrica';

type NomeEvento = 'biometricEvent' | 'biometricError' | 'biometricDone';
type Ouvinte = (e: never) => void;

/** The outcome data the stand-in sends, as the native side would. */
export interface DadosBiometricos {
  isSucess: unknown;
  message?: unknown;
  errorCode?: unknown;
}

/** An error of the platform, with its code, as a native plugin reports it. */
export class ErroPlataformaSimulado extends Error {
  constructor(
    mensagem: string,
    readonly code: string,
  ) {
    super(mensagem);
    this.name = 'ErroPlataformaSimulado';
  }
}

/**
 * Stand-in of the fingerprint reader for the browser and tests. It answers the capability query (a reader
 * present or not, or a platform error), keeps the arguments of every check started, and lets the test (or
 * the person trying the app, through a small panel) touch the reader: success, a fingerprint not
 * recognised, a cancelled prompt, any raw event, or an error of the stream.
 */
export class BiometriaSimulada implements CanalBiometrico, CanalCapacidadeBiometrica {
  /** The kinds the device offers; empty means no reader. */
  tipos: string[] = ['fingerprint'];
  /** The next capability queries fail with this platform error. */
  erroCapacidade: { code: string; message: string } | null = null;
  /** The next check cannot be opened. */
  falharAbertura = false;
  /** The arguments of every check started, in order. */
  readonly argumentosRecebidos: ArgumentosBiometricos[] = [];
  /** Capability queries answered. */
  consultasCapacidade = 0;
  private readonly ativos = new Set<string>();
  private readonly ouvintes = new Map<NomeEvento, Set<Ouvinte>>();
  private painel: HTMLElement | null = null;

  set disponivel(sim: boolean) {
    this.tipos = sim ? ['fingerprint'] : [];
  }
  get disponivel(): boolean {
    return this.tipos.length > 0;
  }

  /** Checks waiting for a touch. */
  get escutando(): number {
    return this.ativos.size;
  }

  reiniciar(): void {
    this.tipos = ['fingerprint'];
    this.erroCapacidade = null;
    this.falharAbertura = false;
    this.argumentosRecebidos.length = 0;
    this.consultasCapacidade = 0;
    this.ativos.clear();
    this.atualizarPainel();
  }

  // ---- the capability query ----

  async getAvailableBiometrics(): Promise<{ biometrics: string[] }> {
    this.consultasCapacidade++;
    if (this.erroCapacidade) throw new ErroPlataformaSimulado(this.erroCapacidade.message, this.erroCapacidade.code);
    return { biometrics: [...this.tipos] };
  }

  // ---- the event channel ----

  async listen(opcoes: { id: string; arguments: ArgumentosBiometricos }): Promise<void> {
    if (this.falharAbertura) {
      this.falharAbertura = false;
      throw new ErroPlataformaSimulado('Não foi possível iniciar o leitor biométrico', 'NotAvailable');
    }
    this.argumentosRecebidos.push({ ...opcoes.arguments });
    this.ativos.add(opcoes.id);
    this.atualizarPainel();
  }

  async cancel(opcoes: { id: string }): Promise<void> {
    this.ativos.delete(opcoes.id);
    this.atualizarPainel();
  }

  async addListener(nome: NomeEvento, ouvinte: Ouvinte): Promise<PluginListenerHandle> {
    const lista = this.ouvintes.get(nome) ?? new Set<Ouvinte>();
    lista.add(ouvinte);
    this.ouvintes.set(nome, lista);
    return { remove: async () => void lista.delete(ouvinte) };
  }

  // ---- what the test does at the reader ----

  /** The fingerprint is recognised; the check ends. */
  sucesso(): void {
    this.emitir('success', { isSucess: true, message: 'Digital reconhecida', errorCode: null });
    this.terminar();
  }

  /** A fingerprint that is not recognised; the prompt stays for another try. */
  falha(): void {
    this.emitir('error', { isSucess: false, message: 'Digital não reconhecida', errorCode: 'NotRecognized' });
  }

  /** The collector closes the prompt; the check ends. */
  cancelar(): void {
    this.emitir('error', { isSucess: false, message: 'Cancelado pelo usuário', errorCode: 'UserCanceled' });
    this.terminar();
  }

  /** Any event, with data given as an object (sent as its JSON text) or as raw text. */
  emitir(evento: string, dados: DadosBiometricos | string): void {
    const data = typeof dados === 'string' ? dados : JSON.stringify(dados);
    for (const id of [...this.ativos])
      this.avisar('biometricEvent', { id, event: evento, data } satisfies EventoBiometrico & { id: string });
  }

  /** An error of the stream, as the native side reports one. */
  erroNoFluxo(code = 'Lockout', message = 'Muitas tentativas. Tente mais tarde.'): void {
    for (const id of [...this.ativos]) this.avisar('biometricError', { id, code, message });
  }

  private terminar(): void {
    for (const id of [...this.ativos]) {
      this.ativos.delete(id);
      this.avisar('biometricDone', { id });
    }
    this.atualizarPainel();
  }

  private avisar(nome: NomeEvento, e: unknown): void {
    for (const o of [...(this.ouvintes.get(nome) ?? [])]) (o as (x: unknown) => void)(e);
  }

  /** In a browser, a small panel stands for the reader's prompt while a check waits. */
  private atualizarPainel(): void {
    if (typeof document === 'undefined') return;
    if (this.ativos.size === 0) {
      this.painel?.remove();
      this.painel = null;
      return;
    }
    if (this.painel) return;
    const p = document.createElement('div');
    p.setAttribute('role', 'dialog');
    p.setAttribute('aria-label', 'Leitor biométrico simulado');
    p.style.cssText =
      'position:fixed;top:8px;right:8px;z-index:100000;background:#fff;color:#000;border-radius:6px;padding:6px 8px;font:12px sans-serif;box-shadow:0 2px 8px rgba(0,0,0,.4);display:flex;gap:6px;align-items:center';
    p.append('Leitor biométrico (simulado):');
    const botao = (texto: string, acao: () => void) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = texto;
      b.onclick = acao;
      p.append(b);
    };
    botao('Digital reconhecida', () => this.sucesso());
    botao('Não reconhecida', () => this.falha());
    botao('Cancelar', () => this.cancelar());
    document.body.append(p);
    this.painel = p;
  }
}

/** Where a test may leave, before the app loads, how the reader starts: {"disponivel": false} or {"erroCapacidade": {...}}. */
export const CHAVE_INICIO_SIMULADO = 'talvo-biometria-simulada';

export const biometriaSimulada = new BiometriaSimulada();

try {
  const inicio = typeof localStorage === 'undefined' ? null : localStorage.getItem(CHAVE_INICIO_SIMULADO);
  if (inicio) {
    const c = JSON.parse(inicio) as { disponivel?: boolean; erroCapacidade?: { code: string; message: string } };
    if (typeof c.disponivel === 'boolean') biometriaSimulada.disponivel = c.disponivel;
    if (c.erroCapacidade) biometriaSimulada.erroCapacidade = c.erroCapacidade;
  }
} catch {
  // a default reader
}
