// What the synchronisation screen holds while it is open and what it does: the wake lock, the checks
// before a run, the run itself with its status text, and the end dialog after a successful run.
import { makeAutoObservable } from 'mobx';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as definirAlerta } from '@ionic/core/components/ion-alert.js';
import { Generico } from '../acesso/Generico';
import { Navegacao } from '../generico/Navegacao';
import { Widgets } from '../generico/Widgets';
import { dependencias } from '../generico/Dependencias';
import { formatarDataArmazenada } from '../generico/Datas';
import { globalController } from '../generico/GlobalController';
import { LoginLocalController } from '../banco/LoginLocalController';
import { SincronizarController } from './SincronizarController';

export const NENHUM_SINCRONISMO = 'Nenhum Sincronismo realizado.';

/** The last-synchronisation line under the panel. */
export function textoUltimoSincronismo(ultimo: string): string {
  if (ultimo === NENHUM_SINCRONISMO) return `${NENHUM_SINCRONISMO}\nTodos os itens devem estar selecionados para o primeiro sincronismo.`;
  return `Última sincronização em\n${formatarDataArmazenada(ultimo, 'dd/MM/yyyy - HH:mm:ss')}`;
}

/**
 * The run under way, if any: its latest status text and the screen that follows it. The run outlives
 * its screen; a screen opened while it goes on takes over its status, its progress and its end.
 */
interface Corrida {
  status: string;
  tela: SincronizarState | null;
  promessa?: Promise<void>;
}
let corrida: Corrida | null = null;

export class SincronizarState {
  /** A run was asked for and not refused; while set, the start button does nothing. */
  ocupado = false;
  /** The caption of the progress bar. */
  status = '';

  private aberta = false;
  private readonly generico = new Generico();

  constructor() {
    makeAutoObservable<SincronizarState, 'aberta' | 'generico'>(this, { aberta: false, generico: false }, { autoBind: true });
  }

  /**
   * The opening steps, started together, when the screen opens. With no run under way the
   * screen starts afresh; with one, it shows that run and follows it to its end.
   */
  abrir(): void {
    if (this.aberta) return;
    this.aberta = true;
    void dependencias()
      .telaAcesa.ligar()
      .catch(() => undefined);
    void this.verificaInternet();
    if (corrida) {
      corrida.tela = this;
      this.ocupado = true;
      this.status = corrida.status;
    } else {
      this.ocupado = false;
      this.status = '';
      globalController().gloProgressoSincronismo = 0;
    }
    void this.consultarUltimoSincronismo();
  }

  /** The screen leaves: the device's screen may go dark again; a run under way goes on without it. */
  fechar(): void {
    if (!this.aberta) return;
    this.aberta = false;
    if (corrida?.tela === this) corrida.tela = null;
    void dependencias()
      .telaAcesa.desligar()
      .catch(() => undefined);
  }

  async consultarUltimoSincronismo(): Promise<void> {
    try {
      const [linha] = await LoginLocalController.buscarUltimoSincronismo();
      if (linha && linha.llo_ultimo_sincronismo !== null && linha.llo_ultimo_sincronismo !== undefined) {
        globalController().gloUltimoSincronismo = String(linha.llo_ultimo_sincronismo);
      }
    } catch {
      // the line keeps its text
    }
  }

  async verificaInternet(): Promise<void> {
    if (!(await this.generico.statusInternet())) Widgets.semInternet();
  }

  /** "QUERO SINCRONIZAR". */
  async querSincronizar(): Promise<void> {
    if (this.ocupado) return;
    this.ocupado = true;
    if (!(await this.generico.statusInternet())) {
      Widgets.semInternet();
      this.ocupado = false;
      return;
    }
    const servidor = await this.generico.estadoServidor();
    if (servidor !== 'disponivel') {
      // a refused key is not a lost server: the collector has to read the key again
      if (servidor === 'chaveRecusada') Widgets.chaveRecusada();
      else Widgets.semServidor();
      this.ocupado = false;
      return;
    }
    void this.sincronizar();
  }

  /** What the run writes, shown while this screen follows it. */
  mostrarStatus(texto: string): void {
    this.status = texto;
  }

  definirOcupado(ocupado: boolean): void {
    this.ocupado = ocupado;
  }

  get estaAberta(): boolean {
    return this.aberta;
  }

  /**
   * The full synchronisation, reporting to whichever screen is on view; after a successful run that
   * screen shows the end dialog. A run asked for while one goes on is that run.
   */
  sincronizar(): Promise<void> {
    const atual = corrida;
    if (atual?.promessa) {
      atual.tela = this;
      return atual.promessa;
    }
    const c: Corrida = { status: '', tela: this };
    corrida = c;
    c.promessa = SincronizarController.sincronizacaoCompleta({
      definirStatus: (texto) => {
        c.status = texto;
        c.tela?.mostrarStatus(texto);
      },
      definirOcupado: (ocupado) => c.tela?.definirOcupado(ocupado),
      // a failed run closes its screen only if the collector is still on it
      fecharTela: () => {
        if (c.tela?.estaAberta) Navegacao.voltar();
      },
    }).finally(() => {
      if (corrida === c) corrida = null;
      if (globalController().gloSincronismoOk && c.tela?.estaAberta) void mostrarFim();
    });
    return c.promessa;
  }
}

let alertaDefinido = false;

/** "Sincronização finalizada": its "OK" puts a new main menu in the place of this screen. */
async function mostrarFim(): Promise<void> {
  if (typeof document === 'undefined') return;
  if (!alertaDefinido) {
    definirAlerta();
    alertaDefinido = true;
  }
  const alerta = await alertController.create({
    header: 'Sincronização finalizada',
    message: 'Concluído com sucesso.',
    backdropDismiss: false,
    cssClass: 'dialogo-bloqueante',
    buttons: [
      {
        text: 'OK',
        cssClass: 'botao-ok-success',
        handler: () => {
          Navegacao.replace('/menuprincipal');
        },
      },
    ],
  });
  await alerta.present();
}
