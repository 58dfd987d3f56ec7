import { IonButton, IonModal } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { abrirNaCamada } from './Camada';
import { bloquearVoltar, fecharDialogo } from './Widgets';
import './DialogoImpressao.css';

/** What the print service asks of a print dialog. */
export interface PedidoDialogoImpressao {
  titulo: string;
  /** Whether the dialog shows the status line. */
  comStatus: boolean;
  /** The status line, read on every redraw. */
  status: () => string;
  /** "Imprimir". */
  aoImprimir: () => void;
}

/** An open print dialog. */
export interface DialogoImpressao {
  fechar(): Promise<void>;
}

interface PropsDialogo {
  pedido: PedidoDialogoImpressao;
  aoApresentar: (modal: HTMLIonModalElement) => void;
  aoRemover: () => void;
}

type EventoVoltar = CustomEvent<{ register: (prioridade: number, acao: () => void) => void }>;

/** While a print dialog is open the back action does nothing: neither the dialog nor the screen beneath closes. */
function useBloquearVoltar(): void {
  useEffect(() => {
    const bloquear = (e: Event) => (e as EventoVoltar).detail.register(150, () => void bloquearVoltar());
    document.addEventListener('ionBackButton', bloquear);
    return () => document.removeEventListener('ionBackButton', bloquear);
  }, []);
}

const Dialogo = observer(function Dialogo({ pedido, aoApresentar, aoRemover }: PropsDialogo) {
  const modal = useRef<HTMLIonModalElement>(null);
  useBloquearVoltar();
  return (
    // the back button and a tap outside do not close it: only "Fechar" or the print service does
    <IonModal
      ref={modal}
      isOpen
      backdropDismiss={false}
      className="dialogo-impressao"
      aria-label={pedido.titulo}
      onDidPresent={() => modal.current && aoApresentar(modal.current)}
      onDidDismiss={aoRemover}
    >
      <div className="dialogo-impressao-corpo">
        <h2 className="dialogo-impressao-titulo">{pedido.titulo}</h2>
        <div className="dialogo-impressao-espaco" />
        {pedido.comStatus ? (
          <p className="dialogo-impressao-status" role="status">
            {pedido.status()}
          </p>
        ) : null}
        <div className="dialogo-impressao-espaco" />
        <IonButton expand="block" color="success" onClick={pedido.aoImprimir}>
          Imprimir
        </IonButton>
        <div className="dialogo-impressao-espaco" />
        <IonButton expand="block" fill="outline" color="medium" onClick={() => void fecharDialogo()}>
          Fechar
        </IonButton>
      </div>
    </IonModal>
  );
});

/** Opens a print dialog above the current screen; answers once it is shown. */
export function abrirDialogoImpressao(pedido: PedidoDialogoImpressao): Promise<DialogoImpressao> {
  return new Promise((aberto) => {
    abrirNaCamada((remover) => (
      <Dialogo
        pedido={pedido}
        aoRemover={remover}
        aoApresentar={(m) =>
          aberto({
            async fechar() {
              await m.dismiss();
            },
          })
        }
      />
    ));
  });
}
