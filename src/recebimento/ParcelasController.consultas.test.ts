/*
 * Exercises the ParcelasController queries against a real SQLite connection, from open and overdue
 * instalments to avulsa ones, the reprint check and period totals. Each test inserts its own rows
 * through small helpers, calls the controller and compares the returned rows or what is left in
 * the tables. Most data sets pair rows that must count with near misses that differ in one
 * respect, such as another company, another client or a payment date. The clock is replaced where
 * a result depends on the current date or second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { ParcelasController } from './ParcelasController';

const EMPRESA = 1;
const ANA = 7;

async function db() {
  return SQLiteConexao.db();
}

/**
 * Inserts an unsynchronised row for the default company and client; campos is spread last, so a
 * test can override those defaults. Without par_datapagamento the row counts as unpaid. The tabela
 * argument lets the period tests write the same columns to resumorecebimento.
 */
async function parcela(campos: Record<string, unknown>, tabela = 'parcela') {
  await (await db()).insert(tabela, { par_id_empresa: EMPRESA, par_id_cliente: ANA, par_sincronizado: 'N', ...campos });
}

// Has to finish before a test inserts anything. Several tests read a whole table without a filter,
// such as the count of 4 rows further down, so they also rely on starting without rows from
// another test.
beforeEach(async () => {
  await AtualizarBaseDadosController.atualizarBaseDados();
});

