import { IonContent, IonPage } from '@ionic/react';
import { Widgets } from '../generico/Widgets';

/** Stands for a screen that is not built yet. */
export function TelaEmConstrucao({ titulo }: { titulo: string }) {
  return (
    <IonPage>
      {Widgets.appbar(titulo)}
      <IonContent className="ion-padding">
        <p>A tela &quot;{titulo}&quot; ainda não foi construída nesta versão.</p>
      </IonContent>
    </IonPage>
  );
}
