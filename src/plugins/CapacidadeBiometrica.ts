import { registerPlugin } from '@capacitor/core';

/** The native biometric capability query: the kinds of biometric check the device offers now. */
export interface CanalCapacidadeBiometrica {
  getAvailableBiometrics(): Promise<{ biometrics: string[] }>;
}

export const canalCapacidadeBiometrica = registerPlugin<CanalCapacidadeBiometrica>('biometric_capability', {
  // the simulated reader (and its panel) exists only in test builds; a browser otherwise has no reader
  web: () =>
    __TESTE__
      ? import('./BiometricCallbackSimulado').then((m) => m.biometriaSimulada)
      : import('./BiometricCallbackWeb').then((m) => m.semLeitorBiometrico),
});

/** An error the platform reported, with its code ("NotAvailable", ...). */
export interface ErroPlataforma {
  code: string;
  message: string;
}

/** The platform's own error (a coded error), or null for any other failure. */
export function erroDaPlataforma(e: unknown): ErroPlataforma | null {
  if (typeof e !== 'object' || e === null) return null;
  const { code, message } = e as { code?: unknown; message?: unknown };
  if (typeof code !== 'string') return null;
  return { code, message: typeof message === 'string' ? message : '' };
}

/** True when the device can check biometrics (at least one kind is available). */
export async function podeVerificarBiometria(): Promise<boolean> {
  const r = await canalCapacidadeBiometrica.getAvailableBiometrics();
  return Array.isArray(r?.biometrics) && r.biometrics.length > 0;
}
