/*
 * Drives SincronizarState through opening, closing and running against a simulated back office,
 * with the network state and the wake lock replaced by stubs. The run is held at module level in
 * SincronizarState rather than in a screen, so several tests build two or three screens to see
 * which one receives its status and its end. Progress, the last time and the success flag are read
 * from the shared globalController. Navegacao is spied on to count how often a failed run closes
 * its screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { globalController } from '../generico/GlobalController';
import { definirDependencias, restaurarDependencias } from '../generico/Dependencias';
import { Navegacao } from '../generico/Navegacao';
import { Widgets } from '../generico/Widgets';
import { usarBackofficeDeTeste } from '../testes/backofficeDeTeste';
import { SincronizarState, textoUltimoSincronismo } from './SincronizarState';

const bo = usarBackofficeDeTeste();

/**
 * The network stub reads this at each call, so a test can go offline after the dependencies are
 * set.
 */
let conectado: boolean;
let trava: string[];

beforeEach(async () => {
  conectado = true;
  trava = [];
  definirDependencias({
    rede: { getStatus: async () => ({ connected: conectado, connectionType: 'wifi' }) },
    telaAcesa: { ligar: async () => void trava.push('ligada'), desligar: async () => void trava.push('desligada') },
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  globalController().gloTimerServicoEnviarDados.cancel();
  restaurarDependencias();
  vi.restoreAllMocks();
});

describe('the synchronisation screen', () => {
  it.each([
    [
      'Nenhum Sincronismo realizado.',
      'Nenhum Sincronismo realizado.\nTodos os itens devem estar selecionados para o primeiro sincronismo.',
    ],
    ['2024-03-05 14:07:09.123', 'Última sincronização em\n05/03/2024 - 14:07:09'],
  ])('the last-synchronisation line of %j', (ultimo, texto) => {
    expect(textoUltimoSincronismo(ultimo)).toBe(texto);
  });

  it('reads the stored time when it opens, holds the wake lock while open and lets go when it closes', async () => {
    // The row must exist before abrir, which starts reading it without waiting; hence the waitFor
    // below.
    await (await SQLiteConexao.db()).insert('loginlocal', { llo_utilizador: 'A', llo_ultimo_sincronismo: '2024-03-05 14:07:09.123' });
    const s = new SincronizarState();
    s.abrir();
    await vi.waitFor(() => expect(globalController().gloUltimoSincronismo).toBe('2024-03-05 14:07:09.123'));
    expect(globalController().gloProgressoSincronismo).toBe(0);
    s.fechar();
    await vi.waitFor(() => expect(trava).toEqual(['ligada', 'desligada']));
  });

  it('without internet shows "Sem Internet", makes no run, and the next press tests again', async () => {
    const semInternet = vi.spyOn(Widgets, 'semInternet');
    const s = new SincronizarState();
    conectado = false;
    await s.querSincronizar();
    expect(semInternet).toHaveBeenCalledTimes(1);
    // ocupado is set before the connection check, and while it is true a press returns at once.
    // Clearing it is what lets the next press through.
    expect(s.ocupado).toBe(false);
    expect(bo().requisicoes({ caminho: '/app/regiao' })).toHaveLength(0);
  });

  it('a failed run after the collector left the screen closes nothing', async () => {
    const voltar = vi.spyOn(Navegacao, 'voltar').mockImplementation(() => undefined);
    // Without vezes the 500 stays in place, so the second run below fails too.
    bo().definirFalha('GET /app/cliente', { tipo: 'status', status: 500 });
    const s = new SincronizarState();
    s.abrir();
    s.fechar();
    // sincronizar makes this closed screen the run's follower again, so only estaAberta keeps
    // fecharTela from navigating back.
    await s.sincronizar();
    expect(globalController().gloSincronismoOk).toBe(false);
    expect(voltar).not.toHaveBeenCalled();

    // still on the screen: the failed run closes it, once
    const aberta = new SincronizarState();
    aberta.abrir();
    await aberta.sincronizar();
    expect(voltar).toHaveBeenCalledTimes(1);
  });

  it('a screen opened after a failed run starts afresh and can run; one opened during a run follows it to its end', async () => {
    vi.spyOn(Navegacao, 'voltar').mockImplementation(() => undefined);
    // With vezes 1 only the first run fails, and the second can reach its end.
    bo().definirFalha('GET /app/cliente', { tipo: 'status', status: 500, vezes: 1 });
    const primeira = new SincronizarState();
    primeira.abrir();
    await primeira.sincronizar();
    expect(primeira.status).not.toBe('');
    primeira.fechar();

    const segunda = new SincronizarState();
    segunda.abrir();
    expect([segunda.ocupado, segunda.status, globalController().gloProgressoSincronismo]).toEqual([false, '', 0]);
    // The delay holds the run at this request while one screen closes and another opens.
    bo().definirFalha('GET /app/regiao', { tipo: 'atraso', ms: 400, vezes: 1 });
    const run = segunda.querSincronizar();
    // The first request came from the failed run, the second from this one.
    await vi.waitFor(() => expect(bo().requisicoes({ caminho: '/app/regiao' })).toHaveLength(2), { timeout: 10_000 });
    segunda.fechar();
    const terceira = new SincronizarState();
    terceira.abrir();
    expect(terceira.ocupado).toBe(true);
    expect(terceira.status).toBe(segunda.status);
    // This promise ends once the checks have passed and the run has started; it does not wait for
    // the run itself.
    await run;
    // asked again while it goes on, the run is that same run: its end is this screen's
    await terceira.sincronizar();
    expect(terceira.status).toBe('Sincronização finalizada');
    expect(globalController().gloSincronismoOk).toBe(true);
    // Still two: the repeated call joined the run and started no third.
    expect(bo().requisicoes({ caminho: '/app/regiao' })).toHaveLength(2);
  });
});
