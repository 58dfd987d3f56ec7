/*
 * Draws the client list by name, with its search bar, neighbourhood suggestions and search-kind
 * sheet. The rows are not held by the screen state: they are in `gloListaClientes` of the global
 * controller, and each row reads its own by position. User actions go to `ClientesState`, whose
 * `paginas` holds the search text and the loading flags; MobX observers then redraw what changed.
 * Only the rows near the visible area are mounted, and scrolling reports the remaining distance so
 * that further pages can be loaded.
 */
import {
  IonActionSheet,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonPage,
  IonProgressBar,
  IonSpinner,
  useIonViewDidEnter,
} from '@ionic/react';
import { calendar, cash, checkmark, location, personCircle, print } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { globalController } from '../generico/GlobalController';
import { BarraPesquisa } from '../generico/BarraPesquisa';
import { IconeLeve } from '../generico/IconeLeve';
import { LinhasCliente } from './LinhasCliente';
import { textoColuna } from '../generico/Textos';
import { toqueOuToqueDuplo } from '../generico/ToqueDuplo';
import { Widgets } from '../generico/Widgets';
import { ClientesState, MODOS_PESQUISA } from './ClientesState';
import './ListaClientes.css';

export { ClientesState };

/** One row of the list by name, drawn from `gloListaClientes` at its position. */
const LinhaCliente = observer(function LinhaCliente({ estado, indice }: { estado: ClientesState; indice: number }) {
  // Read inside the observer, so a change to this row redraws it without redrawing the whole list.
  const l = globalController().gloListaClientes[indice];
  // Kept between renders so that both taps of a double tap reach the same function even if the row
  // is redrawn between them.
  const toque = useMemo(
    // the row is named by its client when tapped: a reload meanwhile may move it
    () =>
      toqueOuToqueDuplo<unknown>(
        (cliId) => estado.abrirClienteDe(cliId),
        (cliId) => estado.mudarContratoDe(cliId),
      ),
    [estado],
  );
  // The list may have shrunk since this position was handed out. Virtuoso measures its items and
  // does not accept zero height, hence one pixel instead of nothing.
  if (!l) return <div style={{ height: 1 }} />;
  const nome = textoColuna(l, 'cli_nome');
  // When this is empty the visit line is left out, and the notice button with it.
  const visita = LinhasCliente.agendamento(l);
  // A tap anywhere on the body opens the client or, when double, changes the contract. The action
  // buttons lie inside that body, so their container stops the click; without it "Receber" would
  // also count as a row tap. The buttons pass the position, whereas the row tap passes the client
  // id.
  return (
    <div className="linha-cliente" role="listitem" aria-label={nome}>
      <div className="linha-cliente-corpo" onClick={() => toque(l.cli_id)}>
        <div className="linha-cliente-topo">
          <IconeLeve svg={personCircle} cor="#2f3e4e" tamanho={28} />
          <div className="linha-cliente-nome">
            <b style={{ color: LinhasCliente.corNome(l) }} data-pagamento={LinhasCliente.situacaoPagamento(l)}>
              {l.cli_nome === null ? '' : nome}
            </b>
            {`\nContrato: ${textoColuna(l, 'cli_numcontrato')}\nDt Contrato: ${LinhasCliente.dataContrato(l)} - Dia Pagto.: ${textoColuna(l, 'cli_diapagamento')}`}
          </div>
          <div className="linha-cliente-acoes" onClick={(e) => e.stopPropagation()}>
            <button type="button" className="botao-linha" aria-label="Receber" onClick={() => estado.receber(indice)}>
              <IconeLeve svg={cash} cor="#2e7d32" />
            </button>
            <button type="button" className="botao-linha" aria-label="Agendar" onClick={() => void estado.agendar(indice)}>
              <IconeLeve svg={calendar} cor="#1e63b6" />
            </button>
            <button type="button" className="botao-linha" aria-label="Trajeto" onClick={() => void estado.direcoes(indice)}>
              <IconeLeve svg={location} cor="#d32f2f" />
            </button>
          </div>
        </div>
        <div className="linha-cliente-endereco">{LinhasCliente.endereco(l)}</div>
        {visita ? (
          <div className="linha-cliente-visita">
            <button
              type="button"
              className="botao-linha botao-aviso"
              aria-label="Imprimir aviso"
              onClick={(e) => {
                // This button is outside the actions container and has to stop the click itself,
                // or printing would also open the client.
                e.stopPropagation();
                void estado.reimprimirAviso(indice);
              }}
            >
              <IconeLeve svg={print} cor="#b26a00" tamanho={18} />
            </button>
            <span>{visita}</span>
          </div>
        ) : null}
        {l.cli_mudourota === 'S' ? <span className="selo-transferido">CONTRATO TRANSFERIDO</span> : null}
      </div>
    </div>
  );
});

/**
 * Chooses between spinner, empty text and list, and ties the list's scrolling to the loading of
 * pages.
 */
