/*
 * Shows the settings form, whose values live in a ConfiguracaoState, and offers two ways out of
 * it: the pairing help opened in the browser and the printer settings. Opening the screen starts
 * the loads, the controls then change only the state, and "Salvar" asks the state to store the
 * result. The printer choice is separate from that cycle: it goes through an alert whose button
 * role decides the navigation, and it does not wait for a save.
 */
import type React from 'react';
import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonSelect, IonSelectOption, IonToggle, IonToolbar } from '@ionic/react';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as definirAlerta } from '@ionic/core/components/ion-alert.js';
import { bluetoothOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Generico } from './Generico';
import { Navegacao } from '../generico/Navegacao';
import { Widgets } from '../generico/Widgets';
import { textoErro } from '../banco/LogController';
import { ConfiguracaoState, OPCOES_TIPO_LOGIN, type TipoLogin } from './ConfiguracaoState';

/**
 * Held at module level, so the instance outlives the screen and is shared by later visits.
 */
let generico: Generico | null = null;
/**
 * Builds the Generico on the first call and returns the same one afterwards; merely opening the
 * settings creates nothing.
 */
const obterGenerico = () => (generico ??= new Generico());

export const TEXTO_PAREAMENTO =
  'Certifique-se de que a Impressora Bluetooth já esteja pareada no seu dispositivo antes de configurá-la nesta aplicação. Caso tenha dúvida sobre como proceder, clique no link Como parear um dispositivo.';

/**
 * "Tipo de Impressora": the back action does not close it. A printer kind closes the dialog first and then
 * opens the printer settings, so Back from there returns to the settings screen.
 */
export async function abrirTipoImpressora(): Promise<void> {
  // The alert controller works with the ion-alert custom element, so the element has to be
  // registered before create is called.
  definirAlerta();
  // The button roles double as the printer kinds handed to the next screen, so renaming one here
  // also means changing the check below and whatever reads tipoimpressora.
  const a = await alertController.create({
    header: 'Tipo de Impressora',
    backdropDismiss: false,
    cssClass: ['dialogo-entrada', 'dialogo-tipo-impressora'],
    buttons: [
      { text: 'Impressora Genérica', role: 'GENERICA', cssClass: 'botao-confirmar' },
      { text: 'Impressora DPP-250', role: 'DPP250', cssClass: 'botao-confirmar' },
      { text: 'Fechar', role: 'cancel', cssClass: 'botao-fechar' },
    ],
  });
  await a.present();
  // Resolves only once the alert has finished closing, which keeps it from lying over the screen
  // pushed next.
  const { role } = await a.onDidDismiss();
  // Tapping "Impressora DPP-250" yields the role DPP250 and pushes the route with [{
  // tipoimpressora: 'DPP250' }]. "Fechar" yields cancel, which matches neither kind, so the
  // settings simply stay open.
  if (role === 'GENERICA' || role === 'DPP250') Navegacao.push('/conexaoimpressora', [{ tipoimpressora: role }]);
}

/**
 * The cast is needed because React's style type does not know CSS custom properties, which Ionic
 * uses to colour the inside of the toggle.
 */
const corSwitch = { '--track-background-checked': '#4fb8b0', '--handle-background-checked': '#fff' } as React.CSSProperties;

/** The settings: how to log in, the way to the printer settings and three switches of the configuration. */
const Configuracao = observer(function Configuracao() {
  // One state per mount: leaving the screen and mounting it anew begins with a fresh object that
  // the effect below fills.
  const [estado] = useState(() => new ConfiguracaoState());

  // The two loads are started without waiting for each other, so the storage line and the controls
  // may fill in either order.
  useEffect(() => {
    void estado.carregar();
    void estado.carregarArmazenamento();
  }, [estado]);

  // The controls are bound to the state, so values arriving from a load appear without extra code.
  // "Salvar" is disabled while estado.salvando is true, to keep further taps out during a save.
  return (
    <IonPage className="tela-configuracao">
      {Widgets.appbar('Configuração')}
      <IonContent className="ion-padding">
        <p style={{ fontWeight: 'bold', margin: '8px 0' }}>Tipo de Login</p>
        <IonSelect
          aria-label="Tipo de Login"
          interface="popover"
          placeholder="Tipo de Login"
          fill="outline"
          value={estado.tipoLogin}
          onIonChange={(e) => estado.definirTipoLogin(e.detail.value as TipoLogin)}
        >
          {OPCOES_TIPO_LOGIN.map((o) => (
            <IonSelectOption key={o} value={o}>
              {o}
            </IonSelectOption>
          ))}
        </IonSelect>
        <p style={{ marginTop: 24 }}>{TEXTO_PAREAMENTO}</p>
        <p style={{ textAlign: 'center' }}>
          <a
            href="#"
            style={{ textDecoration: 'underline' }}
            onClick={(e) => {
              // Without this the "#" link would also change the page address.
              e.preventDefault();
              // A failure to open the browser goes to the console only; the user sees no message.
              obterGenerico()
                .abrirNoBrowser()
                .catch((erro: unknown) => console.error(textoErro(erro)));
            }}
          >
            Como Parear um Dispositivo?
          </a>
        </p>
        <IonButton expand="block" onClick={() => void abrirTipoImpressora()}>
          <IonIcon slot="start" icon={bluetoothOutline} aria-hidden="true" />
          Configurar Impressora
        </IonButton>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 20, marginTop: 24 }}>
          <IonToggle
            checked={estado.bloquearDescontos}
            onIonChange={(e) => estado.definirBloquearDescontos(e.detail.checked)}
            style={corSwitch}
          >
            Bloquear Descontos
          </IonToggle>
          <IonToggle
            checked={estado.mostrarSequenciaParcelas}
            onIonChange={(e) => estado.definirMostrarSequenciaParcelas(e.detail.checked)}
            style={corSwitch}
          >
            Mostrar Sequencial de Parcelas
          </IonToggle>
          <IonToggle
            checked={estado.tipoOrdenacaoContratos}
            onIonChange={(e) => estado.definirTipoOrdenacaoContratos(e.detail.checked)}
            style={corSwitch}
          >
            Ativo: Ordena Contratos por Carteira / Inativo: Ordena Contratos por Região
          </IonToggle>
        </div>
        <p className="linha-armazenamento" style={{ marginTop: 24, fontSize: 14, color: 'var(--ion-color-medium-shade)' }}>
          {estado.textoArmazenamento}
        </p>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButton
            expand="block"
            color="success"
            disabled={estado.salvando}
            style={{ margin: '0 12px', '--color': '#fff' } as React.CSSProperties}
            onClick={() => void estado.salvar()}
          >
            Salvar
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
});

export default Configuracao;
