import { registro, type CamposDe } from './campos';

/** The fields of an additional amount of a client, in the record's order; `pad_valor` in reais. */
export const camposParcelaAdicional = [
  ['id', 'int'],
  ['pad_id', 'int'],
  ['pad_id_empresa', 'int'],
  ['pad_valor', 'centavos'],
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

/**
 * An additional amount received from the back office, from which an avulsa instalment is made. Its map
 * form has `id` NULL and `pad_id` 0 (the back office sends no id for these rows).
 */
export class ParcelaAdicionalModel extends registro({
  nome: 'ParcelaAdicionalModel',
  campos: camposParcelaAdicional,
  fixosNoMapa: { id: null, pad_id: 0 },
}) {
  declare pad_id: number;
  declare pad_id_empresa: number;
  declare pad_valor: number;
  declare pad_id_cliente: number;
  declare pad_numcontrato: number;

  constructor(c: DadosParcelaAdicional) {
    super(c);
  }
}
