import { makeAutoObservable, makeObservable, observable, observableRef } from 'mobx';
import { formatarDataArmazenada, lerDataArmazenada } from '../generico/Datas';
import { centavos, decimalPonto, lerNumeroPonto, mascaraValor, VALOR_MONETARIO } from '../generico/Dinheiro';
import { argumento, Navegacao, type ArgumentosRota } from '../generico/Navegacao';
import { Widgets } from '../generico/Widgets';
import type { ParcelaModel } from '../banco/model/ParcelaModel';
import { globalController } from '../generico/GlobalController';
import { textoErro } from '../banco/LogController';
import { AVISO_DESCONTO_INVALIDO, AVISO_VALOR_INVALIDO, ParcelasController } from './ParcelasController';
import { ClienteController } from '../banco/ClienteController';
import { ConfiguracaoController } from '../banco/ConfiguracaoController';
import { TipoPagamentoController } from '../banco/TipoPagamentoController';
import { ImpressaoController } from '../impressao/ImpressaoController';
import { Recebimento, type TipoDesconto, type TipoPagamentoLinha } from './RecebimentoFlags';

export { Recebimento, type TipoDesconto, type TipoPagamentoLinha };
export { mascaraValor };

/** A stored date as "dd/MM/yyyy" for the header; the empty text when there is none; a text that is no date fails. */
function dataCabecalho(texto: string | null | undefined): string {
  if (texto === null || texto === undefined || texto.trim() === '') return '';
  if (lerDataArmazenada(texto) === null) throw new Error(`Data inválida: ${texto}`);
  return formatarDataArmazenada(texto, 'dd/MM/yyyy');
}

const erroTela = (e: unknown) => Widgets.mensagemErro('Ocorreu um erro. ', textoErro(e));

/**
 * The overlays the receiving screen opens: the screen that draws them hands them to its state
 * (`definirJanelas`), so the state never imports the pieces it opens.
 */
export interface JanelasRecebimento {
  /** The offer to reprint the client's last receipt. */
  ofertaReimpressao(estado: RecebimentoState): void;
  /** The payment-type sheet, then the payment form of the chosen type; `aoFim` once both are closed. */
  pagamento(estado: RecebimentoState, selecionadas: ParcelaModel[], aoFim: () => void): void;
}

const semJanelas: JanelasRecebimento = { ofertaReimpressao: () => undefined, pagamento: (_e, _s, aoFim) => aoFim() };

/** The print service as the receiving screen uses it. */
export interface ImpressaoRecebimento {
  imprimirRecibo(): Promise<void>;
  imprimirUltimoReciboCliente(clienteId: string): Promise<void>;
}

function impressaoPadrao(): ImpressaoRecebimento {
  return {
    imprimirRecibo: () => ImpressaoController.imprimirRecibo(),
    imprimirUltimoReciboCliente: (clienteId) => ImpressaoController.imprimirUltimoReciboCliente(clienteId),
  };
}

let impressao: ImpressaoRecebimento = impressaoPadrao();

/** Replaces the print service of the receiving screen (tests). */
export function definirImpressaoRecebimento(nova: ImpressaoRecebimento): void {
  impressao = nova;
}

/** Back to the app's own print service. */
export function restaurarImpressaoRecebimento(): void {
  impressao = impressaoPadrao();
}

/** A listed instalment whose tick redraws the row that shows it. */
function linhaObservavel(p: ParcelaModel): ParcelaModel {
  return makeObservable(p, { par_selecionado: observable });
}

/** The state of one opening of the receiving screen. */
export class RecebimentoState {
  /** The route arguments, taken once when the state is created. */
  readonly argumentos: ArgumentosRota;
  textoDataContrato = '';
  dataUltimoPagamento: string | null = null;
  textoUltimoPagamento = '';
  textoAvulsaUltimoPagamento = '';
  textoAvulsaEmAberto = '';
  qtdTaxasVencidas = 0;
  /** In cents. */
  valorTaxasVencidas = 0;
  qtdSelecionadas = 0;
  /** In cents. */
  valorSelecionadas = 0;
  /** The total due of the ticked rows, in cents; computed by "Salvar". */
  valorTotalPagar = 0;
  valorClienteVaiPagar = '0.0';
  tipoDesconto: TipoDesconto = 'porcentagem';
  descontoInformado = '0';
  /** The open instalments; each row's tick is observable, so ticking redraws it. */
  listaParcelas: ParcelaModel[] | null = null;
  listaTiposPagamento: TipoPagamentoLinha[] = [];
  /** Texts of the payment form's three fields. */
  textoValorSemDesconto = '';
  textoValorComDesconto = '';
  textoValorDesconto = '';
  /** A button's attempt is under way: further taps are ignored until it ends. */
  adicionando = false;
  removendo = false;
  pagamentoAberto = false;
  reimprimindo = false;

