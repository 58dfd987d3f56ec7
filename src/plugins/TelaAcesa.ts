// Keeps the device's screen from going dark while a long task runs: the keep-awake plugin on Android,
// the Screen Wake Lock API in a browser.
import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

export interface TelaAcesa {
  ligar(): Promise<void>;
  desligar(): Promise<void>;
}

interface TravaTela {
  release(): Promise<void>;
}
interface NavegadorComTrava {
  wakeLock?: { request(tipo: 'screen'): Promise<TravaTela> };
}

/** The Screen Wake Lock API; a browser without it (or that refuses it) simply lets the screen sleep. */
export function telaAcesaNavegador(): TelaAcesa {
  let trava: Promise<TravaTela | null> | null = null;
  return {
    async ligar() {
      const api = (globalThis.navigator as NavegadorComTrava | undefined)?.wakeLock;
      if (!api || trava) return;
      trava = api.request('screen').catch((e: unknown) => {
        console.warn(`Sem trava de tela: ${e instanceof Error ? e.message : String(e)}`);
        return null;
      });
      await trava;
    },
    async desligar() {
      const t = trava;
      trava = null;
      await (await t)?.release().catch(() => undefined);
    },
  };
}

export function telaAcesaAndroid(): TelaAcesa {
  return {
    ligar: () => KeepAwake.keepAwake(),
    desligar: () => KeepAwake.allowSleep(),
  };
}

export function telaAcesaPadrao(): TelaAcesa {
  return Capacitor.getPlatform() === 'android' ? telaAcesaAndroid() : telaAcesaNavegador();
}
