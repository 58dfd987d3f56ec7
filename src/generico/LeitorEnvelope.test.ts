/*
 * Holds the streaming reader to the behaviour of JSON.parse. Each sample text is fed whole, cut at
 * every position and one character at a time, and the collected items and the frame are compared
 * with what JSON.parse gives for the whole text. A last case checks that a long list arrives in
 * small batches.
 */
import { describe, expect, it } from 'vitest';
import { LeitorEnvelope } from './LeitorEnvelope';

/** Reads `texto` handed over in the given pieces: the items of the last list and the frame, or 'falha'. */
function ler(pedacos: string[]): { itens: unknown[]; moldura: unknown } | 'falha' {
  let itens: unknown[] = [];
  const leitor = new LeitorEnvelope(
    (novos) => void itens.push(...novos),
    () => {
      // A repeated "listHelper" replaces the earlier one, so the items collected so far are
      // dropped; otherwise [1] followed by [2,3] would end as three items.
      itens = [];
    },
  );
  for (const p of pedacos) leitor.empurrar(p);
  try {
    return { itens, moldura: leitor.terminar() };
  } catch {
    return 'falha';
  }
}

/** Every way of cutting the text in two, and one character at a time. */
function cortes(texto: string): string[][] {
  const saida = [[texto], [...texto]];
  // A cut may fall inside a key, an escape or a string, so the reader has to carry its state from
  // one piece to the next.
  for (let k = 1; k < texto.length; k++) saida.push([texto.slice(0, k), texto.slice(k)]);
  return saida;
}

const TEXTOS = [
  '{"listHelper":[{"a":1},{"b":"x,]}\\""}]}',
  '{"listHelper": [ ] }',
  ' { "x" : [1,2] , "listHelper" : [1, "a\\"b", [2, [3]], {"c": {}}, null, true], "y": {"listHelper": [9]} } ',
  '{"listHelper":[1],"listHelper":[2,3]}',
  '{"listHelper":[1],"listHelper":null}',
  '{"list\\u0048elper":[5,6]}',
  '{"outra":[1]}',
  '[{"listHelper":[1]}]',
  '"listHelper"',
  '{"listHelper":{"a":[1]}}',
  // not JSON
  '{"listHelper":[1,]}',
  '{"listHelper":[,1]}',
  '{"listHelper":[1 2]}',
  '{"listHelper":[{"a":1]}',
  '{"listHelper":[1]',
  '{"listHelper": [{"idCliente": 1, "nomeCliente": "JO',
  '',
  '   ',
  '{"listHelper":[1]} x',
  '{"listHelper":[1]}}',
  '{"listHelper":[tru]}',
  '{"listHelper":[1],}',
  '{"listHelper" [1]}',
];

describe('a list answer read as it arrives', () => {
  it.each(TEXTOS)('reads %j as JSON.parse does, however it is cut', (texto) => {
    let esperado: unknown;
    let valido = true;
    try {
      esperado = JSON.parse(texto);
    } catch {
      valido = false;
    }
    for (const pedacos of cortes(texto)) {
      const r = ler(pedacos);
      if (!valido) {
        // Items may already have been handed over when a text fails: '{"listHelper":[1]} x'
        // delivers the 1 and only terminar() refuses it. Items count only once terminar() has
        // returned.
        expect(r).toBe('falha');
        continue;
      }
      expect(r).not.toBe('falha');
      const { itens, moldura } = r as { itens: unknown[]; moldura: unknown };
      const lista =
        typeof esperado === 'object' && esperado !== null && !Array.isArray(esperado)
          ? (esperado as { listHelper?: unknown }).listHelper
          : undefined;
      const daMoldura =
        typeof moldura === 'object' && moldura !== null && !Array.isArray(moldura)
          ? (moldura as { listHelper?: unknown }).listHelper
          : undefined;
      // The frame decides whether there is a list at all. With a list followed by
      // "listHelper":null, the 1 was collected but the frame holds null, so the items are not
      // compared.
      expect(Array.isArray(daMoldura)).toBe(Array.isArray(lista));
      if (Array.isArray(lista)) expect(itens).toEqual(lista);
    }
  });

  it('hands a long list over in pieces, never all of it at once', () => {
    const itens = Array.from({ length: 5000 }, (_, i) => ({ id: i, nome: `ITEM "${i}", [ç]` }));
    const texto = JSON.stringify({ listHelper: itens });
    const lotes: number[] = [];
    const leitor = new LeitorEnvelope((novos) => void lotes.push(novos.length));
    for (let i = 0; i < texto.length; i += 4096) leitor.empurrar(texto.slice(i, i + 4096));
    // The list's place in the frame stays as [], since its items went out through the callback.
    expect(leitor.terminar()).toEqual({ listHelper: [] });
    expect(lotes.reduce((a, b) => a + b, 0)).toBe(5000);
    // An item takes at least 33 characters plus a comma, so a piece of 4096 completes about 120 of
    // them, well below 200.
    expect(Math.max(...lotes)).toBeLessThan(200);
  });
});
