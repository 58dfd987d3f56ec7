import { SQLiteConexao } from '../banco/SQLiteConexao';
import { Scripts, colunasParcela } from '../banco/scripts/Scripts';
import type { Linha } from '../banco/Banco';
import { LogController, textoErro } from '../banco/LogController';
import { globalController, temporizadorPeriodico, urlBaseApi } from '../generico/GlobalController';
import { Widgets } from '../generico/Widgets';
import { dataHoraLocalTexto } from '../generico/Datas';
import { dependencias } from '../generico/Dependencias';
import { textoExibicao } from '../generico/TextoExibicao';
import {
  CAMINHOS_API,
  Real,
  enviarAgendamentoCobranca,
  enviarBaixaParcela,
  enviarInformacoesCliente,
  enviarRegiao,
  enviarRotaCobrador,
  jsonComReais,
  marcarReais,
  postApi,
  postarRegistroRecibo,
  textoFalhaStatus,
  TIPO_CORPO_API,
  type RespostaApi,
} from '../generico/RequisicaoApi';
import { carregarListaTemporaria, receberAgendamentos, receberDadosEmpresa } from './CargasSincronismo';
import { aplicarParcelasBaixadasMes } from './ParcelasBaixadasMes';
import {
  listaClientes,
  listaDependentes,
  listaParcelas,
  listaParcelasAdicionais,
  listaParentescos,
  listaPlanos,
  listaRegioes,
  listaRotas,
  listaTiposPagamento,
  listaUfs,
} from '../banco/ListasRecebidas';
import {
  buscarUltimoSincronismo,
  executarSincronizacao,
  registrarUltimoSincronismo,
  type AcompanhamentoSincronismo,
} from './SincronizacaoCompleta';

// What the phone sends the back office: the paid instalments (with the verdicts and the receipt log) and
// the collector's changes (visit schedules, visiting order, portfolio moves, client data), and the
// automatic send that runs them every 10 seconds.
//
// Every send is single-flight: one request of a kind is under way at a time. A tick that finds any send
// under way starts nothing; any other caller waits for the send under way and then makes its own, so no
// row is ever posted twice by the phone.

/** The columns of a sent instalment that are amounts. */
const REAIS_PARCELA = ['ValorParcela', 'ValorPagar', 'ValorJuros', 'ValorDesconto', 'ValorPago'];

/** The 20 columns copied from `parcela` into `naobaixadasapi`, by name. */
const COLUNAS_NAO_BAIXADAS = colunasParcela.map(([nome]) => nome).join(', ');

/** Paid, unsent instalments of the active company, in the order they are sent. Keys with "_" stay home. */
const SQL_PARCELAS_RECEBIDAS = `SELECT id AS _id, par_latitude AS _latitude, par_longitude AS _longitude,
  par_id_cliente AS IdCliente, par_id AS IdParcela, par_numparcela AS NumParcela,
  par_valorparcelaindividual AS ValorParcela, par_valorpagar AS ValorPagar, par_valorjuros AS ValorJuros,
  par_valordesconto AS ValorDesconto, par_valorpago AS ValorPago, par_datavencimento AS DataVencimento,
  par_datapagamento AS DataPagamento, par_pagamentoparcial AS PagtoParcial, par_id_tipopagamento AS IdTipoPagto,
  0 AS Id
FROM ${Scripts.tabelaParcela}
WHERE par_datapagamento IS NOT NULL AND par_sincronizado = 'N' AND par_id_empresa = ?
ORDER BY par_datapagamento, par_id_cliente, par_valorpago DESC, id`;

/** A verdict applies only to rows of the request that are still paid and unsent. */
const RECEBIDAS_DO_ENVIO = `id IN (SELECT value FROM json_each(?)) AND par_datapagamento IS NOT NULL AND par_sincronizado = 'N'`;

export const TEXTO_FALHA_RECIBO = 'Falha ao comunicar com a API. Normalmente por falta de Internet no Webservice ou Webservice Inativo.';

/** How many receipt log records are posted at the same time. */
const RECIBOS_EM_PARALELO = 4;

/** The row as it goes on the wire: without the keys that begin with "_". */
function semInternos(linha: Linha): Record<string, unknown> {
  const saida: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(linha)) if (!k.startsWith('_')) saida[k] = v;
  return saida;
}

