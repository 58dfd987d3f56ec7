import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { Linha } from '../banco/Banco';
import { globalController } from '../generico/GlobalController';
import { LogController, textoErro } from '../banco/LogController';
import type { Transferencia } from './TransferenciaContrato';
import { Navegacao, type ArgumentosRota } from '../generico/Navegacao';
import { Widgets } from '../generico/Widgets';

/** What tells the move between portfolios from the move between routes. */
export interface TipoMudarContrato {
  /** The app bar and the confirmation's title. */
  titulo: string;
  /** "Carteira" or "Rota": the header's third line and the question. */
  nomeGrupo: string;
  chaveId: string;
  chaveNome: string;
  /** The success bar's title. */
  tituloSucesso: string;
  /** The destinations for the text. */
  ler: (idEmpresa: number, texto: string) => Promise<Linha[]>;
  colunaId: string;
  colunaNome: string;
  /** The second line of an entry, or null for none. */
  segundaLinha: (l: Linha) => string | null;
  transferir: (t: Transferencia) => Promise<number>;
}

const textoArg = (v: string | number | undefined): string => (v === undefined ? 'null' : String(v));
/** A stored id from its text form ("null" and other non-numbers are NULL). */
const idDeTexto = (t: string): number | null => (/^-?\d+$/.test(t.trim()) ? Number(t.trim()) : null);

/** The move of a contract to another portfolio or route: the destinations, the choice and its confirmation. */
export class MudarContratoState {
  readonly contrato: string;
  readonly nome: string;
  readonly idOrigem: string;
  readonly nomeOrigem: string;
  readonly idCliente: string;
  textoPesquisa = '';
  /** The destinations of the latest search; null until the first load. */
  destinos: Linha[] | null = null;
  /** The destination whose confirmation is open. */
  escolhido: Linha | null = null;
  movendo = false;
  private carga: object = {};
  private aberta = true;

  constructor(
    readonly tipo: TipoMudarContrato,
    args: ArgumentosRota | string | undefined,
  ) {
    const lista = Array.isArray(args) ? args : [];
    this.contrato = textoArg(lista[0]?.clientecontrato);
    this.nome = textoArg(lista[1]?.clientenome);
    this.idOrigem = textoArg(lista[2]?.[tipo.chaveId]);
    this.nomeOrigem = textoArg(lista[3]?.[tipo.chaveNome]);
    this.idCliente = textoArg(lista[5]?.clienteid);
    // explicit annotations: the two move screens are subclasses
    makeObservable(this, {
      textoPesquisa: observable,
      destinos: observableRef,
      escolhido: observableRef,
      movendo: observable,
      cabecalho: computed,
      alterarTexto: action,
      limpar: action,
      escolher: action,
      cancelar: action,
    });
  }

  get cabecalho(): string {
    return `Contrato: ${this.contrato}\nNome: ${this.nome}\n${this.tipo.nomeGrupo}: ${this.idOrigem} - ${this.nomeOrigem}`;
  }

  iniciar(): void {
    this.aberta = true;
    void this.carregar('');
  }

  encerrar(): void {
    this.aberta = false;
  }

  /** Loads the destinations for the text, trimmed and folded as the search folds the stored names; the latest load wins. */
  async carregar(texto: string): Promise<void> {
    const carga = {};
    this.carga = carga;
    try {
      const linhas = await this.tipo.ler(globalController().gloIdEmpresa, texto.trim());
      if (!this.aberta || this.carga !== carga) return;
      this.destinos = linhas;
    } catch (e) {
      if (!this.aberta) return;
      await LogController.registrarErro(e);
      Widgets.mensagemErro('Ocorreu um erro. ', textoErro(e));
    }
  }

  alterarTexto(texto: string): void {
    this.textoPesquisa = texto;
    void this.carregar(texto);
  }

  limpar(): void {
    this.textoPesquisa = '';
    void this.carregar('');
  }

  titulo(l: Linha): string {
    return `${String(l[this.tipo.colunaId])} - ${String(l[this.tipo.colunaNome])}`;
  }

  pergunta(l: Linha): string {
    return `Confirma enviar o Contrato para a ${this.tipo.nomeGrupo} ${this.titulo(l)}?`;
  }

  escolher(l: Linha): void {
    this.escolhido = l;
  }

  cancelar(): void {
    if (!this.movendo) this.escolhido = null;
  }

  /**
   * "Confirmar": the move in one transaction; then the dialog and the screen close and the success bar
   * shows. A failure shows the error bar, keeps the dialog open and stores nothing.
   */
  async confirmar(): Promise<boolean> {
    const destino = this.escolhido;
    if (!destino || this.movendo) return false;
    this.movendo = true;
    try {
      await this.tipo.transferir({
        idEmpresa: globalController().gloIdEmpresa,
        idCliente: idDeTexto(this.idCliente) ?? this.idCliente,
        contrato: this.contrato,
        origem: idDeTexto(this.idOrigem) as number,
        destino: destino[this.tipo.colunaId] as number,
      });
    } catch (e) {
      Widgets.mensagemErro('Ocorreu um erro. ', textoErro(e));
      return false;
    } finally {
      this.movendo = false;
    }
    this.escolhido = null;
    Navegacao.voltar();
    Widgets.mensagemSucesso(this.tipo.tituloSucesso, 'Contrato foi transferido.');
    return true;
  }
}
