/// <reference lib="webworker" />
// Dedicated worker that owns the one connection to "talvo.db" in the origin private file system.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ExecutorSQLite, type ConexaoOo1, type Requisicao } from './ExecutorSQLite';
import { copiarBanco } from './copiaBanco';
import { abrirNoPool, CANAL_INSTALACAO_DE_TESTE, FalhaAbertura, faltaEspaco, MENSAGEM_SEM_ESPACO_GRAVACAO, motivoDaFalha, type BancoDoPool } from './AberturaPool';
import { criarVinculoDireto } from './VinculoDireto';
import { criarLeitorCompacto, criarLeitorDireto } from './LeitorDireto';
import type { MotorBancada } from '../testes/motorBancada';

export type MensagemParaWorker = { id: number; req: Requisicao };
export type MensagemDoWorker =
  | { id: number; ok: true; resposta: unknown }
  | { id: number; ok: false; erro: string; codigo?: string }
  | { id: 0; pronto: true }
  | { id: 0; pronto: false; erro: string; codigo: string };

// About four seconds in all: enough for a tab that was just closed to let go of the files.
const TENTATIVAS = 8;
const ESPERA_MS = 100;

const escopo = self as unknown as DedicatedWorkerGlobalScope;
let executor: ExecutorSQLite | null = null;
/** Test builds only: the benchmark's raw-engine baseline on this same connection. */
let bancada: Promise<MotorBancada> | null = null;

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
      return { abrir: () => new pool.OpfsSAHPoolDb('/talvo.db') as unknown as BancoPool };
    },
    configurar(db) {
      try {
        db.exec('PRAGMA locking_mode = EXCLUSIVE');
        db.exec('PRAGMA journal_mode = WAL');
      } catch (e) {
        // the default rollback journal is slower but just as safe; files held elsewhere are not
        if (motivoDaFalha(e) !== 'FALHA') throw e;
      }
      db.exec('PRAGMA foreign_keys = OFF');
      // A larger page cache keeps a bulk load's pages in memory until its commit instead of spilling them.
      db.exec('PRAGMA cache_size = -65536');
    },
  });
  executor = new ExecutorSQLite(
    db as unknown as ConexaoOo1,
    () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db as never)),
    (ajustes) => copiarBanco(sqlite3, db as never, ajustes),
  );
  executor.usarVinculoDireto(criarVinculoDireto(sqlite3));
  executor.usarLeitorDireto(criarLeitorDireto(sqlite3));
  executor.usarLeitorCompacto(criarLeitorCompacto(sqlite3));
  if (__TESTE__) bancada = import('../testes/motorBancada').then((m) => m.criarMotorBancada(sqlite3, db as never));
  escopo.postMessage({ id: 0, pronto: true } satisfies MensagemDoWorker);
}

const pronto = iniciar().catch((e: unknown) => {
  const falha = e instanceof FalhaAbertura ? e : new FalhaAbertura('FALHA', e);
  console.error('Banco de dados não aberto:', falha.causa);
  escopo.postMessage({ id: 0, pronto: false, codigo: falha.motivo, erro: falha.message } satisfies MensagemDoWorker);
});

escopo.onmessage = async (ev: MessageEvent<MensagemParaWorker>) => {
  await pronto;
  const { id, req } = ev.data;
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
      resposta = executor.executar(req);
    }
    escopo.postMessage({ id, ok: true, resposta } satisfies MensagemDoWorker);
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
