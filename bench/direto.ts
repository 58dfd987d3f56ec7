// The Node side of the benchmark: the same cases directly on the SQLite engine, in memory, in this
// process. The app's handle (`SQLiteConexao.db()`) is pointed at the same database, so the untimed
// steps and the cases without a direct form run on the very rows the direct load wrote.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { DriverSQLite } from '../src/sqlite/Banco';
import { ExecutorSQLite, type ConexaoOo1, type Linha, type Requisicao } from '../src/sqlite/ExecutorSQLite';
import { SQLiteConexao } from '../src/sqlite/SQLiteConexao';
import { casosBancada, medirCaso, prepararBancada, type MotorDireto } from '../src/testes/bancada';

export interface MedicaoDireta {
  amostras: Record<string, number[]>;
  planos: Record<string, string>;
}

/**
 * Node has no permissions API: answer the location permission as a browser that was never asked does
 * ("prompt"), so the cases that record a payment take the same no-position path on both sides.
 */
function permissoesComoNoNavegador(): void {
  const permissions = { query: async () => ({ state: 'prompt', onchange: null }) };
  const g = globalThis as { navigator?: object };
  if (!g.navigator) Object.defineProperty(globalThis, 'navigator', { value: { permissions }, configurable: true });
  else if (!('permissions' in g.navigator)) Object.defineProperty(g.navigator, 'permissions', { value: permissions, configurable: true });
}

export async function medirDireto(nomes?: readonly string[]): Promise<MedicaoDireta> {
  permissoesComoNoNavegador();
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const executor = new ExecutorSQLite(db as unknown as ConexaoOo1, () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db)));
  const driver: DriverSQLite = { enviar: async (req: Requisicao) => executor.executar(req) };
  SQLiteConexao.definirDriver(async () => driver);

  const motor: MotorDireto = {
    consultar: (c) => db.exec({ sql: c.sql, bind: c.args, rowMode: 'object', returnValue: 'resultRows' }) as Linha[],
    carregar(comandos) {
      db.exec('BEGIN IMMEDIATE');
      let declaracao: ReturnType<typeof db.prepare> | null = null;
      let texto = '';
      try {
        for (const c of comandos) {
          if (!declaracao || texto !== c.sql) {
            declaracao?.finalize();
            declaracao = db.prepare(c.sql);
            texto = c.sql;
          }
          if (c.args?.length) declaracao.bind(c.args);
          declaracao.stepReset();
        }
        declaracao?.finalize();
        db.exec('COMMIT');
      } catch (e) {
        declaracao?.finalize();
        db.exec('ROLLBACK');
        throw e;
      }
    },
  };

  const amostras: Record<string, number[]> = {};
  const planos: Record<string, string> = {};
  // the app's own console diagnostics would break up the table
  const log = console.log;
  console.log = () => undefined;
  try {
    await prepararBancada();
    for (const caso of casosBancada.filter((c) => !nomes || nomes.includes(c.nome))) {
      amostras[caso.nome] = await medirCaso(caso, 'direto', motor);
      if (caso.plano) {
        const linhas = db.exec({ sql: `EXPLAIN QUERY PLAN ${caso.plano.sql}`, bind: caso.plano.args, rowMode: 'object', returnValue: 'resultRows' });
        planos[caso.nome] = linhas.map((l) => String(l.detail)).join('; ');
      }
    }
  } finally {
    console.log = log;
    SQLiteConexao.descartar();
    db.close();
  }
  return { amostras, planos };
}
