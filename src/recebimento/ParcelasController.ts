/*
 * ParcelasController: the client's instalments, recording a payment, its receipt and the period summaries.
 * Every operation is static and asynchronous unless marked "pure". Money is integer cents, except the
 * discount value as entered (reais for "especie", a percentage otherwise) and the stored REAL columns.
 *
 * Payment
 *   inserirRecebimentos(clienteId: string, clienteNome: string, contrato: string, selecionadas: ParcelaModel[],
 *       idTipoPagamento: number, valorSemDesconto: cents, valorPago: cents, totalPagar: cents,
 *       observacaoAvulsa: string, nomeTipoPagamento: string, tipoDesconto: string, temDesconto: boolean,
 *       valorDesconto: number): Promise<boolean>
 *     Its writes are one batch: true once everything is stored; false after the log row and the "Erro"
 *     bar, with nothing of the payment left behind. Print the receipt only after true. Without a position
 *     (service off, an error, no fix in ESPERA_POSICAO_MS) it goes on at "0.0|0.0" and logs why.
 *   validarRecebimento(selecionadas, valorSemDesconto: cents, tipoDesconto, valorDesconto): AvisoRecebimento | null  (pure)
 *     null, or { titulo: 'Desconto Inválido' | 'Valor inválido', texto } for the form's alert bar.
 *   descontoValido(selecionadas, valorSemDesconto: cents, valorPago: cents, totalPagar: cents, tipoDesconto,
 *       valorDesconto): boolean  (pure) false when the discount would leave a paid value below zero.
 *   descontoTotalCentavos(valorSemDesconto: cents, tipoDesconto, valorDesconto): cents  (pure)
 *   distribuirPagamento(selecionadas, valorSemDesconto, valorPago, totalPagar, desconto): Distribuicao
 *     (pure, all cents) what each selected instalment gets.
 *
 * Receipt
 *   montarTextosRecibo(dados: DadosRecibo, configuracao: ConfiguracaoModel, hoje: Date): TextosRecibo  (pure)
 *   salvarHistoricoRecibo(clienteId: string, recibo: string, recibo2via: string, numerosParcelas: string): Promise<void>
 *   verificarReimpressao(clienteId: string): Promise<{ existeHistorico: boolean; existeEstorno: boolean }>
 *     the reprint offer is shown when existeHistorico && !existeEstorno.
 *   numerosHistorico(lista: string | null): string[]  (pure) the entries of a stored numbers list ("41,42,").
 *
 * Instalments of one client (receiving screen)
 *   listarTodasParcelas(idEmpresa: number, clienteId: number): Promise<ParcelaModel[]>
 *   ultimoVencimentoPago(clienteId: number): Promise<string | null>
 *   taxasVencidas(idEmpresa: number, clienteId: number): Promise<Linha>  { qtd, total }
 *   resetaParcelasAvulsas(idEmpresa: number, clienteId: number): Promise<void>
 *   inserirParcelaAvulsa(idEmpresa: number, clienteId: number, aleatorio?: () => number): Promise<ParcelaModel>
 *   inserirParcelasAdicionais(idEmpresa: number, clienteId: number, contrato: string,
 *       aleatorio?: () => number): Promise<ParcelaModel[]>
 *   removerParcelaAvulsa(idEmpresa: number, clienteId: number): Promise<ParcelaModel | null>
 *   numeroParcelaAvulsa(momento: Date, aleatorio: number): string  (pure)
 *   valorParcelaAvulsa(valorParcela: number, saldo: number): { valor, saldoRestante }  (pure, all cents)
 *
 * Period summaries (start and end as "yyyy-MM-dd", both included)
 *   TotalRecebidoNormalEAvulsa(inicio, fim): Promise<Linha>            { qtd, total }
 *   QtdClientesRecebidoNormalEAvulsa(inicio, fim): Promise<Linha[]>    [{ par_id_cliente }]
 *   QtdETotalParcelasNormaisRecebidas(inicio, fim): Promise<Linha>     { qtd, total }
 *   QtdETotalParcelasAvulsasRecebidas(inicio, fim): Promise<Linha>     { qtd, total }
 *   ListagemParcelasRecebidas(inicio, fim): Promise<Linha[]>           [{ par_id, idtipopagamento, tipo, qtd, total }]
 *   relatorioParcelasTipoPagamento(idTipoPagamento, inicio, fim): Promise<Linha[]>
 *       [{ idparcela, par_id_tipopagamento, tipo, nome, contrato, datavencimento, datapagamento, valorpago }]
 *   totalParcelasAReceber(inicio, fim): Promise<Linha>                 { total, qtd }
 *   qtdClientesResumoARecebPeriodoDatas(inicio, fim): Promise<Linha[]> [{ qtdclientes }]
 *   Totals are summed in whole cents by the database and come back as reais (NULL when nothing matched).
 */
import { format } from 'date-fns';
import { semDiacriticos, textoCoordenada, umaLinha } from '../generico/Textos';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { Scripts } from '../banco/scripts/Scripts';
import { Lote, type Comando, type Linha, type Operacoes } from '../banco/Banco';
import { ParcelaModel } from '../banco/model/ParcelaModel';
import { ConfiguracaoModel } from '../banco/model/ConfiguracaoModel';
import { LogController, textoErro } from '../banco/LogController';
import { globalController } from '../generico/GlobalController';
import { Generico } from '../acesso/Generico';
import { centavos, decimalPonto, formatarCentavos, reais } from '../generico/Dinheiro';
import { dataHoraLocalTexto, formatarDataArmazenada } from '../generico/Datas';

const PARCELA = Scripts.tabelaParcela;
const RESUMO = Scripts.tabelaResumoRecebimento;
const CLIENTE = Scripts.tabelaCliente;
const HISTORICO = Scripts.tabelaHistoricoRecibo;

