/*
 * Covers the client list by name from search to row actions, together with the paging class and
 * the row helpers it relies on. Most cases seed clients, open a screen, wait for its first page
 * and compare the rows held by the global controller, which is shared state and so is restarted
 * before each case. Paging failures are driven on a paging object built directly with a fetch
 * function that can be told to throw. Navigation and the map application are replaced, so what
 * would be opened is recorded as arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { barrasMostradas } from '../generico/Widgets';
import { Navegacao } from '../generico/Navegacao';
import { definirDependencias, restaurarDependencias, type PedidoTrajeto } from '../generico/Dependencias';
import { LinhasCliente } from './LinhasCliente';
import { globalController, reiniciarRegistro } from '../generico/GlobalController';
import { EMPRESA, SEM_VISITA, nomesRepetidos, semearClientes, type Cliente } from '../testes/clientesDeTeste';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { ClientesState } from './ClientesState';
import { ListaPaginada } from './ListaPaginada';

// The replaceable dependencies are restored here because the directions cases put a fake map in
// their place. The company id is set after the registry restart, and the seeded clients are looked
// up under it.
beforeEach(() => {
  vi.restoreAllMocks();
  reiniciarRegistro();
  restaurarDependencias();
  barrasMostradas.length = 0;
  globalController().gloIdEmpresa = EMPRESA;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const nomesNaLista = () => globalController().gloListaClientes.map((l) => String(l.cli_nome));

/** A new screen, opened, with its first page in. */
async function abrir(): Promise<ClientesState> {
  // iniciar is not awaited, so the fall of the first-page flag is what tells that the rows are in.
  const e = new ClientesState();
  e.iniciar();
  await vi.waitFor(() => expect(e.paginas._carregandoPrimeiraPagina).toBe(false));
  return e;
}

/** The text typed, and its first page in. */
async function digitar(e: ClientesState, texto: string): Promise<void> {
  // Typing starts a new first page each time; reading the list before the flag falls could show
  // the rows of the previous text.
  e.alterarTexto(texto);
  await vi.waitFor(() => expect(e.paginas._carregandoPrimeiraPagina).toBe(false));
}

// Accents as the back office stores them: a neighbourhood "SÃO JOSÉ" in "SUMARÉ".
const bairros: Cliente[] = [
  {
    cli_nome: 'ANA SOUZA',
    cli_diapagamento: 5,
    cli_bairro: 'SÃO JOSÉ',
    cli_cidade: 'SUMARÉ',
    cli_datahoraagendamento: '2030-03-12T09:00:00.000Z',
  },
  {
    cli_nome: 'BRUNO LIMA',
    cli_diapagamento: 12,
    cli_bairro: 'SÃO JOSÉ',
    cli_cidade: 'CAMPINAS',
    cli_datahoraagendamento: '2030-03-05T14:00:00.000Z',
  },
  { cli_nome: 'CARLA DIAS', cli_diapagamento: 20, cli_bairro: 'CENTRO', cli_cidade: 'SUMARÉ', cli_datahoraagendamento: SEM_VISITA },
  { cli_nome: 'DÉBORA SÁ', cli_diapagamento: 5, cli_bairro: 'SÃO JOSÉ', cli_cidade: 'SUMARÉ' },
  { cli_nome: 'OUTRA EMPRESA', cli_diapagamento: 5, cli_bairro: 'CENTRO', cli_cidade: 'SUMARÉ', cli_id_empresa: 8 },
];

