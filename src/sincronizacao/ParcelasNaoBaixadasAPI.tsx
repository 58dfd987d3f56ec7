/*
 * Draws the searchable list of refused instalments from one state object that the page creates for
 * itself. Mounting loads the whole list with an empty search; typing or pressing the clear button
 * goes through the state, which queries again and swaps in a new row array, and that swap redraws
 * the cards. The row helpers turn each database row into a badge letter and two lines of text.
 * With no rows the page shows "Nenhuma informação" in place of the list.
 */
import { IonButton, IonCard, IonCardContent, IonContent, IonHeader, IonIcon, IonInput, IonPage, IonToolbar } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Widgets } from '../generico/Widgets';
import { corAleatoria } from './EmpresasState';
import { ParcelasNaoBaixadasAPIState, inicialCliente, primeiraLinha, segundaLinha } from './ParcelasNaoBaixadasAPIState';

/** "/parcelasnaobaixadasapi": the instalments the back office refused, searchable. */
const ParcelasNaoBaixadasAPI = observer(function ParcelasNaoBaixadasAPI() {
  // The initialiser function makes one state per mounted page. Building it directly in the body
  // would give each redraw a new, empty state and lose the typed text and the rows.
  const [estado] = useState(() => new ParcelasNaoBaixadasAPIState());

  // The state keeps its identity between redraws, so the first load and the cleanup follow
  // mounting and unmounting, not keystrokes.
  useEffect(() => {
    void estado.getParcelasNaoBaixadasAPI('');
    // A query still running when the page goes away finds the state closed and drops its rows.
    return () => estado.fechar();
  }, [estado]);

  // Until the first load ends the row array is empty, so the page shows the same text as for a
  // search without a match.
  return (
    <IonPage className="tela-parcelas-nao-baixadas">
      {Widgets.appbar('Inconsistências')}
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px' }}>
            <IonInput
              aria-label="Pesquisa"
              placeholder="Nome do Cliente ou Nº da Parcela..."
              autocapitalize="characters"
              value={estado.texto}
              onIonInput={(e) => estado.definirTexto(String(e.detail.value ?? ''))}
            />
            <IonButton fill="clear" color="danger" aria-label="Limpar pesquisa" onClick={estado.limpar}>
              <IonIcon slot="icon-only" icon={closeCircle} />
            </IonButton>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {estado.linhas.length === 0 ? (
          <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>Nenhuma informação</div>
        ) : (
          <div role="list" aria-label="Parcelas não baixadas">
            {estado.linhas.map((l) => (
              <IonCard key={String(l.id)} role="listitem">
                <IonCardContent style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                  <span
                    aria-hidden="true"
                    style={{
                      flex: 'none',
                      width: 60,
                      height: 60,
                      borderRadius: 30,
                      background: corAleatoria(),
                      color: '#fff',
                      fontWeight: 'bold',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontSize: 22,
                    }}
                  >
                    {inicialCliente(l.cli_nome)}
                  </span>
                  <div style={{ color: '#000' }}>
                    <div style={{ fontWeight: 'bold', fontSize: 16, whiteSpace: 'pre-line' }}>{primeiraLinha(l)}</div>
                    <div style={{ fontSize: 14 }}>{segundaLinha(l)}</div>
                  </div>
                </IonCardContent>
              </IonCard>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default ParcelasNaoBaixadasAPI;
