import type { PluginListenerHandle } from '@capacitor/core';
import { BTStatus } from './BTStatus';
import type {
  CanalEstadoImpressora,
  CanalImpressoraAndroid,
  CanalImpressoraIos,
  ChamadaNativa,
  RespostaNativa,
} from './SmartBluetoothPosPrinter';

/** A printer paired with the simulated phone. */
export interface ImpressoraPareada {
  name: string;
  address: string;
}

/** One job a printer accepted: where it went and its bytes, as sent. */
export interface TrabalhoImpressao {
  endereco: string;
  bytes: number[];
}

/** The operations that can be told to fail. */
export type OperacaoImpressora = 'conectar' | 'enviar' | 'desconectar' | 'buscar';

/** How the next call fails: answers false, answers something that is not a boolean, or the platform errs. */
export type FalhaImpressora = 'falso' | 'invalida' | 'erro';

const PAREADAS: readonly ImpressoraPareada[] = [
  { name: 'Impressora Simulada 58mm', address: '66:12:58:00:00:01' },
  { name: 'Impressora Simulada 80mm', address: '66:12:80:00:00:02' },
];

type NomeEvento = 'chamada' | 'evento';
type Ouvinte = (e: never) => void;

/**
 * Stand-in of the generic Bluetooth printer for the browser and tests: a phone paired with named thermal
 * printers. It speaks both forms of the channel (Android and iOS), finds its printers in a search,
 * connects by address, accepts bytes only while connected, keeps every accepted job, reports each state
 * change as a state event, and can be switched off or told to fail a given operation.
 */
export class ImpressoraBluetoothSimulada implements CanalImpressoraAndroid, CanalImpressoraIos, CanalEstadoImpressora {
  impressoras: ImpressoraPareada[] = PAREADAS.map((p) => ({ ...p }));
  /** A switched-off printer is not found and refuses the connection. */
  desligada = false;
  /** The address of the connected printer. */
  conectada: string | null = null;
  readonly trabalhos: TrabalhoImpressao[] = [];
  /** Every call received, in order, with its arguments. */
  readonly chamadas: Array<{ metodo: string; argumentos: unknown }> = [];
  private readonly falhas = new Map<OperacaoImpressora, FalhaImpressora[]>();
  private readonly ouvintes = new Map<NomeEvento, Set<Ouvinte>>();

  /** The next call of `operacao` fails the given way (queued: call again for later calls). */
  falhar(operacao: OperacaoImpressora, como: FalhaImpressora = 'falso'): void {
    const fila = this.falhas.get(operacao) ?? [];
    fila.push(como);
    this.falhas.set(operacao, fila);
  }

  /** Back to the two paired printers, switched on, unconnected, with no jobs. */
  reiniciar(): void {
    this.impressoras = PAREADAS.map((p) => ({ ...p }));
    this.desligada = false;
    this.conectada = null;
    this.trabalhos.length = 0;
    this.chamadas.length = 0;
    this.falhas.clear();
  }

  async addListener(nome: NomeEvento, ouvinte: Ouvinte): Promise<PluginListenerHandle> {
    const lista = this.ouvintes.get(nome) ?? new Set<Ouvinte>();
    lista.add(ouvinte);
    this.ouvintes.set(nome, lista);
    return { remove: async () => void lista.delete(ouvinte) };
  }

  /** A state event as the native side sends it (tests may send any value). */
  emitirEstado(codigo: unknown): void {
    this.avisar('evento', { value: codigo });
  }

  /** A call from the native side, as the plugin makes it. */
  emitirChamada(method: string, args?: unknown): void {
    this.avisar('chamada', { method, arguments: args } satisfies ChamadaNativa);
  }

  private avisar(nome: NomeEvento, e: unknown): void {
    for (const o of [...(this.ouvintes.get(nome) ?? [])]) (o as (x: unknown) => void)(e);
  }

  private async responder(
    metodo: string,
    operacao: OperacaoImpressora,
    argumentos: unknown,
    valor: () => unknown,
  ): Promise<RespostaNativa> {
    this.chamadas.push({ metodo, argumentos });
    // answers arrive as later tasks, as the native side's do
    await Promise.resolve();
    const falha = this.falhas.get(operacao)?.shift();
    if (falha === 'erro') throw new Error(`${metodo}: falha da plataforma (simulada)`);
    if (falha === 'invalida') return { value: null };
    if (falha === 'falso') return { value: false };
    return { value: valor() };
  }

  private conectar(endereco: string): boolean {
    this.emitirEstado(BTStatus.connecting);
    if (this.desligada || !this.impressoras.some((p) => p.address === endereco)) {
      this.conectada = null;
      this.emitirEstado(BTStatus.none);
      return false;
    }
    this.conectada = endereco;
    this.emitirEstado(BTStatus.connected);
    return true;
  }

  private receber(bytes: unknown): boolean {
    if (this.desligada || this.conectada === null || !Array.isArray(bytes)) return false;
    this.trabalhos.push({ endereco: this.conectada, bytes: bytes.map((b) => Number(b) & 0xff) });
    return true;
  }

  private desconectar(): void {
    const estava = this.conectada !== null;
    this.conectada = null;
    if (estava) this.emitirEstado(BTStatus.none);
  }

  /** The search: one "ScanResult" per printer that is switched on, as later tasks. */
  private buscar(): void {
    this.emitirEstado(BTStatus.scanning);
    setTimeout(() => {
      if (!this.desligada) for (const p of this.impressoras) this.emitirChamada('ScanResult', { name: p.name, address: p.address });
      this.emitirEstado(BTStatus.stopScanning);
    }, 0);
  }

  // ---- the Android form ----

  onStartConnection(opcoes: { address: string; isBle: boolean; autoConnect: boolean }) {
    return this.responder('onStartConnection', 'conectar', opcoes, () => this.conectar(opcoes.address));
  }

  sendDataByte(opcoes: { bytes: number[] }) {
    return this.responder('sendDataByte', 'enviar', opcoes, () => this.receber(opcoes.bytes));
  }

  disconnect() {
    return this.responder('disconnect', 'desconectar', undefined, () => {
      this.desconectar();
      return null;
    });
  }

  getBluetoothLeList() {
    return this.responder('getBluetoothLeList', 'buscar', undefined, () => {
      this.buscar();
      return null;
    });
  }

  // ---- the iOS form ----

  connect(opcoes: { name: string | null; address: string }) {
    return this.responder('connect', 'conectar', opcoes, () => this.conectar(opcoes.address));
  }

  writeData(opcoes: { bytes: number[]; length: number }) {
    return this.responder('writeData', 'enviar', opcoes, () => this.receber(opcoes.bytes));
  }

  startScan() {
    return this.responder('startScan', 'buscar', undefined, () => {
      this.buscar();
      return null;
    });
  }

  stopScan() {
    return this.responder('stopScan', 'buscar', undefined, () => null);
  }
}

/** The one stand-in of the browser build, shared by the channels and the test entry. */
export const impressoraSimulada = new ImpressoraBluetoothSimulada();
