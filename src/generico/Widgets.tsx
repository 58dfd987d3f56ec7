import type React from 'react';
import {
  IonButton,
  IonButtons,
  IonDatetime,
  IonFooter,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as definirAlerta } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as definirToast } from '@ionic/core/components/ion-toast.js';
import { format, parse } from 'date-fns';
import { arrowBackOutline, calendarOutline, cloudOfflineOutline, keyOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { abrirNaCamada } from './Camada';
import { desenhoAvulso } from './IconeLeve';
import { globalController } from './GlobalController';
import { Navegacao } from './Navegacao';
import { centavos, formatarCentavos } from './Dinheiro';
import './Widgets.css';

export const COR_ARDOSIA = '#2f3e4e';
export const COR_TEAL = '#4fb8b0';

let definidos = false;
function definirElementos() {
  if (definidos) return;
  definirAlerta();
  definirToast();
  instalarGuardaVoltar();
  definidos = true;
}

type ElementoSobreposto = HTMLElement & {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss?: (d?: unknown, r?: string) => Promise<boolean>;
};
type EventoVoltar = CustomEvent<{ register: (prioridade: number, acao: () => void | Promise<void>) => void }>;

/** An overlay a tap beside leaves open and the back action closes. */
export const CLASSE_FECHA_AO_VOLTAR = 'fecha-ao-voltar';

/** The overlays on screen (dialogs, pickers, sheets, bars), lowest first. */
function sobrepostos(seletor = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-loading, ion-toast'): ElementoSobreposto[] {
  return (Array.from(document.querySelectorAll(seletor)) as ElementoSobreposto[])
    .filter((e) => (e.overlayIndex ?? 0) > 0 && !e.classList.contains('overlay-hidden'))
    .sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0));
}

/**
 * The back action, once for the app: a bar on top is closed first; a sheet that a tap beside it leaves
 * open but the back action closes (class `fecha-ao-voltar`) closes; a dialog that the back action must not
 * close (a tap beside it does not close it either) keeps it, and the screen beneath stays; any other
 * dialog is Ionic's to close.
 */
function instalarGuardaVoltar(): void {
  document.addEventListener('ionBackButton', (ev) => {
    const topo = sobrepostos().at(-1);
    if (!topo) return;
    const e = ev as EventoVoltar;
    if (topo.tagName === 'ION-TOAST') {
      e.detail.register(200, () => void topo.dismiss?.());
    } else if (topo.classList.contains(CLASSE_FECHA_AO_VOLTAR)) {
      e.detail.register(110, () => void topo.dismiss?.());
    } else if (topo.backdropDismiss === false) {
      e.detail.register(110, () => void bloquearVoltar());
    }
  });
}

/** Every bar in a browser is installed with the back guard, also when no bar or dialog was shown yet. */
if (typeof document !== 'undefined') definirElementos();

type TipoBarra = 'erro' | 'alerta' | 'sucesso';
const cores: Record<TipoBarra, string> = { erro: 'danger', alerta: 'warning', sucesso: 'success' };

/** Every bar shown, newest last; tests read it, and it lets a screen know what was said. */
export const barrasMostradas: Array<{ tipo: TipoBarra; titulo: string; texto: string }> = [];

function barra(tipo: TipoBarra, titulo: string, texto: string): void {
  barrasMostradas.push({ tipo, titulo, texto });
  if (barrasMostradas.length > 200) barrasMostradas.shift();
  if (typeof document === 'undefined') return;
  definirElementos();
  void toastController
    .create({
      header: titulo,
      message: texto,
      duration: 3000,
      position: 'bottom',
      color: cores[tipo],
      cssClass: `barra-${tipo}`,
    })
    .then((t) => t.present())
    .catch(() => undefined);
}

/** Back guards: the back action does not close (bloquear) or does close (permitir) the dialog. */
export const bloquearVoltar = async (): Promise<boolean> => false;
export const permitirVoltar = async (): Promise<boolean> => true;

/** Closes the topmost dialog, or the current screen when no dialog is open. */
export async function fecharDialogo(): Promise<void> {
  if (typeof document !== 'undefined') {
    const topo = sobrepostos('ion-alert, ion-modal, ion-action-sheet, ion-popover').at(-1);
    if (topo?.dismiss) {
      await topo.dismiss();
      return;
    }
  }
  Navegacao.voltar();
}

/** A paragraph of a dialog body; `destaque` draws it in red bold type. */
type Paragrafo = string | { texto: string; destaque: true };

