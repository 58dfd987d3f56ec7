/*
 * Checks the record classes built from field lists against expected keys, real SQLite tables and
 * each other's readers. Two tables of cases hold one sample record per class with its expected map
 * form; the map tests walk both, the insert test walks the table-backed ones, and the closing
 * field-list tests reuse the same key lists. The reading tests then go the other way, from a row
 * to a record, by three routes: a single row, a page of arrays and a compact page. The routes must
 * agree on values, key order and error messages, so the arrays reader serves as the reference for
 * the compact one. Many tests share the database connection and the sample client declared near
 * the top.
 */
import { describe, expect, it } from 'vitest';
import { SQLiteConexao } from '../SQLiteConexao';
import { AtualizarBaseDadosController } from '../AtualizarBaseDadosController';
import { CarteiraClienteModel } from './CarteiraClienteModel';
import { ClienteDependenteModel } from './ClienteDependenteModel';
import { ClienteListagemModel } from './ClienteListagemModel';
import { ClienteModel } from './ClienteModel';
import { ConfiguracaoModel } from './ConfiguracaoModel';
import { DependenteModel } from './DependenteModel';
import { LoginLocalModel } from './LoginLocalModel';
import { LogModel } from './LogModel';
import { ParcelaAdicionalModel } from './ParcelaAdicionalModel';
import { ParcelaModel } from './ParcelaModel';
import { ParentescoModel } from './ParentescoModel';
import { PedidoCartaoModel } from './PedidoCartaoModel';
import { PlanoModel } from './PlanoModel';
import { RegiaoModel } from './RegiaoModel';
import { RotaClienteModel } from './RotaClienteModel';
import { RotaModel } from './RotaModel';
import { TipoPagamentoModel } from './TipoPagamentoModel';
import { UfModel } from './UfModel';
import { globalController } from '../../generico/GlobalController';
import { paginaCompacta } from '../ExecutorSQLite';
import { lerCompacta, lerMatriz, type ListaCampos } from './campos';

// The client columns shared by the client records, top to bottom.
const inicioCliente = [
  'cli_id',
  'cli_id_empresa',
  'cli_nome',
  'cli_id_plano',
  'cli_id_regiao',
  'cli_id_rota',
  'cli_endereco',
  'cli_complemento',
  'cli_numero',
  'cli_bairro',
  'cli_cidade',
  'cli_id_uf',
  'cli_situacao',
  'cli_numcontrato',
  'cli_datacontrato',
  'cli_datacadastro',
  'cli_email',
  'cli_telefone1',
  'cli_telefone2',
  'cli_observacao',
  'cli_datanascimento',
  'cli_latitude',
  'cli_longitude',
  'cli_ordemrota',
  'cli_diapagamento',
  'cli_datahoraagendamento',
];
/**
 * These close the key lists of the three list records. ClienteModel has none of them, so its map
 * form leaves them out and the staging test expects NULL in those columns.
 */
const fimLista = ['cli_pagou', 'cli_localrecebimento', 'cli_mudourota'];

/**
 * One client shared by the ClienteModel case, the staging test and the read-back test. Fields not
 * given stay null, and the coordinates are numbers on purpose: the tests below show them coming
 * back from the table as text. Inserting it does not change it, because `toJson` builds a new
 * object on every call.
 */
const recebido = new ClienteModel({
  cli_id: 12,
  cli_id_empresa: 7,
  cli_nome: 'ANA SOUZA',
  cli_numcontrato: '1001',
  cli_latitude: -23.5505,
  cli_longitude: -46.6333,
  cli_valorparcela: 89.9,
  cli_diapagamento: 5,
});

/**
 * What a case expects of one record: the map form is checked against `n`, `chaves` and `fixos`,
 * while `tabela` matters to the insert test alone.
 */
