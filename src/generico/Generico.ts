import { Device } from '@capacitor/device';
import { globalController, type GlobalController } from '../sqlite/controller/GlobalController';
import { Widgets } from './Widgets';

/** Small device and network services. Every instance refers to the one app-wide state object. */
export class Generico {
  readonly globalController: GlobalController;

  constructor() {
    this.globalController = globalController();
  }

  async infoDispositivo(): Promise<void> {
    try {
      const info = await Device.getId();
      this.globalController.gloDeviceId = info?.identifier ?? 'null';
      // the headers carry the identifier: rebuild them now that it is known
      this.globalController.reconstruirHeaders();
      console.log(`DEVICE ID: ${this.globalController.gloDeviceId}`);
    } catch (e) {
      Widgets.mensagemErroExcecao(
        'Falha',
        'Não foi possível obter o identificador único do dispositivo.',
        e instanceof Error ? e.message : String(e),
      );
    }
  }
}
