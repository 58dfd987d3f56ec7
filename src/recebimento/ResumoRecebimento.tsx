/*
 * Draws the summaries screen for a date range: three tabs, floating action buttons and a modal
 * with the report text. One state object, made when the screen mounts, holds the period, the
 * figures, the lists, the selected tab and the open report; the tabs and the modal get it as a
 * prop and, being MobX observers, redraw when a field they read changes. Taps and swipes call
 * methods of that object, and their results come back through its observable fields, not through
 * return values. Selecting a tab also sets a flag on the global controller, which decides the
 * buttons offered here.
 */
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonLabel,
  IonModal,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
  useIonActionSheet,
  useIonAlert,
} from '@ionic/react';
import { calendarOutline, eyeOutline, printOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { formatarCentavos } from '../generico/Dinheiro';
import { formatarDataArmazenada } from '../generico/Datas';
import { Widgets } from '../generico/Widgets';
import { globalController } from '../generico/GlobalController';
import type { GrupoRecebido } from './RelatoriosResumo';
import { ResumoRecebimentoState, type Aba } from './ResumoRecebimentoState';
import './ResumoRecebimento.css';

/**
 * The position in this array is the tab number used by `estado.aba`: 0, 1 and 2 choose the tab
 * component below and are what `selecionarAba` receives. Reordering the entries without changing
 * those comparisons would put a label over another tab's content.
 */
const abas: ReadonlyArray<{ valor: string; rotulo: string }> = [
  { valor: 'recebido', rotulo: 'Recebido' },
  { valor: 'areceber', rotulo: 'A Receber' },
  { valor: 'cartoes', rotulo: 'Cartões' },
];

/** The summaries of a period: what was received, what is still open, and the card requests. */
const ResumoRecebimento = observer(function ResumoRecebimento() {
  // The initializer function runs on the first render only, so the screen keeps one state object
  // while it is mounted. Passing `new ResumoRecebimentoState()` directly would build a fresh
  // object on every render. Its constructor sets both dates to today.
  const [estado] = useState(() => new ResumoRecebimentoState());
  // Loading starts after the first render, so the figures first show as zero and the lists, still
  // null, as "Nenhuma informação". Each load catches its own failure, which lets one of them fail
  // without holding back the others.
  useEffect(() => {
    void estado.iniciar();
  }, [estado]);
  const g = globalController();

  // Tabs change by tapping their labels or by a horizontal swipe over the content.
  const inicioToque = useRef<{ x: number; y: number } | null>(null);
  // Decides whether a finished touch was a tab swipe. From (200, 300) to (120, 320), dx is -80 and
  // the vertical distance 20: 80 reaches 60 and also twice 20, so the next tab opens. Ending at
  // (120, 350) instead, 80 is less than twice 50 and the gesture counts as scrolling.
  const aoFimToque = (x: number, y: number) => {
    const i = inicioToque.current;
    // Cleared before any check, so the start of an abandoned gesture is not used again by a later
    // touch end.
    inicioToque.current = null;
    if (!i) return;
    const dx = x - i.x;
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(y - i.y)) return;
    // A finger moving left (negative dx) goes forward, moving right goes back. The clamp keeps the
    // result within 0 to 2: on tab 2 a further left swipe gives 3, cut to 2, which equals the
    // current tab and calls nothing.
    const proxima = Math.min(2, Math.max(0, estado.aba + (dx < 0 ? 1 : -1))) as Aba;
    if (proxima !== estado.aba) estado.selecionarAba(proxima);
  };

  return (
    <IonPage>
      {Widgets.appbar('Resumos')}
      <IonContent>
        <div style={{ padding: '12px 12px 0' }}>
          <div style={{ textAlign: 'center', marginBottom: 8 }}>Informe as Datas Inicial e Final</div>
          <div style={{ display: 'flex', gap: 8 }}>
            <BotaoData rotulo={`Data Inicial\n${estado.dataInicial}`} aoTocar={() => void estado.escolherDataInicial()} />
            <BotaoData rotulo={`Data Final\n${estado.dataFinal}`} aoTocar={() => void estado.escolherDataFinal()} />
          </div>
          <hr style={{ borderTop: '1px solid #ccc', margin: '12px 0 0' }} />
          <IonSegment
            value={abas[estado.aba].valor}
            onIonChange={(e) => {
              // The segment reports the entry's `valor`, which has to be turned back into its
              // index. `findIndex` answers -1 for a value not in the list, and the check below
              // keeps that from becoming a tab number.
              const i = abas.findIndex((a) => a.valor === e.detail.value);
              if (i >= 0) estado.selecionarAba(i as Aba);
            }}
          >
            {abas.map((a) => (
              <IonSegmentButton key={a.valor} value={a.valor} className="aba-resumo">
                <IonLabel>{a.rotulo}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </div>
        <div
          style={{ padding: 8, paddingBottom: 200, minHeight: '60%' }}
          onTouchStart={(e) => (inicioToque.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
          onTouchEnd={(e) => aoFimToque(e.changedTouches[0].clientX, e.changedTouches[0].clientY)}
        >
          {estado.aba === 0 ? <AbaRecebido estado={estado} /> : null}
          {estado.aba === 1 ? <AbaAReceber estado={estado} /> : null}
          {estado.aba === 2 ? <AbaCartoes estado={estado} /> : null}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 8 }}>
            {g.gloMostrarBotoesResumo ? (
              <>
                <IonButton shape="round" onClick={() => void estado.imprimir()}>
                  <IonIcon slot="start" icon={printOutline} />
                  Imprimir
                </IonButton>
                <IonButton shape="round" onClick={() => void estado.consultar()}>
                  <IonIcon slot="start" icon={eyeOutline} />
                  Consultar
                </IonButton>
              </>
            ) : (
              <IonButton shape="round" onClick={() => void estado.imprimirPedidos()}>
                <IonIcon slot="start" icon={printOutline} />
                Imprimir Pedidos
              </IonButton>
            )}
          </div>
        </IonFab>
        <DialogoRelatorio estado={estado} />
      </IonContent>
    </IonPage>
  );
});

/**
 * The label holds a line break between caption and date, which `pre-line` makes visible. When the
 * period check has blanked a date, the second line is simply empty.
 */
function BotaoData({ rotulo, aoTocar }: { rotulo: string; aoTocar: () => void }) {
  return (
    <IonButton expand="block" fill="outline" style={{ flex: 1, height: 'auto' }} onClick={aoTocar}>
      <IonIcon slot="start" icon={calendarOutline} />
      <span style={{ whiteSpace: 'pre-line', padding: '6px 0' }}>{rotulo}</span>
    </IonButton>
  );
}

/**
 * `pre` keeps the leading spaces that some captions use as indentation; normal HTML white space
 * would collapse them. The figure is any React node, so callers pass formatted money as well as
 * bare counts.
 */
function CartaoFigura({ legenda, figura }: { legenda: string; figura: ReactNode }) {
  return (
    <IonCard style={{ margin: '6px 4px' }}>
      <IonCardContent style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ whiteSpace: 'pre' }}>{legenda}</span>
        <span className="resumo-figura">{figura}</span>
      </IonCardContent>
    </IonCard>
  );
}

/**
 * Stands for an empty list and for a null one alike, so a load that is still running, or that
 * failed before any list arrived, looks the same as a period without rows.
 */
const NenhumaInformacao = () => <p style={{ textAlign: 'center' }}>Nenhuma informação</p>;

/**
 * Shows the received figures and one card per payment type. The figures, the client count and the
 * list come from separate loads, so they can appear at different moments. The list index is part
 * of each card's key because the payment type id can be null and would not tell two such groups
 * apart.
 */
const AbaRecebido = observer(function AbaRecebido({ estado }: { estado: ResumoRecebimentoState }) {
  const [abrirFolha] = useIonActionSheet();
  const perguntaRelatorioTipoPagamento = (grupo: GrupoRecebido) => {
    console.log(String(grupo.tipo), String(grupo.idtipopagamento));
    // Held in a constant so that the null check also narrows the type inside the button handlers.
    // A group without a payment type id has nothing to query by, and tapping it opens no sheet.
    const id = grupo.idtipopagamento;
    if (id === null) return;
    // Both handlers return undefined, so the sheet closes at once while the state queries and
    // builds the report. "ver" ends in the modal through `relatorioAberto`, "imprimir" goes to the
    // printer.
    void abrirFolha({
      header: 'Como gostaria de consultar o Resumo de Recebimentos do período de datas e tipo selecionado?',
      cssClass: 'folha-relatorio-tipo',
      buttons: [
        { text: 'Apenas Ver', icon: eyeOutline, handler: () => void estado.relatorioTipoPagamento(id, 'ver') },
        { text: 'Imprimir', icon: printOutline, handler: () => void estado.relatorioTipoPagamento(id, 'imprimir') },
        { text: 'Voltar', role: 'cancel' },
      ],
    });
  };
  const lista = estado.listaRecebido;
  return (
    <>
      <CartaoFigura legenda={`Recebimentos: ${estado.qtdRecebido}`} figura={formatarCentavos(estado.totalRecebido)} />
      <CartaoFigura legenda="  Qtde. Clientes" figura={estado.qtdClientesRecebido} />
      <CartaoFigura legenda={`Taxas Normais: ${estado.qtdNormais}`} figura={formatarCentavos(estado.totalNormais)} />
      <CartaoFigura legenda={`Taxas Avulsas: ${estado.qtdAvulsas}`} figura={formatarCentavos(estado.totalAvulsas)} />
      {!lista || lista.length === 0 ? (
        <NenhumaInformacao />
      ) : (
        lista.map((grupo, i) => (
          <IonCard
            key={`${String(grupo.idtipopagamento)}-${i}`}
            button
            className="grupo-recebido"
            style={{ margin: '6px 4px' }}
            onClick={() => perguntaRelatorioTipoPagamento(grupo)}
          >
            <IonCardHeader>
              <IonCardTitle style={{ fontSize: '1.1em' }}>{`Total: ${formatarCentavos(grupo.total)}`}</IonCardTitle>
              <IonCardSubtitle>
                {`${grupo.qtd} - `}
                <b>{String(grupo.tipo)}</b>
              </IonCardSubtitle>
            </IonCardHeader>
          </IonCard>
        ))
      )}
    </>
  );
});

/**
 * Needs no list. The total and the number of instalments come from one load and the client count
 * from another, so if one fails it keeps its earlier value while the other is updated.
 */
const AbaAReceber = observer(function AbaAReceber({ estado }: { estado: ResumoRecebimentoState }) {
  return (
    <>
      <CartaoFigura legenda="Total a Receber" figura={formatarCentavos(estado.totalAReceber)} />
      <CartaoFigura legenda="  Qtde. Clientes" figura={estado.qtdClientesAReceber} />
      <CartaoFigura legenda={`     Taxas: ${estado.qtdAReceber}`} figura={formatarCentavos(estado.totalAReceber)} />
    </>
  );
});

const AbaCartoes = observer(function AbaCartoes({ estado }: { estado: ResumoRecebimentoState }) {
  const [alerta] = useIonAlert();
  // Removal happens only through "Sim"; with `backdropDismiss` off, a tap beside the dialog does
  // not close it. The handler starts the delete and the reload of the list, and the card goes when
  // the new list replaces the old one.
  const confirmarRemocao = (id: number) => {
    void alerta({
      header: '\nConfirma remover\no pedido de cartão?',
      backdropDismiss: false,
      cssClass: 'dialogo-remover-pedido',
      buttons: [
        { text: 'Sim', handler: () => estado.removerPedido(id) },
        { text: 'Não', role: 'cancel' },
      ],
    });
  };
  // These are database rows as they came from the query, with loosely typed columns, hence the
  // `String`, `Number` and date casts where they are drawn.
  const lista = estado.listaPedidosCartao;
  return (
    <>
      <CartaoFigura legenda="Pedidos de Cartão" figura={estado.qtdPedidosCartao} />
      {!lista || lista.length === 0 ? (
        <NenhumaInformacao />
      ) : (
        lista.map((p) => (
          <IonCard key={String(p.id)} className="pedido-cartao" style={{ margin: '6px 4px' }}>
            <IonCardContent style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <div style={{ flex: 1, whiteSpace: 'pre-line' }}>
                <div style={{ fontSize: '1.05em', color: '#222' }}>
                  {`Dt. Pedido: ${formatarDataArmazenada(p.pca_datapedido as string | null, 'dd/MM/yyyy')}\n`}
                  <b>{String(p.pca_nomepedidocartao)}</b>
                </div>
                <div>
                  {`${String(p.pca_parentesco)} - Dt. Validade: ${formatarDataArmazenada(p.pca_datavalidade as string | null, 'dd/MM/yyyy')}` +
                    `\nPertence ao Contrato ${String(p.pca_numcontrato)} - ${String(p.pca_nometitular)}`}
                </div>
              </div>
              <IonButton
                fill="clear"
                color="danger"
                aria-label={`Remover pedido de ${String(p.pca_nomepedidocartao)}`}
                onClick={() => confirmarRemocao(Number(p.id))}
              >
                <IonIcon slot="icon-only" icon={trashOutline} />
              </IonButton>
            </IonCardContent>
          </IonCard>
        ))
      )}
    </>
  );
});

/** "Resumo": the report text in a scrolling box of 70 % of the screen height; "Fechar" or back closes it. */
const DialogoRelatorio = observer(function DialogoRelatorio({ estado }: { estado: ResumoRecebimentoState }) {
  // This text alone decides whether the modal is open. The dismiss handler has to set it back to
  // null: if it stayed set after a back gesture, asking for the same report again would change
  // nothing and the modal would stay shut. The empty string covers the closing animation, when the
  // text is already null.
  const texto = estado.relatorioAberto;
  return (
    <IonModal isOpen={texto !== null} onDidDismiss={() => estado.fecharRelatorio()} className="dialogo-relatorio">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Resumo</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div style={{ height: 12 }} />
        <pre className="resumo-relatorio" style={{ maxHeight: 'calc(70vh - env(safe-area-inset-top))' }} aria-label="Texto do resumo">
          {texto ?? ''}
        </pre>
        <IonButton expand="block" onClick={() => estado.fecharRelatorio()}>
          Fechar
        </IonButton>
      </IonContent>
    </IonModal>
  );
});

export default ResumoRecebimento;
