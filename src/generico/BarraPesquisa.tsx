import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import { TAMANHO_MAXIMO_PESQUISA } from './Textos';

interface Props {
  /** The search kind, shown as the field's label. */
  rotulo: string;
  texto: string;
  aoAlterar: (texto: string) => void;
  aoTocar?: () => void;
  aoLimpar: () => void;
  /** The search-kind sheet; without it the strip has no search button. */
  aoPesquisarPor?: () => void;
  dica?: string;
}

/**
 * The search strip of the lists: the field (capital letters, at most 200 of them), a red clear button and a
 * blue search button.
 */
export function BarraPesquisa({ rotulo, texto, aoAlterar, aoTocar, aoLimpar, aoPesquisarPor, dica }: Props) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 8px', background: '#fff' }}>
      <IonInput
        label={rotulo || undefined}
        aria-label={rotulo || dica || 'Pesquisa'}
        labelPlacement={rotulo ? 'floating' : undefined}
        placeholder={dica}
        autocapitalize="characters"
        value={texto}
        maxlength={TAMANHO_MAXIMO_PESQUISA}
        onIonInput={(e) => aoAlterar(String(e.detail.value ?? '').slice(0, TAMANHO_MAXIMO_PESQUISA))}
        onClick={aoTocar}
        style={{ flex: 1 }}
      />
      <IonButton fill="clear" aria-label="Limpar pesquisa" onClick={aoLimpar} style={{ '--padding-start': '4px', '--padding-end': '4px' }}>
        <IonIcon slot="icon-only" icon={closeCircle} style={{ color: '#d32f2f' }} />
      </IonButton>
      {aoPesquisarPor ? (
        <IonButton
          fill="clear"
          aria-label="Pesquisar por"
          onClick={aoPesquisarPor}
          style={{ '--padding-start': '4px', '--padding-end': '4px' }}
        >
          <IonIcon slot="icon-only" icon={search} style={{ color: '#1e63b6' }} />
        </IonButton>
      ) : null}
    </div>
  );
}
