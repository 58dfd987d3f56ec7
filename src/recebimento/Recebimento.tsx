/*
 * Draws the screen on which a client's open instalments are ticked and paid. On mounting, the page
 * component builds one state object from the route arguments, gives it the functions that open
 * overlays, and starts its loads from an effect. Header and list are observers that read this
 * state and redraw when a load or a tick changes it. Taps go to the state's methods, which hold
 * the rules; the state in turn calls back the overlay functions when a reprint offer or a payment
 * has to be shown. The overlays must be handed over before the loads start, since one of the loads
 * may ask for the offer.
 */
import { IonCard, IonCheckbox, IonContent, IonButton, IonFabButton, IonIcon, IonItem, IonLabel, IonPage, IonSpinner } from '@ionic/react';
import { addCircle, removeCircle, save } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type React from 'react';
import { useEffect, useState } from 'react';
import { centavos, formatarCentavos } from '../generico/Dinheiro';
import { useArgumentos } from '../generico/AberturaRota';
import { Widgets } from '../generico/Widgets';
import { abrirNaCamada } from '../generico/Camada';
import { Recebimento, RecebimentoState, type JanelasRecebimento } from './RecebimentoState';
import { OfertaReimpressao } from './OfertaReimpressao';
import { FormularioPagamento, SeletorTipoPagamento } from './FormularioPagamento';
import './Recebimento.css';

/**
 * `Recebimento` is the observable flags object shared by the process, not a component; the
 * component is the default export.
 */
export { Recebimento, RecebimentoState };

const valorVermelho: React.CSSProperties = { color: '#d32f2f', fontWeight: 'bold', fontSize: 20 };

/** The header: client, contract, last payment, and the overdue and selected totals. */
const Titular = observer(function Titular({ estado }: { estado: RecebimentoState }) {
  // The two avulsa texts exclude each other: the state fills one when a last payment exists and
  // the other when none does, and the same null test picks between them here. `pre-line` keeps the
  // line breaks written inside the texts.
  return (
    <div data-testid="titular" style={{ padding: '8px 16px' }}>
      <div style={{ fontWeight: 'bold', fontSize: 18 }}>{estado.clienteNome}</div>
      <div style={{ whiteSpace: 'pre-line' }}>{`Contrato: ${estado.clienteContrato}\nData Contrato: ${estado.textoDataContrato}`}</div>
      {estado.dataUltimoPagamento !== null ? <div style={{ whiteSpace: 'pre-line' }}>{estado.textoUltimoPagamento}</div> : null}
      {Recebimento._parcelaAvulsa ? (
        <div style={{ fontWeight: 'bold' }}>
          {estado.dataUltimoPagamento !== null ? estado.textoAvulsaUltimoPagamento : estado.textoAvulsaEmAberto}
        </div>
      ) : null}
      <hr />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <div data-testid="taxas-vencidas">
          <div>{`Taxas Vencidas (${estado.qtdTaxasVencidas})`}</div>
          <div style={valorVermelho}>{formatarCentavos(estado.valorTaxasVencidas)}</div>
        </div>
        <div data-testid="selecionadas" style={{ textAlign: 'right' }}>
          <div>{`Selecionadas (${estado.qtdSelecionadas})`}</div>
          <div style={valorVermelho}>{formatarCentavos(estado.valorSelecionadas)}</div>
        </div>
      </div>
    </div>
  );
});

