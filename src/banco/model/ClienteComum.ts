import type { CamposDe, ListaCampos } from './campos';

/**
 * The client columns every joined client row carries, in the order of the table, from `cli_id` to
 * `cli_datahoraagendamento`. Each row record adds its own fields after them.
 */
export const camposClienteComuns = [
  ['cli_id', 'int'],
  ['cli_id_empresa', 'int'],
  ['cli_nome', 'texto'],
  ['cli_id_plano', 'int'],
  ['cli_id_regiao', 'int'],
  ['cli_id_rota', 'int'],
  ['cli_endereco', 'texto'],
  ['cli_complemento', 'texto'],
  ['cli_numero', 'texto'],
  ['cli_bairro', 'texto'],
  ['cli_cidade', 'texto'],
  ['cli_id_uf', 'int'],
  ['cli_situacao', 'texto'],
  ['cli_numcontrato', 'texto'],
  ['cli_datacontrato', 'texto'],
  ['cli_datacadastro', 'texto'],
  ['cli_email', 'texto'],
  ['cli_telefone1', 'texto'],
  ['cli_telefone2', 'texto'],
  ['cli_observacao', 'texto'],
  ['cli_datanascimento', 'texto'],
  ['cli_latitude', 'texto'],
  ['cli_longitude', 'texto'],
  ['cli_ordemrota', 'int'],
  ['cli_diapagamento', 'int'],
  ['cli_datahoraagendamento', 'texto'],
] as const;

/** The fields of `camposClienteComuns`, shared by the joined client rows. */
export type ClienteComum = CamposDe<typeof camposClienteComuns>;

/**
 * The fields of a row of a client list (by name, of a portfolio, of a route): the common client columns,
 * the list's own columns, then whether the client paid, where, and whether it moved route.
 */
export function camposListaClientes<const M extends ListaCampos>(proprios: M) {
  return [
    ...camposClienteComuns,
    ...proprios,
    ['cli_pagou', 'texto'],
    ['cli_localrecebimento', 'texto'],
    ['cli_mudourota', 'texto'],
  ] as const;
}