export interface AvisoRecebimento {
  titulo: string;
  texto: string;
}

export const AVISO_DESCONTO_INVALIDO: AvisoRecebimento = {
  titulo: 'Desconto Inválido',
  texto: 'Desconto maior que o total a receber não é permitido.',
};
export const AVISO_VALOR_INVALIDO: AvisoRecebimento = { titulo: 'Valor inválido', texto: 'Informe o valor que será Pago.' };

/** What one selected instalment gets from a payment (cents). */
export interface ParcelaDistribuida {
  parcela: ParcelaModel;
  valorPago: number;
  desconto: number;
  parcial: 'S' | 'N';
}

export interface Distribuicao {
  /** The amount paid equals the total due: every instalment at its value, no discount, nothing carried. */
  integral: boolean;
  pagas: ParcelaDistribuida[];
  /** Selected instalments that stay open. */
  abertas: ParcelaModel[];
  /** Cents added to the next open instalment (or the avulsa balance); 0 when nothing is carried. */
  transporte: number;
}

/** Everything a receipt shows besides the configuration record; money in cents. */
export interface DadosRecibo {
  contrato: string;
  nomeCliente: string;
  nomeTipoPagamento: string;
  observacaoAvulsa: string;
  selecionadas: readonly ParcelaModel[];
  /**
   * The selected instalments that received money or discount in this payment, the ones the receipt
   * lists; every selected one when absent. The totals stay computed over every selected instalment.
   */
  pagas?: readonly ParcelaModel[];
  totalPagarCentavos: number;
  valorPagoCentavos: number;
  valorSemDescontoCentavos: number;
  tipoDesconto: string;
  temDesconto: boolean;
  /** The discount as entered: reais for "especie", a percentage otherwise. */
  valorDesconto: number;
}

export interface TextosRecibo {
  recibo: string;
  recibo2via: string;
  /** "41,42,": the number of every instalment the receipt lists, each followed by a comma. */
  numerosParcelas: string;
}

const semAcentos = semDiacriticos;

/** A stored number (REAL, or a numeric text) in cents; null when it is not a number. */
function centavosDe(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return centavos(v);
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return centavos(Number(v));
  return null;
}

function lerIdCliente(texto: string | number): number {
  const t = String(texto).trim();
  if (!/^-?\d+$/.test(t)) throw new Error(`Cliente inválido: ${String(texto)}`);
  return Number(t);
}

function ehAvulsa(p: ParcelaModel): boolean {
  return p.par_id === 0 && p.par_datavencimento === null;
}

/** Splits the discount in cents over n instalments; the remainder goes to the last one. */
function dividirDesconto(desconto: number, n: number): number[] {
  if (n <= 0) return [];
  const base = Math.floor(desconto / n);
  const partes = new Array<number>(n).fill(base);
  partes[n - 1] += desconto - base * n;
  return partes;
}

function lerPosicao(texto: string): [number, number] {
  const [lat, lon] = texto.split('|');
  const latitude = Number(lat);
  const longitude = Number(lon);
  if (
    lat === undefined ||
    lon === undefined ||
    lat.trim() === '' ||
    lon.trim() === '' ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude)
  ) {
    throw new Error(`Posição inválida: ${texto}`);
  }
  return [latitude, longitude];
}

/** How long a payment waits for the position before it goes on without one. */
export const ESPERA_POSICAO_MS = 20_000;

/** One instalment's key: its back-office id with its number. */
function chaveParcela(parId: unknown, numero: unknown): string {
  return `${String(parId)}|${String(numero)}`;
}

function aleatorioPadrao(): number {
  return Math.floor(Math.random() * 100);
}

/** Period summaries sum whole cents, so totals are exact; reais with two decimals come back. */
const somaCentavos = (coluna: string) => `SUM(ROUND(${coluna} * 100)) / 100.0`;

export class ParcelasController {
  private constructor() {}

  // ---------------------------------------------------------------- payment

  /** The discount total in cents: the amount for "especie", otherwise a percentage of the amount. */
  static descontoTotalCentavos(valorSemDescontoCentavos: number, tipoDesconto: string, valorDesconto: number): number {
    if (tipoDesconto === 'especie') return centavos(valorDesconto);
    // percentage in hundredths, so 12.5 % is 1250 and the product stays an integer
    return Math.round((valorSemDescontoCentavos * centavos(valorDesconto)) / 10000);
  }