/** The pair a verdict names: the client and the instalment number, as texts. */
function parDaLinha(l: Linha): string {
  return `${String(l.IdCliente)}\u0000${String(l.NumParcela)}`;
}

/** The first row of each (client, number) pair, in order. */
function umaPorPar(linhas: Linha[]): Linha[] {
  const vistos = new Set<string>();
  return linhas.filter((l) => {
    const par = parDaLinha(l);
    if (vistos.has(par)) return false;
    vistos.add(par);
    return true;
  });
}

function real(v: unknown): Real | null {
  return typeof v === 'number' ? new Real(v) : null;
}

/** One send kind's flight: the request under way and the one that waits to follow it. */
interface Voo {
  atual: Promise<boolean> | null;
  proximo: Promise<boolean> | null;
}

/** One change sender: its selection, its request, its texts and its success step. */
interface Remetente {
  sql: string;
  args: () => unknown[];
  enviar: (linhas: Record<string, unknown>[]) => Promise<RespostaApi>;
  /** The console line when nothing is selected. */
  nadaParaEnviar: string;
  /** What was not sent, in the log text of another status. */
  oQue: string;
  barraDeErro?: string;
  /** The success step: clears the marks of the rows sent (and only if they did not change meanwhile). */
  sucesso?: (linhas: Linha[]) => Promise<void>;
  /**
   * For a send of every client: the selection answering one row, `n` the rows selected and `linhas` their
   * JSON text (an array of objects, keys in the order of `sql`) as UTF-8 bytes, built by the database; the
   * rows then never reach this thread one by one, nor does the text as a string (sending megabytes of a
   * string would encode them here). `enviarTexto` posts those bytes in the envelope.
   */
  textoNoBanco?: { sql: string; enviarTexto: (linhasJson: BlobPart) => Promise<RespostaApi> };
}

export class SincronizarController {
  private constructor() {}

  private static voos = new Map<string, Voo>();
  private static automatico: Promise<void> | null = null;
  private static registrosRecibo = new Set<Promise<void>>();

  // ---- single flight ----

  private static voo(tipo: string): Voo {
    let v = SincronizarController.voos.get(tipo);
    if (!v) SincronizarController.voos.set(tipo, (v = { atual: null, proximo: null }));
    return v;
  }

  private static iniciar(v: Voo, executar: () => Promise<boolean>): Promise<boolean> {
    const p: Promise<boolean> = executar().finally(() => {
      if (v.atual === p) v.atual = null;
    });
    v.atual = p;
    return p;
  }

  /** Runs a send of this kind after the one under way, if any; callers that wait together share one. */
  private static emSerie(tipo: string, executar: () => Promise<boolean>): Promise<boolean> {
    const v = SincronizarController.voo(tipo);
    if (v.proximo) return v.proximo;
    if (!v.atual) return SincronizarController.iniciar(v, executar);
    const proximo = v.atual
      .catch(() => false)
      .then(() => {
        v.proximo = null;
        return SincronizarController.iniciar(v, executar);
      });
    v.proximo = proximo;
    return proximo;
  }

  private static algumEnvioEmAndamento(): boolean {
    if (SincronizarController.automatico) return true;
    for (const v of SincronizarController.voos.values()) if (v.atual || v.proximo) return true;
    return false;
  }

  /**
   * Resolves when no send is under way any more (instalments, changes, the automatic send), whatever
   * their outcome. The full synchronisation awaits it before its own first send.
   */
  static async envioEmAndamento(): Promise<void> {
    while (SincronizarController.algumEnvioEmAndamento()) {
      const pendentes: Promise<unknown>[] = [];
      if (SincronizarController.automatico) pendentes.push(SincronizarController.automatico);
      for (const v of SincronizarController.voos.values()) {
        if (v.atual) pendentes.push(v.atual);
        if (v.proximo) pendentes.push(v.proximo);
      }
      await Promise.allSettled(pendentes);
    }
  }

  /** Resolves when every receipt log record started so far has been posted (or failed). */
  static async registrosReciboEmAndamento(): Promise<void> {
    while (SincronizarController.registrosRecibo.size > 0) {
      await Promise.allSettled([...SincronizarController.registrosRecibo]);
    }
  }

  // ---- the instalment send ----

