import { registro, type CamposDe } from './campos';

/** The fields of a payment type, in the record's order (its own id before the company id). */
export const camposTipoPagamento = [
  ['id', 'int'],
  ['tpa_id', 'int'],
  ['tpa_id_empresa', 'int'],
  ['tpa_nome', 'texto'],
] as const;

export type DadosTipoPagamento = Partial<CamposDe<typeof camposTipoPagamento>>;

/** A payment type, as the synchronisation stages it; its map form has `id` NULL (the table assigns it). */
export class TipoPagamentoModel extends registro({ nome: 'TipoPagamentoModel', campos: camposTipoPagamento, fixosNoMapa: { id: null } }) {}
