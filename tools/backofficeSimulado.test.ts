import { afterEach, describe, expect, it } from 'vitest';
import { iniciarBackofficeSimulado } from './backofficeSimulado.mjs';

type Servico = Awaited<ReturnType<typeof iniciarBackofficeSimulado>>;
let servico: Servico | null = null;

afterEach(async () => {
  await servico?.fechar();
  servico = null;
});

function formularioCom(nome: string, bytes: Uint8Array) {
  const f = new FormData();
  f.append('file', new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), nome);
  return f;
}

describe('the simulated service host', () => {
  it('accepts a database upload with 201 and lets a test read back what arrived', async () => {
    servico = await iniciarBackofficeSimulado({ portas: { upload: 0 } });
    const base = `http://127.0.0.1:${servico.portas.upload}`;
    const r = await fetch(`${base}/service/upload`, { method: 'POST', body: formularioCom('talvo-Ana.zip', new Uint8Array([80, 75, 3, 4])) });
    expect([r.status, r.statusText, r.headers.get('access-control-allow-origin')]).toEqual([201, 'Created', '*']);

    const recebidos = (await (await fetch(`${base}/teste/uploads`)).json()) as Array<Record<string, unknown>>;
    expect(recebidos).toMatchObject([
      { nomeArquivo: 'talvo-Ana.zip', campo: 'file', tipo: 'application/octet-stream', tamanho: 4, conteudoBase64: 'UEsDBA==', outrosCampos: [] },
    ]);
  });

  it('gives the answer it was told for one file name, once, and refuses a form without "file"', async () => {
    servico = await iniciarBackofficeSimulado({ portas: { upload: 0 } });
    const base = `http://127.0.0.1:${servico.portas.upload}`;
    await fetch(`${base}/teste/respostas-upload`, { method: 'POST', body: JSON.stringify({ arquivo: 'talvo-B.zip', status: 200, motivo: 'OK' }) });
    const enviar = () => fetch(`${base}/service/upload`, { method: 'POST', body: formularioCom('talvo-B.zip', new Uint8Array([1])) });
    expect((await enviar()).status).toBe(200);
    expect((await enviar()).status).toBe(201);
    const semArquivo = new FormData();
    semArquivo.append('outro', 'x');
    expect((await fetch(`${base}/service/upload`, { method: 'POST', body: semArquivo })).status).toBe(400);
  });
});
