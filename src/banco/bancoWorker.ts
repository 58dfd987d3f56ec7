/// <reference lib="webworker" />
// Dedicated worker that owns the one connection to "talvo.db" in the origin private file system.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ExecutorSQLite, type ConexaoOo1, type Requisicao, type Resposta } from './ExecutorSQLite';
import { copiarBanco } from './copiaBanco';
import {
  abrirNoPool,
  CANAL_INSTALACAO_DE_TESTE,
  FalhaAbertura,
  faltaEspaco,
  MENSAGEM_SEM_ESPACO_GRAVACAO,
  motivoDaFalha,
  type BancoDoPool,
} from './AberturaPool';
import { criarVinculoDireto } from './VinculoDireto';
import { criarLeitorCompacto, criarLeitorDireto } from './LeitorDireto';
import type { MotorBancada } from '../testes/motorBancada';
import { RecepcaoListas } from './RecepcaoListas';
import { PRAGMAS_CONEXAO, TAMANHO_PAGINA } from './PragmasConexao';
import type { TransporteHttp } from '../generico/QuadroApi';

/**
 * An exchange the worker asks the main thread to make, through the transport in force there (the native
 * HTTP client on Android, a test's own): its body comes back in pieces of bytes, transferred.
 */
export type RespostaHttpPrincipal =
  | { http: number; cabeca: { status: number; motivo: string; tipo: string | null } }
  | { http: number; bytes: ArrayBuffer }
  | { http: number; fim: true }
  | { http: number; erro: string };

/** `principal`: the lists are requested through the main thread's transport (see RespostaHttpPrincipal). */
export type MensagemParaWorker = { id: number; req: Requisicao; principal?: boolean } | RespostaHttpPrincipal;
export type MensagemDoWorker =
  | { id: number; ok: true; resposta: unknown }
  | { id: number; ok: false; erro: string; codigo?: string }
  | { id: 0; pronto: true }
  | { id: 0; pronto: false; erro: string; codigo: string }
  | { id: 0; httpPedido: { n: number; pedido: number; endereco: string; metodo: string; headers: Record<string, string> } }
  | { id: 0; httpAbortar: number };

// About four seconds in all: enough for a tab that was just closed to let go of the files.
const TENTATIVAS = 8;
const ESPERA_MS = 100;

const escopo = self as unknown as DedicatedWorkerGlobalScope;
let executor: ExecutorSQLite | null = null;
let recepcao: RecepcaoListas | null = null;
/** Test builds only: the benchmark's raw-engine baseline on this same connection. */
let bancada: Promise<MotorBancada> | null = null;
/** Test builds only: how many files of the pool are in use (the benchmark tells them). */
let arquivosPool: (() => number) | undefined;

// The pool reports the browser's own error of a failed file operation (a full storage among them)
// through the library's error logger, while SQLite only sees "disk I/O error": keep the last one.
let erroArmazenamento: unknown = null;
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  error: (...args: unknown[]) => {
    for (const a of args) if (faltaEspaco(a)) erroArmazenamento = a;
    console.error(...args);
  },
};

function esperar(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

// `forceReinitIfPreviouslyFailed` is read by this version of the library but not declared in its types.
const OPCOES_POOL = {
  name: 'talvo-pool',
  initialCapacity: 8,
  clearOnInit: false,
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

/**
 * Files the pool keeps at least: the database and its WAL, and the temporary files of the largest
 * statements (the temporary database, a statement journal, a sort's spill).
 */
const CAPACIDADE_POOL = 16;

type BancoPool = BancoDoPool & { exec(sql: string): unknown };

async function iniciar() {
  const sqlite3 = await sqlite3InitModule();
  // The pool's files are held with exclusive access handles: while a tab that was just closed still
  // holds them, installing fails. Wait a little and try again. A failed install keeps every file, and
  // the next try really installs again instead of answering the first failure.
  const db = await abrirNoPool<BancoPool>({
    tentativas: TENTATIVAS,
    esperar: (i) => esperar(ESPERA_MS * i),
    async instalar() {
      // test builds tell other windows that an install starts, so a test can make one let go right then
      if (__TESTE__) new BroadcastChannel(CANAL_INSTALACAO_DE_TESTE).postMessage('instalando');
      const pool = await sqlite3.installOpfsSAHPoolVfs(OPCOES_POOL);
      if (__TESTE__) arquivosPool = () => pool.getFileCount();
      // the temporary files (see temp_store in PRAGMAS_CONEXAO) take files of the pool as well; a storage too full to
      // add them keeps the pool as it is, the temporary files sharing what is left
      await pool.reserveMinimumCapacity(CAPACIDADE_POOL).catch((e: unknown) => console.error('Pool do banco não ampliado:', e));
      return { abrir: () => new pool.OpfsSAHPoolDb('/talvo.db') as unknown as BancoPool };
    },
    configurar(db) {
      try {
        // only a new, empty file takes it; WAL mode fixes the size of the file it is entered on
        db.exec(`PRAGMA page_size = ${TAMANHO_PAGINA}`);
        db.exec('PRAGMA locking_mode = EXCLUSIVE');
        db.exec('PRAGMA journal_mode = WAL');
      } catch (e) {
        // the default rollback journal is slower but just as safe; files held elsewhere are not
        if (motivoDaFalha(e) !== 'FALHA') throw e;
      }
      for (const p of PRAGMAS_CONEXAO) db.exec(`PRAGMA ${p}`);
    },
  });
  executor = new ExecutorSQLite(
    db as unknown as ConexaoOo1,
    () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db as never)),
    (ajustes) => copiarBanco(sqlite3, db as never, ajustes),
    () => sqlite3.capi.sqlite3_get_autocommit(db as never) === 0,
  );
  executor.usarVinculoDireto(criarVinculoDireto(sqlite3));
  executor.usarLeitorDireto(criarLeitorDireto(sqlite3));
  executor.usarLeitorCompacto(criarLeitorCompacto(sqlite3));
  const ex = executor;
  recepcao = new RecepcaoListas((r) => ex.executar(r));
  if (__TESTE__) bancada = import('../testes/motorBancada').then((m) => m.criarMotorBancada(sqlite3, db as never, arquivosPool));
  escopo.postMessage({ id: 0, pronto: true } satisfies MensagemDoWorker);
}

