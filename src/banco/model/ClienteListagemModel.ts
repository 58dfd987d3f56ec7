import { leitorDeCompacta, leitorDeLinha, leitorDeMatriz, registro, type CamposDe } from './campos';
import { camposListaClientes } from './ClienteComum';

/** The fields of a row of the client list by name, in the record's order (the order of its map form). */
export const camposClienteListagem = camposListaClientes([
  ['cli_observacaoagendamento', 'texto'],
  ['cli_aviso', 'texto'],
  ['ufe_sigla', 'texto'],
  ['rot_nome', 'texto'],
  ['pla_nome', 'texto'],
] as const);

export type DadosClienteListagem = Partial<CamposDe<typeof camposClienteListagem>>;

/**
 * A row of the client list by name: a client with its federative unit and its route. `pla_nome` is
 * always null (the list does not join the plans), but the field and its key exist.
 */
export class ClienteListagemModel extends registro({ nome: 'ClienteListagemModel', campos: camposClienteListagem }) {
  /** Rows of the client lists are read and written by field name (`gloListaClientes`). */
  [campo: string]: unknown;

  static readonly fromJson = leitorDeLinha(this);
  /** Records from query rows as arrays (a list page), with the same checks as `fromJson`. */
  static readonly fromMatriz = leitorDeMatriz(this);
  /** The same records from a page in the compact form the worker sends. */
  static readonly fromCompacta = leitorDeCompacta(this);
}
