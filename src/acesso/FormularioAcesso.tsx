// The user and password fields shared by the login, its registration and the password change, with
// their two rules and the password digest.
import type React from 'react';
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline, keyOutline, personOutline } from 'ionicons/icons';
import { md5 } from 'js-md5';

export const TEXTO_REGRA_USUARIO = 'Utilizador deve ter no mínimo 2 digitos.';
export const TEXTO_REGRA_SENHA = 'Senha deve ter no mínimo 6 digitos.';

/** The user-name rule, counted after trimming: the text to show, or null when it passes. */
export function regraUsuario(texto: string): string | null {
  return texto.trim().length < 2 ? TEXTO_REGRA_USUARIO : null;
}

/** The password rule, counted after trimming: the text to show, or null when it passes. */
export function regraSenha(texto: string): string | null {
  return texto.trim().length < 6 ? TEXTO_REGRA_SENHA : null;
}

/** MD5 of the UTF-8 bytes of the password as typed, in 32 lower-case hexadecimal digits. */
export function digestoSenha(senha: string): string {
  return md5(senha);
}

const estiloCampo = {
  '--color': '#fff',
  '--placeholder-color': '#9aa7b4',
  '--highlight-color-focused': '#4fb8b0',
  // the rule texts under the fields: light red, readable on the dark background
  '--highlight-color-invalid': '#ff8a80',
  marginTop: 12,
} as React.CSSProperties;

interface PropsCampo {
  valor: string;
  erro: string | null;
  aoMudar: (texto: string) => void;
}

export function CampoUsuario({ valor, erro, aoMudar }: PropsCampo) {
  return (
    <IonInput
      label="Usuário"
      labelPlacement="floating"
      placeholder="Usuário"
      fill="outline"
      autocapitalize="off"
      autocomplete="username"
      value={valor}
      errorText={erro ?? undefined}
      className={erro ? 'ion-invalid ion-touched' : ''}
      onIonInput={(e) => aoMudar(String(e.detail.value ?? ''))}
      style={estiloCampo}
    >
      <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
    </IonInput>
  );
}

interface PropsSenha extends PropsCampo {
  visivel: boolean;
  alternarVisivel: () => void;
  rotulo?: string;
}

export function CampoSenha({ valor, erro, aoMudar, visivel, alternarVisivel, rotulo = 'Senha' }: PropsSenha) {
  return (
    <IonInput
      label={rotulo}
      labelPlacement="floating"
      placeholder={rotulo}
      fill="outline"
      name="senha"
      type={visivel ? 'text' : 'password'}
      autocomplete="current-password"
      value={valor}
      errorText={erro ?? undefined}
      className={erro ? 'ion-invalid ion-touched' : ''}
      onIonInput={(e) => aoMudar(String(e.detail.value ?? ''))}
      style={estiloCampo}
    >
      <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
      <IonButton
        slot="end"
        fill="clear"
        aria-label={visivel ? 'Ocultar senha' : 'Mostrar senha'}
        onClick={alternarVisivel}
        style={{ '--color': '#fff' } as React.CSSProperties}
      >
        <IonIcon slot="icon-only" icon={visivel ? eyeOffOutline : eyeOutline} aria-hidden="true" />
      </IonButton>
    </IonInput>
  );
}

/** The progress circle under the form's button: it keeps its place and shows while an attempt runs. */
export function IndicadorProcesso({ processando }: { processando: boolean }) {
  return (
    <IonSpinner
      name="circular"
      color="light"
      aria-label="Processando"
      aria-hidden={!processando}
      style={{ alignSelf: 'center', marginTop: 16, visibility: processando ? 'visible' : 'hidden' }}
    />
  );
}