  /**
   * How a payment is spread over the selected instalments, in their order (all values in cents).
   * A full payment (paid = due) pays each at its value. Otherwise each gets its discount share and is
   * paid its value less the share while the money lasts; the last selected one takes what is left (more
   * or less than its value, flagged partial). When the money does not cover an instalment before the
   * last, that one takes what is left of the money and of the discount (its own share and the shares of
   * the instalments after it, which stay open); it is partial only when the two fall short of its value.
   * So the paid values add up to the amount paid and the recorded discounts to the discount given.
   */
  static distribuirPagamento(
    selecionadas: readonly ParcelaModel[],
    valorSemDesconto: number,
    valorPago: number,
    totalPagar: number,
    desconto: number,
  ): Distribuicao {
    const n = selecionadas.length;
    if (valorPago === totalPagar) {
      return {
        integral: true,
        pagas: selecionadas.map((parcela) => ({ parcela, valorPago: centavos(parcela.par_valorpagar), desconto: 0, parcial: 'N' })),
        abertas: [],
        transporte: 0,
      };
    }
    const partes = dividirDesconto(desconto, n);
    const pagas: ParcelaDistribuida[] = [];
    const abertas: ParcelaModel[] = [];
    let dinheiro = valorPago;
    let descontoRestante = desconto;
    let parou = false;
    selecionadas.forEach((parcela, i) => {
      const d = partes[i];
      const v = centavos(parcela.par_valorpagar);
      // the last selected instalment by its place (its number is unique; its back-office id is not: every
      // avulsa instalment has 0), so the partial flag is decided for each instalment on its own
      const ehUltima = i === n - 1;
      if (parou || dinheiro + (ehUltima ? d : descontoRestante) <= 0) {
        abertas.push(parcela);
        return;
      }
      if (ehUltima) {
        pagas.push({ parcela, valorPago: dinheiro, desconto: d, parcial: 'S' });
        dinheiro = 0;
        descontoRestante -= d;
      } else if (v <= dinheiro + d) {
        pagas.push({ parcela, valorPago: v - d, desconto: d, parcial: 'N' });
        dinheiro -= v - d;
        descontoRestante -= d;
      } else {
        // the money runs out here: the rest of the discount stays with what was given
        const parcial = dinheiro + descontoRestante < v ? 'S' : 'N';
        pagas.push({ parcela, valorPago: dinheiro, desconto: descontoRestante, parcial });
        dinheiro = 0;
        descontoRestante = 0;
        parou = true;
      }
    });
    const emAberto = abertas.reduce((s, p) => s + centavos(p.par_valorpagar), 0);
    return { integral: false, pagas, abertas, transporte: totalPagar - valorSemDesconto - emAberto };
  }

  /**
   * The form's checks before a payment is recorded: a discount larger than the amount, or one that would
   * leave an instalment with a negative paid value, is refused; so is an amount of 0 (unless the
   * discount covers the whole amount). Null when the payment may go ahead.
   */
  static validarRecebimento(
    selecionadas: readonly ParcelaModel[],
    valorSemDesconto: number,
    tipoDesconto: string,
    valorDesconto: number,
  ): AvisoRecebimento | null {
    const d = valorDesconto > 0 ? ParcelasController.descontoTotalCentavos(valorSemDesconto, tipoDesconto, valorDesconto) : 0;
    const t = selecionadas.reduce((s, p) => s + centavos(p.par_valorpagar), 0);
    return ParcelasController.avisoPagamento(selecionadas, valorSemDesconto, valorSemDesconto - d, t, d);
  }

  /** False when the discount would make the amount paid, or the paid value of any instalment, negative. */
  static descontoValido(
    selecionadas: readonly ParcelaModel[],
    valorSemDesconto: number,
    valorPago: number,
    totalPagar: number,
    tipoDesconto: string,
    valorDesconto: number,
  ): boolean {
    const d = valorDesconto > 0 ? ParcelasController.descontoTotalCentavos(valorSemDesconto, tipoDesconto, valorDesconto) : 0;
    if (valorPago < 0) return false;
    if (selecionadas.length === 0) return true;
    return ParcelasController.distribuirPagamento(selecionadas, valorSemDesconto, valorPago, totalPagar, d).pagas.every(
      (x) => x.valorPago >= 0,
    );
  }

  private static avisoPagamento(
    selecionadas: readonly ParcelaModel[],
    a: number,
    p: number,
    t: number,
    d: number,
  ): AvisoRecebimento | null {
    if (p < 0) return AVISO_DESCONTO_INVALIDO;
    if (selecionadas.length > 0) {
      const dist = ParcelasController.distribuirPagamento(selecionadas, a, p, t, d);
      if (dist.pagas.some((x) => x.valorPago < 0)) return AVISO_DESCONTO_INVALIDO;
    }
    if (a <= 0) return AVISO_VALOR_INVALIDO;
    return null;
  }

