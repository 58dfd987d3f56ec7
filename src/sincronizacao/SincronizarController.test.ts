/*
 * Tests how the phone sends its local changes to the back office: paid instalments with their
 * receipt records, then schedules, visiting order, portfolio moves and client data. A test
 * typically seeds SQLite rows, may program a refusal, delay or failure on the test back office,
 * calls a sender, and then checks the posted body, the marks left in the tables and the log.
 * Receipt records are posted in the background after a send has answered, so tests await
 * registrosReciboEmAndamento before reading them. The clock, the console and the list of shown
 * bars are shared state, set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { Lote } from '../banco/Banco';
import { globalController, urlBaseApi } from '../generico/GlobalController';
import { LogController } from '../banco/LogController';
import { SincronizarController, TEXTO_FALHA_RECIBO } from './SincronizarController';
import { contarPendencias } from './CopiaTabelas';
import { textoExibicao } from '../generico/TextoExibicao';
import { definirTempoLimiteApi } from '../generico/RequisicaoApi';
import { definirDependencias, restaurarDependencias } from '../generico/Dependencias';
import { barrasMostradas } from '../generico/Widgets';
import { usarBackofficeDeTeste } from '../testes/backofficeDeTeste';

const EMPRESA = 1;
const OUTRA = 2;
const bo = usarBackofficeDeTeste(EMPRESA);

// The bar list is emptied in place because the tests and the code that fills it share one array.
// Months count from 0, so the fixed clock reads 2026-12-21 14:05:09.123, the value expected later
// as rec_receiptdate.
beforeEach(async () => {
  barrasMostradas.length = 0;
  definirDependencias({ relogio: { agora: () => new Date(2026, 11, 21, 14, 5, 9, 123) } });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Background work is awaited before anything is restored: a send still running would otherwise
// finish under the real clock and console, or reach into the next test. The send comes first
// because it is what starts the receipt records.
afterEach(async () => {
  await SincronizarController.envioEmAndamento();
  await SincronizarController.registrosReciboEmAndamento();
  definirTempoLimiteApi(null);
  restaurarDependencias();
  vi.restoreAllMocks();
});

type Linha = Record<string, string | number | null>;

/** A paid instalment as the payment leaves it; any column may be changed. */
function paga(cliente: number, num: string, extra: Linha = {}): Linha {
  // The extra columns are spread last, so they win over the defaults: paga(10, '900001', { par_id:
  // 0 }) keeps the number 900001 but has par_id 0 instead of 900001. Without extras the row is
  // paid in full, unsent, and belongs to the active company.
  return {
    par_id_empresa: EMPRESA,
    par_id: Number(num),
    par_numparcela: num,
    par_valorparcelaindividual: 89.9,
    par_valorparcelaagrupada: 89.9,
    par_valorjuros: 0,
    par_valordesconto: 0,
    par_valorpagar: 89.9,
    par_valorpago: 89.9,
    par_datavencimento: '2026-12-10T00:00:00',
    par_datapagamento: '2026-12-21 10:00:00.000',
    par_pagamentoparcial: 'N',
    par_sincronizado: 'N',
    par_id_tipopagamento: 1,
    par_latitude: '-23.5',
    par_longitude: '-46.25',
    par_id_cliente: cliente,
    par_selecionado: 0,
    par_valorpagoresumo: 89.9,
    par_localrecebimento: 'C',
    par_numerosequencial: 1,
    ...extra,
  };
}

/**
 * Writes one payment type with id 1, the clients and the instalments in a single batch. A client's
 * own columns override the defaults, so a cli_id_empresa given by a test replaces EMPRESA.
 * Instalments go in as listed, which is why later queries ordered by id can be compared with the
 * order of the array.
 */
async function semear(
  parcelas: Linha[],
  clientes: Linha[] = [
    { cli_id: 10, cli_nome: 'ANA SOUZA' },
    { cli_id: 11, cli_nome: 'JOSÉ LIMA' },
  ],
) {
  const db = await SQLiteConexao.db();
  const lote = new Lote();
  lote.insert('tipopagamento', { tpa_id_empresa: EMPRESA, tpa_id: 1, tpa_nome: 'DINHEIRO' });
  for (const c of clientes)
    lote.insert('cliente', {
      cli_id_empresa: EMPRESA,
      cli_latitude: 0,
      cli_longitude: 0,
      cli_valorparcela: 0,
      cli_saldoparcelaavulsa: 0,
      ...c,
    });
  for (const p of parcelas) lote.insert('parcela', p);
  await db.batch(lote);
}

