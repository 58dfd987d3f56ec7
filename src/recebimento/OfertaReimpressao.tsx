/*
 * Offers a reprint in a small sheet and leaves the printing to RecebimentoState. "Sim" starts the
 * reprint without closing the sheet and is disabled while estado.reimprimindo is true, which
 * blocks a second tap during a run.
 */
import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { print } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { COR_ARDOSIA } from '../generico/Widgets';
import type { RecebimentoState } from './RecebimentoState';

/** The bottom sheet that offers to reprint the client's last receipt. */
export const OfertaReimpressao = observer(function OfertaReimpressao({
  estado,
  aoFechar,
}: {
  estado: RecebimentoState;
  aoFechar: () => void;
}) {
  // Starts open and only goes to false, so the caller mounts the component anew for each offer.
  // "Não" clears it, and aoFechar then runs from the modal's dismissal, as it does after a drag
  // down.
  const [aberto, setAberto] = useState(true);
  return (
    <IonModal
      isOpen={aberto}
      initialBreakpoint={0.4}
      breakpoints={[0, 0.4]}
      onDidDismiss={aoFechar}
      className="oferta-reimpressao"
      aria-label="Reimprimir último Recibo"
    >
      <IonContent className="ion-padding" style={{ textAlign: 'center' }}>
        <IonIcon icon={print} style={{ fontSize: 48, color: COR_ARDOSIA }} />
        <p style={{ fontSize: 18 }}>Gostaria de reimprimir o último Recibo de Pagamento gerado para este cliente?</p>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
          <IonButton color="success" disabled={estado.reimprimindo} onClick={() => void estado.reimprimirUltimoRecibo()}>
            Sim
          </IonButton>
          <IonButton color="medium" onClick={() => setAberto(false)}>
            Não
          </IonButton>
        </div>
      </IonContent>
    </IonModal>
  );
});
