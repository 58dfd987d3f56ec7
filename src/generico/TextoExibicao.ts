/**
 * A value written as display text: objects in braces and arrays in brackets, entries as "key: value"
 * joined by ", ", keys and texts without quotes, numbers as written, null as "null".
 */
export function textoExibicao(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(textoExibicao).join(', ')}]`;
  if (typeof v === 'object') {
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, x]) => `${k}: ${textoExibicao(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}