async function consultar(sql: string) {
  return (await SQLiteConexao.db()).rawQuery(sql);
}

const logs = async () => (await LogController.listarTodosLogs()).map((l) => l.log_descricao);
const postsDe = (caminho: string) => bo().requisicoes({ servico: 'api', metodo: 'POST', caminho });
/**
 * Each record arrives wrapped in a Receipt property; this unwraps them in order of arrival, which
 * is not fixed when several are posted.
 */
const recibos = () => bo().estado.recibos.map((r) => (r.corpo as { Receipt: Record<string, unknown> }).Receipt);

describe('the instalment send', () => {
  // Each row fails one of the two conditions for sending: the first is paid but already sent, the
  // second is unsent but has no payment date. The request list is read without a filter, so a
  // stray receipt record would fail the test too.
  it('with nothing paid and unsent it makes no request and answers true', async () => {
    await semear([paga(10, '1', { par_sincronizado: 'S' }), paga(10, '2', { par_datapagamento: null })]);
    expect(await SincronizarController.sincronizarParcelasRecebidas()).toBe(true);
    await SincronizarController.registrosReciboEmAndamento();
    expect(bo().requisicoes()).toEqual([]);
  });

  // The rows are inserted as 5, 3, 900001 but must be posted as 900001, 3, 5, so the body cannot
  // simply follow insertion order. Two decoys share the table: an open row that repeats number 3,
  // and a paid row of the other company.
  it('posts the paid, unsent rows of the active company in order, marks them sent and logs one receipt each', async () => {
    await semear([
      paga(11, '5', { par_datapagamento: '2026-12-21 11:00:00.000' }),
      paga(10, '3', { par_valorpago: 50, par_pagamentoparcial: 'S', par_valorjuros: 1.5, par_valordesconto: 0.25 }),
      paga(10, '900001', { par_id: 0, par_datavencimento: null }),
      // an open row with a sent number, and another company's paid row: neither is touched
      paga(10, '3', { par_datapagamento: null, par_valorpago: 0 }),
      paga(10, '7', { par_id_empresa: OUTRA }),
    ]);

    expect(await SincronizarController.sincronizarParcelasRecebidas()).toBe(true);

    const [post] = postsDe('/app/baixa-parcela');
    expect(post.cabecalhos['content-type']).toBe('text/plain; charset=utf-8');
    // Compared as raw text because parsing would hide what matters here: 50.0 and 50 become the
    // same number once parsed, and key order would no longer count. Amounts must keep their
    // decimal part, while a missing due date goes as null.
    expect(post.corpo).toBe(
      '{"listHelper":[' +
        '{"IdCliente":10,"IdParcela":0,"NumParcela":"900001","ValorParcela":89.9,"ValorPagar":89.9,"ValorJuros":0.0,"ValorDesconto":0.0,"ValorPago":89.9,"DataVencimento":null,"DataPagamento":"2026-12-21 10:00:00.000","PagtoParcial":"N","IdTipoPagto":1,"Id":0},' +
        '{"IdCliente":10,"IdParcela":3,"NumParcela":"3","ValorParcela":89.9,"ValorPagar":89.9,"ValorJuros":1.5,"ValorDesconto":0.25,"ValorPago":50.0,"DataVencimento":"2026-12-10T00:00:00","DataPagamento":"2026-12-21 10:00:00.000","PagtoParcial":"S","IdTipoPagto":1,"Id":0},' +
        '{"IdCliente":11,"IdParcela":5,"NumParcela":"5","ValorParcela":89.9,"ValorPagar":89.9,"ValorJuros":0.0,"ValorDesconto":0.0,"ValorPago":89.9,"DataVencimento":"2026-12-10T00:00:00","DataPagamento":"2026-12-21 11:00:00.000","PagtoParcial":"N","IdTipoPagto":1,"Id":0}' +
        ']}',
    );
    // Client 10 has two rows numbered 3. Only the paid one turns to 'S', so marking by client and
    // number alone would wrongly settle the open one as well.
    expect(
      await consultar(
        'SELECT par_id_empresa AS e, par_numparcela AS n, par_datapagamento IS NULL AS aberta, par_sincronizado AS s FROM parcela ORDER BY id',
      ),
    ).toEqual([
      { e: 1, n: '5', aberta: 0, s: 'S' },
      { e: 1, n: '3', aberta: 0, s: 'S' },
      { e: 1, n: '900001', aberta: 0, s: 'S' },
      { e: 1, n: '3', aberta: 1, s: 'N' },
      { e: 2, n: '7', aberta: 0, s: 'N' },
    ]);

    await SincronizarController.registrosReciboEmAndamento();
    // posted a few at a time: they may arrive in any order
    const ordem = ['900001', '3', '5'];
    // Sorts by position in ordem, which makes the comparison independent of the order of arrival.
    const registros = recibos().sort((a, b) => ordem.indexOf(String(a.rec_receiptnumber)) - ordem.indexOf(String(b.rec_receiptnumber)));
    // The row with par_id 0 gets category A and those with a par_id above zero get N. The note
    // follows par_pagamentoparcial: 'S' on number 3 gives VR.PARCIAL.
    expect(registros.map((r) => [r.rec_receiptnumber, r.rec_receiptcategory, r.rec_note, r.rec_customername])).toEqual([
      ['900001', 'A', 'VR.INTEGRAL', 'ANA SOUZA'],
      ['3', 'N', 'VR.PARCIAL', 'ANA SOUZA'],
      ['5', 'N', 'VR.INTEGRAL', 'JOSÉ LIMA'],
    ]);
    const enviadas = JSON.parse(post.corpo as string).listHelper;
    // Rebuilds the answer the back office gave, with status 1 for each posted line, since the
    // receipt record must carry that answer in its display form.
    const veredictos = enviadas.map((l: Linha) => ({ idCliente: l.IdCliente, numParcela: l.NumParcela, status: 1 }));
    const g = globalController();
    // A record describes one instalment, yet rec_object holds the whole posted list and rec_return
    // the whole answer. The receipt date is the fixed clock's 14:05:09.123, not the payment time
    // of 10:00.
    expect(registros[1]).toEqual({
      rec_object: enviadas,
      rec_request: `POST ${urlBaseApi}/app/baixa-parcela`,
      rec_return: textoExibicao({ listHelper: veredictos }),
      rec_businessid: EMPRESA,
      rec_businessname: g.gloNomeEmpresa,
      rec_userid: g.gloIdUtilizador,
      rec_username: g.gloNomeUtilizador,
      rec_receiptdate: '2026-12-21 14:05:09.123',
      rec_receiptnumber: '3',
      rec_receipttype: 'DINHEIRO',
      rec_receiptcategory: 'N',
      rec_receiptvalue: 50,
      rec_receiptinterest: 1.5,
      rec_receiptdiscount: 0.25,
      rec_duedate: '2026-12-10T00:00:00',
      rec_duevalue: 89.9,
      rec_latitude: '-23.5',
      rec_longitude: '-46.25',
      rec_customerid: 10,
      rec_customername: 'ANA SOUZA',
      rec_note: 'VR.PARCIAL',
    });
    // The display form drops the quotes, so the text '3' and the number 3 look alike in rec_return
    // and it cannot be parsed back as JSON.
    expect(textoExibicao({ listHelper: [{ idCliente: 10, numParcela: '3', status: 1 }] })).toBe(
      '{listHelper: [{idCliente: 10, numParcela: 3, status: 1}]}',
    );
    expect(bo().estado.recibos[0].contentType).toBe('application/json; charset=utf-8');
    // Unlike the change senders below, which carry a Bearer token, the receipt request must go
    // without an authorization header.
    expect(bo().requisicoes({ servico: 'recibo' })[0].cabecalhos.authorization).toBeUndefined();
  });

  // The text '1' counts as a refusal just as the number 2 does, while the number 1 is an
  // acceptance, so the type of the status matters as well as its value.
  it.each([[2], ['1']])(
    'a verdict of status %j moves the instalment, every column as it was, to naobaixadasapi and out of parcela',
    async (status) => {
      // Number 3 is accepted, the paid number 4 is refused, and the open number 4 shares the
      // refused client and number but must stay in parcela.
      await semear([paga(10, '3'), paga(10, '4', { par_datavencimento: null, par_id: 0 }), paga(10, '4', { par_datapagamento: null })]);
      bo().recusar([{ idCliente: 10, numParcela: '4' }], status);
      expect(await SincronizarController.sincronizarParcelasRecebidas()).toBe(true);
      expect(
        await consultar('SELECT par_numparcela AS n, par_sincronizado AS s, par_datapagamento IS NULL AS aberta FROM parcela ORDER BY id'),
      ).toEqual([
        { n: '3', s: 'S', aberta: 0 },
        { n: '4', s: 'N', aberta: 1 },
      ]);
      const [copia] = await consultar('SELECT * FROM naobaixadasapi');
      // Builds the expected copy from the same arguments as the seeded row. par_numerosequencial
      // is taken out because the copy does not have that column, and id is 1 because the copy gets
      // a number of its own in naobaixadasapi.
      const { par_numerosequencial: _seq, ...esperado } = paga(10, '4', { par_datavencimento: null, par_id: 0 });
      expect(copia).toEqual({ id: 1, ...esperado });
    },
  );

  // The key is the client together with the number: of client 10's two rows the one paid at 10:00
  // is posted and the one paid at 10:30 is left out, while client 11's number 3 still goes. All
  // three rows become 'S', but only two receipt records follow, one per posted line.
  it('two paid rows of one (client, number) go once in the body; the verdict on the pair applies to both', async () => {
    await semear([paga(10, '3'), paga(10, '3', { par_datapagamento: '2026-12-21 10:30:00.000' }), paga(11, '3')]);
    expect(await SincronizarController.sincronizarParcelasRecebidas()).toBe(true);
    const [post] = postsDe('/app/baixa-parcela');
    const enviadas = JSON.parse(post.corpo as string).listHelper as Linha[];
    expect(enviadas.map((l) => [l.IdCliente, l.NumParcela, l.DataPagamento])).toEqual([
      [10, '3', '2026-12-21 10:00:00.000'],
      [11, '3', '2026-12-21 10:00:00.000'],
    ]);
    expect(await consultar('SELECT par_sincronizado AS s FROM parcela ORDER BY id')).toEqual([{ s: 'S' }, { s: 'S' }, { s: 'S' }]);
    await SincronizarController.registrosReciboEmAndamento();
    expect(recibos()).toHaveLength(2);
  });

  // The trigger makes the DELETE on parcela fail, so the copy and the removal must succeed or fail
  // together. The row stays 'N' and therefore still waits to be sent. The send answers true all
  // the same: its result reflects the request, not how the verdicts were stored.
  it('a refusal that fails midway leaves parcela and naobaixadasapi as they were and is logged', async () => {
    await semear([paga(10, '3')]);
    bo().recusar([{ idCliente: 10, numParcela: '3' }]);
    await (
      await SQLiteConexao.db()
    ).execute("CREATE TRIGGER falha_exclusao BEFORE DELETE ON parcela BEGIN SELECT RAISE(ABORT, 'exclusão recusada'); END");
    expect(await SincronizarController.sincronizarParcelasRecebidas()).toBe(true);
    expect(await consultar('SELECT COUNT(*) AS n FROM naobaixadasapi')).toEqual([{ n: 0 }]);
    expect(await consultar('SELECT par_sincronizado AS s FROM parcela')).toEqual([{ s: 'N' }]);
    expect(await logs()).toEqual(['SQLITE_CONSTRAINT_TRIGGER: sqlite3 result code 1811: exclusão recusada']);
  });

  // An answer with an error status is logged once and produces no receipt record. The next test
  // shows the reverse: with no usable answer there are records but no log row.
  it('another status logs "Código …", applies nothing and logs no receipt', async () => {
    await semear([paga(10, '3')]);
    bo().definirFalha('POST /app/baixa-parcela', { tipo: 'status', status: 503, corpo: 'fora do ar' });
    expect(await SincronizarController.sincronizarParcelasRecebidas()).toBe(false);
    await SincronizarController.registrosReciboEmAndamento();
    expect(await logs()).toEqual(['Código 503 - /app/baixa-parcela']);
    expect(await consultar('SELECT par_sincronizado AS s FROM parcela')).toEqual([{ s: 'N' }]);
    expect(bo().estado.recibos).toEqual([]);
  });

  it.each([
    ['no answer within the time-out', { tipo: 'sem-resposta' as const, ms: 5000 }],
    ['a 200 answer that is not JSON', { tipo: 'malformado' as const }],
  ])('%s: no log row, the rows stay unsent, each gets a failure-form receipt', async (_caso, falha) => {
    // The limit of 300 ms lies far below the 5000 ms the back office would hold the request, so
    // the first case ends by time-out; the malformed answer fails when it is read. Both must
    // answer false and leave the rows waiting.
    definirTempoLimiteApi(300);
    await semear([paga(10, '3'), paga(11, '5')]);
    bo().definirFalha('POST /app/baixa-parcela', falha);
    expect(await SincronizarController.sincronizarParcelasRecebidas()).toBe(false);
    await SincronizarController.registrosReciboEmAndamento();
    expect(await logs()).toEqual([]);
    expect(await consultar('SELECT par_sincronizado AS s FROM parcela')).toEqual([{ s: 'N' }, { s: 'N' }]);
    // With no order of arrival to rely on, the records are sorted; the default sort compares each
    // array as text, so the receipt number decides.
    expect(
      recibos()
        .map((r) => [r.rec_receiptnumber, r.rec_request, r.rec_return])
        .sort(),
    ).toEqual([
      ['3', `${urlBaseApi}/app/baixa-parcela`, TEXTO_FALHA_RECIBO],
      ['5', `${urlBaseApi}/app/baixa-parcela`, TEXTO_FALHA_RECIBO],
    ]);
  });

  // The 300 ms delay keeps the first request open while the other two calls are made, and none is
  // awaited before the next starts. A single post shows that the later calls found nothing left to
  // send or joined the running one.
  it('two overlapping ticks and a direct send post each instalment once', async () => {
    await semear([paga(10, '3'), paga(11, '5')]);
    bo().definirFalha('POST /app/baixa-parcela', { tipo: 'atraso', ms: 300 });
    const ticks = [SincronizarController.sincronismosAutomaticos(), SincronizarController.sincronismosAutomaticos()];
    const direto = SincronizarController.sincronizarParcelasRecebidas();
    await Promise.all([...ticks, direto]);
    expect(await direto).toBe(true);
    expect(postsDe('/app/baixa-parcela')).toHaveLength(1);
    expect(await consultar('SELECT par_sincronizado AS s FROM parcela')).toEqual([{ s: 'S' }, { s: 'S' }]);
  });

  // The steps are ordered on purpose. The wait ends once the first request has arrived, so its
  // body can no longer include number 5, inserted next. The running send is captured before the
  // second is asked for, so it stands for the tick's own. The delay applies once, and the bodies
  // must be ['3'] and then ['5'].
  it('a send asked for while one is under way waits for it, then sends what was paid meanwhile', async () => {
    await semear([paga(10, '3')]);
    bo().definirFalha('POST /app/baixa-parcela', { tipo: 'atraso', ms: 300, vezes: 1 });
    const tick = SincronizarController.sincronismosAutomaticos();
    await vi.waitFor(() => expect(postsDe('/app/baixa-parcela')).toHaveLength(1));
    await (await SQLiteConexao.db()).insert('parcela', paga(11, '5'));
    const envioEmAndamento = SincronizarController.envioEmAndamento();
    const proprio = SincronizarController.sincronizarParcelasRecebidas();
    await envioEmAndamento;
    expect(await proprio).toBe(true);
    await tick;
    const corpos = postsDe('/app/baixa-parcela').map((p) => JSON.parse(p.corpo as string).listHelper.map((l: Linha) => l.NumParcela));
    expect(corpos).toEqual([['3'], ['5']]);
  });

  // Client 99 and payment type 7 are never seeded, so those two rows have no name to put in a
  // record. All three are still posted, and only number 3, with both lookups present, gets its
  // record.
  it('an instalment whose client or payment type is not on the phone is sent but gets no receipt record', async () => {
    await semear([paga(10, '3'), paga(99, '8'), paga(11, '5', { par_id_tipopagamento: 7 })]);
    expect(await SincronizarController.sincronizarParcelasRecebidas()).toBe(true);
    await SincronizarController.registrosReciboEmAndamento();
    expect(JSON.parse(postsDe('/app/baixa-parcela')[0].corpo as string).listHelper).toHaveLength(3);
    expect(recibos().map((r) => r.rec_receiptnumber)).toEqual(['3']);
  });

  it("a tick with nothing waiting, and the copy's check, find what waits by index, not by reading whole tables", async () => {
    // sent and changed rows already settled: only the indexes of what waits could answer at once
    await semear([paga(10, '3', { par_sincronizado: 'S' })], [{ cli_id: 10, cli_nome: 'ANA SOUZA', cli_alterado: 'N' }]);
    const db = await SQLiteConexao.db();
    const lidas: Array<[string, unknown[] | undefined]> = [];
    // The original is bound before the spy replaces it. The spy records and forwards each query,
    // and the plan queries below use the original, so they do not add themselves to the list being
    // walked.
    const rawQuery = db.rawQuery.bind(db);
    vi.spyOn(db, 'rawQuery').mockImplementation((sql, args) => {
      lidas.push([sql, args as unknown[] | undefined]);
      return rawQuery(sql, args);
    });
    await SincronizarController.sincronismosAutomaticos();
    expect(await SincronizarController.verificaParcelasRecebidasPendentesParaSincronizar()).toBe(false);
    expect((await contarPendencias()).porEmpresa).toEqual([]);
    const deTabelas = lidas.filter(([sql]) => /\b(parcela|cliente)\b/.test(sql));
    // Keeps the loop below from passing on an empty or nearly empty list, should the queries stop
    // going through rawQuery.
    expect(deTabelas.length).toBeGreaterThanOrEqual(4);
    for (const [sql, args] of deTabelas) {
      // Asks SQLite how it would run each recorded query, with the same arguments. "SCAN parcela"
      // fails, while "SCAN parcela USING INDEX idx_parcela_pendente" passes, since walking that
      // index is accepted; a SEARCH line passes as well.
      const plano = (await rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args)).map((l) => String(l.detail)).join('; ');
      expect(plano, sql).not.toMatch(
        /\bSCAN (parcela|cliente)\b(?! USING (COVERING )?INDEX idx_(parcela_pendente|cliente_alterado|cliente_agendado))/,
      );
    }
    expect(postsDe('/app/baixa-parcela')).toHaveLength(0);
  });

  // Company 1 is active, yet a row of company 2 makes the check answer true, although the send
  // itself leaves such rows alone. The answer turns false only after the update has settled the
  // rows of both companies.
  it('the pending check counts every company', async () => {
    await semear([paga(10, '3', { par_id_empresa: OUTRA })]);
    expect(await SincronizarController.verificaParcelasRecebidasPendentesParaSincronizar()).toBe(true);
    await (await SQLiteConexao.db()).execute("UPDATE parcela SET par_sincronizado = 'S'");
    expect(await SincronizarController.verificaParcelasRecebidasPendentesParaSincronizar()).toBe(false);
  });
});

