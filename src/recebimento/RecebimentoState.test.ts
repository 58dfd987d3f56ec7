import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { globalController, reiniciarRegistro } from '../generico/GlobalController';
import { barrasMostradas } from '../generico/Widgets';
import { definirDependencias, restaurarDependencias } from '../generico/Dependencias';
import type { ArgumentosRota } from '../generico/Navegacao';
import type { ParcelaModel } from '../banco/model/ParcelaModel';
import { geolocalizacaoFixa } from '../testes/posicaoDeTeste';
import {
  Recebimento,
  RecebimentoState,
  definirImpressaoRecebimento,
  mascaraValor,
  restaurarImpressaoRecebimento,
  type JanelasRecebimento,
} from './RecebimentoState';

/**
 * Both printers resolve at once and merely record their calls. The second takes the id as a
 * parameter so that the reprint test can check which client was passed.
 */
const impressao = {
  imprimirRecibo: vi.fn(() => Promise.resolve()),
  imprimirUltimoReciboCliente: vi.fn((id: string) => Promise.resolve(void id)),
};

/** The overlays the state asked for, in order; none of them is ever closed. */
const abertas: string[] = [];
/**
 * Because `pagamento` does not call its `aoFim`, `pagamentoAberto` stays true once "Salvar" has
 * opened the payment, and a further "Salvar" on that state does nothing.
 */
const janelas: JanelasRecebimento = {
  ofertaReimpressao: () => abertas.push('oferta'),
  pagamento: () => abertas.push('pagamento'),
};

type TipoDoDesconto = 'especie' | 'porcentagem';

/**
 * Seeded rows carry this company id, and `beforeEach` puts the same id in the global controller,
 * where the state reads it for its queries.
 */
const EMPRESA = 3;
const CLIENTE = 12;
const DINHEIRO = { tpa_id: 1, tpa_nome: 'Dinheiro' };

/**
 * The client id travels as text; the state parses it to a number for the instalment queries and
 * keeps the text for the client and receipt calls.
 */
const argumentos: ArgumentosRota = [
  { clienteid: String(CLIENTE) },
  { clientenome: 'Maria da Conceição' },
  { clientecontrato: '1001' },
  { rotaid: '4' },
  { rotanome: 'Centro' },
  { index: 0 },
];

/** An open instalment: number, due date (null: avulsa, par_id 0) and value to pay in reais. */
type Aberta = [num: string, vencimento: string | null, valor: number];

/**
 * Two due dates lie in the past and one in 2099, so exactly two instalments, 100.00 together,
 * count as overdue.
 */
const tresDe50: Aberta[] = [
  ['41', '2024-05-10T00:00:00', 50],
  ['42', '2024-06-10T00:00:00', 50],
  ['43', '2099-07-10T00:00:00', 50],
];

/**
 * The parameter `abertas` holds instalments and hides the module's list of overlays inside this
 * function.
 */
async function semear(abertas: Aberta[], extra: { configuracao?: Record<string, unknown> | null; cliente?: Record<string, unknown> } = {}) {
  await AtualizarBaseDadosController.atualizarBaseDados();
  const db = await SQLiteConexao.db();
  // Leaving `configuracao` out still inserts the default row, since undefined is not null; an
  // explicit null skips the row. Fields given in it override the defaults.
  if (extra.configuracao !== null) {
    await db.insert('configuracao', { con_imp_papel: '_papel58mm', con_bloqueardesconto: 'N', ...extra.configuracao });
  }
  await db.insert('tipopagamento', { tpa_id_empresa: EMPRESA, ...DINHEIRO });
  await db.insert('cliente', {
    cli_id_empresa: EMPRESA,
    cli_id: CLIENTE,
    cli_nome: 'Maria da Conceição',
    cli_numcontrato: '1001',
    cli_datacontrato: '2019-03-15T00:00:00',
    cli_latitude: '0',
    cli_valorparcela: 50,
    cli_saldoparcelaavulsa: 0,
    ...extra.cliente,
  });
  // `par_id` 0 is what marks a row as avulsa for the state; a dated row gets 1000 plus its number,
  // so '41' becomes 1041. No payment date is written, which leaves the rows open.
  for (const [num, venc, valor] of abertas) {
    await db.insert('parcela', {
      par_id_empresa: EMPRESA,
      par_id: venc === null ? 0 : 1000 + Number(num),
      par_numparcela: num,
      par_valorparcelaindividual: valor,
      par_valorpagar: valor,
      par_valorpago: 0,
      par_datavencimento: venc,
      par_pagamentoparcial: 'N',
      par_sincronizado: 'N',
      par_id_cliente: CLIENTE,
    });
  }
}

