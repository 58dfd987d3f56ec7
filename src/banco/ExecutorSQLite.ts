// Runs requests against one open SQLite connection (the oo1 API of the official WebAssembly build).
// The browser worker and the in-memory driver of the unit tests share this code, so the app and the
// tests execute exactly the same SQL in the same way.
import type { VinculoDireto } from './VinculoDireto';
import type { LeitorCompacto, LeitorDireto } from './LeitorDireto';
import type { PedidoHttp } from '../generico/QuadroApi';

export type Valor = string | number | null | Uint8Array;
export type Linha = Record<string, Valor>;

export interface Comando {
  sql: string;
  args?: Valor[];
}

export interface Resultado {
  linhas: Linha[];
  alteradas: number;
  ultimoId: number;
}

/** A query's rows as arrays in column order, with the column names once. */
export interface ResultadoMatriz {
  colunas: string[];
  linhas: Valor[][];
}

/** The kinds of `PaginaCompacta.tipos`. */
export const VALOR_NULO = 0;
export const VALOR_NUMERO = 1;
/** A plain-ASCII text: characters `numeros[k]` to `fins[k]` of the decoded `textos`. */
export const VALOR_TEXTO = 2;
/** Any other text, or a blob: `outros[numeros[k]]`. */
export const VALOR_OUTRO = 3;

/**
 * A query's rows in a compact form, cheap to send from the worker and to read on the page (a list page):
 * per value, row by row, its kind (`VALOR_*`), its number (or where its text is) and
 * the end of its text; plain-ASCII texts as the bytes of one text; other texts and blobs apart.
 */
export interface PaginaCompacta {
  colunas: string[];
  linhas: number;
  tipos: Uint8Array;
  numeros: Float64Array;
  fins: Uint32Array;
  textos: Uint8Array;
  outros: Valor[];
}

/** In `LinhasCompactas`: an integer of 32 bits, `inteiros[k]` itself. */
export const VALOR_INTEIRO = 4;

/**
 * Rows of texts, finite numbers and NULLs in a compact form, cheap to post to the worker (its arrays are
 * handed over, not copied) and to bind there (no value becomes a string of its own, and what is bound is
 * read as small integers): per value, row by row, its kind and `inteiros[k]`: for `VALOR_INTEIRO` the
 * integer, for `VALOR_TEXTO` where its UTF-8 bytes start in `textos` (`fins[k]`: where they end), for
 * `VALOR_NUMERO` which of `reais` it is; `VALOR_NULO` for NULL.
 */
export interface LinhasCompactas {
  linhas: number;
  tipos: Uint8Array;
  inteiros: Int32Array;
  fins: Int32Array;
  reais: Float64Array;
  textos: Uint8Array;
}

/**
 * One piece of a bulk load: rows of one table, either in the compact form (plain values, cheap to send
 * between threads) or as row arrays (for other values, as blobs).
 */
export interface ParteCarga {
  tabela: string;
  colunas: string[];
  compacta?: LinhasCompactas;
  linhas?: Valor[][];
  /** A piece of a load whose caller rolls its whole transaction back on any failure (see `sqlCarga`). */
  tudoOuNada?: boolean;
}

/** One list of the synchronisation to be received where the database lives, with its frame built. */
export interface PedidoLista extends PedidoHttp {
  /** The staging table of the list (it names the list). */
  temporaria: string;
  idEmpresa: unknown;
}

/** The outcome of the GET of a list; its rows stay where the database lives until they are loaded. */
export interface ListaLida {
  /** The answer's status: when it is not 200, nothing was read and nothing is held. */
  status: number;
  /** What names the rows held, for `carregarRecebida`. */
  id: number;
  /** Rows converted (those of the items before a failed one). */
  linhas: number;
  /** Why the list was not converted whole (the text of the error bar), or null. */
  erro: string | null;
  /**
   * Where the time went (ms): waiting for the answer, decoding and parsing, converting; and writing the
   * rows converted into the scratch table (inside the conversion but for the last rows).
   */
  tempos: { rede: number; analise: number; conversao: number; escrita: number };
}

/** The outcome of the GET of the month list. */
export interface MesLido {
  /** The answer's status: when it is not 200, nothing was read. */
  status: number;
  /** The items that read, as the one JSON parameter of the statements that apply them; null when none did. */
  json: string | null;
}