  /**
   * Records one payment against the selected instalments. The position, and meanwhile the reads (the
   * configuration, the client and its open instalments, in one request) and the receipt, come first; then
   * every write goes as one batch, one transaction with one commit: the paid instalments and their summary
   * rows, the client marked paid, the difference carried to the next open instalment (or the avulsa
   * balance), the position, and the receipt with its second copy in the configuration record and the
   * client's receipt history. On any failure nothing of it stays: the error is logged and shown, and the
   * answer says so.
   */
  static async inserirRecebimentos(
    clienteId: string,
    clienteNome: string,
    contrato: string,
    selecionadas: ParcelaModel[],
    idTipoPagamento: number,
    valorSemDesconto: number,
    valorPago: number,
    totalPagar: number,
    observacaoAvulsa: string,
    nomeTipoPagamento: string,
    tipoDesconto: string,
    temDesconto: boolean,
    valorDesconto: number,
  ): Promise<boolean> {
    try {
      const db = await SQLiteConexao.db();
      const idCliente = lerIdCliente(clienteId);
      if (selecionadas.length === 0) throw new Error('Nenhuma Parcela selecionada');
      const a = Math.round(valorSemDesconto);
      const pago = Math.round(valorPago);
      const total = Math.round(totalPagar);
      const desconto = temDesconto ? ParcelasController.descontoTotalCentavos(a, tipoDesconto, valorDesconto) : 0;
      const aviso = ParcelasController.avisoPagamento(selecionadas, a, pago, total, desconto);
      if (aviso) throw new Error(`${aviso.titulo}. ${aviso.texto}`);

      // The position is asked while the reads run and the receipt is built (its header depends only on
      // the arguments, the configuration and today's date), and nothing is written before it comes: a slow
      // fix never holds the database. The reads (the configuration, the client, and its open instalments
      // in the order the carry looks for the next one) stand only if no other request reached the database
      // between them and the writes; otherwise (the automatic send, the log line of a failed fix, ...)
      // they are made again, and the receipt built again, once the fix is in.
      const idEmpresa = globalController().gloIdEmpresa;
      const preparar = async () => {
        const [leituraConfiguracao, leituraCliente, leituraAbertas] = await db.consultas([
          { sql: `select * from ${Scripts.tabelaConfiguracao} limit 1` },
          { sql: `select * from ${CLIENTE} where cli_id = ? limit 1`, args: [idCliente] },
          {
            sql: `select id, par_id, par_numparcela, par_valorpagar, par_datavencimento from ${PARCELA} where par_id_cliente = ? and par_datapagamento is null order by par_datavencimento asc, id asc`,
            args: [idCliente],
          },
        ]);
        const configuracao = ConfiguracaoModel.fromJson(leituraConfiguracao.linhas[0] ?? {});
        const distribuicao = ParcelasController.distribuirPagamento(selecionadas, a, pago, total, desconto);
        const textos = ParcelasController.montarTextosRecibo(
          {
            contrato,
            nomeCliente: clienteNome,
            nomeTipoPagamento,
            observacaoAvulsa,
            selecionadas,
            pagas: distribuicao.pagas.map((x) => x.parcela),
            totalPagarCentavos: total,
            valorPagoCentavos: pago,
            valorSemDescontoCentavos: a,
            tipoDesconto,
            temDesconto,
            valorDesconto,
          },
          configuracao,
          new Date(),
        );
        return { distribuicao, textos, cliente: leituraCliente.linhas[0], abertasDoCliente: leituraAbertas.linhas };
      };
      const antes = db.pedidosEmitidos;
      // The reads go first: the queue posts their request in the next microtask, and the position (its
      // console line and permission query run on this thread) starts right after, so the worker reads
      // while this thread asks for the fix instead of after it.
      const leitura = preparar();
      const posicao = Promise.resolve().then(() => ParcelasController.posicaoDoRecebimento());
      const [fix, preparo] = await Promise.allSettled([posicao, leitura]);
      if (preparo.status === 'rejected') throw preparo.reason;
      // the fix never fails: it answers 0.0|0.0 instead
      const [latitude, longitude] = fix.status === 'fulfilled' ? fix.value : [0, 0];
      const { distribuicao, textos, cliente, abertasDoCliente } = db.pedidosEmitidos === antes + 1 ? preparo.value : await preparar();
      const momento = dataHoraLocalTexto();
      const escritas = ParcelasController.escritasDoRecebimento({
        idCliente,
        idEmpresa,
        idTipoPagamento,
        momento,
        latitude,
        longitude,
        distribuicao,
        cliente,
        abertasDoCliente,
        textos,
      });
      await db.batch(escritas);
      return true;
    } catch (e) {
      console.error(e);
      await LogController.registrarErroEMostrar(e);
      return false;
    }
  }

  /**
   * The collector's position for a payment. A payment never waits on it: when the location service is
   * off, fails or gives no fix within 20 seconds, the payment goes on at "0.0|0.0" and the failure is
   * logged.
   */
  static async posicaoDoRecebimento(): Promise<[number, number]> {
    let espera: ReturnType<typeof setTimeout> | undefined;
    try {
      const limite = new Promise<never>((_, rejeitar) => {
        espera = setTimeout(() => rejeitar(new Error('sem resposta em 20 segundos')), ESPERA_POSICAO_MS);
      });
      return lerPosicao(await Promise.race([new Generico().getGeoLocalizacao(), limite]));
    } catch (e) {
      await LogController.registrarErro(new Error(`Posição não obtida no recebimento; gravado com 0.0|0.0: ${textoErro(e)}`));
      return [0, 0];
    } finally {
      clearTimeout(espera);
    }
  }

