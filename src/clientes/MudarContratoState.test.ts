/*
 * Exercises both contract-move screens through their shared state, on a real database with the
 * navigation replaced where a move is confirmed. Each test starts a screen, waits for its
 * destinations, then searches or chooses and confirms one. The results are read from the state,
 * the recorded bars and the tables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { barrasMostradas } from '../generico/Widgets';
import { Navegacao } from '../generico/Navegacao';
import { globalController, reiniciarRegistro } from '../generico/GlobalController';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { EMPRESA, semearClientes } from '../testes/clientesDeTeste';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { MudarContratoCarteiraState } from './MudarContratoCarteiraState';
import { MudarContratoRotaState } from './MudarContratoRotaState';

beforeEach(async () => {
  // Spies are undone here and not after each test, so a navigation spy from one test does not pass
  // its calls on to the next.
  vi.restoreAllMocks();
  reiniciarRegistro();
  barrasMostradas.length = 0;
  globalController().gloIdEmpresa = EMPRESA;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The schema has to be in place before the rows below are inserted.
  await AtualizarBaseDadosController.atualizarBaseDados();
  const db = await SQLiteConexao.db();
  // Portfolio 11 has an empty name and route 4 has no client; the lists expected below contain
  // neither.
  await db.batch([
    {
      sql: "INSERT INTO regiao (reg_id, reg_id_empresa, reg_nome) VALUES (9, ?, 'NORTE'), (10, ?, 'SÃO JOSÉ'), (11, ?, '')",
      args: [EMPRESA, EMPRESA, EMPRESA],
    },
    {
      sql: "INSERT INTO rota (rot_id_empresa, rot_id, rot_nome, rot_municipio, rot_uf) VALUES (?, 3, 'CENTRO', 'LINS', 'SP'), (?, 4, 'VAZIA', 'LINS', 'SP')",
      args: [EMPRESA, EMPRESA],
    },
  ]);
  await semearClientes([{ cli_nome: 'ANA', cli_id_regiao: 9, cli_id_rota: 3, cli_ordemrota: 1 }]);
});

/**
 * The state reads these arguments by position: contract, name, origin id, origin name, and the
 * client id at index 5. Index 4 is not read, but removing it would shift the client id out of
 * place.
 */
const carteira = () =>
  new MudarContratoCarteiraState([
    { clientecontrato: '1000' },
    { clientenome: 'ANA' },
    { regiaoid: '9' },
    { regiaonome: 'NORTE' },
    { index: 0 },
    { clienteid: '100' },
  ]);
/**
 * There is no entry at index 5, so the client id becomes the text 'null', and that text is what
 * the confirmation hands to the transfer.
 */
const rota = () =>
  new MudarContratoRotaState([{ clientecontrato: '1000' }, { clientenome: 'ANA' }, { rotaid: '3' }, { rotanome: 'CENTRO' }, { index: 0 }]);

describe('the contract-move screens', () => {
  it('list the destinations (routes only with clients) and search them trimmed and without accents', async () => {
    const c = carteira();
    c.iniciar();
    await vi.waitFor(() => expect(c.destinos?.map((l) => c.titulo(l))).toEqual(['9 - NORTE', '10 - SÃO JOSÉ']));
    expect(c.cabecalho).toBe('Contrato: 1000\nNome: ANA\nCarteira: 9 - NORTE');
    // The text reaches the query as "nor", trimmed and without the accent, and still finds NORTE,
    // so letter case does not matter either.
    c.alterarTexto(' nôr ');
    await vi.waitFor(() => expect(c.destinos?.map((l) => c.titulo(l))).toEqual(['9 - NORTE']));
    const r = rota();
    r.iniciar();
    await vi.waitFor(() => expect(r.destinos?.map((l) => r.titulo(l))).toEqual(['3 - CENTRO']));
    expect(r.pergunta(r.destinos![0])).toBe('Confirma enviar o Contrato para a Rota 3 - CENTRO?');
  });

  it('"Confirmar" moves the contract, closes the screen and shows the success bar', async () => {
    const voltar = vi.spyOn(Navegacao, 'voltar').mockImplementation(() => undefined);
    const c = carteira();
    c.iniciar();
    await vi.waitFor(() => expect(c.destinos).toHaveLength(2));
    c.escolher(c.destinos![1]);
    expect(await c.confirmar()).toBe(true);
    expect(c.escolhido).toBeNull();
    expect(voltar).toHaveBeenCalledTimes(1);
    expect(barrasMostradas.map((b) => `${b.titulo} / ${b.texto}`)).toEqual(['Troca de Carteira / Contrato foi transferido.']);
    const db = await SQLiteConexao.db();
    // The origin 9 comes from the route argument '9', turned into a number; the destination 10
    // comes from the chosen row's reg_id.
    expect(await db.rawQuery('SELECT cli_id, reg_idorigem, reg_iddestino FROM mudarcontratocarteira')).toEqual([
      { cli_id: 100, reg_idorigem: 9, reg_iddestino: 10 },
    ]);
  });

  it('a failed move shows the error bar, keeps the dialog open, stores nothing and writes no log row', async () => {
    const voltar = vi.spyOn(Navegacao, 'voltar').mockImplementation(() => undefined);
    const db = await SQLiteConexao.db();
    // Makes every update of a client row fail, so the transfer is rejected partway.
    await db.execute("CREATE TRIGGER falha BEFORE UPDATE ON cliente BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");
    const r = rota();
    r.iniciar();
    await vi.waitFor(() => expect(r.destinos).toHaveLength(1));
    r.escolher(r.destinos![0]);
    expect(await r.confirmar()).toBe(false);
    expect(r.escolhido).not.toBeNull();
    expect(voltar).not.toHaveBeenCalled();
    expect(barrasMostradas.map((b) => b.titulo)).toEqual(['Ocorreu um erro. ']);
    expect(await db.rawQuery('SELECT count(*) AS n FROM mudarcontratorota')).toEqual([{ n: 0 }]);
    // A failed confirmation only shows the bar; it is a failed load of the destinations that also
    // writes to the log.
    expect(await db.rawQuery('SELECT count(*) AS n FROM log')).toEqual([{ n: 0 }]);
  });
});
