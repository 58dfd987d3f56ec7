/*
 * Draws the settings screen where the user picks, connects and tests a receipt printer and edits
 * what receipts carry. The screen component creates one ConexaoImpressoraState from the route
 * argument and hands it down as a prop, so the printer section, switches, text fields and footer
 * share that object. Data flows down by reading its properties, and user actions go back through
 * its methods; the observer components redraw when something they read changes. The state must be
 * started after mounting and disposed on leaving, which the screen's effect does.
 */
import type React from 'react';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { business, call, card, chatbox, checkmarkCircle, documentText, location, person, print, refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { COR_ARDOSIA, COR_TEAL, Widgets } from '../generico/Widgets';
import { argumento } from '../generico/Navegacao';
import { useArgumentos } from '../generico/AberturaRota';
import { plataformaDoAparelho } from '../plugins/SmartBluetoothPosPrinter';
import { ConexaoImpressoraState, type CamposTexto, type Interruptor } from './ConexaoImpressoraState';
import './ConexaoImpressora.css';

type Controlador = { estado: ConexaoImpressoraState; campo: keyof CamposTexto };

/**
 * Called once per field while the module loads, so each returned component keeps the same identity
 * across renders. Calling it inside a render would give React a new component type every time,
 * which remounts the input and loses focus while typing. A null input value is turned into an
 * empty string before it reaches definirCampo, since the stored texts are plain strings.
 */
function campoTexto(rotulo: string, icone: string) {
  return function Campo({ estado, campo }: Controlador) {
    return (
      <IonItem lines="full">
        <IonIcon icon={icone} slot="start" aria-hidden="true" />
        <IonInput
          label={rotulo}
          labelPlacement="floating"
          value={estado.campos[campo]}
          onIonInput={(e) => estado.definirCampo(campo, String(e.detail.value ?? ''))}
        />
      </IonItem>
    );
  };
}

/** The screen's labelled text fields, one builder each. */
export const ConexaoImpressora = {
  tituloRecibo: campoTexto('Título do Recibo', documentText),
  mensagemRodape: campoTexto('Mensagem no rodapé do recibo', chatbox),
  nomeEmpresa: campoTexto('Nome da Empresa', business),
  cnpjEmpresa: campoTexto('CNPJ da Empresa', card),
  enderecoEmpresa: campoTexto('Endereço da Empresa', location),
  telefoneEmpresa: campoTexto('Telefone da Empresa', call),
  nomeCobrador: campoTexto('Nome do Cobrador', person),
  telefoneCobrador: campoTexto('Telefone do Cobrador', call),
};

/**
 * The array order is the order on screen, and each key is both the React key and the entry of
 * estado.campos that is read and written. The type rejects a misspelled key but not a forgotten
 * one, so a new field in CamposTexto also needs a row here.
 */
const campos: Array<[keyof CamposTexto, (p: Controlador) => React.JSX.Element]> = [
  ['tituloRecibo', ConexaoImpressora.tituloRecibo],
  ['mensagemRodape', ConexaoImpressora.mensagemRodape],
  ['nomeEmpresa', ConexaoImpressora.nomeEmpresa],
  ['cnpjEmpresa', ConexaoImpressora.cnpjEmpresa],
  ['enderecoEmpresa', ConexaoImpressora.enderecoEmpresa],
  ['telefoneEmpresa', ConexaoImpressora.telefoneEmpresa],
  ['nomeCobrador', ConexaoImpressora.nomeCobrador],
  ['telefoneCobrador', ConexaoImpressora.telefoneCobrador],
];

/**
 * The first item is the literal property name on the state, read as estado[nome] and passed to
 * definirInterruptor. The two paper switches are tied together there: turning 58mm off turns 80mm
 * on, and the reverse, so one of them stays selected. The other four change independently.
 */
const interruptores: Array<[Interruptor, string]> = [
  ['_papel58mm', 'Papel 58mm'],
  ['_papel80mm', 'Papel 80mm'],
  ['_imprimirLogomarca', 'Logomarca da Empresa'],
  ['_imprimirMensagemRodape', 'Mensagem no Rodapé'],
  ['_imprimirNomeCobrador', 'Nome do Cobrador'],
  ['_imprimirTelefoneCobrador', 'Telefone do Cobrador'],
];

/**
 * The name comes from the stored configuration when it loads, so tapping a printer in the list
 * does not change it.
 */
const ImpressoraAtiva = observer(function ImpressoraAtiva({ estado }: { estado: ConexaoImpressoraState }) {
  return (
    <div style={{ fontSize: 20, fontWeight: 'bold', margin: '12px 0' }} data-testid="impressora-ativa">
      Impressora Ativa: {estado.nomeImpressoraAtiva}
    </div>
  );
});

/**
 * The two buttons follow the choice and the connection: with no printer chosen both are disabled,
 * and with one chosen only the action that fits is enabled. _connectDevice first clears conectado,
 * which becomes true again when the manager reports the connected status, not when the call
 * returns. Opening the screen already starts a search; the Android button starts another.
 */
const SecaoGenerica = observer(function SecaoGenerica({ estado }: { estado: ConexaoImpressoraState }) {
  // The check mark compares addresses. Row keys add the index because a printer reported without
  // an address gets an empty one, so two such rows would otherwise share a key.
  const escolhida = estado.impressoraEscolhida;
  return (
    <>
      <ImpressoraAtiva estado={estado} />
      <div style={{ display: 'flex', gap: 8 }}>
        <IonButton disabled={!escolhida || estado.conectado} onClick={() => void estado._connectDevice()}>
          Conectar
        </IonButton>
        <IonButton disabled={!escolhida || !estado.conectado} color="medium" onClick={() => estado.desconectar()}>
          Desconectar
        </IonButton>
      </div>
      {plataformaDoAparelho() === 'android' ? (
        <IonButton expand="block" fill="outline" onClick={() => estado._scan()}>
          Localizar Impressoras
        </IonButton>
      ) : null}
      <div style={{ height: 300, overflowY: 'auto', border: '1px solid #ddd', borderRadius: 4 }}>
        <IonList aria-label="Impressoras encontradas">
          {estado.impressoras.map((p, i) => (
            <IonItem key={`${p.address}-${i}`} style={{ cursor: 'pointer' }} onClick={() => void estado.selectDevice(p)}>
              <IonIcon
                slot="start"
                icon={checkmarkCircle}
                style={{ color: 'green', visibility: escolhida?.address === p.address ? 'visible' : 'hidden' }}
                aria-label={escolhida?.address === p.address ? 'Escolhida' : undefined}
              />
              <span style={{ flex: 1 }}>{p.name}</span>
              <IonButton
                slot="end"
                disabled={escolhida?.name !== p.name}
                onClick={(e) => {
                  // The button sits inside a clickable row, so without this the tap would bubble
                  // up and run selectDevice as well.
                  e.stopPropagation();
                  // No earlier tap on "Conectar" is needed, because the test connects by itself.
                  // On iOS the bytes go out right after connecting; elsewhere they wait until the
                  // connected status is known.
                  void estado._printReceiveTest();
                }}
              >
                Imprimir Teste
              </IonButton>
            </IonItem>
          ))}
        </IonList>
      </div>
    </>
  );
});

/**
 * Unlike the generic section, the test print here does not connect, so "Conectar" has to come
 * first. Connecting with nothing selected shows an alert.
 */
const SecaoDatecs = observer(function SecaoDatecs({ estado }: { estado: ConexaoImpressoraState }) {
  // An empty list gets a single "Nenhum" option with a matching value. With devices listed but
  // none chosen, the value is null and the placeholder shows instead.
  const vazia = estado.dispositivosDatecs.length === 0;
  return (
    <>
      <ImpressoraAtiva estado={estado} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <b>Selecionar:</b>
        <IonSelect
          aria-label="Selecionar"
          interface="popover"
          style={{ flex: 1, maxWidth: '100%' }}
          value={vazia ? '' : (estado.enderecoDatecsEscolhido ?? null)}
          placeholder="Nenhum"
          onIonChange={(e) => estado.escolherDatecs(String(e.detail.value ?? ''))}
        >
          {vazia ? (
            <IonSelectOption value="">Nenhum</IonSelectOption>
          ) : (
            estado.dispositivosDatecs.map((d) => (
              <IonSelectOption key={d.address} value={d.address}>
                {d.name}
              </IonSelectOption>
            ))
          )}
        </IonSelect>
        <IonButton fill="clear" aria-label="Listar impressoras pareadas" onClick={() => void estado._getListBluetooth()}>
          <IonIcon icon={refresh} slot="icon-only" />
        </IonButton>
      </div>
      <IonButton expand="block" onClick={() => void estado.conectarDatecs()}>
        Conectar
      </IonButton>
      <IonButton expand="block" onClick={() => void estado.imprimirTesteDatecs()}>
        Imprimir Teste
      </IonButton>
    </>
  );
});

/** The company logo as stored, at one fifth of its pixel size; nothing when it does not decode. */
function Logomarca({ base64 }: { base64: string }) {
  // Null until the image loads; meanwhile it is mounted but hidden with zero width, because its
  // natural size is known only in onLoad. A 300 pixel logo is then shown 60 wide, and a 2 pixel
  // one rounds to 0 and is raised to 1.
  const [largura, setLargura] = useState<number | null>(null);
  // Stays true for the life of this instance; the parent keys the component by the image text, so
  // a different logo starts with fresh state.
  const [falhou, setFalhou] = useState(false);
  if (falhou) return null;
  return (
    <div style={{ textAlign: 'center', margin: '8px 0' }}>
      <img
        alt="Logomarca da Empresa"
        src={`data:image/png;base64,${base64}`}
        style={{ width: largura ?? 0, visibility: largura === null ? 'hidden' : 'visible' }}
        onLoad={(e) => setLargura(Math.max(1, Math.round(e.currentTarget.naturalWidth / 5)))}
        onError={() => setFalhou(true)}
      />
    </div>
  );
}

const Conteudo = observer(function Conteudo({ estado }: { estado: ConexaoImpressoraState }) {
  return (
    <IonContent className="ion-padding">
      <div style={{ textAlign: 'center' }}>
        <IonIcon icon={print} style={{ fontSize: 72, color: COR_TEAL }} aria-hidden="true" />
      </div>
      <p style={{ fontWeight: 'bold' }}>
        Escolha a Impressora Bluetooth na lista de dispositivos abaixo e aguarde até que seja mostrado a opção Imprimir teste.
      </p>
      <p>A impressora selecionada será utilizada para imprimir os comprovantes de recebimentos e resumos.</p>
      {estado.generica ? <SecaoGenerica estado={estado} /> : <SecaoDatecs estado={estado} />}
      <div className="interruptores-impressora">
        {interruptores.map(([nome, rotulo]) => (
          <IonToggle
            key={nome}
            checked={estado[nome]}
            labelPlacement="end"
            justify="start"
            onIonChange={(e) => estado.definirInterruptor(nome, e.detail.checked)}
          >
            {rotulo}
          </IonToggle>
        ))}
      </div>
      {estado.logomarca !== '' ? <Logomarca key={estado.logomarca} base64={estado.logomarca} /> : null}
      <IonList>
        {campos.map(([campo, Campo]) => (
          <Campo key={campo} estado={estado} campo={campo} />
        ))}
      </IonList>
    </IonContent>
  );
});

/**
 * Saving stays disabled until the configuration has loaded, otherwise the initial defaults could
 * overwrite stored settings. If loading fails, it remains disabled. salvar checks the same two
 * flags again.
 */
const Rodape = observer(function Rodape({ estado }: { estado: ConexaoImpressoraState }) {
  // The cast is needed because React's style type does not declare CSS custom properties.
  return (
    <IonFooter>
      <IonToolbar>
        <IonButton
          expand="block"
          style={{ '--background': COR_ARDOSIA } as React.CSSProperties}
          disabled={!estado.configuracaoCarregada || estado.salvando}
          onClick={() => void estado.salvar()}
        >
          Salvar
        </IonButton>
      </IonToolbar>
    </IonFooter>
  );
});

/** The printer settings: choosing and testing the receipt printer, and what receipts carry. */
export default function TelaConexaoImpressora() {
  const args = useArgumentos();
  // GENERICA selects the generic section and any other value the Datecs one, but initState lists
  // paired Datecs devices only for DPP250.
  const tipo = String(argumento(args, 'tipoimpressora') ?? '');
  // The initializer function runs only on the first render, so the state survives redraws and a
  // later change of the argument does not rebuild it.
  const [estado] = useState(() => new ConexaoImpressoraState(tipo));

  useEffect(() => {
    estado.initState();
    // For the generic printer this disconnects and ends the subscriptions. It also marks the state
    // as closed, so a test print still waiting out its one second delay is not sent.
    return () => estado.dispose();
  }, [estado]);

  // This component needs no observer: the only state it reads, generica, depends on a printer type
  // fixed at construction.
  return (
    <IonPage>
      {Widgets.appbar(estado.generica ? 'Configurar Impressora Genérica' : 'Configurar Impressora DPP-250')}
      <Conteudo estado={estado} />
      <Rodape estado={estado} />
    </IonPage>
  );
}