const linhas = async (sql: string, args: unknown[] = []) => (await SQLiteConexao.db()).rawQuery(sql, args);

/** A new opening of the screen, with every opening load answered. */
async function abrir(): Promise<RecebimentoState> {
  // The constant 7 replaces the random generator, so instalment numbers cannot differ through
  // chance.
  const e = new RecebimentoState(argumentos, () => 7);
  e.definirJanelas(janelas);
  // Starts the loads without returning a promise, so the lines below wait for their results one
  // after another.
  e.initState();
  await vi.waitFor(() => expect(e.listaParcelas).not.toBeNull());
  // The opening already started this load; running it again gives a promise to await. It waits for
  // the instalment load before choosing the avulsa texts, so these are settled on return. An error
  // it meets can therefore show its bar twice.
  await e.buscaUltimaDataPagamento();
  // Exactly one payment type is seeded, so a length of one means that load has arrived.
  await vi.waitFor(() => expect(e.listaTiposPagamento).toHaveLength(1));
  return e;
}

/**
 * Joins title and tick in one text per row, so a single comparison covers order, label and
 * selection.
 */
const titulos = (e: RecebimentoState) => (e.listaParcelas ?? []).map((p) => `${e.tituloParcela(p)} ${p.par_selecionado ? '[x]' : '[ ]'}`);

beforeEach(() => {
  reiniciarRegistro();
  globalController().gloIdEmpresa = EMPRESA;
  // Emptied in place because other code pushes into these same arrays; a new array would not be
  // seen there.
  barrasMostradas.length = 0;
  abertas.length = 0;
  impressao.imprimirRecibo.mockClear();
  impressao.imprimirUltimoReciboCliente.mockClear();
  definirImpressaoRecebimento(impressao);
  definirDependencias({ geolocalizacao: geolocalizacaoFixa(-23.5, -46.25) });
  // These two flags outlive a state. `statusAtivo` and `_parcelaAvulsa` need no reset here, as the
  // opening sequence sets them.
  Recebimento._bloquearDescontos = true;
  Recebimento._mostrarSequencialParcela = false;
});

afterEach(() => {
  restaurarImpressaoRecebimento();
  restaurarDependencias();
});

