/*
 * Drives the Bluetooth printer client end to end through PrinterManager and its connector, with a
 * simulated printer in place of the native side. Each test builds its own pair, so recorded calls,
 * accepted jobs and queued failures do not carry over. Requests go down from manager to connector
 * to simulator, while state events and scan results come back through the listeners the connector
 * registers when constructed. The search tests run on fake timers because a search otherwise waits
 * out its real deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BTStatus,
  BasePrinterInput,
  BluetoothPrinterConnector,
  BluetoothPrinterInput,
  PrinterManager,
  type PlataformaImpressora,
  type PrinterDevice,
} from './SmartBluetoothPosPrinter';
import { ImpressoraBluetoothSimulada } from './SmartBluetoothPosPrinterSimulado';

/**
 * One simulator serves as all four channels because it implements both method forms and the state
 * events. The connector subscribes only to the pair of the chosen platform, so an event is not
 * delivered twice.
 */
function montar(plataforma: PlataformaImpressora) {
  const sim = new ImpressoraBluetoothSimulada();
  const canais = { android: sim, estadoAndroid: sim, ios: sim, estadoIos: sim };
  const gerente = new PrinterManager(new BluetoothPrinterConnector(canais, plataforma));
  return { sim, gerente };
}

/**
 * The simulator accepts a connection by address alone, so this address has to match one of its
 * paired printers.
 */
const impressora58 = new BluetoothPrinterInput({ address: '66:12:58:00:00:01', name: 'Impressora Simulada 58mm' });

describe('connecting and sending', () => {
  it('sends the Android form of connect and send, and keeps the job the printer accepted', async () => {
    const { sim, gerente } = montar('android');
    expect(await gerente.connect(impressora58)).toBe(true);
    expect(await gerente.send([0x1b, 0x40, 0x41, 0x0a])).toBe(true);
    // Both flags are false because BluetoothPrinterInput fills them in when the caller leaves them
    // out; the name is not part of the Android form.
    expect(sim.chamadas).toEqual([
      { metodo: 'onStartConnection', argumentos: { address: '66:12:58:00:00:01', isBle: false, autoConnect: false } },
      { metodo: 'sendDataByte', argumentos: { bytes: [0x1b, 0x40, 0x41, 0x0a] } },
    ]);
    expect(sim.trabalhos).toEqual([{ endereco: '66:12:58:00:00:01', bytes: [0x1b, 0x40, 0x41, 0x0a] }]);
  });

  it('sends the iOS form: connect with the name (null when none), writeData with the length, true at once', async () => {
    const { sim, gerente } = montar('ios');
    expect(await gerente.connect(new BluetoothPrinterInput({ address: '66:12:58:00:00:01' }))).toBe(true);
    // The queued error rejects writeData, but the connector does not await that call and swallows
    // the rejection, so send still answers true.
    sim.falhar('enviar', 'erro');
    expect(await gerente.send([1, 2, 3])).toBe(true);
    expect(sim.chamadas).toEqual([
      { metodo: 'connect', argumentos: { name: null, address: '66:12:58:00:00:01' } },
      { metodo: 'writeData', argumentos: { bytes: [1, 2, 3], length: 3 } },
    ]);
  });

  it.each([
    ['false', 'falso'],
    ['null', 'invalida'],
    ['a platform error', 'erro'],
  ] as const)('a connect answered with %s gives false, and so does the Android send', async (_caso, como) => {
    const { sim, gerente } = montar('android');
    sim.falhar('conectar', como);
    expect(await gerente.connect(impressora58)).toBe(false);
    // The queued failure was used up by the first connect, so this one succeeds. Without it, the
    // false below could come from the missing connection instead of the failed send.
    await gerente.connect(impressora58);
    sim.falhar('enviar', como);
    expect(await gerente.send([0x41])).toBe(false);
    expect(sim.trabalhos).toEqual([]);
  });

  it('refuses a request that is not a Bluetooth one, a switched-off printer and bytes without a connection', async () => {
    const { sim, gerente } = montar('android');
    class OutraEntrada extends BasePrinterInput {}
    expect(await gerente.connect(new OutraEntrada())).toBe(false);
    // The connector does not check for a connection itself; this false is the simulator's answer
    // while no address is connected.
    expect(await gerente.send([0x41])).toBe(false);
    sim.desligada = true;
    expect(await gerente.connect(impressora58)).toBe(false);
  });

  it('disconnect answers false also when the printer disconnected; a failed native call reaches the caller', async () => {
    const { sim, gerente } = montar('android');
    await gerente.connect(impressora58);
    expect(await gerente.disconnect()).toBe(false);
    expect(sim.conectada).toBeNull();
    sim.falhar('desconectar', 'erro');
    await expect(gerente.disconnect()).rejects.toThrow(/falha da plataforma/);
  });

  it('on a platform without the plugin nothing is called and everything answers false', async () => {
    // The connector subscribes to nothing here, and a search returns before it sets its deadline,
    // so real timers suffice.
    const { sim, gerente } = montar('outra');
    expect(await gerente.connect(impressora58)).toBe(false);
    expect(await gerente.send([0x41])).toBe(false);
    expect(await gerente.disconnect()).toBe(false);
    expect(await gerente.startScan()).toEqual([]);
    expect(sim.chamadas).toEqual([]);
  });
});

