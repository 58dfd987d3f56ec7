/*
 * Records payments through ParcelasController on seeded SQLite tables and compares the stored
 * rows, receipts, balances, log lines and alert bars with amounts worked out beforehand. semear
 * fills the tables, receber takes the first open instalments and pays them as the receiving screen
 * would, and linhas reads the result back. The scenario table drives the main case; the cases
 * after it cover the position, the number of database requests, the rollback and the form's
 * checks. The clock, the position source, the company id and the list of shown bars are shared
 * state set before each test. Seeding has to come before receber, because that lists the open
 * instalments from the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { criarDriverMemoria } from '../banco/DriverMemoria';
import type { Requisicao } from '../banco/ExecutorSQLite';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { ParcelasController } from './ParcelasController';
import { globalController, reiniciarRegistro } from '../generico/GlobalController';
import { ConfiguracaoModel } from '../banco/model/ConfiguracaoModel';
import { ParcelaModel } from '../banco/model/ParcelaModel';
import { barrasMostradas } from '../generico/Widgets';
import { definirDependencias, restaurarDependencias } from '../generico/Dependencias';
import { geolocalizacaoComErro, geolocalizacaoFixa, geolocalizacaoNegada, geolocalizacaoSemResposta } from '../testes/posicaoDeTeste';

const EMPRESA = 1;
const CLIENTE = 7;
const DINHEIRO = 3;
/**
 * This text has to match the clock set in beforeEach: the controller stamps payments with the
 * local time, and several queries use this value to pick out the rows of the current payment.
 */
const MOMENTO = '2024-09-02 10:00:00.000';

/** An instalment of the fixture: number, back-office id, due date (null: avulsa), value in cents. */
type Semente = [num: string, parId: number, vencimento: string | null, valor: number];

/**
 * Due dates rise in the same order as the rows, and open instalments are listed by due date and
 * then by id, so selecting three takes 41, 42 and 43 and leaves 44 as the next open one.
 */
const maioAAgosto: Semente[] = [
  ['41', 1041, '2024-05-10T00:00:00', 5000],
  ['42', 1042, '2024-06-10T00:00:00', 5000],
  ['43', 1043, '2024-07-10T00:00:00', 5000],
  ['44', 1044, '2024-08-10T00:00:00', 5000],
];
/**
 * With these three selected, no open instalment is left to take a difference, so it has to end up
 * in the client's avulsa balance.
 */
const maioAJulho = maioAAgosto.slice(0, 3);

/**
 * These values shape the receipt: this paper name gives lines of 32 characters, the title adds a
 * blank line and a title line to the header, and the "N" makes each instalment print as "Mes/Ano".
 * The line positions checked further down depend on them.
 */
const configuracao = {
  con_nome_empresa: 'Funerária Esperança',
  con_cnpj_empresa: '12.345.678/0001-90',
  con_endereco_empresa: 'Rua São João, 10',
  con_titulo_recibo: 'Recibo de Pagamento',
  con_imp_papel: '_papel58mm',
  con_mostrarsequenciaparcela: 'N',
};

/**
 * Amounts come in as cents and are stored as reais. The rows for 40 and 90 are controls: one is
 * already paid, the other belongs to client 8, and a payment must leave both as they are.
 */
async function semear(parcelas: Semente[], cliente: { saldo?: number | null; valorParcela?: number } = {}) {
  await AtualizarBaseDadosController.atualizarBaseDados();
  const db = await SQLiteConexao.db();
  await db.insert('configuracao', configuracao);
  // A position of '0' counts as missing for the controller, so a payment fills it in. The balance
  // has three cases: left out it is stored as 0, null is stored as null, and a number is divided
  // by 100, so -2000 becomes -20, a credit.
  await db.insert('cliente', {
    cli_id_empresa: EMPRESA,
    cli_id: CLIENTE,
    cli_nome: 'José da Conceição',
    cli_numcontrato: '5521',
    cli_latitude: '0',
    cli_longitude: '0',
    cli_valorparcela: (cliente.valorParcela ?? 5000) / 100,
    cli_saldoparcelaavulsa: cliente.saldo === undefined ? 0 : cliente.saldo === null ? null : cliente.saldo / 100,
  });
  // paid at an earlier visit: keeps its own position
  await db.insert('parcela', {
    par_id_empresa: EMPRESA,
    par_id: 1040,
    par_numparcela: '40',
    par_valorpagar: 50,
    par_valorpago: 50,
    par_datavencimento: '2024-04-10T00:00:00',
    par_datapagamento: '2024-04-10 09:00:00.000',
    par_id_cliente: CLIENTE,
    par_latitude: '1.5',
    par_longitude: '2.5',
    par_sincronizado: 'S',
  });
  // another client's open instalment: never touched
  await db.insert('parcela', {
    par_id_empresa: EMPRESA,
    par_id: 1090,
    par_numparcela: '90',
    par_valorpagar: 50,
    par_datavencimento: '2024-05-10T00:00:00',
    par_id_cliente: 8,
  });
  // Insertion order matters for avulsa rows: they have no due date, so only the id decides which
  // is listed first. An id of 0 together with a null due date is what makes the controller treat a
  // row as avulsa.
  for (const [num, parId, venc, valor] of parcelas) {
    await db.insert('parcela', {
      par_id_empresa: EMPRESA,
      par_id: parId,
      par_numparcela: num,
      par_valorparcelaindividual: valor / 100,
      par_valorjuros: 0,
      par_valordesconto: 0,
      par_valorpagar: valor / 100,
      par_valorpago: 0,
      par_datavencimento: venc,
      par_pagamentoparcial: 'N',
      par_sincronizado: 'N',
      par_id_cliente: CLIENTE,
    });
  }
}

