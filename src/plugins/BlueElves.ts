import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The native Bluetooth-availability plugin: it asks the user to switch Bluetooth on and tells what the
 * device lacks for Bluetooth printing. Calls go over the method channel "blue_elves"; the outcome of
 * "openBluetoothService" and the plugin's other notices come back as events named "blueElvesEvent",
 * each a map whose "eventName" names it.
 */
export interface CanalBlueElves {
  /** The call's own answer means nothing: the outcome comes as an "allowOpenBluetooth" or "denyOpenBluetooth" event. */
  openBluetoothService(): Promise<unknown>;
  /** Answers `value`: the list of codes (0 to 3) of what is lacking, empty when nothing is. */
  checkBlueLackWhat(): Promise<{ value?: unknown }>;
  addListener(nome: 'blueElvesEvent', ouvinte: (evento: unknown) => void): Promise<PluginListenerHandle>;
}

export const CANAL_BLUE_ELVES = 'blue_elves';
export const EVENTO_BLUE_ELVES = 'blueElvesEvent';

export const canalBlueElves = registerPlugin<CanalBlueElves>(CANAL_BLUE_ELVES, {
  web: () => import('./BlueElvesSimulado').then((m) => m.blueElvesSimulado),
});

/** What the device can lack for Bluetooth printing, with the code the native side uses for each. */
export enum AndroidBluetoothLack {
  locationPermission = 0,
  locationFunction = 1,
  bluetoothFunction = 2,
  bluetoothPermission = 3,
}

const ORDEM_FALTAS = [
  AndroidBluetoothLack.locationPermission,
  AndroidBluetoothLack.locationFunction,
  AndroidBluetoothLack.bluetoothFunction,
  AndroidBluetoothLack.bluetoothPermission,
] as const;

/** The client of the Bluetooth-availability plugin: one instance for the process. */
export class BlueElves {
  private static _instance: BlueElves | null = null;

  /** The single instance, created (and subscribed to the plugin's events) at its first use. */
  static get instance(): BlueElves {
    return (BlueElves._instance ??= new BlueElves(canalBlueElves));
  }

  /** Tests only: the next use of `instance` creates it again. */
  static descartarInstancia(): void {
    BlueElves._instance = null;
  }

  private _androidOpenBluetoothServiceCallback: ((ligado: boolean) => void) | null = null;
  /** Settles once the event subscription is in place; every call goes out after it. */
  private readonly inscricao: Promise<unknown>;

  constructor(private readonly _channel: CanalBlueElves) {
    // error events are ignored: only well-formed events reach the handler
    this.inscricao = _channel.addListener(EVENTO_BLUE_ELVES, (e) => this._onChannelEvent(e)).catch(() => undefined);
  }

  /**
   * Asks the user to switch Bluetooth on. The callback replaces any earlier one and is called, later, with
   * true (Bluetooth on) or false (refused) at every answer event. Never fails towards the caller.
   */
  androidOpenBluetoothService(callback: (ligado: boolean) => void): void {
    this._androidOpenBluetoothServiceCallback = callback;
    void this.inscricao.then(() => this._channel.openBluetoothService()).catch(() => undefined);
  }

  /**
   * What the device lacks, in a fixed order whatever the order of the answer; each member at most once,
   * unknown codes left out. A failed call, or an answer that is not a list, fails.
   */
  async androidCheckBlueLackWhat(): Promise<AndroidBluetoothLack[]> {
    await this.inscricao;
    const resposta = await this._channel.checkBlueLackWhat();
    const codigos = resposta?.value;
    if (!Array.isArray(codigos)) throw new TypeError('A resposta de checkBlueLackWhat não é uma lista');
    return ORDEM_FALTAS.filter((f) => codigos.includes(f));
  }

  /** Only the answers to "openBluetoothService" are looked at; any other event changes nothing. */
  _onChannelEvent(evento: unknown): void {
    if (typeof evento !== 'object' || evento === null) return;
    const nome = (evento as Record<string, unknown>).eventName;
    const callback = this._androidOpenBluetoothServiceCallback;
    if (!callback) return;
    if (nome === 'allowOpenBluetooth') callback(true);
    else if (nome === 'denyOpenBluetooth') callback(false);
  }
}