interface Caso {
  /**
   * Written by hand as a cross-check on `chaves`, which for client records is partly spread from
   * shared lists. For ClienteModel it is 1 (`id`) + 26 shared + 7 of its own = 34, so a column
   * slipped into the shared list shows up here even if the record gained it too.
   */
  n: number;
  registro: { toJson(): Record<string, unknown> };
  /**
   * The linhas cases leave it blank, as the insert test does not run over them.
   */
  tabela: string;
  /**
   * Order counts: it is compared with `Object.keys` of the map form.
   */
  chaves: string[];
  /**
   * A subset of the map form. It names the values worth pinning, above all those that differ from
   * what the record was given.
   */
  fixos: Record<string, unknown>;
}

/**
 * Several records are given values that their map form must replace, so a lost override fails the
 * test: LoginLocalModel gets `id` 4 and a date in `llo_data` but must write null for both, and
 * ParcelaAdicionalModel gets `pad_id` 55 but must write 0. ParcelaModel is the exception on `id`:
 * it is given 40 and must keep 40.
 */
const casos: Record<string, Caso> = {
  LoginLocalModel: {
    n: 6,
    registro: new LoginLocalModel({
      id: 4,
      llo_data: '2026-01-01',
      llo_usar_digital: 1,
      llo_utilizador: 'ANA',
      llo_senha: 'e10adc3949ba59abbe56e057f20f883e',
      llo_ultimo_sincronismo: 'x',
    }),
    tabela: 'loginlocal',
    chaves: ['id', 'llo_data', 'llo_usar_digital', 'llo_utilizador', 'llo_senha', 'llo_ultimo_sincronismo'],
    fixos: { id: null, llo_data: null, llo_ultimo_sincronismo: null, llo_usar_digital: 1 },
  },
  LogModel: {
    n: 3,
    registro: new LogModel({ id: 9, log_descricao: 'falhou', log_datahora: '2026-12-21 10:00:00.000' }),
    tabela: 'log',
    chaves: ['id', 'log_descricao', 'log_datahora'],
    fixos: { id: null },
  },
  PedidoCartaoModel: {
    n: 9,
    registro: new PedidoCartaoModel({
      id: 3,
      pca_id_empresa: 7,
      pca_id_titular: 12,
      pca_datapedido: '2026-03-04 10:00:00.000',
      pca_datavalidade: '2027-03-04 10:00:00.000',
      pca_parentesco: 'FILHO',
    }),
    tabela: 'pedidocartao',
    chaves: [
      'id',
      'pca_id_empresa',
      'pca_id_titular',
      'pca_numcontrato',
      'pca_nometitular',
      'pca_datapedido',
      'pca_datavalidade',
      'pca_nomepedidocartao',
      'pca_parentesco',
    ],
    fixos: { id: null, pca_parentesco: 'FILHO', pca_nometitular: null },
  },
  ParcelaAdicionalModel: {
    n: 8,
    registro: new ParcelaAdicionalModel({
      id: 2,
      pad_id: 55,
      pad_id_empresa: 7,
      pad_valor: 25.5,
      pad_id_cliente: 12,
      pad_numcontrato: 1001,
    }),
    tabela: 'parcelaadicional_temp',
    chaves: ['id', 'pad_id', 'pad_id_empresa', 'pad_valor', 'pad_descricao', 'pad_referencia', 'pad_id_cliente', 'pad_numcontrato'],
    fixos: { id: null, pad_id: 0, pad_valor: 25.5 },
  },
  RegiaoModel: {
    n: 4,
    registro: new RegiaoModel({ id: 1, reg_id: 3, reg_id_empresa: 7, reg_nome: 'CENTRO' }),
    tabela: 'regiao_temp',
    chaves: ['id', 'reg_id', 'reg_id_empresa', 'reg_nome'],
    fixos: { id: null },
  },
  RotaModel: {
    n: 6,
    registro: new RotaModel({ id: 1, rot_id: 8, rot_id_empresa: 7, rot_nome: 'ROTA 8', rot_municipio: 'Campinas', rot_uf: 'SP' }),
    tabela: 'rota_temp',
    chaves: ['id', 'rot_id', 'rot_id_empresa', 'rot_nome', 'rot_municipio', 'rot_uf'],
    fixos: { id: null },
  },
  ParentescoModel: {
    n: 4,
    registro: new ParentescoModel({ id: 1, par_id: 2, par_id_empresa: 7, par_nome: 'FILHO' }),
    tabela: 'parentesco_temp',
    chaves: ['id', 'par_id', 'par_id_empresa', 'par_nome'],
    fixos: { id: null },
  },
  TipoPagamentoModel: {
    n: 4,
    registro: new TipoPagamentoModel({ id: 1, tpa_id: 1, tpa_id_empresa: 7, tpa_nome: 'Dinheiro' }),
    tabela: 'tipopagamento_temp',
    chaves: ['id', 'tpa_id', 'tpa_id_empresa', 'tpa_nome'],
    fixos: { id: null },
  },
  PlanoModel: {
    n: 6,
    registro: new PlanoModel({ id: 1, pla_id: 4, pla_id_empresa: 7, pla_nome: 'FAMÍLIA', pla_valor: 89.9, pla_numparcelas: 12 }),
    tabela: 'plano_temp',
    chaves: ['id', 'pla_id', 'pla_id_empresa', 'pla_nome', 'pla_valor', 'pla_numparcelas'],
    fixos: { id: null },
  },
  UfModel: {
    n: 4,
    registro: new UfModel({ id: 1, ufe_id: 35, ufe_sigla: 'SP', ufe_nome: 'São Paulo' }),
    tabela: 'uf_temp',
    chaves: ['id', 'ufe_id', 'ufe_sigla', 'ufe_nome'],
    fixos: { id: null },
  },
  DependenteModel: {
    n: 8,
    registro: new DependenteModel({ id: 1, dep_id: 30, dep_id_empresa: 7, dep_nome: 'JOÃO', dep_id_cliente: 12 }),
    tabela: 'dependente_temp',
    chaves: ['id', 'dep_id', 'dep_id_empresa', 'dep_nome', 'dep_id_cliente', 'dep_id_parentesco', 'dep_dataadesao', 'dep_datanascimento'],
    fixos: { id: null, dep_dataadesao: null },
  },
  ParcelaModel: {
    n: 22,
    registro: new ParcelaModel({ id: 40, par_id: 1, par_id_empresa: 7, par_numparcela: '3', par_valorpagar: 89.9, par_id_cliente: 12 }),
    tabela: 'parcela_temp',
    chaves: [
      'id',
      'par_id',
      'par_id_empresa',
      'par_numparcela',
      'par_valorparcelaindividual',
      'par_valorparcelaagrupada',
      'par_valorjuros',
      'par_valordesconto',
      'par_valorpagar',
      'par_valorpago',
      'par_datavencimento',
      'par_datapagamento',
      'par_pagamentoparcial',
      'par_id_tipopagamento',
      'par_latitude',
      'par_longitude',
      'par_sincronizado',
      'par_id_cliente',
      'par_selecionado',
      'par_valorpagoresumo',
      'par_localrecebimento',
      'par_numerosequencial',
    ],
    fixos: { id: 40 },
  },
  ClienteModel: {
    n: 34,
    registro: recebido,
    tabela: 'cliente_temp',
    chaves: [
      'id',
      ...inicioCliente,
      'cli_observacaoagendamento',
      'cli_agendado',
      'cli_aviso',
      'cli_sincronizado',
      'cli_alterado',
      'cli_valorparcela',
      'cli_saldoparcelaavulsa',
    ],
    fixos: {
      id: null,
      cli_agendado: null,
      cli_sincronizado: 'N',
      cli_alterado: 'N',
      cli_saldoparcelaavulsa: 0,
      cli_latitude: -23.5505,
      cli_valorparcela: 89.9,
    },
  },
};

