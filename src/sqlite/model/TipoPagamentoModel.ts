import { mapaCampos, preencherCampos, textoRegistro, type CamposDe } from './campos';

/** The fields of a payment type, in the record's order (its own id before the company id). */
export const camposTipoPagamento = [
  ['id', 'int'],
  ['tpa_id', 'int'],
  ['tpa_id_empresa', 'int'],
  ['tpa_nome', 'texto'],
] as const;

export type DadosTipoPagamento = Partial<CamposDe<typeof camposTipoPagamento>>;

/** A payment type, as the synchronisation stages it. */
export class TipoPagamentoModel implements CamposDe<typeof camposTipoPagamento> {
  id: number | null = null;
  tpa_id: number | null = null;
  tpa_id_empresa: number | null = null;
  tpa_nome: string | null = null;

  constructor(c: DadosTipoPagamento = {}) {
    preencherCampos(this, camposTipoPagamento, c);
  }

  /** 4 keys in field order, `id` NULL (the table assigns it). */
  toJson(): Record<string, unknown> {
    return { ...mapaCampos(this, camposTipoPagamento), id: null };
  }

  toString(): string {
    return textoRegistro('TipoPagamentoModel', mapaCampos(this, camposTipoPagamento));
  }
}
