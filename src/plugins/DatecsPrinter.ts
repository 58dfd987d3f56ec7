import { registerPlugin } from '@capacitor/core';

/**
 * The Datecs DPP-250 receipt printer, reached over the native channel "datecs_printer", and the builder
 * of the tag lines such a printer is sent.
 *
 * Every call answers an object whose `value` holds the native answer; the client checks its kind.
 */
export interface CanalDatecs {
  getPlatformVersion(): Promise<{ value?: unknown }>;
  /** One map per paired printer: "name" and one other entry holding the address. */
  getListBluetoothDevice(): Promise<{ value?: unknown }>;
  connectBluetooth(opcoes: { address: string }): Promise<{ value?: unknown }>;
  /** Prints the tag lines in order. */
  printText(opcoes: { args: string[] }): Promise<{ value?: unknown }>;
  disconnectBluetooth(): Promise<{ value?: unknown }>;
}

export const canalDatecs = registerPlugin<CanalDatecs>('datecs_printer', {
  web: () => import('./DatecsPrinterSimulado').then((m) => m.simuladorDatecs),
});

function textoDoErro(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** A paired printer. Two devices are the same printer when their addresses are equal. */
export class DatecsDevice {
  constructor(
    readonly name: string,
    readonly address: string,
  ) {}

  equals(outro: unknown): boolean {
    return outro instanceof DatecsDevice && outro.address === this.address;
  }

  get hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.address.length; i++) h = (Math.imul(h, 31) + this.address.charCodeAt(i)) | 0;
    return h;
  }

  /** A map of the device list: "name" and the value of its other entry as the address. */
  static fromMap(mapa: Record<string, unknown>): DatecsDevice {
    const outra = Object.keys(mapa).find((k) => k !== 'name');
    const nome = mapa.name;
    const endereco = outra === undefined ? undefined : mapa[outra];
    return new DatecsDevice(
      typeof nome === 'string' ? nome : nome == null ? '' : String(nome),
      typeof endereco === 'string' ? endereco : endereco == null ? '' : String(endereco),
    );
  }
}

/** The client of the "datecs_printer" channel. It holds no state: which printer is connected is the native side's. */
export class DatecsPrinter {
  private constructor() {}

  /** The native side's version text; failures reach the caller. */
  static async platformVersion(): Promise<string> {
    const r = await canalDatecs.getPlatformVersion();
    return String(r?.value);
  }

  /** The paired printers, one map each; a failure, or an answer that is not a list, reaches the caller. */
  static async getListBluetoothDevice(): Promise<Array<Record<string, unknown>>> {
    const r = await canalDatecs.getListBluetoothDevice();
    const v = r?.value;
    if (!Array.isArray(v)) throw new TypeError(`getListBluetoothDevice: a resposta não é uma lista (${String(v)})`);
    return v.map((m) => (m !== null && typeof m === 'object' ? (m as Record<string, unknown>) : {}));
  }

  /** True when connected; any failure, and an answer that is not a boolean, give false. */
  static async connectBluetooth(address: string): Promise<boolean> {
    try {
      const r = await canalDatecs.connectBluetooth({ address });
      return typeof r?.value === 'boolean' ? r.value : false;
    } catch {
      return false;
    }
  }

  /** True when printed (the answer also goes to the console); any failure, and a non-boolean answer, give false. */
  static async printText(lines: string[]): Promise<boolean> {
    try {
      const r = await canalDatecs.printText({ args: lines });
      console.log(r?.value);
      return typeof r?.value === 'boolean' ? r.value : false;
    } catch {
      return false;
    }
  }

  /**
   * A platform error gives false (with a console line); an answer that is not a boolean reaches the caller
   * as a failure.
   */
  static async disconnect(): Promise<boolean> {
    let r: { value?: unknown };
    try {
      r = await canalDatecs.disconnectBluetooth();
    } catch (e) {
      console.log(`Failed to write bytes: '${textoDoErro(e)}'.`);
      return false;
    }
    if (typeof r?.value !== 'boolean') throw new TypeError(`disconnectBluetooth: a resposta não é booleana (${String(r?.value)})`);
    return r.value;
  }
}

export enum DatecsAlign {
  left = 'left',
  center = 'center',
  right = 'right',
}

export enum DatecsSize {
  normal = 'normal',
  high = 'high',
  large = 'large',
}

/** A text style. It does not change the tag line: every text goes out with the printer's style reset. */
export class DatecsStyle {
  constructor(
    readonly bold = false,
    readonly italic = false,
    readonly underline = false,
    readonly inverse = false,
    readonly align: DatecsAlign = DatecsAlign.left,
    readonly size: DatecsSize = DatecsSize.normal,
  ) {}
}

/**
 * The printer reads "{...}" as a tag: braces inside a printed text (a client's name, a company text, a
 * note) are turned into parentheses, so no text can switch styles, break lines or reset the printer.
 */
export function neutralizarTags(texto: string): string {
  return texto.replace(/\{/g, '(').replace(/\}/g, ')');
}

/** Builds the tag lines of one print, in order. */
export class DatecsGenerate {
  readonly lines: string[] = [];

  /** "{reset}" + text + "{br}": one item, even when the text holds line breaks. */
  textPrint(text: string, _style: DatecsStyle = new DatecsStyle(), _useRow = false): void {
    this.lines.push(`{reset}${neutralizarTags(text)}{br}`);
  }

  /** "img%2021" directly followed by the Base64 text of an image file (a Base64 text holds no braces). */
  image(base64: string): void {
    this.lines.push(`img%2021${base64.replace(/[{}]/g, '')}`);
  }

  /** n empty lines. */
  feed(n: number): void {
    for (let i = 0; i < n; i++) this.lines.push('{br}');
  }
}
