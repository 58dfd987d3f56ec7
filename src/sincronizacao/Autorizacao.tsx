/*
 * Offers two large buttons, one to read an access key from a QR code and one to type it, and a
 * plain one to leave. It holds no state: each tap calls a static method of `AutorizacaoState` and
 * does not wait for the promise, so messages and navigation come from there.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { createOutline, qrCodeOutline } from 'ionicons/icons';
import { useArgumentos } from '../generico/AberturaRota';
import { COR_ARDOSIA } from '../generico/Widgets';
import { AutorizacaoState } from './AutorizacaoState';

/**
 * `--border-radius` is a CSS custom property because the button draws its shape inside its shadow
 * DOM, where an ordinary `borderRadius` on the host does not reach.
 */
const estiloBotao = {
  height: 120,
  width: '100%',
  maxWidth: 320,
  margin: '8px auto',
  display: 'block',
  '--border-radius': '12px',
} as const;

/** "/autorizacao": provisions a company access record from a QR code or from its typed JSON. */
export default function Autorizacao() {
  // The route argument is passed on untouched to `fechar`, where 'primeira_autorizacao' ends the
  // application and anything else goes back one screen.
  const argumento = useArgumentos();
  return (
    <IonPage className="tela-autorizacao">
      <IonContent className="ion-padding">
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', justifyContent: 'center', textAlign: 'center' }}>
          <img src="./assets/logo_cab.svg" alt="Talvo" style={{ height: 90, width: 260, alignSelf: 'center', marginBottom: 16 }} />
          <p style={{ color: COR_ARDOSIA }}>Escolha entre ler o QRCode ou informar a autorização da sua Empresa.</p>
          <IonButton style={estiloBotao} onClick={() => void AutorizacaoState.lerQrCode()}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
              <IonIcon icon={qrCodeOutline} aria-hidden="true" style={{ fontSize: 48 }} />
              <span>Ler QRCode de Autorização</span>
            </div>
          </IonButton>
          <IonButton style={estiloBotao} onClick={() => void AutorizacaoState.informarAutorizacao()}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
              <IonIcon icon={createOutline} aria-hidden="true" style={{ fontSize: 48 }} />
              <span>Informar Autorização</span>
            </div>
          </IonButton>
          <IonButton fill="clear" onClick={() => void AutorizacaoState.fechar(argumento)}>
            Fechar
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