describe("a client's open instalments", () => {
  // Instalment 11 is inserted before 10 but is due later, so the expected order cannot come from
  // insertion. The paid row 9, row 12 of company 2 and row 13 of client 8 must drop out; all three
  // are due earlier than the rows that stay and would show up near the front of the list.
  it('lists the open ones of the company by due date, avulsa instalments first', async () => {
    await parcela({ par_id: 11, par_numparcela: '11', par_datavencimento: '2024-06-10T00:00:00', par_valorpagar: 50 });
    await parcela({ par_id: 0, par_numparcela: '202409020310057', par_datavencimento: null, par_valorpagar: 60 });
    await parcela({ par_id: 10, par_numparcela: '10', par_datavencimento: '2024-05-10T00:00:00', par_valorpagar: 50 });
    await parcela({
      par_id: 9,
      par_numparcela: '9',
      par_datavencimento: '2024-04-10T00:00:00',
      par_datapagamento: '2024-04-10 09:00:00.000',
    });
    await parcela({ par_id: 12, par_numparcela: '12', par_datavencimento: '2024-01-10T00:00:00', par_id_empresa: 2 });
    await parcela({ par_id: 13, par_numparcela: '13', par_datavencimento: '2024-01-10T00:00:00', par_id_cliente: 8 });
    const lista = await ParcelasController.listarTodasParcelas(EMPRESA, ANA);
    expect(lista.map((p) => p.par_numparcela)).toEqual(['202409020310057', '10', '11']);
    expect(lista[1].par_valorpagar).toBe(50);
  });

  describe('overdue instalments against the local date', () => {
    const tzOriginal = process.env.TZ;
    afterEach(() => {
      vi.useRealTimers();
      process.env.TZ = tzOriginal;
    });

    // Date.UTC counts months from 0, so 4 is May. São Paulo is three hours behind UTC: 02:30 UTC
    // on 11 May is 23:30 on 10 May there, and 12:00 UTC is 09:00 on the same day. Both cases must
    // therefore give the same answer.
    it.each([
      { quando: 'in the evening, when the UTC date is already the next day', agora: Date.UTC(2024, 4, 11, 2, 30) },
      { quando: 'in the morning', agora: Date.UTC(2024, 4, 10, 12, 0) },
    ])('$quando: due yesterday is overdue, due today is not', async ({ agora }) => {
      process.env.TZ = 'America/Sao_Paulo';
      // Only Date is faked. Timers such as setTimeout stay real, so asynchronous database work
      // that relies on them does not hang.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(agora)); // local 10/05/2024
      // Due dates are stored both with and without a time part, and the comparison has to handle
      // both forms. Of the six rows only 1 and 2 count: 3 is due today, 4 has no due date, 5 is
      // paid and 6 belongs to company 2.
      await parcela({ par_id: 1, par_numparcela: '1', par_datavencimento: '2024-05-09T00:00:00', par_valorpagar: 50.1 });
      await parcela({ par_id: 2, par_numparcela: '2', par_datavencimento: '2024-05-08', par_valorpagar: 20.2 });
      await parcela({ par_id: 3, par_numparcela: '3', par_datavencimento: '2024-05-10T00:00:00', par_valorpagar: 50 });
      await parcela({ par_id: 0, par_numparcela: '4', par_datavencimento: null, par_valorpagar: 60 });
      await parcela({
        par_id: 5,
        par_numparcela: '5',
        par_datavencimento: '2024-05-01',
        par_valorpagar: 50,
        par_datapagamento: '2024-05-01 10:00:00.000',
      });
      await parcela({ par_id: 6, par_numparcela: '6', par_datavencimento: '2024-05-01', par_valorpagar: 50, par_id_empresa: 2 });
      // The match is exact, so 50.1 + 20.2 must come back as 70.3 with no floating-point
      // remainder.
      expect(await ParcelasController.taxasVencidas(EMPRESA, ANA)).toEqual({ qtd: 2, total: 70.3 });
    });

    // A SQL sum over no rows is null rather than 0, and callers receive it like that. The due year
    // 2999 keeps the test independent of the real clock.
    it('none overdue: a count of 0 and no sum', async () => {
      await parcela({ par_id: 3, par_numparcela: '3', par_datavencimento: '2999-05-10T00:00:00', par_valorpagar: 50 });
      expect(await ParcelasController.taxasVencidas(EMPRESA, ANA)).toEqual({ qtd: 0, total: null });
    });
  });

  // Each surviving row breaks one condition of the delete: a2 is paid, a3 has another client, a4
  // another company, and 15 has a due date and a par_id other than 0. Only a1 meets them all.
  it('clearing unpaid avulsa instalments leaves paid ones, dated ones and other clients in place', async () => {
    await parcela({ par_id: 0, par_numparcela: 'a1' });
    await parcela({ par_id: 0, par_numparcela: 'a2', par_datapagamento: '2024-05-01 10:00:00.000' });
    await parcela({ par_id: 0, par_numparcela: 'a3', par_id_cliente: 8 });
    await parcela({ par_id: 0, par_numparcela: 'a4', par_id_empresa: 2 });
    await parcela({ par_id: 15, par_numparcela: '15', par_datavencimento: '2024-05-10' });
    await ParcelasController.resetaParcelasAvulsas(EMPRESA, ANA);
    const resto = await (await db()).rawQuery('select par_numparcela from parcela order by id');
    expect(resto.map((l) => l.par_numparcela)).toEqual(['a2', 'a3', 'a4', '15']);
  });
});

