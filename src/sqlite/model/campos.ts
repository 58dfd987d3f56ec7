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
