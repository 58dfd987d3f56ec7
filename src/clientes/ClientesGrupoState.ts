import { makeObservable, observable } from 'mobx';
import { globalController, type LinhaListaClientes } from '../generico/GlobalController';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { Scripts } from '../banco/scripts/Scripts';
import { LogController, textoErro } from '../banco/LogController';
import type { MembroGrupo, MovimentoOrdem } from './OrdemGrupo';
import { Navegacao, type ArgumentosRota } from '../generico/Navegacao';
import { textoColuna } from '../generico/Textos';
import { Trajeto } from './Trajeto';
import { LinhasCliente } from './LinhasCliente';
import { Widgets } from '../generico/Widgets';
import { ListaPaginada, type BuscarPagina } from './ListaPaginada';
import { AgendamentoVisita, type EscritorAgendamento } from './AgendamentoVisita';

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
  /** One page of the group's clients (from the key of the last row shown, when given). */
  listar: (idEmpresa: number, idGrupo: string, ...pagina: Parameters<BuscarPagina>) => ReturnType<BuscarPagina>;
  /** The contract move of a double tap, with its arguments. */
  mudarContrato: (l: LinhaListaClientes, indice: number) => [string, ArgumentosRota];
  /** The setting `con_ordemregiaooucarteira` that puts the reordering on this list. */
  ordenacao: 'C' | 'R';
  /** The refusal of the position dialog ("Número inválido"). */
  textoRecusa: string;
  /** Moves a client in the group's order (one transaction); answers the new order. */
  mover: (idEmpresa: number, idGrupo: string, m: MovimentoOrdem) => Promise<MembroGrupo[]>;
  /** The group's whole order. */
  ordem: (idEmpresa: number, idGrupo: string) => Promise<MembroGrupo[]>;
  /** The visit writer of this list. */
  salvarAgendamento: EscritorAgendamento;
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
  /** Reordering is locked: no drag, no position button. */
  _bloquearOrdenacao = false;
  /** The position dialog's number field, and the row it was opened for (null: closed). */
  _textoPosicao = '';
  indicePosicao: number | null = null;
  /** The client of the row the position dialog was opened for, taken when it opened. */
  private clientePosicao: LinhaListaClientes['cli_id'] | null = null;
  private recarregarAoVoltar = false;

  constructor(
    readonly tipo: TipoGrupo,
    args: ArgumentosRota | string | undefined,
  ) {
    const lista = Array.isArray(args) ? args : [];
    // read by position: [0] the group's id, [1] its name
    this.idGrupo = textoArgumento(lista[0]?.[tipo.chaveId]);
    this.nomeGrupo = textoArgumento(lista[1]?.[tipo.chaveNome]);
    const buscar: BuscarPagina = (texto, pagina, limite, modo, apos) =>
      tipo.listar(globalController().gloIdEmpresa, this.idGrupo, texto, pagina, limite, modo, apos);
    this.paginas = new ListaPaginada(buscar, (texto) => texto);
    makeObservable<ClientesGrupoState>(this, {
      folhaPesquisaAberta: observable,
      _bloquearOrdenacao: observable,
      _textoPosicao: observable,
      indicePosicao: observable,
    });
  }

  get titulo(): string {
    return `${this.tipo.prefixoTitulo}${this.idGrupo} - ${this.nomeGrupo}`;
  }

  /** Opening the screen: a new ordering copy, the first page (kind still empty), then "Nome ou Contrato". */
  iniciar(): void {
    globalController().gloListaOrdenacao = [];
    void this.verificaConfiguracao();
    void this.paginas._firstLoad();
    void this.atualizarCopiaOrdenacao();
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
    this.paginas.tocarCampo();
  }

  escolherModo(modo: ModoPesquisaGrupo): void {
    this.folhaPesquisaAberta = false;
    this.paginas.escolherModo(modo);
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

  /** A tap (after the wait for a second one) on the row of this client, wherever it is now. */
  abrirClienteDe(cliId: unknown): void {
    LinhasCliente.naLinhaDe(cliId, (i) => this.abrirCliente(i));
  }

  /** A double tap on the row of this client, wherever it is now. */
  mudarContratoDe(cliId: unknown): void {
    LinhasCliente.naLinhaDe(cliId, (i) => this.mudarContrato(i));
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

  /** "Agendar": the visit scheduling of the row. */
  agendar(indice: number): Promise<void> {
    return AgendamentoVisita.agendar(indice, this.tipo.salvarAgendamento);
  }

  /** The printer button of the row's visit line. */
  reimprimirAviso(indice: number): Promise<void> {
    return AgendamentoVisita.reimprimir(indice);
  }

  /** Whether this list may be reordered: the first configuration row says so; no row at all allows it. */
  async verificaConfiguracao(): Promise<void> {
    try {
      const linhas = await (await SQLiteConexao.db()).query(Scripts.tabelaConfiguracao);
      const valor = linhas.length === 0 ? this.tipo.ordenacao : linhas[0].con_ordemregiaooucarteira;
      this._bloquearOrdenacao = valor !== this.tipo.ordenacao;
      console.log(`con_ordemregiaooucarteira: ${String(valor)} - bloquear ordenação: ${String(this._bloquearOrdenacao)}`);
    } catch (e) {
      Widgets.mensagemErro('Ocorreu um erro. ', textoErro(e));
    }
  }

  /** The ordering copy: the whole group in its stored order, read again after every change. */
  async atualizarCopiaOrdenacao(): Promise<void> {
    try {
      const ordem = await this.tipo.ordem(globalController().gloIdEmpresa, this.idGrupo);
      globalController().gloListaOrdenacao = ordem.map((m) => ({ ...m }));
    } catch (e) {
      console.log(`Falha ao ler a ordem da lista: ${textoErro(e)}`);
    }
  }

  /** A move written: the copy from the new order, then the first page again (search kept). */
  private async aplicar(m: MovimentoOrdem): Promise<void> {
    try {
      const ordem = await this.tipo.mover(globalController().gloIdEmpresa, this.idGrupo, m);
      globalController().gloListaOrdenacao = ordem.map((o) => ({ ...o }));
    } catch (e) {
      await LogController.registrarErro(e);
      Widgets.mensagemErro('Ocorreu um erro. ', textoErro(e));
    }
    await this.paginas._firstLoad();
  }

  /**
   * A row dropped at another place of the list on screen (`para` is its final index). The move is applied
   * to the group's whole order; the list then reloads.
   */
  async aoArrastar(de: number, para: number): Promise<void> {
    if (this._bloquearOrdenacao || de === para) return;
    const lista = globalController().gloListaClientes;
    const movida = lista[de];
    if (!movida) return;
    console.log('mudou');
    console.log(`${de} -> ${para}`);
    const visiveis = lista.map((l) => l.cli_id);
    visiveis.splice(de, 1);
    visiveis.splice(para, 0, movida.cli_id);
    await this.aplicar({ idCliente: movida.cli_id, visiveis });
  }

  /** The row's position button: the dialog "Qual a nova posição do cliente na Rota?", field empty. */
  abrirPosicao(indice: number): void {
    if (this._bloquearOrdenacao) return;
    const linha = globalController().gloListaClientes[indice];
    if (!linha) return;
    this._textoPosicao = '';
    this.clientePosicao = linha.cli_id;
    this.indicePosicao = indice;
  }

  fecharPosicao(): void {
    this.indicePosicao = null;
  }

  /**
   * "Confirmar" of the position dialog. Answers whether the dialog closes: a refused number keeps it
   * open with the error bar; a text that is not a whole number keeps it open and says nothing.
   */
  confirmarPosicao(): boolean {
    if (this.indicePosicao === null) return true;
    // the client it was opened for, wherever a reload has put its row since
    const cliId = this.clientePosicao;
    if (cliId === null) return true;
    const texto = this._textoPosicao.trim();
    const total = globalController().gloListaOrdenacao.length;
    const recusar = () => {
      Widgets.mensagemErro('Número inválido', this.tipo.textoRecusa);
      return false;
    };
    if (texto === '') return recusar();
    if (!/^[+-]?\d+$/.test(texto)) return false;
    const n = Number(texto);
    if (n <= 0 || n > total) return recusar();
    console.log('-'.repeat(40));
    console.log(`${total} - cliente ${String(cliId)} -> posição ${n}`);
    console.log('-'.repeat(40));
    this.indicePosicao = null;
    void this.aplicar({ idCliente: cliId, posicao: n });
    return true;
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
    // a contract may have left or joined the group
    void this.atualizarCopiaOrdenacao();
  }
}

function textoArgumento(v: unknown): string {
  return v === null || v === undefined ? 'null' : String(v);
}
