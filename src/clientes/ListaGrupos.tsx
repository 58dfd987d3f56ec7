/*
 * Shows a list of groups with a search bar, both driven by one GruposState. The screen builds that
 * state through criar, starts it once mounted and ends it on leaving. Typed text goes into the
 * state from the bar, the list is drawn from the state's rows, and a tapped card hands its row
 * back to the state to be opened.
 */
import { IonCard, IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { Linha } from '../banco/Banco';
import { BarraPesquisa } from '../generico/BarraPesquisa';
import { Widgets } from '../generico/Widgets';
import type { GruposState } from './GruposState';
import { CorpoLista, corSorteada } from './CorpoLista';
import './ListaClientes.css';

/**
 * The colour is drawn again at each render and corSorteada receives no row, so it says nothing
 * about the group.
 */
function Cartao({ estado, linha }: { estado: GruposState; linha: Linha }) {
  // Only null leaves the second line out; an empty string would still draw its empty div.
  const segunda = estado.tipo.segundaLinha(linha);
  return (
    <IonCard button onClick={() => estado.abrir(linha)} style={{ margin: '6px 8px' }} role="listitem">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 8 }}>
        <div
          aria-hidden="true"
          style={{
            width: 60,
            height: 60,
            borderRadius: 30,
            background: corSorteada(),
            color: '#fff',
            fontWeight: 'bold',
            fontSize: 24,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          {estado.tipo.letra(linha)}
        </div>
        <div>
          <div style={{ fontWeight: 'bold', fontSize: 16, color: '#000' }}>{estado.tipo.primeiraLinha(linha)}</div>
          {segunda !== null ? <div style={{ fontSize: 14, color: '#333' }}>{segunda}</div> : null}
        </div>
      </div>
    </IonCard>
  );
}

/**
 * A row's key is its id, and its position only when the id is null or undefined: an id of 0 gives
 * "0".
 */
const Corpo = observer(function Corpo({ estado }: { estado: GruposState }) {
  return (
    <CorpoLista
      linhas={estado.linhas}
      rotulo={estado.tipo.titulo}
      chave={(l, i) => `${String(l.id ?? i)}`}
      desenhar={(l) => <Cartao estado={estado} linha={l} />}
    />
  );
});

const Busca = observer(function Busca({ estado }: { estado: GruposState }) {
  return (
    <BarraPesquisa
      rotulo=""
      dica="Pesquisar..."
      texto={estado._textoPesquisa}
      aoAlterar={(t) => estado.alterarTexto(t)}
      aoLimpar={() => estado.limpar()}
    />
  );
});

/** The screen of the portfolio list or the route list, for the state its route builds. */
export function TelaListaGrupos({ criar }: { criar: () => GruposState }) {
  // React calls criar at the first render only, so a different criar passed later does not replace
  // the state.
  const [estado] = useState(criar);
  useEffect(() => {
    estado.iniciar();
    return () => estado.encerrar();
  }, [estado]);
  return (
    <IonPage>
      {Widgets.appbar(estado.tipo.titulo)}
      <IonContent scrollY={false}>
        <div className="lista-clientes">
          <Busca estado={estado} />
          <Corpo estado={estado} />
        </div>
      </IonContent>
    </IonPage>
  );
}
