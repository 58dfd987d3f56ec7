// The summaries screen's state: the period, its figures and lists, and the three reports built from them.
import { format, isValid, parse } from 'date-fns';
import { makeAutoObservable, observableRef } from 'mobx';
import { centavos } from '../generico/Dinheiro';
import { dependencias } from '../generico/Dependencias';
import { Widgets } from '../generico/Widgets';
import type { Linha } from '../banco/Banco';
import { ConfiguracaoController } from '../banco/ConfiguracaoController';
import { globalController } from '../generico/GlobalController';
import { ImpressaoController } from '../impressao/ImpressaoController';
import { textoErro } from '../banco/LogController';
import { ParcelasController } from './ParcelasController';
import { PedidoCartaoController } from './PedidoCartaoController';
import {
  larguraDoPapel,
  textoPedidosCartao,
  textoRecebimentosPorTipo,
  textoResumoRecebimentos,
  type GrupoRecebido,
  type RecebimentoDoTipo,
} from './RelatoriosResumo';

/** "dd/MM/yyyy" as shown to "yyyy-MM-dd" for the queries; a text that is not a date fails. */
export function dataConsulta(texto: string): string {
  const d = parse(texto, 'dd/MM/yyyy', new Date(2000, 0, 1));
  if (texto.trim() === '' || !isValid(d)) throw new Error(`Formato de data inválido: "${texto}"`);
  return format(d, 'yyyy-MM-dd');
}

function lerDataMostrada(texto: string): Date | null {
  const d = parse(texto, 'dd/MM/yyyy', new Date(2000, 0, 1));
  return texto !== '' && isValid(d) ? d : null;
}

/** A query's number: a count or a sum as the database gives it (NULL when nothing matched). */
function numero(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  const n = typeof v === 'number' ? v : Number(String(v));
  if (!Number.isFinite(n)) throw new Error(`Valor inválido: ${String(v)}`);
  return n;
}
const inteiro = (v: unknown): number => Math.trunc(numero(v) ?? 0);
const emCentavos = (v: unknown): number => centavos(numero(v) ?? 0);

function texto(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}

export type Aba = 0 | 1 | 2;

export class ResumoRecebimentoState {
  dataInicial: string;
  dataFinal: string;
  // Money in cents, counts as integers.
  totalRecebido = 0;
  qtdRecebido = 0;
  qtdClientesRecebido = 0;
  totalNormais = 0;
  qtdNormais = 0;
  totalAvulsas = 0;
  qtdAvulsas = 0;
  totalAReceber = 0;
  qtdClientesAReceber = 0;
  qtdAReceber = 0;
  totalTipoPagamento = 0;
  qtdPedidosCartao = 0;
  listaRecebido: GrupoRecebido[] | null = null;
  listaPedidosCartao: Linha[] | null = null;
  listaTipoPagamento: RecebimentoDoTipo[] | null = null;
  textoResumo = '';
  aba: Aba = 0;
  /** The text of the open report dialog, or null when it is closed. */
  relatorioAberto: string | null = null;

  constructor(hoje: Date = dependencias().relogio.agora()) {
    this.dataInicial = format(hoje, 'dd/MM/yyyy');
    this.dataFinal = format(hoje, 'dd/MM/yyyy');
    // The lists are replaced whole, never changed in place.
    makeAutoObservable(
      this,
      { listaRecebido: observableRef, listaPedidosCartao: observableRef, listaTipoPagamento: observableRef },
      { autoBind: true },
    );
  }

  /** Opening the screen: the buttons of the first tabs are shown and the eight loads start. */
  iniciar(): Promise<void> {
    globalController().gloMostrarBotoesResumo = true;
    return this.carregarTudo();
  }

  /**
   * The eight loads, started one after the other without waiting for any of them; the answer settles
   * when all have ended (the screen does not wait for it).
   */
  carregarTudo(): Promise<void> {
    const cargas = [
      this.getQtdETotalRecebidoNormalEAvulsa(),
      this.getQtdClientesRecebidoNormalEAvulsa(),
      this.getQtdETotalParcelasNormaisRecebidas(),
      this.getQtdETotalParcelasAvulsasRecebidas(),
      this.getAReceber(),
      this.getQtdClientesResumoARecebPeriodoDatas(),
      this.getRecebido(),
      this.getQtdPedidosCartaoPeriodoDatas(),
    ];
    return Promise.all(cargas).then(() => undefined);
  }

  /** Runs one load over the period shown; a failure shows the bar named after the load and changes nothing. */
  private async carga(nome: string, corpo: (inicio: string, fim: string) => Promise<void>): Promise<void> {
    try {
      await corpo(dataConsulta(this.dataInicial), dataConsulta(this.dataFinal));
    } catch (e) {
      Widgets.mensagemErro(`Ocorreu um erro. ${nome}. `, textoErro(e));
    }
  }