async function linhas(sql: string) {
  return (await SQLiteConexao.db()).rawQuery(sql);
}

/** What the client still owes: its open instalments plus its avulsa balance, in cents. */
async function divida(): Promise<number> {
  // Each value is rounded to cents before it is added, so fractions of the REAL columns do not
  // build up. A negative balance lowers the debt. Four open instalments of 50,00 give 20000; after
  // 120,00 is paid on three of them, 44 is open at 80,00 and the result is 8000, a fall of 12000.
  const [l] = await linhas(
    `select (select coalesce(sum(round(par_valorpagar * 100)), 0) from parcela where par_id_cliente = ${CLIENTE} and par_datapagamento is null) + (select coalesce(round(cli_saldoparcelaavulsa * 100), 0) from cliente where cli_id = ${CLIENTE}) as d`,
  );
  return Number(l.d);
}

/**
 * One payment and the state expected after it. Amounts are in cents except the number in desconto,
 * which is written as the user enters it: reais for "especie", a percentage for "porcentagem".
 */
interface Cenario {
  nome: string;
  parcelas: Semente[];
  cliente?: { saldo?: number | null; valorParcela?: number };
  /**
   * Counted from the front of the open list, so a scenario cannot select an instalment and skip an
   * earlier one.
   */
  selecionar: number;
  /**
   * The amount before the discount; pago is what remains after it. With 9999 and 10 %, the
   * discount is 999.9 rounded to 1000, so pago is 8999. Both are written out so that the
   * controller's arithmetic is compared with fixed numbers.
   */
  semDesconto: number;
  pago: number;
  desconto?: ['especie' | 'porcentagem', number];
  /** number, paid value, discount share, partial flag */
  pagas: Array<[string, number, number, 'S' | 'N']>;
  /** numbers of instalments whose value to pay changed, with the new value */
  valorNovo?: Record<string, number>;
  /**
   * The avulsa balance after the payment: positive when the client still owes it, negative when it
   * is a credit.
   */
  saldo: number;
  /** how much the client's debt falls; the amount without discount unless said */
  queda?: number | null;
}

/**
 * The carry is the total due, less the amount without discount, less the selected instalments left
 * open. Paying 70,00 on three of 50,00 gives 15000 - 7000 - 5000 = 3000, and 43, still open, rises
 * to 8000. Paying 180,00 gives -3000: a next instalment of 2000 stops at 0 and the other -1000
 * stays in the balance. A discount is split by whole cents with the remainder on the last share,
 * so 1000 over three is 333, 333 and 334.
 */
