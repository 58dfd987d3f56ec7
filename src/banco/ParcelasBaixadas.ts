// The month list as the back office sends it (the instalments paid during the current month), read into
// rows for the statements that apply it. Read where the list arrives: in the database worker during a
// full synchronisation, on the page for the main menu's schedule exchange.
import type { Valor } from './Banco';
import { converter, formaTexto } from './ListasRecebidas';

/** One paid instalment of the month list, read as the back office sends it. */
export interface ParcelaBaixada {
  par_id: number | null;
  par_numparcela: string;
  par_valorparcelaindividual: number;
  par_valorjuros: number;
  par_valordesconto: number;
  par_valorpagar: number;
  par_valorpago: number;
  par_datavencimento: string | null;
  par_datapagamento: string | null;
  par_pagamentoparcial: string | null;
  par_id_tipopagamento: number;
  par_id_cliente: number;
  /** "C": paid to the collector; any other text: paid at the office. */
  localRecebimento: string;
}

/** Reads one item of the month list; an item that does not read fails before anything is written. */
export function lerParcelaBaixada(item: unknown): ParcelaBaixada {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new Error('Item da lista do mês não é um objeto');
  const m = item as Record<string, unknown>;
  return {
    par_id: converter('inteiro', 'idParcela', m.idParcela) as number | null,
    par_numparcela: formaTexto(m.numParcela),
    par_valorparcelaindividual: converter('valor', 'valorParcela', m.valorParcela) as number,
    par_valorjuros: converter('valor', 'valorJuros', m.valorJuros) as number,
    par_valordesconto: converter('valor', 'valorDesconto', m.valorDesconto) as number,
    par_valorpagar: converter('valor', 'valorPagar', m.valorPagar) as number,
    par_valorpago: converter('valor', 'valorPago', m.valorPago) as number,
    par_datavencimento: converter('data', 'dataVencimento', m.dataVencimento) as string | null,
    par_datapagamento: converter('data', 'dataPagamento', m.dataPagamento) as string | null,
    par_pagamentoparcial: converter('texto', 'pagtoParcial', m.pagtoParcial) as string | null,
    par_id_tipopagamento: converter('inteiroLido', 'idTipoPagto', m.idTipoPagto) as number,
    par_id_cliente: converter('inteiroLido', 'idCliente', m.idCliente) as number,
    localRecebimento: formaTexto(m.localRecebimento),
  };
}

/** The items of the month list that read, in list order; an item that does not read is passed over. */
export function lerParcelasBaixadas(lista: unknown): ParcelaBaixada[] {
  if (!Array.isArray(lista)) throw new Error('A lista de parcelas baixadas no mês não veio (esperada em "listHelper")');
  const itens: ParcelaBaixada[] = [];
  for (const item of lista as unknown[]) {
    try {
      itens.push(lerParcelaBaixada(item));
    } catch (e) {
      console.error(`Parcela baixada ilegível: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return itens;
}

/**
 * The payment date compared to the second, whatever its form: the back office may write back the date the
 * phone sent as "2026-03-06T10:00:00" for "2026-03-06 10:00:00.000". NULL reads as ''.
 */
export function chaveDataPagamento(data: string | null): string {
  return data === null ? '' : data.replace('T', ' ').slice(0, 19);
}

/** The fields of an item's row, in the order of its array in the statements' JSON parameter. */
export const CAMPOS_ITEM = [
  'ord',
  'c',
  'n',
  'id',
  'vparcela',
  'juros',
  'desconto',
  'pagar',
  'pago',
  'vencimento',
  'pagamento',
  'parcial',
  'tipo',
  'coletor',
  'dk',
  'ct',
] as const;

/** The item as an array in the order of `CAMPOS_ITEM`. */
function linhaItem(p: ParcelaBaixada, ord: number): Valor[] {
  return [
    ord,
    p.par_id_cliente,
    p.par_numparcela,
    p.par_id,
    p.par_valorparcelaindividual,
    p.par_valorjuros,
    p.par_valordesconto,
    p.par_valorpagar,
    p.par_valorpago,
    p.par_datavencimento,
    p.par_datapagamento,
    p.par_pagamentoparcial,
    p.par_id_tipopagamento,
    p.localRecebimento === 'C' ? 1 : 0,
    chaveDataPagamento(p.par_datapagamento),
    Math.round(p.par_valorpago * 100),
  ];
}

/** The items read, as the statements' one JSON parameter (an array of rows in `CAMPOS_ITEM` order); null when there are none. */
export function jsonParcelasBaixadas(itens: readonly ParcelaBaixada[]): string | null {
  return itens.length === 0 ? null : JSON.stringify(itens.map((p, i) => linhaItem(p, i + 1)));
}
