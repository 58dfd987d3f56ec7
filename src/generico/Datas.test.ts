/*
 * Pins down how stored date texts are written, read and shown, and when a month counts as new.
 * Expected dates are built from local parts, as the reader builds its own, so the cases hold in
 * whichever time zone they run. The quick reading by form is also compared with a plain trial of
 * the patterns.
 */
import { isValid, parse } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { PADROES_ARMAZENADOS, dataHoraLocalTexto, dataLocalTexto, formatarDataArmazenada, lerDataArmazenada, mesNovo } from './Datas';

describe('stored date texts', () => {
  it('writes local time stamps and the month-control date with fixed patterns', () => {
    // Date counts months from zero, so 11 is December.
    const d = new Date(2026, 11, 21, 14, 5, 9, 123);
    expect(dataHoraLocalTexto(d)).toBe('2026-12-21 14:05:09.123');
    expect(dataLocalTexto(d)).toBe('2026-12-21');
  });

  it.each([
    ['2026-03-05T08:30:00.000Z', new Date(2026, 2, 5, 8, 30)],
    ['2026-03-05T08:30:00Z', new Date(2026, 2, 5, 8, 30)],
    ['2025-01-10T00:00:00', new Date(2025, 0, 10)],
    ['2026-12-21 14:05:09.123', new Date(2026, 11, 21, 14, 5, 9, 123)],
    ['2026-12-21 14:05:09.123456', new Date(2026, 11, 21, 14, 5, 9, 123)],
    ['2026-12-21 14:05:09', new Date(2026, 11, 21, 14, 5, 9)],
    ['2026-12-21', new Date(2026, 11, 21)],
    ['1899-12-30T08:00:00.000Z', new Date(1899, 11, 30, 8, 0)],
  ])('reads %j as the local date-time it names', (texto, esperada) => {
    expect(lerDataArmazenada(texto)?.getTime()).toBe(esperada.getTime());
  });

  // "2026-02-30" and the hour 25 have a stored form, so it is the validity check after parsing
  // that turns them down.
  it.each([null, '', '30/12/2026', '2026-02-30', 'amanhã', '2026-12-21 25:00:00'])('reads %j as no date', (texto) => {
    expect(lerDataArmazenada(texto)).toBeNull();
  });

  it('reads every form exactly as trying each stored pattern in turn would', () => {
    // The yardstick neither trims nor cuts microseconds, so the samples below carry no outer
    // spaces and at most three decimals.
    const umAUm = (t: string) =>
      PADROES_ARMAZENADOS.map((p) => parse(t, p, new Date(2000, 0, 1)))
        .find(isValid)
        ?.getTime() ?? null;
    const datas = ['2026-03-05', '2026-13-05', '2026-02-30', '2026-3-5'];
    const horas = ['', 'T08:30', 'T08:30Z', 'T08:30:15', 'T08:30:15Z', 'T08:30:15.250', 'T08:30:15.250Z', ' 08:30', ' 08:30Z'];
    const mais = [' 08:30:15', ' 08:30:15.250', ' 24:30:00', 'T08:61:00.000Z', ' 08:30:15.2'];
    for (const d of datas) {
      // The text sits on both sides so that a failure names it.
      for (const h of [...horas, ...mais]) expect([d + h, lerDataArmazenada(d + h)?.getTime() ?? null]).toEqual([d + h, umAUm(d + h)]);
    }
  });

  it('shows a stored date with a display pattern, and an unreadable one as the empty text', () => {
    expect(formatarDataArmazenada('2026-03-05T08:30:00.000Z', 'dd/MM/yyyy')).toBe('05/03/2026');
    expect(formatarDataArmazenada('2026-03-05T08:30:00.000Z', 'dd-MM-yyyy HH:mm:ss')).toBe('05-03-2026 08:30:00');
    expect(formatarDataArmazenada('2025-01-10T00:00:00', 'MM/yyyy')).toBe('01/2025');
    expect(formatarDataArmazenada('ilegível', 'dd/MM/yyyy')).toBe('');
  });
});

describe('the turn of a month', () => {
  // Months are compared as year * 12 + month from zero: 2023-12 gives 24287 and 2024-01 gives
  // 24288, so the month is new.
  it.each([
    ['2023-12-20', '2024-01-05', true],
    ['2024-01-31', '2024-02-01', true],
    ['2024-02-01', '2024-02-29', false],
    ['2023-03-10', '2024-02-10', true],
    ['2024-05-10', '2023-07-10', false],
    ['2024-05-10', '2024-04-30', false],
    ['2024-05-10', '2024-05-10', false],
  ])('stored %s, today %s: new month %s', (armazenada, hoje, esperado) => {
    const ler = (t: string) => lerDataArmazenada(t)!;
    expect(mesNovo(ler(hoje), ler(armazenada))).toBe(esperado);
  });
});