describe('avulsa instalments', () => {
  // Creates the client row that the new instalment takes its value from. A positive saldo is an
  // amount still owed, a negative one is a credit, and null stands for no balance yet.
  async function cliente(valorParcela: number | null, saldo: number | null) {
    await (
      await db()
    ).insert('cliente', {
      cli_id_empresa: EMPRESA,
      cli_id: ANA,
      cli_numcontrato: '5521',
      cli_valorparcela: valorParcela,
      cli_saldoparcelaavulsa: saldo,
    });
  }

  // The number is yyyymmdd, then hhmmss, then the random part without padding. For 15:04:05 and 7
  // that is 20240307 + 030405 + 7; with 42 the number simply grows by one digit.
  it('numbers them with the date and time on the 12-hour clock and the random part', () => {
    expect(ParcelasController.numeroParcelaAvulsa(new Date(2024, 2, 7, 15, 4, 5), 7)).toBe('202403070304057');
    expect(ParcelasController.numeroParcelaAvulsa(new Date(2024, 2, 7, 9, 4, 5), 42)).toBe('2024030709040542');
  });

  // The value is the instalment value plus the balance, never below 0: 50 + 10 = 60, 50 - 20 = 30,
  // and 50 - 70 = -20 becomes 0. A null balance adds nothing.
  it.each([
    { nome: 'instalment value plus an amount still owed', valorParcela: 50, saldo: 10, valor: 60 },
    { nome: 'a small credit', valorParcela: 50, saldo: -20, valor: 30 },
    { nome: 'a credit larger than the value gives 0', valorParcela: 50, saldo: -70, valor: 0 },
    { nome: 'no balance yet', valorParcela: 50, saldo: null, valor: 50 },
  ])('value: $nome', async ({ valorParcela, saldo, valor }) => {
    await cliente(valorParcela, saldo);
    // The last argument supplies the random part, so a test can fix it.
    const p = await ParcelasController.inserirParcelaAvulsa(EMPRESA, ANA, () => 7);
    const [linha] = await (await db()).rawQuery('select * from parcela');
    // The returned model must carry the id of the stored row. par_id 0 together with a null due
    // date is what marks an avulsa instalment in these tests.
    expect(linha).toMatchObject({
      id: p.id,
      par_id: 0,
      par_id_empresa: EMPRESA,
      par_numparcela: p.par_numparcela,
      par_valorparcelaindividual: valor,
      par_valorjuros: 0,
      par_valordesconto: 0,
      par_valorpagar: valor,
      par_valorpago: 0,
      par_pagamentoparcial: 'N',
      par_sincronizado: 'N',
      par_id_cliente: ANA,
      par_datavencimento: null,
      par_datapagamento: null,
      par_numerosequencial: null,
    });
    // the balance itself is settled by the payment, not here
    expect(await (await db()).rawQuery('select cli_saldoparcelaavulsa from cliente')).toEqual([{ cli_saldoparcelaavulsa: saldo }]);
  });

  // With the second frozen and the random part fixed at 7, each insertion starts from the same
  // number, 202403070304057. That one is taken, so the last part goes up until a number is free: 8
  // for the avulsa instalment, then 9 and 10 for the additional ones. The planted row belongs to
  // another client and company, which shows that numbers must be unique across the whole table.
  it('adds one instalment per additional instalment of the contract, none sharing a number with any instalment', async () => {
    await cliente(50, 0);
    const base = new Date(2024, 2, 7, 15, 4, 5);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(base);
    try {
      const conn = await db();
      // a number this very second and random part would give is already taken, by another client
      await conn.insert('parcela', { par_id: 0, par_numparcela: '202403070304057', par_id_cliente: 99, par_id_empresa: 2 });
      await conn.insert('parcelaadicional', {
        pad_id_empresa: EMPRESA,
        pad_id: 1,
        pad_valor: 15,
        pad_id_cliente: ANA,
        pad_numcontrato: 5521,
      });
      await conn.insert('parcelaadicional', {
        pad_id_empresa: EMPRESA,
        pad_id: 2,
        pad_valor: 20,
        pad_id_cliente: ANA,
        pad_numcontrato: 5521,
      });
      // This additional instalment belongs to contract 9999, so a call for contract 5521 must not
      // create anything for it; its value of 99 would stand out in the result.
      await conn.insert('parcelaadicional', {
        pad_id_empresa: EMPRESA,
        pad_id: 3,
        pad_valor: 99,
        pad_id_cliente: ANA,
        pad_numcontrato: 9999,
      });
      const avulsa = await ParcelasController.inserirParcelaAvulsa(EMPRESA, ANA, () => 7);
      const adicionais = await ParcelasController.inserirParcelasAdicionais(EMPRESA, ANA, '5521', () => 7);
      expect([avulsa, ...adicionais].map((p) => [p.par_numparcela, p.par_valorpagar])).toEqual([
        ['202403070304058', 50],
        ['202403070304059', 15],
        ['2024030703040510', 20],
      ]);
      // Four rows are the planted one, the avulsa one and two additional ones; an equal distinct
      // count means no number is repeated.
      const [contagem] = await conn.rawQuery('select count(*) as n, count(distinct par_numparcela) as d from parcela');
      expect(contagem).toEqual({ n: 4, d: 4 });
    } finally {
      // Runs even when an expectation fails, so the frozen date does not leak into later tests.
      vi.useRealTimers();
    }
  });

  // Three rows share the number a2, so the removal cannot go by number alone. The paid a2 and the
  // one of client 8 were inserted after the unpaid a2 and must still be passed over. The calls
  // return a2, then a1 with its value of 60, then null once nothing is left to remove.
  it('removes only unpaid avulsa instalments of the client, the latest first', async () => {
    await parcela({ par_id: 0, par_numparcela: 'a1', par_valorpagar: 60 });
    await parcela({ par_id: 0, par_numparcela: 'a2', par_valorpagar: 15 });
    await parcela({ par_id: 16, par_numparcela: '16', par_datavencimento: '2024-09-10', par_valorpagar: 50 });
    await parcela({ par_id: 0, par_numparcela: 'a2', par_datapagamento: '2024-05-01 10:00:00.000' });
    await parcela({ par_id: 0, par_numparcela: 'a2', par_id_cliente: 8 });
    expect((await ParcelasController.removerParcelaAvulsa(EMPRESA, ANA))?.par_numparcela).toBe('a2');
    expect((await ParcelasController.removerParcelaAvulsa(EMPRESA, ANA))?.par_valorpagar).toBe(60);
    expect(await ParcelasController.removerParcelaAvulsa(EMPRESA, ANA)).toBeNull();
    const resto = await (
      await db()
    ).rawQuery('select par_numparcela, par_id_cliente, par_datapagamento is not null as paga from parcela order by id');
    expect(resto).toEqual([
      { par_numparcela: '16', par_id_cliente: ANA, paga: 0 },
      { par_numparcela: 'a2', par_id_cliente: ANA, paga: 1 },
      { par_numparcela: 'a2', par_id_cliente: 8, paga: 0 },
    ]);
  });
});