  /** Random integers from 0 to 99 for avulsa instalment numbers. */
  readonly geradorAleatorio: () => number;
  /** The instalment load of this opening; the last-payment note waits for its avulsa mode. */
  private carga: Promise<void> = Promise.resolve();
  private janelas: JanelasRecebimento = semJanelas;
  private iniciado = false;

  constructor(argumentos: ArgumentosRota | string | undefined, geradorAleatorio?: () => number) {
    this.argumentos = Array.isArray(argumentos) ? argumentos : [];
    this.geradorAleatorio = geradorAleatorio ?? (() => Math.floor(Math.random() * 100));
    makeAutoObservable<this, 'carga' | 'janelas' | 'iniciado'>(
      this,
      {
        argumentos: false,
        geradorAleatorio: false,
        carga: false,
        janelas: false,
        iniciado: false,
        listaParcelas: observableRef,
        listaTiposPagamento: observableRef,
      },
      { autoBind: true },
    );
  }

  /** The overlays this opening draws (the screen's own pieces). */
  definirJanelas(janelas: JanelasRecebimento): void {
    this.janelas = janelas;
  }

  get clienteId(): string {
    return String(argumento(this.argumentos, 'clienteid') ?? '');
  }
  get clienteNome(): string {
    return String(argumento(this.argumentos, 'clientenome') ?? '');
  }
  get clienteContrato(): string {
    return String(argumento(this.argumentos, 'clientecontrato') ?? '');
  }
  private get idCliente(): number {
    return Number.parseInt(this.clienteId, 10);
  }
  private get idEmpresa(): number {
    return globalController().gloIdEmpresa;
  }

  // ---- opening ----

  /** The opening sequence, run once per opening however often the screen is mounted. */
  iniciarUmaVez(): void {
    if (this.iniciado) return;
    this.iniciado = true;
    this.initState();
  }

  initState(): void {
    Recebimento.statusAtivo = true;
    void this.verificaConfiguracao();
    void this.getTitular();
    this.carga = this.getParcelas();
    void this.getTiposPagamento();
    void this.getTaxasVencidas();
    void this.buscaUltimaDataPagamento();
  }

  async verificaConfiguracao(): Promise<void> {
    try {
      const configuracao = await ConfiguracaoController.buscarConfiguracao();
      if (configuracao.id === null) {
        await Widgets.dialogoOk('Atenção', 'Entre nas Configurações para definir a impressora a ser utilizada e demais parâmetros.', () => {
          // the dialog closes itself; the settings open on top of this screen
          Navegacao.push('/configuracao');
        });
        return;
      }
      Recebimento._bloquearDescontos = configuracao.con_bloqueardesconto === 'S';
      Recebimento._mostrarSequencialParcela = configuracao.con_mostrarsequenciaparcela === 'S';
    } catch (e) {
      erroTela(e);
    }
  }

  async getTitular(): Promise<void> {
    try {
      const cliente = await ClienteController.buscarClientePorID(String(this.idEmpresa), this.clienteId);
      this.textoDataContrato = dataCabecalho(cliente.cli_datacontrato);
      const aviso = cliente.cli_aviso;
      if (typeof aviso === 'string' && aviso.trim() !== '') await Widgets.dialogoOk('Aviso', aviso);
    } catch (e) {
      erroTela(e);
    }
  }

  async getParcelas(): Promise<void> {
    try {
      const anteriores = new Set((this.listaParcelas ?? []).filter((p) => p.par_selecionado === true).map((p) => p.id));
      const lista = await ParcelasController.listarTodasParcelas(this.idEmpresa, this.idCliente);
      for (const p of lista) {
        // avulsa rows always appear ticked; a ticked row keeps its tick through a reload
        if (p.par_id === 0 || anteriores.has(p.id)) p.par_selecionado = true;
      }
      this.listaParcelas = lista.map(linhaObservavel);
      Recebimento._parcelaAvulsa = lista.length === 0 || lista[0].par_id === 0;
      if (Recebimento._parcelaAvulsa && this.qtdSelecionadas === 0) this.resetaParcelasAvulsas();
    } catch (e) {
      erroTela(e);
    }
  }

