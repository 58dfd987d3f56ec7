import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';

/** A badge colour, drawn anew each time an entry is drawn. */
export function corSorteada(): string {
  return `hsl(${Math.floor(Math.random() * 360)}, 55%, 45%)`;
}

interface PropsCorpoLista<T> {
  /** null while the first load runs. */
  linhas: readonly T[] | null;
  rotulo: string;
  chave: (linha: T, indice: number) => string;
  desenhar: (linha: T) => ReactNode;
}

function CorpoListaSimples<T>({ linhas, rotulo, chave, desenhar }: PropsCorpoLista<T>) {
  if (linhas === null) {
    return (
      <div className="lista-centro">
        <IonSpinner aria-label="Carregando" />
      </div>
    );
  }
  if (linhas.length === 0) return <div className="lista-centro">Nenhuma informação</div>;
  return (
    <div role="list" aria-label={rotulo} style={{ flex: 1, overflowY: 'auto' }}>
      {linhas.map((l, i) => (
        <Fragment key={chave(l, i)}>{desenhar(l)}</Fragment>
      ))}
    </div>
  );
}

/**
 * The body of a searched list: a spinner while loading, "Nenhuma informação" when empty, else the entries.
 * It redraws when an observable list changes in place.
 */
export const CorpoLista = observer(CorpoListaSimples) as typeof CorpoListaSimples;
