/*
 * Checks how data received from the back office ends up in the local SQLite tables: the conversion
 * of single values, the staging lists, the company record, visit schedules and the month's
 * payments. The tests call the real functions and then read the rows back with SQL, together with
 * the messages in `barrasMostradas` and the flag `gloSincronismoOk`. A shared setup resets the
 * global state, prepares the tables and makes company 7 active, and the expected rows assume
 * tables without leftovers. Several tests apply the same list twice, because a repeated
 * synchronisation must not add or change rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { globalController, reiniciarRegistro } from '../generico/GlobalController';
import { barrasMostradas } from '../generico/Widgets';
import { carregarListaTemporaria, comporEndereco, receberAgendamentos, receberDadosEmpresa } from './CargasSincronismo';
import {
  converter,
  listaClientes,
  listaParcelas,
  listaParcelasAdicionais,
  listaPlanos,
  listaRegioes,
  listaUfs,
  type TipoConversao,
} from '../banco/ListasRecebidas';
import { aplicarParcelasBaixadasMes } from './ParcelasBaixadasMes';

/**
 * Set as the active company before each test. The expected rows spell it as a literal 7 in their
 * company columns, so both have to change together.
 */
const EMPRESA = 7;

/**
 * Asks for the connection on each call instead of keeping one at module level, because the setup
 * resets the global registry between tests.
 */
async function db() {
  return SQLiteConexao.db();
}
/**
 * Reads the tables with plain SQL, so what is asserted does not pass through the functions being
 * tested.
 */
async function linhas(sql: string, args: unknown[] = []) {
  return (await db()).rawQuery(sql, args);
}

/**
 * A client as the back office sends it. Latitude is text and longitude a number on purpose: both
 * must be stored as text. The contract number follows the id, so client 1 has 1001, and `extra` is
 * spread last to let a test override any field.
 */
const cliente = (id: number, extra: Record<string, unknown> = {}) => ({
  idCliente: id,
  nomeCliente: `CLIENTE ${id}`,
  situacao: 'ATIVO',
  numContrato: 1000 + id,
  latitude: '-22.9',
  longitude: -47.06,
  valorCobranca: 59.9,
  ...extra,
});

beforeEach(async () => {
  reiniciarRegistro();
  // Emptied in place, since the array belongs to the imported module and a test looks at its last
  // entry. A message left by an earlier test could otherwise satisfy an assertion.
  barrasMostradas.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Has to finish before a test inserts anything, because the tables must exist by then.
  await AtualizarBaseDadosController.atualizarBaseDados();
  const g = globalController();
  g.gloIdEmpresa = EMPRESA;
  // Starts as true, so a test that finds false knows that the call it made failed the run.
  g.gloSincronismoOk = true;
});

describe('kinds of conversion', () => {
  // Each case is kind, input and result, with 'falha' as a marker for an expected error. 'inteiro'
  // lets null through and turns undefined into null but refuses the text '5'; 'inteiroLido' reads
  // '12' yet refuses null. 'numero' reads '59.90' with a point and not '59,90' with a comma.
  // 'formaTexto' makes text of whatever comes, so null becomes the word 'null'.
  const casos: Array<[TipoConversao, unknown, unknown]> = [
    ['inteiro', 5, 5],
    ['inteiro', null, null],
    ['inteiro', undefined, null],
    ['inteiro', '5', 'falha'],
    ['inteiro', 5.5, 'falha'],
    ['texto', 'ab', 'ab'],
    ['texto', null, null],
    ['texto', 12, 'falha'],
    ['numero', 59.9, 59.9],
    ['numero', '59.90', 59.9],
    ['numero', null, 'falha'],
    ['numero', '59,90', 'falha'],
    ['inteiroLido', '12', 12],
    ['inteiroLido', 12, 12],
    ['inteiroLido', '12.5', 'falha'],
    ['inteiroLido', null, 'falha'],
    ['formaTexto', 101, '101'],
    ['formaTexto', null, 'null'],
    ['formaTexto', 'A1', 'A1'],
  ];
  it.each(casos)('%s of %j gives %j', (tipo, valor, esperado) => {
    // Wrapped in a function so that `toThrow` can make the call itself and catch the error;
    // calling it here would end the test first.
    const f = () => converter(tipo as Exclude<TipoConversao, 'empresa'>, 'campo', valor);
    // The error must mention the field name, which is how a failed list can be traced to the field
    // that did not read.
    if (esperado === 'falha') expect(f).toThrow(/campo/);
    else expect(f()).toEqual(esperado);
  });
});

