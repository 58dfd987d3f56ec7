/*
 * Gives one shape to the instalment rows of several tables. A row enters through `fromJson`, which
 * reads each column as its own kind and hands the values to the constructor; `toJson` gives them
 * back as a map. The constructor and `toJson` follow `camposParcela`, but `fromJson` names its
 * columns by hand, so a new column has to be added in the list, the class and `fromJson`.
 */
import { lerBooleano, lerInt, lerReal, lerTexto, textoRegistro } from './campos';

/** The fields of an instalment, in the record's order. */
export const camposParcela = [
  'id', 'par_id', 'par_id_empresa', 'par_numparcela', 'par_valorparcelaindividual', 'par_valorparcelaagrupada',
  'par_valorjuros', 'par_valordesconto', 'par_valorpagar', 'par_valorpago', 'par_datavencimento', 'par_datapagamento',
  'par_pagamentoparcial', 'par_id_tipopagamento', 'par_latitude', 'par_longitude', 'par_sincronizado',
  'par_id_cliente', 'par_selecionado', 'par_valorpagoresumo', 'par_localrecebimento', 'par_numerosequencial',
] as const;

/**
 * Derived from the class, so a new field can be given to the constructor at once, but it is copied
 * only if `camposParcela` names it too.
 */
export type CamposParcela = Partial<Omit<ParcelaModel, 'toJson' | 'toString'>>;

/** An instalment: a row of `parcela`, `parcela_temp`, `resumorecebimento` or `naobaixadasapi`. */
export class ParcelaModel {
  id: number | null = null;
  par_id: number | null = null;
  par_id_empresa: number | null = null;
  par_numparcela: string | null = null;
  par_valorparcelaindividual: number | null = null;
  par_valorparcelaagrupada: number | null = null;
  par_valorjuros: number | null = null;
  par_valordesconto: number | null = null;
  par_valorpagar: number | null = null;
  par_valorpago: number | null = null;
  par_datavencimento: string | null = null;
  par_datapagamento: string | null = null;
  par_pagamentoparcial: string | null = null;
  par_id_tipopagamento: number | null = null;
  /**
   * The coordinates are text here, while `ClienteModel` holds a client's coordinates as numbers.
   */
  par_latitude: string | null = null;
  par_longitude: string | null = null;
  par_sincronizado: string | null = null;
  par_id_cliente: number | null = null;
  /**
   * Three states: true, false, or null when the value was not given. `toJson` passes the boolean
   * on without turning it into a number or text.
   */
  par_selecionado: boolean | null = null;
  par_valorpagoresumo: number | null = null;
  par_localrecebimento: string | null = null;
  par_numerosequencial: number | null = null;

  constructor(c: CamposParcela = {}) {
    for (const k of camposParcela) {
      const v = c[k];
      // Only undefined is skipped: `{ par_valorpago: 0 }` stores 0 and an explicit null stores
      // null, while a field left out keeps its initial null.
      if (v !== undefined) (this as Record<string, unknown>)[k] = v;
    }
  }

  static fromJson(l: Record<string, unknown>): ParcelaModel {
    // The amounts are read as reals, the dates as text and `par_selecionado` as a boolean. A
    // column left out of this object would raise no error: its field would stay null in every
    // record read.
    return new ParcelaModel({
      id: lerInt(l, 'id'),
      par_id: lerInt(l, 'par_id'),
      par_id_empresa: lerInt(l, 'par_id_empresa'),
      par_numparcela: lerTexto(l, 'par_numparcela'),
      par_valorparcelaindividual: lerReal(l, 'par_valorparcelaindividual'),
      par_valorparcelaagrupada: lerReal(l, 'par_valorparcelaagrupada'),
      par_valorjuros: lerReal(l, 'par_valorjuros'),
      par_valordesconto: lerReal(l, 'par_valordesconto'),
      par_valorpagar: lerReal(l, 'par_valorpagar'),
      par_valorpago: lerReal(l, 'par_valorpago'),
      par_datavencimento: lerTexto(l, 'par_datavencimento'),
      par_datapagamento: lerTexto(l, 'par_datapagamento'),
      par_pagamentoparcial: lerTexto(l, 'par_pagamentoparcial'),
      par_id_tipopagamento: lerInt(l, 'par_id_tipopagamento'),
      par_latitude: lerTexto(l, 'par_latitude'),
      par_longitude: lerTexto(l, 'par_longitude'),
      par_sincronizado: lerTexto(l, 'par_sincronizado'),
      par_id_cliente: lerInt(l, 'par_id_cliente'),
      par_selecionado: lerBooleano(l, 'par_selecionado'),
      par_valorpagoresumo: lerReal(l, 'par_valorpagoresumo'),
      par_localrecebimento: lerTexto(l, 'par_localrecebimento'),
      par_numerosequencial: lerInt(l, 'par_numerosequencial'),
    });
  }

  /** The map form: 22 keys in field order, values as held. */
  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    // The list, not the order of assignment, fixes the key order. Fields never given appear as
    // null, so the map has the same keys for a partly filled instalment.
    for (const k of camposParcela) m[k] = this[k];
    return m;
  }

  toString(): string {
    return textoRegistro('ParcelaModel', this.toJson());
  }
}