describe('opening', () => {
  it('lists the open instalments by due date with the overdue totals and the last payment', async () => {
    // Seeded as 43, 41, 42, so the expected order cannot come from the order of insertion.
    await semear([tresDe50[2], tresDe50[0], tresDe50[1]], { configuracao: { con_bloqueardesconto: 'S' } });
    // This row has a payment date: it stays out of the open list and supplies the last-payment
    // text through its due date.
    await (
      await SQLiteConexao.db()
    ).insert('parcela', {
      par_id_empresa: EMPRESA,
      par_id: 1040,
      par_numparcela: '40',
      par_valorpagar: 50,
      par_datavencimento: '2024-04-10T00:00:00',
      par_datapagamento: '2024-04-10 09:00:00.000',
      par_id_cliente: CLIENTE,
    });
    const e = await abrir();
    expect(titulos(e)).toEqual(['10/05/2024 [ ]', '10/06/2024 [ ]', '10/07/2099 [ ]']);
    expect(Recebimento._parcelaAvulsa).toBe(false);
    expect(Recebimento._bloquearDescontos).toBe(true);
    expect(e.textoDataContrato).toBe('15/03/2019');
    expect(e.textoUltimoPagamento).toBe('Último Pagamento: 10/04/2024.\n');
    expect([e.textoAvulsaUltimoPagamento, e.textoAvulsaEmAberto]).toEqual(['', '']);
    // 2 × 50.00 gives 10000 cents. `abrir` does not wait for this load, hence the polling.
    await vi.waitFor(() => expect([e.qtdTaxasVencidas, e.valorTaxasVencidas]).toEqual([2, 10000]));
  });

  it('deletes avulsa instalments left unpaid by an earlier visit and is in avulsa mode', async () => {
    // Alone in the list, this avulsa row switches avulsa mode on, and with nothing counted as
    // selected the state clears its list and deletes the row. A null in `con_bloqueardesconto` is
    // not 'S', so discounts are unlocked.
    await semear([['2024051003000012', null, 60]], { configuracao: { con_bloqueardesconto: null } });
    const e = await abrir();
    expect(e.listaParcelas).toEqual([]);
    expect(Recebimento._parcelaAvulsa).toBe(true);
    expect(Recebimento._bloquearDescontos).toBe(false);
    expect(e.textoAvulsaEmAberto).toBe('As Parcelas Avulsas serão baixadas na sequência das parcelas que existirem em aberto.');
    // The list is emptied at once while the deletion runs in the background, so the table has to
    // be polled.
    await vi.waitFor(async () => expect(await linhas('select * from parcela')).toEqual([]));
  });

  it('a stored date that is no date shows the error bar of its load', async () => {
    // The contract date is formatted before the client's notice is looked at, so the failure also
    // keeps the notice dialog from opening.
    await semear([], { cliente: { cli_datacontrato: '15/03/2019', cli_aviso: 'Cobrar na padaria.' } });
    await (
      await SQLiteConexao.db()
    ).insert('parcela', {
      par_id_empresa: EMPRESA,
      par_id: 1040,
      par_numparcela: '40',
      par_valorpagar: 50,
      par_datavencimento: 'abril',
      par_datapagamento: '2024-04-10 09:00:00.000',
      par_id_cliente: CLIENTE,
    });
    const e = await abrir();
    // The titles differ by a full stop and a colon, which tells the client load's bar from the
    // last-payment load's bar.
    expect(barrasMostradas).toContainEqual({ tipo: 'erro', titulo: 'Ocorreu um erro. ', texto: 'Data inválida: 15/03/2019' });
    expect(barrasMostradas).toContainEqual({ tipo: 'erro', titulo: 'Ocorreu um erro: ', texto: 'Data inválida: abril' });
    // The raw due date is stored before it is formatted, so 'abril' remains in the field while the
    // text built from it stays empty.
    expect([e.textoDataContrato, e.dataUltimoPagamento, e.textoUltimoPagamento]).toEqual(['', 'abril', '']);
  });
});

describe('ticking in due-date order', () => {
  // Per case: name, taps as position and wanted tick, resulting marks, number selected and their
  // sum in cents.
  const casos: Array<[string, Array<[posicao: number, valor: boolean]>, string[], number, number]> = [
    ['the second before the first is refused', [[1, true]], ['[ ]', '[ ]', '[ ]'], 0, 0],
    [
      'the first, then the second',
      [
        [0, true],
        [1, true],
      ],
      ['[x]', '[x]', '[ ]'],
      2,
      10000,
    ],
    [
      'unticking the first unticks all',
      [
        [0, true],
        [1, true],
        [2, true],
        [0, false],
      ],
      ['[ ]', '[ ]', '[ ]'],
      0,
      0,
    ],
    [
      'unticking the second keeps the first',
      [
        [0, true],
        [1, true],
        [1, false],
      ],
      ['[x]', '[ ]', '[ ]'],
      1,
      5000,
    ],
  ];
  it.each(casos)('%s', async (_nome, toques, marcas, qtd, valor) => {
    await semear(tresDe50);
    const e = await abrir();
    for (const [i, v] of toques) e.validarParcelaSelecionada(e.listaParcelas!, v, i);
    // After each tap the rule walks down the list and clears everything below the first unticked
    // row. Unticking position 0 therefore clears all three, while unticking position 1 leaves one
    // row and 5000 cents.
    expect(e.listaParcelas!.map((p) => (p.par_selecionado ? '[x]' : '[ ]'))).toEqual(marcas);
    expect([e.qtdSelecionadas, e.valorSelecionadas]).toEqual([qtd, valor]);
    // The expected alert is derived from the case's name: renaming a case so that it gains or
    // loses "refused" changes what is checked.
    expect(barrasMostradas.some((b) => b.titulo === 'Selecione as Parcelas')).toBe(_nome.includes('refused'));
  });
});

