/*
 * Draws the side menu: the logo, a header that unfolds to show the company, the list of actions
 * and the app version. The screen calls desenharMenuLateral with the id of its content, and that
 * id ties the menu to the content. User, company and version come from the global controller,
 * while each action goes to navigation, the print service or the database sending.
 */
import type React from 'react';
import {
  IonAccordion,
  IonAccordionGroup,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonMenu,
} from '@ionic/react';
import { exitOutline, keyOutline, personCircleOutline, qrCodeOutline, receiptOutline, sendOutline, settingsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { globalController } from '../generico/GlobalController';
import { ImpressaoController } from '../impressao/ImpressaoController';
import { Navegacao } from '../generico/Navegacao';
import { enviarBancoDados } from './EnvioBancoDados';
import { COR_ARDOSIA } from '../generico/Widgets';

/**
 * The side menu of the main menu, drawn by the screen that shows it. `idConteudo` is the id of the
 * screen's content that the menu slides over (the screen closes the menu through it).
 */
export function desenharMenuLateral(idConteudo: string): ReactNode {
  // Returns an element instead of calling MenuLateral as a function, so the menu keeps its own
  // hooks and observer tracking, separate from those of the calling screen.
  return <MenuLateral idConteudo={idConteudo} />;
}

/** "Reimpressão último Recibo": the print service prints the last stored receipt again, or says there is none. */
async function reimprimirUltimoRecibo(): Promise<void> {
  await ImpressaoController.imprimirRecibo();
}

/**
 * What one menu line needs. `aoTocar` returns nothing, so callers put `void` before an action that
 * returns a promise.
 */
interface PropsEntrada {
  icone: string;
  texto: string;
  aoTocar: () => void;
}

/**
 * The icon is hidden from screen readers because the label already names the action, and
 * `detail={false}` leaves out the arrow at the end of the line.
 */
function Entrada({ icone, texto, aoTocar }: PropsEntrada) {
  return (
    <IonItem button detail={false} onClick={aoTocar}>
      <IonIcon slot="start" icon={icone} aria-hidden="true" />
      <IonLabel>{texto}</IonLabel>
    </IonItem>
  );
}

/**
 * One id serves twice: it is the contentId the menu attaches to and, with a prefix, the menuId.
 * For example, the id "inicio" gives the menu "menu-inicio", so menus for different contents keep
 * different names.
 */
const MenuLateral = observer(function MenuLateral({ idConteudo }: { idConteudo: string }) {
  const g = globalController();
  const menu = useRef<HTMLIonMenuElement>(null);
  // Does nothing while the menu element is not mounted, since the ref is then null. "Fechar" calls
  // it directly and enviarBancoDados receives it as a callback; the other entries do not call it.
  const fechar = () => void menu.current?.close();

  return (
    <IonMenu ref={menu} contentId={idConteudo} menuId={`menu-${idConteudo}`} aria-label="Menu lateral">
      <IonHeader className="ion-no-border">
        <div style={{ background: COR_ARDOSIA, padding: '24px 16px', textAlign: 'center' }}>
          <img src="./assets/logo_cab2.svg" alt="Talvo" style={{ maxWidth: 200 }} />
        </div>
      </IonHeader>
      <IonContent>
        <IonAccordionGroup>
          <IonAccordion value="usuario">
            <IonItem slot="header">
              <IonIcon slot="start" icon={personCircleOutline} aria-hidden="true" />
              <IonLabel>{`${g.gloIdUtilizador} - ${g.gloNomeUtilizador}`}</IonLabel>
            </IonItem>
            <div slot="content" className="ion-padding" style={{ textAlign: 'left', whiteSpace: 'pre-line' }}>
              {`Empresa: ${g.gloIdEmpresa} - ${g.gloNomeEmpresa}\n`}
            </div>
          </IonAccordion>
        </IonAccordionGroup>
        <IonList lines="none">
          <Entrada icone={settingsOutline} texto="Configuração" aoTocar={() => Navegacao.push('/configuracao')} />
          <Entrada icone={qrCodeOutline} texto="Chave de Autorização" aoTocar={() => Navegacao.push('/autorizacao', '')} />
          <Entrada icone={receiptOutline} texto="Reimpressão último Recibo" aoTocar={() => void reimprimirUltimoRecibo()} />
          <Entrada icone={keyOutline} texto="Alterar Senha" aoTocar={() => Navegacao.push('/alterarsenha')} />
          <Entrada icone={sendOutline} texto="Enviar Banco de Dados" aoTocar={() => void enviarBancoDados(fechar)} />
          <Entrada icone={exitOutline} texto="Fechar" aoTocar={fechar} />
        </IonList>
        <IonItemDivider style={{ minHeight: 1 } as React.CSSProperties} />
        <div style={{ height: 30 }} />
        <p style={{ textAlign: 'center' }}>{`Versão ${g.gloVersaoApp}`}</p>
      </IonContent>
    </IonMenu>
  );
});
