/*
 * Draws the client list of one portfolio or one route, and lets the user change the visiting order
 * by dragging a row or typing a position. Which group it shows is decided by the
 * `ClientesGrupoState` that the route builds and passes in as a factory. The rows are read by
 * position from `gloListaClientes` in the global controller, while searching, paging and ordering
 * go through the state. A drop or a typed number is only a request: the rows change place when the
 * state updates the shared list. Ordering controls appear only while `_bloquearOrdenacao` is
 * false.
 */
import {
  IonActionSheet,
  IonAlert,
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonReorder,
  IonReorderGroup,
  IonSpinner,
  useIonViewDidEnter,
} from '@ionic/react';
import { calendarOutline, cashOutline, listOutline, location, printOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { globalController } from '../generico/GlobalController';
import { BarraPesquisa } from '../generico/BarraPesquisa';
import { LinhasCliente } from './LinhasCliente';
import { textoColuna } from '../generico/Textos';
import { toqueOuToqueDuplo } from '../generico/ToqueDuplo';
import { Widgets } from '../generico/Widgets';
import { MODOS_PESQUISA_GRUPO, type ClientesGrupoState } from './ClientesGrupoState';
import './ListaClientes.css';

/** One row of a portfolio or route client list, drawn from `gloListaClientes` at its position. */
const LinhaGrupo = observer(function LinhaGrupo({ estado, indice }: { estado: ClientesGrupoState; indice: number }) {
  // The position may outlive the row it pointed to when the list is reloaded, so the result can be
  // undefined.
  const l = globalController().gloListaClientes[indice];
  // Kept between renders so that a redraw between two taps does not split a double tap over two
  // functions.
  const toque = useMemo(
    // the row is named by its client when tapped: a reload meanwhile may move it
    () =>
      toqueOuToqueDuplo<unknown>(
        (cliId) => estado.abrirClienteDe(cliId),
        (cliId) => estado.mudarContratoDe(cliId),
      ),
    [estado],
  );
  // Nothing is needed as a placeholder here, since the rows are plain children and no virtual list
  // measures them. The check stays below the hook because hooks must run in the same order at
  // every render.
  if (!l) return null;
  // One value serves as both the visible name and the accessible label; null and undefined become
  // empty text.
  const nome = l.cli_nome === null || l.cli_nome === undefined ? '' : String(l.cli_nome);
  const visita = LinhasCliente.agendamento(l);
  // Governs the position button and the drag handle together, so a locked list offers neither way
  // of moving a row.
  const ordenar = !estado._bloquearOrdenacao;
  // Two numbers are shown: the stored visiting order and the place in the list on screen. They can
  // differ, for instance when a search leaves a client with order 37 as the first row: 37 above, 1
  // below. The button strip at the end lies outside the tappable body, so its clicks need no
  // stopping.
  return (
    <div className="linha-cliente" role="listitem" aria-label={nome}>
      <div className="linha-cliente-corpo" onClick={() => toque(l.cli_id)}>
        <div className="linha-cliente-topo">
          {ordenar ? (
            <IonButton
              fill="clear"
              size="small"
              className="botao-posicao"
              aria-label="Posição"
              onClick={(e) => {
                // The button is inside the tappable body; without this, asking for a position
                // would also open the client.
                e.stopPropagation();
                estado.abrirPosicao(indice);
              }}
            >
              <IonIcon slot="icon-only" icon={listOutline} />
            </IonButton>
          ) : null}
          <div className="linha-cliente-nome">
            <b style={{ color: LinhasCliente.corNome(l), fontSize: 15 }} data-pagamento={LinhasCliente.situacaoPagamento(l)}>
              {nome}
            </b>
            {`\nContrato: ${textoColuna(l, 'cli_numcontrato')}`}
            <div style={{ fontSize: 12, fontWeight: 'bold' }}>{`Dia Pagto.: ${textoColuna(l, 'cli_diapagamento')}`}</div>
          </div>
          <div className="linha-cliente-ordem" aria-label="Ordem">
            <div className="ordem">{textoColuna(l, 'cli_ordemrota')}</div>
            <div className="posicao">{indice + 1}</div>
          </div>
          {ordenar ? <IonReorder aria-label="Arrastar" onClick={(e) => e.stopPropagation()} /> : null}
        </div>
        <div className="linha-cliente-endereco">{LinhasCliente.endereco(l)}</div>
        {visita ? (
          <div className="linha-cliente-visita">
            <IonButton
              fill="clear"
              size="small"
              aria-label="Imprimir aviso"
              onClick={(e) => {
                // Keeps printing the notice from counting as a tap on the row.
                e.stopPropagation();
                void estado.reimprimirAviso(indice);
              }}
            >
              <IonIcon slot="icon-only" icon={printOutline} />
            </IonButton>
            <span>{visita}</span>
          </div>
        ) : null}
        {l.cli_mudourota === 'S' ? <span className="selo-transferido">CONTRATO TRANSFERIDO</span> : null}
      </div>
      <div className="linha-cliente-botoes">
        <IonButton fill="clear" size="small" onClick={() => estado.receber(indice)}>
          <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
          Receber
        </IonButton>
        <IonButton fill="clear" size="small" onClick={() => void estado.agendar(indice)}>
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          Agendar
        </IonButton>
        <IonButton fill="clear" size="small" aria-label="Trajeto" onClick={() => void estado.direcoes(indice)}>
          <IonIcon slot="icon-only" icon={location} style={{ color: '#2e7d32' }} />
        </IonButton>
      </div>
    </div>
  );
});

/**
 * Shows the spinner, the empty text or the reorderable rows. All loaded rows are mounted, because
 * dragging works on the real children of the reorder group.
 */
const Corpo = observer(function Corpo({ estado }: { estado: ClientesGrupoState }) {
  const g = globalController();
  const p = estado.paginas;
  // Replaces the list even when rows are already loaded, so a new search mounts a fresh scroll
  // container that starts at the top.
  if (p._carregandoPrimeiraPagina) {
    return (
      <div className="lista-centro">
        <IonSpinner aria-label="Carregando" />
      </div>
    );
  }
  const lista = g.gloListaClientes;
  // Checked after the loading flag, so the empty text means that the search has ended without
  // rows.
  if (lista.length === 0) return <div className="lista-centro">Nenhuma informação</div>;
  return (
    <div
      role="list"
      aria-label="Clientes"
      style={{ flex: 1, overflowY: 'auto' }}
      onScroll={(e) => {
        // The scroll container itself, not the row under the pointer.
        const el = e.currentTarget;
        // Passes the pixels left below the visible part: a height of 2400, scrolled by 1500 in a
        // window of 700, gives 200. It runs on every scroll event, so `_loadMore` has to cope with
        // repeated calls.
        void p._loadMore(el.scrollHeight - el.scrollTop - el.clientHeight);
      }}
    >
      <IonReorderGroup
        disabled={estado._bloquearOrdenacao}
        onIonReorderEnd={(e) => {
          // the rows are React's: the drop only tells where; the list redraws from the stored order
          e.detail.complete(false);
          // Both numbers are positions in the rows on screen, counted from 0: dragging the third
          // row to the top gives 2 and 0. They are not the stored order numbers. Completing the
          // gesture first releases the group without waiting for the move to be stored.
          void estado.aoArrastar(e.detail.from, e.detail.to);
        }}
      >
        {lista.map((l, i) => (
          <LinhaGrupo key={String(l.cli_id ?? `i${i}`)} estado={estado} indice={i} />
        ))}
      </IonReorderGroup>
      {p._temMaisPaginas ? null : Widgets.avisoFimListagem()}
    </div>
  );
});

const Conteudo = observer(function Conteudo({ estado }: { estado: ClientesGrupoState }) {
  const p = estado.paginas;
  // True exactly when the body shows its spinner or its empty text. In those cases it returns
  // before drawing its own end-of-list notice, so this component draws it instead; with rows on
  // screen this is false, and the notice does not appear twice.
  const vazia = globalController().gloListaClientes.length === 0 || p._carregandoPrimeiraPagina;
  // The position dialog is open while `indicePosicao` holds a row, and position 0 counts, hence
  // the comparison with null rather than a truth test. `fecharPosicao` runs on every dismissal,
  // whether by a button or by the backdrop, so the state learns of each one.
  return (
    <div className="lista-clientes">
      <BarraPesquisa
        rotulo={p._filtroPesquisa}
        texto={p._textoPesquisa}
        aoAlterar={(t) => estado.alterarTexto(t)}
        aoTocar={() => estado.tocarCampo()}
        aoLimpar={() => estado.limpar()}
        aoPesquisarPor={() => (estado.folhaPesquisaAberta = true)}
      />
      <Corpo estado={estado} />
      {!p._temMaisPaginas && vazia ? Widgets.avisoFimListagem() : null}
      <IonActionSheet
        isOpen={estado.folhaPesquisaAberta}
        header="Pesquisar por"
        onDidDismiss={() => (estado.folhaPesquisaAberta = false)}
        buttons={MODOS_PESQUISA_GRUPO.map((m) => ({ text: m, handler: () => estado.escolherModo(m) }))}
      />
      <IonAlert
        isOpen={estado.indicePosicao !== null}
        header="Qual a nova posição do cliente na Rota?"
        cssClass="dialogo-entrada"
        inputs={[
          {
            name: 'numero',
            type: 'number',
            label: 'Número',
            placeholder: 'Número',
            attributes: { inputmode: 'numeric', 'aria-label': 'Número' },
          },
        ]}
        buttons={[
          {
            text: 'Confirmar',
            cssClass: 'botao-confirmar',
            handler: (v: { numero?: string }) => {
              // Ionic passes the inputs keyed by their `name`. The text is copied before
              // confirming, because `confirmarPosicao` takes no argument and gets it from the
              // state; a missing value becomes empty text.
              estado._textoPosicao = v?.numero ?? '';
              // The result must be returned: an Ionic alert stays open when its handler returns
              // false and closes otherwise.
              return estado.confirmarPosicao();
            },
          },
          { text: 'Fechar', role: 'cancel', cssClass: 'botao-fechar' },
        ]}
        onDidDismiss={() => estado.fecharPosicao()}
      />
    </div>
  );
});

/** The screen of a portfolio or route client list, for the state its route builds. */
export function TelaClientesGrupo({ criar }: { criar: () => ClientesGrupoState }) {
  // The factory is passed, not called, so React keeps the state from the first render. A different
  // `criar` on a later render has no effect while the screen stays mounted.
  const [estado] = useState(criar);
  // What `iniciar` returns is used as the cleanup, so it has to be a function or nothing.
  useEffect(() => estado.iniciar(), [estado]);
  // Fires at each entry, the first included, and covers the return from a page opened on top, when
  // this one was never unmounted and the effect above does not run.
  useIonViewDidEnter(() => estado.aoVoltar(), [estado]);
  // Page scrolling is off because the list has its own scroll container, the one whose distance is
  // measured for paging.
  return (
    <IonPage>
      {Widgets.appbar(estado.titulo)}
      <IonContent scrollY={false}>
        <Conteudo estado={estado} />
      </IonContent>
    </IonPage>
  );
}