describe('the reprint offer', () => {
  // Stores the last receipt of the client. par_numparcela holds the paid numbers, each followed by
  // a comma, the same form montarTextosRecibo returns as numerosParcelas. The receipt text
  // deliberately contains 41 and 42, so a search in the wrong column would be noticed.
  async function historico(numeros: string | null) {
    await (
      await db()
    ).insert('historicorecibo', {
      hre_id_cliente: ANA,
      hre_copia_ultimo_recibo: 'Recibo 41 42',
      hre_copia_ultimo_recibo2via: 'via',
      par_numparcela: numeros,
    });
  }

  // existeHistorico needs only a history row. existeEstorno also needs an open instalment whose
  // number is a whole entry of the list: 41 lies inside 141 and 4 inside 42, yet neither counts.
  it.each([
    { nome: 'no history', numeros: undefined, abertas: ['43'], esperado: { existeHistorico: false, existeEstorno: false } },
    { nome: 'a history and no open instalment', numeros: '41,42,', abertas: [], esperado: { existeHistorico: true, existeEstorno: false } },
    {
      nome: 'an open instalment listed in the history',
      numeros: '41,42,',
      abertas: ['42'],
      esperado: { existeHistorico: true, existeEstorno: true },
    },
    {
      nome: 'a number that is only part of a listed one',
      numeros: '141,42,',
      abertas: ['41', '4'],
      esperado: { existeHistorico: true, existeEstorno: false },
    },
    {
      nome: 'a number found only in the receipt text',
      numeros: '7,',
      abertas: ['41'],
      esperado: { existeHistorico: true, existeEstorno: false },
    },
  ])('$nome', async ({ numeros, abertas, esperado }) => {
    // undefined means that no history row is created at all, which is different from a row with an
    // empty list.
    if (numeros !== undefined) await historico(numeros);
    for (const num of abertas) await parcela({ par_id: Number(num), par_numparcela: num });
    expect(await ParcelasController.verificarReimpressao(String(ANA))).toEqual(esperado);
  });
});