  /** Every write of one payment, in order, for one batch (one request, one transaction). */
  private static escritasDoRecebimento(e: {
    idCliente: number;
    idEmpresa: number;
    idTipoPagamento: number;
    momento: string;
    latitude: number;
    longitude: number;
    distribuicao: Distribuicao;
    cliente: Linha | undefined;
    abertasDoCliente: Linha[];
    textos: TextosRecibo;
  }): Comando[] {
    const { idCliente, idEmpresa, idTipoPagamento, momento, distribuicao, cliente, textos } = e;
    const comandos: Comando[] = [];
    const lote = new Lote();
    for (const { parcela, valorPago: p, desconto: d, parcial } of distribuicao.pagas) {
      lote.execute(
        `update ${PARCELA} set par_valordesconto = ?, par_localrecebimento = ?, par_datapagamento = ?, par_id_tipopagamento = ?, par_valorpago = ?, par_pagamentoparcial = ? where par_id = ? and par_numparcela = ?`,
        [reais(d), 'C', momento, idTipoPagamento, reais(p), parcial, parcela.par_id, parcela.par_numparcela],
      );
      const v = reais(centavos(parcela.par_valorpagar));
      const resumo = new ParcelaModel({
        par_id: parcela.par_id,
        par_id_empresa: idEmpresa,
        par_numparcela: parcela.par_numparcela,
        par_valorparcelaindividual: v,
        par_valorjuros: 0,
        par_valordesconto: reais(d),
        par_valorpagar: v,
        par_valorpago: reais(p),
        par_datavencimento: parcela.par_datavencimento,
        par_datapagamento: momento,
        par_pagamentoparcial: 'N',
        par_id_tipopagamento: idTipoPagamento,
        par_sincronizado: 'N',
        par_id_cliente: idCliente,
        par_valorpagoresumo: reais(p),
        par_localrecebimento: 'C',
      });
      lote.insert(RESUMO, resumo.toJson());
    }

    // A credit larger than the avulsa instalment it went into stays in the balance.
    let saldo = 0;
    if (cliente && distribuicao.pagas.some((x) => ehAvulsa(x.parcela))) {
      saldo = ParcelasController.valorParcelaAvulsa(
        centavosDe(cliente.cli_valorparcela) ?? 0,
        centavosDe(cliente.cli_saldoparcelaavulsa) ?? 0,
      ).saldoRestante;
    }

    if (distribuicao.transporte !== 0) {
      const pagas = new Set(distribuicao.pagas.map((x) => chaveParcela(x.parcela.par_id, x.parcela.par_numparcela)));
      const proxima = e.abertasDoCliente.find((l) => !pagas.has(chaveParcela(l.par_id, l.par_numparcela)));
      // An open avulsa instalment is deleted at the next opening of the receiving screen: what is carried
      // goes to the avulsa balance, which the next avulsa instalment takes up.
      const proximaAvulsa = proxima !== undefined && Number(proxima.par_id) === 0 && proxima.par_datavencimento === null;
      if (proxima && !proximaAvulsa) {
        const atual = centavosDe(proxima.par_valorpagar);
        if (atual === null) {
          throw new Error(
            `Erro ao adicionar ou subtrair saldo na próxima parcela em aberto: + valor a pagar ilegível (${String(proxima.par_valorpagar)})`,
          );
        }
        let novo = atual + distribuicao.transporte;
        if (novo < 0) {
          saldo += novo;
          novo = 0;
        }
        for (const tabela of [PARCELA, RESUMO]) {
          lote.execute(`update ${tabela} set par_valorpagar = ? where par_id = ? and par_numparcela = ?`, [
            reais(novo),
            proxima.par_id,
            proxima.par_numparcela,
          ]);
        }
      } else {
        saldo += distribuicao.transporte;
      }
    }
    lote.execute(`update ${CLIENTE} set cli_pagou = ?, cli_saldoparcelaavulsa = ? where cli_id = ?`, ['S', reais(saldo), idCliente]);

    const lat = textoCoordenada(e.latitude);
    const lon = textoCoordenada(e.longitude);
    if (cliente) {
      const atual = cliente.cli_latitude;
      const semPosicao = atual === null || String(atual).trim() === '' || !Number.isFinite(Number(atual)) || Number(atual) === 0;
      if (semPosicao) lote.execute(`update ${CLIENTE} set cli_latitude = ?, cli_longitude = ? where cli_id = ?`, [lat, lon, idCliente]);
    }

    // The position goes on the instalments paid now and on the open ones, never over an earlier payment.
    const pagas = distribuicao.pagas.map((x) => x.parcela);
    const chaves = pagas.map(() => '(par_id = ? and par_numparcela = ?)').join(' or ');
    lote.execute(
      `update ${PARCELA} set par_latitude = ?, par_longitude = ? where par_id_cliente = ? and (par_datapagamento is null${chaves ? ` or ${chaves}` : ''})`,
      [lat, lon, idCliente, ...pagas.flatMap((p) => [p.par_id, p.par_numparcela])],
    );

    lote.update(Scripts.tabelaConfiguracao, { con_copia_ultimo_recibo: textos.recibo, con_copia_ultimo_recibo2via: textos.recibo2via });
    comandos.push(
      ...lote.comandos,
      ...ParcelasController.escritasHistoricoRecibo(idCliente, textos.recibo, textos.recibo2via, textos.numerosParcelas),
    );
    return comandos;
  }

  /** The client's one history row replaced, or added when it has none: no read needed first. */
  private static escritasHistoricoRecibo(idCliente: number, recibo: string, recibo2via: string, numerosParcelas: string): Comando[] {
    return [
      {
        sql: `update ${HISTORICO} set hre_copia_ultimo_recibo = ?, hre_copia_ultimo_recibo2via = ?, hre_id_cliente = ?, par_numparcela = ? where hre_id_cliente = ?`,
        args: [recibo, recibo2via, idCliente, numerosParcelas, idCliente],
      },
      {
        sql: `insert into ${HISTORICO} (hre_copia_ultimo_recibo, hre_copia_ultimo_recibo2via, hre_id_cliente, par_numparcela) select ?, ?, ?, ? where not exists (select 1 from ${HISTORICO} where hre_id_cliente = ?)`,
        args: [recibo, recibo2via, idCliente, numerosParcelas, idCliente],
      },
    ];
  }

  // ---------------------------------------------------------------- receipt

