import type { CanalDatecs } from './DatecsPrinter';

/** A paired printer of the stand-in, as the native side lists it. */
export interface DispositivoDatecsSimulado {
  name: string;
  address: string;
}

/** One print that the stand-in accepted: the printer it went to and its tag lines. */
export interface TrabalhoDatecs {
  endereco: string;
  linhas: string[];
}

/** How the next call of a method fails: answers false, answers something that is not the expected kind, or the platform errs. */
export type FalhaDatecs = 'falso' | 'invalida' | 'erro';

type MetodoDatecs = keyof CanalDatecs;

/**
 * Stand-in of the Datecs DPP-250 for the browser and tests: a phone with paired printers. It connects by
 * address, prints only while connected, keeps each accepted job's tag lines, and can be switched off or
 * told to fail a given call.
 */
export class DatecsPrinterSimulado implements CanalDatecs {
  dispositivos: DispositivoDatecsSimulado[] = [
    { name: 'DPP-250 Cobrança', address: '00:01:90:C4:25:01' },
    { name: 'DPP-250 Reserva', address: '00:01:90:C4:25:02' },
  ];
  /** A switched-off printer refuses the connection and the print. */
  desligada = false;
  conectado: string | null = null;
  readonly trabalhos: TrabalhoDatecs[] = [];
  /** Every call received, in order, with its arguments. */
  readonly chamadas: Array<{ metodo: MetodoDatecs; argumentos: unknown }> = [];
  private readonly falhas = new Map<MetodoDatecs, FalhaDatecs[]>();

  /** The next call of `metodo` fails the given way (queued: call again for later calls). */
  falhar(metodo: MetodoDatecs, como: FalhaDatecs = 'falso'): void {
    const fila = this.falhas.get(metodo) ?? [];
    fila.push(como);
    this.falhas.set(metodo, fila);
  }

  /** Back to a fresh, switched-on printer with no jobs, paired with the two default printers. */
  reiniciar(): void {
    this.dispositivos = [
      { name: 'DPP-250 Cobrança', address: '00:01:90:C4:25:01' },
      { name: 'DPP-250 Reserva', address: '00:01:90:C4:25:02' },
    ];
    this.desligada = false;
    this.conectado = null;
    this.trabalhos.length = 0;
    this.chamadas.length = 0;
    this.falhas.clear();
  }

  private async responder(metodo: MetodoDatecs, argumentos: unknown, valor: () => unknown): Promise<{ value?: unknown }> {
    this.chamadas.push({ metodo, argumentos });
    // answers arrive as later tasks, as the native side's do
    await Promise.resolve();
    const falha = this.falhas.get(metodo)?.shift();
    if (falha === 'erro') throw new Error(`${metodo}: falha da plataforma (simulada)`);
    if (falha === 'invalida') return { value: null };
    if (falha === 'falso') return { value: false };
    return { value: valor() };
  }

  getPlatformVersion() {
    return this.responder('getPlatformVersion', undefined, () => 'Simulado 1.0');
  }

  getListBluetoothDevice() {
    return this.responder('getListBluetoothDevice', undefined, () => this.dispositivos.map((d) => ({ name: d.name, address: d.address })));
  }

  connectBluetooth(opcoes: { address: string }) {
    return this.responder('connectBluetooth', opcoes, () => {
      if (this.desligada || !this.dispositivos.some((d) => d.address === opcoes.address)) return false;
      this.conectado = opcoes.address;
      return true;
    });
  }

  printText(opcoes: { args: string[] }) {
    return this.responder('printText', opcoes, () => {
      if (this.desligada || this.conectado === null) return false;
      this.trabalhos.push({ endereco: this.conectado, linhas: [...opcoes.args] });
      return true;
    });
  }

  disconnectBluetooth() {
    return this.responder('disconnectBluetooth', undefined, () => {
      this.conectado = null;
      return true;
    });
  }
}

/** The one stand-in of the browser build, shared by the channel and the test entry. */
export const simuladorDatecs = new DatecsPrinterSimulado();