  resetaParcelasAvulsas(): void {
    this.listaParcelas = [];
    ParcelasController.resetaParcelasAvulsas(this.idEmpresa, this.idCliente).catch(erroTela);
  }

  async getTiposPagamento(): Promise<void> {
    try {
      this.listaTiposPagamento = (await TipoPagamentoController.listarTodosTiposPagamento()) as unknown as TipoPagamentoLinha[];
    } catch (e) {
      erroTela(e);
    }
  }

  async getTaxasVencidas(): Promise<void> {
    try {
      const linha = await ParcelasController.taxasVencidas(this.idEmpresa, this.idCliente);
      const qtd = Number(linha.qtd ?? 0);
      if (qtd !== 0) {
        this.qtdTaxasVencidas = qtd;
        this.valorTaxasVencidas = centavos(Number(linha.total ?? 0));
      }
    } catch (e) {
      erroTela(e);
      return;
    }
    void this._ModalReimprimirUltimoRecibo();
  }

  /**
   * Offers to reprint the client's last receipt, unless the number of one of the client's open
   * instalments is an entry of that receipt's list of instalments.
   */
  async _ModalReimprimirUltimoRecibo(): Promise<void> {
    try {
      const { existeHistorico, existeEstorno } = await ParcelasController.verificarReimpressao(this.clienteId);
      Recebimento._existeEstorno = existeEstorno;
      if (existeHistorico && !existeEstorno) this.janelas.ofertaReimpressao(this);
    } catch (e) {
      erroTela(e);
    }
  }

  /** "Sim" of the reprint offer: the print dialog opens above the offer, which stays open. */
  async reimprimirUltimoRecibo(): Promise<void> {
    if (this.reimprimindo) return;
    this.reimprimindo = true;
    try {
      await impressao.imprimirUltimoReciboCliente(this.clienteId);
    } finally {
      this.reimprimindo = false;
    }
  }

  async buscaUltimaDataPagamento(): Promise<void> {
    try {
      const vencimento = await ParcelasController.ultimoVencimentoPago(this.idCliente);
      if (vencimento !== null) this.dataUltimoPagamento = vencimento;
      const data = dataCabecalho(this.dataUltimoPagamento);
      if (this.dataUltimoPagamento !== null) this.textoUltimoPagamento = `Último Pagamento: ${data}.\n`;
      await this.carga;
      if (Recebimento._parcelaAvulsa) {
        if (this.dataUltimoPagamento !== null) {
          this.textoAvulsaUltimoPagamento = `As Parcelas Avulsas serão baixadas na sequência a partir do último Pagamento: ${data}. `;
        } else {
          this.textoAvulsaEmAberto = 'As Parcelas Avulsas serão baixadas na sequência das parcelas que existirem em aberto.';
        }
      }
    } catch (e) {
      Widgets.mensagemErro('Ocorreu um erro: ', textoErro(e));
    }
  }

  // ---- rows ----

  /** A row's title: the avulsa label, or the due date (after the sequence number when that is shown). */
  tituloParcela(p: ParcelaModel): string {
    if (p.par_datavencimento === null) return globalController().gloTextoParcelaAvulsa;
    const data = formatarDataArmazenada(p.par_datavencimento, 'dd/MM/yyyy');
    if (!Recebimento._mostrarSequencialParcela) return data;
    const seq = p.par_numerosequencial === null ? '' : `${p.par_numerosequencial} - `;
    return `${seq} ${data}`;
  }

  /**
   * The selection rule: a row changes only when every row above it is ticked, so the ticked rows always
   * run unbroken from the top; unticking a row unticks every row below it. Avulsa rows stay ticked.
   */
  validarParcelaSelecionada(lista: ParcelaModel[], valor: boolean, posicao: number): void {
    const permitido = lista.slice(0, posicao).every((p) => p.par_selecionado === true);
    if (!permitido) {
      Widgets.mensagemAlerta('Selecione as Parcelas', 'Na sequência de vencimento');
    } else if (lista[posicao].par_id !== 0) {
      lista[posicao].par_selecionado = valor;
    }
    let qtd = 0;
    let soma = 0;
    let corte = false;
    for (const p of lista) {
      if (corte || p.par_selecionado !== true) {
        corte = true;
        p.par_selecionado = false;
        continue;
      }
      qtd++;
      soma += centavos(p.par_valorpagar);
    }
    this.qtdSelecionadas = qtd;
    this.valorSelecionadas = soma;
  }

