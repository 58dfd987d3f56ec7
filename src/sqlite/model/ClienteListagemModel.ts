import { lerCampos, lerMatriz, mapaCampos, preencherCampos, textoRegistro, type CamposDe, type Matriz } from './campos';
import { ClienteComum, camposClienteComuns } from './ClienteComum';

/** The fields of a row of the client list by name, in the record's order (the order of its map form). */
export const camposClienteListagem = [
  ...camposClienteComuns,
  ['cli_observacaoagendamento', 'texto'],
  ['cli_aviso', 'texto'],
  ['ufe_sigla', 'texto'],
  ['rot_nome', 'texto'],
  ['pla_nome', 'texto'],
  ['cli_pagou', 'texto'],
  ['cli_localrecebimento', 'texto'],
  ['cli_mudourota', 'texto'],
] as const;

export type DadosClienteListagem = Partial<CamposDe<typeof camposClienteListagem>>;

/**
 * A row of the client list by name: a client with its federative unit and its route. `pla_nome` is
 * always null (the list does not join the plans), but the field and its key exist.
 */
export class ClienteListagemModel extends ClienteComum implements CamposDe<typeof camposClienteListagem> {
  /** Rows of the client lists are read and written by field name (`gloListaClientes`). */
  [campo: string]: unknown;
  cli_observacaoagendamento: string | null = null;
  cli_aviso: string | null = null;
  ufe_sigla: string | null = null;
  rot_nome: string | null = null;
  pla_nome: string | null = null;
  cli_pagou: string | null = null;
  cli_localrecebimento: string | null = null;
  cli_mudourota: string | null = null;

  constructor(c: DadosClienteListagem = {}) {
    super();
    preencherCampos(this, camposClienteListagem, c);
  }

  /** A record from one query row: a missing key or NULL gives null; a value of another kind fails. */
  static fromJson(linha: Record<string, unknown>): ClienteListagemModel {
    return new ClienteListagemModel(lerCampos(linha, camposClienteListagem));
  }

  /** Records from query rows as arrays (a list page), with the same checks as `fromJson`. */
  static fromMatriz(m: Matriz): ClienteListagemModel[] {
    return lerMatriz(m, camposClienteListagem, () => new ClienteListagemModel());
  }

  /** 34 keys in field order, values as held. */
  toJson(): Record<string, unknown> {
    return mapaCampos(this, camposClienteListagem);
  }

  override toString(): string {
    return textoRegistro('ClienteListagemModel', this.toJson());
  }
}
