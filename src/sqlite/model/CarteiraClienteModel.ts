import { lerCampos, lerMatriz, mapaCampos, preencherCampos, textoRegistro, type CamposDe, type Matriz } from './campos';
import { ClienteComum, camposClienteComuns } from './ClienteComum';

/** The fields of a row of the client list of a portfolio, in the record's order (the order of its map form). */
export const camposCarteiraCliente = [
  ...camposClienteComuns,
  ['cli_observacaoagendamento', 'texto'],
  ['cli_agendado', 'texto'],
  ['cli_aviso', 'texto'],
  ['ufe_sigla', 'texto'],
  ['reg_nome', 'texto'],
  ['pla_nome', 'texto'],
  ['cli_pagou', 'texto'],
  ['cli_localrecebimento', 'texto'],
  ['cli_mudourota', 'texto'],
] as const;

export type DadosCarteiraCliente = Partial<CamposDe<typeof camposCarteiraCliente>>;

/**
 * A row of the client list of a portfolio: a client with its federative unit and its portfolio.
 * `pla_nome` is always null (the list does not join the plans), but the field and its key exist.
 */
export class CarteiraClienteModel extends ClienteComum implements CamposDe<typeof camposCarteiraCliente> {
  /** Rows of the client lists are read and written by field name (`gloListaClientes`). */
  [campo: string]: unknown;
  cli_observacaoagendamento: string | null = null;
  cli_agendado: string | null = null;
  cli_aviso: string | null = null;
  ufe_sigla: string | null = null;
  reg_nome: string | null = null;
  pla_nome: string | null = null;
  cli_pagou: string | null = null;
  cli_localrecebimento: string | null = null;
  cli_mudourota: string | null = null;

  constructor(c: DadosCarteiraCliente = {}) {
    super();
    preencherCampos(this, camposCarteiraCliente, c);
  }

  /** A record from one query row: a missing key or NULL gives null; a value of another kind fails. */
  static fromJson(linha: Record<string, unknown>): CarteiraClienteModel {
    return new CarteiraClienteModel(lerCampos(linha, camposCarteiraCliente));
  }

  /** Records from query rows as arrays (a list page), with the same checks as `fromJson`. */
  static fromMatriz(m: Matriz): CarteiraClienteModel[] {
    return lerMatriz(m, camposCarteiraCliente, () => new CarteiraClienteModel());
  }

  /** 35 keys in field order, values as held. */
  toJson(): Record<string, unknown> {
    return mapaCampos(this, camposCarteiraCliente);
  }

  override toString(): string {
    return textoRegistro('CarteiraClienteModel', this.toJson());
  }
}
