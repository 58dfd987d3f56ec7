// The benchmark's baseline inside the database worker (test builds only): the raw SQLite engine on the
// very connection the app uses, without our handle, queue, messages or executor. It also records the
// statements the app sends and counts the commits they make, so a case can replay them directly.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { sqlCarga, type Comando, type Requisicao, type Valor } from '../sqlite/ExecutorSQLite';
import { criarVinculoDireto } from '../sqlite/VinculoDireto';

export interface CargaDireta {
  tabela: string;
  colunas: string[];
  linhas: Valor[][];
}

export type PedidoBancada =
  /** Runs the query `vezes` times (rows as objects, as oo1 gives them); answers the ms of each run. */
  | { acao: 'consultar'; comando: Comando; vezes: number }
  /** One transaction, one prepared statement per table, C-level binds from a reused buffer; answers ms and the commit's ms. */
  | { acao: 'carregar'; cargas: CargaDireta[] }
  /** The same rows through `INSERT ... SELECT ... FROM json_each(?)` in one transaction; answers ms. */
  | { acao: 'carregarJson'; cargas: CargaDireta[]; linhasPorParte: number }
  /** The statements as one batch in one transaction, each prepared once; answers ms. */
  | { acao: 'lote'; comandos: Comando[] }
  /** Starts recording the statements the app sends and counting commits. */
  | { acao: 'gravar' }
  /** Stops recording; answers what was recorded. */
  | { acao: 'parar' }
  /** The engine's memory (bytes). */
  | { acao: 'memoria' };

export interface Gravacao {
  comandos: Comando[];
  commits: number;
  pedidos: number;
}

const CONTROLE = /^\s*(BEGIN|COMMIT|END|ROLLBACK)\b/i;

export interface MotorBancada {
  atender(pedido: PedidoBancada): unknown;
  /** Called by the worker for every request it runs for the app. */
  observar(req: Requisicao): void;
}

export function criarMotorBancada(sqlite3: Sqlite3Static, db: Database): MotorBancada {
  const vincular = criarVinculoDireto(sqlite3);
  let gravacao: Gravacao | null = null;
  let commits = 0;
  sqlite3.capi.sqlite3_commit_hook(db, () => {
    commits++;
    return 0;
  }, 0);

  let ultimoCommit = 0;
  function transacao(corpo: () => void): number {
    const t0 = performance.now();
    db.exec('BEGIN IMMEDIATE');
    try {
      corpo();
      const t1 = performance.now();
      db.exec('COMMIT');
      ultimoCommit = performance.now() - t1;
    } catch (e) {
      db.exec('ROLLBACK');
      throw e;
    }
    return performance.now() - t0;
  }

  function carregar(cargas: CargaDireta[]): number {
    return transacao(() => {
      for (const c of cargas) {
        const stmt = db.prepare(sqlCarga(c.tabela, c.colunas, false));
        try {
          vincular(stmt.pointer as unknown as number, c.linhas, c.colunas.length, 1, 0, c.linhas.length);
        } finally {
          stmt.finalize();
        }
      }
    });
  }

  function carregarJson(cargas: CargaDireta[], porParte: number): number {
    return transacao(() => {
      for (const c of cargas) {
        const stmt = db.prepare(sqlCarga(c.tabela, c.colunas, true));
        try {
          for (let i = 0; i < c.linhas.length; i += porParte) {
            stmt.bind([JSON.stringify(c.linhas.slice(i, i + porParte))]);
            stmt.step();
            stmt.reset(true);
          }
        } finally {
          stmt.finalize();
        }
      }
    });
  }

  function lote(comandos: Comando[]): number {
    return transacao(() => {
      const preparadas = new Map<string, ReturnType<Database['prepare']>>();
      try {
        for (const c of comandos) {
          let s = preparadas.get(c.sql);
          if (!s) {
            s = db.prepare(c.sql);
            preparadas.set(c.sql, s);
          }
          if (c.args?.length) s.bind(c.args);
          while (s.step()) s.get({});
          s.reset(true);
        }
      } finally {
        for (const s of preparadas.values()) s.finalize();
      }
    });
  }

  return {
    atender(pedido: PedidoBancada): unknown {
      switch (pedido.acao) {
        case 'consultar': {
          const vezes: number[] = [];
          for (let i = 0; i < pedido.vezes; i++) {
            const t0 = performance.now();
            db.exec({ sql: pedido.comando.sql, bind: pedido.comando.args?.length ? pedido.comando.args : undefined, rowMode: 'object', returnValue: 'resultRows' });
            vezes.push(performance.now() - t0);
          }
          return vezes;
        }
        case 'carregar':
          return { ms: carregar(pedido.cargas), fatos: { 'commit do motor direto (ms)': Math.round(ultimoCommit) } };
        case 'carregarJson':
          return carregarJson(pedido.cargas, pedido.linhasPorParte);
        case 'lote':
          return lote(pedido.comandos);
        case 'memoria':
          return { wasm: sqlite3.wasm.heap8u().byteLength, js: (performance as { memory?: { usedJSHeapSize: number; totalJSHeapSize: number } }).memory?.totalJSHeapSize ?? null };
        case 'gravar':
          gravacao = { comandos: [], commits: 0, pedidos: 0 };
          commits = 0;
          return null;
        case 'parar': {
          const g = gravacao ?? { comandos: [], commits: 0, pedidos: 0 };
          g.commits = commits;
          gravacao = null;
          return g;
        }
      }
    },
    observar(req: Requisicao): void {
      if (!gravacao) return;
      gravacao.pedidos++;
      const guardar = (c: Comando) => {
        if (!CONTROLE.test(c.sql)) gravacao?.comandos.push(c);
      };
      if (req.tipo === 'executar' || req.tipo === 'matriz') guardar(req.comando);
      else if (req.tipo === 'lote') req.comandos.forEach(guardar);
    },
  };
}
