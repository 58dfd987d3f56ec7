/*
 * Drives the BlueElves client against an in-memory native side that each test scripts before
 * calling and that records the calls it receives. The lack query answers through its promise,
 * whereas the request to switch Bluetooth on returns at once and its answer comes later as a
 * channel event, passed to a stored callback. Most of the event tests pin down how long that
 * callback lives and which events may reach it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidBluetoothLack as Falta, BlueElves } from './BlueElves';
import { BlueElvesSimulado } from './BlueElvesSimulado';

let nativo: BlueElvesSimulado;
let cliente: BlueElves;

// The client remembers its callback and the native side its calls, so both are rebuilt to keep one
// test's state out of the next.
beforeEach(() => {
  nativo = new BlueElvesSimulado();
  cliente = new BlueElves(nativo);
});

describe('what the device lacks for Bluetooth printing', () => {
  // Repeated codes collapse, so [2, 2] gives one entry, and an unknown code such as 7 is dropped.
  // The result does not follow the order of the answer: in [1, 3, 2, 0], code 1 comes first but
  // its entry, locationFunction, comes second.
  it.each([
    [
      [3, 0],
      [Falta.locationPermission, Falta.bluetoothPermission],
    ],
    [[2, 2], [Falta.bluetoothFunction]],
    [
      [1, 3, 2, 0],
      [Falta.locationPermission, Falta.locationFunction, Falta.bluetoothFunction, Falta.bluetoothPermission],
    ],
    [[], []],
    [[7], []],
  ])('the answer %j gives %j', async (codigos, esperado) => {
    nativo.faltas = codigos;
    expect(await cliente.androidCheckBlueLackWhat()).toEqual(esperado);
    expect(nativo.chamadas).toEqual(['checkBlueLackWhat']);
  });

  // Swallowing the failure into an empty list would read as a device that lacks nothing.
  it.each([['erro' as const], ['invalida' as const]])(
    'a failed call or an answer that is not a list (%s) reaches the caller',
    async (falha) => {
      nativo.falharConsulta = falha;
      await expect(cliente.androidCheckBlueLackWhat()).rejects.toThrow();
    },
  );
});

describe('asking to switch Bluetooth on', () => {
  const respostas = () => {
    const r: boolean[] = [];
    return { r, cb: (ligado: boolean) => r.push(ligado) };
  };

  it.each([
    ['permitir' as const, [true]],
    ['negar' as const, [false]],
  ])('the user answers "%s": the callback receives %j once', async (resposta, esperado) => {
    nativo.resposta = resposta;
    const { r, cb } = respostas();
    cliente.androidOpenBluetoothService(cb);
    // The request hands back no promise to await, so the test polls until the answer has arrived.
    await vi.waitFor(() => expect(r).toEqual(esperado));
    expect(nativo.chamadas).toEqual(['openBluetoothService']);
  });

  it('an answer event before any request changes nothing', () => {
    expect(() => cliente._onChannelEvent({ eventName: 'allowOpenBluetooth' })).not.toThrow();
  });

  it('the callback is kept: after one request, two "deny" events call it twice with false', async () => {
    nativo.resposta = 'nenhuma';
    const { r, cb } = respostas();
    cliente.androidOpenBluetoothService(cb);
    // With 'nenhuma' the native side sends no answer of its own, so the two events below are the
    // only ones.
    await vi.waitFor(() => expect(nativo.chamadas).toEqual(['openBluetoothService']));
    nativo.emitir({ eventName: 'denyOpenBluetooth' });
    nativo.emitir({ eventName: 'denyOpenBluetooth' });
    expect(r).toEqual([false, false]);
  });

  // The rows cover a missing name, names of other events, a wrong key, a bare string and null.
  it.each([
    [{}],
    [{ eventName: 'allowBluetoothPermission' }],
    [{ eventName: 'denyLocationFunction' }],
    [{ evento: 'allowOpenBluetooth' }],
    ['allowOpenBluetooth'],
    [null],
  ])('the event %j changes nothing', async (evento) => {
    nativo.resposta = 'nenhuma';
    const { r, cb } = respostas();
    cliente.androidOpenBluetoothService(cb);
    nativo.emitir(evento);
    expect(r).toEqual([]);
  });

  it('a second request replaces the first callback: both answers go to the second', async () => {
    nativo.resposta = 'nenhuma';
    const primeira = respostas();
    const segunda = respostas();
    cliente.androidOpenBluetoothService(primeira.cb);
    cliente.androidOpenBluetoothService(segunda.cb);
    // No await separates the requests from the events, so the callback has to be stored before the
    // native call settles.
    nativo.emitir({ eventName: 'allowOpenBluetooth' });
    nativo.emitir({ eventName: 'denyOpenBluetooth' });
    expect(primeira.r).toEqual([]);
    expect(segunda.r).toEqual([true, false]);
  });

  it('a failing call does not reach the caller; the callback is simply never called', async () => {
    nativo.openBluetoothService = () => Promise.reject(new Error('sem plugin'));
    const { r, cb } = respostas();
    expect(() => cliente.androidOpenBluetoothService(cb)).not.toThrow();
    // The short wait lets the rejection settle, so a late callback would show up in r.
    await new Promise((f) => setTimeout(f, 5));
    expect(r).toEqual([]);
  });
});

it('the process holds one client, reaching the stand-in in the browser and tests', async () => {
  expect(BlueElves.instance).toBe(BlueElves.instance);
  expect(await BlueElves.instance.androidCheckBlueLackWhat()).toEqual([]);
});
