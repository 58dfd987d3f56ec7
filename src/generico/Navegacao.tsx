import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';

/** Route arguments: a list of one-key maps read by position ("/autorizacao" takes a text instead). */
export type ArgumentosRota = Array<Record<string, string | number>>;

type Roteador = ReturnType<typeof useIonRouter>;
let roteador: Roteador | null = null;

export function montarUrl(rota: string, args?: ArgumentosRota | string): string {
  if (args === undefined) return rota;
  const p = new URLSearchParams();
  p.set('args', JSON.stringify(args));
  return `${rota}?${p.toString()}`;
}

export function lerArgumentos(busca: string): ArgumentosRota | string | undefined {
  const texto = new URLSearchParams(busca).get('args');
  if (texto === null) return undefined;
  try {
    return JSON.parse(texto) as ArgumentosRota | string;
  } catch {
    return undefined;
  }
}

/** The value of a key among the one-key maps of a route's arguments. */
export function argumento(args: ArgumentosRota | string | undefined, chave: string): string | number | undefined {
  if (!Array.isArray(args)) return undefined;
  for (const m of args) if (m && chave in m) return m[chave];
  return undefined;
}

export const Navegacao = {
  /** Opens a screen on top of the current one. */
  push(rota: string, args?: ArgumentosRota | string) {
    roteador?.push(montarUrl(rota, args), 'forward', 'push');
  },
  /** Builds the next screen and puts it in place of the current one. */
  replace(rota: string, args?: ArgumentosRota | string) {
    roteador?.push(montarUrl(rota, args), 'forward', 'replace');
  },
  /** Back to the screen beneath. */
  voltar() {
    if (roteador?.canGoBack()) roteador.goBack();
  },
  podeVoltar(): boolean {
    return roteador?.canGoBack() ?? false;
  },
};

/** Placed once inside the router: makes the router reachable from code outside the screens. */
export function RegistrarNavegacao() {
  const r = useIonRouter();
  useEffect(() => {
    roteador = r;
  }, [r]);
  roteador = r;
  return null;
}