  // ---- avulsa instalments ----

  private contarInserida(parcela: ParcelaModel): void {
    this.qtdSelecionadas += 1;
    this.valorSelecionadas += centavos(parcela.par_valorpagar);
  }

  /** "Adicionar": one avulsa instalment, and one per additional instalment of the client's contract. */
  async adicionarParcela(): Promise<void> {
    if (this.adicionando) return;
    this.adicionando = true;
    try {
      const avulsa = await ParcelasController.inserirParcelaAvulsa(this.idEmpresa, this.idCliente, this.geradorAleatorio);
      // the count rises before the reloaded list arrives, so the reload keeps the new row
      void this.getParcelas();
      this.contarInserida(avulsa);
      const adicionais = await ParcelasController.inserirParcelasAdicionais(
        this.idEmpresa,
        this.idCliente,
        this.clienteContrato,
        this.geradorAleatorio,
      );
      if (adicionais.length > 0) {
        void this.getParcelas();
        for (const p of adicionais) this.contarInserida(p);
      }
    } catch (e) {
      erroTela(e);
    } finally {
      this.adicionando = false;
    }
  }

  /** "Remover": deletes one open avulsa instalment of the client (never a dated or a paid one). */
  async removerParcela(): Promise<void> {
    if (this.removendo) return;
    this.removendo = true;
    try {
      const removida = await ParcelasController.removerParcelaAvulsa(this.idEmpresa, this.idCliente);
      if (removida) {
        this.qtdSelecionadas = Math.max(0, this.qtdSelecionadas - 1);
        this.valorSelecionadas = Math.max(0, this.valorSelecionadas - centavos(removida.par_valorpagar));
      }
      void this.getParcelas();
    } catch (e) {
      erroTela(e);
    } finally {
      this.removendo = false;
    }
  }

  // ---- "Salvar" and the payment form ----

  /** The ticked rows, in list order. */
  get parcelasSelecionadas(): ParcelaModel[] {
    return (this.listaParcelas ?? []).filter((p) => p.par_selecionado === true);
  }

  salvar(): void {
    if (this.pagamentoAberto) return;
    try {
      this.descontoInformado = '0';
      this.textoValorDesconto = '';
      const selecionadas = this.parcelasSelecionadas;
      if (selecionadas.length === 0) {
        Widgets.mensagemAlerta('Atenção', 'Nenhuma Parcela selecionada');
        return;
      }
      let total = 0;
      for (const p of selecionadas) total += centavos(p.par_valorpagar);
      const texto = decimalPonto(total);
      this.valorTotalPagar = total;
      this.valorClienteVaiPagar = texto;
      this.textoValorSemDesconto = texto;
      this.textoValorComDesconto = texto;
      this._ModalBottomTipoPagamento(selecionadas);
    } catch (e) {
      erroTela(e);
    }
  }

  /** The payment-type sheet; choosing a type opens the payment form for it. */
  _ModalBottomTipoPagamento(selecionadas: ParcelaModel[]): void {
    this.pagamentoAberto = true;
    this.janelas.pagamento(this, selecionadas, () => {
      this.pagamentoAberto = false;
    });
  }

  /** Touching the amount field removes any discount. */
  tocarValorSemDesconto(): void {
    this.textoValorDesconto = '';
    this.descontoInformado = '0';
    this.textoValorComDesconto = this.textoValorSemDesconto;
    this.valorClienteVaiPagar = this.textoValorSemDesconto;
  }

  alterarValorSemDesconto(texto: string): void {
    this.textoValorSemDesconto = texto;
    this.valorClienteVaiPagar = texto;
    this.textoValorComDesconto = texto;
  }

  alterarValorDesconto(texto: string, selecionadas: ParcelaModel[]): void {
    this.textoValorDesconto = texto;
    this.tratarValorDesconto(this.tipoDesconto, texto, selecionadas);
  }

  escolherTipoDesconto(tipo: TipoDesconto, selecionadas: ParcelaModel[]): void {
    this.tipoDesconto = tipo;
    this.tratarValorDesconto(tipo, this.descontoInformado, selecionadas);
  }