// These cases share the five clients above. The last belongs to company 8 and appears in none of
// the expected lists.
describe('the client list by name: searches', () => {
  it('opens on the first page by name, under "Nome ou Contrato", with an empty text', async () => {
    await semearClientes(bairros);
    const e = await abrir();
    expect(e.paginas._filtroPesquisa).toBe('Nome ou Contrato');
    expect(e.paginas._textoPesquisa).toBe('');
    expect(nomesNaLista()).toEqual(['ANA SOUZA', 'BRUNO LIMA', 'CARLA DIAS', 'DÉBORA SÁ']);
    // Four rows are far below a page of 100, yet more pages are still assumed: a short first page
    // does not mark the end.
    expect(e.paginas._temMaisPaginas).toBe(true);
  });

  // The text "1002" is the third client's contract number, as contracts count from 1000. Day "5"
  // matches payment days alone, while "05" also finds BRUNO LIMA, whose payment day is 12 but
  // whose visit falls on 05 March. The full date is typed day first.
  it.each([
    // accents are ignored on both sides
    ['Nome ou Contrato', 'débora', ['DÉBORA SÁ']],
    ['Nome ou Contrato', 'DEBORA SA', ['DÉBORA SÁ']],
    ['Nome ou Contrato', 'bora', ['DÉBORA SÁ']],
    ['Nome ou Contrato', 'LIMA', ['BRUNO LIMA']],
    ['Nome ou Contrato', '1002', ['CARLA DIAS']],
    ['Dia de Pagamento', '5', ['ANA SOUZA', 'DÉBORA SÁ']],
    ['Dia de Pagamento', '05', ['ANA SOUZA', 'BRUNO LIMA', 'DÉBORA SÁ']],
    ['Bairro', 'centro', ['CARLA DIAS']],
    ['Data de Agendamento', '05/03/2030', ['BRUNO LIMA']],
    ['Data de Agendamento', '', []],
  ])('in "%s", the text %j finds %j', async (modo, texto, esperados) => {
    await semearClientes(bairros);
    const e = await abrir();
    // The kind has to be chosen before the text is typed, because choosing one empties the text
    // field.
    e.escolherModo(modo as 'Bairro');
    await digitar(e, texto);
    expect(nomesNaLista()).toEqual(esperados);
  });

  it('keeps the rows of the previous search when another kind is chosen, until the text changes', async () => {
    await semearClientes(bairros);
    const e = await abrir();
    await digitar(e, 'LIMA');
    // Choosing a kind resets the text but loads nothing, so the row found by "LIMA" stays on
    // screen under the new kind.
    e.escolherModo('Dia de Pagamento');
    expect(e.paginas._textoPesquisa).toBe('');
    expect(e.paginas._filtroPesquisa).toBe('Dia de Pagamento');
    expect(nomesNaLista()).toEqual(['BRUNO LIMA']);
  });

  it('suggests each neighbourhood and city of the first page once, and a chosen one narrows the list to it', async () => {
    await semearClientes(bairros);
    const e = await abrir();
    e.escolherModo('Bairro');
    await digitar(e, 'SAO');
    expect(nomesNaLista()).toEqual(['ANA SOUZA', 'BRUNO LIMA', 'DÉBORA SÁ']); // accents ignored on both sides
    await digitar(e, 'JOS');
    // Three clients match but give two suggestions, since ANA SOUZA and DÉBORA SÁ share
    // neighbourhood and city. They stand in the order in which the rows first show them.
    expect(e._sugestoesBairro).toEqual(['SÃO JOSÉ ¨ SUMARÉ', 'SÃO JOSÉ ¨ CAMPINAS']);
    expect(e.mostrarSugestoes).toBe(true);

    // The trailing space is trimmed from the text that is kept. The chosen pair must match on both
    // parts, so BRUNO LIMA, with the same neighbourhood in CAMPINAS, drops out.
    e.escolherSugestao('SÃO JOSÉ ¨ SUMARÉ ');
    await vi.waitFor(() => expect(e.paginas._carregandoPrimeiraPagina).toBe(false));
    expect(e.paginas._filtroPesquisa).toBe('Bairro e Municipio');
    expect(e.paginas._textoPesquisa).toBe('SÃO JOSÉ ¨ SUMARÉ');
    expect(nomesNaLista()).toEqual(['ANA SOUZA', 'DÉBORA SÁ']);
    expect(e.mostrarSugestoes).toBe(false);

    // one more character searches the whole text as a neighbourhood again
    await digitar(e, 'SÃO JOSÉ ¨ SUMARÉX');
    expect(e.paginas._filtroPesquisa).toBe('Bairro');
    expect(nomesNaLista()).toEqual([]);
  });

  it('clears back to "Bairro" with an empty text and no suggestions', async () => {
    await semearClientes(bairros);
    const e = await abrir();
    e.escolherModo('Bairro');
    await digitar(e, 'JOS');
    // The second suggestion is the CAMPINAS one; it moves the kind to "Bairro e Municipio", from
    // which clearing has to come back.
    e.escolherSugestao(e._sugestoesBairro[1]);
    await vi.waitFor(() => expect(e.paginas._carregandoPrimeiraPagina).toBe(false));
    e.limpar();
    await vi.waitFor(() => expect(e.paginas._carregandoPrimeiraPagina).toBe(false));
    expect(e.paginas._filtroPesquisa).toBe('Bairro');
    expect(e._sugestoesBairro).toEqual([]);
    expect(nomesNaLista()).toEqual(['ANA SOUZA', 'BRUNO LIMA', 'CARLA DIAS', 'DÉBORA SÁ']);
  });
});

