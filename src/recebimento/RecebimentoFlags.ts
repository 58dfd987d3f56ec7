import { observable } from 'mobx';

/**
 * Flags of the receiving screen that belong to the screen itself, not to one opening: one copy for the
 * process, kept from one opening to the next.
 */
export const Recebimento = observable({
  /** The payment form's confirm button is active. */
  statusAtivo: true,
  /** Discounts are locked: the payment form hides the discount choice. */
  _bloquearDescontos: true,
  /** Rows show the instalment's sequence number. */
  _mostrarSequencialParcela: false,
  /** Avulsa mode: no open instalment, or an open avulsa instalment heads the list. */
  _parcelaAvulsa: false,
  /** An open instalment of the client is among the numbers of its last receipt. */
  _existeEstorno: false,
});

/** A payment type as the sheet lists it. */
export interface TipoPagamentoLinha {
  tpa_id: number | null;
  tpa_nome: string | null;
  [coluna: string]: unknown;
}

export type TipoDesconto = 'especie' | 'porcentagem';
