import { comTipos, registro, type CamposDe } from './campos';
import { camposClienteComuns } from './ClienteComum';

/**
 * The fields of a client received from the back office, in the record's order (the order of its map form):
 * the common client columns, with the coordinates as numbers, between its own id and its own fields.
 */
export const camposCliente = [
  ['id', 'int'],
  ...comTipos(camposClienteComuns, { cli_latitude: 'real', cli_longitude: 'real' }),
  ['cli_observacaoagendamento', 'texto'],
  ['cli_agendado', 'texto'],
  ['cli_aviso', 'texto'],
  ['cli_sincronizado', 'texto'],
  ['cli_alterado', 'texto'],
  ['cli_valorparcela', 'centavos'],
  ['cli_saldoparcelaavulsa', 'centavos'],
] as const;

type Fixos = 'id' | 'cli_agendado' | 'cli_sincronizado' | 'cli_alterado' | 'cli_saldoparcelaavulsa';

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
 * Its map form has 34 keys in field order: `id` and `cli_agendado` NULL, `cli_sincronizado` and
 * `cli_alterado` "N", the balance 0, whatever it was given.
 */
export class ClienteModel extends registro({ nome: 'ClienteModel', campos: camposCliente }) {
  declare cli_id_empresa: number;
  declare cli_numcontrato: string;
  declare cli_latitude: number;
  declare cli_longitude: number;
  declare cli_valorparcela: number;
  override readonly id = null;
  override readonly cli_agendado = null;
  override readonly cli_sincronizado = 'N';
  override readonly cli_alterado = 'N';
  override readonly cli_saldoparcelaavulsa = 0.0;

  constructor(c: DadosCliente) {
    super(c);
  }
}