describe('the client list by name: paging', () => {
  it('pages 250 clients whose names repeat across the page boundaries, each once and in order, then ends', async () => {
    await semearClientes(nomesRepetidos(250));
    const e = await abrir();
    expect(globalController().gloListaClientes).toHaveLength(100);
    // The first load brought page 0. The three calls fetch pages 1 and 2, with 100 and 50 rows,
    // then the empty page 3, which ends the list and leaves the page counter at 3.
    for (let i = 0; i < 3; i++) await e.paginas._loadMore(0);
    const lista = globalController().gloListaClientes;
    expect(lista).toHaveLength(250);
    expect(new Set(lista.map((l) => l.cli_id)).size).toBe(250);
    // Equal names must be ordered by id, or a client could appear on two pages or on none. The id
    // is padded so that comparing text gives numeric order: 100 becomes "0100".
    const chaves = lista.map((l) => `${String(l.cli_nome)}|${String(l.cli_id).padStart(4, '0')}`);
    expect(chaves).toEqual([...chaves].sort());
    expect(e.paginas._temMaisPaginas).toBe(false);
    expect(globalController().gloPagina).toBe(3);
  });

  // The argument is the distance left to scroll. The limit is strict: 300 loads nothing and 299
  // does. NaN, which a list without a measured height could yield, must not count as near the end.
  it('asks for no page while more than 300 pixels remain, nor for a distance that is not a number', async () => {
    await semearClientes(nomesRepetidos(150));
    const e = await abrir();
    await e.paginas._loadMore(300);
    await e.paginas._loadMore(Number.NaN);
    expect(globalController().gloListaClientes).toHaveLength(100);
    await e.paginas._loadMore(299);
    expect(globalController().gloListaClientes).toHaveLength(150);
  });

  it('runs one next-page load at a time', async () => {
    await semearClientes(nomesRepetidos(350));
    const e = await abrir();
    // With 350 clients there are rows for each of the three calls, so a second load running
    // alongside would push the count past 200 or the page past 1.
    await Promise.all([e.paginas._loadMore(0), e.paginas._loadMore(0), e.paginas._loadMore(0)]);
    expect(globalController().gloListaClientes).toHaveLength(200);
    expect(globalController().gloPagina).toBe(1);
  });

  it('resets the paging at a new search, so its results go past the first 100', async () => {
    // Indexes 0 to 119 are in CENTRO, so that search needs two pages: 100 rows and then 20.
    await semearClientes(nomesRepetidos(150, (i) => ({ cli_bairro: i < 120 ? 'CENTRO' : 'JARDIM' })));
    const e = await abrir();
    // The first call brings the last 50 clients and the second an empty page, so the end mark is
    // set before the new search begins. If it survived, the search would stop at 100 rows.
    await e.paginas._loadMore(0);
    await e.paginas._loadMore(0);
    expect(e.paginas._temMaisPaginas).toBe(false);
    e.escolherModo('Bairro');
    await digitar(e, 'CENTRO');
    expect(e.paginas._temMaisPaginas).toBe(true);
    await e.paginas._loadMore(0);
    expect(globalController().gloListaClientes).toHaveLength(120);
  });

  it('drops a page asked for before the latest first load', async () => {
    await semearClientes(nomesRepetidos(250));
    const e = await abrir();
    // Deliberately not awaited: the page is still under way when the text changes, so its rows
    // belong to the old search and must not be added to the new one.
    const proxima = e.paginas._loadMore(0);
    e.alterarTexto('ANA');
    await proxima;
    await vi.waitFor(() => expect(e.paginas._carregandoPrimeiraPagina).toBe(false));
    expect(new Set(nomesNaLista())).toEqual(new Set(['ANA']));
    expect(globalController().gloListaClientes).toHaveLength(50);
    // The flag has to fall even for a dropped page, since a load that seems to be running keeps
    // further pages from being asked for.
    expect(e.paginas._carregandoMaisPaginas).toBe(false);
  });

  it('shows only the latest of overlapping searches', async () => {
    await semearClientes(bairros);
    const e = await abrir();
    // "A" matches all four names, so an early answer arriving late would be visible in the result.
    e.alterarTexto('A');
    e.alterarTexto('AN');
    e.alterarTexto('ANA');
    await vi.waitFor(() => expect(e.paginas._carregandoPrimeiraPagina).toBe(false));
    expect(nomesNaLista()).toEqual(['ANA SOUZA']);
  });

  it('stops the spinner and keeps the rows shown when a first page fails', async () => {
    let falhar = false;
    // Built directly, the list takes the fetch function and a text conversion, here one that
    // returns the text as it is.
    const lista = new ListaPaginada(
      async () => {
        if (falhar) throw new Error('disco cheio');
        return [{ cli_id: 1, cli_nome: 'ANA' }];
      },
      (t) => t,
    );
    await lista._firstLoad();
    falhar = true;
    // The failure does not reject the promise. It surfaces as an error bar and as one row in the
    // log table, both carrying the error's message.
    await lista._firstLoad();
    expect(lista._carregandoPrimeiraPagina).toBe(false);
    expect(globalController().gloListaClientes.map((l) => l.cli_nome)).toEqual(['ANA']);
    expect(barrasMostradas.at(-1)).toMatchObject({ tipo: 'erro', texto: 'disco cheio' });
    const db = await SQLiteConexao.db();
    expect((await db.rawQuery('SELECT log_descricao FROM log')).map((l) => l.log_descricao)).toEqual(['disco cheio']);
  });

  it('a failed first page keeps the search shown with its paging: the next scroll continues that search', async () => {
    const pedidos: string[] = [];
    let falhar = false;
    const lista = new ListaPaginada(
      async (texto, pagina) => {
        pedidos.push(`${texto}:${pagina}`);
        if (falhar) throw new Error('disco cheio');
        // Pages 0 and 1 give one row each and page 2 is empty, so a text has exactly two clients.
        return pagina < 2 ? [{ cli_id: pagina + 1, cli_nome: `${texto} ${pagina}` }] : [];
      },
      (t) => t,
    );
    lista._textoPesquisa = 'ANA';
    await lista._firstLoad();
    await lista._loadMore(0);
    falhar = true;
    lista._textoPesquisa = 'BIA';
    await lista._firstLoad();
    falhar = false;
    // The field still says "BIA", but the rows on screen came from "ANA". The next page therefore
    // asks for "ANA" at page 2, continuing after the last page that was loaded; anything else
    // would mix two searches in one list.
    await lista._loadMore(0);
    expect(pedidos).toEqual(['ANA:0', 'ANA:1', 'BIA:0', 'ANA:2']);
    expect(globalController().gloListaClientes.map((l) => l.cli_nome)).toEqual(['ANA 0', 'ANA 1']);
    expect(lista._temMaisPaginas).toBe(false);
  });

  it('a failed next page adds nothing and ends its load', async () => {
    let chamadas = 0;
    const lista = new ListaPaginada(
      async () => {
        // The counter is compared before it is raised, so the first call passes and later ones
        // throw.
        if (chamadas++ > 0) throw new Error('falhou');
        return [{ cli_id: 1, cli_nome: 'ANA' }];
      },
      (t) => t,
    );
    await lista._firstLoad();
    await lista._loadMore(0);
    expect(lista._carregandoMaisPaginas).toBe(false);
    // A failure is not the end of the list: the flag stays up, so another scroll may try the page
    // again.
    expect(lista._temMaisPaginas).toBe(true);
    expect(globalController().gloListaClientes).toHaveLength(1);
  });
});

