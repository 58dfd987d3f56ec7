import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { BTStatus } from './BTStatus';

/**
 * The generic Bluetooth ESC/POS receipt printer, reached over the native plugin's channels: on Android
 * the method channel "com.smart.smart_bluetooth_pos_printer" with the state events of
 * "com.smart.smart_bluetooth_pos_printer/bt_state"; on iOS "smart_bluetooth_pos_printer/methods" with
 * "smart_bluetooth_pos_printer/state".
 *
 * Every call answers an object whose `value` holds the native answer; the client checks its kind. Calls
 * that the native side makes to the application ("ScanResult", and any other) arrive as the event
 * "chamada" of the method channel, {method, arguments}; a state event arrives as the event "evento" of the
 * event channel, {value: the state code}.
 */

/** A call the native side makes on the method channel. */
export interface ChamadaNativa {
  method: string;
  arguments?: unknown;
}

/** The answer of a native call. */
export interface RespostaNativa {
  value?: unknown;
}

export interface CanalImpressoraAndroid {
  onStartConnection(opcoes: { address: string; isBle: boolean; autoConnect: boolean }): Promise<RespostaNativa>;
  sendDataByte(opcoes: { bytes: number[] }): Promise<RespostaNativa>;
  disconnect(): Promise<RespostaNativa>;
  getBluetoothLeList(): Promise<RespostaNativa>;
  addListener(nome: 'chamada', ouvinte: (c: ChamadaNativa) => void): Promise<PluginListenerHandle>;
}

export interface CanalImpressoraIos {
  connect(opcoes: { name: string | null; address: string }): Promise<RespostaNativa>;
  writeData(opcoes: { bytes: number[]; length: number }): Promise<RespostaNativa>;
  disconnect(): Promise<RespostaNativa>;
  startScan(): Promise<RespostaNativa>;
  stopScan(): Promise<RespostaNativa>;
  addListener(nome: 'chamada', ouvinte: (c: ChamadaNativa) => void): Promise<PluginListenerHandle>;
}

/** An event channel: one state code per event. */
export interface CanalEstadoImpressora {
  addListener(nome: 'evento', ouvinte: (e: { value?: unknown }) => void): Promise<PluginListenerHandle>;
}

export const CANAL_ANDROID = 'com.smart.smart_bluetooth_pos_printer';
export const CANAL_ESTADO_ANDROID = 'com.smart.smart_bluetooth_pos_printer/bt_state';
export const CANAL_IOS = 'smart_bluetooth_pos_printer/methods';
export const CANAL_ESTADO_IOS = 'smart_bluetooth_pos_printer/state';

// In the browser the stand-in takes the place of the native plugin, on every channel.
const simulador = () => import('./SmartBluetoothPosPrinterSimulado').then((m) => m.impressoraSimulada);

export interface CanaisImpressora {
  android: CanalImpressoraAndroid;
  estadoAndroid: CanalEstadoImpressora;
  ios: CanalImpressoraIos;
  estadoIos: CanalEstadoImpressora;
}

let canaisRegistrados: CanaisImpressora | null = null;
function canaisDoAplicativo(): CanaisImpressora {
  return (canaisRegistrados ??= {
    android: registerPlugin<CanalImpressoraAndroid>(CANAL_ANDROID, { web: simulador }),
    estadoAndroid: registerPlugin<CanalEstadoImpressora>(CANAL_ESTADO_ANDROID, { web: simulador }),
    ios: registerPlugin<CanalImpressoraIos>(CANAL_IOS, { web: simulador }),
    estadoIos: registerPlugin<CanalEstadoImpressora>(CANAL_ESTADO_IOS, { web: simulador }),
  });
}

/**
 * Which form of the channel the process speaks. The browser build speaks the Android form to the
 * stand-in, which answers like a paired printer; "outra" is a platform without the plugin.
 */
export type PlataformaImpressora = 'android' | 'ios' | 'outra';

export function plataformaDoAparelho(): PlataformaImpressora {
  const p = Capacitor.getPlatform();
  if (p === 'ios') return 'ios';
  if (p === 'android' || p === 'web') return 'android';
  return 'outra';
}

export { BTStatus };

/** What a connect request is made of. */
export abstract class BasePrinterInput {}

