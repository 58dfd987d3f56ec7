/*
 * Draws the stored error entries as a column of cards. The screen owns one LogState, asks it to
 * load once mounted, and redraws as an observer when the rows arrive. Absent rows show a spinner,
 * an empty array shows "Nenhuma informação", and otherwise textoLog turns each row into the text
 * of a card.
 */
import { IonCard, IonCardContent, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Widgets } from '../generico/Widgets';
import { LogState, textoLog } from './LogState';
import './Log.css';

/** A small picture frame with a crack: the mark of an error entry. */
function IconeImagemQuebrada() {
  // The path strokes with currentColor, so the colour set on the svg is the one drawn. `flex:
  // none` keeps the icon at 20 pixels beside a long error text.
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" style={{ flex: 'none', color: '#d32f2f' }}>
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
        d="M4 4h16v9l-3-2-3 3-3-3-3 3-4-3zM4 15l4 3 3-3 3 3 3-3 3 2v3H4z"
      />
    </svg>
  );
}

/** The error log since the last opening of the login, newest first. */
const Log = observer(function Log() {
  // The initialiser function builds the state on the first render only; passing `new LogState()`
  // itself would construct a spare one on each redraw.
  const [estado] = useState(() => new LogState());

  useEffect(() => {
    // getLogs catches a failed load and reports it itself, so its promise can be dropped here.
    void estado.getLogs();
  }, [estado]);

  const linhas = estado.linhas;
  return (
    <IonPage className="tela-log">
      {Widgets.appbar('Logs')}
      <IonContent>
        {linhas === null ? (
          <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
            <IonSpinner name="circular" aria-label="Carregando" />
          </div>
        ) : linhas.length === 0 ? (
          <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>Nenhuma informação</div>
        ) : (
          <div role="list" aria-label="Logs">
            {linhas.map((l, i) => (
              <IonCard key={String(l.id ?? i)} role="listitem" style={{ boxShadow: 'none', border: '1px solid #e0e0e0' }}>
                <IonCardContent style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
                  <IconeImagemQuebrada />
                  <span style={{ whiteSpace: 'pre-wrap', color: '#000' }}>{textoLog(l)}</span>
                </IonCardContent>
              </IonCard>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default Log;
