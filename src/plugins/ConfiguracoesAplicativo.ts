// The app's own page in the system settings, where a refused permission is switched back on: the
// native-settings plugin on Android and iOS; a browser has no such page and only notes it.
import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';

export interface ConfiguracoesAplicativo {
  abrir(): Promise<void>;
}

/** Opens the app's page for the platform it runs on ('android', 'ios' or 'web'). */
export function configuracoesAplicativoPara(plataforma: string, ajustes: Pick<NativeSettingsPlugin, 'open'>): ConfiguracoesAplicativo {
  return {
    async abrir() {
      if (plataforma !== 'android' && plataforma !== 'ios') {
        console.log('CONFIGURAÇÕES DO APLICATIVO: o navegador não abre as configurações do sistema');
        return;
      }
      await ajustes.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    },
  };
}

export function configuracoesAplicativoPadrao(): ConfiguracoesAplicativo {
  return configuracoesAplicativoPara(Capacitor.getPlatform(), NativeSettings);
}
