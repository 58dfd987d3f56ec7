/*
 * Runs the three client lists (by name, of a portfolio, of a route) against a seeded SQLite
 * database. The first block takes each list's own result and compares it with records built from a
 * whole-row query, before and after the schema upgrade, so both the selected columns and their
 * order are checked. The second block seeds names with accents, quotes and LIKE wildcards and
 * checks which clients each search text finds. Every list must contain all the seeded clients for
 * these comparisons to hold, so the seeds share portfolio 1 and route 1.
 */
import { describe, expect, it } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { ClienteController } from '../banco/ClienteController';
import { CarteirasClientesController } from './CarteirasClientesController';
import { RotasClientesController } from './RotasClientesController';
import { ClienteListagemModel } from '../banco/model/ClienteListagemModel';
import { CarteiraClienteModel } from '../banco/model/CarteiraClienteModel';
import { RotaClienteModel } from '../banco/model/RotaClienteModel';
import { EMPRESA, semearClientes, type Cliente } from '../testes/clientesDeTeste';

// The lists read their rows as arrays and only the columns their records hold; each record must be the
// one the row read whole (`SELECT c.*` with the joined names) and given to `fromJson` makes.
interface Registro {
  cli_nome: string | null;
  cli_mudourota: string | null;
  toJson(): Record<string, unknown>;
}
/**
 * `inteira` has no WHERE clause, so it matches the portfolio and route lists only while every
 * seeded client is in portfolio 1 and route 1. Its ORDER BY is part of the expectation: the
 * results are compared position by position.
 */
const listas: Array<{
  nome: string;
  listar: () => Promise<Registro[]>;
  inteira: string;
  deLinha: (l: Record<string, unknown>) => Registro;
}> = [
  {
    nome: 'by name',
    listar: () => ClienteController.listarTodosClientes(EMPRESA, '', 0, 100, 'Nome ou Contrato'),
    inteira:
      'SELECT c.*, u.ufe_sigla, r.rot_nome FROM cliente c LEFT JOIN uf u ON u.ufe_id = c.cli_id_uf LEFT JOIN rota r ON r.rot_id = c.cli_id_rota ORDER BY c.cli_nome, c.id',
    deLinha: (l: Record<string, unknown>) => ClienteListagemModel.fromJson(l),
  },
  {
    nome: 'of a portfolio',
    listar: () => CarteirasClientesController.listarCarteirasClientes(EMPRESA, 1, '', 0, 100, 'Nome ou Contrato'),
    inteira:
      'SELECT c.*, u.ufe_sigla, g.reg_nome FROM cliente c LEFT JOIN uf u ON u.ufe_id = c.cli_id_uf LEFT JOIN regiao g ON g.reg_id = c.cli_id_regiao ORDER BY c.cli_ordemrota, c.id',
    deLinha: (l: Record<string, unknown>) => CarteiraClienteModel.fromJson(l),
  },
  {
    nome: 'of a route',
    listar: () => RotasClientesController.listarRotasClientes(EMPRESA, 1, '', 0, 100, 'Nome ou Contrato'),
    inteira:
      'SELECT c.*, u.ufe_sigla, r.rot_nome FROM cliente c LEFT JOIN uf u ON u.ufe_id = c.cli_id_uf LEFT JOIN rota r ON r.rot_id = c.cli_id_rota ORDER BY c.cli_ordemrota, c.id',
    deLinha: (l: Record<string, unknown>) => RotaClienteModel.fromJson(l),
  },
];

/**
 * Name order and visiting order disagree on purpose: by name the result is ANA, BIA, but by
 * `cli_ordemrota` BIA (0) comes before ANA (1). BIA has no `cli_id_uf`, so the LEFT JOIN must keep
 * her with a null `ufe_sigla`.
 */
const clientes: Cliente[] = [
  {
    cli_nome: 'ANA',
    cli_id_regiao: 1,
    cli_id_rota: 1,
    cli_id_uf: 35,
    cli_ordemrota: 1,
    cli_diapagamento: 5,
    cli_latitude: '-22.9',
    cli_agendado: 'S',
    cli_aviso: 'Portão azul',
    cli_pagou: 'S',
  },
  { cli_nome: 'BIA', cli_id_regiao: 1, cli_id_rota: 1, cli_ordemrota: 0, cli_observacaoagendamento: 'tarde', cli_localrecebimento: 'C' },
];

/**
 * The joined tables get their rows too; without them the joined names would be null on both sides
 * and the comparison would prove nothing about the joins.
 */
async function semear() {
  const db = await SQLiteConexao.db();
  await db.insert('uf', { ufe_id: 35, ufe_sigla: 'SP' });
  await db.insert('regiao', { reg_id: 1, reg_id_empresa: EMPRESA, reg_nome: 'CARTEIRA 1' });
  await db.insert('rota', { rot_id: 1, rot_id_empresa: EMPRESA, rot_nome: 'ROTA 1' });
  await semearClientes(clientes);
  return db;
}