/**
 * A page query chosen where the database lives, by a count: `seAte` when the count's first value is at
 * most `limite`, otherwise the request's own query. A count that fails chooses the request's own query,
 * and the answer tells why (`falhaContagem`).
 */
export interface EscolhaPorContagem {
  contagem: Comando;
  limite: number;
  seAte: Comando;
}

export type Requisicao =
  | { tipo: 'executar'; comando: Comando }
  /** One query answered as arrays (`ResultadoMatriz`) instead of one object per row. */
  | { tipo: 'matriz'; comando: Comando }
  /** One query answered in the compact form (`PaginaCompacta`); with `escolha`, the query it chooses. */
  | { tipo: 'compacta'; comando: Comando; escolha?: EscolhaPorContagem }
  | { tipo: 'lote'; comandos: Comando[]; transacao: boolean }
  /** Inserts one piece of a bulk load; answers only the number of rows written. */
  | { tipo: 'carga'; parte: ParteCarga }
  /** The database file's bytes, copied after `ajustes` ran on the copy only. */
  | { tipo: 'copia'; ajustes: Comando[] }
  /** Benchmark measurements on the raw engine; answered only by the worker of a test build. */
  | { tipo: 'bancada'; pedido: unknown }
  /** GETs a list of the synchronisation and converts it, holding its rows (see RecepcaoListas). */
  | { tipo: 'receberLista'; pedido: PedidoLista }
  /** Loads the rows of the list received last into its staging table, in one transaction. */
  | { tipo: 'carregarRecebida'; id: number }
  /** GETs the month list and reads its items (see RecepcaoListas). */
  | { tipo: 'receberMes'; pedido: PedidoHttp }
  /**
   * Closes the connection's temporary database, whose file is deleted with it, so the next temporary
   * data starts on an empty one; not inside a transaction, nor while a received list waits for its load.
   */
  | { tipo: 'liberarTemporario' };

export type Resposta =
  | { tipo: 'executar'; resultado: Resultado }
  | { tipo: 'matriz'; resultado: ResultadoMatriz }
  | { tipo: 'compacta'; resultado: PaginaCompacta; falhaContagem?: string }
  | { tipo: 'lote'; resultados: Resultado[] }
  | { tipo: 'carga'; alteradas: number }
  | { tipo: 'copia'; bytes: Uint8Array }
  | { tipo: 'bancada'; resposta: unknown }
  | { tipo: 'receberLista'; lida: ListaLida }
  | { tipo: 'carregarRecebida'; linhas: number }
  | { tipo: 'receberMes'; mes: MesLido }
  /** Whether the temporary database was closed. */
  | { tipo: 'liberarTemporario'; liberado: boolean };

/** The few members of the oo1 database object that the executor uses. */
export interface ConexaoOo1 {
  exec(opts: { sql: string; bind?: Valor[]; rowMode: 'object'; returnValue: 'resultRows' }): Record<string, unknown>[];
  prepare(sql: string): DeclaracaoOo1;
  changes(): number;
  pointer?: unknown;
}

export interface DeclaracaoOo1 {
  pointer?: unknown;
  bind(args: Valor[]): DeclaracaoOo1;
  step(): boolean;
  get(alvo: unknown[]): unknown[];
  getColumnNames(alvo?: string[]): string[];
  reset(limparVinculos?: boolean): DeclaracaoOo1;
  clearBindings(): DeclaracaoOo1;
  finalize(): void;
  columnCount: number;
}

const IDENTIFICADOR = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are written into SQL text, so only plain identifiers are accepted. */
export function identificador(nome: string): string {
  if (typeof nome !== 'string' || !IDENTIFICADOR.test(nome)) throw new Error(`Nome inválido de tabela ou coluna: ${String(nome)}`);
  return nome;
}

function normalizar(linha: Record<string, unknown>): Linha {
  const saida: Linha = {};
  for (const [k, v] of Object.entries(linha)) {
    saida[k] = typeof v === 'bigint' ? Number(v) : (v as Valor);
  }
  return saida;
}