interface OpcoesDialogo {
  titulo: string;
  paragrafos: Paragrafo[];
  /** An icon above the text: an SVG address, drawn in the given colour. */
  icone?: { svg: string; cor: string; nome: string };
  corOk?: 'success' | 'warning';
  classe?: string;
}

/** The body of a blocking dialog: the icon, then the paragraphs, one empty line apart. */
function corpoDialogo({ paragrafos, icone }: OpcoesDialogo): DocumentFragment {
  const f = document.createDocumentFragment();
  if (icone) {
    const i = document.createElement('span');
    i.className = 'dialogo-icone';
    i.setAttribute('role', 'img');
    i.setAttribute('aria-label', icone.nome);
    i.style.setProperty('--icone', `url("${desenhoAvulso(icone.svg)}")`);
    i.style.backgroundColor = icone.cor;
    f.append(i);
  }
  for (const p of paragrafos) {
    const e = document.createElement('p');
    if (typeof p === 'string') e.textContent = p;
    else {
      e.textContent = p.texto;
      e.className = 'dialogo-destaque';
    }
    f.append(e);
  }
  return f;
}

/** A modal dialog with one "OK"; neither the back action nor a tap beside it closes it. */
function dialogoBloqueante(op: OpcoesDialogo): void {
  if (typeof document === 'undefined') return;
  definirElementos();
  const { titulo, corOk = 'success', classe } = op;
  void alertController
    .create({
      header: titulo,
      message: '',
      backdropDismiss: false,
      cssClass: ['dialogo-bloqueante', classe ?? ''].filter(Boolean),
      buttons: [{ text: 'OK', cssClass: `botao-ok-${corOk}` }],
    })
    .then((a) => {
      a.querySelector('.alert-message')?.append(corpoDialogo(op));
      return a.present();
    });
}

/** The open "Chave de Autorização" dialog, if any. */
let dialogoAutorizacao: HTMLIonAlertElement | null = null;

/**
 * A key typed in the "Chave de Autorização" dialog was stored: the dialog closes, as the main menu takes
 * its place. Answers whether the dialog was open.
 */
export async function fecharDialogoAutorizacao(): Promise<boolean> {
  const a = dialogoAutorizacao;
  if (!a) return false;
  dialogoAutorizacao = null;
  await a.dismiss();
  return true;
}

/** A Wi-Fi mark crossed out (the icon set has none). */
const WIFI_DESLIGADO =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><g fill='none' stroke='black' stroke-linecap='round' stroke-width='36'><path d='M60 200c110-100 282-100 392 0'/><path d='M120 270c76-66 196-66 272 0'/><path d='M184 338c40-32 104-32 144 0'/><path d='M80 80l352 352'/></g><circle cx='256' cy='410' r='28' fill='black'/></svg>";

export class Widgets {
  private constructor() {}

  static mensagemErro(titulo: string, texto: string): void {
    barra('erro', titulo, texto);
  }
  static mensagemAlerta(titulo: string, texto: string): void {
    barra('alerta', titulo, texto);
  }
  static mensagemSucesso(titulo: string, texto: string): void {
    barra('sucesso', titulo, texto);
  }
  static mensagemErroExcecao(titulo: string, texto: string, detalhe: string): void {
    barra('erro', titulo, `${texto} :${detalhe}`);
  }

  /** "Importante!": the month warning of the login. */
  /**
   * A blocking dialog with one "OK" in white on amber that neither the back action nor a tap beside it
   * closes; `aoOk` runs when "OK" is tapped. Resolves once the dialog is shown.
   */
  static async dialogoOk(titulo: string, texto: string, aoOk?: () => void): Promise<void> {
    if (typeof document === 'undefined') return;
    definirElementos();
    const a = await alertController.create({
      header: titulo,
      message: texto,
      backdropDismiss: false,
      cssClass: 'dialogo-bloqueante',
      buttons: [{ text: 'OK', cssClass: 'botao-ok-ambar', handler: aoOk }],
    });
    await a.present();
  }

  static dialogPadrao(): void {
    dialogoBloqueante({
      titulo: 'Importante!',
      icone: { svg: calendarOutline, cor: COR_ARDOSIA, nome: 'Calendário' },
      paragrafos: [
        'Se a data atual do dispositivo estiver correta, o próximo sincronismo limpará o HISTÓRICO de recebimentos atual, mantendo apenas os agendamentos a partir da data do sincronismo.',
      ],
    });
  }

