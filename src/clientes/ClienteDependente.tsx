/*
 * Draws a client's screen with two tabs, the holder's fields and the searchable dependants, over
 * one ClienteDependenteState. The page component creates that state from the route arguments,
 * starts it on mount and ends it on unmount. The observer components read from it while rendering
 * and send typing, tab changes, swipes, saving and the card request back to its methods, so apart
 * from the touch start point no screen data is kept here.
 */
import {
  IonButton,
  IonCard,
  IonContent,
  IonFab,
  IonIcon,
  IonInput,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTextarea,
} from '@ionic/react';
import { cardOutline, saveOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { Linha } from '../banco/Banco';
import { globalController } from '../generico/GlobalController';
import { BarraPesquisa } from '../generico/BarraPesquisa';
import { useArgumentos } from '../generico/AberturaRota';
import { Widgets } from '../generico/Widgets';
import { ClienteDependenteState, type Aba, type CamposTitular } from './ClienteDependenteState';
import './ClienteDependente.css';

export { ClienteDependenteState };

/** A badge colour, drawn anew each time a card is drawn. */
function corSorteada(): string {
  // The hue is a whole number from 0 to 359, for example a draw of 0.5 gives 180. Saturation and
  // lightness stay fixed, so only the hue differs between badges.
  return `hsl(${Math.floor(Math.random() * 360)}, 55%, 45%)`;
}

interface PropsCampo {
  rotulo: string;
  valor: string;
  erro?: string;
  /**
   * Leaving this out makes the field read-only; passing it is what makes the field editable.
   */
  aoAlterar?: (t: string) => void;
  numerico?: boolean;
}

/**
 * The value comes from the caller, and typing only reports the new text through aoAlterar, with a
 * null value turned into an empty text. The error text needs both ion-invalid and ion-touched to
 * show, so the two classes are set together.
 */
function Campo({ rotulo, valor, erro, aoAlterar, numerico }: PropsCampo) {
  return (
    <div className="campo-cliente">
      <IonInput
        label={rotulo}
        labelPlacement="floating"
        fill="outline"
        value={valor}
        readonly={!aoAlterar}
        inputmode={numerico ? 'numeric' : undefined}
        className={erro ? 'ion-invalid ion-touched' : undefined}
        errorText={erro}
        onIonInput={aoAlterar ? (e) => aoAlterar(String(e.detail.value ?? '')) : undefined}
      />
    </div>
  );
}

/**
 * Only the two telephones and the payment day take typing; the other fields show the state's
 * values read-only. The empty block at the end leaves room to scroll the last field clear of the
 * floating save button.
 */
const Titular = observer(function Titular({ estado }: { estado: ClienteDependenteState }) {
  const c: CamposTitular = estado.campos;
  return (
    <div className="aba-cliente">
      <div className="cabecalho-cliente">{`Contrato: ${estado.clienteContrato}\nData Contrato: ${estado.dataContrato}`}</div>
      <Campo rotulo="Nome" valor={c.nome} erro={estado.erros.nome} />
      <Campo rotulo="Bairro" valor={c.bairro} />
      <Campo rotulo="Cidade" valor={c.cidade} />
      <Campo rotulo="Endereço" valor={c.endereco} />
      <Campo rotulo="Complemento" valor={c.complemento} />
      <Campo rotulo="Número" valor={c.numero} />
      <Campo rotulo="Telefone" valor={c.telefone} erro={estado.erros.telefone} numerico aoAlterar={(t) => estado.digitarTelefone(t)} />
      <Campo rotulo="Telefone Adicional" valor={c.telefone2} numerico aoAlterar={(t) => estado.digitarTelefone2(t)} />
      <Campo rotulo="Plano" valor={c.plano} />
      <Campo rotulo="Carteira" valor={c.carteira} />
      <Campo rotulo="Dia de Pagamento" valor={c.dia} numerico aoAlterar={(t) => estado.digitarDia(t)} />
      <div className="campo-cliente">
        <IonTextarea label="Observação" labelPlacement="floating" fill="outline" value={c.observacao} readonly rows={1} autoGrow />
      </div>
      <div style={{ height: 72 }} />
    </div>
  );
});

/**
 * A null or missing name or kinship becomes an empty text, so the card never prints "null" and the
 * badge is simply left without a letter.
 */
function CartaoDependente({ linha }: { linha: Linha }) {
  const nome = linha.dep_nome === null || linha.dep_nome === undefined ? '' : String(linha.dep_nome);
  const parentesco = linha.par_nome === null || linha.par_nome === undefined ? '' : String(linha.par_nome);
  return (
    <IonCard style={{ margin: '6px 8px' }} role="listitem" aria-label={nome}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 8 }}>
        <div className="selo-dependente" aria-hidden="true" style={{ background: corSorteada() }}>
          {nome.charAt(0).toUpperCase()}
        </div>
        <div>
          <div style={{ fontWeight: 'bold', fontSize: 16, color: '#000' }}>{`${String(linha.dep_id)} - ${nome}`}</div>
          <div style={{ fontSize: 14, color: '#333' }}>
            {'Parentesco: '}
            <b>{parentesco}</b>
          </div>
        </div>
      </div>
    </IonCard>
  );
}