export class BluetoothPrinterInput extends BasePrinterInput {
  readonly address: string;
  readonly name: string | null;
  readonly isBle: boolean;
  readonly autoConnect: boolean;

  constructor(c: { address: string; name?: string | null; isBle?: boolean; autoConnect?: boolean }) {
    super();
    this.address = c.address;
    this.name = c.name ?? null;
    this.isBle = c.isBle ?? false;
    this.autoConnect = c.autoConnect ?? false;
  }
}

/** One printer a search found. A printer that reports no name is kept with name null. */
export interface PrinterDevice {
  name: string | null;
  address: string | null;
}

type Ouvinte<T> = (v: T) => void;

/** A broadcast of values without memory: a new listener gets only later values. */
export class Difusao<T> {
  private readonly ouvintes = new Set<Ouvinte<T>>();

  ouvir(ouvinte: Ouvinte<T>): () => void {
    this.ouvintes.add(ouvinte);
    return () => void this.ouvintes.delete(ouvinte);
  }

  emitir(v: T): void {
    for (const o of [...this.ouvintes]) o(v);
  }
}

/** A broadcast that holds its latest value and hands it at once to each new listener. */
export class ValorCorrente<T> extends Difusao<T> {
  constructor(private atual: T) {
    super();
  }

  get valor(): T {
    return this.atual;
  }

  override ouvir(ouvinte: Ouvinte<T>): () => void {
    const cancelar = super.ouvir(ouvinte);
    ouvinte(this.atual);
    return cancelar;
  }

  override emitir(v: T): void {
    this.atual = v;
    super.emitir(v);
  }
}

const DURACAO_BUSCA_MS = 4000;