describe('staging loaders', () => {
  it('store every list item as a row with the active company and the fixed values', async () => {
    // A row left by an earlier run, which must be gone afterwards: the loader empties the staging
    // table before filling it.
    await (await db()).insert('cliente_temp', { cli_id: 99, cli_nome: 'DE ANTES' });
    // Four items give three rows. Client 2 is left out for being exactly 'INATIVO', while
    // 'inativo' in lower case and 'INATIVO ' with a trailing space are kept, so the comparison is
    // exact.
    const ok = await carregarListaTemporaria(listaClientes, [
      cliente(1),
      cliente(2, { situacao: 'INATIVO', latitude: null }),
      cliente(3, { situacao: 'inativo', numContrato: null, idCliente: null }),
      cliente(4, { situacao: 'INATIVO ' }),
    ]);
    expect(ok).toBe(true);
    expect(globalController().gloSincronismoOk).toBe(true);
    const rows = await linhas(
      'SELECT cli_id, cli_id_empresa, cli_situacao, cli_numcontrato, cli_latitude, cli_longitude, cli_valorparcela, cli_sincronizado, cli_alterado, cli_saldoparcelaavulsa, cli_agendado, cli_pagou FROM cliente_temp ORDER BY id',
    );
    // The second row shows the two treatments of null side by side: the client id stays null,
    // whereas the contract number, stored as text, becomes the word 'null'.
    expect(rows).toEqual([
      {
        cli_id: 1,
        cli_id_empresa: 7,
        cli_situacao: 'ATIVO',
        cli_numcontrato: '1001',
        cli_latitude: '-22.9',
        cli_longitude: '-47.06',
        cli_valorparcela: 59.9,
        cli_sincronizado: 'N',
        cli_alterado: 'N',
        cli_saldoparcelaavulsa: 0,
        cli_agendado: null,
        cli_pagou: null,
      },
      {
        cli_id: null,
        cli_id_empresa: 7,
        cli_situacao: 'inativo',
        cli_numcontrato: 'null',
        cli_latitude: '-22.9',
        cli_longitude: '-47.06',
        cli_valorparcela: 59.9,
        cli_sincronizado: 'N',
        cli_alterado: 'N',
        cli_saldoparcelaavulsa: 0,
        cli_agendado: null,
        cli_pagou: null,
      },
      {
        cli_id: 4,
        cli_id_empresa: 7,
        cli_situacao: 'INATIVO ',
        cli_numcontrato: '1004',
        cli_latitude: '-22.9',
        cli_longitude: '-47.06',
        cli_valorparcela: 59.9,
        cli_sincronizado: 'N',
        cli_alterado: 'N',
        cli_saldoparcelaavulsa: 0,
        cli_agendado: null,
        cli_pagou: null,
      },
    ]);
  });

  it('an item that does not read stops the list: the earlier items stay staged, "Erro" shows and the run is failed', async () => {
    const lista: Array<Record<string, unknown>> = Array.from({ length: 12 }, (_, i) => ({ idRegiao: i + 1, nomeRegiao: `R${i + 1}` }));
    // Index 9 is the tenth region, whose id arrives as the text '10' where a whole number is
    // required. Items 11 and 12 are well formed but come after it, so the table is expected to
    // hold 1 to 9 and nothing further.
    lista[9] = { idRegiao: '10', nomeRegiao: 'R10' };
    expect(await carregarListaTemporaria(listaRegioes, lista)).toBe(false);
    expect((await linhas('SELECT reg_id FROM regiao_temp ORDER BY id')).map((l) => l.reg_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(barrasMostradas.at(-1)).toMatchObject({ tipo: 'erro', titulo: 'Erro' });
    // The message shown has to name the field that failed to read.
    expect(barrasMostradas.at(-1)?.texto).toContain('idRegiao');
    expect(globalController().gloSincronismoOk).toBe(false);
  });

  it.each([
    ['no list at all', undefined],
    ['a list that is an object', { idRegiao: 1 }],
    ['an item that is no object', [1]],
  ])('%s empties the staging table, shows "Erro" and fails the run', async (_caso, recebida) => {
    // Region 5 must disappear even though nothing usable arrived: with an unreadable answer the
    // table is still emptied. A failed insert behaves differently and keeps the old rows, as a
    // later test shows.
    await (await db()).insert('regiao_temp', { reg_id: 5 });
    expect(await carregarListaTemporaria(listaRegioes, recebida)).toBe(false);
    expect(await linhas('SELECT * FROM regiao_temp')).toEqual([]);
    expect(barrasMostradas.at(-1)).toMatchObject({ titulo: 'Erro' });
    expect(globalController().gloSincronismoOk).toBe(false);
  });

  it('instalments read the payment type and client as whole numbers and the instalment id as an integer', async () => {
    // The payment type and client ids come as text and are read to 2 and 9, while the instalment
    // number 501 becomes the text '501'. No payment date is sent, and the column is expected to be
    // null.
    const base = {
      idParcela: 1,
      numParcela: 501,
      valorParcela: 50,
      valorDesconto: 0,
      valorJuros: 0,
      valorPagar: 50,
      valorPago: 0,
      idTipoPagto: '2',
      idCliente: '9',
      dataVencimento: '2026-03-05T00:00:00',
      numeroSequencialParcela: 1,
      pagtoParcial: 'N',
    };
    expect(await carregarListaTemporaria(listaParcelas, [base])).toBe(true);
    expect(
      await linhas(
        'SELECT par_id, par_numparcela, par_id_tipopagamento, par_id_cliente, par_id_empresa, par_sincronizado, par_datapagamento FROM parcela_temp',
      ),
    ).toEqual([
      {
        par_id: 1,
        par_numparcela: '501',
        par_id_tipopagamento: 2,
        par_id_cliente: 9,
        par_id_empresa: 7,
        par_sincronizado: 'N',
        par_datapagamento: null,
      },
    ]);
    // The same digits in the instalment's own id are refused, because that field takes a number
    // and does not read text.
    expect(await carregarListaTemporaria(listaParcelas, [{ ...base, idParcela: '1' }])).toBe(false);
  });

  it('a long list is converted in parts with the same outcome: the rows before an unreadable item', async () => {
    // Long enough to need more than one part. The unreadable item comes after the 45,000 good
    // ones, so the count and the highest id both show that no earlier part was lost when the last
    // one failed.
    const lista: unknown[] = Array.from({ length: 45_000 }, (_, i) => ({ id: i + 1, sigla: 'SP', nome: 'São Paulo' }));
    lista.push({ id: '45001' });
    expect(await carregarListaTemporaria(listaUfs, lista)).toBe(false);
    expect(await linhas('SELECT COUNT(*) AS n, MAX(ufe_id) AS ultimo FROM uf_temp')).toEqual([{ n: 45_000, ultimo: 45_000 }]);
  });

  it('federative units carry no company; additional instalments get id 0; plans keep their value', async () => {
    expect(await carregarListaTemporaria(listaUfs, [{ id: 35, sigla: 'SP', nome: 'São Paulo' }])).toBe(true);
    expect(await linhas('SELECT ufe_id, ufe_sigla, ufe_nome FROM uf_temp')).toEqual([
      { ufe_id: 35, ufe_sigla: 'SP', ufe_nome: 'São Paulo' },
    ]);
    // The item has no id of its own and is stored with 0. Its value '12.50' and contract number
    // '1004' arrive as text and are stored as the numbers 12.5 and 1004.
    expect(
      await carregarListaTemporaria(listaParcelasAdicionais, [
        { valor: '12.50', descricao: 'TAXA', referencia: '03/2026', idCliente: 4, numeroContrato: '1004' },
      ]),
    ).toBe(true);
    expect(await linhas('SELECT pad_id, pad_id_empresa, pad_valor, pad_numcontrato FROM parcelaadicional_temp')).toEqual([
      { pad_id: 0, pad_id_empresa: 7, pad_valor: 12.5, pad_numcontrato: 1004 },
    ]);
    expect(await carregarListaTemporaria(listaPlanos, [{ idPlano: 1, nomePlano: 'OURO', valorPlano: 89.9, numParcelas: 12 }])).toBe(true);
    expect(await linhas('SELECT pla_valor, pla_numparcelas, pla_id_empresa FROM plano_temp')).toEqual([
      { pla_valor: 89.9, pla_numparcelas: 12, pla_id_empresa: 7 },
    ]);
  });

  it('a failed insert fails the loader and the run, and keeps what the staging table held', async () => {
    await (await db()).insert('regiao_temp', { reg_id: 5 });
    // The trigger makes the database itself refuse region 2, so both items convert well and the
    // failure comes while writing.
    await (
      await db()
    ).execute("CREATE TRIGGER recusa BEFORE INSERT ON regiao_temp WHEN NEW.reg_id = 2 BEGIN SELECT RAISE(ABORT, 'recusado'); END");
    expect(await carregarListaTemporaria(listaRegioes, [{ idRegiao: 1 }, { idRegiao: 2 }])).toBe(false);
    // Region 5 is back and region 1, inserted before the refusal, is not there: emptying the table
    // and inserting the new rows take effect together or not at all.
    expect((await linhas('SELECT reg_id FROM regiao_temp')).map((l) => l.reg_id)).toEqual([5]);
    expect(globalController().gloSincronismoOk).toBe(false);
  });
});

describe('company data', () => {
  // An empty or blank complement or house number is dropped together with its comma, as in 'Rua A
  // - Centro, Lins/SP'. A complement that is missing altogether is different: it is written as the
  // word 'null'. The number may be a number or a text with the same result.
  it.each([
    [
      { logradouro: 'Rua A', complemento: '', numeroEndereco: 10, bairro: 'Centro', municipio: 'Lins', uF: 'SP' },
      'Rua A, 10 - Centro, Lins/SP',
    ],
    [
      { logradouro: 'Rua A', complemento: 'Fundos', numeroEndereco: '10', bairro: 'Centro', municipio: 'Lins', uF: 'SP' },
      'Rua A, Fundos, 10 - Centro, Lins/SP',
    ],
    [
      { logradouro: 'Rua A', complemento: '  ', numeroEndereco: ' ', bairro: 'Centro', municipio: 'Lins', uF: 'SP' },
      'Rua A - Centro, Lins/SP',
    ],
    [{ logradouro: 'Rua A', numeroEndereco: 10, bairro: 'Centro', municipio: 'Lins', uF: 'SP' }, 'Rua A, null, 10 - Centro, Lins/SP'],
  ])('composes the address of %j as %j', (dados, esperado) => {
    expect(comporEndereco(dados)).toBe(esperado);
  });

  it('fills the five company columns of an empty configuration, then of every row', async () => {
    const dados = {
      logo: 'aGVsbG8=',
      empresa: 'Funerária Sul',
      cpfCnpj: '12.345',
      logradouro: 'Rua A',
      complemento: '',
      numeroEndereco: 10,
      bairro: 'Centro',
      municipio: 'Lins',
      uF: 'SP',
      telefone: null,
    };
    // The configuration table has no row yet, so this call has to create one. The paper column
    // stays null because the company data does not touch it.
    await receberDadosEmpresa(dados);
    expect(
      await linhas(
        'SELECT con_logomarca_empresa, con_nome_empresa, con_cnpj_empresa, con_endereco_empresa, con_telefone_empresa, con_imp_papel FROM configuracao',
      ),
    ).toEqual([
      {
        con_logomarca_empresa: 'aGVsbG8=',
        con_nome_empresa: 'Funerária Sul',
        con_cnpj_empresa: '12.345',
        con_endereco_empresa: 'Rua A, 10 - Centro, Lins/SP',
        con_telefone_empresa: null,
        con_imp_papel: null,
      },
    ]);
    // With a second row present, the next call must change the name in both, since the update
    // covers the whole table and not one chosen row.
    await (await db()).insert('configuracao', { con_imp_papel: '80' });
    await receberDadosEmpresa({ ...dados, empresa: 'Nova' });
    expect((await linhas('SELECT con_nome_empresa FROM configuracao')).map((l) => l.con_nome_empresa)).toEqual(['Nova', 'Nova']);
  });

  // Has no `complemento`, which is why the address composed from it further down contains 'null'.
  const empresa = {
    logo: 'aGVsbG8=',
    empresa: 'FUNERÁRIA SÃO JUDAS',
    cpfCnpj: '12.345',
    logradouro: 'Rua A',
    numeroEndereco: 10,
    bairro: 'Centro',
    municipio: 'Lins',
    uF: 'SP',
    telefone: '(14) 3522-1000',
  };
  // Answers that must be refused, from a bare list to an envelope whose item is not a company. A
  // null name is refused, although a null telephone was accepted in the test before: the name is
  // required and the telephone is not.
  it.each([
    ['a list', [empresa]],
    ['an envelope without the company', { listHelper: [{ idEmpresa: 1 }] }],
    ['an empty envelope', { listHelper: [] }],
    ['an object without the tax number and logo', { empresa: 'X', telefone: null }],
    ['an object without a name', { ...empresa, empresa: null }],
    ['a text', 'FUNERÁRIA'],
  ])('%s is a malformed answer: logged and shown, the record kept, and the run told', async (_caso, recebido) => {
    // A good record is stored first, so there is something a malformed answer could damage. The
    // copy taken next holds every column, and the comparison later covers the whole table.
    await receberDadosEmpresa(empresa);
    const antes = await linhas('SELECT * FROM configuracao');
    expect(await receberDadosEmpresa(recebido)).toBe(false);
    expect(barrasMostradas.at(-1)).toMatchObject({ titulo: 'Erro ao sincronizar Dados da Empresa' });
    // Accepts both wordings of the message, with and without 'não'.
    expect(barrasMostradas.at(-1)?.texto).toMatch(/^Os dados da empresa (não )?vieram/);
    expect(await linhas('SELECT * FROM configuracao')).toEqual(antes);
    // Exactly one entry: the malformed answer writes a log line and the good one before it writes
    // none.
    expect(await linhas('SELECT log_descricao FROM log')).toHaveLength(1);
  });

  it('the one item of an envelope is the company, and a missing complement is written as the back office sent it', async () => {
    // An envelope holding a single company in `listHelper` is unwrapped and treated like the plain
    // object.
    expect(await receberDadosEmpresa({ listHelper: [empresa] })).toBe(true);
    expect(await linhas('SELECT con_nome_empresa, con_endereco_empresa FROM configuracao')).toEqual([
      { con_nome_empresa: 'FUNERÁRIA SÃO JUDAS', con_endereco_empresa: 'Rua A, null, 10 - Centro, Lins/SP' },
    ]);
  });
});

describe('visit schedules received', () => {
  it('write date and note into the staging and official client rows, the same twice as once', async () => {
    const d = await db();
    for (const t of ['cliente', 'cliente_temp']) await d.insert(t, { cli_id: 4, cli_nome: 'ANA' });
    // Client 4 appears twice and the later item wins, with its null note stored as the word
    // 'null'. The text that is no item is passed over without stopping the rest, and client 77,
    // who is in neither table, must not gain a row.
    const lista = [
      { idCliente: 4, data: '2026-03-09T09:00:00.000Z', observacao: 'antes' },
      { idCliente: 4, data: '2026-03-10T09:00:00.000Z', observacao: null },
      'ilegível',
      { idCliente: 77, data: '2026-03-11T09:00:00.000Z', observacao: 'x' },
    ];
    await receberAgendamentos(lista);
    // Applied a second time to show that the outcome depends on the list alone and not on how
    // often it arrives.
    await receberAgendamentos(lista);
    for (const t of ['cliente', 'cliente_temp']) {
      expect(await linhas(`SELECT cli_id, cli_datahoraagendamento, cli_observacaoagendamento, cli_agendado FROM ${t}`)).toEqual([
        { cli_id: 4, cli_datahoraagendamento: '2026-03-10T09:00:00.000Z', cli_observacaoagendamento: 'null', cli_agendado: null },
      ]);
    }
  });

  it("leave a client's own schedule, still unsent, as it is in the official rows", async () => {
    const d = await db();
    // Both tables start with the client's own schedule, marked 'S', so the difference in the
    // result comes from the table and not from the data.
    for (const t of ['cliente', 'cliente_temp']) {
      await d.insert(t, {
        cli_id: 4,
        cli_nome: 'ANA',
        cli_agendado: 'S',
        cli_datahoraagendamento: '2026-03-20T08:00:00.000Z',
        cli_observacaoagendamento: 'meu',
      });
    }
    await receberAgendamentos([{ idCliente: 4, data: '2026-03-10T09:00:00.000Z', observacao: 'escritório' }]);
    // The official row keeps date, note and mark, since overwriting it would lose a schedule that
    // has not been sent yet. The staging row carries no such protection and takes the office's
    // note.
    expect(await linhas('SELECT cli_datahoraagendamento, cli_observacaoagendamento, cli_agendado FROM cliente')).toEqual([
      { cli_datahoraagendamento: '2026-03-20T08:00:00.000Z', cli_observacaoagendamento: 'meu', cli_agendado: 'S' },
    ]);
    expect(await linhas('SELECT cli_observacaoagendamento FROM cliente_temp')).toEqual([{ cli_observacaoagendamento: 'escritório' }]);
  });

  it('reach thousands of staged clients by index, in one request', async () => {
    const d = await db();
    for (const t of ['cliente', 'cliente_temp']) {
      // A recursive query numbers the rows from 1 to 20,000 inside SQLite, which is much quicker
      // than inserting them one by one from the test.
      await d.execute(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20000) INSERT INTO ${t} (cli_id, cli_nome) SELECT i, 'C' FROM n`,
      );
    }
    // Ids are spread over the table: i = 0 gives 1, i = 1 gives 26 and i = 799 gives 19,976, so
    // all 800 exist among the 20,000 clients.
    const lista = Array.from({ length: 800 }, (_, i) => ({ idCliente: i * 25 + 1, data: '2026-03-10T09:00:00.000Z', observacao: `n${i}` }));
    // The spy still runs the real `batch`; it counts the calls and keeps the commands for
    // inspection below.
    const lote = vi.spyOn(d, 'batch');
    const inicio = performance.now();
    await receberAgendamentos(lista);
    expect(performance.now() - inicio).toBeLessThan(500);
    expect(lote).toHaveBeenCalledTimes(1);
    // Takes the first statement of that single batch and asks SQLite how it would run it. `EXPLAIN
    // QUERY PLAN` describes the steps without executing the statement, so the data is not changed
    // again.
    const [comando] = lote.mock.calls[0][0] as Array<{ sql: string; args: unknown[] }>;
    const plano = (await linhas(`EXPLAIN QUERY PLAN ${comando.sql}`, comando.args)).map((l) => String(l.detail)).join('\n');
    // The index has to be used and a full scan of the staging table must not appear. This catches
    // a lost index on any machine, while the time limit above also depends on the machine's speed.
    expect(plano).toMatch(/USING (COVERING )?INDEX idx_cliente_temp_id/);
    expect(plano).not.toMatch(/SCAN cliente_temp/);
    for (const t of ['cliente', 'cliente_temp']) {
      expect(await linhas(`SELECT COUNT(*) AS n FROM ${t} WHERE cli_observacaoagendamento IS NOT NULL`)).toEqual([{ n: 800 }]);
    }
  });

  it('a list that is missing is logged and shown', async () => {
    await receberAgendamentos(undefined);
    expect(barrasMostradas.at(-1)).toMatchObject({ titulo: 'Erro ao sincronizar Agendamentos marcados' });
  });
});

describe("the month's office payments", () => {
  // A full payment of 50 by client 4, made to the collector ('C'); tests pass 'E' for one made at
  // the office. The paid amount and the client id are text, as the conversions must cope with
  // both.
  const pago = (extra: Record<string, unknown> = {}) => ({
    idParcela: 900,
    numParcela: '901',
    valorParcela: 50,
    valorJuros: 0,
    valorDesconto: 0,
    valorPagar: 50,
    valorPago: '50.00',
    dataVencimento: '2026-03-05T00:00:00',
    dataPagamento: '2026-03-06T10:00:00',
    pagtoParcial: 'N',
    idTipoPagto: 1,
    idCliente: '4',
    localRecebimento: 'C',
    ...extra,
  });

  // Runs after the outer setup, when the tables already exist. Client 4 is the one that the
  // default payment belongs to.
  beforeEach(async () => {
    await (await db()).insert('cliente', { cli_id: 4, cli_nome: 'ANA' });
  });

  it('a payment to the collector is stored paid and sent, copied to an empty summary, and its client marked; twice leaves one row', async () => {
    await aplicarParcelasBaixadasMes([pago()]);
    // The second call must recognise the payment it stored before: one instalment row, and one
    // summary row although the table was empty at the start.
    await aplicarParcelasBaixadasMes([pago()]);
    expect(
      await linhas(
        'SELECT par_id, par_numparcela, par_sincronizado, par_valorpagoresumo, par_localrecebimento, par_datapagamento, par_id_empresa FROM parcela',
      ),
    ).toEqual([
      {
        par_id: 900,
        par_numparcela: '901',
        par_sincronizado: 'S',
        par_valorpagoresumo: 50,
        par_localrecebimento: 'C',
        par_datapagamento: '2026-03-06T10:00:00',
        par_id_empresa: 7,
      },
    ]);
    expect(await linhas('SELECT par_numparcela, par_valorpagoresumo, par_localrecebimento FROM resumorecebimento')).toEqual([
      { par_numparcela: '901', par_valorpagoresumo: 50, par_localrecebimento: 'C' },
    ]);
    expect(await linhas('SELECT cli_pagou, cli_localrecebimento FROM cliente')).toEqual([{ cli_pagou: 'S', cli_localrecebimento: 'C' }]);
  });

  it('the summary is left alone when it already holds rows', async () => {
    // An existing summary row, unrelated to the payment, is enough to stop the copy. The payment
    // itself is not asserted here.
    await (await db()).insert('resumorecebimento', { par_numparcela: '1' });
    await aplicarParcelasBaixadasMes([pago()]);
    expect(await linhas('SELECT par_numparcela FROM resumorecebimento')).toEqual([{ par_numparcela: '1' }]);
  });

  it('an office payment of an open instalment lands on that row, known to the back office, without a second row', async () => {
    // An open instalment whose payment date is the 1899 value, which counts as unpaid. The payment
    // must fill this row instead of adding another beside it.
    await (
      await db()
    ).insert('parcela', {
      par_id: 900,
      par_numparcela: '901',
      par_id_cliente: 4,
      par_datapagamento: '1899-12-30T00:00:00',
      par_sincronizado: 'N',
    });
    await aplicarParcelasBaixadasMes([pago({ localRecebimento: 'E' })]);
    await aplicarParcelasBaixadasMes([pago({ localRecebimento: 'E' })]);
    // The row also turns from 'N' to 'S', because the back office sent this payment and need not
    // get it back.
    expect(await linhas('SELECT par_datapagamento, par_valorpagoresumo, par_localrecebimento, par_sincronizado FROM parcela')).toEqual([
      { par_datapagamento: '2026-03-06T10:00:00', par_valorpagoresumo: 50, par_localrecebimento: 'E', par_sincronizado: 'S' },
    ]);
    // Payments made at the office stay out of the summary table, even when that table is empty.
    expect(await linhas('SELECT * FROM resumorecebimento')).toEqual([]);
    expect(await linhas('SELECT cli_pagou, cli_localrecebimento FROM cliente')).toEqual([{ cli_pagou: 'S', cli_localrecebimento: 'E' }]);
  });

  it('an item that does not read is passed over; the others are applied', async () => {
    // The first item lacks a payment type and cannot be read. Unlike the staging loaders, which
    // stop at such an item, this function skips it and goes on to instalment 902.
    await aplicarParcelasBaixadasMes([pago({ idTipoPagto: null }), pago({ numParcela: '902', idParcela: 901 })]);
    expect((await linhas('SELECT par_numparcela FROM parcela')).map((l) => l.par_numparcela)).toEqual(['902']);
  });

  it('two payments of one instalment (a partial one and the rest) are two rows and both reach the summary; twice adds nothing', async () => {
    // Same client and instalment number, but 4.00 and 6.00 on different days, so neither may be
    // taken for a repeat of the other. Client 3 has no row in the client table, and the payments
    // are stored all the same.
    const lista = [
      pago({ idCliente: 3, numParcela: '5', valorPago: '4.00', dataPagamento: '2026-03-06T10:00:00', pagtoParcial: 'S' }),
      pago({ idCliente: 3, numParcela: '5', valorPago: '6.00', dataPagamento: '2026-03-09T11:30:00' }),
    ];
    await aplicarParcelasBaixadasMes(lista);
    await aplicarParcelasBaixadasMes(lista);
    expect(
      await linhas(
        "SELECT par_valorpago, par_valorpagoresumo, par_localrecebimento FROM parcela WHERE par_id_cliente = 3 AND par_numparcela = '5' ORDER BY id",
      ),
    ).toEqual([
      { par_valorpago: 4, par_valorpagoresumo: 4, par_localrecebimento: 'C' },
      { par_valorpago: 6, par_valorpagoresumo: 6, par_localrecebimento: 'C' },
    ]);
    // 4 + 6 gives 10 over two rows: both payments of the first call are copied, although the first
    // copy alone would already make the summary non-empty, and the second call adds nothing.
    expect(await linhas('SELECT SUM(par_valorpagoresumo) AS total, COUNT(*) AS n FROM resumorecebimento')).toEqual([{ total: 10, n: 2 }]);
  });

  // Repeats within one list count as separate payments, whereas repeats of the whole list do not.
  // With two identical items the first run must store two rows, and the second must match each
  // item to a row of its own.
  it.each([
    ['the same payment twice in the list is two payments', [pago(), pago()], 2],
    [
      'two office payments of one instalment on different days',
      [pago({ localRecebimento: 'E' }), pago({ localRecebimento: 'E', dataPagamento: '2026-03-07T10:00:00' })],
      2,
    ],
    ['one payment and the same instalment paid again with another amount', [pago(), pago({ valorPago: '20.00' })], 2],
  ])('%s', async (_caso, lista, n) => {
    await aplicarParcelasBaixadasMes(lista);
    await aplicarParcelasBaixadasMes(lista);
    expect(await linhas('SELECT COUNT(*) AS n FROM parcela')).toEqual([{ n }]);
  });

  it("instalment numbers shared by many clients: each payment reaches its own client's rows only; twice changes nothing", async () => {
    const d = await db();
    // three clients, each with instalments numbered 1 to 4 within the contract; number 3 is open with the
    // back office's 1899 date for all three, and the phone took and sent client 5's number 2
    await d.execute(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 11)
       INSERT INTO parcela (par_id, par_numparcela, par_id_cliente, par_valorpagar, par_datapagamento, par_sincronizado)
       SELECT 1000 + i, CAST(i % 4 + 1 AS TEXT), 4 + i / 4, 50, CASE WHEN i % 4 = 2 THEN '1899-12-30T00:00:00' END, 'N' FROM n`,
    );
    // Turns id 1005 into a payment taken on the phone. Its date is written with a space and
    // milliseconds, unlike the 'T' form in the received list, so matching cannot rest on equal
    // text.
    await d.execute(
      "UPDATE parcela SET par_valorpago = 50, par_datapagamento = '2026-03-06 10:00:00.000', par_localrecebimento = 'C', par_sincronizado = 'S' WHERE par_id_cliente = 5 AND par_numparcela = '2'",
    );
    await d.execute("INSERT INTO cliente (cli_id, cli_nome) VALUES (5, 'BIA'), (6, 'CAIO')");
    const lista = [
      // an office payment of client 4's open number 3
      pago({ idParcela: 1002, numParcela: '3', idCliente: 4, localRecebimento: 'E' }),
      // the phone's own payment of client 5's number 2 comes back
      pago({ idParcela: 1005, numParcela: '2', idCliente: 5 }),
      // client 6 paid number 2 at the office, the same day and amount as client 5's
      pago({ idParcela: 1009, numParcela: '2', idCliente: 6, localRecebimento: 'E', dataPagamento: '2026-03-06T10:00:00' }),
      // client 6's number 4 in two payments: a partial one and the rest
      pago({ idParcela: 1011, numParcela: '4', idCliente: 6, valorPago: '20.00', pagtoParcial: 'S', localRecebimento: 'E' }),
      pago({
        idParcela: 1011,
        numParcela: '4',
        idCliente: 6,
        valorPago: '30.00',
        dataPagamento: '2026-03-08T15:00:00',
        localRecebimento: 'E',
      }),
    ];
    await aplicarParcelasBaixadasMes(lista);
    // Rows with a null date are left out, so the seven expected ones are the payments plus the
    // number 3 instalments of clients 5 and 6 that stay open. Ordering by id last keeps the two
    // payments of number 4 in a fixed order.
    const depois = await linhas(
      'SELECT par_id_cliente, par_numparcela, par_datapagamento, par_valorpagoresumo, par_localrecebimento, par_sincronizado FROM parcela WHERE par_datapagamento IS NOT NULL ORDER BY par_id_cliente, par_numparcela, id',
    );
    // Client 4's payment fills the open row with the 1899 date and gains a summary value and a
    // place. Client 6's payments are rows of their own, expected with both columns null. Client
    // 5's row keeps the phone's date, which shows that client 6's payment of the same number, day
    // and amount was not mixed up with it.
    expect(depois).toEqual([
      {
        par_id_cliente: 4,
        par_numparcela: '3',
        par_datapagamento: '2026-03-06T10:00:00',
        par_valorpagoresumo: 50,
        par_localrecebimento: 'E',
        par_sincronizado: 'S',
      },
      {
        par_id_cliente: 5,
        par_numparcela: '2',
        par_datapagamento: '2026-03-06 10:00:00.000',
        par_valorpagoresumo: 50,
        par_localrecebimento: 'C',
        par_sincronizado: 'S',
      },
      {
        par_id_cliente: 5,
        par_numparcela: '3',
        par_datapagamento: '1899-12-30T00:00:00',
        par_valorpagoresumo: null,
        par_localrecebimento: null,
        par_sincronizado: 'N',
      },
      {
        par_id_cliente: 6,
        par_numparcela: '2',
        par_datapagamento: '2026-03-06T10:00:00',
        par_valorpagoresumo: null,
        par_localrecebimento: null,
        par_sincronizado: 'S',
      },
      {
        par_id_cliente: 6,
        par_numparcela: '3',
        par_datapagamento: '1899-12-30T00:00:00',
        par_valorpagoresumo: null,
        par_localrecebimento: null,
        par_sincronizado: 'N',
      },
      {
        par_id_cliente: 6,
        par_numparcela: '4',
        par_datapagamento: '2026-03-06T10:00:00',
        par_valorpagoresumo: null,
        par_localrecebimento: null,
        par_sincronizado: 'S',
      },
      {
        par_id_cliente: 6,
        par_numparcela: '4',
        par_datapagamento: '2026-03-08T15:00:00',
        par_valorpagoresumo: null,
        par_localrecebimento: null,
        par_sincronizado: 'S',
      },
    ]);
    // Every paying client is marked with the place of payment, client 6 included, although the
    // place is null on that client's instalment rows.
    expect(await linhas('SELECT cli_id, cli_pagou, cli_localrecebimento FROM cliente ORDER BY cli_id')).toEqual([
      { cli_id: 4, cli_pagou: 'S', cli_localrecebimento: 'E' },
      { cli_id: 5, cli_pagou: 'S', cli_localrecebimento: 'C' },
      { cli_id: 6, cli_pagou: 'S', cli_localrecebimento: 'E' },
    ]);
    await aplicarParcelasBaixadasMes(lista);
    expect(
      await linhas(
        'SELECT par_id_cliente, par_numparcela, par_datapagamento, par_valorpagoresumo, par_localrecebimento, par_sincronizado FROM parcela WHERE par_datapagamento IS NOT NULL ORDER BY par_id_cliente, par_numparcela, id',
      ),
    ).toEqual(depois);
    // The 12 seeded rows plus three for client 6: one payment of number 2 and two of number 4. The
    // payments of clients 4 and 5 land on rows that were already there.
    expect(await linhas('SELECT COUNT(*) AS n FROM parcela')).toEqual([{ n: 15 }]);
  });

  it('a payment taken on this phone and sent comes back as that same row, with its summary value', async () => {
    // The payment as this phone stored it, with coordinates that the back office's answer does not
    // carry.
    await (
      await db()
    ).insert('parcela', {
      par_id: 900,
      par_numparcela: '901',
      par_id_cliente: 4,
      par_valorpago: 50,
      par_datapagamento: '2026-03-06 10:00:00.000',
      par_localrecebimento: 'C',
      par_sincronizado: 'S',
      par_latitude: '-22.9',
      par_longitude: '-47.0',
    });
    await aplicarParcelasBaixadasMes([pago({ dataPagamento: '2026-03-06T10:00:00' })]);
    // Only the summary value is new. The date keeps the phone's own form and the latitude
    // survives, so the received item is matched to the row and does not replace it.
    expect(await linhas('SELECT par_datapagamento, par_valorpagoresumo, par_localrecebimento, par_latitude FROM parcela')).toEqual([
      { par_datapagamento: '2026-03-06 10:00:00.000', par_valorpagoresumo: 50, par_localrecebimento: 'C', par_latitude: '-22.9' },
    ]);
  });

  it('a month list of thousands of items over a large company applies at once, in one request each', async () => {
    const d = await db();
    await d.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 30000)
       INSERT INTO parcela (par_id, par_numparcela, par_id_cliente, par_valorpagar, par_sincronizado) SELECT i, CAST(i AS TEXT), i % 3000, 50, 'N' FROM n`,
    );
    await d.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000) INSERT INTO cliente (cli_id, cli_nome) SELECT i, 'C' FROM n`,
    );
    // Numbers start at 100,000, above the 30,000 seeded ones, so each of the 5,000 items needs a
    // new row. The clients run from 1 to 3,000 and start over, which gives every one of them at
    // least one payment.
    const lista = Array.from({ length: 5000 }, (_, i) =>
      pago({
        idParcela: 100_000 + i,
        numParcela: String(100_000 + i),
        idCliente: (i % 3000) + 1,
        localRecebimento: i % 3 === 0 ? 'E' : 'C',
      }),
    );
    const lote = vi.spyOn(d, 'batch');
    const inicio = performance.now();
    await aplicarParcelasBaixadasMes(lista);
    await aplicarParcelasBaixadasMes(lista);
    // Measured before the assertions, so their queries do not count towards the limit, which
    // covers both runs together.
    const tempo = performance.now() - inicio;
    // one request each, whatever the length of the list
    expect(lote).toHaveBeenCalledTimes(2);
    // The seeded instalments are all 'N', so this counts the received payments alone, and 5,000
    // after two runs means the second added none.
    expect(await linhas("SELECT COUNT(*) AS n FROM parcela WHERE par_sincronizado = 'S'")).toEqual([{ n: 5000 }]);
    // The name filter leaves out ANA, inserted by the setup with id 4: the bulk insert creates
    // another client 4, and without the filter the count could exceed 3,000.
    expect(await linhas("SELECT COUNT(*) AS n FROM cliente WHERE cli_pagou = 'S' AND cli_nome = 'C'")).toEqual([{ n: 3000 }]);
    expect(tempo).toBeLessThan(1000);
  });

  it('the schedule exchange gets its end message, also for an empty list', async () => {
    // Marks a schedule exchange as running. Even with no payments to apply, the function has to
    // clear this flag and show the closing message, or the exchange would seem never to end.
    globalController().gloAtualizandoAgendamentos = true;
    await aplicarParcelasBaixadasMes([]);
    expect(globalController().gloAtualizandoAgendamentos).toBe(false);
    expect(barrasMostradas.at(-1)).toMatchObject({ tipo: 'alerta', titulo: 'Atualização dos dados', texto: 'concluído' });
  });
});
