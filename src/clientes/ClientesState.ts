import { LinhasCliente } from './LinhasCliente';
import { makeAutoObservable } from 'mobx';
import { globalController, type LinhaListaClientes } from '../generico/GlobalController';
import { ClienteController } from '../banco/ClienteController';
import { SEPARADOR_BAIRRO_MUNICIPIO } from '../banco/PesquisaClientes';
import { Navegacao, type ArgumentosRota } from '../generico/Navegacao';
import { textoColuna } from '../generico/Textos';
import { Trajeto } from './Trajeto';
import { ListaPaginada } from './ListaPaginada';
import { AgendamentoVisita } from './AgendamentoVisita';
import { RotasClientesController } from './RotasClientesController';

/** The search kinds of the sheet "Pesquisar por", in its order. */
export const MODOS_PESQUISA = ['Nome ou Contrato', 'Dia de Pagamento', 'Bairro', 'Data de Agendamento'] as const;

/**
 * The text the query receives: the text as typed (the query folds it by the same table as the stored
 * names, so both sides compare alike); a neighbourhood and city chosen among the suggestions are stored
 * values and go as they are.
 */
export function textoConsultaClientes(texto: string): string {
  return texto;
}

/** The text form of a column for a route argument ("null" when missing). */
const arg = (l: LinhaListaClientes, c: string) => textoColuna(l, c);

/** The client list by name: its search, its neighbourhood suggestions, its pages and the actions of a row. */
export class ClientesState {
  readonly paginas: ListaPaginada;
  /** Neighbourhood suggestions: a neighbourhood, " ¨ " and a city, from the first page. */
  _sugestoesBairro: string[] = [];
  /** The sheet "Pesquisar por" is open. */
  folhaPesquisaAberta = false;
  /** A screen was opened from a row whose closing reloads the list. */
  private recarregarAoVoltar = false;

  constructor() {
    this.paginas = new ListaPaginada(
      (texto, pagina, limite, tipo, apos) =>
        ClienteController.listarTodosClientes(globalController().gloIdEmpresa, texto, pagina, limite, tipo, apos),
      textoConsultaClientes,
      () => this.montarSugestoes(),
    );
    makeAutoObservable<ClientesState, 'recarregarAoVoltar'>(this, { paginas: false, recarregarAoVoltar: false });
  }

  /** Opening the screen: the first page (while the kind is still empty), then the kind "Nome ou Contrato". */
  iniciar(): void {
    void this.paginas._firstLoad();
    this.paginas._filtroPesquisa = 'Nome ou Contrato';
  }

  get mostrarSugestoes(): boolean {
    return this._sugestoesBairro.length > 0 && this.paginas._filtroPesquisa === 'Bairro';
  }

  /** The first page of "Bairro" with a text: its distinct neighbourhood-and-city pairs, in list order. */
  private montarSugestoes(): void {
    const p = this.paginas;
    if (p._filtroPesquisa !== 'Bairro' || p._textoPesquisa.trim() === '') return;
    const vistos = new Set<string>();
    for (const l of globalController().gloListaClientes) {
      vistos.add(`${textoColuna(l, 'cli_bairro')} ${SEPARADOR_BAIRRO_MUNICIPIO} ${textoColuna(l, 'cli_cidade')}`);
    }
    this._sugestoesBairro = [...vistos];
  }

  /** The collector edited the search text. */
  alterarTexto(texto: string): void {
    const p = this.paginas;
    p._textoPesquisa = texto;
    if (p._filtroPesquisa === 'Bairro e Municipio') p._filtroPesquisa = 'Bairro';
    void p._firstLoad();
  }

  /** The clear button. */
  limpar(): void {
    const p = this.paginas;
    this._sugestoesBairro = [];
    p._textoPesquisa = '';
    if (p._filtroPesquisa === 'Bairro e Municipio') p._filtroPesquisa = 'Bairro';
    void p._firstLoad();
  }

  /** A tap on the search field: in "Data de Agendamento" it opens the date picker. */
  tocarCampo(): void {
    this.paginas.tocarCampo();
  }

  /** A choice of the sheet: empties the text and sets the kind; the rows stay until the text changes. */
  escolherModo(modo: (typeof MODOS_PESQUISA)[number]): void {
    this.folhaPesquisaAberta = false;
    this.paginas.escolherModo(modo);
  }

  /** A neighbourhood-and-city suggestion: searched as stored. */
  escolherSugestao(sugestao: string): void {
    this.paginas._filtroPesquisa = 'Bairro e Municipio';
    this.paginas._textoPesquisa = sugestao.trim();
    void this.paginas._firstLoad();
  }

  private argumentosCliente(l: LinhaListaClientes, indice: number): ArgumentosRota {
    return [
      { clienteid: arg(l, 'cli_id') },
      { clientenome: arg(l, 'cli_nome') },
      { clientecontrato: arg(l, 'cli_numcontrato') },
      { rotaid: arg(l, 'cli_id_rota') },
      { rotanome: arg(l, 'rot_nome') },
      { index: indice },
    ];
  }

  private linha(indice: number): LinhaListaClientes | undefined {
    return globalController().gloListaClientes[indice];
  }

  /** The money icon: the receiving screen; the list reloads when it closes. */
  receber(indice: number): void {
    const l = this.linha(indice);
    if (!l) return;
    this.recarregarAoVoltar = true;
    Navegacao.push('/recebimento', this.argumentosCliente(l, indice));
  }

  /** A tap on the row: the client with the dependants (it writes into the row itself). */
  abrirCliente(indice: number): void {
    const l = this.linha(indice);
    if (!l) return;
    Navegacao.push('/clientedependente', this.argumentosCliente(l, indice));
  }

  /** A tap (after the wait for a second one) on the row of this client, wherever it is now. */
  abrirClienteDe(cliId: unknown): void {
    LinhasCliente.naLinhaDe(cliId, (i) => this.abrirCliente(i));
  }

  /** A double tap on the row of this client, wherever it is now. */
  mudarContratoDe(cliId: unknown): void {
    LinhasCliente.naLinhaDe(cliId, (i) => this.mudarContrato(i));
  }

  /** A double tap on the row: the contract's move to another route; the list reloads when it closes. */
  mudarContrato(indice: number): void {
    const l = this.linha(indice);
    if (!l) return;
    this.recarregarAoVoltar = true;
    Navegacao.push('/mudarcontratorota', [
      { clientecontrato: arg(l, 'cli_numcontrato') },
      { clientenome: arg(l, 'cli_nome') },
      { rotaid: arg(l, 'cli_id_rota') },
      { rotanome: arg(l, 'rot_nome') },
      { index: indice },
    ]);
  }

  /** The calendar icon: the visit scheduling of the row (through the route list's writer). */
  agendar(indice: number): Promise<void> {
    return AgendamentoVisita.agendar(indice, (d, o, e, c) => RotasClientesController.salvarAgendamentoRecebimento(d, o, e, c));
  }

  /** The printer button of the row's visit line. */
  reimprimirAviso(indice: number): Promise<void> {
    return AgendamentoVisita.reimprimir(indice);
  }

  /** The place-marker icon: directions to the client of the row. */
  async direcoes(indice: number): Promise<void> {
    const l = this.linha(indice);
    if (!l) return;
    await Trajeto.direcoesCliente(l.cli_id);
  }

  /** The screen is shown again: after the receiving screen or a move it reloads its first page. */
  aoVoltar(): void {
    if (!this.recarregarAoVoltar) return;
    this.recarregarAoVoltar = false;
    void this.paginas._firstLoad();
  }
}
