import { IonIcon } from '@ionic/react';
import { wifi } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { globalController } from './GlobalController';
import { abrirNaCamada } from './Camada';

export const COR_COM_INTERNET = '#61ADB8';
export const COR_SEM_INTERNET = '#d32f2f';

/** The internet status dot: teal while the latest check found a connection, red while it did not. */
export const IndicadorInternet = observer(function IndicadorInternet() {
  const online = globalController().gloTemInternet;
  return (
    <div
      role="status"
      aria-label={online ? 'Internet: conectado' : 'Internet: sem conexão'}
      data-online={online ? 'true' : 'false'}
      onClick={() => console.log(`ON TAP OVERLAY!: ${online}`)}
      style={{
        position: 'fixed',
        left: 'calc(100vw - 72px)',
        top: 5,
        width: 40,
        height: 40,
        borderRadius: 20,
        background: online ? COR_COM_INTERNET : COR_SEM_INTERNET,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1000,
        boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
      }}
    >
      <IonIcon icon={wifi} style={{ color: '#fff', fontSize: 24 }} aria-hidden="true" />
    </div>
  );
});

/** Puts a status dot above every screen, for the rest of the run. */
export function inserirIndicadorInternet(): void {
  abrirNaCamada(() => <IndicadorInternet />);
}
