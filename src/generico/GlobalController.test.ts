/*
 * Checks the shared state object: its starting values, its single registered instance, its cached
 * request headers and its two lazily created timers. The registry lives at module level, so it is
 * emptied before each case and the next globalController() call builds a new object. The timer
 * cases switch to fake time themselves, and real time is put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { GlobalController, globalController, registrar, reiniciarRegistro, temporizadorPeriodico } from './GlobalController';

// The reset also cancels both timers of the old object. It reaches them through their getters, so
// a timer nobody had read is created and cancelled on the spot.
beforeEach(() => reiniciarRegistro());
afterEach(() => vi.useRealTimers());

describe('the app-wide state object', () => {
  it('starts every field at its initial value', () => {
    const g = globalController();
    expect(g).toMatchObject({
      gloVersaoApp: '1.2.38',
      gloToken: '',
      gloTextoParcelaAvulsa: 'Parcela Avulsa',
      gloIdUtilizador: 0,
      gloIdEmpresa: 0,
      gloDeviceId: '',
      gloUltimoSincronismo: 'Nenhum Sincronismo realizado.',
      gloSincronismoOk: false,
      gloProgressoSincronismo: 0,
      gloIncrementoProgresso: 0.05,
      gloPagina: 0,
      gloLimite: 100,
      gloListaClientes: [],
      gloMostrarSalvarDependente: true,
      gloMostrarBotoesResumo: true,
      // the ports a run may set for its own services, else the defaults
      gloPortaSocket: Number(process.env.VITE_PORTA_SOCKET || 3110),
      gloPortaRecibo: Number(process.env.VITE_PORTA_RECIBO || 3112),
      gloPortaUpload: Number(process.env.VITE_PORTA_UPLOAD || 3111),
      gloTemInternet: true,
    });
    // The addresses carry no port; the ports stay in their own fields.
    expect(g.gloUrlRecibo).toBe(`http://${g.gloHostServidor}`);
    expect(g.gloUrlUpload).toBe(`http://${g.gloHostServidor}`);
  });

  it('the registry keeps the first instance: a second one built and registered is dropped', () => {
    const primeiro = globalController();
    const segundo = new GlobalController();
    // registrar answers the instance it kept, not the one passed in, so a caller must go on with
    // the returned object. Writes to the dropped one reach nobody else, as the last two
    // expectations show.
    expect(registrar(GlobalController, segundo)).toBe(primeiro);
    expect(globalController()).toBe(primeiro);
    primeiro.gloNomeEmpresa = 'FUNERÁRIA SUL';
    expect(globalController().gloNomeEmpresa).toBe('FUNERÁRIA SUL');
    expect(segundo.gloNomeEmpresa).toBe('');
  });

  it('a written field redraws its readers', () => {
    const g = globalController();
    const vistos: number[] = [];
    // autorun runs once at once, which records the 0, and again synchronously on the plain
    // assignment, which records the 42. Without parar() the reaction would stay subscribed to this
    // object.
    const parar = autorun(() => vistos.push(g.gloQtdClientes));
    g.gloQtdClientes = 42;
    parar();
    expect(vistos).toEqual([0, 42]);
  });
});

describe('the request headers', () => {
  it('read before any access record: an empty bearer and an empty device token', () => {
    expect(globalController().headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer ', device_token: '' });
    expect(Object.keys(globalController().headers)).toEqual(['Accept', 'Authorization', 'device_token']);
  });

  it('are a snapshot: later changes show only after a rebuild', () => {
    const g = globalController();
    const antes = g.headers;
    g.gloToken = 'tk-empresa-2';
    g.gloDeviceId = 'aparelho-7';
    // The same object comes back because the headers are cached on first read. Code that changes
    // the token or the device identifier must call reconstruirHeaders() before the next request
    // can carry it.
    expect(g.headers).toBe(antes);
    expect(g.headers.Authorization).toBe('Bearer ');
    g.reconstruirHeaders();
    expect(g.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tk-empresa-2', device_token: 'aparelho-7' });
  });
});

describe('the two app-wide timers', () => {
  it.each([
    ['gloTimerServicoEnviarDados' as const, 10_000],
    ['gloTimerServicoTemInternet' as const, 5_000],
  ])('%s is a do-nothing periodic timer of %i ms created on first read', (campo, ms) => {
    vi.useFakeTimers();
    const g = globalController();
    // Building the state object arms no timer; reading the field does, and the second read finds
    // the one already stored.
    expect(vi.getTimerCount()).toBe(0);
    const t = g[campo];
    expect(vi.getTimerCount()).toBe(1);
    expect(g[campo]).toBe(t);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(ms * 3);
    expect(t.isActive).toBe(true);
  });

  it('cancelling a timer never assigned creates it and cancels it at once; cancelling twice is harmless', () => {
    vi.useFakeTimers();
    const g = globalController();
    // The getter arms the interval and cancel() clears it within this one statement, so the count
    // is back at 0. The cancelled timer stays in the field, which is why the later reads do not
    // arm another.
    g.gloTimerServicoEnviarDados.cancel();
    expect(vi.getTimerCount()).toBe(0);
    expect(g.gloTimerServicoEnviarDados.isActive).toBe(false);
    expect(() => g.gloTimerServicoEnviarDados.cancel()).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an owner cancels the timer it finds and assigns its own, which ticks on its period', () => {
    vi.useFakeTimers();
    const g = globalController();
    // The setter only replaces the reference, so a timer still running must be cancelled before
    // the assignment or it would go on ticking with no handle in the field.
    g.gloTimerServicoTemInternet.cancel();
    const tick = vi.fn();
    g.gloTimerServicoTemInternet = temporizadorPeriodico(5_000, tick);
    vi.advanceTimersByTime(15_000);
    // 15,000 ms at a period of 5,000 ms gives three ticks; the count must still be 3 after the
    // cancel and another 15,000 ms.
    expect(tick).toHaveBeenCalledTimes(3);
    g.gloTimerServicoTemInternet.cancel();
    g.gloTimerServicoTemInternet.cancel();
    vi.advanceTimersByTime(15_000);
    expect(tick).toHaveBeenCalledTimes(3);
  });
});
