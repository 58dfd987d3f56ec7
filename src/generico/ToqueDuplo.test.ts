import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ESPERA_TOQUE_DUPLO_MS, toqueOuToqueDuplo } from './ToqueDuplo';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a tap or a double tap', () => {
  it.each([
    ['one tap, after the wait', ['ANA'], ['simples:ANA']],
    ['two taps within the wait', ['ANA', 'BIA'], ['duplo:ANA']],
  ])('%s answers with what the first tap named', (_caso, toques, esperado) => {
    const feitos: string[] = [];
    const toque = toqueOuToqueDuplo<string>(
      (v) => feitos.push(`simples:${v}`),
      (v) => feitos.push(`duplo:${v}`),
    );
    for (const v of toques) toque(v);
    vi.advanceTimersByTime(ESPERA_TOQUE_DUPLO_MS);
    expect(feitos).toEqual(esperado);
  });
});
