/*
 * Shows two Ionic sheets, one that picks a payment type and one that takes the amounts for it.
 * Each sheet holds its own open flag, which starts true and is never set back to true, so the
 * caller has to mount a fresh one for each use. Closing happens in two steps: the flag goes false,
 * and aoFim runs only once the modal reports its dismissal. Amounts, discount and confirmation
 * live in the RecebimentoState passed in. The form sends it masked input and, as an observer,
 * redraws when observed values change.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonRadio,
  IonRadioGroup,
  IonSpinner,
} from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type React from 'react';
import { useRef, useState } from 'react';
import { formatarCentavos, mascaraValor } from '../generico/Dinheiro';
import type { ParcelaModel } from '../banco/model/ParcelaModel';
import type { RecebimentoState } from './RecebimentoState';
import { Recebimento, type TipoDesconto, type TipoPagamentoLinha } from './RecebimentoFlags';

/** The payment-type sheet: one entry per type; closing it by its gestures chooses nothing (null). */
export function SeletorTipoPagamento({ tipos, aoFim }: { tipos: TipoPagamentoLinha[]; aoFim: (tipo: TipoPagamentoLinha | null) => void }) {
  const [aberto, setAberto] = useState(true);
  // Kept in a ref because onDidDismiss reads it after the sheet has closed and nothing on screen
  // depends on it. It stays null unless an entry was tapped, which is how the caller tells a
  // choice from a drag to breakpoint 0.
  const escolhido = useRef<TipoPagamentoLinha | null>(null);
  // The index in the key keeps entries apart even when tpa_id is missing or repeated: two types
  // without an id get "-0" and "-1".
  return (
    <IonModal
      isOpen={aberto}
      initialBreakpoint={0.5}
      breakpoints={[0, 0.5, 1]}
      onDidDismiss={() => aoFim(escolhido.current)}
      className="seletor-tipo-pagamento"
      aria-label="Tipos de Pagamento"
    >
      <IonContent>
        <IonList>
          {tipos.map((t, i) => (
            <IonItem
              key={`${t.tpa_id ?? ''}-${i}`}
              button
              detail={false}
              onClick={() => {
                // The list can still receive taps while the sheet is closing; the first choice
                // stands and later ones are ignored.
                if (escolhido.current) return;
                escolhido.current = t;
                setAberto(false);
              }}
            >
              <IonIcon icon={arrowForward} slot="start" />
              <IonLabel>{String(t.tpa_nome)}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonModal>
  );
}

const caixa = (fundo: string): React.CSSProperties => ({
  background: fundo,
  borderRadius: 8,
  margin: '8px 0',
  padding: 10,
  textAlign: 'center',
  color: '#fff',
});
const rotuloCaixa: React.CSSProperties = { fontSize: 14, fontWeight: 'bold', color: '#fff' };

/** The payment form: total due, the amount the client pays, the discount, and "Sim" / "Não". */
export const FormularioPagamento = observer(function FormularioPagamento({
  estado,
  tipo,
  selecionadas,
  aoFim,
}: {
  /**
   * valorTotalPagar passes through formatarCentavos, while valorClienteVaiPagar and the texto
   * fields are displayed as they come.
   */
  estado: RecebimentoState;
  tipo: TipoPagamentoLinha;
  /**
   * Handed to the state along with a change of discount type or value and with the confirmation;
   * editing the amount without discount does not pass it.
   */
  selecionadas: ParcelaModel[];
  aoFim: () => void;
}) {
  const [aberto, setAberto] = useState(true);
  // Used directly by "Não" and handed to estado.confirmar by "Sim", so pressing "Sim" closes
  // nothing by itself. aoFim is not called here; it follows from the dismissal.
  const fechar = () => setAberto(false);
  // Masks the typed text and writes the result straight into the input element before returning it
  // for the state. The direct write matters when the mask gives the same text the state already
  // holds: the value prop would not change, so a render would leave the raw text in the field.
  const lerTexto = (e: CustomEvent<{ value?: string | number | null }>) => {
    const masc = mascaraValor(String(e.detail.value ?? ''));
    const alvo = e.target as HTMLIonInputElement | null;
    if (alvo) alvo.value = masc;
    return masc;
  };
  // "Sim" is drawn only while Recebimento.statusAtivo is true; otherwise a spinner takes its
  // place, so that drawing offers no second confirmation. With _bloquearDescontos set, both the
  // discount type and its value field are left out.
  return (
    <IonModal
      isOpen={aberto}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={aoFim}
      className="formulario-pagamento"
      aria-label="Confirmação do Pagamento"
    >
      <IonContent className="ion-padding">
        <div style={{ fontSize: 22, fontWeight: 'bold', textAlign: 'center', whiteSpace: 'pre-line' }}>
          {`\nBaixar Parcelas com ${String(tipo.tpa_nome)}?`}
        </div>
        <hr />
        <div style={caixa('#e57373')} data-testid="total-a-pagar">
          <div style={rotuloCaixa}>TOTAL A PAGAR</div>
          <div style={{ fontSize: 26, fontWeight: 'bold' }}>{formatarCentavos(estado.valorTotalPagar)}</div>
        </div>
        <div style={caixa('#81c784')} data-testid="cliente-ira-pagar">
          <div style={rotuloCaixa}>CLIENTE IRÁ PAGAR</div>
          <div style={{ fontSize: 26, fontWeight: 'bold' }}>{estado.valorClienteVaiPagar}</div>
        </div>
        <div style={caixa('#81c784')}>
          <div style={rotuloCaixa}>VALOR A PAGAR COM DESCONTO</div>
          <IonInput
            readonly
            aria-label="VALOR A PAGAR COM DESCONTO"
            value={estado.textoValorComDesconto}
            style={{ fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: '#fff' }}
          />
        </div>
        <IonInput
          fill="outline"
          label="Valor a Pagar Sem Desconto"
          labelPlacement="floating"
          inputmode="numeric"
          value={estado.textoValorSemDesconto}
          onIonFocus={() => estado.tocarValorSemDesconto()}
          onIonInput={(e) => estado.alterarValorSemDesconto(lerTexto(e))}
          style={{ fontSize: 26, fontWeight: 'bold', margin: '12px 0' }}
        />
        {Recebimento._bloquearDescontos ? null : (
          <>
            <IonRadioGroup
              value={estado.tipoDesconto}
              onIonChange={(e) => estado.escolherTipoDesconto(e.detail.value as TipoDesconto, selecionadas)}
            >
              <IonItem lines="none">
                <IonRadio value="especie" labelPlacement="end" justify="start">
                  Desconto em Espécie
                </IonRadio>
              </IonItem>
              <IonItem lines="none">
                <IonRadio value="porcentagem" labelPlacement="end" justify="start">
                  Desconto em Porcentagem
                </IonRadio>
              </IonItem>
            </IonRadioGroup>
            <IonInput
              fill="outline"
              label={estado.tipoDesconto === 'especie' ? 'Valor do desconto em Espécie' : 'Valor do desconto em %'}
              labelPlacement="floating"
              inputmode="numeric"
              value={estado.textoValorDesconto}
              onIonInput={(e) => estado.alterarValorDesconto(lerTexto(e), selecionadas)}
              style={{ fontSize: 20, fontWeight: 'bold', margin: '12px 0' }}
            />
          </>
        )}
        {Recebimento.statusAtivo ? (
          <IonButton
            expand="block"
            style={{ '--background': '#26a69a', fontWeight: 'bold', marginTop: 16 } as React.CSSProperties}
            onClick={() => void estado.confirmar(tipo, selecionadas, fechar)}
          >
            Sim
          </IonButton>
        ) : (
          <div style={{ background: '#9e9e9e', borderRadius: 4, textAlign: 'center', padding: 8, marginTop: 16 }}>
            <IonSpinner aria-label="Gravando" />
          </div>
        )}
        <IonButton expand="block" style={{ '--background': '#424242' } as React.CSSProperties} onClick={fechar}>
          Não
        </IonButton>
      </IonContent>
    </IonModal>
  );
});