/**
 * Records read from joined queries, with names from other tables among their keys. They are close
 * but not alike: ClienteListagemModel lacks `cli_agendado`, hence 34 keys against 35, and
 * CarteiraClienteModel has `reg_nome` where the other two list rows have `rot_nome`.
 */
const linhas: Record<string, Caso> = {
  ClienteListagemModel: {
    n: 34,
    registro: new ClienteListagemModel({ cli_id: 12 }),
    tabela: '',
    chaves: [...inicioCliente, 'cli_observacaoagendamento', 'cli_aviso', 'ufe_sigla', 'rot_nome', 'pla_nome', ...fimLista],
    fixos: { pla_nome: null, cli_id: 12 },
  },
  CarteiraClienteModel: {
    n: 35,
    registro: new CarteiraClienteModel({ cli_id: 12 }),
    tabela: '',
    chaves: [...inicioCliente, 'cli_observacaoagendamento', 'cli_agendado', 'cli_aviso', 'ufe_sigla', 'reg_nome', 'pla_nome', ...fimLista],
    fixos: { pla_nome: null },
  },
  RotaClienteModel: {
    n: 35,
    registro: new RotaClienteModel({ cli_id: 12 }),
    tabela: '',
    chaves: [...inicioCliente, 'cli_observacaoagendamento', 'cli_agendado', 'cli_aviso', 'ufe_sigla', 'rot_nome', 'pla_nome', ...fimLista],
    fixos: { pla_nome: null },
  },
  ClienteDependenteModel: {
    n: 32,
    registro: new ClienteDependenteModel({ id: 5, cli_id: 12 }),
    tabela: '',
    chaves: ['id', ...inicioCliente, 'cli_aviso', 'cli_sincronizado', 'cli_alterado', 'pla_nome', 'reg_nome'],
    fixos: { id: 5 },
  },
};

