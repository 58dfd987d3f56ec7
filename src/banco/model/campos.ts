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

type Construtor = new (valores: unknown[]) => object;

/** Per field list and prototype: a constructor that writes the fields in order, or null where none can be made. */
const construtores = new WeakMap<ListaCampos, Map<object, Construtor | null>>();

const NOME_SIMPLES = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * A constructor of records on `prototipo` that writes every field, in field order, from an array of values:
 * one shape for all the records of a page, which costs a small part of writing the fields one name at a
 * time. Made once per field list; where code cannot be made at run time (a content policy forbids it) the
 * answer is null and the records are written field by field.
 */
function construtorDe(campos: ListaCampos, prototipo: object): Construtor | null {
  let porPrototipo = construtores.get(campos);
  if (!porPrototipo) {
    porPrototipo = new Map();
    construtores.set(campos, porPrototipo);
  }
  if (porPrototipo.has(prototipo)) return porPrototipo.get(prototipo) ?? null;
  let c: Construtor | null = null;
  if (campos.every(([nome]) => NOME_SIMPLES.test(nome))) {
    try {
      c = new Function('v', campos.map(([nome], i) => `this.${nome} = v[${i}];`).join('\n')) as unknown as Construtor;
      c.prototype = prototipo;
    } catch {
      c = null;
    }
  }
  porPrototipo.set(prototipo, c);
  return c;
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
  const construtor = soCampos ? construtorDe(campos, prototipo) : null;
  const largura = m.colunas.length;
  const posicoes = campos.map(([nome]) => m.colunas.indexOf(nome));
  const tiposCampo = campos.map(([, tipo]) => tipo);
  const textos = m.textos.length ? ascii.decode(m.textos) : '';
  const unico: Linha = {};
  const valores: unknown[] = new Array(nomes.length).fill(null);
  const saida: T[] = [];
  for (let r = 0; r < m.linhas; r++) {
    for (let f = 0; f < nomes.length; f++) {
      const i = posicoes[f];
      if (i < 0) {
        valores[f] = (molde as Record<string, unknown>)[nomes[f]];
        continue;
      }
      const k = r * largura + i;
      const tipo = tiposCampo[f];
      let v: unknown;
      switch (m.tipos[k]) {
        case 0:
          valores[f] = null;
          continue;
        case 1:
          v = m.numeros[k];
          if (tipo === 'real' || tipo === 'centavos' || (tipo === 'int' && Number.isInteger(v))) {
            valores[f] = v;
            continue;
          }
          break;
        case 2:
          v = textos.substring(m.numeros[k], m.fins[k]);
          if (tipo === 'texto') {
            valores[f] = v;
            continue;
          }
          break;
        default:
          v = m.outros[m.numeros[k]];
          if (v === null || v === undefined) {
            valores[f] = null;
            continue;
          }
      }
      unico[nomes[f]] = v;
      valores[f] = leitores[tipo](unico, nomes[f]);
    }
    let registro: Record<string, unknown>;
    if (construtor) registro = new construtor(valores) as Record<string, unknown>;
    else {
      registro = (soCampos ? Object.create(prototipo) : criar()) as Record<string, unknown>;
      for (let f = 0; f < nomes.length; f++) if (soCampos || posicoes[f] >= 0) registro[nomes[f]] = valores[f];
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
