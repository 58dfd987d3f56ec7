import { observer } from 'mobx-react-lite';
import { observable } from 'mobx';
import type { ReactNode } from 'react';

/**
 * The overlay layer of the root navigation: pieces of screen (pickers, forms) opened from anywhere in
 * the program and drawn above the current screen. Each piece gets a function that removes it.
 */
interface Peca {
  id: number;
  conteudo: (fechar: () => void) => ReactNode;
}

const pecas = observable.array<Peca>([], { deep: false });
let proximo = 1;

/**
 * A piece leaves the layer on the next task, never synchronously: a piece is often closed from its own
 * overlay's dismiss handler, and React removing an inline modal from inside that handler fails ("removeChild")
 * and blanks the app.
 */
function remover(id: number): void {
  setTimeout(() => {
    const i = pecas.findIndex((p) => p.id === id);
    if (i >= 0) pecas.splice(i, 1);
  });
}

export function abrirNaCamada(conteudo: (fechar: () => void) => ReactNode): () => void {
  const id = proximo++;
  pecas.push({ id, conteudo });
  return () => remover(id);
}

export const Camada = observer(function Camada() {
  return (
    <>
      {pecas.map((p) => {
        return <div key={p.id}>{p.conteudo(() => remover(p.id))}</div>;
      })}
    </>
  );
});
