/*
 * Pins the money conversions with tables of inputs and expected results. Typed and masked texts
 * are read into cents or reais, and cents go back out as stored numbers or display text. The rows
 * concentrate on rounding, signs, refused input and negative zero.
 */
import { describe, expect, it } from 'vitest';
import {
  centavos,
  decimalPonto,
  formatarCentavos,
  lerNumeroPonto,
  lerValorDigitado,
  mascaraValor,
  reais,
  VALOR_MONETARIO,
} from './Dinheiro';

describe('money in cents', () => {
  it.each([
    [89.9, 8990],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [-1.005, -101],
    [1234.5, 123450],
    [-0.001, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%s reais are %s cents', (r, c) => {
    // Object.is tells 0 from -0, so the -0.001 row proves that no negative zero comes out. For
    // 1.005 the product is just under 100.5, and the 1e-7 added before rounding lifts it to 101.
    expect(Object.is(centavos(r), c)).toBe(true);
  });

  it('turns cents back into stored reais with two decimals', () => {
    expect(reais(8990)).toBe(89.9);
    expect(reais(10005)).toBe(100.05);
    expect(Object.is(reais(-0), 0)).toBe(true);
  });

  it.each([
    [123450, '1.234,50\u00a0'],
    [5, '0,05\u00a0'],
    [0, '0,00\u00a0'],
    [-0, '0,00\u00a0'],
    [100000000, '1.000.000,00\u00a0'],
    [-123450, '-1.234,50\u00a0'],
  ])('%s cents are shown as %j', (c, texto) => {
    expect(formatarCentavos(c)).toBe(texto);
  });

  it.each([
    [123450, '1234.50'],
    [5, '0.05'],
    [-5, '-0.05'],
    [-0, '0.00'],
  ])('%s cents print as %j on receipts', (c, texto) => {
    expect(decimalPonto(c)).toBe(texto);
  });

  // '1.234' fits the thousands pattern and gives 123400; '12.5' does not, so its point is decimal.
  // '0.005' is refused because a grouped number cannot begin with 0 and three decimals are too
  // many.
  it.each([
    ['1.234,50', 123450],
    ['1234,5', 123450],
    ['12.5', 1250],
    ['1.234', 123400],
    ['R$ 89,90', 8990],
    ['0,50', 50],
    ['10,', 1000],
    ['', null],
    ['abc', null],
    ['10,999', null],
    ['0.005', null],
    ['1.23.4', null],
  ])('the typed amount %j is %s cents', (texto, c) => {
    expect(lerValorDigitado(texto)).toBe(c);
  });

  it.each([
    ['150.00', 150],
    ['10', 10],
    ['-12.34', -12.34],
    ['0', 0],
    ['', null],
    [null, null],
    ['abc', null],
  ])('the masked amount %j reads %s reais', (texto, r) => {
    expect(lerNumeroPonto(texto)).toBe(r);
  });

  // Leading zeros go first, then the first seven digits are kept: '123456789' becomes 1234567 and
  // shows as 12345.67.
  it.each([
    ['12345', '123.45'],
    ['5', '0.05'],
    ['0012', '0.12'],
    ['R$ 1.234,56', '1234.56'],
    ['123456789', '12345.67'],
    ['', ''],
  ])('the mask turns %j into %j', (texto, mascarado) => {
    expect(mascaraValor(texto)).toBe(mascarado);
    if (mascarado !== '') expect(lerNumeroPonto(mascarado)).toBe(centavos(Number(mascarado)) / 100);
  });

  it.each([
    ['10.00', true],
    ['R$ 1.234,50', true],
    ['50 BRL', true],
    ['10.9999', false],
    ['dez', false],
  ])('the discount field takes %j as an amount: %s', (texto, aceito) => {
    expect(VALOR_MONETARIO.test(texto)).toBe(aceito);
  });
});
