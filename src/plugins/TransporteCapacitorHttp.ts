// The HTTP transport of the Android build: Capacitor's native HTTP client, so the back office needs no CORS.
// It takes and gives the Fetch API's forms, so the request frame does not know which transport it runs on.
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';

function paraBase64(bytes: Uint8Array): string {
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x2000) binario += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  return btoa(binario);
}

function deBase64(texto: string): Uint8Array {
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

function cabecalhosComoMapa(h: HeadersInit | undefined): Record<string, string> {
  const mapa: Record<string, string> = {};
  new Headers(h).forEach((valor, nome) => {
    mapa[nome] = valor;
  });
  return mapa;
}

/** The body of a native answer as bytes, with the content type that now describes them. */
export function bytesDaRespostaNativa(r: HttpResponse): { bytes: Uint8Array; tipo: string | null } {
  const tipo = Object.entries(r.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? null;
  if (r.data === null || r.data === undefined) return { bytes: new Uint8Array(), tipo };
  if (typeof r.data === 'string') {
    // a 2xx answer that is not JSON comes as base64 (response type "arraybuffer"); the native layer hands
    // error bodies as text already decoded
    const ok = r.status >= 200 && r.status < 300;
    const json = tipo?.toLowerCase().includes('json') ?? false;
    if (ok && !json) {
      try {
        return { bytes: deBase64(r.data), tipo };
      } catch {
        // not base64 after all: the text as it came
      }
    }
    return { bytes: new TextEncoder().encode(r.data), tipo: tipo ? `${tipo.split(';')[0]}; charset=utf-8` : 'text/plain; charset=utf-8' };
  }
  // a JSON answer the native layer parsed already
  return { bytes: new TextEncoder().encode(JSON.stringify(r.data)), tipo: 'application/json; charset=utf-8' };
}

/**
 * A request body as the native client takes it: a text as a string (a text Blob included, so the bytes on
 * the wire are those of the string), anything else as its bytes in base64, with the content type the
 * browser would give them when the caller declared none.
 */
export async function corpoNativo(
  corpo: RequestInit['body'],
  headers: Record<string, string>,
): Promise<{ data: string | undefined; dataType: 'file' | undefined }> {
  if (corpo === undefined || corpo === null) return { data: undefined, dataType: undefined };
  if (typeof corpo === 'string') return { data: corpo, dataType: undefined };
  if (corpo instanceof Blob && corpo.type.toLowerCase().startsWith('text/')) return { data: await corpo.text(), dataType: undefined };
  const montado = new Response(corpo);
  const tipo = montado.headers.get('content-type');
  if (tipo && !Object.keys(headers).some((k) => k === 'content-type')) headers['content-type'] = tipo;
  return { data: paraBase64(new Uint8Array(await montado.arrayBuffer())), dataType: 'file' };
}

/** A fetch-like transport over `CapacitorHttp`. */
export const transporteCapacitorHttp = async (endereco: string, opcoes: RequestInit): Promise<Response> => {
  const headers = cabecalhosComoMapa(opcoes.headers);
  const { data, dataType } = await corpoNativo(opcoes.body, headers);
  const resposta = await CapacitorHttp.request({
    url: endereco,
    method: opcoes.method ?? 'GET',
    headers,
    data,
    dataType,
    responseType: 'arraybuffer',
  });
  const { bytes, tipo } = bytesDaRespostaNativa(resposta);
  const saida = new Headers();
  if (tipo) saida.set('content-type', tipo);
  // Response rejects a body for the statuses that carry none
  const semCorpo = [204, 205, 304].includes(resposta.status);
  return new Response(semCorpo ? null : (bytes as BlobPart), { status: resposta.status, headers: saida });
};
