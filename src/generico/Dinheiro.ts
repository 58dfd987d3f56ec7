// Money is held in integer cents; stored columns keep reais with two decimals.

const formatador = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

/** Reais (as stored or typed) to whole cents, rounding half away from zero. */
export function centavos(reais: number | null | undefined): number {
  if (reais === null || reais === undefined || !Number.isFinite(reais)) return 0;
  const sinal = reais < 0 ? -1 : 1;
  return sinal * Math.round(Math.abs(reais) * 100 + 1e-7);
}

/** Whole cents to reais with two decimals, for storing. */
export function reais(c: number): number {
  return Math.round(c) / 100;
}

/** "1.234,50" followed by a no-break space, as the app shows money. */
export function formatarCentavos(c: number): string {
  return `${formatador.format(reais(c))}\u00a0`;
}

/** "1234.50": a plain number with a decimal point and two decimals (the receipt's balance lines). */
export function decimalPonto(c: number): string {
  const negativo = c < 0;
  const a = Math.abs(Math.round(c));
  return `${negativo ? '-' : ''}${Math.trunc(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/**
 * Reads an amount typed by the user ("1.234,50", "1234,5", "12.5") into cents; null when it is not a
 * number.
 */
export function lerValorDigitado(texto: string): number | null {
  let t = texto.trim().replace(/\s|\u00a0|R\$/g, '');
  if (t === '') return null;
  if (t.includes(',')) t = t.replace(/\./g, '').replace(',', '.');
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  return centavos(Number(t));
}