function texto(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function booleano(r: RespostaNativa | undefined | null): boolean {
  return typeof r?.value === 'boolean' ? r.value : false;
}

/**
 * The application's side of the plugin: one instance for the process. It subscribes to the platform's
 * method and event channels when it is created and keeps both subscriptions for the life of the process.
 */
export class BluetoothPrinterConnector {
  /** Every call the native side makes on the method channel. */
  readonly _methodStream = new Difusao<ChamadaNativa>();
  /** Connection states as they come. */
  readonly _statusStream = new Difusao<BTStatus>();
  /** The stop signal shared by every running search. */
  private readonly paradaDaBusca = new Difusao<void>();
  /** The printers of the latest search. */
  readonly encontrados = new ValorCorrente<PrinterDevice[]>([]);

  constructor(
    private readonly canais: CanaisImpressora,
    readonly plataforma: PlataformaImpressora,
  ) {
    const aoChamar = (c: ChamadaNativa) => this._methodStream.emitir(c);
    const aoEstado = (e: { value?: unknown }) => this.aoEstado(e?.value);
    if (plataforma === 'android') {
      void canais.android.addListener('chamada', aoChamar);
      void canais.estadoAndroid.addListener('evento', aoEstado);
    } else if (plataforma === 'ios') {
      void canais.ios.addListener('chamada', aoChamar);
      void canais.estadoIos.addListener('evento', aoEstado);
    }
  }

  /** `BluetoothPrinterConnector::currentStatus`: later states only. */
  currentStatus(ouvinte: Ouvinte<BTStatus>): () => void {
    return this._statusStream.ouvir(ouvinte);
  }

  private aoEstado(codigo: unknown): void {
    if (typeof codigo !== 'number' || !Number.isInteger(codigo) || codigo < 0 || codigo > 4) return;
    this._statusStream.emitir(codigo as BTStatus);
  }

  /** True when the native side reports the printer connected; any failure, and any other answer, give false. */
  async connect(input: BluetoothPrinterInput): Promise<boolean> {
    try {
      if (this.plataforma === 'android') {
        return booleano(
          await this.canais.android.onStartConnection({
            address: input.address,
            isBle: input.isBle,
            autoConnect: input.autoConnect,
          }),
        );
      }
      if (this.plataforma === 'ios') {
        return booleano(await this.canais.ios.connect({ name: input.name ?? null, address: input.address }));
      }
      return false;
    } catch {
      return false;
    }
  }

  /**
   * Android: the native answer when it is a boolean, else false. iOS: the bytes go out without waiting
   * and the answer is true at once. No check of the connection and no pending bytes here.
   */
  async send(bytes: number[]): Promise<boolean> {
    if (this.plataforma === 'android') {
      try {
        return booleano(await this.canais.android.sendDataByte({ bytes }));
      } catch {
        return false;
      }
    }
    if (this.plataforma === 'ios') {
      this.canais.ios.writeData({ bytes, length: bytes.length }).catch(() => undefined);
      return true;
    }
    return false;
  }

  /** Always false; a failure of the native call reaches the caller. */
  async disconnect(): Promise<boolean> {
    if (this.plataforma === 'android') await this.canais.android.disconnect();
    else if (this.plataforma === 'ios') await this.canais.ios.disconnect();
    return false;
  }

  /** Ends a running search: on iOS the native side is told, then the stop signal goes out. */
  async stopScan(): Promise<void> {
    if (this.plataforma === 'ios') await this.canais.ios.stopScan();
    this.paradaDaBusca.emitir();
  }

  /**
   * One search: the list starts empty, every "ScanResult" adds its printer (once per address) and sends
   * the list again, until the stop signal or 4 seconds.
   */
  async discovery(): Promise<void> {
    this.encontrados.emitir([]);
    if (this.plataforma === 'outra') return;
    if (this.plataforma === 'android') {
      this.canais.android.getBluetoothLeList().catch(() => undefined);
    } else {
      try {
        await this.canais.ios.startScan();
      } catch (e) {
        console.log('Error starting scan.');
        this.paradaDaBusca.emitir();
        throw e;
      }
    }
    await new Promise<void>((terminar) => {
      let ativa = true;
      const encerrar = () => {
        if (!ativa) return;
        ativa = false;
        clearTimeout(prazo);
        pararChamadas();
        pararSinal();
        terminar();
      };
      const prazo = setTimeout(encerrar, DURACAO_BUSCA_MS);
      const pararSinal = this.paradaDaBusca.ouvir(encerrar);
      const pararChamadas = this._methodStream.ouvir((c) => {
        if (!ativa || c.method !== 'ScanResult') return;
        const args = (c.arguments ?? {}) as Record<string, unknown>;
        if (this.plataforma === 'ios') console.log('Scan result: ', c.arguments);
        const d: PrinterDevice = { name: texto(args.name), address: texto(args.address) };
        const lista = this.encontrados.valor;
        this.encontrados.emitir(lista.some((x) => x.address === d.address) ? lista : [...lista, d]);
      });
    });
    await this.stopScan();
  }
}

/**
 * The only entry point the rest of the system uses for the generic printer: one instance for the
 * process, around the single connector. The print service and the printer settings screen share it.
 */
export class PrinterManager {
  private static _instance: PrinterManager | null = null;

  static get instance(): PrinterManager {
    return (PrinterManager._instance ??= new PrinterManager(new BluetoothPrinterConnector(canaisDoAplicativo(), plataformaDoAparelho())));
  }

  /** Tests put a manager over channels of their own. */
  static definirInstancia(m: PrinterManager | null): void {
    PrinterManager._instance = m;
  }

  constructor(readonly conector: BluetoothPrinterConnector) {}

  /** Only a Bluetooth request can connect; any other gives false. */
  connect(input: BasePrinterInput): Promise<boolean> {
    if (!(input instanceof BluetoothPrinterInput)) return Promise.resolve(false);
    return this.conector.connect(input);
  }

  send(bytes: number[]): Promise<boolean> {
    return this.conector.send(bytes);
  }

  disconnect(): Promise<boolean> {
    return this.conector.disconnect();
  }

  /** Runs a search to its end and answers the printers found. */
  async startScan(): Promise<PrinterDevice[]> {
    await this.conector.discovery();
    return this.conector.encontrados.valor;
  }

  /** The found printers: the latest list at once, then every new one. Answers the function that stops listening. */
  scanResults(ouvinte: (lista: PrinterDevice[]) => void): () => void {
    return this.conector.encontrados.ouvir(ouvinte);
  }

  /** The printer's states as they come (nothing at the moment of listening). Answers the function that stops listening. */
  stateBluetooth(ouvinte: (s: BTStatus) => void): () => void {
    return this.conector.currentStatus(ouvinte);
  }
}
