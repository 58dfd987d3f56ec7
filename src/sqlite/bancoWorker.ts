/// <reference lib="webworker" />
// Dedicated worker that owns the one connection to "talvo.db" in the origin private file system.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ExecutorSQLite, type ConexaoOo1, type Requisicao } from './ExecutorSQLite';
import { copiarBanco } from './copiaBanco';
import { criarVinculoDireto } from './VinculoDireto';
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

function esperar(ms: number) {
  return new Promise((r) => setTimeout(r, ms));
}

async function iniciar() {
  const sqlite3 = await sqlite3InitModule();
  // The pool's files are held with exclusive access handles: while a tab that was just closed still
  // holds them, installing fails. Wait a little and try again; never clear the pool.
  let ultimoErro: unknown = null;
  for (let i = 0; i < TENTATIVAS; i++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'talvo-pool', initialCapacity: 8, clearOnInit: false });
      const db = new pool.OpfsSAHPoolDb('/talvo.db');
      try {
        db.exec('PRAGMA locking_mode = EXCLUSIVE');
        db.exec('PRAGMA journal_mode = WAL');
      } catch {
        // the default rollback journal is slower but just as safe
      }
      db.exec('PRAGMA foreign_keys = OFF');
      // A larger page cache keeps a bulk load's pages in memory until its commit instead of spilling them.
      db.exec('PRAGMA cache_size = -65536');
      executor = new ExecutorSQLite(
        db as unknown as ConexaoOo1,
        () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
        (ajustes) => copiarBanco(sqlite3, db, ajustes),
      );
      executor.usarVinculoDireto(criarVinculoDireto(sqlite3));
      if (__TESTE__) bancada = import('../testes/motorBancada').then((m) => m.criarMotorBancada(sqlite3, db));
      escopo.postMessage({ id: 0, pronto: true } satisfies MensagemDoWorker);
      return;
    } catch (e) {
      ultimoErro = e;
      await esperar(ESPERA_MS * (i + 1));
    }
  }
  escopo.postMessage({
    id: 0,
    pronto: false,
    codigo: 'OCUPADO',
    erro: `O banco de dados está em uso por outra janela do aplicativo. Feche as outras janelas e abra o aplicativo novamente. (${String(ultimoErro)})`,
  } satisfies MensagemDoWorker);
}

const pronto = iniciar().catch((e) => {
  escopo.postMessage({ id: 0, pronto: false, codigo: 'FALHA', erro: String(e) } satisfies MensagemDoWorker);
});

escopo.onmessage = async (ev: MessageEvent<MensagemParaWorker>) => {
  await pronto;
  const { id, req } = ev.data;
  if (!executor) {
    escopo.postMessage({ id, ok: false, erro: 'Banco de dados indisponível', codigo: 'FECHADO' } satisfies MensagemDoWorker);
    return;
  }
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
    escopo.postMessage({ id, ok: false, erro: e instanceof Error ? e.message : String(e) } satisfies MensagemDoWorker);
  }
};
