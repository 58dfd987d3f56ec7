/*
 * Exercises the fingerprint client against the simulated reader: parsing an event's data, the life
 * of a stream, and the capability query. The streams go through the registered channel, which
 * loads biometriaSimulada in test builds, so a test opens a stream, acts on that shared object and
 * inspects what the listeners collected. Its settings carry over from one statement to the next,
 * so the order inside a test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BiometricAuthResult, BiometricCallback, type EventoBiometrico, type ErroFluxoBiometrico } from './BiometricCallback';
import { biometriaSimulada } from './BiometricCallbackSimulado';
import { erroDaPlataforma, podeVerificarBiometria } from './CapacidadeBiometrica';

// Settings, recorded arguments and active checks are cleared, but registered listeners are not. A
// stream left open by an earlier test still stays silent, because it ignores events whose id is
// not its own.
beforeEach(() => biometriaSimulada.reiniciar());

describe('the result of a fingerprint event', () => {
  // Keys that are absent and keys that are null both come out as null, as the second row shows.
  it.each([
    [{ isSucess: true, message: 'ok', errorCode: null }, new BiometricAuthResult(true, 'ok', null)],
    [{ isSucess: false }, new BiometricAuthResult(false, null, null)],
    [{ isSucess: false, message: null, errorCode: 'UserCanceled' }, new BiometricAuthResult(false, null, 'UserCanceled')],
  ])('reads %j', (json, esperado) => {
    expect(BiometricAuthResult.fromJson(json)).toEqual(esperado);
  });

  // The last row passes the array [true], which typeof calls an object, so it needs its own
  // refusal.
  it.each([[{ isSucess: 'true' }], [{ isSucess: true, message: 5 }], [{ isSucess: true, errorCode: {} }], [null], [[true]]])(
    'refuses %j with a type error',
    (json) => {
      expect(() => BiometricAuthResult.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('the "biometric_event" channel client', () => {
  async function escutar() {
    const eventos: EventoBiometrico[] = [];
    const erros: ErroFluxoBiometrico[] = [];
    let fim = 0;
    const inscricao = await new BiometricCallback()
      .getBiometricAuthEvent()
      .listen((e) => eventos.push(e), { aoErro: (e) => erros.push(e), aoFim: () => fim++, cancelarNoErro: true });
    // The count leaves as a function; a plain number would be copied while still 0.
    return { eventos, erros, inscricao, fim: () => fim };
  }

  it('asks the native side with {"pinEnable": false} only once listened to, and delivers its events', async () => {
    const fluxo = new BiometricCallback().getBiometricAuthEvent();
    expect(biometriaSimulada.argumentosRecebidos).toEqual([]);
    const eventos: EventoBiometrico[] = [];
    await fluxo.listen((e) => eventos.push(e));
    expect(biometriaSimulada.argumentosRecebidos).toEqual([{ pinEnable: false }]);

    biometriaSimulada.falha();
    // A raw event does not end the check, even one named "success"; only sucesso() does, so all
    // three events arrive.
    biometriaSimulada.emitir('success', { isSucess: false });
    biometriaSimulada.sucesso();
    expect(eventos.map((e) => [e.event, BiometricAuthResult.fromJson(JSON.parse(e.data)).isSucess])).toEqual([
      ['error', false],
      ['success', false],
      ['success', true],
    ]);
    expect(biometriaSimulada.escutando).toBe(0);
  });

  it('ends the subscription at the first stream error when asked to', async () => {
    const s = await escutar();
    // The client marks the stream closed while it is still handling the error, so the success
    // fired right after finds no receiver.
    biometriaSimulada.erroNoFluxo('Lockout', 'Muitas tentativas');
    biometriaSimulada.sucesso();
    expect(s.erros.map((e) => [e.code, e.message])).toEqual([['Lockout', 'Muitas tentativas']]);
    expect(s.eventos).toEqual([]);
    expect(biometriaSimulada.escutando).toBe(0);
  });

  it('a cancelled prompt is an "error" event and ends the stream; cancelling stops further events', async () => {
    const a = await escutar();
    // The event goes out before the end notice, so the listener sees 'error' first and aoFim runs
    // once.
    biometriaSimulada.cancelar();
    expect(a.eventos.map((e) => e.event)).toEqual(['error']);
    expect(a.fim()).toBe(1);

    const b = await escutar();
    await b.inscricao.cancel();
    biometriaSimulada.sucesso();
    expect(b.eventos).toEqual([]);
  });

  it('fails towards the caller when the stream cannot be opened', async () => {
    // The flag is used up by the one refused call, and the refused id never counts as a waiting
    // check.
    biometriaSimulada.falharAbertura = true;
    await expect(new BiometricCallback().getBiometricAuthEvent().listen(() => undefined)).rejects.toThrow();
    expect(biometriaSimulada.escutando).toBe(0);
  });
});

describe('the biometric capability query', () => {
  it('is true with a reader, false without, and a platform error keeps its code', async () => {
    expect(await podeVerificarBiometria()).toBe(true);
    biometriaSimulada.disponivel = false;
    expect(await podeVerificarBiometria()).toBe(false);
    // The error wins over the list of kinds, so the query rejects instead of answering false.
    biometriaSimulada.erroCapacidade = { code: 'NotAvailable', message: 'Sem sensor' };
    const erro = await podeVerificarBiometria().catch((e: unknown) => e);
    expect(erroDaPlataforma(erro)).toEqual({ code: 'NotAvailable', message: 'Sem sensor' });
    expect(erroDaPlataforma(new Error('outra falha'))).toBeNull();
  });
});
