import { format, isValid, parse } from 'date-fns';
import { dependencias } from './Dependencias';

// Stored date texts are read and written with explicit patterns only.

export const PADRAO_DATA_HORA = 'yyyy-MM-dd HH:mm:ss.SSS';

/** The local date-time text of time stamps: "2026-12-21 14:05:09.123". */
export function dataHoraLocalTexto(d: Date = dependencias().relogio.agora()): string {
  return format(d, PADRAO_DATA_HORA);
}

/** Today as "yyyy-MM-dd" (the month-control date). */
export function dataLocalTexto(d: Date = dependencias().relogio.agora()): string {
  return format(d, 'yyyy-MM-dd');
}

/** The forms a stored date text may take, tried in this order. */
export const PADROES_ARMAZENADOS = [
  "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'",
  "yyyy-MM-dd'T'HH:mm:ss'Z'",
  "yyyy-MM-dd'T'HH:mm:ss.SSS",
  "yyyy-MM-dd'T'HH:mm:ss",
  "yyyy-MM-dd'T'HH:mm",
  'yyyy-MM-dd HH:mm:ss.SSS',
  'yyyy-MM-dd HH:mm:ss',
  'yyyy-MM-dd HH:mm',
  'yyyy-MM-dd',
];

const FORMA_ARMAZENADA = /^\d{4}-\d{2}-\d{2}(?:([T ])\d{2}:\d{2}(?:(:\d{2})(\.\d{3})?)?(Z)?)?$/;

/** The stored pattern written exactly in the form of `t` (digits and separators), if there is one. */
function padraoDaForma(t: string): string | undefined {
  const m = FORMA_ARMAZENADA.exec(t);
  if (!m) return undefined;
  const [, separador, segundos, milesimos, z] = m;
  if (!separador) return 'yyyy-MM-dd';
  const hora = `HH:mm${segundos ? ':ss' : ''}${milesimos ? '.SSS' : ''}`;
  if (separador === ' ') return z ? undefined : `yyyy-MM-dd ${hora}`;
  if (z) return segundos ? `yyyy-MM-dd'T'${hora}'Z'` : undefined;
  return `yyyy-MM-dd'T'${hora}`;
}

/**
 * Reads a stored date text as the local date-time it names (a trailing "Z" is read as written, like the
 * visit times stored on the phone). Microseconds beyond the milliseconds are ignored. Null when the text
 * is none of the stored forms.
 */
export function lerDataArmazenada(texto: string | null | undefined): Date | null {
  if (!texto) return null;
  let t = texto.trim();
  // "2026-12-21 10:00:00.123456" -> keep the milliseconds
  t = t.replace(/(\.\d{3})\d+/, '$1');
  // A text written in one of the stored forms is read with that form's pattern alone (a receipt or a list
  // page reads many dates; trying the patterns one by one costs several times more). The patterns before
  // it in the list cannot read it, so the answer is the same; anything else tries them all.
  const padrao = padraoDaForma(t);
  if (padrao) {
    const d = parse(t, padrao, new Date(2000, 0, 1));
    if (isValid(d)) return d;
  }
  for (const p of PADROES_ARMAZENADOS) {
    const d = parse(t, p, new Date(2000, 0, 1));
    if (isValid(d)) return d;
  }
  return null;
}

/** A stored date shown with a display pattern ("dd/MM/yyyy"); the empty text when unreadable. */
export function formatarDataArmazenada(texto: string | null | undefined, padrao: string): string {
  const d = lerDataArmazenada(texto);
  return d ? format(d, padrao) : '';
}

/**
 * The month control's turn of a month: today's year and month, taken together, come after the stored
 * date's. A device date in an earlier year is never a new month, whatever its month number.
 */
export function mesNovo(hoje: Date, armazenada: Date): boolean {
  return hoje.getFullYear() * 12 + hoje.getMonth() > armazenada.getFullYear() * 12 + armazenada.getMonth();
}
