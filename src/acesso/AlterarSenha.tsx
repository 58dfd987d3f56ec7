import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { keyOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Widgets } from '../generico/Widgets';
import { AlterarSenhaState } from './AlterarSenhaState';

interface PropsCampo {
  rotulo: string;
  valor: string;
  erro: string | null;
  aoMudar: (t: string) => void;
}

/** A password field whose text is always hidden. */
function CampoSenhaOculta({ rotulo, valor, erro, aoMudar }: PropsCampo) {
  return (
    <IonInput
      label={rotulo}
      labelPlacement="floating"
      fill="outline"
      type="password"
      autocomplete="new-password"
      value={valor}
      errorText={erro ?? undefined}
      className={erro ? 'ion-invalid ion-touched' : ''}
      onIonInput={(e) => aoMudar(String(e.detail.value ?? ''))}
      style={{ marginTop: 16 }}
    >
      <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
    </IonInput>
  );
}

/** The change of the local login's password; the user name and the fingerprint setting stay. */
const AlterarSenha = observer(function AlterarSenha() {
  const [estado] = useState(() => new AlterarSenhaState());
  return (
    <IonPage className="tela-alterarsenha">
      {Widgets.appbar('Alterar Senha')}
      <IonContent className="ion-padding">
        <form
          style={{ maxWidth: 480, margin: '0 auto' }}
          onSubmit={(e) => {
            e.preventDefault();
            void estado.confirmar();
          }}
        >
          <h2 style={{ textAlign: 'center' }}>Informe a Nova Senha</h2>
          <CampoSenhaOculta rotulo="Nova Senha" valor={estado.novaSenha} erro={estado.erroNovaSenha} aoMudar={estado.definirNovaSenha} />
          <CampoSenhaOculta
            rotulo="Confirmar Nova Senha"
            valor={estado.confirmarSenha}
            erro={estado.erroConfirmarSenha}
            aoMudar={estado.definirConfirmarSenha}
          />
          <div style={{ textAlign: 'center', marginTop: 24 }}>
            <IonButton type="submit">Confirmar</IonButton>
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
});

export default AlterarSenha;
