/*
 * Declares the configuration record's columns once, as name and kind pairs, and derives both the
 * field type and the record class from that list, so the two cannot drift apart.
 */
import { leitorDeLinha, registro, type CamposDe } from './campos';

/**
 * `as const` keeps each name and kind as a literal type; without it they widen to `string` and
 * `CamposDe` has no field names to work from. Apart from `id`, every column is declared as text.
 */
export const camposConfiguracao = [
  ['id', 'int'],
  ['con_imp_bluetooth_nome', 'texto'],
  ['con_imp_bluetooth', 'texto'],
  ['con_imp_papel', 'texto'],
  ['con_logomarca_empresa', 'texto'],
  ['con_nome_empresa', 'texto'],
  ['con_cnpj_empresa', 'texto'],
  ['con_endereco_empresa', 'texto'],
  ['con_telefone_empresa', 'texto'],
  ['con_titulo_recibo', 'texto'],
  ['con_copia_ultimo_recibo', 'texto'],
  ['con_copia_ultimo_recibo2via', 'texto'],
  ['con_msg_rodape_recibo', 'texto'],
  ['con_imp_logo_recibo', 'texto'],
  ['con_imp_msg_rodape_recibo', 'texto'],
  ['con_imp_nome_cob_recibo', 'texto'],
  ['con_imp_telefone_cob_recibo', 'texto'],
  ['con_telefone_cob_recibo', 'texto'],
  ['con_nome_cob_recibo', 'texto'],
  ['con_bloqueardesconto', 'texto'],
  ['con_mostrarsequenciaparcela', 'texto'],
  ['con_ordemregiaooucarteira', 'texto'],
] as const;

export type CamposConfiguracao = Partial<CamposDe<typeof camposConfiguracao>>;

/** The single configuration record; its map form keeps its id. */
export class ConfiguracaoModel extends registro({ nome: 'ConfiguracaoModel', campos: camposConfiguracao }) {
  /**
   * In a static initializer `this` is the class itself, so the reader is made once, when the class
   * is defined.
   */
  static readonly fromJson = leitorDeLinha(this);
}
