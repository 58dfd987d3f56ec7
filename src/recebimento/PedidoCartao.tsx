/*
 * Shows the card-request form and passes its input to one PedidoCartaoState, which holds the
 * ticks, the validity and the pending requests. The route arguments seed that state, an effect
 * then loads the dependants, and the observer components redraw as its fields change. Saving goes
 * through the state to the controller, and the page goes back only after a stored result.
 */
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCheckbox,
  IonContent,
  IonFab,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonSpinner,
} from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { argumento, Navegacao } from '../generico/Navegacao';
import { useArgumentos } from '../generico/AberturaRota';
import { Widgets } from '../generico/Widgets';
import { PedidoCartaoState, type Validade } from './PedidoCartaoState';

/**
 * A numeric 42 becomes "42", which the state parses back into a number for the client id.
 * Undefined is caught first because String(undefined) would put the word "undefined" in the title.
 */
const textoArg = (v: string | number | undefined): string => (v === undefined ? '' : String(v));

/** Card requests for a client and its dependants: tick who needs a card, choose the validity, save. */
const PedidoCartao = observer(function PedidoCartao() {
  const args = useArgumentos();
  // The initializer runs on the first render only, so ticks survive redraws; arguments that change
  // later do not rebuild the state.
  const [estado] = useState(
    () =>
      new PedidoCartaoState(
        textoArg(argumento(args, 'clienteid')),
        textoArg(argumento(args, 'clientenome')),
        textoArg(argumento(args, 'clientecontrato')),
      ),
  );
  // The state object stays the same while the page is mounted, so redraws do not load the list
  // again.
  useEffect(() => {
    void estado.carregar();
  }, [estado]);

  const salvar = async () => {
    // False covers an unusable client id, nobody ticked, a save already running and a failed
    // store; the page then stays open.
    if (await estado.salvar()) Navegacao.voltar();
  };

  return (
    <IonPage>
      {Widgets.appbar(`Pedir Cartão - ${estado.clienteNome}`)}
      <IonContent>
        <div style={{ background: '#e0e0e0', padding: 12, textAlign: 'center' }}>Marque os solicitantes e o prazo de validade</div>
        <div style={{ padding: '12px 16px 0' }}>Qual a validade dos cartões?</div>
        <IonItemDivider style={{ minHeight: 1 }} />
        <IonRadioGroup value={estado.validade} onIonChange={(e) => estado.definirValidade(e.detail.value as Validade)}>
          <div style={{ display: 'flex', gap: 24, padding: '8px 16px' }}>
            <IonRadio value="12" labelPlacement="end">
              12 meses
            </IonRadio>
            <IonRadio value="24" labelPlacement="end">
              24 meses
            </IonRadio>
          </div>
        </IonRadioGroup>
        <IonItem lines="none">
          <IonCheckbox
            checked={estado.titularMarcado}
            labelPlacement="end"
            justify="start"
            onIonChange={(e) => estado.definirTitular(e.detail.checked)}
          >
            <b style={{ whiteSpace: 'pre-line' }}>{`${estado.clienteId} - ${estado.clienteNome}\n(TITULAR)`}</b>
          </IonCheckbox>
        </IonItem>
        <ListaDependentes estado={estado} />
        <div style={{ height: 80 }} />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton shape="round" disabled={estado.salvando} onClick={() => void salvar()}>
            <IonIcon slot="start" icon={saveOutline} />
            Salvar
          </IonButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
});

/**
 * Ticks go by list position, not by dep_id, so the order must not change while requests are
 * pending. A tick fixes the dates at once: ticked under "12" and then switched to "24", a
 * dependant keeps 12 months, while the holder's request, built on saving, gets 24.
 */
const ListaDependentes = observer(function ListaDependentes({ estado }: { estado: PedidoCartaoState }) {
  const deps = estado.dependentes;
  // Null means no list has arrived, which differs from a loaded list with no rows.
  if (deps === null) {
    return (
      <div style={{ textAlign: 'center', padding: 24 }}>
        <IonSpinner aria-label="Carregando" />
      </div>
    );
  }
  if (deps.length === 0) return <p style={{ textAlign: 'center' }}>Nenhuma informação</p>;
  // The index keeps keys unique when ids repeat: id 7 at positions 0 and 2 gives "7-0" and "7-2".
  return (
    <>
      {deps.map((d, i) => (
        <IonCard key={`${String(d.dep_id)}-${i}`}>
          <IonCardContent>
            <IonCheckbox
              checked={estado.estaMarcado(i)}
              labelPlacement="end"
              justify="start"
              onIonChange={() => estado.alternarDependente(i)}
            >
              <b>{`${String(d.dep_id)} - ${String(d.dep_nome)}`}</b>
            </IonCheckbox>
            <div style={{ marginLeft: 34 }}>
              Parentesco: <b>{String(d.par_nome)}</b>
            </div>
          </IonCardContent>
        </IonCard>
      ))}
    </>
  );
});

export default PedidoCartao;