const pronto = iniciar().catch((e: unknown) => {
  const falha = e instanceof FalhaAbertura ? e : new FalhaAbertura('FALHA', e);
  console.error('Banco de dados não aberto:', falha.causa);
  escopo.postMessage({ id: 0, pronto: false, codigo: falha.motivo, erro: falha.message } satisfies MensagemDoWorker);
});

// ---- exchanges made by the main thread for this worker ----

interface HttpEmCurso {
  ok: (r: Response) => void;
  falha: (e: Error) => void;
  corpo: ReadableStreamDefaultController<Uint8Array> | null;
}
const httpEmCurso = new Map<number, HttpEmCurso>();
let proximoHttp = 1;

/** The transport of the main thread, as seen from here, for the request `pedido`. */
function transportePrincipal(pedido: number): TransporteHttp {
  return (endereco, opcoes) => {
    const n = proximoHttp++;
    // the names as given (a native client sends them so)
    let headers: Record<string, string> = {};
    if (opcoes.headers && !(opcoes.headers instanceof Headers) && !Array.isArray(opcoes.headers)) headers = { ...opcoes.headers };
    else
      new Headers(opcoes.headers).forEach((v, k) => {
        headers[k] = v;
      });
    return new Promise<Response>((ok, falha) => {
      const emCurso: HttpEmCurso = { ok, falha, corpo: null };
      httpEmCurso.set(n, emCurso);
      opcoes.signal?.addEventListener('abort', () => {
        if (!httpEmCurso.delete(n)) return;
        escopo.postMessage({ id: 0, httpAbortar: n } satisfies MensagemDoWorker);
        const erro = new Error('Requisição interrompida');
        if (emCurso.corpo) emCurso.corpo.error(erro);
        else falha(erro);
      });
      escopo.postMessage({
        id: 0,
        httpPedido: { n, pedido, endereco, metodo: opcoes.method ?? 'GET', headers },
      } satisfies MensagemDoWorker);
    });
  };
}

function respostaHttp(m: RespostaHttpPrincipal): void {
  const emCurso = httpEmCurso.get(m.http);
  if (!emCurso) return;
  if ('cabeca' in m) {
    const corpo = new ReadableStream<Uint8Array>({
      start(c) {
        emCurso.corpo = c;
      },
    });
    const semCorpo = [204, 205, 304].includes(m.cabeca.status);
    const headers = m.cabeca.tipo ? { 'content-type': m.cabeca.tipo } : undefined;
    emCurso.ok(new Response(semCorpo ? null : corpo, { status: m.cabeca.status, statusText: m.cabeca.motivo, headers }));
  } else if ('bytes' in m) {
    emCurso.corpo?.enqueue(new Uint8Array(m.bytes));
  } else if ('fim' in m) {
    httpEmCurso.delete(m.http);
    emCurso.corpo?.close();
  } else {
    httpEmCurso.delete(m.http);
    const erro = new Error(m.erro);
    if (emCurso.corpo) emCurso.corpo.error(erro);
    else emCurso.falha(erro);
  }
}

/**
 * A list page's arrays are handed over to the page rather than copied: they are made for its answer,
 * and nothing here keeps them.
 */
function transferiveis(resposta: unknown): Transferable[] {
  const r = resposta as Resposta | undefined;
  if (r?.tipo !== 'compacta') return [];
  const p = r.resultado;
  return [...new Set([p.numeros.buffer, p.fins.buffer, p.tipos.buffer, p.textos.buffer])];
}

escopo.onmessage = async (ev: MessageEvent<MensagemParaWorker>) => {
  if ('http' in ev.data) {
    respostaHttp(ev.data);
    return;
  }
  await pronto;
  const { id, req, principal } = ev.data;
  if (!executor) {
    escopo.postMessage({ id, ok: false, erro: 'Banco de dados indisponível', codigo: 'FECHADO' } satisfies MensagemDoWorker);
    return;
  }
  erroArmazenamento = null;
  try {
    let resposta: unknown;
    if (__TESTE__ && req.tipo === 'bancada' && bancada) {
      resposta = { tipo: 'bancada', resposta: (await bancada).atender(req.pedido as never) };
    } else {
      if (__TESTE__ && bancada) (await bancada).observar(req);
      const lista = recepcao?.atender(req, principal ? transportePrincipal(id) : (e, o) => fetch(e, o));
      resposta = lista ? await lista : executor.executar(req);
    }
    escopo.postMessage({ id, ok: true, resposta } satisfies MensagemDoWorker, transferiveis(resposta));
  } catch (e) {
    // SQLite rolled the failed write back; say it was the lack of space rather than "disk I/O error"
    if (erroArmazenamento !== null || faltaEspaco(e)) {
      console.error('Gravação recusada por falta de espaço:', erroArmazenamento ?? e);
      escopo.postMessage({ id, ok: false, erro: MENSAGEM_SEM_ESPACO_GRAVACAO, codigo: 'SEM_ESPACO' } satisfies MensagemDoWorker);
    } else {
      escopo.postMessage({ id, ok: false, erro: e instanceof Error ? e.message : String(e) } satisfies MensagemDoWorker);
    }
  }
};
