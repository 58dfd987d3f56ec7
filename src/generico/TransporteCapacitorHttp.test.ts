import { describe, expect, it } from 'vitest';
import { bytesDaRespostaNativa, corpoNativo } from '../plugins/TransporteCapacitorHttp';
import { decodificarCorpo } from './RequisicaoApi';

// What the native HTTP client hands back, turned into the bytes and content type the request frame decodes.
describe('a native answer', () => {
  const latin1 = btoa(String.fromCharCode(0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe7, 0x22, 0x7d)); // {"n":"ç"} in Latin-1

  it.each([
    [
      'a 200 text body comes as base64 and keeps its bytes',
      { status: 200, headers: { 'Content-Type': 'text/plain' }, data: latin1 },
      '{"n":"ç"}',
      'text/plain',
    ],
    [
      'an error body comes as text, now UTF-8',
      { status: 500, headers: { 'content-type': 'text/plain' }, data: 'Falhou ç' },
      'Falhou ç',
      'text/plain; charset=utf-8',
    ],
    [
      'a JSON body the native layer parsed goes back to JSON text',
      { status: 200, headers: { 'Content-Type': 'application/json' }, data: { listHelper: [{ n: 'ç' }] } },
      '{"listHelper":[{"n":"ç"}]}',
      'application/json; charset=utf-8',
    ],
    ['no body is an empty body', { status: 204, headers: {}, data: null }, '', null],
  ])('%s', (_caso, resposta, texto, tipo) => {
    const { bytes, tipo: declarado } = bytesDaRespostaNativa({ url: 'https://x', ...resposta });
    expect(declarado).toBe(tipo);
    expect(decodificarCorpo(bytes, declarado)).toBe(texto);
  });
});

describe('a request body for the native client', () => {
  it.each([
    ['a string goes as it is', 'Ordem ç', {}, { data: 'Ordem ç', dataType: undefined }, {}],
    [
      'a text Blob goes as its text, the same bytes a string would put on the wire',
      new Blob(['{"listHelper":', new TextEncoder().encode('[{"n":"ç"}]'), '}'], { type: 'text/plain; charset=utf-8' }),
      { 'content-type': 'text/plain; charset=utf-8' },
      { data: '{"listHelper":[{"n":"ç"}]}', dataType: undefined },
      { 'content-type': 'text/plain; charset=utf-8' },
    ],
    [
      'other bytes go in base64 as a file, with the type of the Blob',
      new Blob([new Uint8Array([0, 255, 1])], { type: 'application/octet-stream' }),
      {},
      { data: btoa(String.fromCharCode(0, 255, 1)), dataType: 'file' },
      { 'content-type': 'application/octet-stream' },
    ],
    ['no body is no data', undefined, {}, { data: undefined, dataType: undefined }, {}],
  ])('%s', async (_caso, corpo, headers: Record<string, string>, esperado, headersDepois) => {
    expect(await corpoNativo(corpo, headers)).toEqual(esperado);
    expect(headers).toEqual(headersDepois);
  });
});