describe.each(listas)('the client list $nome', (lista) => {
  it.each([false, true])('gives the records the whole rows give (after the schema upgrade: %s)', async (atualizado) => {
    if (atualizado) await AtualizarBaseDadosController.atualizarBaseDados();
    const db = await semear();
    // Written by SQL in the upgraded run only; in the other run the record is expected to answer
    // null for this field.
    if (atualizado) await db.execute("UPDATE cliente SET cli_mudourota = 'S' WHERE cli_nome = 'BIA'");
    const esperados = (await db.rawQuery(lista.inteira)).map(lista.deLinha);
    const obtidos = await lista.listar();
    expect(obtidos.map((r) => r.toJson())).toEqual(esperados.map((r) => r.toJson()));
    // Equal `toJson` results could still come from different classes, so the constructor is
    // compared as well. Indexing `esperados` is in range because the line above has already
    // required equal lengths.
    expect(obtidos.every((r, i) => r.constructor === esperados[i].constructor)).toBe(true);
    // Pins the actual value: the comparison with the whole row would also pass if both sides lost
    // the field.
    expect(obtidos.find((r) => r.cli_nome === 'BIA')?.cli_mudourota).toBe(atualizado ? 'S' : null);
  });

  it('fails on a value of the wrong kind, as reading the whole row does', async () => {
    const db = await semear();
    // SQLite keeps text that cannot be converted to a number as text, even in an integer column,
    // so the bad value reaches the record's conversion. The list by name must fail too, although
    // it does not sort by this column.
    await db.execute("UPDATE cliente SET cli_ordemrota = 'primeiro' WHERE cli_nome = 'ANA'");
    await expect(lista.listar()).rejects.toThrow('O campo cli_ordemrota deveria ser um inteiro, mas veio string (primeiro)');
  });
});