  /** The receipt, its short second copy and the list of instalment numbers. */
  static montarTextosRecibo(dados: DadosRecibo, configuracao: ConfiguracaoModel, hoje: Date): TextosRecibo {
    const largura = (configuracao.con_imp_papel ?? '').trim() === '_papel58mm' ? 32 : 48;
    const doisPontos = ':'.repeat(largura);
    const pontos = '.'.repeat(largura);
    const dataBaixa = format(hoje, 'dd/MM/yyyy');
    const tituloArmazenado = configuracao.con_titulo_recibo ?? '';
    const temTitulo = tituloArmazenado.trim() !== '' && tituloArmazenado.trim() !== 'null';
    const titulo = temTitulo ? `\n${semAcentos(umaLinha(tituloArmazenado))}\n` : '';
    const comSequencia = configuracao.con_mostrarsequenciaparcela === 'S';

    const listadas = dados.pagas ?? dados.selecionadas;
    const linhasParcelas = listadas
      .map((p) => {
        const v = formatarCentavos(centavos(p.par_valorpagar));
        if (p.par_datavencimento === null) return `\nParcela Avulsa - R$ ${v}`;
        const mesAno = formatarDataArmazenada(p.par_datavencimento, 'MM/yyyy');
        if (comSequencia && p.par_numerosequencial !== null) return `\n${p.par_numerosequencial} - ${mesAno} - R$ ${v}`;
        return `\nMes/Ano: ${mesAno} - R$ ${v}`;
      })
      .join('');

    const a = dados.valorSemDescontoCentavos;
    const t = dados.totalPagarCentavos;
    let saldo = '';
    if (a > t) saldo = `\n${pontos}\nSaldo: ${decimalPonto(a - t)}`;
    else if (a < t) saldo = `\n${pontos}\nDébito restante: ${decimalPonto(a - t)}`;

    let desconto = '';
    if (dados.temDesconto) {
      desconto =
        dados.tipoDesconto === 'especie'
          ? `\nDesconto: ${decimalPonto(centavos(dados.valorDesconto))}`
          : `\nDesconto: ${Math.round(centavos(dados.valorDesconto) / 100)} %`;
    }

    const rodape =
      `Qtd. Parcela(s): ${listadas.length}\n` +
      `Total Previsto.: ${formatarCentavos(t)}\n` +
      `Total Pago.....: ${formatarCentavos(dados.valorPagoCentavos)}` +
      saldo +
      desconto +
      `\n${doisPontos}\n`;

    const avulsas = dados.selecionadas.some((p) => p.par_id === 0);
    const recibo =
      `${semAcentos(umaLinha(configuracao.con_nome_empresa ?? ''))}\n` +
      `${umaLinha(configuracao.con_cnpj_empresa ?? '')}\n` +
      `${semAcentos(umaLinha(configuracao.con_endereco_empresa ?? ''))}\n` +
      titulo +
      `${doisPontos}\n` +
      `Contrato.: ${umaLinha(dados.contrato)}\n` +
      `Nome.....: ${semAcentos(umaLinha(dados.nomeCliente))}\n` +
      `Dt. Baixa: ${dataBaixa}\n` +
      `Tipo.....: ${umaLinha(dados.nomeTipoPagamento)}\n` +
      `${pontos}\n` +
      (avulsas ? `PARCELA(S) AVULSAS PAGA(S)\n${dados.observacaoAvulsa}\n` : 'PARCELA(S) PAGA(S)\n') +
      pontos +
      linhasParcelas +
      `\n${pontos}\n` +
      rodape;

    const recibo2via =
      titulo +
      `Contrato.: ${umaLinha(dados.contrato)}` +
      linhasParcelas +
      `\n${pontos}\n` +
      `Dt. Baixa: ${dataBaixa}\n` +
      `Tipo.....: ${umaLinha(dados.nomeTipoPagamento)}\n` +
      rodape;

    const numerosParcelas = listadas.map((p) => `${p.par_numparcela ?? 'null'},`).join('');
    return { recibo, recibo2via, numerosParcelas };
  }

  private static async gravarHistoricoRecibo(
    db: Operacoes,
    idCliente: number,
    recibo: string,
    recibo2via: string,
    numerosParcelas: string,
  ): Promise<void> {
    const linhas = await db.query(HISTORICO, { where: 'hre_id_cliente = ?', whereArgs: [idCliente] });
    const mapa = {
      hre_copia_ultimo_recibo: recibo,
      hre_copia_ultimo_recibo2via: recibo2via,
      hre_id_cliente: idCliente,
      par_numparcela: numerosParcelas,
    };
    if (linhas.length === 0) await db.insert(HISTORICO, mapa);
    else await db.update(HISTORICO, mapa, 'hre_id_cliente = ?', [idCliente]);
  }

  /** The client's last receipt: one history row per client, replaced by each payment. */
  static async salvarHistoricoRecibo(clienteId: string, recibo: string, recibo2via: string, numerosParcelas: string): Promise<void> {
    try {
      const db = await SQLiteConexao.db();
      await ParcelasController.gravarHistoricoRecibo(db, lerIdCliente(clienteId), recibo, recibo2via, numerosParcelas);
    } catch (e) {
      await LogController.registrarErroEMostrar(e);
    }
  }

