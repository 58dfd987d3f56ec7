import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Linha } from '../banco/Banco';
import { globalController } from '../generico/GlobalController';
import { LogController, textoErro } from '../banco/LogController';
import { Navegacao } from '../generico/Navegacao';
import { textoColuna } from '../generico/Textos';
import { Widgets } from '../generico/Widgets';

/** What tells the portfolio list from the route list. */
export interface TipoListaGrupos {
  titulo: string;
  ler: (idEmpresa: number, texto: string) => Promise<Linha[]>;
  primeiraLinha: (l: Linha) => string;
  /** The second line of a card, or null for none. */
  segundaLinha: (l: Linha) => string | null;
  letra: (l: Linha) => string;
  rotaClientes: string;
  chaveId: string;
  chaveNome: string;
  colunaId: string;
  colunaNome: string;
}

/** The portfolio list or the route list: the rows of the latest search, and the tap on a card. */
export class GruposState {
  _textoPesquisa = '';
  /** The rows of the latest load, in the reader's order; null until the first load completes. */
  linhas: Linha[] | null = null;
  private cargaAtual: object = {};
  private aberta = true;

  constructor(readonly tipo: TipoListaGrupos) {
    // explicit annotations: the two list screens are subclasses
    makeObservable(this, { _textoPesquisa: observable, linhas: observableRef, alterarTexto: action, limpar: action });
  }

  /** Loads the rows for the text, trimmed and folded as the search folds the stored names; only the latest load is kept. */
  async carregar(texto: string): Promise<void> {
    const carga = {};
    this.cargaAtual = carga;
    try {
      const linhas = await this.tipo.ler(globalController().gloIdEmpresa, texto.trim());
      if (!this.aberta || this.cargaAtual !== carga) return;
      this.linhas = linhas;
    } catch (e) {
      if (!this.aberta) return;
      await LogController.registrarErro(e);
      Widgets.mensagemErro('Ocorreu um erro. ', textoErro(e));
    }
  }

  iniciar(): void {
    this.aberta = true;
    void this.carregar('');
  }

  encerrar(): void {
    this.aberta = false;
  }

  alterarTexto(texto: string): void {
    this._textoPesquisa = texto;
    void this.carregar(texto);
  }

  limpar(): void {
    this._textoPesquisa = '';
    void this.carregar('');
  }

  /** A tap on a card: the client list of that portfolio or route. */
  abrir(l: Linha): void {
    Navegacao.push(this.tipo.rotaClientes, [
      { [this.tipo.chaveId]: textoColuna(l, this.tipo.colunaId) },
      { [this.tipo.chaveNome]: textoColuna(l, this.tipo.colunaNome) },
    ]);
  }
}

/** The first character of a name, in capitals. */
export function letraInicial(v: unknown): string {
  return (typeof v === 'string' ? v : '').charAt(0).toUpperCase();
}
