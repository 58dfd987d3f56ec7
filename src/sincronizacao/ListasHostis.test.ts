/*
 * Feeds hand-made bad items to the list loaders and checks what is left behind: the rows in the
 * staging table, the last error bar and the synchronisation flag. One builder per list makes a
 * valid item, and a case changes a single field of it, so a refusal can only come from that field.
 * The shared cases run once per loader through `carregar`, which also compares the official table
 * before and after. The registry, the error bars and the replaced http are shared by the whole
 * module, so `beforeEach` sets up the registry and the bars before each test. The last groups call
 * the month-payment reader, the visit loader and the date check directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { definirUrlBaseApi, globalController, reiniciarRegistro } from '../generico/GlobalController';
import { barrasMostradas } from '../generico/Widgets';
import { definirDependencias } from '../generico/Dependencias';
import { carregarListaTemporaria, receberAgendamentos, receberListaTemporaria } from './CargasSincronismo';
import { lerParcelasBaixadas } from '../banco/ParcelasBaixadas';
import {
  LISTAS_RECEBIDAS,
  dataReal,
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
  type ListaRecebida,
} from '../banco/ListasRecebidas';

// Lists a back office should never send: repeated items, amounts no money format shows, dates that are
// no day of the calendar. Each goes through both loaders (the whole list at once, and the list read in
// pieces where the database lives) on real SQLite.

async function linhas(sql: string, args: unknown[] = []) {
  return (await SQLiteConexao.db()).rawQuery(sql, args);
}

/** A staging or official table's rows, as text: equal digests mean the table is exactly as it was. */
async function digesto(tabela: string): Promise<string> {
  // Without ORDER BY, SQLite promises no row order, and two equal tables could give different
  // texts. The table name is put into the SQL itself because a bound parameter cannot stand for an
  // identifier.
  return JSON.stringify(await linhas(`SELECT * FROM ${tabela} ORDER BY id`));
}

/**
 * The same `id` always builds the same content, so calling this twice gives an exact repeat in two
 * separate objects. The remainder keeps the day between 1 and 28, valid in any month: id 27 gives
 * 28, id 28 gives 01, id 6000 gives 09. `extra` is spread last so that it overrides the defaults.
 */
const parcela = (id: number, extra: Record<string, unknown> = {}) => ({
  idParcela: id,
  numParcela: 100 + id,
  pagtoParcial: 'N',
  valorParcela: 80.58,
  valorDesconto: 0,
  valorJuros: 0,
  valorPagar: 80.58,
  valorPago: 0,
  idTipoPagto: 1,
  idCliente: 5,
  dataVencimento: `2026-11-${String((id % 28) + 1).padStart(2, '0')}T00:00:00`,
  numeroSequencialParcela: id,
  ...extra,
});
/**
 * Latitude is text and longitude a number, so both forms pass through the loaders in valid items.
 * The 1899 `horarioCobranca` stands for no visit; the schedule test further down relies on it as
 * the starting value.
 */
const cliente = (id: number, extra: Record<string, unknown> = {}) => ({
  idCliente: id,
  nomeCliente: `CLIENTE ${id}`,
  situacao: 'ATIVO',
  numContrato: 1000 + id,
  dataContrato: '2020-03-05T00:00:00',
  latitude: '-22.9',
  longitude: -47.06,
  valorCobranca: 59.9,
  horarioCobranca: '1899-12-30T08:00:00.000Z',
  ...extra,
});

/** One valid item per list, by its position in the list; `campo` is a key that may be changed. */
const ITENS: Array<{ lista: ListaRecebida; item: (i: number, extra?: Record<string, unknown>) => Record<string, unknown>; campo: string }> =
  [
    { lista: listaRegioes, item: (i, e) => ({ idRegiao: i, nomeRegiao: `R${i}`, ...e }), campo: 'nomeRegiao' },
    {
      lista: listaRotas,
      // Extra keys come last here as in the other builders: item 2 with another `nomeRota` still
      // has `idRota` 2, which makes it a conflicting repeat and not a new route.
      item: (i, e) => ({ idRota: i, nomeRota: `ROTA ${i}`, municipio: 'LINS', siglaUf: 'SP', ...e }),
      campo: 'nomeRota',
    },
    { lista: listaParentescos, item: (i, e) => ({ idParentesco: i, descricao: `P${i}`, ...e }), campo: 'descricao' },
    { lista: listaTiposPagamento, item: (i, e) => ({ idTipoPagto: i, descricao: `T${i}`, ...e }), campo: 'descricao' },
    {
      lista: listaPlanos,
      item: (i, e) => ({ idPlano: i, nomePlano: `PLANO ${i}`, valorPlano: 49.9, numParcelas: 12, ...e }),
      campo: 'nomePlano',
    },
    { lista: listaClientes, item: cliente, campo: 'nomeCliente' },
    {
      lista: listaDependentes,
      item: (i, e) => ({ idDependente: i, nomeDependente: `D${i}`, idCliente: 1, ...e }),
      campo: 'nomeDependente',
    },
    { lista: listaParcelas, item: parcela, campo: 'valorPagar' },
    { lista: listaUfs, item: (i, e) => ({ id: i, sigla: `U${i}`, nome: `UF ${i}`, ...e }), campo: 'nome' },
  ];