const cenarios: Cenario[] = [
  {
    nome: 'full payment of three instalments',
    parcelas: maioAAgosto,
    selecionar: 3,
    semDesconto: 15000,
    pago: 15000,
    pagas: [
      ['41', 5000, 0, 'N'],
      ['42', 5000, 0, 'N'],
      ['43', 5000, 0, 'N'],
    ],
    saldo: 0,
  },
  {
    nome: '120,00 over three of 50,00: the last is partial, 30,00 goes to the next open one',
    parcelas: maioAAgosto,
    selecionar: 3,
    semDesconto: 12000,
    pago: 12000,
    pagas: [
      ['41', 5000, 0, 'N'],
      ['42', 5000, 0, 'N'],
      ['43', 2000, 0, 'S'],
    ],
    valorNovo: { '44': 8000 },
    saldo: 0,
  },
  {
    nome: '120,00 with nothing else open: 30,00 stays as the avulsa balance',
    parcelas: maioAJulho,
    selecionar: 3,
    semDesconto: 12000,
    pago: 12000,
    pagas: [
      ['41', 5000, 0, 'N'],
      ['42', 5000, 0, 'N'],
      ['43', 2000, 0, 'S'],
    ],
    saldo: 3000,
  },
  {
    nome: '100,00 over three of 50,00: the third stays open, nothing carried',
    parcelas: maioAAgosto,
    selecionar: 3,
    semDesconto: 10000,
    pago: 10000,
    pagas: [
      ['41', 5000, 0, 'N'],
      ['42', 5000, 0, 'N'],
    ],
    saldo: 0,
  },
  {
    nome: '70,00 over three of 50,00: the second takes 20,00 as partial, the third stays open and carries 30,00',
    parcelas: maioAAgosto,
    selecionar: 3,
    semDesconto: 7000,
    pago: 7000,
    pagas: [
      ['41', 5000, 0, 'N'],
      ['42', 2000, 0, 'S'],
    ],
    valorNovo: { '43': 8000 },
    saldo: 0,
  },
  {
    nome: '180,00 over three of 50,00: the last takes 80,00, the next open one falls by 30,00',
    parcelas: maioAAgosto,
    selecionar: 3,
    semDesconto: 18000,
    pago: 18000,
    pagas: [
      ['41', 5000, 0, 'N'],
      ['42', 5000, 0, 'N'],
      ['43', 8000, 0, 'S'],
    ],
    valorNovo: { '44': 2000 },
    saldo: 0,
  },
  {
    nome: '180,00 with nothing else open: a credit of 30,00',
    parcelas: maioAJulho,
    selecionar: 3,
    semDesconto: 18000,
    pago: 18000,
    pagas: [
      ['41', 5000, 0, 'N'],
      ['42', 5000, 0, 'N'],
      ['43', 8000, 0, 'S'],
    ],
    saldo: -3000,
  },
  {
    nome: 'a credit larger than the next open instalment leaves it at 0 and keeps the rest in the balance',
    parcelas: [...maioAJulho, ['44', 1044, '2024-08-10T00:00:00', 2000]],
    selecionar: 3,
    semDesconto: 18000,
    pago: 18000,
    pagas: [
      ['41', 5000, 0, 'N'],
      ['42', 5000, 0, 'N'],
      ['43', 8000, 0, 'S'],
    ],
    valorNovo: { '44': 0 },
    saldo: -1000,
  },
  {
    nome: 'discount of 10,00 in cash over two of 50,00',
    parcelas: maioAAgosto,
    selecionar: 2,
    semDesconto: 10000,
    pago: 9000,
    desconto: ['especie', 10],
    pagas: [
      ['41', 4500, 500, 'N'],
      ['42', 4500, 500, 'S'],
    ],
    saldo: 0,
  },
  {
    nome: 'discount of 10 % split in cents, the odd cent on the last instalment',
    parcelas: [
      ['41', 1041, '2024-05-10T00:00:00', 3333],
      ['42', 1042, '2024-06-10T00:00:00', 3333],
      ['43', 1043, '2024-07-10T00:00:00', 3333],
    ],
    selecionar: 3,
    semDesconto: 9999,
    pago: 8999,
    desconto: ['porcentagem', 10],
    pagas: [
      ['41', 3000, 333, 'N'],
      ['42', 3000, 333, 'N'],
      ['43', 2999, 334, 'S'],
    ],
    saldo: 0,
  },
  {
    nome: 'discount of 10 % on 100,00 over three of 50,00: the second takes the rest of the discount and is covered, the third stays open',
    parcelas: maioAJulho,
    selecionar: 3,
    semDesconto: 10000,
    pago: 9000,
    desconto: ['porcentagem', 10],
    pagas: [
      ['41', 4667, 333, 'N'],
      ['42', 4333, 667, 'N'],
    ],
    saldo: 0,
  },
  {
    nome: '50,00 with 10,00 off over three of 50,00: the first takes the whole discount and is covered',
    parcelas: maioAJulho,
    selecionar: 3,
    semDesconto: 5000,
    pago: 4000,
    desconto: ['especie', 10],
    pagas: [['41', 4000, 1000, 'N']],
    saldo: 0,
  },
  {
    nome: '70,00 with 6,00 off over three of 50,00: the second is short and partial, the third open takes the carry',
    parcelas: maioAJulho,
    selecionar: 3,
    semDesconto: 7000,
    pago: 6400,
    desconto: ['especie', 6],
    pagas: [
      ['41', 4800, 200, 'N'],
      ['42', 1600, 400, 'S'],
    ],
    valorNovo: { '43': 8000 },
    saldo: 0,
  },
  {
    nome: '60,00 with 15,00 off over three of 50,00: the money ends on the first, the second closes on discount alone',
    parcelas: maioAJulho,
    selecionar: 3,
    semDesconto: 6000,
    pago: 4500,
    desconto: ['especie', 15],
    pagas: [
      ['41', 4500, 500, 'N'],
      ['42', 0, 1000, 'S'],
    ],
    valorNovo: { '43': 9000 },
    saldo: 0,
  },
  {
    nome: 'a discount that covers the whole amount closes the instalments with nothing paid',
    parcelas: maioAAgosto,
    selecionar: 2,
    semDesconto: 10000,
    pago: 0,
    desconto: ['porcentagem', 100],
    pagas: [
      ['41', 0, 5000, 'N'],
      ['42', 0, 5000, 'S'],
    ],
    saldo: 0,
  },
  {
    nome: 'amount paid equal to the total due after a discount is a full payment: no discount recorded, nothing carried',
    parcelas: maioAAgosto,
    selecionar: 3,
    semDesconto: 16000,
    pago: 15000,
    desconto: ['especie', 10],
    pagas: [
      ['41', 5000, 0, 'N'],
      ['42', 5000, 0, 'N'],
      ['43', 5000, 0, 'N'],
    ],
    saldo: 0,
    queda: 15000,
  },
  {
    nome: 'two avulsa instalments paid in part: only the last is partial, the rest becomes the avulsa balance',
    parcelas: [
      ['202409020100001', 0, null, 3000],
      ['202409020100002', 0, null, 3000],
    ],
    selecionar: 2,
    semDesconto: 4000,
    pago: 4000,
    pagas: [
      ['202409020100001', 3000, 0, 'N'],
      ['202409020100002', 1000, 0, 'S'],
    ],
    saldo: 2000,
  },
  {
    nome: 'three avulsa instalments with 40,00: the carry goes to the avulsa balance, never onto the open avulsa row',
    parcelas: [
      ['202409020100001', 0, null, 3000],
      ['202409020100002', 0, null, 3000],
      ['202409020100003', 0, null, 3000],
    ],
    selecionar: 3,
    semDesconto: 4000,
    pago: 4000,
    pagas: [
      ['202409020100001', 3000, 0, 'N'],
      ['202409020100002', 1000, 0, 'S'],
    ],
    saldo: 2000,
  },
  {
    nome: 'a credit used up by the avulsa instalment is cleared when it is paid',
    cliente: { saldo: -2000 },
    parcelas: [['202409020100001', 0, null, 3000]],
    selecionar: 1,
    semDesconto: 3000,
    pago: 3000,
    pagas: [['202409020100001', 3000, 0, 'N']],
    saldo: 0,
    queda: null,
  },
  {
    nome: 'a credit larger than the avulsa instalment keeps its rest in the balance',
    cliente: { saldo: -7000 },
    parcelas: [
      ['202409020100001', 0, null, 0],
      ['202409020100002', 0, null, 1500],
      ['202409020100003', 0, null, 2000],
    ],
    selecionar: 3,
    semDesconto: 3500,
    pago: 3500,
    pagas: [
      ['202409020100001', 0, 0, 'N'],
      ['202409020100002', 1500, 0, 'N'],
      ['202409020100003', 2000, 0, 'N'],
    ],
    saldo: -2000,
    queda: null,
  },
];

