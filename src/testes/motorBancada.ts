// The benchmark's baseline inside the database worker (test builds only): the raw SQLite engine on the
// very connection the app uses, without our handle, queue, messages or executor, each task done the
// cheapest way the engine offers: statements prepared once and kept, rows read through the engine's C
// functions, bulk rows bound from a reused buffer many rows per statement with the secondary indexes
// built after the rows. It also records the statements the app sends and counts the commits they make,
// so a case can replay them directly.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { linhasPorDeclaracao, sqlCarga, type Comando, type Requisicao, type Valor } from '../banco/ExecutorSQLite';
import { criarVinculoDireto } from '../banco/VinculoDireto';
import { criarLeitorDireto } from '../banco/LeitorDireto';

export interface CargaDireta {
  tabela: string;
  colunas: string[];
  linhas: Valor[][];
}

export type PedidoBancada =
  /** Runs the query `vezes` times (a kept prepared statement, rows read through the C functions); answers the ms of each run. */
  | { acao: 'consultar'; comando: Comando; vezes: number }
  /** Nothing: the cost of one request to the worker and its answer, measured by the page. */
  | { acao: 'vazio' }
  /**
   * One transaction; per table its secondary indexes dropped, the rows bound through the C functions from a
   * reused buffer into statements of many rows, the indexes built again; answers ms and the commit's ms.
   */
  | { acao: 'carregar'; cargas: CargaDireta[] }
  /** The same rows through `INSERT ... SELECT ... FROM json_each(?)` in one transaction; answers ms. */
  | { acao: 'carregarJson'; cargas: CargaDireta[]; linhasPorParte: number }
  /** The statements as one batch in one transaction, each prepared once, rows read through the C functions; answers ms. */
  | { acao: 'lote'; comandos: Comando[] }
  /** Starts recording the statements the app sends and counting commits. */
  | { acao: 'gravar' }
  /** Stops recording; answers what was recorded. */
  | { acao: 'parar' }
  /** The engine's memory (bytes). */
  | { acao: 'memoria' }
  /** The temporary database's pages and free pages, its page size, and how many files of the pool are in use. */
  | { acao: 'temporario' };

export interface FatosTemporario {
  paginas: number;
  livres: number;
  tamanhoPagina: number;
  /** Null where the database is not on the pool. */
  arquivosPool: number | null;
}

export interface Gravacao {
  comandos: Comando[];
  commits: number;
  pedidos: number;
  /** How long the worker spent on the recorded write batches (one transaction each), answer included. */
  msEscrita: number;
  /** The same for the other recorded requests (the reads). */
  msOutros: number;
}

const CONTROLE = /^\s*(BEGIN|COMMIT|END|ROLLBACK)\b/i;

export interface MotorBancada {
  atender(pedido: PedidoBancada): unknown;
  /** Called by the worker for every request it runs for the app. */
  observar(req: Requisicao): void;
}