/** The two ways a list reaches its staging table. */
const CARGAS: Array<[string, (lista: ListaRecebida, itens: unknown[]) => Promise<boolean>]> = [
  ['whole', (lista, itens) => carregarListaTemporaria(lista, itens)],
  [
    'read in pieces',
    (lista, itens) => {
      // Passing through JSON changes some values before the loader sees them: a numeric -0 is
      // written as 0, while the text '-0.0' keeps its sign.
      const bytes = new TextEncoder().encode(JSON.stringify({ listHelper: itens }));
      definirDependencias({
        http: async () => {
          // The position belongs to one request, so each request reads the body from its first
          // byte.
          let i = 0;
          const corpo = new ReadableStream<Uint8Array>({
            // The start argument of `slice` is evaluated before `i` advances. A body of 5000 bytes
            // gives bytes 0 to 4095, then 4096 to 4999, and the third pull closes the stream. The
            // short lists fit in one piece; the list of 6000 instalments takes hundreds, with cuts
            // falling inside items.
            pull(c) {
              if (i >= bytes.length) c.close();
              else c.enqueue(bytes.slice(i, (i += 4096)));
            },
          });
          return new Response(corpo, { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } });
        },
      });
      // No items are passed here: they reach the loader only through the `http` replaced just
      // above, so that replacement has to come first.
      return receberListaTemporaria(lista);
    },
  ],
];

beforeEach(async () => {
  reiniciarRegistro();
  // Emptied in place, because the array is shared with the module that shows the bars; a bar left
  // from an earlier test would otherwise be taken for this one's.
  barrasMostradas.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await AtualizarBaseDadosController.atualizarBaseDados();
  const g = globalController();
  g.gloIdEmpresa = 7;
  g.gloToken = 'tk-7';
  g.reconstruirHeaders();
  // Starts as true so that a false after a load can only be the load's doing.
  g.gloSincronismoOk = true;
  definirUrlBaseApi('http://127.0.0.1:9');
});

/** Runs a load and tells what became of it: the outcome, the error bar, the staging table's keys. */
async function carregar(carga: (lista: ListaRecebida, itens: unknown[]) => Promise<boolean>, lista: ListaRecebida, itens: unknown[]) {
  // Taken before the load, since the comparison below needs the official table as it stood.
  const oficial = await digesto(lista.oficial);
  const ok = await carga(lista, itens);
  // the official table is never touched by a load
  expect(await digesto(lista.oficial)).toBe(oficial);
  // A list without a key falls back to the row's own `id`. Ordering by `id` returns the keys in
  // the order the rows were stored, so the tests check the order as well as the content.
  const chaves = (await linhas(`SELECT ${lista.chave ?? 'id'} AS k FROM ${lista.temporaria} ORDER BY id`)).map((l) => l.k);
  return { ok, barra: barrasMostradas.at(-1)?.texto ?? null, chaves, sincronismoOk: globalController().gloSincronismoOk };
}

// `ITENS` leaves out the additional instalments for the same reason: its tests need a key to tell
// a repeat by. A new list that lacks a key fails here.
it('every list but the additional instalments (which have no id) has its key', () => {
  expect(LISTAS_RECEBIDAS.filter((l) => l.chave === undefined)).toEqual([listaParcelasAdicionais]);
});

