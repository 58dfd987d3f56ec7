import { mapaCampos, preencherCampos, textoRegistro, type CamposDe } from './campos';

/** The fields of an additional amount of a client, in the record's order. */
export const camposParcelaAdicional = [
  ['id', 'int'],
  ['pad_id', 'int'],
  ['pad_id_empresa', 'int'],
  ['pad_valor', 'real'],
  ['pad_descricao', 'texto'],
  ['pad_referencia', 'texto'],
  ['pad_id_cliente', 'int'],
  ['pad_numcontrato', 'int'],
] as const;

export type DadosParcelaAdicional = Partial<CamposDe<typeof camposParcelaAdicional>> & {
  pad_id: number;
  pad_id_empresa: number;
  /** Reais with two decimals, as stored. */
  pad_valor: number;
  pad_id_cliente: number;
  pad_numcontrato: number;
};

/** An additional amount received from the back office, from which an avulsa instalment is made. */
export class ParcelaAdicionalModel implements CamposDe<typeof camposParcelaAdicional> {
  id: number | null = null;
  pad_id: number;
  pad_id_empresa: number;
  pad_valor: number;
  pad_descricao: string | null = null;
  pad_referencia: string | null = null;
  pad_id_cliente: number;
  pad_numcontrato: number;

  constructor(c: DadosParcelaAdicional) {
    this.pad_id = c.pad_id;
    this.pad_id_empresa = c.pad_id_empresa;
    this.pad_valor = c.pad_valor;
    this.pad_id_cliente = c.pad_id_cliente;
    this.pad_numcontrato = c.pad_numcontrato;
    preencherCampos(this, camposParcelaAdicional, c);
  }

  /** Eight keys in field order; `id` NULL and `pad_id` 0 (the back office sends no id for these rows). */
  toJson(): Record<string, unknown> {
    return { ...mapaCampos(this, camposParcelaAdicional), id: null, pad_id: 0 };
  }

  toString(): string {
    return textoRegistro('ParcelaAdicionalModel', mapaCampos(this, camposParcelaAdicional));
  }
}
