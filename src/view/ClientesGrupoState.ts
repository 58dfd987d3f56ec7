import { makeObservable, observable } from 'mobx';
import { globalController, type LinhaListaClientes } from '../sqlite/controller/GlobalController';
import { Navegacao, type ArgumentosRota } from '../generico/Navegacao';
import { semDiacriticos, textoColuna } from '../generico/Textos';
import { Trajeto } from '../generico/Trajeto';
import { Widgets } from '../generico/Widgets';
import { ListaPaginada, type BuscarPagina } from './ListaPaginada';

/** The search kinds of the sheet "Pesquisar por" on the portfolio and route client lists. */
export const MODOS_PESQUISA_GRUPO = ['Nome ou Contrato', 'Dia de Pagamento', 'Bairro', 'Data de Agendamento'] as const;
export type ModoPesquisaGrupo = (typeof MODOS_PESQUISA_GRUPO)[number];

/** What tells the portfolio client list from the route client list. */
export interface TipoGrupo {
  /** "Carteira: " or "Rota: ". */
  prefixoTitulo: string;
  /** The keys of the screen's two route arguments. */
  chaveId: string;
  chaveNome: string;
  /** The row's own group: its id and name columns. */
  colunaId: 'cli_id_regiao' | 'cli_id_rota';
  colunaNome: 'reg_nome' | 'rot_nome';
  /** One page of the group's clients. */
  listar: (idEmpresa: number, idGrupo: string, texto: string, pagina: number, limite: number, tipo: string) => Promise<LinhaListaClientes[]>;
  /** The contract move of a double tap, with its arguments. */
  mudarContrato: (l: LinhaListaClientes, indice: number) => [string, ArgumentosRota];
}

const arg = (l: LinhaListaClientes, c: string) => textoColuna(l, c);

/**
 * The client list of one portfolio or route, in visiting order: its search, its pages and the actions of
 * a row. The two screens differ only by their `TipoGrupo`.
 */
export class ClientesGrupoState {
  readonly paginas: ListaPaginada;
  readonly idGrupo: string;
  readonly nomeGrupo: string;
  folhaPesquisaAberta = false;
  private recarregarAoVoltar = false;

  constructor(
    readonly tipo: TipoGrupo,
    args: ArgumentosRota | string | undefined,
  ) {
    const lista = Array.isArray(args) ? args : [];
    // read by position: [0] the group's id, [1] its name
    this.idGrupo = textoArgumento(lista[0]?.[tipo.chaveId]);
    this.nomeGrupo = textoArgumento(lista[1]?.[tipo.chaveNome]);
    const buscar: BuscarPagina = (texto, pagina, limite, modo) =>
      tipo.listar(globalController().gloIdEmpresa, this.idGrupo, texto, pagina, limite, modo);
    this.paginas = new ListaPaginada(buscar, (texto) => semDiacriticos(texto), (linhas) => {
      const g = globalController();
      if (g.gloListaOrdenacao.length === 0) g.gloListaOrdenacao.push(...linhas);
    });
    makeObservable<ClientesGrupoState>(this, { folhaPesquisaAberta: observable });
  }

  get titulo(): string {
    return `${this.tipo.prefixoTitulo}${this.idGrupo} - ${this.nomeGrupo}`;
  }

  /** Opening the screen: a new ordering copy, the first page (kind still empty), then "Nome ou Contrato". */
  iniciar(): void {
    globalController().gloListaOrdenacao = [];
    void this.paginas._firstLoad();
    this.paginas._filtroPesquisa = 'Nome ou Contrato';
  }

  alterarTexto(texto: string): void {
    this.paginas._textoPesquisa = texto;
    void this.paginas._firstLoad();
  }

  limpar(): void {
    this.paginas._textoPesquisa = '';
    void this.paginas._firstLoad();
  }

  tocarCampo(): void {
    if (this.paginas._filtroPesquisa === 'Data de Agendamento') void this.selecionarDataAgendamento();
  }

  escolherModo(modo: ModoPesquisaGrupo): void {
    this.folhaPesquisaAberta = false;
    this.paginas._textoPesquisa = '';
    this.paginas._filtroPesquisa = modo;
    if (modo === 'Data de Agendamento') void this.selecionarDataAgendamento();
  }

  async selecionarDataAgendamento(): Promise<void> {
    const data = await Widgets.abrirDatePicker();
    this.paginas._textoPesquisa = data;
    await this.paginas._firstLoad();
  }

  private linha(indice: number): LinhaListaClientes | undefined {
    return globalController().gloListaClientes[indice];
  }

  /** "Receber": the receiving screen with the row's own group; the list reloads when it closes. */
  receber(indice: number): void {
    const l = this.linha(indice);
    if (!l) return;
    this.recarregarAoVoltar = true;
    Navegacao.push('/recebimento', [
      { clienteid: arg(l, 'cli_id') },
      { clientenome: arg(l, 'cli_nome') },
      { clientecontrato: arg(l, 'cli_numcontrato') },
      { rotaid: arg(l, this.tipo.colunaId) },
      { rotanome: arg(l, this.tipo.colunaNome) },
      { index: indice },
    ]);
  }

  /** A tap: the client with the dependants, with this screen's group. */
  abrirCliente(indice: number): void {
    const l = this.linha(indice);
    if (!l) return;
    console.log(`${arg(l, 'cli_id')} - ${arg(l, 'cli_nome')}`);
    Navegacao.push('/clientedependente', [
      { clienteid: arg(l, 'cli_id') },
      { clientenome: arg(l, 'cli_nome') },
      { clientecontrato: arg(l, 'cli_numcontrato') },
      { rotaid: this.idGrupo },
      { rotanome: this.nomeGrupo },
      { index: indice },
    ]);
  }

  /** A double tap: the contract's move; the list reloads when it closes. */
  mudarContrato(indice: number): void {
    const l = this.linha(indice);
    if (!l) return;
    console.log(`${arg(l, 'cli_id')} - ${arg(l, 'cli_nome')}`);
    this.recarregarAoVoltar = true;
    const [rota, argumentos] = this.tipo.mudarContrato(l, indice);
    Navegacao.push(rota, argumentos);
  }

  /** "Agendar": visit scheduling, which this version does not have yet. */
  agendar(): void {
    Widgets.mensagemAlerta('Agendamento', 'O agendamento de visitas ainda não foi construído nesta versão.');
  }

  async direcoes(indice: number): Promise<void> {
    const l = this.linha(indice);
    if (!l) return;
    await Trajeto.direcoesCliente(l.cli_id);
  }

  aoVoltar(): void {
    if (!this.recarregarAoVoltar) return;
    this.recarregarAoVoltar = false;
    void this.paginas._firstLoad();
  }
}

function textoArgumento(v: unknown): string {
  return v === null || v === undefined ? 'null' : String(v);
}
