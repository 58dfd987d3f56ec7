import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { definirUrlBaseApi, globalController, reiniciarRegistro } from './GlobalController';
import {
  CorpoInvalidoApi,
  FalhaStatusApi,
  TempoEsgotadoApi,
  buscarEmpresa,
  buscarRegioes,
  corpoEnvelope,
  decodificarCorpo,
  definirTempoLimiteApi,
  enviarBaixaParcela,
  getApi,
  postarRegistroRecibo,
} from './RequisicaoApi';

// A loopback server whose next answer each test sets, keeping what it received.
interface Recebido {
  metodo: string;
  caminho: string;
  cabecalhos: IncomingMessage['headers'];
  corpo: Buffer;
}
let servidor: Server;
let base = '';
const recebidos: Recebido[] = [];
let proxima: { status: number; tipo?: string; corpo: Buffer | string; calar?: boolean } = { status: 200, corpo: '' };

beforeAll(async () => {
  servidor = createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (p: Buffer) => partes.push(p));
    req.on('end', () => {
      recebidos.push({ metodo: req.method ?? '', caminho: req.url ?? '', cabecalhos: req.headers, corpo: Buffer.concat(partes) });
      if (proxima.calar) return; // never answers
      const cab: Record<string, string> = {};
      if (proxima.tipo) cab['Content-Type'] = proxima.tipo;
      res.writeHead(proxima.status, cab).end(proxima.corpo);
    });
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});
afterAll(async () => {
  servidor.closeAllConnections();
  await new Promise((ok) => servidor.close(ok));
});

beforeEach(() => {
  reiniciarRegistro();
  recebidos.length = 0;
  definirUrlBaseApi(`${base}/api`);
  const g = globalController();
  g.gloToken = 'tk-7';
  g.gloDeviceId = 'aparelho-3';
  g.reconstruirHeaders();
});
afterEach(() => definirTempoLimiteApi(null));

describe('decoding an answer', () => {
  const cedilha = Uint8Array.of(0x22, 0xe7, 0x22); // "ç" in Latin-1
  it.each([
    [null, '"ç"'],
    ['application/json', '"ç"'],
    ['application/json; charset=ISO-8859-1', '"ç"'],
    ['application/json; charset=windows-1252', '"ç"'],
  ])('a body with byte 0xE7 declared %j reads as Latin-1', (tipo, texto) => {
    expect(decodificarCorpo(cedilha, tipo)).toBe(texto);
  });

  it('Latin-1 is the true one: byte 0x80 is U+0080, not the euro sign', () => {
    expect(decodificarCorpo(Uint8Array.of(0x80, 0x9f), null)).toBe('\u0080\u009f');
  });

  it.each([['application/json; charset=utf-8'], ['text/plain;charset="UTF-8"'], ['application/json; charset=us-ascii']])(
    'the same byte declared %j fails to decode',
    (tipo) => {
      expect(() => decodificarCorpo(cedilha, tipo)).toThrow(CorpoInvalidoApi);
    },
  );

  it('UTF-8 declared reads UTF-8', () => {
    expect(decodificarCorpo(new TextEncoder().encode('"Conceição"'), 'application/json;charset=utf-8')).toBe('"Conceição"');
  });
});

describe('the envelope sent', () => {
  it('keeps the row order of keys, writes reals with a decimal point and NULL as null', () => {
    expect(
      corpoEnvelope(
        [{ IdCliente: 5, NumParcela: '003', ValorPago: 50, ValorJuros: 1.25, DataVencimento: null, Id: 0 }],
        ['ValorPago', 'ValorJuros'],
      ),
    ).toBe('{"listHelper":[{"IdCliente":5,"NumParcela":"003","ValorPago":50.0,"ValorJuros":1.25,"DataVencimento":null,"Id":0}]}');
    expect(corpoEnvelope([])).toBe('{"listHelper":[]}');
  });
});

