import { escreverAscii } from './escreverAscii';
import {
  identificador,
  VALOR_INTEIRO,
  VALOR_NUMERO,
  VALOR_TEXTO,
  type Comando,
  type EscolhaPorContagem,
  type Linha,
  type LinhasCompactas,
  type ListaLida,
  type MesLido,
  type PaginaCompacta,
  type ParteCarga,
  type PedidoLista,
  type Requisicao,
  type Resposta,
  type Resultado,
  type ResultadoMatriz,
  type Valor,
} from './ExecutorSQLite';
import type { PedidoHttp, TransporteHttp } from '../generico/QuadroApi';

export type { Comando, EscolhaPorContagem, Linha, Valor, Resultado, ResultadoMatriz, PaginaCompacta };
export { identificador };

/** Something that executes requests on one SQLite connection: the browser worker or the in-memory engine. */
export interface DriverSQLite {
  /**
   * `transporte`: for a list to be received, the HTTP transport to use; null lets the side of the
   * database use its own fetch.
   */
  enviar(req: Requisicao, transporte?: TransporteHttp | null): Promise<Resposta>;
  fechar?(): void;
}

export interface OpcoesConsulta {
  columns?: string[];
  where?: string;
  whereArgs?: Valor[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

/** Rows of one table for `Banco.carregar`, as arrays in the order of `colunas`. */
export interface Carga {
  /** A table name (a plain identifier). */
  tabela: string;
  /** Column names (plain identifiers). */
  colunas: string[];
  /** The rows, each an array of values in column order. */
  linhas: Valor[][];
  /** Deletes every row of the table first; its secondary indexes are dropped and rebuilt after the load. */
  substituir?: boolean;
}

/** Rows per message of a bulk load: small enough that no single message holds either thread for long. */
export const LINHAS_POR_PARTE = 10_000;
/** Pieces of a load in flight at once: the next one is on its way while the worker writes the current one. */
const PARTES_EM_VOO = 2;
/**
 * Rows of a table's first piece: the worker, which has nothing of the table to write until the first piece
 * arrives, starts on a small one while the next, full one is made (10,000 client rows took the page 8 to
 * 11 ms to make, all of it time the worker waited).
 */
const LINHAS_PRIMEIRA_PARTE = 1_000;

function valorDe(v: unknown): Valor {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number' || typeof v === 'string' || v instanceof Uint8Array) return v;
  if (typeof v === 'bigint') return Number(v);
  throw new Error(`Valor não suportado pelo banco: ${String(v)}`);
}

export function argumentos(args?: readonly unknown[]): Valor[] {
  return (args ?? []).map(valorDe);
}

/** The secondary indexes of one table (`name`, and `sql`, the statement that builds it again). */
export const SQL_INDICES_DA_TABELA =
  "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? COLLATE NOCASE AND sql IS NOT NULL";

/** Drops the secondary indexes read by `SQL_INDICES_DA_TABELA` (`comandosRefazerIndices` makes them again). */
export function comandosSoltarIndices(indices: readonly Linha[]): Comando[] {
  return indices.map((l) => ({ sql: `DROP INDEX "${String(l.name).replace(/"/g, '""')}"` }));
}

/** Makes again, as the schema stored them, the indexes read by `SQL_INDICES_DA_TABELA`. */
export function comandosRefazerIndices(indices: readonly Linha[]): Comando[] {
  return indices.map((l) => ({ sql: String(l.sql) }));
}

/** The first half of a replacing load: the table's secondary indexes dropped (built again after), its rows deleted. */
export function comandosEsvaziarTabela(tabela: string, indices: readonly Linha[]): Comando[] {
  return [...comandosSoltarIndices(indices), { sql: `DELETE FROM ${tabela}` }];
}

/**
 * Rows of texts, finite numbers and NULLs (checked by the caller) in the compact form (`LinhasCompactas`):
 * a load's message is handed over to the worker rather than copied, and bound there with no parsing and no
 * string per value (a JSON text cost the worker a parse as long as a fifth of the whole load). Plain-ASCII
 * texts, nearly all of a load, are written byte by byte, far cheaper than an encoder call each.
 */
export function compactar(linhas: readonly (readonly unknown[])[], largura: number): LinhasCompactas {
  const n = linhas.length * largura;
  const tipos = new Uint8Array(n);
  const inteiros = new Int32Array(n);
  const fins = new Int32Array(n);
  const reais: number[] = [];
  let capacidade = 0;
  for (const l of linhas) for (let i = 0; i < largura; i++) if (typeof l[i] === 'string') capacidade += (l[i] as string).length;
  let textos = new Uint8Array(capacidade + 16);
  let codificador: TextEncoder | null = null;
  let pos = 0;
  // room for `bytes` more from `pos`: a text that took more bytes than characters (accented) used room
  // counted for the texts after it
  const caber = (bytes: number) => {
    if (pos + bytes <= textos.length) return;
    const maior = new Uint8Array(Math.max(textos.length * 2, pos + bytes));
    maior.set(textos.subarray(0, pos));
    textos = maior;
  };
  let k = 0;
  for (const l of linhas) {
    for (let i = 0; i < largura; i++, k++) {
      const v = l[i];
      if (typeof v === 'number') {
        if ((v | 0) === v && !Object.is(v, -0)) {
          tipos[k] = VALOR_INTEIRO;
          inteiros[k] = v;
        } else {
          tipos[k] = VALOR_NUMERO;
          inteiros[k] = reais.length;
          reais.push(v);
        }
      } else if (typeof v === 'string') {
        const inicio = pos;
        caber(v.length);
        const fim = escreverAscii(v, textos, pos);
        if (fim >= 0) pos = fim;
        else {
          // a text with other characters: the whole of it through the encoder (at most 3 bytes a character)
          caber(v.length * 3);
          pos += (codificador ??= new TextEncoder()).encodeInto(v, textos.subarray(pos)).written;
        }
        tipos[k] = VALOR_TEXTO;
        inteiros[k] = inicio;
        fins[k] = pos;
      }
    }
  }
  return { linhas: linhas.length, tipos, inteiros, fins, reais: Float64Array.from(reais), textos: textos.subarray(0, pos) };
}

/**
 * One piece of a bulk load out of rows as arrays: in the compact form when every value is a text, a
 * finite number or NULL (cheap to post to the worker and to bind there), else the values as they bind.
 * `emTexto` false keeps such rows as they are, for a piece run on the database's own thread.
 */
export function parteDeCarga(tabela: string, colunas: string[], linhas: readonly unknown[][], emTexto = true): ParteCarga {
  const largura = colunas.length;
  let simples = true;
  for (let i = 0; i < linhas.length; i++) {
    const l = linhas[i];
    if (!Array.isArray(l) || l.length !== largura) {
      throw new Error(`Carga de ${tabela}: a linha ${i + 1} tem ${Array.isArray(l) ? l.length : 0} valores; esperados ${largura}`);
    }
    if (simples) {
      for (let k = 0; k < largura; k++) {
        const v = l[k];
        if (typeof v === 'string' || v === null || (typeof v === 'number' && Number.isFinite(v))) continue;
        simples = false;
        break;
      }
    }
  }
  if (simples)
    return emTexto ? { tabela, colunas, compacta: compactar(linhas, largura) } : { tabela, colunas, linhas: linhas as Valor[][] };
  return { tabela, colunas, linhas: linhas.map((l) => l.map(valorDe)) };
}

function conferirCarga(c: Carga): void {
  identificador(c.tabela);
  if (!Array.isArray(c.colunas) || c.colunas.length === 0) throw new Error(`Carga de ${c.tabela} sem colunas`);
  c.colunas.forEach(identificador);
  if (!Array.isArray(c.linhas)) throw new Error(`Carga de ${c.tabela} sem linhas`);
}

// ---- SQL builders shared by the handle and its batches ----

export function sqlInsert(tabela: string, valores: Record<string, unknown>): Comando {
  const colunas = Object.keys(valores).map(identificador);
  if (colunas.length === 0) return { sql: `INSERT INTO ${identificador(tabela)} DEFAULT VALUES` };
  return {
    sql: `INSERT INTO ${identificador(tabela)} (${colunas.join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`,
    args: colunas.map((c) => valorDe(valores[c])),
  };
}

/**
 * Inserts the row only when the table has none, in one statement (INSERT ... SELECT ... WHERE NOT EXISTS):
 * two first writes issued close together can never make two rows of a single-row table.
 */
export function sqlInsertSeVazia(tabela: string, valores: Record<string, unknown>): Comando {
  const t = identificador(tabela);
  const colunas = Object.keys(valores).map(identificador);
  if (colunas.length === 0) throw new Error('Nada para inserir');
  return {
    sql: `INSERT INTO ${t} (${colunas.join(', ')}) SELECT ${colunas.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${t})`,
    args: colunas.map((c) => valorDe(valores[c])),
  };
}

export function sqlUpdate(tabela: string, valores: Record<string, unknown>, where?: string, whereArgs?: readonly unknown[]): Comando {
  const colunas = Object.keys(valores).map(identificador);
  if (colunas.length === 0) throw new Error('Nada para atualizar');
  return {
    sql: `UPDATE ${identificador(tabela)} SET ${colunas.map((c) => `${c} = ?`).join(', ')}${where ? ` WHERE ${where}` : ''}`,
    args: [...colunas.map((c) => valorDe(valores[c])), ...argumentos(whereArgs)],
  };
}

export function sqlDelete(tabela: string, where?: string, whereArgs?: readonly unknown[]): Comando {
  return { sql: `DELETE FROM ${identificador(tabela)}${where ? ` WHERE ${where}` : ''}`, args: argumentos(whereArgs) };
}

export function sqlQuery(tabela: string, o: OpcoesConsulta = {}): Comando {
  const colunas = o.columns && o.columns.length ? o.columns.join(', ') : '*';
  let sql = `SELECT ${colunas} FROM ${identificador(tabela)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.groupBy) sql += ` GROUP BY ${o.groupBy}`;
  if (o.having) sql += ` HAVING ${o.having}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  const args = argumentos(o.whereArgs);
  if (o.limit !== undefined) {
    sql += ' LIMIT ?';
    args.push(Math.trunc(o.limit));
    if (o.offset !== undefined) {
      sql += ' OFFSET ?';
      args.push(Math.trunc(o.offset));
    }
  }
  return { sql, args };
}

/** The operations available on the database handle, and inside one of its transactions. */
export interface Operacoes {
  execute(sql: string, args?: readonly unknown[]): Promise<void>;
  rawQuery(sql: string, args?: readonly unknown[]): Promise<Linha[]>;
  rawUpdate(sql: string, args?: readonly unknown[]): Promise<number>;
  rawInsert(sql: string, args?: readonly unknown[]): Promise<number>;
  query(tabela: string, opcoes?: OpcoesConsulta): Promise<Linha[]>;
  insert(tabela: string, valores: Record<string, unknown>): Promise<number>;
  update(tabela: string, valores: Record<string, unknown>, where?: string, whereArgs?: readonly unknown[]): Promise<number>;
  delete(tabela: string, where?: string, whereArgs?: readonly unknown[]): Promise<number>;
}

/** A page whose query a count chose, and why the count failed (the request's own query then ran), or null. */
export interface PaginaEscolhida {
  pagina: PaginaCompacta;
  falhaContagem: string | null;
}

/** Collects statements to run as one request, in one transaction. */
export class Lote {
  readonly comandos: Comando[] = [];
  execute(sql: string, args?: readonly unknown[]): this {
    this.comandos.push({ sql, args: argumentos(args) });
    return this;
  }
  insert(tabela: string, valores: Record<string, unknown>): this {
    this.comandos.push(sqlInsert(tabela, valores));
    return this;
  }
  update(tabela: string, valores: Record<string, unknown>, where?: string, whereArgs?: readonly unknown[]): this {
    this.comandos.push(sqlUpdate(tabela, valores, where, whereArgs));
    return this;
  }
  delete(tabela: string, where?: string, whereArgs?: readonly unknown[]): this {
    this.comandos.push(sqlDelete(tabela, where, whereArgs));
    return this;
  }
  get tamanho(): number {
    return this.comandos.length;
  }
}

abstract class OperacoesBase implements Operacoes {
  protected abstract rodar(c: Comando): Promise<Resultado>;

  async execute(sql: string, args?: readonly unknown[]): Promise<void> {
    await this.rodar({ sql, args: argumentos(args) });
  }
  async rawQuery(sql: string, args?: readonly unknown[]): Promise<Linha[]> {
    return (await this.rodar({ sql, args: argumentos(args) })).linhas;
  }
  async rawUpdate(sql: string, args?: readonly unknown[]): Promise<number> {
    return (await this.rodar({ sql, args: argumentos(args) })).alteradas;
  }
  async rawInsert(sql: string, args?: readonly unknown[]): Promise<number> {
    return (await this.rodar({ sql, args: argumentos(args) })).ultimoId;
  }
  async query(tabela: string, opcoes?: OpcoesConsulta): Promise<Linha[]> {
    return (await this.rodar(sqlQuery(tabela, opcoes))).linhas;
  }
  async insert(tabela: string, valores: Record<string, unknown>): Promise<number> {
    return (await this.rodar(sqlInsert(tabela, valores))).ultimoId;
  }
  async update(tabela: string, valores: Record<string, unknown>, where?: string, whereArgs?: readonly unknown[]): Promise<number> {
    return (await this.rodar(sqlUpdate(tabela, valores, where, whereArgs))).alteradas;
  }
  async delete(tabela: string, where?: string, whereArgs?: readonly unknown[]): Promise<number> {
    return (await this.rodar(sqlDelete(tabela, where, whereArgs))).alteradas;
  }
}

class OperacoesDiretas extends OperacoesBase {
  constructor(private readonly driver: DriverSQLite) {
    super();
  }
  protected rodar(c: Comando): Promise<Resultado> {
    return this.comando(c);
  }
  async comando(c: Comando): Promise<Resultado> {
    const r = await this.driver.enviar({ tipo: 'executar', comando: c });
    if (r.tipo !== 'executar') throw new Error('Resposta inesperada do banco');
    return r.resultado;
  }
  async copia(ajustes: Comando[]): Promise<Uint8Array> {
    const r = await this.driver.enviar({ tipo: 'copia', ajustes });
    if (r.tipo !== 'copia') throw new Error('Resposta inesperada do banco');
    return r.bytes;
  }
  async matriz(c: Comando): Promise<ResultadoMatriz> {
    const r = await this.driver.enviar({ tipo: 'matriz', comando: c });
    if (r.tipo !== 'matriz') throw new Error('Resposta inesperada do banco');
    return r.resultado;
  }
  async compacta(c: Comando): Promise<PaginaCompacta> {
    return (await this.compactaEscolhida(c)).pagina;
  }
  async compactaEscolhida(c: Comando, escolha?: EscolhaPorContagem): Promise<PaginaEscolhida> {
    const r = await this.driver.enviar(escolha ? { tipo: 'compacta', comando: c, escolha } : { tipo: 'compacta', comando: c });
    if (r.tipo !== 'compacta') throw new Error('Resposta inesperada do banco');
    return { pagina: r.resultado, falhaContagem: r.falhaContagem ?? null };
  }
  async liberarTemporario(): Promise<boolean> {
    const r = await this.driver.enviar({ tipo: 'liberarTemporario' });
    if (r.tipo !== 'liberarTemporario') throw new Error('Resposta inesperada do banco');
    return r.liberado;
  }
  async parte(parte: ParteCarga): Promise<number> {
    const r = await this.driver.enviar({ tipo: 'carga', parte });
    if (r.tipo !== 'carga') throw new Error('Resposta inesperada do banco');
    return r.alteradas;
  }
  /**
   * Loads one table's rows in pieces, keeping a few pieces in flight; every piece is awaited. Only inside
   * `Banco.carregar`'s transaction, which any failure rolls back whole: its inserts keep no statement
   * journal (`sqlCarga`).
   */
  async carga(c: Carga): Promise<void> {
    const emVoo: Promise<number>[] = [];
    try {
      for (let i = 0, n = LINHAS_PRIMEIRA_PARTE; i < c.linhas.length; i += n, n = LINHAS_POR_PARTE) {
        // awaiting the worker's answer (or a timer) between pieces lets the main thread draw
        if (emVoo.length >= PARTES_EM_VOO) await emVoo.shift();
        else if (i > 0) await new Promise<void>((r) => setTimeout(r, 0));
        const parte = this.parte({ ...parteDeCarga(c.tabela, c.colunas, c.linhas.slice(i, i + n)), tudoOuNada: true });
        // a piece may fail before the ones ahead of it are awaited: its failure is taken where it is awaited
        parte.catch(() => undefined);
        emVoo.push(parte);
      }
      while (emVoo.length) await emVoo.shift();
    } catch (e) {
      // pieces already sent still answer; wait for them before the caller rolls back
      await Promise.allSettled(emVoo);
      throw e;
    }
  }
  async receberLista(pedido: PedidoLista, transporte: TransporteHttp | null): Promise<ListaLida> {
    const r = await this.driver.enviar({ tipo: 'receberLista', pedido }, transporte);
    if (r.tipo !== 'receberLista') throw new Error('Resposta inesperada do banco');
    return r.lida;
  }
  async receberMes(pedido: PedidoHttp, transporte: TransporteHttp | null): Promise<MesLido> {
    const r = await this.driver.enviar({ tipo: 'receberMes', pedido }, transporte);
    if (r.tipo !== 'receberMes') throw new Error('Resposta inesperada do banco');
    return r.mes;
  }
  async carregarRecebida(id: number): Promise<number> {
    const r = await this.driver.enviar({ tipo: 'carregarRecebida', id });
    if (r.tipo !== 'carregarRecebida') throw new Error('Resposta inesperada do banco');
    return r.linhas;
  }
  async bancada(pedido: unknown): Promise<unknown> {
    const r = await this.driver.enviar({ tipo: 'bancada', pedido });
    if (r.tipo !== 'bancada') throw new Error('Resposta inesperada do banco');
    return r.resposta;
  }
  async lote(comandos: Comando[], transacao: boolean): Promise<Resultado[]> {
    const r = await this.driver.enviar({ tipo: 'lote', comandos, transacao });
    if (r.tipo !== 'lote') throw new Error('Resposta inesperada do banco');
    return r.resultados;
  }
}

/**
 * The database handle. Every request goes through one queue and executes in the order it was issued,
 * so a write issued without waiting is always seen by a read issued after it.
 */
export class Banco extends OperacoesBase {
  private fila: Promise<unknown> = Promise.resolve();
  private readonly direto: OperacoesDiretas;
  private emitidos = 0;

  constructor(driver: DriverSQLite) {
    super();
    this.direto = new OperacoesDiretas(driver);
  }

  /**
   * How many requests have been issued on this handle so far. Reads made at one count are still what the
   * database holds while the count is one more (their own request): nothing else ran on it meanwhile.
   */
  get pedidosEmitidos(): number {
    return this.emitidos;
  }

  private enfileirar<T>(tarefa: () => Promise<T>): Promise<T> {
    this.emitidos++;
    const resultado = this.fila.then(tarefa, tarefa);
    this.fila = resultado.catch(() => undefined);
    return resultado;
  }

  protected rodar(c: Comando): Promise<Resultado> {
    return this.enfileirar(() => this.direto.comando(c));
  }

  /** Runs every statement of the batch as one request in one transaction; all or nothing. */
  batch(lote: Lote | Comando[]): Promise<Resultado[]> {
    const comandos = Array.isArray(lote) ? lote : lote.comandos;
    return this.enfileirar(() => this.direto.lote(comandos, true));
  }

  /**
   * Runs several reads as one request, outside a transaction: the one connection runs nothing else
   * between them, so they see one state of the data, and no commit is spent on them.
   */
  consultas(comandos: Comando[]): Promise<Resultado[]> {
    return this.enfileirar(() => this.direto.lote(comandos, false));
  }

  /** One query's rows as arrays in column order (no object per row); for long lists. */
  rawQueryMatriz(sql: string, args?: readonly unknown[]): Promise<ResultadoMatriz> {
    return this.enfileirar(() => this.direto.matriz({ sql, args: argumentos(args) }));
  }

  /** One query's rows in the compact form (`PaginaCompacta`): a list page, read by `lerCompacta`. */
  rawQueryCompacta(sql: string, args?: readonly unknown[]): Promise<PaginaCompacta> {
    return this.enfileirar(() => this.direto.compacta({ sql, args: argumentos(args) }));
  }

  /**
   * A list page in the compact form, its query chosen by a count in the same request (see
   * `EscolhaPorContagem`): `comando` unless the count is at most the limit.
   */
  rawQueryCompactaPorContagem(comando: Comando, escolha: EscolhaPorContagem): Promise<PaginaEscolhida> {
    return this.enfileirar(() => this.direto.compactaEscolhida(comando, escolha));
  }

  /**
   * Loads many rows into one or more tables as one request in one transaction that holds the queue like
   * `transaction`: all of it or, on any failure, nothing of any carga. Rows travel to the worker in pieces
   * of about `LINHAS_POR_PARTE`, with no result per row. A carga with `substituir` first deletes every
   * row of its table and drops the table's secondary indexes, which are built again after its rows are in.
   */
  carregar(cargas: Carga[]): Promise<void> {
    try {
      cargas.forEach(conferirCarga);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.enfileirar(async () => {
      const d = this.direto;
      await d.execute('BEGIN IMMEDIATE');
      try {
        for (const c of cargas) {
          let indices: Linha[] = [];
          if (c.substituir) {
            indices = await d.rawQuery(SQL_INDICES_DA_TABELA, [c.tabela]);
            await d.lote(comandosEsvaziarTabela(c.tabela, indices), false);
          }
          await d.carga(c);
          if (indices.length) await d.lote(comandosRefazerIndices(indices), false);
        }
        await d.execute('COMMIT');
      } catch (e) {
        try {
          await d.execute('ROLLBACK');
        } catch {
          // already rolled back by SQLite
        }
        throw e;
      }
    });
  }

  /**
   * Runs `corpo` inside one transaction that holds the queue: requests issued meanwhile by others wait
   * until it ends. Inside, use only the operations handed to `corpo`. A failure rolls everything back.
   */
  transaction<T>(corpo: (tx: Operacoes) => Promise<T>): Promise<T> {
    return this.enfileirar(async () => {
      await this.direto.execute('BEGIN IMMEDIATE');
      try {
        const r = await corpo(this.direto);
        await this.direto.execute('COMMIT');
        return r;
      } catch (e) {
        try {
          await this.direto.execute('ROLLBACK');
        } catch {
          // already rolled back by SQLite
        }
        throw e;
      }
    });
  }

  /**
   * The database file's bytes as of now (in issue order), from a copy on which `ajustes` ran first; the
   * open database is left as it is.
   */
  copiaDoArquivo(ajustes: Array<{ sql: string; args?: readonly unknown[] }> = []): Promise<Uint8Array> {
    const comandos = ajustes.map((a) => ({ sql: a.sql, args: argumentos(a.args) }));
    return this.enfileirar(() => this.direto.copia(comandos));
  }

  /**
   * GETs one list of the synchronisation where the database lives (its worker) and converts it there; the
   * rows stay there, and only the outcome comes back. Outside the queue: the database keeps answering
   * while the list arrives. `transporte` null lets that side use its own fetch.
   */
  receberLista(pedido: PedidoLista, transporte: TransporteHttp | null): Promise<ListaLida> {
    return this.direto.receberLista(pedido, transporte);
  }

  /**
   * GETs the month list of a full synchronisation where the database lives and reads its items there;
   * only their statements' parameter comes back. Outside the queue, as `receberLista`.
   */
  receberMes(pedido: PedidoHttp, transporte: TransporteHttp | null): Promise<MesLido> {
    return this.direto.receberMes(pedido, transporte);
  }

  /**
   * Loads the rows of the list received last (`receberLista`'s id) into its staging table, replacing
   * what it held, in one transaction and in issue order; a failure changes nothing.
   */
  carregarRecebida(id: number): Promise<number> {
    return this.enfileirar(() => this.direto.carregarRecebida(id));
  }

  /** A benchmark measurement on the raw engine, in issue order; only a test build's worker answers it. */
  bancada(pedido: unknown): Promise<unknown> {
    return this.enfileirar(() => this.direto.bancada(pedido));
  }

  /**
   * Closes the connection's temporary database, in issue order, so the next temporary data starts on an
   * empty file; answers false (and nothing changes) inside a transaction or while a received list waits
   * there. Every temporary table is gone after it.
   */
  liberarTemporario(): Promise<boolean> {
    return this.enfileirar(() => this.direto.liberarTemporario());
  }

  /** Resolves once every request issued before it has finished. */
  esperarFila(): Promise<void> {
    return this.enfileirar(async () => undefined);
  }
}