describe('rows redraw', () => {
  it('a tick is observed on the row itself, and "Salvar" opens the payment with the ticked rows', async () => {
    await semear(tresDe50);
    const e = await abrir();
    const vistos: string[] = [];
    // `autorun` runs once immediately, which gives '---', then after each change it observes. The
    // rule runs as a MobX action, so its several writes to the rows add one entry per tap.
    const parar = autorun(() => vistos.push((e.listaParcelas ?? []).map((p) => (p.par_selecionado ? 'x' : '-')).join('')));
    e.validarParcelaSelecionada(e.listaParcelas!, true, 0);
    e.validarParcelaSelecionada(e.listaParcelas!, true, 1);
    parar();
    expect(vistos).toEqual(['---', 'x--', 'xx-']);
    e.salvar();
    expect([abertas, e.pagamentoAberto, e.valorTotalPagar]).toEqual([['pagamento'], true, 10000]);
  });
});

describe('row titles', () => {
  // The cast is enough because `tituloParcela` reads just these two fields.
  const parcelaCom = (vencimento: string | null, sequencial: number | null) =>
    ({ par_datavencimento: vencimento, par_numerosequencial: sequencial }) as ParcelaModel;
  // The blank between number and date belongs to the template itself: '3 - ' plus that blank gives
  // two, and an empty number leaves one in front.
  const casos: Array<[string, boolean, string | null, number | null, string]> = [
    ['the due date alone', false, '2024-03-05T00:00:00', 3, '05/03/2024'],
    ['the sequence number, a dash and two blanks', true, '2024-03-05T00:00:00', 3, '3 -  05/03/2024'],
    ['no sequence number: a blank first', true, '2024-03-05T00:00:00', null, ' 05/03/2024'],
    ['no due date: the avulsa label', true, null, 3, 'Parcela Avulsa'],
  ];
  it.each(casos)('%s', (_nome, sequencia, vencimento, sequencial, titulo) => {
    Recebimento._mostrarSequencialParcela = sequencia;
    // The opening sequence is not started, so no configuration load can overwrite the flag set
    // above.
    expect(new RecebimentoState(argumentos).tituloParcela(parcelaCom(vencimento, sequencial))).toBe(titulo);
  });
});

/** Opens the client with these instalments, ticks the first n and presses "Salvar". */
async function salvarCom(abertas: Aberta[], n: number): Promise<RecebimentoState> {
  await semear(abertas);
  const e = await abrir();
  // Ticks from the top down, because the selection rule refuses a row whose predecessors are
  // unticked.
  for (let i = 0; i < n; i++) e.validarParcelaSelecionada(e.listaParcelas!, true, i);
  e.salvar();
  return e;
}

