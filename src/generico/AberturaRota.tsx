import { useIonRouter, useIonViewDidLeave } from '@ionic/react';
import { createContext, Fragment, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { lerArgumentos, type ArgumentosRota } from './Navegacao';
import { encerrarAbertura, primeiraAbertura, seguirAbertura } from './Abertura';

const ArgumentosDaAbertura = createContext<{ args: ArgumentosRota | string | undefined } | null>(null);

/**
 * Holds the screen of one route of the table: each opening of the route builds the screen anew, with
 * the arguments of its own push, and a screen taken off the stack is let go.
 */
export function AberturaRota({ caminho, children }: { caminho: string; children: ReactNode }) {
  const { routeInfo } = useIonRouter();
  const [abertura, definir] = useState(() => primeiraAbertura(routeInfo));
  // the next opening is known in the same drawing as the navigation, so the old screen is never shown for it
  const seguinte = seguirAbertura(abertura, routeInfo, caminho);
  if (seguinte !== abertura) definir(seguinte);
  const saindo = useRef(false);
  saindo.current = seguinte.saindo;
  useIonViewDidLeave(() => {
    if (saindo.current) definir(encerrarAbertura);
  }, []);
  const valor = useMemo(() => ({ args: seguinte.args }), [seguinte.args]);
  if (!seguinte.aberta) return null;
  return (
    <ArgumentosDaAbertura.Provider value={valor}>
      <Fragment key={seguinte.vez}>{children}</Fragment>
    </ArgumentosDaAbertura.Provider>
  );
}

/** The arguments the current screen was opened with. */
export function useArgumentos(): ArgumentosRota | string | undefined {
  const daAbertura = useContext(ArgumentosDaAbertura);
  const { search } = useLocation();
  const doEndereco = useMemo(() => lerArgumentos(search), [search]);
  return daAbertura ? daAbertura.args : doEndereco;
}