  static semServidor(): void {
    dialogoBloqueante({
      titulo: 'Sem Servidor',
      icone: { svg: cloudOfflineOutline, cor: '#d32f2f', nome: 'Sem servidor' },
      paragrafos: [
        'Ops!',
        { texto: 'Conexão com o Servidor perdida', destaque: true },
        'Parece que você está sem conexão com o Servidor no momento. Se o problema persistir, informe a sua Empresa.',
      ],
      classe: 'dialogo-conexao',
    });
  }

  /** The back office refused the access key: it must be read again (not a lost connection). */
  static chaveRecusada(): void {
    dialogoBloqueante({
      titulo: 'Chave Recusada',
      icone: { svg: keyOutline, cor: '#d32f2f', nome: 'Chave recusada' },
      paragrafos: [
        'Ops!',
        { texto: 'A Chave de Autorização foi recusada pelo Servidor', destaque: true },
        'Leia novamente o QRCode de Autorização da sua Empresa em "Chave de Autorização", no menu lateral. Se o problema persistir, informe a sua Empresa.',
      ],
      classe: 'dialogo-conexao',
    });
  }

  static semInternet(): void {
    dialogoBloqueante({
      titulo: 'Sem Internet',
      icone: { svg: WIFI_DESLIGADO, cor: '#d32f2f', nome: 'Sem internet' },
      paragrafos: [
        'Ops!',
        { texto: 'Conexão com a Internet perdida', destaque: true },
        'Parece que você está sem conexão com a Internet no momento. Verifique as configurações do seu dispositivo.',
      ],
      classe: 'dialogo-conexao',
    });
  }

  static tokenInvalido(): void {
    dialogoBloqueante({
      titulo: 'Chave Inválida',
      paragrafos: ['A Chave é inválida. Verifique se os dados estão corretos.'],
      corOk: 'warning',
    });
  }

  /** The "Agendamento" note dialog: stores what was typed ("Confirmar") or the empty text ("Fechar"). */
  static async inputDefault(): Promise<void> {
    const g = globalController();
    if (typeof document === 'undefined') return;
    definirElementos();
    const a = await alertController.create({
      header: 'Agendamento',
      backdropDismiss: false,
      cssClass: 'dialogo-entrada',
      inputs: [{ name: 'texto', type: 'textarea', placeholder: 'Observação', attributes: { rows: 7, 'aria-label': 'Observação' } }],
      buttons: [
        { text: 'Confirmar', role: 'confirm', cssClass: 'botao-confirmar' },
        { text: 'Fechar', role: 'cancel', cssClass: 'botao-fechar' },
      ],
    });
    await a.present();
    const r = await a.onDidDismiss<{ values?: { texto?: string } }>();
    g.gloObservacaoAgendamento = r.role === 'confirm' ? (r.data?.values?.texto ?? '') : '';
  }

  /**
   * The "Chave de Autorização" dialog: "Confirmar" hands the typed text to `aoConfirmar` without waiting
   * and leaves the dialog open; "Fechar" closes it, and so does a stored key (`fecharDialogoAutorizacao`).
   */
  static async inputAutorizacao(aoConfirmar: (texto: string) => void): Promise<void> {
    if (typeof document === 'undefined') return;
    definirElementos();
    const a = await alertController.create({
      header: 'Chave de Autorização',
      backdropDismiss: false,
      cssClass: 'dialogo-entrada',
      inputs: [{ name: 'texto', type: 'textarea', placeholder: 'Informe aqui', attributes: { rows: 7, 'aria-label': 'Informe aqui' } }],
      buttons: [
        {
          text: 'Confirmar',
          cssClass: 'botao-confirmar',
          handler: (valores: { texto?: string }) => {
            aoConfirmar(valores?.texto ?? '');
            return false;
          },
        },
        { text: 'Fechar', role: 'cancel', cssClass: 'botao-fechar' },
      ],
    });
    dialogoAutorizacao = a;
    await a.present();
    await a.onDidDismiss();
    if (dialogoAutorizacao === a) dialogoAutorizacao = null;
  }

  /** Date picker: answers "dd/MM/yyyy", or the empty text when cancelled. */
  static abrirDatePicker(): Promise<string> {
    return new Promise((resolver) => {
      abrirNaCamada((fechar) => (
        <SeletorData
          aoFim={(texto) => {
            fechar();
            resolver(texto);
          }}
        />
      ));
    });
  }

  /**
   * Time picker: answers "HH:mm"; when cancelled, the current time as "TimeOfDay(HH:mm)", which callers
   * recognise by its first four letters.
   */
  static abrirTimePicker(): Promise<string> {
    return new Promise((resolver) => {
      abrirNaCamada((fechar) => (
        <SeletorHora
          aoFim={(texto) => {
            fechar();
            resolver(texto ?? `TimeOfDay(${format(new Date(), 'HH:mm')})`);
          }}
        />
      ));
    });
  }