/** The engine answers integers beyond 2^53 as bigint; only such a row (rare) is rewritten. */
function normalizarMatriz(linha: unknown[]): Valor[] {
  for (let i = 0; i < linha.length; i++) {
    if (typeof linha[i] === 'bigint') linha[i] = Number(linha[i]);
  }
  return linha as Valor[];
}

/** A statement text holding more than one statement goes through `exec`, which runs them all. */
const VARIAS_DECLARACOES = /;\s*\S/;

/** How many prepared statements stay ready for reuse; the least recently used one is finalised first. */
export const LIMITE_DECLARACOES = 96;

/**
 * The SQL of a bulk insert: from JSON text through json_each, or from bound values (`linhas` rows of
 * placeholders per statement).
 *
 * `tudoOuNada`: the insert belongs to a transaction that its caller rolls back whole on any failure. A
 * statement that breaks a constraint then stops where it is (OR FAIL) instead of first undoing its own
 * rows, and the engine keeps no statement journal for it: that journal is a copy of every page the
 * statement changes that the transaction had already, and a load into tables it emptied reuses their
 * pages (the bench's 290,000 rows wrote 130 MB of it). The error is the same; the caller's rollback
 * leaves nothing of the load.
 */
export function sqlCarga(tabela: string, colunas: readonly string[], json: boolean, linhas = 1, tudoOuNada = false): string {
  const t = identificador(tabela);
  if (colunas.length === 0) throw new Error(`Carga de ${t} sem colunas`);
  const nomes = colunas.map(identificador).join(', ');
  const inserir = tudoOuNada ? 'INSERT OR FAIL INTO' : 'INSERT INTO';
  if (json) return `${inserir} ${t} (${nomes}) SELECT ${colunas.map((_, i) => `value->>${i}`).join(', ')} FROM json_each(?)`;
  const linha = `(${colunas.map(() => '?').join(', ')})`;
  return `${inserir} ${t} (${nomes}) VALUES ${Array.from({ length: linhas }, () => linha).join(', ')}`;
}

/**
 * Rows per statement of a bulk insert: one statement writing many rows costs the engine one statement's
 * work (and one AUTOINCREMENT bookkeeping) for all of them. Bounded by the engine's 32,766 placeholders.
 */
export function linhasPorDeclaracao(largura: number): number {
  return Math.max(1, Math.min(256, Math.floor(32_766 / largura)));
}

/** An insert, update or delete: without RETURNING (which has columns) it steps once, to its end. */
const ESCRITA_SEM_LINHAS = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

/** Values the C binder takes as the object wrapper would: NULL, numbers, texts and blobs. */
function valoresSimples(args: readonly unknown[] | undefined): boolean {
  if (!args) return true;
  for (const v of args) {
    if (typeof v === 'number') {
      // an integer past 2^53 the wrapper binds as a 64-bit integer, the C binder as a double
      if (Number.isInteger(v) && !Number.isSafeInteger(v)) return false;
    } else if (v !== null && typeof v !== 'string' && !(v instanceof Uint8Array)) return false;
  }
  return true;
}

/** Rows as arrays in the compact form, every text kept apart (for an engine read without the C functions). */
export function paginaCompacta(colunas: string[], linhas: readonly (readonly Valor[])[]): PaginaCompacta {
  const n = linhas.length * colunas.length;
  const p: PaginaCompacta = {
    colunas,
    linhas: linhas.length,
    tipos: new Uint8Array(n),
    numeros: new Float64Array(n),
    fins: new Uint32Array(n),
    textos: new Uint8Array(0),
    outros: [],
  };
  let k = 0;
  for (const linha of linhas) {
    for (let i = 0; i < colunas.length; i++, k++) {
      const v = linha[i];
      if (v === null || v === undefined) continue;
      if (typeof v === 'number') {
        p.tipos[k] = VALOR_NUMERO;
        p.numeros[k] = v;
      } else {
        p.tipos[k] = VALOR_OUTRO;
        p.numeros[k] = p.outros.length;
        p.outros.push(v);
      }
    }
  }
  return p;
}

