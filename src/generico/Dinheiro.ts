// Money is held in integer cents; stored columns keep reais with two decimals.

/** Reais (as stored or typed) to whole cents, rounding half away from zero. */
export function centavos(reais: number | null | undefined): number {
  if (reais === null || reais === undefined || !Number.isFinite(reais)) return 0;
  const c = Math.round(Math.abs(reais) * 100 + 1e-7);
  // never -0: a tiny negative amount is simply zero
  return reais < 0 && c !== 0 ? -c : c;
}

/** Whole cents to reais with two decimals, for storing. */
export function reais(c: number): number {
  const r = Math.round(c);
  return r === 0 ? 0 : r / 100;
}

/** "1.234,50" followed by a no-break space, as the app shows money. */
export function formatarCentavos(c: number): string {
  const inteiro = Math.abs(Math.round(c));
  const milhares = String(Math.trunc(inteiro / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const sinal = Math.round(c) < 0 ? '-' : '';
  return `${sinal}${milhares},${String(inteiro % 100).padStart(2, '0')}\u00a0`;
}

/** "1234.50": a plain number with a decimal point and two decimals (the receipt's balance lines). */
export function decimalPonto(c: number): string {
  const a = Math.abs(Math.round(c));
  const negativo = Math.round(c) < 0;
  return `${negativo ? '-' : ''}${Math.trunc(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/**
 * Reads an amount typed by the user into cents: "1.234,50", "1234,5", "1.234" (points between thousands)
 * and "12.5" (a point before at most two decimals). Null when it is not an amount of money: not a number,
 * or more than two decimals.
 */
export function lerValorDigitado(texto: string): number | null {
  let t = texto.trim().replace(/\s|\u00a0|R\$/g, '');
  if (t === '') return null;
  if (t.includes(',')) {
    if (!/^-?(\d+|[1-9]\d{0,2}(\.\d{3})+),\d{0,2}$/.test(t)) return null;
    t = t.replace(/\./g, '').replace(',', '.');
  } else if (/^-?[1-9]\d{0,2}(\.\d{3})+$/.test(t)) {
    t = t.replace(/\./g, '');
  }
  if (!/^-?\d+(\.\d{0,2})?$/.test(t)) return null;
  return centavos(Number(t));
}

/** The money mask of the amount fields: digits filled from the right, a point before the last two. */
export function mascaraValor(texto: string): string {
  const digitos = texto.replace(/\D/g, '').replace(/^0+/, '').slice(0, 7);
  if (digitos === '') return '';
  const d = digitos.padStart(3, '0');
  return `${d.slice(0, -2)}.${d.slice(-2)}`;
}

/** A currency amount, with nothing before or after it (the discount field accepts nothing else). */
export const VALOR_MONETARIO =
  /^(?:S\$|\$|₩|Rp|¥|€|₹|₽|fr|R\$|R)? ?-?(?:\d+|\d{1,3}(?:[,.]\d{3})+)(?:[,.]\d{1,2})?(?: (?:USD|US|AUD|NZD|CAD|CHF|GBP|CNY|EUR|JPY|IDR|MXN|NOK|KRW|TRY|INR|RUB|BRL|ZAR|SGD|MYR))?$/;

/**
 * The text of a masked amount field ("150.00", "10", "-12.34": the mask's or `decimalPonto`'s form) read
 * as reais by the one parser of typed amounts; null when it is not an amount of money.
 */
export function lerNumeroPonto(texto: string | null | undefined): number | null {
  if (texto === null || texto === undefined) return null;
  const c = lerValorDigitado(texto);
  return c === null ? null : reais(c);
}