/** The open instalments, each a card with its tick, its title and its value to pay. */
const ListaParcelas = observer(function ListaParcelas({ estado }: { estado: RecebimentoState }) {
  const lista = estado.listaParcelas;
  // Null means the load has not delivered yet, while an empty array is a finished load without
  // rows, so the two must stay apart.
  if (lista === null) {
    return (
      <div style={{ textAlign: 'center', padding: 24 }}>
        <IonSpinner aria-label="Carregando" />
      </div>
    );
  }
  if (lista.length === 0) return <div style={{ textAlign: 'center', padding: 24 }}>Nenhuma informação</div>;
  // The large bottom padding lets the last cards scroll clear of the buttons fixed over the lower
  // corner.
  return (
    <div role="list" aria-label="Parcelas em aberto" style={{ paddingBottom: 200 }}>
      {lista.map((p, i) => {
        const titulo = estado.tituloParcela(p);
        return (
          <IonCard
            key={p.id ?? `${p.par_numparcela}-${i}`}
            role="listitem"
            style={{ margin: '4px 8px', cursor: 'pointer' }}
            onClick={(e) => {
              // a tap anywhere on the card changes its tick, through the same rule as the box (which handles its own)
              if ((e.target as HTMLElement).closest('ion-checkbox')) return;
              // A tick that was never set counts as unticked here, so the first tap asks for true.
              estado.validarParcelaSelecionada(lista, p.par_selecionado !== true, i);
            }}
          >
            <IonItem lines="none">
              <IonCheckbox
                slot="start"
                aria-label={titulo}
                checked={p.par_selecionado === true}
                color="success"
                onIonChange={(e) => {
                  // The state settles the row synchronously, so the next statement reads the final
                  // tick. Ticking row 3 while row 2 is unticked leaves row 3 at false; nothing
                  // observable may change then, and no redraw would correct the box.
                  estado.validarParcelaSelecionada(lista, e.detail.checked, i);
                  // a refused change leaves the box as the row holds it
                  e.target.checked = p.par_selecionado === true;
                }}
              />
              <IonLabel style={{ whiteSpace: 'pre' }}>{titulo}</IonLabel>
              <IonLabel slot="end">{formatarCentavos(centavos(p.par_valorpagar))}</IonLabel>
            </IonItem>
          </IonCard>
        );
      })}
    </div>
  );
});

/** The screen's overlays, drawn on the overlay layer above it. */
const janelas: JanelasRecebimento = {
  ofertaReimpressao(estado) {
    abrirNaCamada((fechar) => <OfertaReimpressao estado={estado} aoFechar={fechar} />);
  },
  // `aoFim` has to run on both ways out, cancelling the sheet or finishing the form: until then
  // the state keeps `pagamentoAberto` set and ignores "Salvar".
  pagamento(estado, selecionadas, aoFim) {
    abrirNaCamada((fechar) => (
      <SeletorTipoPagamento
        tipos={estado.listaTiposPagamento}
        aoFim={(tipo) => {
          // The sheet closes before the form opens, so the two are not stacked.
          fechar();
          if (tipo === null) {
            aoFim();
            return;
          }
          abrirNaCamada((fecharForm) => (
            <FormularioPagamento
              estado={estado}
              tipo={tipo}
              selecionadas={selecionadas}
              aoFim={() => {
                fecharForm();
                aoFim();
              }}
            />
          ));
        }}
      />
    ));
  },
};

/** The receiving screen: a client's open instalments, ticked in due-date order and paid with "Salvar". */
const TelaRecebimento = observer(function TelaRecebimento() {
  const args = useArgumentos();
  // The initializer runs on the first render and the state is kept across redraws, so later
  // renders do not lose the ticks or reload the lists.
  const [estado] = useState(() => {
    const e = new RecebimentoState(args);
    e.definirJanelas(janelas);
    return e;
  });
  // `iniciarUmaVez` ignores repeated calls, so an effect that runs again for the same state does
  // not repeat the loads.
  useEffect(() => {
    estado.iniciarUmaVez();
  }, [estado]);
  return (
    <IonPage>
      {Widgets.appbar(`Recebimento - ${estado.clienteNome}`)}
      <IonContent>
        <Titular estado={estado} />
        <ListaParcelas estado={estado} />
        <div slot="fixed" style={{ right: 16, bottom: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 12 }}>
          {Recebimento._parcelaAvulsa ? (
            <>
              <IonFabButton title="Adicionar" aria-label="Adicionar" onClick={() => void estado.adicionarParcela()}>
                <IonIcon icon={addCircle} />
              </IonFabButton>
              <IonFabButton title="Remover" aria-label="Remover" color="danger" onClick={() => void estado.removerParcela()}>
                <IonIcon icon={removeCircle} />
              </IonFabButton>
            </>
          ) : null}
          <IonButton shape="round" color="success" size="large" onClick={() => estado.salvar()}>
            <IonIcon slot="start" icon={save} />
            Salvar
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default TelaRecebimento;