  /**
   * Sends the paid, unsent instalments of the active company and applies the verdicts: accepted ones are
   * marked sent, refused ones move to `naobaixadasapi`. True when the back office answered 200 or there
   * was nothing to send; false otherwise. Never fails.
   */
  static sincronizarParcelasRecebidas(): Promise<boolean> {
    return SincronizarController.emSerie('parcelas', () => SincronizarController.enviarParcelas());
  }

  private static async enviarParcelas(): Promise<boolean> {
    let linhas: Linha[];
    try {
      const db = await SQLiteConexao.db();
      linhas = await db.rawQuery(SQL_PARCELAS_RECEBIDAS, [globalController().gloIdEmpresa]);
    } catch (e) {
      await LogController.registrarErro(e);
      return false;
    }
    if (linhas.length === 0) {
      console.log('NENHUMA PARCELA PARA ENVIAR');
      return true;
    }
    // a body names each (client, number) once: the back office's verdict on it applies to every row of it
    const unicas = umaPorPar(linhas);
    const enviadas = unicas.map(semInternos);
    const enderecoEnvio = `${urlBaseApi}${CAMINHOS_API.baixaParcela}`;

    let resposta: RespostaApi;
    let veredictos: unknown[];
    try {
      resposta = await enviarBaixaParcela(enviadas, REAIS_PARCELA);
      if (resposta.status !== 200) {
        await LogController.registrarErro(textoFalhaStatus(resposta.status, CAMINHOS_API.baixaParcela));
        return false;
      }
      veredictos = resposta.lista();
    } catch {
      // no answer, or an answer that is not the envelope: the receipt log learns of the failure
      SincronizarController.registrarRecibos(unicas, enviadas, enderecoEnvio, TEXTO_FALHA_RECIBO);
      return false;
    }

    await SincronizarController.aplicarVeredictos(linhas, veredictos);
    SincronizarController.registrarRecibos(unicas, enviadas, `POST ${enderecoEnvio}`, textoExibicao(resposta.json()));
    return true;
  }

  /**
   * Applies the verdicts to the rows of this request only: acceptances mark them sent; refusals copy them
   * to `naobaixadasapi` and remove exactly those from `parcela`, in one transaction. A failure leaves the
   * tables as they were and is logged; the rows go again at the next send.
   */
  private static async aplicarVeredictos(linhas: Linha[], veredictos: unknown[]): Promise<void> {
    const porPar = new Map<string, number[]>();
    for (const l of linhas) {
      const chave = parDaLinha(l);
      porPar.set(chave, [...(porPar.get(chave) ?? []), Number(l._id)]);
    }
    const aceitas = new Set<number>();
    const recusadas = new Set<number>();
    for (const v of veredictos) {
      if (typeof v !== 'object' || v === null) continue;
      const { idCliente, numParcela, status } = v as Record<string, unknown>;
      const ids = porPar.get(`${String(idCliente)}\u0000${String(numParcela)}`) ?? [];
      for (const id of ids) {
        if (aceitas.has(id) || recusadas.has(id)) continue;
        (status === 1 ? aceitas : recusadas).add(id);
      }
    }
    let db: Awaited<ReturnType<typeof SQLiteConexao.db>>;
    try {
      db = await SQLiteConexao.db();
    } catch (e) {
      await LogController.registrarErro(e);
      return;
    }
    if (aceitas.size > 0) {
      try {
        await db.rawUpdate(`UPDATE ${Scripts.tabelaParcela} SET par_sincronizado = 'S' WHERE ${RECEBIDAS_DO_ENVIO}`, [
          JSON.stringify([...aceitas]),
        ]);
      } catch (e) {
        await LogController.registrarErro(e);
      }
    }
    if (recusadas.size > 0) {
      const ids = JSON.stringify([...recusadas]);
      try {
        await db.batch([
          {
            sql: `INSERT INTO ${Scripts.tabelaNaoBaixadasAPI} (${COLUNAS_NAO_BAIXADAS}) SELECT ${COLUNAS_NAO_BAIXADAS} FROM ${Scripts.tabelaParcela} WHERE ${RECEBIDAS_DO_ENVIO} ORDER BY id`,
            args: [ids],
          },
          { sql: `DELETE FROM ${Scripts.tabelaParcela} WHERE ${RECEBIDAS_DO_ENVIO}`, args: [ids] },
        ]);
      } catch (e) {
        await LogController.registrarErro(e);
      }
    }
  }

