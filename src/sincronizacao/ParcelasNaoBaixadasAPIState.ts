// What the refused-instalments screen holds: the search text and the rows of the last load.
import { makeAutoObservable, observableRef } from 'mobx';
import { Widgets } from '../generico/Widgets';
import { formatarDataArmazenada } from '../generico/Datas';
import type { Linha } from '../banco/Banco';
import { textoErro } from '../banco/LogController';
import { ParcelasNaoBaixadasAPIController } from './ParcelasNaoBaixadasAPIController';

/** The badge: the first letter of the client's name in capitals, "?" without a name. */
export function inicialCliente(nome: unknown): string {
  const t = typeof nome === 'string' ? nome : '';
  return t ? t.slice(0, 1).toUpperCase() : '?';
}

export function primeiraLinha(l: Linha): string {
  const nome = l.cli_nome === null || l.cli_nome === undefined ? 'Não identificado' : String(l.cli_nome);
  return `${nome} \nNº Parcela: ${String(l.par_numparcela)}`;
}

export function segundaLinha(l: Linha): string {
  const venc = formatarDataArmazenada(typeof l.par_datavencimento === 'string' ? l.par_datavencimento : null, 'dd-MM-yyyy') || '-';
  return `Dt. Venc: ${venc} - Valor: ${Widgets.formatarMoeda(Number(l.par_valorpagar ?? 0))}`;
}

export class ParcelasNaoBaixadasAPIState {
  texto = '';
  linhas: Linha[] = [];
  private aberta = true;

  constructor() {
    makeAutoObservable<ParcelasNaoBaixadasAPIState, 'aberta'>(this, { linhas: observableRef, aberta: false }, { autoBind: true });
  }

  fechar(): void {
    this.aberta = false;
  }

  /** Each change of the field loads again with the text trimmed (the search folds it as it folds the stored names). */
  definirTexto(t: string): void {
    this.texto = t;
    void this.getParcelasNaoBaixadasAPI(t.trim());
  }

  limpar(): void {
    this.definirTexto('');
  }

  async getParcelasNaoBaixadasAPI(texto: string): Promise<void> {
    try {
      const linhas = await ParcelasNaoBaixadasAPIController.listarTodasParcelasNaoBaixadasAPI(texto);
      if (this.aberta) this.linhas = linhas;
    } catch (e) {
      Widgets.mensagemErro('Ocorreu um erro. ', textoErro(e));
    }
  }
}
