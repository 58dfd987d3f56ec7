import { leitorDeCompacta, leitorDeLinha, leitorDeMatriz, registro, type CamposDe } from './campos';
import { camposListaClientes } from './ClienteComum';

/** The fields of a row of the client list of a portfolio, in the record's order (the order of its map form). */
export const camposCarteiraCliente = camposListaClientes([
  ['cli_observacaoagendamento', 'texto'],
  ['cli_agendado', 'texto'],
  ['cli_aviso', 'texto'],
  ['ufe_sigla', 'texto'],
  ['reg_nome', 'texto'],
  ['pla_nome', 'texto'],
] as const);

export type DadosCarteiraCliente = Partial<CamposDe<typeof camposCarteiraCliente>>;

/**
 * A row of the client list of a portfolio: a client with its federative unit and its portfolio.
 * `pla_nome` is always null (the list does not join the plans), but the field and its key exist.
 */
export class CarteiraClienteModel extends registro({ nome: 'CarteiraClienteModel', campos: camposCarteiraCliente }) {
  /** Rows of the client lists are read and written by field name (`gloListaClientes`). */
  [campo: string]: unknown;

  static readonly fromJson = leitorDeLinha(this);
  /** Records from query rows as arrays (a list page), with the same checks as `fromJson`. */
  static readonly fromMatriz = leitorDeMatriz(this);
  /** The same records from a page in the compact form the worker sends. */
  static readonly fromCompacta = leitorDeCompacta(this);
}
