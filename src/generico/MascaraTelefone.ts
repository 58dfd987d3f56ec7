// Phone masks of the client screen: each 9 (or #) of a mould takes one digit; the other characters are
// filled in as the digits reach them.

export const MOLDE_FIXO = '(99) 9999-9999';
export const MOLDE_CELULAR = '(99) 99999-9999';

/** The digits laid into the mould, as far as they go; digits beyond the mould are dropped. */
export function aplicarMolde(texto: string, molde: string): string {
  const digitos = texto.replace(/\D/g, '');
  let saida = '';
  let i = 0;
  for (const c of molde) {
    if (i >= digitos.length) break;
    if (c === '9' || c === '#') saida += digitos[i++];
    else saida += c;
  }
  return saida;
}

/** A landline mould for up to ten digits, the mobile one for eleven. */
export function moldeTelefone(texto: string): string {
  return texto.replace(/\D/g, '').length <= 10 ? MOLDE_FIXO : MOLDE_CELULAR;
}

/** A stored phone as the screen shows it; NULL is the empty field. */
export function exibirTelefone(v: unknown): string {
  if (v === null || v === undefined) return '';
  const t = String(v);
  return aplicarMolde(t, moldeTelefone(t));
}
