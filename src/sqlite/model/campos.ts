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

export type TipoCampo = 'int' | 'real' | 'texto' | 'booleano';
export type ListaCampos = ReadonlyArray<readonly [nome: string, tipo: TipoCampo]>;

type ValorDoTipo<T extends TipoCampo> = T extends 'texto' ? string : T extends 'booleano' ? boolean : number;

/** The fields a list names, each of its type or null. */
export type CamposDe<L extends ListaCampos> = { [C in L[number] as C[0]]: ValorDoTipo<C[1]> | null };

const leitores: Record<TipoCampo, (l: Linha, chave: string) => unknown> = {
  int: lerInt,
  real: lerReal,
  texto: lerTexto,
  booleano: lerBooleano,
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