  getQtdETotalRecebidoNormalEAvulsa(): Promise<void> {
    return this.carga('getQtdETotalRecebidoNormalEAvulsa', async (i, f) => {
      const l: Linha | undefined = await ParcelasController.TotalRecebidoNormalEAvulsa(i, f);
      this.totalRecebido = l ? emCentavos(l.total) : 0;
      this.qtdRecebido = l ? inteiro(l.qtd) : 0;
    });
  }

  getQtdClientesRecebidoNormalEAvulsa(): Promise<void> {
    return this.carga('getQtdClientesRecebidoNormalEAvulsa', async (i, f) => {
      const linhas = await ParcelasController.QtdClientesRecebidoNormalEAvulsa(i, f);
      this.qtdClientesRecebido = linhas.length;
    });
  }

  getQtdETotalParcelasNormaisRecebidas(): Promise<void> {
    return this.carga('getQtdETotalParcelasNormaisRecebidas', async (i, f) => {
      const l: Linha | undefined = await ParcelasController.QtdETotalParcelasNormaisRecebidas(i, f);
      this.totalNormais = l ? emCentavos(l.total) : 0;
      this.qtdNormais = l ? inteiro(l.qtd) : 0;
    });
  }

  getQtdETotalParcelasAvulsasRecebidas(): Promise<void> {
    return this.carga('getQtdETotalParcelasAvulsasRecebidas', async (i, f) => {
      const l: Linha | undefined = await ParcelasController.QtdETotalParcelasAvulsasRecebidas(i, f);
      this.totalAvulsas = l ? emCentavos(l.total) : 0;
      this.qtdAvulsas = l ? inteiro(l.qtd) : 0;
    });
  }

  getAReceber(): Promise<void> {
    return this.carga('getAReceber', async (i, f) => {
      const l: Linha | undefined = await ParcelasController.totalParcelasAReceber(i, f);
      this.totalAReceber = l ? emCentavos(l.total) : 0;
      this.qtdAReceber = l ? inteiro(l.qtd) : 0;
    });
  }

  getQtdClientesResumoARecebPeriodoDatas(): Promise<void> {
    return this.carga('getQtdClientesResumoARecebPeriodoDatas', async (i, f) => {
      const linhas = await ParcelasController.qtdClientesResumoARecebPeriodoDatas(i, f);
      this.qtdClientesAReceber = linhas.length;
    });
  }

  getRecebido(): Promise<void> {
    return this.carga('getRecebido', async (i, f) => {
      const linhas = await ParcelasController.ListagemParcelasRecebidas(i, f);
      const grupos = linhas.map((l) => ({
        idtipopagamento: l.idtipopagamento === null || l.idtipopagamento === undefined ? null : inteiro(l.idtipopagamento),
        tipo: texto(l.tipo),
        qtd: inteiro(l.qtd),
        total: emCentavos(l.total),
      }));
      this.listaRecebido = grupos;
    });
  }

  getQtdPedidosCartaoPeriodoDatas(): Promise<void> {
    return this.carga('getQtdPedidosCartaoPeriodoDatas', async (i, f) => {
      const linhas = await PedidoCartaoController.qtdPedidosCartaoPeriodoDatas(i, f);
      this.listaPedidosCartao = linhas;
      this.qtdPedidosCartao = linhas.length;
    });
  }

  /** Start-date button: the picker's answer (blank when cancelled), then the period is checked and loaded. */
  async escolherDataInicial(): Promise<void> {
    const escolhida = await Widgets.abrirDatePicker();
    this.dataInicial = escolhida;
    this.aposEscolherData('inicial');
  }

  async escolherDataFinal(): Promise<void> {
    const escolhida = await Widgets.abrirDatePicker();
    this.dataFinal = escolhida;
    this.aposEscolherData('final');
  }

  private aposEscolherData(qual: 'inicial' | 'final'): void {
    const inicio = lerDataMostrada(this.dataInicial);
    const fim = lerDataMostrada(this.dataFinal);
    if (!inicio || !fim) return;
    if (qual === 'inicial' && inicio > fim) {
      this.dataInicial = '';
      Widgets.mensagemAlerta('Data inválida', 'Data Inicial deve ser menor ou igual.');
      return;
    }
    if (qual === 'final' && fim < inicio) {
      this.dataFinal = '';
      Widgets.mensagemAlerta('Data inválida', 'Data Final deve ser maior ou igual.');
      return;
    }
    void this.carregarTudo();
  }