/**
 * Null rows mean still loading and show the spinner, while an empty array means nothing to list
 * and shows the message. Keep the two apart when changing the state.
 */
const Dependentes = observer(function Dependentes({ estado }: { estado: ClienteDependenteState }) {
  const linhas = estado.dependentes;
  let corpo;
  if (linhas === null) {
    corpo = (
      <div className="lista-centro">
        <IonSpinner aria-label="Carregando" />
      </div>
    );
  } else if (linhas.length === 0) corpo = <div className="lista-centro">Nenhuma informação</div>;
  else {
    // This box scrolls by itself, since the page content's own scrolling is on only for the holder
    // tab. The row index serves as key when dep_id is null.
    corpo = (
      <div role="list" aria-label="Dependentes" style={{ flex: 1, overflowY: 'auto' }}>
        {linhas.map((l, i) => (
          <CartaoDependente key={String(l.dep_id ?? i)} linha={l} />
        ))}
      </div>
    );
  }
  // The search bar sits outside the three alternatives, so it stays in place while the rows load
  // or when none match.
  return (
    <div className="aba-dependentes">
      <BarraPesquisa
        rotulo=""
        dica="Pesquisar..."
        texto={estado.textoPesquisa}
        aoAlterar={(t) => estado.alterarPesquisa(t)}
        aoLimpar={() => estado.limparPesquisa()}
      />
      {corpo}
    </div>
  );
});

const Tela = observer(function Tela({ estado }: { estado: ClienteDependenteState }) {
  const g = globalController();
  // A ref keeps the touch start between events without causing a redraw.
  const toque = useRef<{ x: number; y: number } | null>(null);
  return (
    <IonPage>
      {Widgets.appbar(
        `Pedir Cartão - ${estado.clienteNome}`,
        <IonButton
          aria-label="Pedir Cartão"
          onClick={() => estado.pedirCartao()}
          style={{ '--padding-start': '0', '--padding-end': '0', marginInline: 0 }}
        >
          <IonIcon slot="icon-only" icon={cardOutline} style={{ fontSize: 32 }} />
        </IonButton>,
      )}
      <IonSegment value={estado.aba} onIonChange={(e) => estado.selecionarAba(e.detail.value as Aba)} className="abas-cliente">
        <IonSegmentButton value="titular">
          <IonLabel>Titular</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="dependentes">
          <IonLabel>Dependentes</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <IonContent scrollY={estado.aba === 'titular'}>
        <div
          className="corpo-abas"
          onTouchStart={(e) => (toque.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
          onTouchEnd={(e) => {
            // Passes on end minus start: from x 300 to x 120 gives -180, a move to the left. The
            // finger has already left the touches list at this point, hence changedTouches.
            // Clearing the ref first means an end without a recorded start is ignored.
            const inicio = toque.current;
            toque.current = null;
            if (inicio) estado.deslizar(e.changedTouches[0].clientX - inicio.x, e.changedTouches[0].clientY - inicio.y);
          }}
        >
          {estado.aba === 'titular' ? <Titular estado={estado} /> : <Dependentes estado={estado} />}
        </div>
        {g.gloMostrarSalvarDependente ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonButton shape="round" disabled={estado.salvando} onClick={() => void estado.salvar()} className="botao-salvar-cliente">
              <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
              Salvar
            </IonButton>
          </IonFab>
        ) : null}
      </IonContent>
    </IonPage>
  );
});

/** The client with the dependants ("/clientedependente"). */
export default function ClienteDependente() {
  const args = useArgumentos();
  // The initialiser runs only on the first render, so redraws keep the same state object and later
  // argument changes do not rebuild it.
  const [estado] = useState(() => new ClienteDependenteState(args));
  useEffect(() => {
    estado.iniciar();
    return () => estado.encerrar();
  }, [estado]);
  return <Tela estado={estado} />;
}
