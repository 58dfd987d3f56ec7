// Readers of query-row values: a missing key and NULL give null; a value of another kind fails.

type Linha = Record<string, unknown>;

function tipoErrado(chave: string, esperado: string, v: unknown): Error {
  return new TypeError(`O campo ${chave} deveria ser ${esperado}, mas veio ${typeof v} (${String(v)})`);
}

export function lerInt(l: Linha, chave: string): number | null {
  const v = l[chave];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw tipoErrado(chave, 'um inteiro', v);
}

export function lerReal(l: Linha, chave: string): number | null {
  const v = l[chave];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  throw tipoErrado(chave, 'um número', v);
}

export function lerTexto(l: Linha, chave: string): string | null {
  const v = l[chave];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw tipoErrado(chave, 'um texto', v);
}

export function lerBooleano(l: Linha, chave: string): boolean | null {
  const v = l[chave];
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  if (v === 0 || v === 1) return v === 1;
  throw tipoErrado(chave, 'um booleano', v);
}

/** "Nome{campo: valor, ...}", the diagnostic text form of every record. */
export function textoRegistro(nome: string, campos: Record<string, unknown>): string {
  return `${nome}{${Object.entries(campos)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

// ---- Field lists: the order of a record's fields, which is also the order of its map form ----

/**
 * The kind of a column: `int` an integer, `real` any number, `texto` a text, `booleano` a flag stored as
 * 0/1, `centavos` an amount of money stored in reais with two decimals (held as reais; code that adds
 * or compares it turns it into cents).
 */
export type TipoCampo = 'int' | 'real' | 'texto' | 'booleano' | 'centavos';
export type ListaCampos = ReadonlyArray<readonly [nome: string, tipo: TipoCampo]>;

type ValorDoTipo<T extends TipoCampo> = T extends 'texto' ? string : T extends 'booleano' ? boolean : number;

/** The names of the fields of a list. */
export type NomeCampo<L extends ListaCampos> = L[number][0];

/** The fields a list names, each of its type or null. */
export type CamposDe<L extends ListaCampos> = { [C in L[number] as C[0]]: ValorDoTipo<C[1]> | null };

const leitores: Record<TipoCampo, (l: Linha, chave: string) => unknown> = {
  int: lerInt,
  real: lerReal,
  texto: lerTexto,
  booleano: lerBooleano,
  centavos: lerReal,
};

/** Reads every field of the list from a query row, in field order (missing key or NULL: null). */
export function lerCampos<L extends ListaCampos>(l: Linha, campos: L): CamposDe<L> {
  const saida: Record<string, unknown> = {};
  for (const [nome, tipo] of campos) saida[nome] = leitores[tipo](l, nome);
  return saida as CamposDe<L>;
}

/** A query's rows as arrays in column order, with the column names once. */
export interface Matriz {
  colunas: readonly string[];
  linhas: ReadonlyArray<readonly unknown[]>;
}

/**
 * Records from rows as arrays: each field is read from its column by position, with the same checks
 * as `lerCampos` (NULL gives null; a value of another kind fails). A field with no column keeps the
 * record's initial value.
 */
export function lerMatriz<T extends object>(m: Matriz, campos: ListaCampos, criar: () => T): T[] {
  const posicoes: Array<[string, (l: Linha, chave: string) => unknown, number]> = [];
  for (const [nome, tipo] of campos) {
    const i = m.colunas.indexOf(nome);
    if (i >= 0) posicoes.push([nome, leitores[tipo], i]);
  }
  const unico: Linha = {};
  return m.linhas.map((linha) => {
    const registro = criar() as Record<string, unknown>;
    for (const [nome, ler, i] of posicoes) {
      const v = linha[i];
      if (v === null || v === undefined) registro[nome] = null;
      else if (typeof v === 'string' && ler === lerTexto) registro[nome] = v;
      else {
        unico[nome] = v;
        registro[nome] = ler(unico, nome);
      }
    }
    return registro as T;
  });
}

/**
 * A query's rows in the compact form the worker sends (`PaginaCompacta` of the database layer): per value,
 * row by row, its kind (0 NULL, 1 number, 2 plain-ASCII text, 3 other), its number or where it is, and
 * the end of its text in `textos`.
 */
export interface Compacta {
  colunas: readonly string[];
  linhas: number;
  tipos: Uint8Array;
  numeros: Float64Array;
  fins: Uint32Array;
  textos: Uint8Array;
  outros: readonly unknown[];
}

const ascii = new TextDecoder();

/** Reads one page into records: `lento` gives the value of any field the fast paths do not take. */
type LeitorPagina = (m: Compacta, textos: string, padroes: readonly unknown[], lento: Lento) => object[];
type Lento = (m: Compacta, textos: string, k: number, f: number) => unknown;

/** Per field list and prototype, per order of the columns: a page reader made for them, or null where none can be made. */
const leitoresPagina = new WeakMap<ListaCampos, Map<object, Map<string, LeitorPagina | null>>>();

const NOME_SIMPLES = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * The expression of one field of the record at value `k + i` of the page: the kind the field expects
 * is taken at once (a text from the page's texts, a number as it is, NULL as null); any other value
 * goes through `lento`, which reads it as the row reader would (and fails where that fails).
 */
function expressaoCampo(f: number, i: number, tipo: TipoCampo): string {
  if (i < 0) return `p[${f}]`;
  const q = `(q = t[k + ${i}])`;
  const lento = `l(m, x, k + ${i}, ${f})`;
  switch (tipo) {
    case 'texto':
      // a text with other than plain ASCII (an accented name) was decoded apart by the worker
      return `${q} === 2 ? x.substring(n[k + ${i}], e[k + ${i}]) : q === 0 ? null : q === 3 && typeof (v = m.outros[n[k + ${i}]]) === 'string' ? v : ${lento}`;
    case 'real':
    case 'centavos':
      return `${q} === 1 ? n[k + ${i}] : q === 0 ? null : ${lento}`;
    case 'int':
      return `${q} === 1 && Number.isInteger(v = n[k + ${i}]) ? v : q === 0 ? null : ${lento}`;
    default:
      return `${q} === 0 ? null : ${lento}`;
  }
}

/**
 * A reader of whole pages into records on `prototipo`, made for one order of the columns: each field is
 * read from its fixed position with the test of its own kind, and every record is made by one
 * constructor that writes the fields in field order (one shape for all the records of a page). This costs
 * a small part of testing every value's kind against every field's. Made once per field list and column
 * order; where code cannot be made at run time (a content policy forbids it) the answer is null and the
 * page is read value by value.
 */
function leitorPaginaDe(
  campos: ListaCampos,
  prototipo: object,
  colunas: readonly string[],
  posicoes: readonly number[],
): LeitorPagina | null {
  let porPrototipo = leitoresPagina.get(campos);
  if (!porPrototipo) {
    porPrototipo = new Map();
    leitoresPagina.set(campos, porPrototipo);
  }
  let porColunas = porPrototipo.get(prototipo);
  if (!porColunas) {
    porColunas = new Map();
    porPrototipo.set(prototipo, porColunas);
  }
  const chave = colunas.join('\u0000');
  if (porColunas.has(chave)) return porColunas.get(chave) ?? null;
  let leitor: LeitorPagina | null = null;
  if (campos.every(([nome]) => NOME_SIMPLES.test(nome))) {
    try {
      const corpo = campos.map(([nome, tipo], f) => `this.${nome} = ${expressaoCampo(f, posicoes[f], tipo)};`).join('\n');
      const fazer = new Function(
        'prototipo',
        `function Registro(m, t, n, e, x, p, l, k) { let q, v;\n${corpo}\n}\n` +
          'Registro.prototype = prototipo;\n' +
          `return function (m, x, p, l) {\n` +
          '  const t = m.tipos, n = m.numeros, e = m.fins, saida = new Array(m.linhas);\n' +
          `  for (let r = 0, k = 0; r < m.linhas; r++, k += ${colunas.length}) saida[r] = new Registro(m, t, n, e, x, p, l, k);\n` +
          '  return saida;\n' +
          '};',
      ) as (prototipo: object) => LeitorPagina;
      leitor = fazer(prototipo);
    } catch {
      leitor = null;
    }
  }
  porColunas.set(chave, leitor);
  return leitor;
}

/** The value at `k` of the page, as it is stored there (a text taken from the page's texts). */
function valorCompacto(m: Compacta, textos: string, k: number): unknown {
  switch (m.tipos[k]) {
    case 0:
      return null;
    case 1:
      return m.numeros[k];
    case 2:
      return textos.substring(m.numeros[k], m.fins[k]);
    default:
      return m.outros[m.numeros[k]] ?? null;
  }
}

/**
 * Records from rows in the compact form, exactly as `lerMatriz` makes them from the same rows as arrays:
 * the same fields in the same order, the same checks. `criar` makes a new empty record; records whose own
 * keys are just the fields are made on its prototype without running its constructor (most of the cost
 * of a list page otherwise); any other kind is made by `criar`.
 */
export function lerCompacta<T extends object>(m: Compacta, campos: ListaCampos, criar: () => T): T[] {
  const molde = criar();
  const nomes = campos.map(([nome]) => nome);
  const soCampos = Object.keys(molde).join('\u0000') === nomes.join('\u0000');
  const prototipo = Object.getPrototypeOf(molde) as object;
  const largura = m.colunas.length;
  const posicoes = campos.map(([nome]) => m.colunas.indexOf(nome));
  const tiposCampo = campos.map(([, tipo]) => tipo);
  const textos = m.textos.length ? ascii.decode(m.textos) : '';
  const padroes = nomes.map((nome) => (molde as Record<string, unknown>)[nome]);
  const unico: Linha = {};
  const lento: Lento = (pagina, x, k, f) => {
    const v = valorCompacto(pagina, x, k);
    if (v === null) return null;
    unico[nomes[f]] = v;
    return leitores[tiposCampo[f]](unico, nomes[f]);
  };
  const leitor = soCampos ? leitorPaginaDe(campos, prototipo, m.colunas, posicoes) : null;
  if (leitor) return leitor(m, textos, padroes, lento) as T[];
  const saida: T[] = [];
  for (let r = 0; r < m.linhas; r++) {
    const registro = (soCampos ? Object.create(prototipo) : criar()) as Record<string, unknown>;
    for (let f = 0; f < nomes.length; f++) {
      const i = posicoes[f];
      if (i < 0) {
        if (soCampos) registro[nomes[f]] = padroes[f];
        continue;
      }
      const k = r * largura + i;
      const v = valorCompacto(m, textos, k);
      const tipo = tiposCampo[f];
      if (v === null) registro[nomes[f]] = null;
      else if ((tipo === 'texto' && typeof v === 'string') || ((tipo === 'real' || tipo === 'centavos') && typeof v === 'number'))
        registro[nomes[f]] = v;
      else registro[nomes[f]] = lento(m, textos, k, f);
    }
    saida.push(registro as T);
  }
  return saida;
}

/** Copies onto a record the fields that were given (a field not given keeps its initial value). */
export function preencherCampos(alvo: object, campos: ListaCampos, dados: object): void {
  const origem = dados as Record<string, unknown>;
  const destino = alvo as Record<string, unknown>;
  for (const [nome] of campos) {
    const v = origem[nome];
    if (v !== undefined) destino[nome] = v;
  }
}

/** The map form: one key per field, in field order, each value as the record holds it. */
export function mapaCampos(origem: object, campos: ListaCampos): Record<string, unknown> {
  const o = origem as Record<string, unknown>;
  const m: Record<string, unknown> = {};
  for (const [nome] of campos) m[nome] = o[nome] ?? null;
  return m;
}

/** A list with the kinds of some of its fields changed (same names, same order). */
export type ComTipos<L extends ListaCampos, T extends Partial<Record<NomeCampo<L>, TipoCampo>>> = {
  readonly [I in keyof L]: L[I] extends readonly [infer N extends string, TipoCampo]
    ? N extends keyof T
      ? readonly [N, NonNullable<T[N]>]
      : L[I]
    : L[I];
};

/** The same field list with the kinds of the named fields changed. */
export function comTipos<const L extends ListaCampos, const T extends Partial<Record<NomeCampo<L>, TipoCampo>>>(
  campos: L,
  tipos: T,
): ComTipos<L, T> {
  const t = tipos as Partial<Record<string, TipoCampo>>;
  return campos.map(([nome, tipo]) => [nome, t[nome] ?? tipo] as const) as unknown as ComTipos<L, T>;
}

/** What every record answers besides its fields. */
export interface FormasRegistro {
  /** The map form: one key per field, in field order. */
  toJson(): Record<string, unknown>;
  /** "Nome{campo: valor, ...}" for diagnostics. */
  toString(): string;
}

/** How a record is written: its class name, its field list and the departures of its map and text forms. */
export interface DefinicaoRegistro<L extends ListaCampos> {
  nome: string;
  campos: L;
  /** Fields the map form always writes with this value (an id the table assigns, a column a new row leaves NULL). */
  fixosNoMapa?: Partial<Record<NomeCampo<L>, unknown>>;
  /** Fields the text form shows as "***". */
  ocultosNoTexto?: ReadonlyArray<NomeCampo<L>>;
}

/** The class a field list makes: built from the fields given, or read from a query row. */
export interface ClasseRegistro<L extends ListaCampos> {
  new (dados?: Partial<CamposDe<L>>): CamposDe<L> & FormasRegistro;
  /** The field list: key and kind of each column, in the record's order. */
  readonly campos: L;
}

/**
 * The row reader of a record class: a record from one query row, where a missing key or NULL gives null
 * and a value of another kind fails. A class gives itself one with `static readonly fromJson = leitorDeLinha(this)`.
 */
export function leitorDeLinha<L extends ListaCampos, T>(classe: { new (dados: CamposDe<L>): T; readonly campos: L }): (linha: Linha) => T {
  return (linha) => new classe(lerCampos(linha, classe.campos));
}

/** The reader of a page of rows as arrays, with the same checks as the record's row reader. */
export function leitorDeMatriz<L extends ListaCampos, T extends object>(classe: {
  new (dados: CamposDe<L>): T;
  readonly campos: L;
}): (m: Matriz) => T[] {
  return (m) => lerMatriz(m, classe.campos, () => new classe({} as CamposDe<L>));
}

/** The reader of a page of rows in the compact form, with the same checks as the record's row reader. */
export function leitorDeCompacta<L extends ListaCampos, T extends object>(classe: {
  new (dados: CamposDe<L>): T;
  readonly campos: L;
}): (m: Compacta) => T[] {
  return (m) => lerCompacta(m, classe.campos, () => new classe({} as CamposDe<L>));
}

/**
 * The base class of a record, made from its field list: every field starts null and takes the value
 * given for it; the map form has one key per field in field order; the text form names the class.
 */
export function registro<const L extends ListaCampos>(def: DefinicaoRegistro<L>): ClasseRegistro<L> {
  const { nome, campos } = def;
  const fixos = (def.fixosNoMapa ?? {}) as Record<string, unknown>;
  const ocultos = Object.fromEntries((def.ocultosNoTexto ?? []).map((c) => [c, '***']));
  class Registro {
    static readonly campos = campos;

    constructor(dados: object = {}) {
      for (const [campo] of campos) (this as Record<string, unknown>)[campo] = null;
      preencherCampos(this, campos, dados);
    }

    toJson(): Record<string, unknown> {
      return { ...mapaCampos(this, campos), ...fixos };
    }

    toString(): string {
      return textoRegistro(nome, { ...mapaCampos(this, campos), ...ocultos });
    }
  }
  return Registro as unknown as ClasseRegistro<L>;
}
