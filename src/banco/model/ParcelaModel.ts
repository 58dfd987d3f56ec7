import { leitorDeLinha, registro, type CamposDe } from './campos';

/** The fields of an instalment, in the record's order; the amounts in reais. */
export const camposParcela = [
  ['id', 'int'],
  ['par_id', 'int'],
  ['par_id_empresa', 'int'],
  ['par_numparcela', 'texto'],
  ['par_valorparcelaindividual', 'centavos'],
  ['par_valorparcelaagrupada', 'centavos'],
  ['par_valorjuros', 'centavos'],
  ['par_valordesconto', 'centavos'],
  ['par_valorpagar', 'centavos'],
  ['par_valorpago', 'centavos'],
  ['par_datavencimento', 'texto'],
  ['par_datapagamento', 'texto'],
  ['par_pagamentoparcial', 'texto'],
  ['par_id_tipopagamento', 'int'],
  ['par_latitude', 'texto'],
  ['par_longitude', 'texto'],
  ['par_sincronizado', 'texto'],
  ['par_id_cliente', 'int'],
  ['par_selecionado', 'booleano'],
  ['par_valorpagoresumo', 'centavos'],
  ['par_localrecebimento', 'texto'],
  ['par_numerosequencial', 'int'],
] as const;

export type CamposParcela = Partial<CamposDe<typeof camposParcela>>;

/** An instalment: a row of `parcela`, `parcela_temp`, `resumorecebimento` or `naobaixadasapi`; its map form keeps its id. */
export class ParcelaModel extends registro({ nome: 'ParcelaModel', campos: camposParcela }) {
  static readonly fromJson = leitorDeLinha(this);
}