describe('period summaries', () => {
  // Fills both sides of the summaries: resumorecebimento for what was received, parcela for what
  // is still due. Row 33 uses payment type 9, which has no tipopagamento row, and row 34 is the
  // only one with 'E' as its place of receipt.
  async function semear() {
    const conn = await db();
    await conn.insert('tipopagamento', { tpa_id_empresa: EMPRESA, tpa_id: 1, tpa_nome: 'Dinheiro' });
    await conn.insert('tipopagamento', { tpa_id_empresa: EMPRESA, tpa_id: 2, tpa_nome: 'Cartão' });
    await conn.insert('cliente', { cli_id_empresa: EMPRESA, cli_id: ANA, cli_nome: 'Ana', cli_numcontrato: '200' });
    await conn.insert('cliente', { cli_id_empresa: EMPRESA, cli_id: 8, cli_nome: 'Bruno', cli_numcontrato: '100' });
    const recebido = (par_id: number, cliente: number, tipo: number, data: string, valor: number, local = 'C') =>
      parcela(
        {
          par_id,
          par_numparcela: String(par_id),
          par_id_cliente: cliente,
          par_id_tipopagamento: tipo,
          par_datapagamento: data,
          par_datavencimento: par_id ? '2024-05-10' : null,
          par_valorpago: valor,
          par_valorpagoresumo: valor,
          par_localrecebimento: local,
        },
        'resumorecebimento',
      );
    // Rows 31 and 0 sit on the first and last millisecond of May, and rows 35 and 36 just outside
    // it. Their value of 1000 makes a wrong bound obvious in the totals.
    await recebido(31, ANA, 1, '2024-05-01 00:00:00.000', 0.1);
    await recebido(32, ANA, 2, '2024-05-15 12:00:00.000', 0.2);
    await recebido(0, 8, 1, '2024-05-31 23:59:59.999', 60);
    await recebido(33, 8, 9, '2024-05-20 08:00:00.000', 10);
    await recebido(34, 8, 1, '2024-05-21 08:00:00.000', 5, 'E');
    await recebido(35, ANA, 1, '2024-06-01 00:00:00.000', 1000);
    await recebido(36, ANA, 1, '2024-04-30 23:59:59.999', 1000);
    // to receive
    await parcela({ par_id: 41, par_numparcela: '41', par_datavencimento: '2024-05-01T00:00:00', par_valorpagar: 0.1 });
    // Due on the last day with a time part: compared as plain text, '2024-05-31T00:00:00' sorts
    // after '2024-05-31', yet the row has to be counted.
    await parcela({ par_id: 42, par_numparcela: '42', par_datavencimento: '2024-05-31T00:00:00', par_valorpagar: 0.2 });
    await parcela({ par_id: 43, par_numparcela: '43', par_datavencimento: '2024-05-20', par_valorpagar: 50, par_id_cliente: 8 });
    await parcela({ par_id: 44, par_numparcela: '44', par_datavencimento: '2024-06-01', par_valorpagar: 50 });
    await parcela({
      par_id: 45,
      par_numparcela: '45',
      par_datavencimento: '2024-05-10',
      par_valorpagar: 50,
      par_datapagamento: '2024-05-10 10:00:00.000',
    });
    await parcela({ par_id: 0, par_numparcela: 'a1', par_datavencimento: null, par_valorpagar: 60 });
  }

  it('totals of what was received and what is still to receive in May', async () => {
    await semear();
    const [i, f] = ['2024-05-01', '2024-05-31'];
    // 0.1 + 0.2 + 60 + 10 + 5 = 75.3 over five rows. The next two calls split the same rows by
    // par_id: the four with an id give 15.3, and the one with par_id 0 gives 60.
    expect(await ParcelasController.TotalRecebidoNormalEAvulsa(i, f)).toEqual({ qtd: 5, total: 75.3 });
    expect(await ParcelasController.QtdETotalParcelasNormaisRecebidas(i, f)).toEqual({ qtd: 4, total: 15.3 });
    expect(await ParcelasController.QtdETotalParcelasAvulsasRecebidas(i, f)).toEqual({ qtd: 1, total: 60 });
    expect(await ParcelasController.QtdClientesRecebidoNormalEAvulsa(i, f)).toEqual([{ par_id_cliente: ANA }, { par_id_cliente: 8 }]);
    // A payment whose type is unknown keeps its own group with null id and name instead of
    // vanishing. The Dinheiro group joins rows 31, 0 and 34 (0.1 + 60 + 5 = 65.1), and its par_id
    // may come from whichever of them, so only its type is checked.
    expect(await ParcelasController.ListagemParcelasRecebidas(i, f)).toEqual([
      { par_id: 33, idtipopagamento: null, tipo: null, qtd: 1, total: 10 },
      { par_id: 32, idtipopagamento: 2, tipo: 'Cartão', qtd: 1, total: 0.2 },
      { par_id: expect.any(Number), idtipopagamento: 1, tipo: 'Dinheiro', qtd: 3, total: 65.1 },
    ]);
    // Row 34 also has payment type 1 and a date in May, but this report leaves it out because of
    // its 'E', although the grouped list above counts it. The two results therefore need not add
    // up to the same total.
    expect(await ParcelasController.relatorioParcelasTipoPagamento(1, i, f)).toEqual([
      {
        idparcela: 0,
        par_id_tipopagamento: 1,
        tipo: 'Dinheiro',
        nome: 'Bruno',
        contrato: '100',
        datavencimento: null,
        datapagamento: '2024-05-31 23:59:59.999',
        valorpago: 60,
      },
      {
        idparcela: 31,
        par_id_tipopagamento: 1,
        tipo: 'Dinheiro',
        nome: 'Ana',
        contrato: '200',
        datavencimento: '2024-05-10',
        datapagamento: '2024-05-01 00:00:00.000',
        valorpago: 0.1,
      },
    ]);
    // Rows 41, 42 and 43 count: 0.1 + 0.2 + 50 = 50.3. Row 44 is due in June, 45 is paid and a1
    // has no due date.
    expect(await ParcelasController.totalParcelasAReceber(i, f)).toEqual({ total: 50.3, qtd: 3 });
    // One row per client, each holding that client's number of instalments: 2 for the first and 1
    // for the other. The number of clients is the length of the list.
    expect(await ParcelasController.qtdClientesResumoARecebPeriodoDatas(i, f)).toEqual([{ qtdclientes: 2 }, { qtdclientes: 1 }]);
  });

  // The tables are filled first, so the empty results come from the period and not from missing
  // data. The summing queries still return one object, with a null total, while the grouped ones
  // return an empty array.
  it('a period without rows: counts of 0, no sums and no groups', async () => {
    await semear();
    const [i, f] = ['2023-01-01', '2023-01-31'];
    expect(await ParcelasController.TotalRecebidoNormalEAvulsa(i, f)).toEqual({ qtd: 0, total: null });
    expect(await ParcelasController.QtdETotalParcelasNormaisRecebidas(i, f)).toEqual({ qtd: 0, total: null });
    expect(await ParcelasController.QtdETotalParcelasAvulsasRecebidas(i, f)).toEqual({ qtd: 0, total: null });
    expect(await ParcelasController.totalParcelasAReceber(i, f)).toEqual({ total: null, qtd: 0 });
    for (const grupos of [
      await ParcelasController.QtdClientesRecebidoNormalEAvulsa(i, f),
      await ParcelasController.ListagemParcelasRecebidas(i, f),
      await ParcelasController.relatorioParcelasTipoPagamento(1, i, f),
      await ParcelasController.qtdClientesResumoARecebPeriodoDatas(i, f),
    ]) {
      expect(grupos).toEqual([]);
    }
  });
});