describe('"Salvar" and the payment form', () => {
  it('refuses with nothing ticked and writes the total with a point', async () => {
    const e = await salvarCom([['41', '2024-05-10T00:00:00', 1234.5]], 0);
    expect(barrasMostradas).toContainEqual({ tipo: 'alerta', titulo: 'Atenção', texto: 'Nenhuma Parcela selecionada' });
    // The refused "Salvar" returned before marking a payment as open, so the second one on the
    // same state still works.
    e.validarParcelaSelecionada(e.listaParcelas!, true, 0);
    e.salvar();
    // 1234.5 reais become 123450 cents and are written back with two decimals.
    expect([e.textoValorSemDesconto, e.textoValorComDesconto, e.valorClienteVaiPagar]).toEqual(['1234.50', '1234.50', '1234.50']);
    expect(e.valorTotalPagar).toBe(123450);
    expect(mascaraValor('12345')).toBe('123.45');
  });

  // amount typed, then [kind, discount typed] in order: the amount with discount, and whether refused
  const descontos: Array<[string, Aberta[], string, Array<[TipoDoDesconto, string]>, string, boolean]> = [
    ['10 % of 200,00', tresDe50, '200.00', [['porcentagem', '10.00']], '180.00', false],
    ['30,00 in cash', tresDe50, '200.00', [['especie', '30.00']], '170.00', false],
    [
      '10 in cash, then the same 10 as a percentage',
      tresDe50,
      '200.00',
      [
        ['especie', '10.00'],
        ['porcentagem', ''],
      ],
      '180.00',
      false,
    ],
    ['250,00 in cash: more than the amount', tresDe50, '200.00', [['especie', '250.00']], '150.00', true],
    [
      '20,00 in cash over 5,00 and 95,00: a paid value below zero',
      [
        ['41', '2024-05-10T00:00:00', 5],
        ['42', '2024-06-10T00:00:00', 95],
      ],
      '100.00',
      [['especie', '20.00']],
      '100.00',
      true,
    ],
  ];
  // A switch of kind reuses the number typed: 200.00 less 10 in cash is 190.00, then 10 % makes it
  // 180.00. A discount of 250.00 gives -50.00 and is refused, and the amounts fall back to the
  // ticked total of 150.00, not to the 200.00 typed. With 20.00 off 100.00 the total stays
  // positive at 80.00, so the refusal comes from the check on the single instalments.
  it.each(descontos)('discount: %s', async (_nome, abertas, valor, passos, esperado, recusado) => {
    const e = await salvarCom(abertas, abertas.length);
    const sel = e.parcelasSelecionadas;
    // Comes before the typing because touching the field discards a discount and copies the amount
    // to the other texts.
    e.tocarValorSemDesconto();
    e.alterarValorSemDesconto(valor);
    for (const [tipo, texto] of passos) {
      // choosing the kind recomputes with the discount already typed; '' types nothing new
      e.escolherTipoDesconto(tipo, sel);
      if (texto !== '') e.alterarValorDesconto(texto, sel);
    }
    expect([e.textoValorComDesconto, e.valorClienteVaiPagar]).toEqual([esperado, esperado]);
    expect(barrasMostradas.some((b) => b.titulo === 'Desconto Inválido')).toBe(recusado);
    if (recusado) expect([e.textoValorSemDesconto, e.descontoInformado, e.textoValorDesconto]).toEqual([esperado, '0', '']);
  });

  it('touching the amount removes the discount', async () => {
    const e = await salvarCom(tresDe50, 3);
    e.escolherTipoDesconto('especie', e.parcelasSelecionadas);
    e.alterarValorDesconto('10.00', e.parcelasSelecionadas);
    // Three instalments make 150.00, less 10.00 in cash; touching the amount then restores the
    // full 150.00.
    expect(e.textoValorComDesconto).toBe('140.00');
    e.tocarValorSemDesconto();
    expect([e.textoValorDesconto, e.descontoInformado, e.textoValorComDesconto]).toEqual(['', '0', '150.00']);
  });
});

