import type { PluginListenerHandle } from '@capacitor/core';
import type { ArgumentosBiometricos, CanalBiometrico } from './BiometricCallback';
import type { CanalCapacidadeBiometrica } from './CapacidadeBiometrica';

/** The platform's coded error, as a native plugin reports one. */
class ErroSemLeitor extends Error {
  readonly code = 'NotAvailable';
  constructor() {
    super('Este aparelho não tem leitor biométrico');
    this.name = 'ErroSemLeitor';
  }
}

/**
 * The fingerprint channel of a browser: a browser has no fingerprint reader, so the capability query
 * answers no kind of check and a check cannot be started. The password login stays.
 */
export class SemLeitorBiometrico implements CanalBiometrico, CanalCapacidadeBiometrica {
  async getAvailableBiometrics(): Promise<{ biometrics: string[] }> {
    return { biometrics: [] };
  }

  async listen(_opcoes: { id: string; arguments: ArgumentosBiometricos }): Promise<void> {
    throw new ErroSemLeitor();
  }

  async cancel(_opcoes: { id: string }): Promise<void> {}

  async addListener(): Promise<PluginListenerHandle> {
    return { remove: async () => undefined };
  }
}

export const semLeitorBiometrico = new SemLeitorBiometrico();
