// Small text helpers shared by the receipt texts, the reports and both printer paths.

/** The longest text a search takes: a longer one is cut, so the engine's pattern limit is never reached. */
export const TAMANHO_MAXIMO_PESQUISA = 200;

/** The text without diacritics ("Débito" -> "Debito"). */
export function semDiacriticos(t: string): string {
  return t.normalize('NFD').replace(/\p{M}/gu, '').normalize('NFC');
}

/**
 * A value from the data as one line of a printed document: each run of control characters (CR, LF, TAB,
 * ESC and the rest) and of line or paragraph separators becomes one space, so no stored text can break
 * a line, start a line of its own or send a command to the printer. The document's own line breaks are
 * written around such values.
 */
export function umaLinha(t: string): string {
  return t.replace(/[\p{Cc}\u2028\u2029]+/gu, ' ');
}

type Linha = Record<string, unknown>;

/** The text form of a stored or received value: NULL (or a missing value) reads as "null", an object as its JSON. */
export function textoOuNull(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The text form of a column: NULL reads as "null". */
export function textoColuna(l: Linha, coluna: string): string {
  return textoOuNull(l[coluna]);
}

/** A printed text: NULL prints as nothing, never as the word "null". */
export function textoImpresso(l: Linha, coluna: string): string {
  const v = l[coluna];
  return v === null || v === undefined ? '' : String(v);
}

/** A printed value of the data: as `textoImpresso`, on one line (`umaLinha`). */
export function dadoImpresso(l: Linha, coluna: string): string {
  return umaLinha(textoImpresso(l, coluna));
}

/** An 'S'/'N' switch column that is on. */
export function colunaLigada(l: Linha, coluna: string): boolean {
  return textoColuna(l, coluna).trim() === 'S';
}

/**
 * A coordinate as text: the shortest decimal that reads back to the same number, with at least one digit
 * after the point ("0.0", "-23.5", "-46.25").
 */
export function textoCoordenada(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const t = String(n);
  return /^-?\d+$/.test(t) ? `${t}.0` : t;
}