describe('map forms', () => {
  // Merging the two tables by class name gives one test per class; a name used in both would
  // silently drop the first case.
  it.each(Object.entries({ ...casos, ...linhas }))('%s has its keys in field order with its fixed values', (_nome, caso) => {
    const mapa = caso.registro.toJson();
    expect(Object.keys(mapa)).toHaveLength(caso.n);
    // An array comparison, so a key in the wrong place fails as well as a missing one. Fixed
    // values do not disturb the order: `toJson` spreads them over keys that already exist, and an
    // overwritten key keeps its place. A fixed name absent from the field list would instead be
    // appended at the end.
    expect(Object.keys(mapa)).toEqual(caso.chaves);
    expect(mapa).toMatchObject(caso.fixos);
  });

  // Proves that the map form can be handed to the table unchanged: SQLite refuses an insert that
  // names a column the table does not have. A null `id` lets the table assign one, while the
  // ParcelaModel case inserts its own 40; either way the id returned must be positive.
  it.each(Object.entries(casos))('%s inserts into %s as it stands', async (_nome, caso) => {
    await AtualizarBaseDadosController.atualizarBaseDados();
    const db = await SQLiteConexao.db();
    const id = await db.insert(caso.tabela, caso.registro.toJson());
    expect(id).toBeGreaterThan(0);
  });

  // Writing NULL explicitly differs from leaving the column out: SQLite applies a column default
  // just when the column is not named in the insert. The map form must therefore keep these keys
  // with null. The exact one-row result with `id` 1 also needs `loginlocal` to be empty when the
  // test starts.
  it('stores a registration with no registration time, not the column default', async () => {
    const db = await SQLiteConexao.db();
    await db.insert('loginlocal', casos.LoginLocalModel.registro.toJson());
    expect(await db.rawQuery('SELECT id, llo_data, llo_ultimo_sincronismo FROM loginlocal')).toEqual([
      { id: 1, llo_data: null, llo_ultimo_sincronismo: null },
    ]);
  });

  it('stages a received client with the flags of a client not yet paid, moved or scheduled', async () => {
    await AtualizarBaseDadosController.atualizarBaseDados();
    const db = await SQLiteConexao.db();
    await db.insert('cliente_temp', recebido.toJson());
    const [linha] = await db.rawQuery('SELECT * FROM cliente_temp');
    // The first three columns are not keys of the map form, so their NULL comes from the table,
    // while the flags and the zero balance are written by the record. The latitude goes in as the
    // number -23.5505 and comes back as text because of the column's type.
    expect(linha).toMatchObject({
      cli_pagou: null,
      cli_localrecebimento: null,
      cli_mudourota: null,
      cli_agendado: null,
      cli_sincronizado: 'N',
      cli_alterado: 'N',
      cli_saldoparcelaavulsa: 0,
      cli_latitude: '-23.5505',
      cli_numcontrato: '1001',
    });
  });

  it('keeps the fixed fields of a received client whatever it is given', () => {
    // `id` 3 and `cli_sincronizado` 'S' contradict the fixed values on purpose; the map form must
    // still give null and 'N'.
    const dados = {
      cli_id_empresa: 7,
      cli_numcontrato: '1',
      cli_latitude: 0,
      cli_longitude: 0,
      cli_valorparcela: 0,
      cli_sincronizado: 'S',
      id: 3,
    };
    // The cast takes the object past the constructor's parameter type, so that the rule is tested
    // at run time and not just by the compiler.
    const c = new ClienteModel(dados as ConstructorParameters<typeof ClienteModel>[0]);
    expect(c.toJson()).toMatchObject({ id: null, cli_sincronizado: 'N' });
  });

  it('writes the diagnostic text form with the class name and every field', () => {
    // The text form shows what the record holds: `id` is 1 here although the map form of the same
    // record writes null, since fixed values apply to `toJson` alone.
    expect(String(casos.RegiaoModel.registro)).toBe('RegiaoModel{id: 1, reg_id: 3, reg_id_empresa: 7, reg_nome: CENTRO}');
    // The value given as `llo_senha` must not reach diagnostics. Fields listed in `ocultosNoTexto`
    // are shown as "***" by `toString`, but the map form still carries the real value, which the
    // table needs.
    expect(String(casos.LoginLocalModel.registro)).not.toContain('e10adc3949ba59abbe56e057f20f883e');
  });
});