  /** The entries of a stored list of instalment numbers ("41,42," gives 41 and 42). */
  static numerosHistorico(lista: string | null | undefined): string[] {
    return (lista ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  }

  /**
   * Whether the client has a receipt in the history, and whether one of the client's open instalments
   * (any company) is among the instalments of a stored receipt: then the offer to reprint is not made.
   */
  static async verificarReimpressao(clienteId: string): Promise<{ existeHistorico: boolean; existeEstorno: boolean }> {
    const db = await SQLiteConexao.db();
    const idCliente = lerIdCliente(clienteId);
    const historico = await db.query(HISTORICO, { where: 'hre_id_cliente = ?', whereArgs: [idCliente] });
    const abertas = await db.query(PARCELA, {
      columns: ['par_numparcela'],
      where: 'par_id_cliente = ? and par_datapagamento is null',
      whereArgs: [idCliente],
    });
    const numeros = new Set(
      historico.flatMap((h) => ParcelasController.numerosHistorico(h.par_numparcela === null ? null : String(h.par_numparcela))),
    );
    const existeEstorno = abertas.some((p) => p.par_numparcela !== null && numeros.has(String(p.par_numparcela).trim()));
    return { existeHistorico: historico.length > 0, existeEstorno };
  }

  // ---------------------------------------------------------------- instalments of one client

  /** The client's open instalments of the company, by due date; avulsa instalments (no due date) first. */
  static async listarTodasParcelas(idEmpresa: number, clienteId: number): Promise<ParcelaModel[]> {
    const db = await SQLiteConexao.db();
    const linhas = await db.query(PARCELA, {
      where: 'par_id_empresa = ? and par_id_cliente = ? and par_datapagamento is null',
      whereArgs: [idEmpresa, clienteId],
      orderBy: 'par_datavencimento asc, id asc',
    });
    return linhas.map((l) => ParcelaModel.fromJson(l));
  }

  /** The due date of the client's paid instalment due last (any company); null when none has one. */
  static async ultimoVencimentoPago(clienteId: number): Promise<string | null> {
    const db = await SQLiteConexao.db();
    const [linha] = await db.rawQuery(
      `select par_datavencimento from ${PARCELA} where par_id_cliente = ? and par_datapagamento is not null order by par_datavencimento desc limit 1`,
      [clienteId],
    );
    const vencimento = linha?.par_datavencimento;
    return vencimento === null || vencimento === undefined ? null : String(vencimento);
  }

  /** Count and sum of the client's open instalments due before today (the device's local date). */
  static async taxasVencidas(idEmpresa: number, clienteId: number): Promise<Linha> {
    const db = await SQLiteConexao.db();
    const [linha] = await db.rawQuery(
      `select count(par_id) as qtd, ${somaCentavos('par_valorpagar')} as total from ${PARCELA} where par_datavencimento < DATE('now','localtime') and par_datapagamento is null and par_id_empresa = ? and par_id_cliente = ?`,
      [idEmpresa, clienteId],
    );
    return linha;
  }

  /** Deletes the client's unpaid avulsa instalments of the company. */
  static async resetaParcelasAvulsas(idEmpresa: number, clienteId: number): Promise<void> {
    const db = await SQLiteConexao.db();
    await db.delete(PARCELA, 'par_id_empresa = ? and par_id_cliente = ? and par_id = ? and par_datapagamento is null', [
      idEmpresa,
      clienteId,
      0,
    ]);
  }

  /** "yyyyMMddhhmmss" (12-hour clock) followed by the random number: 15 or 16 digits. */
  static numeroParcelaAvulsa(momento: Date, aleatorio: number): string {
    return `${format(momento, 'yyyyMMddhhmmss')}${Math.trunc(aleatorio)}`;
  }

  /**
   * The value of a new avulsa instalment, all in cents: the client's instalment value plus its balance, never
   * below 0; a credit larger than the value is left in the balance (saldoRestante, 0 or negative).
   */
  static valorParcelaAvulsa(valorParcela: number, saldo: number): { valor: number; saldoRestante: number } {
    const soma = valorParcela + saldo;
    return { valor: Math.max(soma, 0), saldoRestante: Math.min(soma, 0) };
  }

  /** A number no instalment of the table holds yet. */
  private static async numeroLivre(tx: Operacoes, aleatorio: () => number): Promise<string> {
    const momento = new Date();
    const inicio = Math.trunc(aleatorio());
    for (let k = 0; k < 100; k++) {
      const numero = ParcelasController.numeroParcelaAvulsa(momento, (((inicio + k) % 100) + 100) % 100);
      const [existe] = await tx.rawQuery(`select 1 as existe from ${PARCELA} where par_numparcela = ? limit 1`, [numero]);
      if (!existe) return numero;
    }
    throw new Error('Não foi possível numerar a parcela avulsa. Tente novamente.');
  }

  private static novaAvulsa(idEmpresa: number, clienteId: number, numero: string, valorCentavos: number): ParcelaModel {
    const valor = reais(valorCentavos);
    return new ParcelaModel({
      par_id: 0,
      par_id_empresa: idEmpresa,
      par_numparcela: numero,
      par_valorparcelaindividual: valor,
      par_valorjuros: 0,
      par_valordesconto: 0,
      par_valorpagar: valor,
      par_valorpago: 0,
      par_pagamentoparcial: 'N',
      par_sincronizado: 'N',
      par_id_cliente: clienteId,
    });
  }

  /**
   * Inserts one avulsa instalment for the client: its instalment value plus its avulsa balance (0 without
   * a client row; a missing balance counts as 0). The balance is charged once: only the client's first
   * unpaid avulsa instalment of the company holds it, so one added while another is still unpaid takes the
   * instalment value alone. Answers the stored row.
   */
  static async inserirParcelaAvulsa(
    idEmpresa: number,
    clienteId: number,
    aleatorio: () => number = aleatorioPadrao,
  ): Promise<ParcelaModel> {
    const db = await SQLiteConexao.db();
    return db.transaction(async (tx) => {
      const [cliente] = await tx.rawQuery(`select * from ${CLIENTE} where cli_id = ?`, [clienteId]);
      let valor = 0;
      if (cliente) {
        const [jaCobrado] = await tx.rawQuery(
          `select 1 as existe from ${PARCELA} where par_id_cliente = ? and par_datavencimento is null and par_id_empresa = ? and par_id = 0 and par_datapagamento is null limit 1`,
          [clienteId, idEmpresa],
        );
        const valorParcela = centavosDe(cliente.cli_valorparcela);
        if (valorParcela === null) throw new Error(`Valor da parcela do cliente ilegível: ${String(cliente.cli_valorparcela)}`);
        const saldoBruto = cliente.cli_saldoparcelaavulsa;
        const saldo = saldoBruto === null || saldoBruto === undefined ? 0 : centavosDe(saldoBruto);
        if (saldo === null) throw new Error(`Saldo de parcela avulsa ilegível: ${String(saldoBruto)}`);
        valor = ParcelasController.valorParcelaAvulsa(valorParcela, jaCobrado ? 0 : saldo).valor;
      }
      const parcela = ParcelasController.novaAvulsa(idEmpresa, clienteId, await ParcelasController.numeroLivre(tx, aleatorio), valor);
      parcela.id = await tx.insert(PARCELA, parcela.toJson());
      return parcela;
    });
  }

  /** Inserts one avulsa instalment per additional instalment of the client's contract; answers them in order. */
  static async inserirParcelasAdicionais(
    idEmpresa: number,
    clienteId: number,
    contrato: string,
    aleatorio: () => number = aleatorioPadrao,
  ): Promise<ParcelaModel[]> {
    const db = await SQLiteConexao.db();
    return db.transaction(async (tx) => {
      const adicionais = await tx.rawQuery(
        `select * from ${Scripts.tabelaParcelaAdicional} where pad_id_cliente = ? and pad_numcontrato = ? order by id`,
        [clienteId, contrato],
      );
      const inseridas: ParcelaModel[] = [];
      for (const pad of adicionais) {
        const valor = centavosDe(pad.pad_valor);
        if (valor === null) throw new Error(`Valor da parcela adicional ilegível: ${String(pad.pad_valor)}`);
        const parcela = ParcelasController.novaAvulsa(idEmpresa, clienteId, await ParcelasController.numeroLivre(tx, aleatorio), valor);
        parcela.id = await tx.insert(PARCELA, parcela.toJson());
        inseridas.push(parcela);
      }
      return inseridas;
    });
  }

  /** Deletes the client's most recent unpaid avulsa instalment of the company; answers it, or null when none. */
  static async removerParcelaAvulsa(idEmpresa: number, clienteId: number): Promise<ParcelaModel | null> {
    const db = await SQLiteConexao.db();
    return db.transaction(async (tx) => {
      const [linha] = await tx.rawQuery(
        `select * from ${PARCELA} where par_id_empresa = ? and par_id_cliente = ? and par_datapagamento is null and par_id = 0 and par_datavencimento is null order by id desc limit 1`,
        [idEmpresa, clienteId],
      );
      if (!linha) return null;
      const parcela = ParcelaModel.fromJson(linha);
      await tx.delete(PARCELA, 'id = ?', [parcela.id]);
      return parcela;
    });
  }

  // ---------------------------------------------------------------- period summaries

  private static async umaLinha(sql: string, args: unknown[]): Promise<Linha> {
    const db = await SQLiteConexao.db();
    const [linha] = await db.rawQuery(sql, args);
    return linha;
  }

  private static async linhas(sql: string, args: unknown[]): Promise<Linha[]> {
    const db = await SQLiteConexao.db();
    return db.rawQuery(sql, args);
  }

  static TotalRecebidoNormalEAvulsa(inicio: string, fim: string): Promise<Linha> {
    return ParcelasController.umaLinha(
      `select count(par_id) as qtd, ${somaCentavos('par_valorpagoresumo')} as total from ${RESUMO} where par_datapagamento is not null and DATE(par_datapagamento) between ? and ?`,
      [inicio, fim],
    );
  }

  static QtdClientesRecebidoNormalEAvulsa(inicio: string, fim: string): Promise<Linha[]> {
    return ParcelasController.linhas(
      `select par_id_cliente from ${RESUMO} where par_datapagamento is not null and par_valorpagoresumo is not null and DATE(par_datapagamento) between ? and ? group by par_id_cliente`,
      [inicio, fim],
    );
  }

  static QtdETotalParcelasNormaisRecebidas(inicio: string, fim: string): Promise<Linha> {
    return ParcelasController.umaLinha(
      `select count(par_id) as qtd, ${somaCentavos('par_valorpagoresumo')} as total from ${RESUMO} where par_datapagamento is not null and DATE(par_datapagamento) between ? and ? and par_id > 0`,
      [inicio, fim],
    );
  }

  static QtdETotalParcelasAvulsasRecebidas(inicio: string, fim: string): Promise<Linha> {
    return ParcelasController.umaLinha(
      `select count(par_id) as qtd, ${somaCentavos('par_valorpagoresumo')} as total from ${RESUMO} where par_datapagamento is not null and DATE(par_datapagamento) between ? and ? and par_id = 0`,
      [inicio, fim],
    );
  }

  static ListagemParcelasRecebidas(inicio: string, fim: string): Promise<Linha[]> {
    return ParcelasController.linhas(
      `select r.par_id as par_id, t.tpa_id as idtipopagamento, t.tpa_nome as tipo, count(r.par_id) as qtd, ${somaCentavos('r.par_valorpagoresumo')} as total ` +
        `from ${RESUMO} r left join ${Scripts.tabelaTipoPagamento} t on r.par_id_tipopagamento = t.tpa_id ` +
        `where r.par_datapagamento is not null and DATE(r.par_datapagamento) between ? and ? ` +
        `group by r.par_id_tipopagamento order by t.tpa_nome`,
      [inicio, fim],
    );
  }

  static relatorioParcelasTipoPagamento(idTipoPagamento: number, inicio: string, fim: string): Promise<Linha[]> {
    return ParcelasController.linhas(
      `select r.par_id as idparcela, r.par_id_tipopagamento as par_id_tipopagamento, t.tpa_nome as tipo, c.cli_nome as nome, c.cli_numcontrato as contrato, ` +
        `r.par_datavencimento as datavencimento, r.par_datapagamento as datapagamento, r.par_valorpago as valorpago ` +
        `from ${RESUMO} r left join ${Scripts.tabelaTipoPagamento} t on r.par_id_tipopagamento = t.tpa_id ` +
        `left join ${CLIENTE} c on r.par_id_cliente = c.cli_id ` +
        `where r.par_datapagamento is not null and DATE(r.par_datapagamento) between ? and ? and r.par_id_tipopagamento = ? and r.par_localrecebimento = 'C' ` +
        `order by c.cli_numcontrato, r.par_datapagamento`,
      [inicio, fim, idTipoPagamento],
    );
  }

  static totalParcelasAReceber(inicio: string, fim: string): Promise<Linha> {
    return ParcelasController.umaLinha(
      `select ${somaCentavos('par_valorpagar')} as total, count(par_id) as qtd from ${PARCELA} where par_datapagamento is null and DATE(par_datavencimento) between ? and ?`,
      [inicio, fim],
    );
  }

  static qtdClientesResumoARecebPeriodoDatas(inicio: string, fim: string): Promise<Linha[]> {
    return ParcelasController.linhas(
      `select count(par_id_cliente) as qtdclientes from ${PARCELA} where par_datapagamento is null and DATE(par_datavencimento) between ? and ? group by par_id_cliente`,
      [inicio, fim],
    );
  }
}
