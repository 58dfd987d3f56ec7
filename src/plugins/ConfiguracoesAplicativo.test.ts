/*
 * Runs the settings opener for a given platform name against a recording fake: android and ios
 * each send one request carrying both platforms' options, web sends none and only logs.
 */
import { describe, expect, it, vi } from 'vitest';
import { configuracoesAplicativoPara } from './ConfiguracoesAplicativo';

describe("the app's page in the system settings", () => {
  it.each([
    ['android', 1],
    ['ios', 1],
    ['web', 0],
  ])('on %s is opened %i time(s)', async (plataforma, vezes) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const pedidos: unknown[] = [];
    await configuracoesAplicativoPara(plataforma, { open: async (o) => (pedidos.push(o), { status: true }) }).abrir();
    expect(pedidos).toEqual(Array(vezes).fill({ optionAndroid: 'application_details', optionIOS: 'app' }));
  });
});