  /** The tab shown; the first two tabs show "Imprimir" and "Consultar", "Cartões" shows "Imprimir Pedidos". */
  selecionarAba(aba: Aba): void {
    this.aba = aba;
    globalController().gloMostrarBotoesResumo = aba < 2;
  }

  /** "RESUMO DE RECEBIMENTOS" into `textoResumo`, from the figures already loaded. */
  async processarResumo(): Promise<void> {
    const config = await ConfiguracaoController.buscarConfiguracao();
    this.textoResumo = '';
    if (!this.listaRecebido) throw new Error('Os recebimentos do período ainda não foram carregados');
    this.textoResumo = textoResumoRecebimentos(
      {
        dataInicial: this.dataInicial,
        dataFinal: this.dataFinal,
        totalAReceber: this.totalAReceber,
        totalNormais: this.totalNormais,
        totalAvulsas: this.totalAvulsas,
        totalRecebido: this.totalRecebido,
        listaRecebido: this.listaRecebido,
      },
      larguraDoPapel(config.con_imp_papel),
      new Date(),
    );
  }

  /** "PEDIDOS DE CARTÕES" into `textoResumo`, from the requests already loaded. */
  async processarPedidoCartao(): Promise<void> {
    const config = await ConfiguracaoController.buscarConfiguracao();
    this.textoResumo = '';
    if (!this.listaPedidosCartao) throw new Error('Os pedidos de cartão do período ainda não foram carregados');
    this.textoResumo = textoPedidosCartao(
      this.listaPedidosCartao,
      this.qtdPedidosCartao,
      { dataInicial: this.dataInicial, dataFinal: this.dataFinal },
      globalController().gloNomeUtilizador,
      larguraDoPapel(config.con_imp_papel),
      new Date(),
    );
  }

  /** "Imprimir": the receipts summary, printed. */
  async imprimir(): Promise<void> {
    try {
      await this.processarResumo();
      await ImpressaoController.imprimirResumo(this.textoResumo);
    } catch (e) {
      Widgets.mensagemErro('Ocorreu um erro. 1', textoErro(e));
    }
  }

  /** "Consultar": the receipts summary, in the report dialog. */
  async consultar(): Promise<void> {
    try {
      await this.processarResumo();
      this.relatorioAberto = this.textoResumo;
    } catch (e) {
      Widgets.mensagemErro('Ocorreu um erro. 2', textoErro(e));
    }
  }

  /** "Imprimir Pedidos": the card-request list, printed. */
  async imprimirPedidos(): Promise<void> {
    console.log('IMPRIMIR PEDIDOS');
    try {
      await this.processarPedidoCartao();
      await ImpressaoController.imprimirResumo(this.textoResumo);
    } catch (e) {
      Widgets.mensagemErro('Ocorreu um erro. 3', textoErro(e));
    }
  }

  fecharRelatorio(): void {
    this.relatorioAberto = null;
  }

  /** The receipts of one payment type, queried now, shown ("ver") or printed ("imprimir"). */
  async relatorioTipoPagamento(idTipoPagamento: number, modo: string): Promise<void> {
    try {
      const inicio = dataConsulta(this.dataInicial);
      const fim = dataConsulta(this.dataFinal);
      const linhas = await ParcelasController.relatorioParcelasTipoPagamento(idTipoPagamento, inicio, fim);
      const recebimentos: RecebimentoDoTipo[] = linhas.map((l) => ({
        idparcela: inteiro(l.idparcela),
        tipo: texto(l.tipo),
        nome: texto(l.nome),
        contrato: texto(l.contrato),
        datavencimento: texto(l.datavencimento),
        datapagamento: texto(l.datapagamento),
        valorpago: emCentavos(l.valorpago),
      }));
      const total = recebimentos.reduce((s, r) => s + r.valorpago, 0);
      this.totalTipoPagamento = total;
      this.listaTipoPagamento = recebimentos;
      if (recebimentos.length === 0) return;
      const config = await ConfiguracaoController.buscarConfiguracao();
      const relatorio = textoRecebimentosPorTipo(
        recebimentos,
        total,
        { dataInicial: this.dataInicial, dataFinal: this.dataFinal },
        larguraDoPapel(config.con_imp_papel),
        new Date(),
      );
      if (modo === 'imprimir') await ImpressaoController.imprimirResumo(relatorio);
      else this.relatorioAberto = relatorio;
    } catch (e) {
      Widgets.mensagemErro('Ocorreu um erro. relatorioTipoPagamento. ', textoErro(e));
    }
  }

  /** "Sim" on the delete dialog: the delete is issued first, so the reloaded list no longer holds it. */
  removerPedido(id: number): void {
    console.log('DELETAR PEDIDO');
    void PedidoCartaoController.removerPedidoCartao(id);
    void this.getQtdPedidosCartaoPeriodoDatas();
  }
}
