/*
 * Opens the route and portfolio client lists on seeded data and follows what their shared state
 * class does: title, visiting order, searches, paging and the navigation sent by a row. The same
 * cases run for both screens, because the main clients belong to route 3 and to portfolio 9 at
 * once. Results are read from the global controller's list, which the screen opened last has
 * filled. Navigation is replaced by a spy, so an action can be judged by its path and arguments. A
 * last group covers the address built for directions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { barrasMostradas } from '../generico/Widgets';
import { Navegacao } from '../generico/Navegacao';
import { enderecoTrajeto } from '../generico/Dependencias';
import { globalController, reiniciarRegistro } from '../generico/GlobalController';
import { EMPRESA, semearClientes, type Cliente } from '../testes/clientesDeTeste';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import type { ClientesGrupoState } from './ClientesGrupoState';
import { CarteirasClientesState } from './CarteirasClientesState';
import { RotasClientesState } from './RotasClientesState';

beforeEach(() => {
  vi.restoreAllMocks();
  reiniciarRegistro();
  barrasMostradas.length = 0;
  globalController().gloIdEmpresa = EMPRESA;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The group names are stored too, because "Receber" sends the name found on the client's row, not
 * the one in the screen's arguments.
 */
async function semearGrupos(clientes: Cliente[]): Promise<void> {
  const db = await SQLiteConexao.db();
  await db.batch([
    { sql: "INSERT INTO rota (rot_id_empresa, rot_id, rot_nome) VALUES (?, 3, 'CENTRO')", args: [EMPRESA] },
    { sql: "INSERT INTO regiao (reg_id, reg_id_empresa, reg_nome) VALUES (9, ?, 'NORTE')", args: [EMPRESA] },
  ]);
  await semearClientes(clientes);
}

// Route 3 in portfolio 9, in visiting order Caio, Ana, Bia; Davi is in another route but visited on the 05th.
const clientes: Cliente[] = [
  { cli_nome: 'ANA', cli_id_rota: 3, cli_id_regiao: 9, cli_ordemrota: 2, cli_diapagamento: 5 },
  { cli_nome: 'BIA', cli_id_rota: 3, cli_id_regiao: 9, cli_ordemrota: 3, cli_diapagamento: 12 },
  { cli_nome: 'CAIO', cli_id_rota: 3, cli_id_regiao: 9, cli_ordemrota: 1, cli_diapagamento: 20 },
  { cli_nome: 'DAVI', cli_id_rota: 4, cli_id_regiao: 8, cli_ordemrota: 1, cli_datahoraagendamento: '2030-01-05T10:00:00.000Z' },
];

const nomes = () => globalController().gloListaClientes.map((l) => l.cli_nome);

/**
 * Waits for the first page alone; the ordering copy loads separately, so a case that reads it
 * waits for it itself.
 */
async function abrir(e: ClientesGrupoState): Promise<ClientesGrupoState> {
  e.iniciar();
  await vi.waitFor(() => expect(e.paginas._carregandoPrimeiraPagina).toBe(false));
  return e;
}

/**
 * The order of the two arguments counts: the constructor takes the id from the first entry and the
 * name from the second.
 */
const rota = () => new RotasClientesState([{ rotaid: '3' }, { rotanome: 'CENTRO' }]);
const carteira = () => new CarteirasClientesState([{ regiaoid: '9' }, { regiaonome: 'NORTE' }]);

describe.each([
  ['route', rota, 'Rota: 3 - CENTRO'],
  ['portfolio', carteira, 'Carteira: 9 - NORTE'],
])('the %s client list', (_tipo, criar, titulo) => {
  it('is titled by its arguments and lists its clients in visiting order, keeping an ordering copy', async () => {
    await semearGrupos(clientes);
    const e = await abrir(criar());
    expect(e.titulo).toBe(titulo);
    expect(e.paginas._filtroPesquisa).toBe('Nome ou Contrato');
    expect(nomes()).toEqual(['CAIO', 'ANA', 'BIA']);
    // the ordering copy is the whole group, by client id
    await vi.waitFor(() => expect(globalController().gloListaOrdenacao.map((l) => l.cli_id)).toEqual([102, 100, 101]));
  });

  // Day 5 finds ANA by her payment day and DAVI by his visit on the 05th, although he is in
  // another route and portfolio. An empty date text finds nobody.
  it.each([
    ['Dia de Pagamento', '5', ['DAVI', 'ANA']],
    ['Nome ou Contrato', 'bi', ['BIA']],
    ['Data de Agendamento', '', []],
  ])('in "%s" the text %j finds %j', async (modo, texto, esperado) => {
    await semearGrupos(clientes);
    const e = await abrir(criar());
    // The cast just satisfies the parameter type, as the table's values are plain strings; the
    // mode passed is the row's own.
    e.escolherModo(modo as 'Bairro');
    e.alterarTexto(texto);
    await vi.waitFor(() => expect(e.paginas._carregandoPrimeiraPagina).toBe(false));
    expect(nomes()).toEqual(esperado);
  });

  it('resets the paging for a new search after the end of the list was reached', async () => {
    await semearGrupos(clientes);
    const e = await abrir(criar());
    // The first page already held all three clients, so the next one is empty and marks the end of
    // the list.
    await e.paginas._loadMore(0);
    expect(e.paginas._temMaisPaginas).toBe(false);
    e.alterarTexto('A');
    await vi.waitFor(() => expect(e.paginas._carregandoPrimeiraPagina).toBe(false));
    // The flag is up again though "A" fits in one page: the end is noticed when a next page is
    // asked for.
    expect(e.paginas._temMaisPaginas).toBe(true);
  });
});

