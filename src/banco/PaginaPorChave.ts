// Pages of a client list read by the key of the last row shown instead of by OFFSET: a deep page then
// starts in the list's index right after that row, rather than stepping over every row before it.
import type { PaginaCompacta, Valor } from './Banco';

/**
 * Where a page of a client list ended: the value of the list's order column on its last row and that
 * row's id (the tie-breaker of every list's order), as the query read them.
 */
export interface ChaveLista {
  ordem: Valor;
  id: number;
}

/** The rows of a page of a client list and the key of its last row (null for an empty page). */
export type PaginaLista<M> = M[] & { readonly chaveFinal?: ChaveLista | null };

/** The name under which a page query selects each row's id, besides the record's columns. */
export const COLUNA_CHAVE_ID = 'chave_id';

/** The select list's part that carries the id of each row of `c` (its order value is a column of the record). */
export const COLUNA_ID_DA_CHAVE = `c.id AS ${COLUNA_CHAVE_ID}`;

/**
 * The rows after `chave` in the order "`colunaOrdem`, c.id" (ascending, NULLs first, as ORDER BY puts
 * them). Past a value, the row value comparison is a range of the list's index; past NULL, the rest of
 * the NULLs and every value.
 */
function condicaoAposChave(colunaOrdem: string, chave: ChaveLista): { sql: string; args: Valor[] } {
  if (chave.ordem === null) return { sql: `((${colunaOrdem} IS NULL AND c.id > ?) OR ${colunaOrdem} IS NOT NULL)`, args: [chave.id] };
  return { sql: `(${colunaOrdem}, c.id) > (?, ?)`, args: [chave.ordem, chave.id] };
}

/**
 * The page's part of a list query in the order "`colunaOrdem`, c.id": with the key of the last row shown,
 * a condition that starts right after it (`condicao`, to follow the query's other conditions) and a plain
 * LIMIT; without one, no condition and the page stepped to by OFFSET. `args` go after the other
 * conditions' arguments.
 */
export function trechoPagina(
  colunaOrdem: string,
  apos: ChaveLista | null,
  limite: number,
  pagina: number,
): { condicao: string; limite: string; args: Valor[] } {
  const linhas = Math.trunc(limite);
  if (!apos) return { condicao: '', limite: 'LIMIT ? OFFSET ?', args: [linhas, linhas * Math.trunc(pagina)] };
  const depois = condicaoAposChave(colunaOrdem, apos);
  return { condicao: ` AND ${depois.sql}`, limite: 'LIMIT ?', args: [...depois.args, linhas] };
}

/** The value at row `linha`, column `coluna` of a compact page, as the query read it. */
function valorCompacto(p: PaginaCompacta, linha: number, coluna: number): Valor {
  const k = linha * p.colunas.length + coluna;
  switch (p.tipos[k]) {
    case 0:
      return null;
    case 1:
      return p.numeros[k];
    case 2:
      return new TextDecoder().decode(p.textos.subarray(p.numeros[k], p.fins[k]));
    default:
      return p.outros[p.numeros[k]] ?? null;
  }
}

/**
 * The key of the last row of a compact page selected with `COLUNA_ID_DA_CHAVE`, its order value read from
 * the record's column `colunaOrdem`; null for an empty page.
 */
export function chaveFinalDe(p: PaginaCompacta, colunaOrdem: string): ChaveLista | null {
  if (p.linhas === 0) return null;
  const ordem = p.colunas.indexOf(colunaOrdem);
  const id = p.colunas.lastIndexOf(COLUNA_CHAVE_ID);
  if (ordem < 0 || id < 0) return null;
  const valorId = valorCompacto(p, p.linhas - 1, id);
  if (typeof valorId !== 'number') return null;
  return { ordem: valorCompacto(p, p.linhas - 1, ordem), id: valorId };
}

/** The records of a page with the key of its last row attached (not enumerable: the rows stay a plain list). */
export function comChaveFinal<M>(linhas: M[], p: PaginaCompacta, colunaOrdem: string): PaginaLista<M> {
  Object.defineProperty(linhas, 'chaveFinal', { value: chaveFinalDe(p, colunaOrdem), enumerable: false });
  return linhas as PaginaLista<M>;
}
