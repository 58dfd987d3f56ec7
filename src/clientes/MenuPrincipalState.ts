import { makeAutoObservable } from 'mobx';
import type { Importance, Visibility } from '@capacitor/local-notifications';
import { globalController, temporizadorPeriodico } from '../generico/GlobalController';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { ClienteController } from '../banco/ClienteController';
import { SincronizarController } from '../sincronizacao/SincronizarController';
import { Generico } from '../acesso/Generico';
import { Widgets } from '../generico/Widgets';
import { textoExibicao } from '../generico/TextoExibicao';
import { dependencias, type CanalSocket, type Notificacoes, type OpcoesCanalSocket } from '../generico/Dependencias';

/** The notification channel of the office's messages. */
export const CANAL_MENSAGENS = { id: 'mensagens', nome: 'Mensagens do escritório' } as const;
export const TITULO_NOTIFICACAO = 'Talvo';
export const EVENTO_MENSAGEM = 'message-receive';

/** The message channel's address and options; "id" and "user" go as headers and in the handshake's query. */
export function opcoesCanalMensagens(): { endereco: string; opcoes: OpcoesCanalSocket } {
  const g = globalController();
  const identificacao = { id: g.gloDeviceId, user: g.gloNomeUtilizador };
  return {
    endereco: `http://${g.gloHostServidor}:${g.gloPortaSocket}`,
    opcoes: {
      path: '/socket.io',
      transports: ['websocket'],
      autoConnect: false,
      // each menu has a connection of its own, made with the values of its start
      forceNew: true,
      // a browser WebSocket cannot send headers: the query carries the same values everywhere
      extraHeaders: { ...identificacao },
      query: { ...identificacao },
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      randomizationFactor: 0.5,
      timeout: 20000,
    },
  };
}

/** The text form of a message's argument: texts as they are, other values as display text. */
export function textoMensagem(valor: unknown): string {
  return typeof valor === 'string' ? valor : textoExibicao(valor);
}

/**
 * The main menu's start-up and teardown: the schema upgrade, the client count, the two app-wide timers,
 * the notifications and the message channel, Bluetooth and location. A new menu makes a new state.
 */
export class MenuPrincipalState {
  socket: CanalSocket | null = null;
  /** The process-wide local-notification service. */
  readonly notificacoes: Notificacoes;
  private readonly generico = new Generico();
  private readonly aoReceber = (valor: unknown) => this.receberMensagem(valor);

  constructor() {
    this.notificacoes = dependencias().notificacoes;
    makeAutoObservable<MenuPrincipalState, 'generico' | 'aoReceber'>(this, {
      socket: false,
      notificacoes: false,
      generico: false,
      aoReceber: false,
    });
  }

  /** Starts every step in turn and returns at once; nothing is waited for. */
  iniciar(): void {
    void AtualizarBaseDadosController.atualizarBaseDados().catch(() => undefined);
    void this.buscarQtdClientes();

    const g = globalController();
    SincronizarController.armarEnvioAutomatico();
    g.gloTimerServicoTemInternet.cancel();
    g.gloTimerServicoTemInternet = temporizadorPeriodico(5_000, () => void this.verificarInternet());

    void this.requestNotificationPermissions();
    this.initNotification();
    this.initSocket();
    void this.generico.verificaBluetooth().catch(() => undefined);
    void this.generico.checarPermissaoLocalizacao().catch(() => undefined);
  }

  /** Leaving the menu closes its message channel, and nothing else: the timers run on. */
  encerrar(): void {
    const s = this.socket;
    if (!s) return;
    s.off(EVENTO_MENSAGEM, this.aoReceber);
    s.disconnect();
    this.socket = null;
  }

  async buscarQtdClientes(): Promise<void> {
    try {
      globalController().gloQtdClientes = await ClienteController.qtdClientes();
    } catch {
      // the badge keeps its previous count
    }
  }

  private async verificarInternet(): Promise<void> {
    try {
      const tem = await this.generico.statusInternet();
      globalController().gloTemInternet = tem;
      console.log(`INTERNET: ${tem}`);
    } catch {
      // the dot keeps its last state
    }
  }

  /** Asks for the notification permission; a refusal shows the alert and opens the app's settings page. */
  async requestNotificationPermissions(): Promise<void> {
    let estado: string;
    try {
      estado = (await this.notificacoes.requestPermissions()).display;
    } catch {
      return; // no notifications on this platform
    }
    if (estado === 'denied') {
      Widgets.mensagemAlerta('Mensagens', 'Ative o serviço de mensagens');
      await dependencias()
        .configuracoesAplicativo.abrir()
        .catch(() => undefined);
    }
  }

  /** Sets up the Android channel of the messages; other platforms refuse it and the menu goes on. */
  initNotification(): void {
    void this.notificacoes
      .createChannel({
        id: CANAL_MENSAGENS.id,
        name: CANAL_MENSAGENS.nome,
        importance: 5 as Importance,
        visibility: 1 as Visibility,
        vibration: true,
        lights: false,
      })
      .catch(() => undefined);
  }

  /** Builds the channel client, connects it and subscribes the message handler. */
  initSocket(): void {
    const { endereco, opcoes } = opcoesCanalMensagens();
    this.socket = dependencias().socket(endereco, opcoes);
    this.socket.connect();
    this.setUpSocketListener();
  }

  setUpSocketListener(): void {
    this.socket?.on(EVENTO_MENSAGEM, this.aoReceber);
  }

  private receberMensagem(valor: unknown): void {
    const texto = textoMensagem(valor);
    // an empty message, or one whose value never came, is no message; the word inside a text is
    if (texto === '' || texto === 'undefined') return;
    void this.notification(texto);
  }

  /** Shows one message as the notification of id 0, which replaces the one shown before. */
  async notification(texto: string): Promise<void> {
    try {
      await this.notificacoes.schedule({
        notifications: [
          {
            id: 0,
            title: TITULO_NOTIFICACAO,
            body: texto,
            extra: { payload: 'item x' },
            channelId: CANAL_MENSAGENS.id,
            smallIcon: 'ic_launcher',
            autoCancel: true,
          },
        ],
      });
    } catch {
      // a notification that cannot be shown is not reported
    }
  }
}
