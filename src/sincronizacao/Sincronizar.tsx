/*
 * Draws the screen where a synchronisation is started and its progress watched. One
 * SincronizarState is created when the screen mounts and is opened and closed with it; it supplies
 * the busy flag and the caption, while the progress fraction and the last synchronisation come
 * from the shared global controller. Both components are observers, so a change to an observable
 * value they read while rendering redraws them without a callback.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { syncOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Navegacao } from '../generico/Navegacao';
import { COR_ARDOSIA, COR_TEAL, Widgets } from '../generico/Widgets';
import { globalController } from '../generico/GlobalController';
import { SincronizarState, textoUltimoSincronismo } from './SincronizarState';

/**
 * The progress of a run, with its current step written over the bar: 20 high, and taller when a caption
 * longer than the bar wraps onto another line, each line centred.
 */
const BarraProgresso = observer(function BarraProgresso({ status }: { status: string }) {
  // Clamped so that the bar cannot leave its track and the announced value stays within 0 to 100:
  // 1.2 gives a width of 100%, -0.1 gives 0%, and 0.456 gives a width of 45.6% but is announced as
  // 46.
  const progresso = Math.max(0, Math.min(1, globalController().gloProgressoSincronismo));
  return (
    <div
      role="progressbar"
      aria-label="Progresso da sincronização"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progresso * 100)}
      aria-valuetext={status}
      style={{
        position: 'relative',
        minHeight: 20,
        width: 'calc(100% - 50px)',
        margin: '0 auto',
        background: '#e0e0e0',
        borderRadius: 4,
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, width: `${progresso * 100}%`, background: COR_TEAL }} />
      <div
        style={{
          position: 'relative',
          padding: '2px 6px',
          fontSize: 12,
          lineHeight: '16px',
          color: '#000',
          textAlign: 'center',
          whiteSpace: 'normal',
          overflowWrap: 'anywhere',
        }}
      >
        {status}
      </div>
    </div>
  );
});

/** "/sincronizar": starts a full synchronisation and follows it. */
const Sincronizar = observer(function Sincronizar() {
  // The initialiser function lets redraws reuse the same object; a fresh one on each redraw would
  // lose the caption and busy flag of the run on show.
  const [estado] = useState(() => new SincronizarState());
  const g = globalController();

  // The dependency keeps its identity, so redraws neither reopen nor close the state; fechar runs
  // when the screen unmounts.
  useEffect(() => {
    estado.abrir();
    return () => estado.fechar();
  }, [estado]);

  // While busy, the first button is only greyed and announced as disabled: it still takes clicks,
  // so querSincronizar decides what a click during a run does.
  return (
    <IonPage className="tela-sincronizar">
      {Widgets.appbar('Sincronizar')}
      <IonContent className="ion-padding">
        <section style={{ textAlign: 'center', padding: '24px 8px', border: '1px solid #e0e0e0', borderRadius: 8 }}>
          <IonIcon icon={syncOutline} aria-hidden="true" style={{ fontSize: 96, color: COR_ARDOSIA }} />
          <h2 style={{ fontWeight: 'bold', fontSize: 20 }}>Sincronize todas as informações</h2>
          <p>Este processo é necessário para o correto funcionamento deste aplicativo.</p>
          <div style={{ display: 'flex', gap: 8, justifyContent: 'center', flexWrap: 'wrap' }}>
            <IonButton
              color={estado.ocupado ? 'medium' : 'primary'}
              aria-disabled={estado.ocupado}
              onClick={() => void estado.querSincronizar()}
            >
              QUERO SINCRONIZAR
            </IonButton>
            <IonButton fill="clear" onClick={() => Navegacao.voltar()}>
              AGORA NÃO
            </IonButton>
          </div>
        </section>
        <p style={{ textAlign: 'center', whiteSpace: 'pre-line', margin: '24px 0' }} aria-label="Último sincronismo">
          {textoUltimoSincronismo(g.gloUltimoSincronismo)}
        </p>
        <BarraProgresso status={estado.status} />
      </IonContent>
    </IonPage>
  );
});

export default Sincronizar;