const Corpo = observer(function Corpo({ estado }: { estado: ClientesState }) {
  const g = globalController();
  const p = estado.paginas;
  // State rather than a ref: Virtuoso hands over its scrolling element after mounting, and removes
  // it when the list empties, and each change has to run the effect below again.
  const [rolagem, setRolagem] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!rolagem) return;
    // The pixels still hidden below: with a content height of 3000, scrolled by 2000 in a window
    // of 800, 200 are left. The decision to load is left to `_loadMore`.
    const aoRolar = () => void p._loadMore(rolagem.scrollHeight - rolagem.scrollTop - rolagem.clientHeight);
    rolagem.addEventListener('scroll', aoRolar, { passive: true });
    // Detaches from the old element before another is attached, so one scroll does not report
    // twice.
    return () => rolagem.removeEventListener('scroll', aoRolar);
  }, [rolagem, p]);
  const total = g.gloListaClientes.length;
  // the first page of a new search is drawn over the rows on screen: the list stays mounted, so a
  // keystroke costs its query and the changed rows, not a new list
  if (p._carregandoPrimeiraPagina && total === 0) {
    return (
      <div className="lista-centro">
        <IonSpinner aria-label="Carregando" />
      </div>
    );
  }
  // Reached only when no first page is loading, so the text does not flash while a search over an
  // empty list is running.
  if (total === 0) return <div className="lista-centro">Nenhuma informação</div>;
  // Keys come from the client id, so a mounted row follows its client when the order changes; a
  // row without an id falls back to its position, such as "i3". Each row is an observer of its
  // own, which matters because Virtuoso calls `itemContent` outside the tracking of this
  // component.
  return (
    <>
      {p._carregandoPrimeiraPagina ? <IonProgressBar type="indeterminate" aria-label="Carregando" className="lista-carregando" /> : null}
      <Virtuoso
        role="list"
        aria-label="Clientes"
        style={{ flex: 1 }}
        totalCount={total}
        increaseViewportBy={300}
        computeItemKey={(i) => String(g.gloListaClientes[i]?.cli_id ?? `i${i}`)}
        scrollerRef={(el) => setRolagem(el instanceof HTMLElement ? el : null)}
        itemContent={(i) => <LinhaCliente estado={estado} indice={i} />}
      />
    </>
  );
});

const Tela = observer(function Tela({ estado }: { estado: ClientesState }) {
  const p = estado.paginas;
  // `data-carregando` mirrors the first-page flag in the DOM. The end-of-list notice stands
  // outside the scrolling list, so it is visible as soon as no pages remain, even with no rows.
  return (
    <div className="lista-clientes" data-carregando={p._carregandoPrimeiraPagina ? 'true' : 'false'}>
      <BarraPesquisa
        rotulo={p._filtroPesquisa}
        texto={p._textoPesquisa}
        aoAlterar={(t) => estado.alterarTexto(t)}
        aoTocar={() => estado.tocarCampo()}
        aoLimpar={() => estado.limpar()}
        aoPesquisarPor={() => (estado.folhaPesquisaAberta = true)}
      />
      {estado.mostrarSugestoes ? (
        <div className="sugestoes-bairro" role="list" aria-label="Sugestões de bairro">
          {estado._sugestoesBairro.map((s) => (
            <IonItem key={s} button detail={false} role="listitem" onClick={() => estado.escolherSugestao(s)}>
              <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
              <IonLabel>{s}</IonLabel>
            </IonItem>
          ))}
        </div>
      ) : null}
      <Corpo estado={estado} />
      {p._temMaisPaginas ? null : Widgets.avisoFimListagem()}
      <IonActionSheet
        isOpen={estado.folhaPesquisaAberta}
        header="Pesquisar por"
        onDidDismiss={() => (estado.folhaPesquisaAberta = false)}
        buttons={MODOS_PESQUISA.map((m) => ({ text: m, handler: () => estado.escolherModo(m) }))}
      />
    </div>
  );
});

/** The client list by name ("/clientes"). */
export default function Clientes() {
  // The initialiser function makes one state for the life of the page; building it directly in the
  // argument would create a new one at every render.
  const [estado] = useState(() => new ClientesState());
  // Whatever `iniciar` returns becomes the effect's cleanup, so it must return nothing or a
  // function, not a promise.
  useEffect(() => estado.iniciar(), [estado]);
  // Ionic keeps a page mounted beneath the one opened over it, so coming back does not run the
  // effect again; this hook does fire, and also on the first entry.
  useIonViewDidEnter(() => estado.aoVoltar(), [estado]);
  // The page's own scrolling is off because Virtuoso scrolls inside it; with both active, the
  // distance measured above would not describe what the user sees.
  return (
    <IonPage>
      {Widgets.appbar('Clientes')}
      <IonContent scrollY={false}>
        <Tela estado={estado} />
      </IonContent>
    </IonPage>
  );
}