describe('the actions of a row of a group list', () => {
  it('"Receber" sends the row\'s own group, a tap the screen\'s group, and a double tap the move with its arguments', async () => {
    await semearGrupos([{ cli_nome: 'ANA', cli_id_rota: 3, cli_id_regiao: 9 }]);
    const push = vi.spyOn(Navegacao, 'push').mockImplementation(() => undefined);
    const e = await abrir(carteira());
    // The argument keys stay rotaid and rotanome on the portfolio screen too, but carry the
    // portfolio's 9 and NORTE.
    e.receber(0);
    e.abrirCliente(0);
    e.mudarContrato(0);
    expect(push.mock.calls).toEqual([
      [
        '/recebimento',
        [{ clienteid: '100' }, { clientenome: 'ANA' }, { clientecontrato: '1000' }, { rotaid: '9' }, { rotanome: 'NORTE' }, { index: 0 }],
      ],
      [
        '/clientedependente',
        [{ clienteid: '100' }, { clientenome: 'ANA' }, { clientecontrato: '1000' }, { rotaid: '9' }, { rotanome: 'NORTE' }, { index: 0 }],
      ],
      [
        '/mudarcontratocarteira',
        [
          { clientecontrato: '1000' },
          { clientenome: 'ANA' },
          { regiaoid: '9' },
          { regiaonome: 'NORTE' },
          { index: 0 },
          { clienteid: '100' },
        ],
      ],
    ]);
    // Opening the route screen refills the shared list. The spy still holds the three earlier
    // calls, so the newest is taken from the end.
    const r = await abrir(rota());
    r.mudarContrato(0);
    expect(push.mock.calls.at(-1)).toEqual([
      '/mudarcontratorota',
      [{ clientecontrato: '1000' }, { clientenome: 'ANA' }, { rotaid: '3' }, { rotanome: 'CENTRO' }, { index: 0 }],
    ]);
  });

  it('reloads after the receiving screen or a move closes, not after the client screen', async () => {
    await semearGrupos([{ cli_nome: 'ANA', cli_id_rota: 3 }]);
    vi.spyOn(Navegacao, 'push').mockImplementation(() => undefined);
    const e = await abrir(rota());
    const db = await SQLiteConexao.db();
    // Changed behind the screen's back, so an "S" in the list can come only from a reload.
    await db.rawQuery("UPDATE cliente SET cli_pagou = 'S'");
    e.abrirCliente(0);
    // A plain tap does not set the reload mark, so coming back returns at once without starting a
    // load.
    e.aoVoltar();
    expect(e.paginas._carregandoPrimeiraPagina).toBe(false);
    e.receber(0);
    e.aoVoltar();
    await vi.waitFor(() => expect(globalController().gloListaClientes[0]?.cli_pagou).toBe('S'));
  });
});

describe('the directions address', () => {
  it('is the navigation address on the phone and the https directions page in a browser, from numbers only', () => {
    // The origin title appears in neither address. In the browser form the comma between the
    // coordinates is percent-encoded.
    const p = { latitude: -22.9, longitude: -47.06, tituloOrigem: 'Local de Recebimento' };
    expect(enderecoTrajeto(p, true)).toBe('google.navigation:q=-22.9,-47.06&mode=d');
    expect(enderecoTrajeto(p, false)).toBe('https://www.google.com/maps/dir/?api=1&destination=-22.9%2C-47.06&travelmode=driving');
    // NaN is refused with an error before an address is returned.
    expect(() => enderecoTrajeto({ ...p, latitude: Number.NaN }, false)).toThrow('Coordenada inválida');
  });
});
