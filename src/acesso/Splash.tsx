/*
 * Shows the greeting while two timers run: the first sets the text gliding from the bottom right
 * to the top left, the second looks for a stored local login and replaces the splash with the next
 * screen. The glide is pure CSS, driven by one state flag.
 */
import type React from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { LoginLocalController } from '../banco/LoginLocalController';
import { Navegacao } from '../generico/Navegacao';

function Texto() {
  return (
    <span style={{ fontSize: 28, color: 'rgba(255,255,255,0.75)', fontFamily: '"Times New Roman", serif' }}>
      Bem vindo à mobilidade Talvo!
    </span>
  );
}

/** The start screen: greets for four seconds, then hands over to the login or to its registration. */
export default function Splash() {
  const [noTopo, setNoTopo] = useState(false);
  const [altura, setAltura] = useState(200);

  useEffect(() => {
    // The text rests for one second in its first corner. The transition lasts 3 seconds, so the
    // glide ends at about 1 + 3 = 4 seconds, just when the other timer fires; change these times
    // together.
    const mover = setTimeout(() => {
      setNoTopo((v) => !v);
      // The box goes from 200 to 195 pixels, which also lifts the spinner below it a little.
      setAltura((a) => a - 5);
    }, 1000);
    const seguir = setTimeout(() => {
      void verificarExisteLogin();
    }, 4000);
    // Without this, a splash left early would still run the check and replace whatever screen is
    // then open. A check already started is not stopped.
    return () => {
      clearTimeout(mover);
      clearTimeout(seguir);
    };
  }, []);

  return (
    <IonPage>
      <IonContent style={{ '--background': '#1d2731' } as React.CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: 16 }}>
          <img src="./assets/logo_cab2.svg" alt="Talvo" style={{ maxWidth: 260, alignSelf: 'center', marginTop: 40 }} />
          <div style={{ height: 24 }} />
          <div style={{ position: 'relative', height: altura, width: '100%' }}>
            <div
              style={{
                position: 'absolute',
                transition: 'all 3s ease',
                // the same three properties in both corners, so the move can glide
                width: 'max-content',
                maxWidth: '100%',
                ...(noTopo
                  ? { top: '0%', left: '0%', transform: 'translate(0, 0)' }
                  : { top: '100%', left: '100%', transform: 'translate(-100%, -100%)' }),
              }}
            >
              <Texto />
            </div>
          </div>
          <div style={{ height: 24 }} />
          <IonSpinner name="circular" color="light" style={{ alignSelf: 'center' }} />
        </div>
      </IonContent>
    </IonPage>
  );
}

async function verificarExisteLogin() {
  // A failure of the check leaves the splash as it is.
  const existe = await LoginLocalController.existeLoginLocal();
  // Replacing keeps the splash out of the history, so going back does not return to it. Both
  // targets are public routes, as no login has happened yet.
  Navegacao.replace(existe ? '/loginlocal' : '/cadastrarloginlocal');
}
