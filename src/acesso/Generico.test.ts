/*
 * Tests the device and network services of Generico, plus the text helpers for coordinates and
 * stored values. Every test gets mock platform services, a fresh global state, an empty list of
 * shown bars and a reset Bluetooth simulator. Results are read from return values, the error log,
 * the bars or the console. The cases also separate the methods that absorb a failure, such as the
 * server probe, from those that pass it on, such as the position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Generico, textoCoordenada } from './Generico';
import { textoOuNull } from '../generico/Textos';
import { barrasMostradas } from '../generico/Widgets';
import { definirUrlBaseApi, globalController, reiniciarRegistro } from '../generico/GlobalController';
import { LogController } from '../banco/LogController';
import { blueElvesSimulado } from '../plugins/BlueElvesSimulado';
import { definirDependencias, type Geolocalizacao } from '../generico/Dependencias';

/**
 * These mocks have no answers of their own: each test sets the ones its path needs.
 */
const plataforma = {
  deviceId: vi.fn<() => Promise<{ identifier?: string }>>(),
  rede: vi.fn<() => Promise<{ connected: boolean; connectionType: string }>>(),
  checarPermissao: vi.fn<() => Promise<{ location: string; coarseLocation: string }>>(),
  pedirPermissao: vi.fn<() => Promise<{ location: string; coarseLocation: string }>>(),
  posicao: vi.fn<(o: unknown) => Promise<{ coords: { latitude: number; longitude: number } }>>(),
};

beforeEach(() => {
  definirDependencias({
    dispositivo: { getId: plataforma.deviceId },
    rede: { getStatus: plataforma.rede },
    geolocalizacao: {
      checkPermissions: plataforma.checarPermissao,
      requestPermissions: plataforma.pedirPermissao,
      getCurrentPosition: plataforma.posicao,
    } as unknown as Geolocalizacao,
  });
  reiniciarRegistro();
  // Emptied in place, because the imported array is the same one that the bars are recorded in.
  barrasMostradas.length = 0;
  blueElvesSimulado.reiniciar();
  // Silences the output and also records it; the permission test below reads the recorded calls.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the back-office server probe', () => {
  // Installs an HTTP exchange that gives the chosen status with no body, and returns the mock so
  // that its calls can be checked.
  const responder = (status: number) => {
    const f = vi.fn(async (_endereco: string, _opcoes: RequestInit) => new Response(null, { status }));
    definirDependencias({ http: f });
    return f;
  };

  // HTTP would answer 200 here, so the false result comes from the missing base address: the probe
  // throws before sending, and estadoServidor logs the error.
  it('before any access record is loaded it answers false and leaves one row in the error log', async () => {
    const f = responder(200);
    expect(await new Generico().statusServidor()).toBe(false);
    expect(f).not.toHaveBeenCalled();
    expect(await LogController.listarTodosLogs()).toHaveLength(1);
  });

  // Being a success status is not enough: 201 and 204 also give false. These answers are not
  // errors either, so the log must stay empty, unlike after a request that fails.
  it.each([
    [200, true],
    [201, false],
    [204, false],
    [500, false],
  ])('an answer %i counts as reachable: %s', async (status, esperado) => {
    const f = responder(status);
    definirUrlBaseApi('https://backoffice.exemplo/api');
    const g = globalController();
    g.gloToken = 'tk-1';
    g.gloDeviceId = 'aparelho-9';
    expect(await new Generico().statusServidor()).toBe(esperado);
    // The headers are compared as a whole, so an added or missing header fails the test. The
    // signal is matched by type only, since each request has its own.
    expect(f).toHaveBeenCalledWith('https://backoffice.exemplo/api/unidade-federativa', {
      method: 'GET',
      headers: { Accept: 'application/json', Authorization: 'Bearer tk-1', device_token: 'aparelho-9' },
      signal: expect.any(AbortSignal),
    });
    expect(await LogController.listarTodosLogs()).toEqual([]);
  });

  it('a request that fails is logged with its text and answered false', async () => {
    definirDependencias({ http: async () => Promise.reject(new TypeError('Failed to fetch')) });
    definirUrlBaseApi('https://backoffice.exemplo/api');
    expect(await new Generico().statusServidor()).toBe(false);
    expect((await LogController.listarTodosLogs()).map((l) => l.log_descricao)).toEqual(['Failed to fetch']);
  });
});

it.each([true, false])('the internet check answers the platform verdict unchanged (%s)', async (conectado) => {
  plataforma.rede.mockResolvedValue({ connected: conectado, connectionType: conectado ? 'wifi' : 'none' });
  expect(await new Generico().statusInternet()).toBe(conectado);
});