/** Rows in the compact form as row arrays again (for an engine bound without the C functions). */
export function linhasDaCompacta(c: LinhasCompactas, largura: number): Valor[][] {
  const decodificador = new TextDecoder();
  const linhas: Valor[][] = [];
  for (let n = 0, k = 0; n < c.linhas; n++) {
    const linha: Valor[] = [];
    for (let j = 0; j < largura; j++, k++) {
      const t = c.tipos[k];
      const i = c.inteiros[k];
      linha.push(
        t === VALOR_INTEIRO
          ? i
          : t === VALOR_NUMERO
            ? c.reais[i]
            : t === VALOR_TEXTO
              ? decodificador.decode(c.textos.subarray(i, c.fins[k]))
              : null,
      );
    }
    linhas.push(linha);
  }
  return linhas;
}

export class ExecutorSQLite {
  /** Prepared statements by text, reused across requests (a Map keeps insertion order: oldest first). */
  private readonly declaracoes = new Map<string, DeclaracaoOo1>();
  private ultimoTexto = '';
  private vinculo: VinculoDireto | null = null;
  private leitor: LeitorDireto | null = null;
  private compacto: LeitorCompacto | null = null;

  /**
   * @param emTransacao whether a transaction is open on the connection (the engine's autocommit flag): a
   * piece of an all-or-nothing load is refused outside one (see `carga`)
   */
  constructor(
    private readonly conexao: ConexaoOo1,
    private readonly ultimoId: () => number,
    private readonly copiar?: (ajustes: Comando[]) => Uint8Array,
    private readonly emTransacao?: () => boolean,
  ) {}

  executar(req: Requisicao): Resposta {
    switch (req.tipo) {
      case 'executar':
        return { tipo: 'executar', resultado: this.um(req.comando) };
      case 'matriz':
        return { tipo: 'matriz', resultado: this.matriz(req.comando) };
      case 'compacta':
        return req.escolha ? this.compactaEscolhida(req.comando, req.escolha) : { tipo: 'compacta', resultado: this.compacta(req.comando) };
      case 'carga':
        return { tipo: 'carga', alteradas: this.carga(req.parte) };
      case 'copia':
        if (!this.copiar) throw new Error('Cópia do banco de dados indisponível');
        return { tipo: 'copia', bytes: this.copiar(req.ajustes) };
      case 'lote':
        return { tipo: 'lote', resultados: this.lote(req.comandos, req.transacao) };
      case 'liberarTemporario':
        return { tipo: 'liberarTemporario', liberado: this.liberarTemporario() };
      default:
        throw new Error('Pedido desconhecido ao banco de dados');
    }
  }

  /** Bulk loads bind through the engine's C functions from now on (see VinculoDireto). */
  usarVinculoDireto(v: VinculoDireto): void {
    this.vinculo = v;
  }

  /** Query rows are read through the engine's C functions from now on (see LeitorDireto). */
  usarLeitorDireto(l: LeitorDireto): void {
    this.leitor = l;
  }

  /** Compact answers are read through the engine's C functions from now on (see LeitorDireto). */
  usarLeitorCompacto(l: LeitorCompacto): void {
    this.compacto = l;
  }

  /** Finalises every kept statement (before the connection closes). */
  fechar(): void {
    for (const d of this.declaracoes.values()) {
      try {
        d.finalize();
      } catch {
        // the connection may already be gone
      }
    }
    this.declaracoes.clear();
  }

  /**
   * Closes the temporary database: its tables, indexes and triggers are gone, and its file with them (a
   * file that never shrinks otherwise, whose free pages made the next large writes there slower). The
   * engine closes it when the place of temporary data changes, and refuses that inside a transaction:
   * false then, and nothing changes. The place is set back at once (the database opens again, empty,
   * at its next use) and so is its page cache. Kept statements stay usable: the engine prepares one
   * again where the schema it was prepared on has changed.
   */
  private liberarTemporario(): boolean {
    const pragma = (texto: string) => this.conexao.exec({ sql: `PRAGMA ${texto}`, rowMode: 'object', returnValue: 'resultRows' });
    const valor = (texto: string) => Number(Object.values(pragma(texto)[0] ?? {})[0]);
    const lugar = valor('temp_store');
    const cache = valor('temp.cache_size');
    try {
      // FILE or MEMORY, whichever is not in force
      pragma(`temp_store = ${lugar === 1 ? 2 : 1}`);
    } catch {
      return false;
    }
    pragma(`temp_store = ${lugar}`);
    if (Number.isInteger(cache)) pragma(`temp.cache_size = ${cache}`);
    return true;
  }

