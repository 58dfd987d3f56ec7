/*
 * Runs the reordering of a group's clients, by drag and by typed position, through the state
 * objects and the SQLite tables behind them. One parameterised suite covers the route and
 * portfolio screens with the same six clients, and a last case covers the setting that locks both.
 * A case opens a screen, acts on it, then reads the shown list from the shared global controller
 * and, where needed, the stored order from the database. Several actions start a load without
 * returning its promise, so the waits between steps belong to the sequence.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { barrasMostradas } from '../generico/Widgets';
import { Navegacao } from '../generico/Navegacao';
import { globalController, reiniciarRegistro } from '../generico/GlobalController';
import { EMPRESA, semearClientes } from '../testes/clientesDeTeste';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import type { ClientesGrupoState } from './ClientesGrupoState';
import { CarteirasClientesState } from './CarteirasClientesState';
import { RotasClientesState } from './RotasClientesState';

// The console spy comes after the restore, which would otherwise undo it.
beforeEach(() => {
  vi.restoreAllMocks();
  reiniciarRegistro();
  barrasMostradas.length = 0;
  globalController().gloIdEmpresa = EMPRESA;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const nomes = () =>
  globalController()
    .gloListaClientes.map((l) => l.cli_nome)
    .join(' ');
const barras = () => barrasMostradas.map((b) => `${b.tipo}: ${b.titulo} / ${b.texto}`);

// Each row carries a factory, not an object, so the state is built inside the case, after the
// registry has been restarted.
describe.each([
  ['route', 'R', () => new RotasClientesState([{ rotaid: '3' }, { rotanome: 'CENTRO' }]), 'Informe um número maior que zero'],
  ['portfolio', 'C', () => new CarteirasClientesState([{ regiaoid: '9' }, { regiaonome: 'NORTE' }]), 'Número fora do intervalo permitido'],
])('reordering the %s client list', (_n, valor, criar, recusa) => {
  // ANA, BIA, CAIO, DUDA, EVA in group (route 3, portfolio 9); ZECA in another group
  beforeEach(async () => {
    await AtualizarBaseDadosController.atualizarBaseDados();
    const db = await SQLiteConexao.db();
    await db.insert('configuracao', { con_ordemregiaooucarteira: valor });
    // ZECA holds position 1 in the other group, as ANA does in this one, so a move that leaks out
    // of its group shows up.
    await semearClientes([
      ...['ANA', 'BIA', 'CAIO', 'DUDA', 'EVA'].map((cli_nome, i) => ({ cli_nome, cli_id_rota: 3, cli_id_regiao: 9, cli_ordemrota: i + 1 })),
      { cli_nome: 'ZECA', cli_id_rota: 4, cli_id_regiao: 8, cli_ordemrota: 1 },
    ]);
  });

  // The wait for five ordering entries matters: confirmarPosicao takes its upper limit from the
  // length of that copy, so a typed 5 would be refused while it is still empty.
  async function abrir(): Promise<ClientesGrupoState> {
    const e = criar();
    e.iniciar();
    await vi.waitFor(() => expect(globalController().gloListaOrdenacao).toHaveLength(5));
    await vi.waitFor(() => expect(e.paginas._carregandoPrimeiraPagina).toBe(false));
    return e;
  }
  const recarregada = (e: ClientesGrupoState) => vi.waitFor(() => expect(e.paginas._carregandoPrimeiraPagina).toBe(false));

  it('a drag moves the row to its final place and reloads; a typed move afterwards keeps the drag', async () => {
    const e = await abrir();
    expect(e._bloquearOrdenacao).toBe(false);
    // Ids 100 to 104 lose the first entry and get it back at index 2: 101, 102, 100, 103, 104.
    await e.aoArrastar(0, 2);
    await recarregada(e);
    expect(nomes()).toBe('BIA CAIO ANA DUDA EVA');
    e.abrirPosicao(4);
    e._textoPosicao = ' 1 ';
    expect(e.confirmarPosicao()).toBe(true);
    expect(e.indicePosicao).toBeNull();
    // confirmarPosicao answers before the move is written, hence the wait. ANA still stands behind
    // CAIO, so the typed move started from the dragged order.
    await vi.waitFor(() => expect(nomes()).toBe('EVA BIA CAIO ANA DUDA'));
    const db = await SQLiteConexao.db();
    expect(await db.rawQuery("SELECT cli_ordemrota FROM cliente WHERE cli_nome = 'ZECA'")).toEqual([{ cli_ordemrota: 1 }]);
  });

  it('under a search the drag is applied among the whole group', async () => {
    const e = await abrir();
    e.alterarTexto('I');
    await recarregada(e);
    expect(nomes()).toBe('BIA CAIO');
    // The move carries just the two visible ids, as 102, 101. Within the group BIA and CAIO swap
    // while the hidden ANA, DUDA and EVA keep their places.
    await e.aoArrastar(1, 0);
    await recarregada(e);
    expect(nomes()).toBe('CAIO BIA');
    e.limpar();
    await recarregada(e);
    expect(nomes()).toBe('ANA CAIO BIA DUDA EVA');
    const db = await SQLiteConexao.db();
    // The stored positions stay 1 to 5, without gaps or duplicates.
    expect(await db.rawQuery('SELECT cli_ordemrota FROM cliente WHERE cli_id_rota = 3 ORDER BY cli_ordemrota')).toEqual(
      [1, 2, 3, 4, 5].map((cli_ordemrota) => ({ cli_ordemrota })),
    );
  });

  // With five clients, 6 is one past the end. Blank texts are trimmed and refused before the
  // whole-number pattern is tried.
  it.each([['0'], ['-2'], ['6'], [''], ['  ']])('the typed place "%s" is refused and the dialog stays', async (texto) => {
    const e = await abrir();
    e.abrirPosicao(0);
    e._textoPosicao = texto;
    expect(e.confirmarPosicao()).toBe(false);
    expect(e.indicePosicao).toBe(0);
    expect(barras()).toEqual([`erro: Número inválido / ${recusa}`]);
  });

  it('"1.5" does nothing and says nothing; 5 moves the client to the last place', async () => {
    const e = await abrir();
    e.abrirPosicao(0);
    e._textoPosicao = '1.5';
    expect(e.confirmarPosicao()).toBe(false);
    expect(barras()).toEqual([]);
    // The dialog is still open after "1.5", so the same one takes the 5, which equals the total
    // and is accepted.
    e._textoPosicao = '5';
    expect(e.confirmarPosicao()).toBe(true);
    await vi.waitFor(() => expect(nomes()).toBe('BIA CAIO DUDA EVA ANA'));
  });

  it('a typed position moves the client the dialog was opened for, though a reload moved its row meanwhile', async () => {
    const e = await abrir();
    // Row 4 is EVA now, but DUDA after the drag. Moving by row index would shift DUDA; the client
    // id kept at opening moves EVA to third place.
    e.abrirPosicao(4);
    // a drag elsewhere reloads the list under the open dialog: EVA's row is now the first one
    await e.aoArrastar(4, 0);
    await recarregada(e);
    expect(nomes()).toBe('EVA ANA BIA CAIO DUDA');
    e._textoPosicao = '3';
    expect(e.confirmarPosicao()).toBe(true);
    await vi.waitFor(() => expect(nomes()).toBe('ANA BIA EVA CAIO DUDA'));
  });

  it('a delayed single tap opens the client that was tapped, wherever its row is when the wait ends', async () => {
    const push = vi.spyOn(Navegacao, 'push').mockImplementation(() => undefined);
    const e = await abrir();
    // The id has to be read before the drag, since row 4 belongs to DUDA afterwards.
    const eva = globalController().gloListaClientes[4].cli_id;
    await e.aoArrastar(4, 0);
    await recarregada(e);
    e.abrirClienteDe(eva);
    expect(push.mock.calls[0][1]).toContainEqual({ clientenome: 'EVA' });
    expect(push.mock.calls[0][1]).toContainEqual({ index: 0 });
  });

  it('another setting locks the list: a drag changes nothing and there is no position dialog', async () => {
    const db = await SQLiteConexao.db();
    await db.execute('UPDATE configuracao SET con_ordemregiaooucarteira = ?', [valor === 'R' ? 'C' : 'R']);
    const e = await abrir();
    // The lock starts as false and is set by a read that iniciar does not await; a drag before
    // that would go through.
    await vi.waitFor(() => expect(e._bloquearOrdenacao).toBe(true));
    await e.aoArrastar(0, 3);
    e.abrirPosicao(0);
    expect(e.indicePosicao).toBeNull();
    expect(nomes()).toBe('ANA BIA CAIO DUDA EVA');
    expect(await db.rawQuery('SELECT cli_ordemrota FROM cliente WHERE cli_id_rota = 3 ORDER BY id')).toEqual(
      [1, 2, 3, 4, 5].map((cli_ordemrota) => ({ cli_ordemrota })),
    );
  });

  it('back from a contract move the ordering copy is read again: a moved-out client is gone from it', async () => {
    vi.spyOn(Navegacao, 'push').mockImplementation(() => undefined);
    const e = await abrir();
    e.mudarContrato(0);
    const db = await SQLiteConexao.db();
    // Both group columns change, so client 100 leaves the list in the route run and in the
    // portfolio run. Four members remain, which makes position 5 out of range below.
    await db.execute('UPDATE cliente SET cli_id_rota = 4, cli_id_regiao = 8 WHERE cli_id = 100');
    e.aoVoltar();
    await vi.waitFor(() => expect(globalController().gloListaOrdenacao.map((l) => l.cli_id)).toEqual([101, 102, 103, 104]));
    e.abrirPosicao(0);
    e._textoPosicao = '5';
    expect(e.confirmarPosicao()).toBe(false);
  });

  it('a failed write shows the error bar and leaves the order', async () => {
    const e = await abrir();
    const db = await SQLiteConexao.db();
    // The trigger aborts the write of a position. The error is caught inside the move, and the
    // reload that follows shows the stored, unchanged order.
    await db.execute("CREATE TRIGGER falha BEFORE UPDATE OF cli_ordemrota ON cliente BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");
    await e.aoArrastar(4, 0);
    await recarregada(e);
    expect(barrasMostradas.map((b) => b.titulo)).toEqual(['Ocorreu um erro. ']);
    expect(nomes()).toBe('ANA BIA CAIO DUDA EVA');
  });
});

it('NULL in the setting locks both lists; no configuration row allows both', async () => {
  await AtualizarBaseDadosController.atualizarBaseDados();
  const db = await SQLiteConexao.db();
  // New objects for each pass start unlocked, so the lock seen in the second pass comes from the
  // NULL row.
  const estados = () => [new RotasClientesState([{ rotaid: '3' }]), new CarteirasClientesState([{ regiaoid: '9' }])];
  for (const e of estados()) {
    await e.verificaConfiguracao();
    expect(e._bloquearOrdenacao).toBe(false);
  }
  await db.insert('configuracao', { con_ordemregiaooucarteira: null });
  for (const e of estados()) {
    await e.verificaConfiguracao();
    expect(e._bloquearOrdenacao).toBe(true);
  }
});
