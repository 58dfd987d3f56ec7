import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { globalController, reiniciarRegistro } from '../generico/GlobalController';
import { SincronizarController } from '../sincronizacao/SincronizarController';
import { definirDependencias, restaurarDependencias, type Notificacoes } from '../generico/Dependencias';
import { barrasMostradas } from '../generico/Widgets';
import { usarBackofficeDeTeste } from '../testes/backofficeDeTeste';
import { MenuPrincipalState, opcoesCanalMensagens, textoMensagem } from './MenuPrincipalState';

const bo = usarBackofficeDeTeste();

let mostradas: Array<Record<string, unknown>>;
let permissao: string;
let conectado: boolean;
let configuracoesAbertas: number;
const menus: MenuPrincipalState[] = [];

/**
 * Answers with the current value of the permission variable and collects what would have been
 * shown. The cast only satisfies the type: at run time the value may also be 'denied'.
 */
const notificacoes: Notificacoes = {
  requestPermissions: async () => ({ display: permissao as 'granted' }),
  createChannel: async () => undefined,
  schedule: async (o) => {
    // One schedule call may carry several notifications; spreading them gives one entry per
    // notification, so the length counts notifications and not calls.
    mostradas.push(...(o.notifications as unknown as Array<Record<string, unknown>>));
    return o;
  },
};

beforeEach(async () => {
  // The message channel sends this id when it connects, and the channel test expects exactly this
  // value.
  globalController().gloDeviceId = 'aparelho-42';
  mostradas = [];
  permissao = 'granted';
  conectado = true;
  configuracoesAbertas = 0;
  barrasMostradas.length = 0;
  // This has to come before a menu is made: the constructor takes its notification service from
  // the dependencies, and the start reads the others. No socket is given here, so the channel
  // tests make a real connection to the back office.
  definirDependencias({
    notificacoes,
    rede: { getStatus: async () => ({ connected: conectado, connectionType: conectado ? 'wifi' : 'none' }) },
    configuracoesAplicativo: { abrir: async () => void configuracoesAbertas++ },
    geolocalizacao: {
      checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
      requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
      getCurrentPosition: async () => ({ coords: { latitude: 0, longitude: 0 } }) as never,
    },
  });
  // The internet check logs a line on every successful tick, which would otherwise fill the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // splice(0) empties the list while handing over its menus, so none is carried into the next
  // test. A menu that a test has already closed can be closed again, because encerrar returns at
  // once when the socket is null.
  for (const m of menus.splice(0)) m.encerrar();
  vi.useRealTimers();
  reiniciarRegistro();
  // Sends still under way are awaited before the dependencies are restored, so they finish with
  // the setup they started with.
  await SincronizarController.envioEmAndamento();
  await SincronizarController.registrosReciboEmAndamento();
  restaurarDependencias();
  vi.restoreAllMocks();
});

function novoMenu(): MenuPrincipalState {
  const m = new MenuPrincipalState();
  menus.push(m);
  m.iniciar();
  return m;
}

/**
 * Stores a paid parcel marked 'N', which is what the automatic send picks up, together with the
 * payment type 1 and the client 10 that its row refers to.
 */
async function semearParcelaPaga() {
  const db = await SQLiteConexao.db();
  await db.batch([
    { sql: "INSERT INTO tipopagamento (tpa_id_empresa, tpa_id, tpa_nome) VALUES (1, 1, 'DINHEIRO')" },
    {
      sql: "INSERT INTO cliente (cli_id_empresa, cli_id, cli_nome, cli_latitude, cli_longitude, cli_valorparcela, cli_saldoparcelaavulsa) VALUES (1, 10, 'ANA', 0, 0, 0, 0)",
    },
    {
      sql: `INSERT INTO parcela (par_id_empresa, par_id, par_numparcela, par_valorparcelaindividual, par_valorjuros, par_valordesconto, par_valorpagar,
        par_valorpago, par_datavencimento, par_datapagamento, par_pagamentoparcial, par_sincronizado, par_id_tipopagamento, par_id_cliente)
        VALUES (1, 3, '3', 89.9, 0, 0, 89.9, 89.9, '2026-12-10T00:00:00', '2026-12-21 10:00:00.000', 'N', 'N', 1, 10)`,
    },
  ]);
}

