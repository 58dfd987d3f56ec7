/*
 * Draws the login registration form from one observable state object and hands everything typed or
 * tapped back to it. The fields and the switch write through the state's setters, and the observer
 * wrapper redraws the screen when a value it read changes. Tapping "Cadastrar" runs the state's
 * own validation and storage, which on success replaces this screen with the login. Mounting also
 * starts two side tasks: the delayed move of the greeting and the biometrics check.
 */
import type React from 'react';
import { IonButton, IonContent, IonPage, IonToggle } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Widgets } from '../generico/Widgets';
import { CampoSenha, CampoUsuario, IndicadorProcesso } from './FormularioAcesso';
import { CadastrarLoginLocalState, senhaVisivelCadastro } from './CadastrarLoginLocalState';

/**
 * The "pre-line" style turns the newlines in the strings into real line breaks: one empty line
 * above "Olá!" and one below it.
 */
function Texto() {
  return (
    <p style={{ fontSize: 22, color: '#fff', whiteSpace: 'pre-line', margin: 0 }}>
      {'\nOlá!\n\n'}
      {'Cadastre o seu login de acesso no '}
      <b>Talvo App de Recebimentos.</b>
    </p>
  );
}

/** The registration of the single local login record. */
const CadastrarLoginLocal = observer(function CadastrarLoginLocal() {
  // The initializer function runs once per mount, so typed text survives redraws. Password
  // visibility is kept outside this object, in senhaVisivelCadastro.
  const [estado] = useState(() => new CadastrarLoginLocalState());

  useEffect(() => {
    // After 2 seconds the greeting's corner flips and its box shrinks from 200 to 195. The CSS
    // transition then takes 3 seconds, so the text settles about 5 seconds after mounting.
    const mover = setTimeout(() => estado.changeAlignment(), 2000);
    // biometriaDisponivel starts true, so the switch stays in view until an answer of false hides
    // it.
    void estado.checkBiometricSensor();
    // changeAlignment toggles, so a timer left running after unmount could flip the greeting a
    // second time if the effect ran again.
    return () => clearTimeout(mover);
  }, [estado]);

  // The state's methods are auto-bound, which is why they can be passed to the fields as bare
  // references. The switch is hidden with visibility, not removed, so the layout below it does not
  // jump.
  return (
    <IonPage className="tela-cadastrarloginlocal">
      <IonContent style={{ '--background': '#1d2731' } as React.CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', padding: 24, maxWidth: 480, margin: '0 auto' }}>
          <img src="./assets/logo_cab2.svg" alt="Talvo" style={{ maxWidth: 260, alignSelf: 'center', marginTop: 24 }} />
          <div style={{ position: 'relative', width: '100%', height: estado.alturaSaudacao }}>
            <div
              className="saudacao-cadastro"
              style={{
                position: 'absolute',
                transition: 'all 3s ease',
                // the same three properties in both corners, so the move can glide
                width: 'max-content',
                maxWidth: '100%',
                ...(estado.saudacaoNoTopo
                  ? { top: '0%', left: '0%', transform: 'translate(0, 0)' }
                  : { top: '100%', left: '100%', transform: 'translate(-100%, -100%)' }),
              }}
            >
              <Texto />
            </div>
          </div>
          <CampoUsuario valor={estado.usuario} erro={estado.erroUsuario} aoMudar={estado.definirUsuario} />
          <CampoSenha
            valor={estado.senha}
            erro={estado.erroSenha}
            aoMudar={estado.definirSenha}
            visivel={senhaVisivelCadastro.get()}
            alternarVisivel={estado.alternarSenhaVisivel}
          />
          <IonButton
            expand="block"
            style={{ marginTop: 24, '--background': '#4fb8b0' } as React.CSSProperties}
            onClick={() => void estado.cadastrar()}
          >
            Cadastrar
          </IonButton>
          <div style={{ visibility: estado.biometriaDisponivel ? 'visible' : 'hidden', marginTop: 12, color: '#fff' }}>
            <IonToggle
              checked={estado.ativarDigital}
              disabled={!estado.biometriaDisponivel}
              onIonChange={(e) => estado.definirAtivarDigital(e.detail.checked)}
              labelPlacement="end"
              justify="start"
              style={{ '--track-background-checked': '#4fb8b0' } as React.CSSProperties}
            >
              Usar digital para acessar.
            </IonToggle>
          </div>
          <IndicadorProcesso processando={estado.processando} />
        </div>
      </IonContent>
      {Widgets.rodape()}
    </IonPage>
  );
});

export default CadastrarLoginLocal;
