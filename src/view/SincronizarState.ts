// What the synchronisation screen holds while it is open and what it does: the wake lock, the checks
// before a run, the run itself with its status text, and the end dialog after a successful run.
import { makeAutoObservable } from 'mobx';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as definirAlerta } from '@ionic/core/components/ion-alert.js';
import { Generico } from '../generico/Generico';
import { Navegacao } from '../generico/Navegacao';
import { Widgets } from '../generico/Widgets';
import { dependencias } from '../generico/Dependencias';
import { formatarDataArmazenada } from '../generico/Datas';
import { globalController } from '../sqlite/controller/GlobalController';
import { LoginLocalController } from '../sqlite/controller/LoginLocalController';
import { SincronizarController } from '../sqlite/controller/SincronizarController';

export const NENHUM_SINCRONISMO = 'Nenhum Sincronismo realizado.';

/** The last-synchronisation line under the panel. */
export function textoUltimoSincronismo(ultimo: string): string {
  if (ultimo === NENHUM_SINCRONISMO) return `${NENHUM_SINCRONISMO}\nTodos os itens devem estar selecionados para o primeiro sincronismo.`;
  return `Última sincronização em\n${formatarDataArmazenada(ultimo, 'dd/MM/yyyy - HH:mm:ss')}`;
}

export class SincronizarState {
  /** A run was asked for and not refused; while set, the start button does nothing. */
  ocupado = false;
  /** The caption of the progress bar. */
  status = '';

  private aberta = true;
  private readonly generico = new Generico();

  constructor() {
    makeAutoObservable<SincronizarState, 'aberta' | 'generico'>(this, { aberta: false, generico: false }, { autoBind: true });
  }

  /** The opening steps, started together. */
  abrir(): void {
    this.aberta = true;
    void dependencias().telaAcesa.ligar().catch(() => undefined);
    void this.verificaInternet();
    globalController().gloProgressoSincronismo = 0;
    void this.consultarUltimoSincronismo();
  }

  /** The screen leaves: the device's screen may go dark again; a run under way goes on without it. */
  fechar(): void {
    this.aberta = false;
    void dependencias().telaAcesa.desligar().catch(() => undefined);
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
    void this.sincronizar().then(() => {
      if (globalController().gloSincronismoOk && this.aberta) void mostrarFim();
    });
  }

  /** The full synchronisation, reporting to this screen. */
  sincronizar(): Promise<void> {
    return SincronizarController.sincronizacaoCompleta({
      definirStatus: (texto) => {
        this.status = texto;
      },
      definirOcupado: (ocupado) => {
        this.ocupado = ocupado;
      },
      // a failed run closes this screen only if the collector is still on it
      fecharTela: () => {
        if (this.aberta) Navegacao.voltar();
      },
    });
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
    buttons: [{ text: 'OK', cssClass: 'botao-ok-success', handler: () => Navegacao.replace('/menuprincipal') }],
  });
  await alerta.present();
}
