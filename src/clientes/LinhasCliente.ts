// What the three client lists show of a row, and the one safe way to write into a row on screen.
import { format } from 'date-fns';
import { globalController, type LinhaListaClientes } from '../generico/GlobalController';
import { lerDataArmazenada } from '../generico/Datas';
import { textoColuna } from '../generico/Textos';

type Linha = Record<string, unknown>;

export const COR_NAO_PAGOU = '#000000';
export const COR_PAGO_ESCRITORIO = '#1565c0';
export const COR_PAGO_COBRADOR = '#2e7d32';

export const LinhasCliente = {
  /**
   * The colour of the client's name: black while `cli_pagou` is NULL (not paid this month), blue when paid
   * at the office (`cli_localrecebimento` "E"), green when paid to the collector (anything else).
   */
  corNome(l: Linha): string {
    if (l.cli_pagou === null || l.cli_pagou === undefined) return COR_NAO_PAGOU;
    return l.cli_localrecebimento === 'E' ? COR_PAGO_ESCRITORIO : COR_PAGO_COBRADOR;
  },

  /** How the name's colour reads to a screen reader and a test. */
  situacaoPagamento(l: Linha): 'não pago' | 'pago no escritório' | 'pago ao cobrador' {
    if (l.cli_pagou === null || l.cli_pagou === undefined) return 'não pago';
    return l.cli_localrecebimento === 'E' ? 'pago no escritório' : 'pago ao cobrador';
  },

  /** The address line; a missing column reads "null", as the back office's own listings show it. */
  endereco(l: Linha): string {
    const t = (c: string) => textoColuna(l, c);
    return `${t('cli_endereco')} ${t('cli_complemento')} ${t('cli_numero')}, ${t('cli_bairro')}, ${t('cli_cidade')}-${t('ufe_sigla')},`;
  },

  /**
   * The visit line: "Agendado para: " with the stored date and time as written, ". " and the note; the
   * empty text for no visit (missing, "null", unreadable, before 2022) or a note that reads "null".
   */
  agendamento(l: Linha): string {
    const texto = l.cli_datahoraagendamento;
    if (typeof texto !== 'string' || texto === 'null') return '';
    const data = lerDataArmazenada(texto);
    if (!data || data.getFullYear() < 2022) return '';
    const nota = textoColuna(l, 'cli_observacaoagendamento').trim();
    if (nota === 'null') return '';
    return `Agendado para: ${format(data, 'dd-MM-yyyy HH:mm:ss')}. ${nota}`;
  },

  /** "dd/MM/yyyy" of the contract date; the stored text itself when it does not read as a date. */
  dataContrato(l: Linha): string {
    const texto = l.cli_datacontrato;
    if (texto === null || texto === undefined) return '';
    const d = lerDataArmazenada(String(texto));
    return d ? format(d, 'dd/MM/yyyy') : String(texto);
  },

  /** Where the client's row is now in `gloListaClientes` (-1: no longer there); a reload may move rows. */
  indiceDe(cliId: unknown): number {
    return globalController().gloListaClientes.findIndex((l) => l.cli_id === cliId);
  },

  /** Runs `acao` on the row of client `cliId` wherever it is now; nothing when the list no longer holds it. */
  naLinhaDe(cliId: unknown, acao: (indice: number) => void): void {
    const i = LinhasCliente.indiceDe(cliId);
    if (i >= 0) acao(i);
  },

  /**
   * Writes the fields into the row of client `cliId` on screen, and only into it: the row at `indice` when
   * it is still that client's, else wherever that client now is; nowhere when the list no longer holds it.
   * Answers whether a row was written.
   */
  escrever(cliId: number | null, indice: number, campos: Partial<LinhaListaClientes>): boolean {
    const lista = globalController().gloListaClientes;
    let i = Number.isInteger(indice) && indice >= 0 && indice < lista.length && lista[indice].cli_id === cliId ? indice : -1;
    if (i < 0) i = LinhasCliente.indiceDe(cliId);
    if (i < 0) return false;
    // a new object for the row, so the list (a shallow observable) redraws it
    lista[i] = Object.assign(Object.create(Object.getPrototypeOf(lista[i]) as object) as LinhaListaClientes, lista[i], campos);
    return true;
  },
};
