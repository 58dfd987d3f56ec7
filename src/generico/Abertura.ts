import { matchPath } from 'react-router-dom';
import { lerArgumentos, type ArgumentosRota } from './Navegacao';

/**
 * What the router says of one navigation: a push, a replacement or a return (a "pop") towards a
 * pathname. A push and a replacement carry a new id; a return carries the id of the opening it goes
 * back to (the router reuses a replacement's id when it lands on the entry beneath instead).
 */
export interface PassoRota {
  id?: string;
  pathname: string;
  search?: string;
  lastPathname?: string;
  routeAction?: string;
}

/** One route's screen across navigations: which opening it shows and the arguments of that opening. */
export interface Abertura {
  /** Counts the openings: the screen is built anew whenever it changes. */
  vez: number;
  /** The navigation id of the opening shown. */
  id?: string;
  /** The arguments the opening was pushed with, kept for its whole life. */
  args: ArgumentosRota | string | undefined;
  /** The screen is in place (false once it has left the stack). */
  aberta: boolean;
  /** It is leaving the stack: it goes when its leaving transition is over. */
  saindo: boolean;
  /** The last navigation seen. */
  passo: PassoRota;
}

function mesmoPasso(a: PassoRota, b: PassoRota): boolean {
  return (
    a.id === b.id &&
    a.pathname === b.pathname &&
    a.search === b.search &&
    a.lastPathname === b.lastPathname &&
    a.routeAction === b.routeAction
  );
}

function daRota(caminho: string, pathname: string | undefined): boolean {
  return pathname !== undefined && matchPath({ path: caminho, end: true }, pathname) !== null;
}

function novaAbertura(vez: number, passo: PassoRota): Abertura {
  return { vez, id: passo.id, args: lerArgumentos(passo.search ?? ''), aberta: true, saindo: false, passo };
}

/** The screen's first opening: the one the route was built for. */
export function primeiraAbertura(passo: PassoRota): Abertura {
  return novaAbertura(1, passo);
}

/**
 * The opening a route's screen shows after a navigation. Every push or replacement that lands on the
 * route is a new opening, also when the router keeps the route's page and shows it again; a return to
 * the opening on view keeps it (its state, its scroll position); a return that leaves the route ends
 * its opening once the screen has slid away.
 */
export function seguirAbertura(atual: Abertura, passo: PassoRota, caminho: string): Abertura {
  if (mesmoPasso(atual.passo, passo)) return atual;
  if (daRota(caminho, passo.pathname)) {
    if (passo.routeAction === 'pop' && atual.aberta && passo.id === atual.id) return { ...atual, saindo: false, passo };
    return novaAbertura(atual.vez + 1, passo);
  }
  if (passo.routeAction === 'pop' && atual.aberta && daRota(caminho, passo.lastPathname)) return { ...atual, saindo: true, passo };
  return { ...atual, passo };
}

/** The screen left the stack and its leaving transition is over. */
export function encerrarAbertura(atual: Abertura): Abertura {
  return atual.saindo ? { ...atual, aberta: false, saindo: false } : atual;
}
