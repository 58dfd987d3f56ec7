import { makeAutoObservable } from 'mobx';
import { globalController, type LinhaListaClientes } from '../generico/GlobalController';
import { LogController, textoErro } from '../banco/LogController';
import { Widgets } from '../generico/Widgets';
import type { ChaveLista, PaginaLista } from '../banco/PaginaPorChave';

/**
 * One page (from 0) of a client list for the search text and kind. A next page also gets the key of the
 * last row shown (`apos`), so the query starts right after that row; null on a first page, and when the
 * page before did not say where it ended.
 */
export type BuscarPagina = (
  texto: string,
  pagina: number,
  limite: number,
  tipo: string,
  apos: ChaveLista | null,
) => Promise<PaginaLista<LinhaListaClientes>>;

/** Pages of 100 rows; the next page is asked for when less than this many pixels remain below the view. */
export const TAMANHO_PAGINA = 100;
export const DISTANCIA_PROXIMA_PAGINA = 300;

/**
 * The paging of a client list over `gloListaClientes`: the first page of the current search, then the
 * next pages as the list scrolls near its end, one at a time. The rows shown, their search and their paging
 * (page, more to come) go together: a first page replaces all three when it arrives, a page asked for
 * before it is dropped, and a failed first page keeps the three of the search shown, so the next scroll
 * continues that search.
 */
export class ListaPaginada {
  /** The search text as typed. */
  _textoPesquisa = '';
  /** The search kind; also the search field's label. */
  _filtroPesquisa = '';
  /** More pages may follow; false shows the end-of-list bar. */
  _temMaisPaginas = true;
  /** The first page is on its way: a progress indicator replaces the list. */
  _carregandoPrimeiraPagina = true;
  /** A next page is on its way; no other is asked for meanwhile. */
  _carregandoMaisPaginas = false;

  /** The latest first load: a first page of an earlier one is dropped. */
  private cargaAtual: object = {};
  /** The search of the rows shown (the query text and kind); its next pages continue it. */
  private buscaExibida: { consulta: string; tipo: string } | null = null;
  /** Where the rows shown end, as their last page's query read it: the next page starts after it. */
  private chaveFinal: ChaveLista | null = null;

  constructor(
    private readonly buscar: BuscarPagina,
    /** The text the query receives for the typed text and kind. */
    private readonly textoConsulta: (texto: string, tipo: string) => string,
    /** Runs with the rows of each first page that is kept. */
    private readonly aoPrimeiraPagina: (linhas: LinhaListaClientes[]) => void = () => undefined,
  ) {
    makeAutoObservable<ListaPaginada, 'buscar' | 'textoConsulta' | 'aoPrimeiraPagina' | 'cargaAtual' | 'buscaExibida' | 'chaveFinal'>(
      this,
      {
        buscar: false,
        textoConsulta: false,
        aoPrimeiraPagina: false,
        cargaAtual: false,
        buscaExibida: false,
        chaveFinal: false,
      },
    );
  }

  /** A tap on the search field: under "Data de Agendamento" it asks for the date. */
  tocarCampo(): void {
    if (this._filtroPesquisa === 'Data de Agendamento') void this.selecionarDataAgendamento();
  }

  /** A new search kind: the text empties; the rows stay until the text changes (or a date is chosen). */
  escolherModo(modo: string): void {
    this._textoPesquisa = '';
    this._filtroPesquisa = modo;
    if (modo === 'Data de Agendamento') void this.selecionarDataAgendamento();
  }

  /** The chosen date ("dd/MM/yyyy", or empty when dismissed) becomes the search text. */
  async selecionarDataAgendamento(): Promise<void> {
    this._textoPesquisa = await Widgets.abrirDatePicker();
    await this._firstLoad();
  }

  /**
   * Reloads the list from page 0 with the current kind and text; the rows on screen, and their paging,
   * stay until it arrives, and stay as they were when it fails.
   */
  async _firstLoad(): Promise<void> {
    const g = globalController();
    const carga = {};
    this.cargaAtual = carga;
    this._carregandoPrimeiraPagina = true;
    const tipo = this._filtroPesquisa;
    const busca = { consulta: this.textoConsulta(this._textoPesquisa, tipo), tipo };
    try {
      const linhas = await this.buscar(busca.consulta, 0, TAMANHO_PAGINA, tipo, null);
      if (this.cargaAtual !== carga) return;
      this.buscaExibida = busca;
      this.chaveFinal = linhas.chaveFinal ?? null;
      g.gloPagina = 0;
      g.gloLimite = TAMANHO_PAGINA;
      this._temMaisPaginas = true;
      g.gloListaClientes = linhas;
      this.aoPrimeiraPagina(linhas);
    } catch (e) {
      if (this.cargaAtual !== carga) return;
      await LogController.registrarErro(e);
      Widgets.mensagemErro('Ocorreu um erro. ', textoErro(e));
    } finally {
      if (this.cargaAtual === carga) this._carregandoPrimeiraPagina = false;
    }
  }

  /**
   * The scroll listener: asks for the next page of the search shown when more pages may follow, no page
   * is on its way and less than 300 pixels of list remain below the view (a distance that is not a
   * number never asks). A page that fails is asked for again at the next scroll.
   */
  async _loadMore(restante: number): Promise<void> {
    if (!this._temMaisPaginas || this._carregandoPrimeiraPagina || this._carregandoMaisPaginas) return;
    if (!(restante < DISTANCIA_PROXIMA_PAGINA)) return;
    const busca = this.buscaExibida;
    if (!busca) return;
    const g = globalController();
    this._carregandoMaisPaginas = true;
    const pagina = g.gloPagina + 1;
    try {
      const linhas = await this.buscar(busca.consulta, pagina, g.gloLimite, busca.tipo, this.chaveFinal);
      // rows of another search came meanwhile: this page is not theirs
      if (this.buscaExibida !== busca) return;
      g.gloPagina = pagina;
      if (linhas.length > 0) {
        this.chaveFinal = linhas.chaveFinal ?? null;
        g.gloListaClientes.push(...linhas);
      } else this._temMaisPaginas = false;
    } catch (e) {
      console.log(`Falha ao carregar a página ${pagina}: ${textoErro(e)}`);
    } finally {
      this._carregandoMaisPaginas = false;
    }
  }
}
