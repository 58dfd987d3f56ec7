import { IonPage, useIonRouter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { sessaoLocal } from './SessaoLocal';

/** The routes that open before the local login: the splash, the login and its registration. */
export const ROTAS_PUBLICAS: ReadonlySet<string> = new Set(['/', '/loginlocal', '/cadastrarloginlocal']);

export const ROTA_LOGIN = '/loginlocal';

/**
 * Shows its screen only after a successful local login in this run of the app; otherwise puts the
 * local login in its place (also when the address was typed or reloaded).
 */
export const RotaProtegida = observer(function RotaProtegida({ children }: { children: ReactNode }) {
  const roteador = useIonRouter();
  const logado = sessaoLocal.logado;
  useEffect(() => {
    if (!logado) roteador.push(ROTA_LOGIN, 'root', 'replace');
  }, [logado, roteador]);
  if (!logado) return <IonPage className="tela-protegida" />;
  return <>{children}</>;
});
