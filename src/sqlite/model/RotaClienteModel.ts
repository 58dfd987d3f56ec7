import { lerCampos, mapaCampos, preencherCampos, textoRegistro, type CamposDe } from './campos';

/** The fields of a row of the client list of a route, in the record's order (the order of its map form). */
export const camposRotaCliente = [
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
export class RotaClienteModel implements CamposDe<typeof camposRotaCliente> {
  /** Rows of the client lists are read and written by field name (`gloListaClientes`). */
  [campo: string]: unknown;
  cli_id: number | null = null;
  cli_id_empresa: number | null = null;
  cli_nome: string | null = null;
  cli_id_plano: number | null = null;
  cli_id_regiao: number | null = null;
  cli_id_rota: number | null = null;
  cli_endereco: string | null = null;
  cli_complemento: string | null = null;
  cli_numero: string | null = null;
  cli_bairro: string | null = null;
  cli_cidade: string | null = null;
  cli_id_uf: number | null = null;
  cli_situacao: string | null = null;
  cli_numcontrato: string | null = null;
  cli_datacontrato: string | null = null;
  cli_datacadastro: string | null = null;
  cli_email: string | null = null;
  cli_telefone1: string | null = null;
  cli_telefone2: string | null = null;
  cli_observacao: string | null = null;
  cli_datanascimento: string | null = null;
  cli_latitude: string | null = null;
  cli_longitude: string | null = null;
  cli_ordemrota: number | null = null;
  cli_diapagamento: number | null = null;
  cli_datahoraagendamento: string | null = null;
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
    preencherCampos(this, camposRotaCliente, c);
  }

  /** A record from one query row: a missing key or NULL gives null; a value of another kind fails. */
  static fromJson(linha: Record<string, unknown>): RotaClienteModel {
    return new RotaClienteModel(lerCampos(linha, camposRotaCliente));
  }

  /** 35 keys in field order, values as held. */
  toJson(): Record<string, unknown> {
    return mapaCampos(this, camposRotaCliente);
  }

  toString(): string {
    return textoRegistro('RotaClienteModel', this.toJson());
  }
}