describe('a search finds what was typed', () => {
  // The final `map` puts every client in portfolio 1 and route 1, numbered from 0, so one expected
  // result serves all three lists. Pairs such as JARDIM_2 and JARDIM 2 differ only where a
  // wildcard would match both.
  const buscados: Cliente[] = [
    { cli_nome: 'JOÃO DA SILVA', cli_numcontrato: '1001', cli_bairro: 'SÃO JOSÉ', cli_cidade: 'LINS' },
    { cli_nome: 'JOAO PAULO', cli_numcontrato: '1002', cli_bairro: 'CENTRO', cli_cidade: 'SÃO PAULO' },
    { cli_nome: 'Conceição Brandão', cli_numcontrato: '1003', cli_bairro: 'Vila Açores', cli_cidade: 'Lins' },
    { cli_nome: 'DESCONTO 50% MARIA', cli_numcontrato: '1004', cli_bairro: 'JARDIM_2', cli_cidade: 'BAURU' },
    { cli_nome: 'ANA_LUIZA', cli_numcontrato: '1005', cli_bairro: 'JARDIM 2', cli_cidade: 'BAURU' },
    { cli_nome: 'PEDRO \\ BARRA', cli_numcontrato: '1006', cli_bairro: 'CENTRO', cli_cidade: 'LINS' },
    { cli_nome: 'D\'ÁVILA "ZECA"', cli_numcontrato: '1007', cli_bairro: 'CENTRO', cli_cidade: 'LINS' },
    // decomposed accents, as some systems store them
    { cli_nome: 'JOA\u0303O DECOMPOSTO', cli_numcontrato: '1008', cli_bairro: 'CENTRO', cli_cidade: 'LINS' },
  ].map((c, i) => ({ ...c, cli_id_regiao: 1, cli_id_rota: 1, cli_ordemrota: i }));

  // every kind of each list: by name, of a portfolio and of a route
  const listar: Array<[string, (texto: string, tipo: string) => Promise<Array<{ cli_nome: string | null }>>]> = [
    ['by name', (t, tipo) => ClienteController.listarTodosClientes(EMPRESA, t, 0, 100, tipo)],
    ['of a portfolio', (t, tipo) => CarteirasClientesController.listarCarteirasClientes(EMPRESA, 1, t, 0, 100, tipo)],
    ['of a route', (t, tipo) => RotasClientesController.listarRotasClientes(EMPRESA, 1, t, 0, 100, tipo)],
  ];
  // Sorts a copy, so these cases check which clients are found and not their order, which differs
  // between the lists.
  const ordenados = (nomes: string[]) => [...nomes].sort();

  // Each case is the text, the search kind and the names expected. As a LIKE wildcard, `A_L` would
  // also match the AUL of JOAO PAULO, so only ANA_LUIZA may come back. Accents are ignored but
  // punctuation is not: `davila` does not find D'ÁVILA. `50` is in no contract from 1001 to 1008,
  // while `100` is in all eight. The two long texts must find nothing rather than fail: SQLite's
  // default limit for a LIKE pattern is 50,000 bytes, which 60,000 letters exceed, as would 30,000
  // percent signs with one escape character each.
  const casos: Array<[string, string, string[]]> = [
    ['%', 'Nome ou Contrato', ['DESCONTO 50% MARIA']],
    ['_', 'Nome ou Contrato', ['ANA_LUIZA']],
    ['50%', 'Nome ou Contrato', ['DESCONTO 50% MARIA']],
    ['A_L', 'Nome ou Contrato', ['ANA_LUIZA']],
    ['\\', 'Nome ou Contrato', ['PEDRO \\ BARRA']],
    ["D'Á", 'Nome ou Contrato', ['D\'ÁVILA "ZECA"']],
    ['"ZECA"', 'Nome ou Contrato', ['D\'ÁVILA "ZECA"']],
    ['JOÃO', 'Nome ou Contrato', ['JOÃO DA SILVA', 'JOAO PAULO', 'JOA\u0303O DECOMPOSTO']],
    ['JOAO', 'Nome ou Contrato', ['JOÃO DA SILVA', 'JOAO PAULO', 'JOA\u0303O DECOMPOSTO']],
    ['joão da', 'Nome ou Contrato', ['JOÃO DA SILVA']],
    ['conceicao', 'Nome ou Contrato', ['Conceição Brandão']],
    ['BRANDÃO', 'Nome ou Contrato', ['Conceição Brandão']],
    ['davila', 'Nome ou Contrato', []],
    ['1004', 'Nome ou Contrato', ['DESCONTO 50% MARIA']],
    // texts without letters: in a name and in every contract
    ['50', 'Nome ou Contrato', ['DESCONTO 50% MARIA']],
    [
      '100',
      'Nome ou Contrato',
      [
        'JOÃO DA SILVA',
        'JOAO PAULO',
        'Conceição Brandão',
        'DESCONTO 50% MARIA',
        'ANA_LUIZA',
        'PEDRO \\ BARRA',
        'D\'ÁVILA "ZECA"',
        'JOA\u0303O DECOMPOSTO',
      ],
    ],
    ["'", 'Nome ou Contrato', ['D\'ÁVILA "ZECA"']],
    ['SAO JOSE', 'Bairro', ['JOÃO DA SILVA']],
    ['açor', 'Bairro', ['Conceição Brandão']],
    ['_', 'Bairro', ['DESCONTO 50% MARIA']],
    ['x'.repeat(60_000), 'Nome ou Contrato', []],
    [`${'%'.repeat(30_000)}`, 'Bairro', []],
  ];
  // Puts a readable label first for the test title: long texts are shown by their length, the
  // others quoted by JSON so that quotes and backslashes stay visible.
  it.each(
    casos.map(
      ([texto, tipo, nomes]) =>
        [texto.length > 40 ? `a text of ${texto.length} characters` : JSON.stringify(texto), tipo, texto, nomes] as const,
    ),
  )('%s in "%s" finds exactly its clients on every list', async (_rotulo, tipo, texto, nomes) => {
    await semearClientes(buscados);
    // The three lists are searched over the same seeded rows; the list's name is passed to
    // `expect` as the message, so a failure tells which one differed.
    for (const [lista, buscar] of listar) {
      const achados = (await buscar(texto, tipo)).map((c) => c.cli_nome);
      expect(ordenados(achados as string[]), lista).toEqual(ordenados([...nomes]));
    }
  });

  it('"Bairro e Municipio" ignores the accents of both parts, and %, _ are themselves', async () => {
    await semearClientes(buscados);
    const por = async (texto: string) =>
      (await ClienteController.listarTodosClientes(EMPRESA, texto, 0, 100, 'Bairro e Municipio')).map((c) => c.cli_nome);
    // Both parts have to match: CENTRO alone is the district of four seeded clients, and only one
    // of them lives in SÃO PAULO.
    expect(await por('CENTRO ¨ SAO PAULO')).toEqual(['JOAO PAULO']);
    expect(await por('vila acores ¨ LINS')).toEqual(['Conceição Brandão']);
    expect(await por('JARDIM_2 ¨ BAURU')).toEqual(['DESCONTO 50% MARIA']);
  });

  it('a name changed afterwards is found by its new name', async () => {
    await semearClientes(buscados);
    const db = await SQLiteConexao.db();
    // The name is changed by plain SQL, without going through a controller, so the search must
    // follow the stored name and not something prepared only when the row was inserted.
    await db.execute("UPDATE cliente SET cli_nome = 'JOSÉ ÂNGELO' WHERE cli_numcontrato = '1002'");
    const achados = await ClienteController.listarTodosClientes(EMPRESA, 'jose angelo', 0, 100, 'Nome ou Contrato');
    expect(achados.map((c) => c.cli_nome)).toEqual(['JOSÉ ÂNGELO']);
  });
});
