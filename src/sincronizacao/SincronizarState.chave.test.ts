// The start of a synchronisation against the simulated back office: a refused access key is told apart
// from a back office that cannot be reached.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usarBackofficeDeTeste } from '../testes/backofficeDeTeste';
import { globalController } from '../generico/GlobalController';
import { LogController } from '../banco/LogController';
import { Widgets } from '../generico/Widgets';
import { Generico } from '../acesso/Generico';
import { definirTempoLimiteApi, getApi } from '../generico/RequisicaoApi';
import { SincronizarState } from './SincronizarState';

const backoffice = usarBackofficeDeTeste(1);
// A time limit set through definirTempoLimiteApi stays in force after the test that set it, so it
// is cleared here along with the Widgets spies.
afterEach(() => {
  definirTempoLimiteApi(null);
  vi.restoreAllMocks();
});

describe('a refused key is not "no server"', () => {
  // Both dialogs are replaced by spies that show nothing, and the press is awaited. Each refusal
  // path in querSincronizar sets ocupado back to false before it resolves, so the counts and the
  // flag are final when read.
  async function iniciarSincronismo() {
    const chaveRecusada = vi.spyOn(Widgets, 'chaveRecusada').mockImplementation(() => undefined);
    const semServidor = vi.spyOn(Widgets, 'semServidor').mockImplementation(() => undefined);
    const estado = new SincronizarState();
    await estado.querSincronizar();
    return { chaveRecusada: chaveRecusada.mock.calls.length, semServidor: semServidor.mock.calls.length, ocupado: estado.ocupado };
  }
  const trocarToken = (token: string) => {
    const g = globalController();
    g.gloToken = token;
    g.reconstruirHeaders();
  };

  it('a token the back office does not know (401) tells the collector to read the key again', async () => {
    trocarToken('tk-revogado');
    // The same 401 is checked at three levels: the raw answer, the state estadoServidor makes of
    // it, and the dialog the screen picks.
    expect((await getApi('/unidade-federativa')).status).toBe(401);
    expect(await new Generico().estadoServidor()).toBe('chaveRecusada');
    expect(await iniciarSincronismo()).toEqual({ chaveRecusada: 1, semServidor: 0, ocupado: false });
    expect((await LogController.listarTodosLogs()).map((l) => l.log_descricao)).toContain('Código 401 - /unidade-federativa');
  });

  // A back office that answers 500 or 404 still counts as no server; 403 joins 401 as a refused
  // key.
  it.each([
    [403, 'chaveRecusada'],
    [500, 'semServidor'],
    [404, 'semServidor'],
  ])('an answer %i to the probe is "%s"', async (status, esperado) => {
    backoffice().definirFalha('GET /unidade-federativa', { tipo: 'status', status });
    expect(await new Generico().estadoServidor()).toBe(esperado);
  });

  it('a token stored before keys were checked, which no transport can send, is a refused key and no request goes', async () => {
    // The euro sign lies outside the single-byte range of a header value, and a line break is
    // forbidden there.
    trocarToken('tk-€\r\n');
    expect(await new Generico().estadoServidor()).toBe('chaveRecusada');
    expect(await iniciarSincronismo()).toEqual({ chaveRecusada: 1, semServidor: 0, ocupado: false });
    // Checked after both calls above, so neither the direct probe nor the one inside the press
    // sent anything.
    expect(backoffice().requisicoes({ caminho: '/unidade-federativa' })).toEqual([]);
  });

  it('no answer is still "Sem Servidor"', async () => {
    backoffice().definirFalha('GET /unidade-federativa', { tipo: 'sem-resposta' });
    // The simulated back office stays silent, so this short limit ends the wait.
    definirTempoLimiteApi(100);
    expect(await iniciarSincronismo()).toEqual({ chaveRecusada: 0, semServidor: 1, ocupado: false });
  });
});