  /** Starts the receipt log records of a request (one per sent row) and returns at once. */
  private static registrarRecibos(linhas: Linha[], enviadas: Record<string, unknown>[], pedido: string, retorno: string): void {
    const p = SincronizarController.postarRecibos(linhas, enviadas, pedido, retorno)
      .catch((e: unknown) => console.error(`ERRO AO ENVIAR PARCELAS RECEBIDAS PARA A API: ${textoErro(e)}`))
      .finally(() => SincronizarController.registrosRecibo.delete(p));
    SincronizarController.registrosRecibo.add(p);
  }

  private static async postarRecibos(linhas: Linha[], enviadas: Record<string, unknown>[], pedido: string, retorno: string): Promise<void> {
    const db = await SQLiteConexao.db();
    const tipos = JSON.stringify([...new Set(linhas.map((l) => l.IdTipoPagto))]);
    const clientes = JSON.stringify([...new Set(linhas.map((l) => l.IdCliente))]);
    const nomesTipo = new Map<unknown, unknown>();
    for (const t of await db.rawQuery(
      `SELECT tpa_id, tpa_nome FROM ${Scripts.tabelaTipoPagamento} WHERE tpa_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
      [tipos],
    )) {
      if (!nomesTipo.has(t.tpa_id)) nomesTipo.set(t.tpa_id, t.tpa_nome);
    }
    const nomesCliente = new Map<unknown, unknown>();
    for (const c of await db.rawQuery(
      `SELECT cli_id, cli_nome FROM ${Scripts.tabelaCliente} WHERE cli_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
      [clientes],
    )) {
      if (!nomesCliente.has(c.cli_id)) nomesCliente.set(c.cli_id, c.cli_nome);
    }

    // every record carries the whole request: its JSON is written once
    const objeto = jsonComReais(marcarReais(enviadas, REAIS_PARCELA));
    const g = globalController();
    // each record is built just before it is posted: they are large, and building all of them at once
    // would hold the event loop
    const corpoDe = (i: number): string | null => {
      const l = linhas[i];
      const enviada = enviadas[i];
      // without the payment type or the client, no record is posted for the instalment
      if (!nomesTipo.has(l.IdTipoPagto) || !nomesCliente.has(l.IdCliente)) return null;
      const registro = {
        rec_object: '\u0000',
        rec_request: pedido,
        rec_return: retorno,
        rec_businessid: g.gloIdEmpresa,
        rec_businessname: g.gloNomeEmpresa,
        rec_userid: g.gloIdUtilizador,
        rec_username: g.gloNomeUtilizador,
        rec_receiptdate: dataHoraLocalTexto(dependencias().relogio.agora()),
        rec_receiptnumber: enviada.NumParcela,
        rec_receipttype: nomesTipo.get(l.IdTipoPagto),
        rec_receiptcategory: enviada.IdParcela === 0 ? 'A' : 'N',
        rec_receiptvalue: real(enviada.ValorPago),
        rec_receiptinterest: real(enviada.ValorJuros),
        rec_receiptdiscount: real(enviada.ValorDesconto),
        rec_duedate: enviada.DataVencimento ?? null,
        rec_duevalue: real(enviada.ValorPagar),
        rec_latitude: l._latitude === null || l._latitude === undefined ? '' : String(l._latitude),
        rec_longitude: l._longitude === null || l._longitude === undefined ? '' : String(l._longitude),
        rec_customerid: enviada.IdCliente,
        rec_customername: nomesCliente.get(l.IdCliente),
        rec_note: enviada.PagtoParcial === 'S' ? 'VR.PARCIAL' : 'VR.INTEGRAL',
      };
      return jsonComReais({ Receipt: registro }).replace('"\\u0000"', () => objeto);
    };

    let proximo = 0;
    const trabalhador = async () => {
      while (proximo < linhas.length) {
        const corpo = corpoDe(proximo++);
        if (corpo === null) continue;
        try {
          await postarRegistroRecibo(corpo);
        } catch (e) {
          console.error(`ERRO AO ENVIAR PARCELAS RECEBIDAS PARA A API: ${textoErro(e)}`);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(RECIBOS_EM_PARALELO, linhas.length) }, trabalhador));
  }

