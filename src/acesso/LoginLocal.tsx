/*
 * Draws the login form over a LoginLocalState, which holds the field values, the error texts and
 * the login logic. Mounting starts the opening steps and leaving drops a waiting fingerprint
 * check. Typing goes to the state through its setters, and "Entrar" runs the rules and then the
 * attempt, whose progress comes back through `processando`.
 */
import type React from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Widgets } from '../generico/Widgets';
import { CampoSenha, CampoUsuario, IndicadorProcesso } from './FormularioAcesso';
import { LoginLocalState, senhaVisivelLogin } from './LoginLocalState';

function Texto() {
  // `pre-line` keeps the line breaks in the string as vertical space; by default they would
  // collapse into blanks.
  return <p style={{ fontSize: 18, color: '#fff', whiteSpace: 'pre-line', margin: 0 }}>{'\nOlá! Confirme o seu login de acesso.\n\n'}</p>;
}

/** The local login: user name and password, or the fingerprint when the login record enables it. */
const LoginLocal = observer(function LoginLocal() {
  const [estado] = useState(() => new LoginLocalState());

  useEffect(() => {
    estado.abrir();
    // fechar marks the state as closed and no method opens it again, so a state serves one
    // mounting. A reader subscription that arrives after this is cancelled at once.
    return () => estado.fechar();
  }, [estado]);

  // The setters are passed without a wrapper because the state binds its methods to itself. The
  // button stays enabled during an attempt: entrar returns at once while one is running.
  return (
    <IonPage className="tela-loginlocal">
      <IonContent style={{ '--background': '#1d2731' } as React.CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', padding: 24, maxWidth: 480, margin: '0 auto' }}>
          <img src="./assets/logo_cab2.svg" alt="Talvo" style={{ maxWidth: 260, alignSelf: 'center', marginTop: 24 }} />
          <Texto />
          <CampoUsuario valor={estado.usuario} erro={estado.erroUsuario} aoMudar={estado.definirUsuario} />
          <CampoSenha
            valor={estado.senha}
            erro={estado.erroSenha}
            aoMudar={estado.definirSenha}
            visivel={senhaVisivelLogin.get()}
            alternarVisivel={estado.alternarSenhaVisivel}
          />
          <IonButton
            expand="block"
            style={{ marginTop: 24, '--background': '#4fb8b0' } as React.CSSProperties}
            onClick={() => void estado.entrar()}
          >
            Entrar
          </IonButton>
          <IndicadorProcesso processando={estado.processando} />
        </div>
      </IonContent>
      {Widgets.rodape()}
    </IonPage>
  );
});

export default LoginLocal;