describe('the rows of the list by name', () => {
  it('opens the receiving screen with the six arguments and reloads its first page when it closes', async () => {
    await semearClientes([{ cli_nome: 'ANA', cli_id_rota: 4 }]);
    const e = await abrir();
    const push = vi.spyOn(Navegacao, 'push').mockImplementation(() => undefined);
    // Values travel as text, except the index. No route with id 4 is seeded, so its missing name
    // arrives as the word "null".
    e.receber(0);
    expect(push).toHaveBeenCalledWith('/recebimento', [
      { clienteid: '100' },
      { clientenome: 'ANA' },
      { clientecontrato: '1000' },
      { rotaid: '4' },
      { rotanome: 'null' },
      { index: 0 },
    ]);
    const db = await SQLiteConexao.db();
    // Stands in for what the receiving screen writes while it is open. Paid with place "C" means
    // paid to the collector, which gives the green name colour checked below.
    await db.rawQuery("UPDATE cliente SET cli_pagou = 'S', cli_localrecebimento = 'C'");
    e.aoVoltar();
    await vi.waitFor(() => expect(globalController().gloListaClientes[0].cli_pagou).toBe('S'));
    expect(LinhasCliente.corNome(globalController().gloListaClientes[0])).toBe('#2e7d32');
  });

  it('opens the client screen on a tap and the route move on a double tap, with their arguments', async () => {
    await semearClientes([{ cli_nome: 'ANA', cli_id_rota: 4 }]);
    const e = await abrir();
    const push = vi.spyOn(Navegacao, 'push').mockImplementation(() => undefined);
    e.abrirCliente(0);
    e.mudarContrato(0);
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/clientedependente', '/mudarcontratorota']);
    expect(push.mock.calls[1][1]).toEqual([
      { clientecontrato: '1000' },
      { clientenome: 'ANA' },
      { rotaid: '4' },
      { rotanome: 'null' },
      { index: 0 },
    ]);
  });

  // The payment mark decides first: without it the client is unpaid even with "E" as the place.
  // Once paid, "E" means the office, and a missing place counts as the collector.
  it.each([
    [{ cli_pagou: null, cli_localrecebimento: 'E' }, 'não pago'],
    [{ cli_pagou: 'S', cli_localrecebimento: 'E' }, 'pago no escritório'],
    [{ cli_pagou: 'S', cli_localrecebimento: 'C' }, 'pago ao cobrador'],
    [{ cli_pagou: 'S', cli_localrecebimento: null }, 'pago ao cobrador'],
  ])('colours %j as %s', (linha, situacao) => {
    expect(LinhasCliente.situacaoPagamento(linha)).toBe(situacao);
  });

  // The stored hour is printed unshifted, 14:05 staying 14:05. An empty note still gives the line,
  // trailing space included, but a null note suppresses it, as do a null date, the text "null" and
  // the no-visit date.
  it.each([
    [
      { cli_datahoraagendamento: '2030-03-15T14:05:00.000Z', cli_observacaoagendamento: 'Portão azul' },
      'Agendado para: 15-03-2030 14:05:00. Portão azul',
    ],
    [{ cli_datahoraagendamento: '2030-03-15T14:05:00.000Z', cli_observacaoagendamento: '' }, 'Agendado para: 15-03-2030 14:05:00. '],
    [{ cli_datahoraagendamento: '2030-03-15T14:05:00.000Z', cli_observacaoagendamento: null }, ''],
    [{ cli_datahoraagendamento: SEM_VISITA, cli_observacaoagendamento: 'x' }, ''],
    [{ cli_datahoraagendamento: 'null', cli_observacaoagendamento: 'x' }, ''],
    [{ cli_datahoraagendamento: null, cli_observacaoagendamento: 'x' }, ''],
  ])('shows the visit line of %j as %j', (linha, texto) => {
    expect(LinhasCliente.agendamento(linha)).toBe(texto);
  });

  it('joins the address with "null" for a missing column, as the office lists it', () => {
    expect(
      LinhasCliente.endereco({
        cli_endereco: 'RUA A',
        cli_complemento: null,
        cli_numero: '10',
        cli_bairro: 'CENTRO',
        cli_cidade: 'LINS',
        ufe_sigla: 'SP',
      }),
    ).toBe('RUA A null 10, CENTRO, LINS-SP,');
  });

  it('writes into the row of that client only, wherever the reloaded list has it', () => {
    const g = globalController();
    g.gloListaClientes = [
      { cli_id: 1, cli_diapagamento: 5 },
      { cli_id: 2, cli_diapagamento: 6 },
    ];
    // The index is just where the row used to be. Client 2 is written although row 0 holds client
    // 1, and an absent client gives false and changes nothing.
    expect(LinhasCliente.escrever(2, 0, { cli_diapagamento: 9 })).toBe(true);
    expect(LinhasCliente.escrever(1, 0, { cli_diapagamento: 7 })).toBe(true);
    expect(LinhasCliente.escrever(3, 5, { cli_diapagamento: 1 })).toBe(false);
    expect(g.gloListaClientes.map((l) => [l.cli_id, l.cli_diapagamento])).toEqual([
      [1, 7],
      [2, 9],
    ]);
  });
});