describe('row readers', () => {
  // The readers are taken off their classes and called as plain functions, so `fromJson` must not
  // depend on `this`.
  const leitores = {
    ClienteListagemModel: ClienteListagemModel.fromJson,
    CarteiraClienteModel: CarteiraClienteModel.fromJson,
    RotaClienteModel: RotaClienteModel.fromJson,
    ClienteDependenteModel: ClienteDependenteModel.fromJson,
  };

  it.each(Object.entries(leitores))('%s reads a missing key as null and ignores keys that are no field', (_nome, ler) => {
    // `ufe_id` and `ufe_nome` are fields of none of these four records. Reading walks the field
    // list and not the row's keys, so extra columns of a join are passed over without an error.
    const r = ler({ cli_id: 12, cli_nome: 'ANA', ufe_id: 35, ufe_nome: 'São Paulo' });
    expect(r.toJson()).toMatchObject({ cli_id: 12, cli_nome: 'ANA', cli_diapagamento: null, pla_nome: null });
    expect(r.toJson()).not.toHaveProperty('ufe_nome');
  });

  // Each row breaks one field that all four records share. Nothing is converted: '12' is not read
  // as 12, 5.5 is neither rounded nor cut, and 1001 is not turned into text.
  it.each([
    ['an int field holding text', { cli_id: '12' }],
    ['an int field holding a real', { cli_diapagamento: 5.5 }],
    ['a text field holding a number', { cli_numcontrato: 1001 }],
  ])('fails on %s', (_caso, linha) => {
    for (const ler of Object.values(leitores)) expect(() => ler(linha)).toThrow(TypeError);
  });

  it('reads back a stored client: coordinates stored as text come back as text', async () => {
    await AtualizarBaseDadosController.atualizarBaseDados();
    const db = await SQLiteConexao.db();
    // `cli_pagou` is added by hand because the map form of ClienteModel has no such key.
    await db.insert('cliente', { ...recebido.toJson(), cli_pagou: 'S' });
    const [linha] = await db.rawQuery('SELECT * FROM cliente');
    // Written by one class and read by another: ClienteModel holds the latitude as a number, the
    // table stores text, and ClienteListagemModel declares the field as `texto`. Declared as
    // `real`, the same row would fail with a TypeError.
    const r = ClienteListagemModel.fromJson(linha);
    expect(r).toMatchObject({
      cli_id: 12,
      cli_latitude: '-23.5505',
      cli_diapagamento: 5,
      cli_pagou: 'S',
      cli_mudourota: null,
      pla_nome: null,
    });
  });

  it('gives ParcelaModel a null tick for a NULL column, and keeps its id when written again', async () => {
    await AtualizarBaseDadosController.atualizarBaseDados();
    const db = await SQLiteConexao.db();
    // No `id` is given, so the table assigns it; the 1 expected below needs `parcela` to be empty
    // at the start.
    await db.insert('parcela', new ParcelaModel({ par_id: 1, par_id_cliente: 12, par_valorpagar: 10 }).toJson());
    const [linha] = await db.rawQuery('SELECT * FROM parcela');
    const p = ParcelaModel.fromJson(linha);
    expect(p.par_selecionado).toBeNull();
    expect(p.par_numerosequencial).toBeNull();
    // Unlike the staged records, an instalment read from its table keeps its `id` in the map form,
    // so writing it again refers to the same row. A new one has null and gets its id from the
    // table.
    expect(p.toJson().id).toBe(1);
    expect(new ParcelaModel().toJson().id).toBeNull();
    expect(() => ParcelaModel.fromJson({ par_valorpago: '10' })).toThrow(TypeError);
  });

  it('puts the three list rows into the app-wide list, read and written there by field name', () => {
    const g = globalController();
    g.gloListaClientes = [
      ClienteListagemModel.fromJson({ cli_id: 1, cli_nome: 'ANA', rot_nome: 'ROTA 1' }),
      CarteiraClienteModel.fromJson({ cli_id: 2, cli_nome: 'BRUNO', reg_nome: 'CENTRO' }),
      RotaClienteModel.fromJson({ cli_id: 3, cli_nome: 'CARLA' }),
    ];
    // Fields are plain properties of the record, so a screen can write to a list entry by name
    // whichever of the three classes it is.
    g.gloListaClientes[1].cli_diapagamento = 15;
    expect(g.gloListaClientes.map((l) => [l.cli_id, l.cli_nome, l.cli_diapagamento])).toEqual([
      [1, 'ANA', null],
      [2, 'BRUNO', 15],
      [3, 'CARLA', null],
    ]);
    // `toJson` reads the fields at the time of the call, so the 15 written above appears in it.
    expect((g.gloListaClientes[1] as CarteiraClienteModel).toJson()).toMatchObject({ cli_diapagamento: 15, reg_nome: 'CENTRO' });
    // The controller outlives the test, so the list is emptied for whatever runs next.
    g.gloListaClientes = [];
  });

  describe('pages in the compact form the worker sends', () => {
    // The classes themselves, not just their readers, since the test also checks what the records
    // are instances of.
    const paginas = { ClienteListagemModel, CarteiraClienteModel, RotaClienteModel };
    // plain and accented texts, NULLs, integers, reals, a text that looks like a number, an unknown column
    const sql =
      "SELECT 12 AS cli_id, 'ANA SOUZA' AS cli_nome, NULL AS cli_bairro, 'São José' AS cli_cidade, '-23.5505' AS cli_latitude, " +
      "5 AS cli_diapagamento, '' AS cli_observacao, 'x' AS ufe_nome, 'ROTA 1' AS rot_nome, 'CENTRO' AS reg_nome " +
      "UNION ALL SELECT 13, 'BRUNO 😀', 'CENTRO', NULL, NULL, NULL, 'ação', NULL, NULL, NULL";

    it.each(Object.entries(paginas))('%s reads the same records from it as from arrays', async (_nome, classe) => {
      const db = await SQLiteConexao.db();
      const matriz = await db.rawQueryMatriz(sql);
      const deMatriz = classe.fromMatriz(matriz);
      const deCompacta = classe.fromCompacta(await db.rawQueryCompacta(sql));
      // Strict equality also compares the class of each record and tells undefined from null.
      expect(deCompacta).toStrictEqual(deMatriz);
      // the form an engine read without the C functions makes, every text kept apart
      expect(classe.fromCompacta(paginaCompacta(matriz.colunas, matriz.linhas))).toStrictEqual(deMatriz);
      // Key order needs its own check, because object equality ignores it.
      expect(deCompacta.map((r) => Object.keys(r))).toEqual(deMatriz.map((r) => Object.keys(r)));
      // The compact reader may make records on the class prototype without running the
      // constructor, so the class and the inherited `toString` are checked explicitly.
      expect(deCompacta[1]).toBeInstanceOf(classe);
      expect(deCompacta[1].toString()).toBe(deMatriz[1].toString());
      // Literal values, so that the two readers cannot pass by being wrong in the same way.
      // Accented text and an emoji cover texts outside plain ASCII, which cannot be cut from the
      // page's ASCII bytes.
      expect(deCompacta.map((r) => [r.cli_nome, r.cli_cidade, r.cli_observacao])).toEqual([
        ['ANA SOUZA', 'São José', ''],
        ['BRUNO 😀', null, 'ação'],
      ]);
    });

    it('reads a page the same whether its records are made by one constructor or field by field', async () => {
      const db = await SQLiteConexao.db();
      // One field of each kind, plus `sem_coluna`, which the query does not return.
      const campos: ListaCampos = [
        ['cli_id', 'int'],
        ['cli_nome', 'texto'],
        ['cli_latitude', 'real'],
        ['cli_ativo', 'booleano'],
        ['cli_valor', 'centavos'],
        ['sem_coluna', 'texto'],
      ];
      const consulta =
        "SELECT 1 AS cli_id, 'ANA' AS cli_nome, -23.5 AS cli_latitude, 1 AS cli_ativo, 10.5 AS cli_valor " +
        "UNION ALL SELECT NULL, 'JOÃO 😀', 7, 0, NULL UNION ALL SELECT 3, NULL, NULL, NULL, 2";
      const pagina = await db.rawQueryCompacta(consulta);
      const matriz = await db.rawQueryMatriz(consulta);
      // Every field starts as 'inicial', which makes two cases distinguishable: a NULL column
      // turns the field into null, while a field with no column keeps 'inicial'. The own keys
      // equal the field names in order, which is the condition for the reader generated for the
      // whole page.
      const vazio = () => Object.fromEntries(campos.map(([nome]) => [nome, 'inicial']));
      // an extra own key: the records are then made by `criar`, one field at a time
      const comExtra = () => ({ ...vazio(), extra: true });
      const esperado = lerMatriz(matriz, campos, vazio);
      expect(lerCompacta(pagina, campos, vazio)).toStrictEqual(esperado);
      // `extra` survives just because `criar` runs for each row on this path; records made on the
      // bare prototype would lack it.
      expect(lerCompacta(pagina, campos, comExtra)).toStrictEqual(lerMatriz(matriz, campos, comExtra));
      // Flags arrive as 1 and 0 and must leave as true and false, with NULL staying null.
      expect(esperado.map((r) => [r.cli_id, r.cli_nome, r.cli_ativo, r.sem_coluna])).toEqual([
        [1, 'ANA', true, 'inicial'],
        [null, 'JOÃO 😀', false, 'inicial'],
        [3, null, null, 'inicial'],
      ]);
    });

    it.each([
      ['an int field holding text', "SELECT '12' AS cli_id"],
      ['an int field holding a real', 'SELECT 5.5 AS cli_diapagamento'],
      ['a text field holding a number', 'SELECT 1001 AS cli_numcontrato'],
      ['a text field holding a blob', "SELECT x'01' AS cli_nome"],
    ])('fails as the arrays reader fails on %s', async (_caso, consulta) => {
      const db = await SQLiteConexao.db();
      for (const classe of Object.values(paginas)) {
        const deMatriz = await db.rawQueryMatriz(consulta);
        const deCompacta = await db.rawQueryCompacta(consulta);
        // Captures the message of the arrays reader, with a marker text if it did not fail.
        const mensagem = (() => {
          try {
            classe.fromMatriz(deMatriz);
          } catch (e) {
            return (e as Error).message;
          }
          return 'sem erro';
        })();
        // Without this check, a value accepted by the arrays reader would leave the marker to be
        // compared as if it were a real message.
        expect(mensagem).not.toBe('sem erro');
        // Given an error object, `toThrow` compares messages. For `'12'` in `cli_id` both must say
        // "O campo cli_id deveria ser um inteiro, mas veio string (12)": the generated reader sees
        // a text where a number is expected, hands the value to the slow path, and that calls the
        // same `lerInt`.
        expect(() => classe.fromCompacta(deCompacta)).toThrow(new TypeError(mensagem));
      }
    });
  });

  it('reads an empty configuration row as a record of nulls', () => {
    expect(Object.values(ConfiguracaoModel.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
    // Gives the check above its weight: `every` is true for an empty array, so a map form with no
    // keys would pass it.
    expect(Object.keys(ConfiguracaoModel.fromJson({}).toJson())).toHaveLength(22);
  });
});

describe('field lists', () => {
  it('give each record its keys in map order with one kind each', () => {
    for (const classe of [ClienteModel, ParcelaModel, ConfiguracaoModel, LogModel, RegiaoModel, CarteiraClienteModel]) {
      expect(
        classe.campos.every(([nome, tipo]) => typeof nome === 'string' && ['int', 'real', 'texto', 'booleano', 'centavos'].includes(tipo)),
      ).toBe(true);
    }
    // Ties the field list to the same key list the map form was checked against, so the two orders
    // cannot drift apart.
    expect(ClienteModel.campos.map(([nome]) => nome)).toEqual(casos.ClienteModel.chaves);
    expect(ParcelaModel.campos.map(([nome]) => nome)).toEqual(casos.ParcelaModel.chaves);
  });

  it('read the received client coordinates as numbers and the joined rows coordinates as text', () => {
    // A name not in the list gives undefined, so a removed field fails the comparison below
    // instead of breaking the lookup.
    const tipo = (campos: ReadonlyArray<readonly [string, string]>, nome: string) => campos.find(([n]) => n === nome)?.[1];
    expect([tipo(ClienteModel.campos, 'cli_latitude'), tipo(ClienteModel.campos, 'cli_longitude')]).toEqual(['real', 'real']);
    // The kind follows the source of the row: received coordinates are numbers, but the table
    // hands them back as text, so the list record must read `texto`.
    expect(tipo(ClienteListagemModel.campos, 'cli_latitude')).toBe('texto');
    expect([tipo(ClienteModel.campos, 'cli_valorparcela'), tipo(ParcelaModel.campos, 'par_valorpago')]).toEqual(['centavos', 'centavos']);
  });

  it('fails on a money column holding text', () => {
    // A decimal comma is not parsed. A `centavos` field takes numbers alone and returns them in
    // reais, so 89.9 stays 89.9 and is not turned into 8990.
    expect(() => ParcelaModel.fromJson({ par_valorpagar: '89,90' })).toThrow(TypeError);
    expect(ParcelaModel.fromJson({ par_valorpagar: 89.9 }).par_valorpagar).toBe(89.9);
  });
});