describe('"Sim"', () => {
  const pagas = () =>
    linhas('select par_numparcela, par_valorpago from parcela where par_datapagamento is not null order by par_numparcela');

  // amount typed, optional discount: the bar shown (or none) and whether a payment was recorded
  const casos: Array<[string, string, [TipoDoDesconto, string] | null, string | null, boolean]> = [
    ['an empty amount', '', null, 'Valor inválido', false],
    ['an amount of 0,00', '0.00', null, 'Valor inválido', false],
    ['200,01 over three of 50,00: above one more instalment', '200.01', null, null, false],
    ['200,00 over three of 50,00: at most one more instalment', '200.00', null, null, true],
    ['a discount of the whole amount', '150.00', ['porcentagem', '100.00'], null, true],
  ];
  // With a total of 15000 cents over 3 rows, the limit test is (s - t) * n > t. For 20001 it gives
  // 15003 > 15000 and refuses; for 20000 it gives 15000, which is not greater, and records. That
  // refusal uses a dialog, so its case expects no bar. A full discount leaves 0.00 to pay, which
  // is accepted, unlike a typed amount of 0.00.
  it.each(casos)('%s', async (_nome, valor, desconto, barra, grava) => {
    const e = await salvarCom(tresDe50, 3);
    e.alterarValorSemDesconto(valor);
    if (desconto) {
      e.escolherTipoDesconto(desconto[0], e.parcelasSelecionadas);
      e.alterarValorDesconto(desconto[1], e.parcelasSelecionadas);
    }
    const fechar = vi.fn();
    await e.confirmar(DINHEIRO, e.parcelasSelecionadas, fechar);
    expect(barrasMostradas.filter((b) => b.tipo === 'alerta').map((b) => b.titulo)).toEqual(barra ? [barra] : []);
    expect((await pagas()).length > 0).toBe(grava);
    // The flag is cleared just before recording and stays cleared until a screen is opened again;
    // a refusal leaves it untouched, so the user can correct and confirm.
    expect(Recebimento.statusAtivo).toBe(!grava);
    expect(fechar).toHaveBeenCalledTimes(grava ? 1 : 0);
    expect(impressao.imprimirRecibo).toHaveBeenCalledTimes(grava ? 1 : 0);
  });

  it('two quick taps record one payment', async () => {
    const e = await salvarCom(tresDe50, 2);
    const sel = e.parcelasSelecionadas;
    // The first call clears `statusAtivo` before its first await, so the second, started right
    // after, finds it false and returns without recording.
    await Promise.all([e.confirmar(DINHEIRO, sel, () => undefined), e.confirmar(DINHEIRO, sel, () => undefined)]);
    expect(await pagas()).toEqual([
      { par_numparcela: '41', par_valorpago: 50 },
      { par_numparcela: '42', par_valorpago: 50 },
    ]);
    expect(await linhas('select count(*) as n from resumorecebimento')).toEqual([{ n: 2 }]);
    expect(impressao.imprimirRecibo).toHaveBeenCalledTimes(1);
  });

  it('a payment that failed opens no print dialog', async () => {
    const e = await salvarCom(tresDe50, 1);
    // Removing a table the recording needs makes it fail; the instalment must then show no
    // payment, so nothing half-written may remain.
    await (await SQLiteConexao.db()).execute('drop table historicorecibo');
    await e.confirmar(DINHEIRO, e.parcelasSelecionadas, () => undefined);
    expect(await pagas()).toEqual([]);
    expect(barrasMostradas).toContainEqual({ tipo: 'erro', titulo: 'Erro', texto: expect.stringMatching(/historicorecibo/) });
    expect(impressao.imprimirRecibo).not.toHaveBeenCalled();
  });
});

describe('avulsa instalments', () => {
  it('"Adicionar" adds one for the client and one per additional instalment, "Remover" only removes avulsa ones', async () => {
    await semear([], { cliente: { cli_valorparcela: 50, cli_saldoparcelaavulsa: 10 } });
    const db = await SQLiteConexao.db();
    for (const v of [15, 20])
      await db.insert('parcelaadicional', {
        pad_id_empresa: EMPRESA,
        pad_id: v,
        pad_valor: v,
        pad_id_cliente: CLIENTE,
        pad_numcontrato: 1001,
      });
    const e = await abrir();
    await e.adicionarParcela();
    // Both reloads run in the background, and avulsa rows come back ticked from them.
    await vi.waitFor(() => expect(titulos(e)).toEqual(['Parcela Avulsa [x]', 'Parcela Avulsa [x]', 'Parcela Avulsa [x]']));
    // 50 plus the balance of 10 makes 60, and with 15 and 20 the sum is 95.00, or 9500 cents.
    expect([e.qtdSelecionadas, e.valorSelecionadas]).toEqual([3, 9500]);
    const numeros = await linhas('select par_numparcela as n from parcela');
    // The three numbers must differ although the generator answers 7 each time.
    expect(new Set(numeros.map((l) => l.n)).size).toBe(3);

    // a dated instalment that arrived meanwhile is never removed
    await db.insert('parcela', {
      par_id_empresa: EMPRESA,
      par_id: 1050,
      par_numparcela: '50',
      par_valorpagar: 50,
      par_datavencimento: '2099-01-10T00:00:00',
      par_id_cliente: CLIENTE,
    });
    // One more removal than there are avulsa rows: the last finds nothing to delete, must spare
    // the dated row and leaves the counters at zero.
    for (let i = 0; i < 4; i++) await e.removerParcela();
    await vi.waitFor(() => expect(titulos(e)).toEqual(['10/01/2099 [ ]']));
    expect([e.qtdSelecionadas, e.valorSelecionadas]).toEqual([0, 0]);
    expect(await linhas('select par_numparcela from parcela')).toEqual([{ par_numparcela: '50' }]);
  });
});

