import { mapaCampos, preencherCampos, textoRegistro, type CamposDe } from './campos';

/** The fields of a client received from the back office, in the record's order (the order of its map form). */
export const camposCliente = [
  ['id', 'int'],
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
  ['cli_latitude', 'real'],
  ['cli_longitude', 'real'],
  ['cli_ordemrota', 'int'],
  ['cli_diapagamento', 'int'],
  ['cli_datahoraagendamento', 'texto'],
  ['cli_observacaoagendamento', 'texto'],
  ['cli_agendado', 'texto'],
  ['cli_aviso', 'texto'],
  ['cli_sincronizado', 'texto'],
  ['cli_alterado', 'texto'],
  ['cli_valorparcela', 'real'],
  ['cli_saldoparcelaavulsa', 'real'],
] as const;

type Fixos = 'id' | 'cli_agendado' | 'cli_sincronizado' | 'cli_alterado' | 'cli_saldoparcelaavulsa';
const fixos: ReadonlySet<string> = new Set<Fixos>(['id', 'cli_agendado', 'cli_sincronizado', 'cli_alterado', 'cli_saldoparcelaavulsa']);
/** The fields a caller may give: every field but the fixed ones. */
const camposDados = camposCliente.filter(([nome]) => !fixos.has(nome));

type Obrigatorios = 'cli_id_empresa' | 'cli_numcontrato' | 'cli_latitude' | 'cli_longitude' | 'cli_valorparcela';

/** What the synchronisation gives a new client: the fixed fields are not given, five fields are required. */
export type DadosCliente = Partial<Omit<CamposDe<typeof camposCliente>, Fixos | Obrigatorios>> & {
  cli_id_empresa: number;
  cli_numcontrato: string;
  cli_latitude: number;
  cli_longitude: number;
  /** Reais, as received. */
  cli_valorparcela: number;
};

/**
 * A client (contract holder) as received from the back office, staged into `cliente_temp`. It has no
 * `cli_pagou`, `cli_localrecebimento` or `cli_mudourota`: a received client enters with these NULL.
 */
export class ClienteModel implements CamposDe<typeof camposCliente> {
  readonly id = null;
  cli_id: number | null = null;
  cli_id_empresa: number;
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
  cli_numcontrato: string;
  cli_datacontrato: string | null = null;
  cli_datacadastro: string | null = null;
  cli_email: string | null = null;
  cli_telefone1: string | null = null;
  cli_telefone2: string | null = null;
  cli_observacao: string | null = null;
  cli_datanascimento: string | null = null;
  cli_latitude: number;
  cli_longitude: number;
  cli_ordemrota: number | null = null;
  cli_diapagamento: number | null = null;
  cli_datahoraagendamento: string | null = null;
  cli_observacaoagendamento: string | null = null;
  readonly cli_agendado = null;
  cli_aviso: string | null = null;
  readonly cli_sincronizado = 'N';
  readonly cli_alterado = 'N';
  cli_valorparcela: number;
  readonly cli_saldoparcelaavulsa = 0.0;

  constructor(c: DadosCliente) {
    this.cli_id_empresa = c.cli_id_empresa;
    this.cli_numcontrato = c.cli_numcontrato;
    this.cli_latitude = c.cli_latitude;
    this.cli_longitude = c.cli_longitude;
    this.cli_valorparcela = c.cli_valorparcela;
    preencherCampos(this, camposDados, c);
  }

  /** 34 keys in field order, as held: `id` and `cli_agendado` NULL, `cli_sincronizado` and `cli_alterado` "N", the balance 0. */
  toJson(): Record<string, unknown> {
    return mapaCampos(this, camposCliente);
  }

  toString(): string {
    return textoRegistro('ClienteModel', this.toJson());
  }
}