describe('the change senders', () => {
  // Each client covers a different mix. Client 10 has a schedule, an order of 0 and changed data;
  // 11 has only an order; 12 has the text 'null' as its date and a real null as its order; 13
  // belongs to the other company and must stay untouched.
  const clientes: Linha[] = [
    {
      cli_id: 10,
      cli_nome: 'ANA',
      cli_agendado: 'S',
      cli_datahoraagendamento: '2026-12-22T09:30:00.000',
      cli_observacaoagendamento: 'tocar',
      cli_ordemrota: 0,
      cli_alterado: 'S',
      cli_telefone1: '11 9999',
      cli_diapagamento: 5,
    },
    { cli_id: 11, cli_nome: 'BIA', cli_agendado: null, cli_ordemrota: 2, cli_alterado: 'N' },
    {
      cli_id: 12,
      cli_nome: 'CAIO',
      cli_agendado: 'S',
      cli_datahoraagendamento: 'null',
      cli_observacaoagendamento: '',
      cli_ordemrota: null,
      cli_alterado: 'S',
      cli_telefone1: null,
      cli_diapagamento: null,
    },
    // another company's changes stay on the phone
    { cli_id: 13, cli_id_empresa: OUTRA, cli_nome: 'DUDA', cli_agendado: 'S', cli_ordemrota: 1, cli_alterado: 'S' },
  ];
  const idCobrador = () => globalController().gloIdUtilizador;

  // One entry per sender, run through the same three tests below. marcas reads the column or rows
  // that show what is waiting, depois is their state after a success, oQue is the middle of the
  // log text, and barra is the title of the error bar, or null where none is shown.
  const remetentes = [
    {
      nome: 'schedules',
      enviar: () => SincronizarController.sincronizarAgendamentoCobranca(),
      caminho: '/app/agendamento-cobranca',
      // Data and Hora both carry the full stored timestamp, not a date and a time apart, and the
      // stored text 'null' goes out as the text "null". The body is a function, so the user id is
      // read when the test runs.
      corpo: () =>
        `{"listHelper":[{"IdCobrador":${idCobrador()},"IdCliente":10,"Data":"2026-12-22T09:30:00.000","Hora":"2026-12-22T09:30:00.000","Observacao":"tocar"},{"IdCobrador":${idCobrador()},"IdCliente":12,"Data":"null","Hora":"null","Observacao":""}]}`,
      marcas: 'SELECT cli_id AS c, cli_agendado AS m FROM cliente ORDER BY id',
      depois: [
        { c: 10, m: null },
        { c: 11, m: null },
        { c: 12, m: null },
        { c: 13, m: 'S' },
      ],
      oQue: ' - Erro ao enviar Agendamento de Cobranças para o Backoffice. ',
      barra: 'Erro ao enviar as Agendamento de Cobranças para o backoffice',
    },
    {
      nome: 'visiting order',
      enviar: () => SincronizarController.sincronizarOrdemRotaApp2Api(),
      caminho: '/app/rota-cobrador',
      // An order of 0 is sent and a null one is not, so the choice must test for null rather than
      // for a falsy value. Success changes nothing in depois: the order is the client's own data,
      // not a mark to clear.
      corpo: () =>
        '{"listHelper":[{"IdCliente":10,"OrdemCobrador":0,"OrdemCobranca":0,"Id":0,"AsJson":"","NameClass":""},{"IdCliente":11,"OrdemCobrador":2,"OrdemCobranca":2,"Id":0,"AsJson":"","NameClass":""}]}',
      marcas: 'SELECT cli_id AS c, cli_ordemrota AS m FROM cliente ORDER BY id',
      depois: [
        { c: 10, m: 0 },
        { c: 11, m: 2 },
        { c: 12, m: null },
        { c: 13, m: 1 },
      ],
      oQue: ' - Erro ao enviar Reordenação de Rotas para o Backoffice. ',
      barra: null,
    },
    {
      nome: 'portfolio moves',
      enviar: () => SincronizarController.sincronizarTransfContratoCarteiraApp2Api(),
      caminho: '/app/regiao',
      // A sent move is deleted from mudarcontratocarteira rather than flagged, so only the other
      // company's row remains in depois.
      corpo: () => '{"listHelper":[{"IdRegiao":4,"IdCliente":10,"Id":0,"AsJson":"","NameClass":""}]}',
      marcas: 'SELECT cli_id AS c, reg_iddestino AS m FROM mudarcontratocarteira ORDER BY id',
      depois: [{ c: 13, m: 6 }],
      oQue: ' - Erro ao enviar transferência de contratos entre carteiras para o Backoffice. ',
      barra: null,
    },
    {
      nome: 'client data',
      enviar: () => SincronizarController.sincronizarDadosAlteradosClientes(),
      caminho: '/app/cliente/informacoes',
      // Clients 10 and 12 are chosen by cli_alterado 'S', and missing values are sent as null.
      // Success sets the mark to 'N', whereas a sent schedule has its mark set to null.
      corpo: () =>
        '{"listHelper":[{"IdCliente":10,"Telefone":"11 9999","DiaVencimento":5,"Id":0,"AsJson":"string","NameClass":"string"},{"IdCliente":12,"Telefone":null,"DiaVencimento":null,"Id":0,"AsJson":"string","NameClass":"string"}]}',
      marcas: 'SELECT cli_id AS c, cli_alterado AS m FROM cliente ORDER BY id',
      depois: [
        { c: 10, m: 'N' },
        { c: 11, m: 'N' },
        { c: 12, m: 'N' },
        { c: 13, m: 'S' },
      ],
      oQue: ' - Erro ao enviar alterações de dados de Clientes para o Backoffice. ',
      barra: null,
    },
  ];

  async function semearMudancas() {
    await semear([], clientes);
    const db = await SQLiteConexao.db();
    await db.batch([
      {
        sql: 'INSERT INTO mudarcontratocarteira (cli_id, reg_idorigem, reg_iddestino, cli_id_empresa) VALUES (10, 3, 4, ?)',
        args: [EMPRESA],
      },
      {
        sql: 'INSERT INTO mudarcontratocarteira (cli_id, reg_idorigem, reg_iddestino, cli_id_empresa) VALUES (13, 5, 6, ?)',
        args: [OUTRA],
      },
    ]);
  }

  // Client 20 is stored under company 2 but has one move for each company, and client 77 is not
  // stored at all. Choosing moves through the cliente table would miss both moves of company 1, so
  // the company recorded on the move itself must decide.
  it('portfolio moves go by their own company: after a company switch, and for a client no longer stored', async () => {
    const db = await SQLiteConexao.db();
    // client 20 moved while company 1 was active, then company 2 was synchronised over it and left again
    await semear([], [{ cli_id: 20, cli_id_empresa: OUTRA, cli_nome: 'EVA' }]);
    await db.batch([
      {
        sql: 'INSERT INTO mudarcontratocarteira (cli_id, reg_idorigem, reg_iddestino, cli_id_empresa) VALUES (20, 1, 2, ?)',
        args: [EMPRESA],
      },
      {
        sql: 'INSERT INTO mudarcontratocarteira (cli_id, reg_idorigem, reg_iddestino, cli_id_empresa) VALUES (77, 1, 3, ?)',
        args: [EMPRESA],
      },
      {
        sql: 'INSERT INTO mudarcontratocarteira (cli_id, reg_idorigem, reg_iddestino, cli_id_empresa) VALUES (20, 2, 5, ?)',
        args: [OUTRA],
      },
    ]);
    expect(await SincronizarController.sincronizarTransfContratoCarteiraApp2Api()).toBe(true);
    expect(postsDe('/app/regiao').map((p) => p.corpo)).toEqual([
      '{"listHelper":[{"IdRegiao":2,"IdCliente":20,"Id":0,"AsJson":"","NameClass":""},{"IdRegiao":3,"IdCliente":77,"Id":0,"AsJson":"","NameClass":""}]}',
    ]);
    expect(await consultar('SELECT cli_id AS c, cli_id_empresa AS e FROM mudarcontratocarteira')).toEqual([{ c: 20, e: OUTRA }]);
  });

  it('with nothing changed no request is made and every sender answers true', async () => {
    const resultados = await Promise.all(remetentes.map((r) => r.enviar()));
    expect(resultados).toEqual([true, true, true, true]);
    expect(bo().requisicoes()).toEqual([]);
  });

  // The expected marks include company 2's rows, so a sender that cleared the whole table would
  // fail here even if its body were right.
  it.each(remetentes)("$nome: a 200 sends the active company's rows and clears only their marks", async (r) => {
    await semearMudancas();
    expect(await r.enviar()).toBe(true);
    const [post] = postsDe(r.caminho);
    expect(post.corpo).toBe(r.corpo());
    expect(post.cabecalhos.authorization).toBe(`Bearer ${globalController().gloToken}`);
    expect(post.cabecalhos['content-type']).toBe('text/plain; charset=utf-8');
    expect(await consultar(r.marcas)).toEqual(r.depois);
    expect(await logs()).toEqual([]);
  });

  // For the schedules the log row reads "404 - Erro ao enviar Agendamento de Cobranças para o
  // Backoffice. não achei.", the last dot being added after the answer's body. No bar is shown for
  // a status error, not even for the schedules.
  it.each(remetentes)('$nome: another status logs status, text, body and "." and clears nothing', async (r) => {
    await semearMudancas();
    const antes = await consultar(r.marcas);
    bo().definirFalha(`POST ${r.caminho}`, { tipo: 'status', status: 404, corpo: 'não achei' });
    expect(await r.enviar()).toBe(false);
    expect(await logs()).toEqual([`404${r.oQue}não achei.`]);
    expect(await consultar(r.marcas)).toEqual(antes);
    expect(barrasMostradas).toEqual([]);
  });

  it.each(remetentes)('$nome: no answer within the time-out logs the error, and only the schedules show a bar', async (r) => {
    definirTempoLimiteApi(300);
    await semearMudancas();
    const antes = await consultar(r.marcas);
    bo().definirFalha(`POST ${r.caminho}`, { tipo: 'sem-resposta', ms: 5000 });
    expect(await r.enviar()).toBe(false);
    // The limit of 300 ms appears in seconds with a decimal comma, 0,3 s, and the same text serves
    // as the log row and as the body of the schedules' bar.
    const texto = `Sem resposta de ${urlBaseApi}${r.caminho} em 0,3 s`;
    expect(await logs()).toEqual([texto]);
    expect(await consultar(r.marcas)).toEqual(antes);
    expect(barrasMostradas).toEqual(r.barra ? [{ tipo: 'erro', titulo: r.barra, texto }] : []);
  });

  // Client 10's mark is 'S' both before and after the new save, so the mark alone cannot tell that
  // the posted phone number is outdated. Each wait ensures the request has left with the old
  // values before the row changes. Client 12's new note keeps its schedule mark in the same way,
  // while client 10's unchanged schedule is cleared.
  it('a client saved again while its request is under way keeps its mark', async () => {
    await semearMudancas();
    bo().definirFalha('POST /app/cliente/informacoes', { tipo: 'atraso', ms: 300 });
    const envio = SincronizarController.sincronizarDadosAlteradosClientes();
    await vi.waitFor(() => expect(postsDe('/app/cliente/informacoes')).toHaveLength(1));
    const db = await SQLiteConexao.db();
    await db.execute("UPDATE cliente SET cli_telefone1 = '11 8888', cli_alterado = 'S' WHERE cli_id = 10");
    bo().definirFalha('POST /app/agendamento-cobranca', { tipo: 'atraso', ms: 300 });
    const agendamento = SincronizarController.sincronizarAgendamentoCobranca();
    await vi.waitFor(() => expect(postsDe('/app/agendamento-cobranca')).toHaveLength(1));
    await db.execute("UPDATE cliente SET cli_observacaoagendamento = 'portão azul' WHERE cli_id = 12");
    expect([await envio, await agendamento]).toEqual([true, true]);
    expect(
      await consultar('SELECT cli_id AS c, cli_alterado AS a, cli_agendado AS g FROM cliente WHERE cli_id IN (10, 12) ORDER BY id'),
    ).toEqual([
      { c: 10, a: 'S', g: null },
      { c: 12, a: 'N', g: 'S' },
    ]);
  });
});
