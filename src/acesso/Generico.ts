import { Capacitor } from '@capacitor/core';
import { globalController, type GlobalController } from '../generico/GlobalController';
import { LogController } from '../banco/LogController';
import { BlueElves } from '../plugins/BlueElves';
import { Widgets } from '../generico/Widgets';
import { dependencias } from '../generico/Dependencias';
import { variavelAmbiente } from '../generico/Ambiente';
import { textoCoordenada } from '../generico/Textos';

export { textoCoordenada };
import { CAMINHOS_API, ChaveInutilizavelApi, chaveRecusadaPeloStatus, sondarServidor, textoFalhaStatus } from '../generico/RequisicaoApi';

/** What the server probe found: the back office answers, refuses the access key, or cannot be reached. */
export type EstadoServidor = 'disponivel' | 'chaveRecusada' | 'semServidor';

// The public help page on pairing Bluetooth devices with an Android phone, in Portuguese: a build setting.
export const URL_AJUDA_PAREAMENTO: string =
  variavelAmbiente('VITE_URL_AJUDA_PAREAMENTO') ?? 'https://support.google.com/android/answer/9075925?hl=pt-BR';

function erroNaoImplementado(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'UNIMPLEMENTED';
}

/** Small device and network services. Every instance refers to the one app-wide state object. */
export class Generico {
  readonly globalController: GlobalController;

  constructor() {
    this.globalController = globalController();
  }

  /**
   * Probes the back-office server: true only when GET "/unidade-federativa" answers 200. Never fails: an
   * error (no connection, no usable base address) is logged and answered false.
   */
  async statusServidor(): Promise<boolean> {
    return (await this.estadoServidor()) === 'disponivel';
  }

  /**
   * The server probe, telling a refused access key (401 or 403, or a token that cannot be sent) from a
   * back office that cannot be reached (no answer, another status). Never fails: an error is logged.
   */
  async estadoServidor(): Promise<EstadoServidor> {
    try {
      // an address that is not absolute (no access record loaded yet) fails here, as a request would
      const status = await sondarServidor();
      if (status === 200) return 'disponivel';
      if (chaveRecusadaPeloStatus(status)) {
        await LogController.registrarErro(textoFalhaStatus(status, CAMINHOS_API.unidadeFederativa));
        return 'chaveRecusada';
      }
      return 'semServidor';
    } catch (e) {
      console.error(e);
      await LogController.registrarErro(e);
      return e instanceof ChaveInutilizavelApi ? 'chaveRecusada' : 'semServidor';
    }
  }

  /** The platform's internet-reachability verdict, unchanged. */
  async statusInternet(): Promise<boolean> {
    const estado = await dependencias().rede.getStatus();
    return estado.connected;
  }

  /**
   * Reads the device identifier into `gloDeviceId` ("null" when the platform has none) and rebuilds the
   * request headers, so they never go out with an empty device token once the identifier is known.
   */
  async infoDispositivo(): Promise<void> {
    try {
      const info = await dependencias().dispositivo.getId();
      this.globalController.gloDeviceId = info?.identifier ?? 'null';
      this.globalController.reconstruirHeaders();
      console.log(`DEVICE ID: ${this.globalController.gloDeviceId}`);
    } catch (e) {
      const detalhe = e instanceof Error ? e.message : String(e ?? '');
      Widgets.mensagemErroExcecao('Falha', 'Não foi possível obter o identificador único do dispositivo.', detalhe || 'erro sem descrição');
    }
  }

  /** Asks for the location permission (while the app is in use) unless it was settled already. */
  async checarPermissaoLocalizacao(): Promise<void> {
    let estado: string;
    try {
      estado = (await dependencias().geolocalizacao.requestPermissions({ permissions: ['location'] })).location;
    } catch (e) {
      if (!erroNaoImplementado(e)) throw e;
      // in a browser the question is asked by the first request for a position
      estado = await new Promise<string>((fim) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) return fim('denied');
        navigator.geolocation.getCurrentPosition(
          () => fim('granted'),
          (erro) => fim(erro.code === erro.PERMISSION_DENIED ? 'denied' : 'prompt'),
        );
      });
    }
    console.log(`PERMISSÃO LOCATION -> ${estado}`);
  }

  /**
   * Asks the user to switch Bluetooth on and returns at once; a refusal shows "Bluetooth desligado" when
   * the answer comes.
   */
  async verificaBluetooth(): Promise<void> {
    BlueElves.instance.androidOpenBluetoothService((ligado) => {
      if (!ligado) Widgets.mensagemErro('Bluetooth desligado', 'É necessário para impressão');
    });
  }

  /**
   * The current position as "latitude|longitude"; "0.0|0.0" at once when the location permission is not
   * granted (the user is not asked). Errors of the location service reach the caller.
   */
  async getGeoLocalizacao(): Promise<string> {
    // the permission is asked first, so the browser answers it while the line is written
    const consulta = dependencias().geolocalizacao.checkPermissions();
    console.log('==================== OBTER GEOLOCALIZAÇÃO ====================');
    const permissao = await consulta;
    if (permissao.location !== 'granted') return '0.0|0.0';
    const posicao = await dependencias().geolocalizacao.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: Infinity });
    return `${textoCoordenada(posicao.coords.latitude)}|${textoCoordenada(posicao.coords.longitude)}`;
  }

  /** Opens the Bluetooth pairing help page in the browser. */
  async abrirNoBrowser(): Promise<void> {
    const endereco = URL_AJUDA_PAREAMENTO;
    let valido: boolean;
    try {
      const u = new URL(endereco);
      valido = (u.protocol === 'https:' || u.protocol === 'http:') && typeof window !== 'undefined';
    } catch {
      valido = false;
    }
    if (!valido) throw new Error(`Could not launch ${endereco}`);
    if (Capacitor.isNativePlatform()) {
      // the native web view hands an address outside the app to the system's browser
      window.location.href = endereco;
    } else {
      window.open(endereco, '_blank', 'noopener,noreferrer');
    }
  }
}
