// Small text helpers shared by the receipt texts, the reports and both printer paths.

/** The text without diacritics ("Débito" -> "Debito"). */
export function semDiacriticos(t: string): string {
  return t.normalize('NFD').replace(/\p{M}/gu, '').normalize('NFC');
}

type Linha = Record<string, unknown>;

/** The text form of a column: NULL reads as "null". */
export function textoColuna(l: Linha, coluna: string): string {
  const v = l[coluna];
  return v === null || v === undefined ? 'null' : String(v);
}

/** A printed text: NULL prints as nothing, never as the word "null". */
export function textoImpresso(l: Linha, coluna: string): string {
  const v = l[coluna];
  return v === null || v === undefined ? '' : String(v);
}

/** An 'S'/'N' switch column that is on. */
export function colunaLigada(l: Linha, coluna: string): boolean {
  return textoColuna(l, coluna).trim() === 'S';
}
