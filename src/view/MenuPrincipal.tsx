import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Widgets } from '../generico/Widgets';
import { MenuPrincipalState } from './MenuPrincipalState';

const ID_CONTEUDO = 'conteudo-menu-principal';

/** Stands for the main menu until it is built: its app bar opens the side menu. */
export default function MenuPrincipal() {
  const [estado] = useState(() => new MenuPrincipalState());
  // every new menu runs its start-up once; leaving it closes its message channel
  useEffect(() => {
    estado.iniciar();
    return () => estado.encerrar();
  }, [estado]);

  return (
    <IonPage>
      {Widgets.drawer(ID_CONTEUDO)}
      <div id={ID_CONTEUDO} className="ion-page">
        {Widgets.appbar('Menu Principal', undefined, true)}
        <IonContent className="ion-padding">
          <p>A tela &quot;Menu Principal&quot; ainda não foi construída nesta versão.</p>
        </IonContent>
      </div>
    </IonPage>
  );
}
