import { lerCampos, lerMatriz, mapaCampos, preencherCampos, textoRegistro, type CamposDe, type Matriz } from './campos';
import { ClienteComum, camposClienteComuns } from './ClienteComum';

/** The fields of a row of the client list of a route, in the record's order (the order of its map form). */
export const camposRotaCliente = [
  ...camposClienteComuns,
  ['cli_observacaoagendamento', 'texto'],
  ['cli_agendado', 'texto'],
  ['cli_aviso', 'texto'],
  ['ufe_sigla', 'texto'],
  ['rot_nome', 'texto'],
  ['pla_nome', 'texto'],
  ['cli_pagou', 'texto'],
  ['cli_localrecebimento', 'texto'],
  ['cli_mudourota', 'texto'],
] as const;

export type DadosRotaCliente = Partial<CamposDe<typeof camposRotaCliente>>;

/**
 * A row of the client list of a route: a client with its federative unit and its route. `pla_nome` is
 * always null (the list does not join the plans), but the field and its key exist.
 */
export class RotaClienteModel extends ClienteComum implements CamposDe<typeof camposRotaCliente> {
  /** Rows of the client lists are read and written by field name (`gloListaClientes`). */
  [campo: string]: unknown;
  cli_observacaoagendamento: string | null = null;
  cli_agendado: string | null = null;
  cli_aviso: string | null = null;
  ufe_sigla: string | null = null;
  rot_nome: string | null = null;
  pla_nome: string | null = null;
  cli_pagou: string | null = null;
  cli_localrecebimento: string | null = null;
  cli_mudourota: string | null = null;

  constructor(c: DadosRotaCliente = {}) {
    super();
    preencherCampos(this, camposRotaCliente, c);
  }

  /** A record from one query row: a missing key or NULL gives null; a value of another kind fails. */
  static fromJson(linha: Record<string, unknown>): RotaClienteModel {
    return new RotaClienteModel(lerCampos(linha, camposRotaCliente));
  }

  /** Records from query rows as arrays (a list page), with the same checks as `fromJson`. */
  static fromMatriz(m: Matriz): RotaClienteModel[] {
    return lerMatriz(m, camposRotaCliente, () => new RotaClienteModel());
  }

  /** 35 keys in field order, values as held. */
  toJson(): Record<string, unknown> {
    return mapaCampos(this, camposRotaCliente);
  }

  override toString(): string {
    return textoRegistro('RotaClienteModel', this.toJson());
  }
}