  // ---- the change senders ----

  private static async enviarMudancas(r: Remetente): Promise<boolean> {
    try {
      const db = await SQLiteConexao.db();
      let linhas: Linha[] = [];
      let texto: BlobPart | null = null;
      if (r.textoNoBanco) {
        const [l] = await db.rawQuery(r.textoNoBanco.sql, r.args());
        if (Number(l?.n ?? 0) > 0) texto = l.linhas as Uint8Array<ArrayBuffer>;
      } else linhas = await db.rawQuery(r.sql, r.args());
      if (linhas.length === 0 && texto === null) {
        console.log(r.nadaParaEnviar);
        return true;
      }
      const resposta = texto !== null && r.textoNoBanco ? await r.textoNoBanco.enviarTexto(texto) : await r.enviar(linhas.map(semInternos));
      if (resposta.status !== 200) {
        await LogController.registrarErro(`${resposta.status}${r.oQue}${resposta.textoParaLog()}.`);
        return false;
      }
      await r.sucesso?.(linhas);
      return true;
    } catch (e) {
      await LogController.registrarErro(e);
      if (r.barraDeErro) Widgets.mensagemErro(r.barraDeErro, textoErro(e));
      return false;
    }
  }

  /** Sends the visit schedules of the active company; on 200 clears the marks of the clients sent. */
  static sincronizarAgendamentoCobranca(): Promise<boolean> {
    return SincronizarController.emSerie('agendamentos', () =>
      SincronizarController.enviarMudancas({
        sql: `SELECT id AS _id, cli_agendado AS _agendado, ? AS IdCobrador, cli_id AS IdCliente,
            cli_datahoraagendamento AS Data, cli_datahoraagendamento AS Hora, cli_observacaoagendamento AS Observacao
          FROM ${Scripts.tabelaCliente} WHERE cli_agendado IS NOT NULL AND cli_id_empresa = ? ORDER BY id`,
        args: () => [globalController().gloIdUtilizador, globalController().gloIdEmpresa],
        enviar: enviarAgendamentoCobranca,
        nadaParaEnviar: 'NENHUM AGENDAMENTO DE COBRANÇA',
        oQue: ' - Erro ao enviar Agendamento de Cobranças para o Backoffice. ',
        barraDeErro: 'Erro ao enviar as Agendamento de Cobranças para o backoffice',
        sucesso: async (linhas) => {
          const db = await SQLiteConexao.db();
          await db.batch(
            linhas.map((l) => ({
              sql: `UPDATE ${Scripts.tabelaCliente} SET cli_agendado = NULL WHERE id = ? AND cli_agendado IS ? AND cli_datahoraagendamento IS ? AND cli_observacaoagendamento IS ?`,
              args: [l._id, l._agendado, l.Data, l.Observacao] as never[],
            })),
          );
        },
      }),
    );
  }

  /** Sends the visiting order of every client of the active company with an order set (0 included). */
  static sincronizarOrdemRotaApp2Api(): Promise<boolean> {
    return SincronizarController.emSerie('ordem', () =>
      SincronizarController.enviarMudancas({
        sql: `SELECT cli_id AS IdCliente, cli_ordemrota AS OrdemCobrador, cli_ordemrota AS OrdemCobranca, 0 AS Id,
            '' AS AsJson, '' AS NameClass
          FROM ${Scripts.tabelaCliente} WHERE cli_ordemrota IS NOT NULL AND cli_id_empresa = ? ORDER BY id`,
        args: () => [globalController().gloIdEmpresa],
        enviar: enviarRotaCobrador,
        // every client goes: the text is built where the rows are
        textoNoBanco: {
          sql: `SELECT COUNT(*) AS n, CAST(json_group_array(json_object('IdCliente', cli_id, 'OrdemCobrador', cli_ordemrota,
              'OrdemCobranca', cli_ordemrota, 'Id', 0, 'AsJson', '', 'NameClass', '')) AS BLOB) AS linhas
            FROM (SELECT cli_id, cli_ordemrota FROM ${Scripts.tabelaCliente} WHERE cli_ordemrota IS NOT NULL AND cli_id_empresa = ? ORDER BY id)`,
          enviarTexto: (linhasJson) =>
            postApi(CAMINHOS_API.rotaCobrador, new Blob(['{"listHelper":', linhasJson, '}'], { type: TIPO_CORPO_API })),
        },
        nadaParaEnviar: 'NENHUMA REORDENAÇÃO DE ROTAS',
        oQue: ' - Erro ao enviar Reordenação de Rotas para o Backoffice. ',
      }),
    );
  }

