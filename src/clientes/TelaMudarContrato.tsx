/*
 * Draws the screen where a contract's new portfolio or route is picked. The state object holds the
 * search text, the destinations and the chosen row; the components only read it and call its
 * methods. Tapping a destination sets the choice, which opens the confirmation alert, and
 * confirming or cancelling goes back to the state.
 */
import { IonAlert, IonContent, IonItem, IonLabel, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { Linha } from '../banco/Banco';
import { BarraPesquisa } from '../generico/BarraPesquisa';
import { Widgets } from '../generico/Widgets';
import type { MudarContratoState } from './MudarContratoState';
import { CorpoLista, corSorteada } from './CorpoLista';
import './ListaClientes.css';

function Destino({ estado, linha }: { estado: MudarContratoState; linha: Linha }) {
  // A null name becomes an empty string, so the circle is left without a letter instead of showing
  // the N of "null".
  const nome = String(linha[estado.tipo.colunaNome] ?? '');
  const segunda = estado.tipo.segundaLinha(linha);
  return (
    <IonItem button detail={false} role="listitem" onClick={() => estado.escolher(linha)}>
      <div
        slot="start"
        aria-hidden="true"
        style={{
          width: 44,
          height: 44,
          borderRadius: 22,
          background: corSorteada(),
          color: '#fff',
          fontWeight: 'bold',
          fontSize: 20,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {nome.charAt(0).toUpperCase()}
      </div>
      <IonLabel>
        <h2>{estado.titulo(linha)}</h2>
        {segunda !== null ? <p>{segunda}</p> : null}
      </IonLabel>
    </IonItem>
  );
}

/**
 * Kept apart from `Conteudo` because an observer redraws only for what it reads: a change of the
 * search text alone does not draw the rows again, a new `destinos` does.
 */
const Corpo = observer(function Corpo({ estado }: { estado: MudarContratoState }) {
  return (
    <CorpoLista
      linhas={estado.destinos}
      rotulo="Destinos"
      chave={(l, i) => String(l[estado.tipo.colunaId] ?? i)}
      desenhar={(l) => <Destino estado={estado} linha={l} />}
    />
  );
});

const Conteudo = observer(function Conteudo({ estado }: { estado: MudarContratoState }) {
  const escolhido = estado.escolhido;
  return (
    <div className="lista-clientes">
      <div style={{ fontWeight: 'bold', whiteSpace: 'pre-line', padding: '8px 12px', fontSize: 15 }}>{estado.cabecalho}</div>
      <BarraPesquisa
        rotulo=""
        dica="Pesquisar..."
        texto={estado.textoPesquisa}
        aoAlterar={(t) => estado.alterarTexto(t)}
        aoLimpar={() => estado.limpar()}
      />
      <Corpo estado={estado} />
      <IonAlert
        isOpen={escolhido !== null}
        header={estado.tipo.titulo}
        message={escolhido ? estado.pergunta(escolhido) : ''}
        backdropDismiss={false}
        buttons={[
          {
            text: 'Confirmar',
            cssClass: 'botao-confirmar',
            // Returning false stops Ionic from closing the alert on the tap. It stays open while
            // `confirmar` runs and closes when `escolhido` becomes null; `onDidDismiss` then calls
            // `cancelar` after this path too, not just after the Cancelar button.
            handler: () => {
              void estado.confirmar();
              return false;
            },
          },
          { text: 'Cancelar', role: 'cancel', cssClass: 'botao-fechar' },
        ]}
        onDidDismiss={() => estado.cancelar()}
      />
    </div>
  );
});

/** The screen of a contract move, for the state its route builds. */
export function TelaMudarContrato({ criar }: { criar: () => MudarContratoState }) {
  // `criar` is passed uncalled, so React runs it on the first render only; the new arrow function
  // a parent passes on later renders does not replace the state.
  const [estado] = useState(criar);
  useEffect(() => {
    estado.iniciar();
    return () => estado.encerrar();
  }, [estado]);
  return (
    <IonPage>
      {Widgets.appbar(estado.tipo.titulo)}
      <IonContent scrollY={false}>
        <Conteudo estado={estado} />
      </IonContent>
    </IonPage>
  );
}
