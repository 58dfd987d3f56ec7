import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Navegacao } from '../generico/Navegacao';
import { Widgets } from '../generico/Widgets';

/** Shown for an address the app has no screen for: it says so and leads back. */
export default function NaoEncontrada() {
  return (
    <IonPage>
      {Widgets.appbar('Página não encontrada')}
      <IonContent className="ion-padding">
        <p>Esta tela não existe no aplicativo.</p>
        <IonButton expand="block" onClick={() => (Navegacao.podeVoltar() ? Navegacao.voltar() : Navegacao.replace('/'))}>
          Voltar
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
