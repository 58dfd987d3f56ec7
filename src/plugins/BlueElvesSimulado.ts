import type { PluginListenerHandle } from '@capacitor/core';
import type { CanalBlueElves } from './BlueElves';

/** How the stand-in answers "openBluetoothService": the user allows, refuses, or never answers. */
export type RespostaAbrirBluetooth = 'permitir' | 'negar' | 'nenhuma';

/**
 * Stand-in of the Bluetooth-availability plugin for the browser and tests. It answers each
 * "openBluetoothService" with one "allowOpenBluetooth" or "denyOpenBluetooth" event (as told), answers
 * "checkBlueLackWhat" with a configurable list of codes (or fails, or answers something that is not a
 * list), keeps the calls it received, and can emit any raw event.
 */
export class BlueElvesSimulado implements CanalBlueElves {
  resposta: RespostaAbrirBluetooth = 'permitir';
  /** The codes answered to "checkBlueLackWhat", as they are (repeats and unknown codes included). */
  faltas: unknown[] = [];
  /** The next "checkBlueLackWhat" fails ('erro') or answers a value that is not a list ('invalida'). */
  falharConsulta: 'erro' | 'invalida' | null = null;
  /** The method calls received, in order. */
  readonly chamadas: string[] = [];
  private readonly ouvintes = new Set<(e: unknown) => void>();

  reiniciar(): void {
    this.resposta = 'permitir';
    this.faltas = [];
    this.falharConsulta = null;
    this.chamadas.length = 0;
  }

  async openBluetoothService(): Promise<unknown> {
    this.chamadas.push('openBluetoothService');
    const resposta = this.resposta;
    if (resposta !== 'nenhuma') {
      // the native side answers later, as an event
      setTimeout(() => this.emitir({ eventName: resposta === 'permitir' ? 'allowOpenBluetooth' : 'denyOpenBluetooth' }), 0);
    }
    return {};
  }

  async checkBlueLackWhat(): Promise<{ value?: unknown }> {
    this.chamadas.push('checkBlueLackWhat');
    const falha = this.falharConsulta;
    this.falharConsulta = null;
    if (falha === 'erro') throw new Error('Falha ao consultar o Bluetooth');
    if (falha === 'invalida') return { value: 'nenhuma' };
    return { value: [...this.faltas] };
  }

  async addListener(_nome: 'blueElvesEvent', ouvinte: (e: unknown) => void): Promise<PluginListenerHandle> {
    this.ouvintes.add(ouvinte);
    return { remove: async () => void this.ouvintes.delete(ouvinte) };
  }

  /** Any event, as the native side would send it. */
  emitir(evento: unknown): void {
    for (const o of [...this.ouvintes]) o(evento);
  }
}

/** Where a test may leave, before the app loads, how the stand-in starts: {"resposta": "negar", "faltas": [2]}. */
export const CHAVE_INICIO_BLUE_ELVES = 'talvo-blueelves-simulado';

export const blueElvesSimulado = new BlueElvesSimulado();

// a test control: only test builds read it
if (__TESTE__) {
  try {
    const inicio = typeof localStorage === 'undefined' ? null : localStorage.getItem(CHAVE_INICIO_BLUE_ELVES);
    if (inicio) {
      const c = JSON.parse(inicio) as { resposta?: RespostaAbrirBluetooth; faltas?: unknown[] };
      if (c.resposta === 'permitir' || c.resposta === 'negar' || c.resposta === 'nenhuma') blueElvesSimulado.resposta = c.resposta;
      if (Array.isArray(c.faltas)) blueElvesSimulado.faltas = c.faltas;
    }
  } catch {
    // the default stand-in
  }
}