describe('state events', () => {
  it('hands on codes 0 to 4 as they come and ignores anything else', async () => {
    const { sim, gerente } = montar('android');
    const estados: BTStatus[] = [];
    gerente.stateBluetooth((s) => estados.push(s));
    expect(estados).toEqual([]);
    // Of these, 2, 0 and 4 pass. The values 5 and -1 are out of range, '2' and null are not
    // numbers, and 2.5 is not an integer.
    for (const e of [2, 5, '2', 2.5, null, 0, -1, 4]) sim.emitirEstado(e);
    expect(estados).toEqual([BTStatus.connected, BTStatus.none, BTStatus.stopScanning]);
  });

  it('a connection reports connecting then connected; a refused one connecting then none', async () => {
    const { sim, gerente } = montar('ios');
    const estados: BTStatus[] = [];
    const parar = gerente.stateBluetooth((s) => estados.push(s));
    await gerente.connect(impressora58);
    sim.desligada = true;
    await gerente.connect(impressora58);
    // After this the listener is gone, so the state emitted next must not add a fifth entry.
    parar();
    sim.emitirEstado(2);
    expect(estados).toEqual([BTStatus.connecting, BTStatus.connected, BTStatus.connecting, BTStatus.none]);
  });
});

describe('searching', () => {
  beforeEach(() => {
    // The fake clock must be in place before a search starts, since the search deadline and the
    // simulator's delayed results are both set with setTimeout.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('Android: lists each printer once per address, sends the list on every result and ends after 4 seconds without a stop call', async () => {
    const { sim, gerente } = montar('android');
    const listas: PrinterDevice[][] = [];
    gerente.scanResults((l) => listas.push(l));
    const busca = gerente.startScan();
    // Lets the simulator's pending promise and its zero-delay timer run, so both printers are
    // listed before the repeated result is sent. The clock stays at 0, which leaves the deadline
    // exactly 4000 ms away.
    await vi.advanceTimersByTimeAsync(0);
    sim.emitirChamada('ScanResult', { name: 'Impressora Simulada 58mm', address: '66:12:58:00:00:01' });
    await vi.advanceTimersByTimeAsync(3999);
    let terminou = false;
    void busca.then(() => (terminou = true));
    // Gives the callback above a turn to run, had the search already ended at 3999 ms.
    await Promise.resolve();
    expect(terminou).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const achadas = await busca;
    expect(achadas.map((d) => d.name)).toEqual(['Impressora Simulada 58mm', 'Impressora Simulada 80mm']);
    // the latest list at once, the emptied list, then one list per result (the repeated one included)
    expect(listas.map((l) => l.length)).toEqual([0, 0, 1, 2, 2]);
    // A repeated address sends the same array again rather than a copy.
    expect(listas[4]).toBe(listas[3]);
    expect(sim.chamadas.map((c) => c.metodo)).toEqual(['getBluetoothLeList']);
    const tardio: PrinterDevice[][] = [];
    gerente.scanResults((l) => tardio.push(l));
    expect(tardio).toEqual([achadas]);
  });

  it('iOS: starts and stops the search on the native side; a stop ends it before its 4 seconds', async () => {
    const { sim, gerente } = montar('ios');
    const busca = gerente.startScan();
    await vi.advanceTimersByTimeAsync(0);
    // The clock never reaches the deadline, so only this stop signal can end the search. The
    // search then calls stopScan itself as it finishes, which accounts for the second 'stopScan'
    // below.
    await gerente.conector.stopScan();
    expect(await busca).toHaveLength(2);
    expect(sim.chamadas.map((c) => c.metodo)).toEqual(['startScan', 'stopScan', 'stopScan']);
  });

  it('iOS: a search that cannot start writes "Error starting scan." and reaches the caller', async () => {
    const { sim, gerente } = montar('ios');
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The failure is rethrown before the deadline timer is set, so the rejection arrives without
    // advancing the clock.
    sim.falhar('buscar', 'erro');
    await expect(gerente.startScan()).rejects.toThrow(/falha da plataforma/);
    expect(console_).toHaveBeenCalledWith('Error starting scan.');
    console_.mockRestore();
  });

  it('a printer that reports no name is kept with name null and the search goes on; a null address counts once', async () => {
    const { sim, gerente } = montar('android');
    // With no paired printers, the list holds only the results sent by hand below.
    sim.impressoras = [];
    const busca = gerente.startScan();
    await vi.advanceTimersByTimeAsync(0);
    sim.emitirChamada('ScanResult', { address: 'AA' });
    sim.emitirChamada('ScanResult', { name: 'Sem endereço', address: null });
    // A missing address becomes null, which equals the null address already listed, so this
    // printer is dropped: four results give three entries. The numeric name in the next call also
    // becomes null, but its address is new, so it stays.
    sim.emitirChamada('ScanResult', { name: 'Outra sem endereço' });
    sim.emitirChamada('ScanResult', { name: 42, address: 'BB' });
    await vi.advanceTimersByTimeAsync(4000);
    expect(await busca).toEqual([
      { name: null, address: 'AA' },
      { name: 'Sem endereço', address: null },
      { name: null, address: 'BB' },
    ]);
  });
});
