import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Ends the application (exit code 0). A browser tab cannot end itself: there the app stops drawing and
 * says it ended.
 */
export async function encerrarAplicativo(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  if (typeof document === 'undefined') return;
  const aviso = document.createElement('main');
  aviso.setAttribute('role', 'main');
  aviso.style.cssText =
    'position:fixed;inset:0;background:#fff;color:#000;display:flex;align-items:center;justify-content:center;font:16px sans-serif';
  aviso.textContent = 'Aplicativo encerrado.';
  document.body.replaceChildren(aviso);
}