describe('the timers', () => {
  it('the automatic send first runs 10 seconds after the menu starts, and two menus leave one timer', async () => {
    // Only the intervals are faked. setTimeout and promises stay real, so the requests and the
    // database work started by a tick can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await semearParcelaPaga();
    novoMenu();
    const segundo = novoMenu();
    const g = globalController();

    // One millisecond short of the interval nothing may have been sent; the next millisecond
    // reaches 10,000 and brings exactly one request, although two menus were started.
    vi.advanceTimersByTime(9_999);
    await SincronizarController.envioEmAndamento();
    expect(bo().requisicoes({ caminho: '/app/baixa-parcela' })).toEqual([]);

    vi.advanceTimersByTime(1);
    await SincronizarController.envioEmAndamento();
    expect(bo().requisicoes({ caminho: '/app/baixa-parcela' })).toHaveLength(1);
    expect(await (await SQLiteConexao.db()).rawQuery('SELECT par_sincronizado AS s FROM parcela')).toEqual([{ s: 'S' }]);

    // leaving the menu keeps the send running
    segundo.encerrar();
    // The first send left the parcel at 'S'. Setting it back to 'N' gives the second tick
    // something to send, so the request count can go from 1 to 2 with the latest menu closed.
    await (await SQLiteConexao.db()).execute("UPDATE parcela SET par_sincronizado = 'N'");
    vi.advanceTimersByTime(10_000);
    await SincronizarController.envioEmAndamento();
    expect(bo().requisicoes({ caminho: '/app/baixa-parcela' })).toHaveLength(2);
    expect(g.gloTimerServicoEnviarDados.isActive).toBe(true);
  });

  it('the internet check stores the platform answer every 5 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    novoMenu();
    // Changed after the start and before the first tick: the connection is looked up at each tick,
    // so the tick at 5,000 ms already reads false.
    conectado = false;
    vi.advanceTimersByTime(5_000);
    await vi.waitFor(() => expect(globalController().gloTemInternet).toBe(false));
  });
});

it('counts every client row for the badge', async () => {
  const db = await SQLiteConexao.db();
  // The two clients belong to companies 1 and 2, so a count of 2 shows that the badge is not
  // limited to one company.
  await db.batch([
    {
      sql: "INSERT INTO cliente (cli_id_empresa, cli_id, cli_nome, cli_latitude, cli_longitude, cli_valorparcela, cli_saldoparcelaavulsa) VALUES (1, 1, 'A', 0, 0, 0, 0)",
    },
    {
      sql: "INSERT INTO cliente (cli_id_empresa, cli_id, cli_nome, cli_latitude, cli_longitude, cli_valorparcela, cli_saldoparcelaavulsa) VALUES (2, 2, 'B', 0, 0, 0, 0)",
    },
  ]);
  novoMenu();
  await vi.waitFor(() => expect(globalController().gloQtdClientes).toBe(2));
});

it('a refused notification permission shows the alert and opens the app settings', async () => {
  // Set before the menu is made, because the start asks for the permission straight away.
  permissao = 'denied';
  novoMenu();
  // The alert is raised before the settings page is opened, so once the counter is 1 the bar can
  // be checked without more waiting.
  await vi.waitFor(() => expect(configuracoesAbertas).toBe(1));
  expect(barrasMostradas).toContainEqual({ tipo: 'alerta', titulo: 'Mensagens', texto: 'Ative o serviço de mensagens' });
});

describe('the message channel', () => {
  it('connects over WebSocket with "id" and "user" as headers and in the query', async () => {
    expect(opcoesCanalMensagens().endereco).toBe(`http://127.0.0.1:${bo().portas.socket}`);
    novoMenu();
    await vi.waitFor(() => expect(bo().estado.conexoes).toHaveLength(1));
    const [c] = bo().estado.conexoes;
    const esperado = { id: 'aparelho-42', user: globalController().gloNomeUtilizador };
    expect([c.cabecalhos, c.consulta, c.transporte]).toEqual([esperado, esperado, 'websocket']);
  });

  it('shows each message as notification 0 with its text form, skips an empty one and "undefined", and stops when the menu closes', async () => {
    const menu = novoMenu();
    // Messages are sent only once the client is connected; one emitted earlier would have no open
    // connection to travel on.
    await vi.waitFor(() => expect(menu.socket?.connected).toBe(true));
    bo().emitirMensagem('Passe no escritório <b>hoje</b>');
    bo().emitirMensagem('undefined');
    bo().emitirMensagem('');
    bo().emitirMensagem('valor undefined aqui');
    bo().emitirMensagem({ aviso: 'rota nova', dia: 5 });
    // Five messages go out and two are dropped, the empty one and the one that is exactly
    // 'undefined'. The first, fourth and fifth therefore land at indexes 0, 1 and 2.
    await vi.waitFor(() => expect(mostradas).toHaveLength(3));
    expect(mostradas[0]).toMatchObject({
      id: 0,
      title: 'Talvo',
      body: 'Passe no escritório <b>hoje</b>',
      channelId: 'mensagens',
      extra: { payload: 'item x' },
    });
    expect(mostradas[1]).toMatchObject({ id: 0, body: 'valor undefined aqui' });
    expect(mostradas[2]).toMatchObject({ id: 0, body: '{aviso: rota nova, dia: 5}' });

    menu.encerrar();
    bo().emitirMensagem('depois de fechar');
    // An absence cannot be polled for, so the test gives a stray message 100 ms of real time to
    // arrive before counting again.
    await new Promise((fim) => setTimeout(fim, 100));
    expect(mostradas).toHaveLength(3);
  });

  it.each([
    ['texto', 'texto'],
    [42, '42'],
    [{ a: [1, 'b'] }, '{a: [1, b]}'],
  ])('the text form of %j is %j', (valor, texto) => {
    // A text comes back unchanged; other values are written without quotes, nested ones included,
    // so the text 'b' inside the list appears as a bare b.
    expect(textoMensagem(valor)).toBe(texto);
  });
});
