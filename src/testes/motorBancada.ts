// The benchmark's baseline inside the database worker (test builds only): the raw SQLite engine on the
// very connection the app uses, without our handle, queue, messages or executor. It also records the
// statements the app sends and counts the commits they make, so a case can replay them directly.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { sqlCarga, type Comando, type Requisicao, type Valor } from '../sqlite/ExecutorSQLite';

export interface CargaDireta {
  tabela: string;
  colunas: string[];
  linhas: Valor[][];
}

export type PedidoBancada =
  /** Runs the query `vezes` times (rows as objects, as oo1 gives them); answers the ms of each run. */
  | { acao: 'consultar'; comando: Comando; vezes: number }
  /** One transaction, one prepared statement per table, C-level binds from a reused buffer; answers ms. */
  | { acao: 'carregar'; cargas: CargaDireta[] }
  /** The same rows through `INSERT ... SELECT ... FROM json_each(?)` in one transaction; answers ms. */
  | { acao: 'carregarJson'; cargas: CargaDireta[]; linhasPorParte: number }
  /** The statements as one batch in one transaction, each prepared once; answers ms. */
  | { acao: 'lote'; comandos: Comando[] }
  /** Starts recording the statements the app sends and counting commits. */
  | { acao: 'gravar' }
  /** Stops recording; answers what was recorded. */
  | { acao: 'parar' };

export interface Gravacao {
  comandos: Comando[];
  commits: number;
  pedidos: number;
}

interface Exportadas {
  sqlite3_bind_null(p: number, i: number): number;
  sqlite3_bind_int(p: number, i: number, v: number): number;
  sqlite3_bind_int64(p: number, i: number, v: bigint): number;
  sqlite3_bind_double(p: number, i: number, v: number): number;
  sqlite3_bind_text(p: number, i: number, texto: number, n: number, destrutor: number): number;
  sqlite3_bind_blob(p: number, i: number, dados: number, n: number, destrutor: number): number;
  sqlite3_step(p: number): number;
  sqlite3_reset(p: number): number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const CONTROLE = /^\s*(BEGIN|COMMIT|END|ROLLBACK)\b/i;

export interface MotorBancada {
  atender(pedido: PedidoBancada): unknown;
  /** Called by the worker for every request it runs for the app. */
  observar(req: Requisicao): void;
}

export function criarMotorBancada(sqlite3: Sqlite3Static, db: Database): MotorBancada {
  const ex = sqlite3.wasm.exports as unknown as Exportadas;
  const codificador = new TextEncoder();
  let gravacao: Gravacao | null = null;
  let commits = 0;
  sqlite3.capi.sqlite3_commit_hook(db, () => {
    commits++;
    return 0;
  }, 0);

  let capacidade = 0;
  let buffer = 0;
  function garantir(bytes: number) {
    if (bytes <= capacidade) return;
    if (buffer) sqlite3.wasm.dealloc(buffer);
    capacidade = Math.max(bytes, capacidade * 2, 1 << 16);
    buffer = sqlite3.wasm.alloc(capacidade) as unknown as number;
  }

  function falhar(rc: number): never {
    throw new Error(`SQLite ${rc}: ${sqlite3.capi.sqlite3_errmsg(db)}`);
  }

  /** Binds one row through the C functions; texts and blobs are copied into the one reused buffer. */
  function vincular(p: number, linha: readonly Valor[]) {
    let preciso = 0;
    for (const v of linha) {
      if (typeof v === 'string') preciso += v.length * 3;
      else if (v instanceof Uint8Array) preciso += v.length;
    }
    garantir(preciso);
    const heap = sqlite3.wasm.heap8u();
    let pos = 0;
    for (let i = 0; i < linha.length; i++) {
      const v = linha[i];
      let rc: number;
      if (v === null || v === undefined) rc = ex.sqlite3_bind_null(p, i + 1);
      else if (typeof v === 'number') {
        if (Number.isInteger(v)) rc = v >= -0x80000000 && v <= 0x7fffffff ? ex.sqlite3_bind_int(p, i + 1, v) : ex.sqlite3_bind_int64(p, i + 1, BigInt(v));
        else rc = ex.sqlite3_bind_double(p, i + 1, v);
      } else if (typeof v === 'string') {
        const { written } = codificador.encodeInto(v, heap.subarray(buffer + pos, buffer + pos + v.length * 3));
        rc = ex.sqlite3_bind_text(p, i + 1, buffer + pos, written, 0);
        pos += written;
      } else {
        heap.set(v, buffer + pos);
        rc = ex.sqlite3_bind_blob(p, i + 1, buffer + pos, v.length, 0);
        pos += v.length;
      }
      if (rc) falhar(rc);
    }
  }

  function transacao(corpo: () => void): number {
    const t0 = performance.now();
    db.exec('BEGIN IMMEDIATE');
    try {
      corpo();
      db.exec('COMMIT');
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
        const p = stmt.pointer as unknown as number;
        try {
          for (const linha of c.linhas) {
            vincular(p, linha);
            const rc = ex.sqlite3_step(p);
            if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) falhar(rc);
            ex.sqlite3_reset(p);
          }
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
          return carregar(pedido.cargas);
        case 'carregarJson':
          return carregarJson(pedido.cargas, pedido.linhasPorParte);
        case 'lote':
          return lote(pedido.comandos);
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