describe('requests to the back office', () => {
  it('a GET goes to base + path with the three headers and yields the list under "listHelper"', async () => {
    proxima = { status: 200, tipo: 'application/json; charset=utf-8', corpo: '{"listHelper":[{"regId":1,"regNome":"CENTRO"}]}' };
    expect(await buscarRegioes()).toEqual([{ regId: 1, regNome: 'CENTRO' }]);
    const [r] = recebidos;
    expect([r.metodo, r.caminho]).toEqual(['GET', '/api/app/regiao']);
    expect(r.cabecalhos).toMatchObject({ accept: 'application/json', authorization: 'Bearer tk-7', device_token: 'aparelho-3' });
    expect(r.cabecalhos['content-type']).toBeUndefined();
  });

  it('a POST declares its UTF-8 text body "text/plain; charset=utf-8"', async () => {
    proxima = { status: 200, tipo: 'application/json', corpo: '{"listHelper":[]}' };
    const resposta = await enviarBaixaParcela([{ IdCliente: 1, NumParcela: 'Conceição', ValorPago: 10 }], ['ValorPago']);
    expect(resposta.lista()).toEqual([]);
    const [r] = recebidos;
    expect([r.metodo, r.caminho, r.cabecalhos['content-type']]).toEqual(['POST', '/api/app/baixa-parcela', 'text/plain; charset=utf-8']);
    expect(r.corpo.toString('utf-8')).toBe('{"listHelper":[{"IdCliente":1,"NumParcela":"Conceição","ValorPago":10.0}]}');
    expect(r.cabecalhos.authorization).toBe('Bearer tk-7');
  });

  it('the base address is used as stored: a trailing "/" gives a double slash', async () => {
    definirUrlBaseApi(`${base}/api/`);
    proxima = { status: 200, corpo: '' };
    await getApi('/unidade-federativa');
    expect(recebidos[0].caminho).toBe('/api//unidade-federativa');
  });

  it('a Latin-1 body without a charset reads "ç"', async () => {
    proxima = { status: 200, corpo: Buffer.from('{"listHelper":[{"nome":"Maçã"}]}', 'latin1') };
    expect(await buscarRegioes()).toEqual([{ nome: 'Maçã' }]);
  });

  it.each([
    [{ status: 500, corpo: 'erro' }, FalhaStatusApi, 'Código 500 - /app/regiao'],
    [{ status: 200, corpo: '{"listHelper":' }, CorpoInvalidoApi, 'Resposta de /app/regiao não é JSON'],
    [{ status: 200, corpo: '{"outra":[]}' }, CorpoInvalidoApi, 'Resposta de /app/regiao sem a lista "listHelper"'],
  ])('a list answer %j fails with %o', async (resposta, tipo, mensagem) => {
    proxima = resposta;
    const falha = buscarRegioes();
    await expect(falha).rejects.toBeInstanceOf(tipo);
    await expect(falha).rejects.toThrow(mensagem);
  });

  it('the company answer is one plain object', async () => {
    proxima = { status: 200, corpo: '{"empNome":"Funerária"}', tipo: 'application/json; charset=utf-8' };
    expect(await buscarEmpresa()).toEqual({ empNome: 'Funerária' });
  });

  it('a request left unanswered past the time-out fails as one with no answer', async () => {
    definirTempoLimiteApi(150);
    proxima = { status: 200, corpo: '', calar: true };
    await expect(buscarRegioes()).rejects.toBeInstanceOf(TempoEsgotadoApi);
    proxima = { status: 200, corpo: '{"listHelper":[]}' };
  });

  it('a time-out message shows the address without its query', async () => {
    definirTempoLimiteApi(100);
    proxima = { status: 200, corpo: '', calar: true };
    await expect(getApi('/app/regiao?x=1')).rejects.toThrow(`Sem resposta de ${base}/api/app/regiao em 0,1 s`);
    proxima = { status: 200, corpo: '' };
  });

  it('a base address with user information is refused before any request, without showing it', async () => {
    definirUrlBaseApi(`http://usuario:segredo@127.0.0.1:${new URL(base).port}/api`);
    const falha = getApi('/app/regiao');
    await expect(falha).rejects.toThrow('Endereço da API inválido: contém usuário ou senha');
    await expect(falha).rejects.not.toThrow('segredo');
    expect(recebidos).toEqual([]);
  });

  it('no address is built without a base address of http or https', async () => {
    definirUrlBaseApi('');
    await expect(getApi('/unidade-federativa')).rejects.toThrow();
    definirUrlBaseApi('file:///etc');
    await expect(getApi('/passwd')).rejects.toThrow('Endereço da API inválido');
    expect(recebidos).toEqual([]);
  });
});

it('the receipt log goes to the service host with only its JSON content type', async () => {
  const g = globalController();
  const porta = new URL(base).port;
  g.gloUrlRecibo = 'http://127.0.0.1';
  g.gloPortaRecibo = Number(porta);
  proxima = { status: 200, corpo: 'ok' };
  await postarRegistroRecibo('{"Receipt":{}}');
  const [r] = recebidos;
  expect([r.metodo, r.caminho, r.cabecalhos['content-type']]).toEqual(['POST', '/savereceipt', 'application/json; charset=utf-8']);
  expect(r.cabecalhos.authorization).toBeUndefined();
  expect(r.cabecalhos.device_token).toBeUndefined();
});