describe('the device identifier', () => {
  it('arrives in gloDeviceId and rebuilds the request headers read before it came', async () => {
    const g = globalController();
    // Reads the headers while the identifier is still empty, so the last check shows that they
    // were rebuilt afterwards and not merely built for the first time.
    expect(g.headers.device_token).toBe('');
    plataforma.deviceId.mockResolvedValue({ identifier: 'a1b2c3' });
    await new Generico().infoDispositivo();
    expect(g.gloDeviceId).toBe('a1b2c3');
    expect(g.headers.device_token).toBe('a1b2c3');
  });

  it('a platform without an identifier stores "null"', async () => {
    // An answer without the field is no error: the text "null", four letters and not the null
    // value, is stored.
    plataforma.deviceId.mockResolvedValue({});
    await new Generico().infoDispositivo();
    expect(globalController().gloDeviceId).toBe('null');
  });

  it('a platform error shows the "Falha" bar with its message and keeps the value', async () => {
    globalController().gloDeviceId = 'antigo';
    // The rejection comes before the assignment in infoDispositivo, which is why the old
    // identifier survives.
    plataforma.deviceId.mockRejectedValue(new Error('sem permissão'));
    await new Generico().infoDispositivo();
    expect(globalController().gloDeviceId).toBe('antigo');
    expect(barrasMostradas).toEqual([
      { tipo: 'erro', titulo: 'Falha', texto: 'Não foi possível obter o identificador único do dispositivo. :sem permissão' },
    ]);
  });
});

describe('the current position', () => {
  // Anything but "granted" ends the method early, even "prompt", where asking would still be
  // possible. A caller cannot tell this answer from a real position at 0, 0.
  it.each(['denied', 'prompt', 'prompt-with-rationale'])('with the permission %s it answers "0.0|0.0" without asking', async (estado) => {
    plataforma.checarPermissao.mockResolvedValue({ location: estado, coarseLocation: estado });
    expect(await new Generico().getGeoLocalizacao()).toBe('0.0|0.0');
    expect(plataforma.pedirPermissao).not.toHaveBeenCalled();
    expect(plataforma.posicao).not.toHaveBeenCalled();
  });

  // Whole numbers gain ".0", so -23 reads "-23.0", while fractions keep all their digits without
  // rounding: 0.1 + 0.2 shows its full binary error. Very small values stay in exponent form, as
  // 1e-7 does.
  it.each([
    [-23.5, -46.25, '-23.5|-46.25'],
    [0, 0, '0.0|0.0'],
    [-23, 47, '-23.0|47.0'],
    [-23.55052, -46.633308, '-23.55052|-46.633308'],
    [0.1 + 0.2, 1e-7, '0.30000000000000004|1e-7'],
  ])('a position at %d, %d reads "%s"', async (lat, lon, texto) => {
    plataforma.checarPermissao.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    plataforma.posicao.mockResolvedValue({ coords: { latitude: lat, longitude: lon } });
    expect(await new Generico().getGeoLocalizacao()).toBe(texto);
    expect(plataforma.posicao).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: true }));
  });

  // Unlike the server probe, getGeoLocalizacao catches nothing, so its callers must handle the
  // failure.
  it('an error of the location service reaches the caller', async () => {
    plataforma.checarPermissao.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    plataforma.posicao.mockRejectedValue(new Error('Location services are not enabled'));
    await expect(new Generico().getGeoLocalizacao()).rejects.toThrow('Location services are not enabled');
  });

  it('keeps the shortest decimal form, with a digit after the point', () => {
    // Plain string conversion turns -0 into "0", so the expected "-0.0" needs its sign kept
    // deliberately.
    expect([-0, 10, 1.5, -46.633308].map(textoCoordenada)).toEqual(['-0.0', '10.0', '1.5', '-46.633308']);
  });
});

it('asks for the location permission and writes the answer to the console', async () => {
  plataforma.pedirPermissao.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
  await new Generico().checarPermissaoLocalizacao();
  expect(plataforma.pedirPermissao).toHaveBeenCalledWith({ permissions: ['location'] });
  expect(console.log).toHaveBeenCalledWith('PERMISSÃO LOCATION -> granted');
});

describe('asking to switch Bluetooth on', () => {
  it.each([
    ['permitir' as const, []],
    ['negar' as const, [{ tipo: 'erro', titulo: 'Bluetooth desligado', texto: 'É necessário para impressão' }]],
  ])('the user answers "%s": bars %j', async (resposta, esperado) => {
    blueElvesSimulado.resposta = resposta;
    await new Generico().verificaBluetooth();
    expect(barrasMostradas).toEqual([]); // it returns before the answer
    await vi.waitFor(() => expect(blueElvesSimulado.chamadas).toEqual(['openBluetoothService']));
    // Gives the callback time to run after the call was recorded. Without this pause the
    // "permitir" case, which expects no bar, could pass before a wrong one appeared.
    await new Promise((f) => setTimeout(f, 5));
    expect(barrasMostradas).toEqual(esperado);
  });
});

it('opens the pairing help page in a new browser tab', async () => {
  const abrir = vi.fn();
  // Only the members used by abrirNoBrowser are supplied. Off a native platform it calls open; on
  // one it would assign location.href instead.
  vi.stubGlobal('window', { open: abrir, location: { href: 'http://app/' } });
  await new Generico().abrirNoBrowser();
  expect(abrir).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//), '_blank', 'noopener,noreferrer');
});

// The state is held by reference, so a token or identifier set through one instance is seen by the
// others.
it('every Generico refers to the one app-wide state', () => {
  expect(new Generico().globalController).toBe(new Generico().globalController);
  expect(new Generico().globalController).toBe(globalController());
});

describe('stored texts', () => {
  // Null and undefined become the word "null" while an empty text stays empty, so the two remain
  // distinguishable. Objects are written as JSON.
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['', ''],
    [12, '12'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j reads %j', (v, texto) => {
    expect(textoOuNull(v)).toBe(texto);
  });
});
