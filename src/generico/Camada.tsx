import { observer } from 'mobx-react-lite';
import { observable, runInAction } from 'mobx';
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

export function abrirNaCamada(conteudo: (fechar: () => void) => ReactNode): () => void {
  const id = proximo++;
  const fechar = () =>
    runInAction(() => {
      const i = pecas.findIndex((p) => p.id === id);
      if (i >= 0) pecas.splice(i, 1);
    });
  runInAction(() => pecas.push({ id, conteudo }));
  return fechar;
}

export const Camada = observer(function Camada() {
  return (
    <>
      {pecas.map((p) => {
        const fechar = () =>
          runInAction(() => {
            const i = pecas.findIndex((x) => x.id === p.id);
            if (i >= 0) pecas.splice(i, 1);
          });
        return <div key={p.id}>{p.conteudo(fechar)}</div>;
      })}
    </>
  );
});