// Both loaders run against every entry of `ITENS`, and the expectations are the same for the two,
// so a difference in behaviour between them shows up as a failure.
describe.each(CARGAS)('a hostile list loaded %s', (_nome, carga) => {
  describe.each(ITENS)('$lista.nome', ({ lista, item, campo }) => {
    it('an exact repeat of an item is kept once, where it came first', async () => {
      // Keys 1, 2, 1, 3, 2 go in and 1, 2, 3 come out. Each call builds a new object, so the
      // repeat has to be recognised by content and not by reference.
      const r = await carregar(carga, lista, [item(1), item(2), item(1), item(3), item(2)]);
      expect(r).toMatchObject({ ok: true, barra: null, chaves: [1, 2, 3], sincronismoOk: true });
    });

    it('two items with one key that differ fail the list there, naming the list and the key', async () => {
      // The changed field gets another valid value, a number for `valorPagar` and text elsewhere,
      // so the conflict of key 2 is the only reason to fail. The three rows before it stay staged.
      const r = await carregar(carga, lista, [item(1), item(2), item(3), item(2, { [campo]: campo === 'valorPagar' ? 99.99 : 'OUTRO' })]);
      expect(r).toMatchObject({ ok: false, chaves: [1, 2, 3], sincronismoOk: false });
      expect(r.barra).toContain(lista.nome);
      expect(r.barra).toContain('item 4');
      // The quote before the 2 closes the key's name, so the pattern matches the key's value and
      // not the item's position, which is 4.
      expect(r.barra).toMatch(/" 2 veio repetido/);
    });
  });

  it('a repeat far after the first, once that row is written, is told the same way', async () => {
    const muitas = Array.from({ length: 6000 }, (_, i) => parcela(i + 1));
    // The repeat of 3 is item 6001 and is dropped; the new key 6001 is item 6002 and is stored,
    // which shows that loading goes on after a repeat.
    const exata = await carregar(carga, listaParcelas, [...muitas, parcela(3), parcela(6001)]);
    expect(exata).toMatchObject({ ok: true, sincronismoOk: true });
    expect(exata.chaves).toEqual([...muitas.map((p) => p.idParcela), 6001]);
    // Set again so that the second load starts from true whatever the first one left.
    globalController().gloSincronismoOk = true;
    // Positions count from 1: key 6001 is item 6001, the altered 3 is item 6002 and stops the
    // load, and 6002 is never reached. The expected keys appear once each, so rows staged by the
    // first load must not remain beside the new ones.
    const diferente = await carregar(carga, listaParcelas, [...muitas, parcela(6001), parcela(3, { valorPagar: 1 }), parcela(6002)]);
    expect(diferente).toMatchObject({ ok: false, sincronismoOk: false });
    expect(diferente.barra).toContain('Parcelas, item 6002: "idParcela" 3 veio repetido');
    // the items before the failing one stay staged, none after it
    expect(diferente.chaves).toEqual([...muitas.map((p) => p.idParcela), 6001]);
  });

  // [case, list, item, what the error bar names (null: the item is stored)]
  const valores: Array<[string, ListaRecebida, Record<string, unknown>, string | null]> = [
    ['an amount of 1e308', listaParcelas, parcela(1, { valorPagar: 1e308 }), 'Parcelas, item 1: O campo "valorPagar" deveria ser um valor'],
    ['an amount above 999.999.999,99', listaParcelas, parcela(1, { valorJuros: 1e9 }), '"valorJuros"'],
    ['an amount written as text too large', listaParcelas, parcela(1, { valorParcela: '1e400' }), '"valorParcela"'],
    [
      'a NaN text',
      listaParcelas,
      parcela(1, { valorPago: 'NaN' }),
      'Parcelas, item 1: O campo "valorPago" deveria ser um número, mas veio "NaN"',
    ],
    ['a plan value of 1e308', listaPlanos, { idPlano: 1, nomePlano: 'P', valorPlano: 1e308 }, 'Planos, item 1: O campo "valorPlano"'],
    ['a client amount too large', listaClientes, cliente(1, { valorCobranca: -2e9 }), 'Clientes, item 1: O campo "valorCobranca"'],
    ['an additional amount of 1e308', listaParcelasAdicionais, { valor: 1e308, idCliente: 1, numeroContrato: 1 }, '"valor"'],
    ['the largest amount shown', listaParcelas, parcela(1, { valorPagar: 999_999_999.99 }), null],
    [
      'a due date of 30 February',
      listaParcelas,
      parcela(1, { dataVencimento: '2024-02-30' }),
      'O campo "dataVencimento" deveria ser uma data, mas veio "2024-02-30"',
    ],
    [
      'an empty due date',
      listaParcelas,
      parcela(1, { dataVencimento: '' }),
      'Parcelas, item 1: O campo "dataVencimento" deveria ser uma data, mas veio ""',
    ],
    ['a due date of zeros', listaParcelas, parcela(1, { dataVencimento: '0000-00-00' }), '"0000-00-00"'],
    ['a due date at 25 o’clock', listaParcelas, parcela(1, { dataVencimento: '2024-02-03T25:00:00' }), '"dataVencimento"'],
    ['no due date (an instalment without one)', listaParcelas, parcela(1, { dataVencimento: null }), null],
    ['a leap day', listaParcelas, parcela(1, { dataVencimento: '2024-02-29' }), null],
    [
      'a contract date of 31 April',
      listaClientes,
      cliente(1, { dataContrato: '2020-04-31T00:00:00' }),
      'Clientes, item 1: O campo "dataContrato"',
    ],
    ['an empty contract date', listaClientes, cliente(1, { dataContrato: '' }), '"dataContrato"'],
    ['a visit on 0000-00-00', listaClientes, cliente(1, { horarioCobranca: '0000-00-00T08:00:00.000Z' }), '"horarioCobranca"'],
    ['no visit (the 1899 date)', listaClientes, cliente(1), null],
    ['a visit cleared', listaClientes, cliente(1, { horarioCobranca: 'null' }), null],
  ];
  // Each list holds a single item, so a refusal must leave the staging table empty, and an
  // accepted value must leave exactly one row and no error bar.
  it.each(valores)('%s', async (_caso, lista, valor, erro) => {
    const r = await carregar(carga, lista, [valor]);
    if (erro === null) {
      expect(r).toMatchObject({ ok: true, barra: null, sincronismoOk: true });
      expect((await linhas(`SELECT COUNT(*) AS n FROM ${lista.temporaria}`))[0].n).toBe(1);
    } else {
      expect(r).toMatchObject({ ok: false, sincronismoOk: false });
      expect(r.barra).toContain(erro);
      expect(await linhas(`SELECT * FROM ${lista.temporaria}`)).toEqual([]);
    }
  });

  it('a negative zero amount is stored as zero', async () => {
    // When the list is read in pieces, only the text '-0.0' still carries a minus sign, because
    // the JSON step has already turned the two numeric ones into 0. The whole-list loader receives
    // all three with their sign.
    expect(await carga(listaParcelas, [parcela(1, { valorDesconto: -0, valorJuros: '-0.0', valorPago: -0 })])).toBe(true);
    const [l] = await linhas('SELECT par_valordesconto, par_valorjuros, par_valorpago FROM parcela_temp');
    // `Object.is` tells 0 from -0, which `===` does not, and it also refuses a zero stored as
    // text.
    for (const v of Object.values(l)) expect(Object.is(v, 0)).toBe(true);
  });
});

describe('the lists written straight into the tables', () => {
  // Unlike the staged lists, where one bad item stops the load, a bad payment here is dropped and
  // the ones after it are still read.
  it("pass over the month's payments whose amount or date cannot be shown", () => {
    const paga = (extra: Record<string, unknown>) => ({ ...parcela(1), dataPagamento: '2026-12-01T10:15:00', ...extra });
    const lidas = lerParcelasBaixadas([
      paga({ idParcela: 1 }),
      paga({ idParcela: 2, valorPago: 1e308 }),
      paga({ idParcela: 3, dataVencimento: '2024-02-30' }),
      paga({ idParcela: 4, dataPagamento: '' }),
      paga({ idParcela: 5, valorPago: -0 }),
    ]);
    // Item 2 falls for its amount, 3 for its due date and 4 for its empty payment date. The result
    // has no gaps, so payment 5 is at index 1 in the next check.
    expect(lidas.map((l) => l.par_id)).toEqual([1, 5]);
    expect(Object.is(lidas[1].par_valorpago, 0)).toBe(true);
  });

  it('pass over the visits scheduled for a day that is none of the calendar', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The clients must be staged first, because the visits are written onto their existing rows.
    await carregarListaTemporaria(listaClientes, [cliente(1), cliente(2), cliente(3)]);
    await receberAgendamentos(
      [
        { idCliente: 1, data: '2026-02-30T08:00:00.000Z', observacao: 'x' },
        { idCliente: 2, data: '2026-12-22T08:00:00.000Z', observacao: 'y' },
        { idCliente: 3, data: '', observacao: 'z' },
      ],
      ['cliente_temp'],
    );
    // Clients 1 and 3 keep the 1899 value their own record brought, so an unreadable visit neither
    // clears nor replaces what is stored; only client 2 changes.
    expect(await linhas('SELECT cli_id, cli_datahoraagendamento AS d FROM cliente_temp ORDER BY id')).toEqual([
      { cli_id: 1, d: '1899-12-30T08:00:00.000Z' },
      { cli_id: 2, d: '2026-12-22T08:00:00.000Z' },
      { cli_id: 3, d: '1899-12-30T08:00:00.000Z' },
    ]);
  });
});

// The cases cover the century rule (1900 has no 29 February, 2000 has one) and the accepted forms:
// a space may replace the T, even with six decimals, but a closing Z is refused after a space.
// Minute 60, month 13 and year 0 are refused too.
describe('a real calendar date', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['1900-02-29', false],
    ['2000-02-29', true],
    ['2026-11-18T00:00:00', true],
    ['2026-11-18T23:59:59.999Z', true],
    ['2026-11-18T14:30:00.000Z', true],
    ['2026-11-18 10:15:00.123456', true],
    ['2026-11-18 10:15:00Z', false],
    ['2026-11-18T10:60', false],
    ['2026-13-01', false],
    ['0000-01-01', false],
    ['18/11/2026', false],
    ['', false],
  ])('%j: %s', (texto, real) => {
    expect(dataReal(texto)).toBe(real);
  });
});