  /** How many prepared statements are kept now. */
  get declaracoesGuardadas(): number {
    return this.declaracoes.size;
  }

  private declaracao(sql: string): DeclaracaoOo1 {
    let d = this.declaracoes.get(sql);
    if (d) {
      // most recently used goes last
      if (this.ultimoTexto !== sql) {
        this.declaracoes.delete(sql);
        this.declaracoes.set(sql, d);
        this.ultimoTexto = sql;
      }
      return d;
    }
    d = this.conexao.prepare(sql);
    this.declaracoes.set(sql, d);
    this.ultimoTexto = sql;
    if (this.declaracoes.size > LIMITE_DECLARACOES) {
      const [maisAntiga, velha] = this.declaracoes.entries().next().value as [string, DeclaracaoOo1];
      this.declaracoes.delete(maisAntiga);
      velha.finalize();
    }
    return d;
  }

  /** Read for each request: a kept statement is prepared again by the engine after a schema change. */
  private colunas(d: DeclaracaoOo1): string[] {
    return d.columnCount > 0 ? d.getColumnNames([]) : [];
  }

  /**
   * Binds, steps through and resets one kept statement; `linha` receives each row. A failed statement is
   * reset too, so it never stays active (an active statement would block COMMIT or VACUUM).
   */
  private rodar(d: DeclaracaoOo1, args: Valor[] | undefined, linha?: (valores: unknown[]) => void, passos?: () => void): void {
    try {
      if (passos) passos();
      else {
        if (args && args.length) d.bind(args);
        if (this.leitor) this.leitor(d.pointer as number, linha ?? (() => undefined));
        else while (d.step()) linha?.(d.get([]));
      }
    } finally {
      try {
        d.reset(true);
      } catch {
        // the step's own error is the one that matters
      }
    }
  }

  private um(c: Comando): Resultado {
    let linhas: Linha[];
    if (VARIAS_DECLARACOES.test(c.sql)) {
      linhas = this.conexao
        .exec({ sql: c.sql, bind: c.args && c.args.length ? c.args : undefined, rowMode: 'object', returnValue: 'resultRows' })
        .map(normalizar);
    } else {
      const d = this.declaracao(c.sql);
      const v = this.vinculo;
      if (v && d.columnCount === 0 && ESCRITA_SEM_LINHAS.test(c.sql) && valoresSimples(c.args)) {
        // a write that answers no rows (a payment's updates and inserts): its values bound through the C
        // functions, as a load binds its rows, instead of the object wrapper's per-value conversions; it
        // is stepped once (a statement of no columns may still step through rows, as some pragmas do)
        const valores = c.args ?? [];
        this.rodar(d, undefined, undefined, () => v(d.pointer as number, [valores], valores.length, 1, 0, 1));
        linhas = [];
      } else linhas = this.linhasObjeto(d, c.args);
    }
    return { linhas, alteradas: this.conexao.changes(), ultimoId: this.ultimoId() };
  }

  private linhasObjeto(d: DeclaracaoOo1, args: Valor[] | undefined): Linha[] {
    const linhas: Linha[] = [];
    let nomes: string[] | null = null;
    this.rodar(d, args, (valores) => {
      const n = (nomes ??= this.colunas(d));
      const l: Linha = {};
      for (let i = 0; i < n.length; i++) {
        const v = valores[i];
        l[n[i]] = typeof v === 'bigint' ? Number(v) : (v as Valor);
      }
      linhas.push(l);
    });
    return linhas;
  }

  private matriz(c: Comando): ResultadoMatriz {
    if (VARIAS_DECLARACOES.test(c.sql)) throw new Error('Uma consulta por pedido');
    const d = this.declaracao(c.sql);
    const linhas: Valor[][] = [];
    let colunas: string[] | null = null;
    this.rodar(d, c.args, (valores) => {
      colunas ??= this.colunas(d);
      linhas.push(normalizarMatriz(valores));
    });
    return { colunas: colunas ?? this.colunas(d), linhas };
  }

