/*
 * Checks the channel of a browser without a reader: its capability list is empty and opening a
 * stream is refused with a coded error.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannelBiometricCallback } from './BiometricCallback';
import { semLeitorBiometrico } from './BiometricCallbackWeb';

describe("a browser's fingerprint channel outside test builds", () => {
  it('answers that the device has no reader and cannot start a check', async () => {
    expect(await semLeitorBiometrico.getAvailableBiometrics()).toEqual({ biometrics: [] });
    // Handing the channel to the constructor bypasses the registered one, which would load the
    // simulated reader here.
    const fluxo = new MethodChannelBiometricCallback(semLeitorBiometrico).getBiometricAuthEvent();
    await expect(fluxo.listen(() => undefined)).rejects.toMatchObject({ code: 'NotAvailable' });
  });
});
