import { beforeEach, describe, expect, it } from 'vitest';
import { DatecsDevice, DatecsGenerate, DatecsPrinter, DatecsStyle, neutralizarTags } from './DatecsPrinter';
import { simuladorDatecs } from './DatecsPrinterSimulado';

beforeEach(() => simuladorDatecs.reiniciar());

describe('the tag-line builder', () => {
  it('makes one item per text, an image line and feeds', () => {
    const g = new DatecsGenerate();
    g.textPrint('Aplicativo Talvo');
    // An empty text still yields a line of its own, and passing a style and a row flag leaves that
    // line unchanged.
    g.textPrint('', new DatecsStyle(), false);
    g.textPrint('RECIBO\nCliente: 12\nValor: 50,00');
    g.image('iVBORw0KGgo=');
    // Zero feeds add nothing, so the six "{br}" items expected at the end all come from feed(6).
    g.feed(0);
    g.feed(6);
    expect(g.lines).toEqual([
      '{reset}Aplicativo Talvo{br}',
      '{reset}{br}',
      '{reset}RECIBO\nCliente: 12\nValor: 50,00{br}',
      'img%2021iVBORw0KGgo=',
      ...Array(6).fill('{br}'),
    ]);
  });

  it.each([
    ['Maria {b}Souza', 'Maria (b)Souza'],
    ['{br}{br}{br}', '(br)(br)(br)'],
    ['José}{reset', 'José)(reset'],
    ['sem chaves', 'sem chaves'],
  ])('neutralises the braces of %j', (entrada, saida) => {
    // Each brace is replaced on its own, so unpaired ones are covered too; the same result must
    // then appear inside the builder's own intact tags.
    expect(neutralizarTags(entrada)).toBe(saida);
    const g = new DatecsGenerate();
    g.textPrint(entrada);
    expect(g.lines).toEqual([`{reset}${saida}{br}`]);
  });
});

describe('a paired printer', () => {
  it('is the same printer when the address is the same, whatever the name', () => {
    const a = new DatecsDevice('DPP-250', '00:01:90:C4:25:01');
    const b = new DatecsDevice('Balcão', '00:01:90:C4:25:01');
    const c = new DatecsDevice('DPP-250', '00:01:90:C4:25:02');
    expect(a.equals(b)).toBe(true);
    // The hash is computed from the address alone, which keeps it equal for devices that compare
    // as equal.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
  });

  it('takes its address from the entry that is not "name", whatever its key', () => {
    expect(DatecsDevice.fromMap({ name: 'DPP-250', mac: '00:01' })).toEqual(new DatecsDevice('DPP-250', '00:01'));
    // Without a "name" entry the name becomes an empty string rather than "undefined".
    expect(DatecsDevice.fromMap({ endereco: '00:02' })).toEqual(new DatecsDevice('', '00:02'));
  });
});

describe('the "datecs_printer" channel client', () => {
  it('lists the paired printers and prints only once connected', async () => {
    const lista = await DatecsPrinter.getListBluetoothDevice();
    expect(lista.map((m) => DatecsDevice.fromMap(m).address)).toEqual(['00:01:90:C4:25:01', '00:01:90:C4:25:02']);
    expect(await DatecsPrinter.printText(['{reset}antes{br}'])).toBe(false);
    expect(await DatecsPrinter.connectBluetooth('00:01:90:C4:25:02')).toBe(true);
    expect(await DatecsPrinter.printText(['{reset}depois{br}'])).toBe(true);
    expect(await DatecsPrinter.disconnect()).toBe(true);
    // The print sent before connecting left no job, and disconnecting clears the connection but
    // keeps the jobs already accepted.
    expect(simuladorDatecs.trabalhos).toEqual([{ endereco: '00:01:90:C4:25:02', linhas: ['{reset}depois{br}'] }]);
    expect(simuladorDatecs.chamadas.map((c) => c.metodo)).toEqual([
      'getListBluetoothDevice',
      'printText',
      'connectBluetooth',
      'printText',
      'disconnectBluetooth',
    ]);
    expect(simuladorDatecs.chamadas[2].argumentos).toEqual({ address: '00:01:90:C4:25:02' });
    expect(simuladorDatecs.chamadas[3].argumentos).toEqual({ args: ['{reset}depois{br}'] });
  });

  it('answers false for a connect or print that fails or answers something else', async () => {
    simuladorDatecs.falhar('connectBluetooth', 'invalida');
    expect(await DatecsPrinter.connectBluetooth('00:01:90:C4:25:01')).toBe(false);
    simuladorDatecs.falhar('connectBluetooth', 'erro');
    expect(await DatecsPrinter.connectBluetooth('00:01:90:C4:25:01')).toBe(false);
    // Each queued failure is used up by one call, so this third attempt connects and the prints
    // below fail only through their own queued failures.
    expect(await DatecsPrinter.connectBluetooth('00:01:90:C4:25:01')).toBe(true);
    simuladorDatecs.falhar('printText', 'erro');
    expect(await DatecsPrinter.printText(['{br}'])).toBe(false);
    simuladorDatecs.falhar('printText', 'invalida');
    expect(await DatecsPrinter.printText(['{br}'])).toBe(false);
    expect(simuladorDatecs.trabalhos).toEqual([]);
  });

  it('turns a platform error of the disconnect into false and passes a wrong answer on', async () => {
    simuladorDatecs.falhar('disconnectBluetooth', 'erro');
    expect(await DatecsPrinter.disconnect()).toBe(false);
    // The check of the answer's kind sits outside the client's try block, so its TypeError is not
    // turned into false.
    simuladorDatecs.falhar('disconnectBluetooth', 'invalida');
    await expect(DatecsPrinter.disconnect()).rejects.toThrow(TypeError);
  });

  it('passes on the failures of the device list and of the platform version', async () => {
    simuladorDatecs.falhar('getListBluetoothDevice', 'invalida');
    await expect(DatecsPrinter.getListBluetoothDevice()).rejects.toThrow('não é uma lista');
    simuladorDatecs.falhar('getPlatformVersion', 'erro');
    await expect(DatecsPrinter.platformVersion()).rejects.toThrow('falha da plataforma');
    // The queued error was spent on the previous call, so this one gets the normal version text.
    expect(await DatecsPrinter.platformVersion()).toBe('Simulado 1.0');
  });

  it('refuses everything while the printer is switched off', async () => {
    simuladorDatecs.desligada = true;
    expect(await DatecsPrinter.connectBluetooth('00:01:90:C4:25:01')).toBe(false);
    expect(await DatecsPrinter.printText(['{br}'])).toBe(false);
  });
});
