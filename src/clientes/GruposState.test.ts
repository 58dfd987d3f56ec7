/*
 * Runs the portfolio and route lists against a seeded SQL database, so the readers' queries are
 * tested together with the state class the two lists share. Each test starts from freshly seeded
 * rows, loads through one helper and compares the text of the cards. Only navigation is replaced
 * by a spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { barrasMostradas } from '../generico/Widgets';
import { Navegacao } from '../generico/Navegacao';
import { globalController, reiniciarRegistro } from '../generico/GlobalController';
import { EMPRESA, semearClientes } from '../testes/clientesDeTeste';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { CarteirasState } from './CarteirasState';
import { RotasState } from './RotasState';
import type { GruposState } from './GruposState';

beforeEach(async () => {
  vi.restoreAllMocks();
  reiniciarRegistro();
  barrasMostradas.length = 0;
  globalController().gloIdEmpresa = EMPRESA;
  const db = await SQLiteConexao.db();
  // Portfolio 5 has an empty name and 6 belongs to company 99, so neither may be listed; route 3
  // has no client and must be missing too.
  await db.batch([
    {
      sql: "INSERT INTO regiao (reg_id, reg_id_empresa, reg_nome) VALUES (7, ?, 'CENTRO'), (12, ?, 'SÃO JOSÉ'), (120, ?, 'VAZIA'), (5, ?, ''), (6, 99, 'OUTRA')",
      args: [EMPRESA, EMPRESA, EMPRESA, EMPRESA],
    },
    {
      sql: "INSERT INTO rota (rot_id_empresa, rot_id, rot_nome, rot_municipio, rot_uf) VALUES (?, 1, 'NORTE', 'LINS', 'SP'), (?, 2, 'SUL', NULL, NULL), (?, 3, 'SEM CLIENTES', 'LINS', 'SP')",
      args: [EMPRESA, EMPRESA, EMPRESA],
    },
  ]);
  await semearClientes([
    { cli_nome: 'ANA', cli_id_regiao: 7, cli_id_rota: 1 },
    { cli_nome: 'BIA', cli_id_regiao: 12, cli_id_rota: 2 },
  ]);
});

/**
 * Without a text it loads as on opening the screen; with one it goes through the search field's
 * path.
 */
async function carregado(e: GruposState, texto?: string): Promise<string[]> {
  if (texto === undefined) e.iniciar();
  else e.alterarTexto(texto);
  await vi.waitFor(() => expect(e.linhas).not.toBeNull());
  // On a second search the earlier rows are still there, so the wait above passes at once; this
  // timer turn lets the new rows replace them.
  await new Promise((r) => setTimeout(r, 0));
  return (e.linhas ?? []).map((l) => e.tipo.primeiraLinha(l));
}

describe('the portfolio list and the route list', () => {
  it('list the named portfolios of the company, with or without clients, by name', async () => {
    expect(await carregado(new CarteirasState())).toEqual(['7 - CENTRO', '12 - SÃO JOSÉ', '120 - VAZIA']);
  });

  it('list only the routes that have clients, with their city and state when known', async () => {
    const e = new RotasState();
    expect(await carregado(e)).toEqual(['1 - NORTE', '2 - SUL']);
    expect((e.linhas ?? []).map((l) => e.tipo.segundaLinha(l))).toEqual(['LINS-SP', '']);
  });

  // "12" also finds 120, so the id need not match whole; "%" finds nothing, so it does not act as
  // a wildcard.
  it.each([
    ['12', ['12 - SÃO JOSÉ', '120 - VAZIA']],
    ['  centro ', ['7 - CENTRO']],
    ['jos', ['12 - SÃO JOSÉ']],
    ['são', ['12 - SÃO JOSÉ']],
    ['SAO', ['12 - SÃO JOSÉ']],
    ['%', []],
    ['XYZ', []],
  ])('search %j', async (texto, esperado) => {
    const e = new CarteirasState();
    await carregado(e);
    expect(await carregado(e, texto)).toEqual(esperado);
  });

  it('open the client list of the tapped card with its id and name as texts', async () => {
    const push = vi.spyOn(Navegacao, 'push').mockImplementation(() => undefined);
    const c = new CarteirasState();
    await carregado(c);
    c.abrir(c.linhas![0]);
    const r = new RotasState();
    await carregado(r);
    r.abrir(r.linhas![0]);
    expect(push.mock.calls).toEqual([
      ['/carteirasclientes', [{ regiaoid: '7' }, { regiaonome: 'CENTRO' }]],
      ['/rotasclientes', [{ rotaid: '1' }, { rotanome: 'NORTE' }]],
    ]);
  });

  it('show the error bar on a failed load and keep the rows', async () => {
    const e = new CarteirasState();
    await carregado(e);
    const db = await SQLiteConexao.db();
    // Without the table the next read rejects before the rows are assigned, so the three already
    // loaded stay.
    await db.rawQuery('DROP TABLE regiao');
    e.alterarTexto('C');
    // The bar appears only after the error has been logged, hence the wait.
    await vi.waitFor(() => expect(barrasMostradas).toHaveLength(1));
    expect(barrasMostradas[0]).toMatchObject({ tipo: 'erro', titulo: 'Ocorreu um erro. ' });
    expect(e.linhas).toHaveLength(3);
  });
});