  /** The standard app bar of every screen. */
  static appbar(titulo: string, acoes?: ReactNode, comMenu = false): ReactNode {
    return (
      <IonHeader className="ion-no-border">
        <IonToolbar className="barra-app" style={{ '--background': COR_ARDOSIA, '--color': '#fff' } as React.CSSProperties}>
          <IonButtons slot="start">{comMenu ? <IonMenuButton /> : <BotaoVoltar />}</IonButtons>
          <IonTitle>
            <span className="titulo-barra">{titulo}</span>
          </IonTitle>
          {acoes ? <IonButtons slot="end">{acoes}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
    );
  }

  /** Footer of the login screens: the logo and the version. */
  static rodape(): ReactNode {
    return <Rodape />;
  }

  /** End-of-list bar of the client lists. */
  static avisoFimListagem(): ReactNode {
    return <div style={{ background: '#ffc107', padding: '10px 0', textAlign: 'center', color: '#000' }}>Listagem completa dos dados</div>;
  }

  /** The side menu of the main menu, sliding over the content whose id is given. */

  /** Money as the app shows it: "1.234,50" and a trailing no-break space. */
  static formatarMoeda(valor: number): string {
    return formatarCentavos(centavos(valor));
  }
}

function BotaoVoltar() {
  return Navegacao.podeVoltar() ? (
    <IonButton aria-label="Voltar" onClick={() => Navegacao.voltar()} style={{ color: '#fff' }}>
      <IonIcon slot="icon-only" icon={arrowBackOutline} />
    </IonButton>
  ) : null;
}

const Rodape = observer(function Rodape() {
  const g = globalController();
  return (
    <IonFooter className="ion-no-border" style={{ textAlign: 'center', paddingBottom: 8 }}>
      <img src="./assets/logotalvo2.svg" alt="Talvo" style={{ height: 45 }} />
      <div style={{ fontSize: 12, color: '#bbb' }}>Versão {g.gloVersaoApp}</div>
    </IonFooter>
  );
});

function SeletorData({ aoFim }: { aoFim: (texto: string) => void }) {
  const hoje = format(new Date(), 'yyyy-MM-dd');
  const [valor, setValor] = useState(hoje);
  const [aberto, setAberto] = useState(true);
  const [resposta, setResposta] = useState('');
  return (
    <IonModal isOpen={aberto} onDidDismiss={() => aoFim(resposta)} className="seletor seletor-data" aria-label="Selecione a data">
      <div className="seletor-corpo">
        <IonDatetime
          presentation="date"
          locale="pt"
          min="2000-01-01"
          max="2101-01-01"
          value={valor}
          onIonChange={(e) => typeof e.detail.value === 'string' && setValor(e.detail.value.slice(0, 10))}
        >
          <span slot="title">Selecione a data</span>
        </IonDatetime>
        <IonButtons className="seletor-botoes">
          <IonButton
            onClick={() => {
              setResposta('');
              setAberto(false);
            }}
          >
            Cancelar
          </IonButton>
          <IonButton
            onClick={() => {
              setResposta(format(parse(valor, 'yyyy-MM-dd', new Date()), 'dd/MM/yyyy'));
              setAberto(false);
            }}
          >
            OK
          </IonButton>
        </IonButtons>
      </div>
    </IonModal>
  );
}

function SeletorHora({ aoFim }: { aoFim: (texto: string | null) => void }) {
  const [valor, setValor] = useState(format(new Date(), "yyyy-MM-dd'T'HH:mm"));
  const [aberto, setAberto] = useState(true);
  const [resposta, setResposta] = useState<string | null>(null);
  return (
    <IonModal isOpen={aberto} onDidDismiss={() => aoFim(resposta)} className="seletor seletor-hora" aria-label="Selecione o horário">
      <div className="seletor-corpo">
        <IonDatetime
          presentation="time"
          locale="pt"
          hourCycle="h23"
          value={valor}
          onIonChange={(e) => typeof e.detail.value === 'string' && setValor(e.detail.value)}
        >
          <span slot="title">Selecione o horário</span>
        </IonDatetime>
        <IonButtons className="seletor-botoes">
          <IonButton
            onClick={() => {
              setResposta(null);
              setAberto(false);
            }}
          >
            Cancelar
          </IonButton>
          <IonButton
            onClick={() => {
              setResposta(valor.slice(11, 16));
              setAberto(false);
            }}
          >
            OK
          </IonButton>
        </IonButtons>
      </div>
    </IonModal>
  );
}
