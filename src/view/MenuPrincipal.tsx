import { IonContent, IonPage } from '@ionic/react';
import { desenharMenuLateral } from '../generico/MenuLateral';
import { Widgets } from '../generico/Widgets';

const ID_CONTEUDO = 'conteudo-menu-principal';

/** Stands for the main menu until it is built: its app bar opens the side menu. */
export default function MenuPrincipal() {
  return (
    <IonPage>
      {desenharMenuLateral(ID_CONTEUDO)}
      <div id={ID_CONTEUDO} className="ion-page">
        {Widgets.appbar('Menu Principal', undefined, true)}
        <IonContent className="ion-padding">
          <p>A tela &quot;Menu Principal&quot; ainda não foi construída nesta versão.</p>
        </IonContent>
      </div>
    </IonPage>
  );
}