  /**
   * Sends the active company's contract moves between portfolios (each move carries its company, so none
   * goes to another company's back office, and a client since gone from `cliente` is still sent); on 200
   * deletes those sent.
   */
  static sincronizarTransfContratoCarteiraApp2Api(): Promise<boolean> {
    return SincronizarController.emSerie('carteiras', () =>
      SincronizarController.enviarMudancas({
        sql: `SELECT m.id AS _id, m.reg_iddestino AS IdRegiao, m.cli_id AS IdCliente, 0 AS Id, '' AS AsJson, '' AS NameClass
          FROM ${Scripts.tabelaMudarContratoCarteira} m
          WHERE m.cli_id_empresa = ?
          ORDER BY m.id`,
        args: () => [globalController().gloIdEmpresa],
        enviar: enviarRegiao,
        nadaParaEnviar: 'NENHUMA TRANSFERÊNCIA DE CONTRATO ENTRE CARTEIRAS',
        oQue: ' - Erro ao enviar transferência de contratos entre carteiras para o Backoffice. ',
        sucesso: async (linhas) => {
          const db = await SQLiteConexao.db();
          await db.batch(
            linhas.map((l) => ({
              sql: `DELETE FROM ${Scripts.tabelaMudarContratoCarteira} WHERE id = ? AND cli_id IS ? AND reg_iddestino IS ?`,
              args: [l._id, l.IdCliente, l.IdRegiao] as never[],
            })),
          );
        },
      }),
    );
  }

  /** Sends the changed client data of the active company; on 200 clears the mark of the clients sent. */
  static sincronizarDadosAlteradosClientes(): Promise<boolean> {
    return SincronizarController.emSerie('clientes', () =>
      SincronizarController.enviarMudancas({
        sql: `SELECT id AS _id, cli_id AS IdCliente, cli_telefone1 AS Telefone, cli_diapagamento AS DiaVencimento, 0 AS Id,
            'string' AS AsJson, 'string' AS NameClass
          FROM ${Scripts.tabelaCliente} WHERE cli_alterado = 'S' AND cli_id_empresa = ? ORDER BY id`,
        args: () => [globalController().gloIdEmpresa],
        enviar: enviarInformacoesCliente,
        nadaParaEnviar: 'NENHUMA ALTERAÇÃO DE DADOS DE CLIENTES',
        oQue: ' - Erro ao enviar alterações de dados de Clientes para o Backoffice. ',
        sucesso: async (linhas) => {
          const db = await SQLiteConexao.db();
          // a client saved again while the request was under way keeps its mark for the next send
          await db.batch(
            linhas.map((l) => ({
              sql: `UPDATE ${Scripts.tabelaCliente} SET cli_alterado = 'N' WHERE id = ? AND cli_alterado = 'S' AND cli_telefone1 IS ? AND cli_diapagamento IS ?`,
              args: [l._id, l.Telefone, l.DiaVencimento] as never[],
            })),
          );
        },
      }),
    );
  }

  // ---- the automatic send ----

  /**
   * The body of the 10-second tick: the paid instalments, then the changed client data. A tick that finds
   * any send under way starts nothing and answers the one under way.
   */
  static sincronismosAutomaticos(): Promise<void> {
    if (SincronizarController.algumEnvioEmAndamento()) return SincronizarController.envioEmAndamento();
    const p = (async () => {
      await SincronizarController.sincronizarParcelasRecebidas();
      await SincronizarController.sincronizarDadosAlteradosClientes();
    })().finally(() => {
      if (SincronizarController.automatico === p) SincronizarController.automatico = null;
    });
    SincronizarController.automatico = p;
    return p;
  }

  /** The tick of the automatic-send timer: starts the automatic send and does not wait for it. */
  static servicoEnviarDados(): void {
    void SincronizarController.sincronismosAutomaticos();
  }

