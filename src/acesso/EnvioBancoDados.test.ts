/*
 * Tests how the database copy is packed, addressed, posted and reported. The first groups call the
 * single steps directly; the last runs enviarBancoDados from tap to report, with a fake private
 * directory and a fake HTTP exchange. The archive is opened again as a real SQLite database, so
 * the checks look at what would leave the device. The global state, the time-out and the
 * in-progress flag belong to their modules, so the tests reset or release what they touch.
 */
import { describe, expect, it, vi } from 'vitest';
import { unzipSync } from 'fflate';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { globalController, reiniciarRegistro } from '../generico/GlobalController';
import { barrasMostradas } from '../generico/Widgets';
import {
  definirTempoLimiteEnvio,
  enderecoEnvio,
  enviarBancoDados,
  montarArquivoEnvio,
  nomeArquivoEnvio,
  relatarResposta,
} from './EnvioBancoDados';
import { definirDependencias } from '../generico/Dependencias';
import { semear } from '../testes/semear';
import { autorizacao, loginLocal, uf } from '../testes/sementes';

/** The upload port a run may set for its own services, else the default. */
const PORTA_UPLOAD = Number(process.env.VITE_PORTA_UPLOAD || 3111);

/**
 * Opens the unzipped bytes as an in-memory database and returns a function that runs a query on
 * it. SQLITE_DESERIALIZE_FREEONCLOSE hands the buffer at p to SQLite, which releases it with the
 * connection, so p must not be freed here.
 */
async function abrirCopia(bytes: Uint8Array) {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  db.checkRc(sqlite3.capi.sqlite3_deserialize(db, 'main', p, bytes.length, bytes.length, sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE));
  return (sql: string) => db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
}

describe('the archive sent to the service host', () => {
  // Accents are split off and dropped before the filter runs, which is why "ã" leaves "a" instead
  // of vanishing. The filter then removes spaces, dots and slashes, so "../../etc/passwd" shrinks
  // to "etcpasswd" and cannot name another folder. An empty name still gives a usable file name.
  it.each([
    ['João Conceição', 'talvo-JoaoConceicao.zip'],
    ['Ana-Maria_2', 'talvo-Ana-Maria_2.zip'],
    ['../../etc/passwd', 'talvo-etcpasswd.zip'],
    ['', 'talvo-.zip'],
  ])('is named after the collector %j as %j', (nome, arquivo) => {
    expect(nomeArquivoEnvio(nome)).toBe(arquivo);
  });

  it('holds one entry "talvo.db": the whole database without the access tokens and the password digest', async () => {
    await semear(
      autorizacao({ aut_token: 'TOKEN-DA-EMPRESA-SUL' }),
      loginLocal({ llo_senha: 'e10adc3949ba59abbe56e057f20f883e', llo_usar_digital: 1 }),
      uf({ ufe_id: 35, ufe_sigla: 'SP', ufe_nome: 'São Paulo' }),
    );

    const zip = unzipSync(await montarArquivoEnvio());
    expect(Object.keys(zip)).toEqual(['talvo.db']);
    // Decoding byte by byte lets the whole binary file be searched as text. A value left behind in
    // an unused page would be found here, although the queries below would show NULL.
    const texto = new TextDecoder('latin1').decode(zip['talvo.db']);
    expect(texto).not.toContain('TOKEN-DA-EMPRESA-SUL');
    expect(texto).not.toContain('e10adc3949ba59abbe56e057f20f883e');

    const copia = await abrirCopia(zip['talvo.db']);
    // Only the token is cleared; the company name and address of the same row must survive.
    expect(copia('SELECT aut_nome_empresa, aut_url, aut_token FROM autorizacao')).toEqual([
      { aut_nome_empresa: 'Funerária Sul', aut_url: 'https://sul.exemplo/api', aut_token: null },
    ]);
    expect(copia('SELECT llo_utilizador, llo_senha, llo_usar_digital FROM loginlocal')).toEqual([
      { llo_utilizador: 'ANA', llo_senha: null, llo_usar_digital: 1 },
    ]);
    expect(copia('SELECT ufe_nome FROM uf')).toEqual([{ ufe_nome: 'São Paulo' }]);

    // the device keeps its own values
    expect(await (await SQLiteConexao.db()).rawQuery('SELECT aut_token FROM autorizacao')).toEqual([{ aut_token: 'TOKEN-DA-EMPRESA-SUL' }]);
  });

  it('goes to the upload port of the service host', () => {
    // Starts from a fresh global state, so that the host and port set below are the only changes
    // enderecoEnvio sees.
    reiniciarRegistro();
    const g = globalController();
    g.gloUrlUpload = 'http://servicos.exemplo';
    g.gloPortaUpload = 3111;
    expect(enderecoEnvio()).toBe('http://servicos.exemplo:3111/service/upload');
  });
});

