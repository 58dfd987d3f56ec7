import { describe, expect, it } from 'vitest';
import { ID_DISPOSITIVO_TESTE, POSICAO_TESTE } from '../testes/dependenciasDeTeste';
import { definirDependencias, dependencias } from '../generico/Dependencias';
import { Generico } from './Generico';

describe('the outside services in unit tests', () => {
  it('are the test doubles: no network, a fixed device, a granted position', async () => {
    await expect(dependencias().http('http://127.0.0.1:1/', {})).rejects.toThrow(TypeError);
    expect(await dependencias().dispositivo.getId()).toEqual({ identifier: ID_DISPOSITIVO_TESTE });
    expect(await new Generico().getGeoLocalizacao()).toBe(`${POSICAO_TESTE.latitude}|${POSICAO_TESTE.longitude}`);
    expect(await new Generico().statusInternet()).toBe(true);
  });

  it('change one at a time, and come back before the next test', async () => {
    definirDependencias({ rede: { getStatus: async () => ({ connected: false, connectionType: 'none' }) } });
    expect(await new Generico().statusInternet()).toBe(false);
    expect(await dependencias().dispositivo.getId()).toEqual({ identifier: ID_DISPOSITIVO_TESTE });
  });

  // The row for 1 ends with the network switched off. The row for 2 expects true again, so it
  // fails if that change survives into the next test.
  it.each([1, 2])('a change made by an earlier test is gone (%i)', async () => {
    expect(await new Generico().statusInternet()).toBe(true);
    definirDependencias({ rede: { getStatus: async () => ({ connected: false, connectionType: 'none' }) } });
  });
});
