import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** One event of the fingerprint check, as the native side delivers it. */
export interface EventoBiometrico {
  /** "success" or "error"; other values may come and are not outcomes of the check. */
  event: string;
  /** A JSON object text: {"isSucess": boolean, "message": text|null, "errorCode": text|null}. */
  data: string;
}

/** The arguments the native side receives when a stream is listened to. */
export interface ArgumentosBiometricos {
  pinEnable: boolean;
}

/**
 * The native event channel "biometric_event". Listening to a stream starts a fingerprint check on the
 * native side; each stream has its own id, and its events, its error and its end come to the listeners
 * tagged with that id.
 */
export interface CanalBiometrico {
  listen(opcoes: { id: string; arguments: ArgumentosBiometricos }): Promise<void>;
  cancel(opcoes: { id: string }): Promise<void>;
  addListener(nome: 'biometricEvent', ouvinte: (e: EventoBiometrico & { id: string }) => void): Promise<PluginListenerHandle>;
  addListener(nome: 'biometricError', ouvinte: (e: { id: string; code?: string; message: string }) => void): Promise<PluginListenerHandle>;
  addListener(nome: 'biometricDone', ouvinte: (e: { id: string }) => void): Promise<PluginListenerHandle>;
}

export const canalBiometrico = registerPlugin<CanalBiometrico>('biometric_event', {
  // the simulated reader (and its panel) exists only in test builds; a browser otherwise has no reader
  web: () =>
    __TESTE__
      ? import('./BiometricCallbackSimulado').then((m) => m.biometriaSimulada)
      : import('./BiometricCallbackWeb').then((m) => m.semLeitorBiometrico),
});

/** An error the native side reported on a stream. */
export class ErroFluxoBiometrico extends Error {
  constructor(
    mensagem: string,
    readonly code?: string,
  ) {
    super(mensagem);
    this.name = 'ErroFluxoBiometrico';
  }
}

/** The outcome a fingerprint event carries in its "data". */
export class BiometricAuthResult {
  constructor(
    readonly isSucess: boolean,
    readonly message: string | null,
    readonly errorCode: string | null,
  ) {}

  /** Reads the three keys with type checks; a value of another type fails with a TypeError. */
  static fromJson(map: unknown): BiometricAuthResult {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('O resultado biométrico deveria ser um objeto');
    }
    const m = map as Record<string, unknown>;
    if (typeof m.isSucess !== 'boolean') throw new TypeError('isSucess deveria ser um booleano');
    const texto = (chave: string): string | null => {
      const v = m[chave];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new TypeError(`${chave} deveria ser um texto`);
      return v;
    };
    return new BiometricAuthResult(m.isSucess, texto('message'), texto('errorCode'));
  }
}

export interface OpcoesEscuta {
  aoErro?: (erro: ErroFluxoBiometrico) => void;
  aoFim?: () => void;
  /** End the subscription at the first error. */
  cancelarNoErro?: boolean;
}

export interface InscricaoBiometrica {
  cancel(): Promise<void>;
}

/** A stream of fingerprint events; nothing reaches the native side until it is listened to. */
export interface FluxoBiometrico {
  /** Starts the check; fails when the stream cannot be opened. */
  listen(aoEvento: (e: EventoBiometrico) => void, opcoes?: OpcoesEscuta): Promise<InscricaoBiometrica>;
}

/** The interface of the platform side of the client: one instance for the process. */
export abstract class BiometricCallbackPlatform {
  abstract getBiometricAuthEvent(): FluxoBiometrico;

  private static _instance: BiometricCallbackPlatform | null = null;
  static get instance(): BiometricCallbackPlatform {
    return (BiometricCallbackPlatform._instance ??= new MethodChannelBiometricCallback());
  }
  static set instance(i: BiometricCallbackPlatform) {
    BiometricCallbackPlatform._instance = i;
  }
}

let proximoFluxo = 1;

/** Reaches the native side over the event channel "biometric_event". */
export class MethodChannelBiometricCallback extends BiometricCallbackPlatform {
  constructor(private readonly canal: CanalBiometrico = canalBiometrico) {
    super();
  }

  /** A new stream; listening to it sends {"pinEnable": false}. */
  override getBiometricAuthEvent(): FluxoBiometrico {
    const canal = this.canal;
    return {
      async listen(aoEvento, opcoes = {}) {
        const id = `fluxo-${proximoFluxo++}`;
        let ativo = true;
        const alcas: PluginListenerHandle[] = [];
        const encerrar = async () => {
          if (!ativo) return;
          ativo = false;
          await Promise.all(alcas.map((a) => a.remove()));
        };
        alcas.push(
          await canal.addListener('biometricEvent', (e) => {
            if (ativo && e.id === id) aoEvento({ event: e.event, data: e.data });
          }),
          await canal.addListener('biometricError', (e) => {
            if (!ativo || e.id !== id) return;
            if (opcoes.cancelarNoErro) {
              void encerrar();
              void canal.cancel({ id }).catch(() => undefined);
            }
            opcoes.aoErro?.(new ErroFluxoBiometrico(e.message, e.code));
          }),
          await canal.addListener('biometricDone', (e) => {
            if (!ativo || e.id !== id) return;
            void encerrar();
            opcoes.aoFim?.();
          }),
        );
        try {
          await canal.listen({ id, arguments: { pinEnable: false } });
        } catch (e) {
          await encerrar();
          throw e;
        }
        return {
          async cancel() {
            if (!ativo) return;
            await encerrar();
            await canal.cancel({ id });
          },
        };
      },
    };
  }
}

/** What the login screen holds: the fingerprint events, through the process-wide platform instance. */
export class BiometricCallback {
  getBiometricAuthEvent(): FluxoBiometrico {
    return BiometricCallbackPlatform.instance.getBiometricAuthEvent();
  }
}