  /**
   * Recomputes the amount with discount. A discount larger than the amount, or one that would leave any
   * instalment with a negative paid value, is refused and the amounts return to the total due.
   */
  tratarValorDesconto(tipo: TipoDesconto, texto: string, selecionadas: ParcelaModel[]): void {
    this.descontoInformado = texto !== '' && VALOR_MONETARIO.test(texto) ? texto : '0';
    const a = lerNumeroPonto(this.textoValorSemDesconto);
    const x = lerNumeroPonto(this.descontoInformado);
    if (a === null || x === null) return;
    const aCent = centavos(a);
    const resto = aCent - ParcelasController.descontoTotalCentavos(aCent, tipo, x);
    const texto2 = decimalPonto(resto);
    this.textoValorComDesconto = texto2;
    this.valorClienteVaiPagar = texto2;
    if (resto < 0 || !this.descontoCabeNasParcelas(selecionadas)) this.recusarDesconto();
  }

  /** Whether the current discount leaves every instalment of the payment with a paid value of zero or more. */
  descontoCabeNasParcelas(selecionadas: ParcelaModel[]): boolean {
    const a = lerNumeroPonto(this.textoValorSemDesconto);
    const x = lerNumeroPonto(this.descontoInformado) ?? 0;
    if (a === null || x <= 0) return true;
    const aviso = ParcelasController.validarRecebimento(selecionadas, centavos(a), this.tipoDesconto, x);
    return aviso?.titulo !== AVISO_DESCONTO_INVALIDO.titulo;
  }

  private recusarDesconto(): void {
    Widgets.mensagemAlerta(AVISO_DESCONTO_INVALIDO.titulo, AVISO_DESCONTO_INVALIDO.texto);
    const total = decimalPonto(this.valorTotalPagar);
    this.descontoInformado = '0';
    this.textoValorSemDesconto = total;
    this.textoValorComDesconto = total;
    this.valorClienteVaiPagar = total;
    this.textoValorDesconto = '';
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }

  /**
   * "Sim": checks the amount, records the payment, closes the form and the screen and opens the print
   * dialog of the new receipt (not when the recording failed: nothing of it was kept). Answers whether
   * the payment was handed to the recording.
   */
  async confirmar(tipo: TipoPagamentoLinha, selecionadas: ParcelaModel[], fecharFormulario: () => void): Promise<boolean> {
    if (!Recebimento.statusAtivo) return false;
    const textoPago = this.textoValorComDesconto;
    const pago = lerNumeroPonto(textoPago);
    const semDesconto = lerNumeroPonto(this.textoValorSemDesconto);
    const desconto = lerNumeroPonto(this.descontoInformado) ?? 0;
    if (textoPago.trim() === '' || pago === null || pago < 0 || semDesconto === null) {
      Widgets.mensagemAlerta(AVISO_VALOR_INVALIDO.titulo, AVISO_VALOR_INVALIDO.texto);
      return false;
    }
    const aviso = ParcelasController.validarRecebimento(selecionadas, centavos(semDesconto), this.tipoDesconto, desconto);
    if (aviso?.titulo === AVISO_DESCONTO_INVALIDO.titulo) {
      this.recusarDesconto();
      return false;
    }
    if (aviso) {
      Widgets.mensagemAlerta(aviso.titulo, aviso.texto);
      return false;
    }
    const s = centavos(semDesconto);
    const t = this.valorTotalPagar;
    const n = this.qtdSelecionadas;
    if (n > 0 && (s - t) * n > t) {
      await Widgets.dialogoOk(
        'Valor Excedido',
        'O Valor informado excede o total a pagar somado ao valor de mais uma Parcela.\nInforme um valor menor para recebimento, em seguida retorne para realizar mais recebimentos.',
      );
      return false;
    }
    // cleared before the recording starts: a second tap from here on does nothing
    Recebimento.statusAtivo = false;
    const nota = `${this.textoUltimoPagamento} ${this.textoAvulsaUltimoPagamento} ${this.textoAvulsaEmAberto}`;
    const gravado = await ParcelasController.inserirRecebimentos(
      this.clienteId,
      this.clienteNome,
      this.clienteContrato,
      selecionadas,
      Number(tipo.tpa_id),
      s,
      centavos(pago),
      t,
      nota,
      String(tipo.tpa_nome),
      this.tipoDesconto,
      desconto > 0,
      desconto,
    );
    fecharFormulario();
    Navegacao.voltar();
    if (gravado) await impressao.imprimirRecibo();
    return true;
  }
}
