/*
 * Runs the app server on a real socket over a temporary folder and checks what raw addresses get
 * back. The hooks create the folder and the server once, and the cases share them through the
 * variables below. Requests go through obter, which leaves dots, doubled slashes and bad escapes
 * for the server to handle.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, writeFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { servirApp } from './servidorApp.mjs';

let raiz: string;
let servidor: Server;
let porta: number;

/** A raw GET, with the address sent exactly as given (fetch would normalise it). */
function obter(caminho: string): Promise<{ status: number; corpo: string; destino?: string }> {
  return new Promise((ok, falha) => {
    const r = request({ host: '127.0.0.1', port: porta, path: caminho, method: 'GET' }, (res) => {
      let corpo = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (corpo += c));
      // Resolves only at the end, when the body is complete; destino stays undefined unless the
      // answer has a Location header.
      res.on('end', () => ok({ status: res.statusCode ?? 0, corpo, destino: res.headers.location }));
    });
    r.on('error', falha);
    r.end();
  });
}

beforeAll(async () => {
  raiz = await mkdtemp(join(tmpdir(), 'talvo-servidor-'));
  await mkdir(join(raiz, 'dist', 'assets'), { recursive: true });
  // A sibling whose path starts with the served folder's own path, so a bare prefix comparison
  // would take distX for part of dist.
  await mkdir(join(raiz, 'distX'), { recursive: true });
  await writeFile(join(raiz, 'dist', 'index.html'), '<html>app</html>');
  await writeFile(join(raiz, 'dist', 'assets', 'a.js'), 'console.log(1)');
  await writeFile(join(raiz, 'distX', 'segredo.txt'), 'segredo');
  servidor = await servirApp(join(raiz, 'dist'), 0);
  // Port 0 let the system choose a free port, known only once the server is listening.
  porta = (servidor.address() as AddressInfo).port;
});

afterAll(async () => {
  // Waits for the server to close before its folder is deleted.
  await new Promise((ok) => servidor.close(ok));
  await rm(raiz, { recursive: true, force: true });
});

describe('the app server', () => {
  it.each([
    ['a file of the app', '/assets/a.js', 200, 'console.log(1)'],
    ['an app route', '/configuracao', 200, '<html>app</html>'],
    ['a malformed address', '/%E0%A4%A', 400, 'Endereço inválido'],
    ['a sibling folder by an encoded slash', '/..%2fdistX/segredo.txt', 404, 'Não encontrado'],
    ['a sibling folder by dots', '/../distX/segredo.txt', 404, 'Não encontrado'],
    ['a missing file', '/assets/nada.js', 404, 'Não encontrado'],
  ])('answers %s (%s) with %i and keeps serving', async (_caso, caminho, status, corpo) => {
    const r = await obter(caminho);
    expect(r.status).toBe(status);
    expect(r.corpo).toBe(corpo);
    // A second request shows that the address just tried did not stop the server.
    expect((await obter('/')).status).toBe(200);
  });

  it.each([
    ['/menuprincipal/', '/menuprincipal'],
    ['//menuprincipal', '/menuprincipal'],
    ['//menuprincipal//?args=%5B%5D', '/menuprincipal?args=%5B%5D'],
    ['/menuprincipal/assets//a.js', '/menuprincipal/assets/a.js'],
    ['///', '/'],
  ])('sends %s to its plain form %s', async (caminho, destino) => {
    // node:http does not follow redirects, so the 308 and its Location can be checked directly.
    const r = await obter(caminho);
    expect([r.status, r.destino]).toEqual([308, destino]);
  });
});
