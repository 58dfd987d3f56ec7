import { configure, makeObservable, observable, observableShallow } from 'mobx';
import { variavelAmbiente } from './Ambiente';

// State is written from screens and services alike, as plain assignments.
configure({ enforceActions: 'never' });

/** A periodic timer on the UI event loop. */
export interface Temporizador {
  cancel(): void;
  readonly isActive: boolean;
}

export function temporizadorPeriodico(ms: number, tick: () => void): Temporizador {
  let ativo = true;
  const id = setInterval(tick, ms);
  return {
    cancel() {
      if (ativo) clearInterval(id);
      ativo = false;
    },
    get isActive() {
      return ativo;
    },
  };
}

/** Fields read and written by name on the rows of the client lists. */
export type LinhaListaClientes = Record<string, unknown> & { cli_id: number | null };

// The service host of the installation (socket, database upload, receipt log) and its ports: build settings.
export const HOST_SERVIDOR: string = variavelAmbiente('VITE_HOST_SERVIDOR') ?? 'localhost';
const porta = (nome: string, padrao: number) => Number(variavelAmbiente(nome) ?? padrao);

/** The base address of the back-office API, taken from the active access record. */
export let urlBaseApi = '';
export function definirUrlBaseApi(url: string): void {
  urlBaseApi = url;
}

export class GlobalController {
  gloVersaoApp = '1.2.38';
  gloToken = '';
  gloTextoParcelaAvulsa = 'Parcela Avulsa';
  gloIdUtilizador = 0;
  gloNomeUtilizador = '';
  gloIdEmpresa = 0;
  gloNomeEmpresa = '';
  gloObservacaoAgendamento = '';
  gloDeviceId = '';
  gloUltimoSincronismo = 'Nenhum Sincronismo realizado.';
  gloSincronismoOk = false;
  gloAtualizandoAgendamentos = false;
  gloProgressoSincronismo = 0.0;
  gloIncrementoProgresso = 0.05;
  gloPagina = 0;
  gloLimite = 100;
  gloListaClientes: LinhaListaClientes[] = [];
  gloListaOrdenacao: LinhaListaClientes[] = [];
  gloMostrarSalvarDependente = true;
  gloMostrarBotoesResumo = true;
  gloQtdClientes = 0;
  gloPortaSocket = porta('VITE_PORTA_SOCKET', 3110);
  gloHostServidor = HOST_SERVIDOR;
  gloPortaRecibo = porta('VITE_PORTA_RECIBO', 3112);
  gloUrlRecibo = `http://${HOST_SERVIDOR}`;
  gloPortaUpload = porta('VITE_PORTA_UPLOAD', 3111);
  gloUrlUpload = `http://${HOST_SERVIDOR}`;
  gloTemInternet = true;

  private _timerEnviar: Temporizador | null = null;
  private _timerInternet: Temporizador | null = null;
  private _headers: Record<string, string> | null = null;

  constructor() {
    makeObservable(this, {
      gloVersaoApp: observable,
      gloToken: observable,
      gloTextoParcelaAvulsa: observable,
      gloIdUtilizador: observable,
      gloNomeUtilizador: observable,
      gloIdEmpresa: observable,
      gloNomeEmpresa: observable,
      gloObservacaoAgendamento: observable,
      gloDeviceId: observable,
      gloUltimoSincronismo: observable,
      gloSincronismoOk: observable,
      gloAtualizandoAgendamentos: observable,
      gloProgressoSincronismo: observable,
      gloIncrementoProgresso: observable,
      gloPagina: observable,
      gloLimite: observable,
      gloListaClientes: observableShallow,
      gloListaOrdenacao: observableShallow,
      gloMostrarSalvarDependente: observable,
      gloMostrarBotoesResumo: observable,
      gloQtdClientes: observable,
      gloPortaSocket: observable,
      gloHostServidor: observable,
      gloPortaRecibo: observable,
      gloUrlRecibo: observable,
      gloPortaUpload: observable,
      gloUrlUpload: observable,
      gloTemInternet: observable,
    });
  }

  /** The automatic-send timer; a do-nothing 10-second timer until its owner assigns one. */
  get gloTimerServicoEnviarDados(): Temporizador {
    return (this._timerEnviar ??= temporizadorPeriodico(10_000, () => undefined));
  }
  set gloTimerServicoEnviarDados(t: Temporizador) {
    this._timerEnviar = t;
  }

  /** The internet-check timer; a do-nothing 5-second timer until its owner assigns one. */
  get gloTimerServicoTemInternet(): Temporizador {
    return (this._timerInternet ??= temporizadorPeriodico(5_000, () => undefined));
  }
  set gloTimerServicoTemInternet(t: Temporizador) {
    this._timerInternet = t;
  }

  /** Request headers of the back office: a snapshot, built on first read and on every rebuild. */
  get headers(): Record<string, string> {
    return (this._headers ??= this.montarHeaders());
  }

  reconstruirHeaders(): void {
    this._headers = this.montarHeaders();
  }

  private montarHeaders(): Record<string, string> {
    return {
      Accept: 'application/json',
      Authorization: `Bearer ${this.gloToken}`,
      device_token: this.gloDeviceId,
    };
  }
}

// The registry of long-lived controllers: it keeps the first instance registered for a type.
const registro = new Map<unknown, unknown>();

export function registrar<T>(tipo: abstract new (...a: never[]) => T, instancia: T): T {
  if (!registro.has(tipo)) registro.set(tipo, instancia);
  return registro.get(tipo) as T;
}

/** The app-wide state object; the first call registers it. */
export function globalController(): GlobalController {
  return (registro.get(GlobalController) as GlobalController | undefined) ?? registrar(GlobalController, new GlobalController());
}

/** Tests only: start again from a new state object. */
export function reiniciarRegistro(): void {
  const g = registro.get(GlobalController) as GlobalController | undefined;
  if (g) {
    g.gloTimerServicoEnviarDados.cancel();
    g.gloTimerServicoTemInternet.cancel();
  }
  registro.clear();
  urlBaseApi = '';
}
