// JSON text as the back office writes it: amounts keep their decimal point ("50.0", never "50").
//
// JSON.stringify cannot tell 50 from 50.0, so amounts are kept as `Real` values and written by this
// encoder; everything else is written as JSON.stringify would.

/** An amount that crosses the wire with a decimal point. */
export class Real {
  /** @param {number} valor */
  constructor(valor) {
    this.valor = valor;
  }
}

/** @param {number} v */
export function real(v) {
  return new Real(v);
}

function numeroReal(v) {
  if (!Number.isFinite(v)) return 'null';
  const t = String(v);
  return /[.eE]/.test(t) ? t : `${t}.0`;
}

// Amounts go through JSON.stringify as marked texts, unmarked afterwards: one fast native pass over
// lists of hundreds of thousands of items. The mark begins with a control character (which JSON.stringify
// writes escaped); the simulated data holds no such character, so none of its texts can look like a mark.
const MARCA = '\u0001R';
const DESMARCAR = /"\\u0001R([-+.0-9eEnul]+)"/g;

/** JSON text of a value whose amounts are `Real`s. */
export function jsonComReais(valor) {
  return JSON.stringify(valor, (_k, v) => (v instanceof Real ? MARCA + numeroReal(v.valor) : v)).replace(DESMARCAR, '$1');
}

/** A value received as JSON (plain numbers) in the form the lists hold (amounts as `Real`s). */
export function comoReal(v) {
  return typeof v === 'number' ? real(v) : v;
}
