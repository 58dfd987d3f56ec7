/*
 * Draws the collector's home screen: a side menu, a grid of tiles, a footer with a hidden way to
 * the error log, and two overlays. A tile opens another screen, opens the routes dialog through
 * local state, or calls the shared actions object. That object outlives the screen, so a check or
 * an exchange still running shows up again in a menu opened later. The counter, the send indicator
 * and the exchange sheet are observers of their own, so a change in what they read redraws them
 * without redrawing the whole grid.
 */
import {
  IonAlert,
  IonBadge,
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonModal,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import {
  calendar,
  cloudUploadOutline,
  mapOutline,
  peopleOutline,
  settingsOutline,
  statsChartOutline,
  syncOutline,
  warningOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { globalController } from '../generico/GlobalController';
import { inserirIndicadorInternet } from '../generico/IndicadorInternet';
import { Navegacao } from '../generico/Navegacao';
import { desenharMenuLateral } from '../acesso/MenuLateral';
import { menuPrincipalAcoes, type MenuPrincipalAcoes } from './MenuPrincipalAcoes';
import { MenuPrincipalState } from './MenuPrincipalState';
import './MenuPrincipal.css';

/**
 * The side menu is told this id and the content div carries it; the two must match for the menu to
 * be tied to its content.
 */
const ID_CONTEUDO = 'conteudo-menu-principal';
/** How long the bottom logo is held before the error log opens. */
const TOQUE_LONGO_MS = 600;

interface PropsBloco {
  /**
   * May hold line breaks and padding spaces, which the visible label receives as they are; the
   * accessible name collapses them, so "Enviar\nRecebimentos" is announced as "Enviar
   * Recebimentos".
   */
  rotulo: string;
  /**
   * Used only when `figura` is absent.
   */
  icone?: string;
  /** Drawn in place of the scaled icon. */
  figura?: ReactNode;
  /**
   * Drawn before the icon, as the client counter is; `abaixo` comes after the label, as the send
   * indicator does.
   */
  acima?: ReactNode;
  abaixo?: ReactNode;
  aoTocar: () => void;
}

/** A tile: an icon above its label; always enabled. */
function Bloco({ rotulo, icone, figura, acima, abaixo, aoTocar }: PropsBloco) {
  return (
    <IonButton fill="clear" className="bloco-menu" aria-label={rotulo.replace(/\s+/g, ' ').trim()} onClick={aoTocar}>
      <div className="bloco-menu-interno">
        {acima}
        {figura ?? <IonIcon icon={icone} className="bloco-menu-icone" aria-hidden="true" />}
        <span className="bloco-menu-rotulo">{rotulo}</span>
        {abaixo}
      </div>
    </IonButton>
  );
}

const Contador = observer(function Contador() {
  return (
    <IonBadge className="bloco-menu-contador" aria-label="Quantidade de clientes">
      {globalController().gloQtdClientes}
    </IonBadge>
  );
});

const IndicadorEnvio = observer(function IndicadorEnvio({ acoes }: { acoes: MenuPrincipalAcoes }) {
  return acoes._loadEnviarRecebimentos ? <IonSpinner name="lines-small" aria-label="Verificando parcelas" /> : null;
});

/** The exchange sheet: the question, or the progress while the exchange runs. */
const FolhaAgendamentos = observer(function FolhaAgendamentos({ acoes }: { acoes: MenuPrincipalAcoes }) {
  // A tap outside does not close the sheet, but breakpoint 0 lets it be dragged away.
  // `onDidDismiss` then clears the shared flag; if it stayed true, setting it again would change
  // nothing and the sheet could not reopen. When the actions close the sheet themselves, the
  // handler just repeats a false.
  return (
    <IonModal
      isOpen={acoes.folhaAgendamentosAberta}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      backdropDismiss={false}
      className="folha-agendamentos fecha-ao-voltar"
      aria-label="Enviar Agendamentos"
      onDidDismiss={() => acoes.fecharFolha()}
    >
      <div className="folha-agendamentos-corpo">
        <IonIcon icon={calendar} className="folha-agendamentos-icone" aria-hidden="true" />
        {acoes.progressoVisivel ? (
          <div className="folha-agendamentos-progresso">
            <IonSpinner aria-label="Processando" />
            <span>{acoes._msnProcesso}</span>
          </div>
        ) : (
          <>
            <p>
              Confirma enviar para o Escritório os Agendamentos feitos aqui e também receber os Agendamentos e Recebimentos realizados no
              Escritório?
            </p>
            <div className="folha-agendamentos-botoes">
              <IonButton color="success" onClick={() => void acoes.trocarAgendamentos()}>
                Sim
              </IonButton>
              <IonButton color="medium" onClick={() => acoes.fecharFolha()}>
                Não
              </IonButton>
            </div>
          </>
        )}
      </div>
    </IonModal>
  );
});

/** The bottom strip; holding its logo opens the error log, a plain tap does nothing. */
function Rodape() {
  // The pending long press, or null when there is none. A ref keeps it across redraws without
  // causing one.
  const espera = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Recreated on each draw, yet the copy the effect registered at mount stays valid because it
  // touches only the ref. Calling it with nothing pending does nothing.
  const soltar = () => {
    if (espera.current !== null) clearTimeout(espera.current);
    espera.current = null;
  };
  // the release is heard anywhere: a bar that slides over the logo must not turn a tap into a long press
  useEffect(() => {
    window.addEventListener('pointerup', soltar);
    // A touch the browser takes over, for a scroll for instance, ends with a cancel and no
    // release.
    window.addEventListener('pointercancel', soltar);
    return () => {
      window.removeEventListener('pointerup', soltar);
      window.removeEventListener('pointercancel', soltar);
      // Leaving the screen with the logo still held must drop the timer, or the log would open
      // over another screen.
      soltar();
    };
  }, []);
  return (
    <IonFooter className="ion-no-border rodape-menu">
      <img
        src="./assets/logotalvo.png"
        alt="Talvo"
        draggable={false}
        onPointerDown={() => {
          // A second finger would otherwise overwrite the first timer's handle, leaving that timer
          // impossible to cancel.
          soltar();
          // A release after 400 ms clears the timer and nothing opens; at 600 ms the log opens
          // with the finger still down.
          espera.current = setTimeout(() => {
            espera.current = null;
            Navegacao.push('/log');
          }, TOQUE_LONGO_MS);
        }}
        onContextMenu={(e) => e.preventDefault()}
      />
    </IonFooter>
  );
}

/** The main menu ("/menuprincipal"): the collector's home screen. */
const MenuPrincipal = observer(function MenuPrincipal() {
  const acoes = menuPrincipalAcoes();
  // The initializer function makes one state per mounted menu; a plain `new` here would build
  // another on every draw.
  const [estado] = useState(() => new MenuPrincipalState());
  const [rotasAberto, setRotasAberto] = useState(false);
  // every new menu runs its start-up once; leaving it closes its message channel
  useEffect(() => {
    estado.iniciar();
    return () => estado.encerrar();
  }, [estado]);
  // the status dot goes above every screen once the menu has been drawn, and stays there
  useEffect(() => inserirIndicadorInternet(), [estado]);
  // The two sending tiles discard their promises with `void`: both actions treat a failed
  // connection check as offline and report it in an error bar. The routes dialog resets its flag
  // in `onDidDismiss`, whichever way it closes, so the tile can open it again.
  return (
    <IonPage>
      {desenharMenuLateral(ID_CONTEUDO)}
      <div id={ID_CONTEUDO} className="ion-page">
        <IonHeader className="ion-no-border">
          <IonToolbar className="barra-menu">
            <IonMenuButton slot="start" />
            <img src="./assets/logo_cab.svg" alt="Talvo" style={{ height: 50, display: 'block' }} />
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div className="grade-menu">
            <Bloco rotulo="Sincronizar" icone={syncOutline} aoTocar={() => Navegacao.push('/sincronizar')} />
            <Bloco rotulo="Clientes            " icone={peopleOutline} acima={<Contador />} aoTocar={() => Navegacao.push('/clientes')} />
            <Bloco rotulo="Rotas" icone={mapOutline} aoTocar={() => setRotasAberto(true)} />
            <Bloco rotulo="Configuração" icone={settingsOutline} aoTocar={() => Navegacao.push('/configuracao')} />
            <Bloco rotulo="Resumos" icone={statsChartOutline} aoTocar={() => Navegacao.push('/resumorecebimento')} />
            <Bloco
              rotulo={'Enviar\nRecebimentos'}
              icone={cloudUploadOutline}
              abaixo={<IndicadorEnvio acoes={acoes} />}
              aoTocar={() => void acoes.enviarRecebimentos()}
            />
            <Bloco rotulo="Inconsistências" icone={warningOutline} aoTocar={() => Navegacao.push('/parcelasnaobaixadasapi')} />
            <Bloco
              rotulo={'Enviar\nAgendamentos            '}
              figura={<IonIcon icon={calendar} style={{ fontSize: 65 }} aria-hidden="true" />}
              aoTocar={() => void acoes.abrirTrocaAgendamentos()}
            />
          </div>
        </IonContent>
        <Rodape />
      </div>
      <IonAlert
        isOpen={rotasAberto}
        header="Rotas"
        cssClass="dialogo-rotas"
        onDidDismiss={() => setRotasAberto(false)}
        buttons={[
          { text: 'Por Região', handler: () => Navegacao.push('/rotas') },
          { text: 'Por Carteira', handler: () => Navegacao.push('/carteiras') },
          { text: 'Fechar', role: 'cancel', cssClass: 'botao-fechar' },
        ]}
      />
      <FolhaAgendamentos acoes={acoes} />
    </IonPage>
  );
});

export default MenuPrincipal;