describe('the avulsa balance', () => {
  it.each([
    { saldo: 10, valores: [60, 50] },
    { saldo: -10, valores: [40, 50] },
  ])('a balance of $saldo goes into the first unpaid avulsa instalment only', async ({ saldo, valores }) => {
    // The balance is added with its sign, 50 + 10 = 60 or 50 - 10 = 40, and the second instalment
    // is back at the plain 50.
    await semear([], { cliente: { cli_valorparcela: 50, cli_saldoparcelaavulsa: saldo } });
    const e = await abrir();
    await e.adicionarParcela();
    await e.adicionarParcela();
    await vi.waitFor(() => expect(titulos(e)).toEqual(['Parcela Avulsa [x]', 'Parcela Avulsa [x]']));
    // Ordering by `id` gives the order of insertion, so the first value belongs to the instalment
    // that took the balance.
    expect((await linhas('select par_valorpagar as v from parcela order by id')).map((l) => l.v)).toEqual(valores);
    expect([e.qtdSelecionadas, e.valorSelecionadas]).toEqual([2, (valores[0] + valores[1]) * 100]);
  });

  it('once the instalment holding it is removed, the next one added holds it again', async () => {
    await semear([], { cliente: { cli_valorparcela: 50, cli_saldoparcelaavulsa: 10 } });
    const e = await abrir();
    await e.adicionarParcela();
    await e.removerParcela();
    await vi.waitFor(() => expect(e.listaParcelas).toEqual([]));
    await e.adicionarParcela();
    // Again 50 + 10: removing the instalment makes the balance available to the next one.
    expect((await linhas('select par_valorpagar as v from parcela')).map((l) => l.v)).toEqual([60]);
  });
});

describe('reprint offer', () => {
  // The open instalments here are 42 and 43. '142,' contains the text '42,', so a plain substring
  // search would wrongly hold the offer back; entries have to be compared whole.
  const casos: Array<[string, string | null, boolean]> = [
    ['no receipt in the history', null, false],
    ['an open instalment on the last receipt', '42,43,', false],
    ['a number that only contains an open one', '410,142,', true],
  ];
  it.each(casos)('%s', async (_nome, numeros, oferta) => {
    await semear(tresDe50.slice(1));
    if (numeros !== null) {
      await (
        await SQLiteConexao.db()
      ).insert('historicorecibo', { hre_id_cliente: CLIENTE, hre_copia_ultimo_recibo: 'RECIBO', par_numparcela: numeros });
    }
    // `initState` is left out because its overdue load makes the same check and could add a second
    // 'oferta'.
    const e = new RecebimentoState(argumentos);
    e.definirJanelas(janelas);
    await e._ModalReimprimirUltimoRecibo();
    expect(abertas).toEqual(oferta ? ['oferta'] : []);
    // Reprinting does not depend on the offer having been shown, so the call is expected in all
    // three cases.
    await e.reimprimirUltimoRecibo();
    expect(impressao.imprimirUltimoReciboCliente).toHaveBeenCalledWith(String(CLIENTE));
  });
});