beforeEach(() => {
  reiniciarRegistro();
  // Set after the registry is reset. The controller reads it while recording and writes it into
  // each summary row, where the expected rows look for EMPRESA.
  globalController().gloIdEmpresa = EMPRESA;
  definirDependencias({ geolocalizacao: geolocalizacaoFixa(-23.5, -46.25) });
  // Emptied in place, since an imported binding cannot be reassigned and the bars of an earlier
  // test would otherwise count in the next one.
  barrasMostradas.length = 0;
  // Only Date is replaced here, so real timers keep running; the test that has to skip the
  // 20-second wait fakes setTimeout as well.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 8 is September, which gives the moment in MOMENTO.
  vi.setSystemTime(new Date(2024, 8, 2, 10, 0, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
  restaurarDependencias();
});

/**
 * Pays the first open instalments of the client. The list is read on each call, so a second
 * payment in the same test starts from what the first one left open.
 */
async function receber(c: Pick<Cenario, 'selecionar' | 'semDesconto' | 'pago' | 'desconto'>) {
  const abertas = await ParcelasController.listarTodasParcelas(EMPRESA, CLIENTE);
  const selecionadas = abertas.slice(0, c.selecionar);
  // The total covers every selected instalment, including those the money will not reach: 15000
  // for three of 50,00 even when 70,00 is paid. The controller derives the carry from the gap
  // between this total and the amount without discount.
  const total = selecionadas.reduce((s, p) => s + Math.round((p.par_valorpagar ?? 0) * 100), 0);
  // Without a discount the type still needs a value; the 0 makes the flag passed below false, so
  // the controller computes no discount at all.
  const [tipo, valor] = c.desconto ?? ['porcentagem', 0];
  const gravado = await ParcelasController.inserirRecebimentos(
    String(CLIENTE),
    'José da Conceição',
    '5521',
    selecionadas,
    DINHEIRO,
    c.semDesconto,
    c.pago,
    total,
    'Último Pagamento: 10/04/2024.\n  ',
    'Dinheiro',
    tipo,
    valor > 0,
    valor,
  );
  // The selected models keep the values read before the payment, which the summary rows and the
  // rebuilt receipt are compared with.
  return { gravado, selecionadas, total };
}

describe('recording a payment', () => {
  it.each(cenarios)('$nome', async (c) => {
    await semear(c.parcelas, c.cliente);
    const antes = await divida();
    // Taken after seeding and before the payment, because the expected rows are built from this
    // copy.
    const parcelasAntes = await linhas('select * from parcela order by id');
    const { gravado, selecionadas, total } = await receber(c);
    expect(gravado).toBe(true);
    expect(barrasMostradas).toEqual([]);

    // every instalment row: the paid ones, the one that took the carry, and all the others unchanged
    const pagas = new Map(c.pagas.map(([num, p, d, flag]) => [num, { p, d, flag }]));
    // Starting from the rows as they were makes an unexpected change in any column fail, even one
    // no scenario mentions. For 120,00 over three instalments, 41 to 43 get the payment columns,
    // 44 gets only its new value of 80 and the position, and 40 and 90 stay equal to the copy.
    const esperadas = parcelasAntes.map((l) => {
      const num = String(l.par_numparcela);
      const paga = pagas.get(num);
      const doCliente = l.par_id_cliente === CLIENTE;
      // Judged on the state before the payment: the client's instalments that were open then get
      // the position, whether or not they were paid now. Instalment 40 had a payment date already,
      // so it keeps 1.5 and 2.5.
      const novaPosicao = doCliente && (l.par_datapagamento === null || paga !== undefined);
      return {
        ...l,
        ...(paga && {
          par_valordesconto: paga.d / 100,
          par_localrecebimento: 'C',
          par_datapagamento: MOMENTO,
          par_id_tipopagamento: DINHEIRO,
          par_valorpago: paga.p / 100,
          par_pagamentoparcial: paga.flag,
        }),
        ...(c.valorNovo?.[num] !== undefined && { par_valorpagar: c.valorNovo[num] / 100 }),
        ...(novaPosicao && { par_latitude: '-23.5', par_longitude: '-46.25' }),
      };
    });
    expect(await linhas('select * from parcela order by id')).toEqual(esperadas);

    // one summary row per instalment paid, always "N"
    const resumo = await linhas('select * from resumorecebimento order by id');
    // The table starts empty, so ids count from 1 in payment order. The value to pay is the one
    // from before the payment, and the flag is "N" even where the instalment itself is marked "S".
    // The carry is also written to this table, but the instalment that takes it has no summary row
    // here, so that update matches nothing.
    expect(resumo).toEqual(
      c.pagas.map(([num, p, d], i) => {
        // Looked up by number, since avulsa instalments all share the id 0.
        const sel = selecionadas.find((s) => s.par_numparcela === num)!;
        return {
          id: i + 1,
          par_id_empresa: EMPRESA,
          par_id: sel.par_id,
          par_numparcela: num,
          par_valorparcelaindividual: sel.par_valorpagar,
          par_valorparcelaagrupada: null,
          par_valorjuros: 0,
          par_valordesconto: d / 100,
          par_valorpagar: sel.par_valorpagar,
          par_valorpago: p / 100,
          par_datavencimento: sel.par_datavencimento,
          par_datapagamento: MOMENTO,
          par_pagamentoparcial: 'N',
          par_sincronizado: 'N',
          par_id_tipopagamento: DINHEIRO,
          par_latitude: null,
          par_longitude: null,
          par_id_cliente: CLIENTE,
          par_selecionado: null,
          par_valorpagoresumo: p / 100,
          par_localrecebimento: 'C',
          par_numerosequencial: null,
        };
      }),
    );

    // the client: paid, its balance, and the position it lacked
    expect(await linhas(`select cli_pagou, cli_saldoparcelaavulsa, cli_latitude, cli_longitude from cliente`)).toEqual([
      { cli_pagou: 'S', cli_saldoparcelaavulsa: c.saldo / 100, cli_latitude: '-23.5', cli_longitude: '-46.25' },
    ]);

    // the receipt: in the configuration record and in the client's history, every selected number listed
    const pagasNoRecibo = selecionadas.filter((s) => pagas.has(String(s.par_numparcela)));
    // The texts are rebuilt with the same pure function and the same date, so this shows that the
    // right inputs reached it and that the result was stored in both places. The wording itself is
    // compared with literal lines in the test on the under-covered payment.
    const textos = ParcelasController.montarTextosRecibo(
      {
        contrato: '5521',
        nomeCliente: 'José da Conceição',
        nomeTipoPagamento: 'Dinheiro',
        observacaoAvulsa: 'Último Pagamento: 10/04/2024.\n  ',
        selecionadas,
        pagas: pagasNoRecibo,
        totalPagarCentavos: total,
        valorPagoCentavos: c.pago,
        valorSemDescontoCentavos: c.semDesconto,
        tipoDesconto: c.desconto?.[0] ?? 'porcentagem',
        temDesconto: (c.desconto?.[1] ?? 0) > 0,
        valorDesconto: c.desconto?.[1] ?? 0,
      },
      new ConfiguracaoModel(configuracao),
      new Date(2024, 8, 2),
    );
    // Only instalments that got money or discount are listed: 70,00 over three gives "41,42,",
    // without 43. The reprint check later reads this list.
    expect(textos.numerosParcelas).toBe(c.pagas.map(([num]) => `${num},`).join(''));
    expect(await linhas('select con_copia_ultimo_recibo, con_copia_ultimo_recibo2via from configuracao')).toEqual([
      { con_copia_ultimo_recibo: textos.recibo, con_copia_ultimo_recibo2via: textos.recibo2via },
    ]);
    expect(
      await linhas('select hre_id_cliente, hre_copia_ultimo_recibo, hre_copia_ultimo_recibo2via, par_numparcela from historicorecibo'),
    ).toEqual([
      {
        hre_id_cliente: CLIENTE,
        hre_copia_ultimo_recibo: textos.recibo,
        hre_copia_ultimo_recibo2via: textos.recibo2via,
        par_numparcela: textos.numerosParcelas,
      },
    ]);

    // invariants: the paid values add up to the amount paid; the debt falls by the amount without discount
    const [soma] = await linhas(
      `select coalesce(sum(round(par_valorpago * 100)), 0) as s from parcela where par_datapagamento = '${MOMENTO}'`,
    );
    // Selecting by the payment moment keeps out the 50,00 paid earlier on instalment 40.
    expect(Number(soma.s)).toBe(c.pago);
    const [somaResumo] = await linhas('select coalesce(sum(round(par_valorpagoresumo * 100)), 0) as s from resumorecebimento');
    expect(Number(somaResumo.s)).toBe(c.pago);
    // A null skips the check where an avulsa instalment already has a credit in its value. With a
    // value of 3000 and a balance of -2000 the debt starts at 1000; paying 3000 clears both, so it
    // falls by 1000 and not by the amount paid.
    if (c.queda !== null) expect(antes - (await divida())).toBe(c.queda ?? c.semDesconto);
    // the discounts recorded add up to the discount given (none on a full payment)
    const dado =
      c.pago === total || !c.desconto ? 0 : ParcelasController.descontoTotalCentavos(c.semDesconto, c.desconto[0], c.desconto[1]);
    const [somaDesconto] = await linhas(
      `select coalesce(sum(round(par_valordesconto * 100)), 0) as s from parcela where par_datapagamento = '${MOMENTO}'`,
    );
    expect(Number(somaDesconto.s)).toBe(dado);
  });

  // Here 70,00 pays 41 in full and 20,00 of 42, while 43 stays open. The expected lines are
  // literals, so a change in the receipt's wording or spacing shows up here.
  it('the receipt of an under-covered payment lists only what was paid, and the reprint offer still shows', async () => {
    await semear(maioAAgosto);
    await receber({ selecionar: 3, semDesconto: 7000, pago: 7000 });
    const [{ con_copia_ultimo_recibo: recibo, con_copia_ultimo_recibo2via: via }] = await linhas(
      'select con_copia_ultimo_recibo, con_copia_ultimo_recibo2via from configuracao',
    );
    // Formatted amounts end in a non-breaking space; the escape keeps it visible, as an ordinary
    // space in its place would not match.
    const NBSP = '\u00a0';
    const corpo = ['.'.repeat(32), `Mes/Ano: 05/2024 - R$ 50,00${NBSP}`, `Mes/Ano: 06/2024 - R$ 50,00${NBSP}`, '.'.repeat(32)];
    // The count covers the two listed instalments, but the expected total covers all three
    // selected, 150,00. The remaining debt is 7000 - 15000 = -8000 cents, printed with a point as
    // -80.00.
    const rodape = [
      'Qtd. Parcela(s): 2',
      `Total Previsto.: 150,00${NBSP}`,
      `Total Pago.....: 70,00${NBSP}`,
      '.'.repeat(32),
      'Débito restante: -80.00',
    ];
    const linhasRecibo = String(recibo).split('\n');
    // Eleven lines come first: three for the company, a blank one and the title, the colon rule,
    // four with contract, name, date and payment type, and a dotted rule. A change in the header
    // shifts this slice.
    expect(linhasRecibo.slice(11, 21)).toEqual(['PARCELA(S) PAGA(S)', ...corpo, ...rodape]);
    expect(String(recibo)).not.toContain('07/2024');
    // The second copy has a shorter header, a blank line, the title and the contract, so its
    // instalments start at index 3.
    expect(String(via).split('\n').slice(3, 5)).toEqual(corpo.slice(1, 3));
    expect(String(via)).toContain(rodape.join('\n'));
    expect(await linhas('select par_numparcela from historicorecibo')).toEqual([{ par_numparcela: '41,42,' }]);
    // The offer depends on the stored list: an open instalment whose number is in it counts as
    // existeEstorno. If 43 had been listed although it stayed open, the reprint would not be
    // offered.
    expect(await ParcelasController.verificarReimpressao(String(CLIENTE))).toEqual({ existeHistorico: true, existeEstorno: false });
  });

  // The first instalment takes 3000, the second 1000, and the third stays open, so 9000 - 4000 -
  // 3000 = 2000 is carried. The next open row is avulsa and will be deleted, so the amount goes to
  // the balance instead.
  it('a carry kept in the avulsa balance survives the next visit: the new avulsa instalment takes it up', async () => {
    const avulsas: Semente[] = [1, 2, 3].map((k) => [`20240902010000${k}`, 0, null, 3000]);
    await semear(avulsas, { valorParcela: 3000 });
    await receber({ selecionar: 3, semDesconto: 4000, pago: 4000 });
    // the next opening of the receiving screen deletes the open avulsa row and adds a new one
    await ParcelasController.resetaParcelasAvulsas(EMPRESA, CLIENTE);
    // The fixed number replaces the random suffix, so the new instalment's number is predictable.
    // Its value is 3000 plus the balance of 2000.
    const nova = await ParcelasController.inserirParcelaAvulsa(EMPRESA, CLIENTE, () => 7);
    expect(nova.par_valorpagar).toBe(50);
    // Inserting the instalment leaves the balance in the client row until an avulsa instalment is
    // paid, so the 2000 counts here both inside the 5000 and by itself.
    expect(await divida()).toBe(5000 + 2000);
  });

  it.each([
    { nome: 'the location service fails', geo: geolocalizacaoComErro('Localização desligada'), erro: /Localização desligada/ },
    { nome: 'no fix comes within 20 seconds', geo: geolocalizacaoSemResposta(), erro: /20 segundos/ },
  ])('a payment goes on at 0.0|0.0 when $nome, and the failure is logged', async ({ geo, erro }) => {
    await semear(maioAAgosto);
    // Faked only after seeding, so the setup runs on real timers. The clock is set again because
    // the timers are installed anew.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2024, 8, 2, 10, 0, 0, 0));
    definirDependencias({ geolocalizacao: geo });
    // Not awaited yet: the payment may be waiting on the 20-second limit, which passes only when
    // the next line moves the clock.
    const pagamento = receber({ selecionar: 1, semDesconto: 5000, pago: 5000 });
    // Equal to ESPERA_POSICAO_MS. The asynchronous form lets pending promises run while time
    // advances, so a limit set after the payment has begun is still reached.
    await vi.advanceTimersByTimeAsync(20_000);
    expect((await pagamento).gravado).toBe(true);
    expect(barrasMostradas).toEqual([]);
    // The payment date is left open because the clock moves during the wait, so it need not be the
    // starting moment.
    expect(
      await linhas(
        `select par_numparcela, par_datapagamento, par_latitude, par_longitude from parcela where par_id_cliente = ${CLIENTE} and par_numparcela = '41'`,
      ),
    ).toEqual([{ par_numparcela: '41', par_datapagamento: expect.any(String), par_latitude: '0.0', par_longitude: '0.0' }]);
    // The seeded value was '0', so '0.0' shows that the fallback position was really written.
    expect(await linhas('select cli_latitude from cliente')).toEqual([{ cli_latitude: '0.0' }]);
    expect(await linhas('select log_descricao from log')).toEqual([{ log_descricao: expect.stringMatching(erro) }]);
  });

  it('is two requests to the database: the reads in one outside any transaction, every write in one transaction with one commit', async () => {
    const pedidos: string[] = [];
    // Wraps the in-memory driver and notes the kind of each request before passing it on. It has
    // to be set before seeding, so that seeding and payment use the same database.
    SQLiteConexao.definirDriver(async () => {
      const driver = await criarDriverMemoria();
      return {
        enviar: (req: Requisicao) => {
          pedidos.push(req.tipo === 'lote' ? `lote de ${req.comandos.length}${req.transacao ? ' em transação' : ''}` : req.tipo);
          return driver.enviar(req);
        },
        fechar: () => driver.fechar?.(),
      };
    });
    await semear(maioAAgosto);
    const abertas = await ParcelasController.listarTodasParcelas(EMPRESA, CLIENTE);
    // Drops the requests made by seeding and listing, leaving those of the payment.
    pedidos.length = 0;
    const ok = await ParcelasController.inserirRecebimentos(
      String(CLIENTE),
      'José da Conceição',
      '5521',
      abertas.slice(0, 3),
      DINHEIRO,
      12000,
      12000,
      15000,
      '',
      'Dinheiro',
      'porcentagem',
      false,
      0,
    );
    expect(ok).toBe(true);
    // reads: configuration, client, open instalments; writes: 3 paid + 3 summary rows, 2 carry, client,
    // client position, instalment positions, configuration receipt, history update and insert
    expect(pedidos).toEqual(['lote de 3', 'lote de 14 em transação']);
  });

  it('keeps the position of a client who has one, and stamps 0 without the location permission', async () => {
    await semear(maioAAgosto);
    const db = await SQLiteConexao.db();
    await db.rawUpdate(`update cliente set cli_latitude = '-10.25', cli_longitude = '-40.5'`);
    definirDependencias({ geolocalizacao: geolocalizacaoNegada() });
    expect((await receber({ selecionar: 1, semDesconto: 5000, pago: 5000 })).gravado).toBe(true);
    expect(await linhas('select cli_latitude, cli_longitude from cliente')).toEqual([{ cli_latitude: '-10.25', cli_longitude: '-40.5' }]);
    // The open instalments are stamped even when the client's own position is kept. The earlier
    // payment keeps 1.5, and the other client's row stays null.
    expect(await linhas('select par_numparcela, par_latitude from parcela order by id')).toEqual([
      { par_numparcela: '40', par_latitude: '1.5' },
      { par_numparcela: '90', par_latitude: null },
      { par_numparcela: '41', par_latitude: '0.0' },
      { par_numparcela: '42', par_latitude: '0.0' },
      { par_numparcela: '43', par_latitude: '0.0' },
      { par_numparcela: '44', par_latitude: '0.0' },
    ]);
  });

  it('reads again what another request changed while the fix was awaited', async () => {
    await semear(maioAAgosto);
    const db = await SQLiteConexao.db();
    const fixa = geolocalizacaoFixa(-23.5, -46.25);
    definirDependencias({
      geolocalizacao: {
        ...fixa,
        // the client gets a position of its own while the fix is on its way
        getCurrentPosition: async (o) => {
          // This extra request raises the connection's request count above the one the payment
          // expects, so the controller repeats its reads. With the first read alone it would still
          // see '0' and overwrite the new position.
          await db.rawUpdate(`update cliente set cli_latitude = '-10.25', cli_longitude = '-40.5'`);
          return fixa.getCurrentPosition(o);
        },
      },
    });
    expect((await receber({ selecionar: 1, semDesconto: 5000, pago: 5000 })).gravado).toBe(true);
    expect(await linhas('select cli_latitude, cli_longitude from cliente')).toEqual([{ cli_latitude: '-10.25', cli_longitude: '-40.5' }]);
  });

  it('a second payment of the client replaces its history row; another client gets its own', async () => {
    await semear(maioAAgosto);
    await receber({ selecionar: 1, semDesconto: 5000, pago: 5000 });
    // 41 is paid by now, so the first two open instalments are 42 and 43, which is the list the
    // history row ends up with.
    await receber({ selecionar: 2, semDesconto: 10000, pago: 10000 });
    await ParcelasController.salvarHistoricoRecibo('8', 'recibo 8', 'via 8', '90,');
    expect(await linhas('select hre_id_cliente, par_numparcela from historicorecibo order by id')).toEqual([
      { hre_id_cliente: CLIENTE, par_numparcela: '42,43,' },
      { hre_id_cliente: 8, par_numparcela: '90,' },
    ]);
  });
});

describe('a payment that cannot be recorded leaves nothing behind', () => {
  // Leaves out the log, which gains a row on failure, and the history table, which one of the
  // cases drops.
  async function estado() {
    return {
      parcela: await linhas('select * from parcela order by id'),
      resumo: await linhas('select * from resumorecebimento'),
      cliente: await linhas('select * from cliente'),
      configuracao: await linhas('select * from configuracao'),
    };
  }

  it.each([
    {
      nome: 'a failing last step rolls back every write',
      // The history statements come at the end of the batch, so the instalment, client and
      // configuration writes have already run when it fails and have to be undone.
      preparar: async () => (await SQLiteConexao.db()).execute('drop table historicorecibo'),
      c: { selecionar: 3, semDesconto: 12000, pago: 12000 },
      erro: /historicorecibo/,
    },
    {
      nome: 'a discount that would leave an instalment with a negative paid value',
      // The discount of 15500 splits into 5166, 5166 and 5168. The first instalment is worth 5000,
      // so its paid value would be -166 and the payment is refused before anything is written.
      preparar: async () => undefined,
      c: { selecionar: 3, semDesconto: 16000, pago: 500, desconto: ['especie', 155] as ['especie', number] },
      erro: /Desconto Inválido/,
    },
    {
      nome: 'an amount of 0 without discount',
      // Nothing is distributed when both money and discount are 0, so the discount check passes
      // and the check on the amount is the one that refuses.
      preparar: async () => undefined,
      c: { selecionar: 1, semDesconto: 0, pago: 0 },
      erro: /Valor inválido/,
    },
  ])('$nome', async ({ preparar, c, erro }) => {
    await semear(maioAAgosto);
    await preparar();
    // Taken after the preparation, so dropping the table does not count as a change made by the
    // payment.
    const antes = await estado();
    const { gravado } = await receber(c);
    expect(gravado).toBe(false);
    expect(await estado()).toEqual(antes);
    expect(barrasMostradas).toEqual([{ tipo: 'erro', titulo: 'Erro', texto: expect.stringMatching(erro) }]);
    const log = await linhas('select log_descricao, log_datahora from log');
    expect(log).toEqual([{ log_descricao: expect.stringMatching(erro), log_datahora: '2024-09-02 10:00:00.000' }]);
  });
});

describe("the form's checks", () => {
  const tres = [5000, 5000, 5000].map(
    (v, i) =>
      new ParcelaModel({ par_id: 1041 + i, par_numparcela: String(41 + i), par_valorpagar: v / 100, par_datavencimento: '2024-05-10' }),
  );
  // Shares are equal whatever the instalments are worth: 60,00 off gives 2000 each, more than the
  // first one's 1000, which would then be paid -1000. The same discount on three of 5000 leaves
  // 3000, 3000 and 0, which is accepted.
  const desiguais = [1000, 1000, 10000].map(
    (v, i) =>
      new ParcelaModel({ par_id: 1041 + i, par_numparcela: String(41 + i), par_valorpagar: v / 100, par_datavencimento: '2024-05-10' }),
  );
  it.each([
    { nome: 'a plain amount', sel: tres, a: 15000, tipo: 'porcentagem', x: 0, titulo: null },
    { nome: 'a discount of 10 %', sel: tres, a: 15000, tipo: 'porcentagem', x: 10, titulo: null },
    { nome: 'a discount larger than the amount', sel: tres, a: 15000, tipo: 'especie', x: 150.01, titulo: 'Desconto Inválido' },
    { nome: 'a discount that covers the whole amount', sel: tres, a: 15000, tipo: 'porcentagem', x: 100, titulo: null },
    { nome: 'a share larger than a small instalment', sel: desiguais, a: 12000, tipo: 'especie', x: 60, titulo: 'Desconto Inválido' },
    { nome: 'the same discount against equal instalments', sel: tres, a: 12000, tipo: 'especie', x: 60, titulo: null },
    { nome: 'an amount of 0', sel: tres, a: 0, tipo: 'porcentagem', x: 0, titulo: 'Valor inválido' },
    { nome: 'an amount of 0 with a discount', sel: tres, a: 0, tipo: 'especie', x: 5, titulo: 'Desconto Inválido' },
  ])('$nome', ({ sel, a, tipo, x, titulo }) => {
    const aviso = ParcelasController.validarRecebimento(sel, a, tipo, x);
    expect(aviso?.titulo ?? null).toBe(titulo);
    // The amount paid is derived as validarRecebimento does it, so both checks judge the same
    // payment. At 150,01 off 150,00 it is -1, which is enough to refuse.
    const pago = a - (x > 0 ? ParcelasController.descontoTotalCentavos(a, tipo, x) : 0);
    const total = sel.reduce((s, p) => s + Math.round((p.par_valorpagar ?? 0) * 100), 0);
    // descontoValido answers for the discount alone, so an amount of 0 without a discount is true
    // here although validarRecebimento refuses it.
    expect(ParcelasController.descontoValido(sel, a, pago, total, tipo, x)).toBe(titulo !== 'Desconto Inválido');
  });

  it('gives the texts of the alert bars', () => {
    expect(ParcelasController.validarRecebimento(tres, 15000, 'especie', 200)).toEqual({
      titulo: 'Desconto Inválido',
      texto: 'Desconto maior que o total a receber não é permitido.',
    });
    expect(ParcelasController.validarRecebimento(tres, 0, 'especie', 0)).toEqual({
      titulo: 'Valor inválido',
      texto: 'Informe o valor que será Pago.',
    });
  });
});