describe('the answer of the service host', () => {
  // Success is exactly 201: even a 200 is shown as a failed upload. The 413 row has an empty
  // reason, which is replaced by "Resposta sem descrição" before the status is appended.
  it.each([
    [201, 'Created', { tipo: 'sucesso', titulo: 'Banco de Dados', texto: 'enviado com sucesso' }],
    [200, 'OK', { tipo: 'erro', titulo: 'Falha no envio', texto: 'OK - 200' }],
    [500, 'Internal Server Error', { tipo: 'erro', titulo: 'Falha no envio', texto: 'Internal Server Error - 500' }],
    [413, '', { tipo: 'erro', titulo: 'Falha no envio', texto: 'Resposta sem descrição - 413' }],
  ])('%i %j is reported as %j', (status, motivo, barra) => {
    relatarResposta(status, motivo);
    expect(barrasMostradas.at(-1)).toEqual(barra);
  });
});

describe('"Enviar Banco de Dados"', () => {
  it('archives into the private storage, closes the menu, posts once however often it is tapped, and reports 201', async () => {
    reiniciarRegistro();
    globalController().gloNomeUtilizador = 'Zé Cobrador';
    // Backs the fake directory: write stores the blob under the file name and getFile reads it
    // back, so what gets posted is what was stored.
    const guardados = new Map<string, Blob>();
    const pasta = {
      async getFileHandle(nome: string) {
        return {
          async createWritable() {
            return { write: async (b: Blob) => void guardados.set(nome, b), close: async () => undefined };
          },
          async getFile() {
            return new File([guardados.get(nome)!], nome);
          },
        };
      },
    };
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => pasta } });
    // Keeps the resolve function of the pending request, so the test decides when the host answers
    // and the upload stays in progress until then.
    let responder: (r: Response) => void = () => undefined;
    const buscar = vi.fn((_endereco: string, _opcoes: RequestInit) => new Promise<Response>((ok) => (responder = ok)));
    definirDependencias({ http: buscar });
    const fecharMenu = vi.fn();
    try {
      const primeiro = enviarBancoDados(fecharMenu);
      const segundo = enviarBancoDados(fecharMenu);
      // The in-progress flag is set before the first await, so the second call returns at once.
      // Awaiting the first call here instead would block, because its answer is only given further
      // down.
      await segundo;
      // The archive is built and stored asynchronously, so the post comes some time after the tap.
      await vi.waitFor(() => expect(buscar).toHaveBeenCalledTimes(1));
      expect(fecharMenu).toHaveBeenCalledTimes(1);
      expect([...guardados.keys()]).toEqual(['talvo-ZeCobrador.zip']);
      const [url, pedido] = buscar.mock.calls[0] as unknown as [string, RequestInit];
      expect(url).toBe(`http://localhost:${PORTA_UPLOAD}/service/upload`);
      // With no headers given, fetch itself writes the multipart content type with its boundary; a
      // hand-set one would lack that boundary.
      expect(pedido.headers).toBeUndefined();
      const parte = (pedido.body as FormData).get('file') as File;
      expect([parte.name, parte.type]).toEqual(['talvo-ZeCobrador.zip', 'application/octet-stream']);

      responder(new Response(null, { status: 201, statusText: 'Created' }));
      await primeiro;
      expect(barrasMostradas.at(-1)).toEqual({ tipo: 'sucesso', titulo: 'Banco de Dados', texto: 'enviado com sucesso' });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('an upload left unanswered past its time-out frees the entry for the next tap', async () => {
    reiniciarRegistro();
    // 150 ms keeps the test short and appears in the expected message as "0,15 s".
    definirTempoLimiteEnvio(150);
    const pasta = {
      async getFileHandle(nome: string) {
        return {
          async createWritable() {
            return { write: async () => undefined, close: async () => undefined };
          },
          async getFile() {
            return new File(['zip'], nome);
          },
        };
      },
    };
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => pasta } });
    // A promise that never settles: only the time-out can end this upload.
    const buscar = vi.fn(() => new Promise<Response>(() => undefined));
    vi.stubGlobal('fetch', buscar);
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await enviarBancoDados(() => undefined);
      // The second argument of console.error holds the error text; the first is the fixed sentence
      // with the address.
      expect(String(erro.mock.calls.at(-1)?.[1])).toBe(`Sem resposta de http://localhost:${PORTA_UPLOAD}/service/upload em 0,15 s`);
      // A second post proves that the finally block in enviarBancoDados cleared the flag after the
      // time-out.
      await enviarBancoDados(() => undefined);
      expect(buscar).toHaveBeenCalledTimes(2);
    } finally {
      vi.unstubAllGlobals();
      // The time-out is a module variable, so it would stay at 150 ms for later tests; null goes
      // back to the build setting.
      definirTempoLimiteEnvio(null);
      erro.mockRestore();
    }
  });
});
