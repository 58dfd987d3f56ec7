/*
 * Opens an in-memory SQLite database and answers requests on it in the calling thread. A request
 * is offered first to the list receiver and, when that gives nothing back, runs on the executor,
 * which the receiver also uses for its own requests. Closing is final: a later request is
 * rejected.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { DriverSQLite } from './Banco';
import { ExecutorSQLite, type ConexaoOo1, type Requisicao, type Resposta } from './ExecutorSQLite';
import { copiarBanco } from './copiaBanco';
import { criarVinculoDireto } from './VinculoDireto';
import { criarLeitorCompacto, criarLeitorDireto } from './LeitorDireto';
import { RecepcaoListas } from './RecepcaoListas';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
/**
 * Holds the promise rather than the loaded engine, so calls made while it still loads share one
 * load; each call still opens its own database.
 */
let modulo: Promise<Sqlite3> | null = null;

/** The same SQLite engine as the app, in memory, in this thread: for unit tests and the benchmark. */
export async function criarDriverMemoria(): Promise<DriverSQLite> {
  modulo ??= sqlite3InitModule();
  const sqlite3 = await modulo;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const executor = new ExecutorSQLite(
    db as unknown as ConexaoOo1,
    () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    (ajustes) => copiarBanco(sqlite3, db, ajustes),
    () => sqlite3.capi.sqlite3_get_autocommit(db) === 0,
  );
  executor.usarVinculoDireto(criarVinculoDireto(sqlite3));
  executor.usarLeitorDireto(criarLeitorDireto(sqlite3));
  executor.usarLeitorCompacto(criarLeitorCompacto(sqlite3));
  // the lists of the synchronisation are received on this same thread, through the transport given
  const recepcao = new RecepcaoListas((r) => executor.executar(r));
  let aberto = true;
  return {
    async enviar(req: Requisicao, transporte): Promise<Resposta> {
      if (!aberto) throw new Error('Banco de dados fechado');
      const lista = recepcao.atender(req, transporte ?? ((e, o) => fetch(e, o)));
      if (lista) return lista;
      return executor.executar(req);
    },
    fechar() {
      // Kept statements are finalised before their connection closes, and a second call skips both
      // steps.
      if (aberto) {
        executor.fechar();
        db.close();
      }
      aberto = false;
    },
  };
}
