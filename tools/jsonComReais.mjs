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

  toJSON() {
    return this.valor;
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

/** JSON text of a value whose amounts are `Real`s. */
export function jsonComReais(valor) {
  if (valor instanceof Real) return numeroReal(valor.valor);
  if (valor === null || valor === undefined) return 'null';
  if (Array.isArray(valor)) {
    let t = '[';
    for (let i = 0; i < valor.length; i++) {
      if (i > 0) t += ',';
      t += valor[i] === undefined ? 'null' : jsonComReais(valor[i]);
    }
    return `${t}]`;
  }
  if (typeof valor === 'object') {
    let t = '{';
    let primeiro = true;
    for (const [k, v] of Object.entries(valor)) {
      if (v === undefined) continue;
      t += `${primeiro ? '' : ','}${JSON.stringify(k)}:${jsonComReais(v)}`;
      primeiro = false;
    }
    return `${t}}`;
  }
  return JSON.stringify(valor);
}

/** A value received as JSON (plain numbers) in the form the lists hold (amounts as `Real`s). */
export function comoReal(v) {
  return typeof v === 'number' ? real(v) : v;
}