describe('directions to a client', () => {
  // Shared by the cases below and emptied in place, because the fake map keeps pushing into this
  // same array.
  const pedidos: PedidoTrajeto[] = [];
  beforeEach(() => {
    pedidos.length = 0;
    definirDependencias({
      mapas: {
        instalados: async () => ['mapas'],
        mostrarTrajeto: async (_app, p) => void pedidos.push(p),
      },
    });
  });

  // Coordinates are stored as text and sent as numbers. A zero in either one counts as no
  // location, just like text that is not a number or is empty.
  it.each([
    ['-22.9', '-47.06', { latitude: -22.9, longitude: -47.06, tituloOrigem: 'Local de Recebimento' }],
    ['-22.9', '0', null],
    ['0', '-47.06', null],
    ['abc', '-47.06', null],
    ['', '', null],
  ])('latitude %j and longitude %j', async (lat, lon, esperado) => {
    await semearClientes([{ cli_nome: 'ANA', cli_latitude: lat, cli_longitude: lon }]);
    const e = await abrir();
    await e.direcoes(0);
    // The two lengths are added because either outcome ends the wait: one request to the map or
    // one warning, but not both.
    await vi.waitFor(() => expect(pedidos.length + barrasMostradas.length).toBe(1));
    if (esperado) expect(pedidos).toEqual([esperado]);
    else expect(barrasMostradas).toEqual([{ tipo: 'alerta', titulo: 'Atenção', texto: 'Coordenadas de localização não encontradas.' }]);
  });

  it('reads the coordinates again, and warns when the client is no longer there', async () => {
    await semearClientes([{ cli_nome: 'ANA', cli_latitude: '0', cli_longitude: '0' }]);
    const e = await abrir();
    const db = await SQLiteConexao.db();
    // The row on screen still holds the zeros it was loaded with, so the new numbers in the
    // request prove a fresh read by client id.
    await db.rawQuery("UPDATE cliente SET cli_latitude = '-23.5', cli_longitude = '-46.6'");
    await e.direcoes(0);
    await vi.waitFor(() => expect(pedidos).toHaveLength(1));
    expect(pedidos[0]).toMatchObject({ latitude: -23.5, longitude: -46.6 });
    await db.rawQuery('DELETE FROM cliente');
    // The deleted client is still in the loaded list, so the row is found there and its id looked
    // up; the empty table then leads to the warning.
    await e.direcoes(0);
    expect(barrasMostradas.at(-1)).toMatchObject({ titulo: 'Atenção', texto: 'Coordenadas de localização não encontradas.' });
  });

  it('opens nothing when no map application is installed', async () => {
    // Replaces the map set up before the case. The coordinates are good, so the empty list of
    // applications is what stops the request, without a bar.
    definirDependencias({ mapas: { instalados: async () => [], mostrarTrajeto: async (_a, p) => void pedidos.push(p) } });
    await semearClientes([{ cli_nome: 'ANA', cli_latitude: '-22.9', cli_longitude: '-47.06' }]);
    const e = await abrir();
    await e.direcoes(0);
    expect(pedidos).toEqual([]);
    expect(barrasMostradas).toEqual([]);
  });
});