/** `arquivosPool`: how many files of the pool are in use now. */
export function criarMotorBancada(sqlite3: Sqlite3Static, db: Database, arquivosPool?: () => number): MotorBancada {
  const vincular = criarVinculoDireto(sqlite3);
  const ler = criarLeitorDireto(sqlite3);
  const preparadas = new Map<string, ReturnType<Database['prepare']>>();
  /** A statement prepared once and kept (as an app that knows its queries would keep them). */
  function preparada(sql: string) {
    let s = preparadas.get(sql);
    if (!s) {
      s = db.prepare(sql);
      preparadas.set(sql, s);
    }
    return s;
  }
  /** Binds, reads every row through the C functions, resets. */
  function rodar(c: Comando): Valor[][] {
    const s = preparada(c.sql);
    const linhas: Valor[][] = [];
    try {
      if (c.args?.length) s.bind(c.args);
      ler(s.pointer as unknown as number, (v) => linhas.push(v));
    } finally {
      s.reset(true);
    }
    return linhas;
  }
  let gravacao: Gravacao | null = null;
  let commits = 0;
  sqlite3.capi.sqlite3_commit_hook(
    db,
    () => {
      commits++;
      return 0;
    },
    0,
  );

  let ultimoCommit = 0;
  let ultimosIndices = 0;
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
    ultimosIndices = 0;
    return transacao(() => {
      for (const c of cargas) {
        const indices = db.exec({
          sql: "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? COLLATE NOCASE AND sql IS NOT NULL",
          bind: [c.tabela],
          rowMode: 'object',
          returnValue: 'resultRows',
        }) as Array<{ name: string; sql: string }>;
        for (const i of indices) db.exec(`DROP INDEX "${i.name.replace(/"/g, '""')}"`);
        db.exec(`DELETE FROM ${c.tabela}`);
        const largura = c.colunas.length;
        const k = linhasPorDeclaracao(largura);
        const cheias = c.linhas.length - (c.linhas.length % k);
        for (const [porDeclaracao, inicio, fim] of [
          [k, 0, cheias],
          [1, cheias, c.linhas.length],
        ]) {
          if (fim <= inicio) continue;
          const stmt = db.prepare(sqlCarga(c.tabela, c.colunas, false, porDeclaracao, true));
          try {
            vincular(stmt.pointer as unknown as number, c.linhas, largura, porDeclaracao, inicio, fim);
          } finally {
            stmt.finalize();
          }
        }
        const t0 = performance.now();
        for (const i of indices) db.exec(i.sql);
        ultimosIndices += performance.now() - t0;
      }
    });
  }

  function carregarJson(cargas: CargaDireta[], porParte: number): number {
    return transacao(() => {
      for (const c of cargas) {
        const stmt = db.prepare(sqlCarga(c.tabela, c.colunas, true, 1, true));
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
      for (const c of comandos) rodar(c);
    });
  }

  return {
    atender(pedido: PedidoBancada): unknown {
      switch (pedido.acao) {
        case 'consultar': {
          const vezes: number[] = [];
          for (let i = 0; i < pedido.vezes; i++) {
            const t0 = performance.now();
            rodar(pedido.comando);
            vezes.push(performance.now() - t0);
          }
          return vezes;
        }
        case 'vazio':
          return null;
        case 'carregar':
          return {
            ms: carregar(pedido.cargas),
            fatos: { 'índices do motor direto (ms)': Math.round(ultimosIndices), 'commit do motor direto (ms)': Math.round(ultimoCommit) },
          };
        case 'carregarJson':
          return carregarJson(pedido.cargas, pedido.linhasPorParte);
        case 'lote':
          return lote(pedido.comandos);
        case 'memoria':
          return {
            wasm: sqlite3.wasm.heap8u().byteLength,
            js: (performance as { memory?: { usedJSHeapSize: number; totalJSHeapSize: number } }).memory?.totalJSHeapSize ?? null,
          };
        case 'temporario': {
          const valor = (pragma: string) =>
            Number(Object.values(db.exec({ sql: `PRAGMA ${pragma}`, rowMode: 'object', returnValue: 'resultRows' })[0] ?? {})[0]);
          return {
            paginas: valor('temp.page_count'),
            livres: valor('temp.freelist_count'),
            tamanhoPagina: valor('temp.page_size'),
            arquivosPool: arquivosPool ? arquivosPool() : null,
          } satisfies FatosTemporario;
        }
        case 'gravar':
          gravacao = { comandos: [], commits: 0, pedidos: 0, msEscrita: 0, msOutros: 0 };
          commits = 0;
          return null;
        case 'parar': {
          const g = gravacao ?? { comandos: [], commits: 0, pedidos: 0, msEscrita: 0, msOutros: 0 };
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
      // the worker runs the request and posts its answer right after this call, without yielding: the
      // next microtask sees it done
      const g = gravacao;
      const escrita = req.tipo === 'lote' && req.transacao;
      const t0 = performance.now();
      queueMicrotask(() => {
        if (escrita) g.msEscrita += performance.now() - t0;
        else g.msOutros += performance.now() - t0;
      });
    },
  };
}