  /**
   * (Re)arms the automatic send: cancels the timer held in `gloTimerServicoEnviarDados` and stores a new
   * 10-second one whose tick is `servicoEnviarDados`. The main menu does it at every start; whoever stops
   * the timer for a while arms it again with this.
   */
  static armarEnvioAutomatico(): void {
    const g = globalController();
    g.gloTimerServicoEnviarDados.cancel();
    g.gloTimerServicoEnviarDados = temporizadorPeriodico(10_000, SincronizarController.servicoEnviarDados);
  }

  /** Whether paid instalments of any company stored on the phone still wait to be sent. */
  static async verificaParcelasRecebidasPendentesParaSincronizar(): Promise<boolean> {
    const db = await SQLiteConexao.db();
    const [linha] = await db.rawQuery(
      `SELECT EXISTS (SELECT 1 FROM ${Scripts.tabelaParcela} WHERE par_datapagamento IS NOT NULL AND par_sincronizado = 'N') AS pendente`,
    );
    return Number(linha?.pendente) === 1;
  }

  // ---- full synchronisation ----

  /** One full synchronisation, reporting to its screen; the outcome is `gloSincronismoOk`. */
  static sincronizacaoCompleta(tela: AcompanhamentoSincronismo): Promise<void> {
    const c = SincronizarController;
    return executarSincronizacao(
      {
        aguardarEnvioEmAndamento: () => c.envioEmAndamento(),
        sincronizarParcelasRecebidas: () => c.sincronizarParcelasRecebidas(),
        sincronizarAgendamentoCobranca: () => c.sincronizarAgendamentoCobranca(),
        sincronizarOrdemRotaApp2Api: () => c.sincronizarOrdemRotaApp2Api(),
        sincronizarTransfContratoCarteiraApp2Api: () => c.sincronizarTransfContratoCarteiraApp2Api(),
        sincronizarDadosAlteradosClientes: () => c.sincronizarDadosAlteradosClientes(),
        servicoEnviarDados: () => c.servicoEnviarDados(),
      },
      tela,
    );
  }

  static registrarUltimoSincronismo(): Promise<void> {
    return registrarUltimoSincronismo();
  }
  static buscarUltimoSincronismo(): Promise<void> {
    return buscarUltimoSincronismo();
  }

  // The staging loaders: each stores its list in one bulk load and reports its own failures.
  static async sincronizarRegiaoTemp(lista: unknown): Promise<void> {
    await carregarListaTemporaria(listaRegioes, lista);
  }
  static async sincronizarRotaTemp(lista: unknown): Promise<void> {
    await carregarListaTemporaria(listaRotas, lista);
  }
  static async sincronizarParentescoTemp(lista: unknown): Promise<void> {
    await carregarListaTemporaria(listaParentescos, lista);
  }
  static async sincronizarTipoPagamentoTemp(lista: unknown): Promise<void> {
    await carregarListaTemporaria(listaTiposPagamento, lista);
  }
  static async sincronizarPlanoTemp(lista: unknown): Promise<void> {
    await carregarListaTemporaria(listaPlanos, lista);
  }
  static async sincronizarClienteTemp(lista: unknown): Promise<void> {
    await carregarListaTemporaria(listaClientes, lista);
  }
  static async sincronizarDependenteTemp(lista: unknown): Promise<void> {
    await carregarListaTemporaria(listaDependentes, lista);
  }
  static async sincronizarParcelaTemp(lista: unknown): Promise<void> {
    await carregarListaTemporaria(listaParcelas, lista);
  }
  static async sincronizarUfTemp(lista: unknown): Promise<void> {
    await carregarListaTemporaria(listaUfs, lista);
  }
  static async sincronizarParcelaAdicionalTemp(lista: unknown): Promise<void> {
    await carregarListaTemporaria(listaParcelasAdicionais, lista);
  }

  /** The visits scheduled at the office, into the staging and official client rows. */
  static sincronizarAgendamentoRecuperacao(lista: unknown): Promise<void> {
    return receberAgendamentos(lista);
  }

  /** The company's data into the configuration record. */
  static async sincronizarDadosEmpresa(dados: unknown): Promise<void> {
    await receberDadosEmpresa(dados);
  }

  /** The month's paid instalments (the main menu's schedule exchange applies them too). */
  static sincronizarHistoricoRecebimentoMesVigenteTemp(lista: unknown): Promise<void> {
    return aplicarParcelasBaixadasMes(lista);
  }
}