  private compactaEscolhida(c: Comando, escolha: EscolhaPorContagem): Resposta {
    let contada: number;
    try {
      contada = Number(this.matriz(escolha.contagem).linhas[0]?.[0]);
    } catch (e) {
      return { tipo: 'compacta', resultado: this.compacta(c), falhaContagem: e instanceof Error ? e.message : String(e) };
    }
    return { tipo: 'compacta', resultado: this.compacta(contada <= escolha.limite ? escolha.seAte : c) };
  }

  private compacta(c: Comando): PaginaCompacta {
    if (VARIAS_DECLARACOES.test(c.sql)) throw new Error('Uma consulta por pedido');
    const d = this.declaracao(c.sql);
    const ler = this.compacto;
    if (!ler) {
      const { colunas, linhas } = this.matriz(c);
      return paginaCompacta(colunas, linhas);
    }
    let pagina: PaginaCompacta | null = null;
    this.rodar(d, c.args, undefined, () => {
      if (c.args && c.args.length) d.bind(c.args);
      pagina = ler(d.pointer as number);
    });
    return pagina as unknown as PaginaCompacta;
  }

  private carga(p: ParteCarga): number {
    // a full disk (or memory) makes the engine undo the whole transaction of a statement that keeps no
    // statement journal; the load's next pieces, already on their way, would then each commit on their own
    if (p.tudoOuNada && this.emTransacao && !this.emTransacao()) {
      throw new Error(`Carga de ${p.tabela} interrompida: o banco de dados desfez a transação da carga`);
    }
    const largura = p.colunas.length;
    const c = p.compacta;
    if (c && this.vinculo) {
      if (c.linhas === 0) return 0;
      if (c.tipos.length !== c.linhas * largura)
        throw new Error(`Carga de ${p.tabela}: ${c.tipos.length} valores para ${c.linhas} linhas de ${largura}`);
      const v = this.vinculo.compacta;
      return this.cargaEmBlocos(p, c.linhas, (d, k, de, ate) => v(d, c, largura, k, de, ate));
    }
    const linhas: Valor[][] = c ? linhasDaCompacta(c, largura) : (p.linhas ?? []);
    if (linhas.length === 0) return 0;
    const v = this.vinculo;
    if (v) return this.cargaEmBlocos(p, linhas.length, (d, k, de, ate) => v(d, linhas, largura, k, de, ate));
    const d = this.declaracao(sqlCarga(p.tabela, p.colunas, false, 1, p.tudoOuNada));
    for (const l of linhas) {
      if (l.length !== largura) throw new Error(`Carga de ${p.tabela}: linha com ${l.length} valores, esperados ${largura}`);
      this.rodar(d, l);
    }
    return linhas.length;
  }

  /**
   * The `total` rows of a load bound by `vincular` through the C functions: as many as fill statements of
   * many rows go in those, the rest one row per statement. Answers `total`.
   */
  private cargaEmBlocos(
    p: ParteCarga,
    total: number,
    vincular: (declaracao: number, porDeclaracao: number, inicio: number, fim: number) => void,
  ): number {
    const k = linhasPorDeclaracao(p.colunas.length);
    const cheias = total - (total % k);
    if (cheias > 0) {
      const dk = this.declaracao(sqlCarga(p.tabela, p.colunas, false, k, p.tudoOuNada));
      this.rodar(dk, undefined, undefined, () => vincular(dk.pointer as number, k, 0, cheias));
    }
    const d = this.declaracao(sqlCarga(p.tabela, p.colunas, false, 1, p.tudoOuNada));
    this.rodar(d, undefined, undefined, () => vincular(d.pointer as number, 1, cheias, total));
    return total;
  }

  /**
   * Runs many statements as one request. Statements are kept prepared across requests, so a payment's
   * statements, or a load of tens of thousands of rows, are parsed once.
   */
  private lote(comandos: Comando[], transacao: boolean): Resultado[] {
    const resultados: Resultado[] = [];
    if (transacao) this.rodar(this.declaracao('BEGIN IMMEDIATE'), undefined);
    try {
      for (const c of comandos) resultados.push(this.um(c));
      if (transacao) this.rodar(this.declaracao('COMMIT'), undefined);
      return resultados;
    } catch (e) {
      if (transacao) {
        try {
          this.rodar(this.declaracao('ROLLBACK'), undefined);
        } catch {
          // the failed statement may already have ended the transaction
        }
      }
      throw e;
    }
  }
}
