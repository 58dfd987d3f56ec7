/*
 * Sets up Ionic once when the module loads, then builds the app's root: a route table turned into
 * one route for each path inside a single outlet. A navigation picks the entry for its path, and
 * the login guard decides whether that screen is rendered. The guard reads the shared login state,
 * which starts false on a normal start, so a deep link or a reload goes through the local login
 * first.
 */
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import type { ComponentType } from 'react';
import { Camada } from '../generico/Camada';
import { RegistrarNavegacao } from '../generico/Navegacao';
import { AberturaRota } from '../generico/AberturaRota';
import { ROTAS_PUBLICAS, RotaProtegida } from '../acesso/RotaProtegida';
import Splash from '../acesso/Splash';
import LoginLocal from '../acesso/LoginLocal';
import MenuPrincipal from '../clientes/MenuPrincipal';
import CadastrarLoginLocal from '../acesso/CadastrarLoginLocal';
import Configuracao from '../acesso/Configuracao';
import Autorizacao from '../sincronizacao/Autorizacao';
import Empresas from '../sincronizacao/Empresas';
import Sincronizar from '../sincronizacao/Sincronizar';
import RotasClientes from '../clientes/RotasClientes';
import Rotas from '../clientes/Rotas';
import Carteiras from '../clientes/Carteiras';
import CarteirasClientes from '../clientes/CarteirasClientes';
import Clientes from '../clientes/Clientes';
import ClienteDependente from '../clientes/ClienteDependente';
import Recebimento from '../recebimento/Recebimento';
import ResumoRecebimento from '../recebimento/ResumoRecebimento';
import Log from '../acesso/Log';
import ConexaoImpressora from '../impressao/ConexaoImpressora';
import AlterarSenha from '../acesso/AlterarSenha';
import ParcelasNaoBaixadasAPI from '../sincronizacao/ParcelasNaoBaixadasAPI';
import PedidoCartao from '../recebimento/PedidoCartao';
import MudarContratoRota from '../clientes/MudarContratoRota';
import MudarContratoCarteira from '../clientes/MudarContratoCarteira';
import NaoEncontrada from '../acesso/NaoEncontrada';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './tema.css';

// Runs at module level so the settings are in place before the first Ionic component renders. The
// fixed mode gives the Material Design look on every platform, and the back-button option lets
// Ionic handle Android's hardware back button.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

/** The named routes, in the order of the route table. */
export const rotas: ReadonlyArray<readonly [string, ComponentType]> = [
  ['/', Splash],
  ['/loginlocal', LoginLocal],
  ['/menuprincipal', MenuPrincipal],
  ['/cadastrarloginlocal', CadastrarLoginLocal],
  ['/configuracao', Configuracao],
  ['/autorizacao', Autorizacao],
  ['/empresas', Empresas],
  ['/sincronizar', Sincronizar],
  ['/rotasclientes', RotasClientes],
  ['/rotas', Rotas],
  ['/carteiras', Carteiras],
  ['/carteirasclientes', CarteirasClientes],
  ['/clientes', Clientes],
  ['/clientedependente', ClienteDependente],
  ['/recebimento', Recebimento],
  ['/resumorecebimento', ResumoRecebimento],
  ['/log', Log],
  ['/conexaoimpressora', ConexaoImpressora],
  ['/alterarsenha', AlterarSenha],
  ['/parcelasnaobaixadasapi', ParcelasNaoBaixadasAPI],
  ['/pedidocartao', PedidoCartao],
  ['/mudarcontratorota', MudarContratoRota],
  ['/mudarcontratocarteira', MudarContratoCarteira],
];

/**
 * A path is open only if its exact text is in ROTAS_PUBLICAS, so a new table entry is guarded by
 * default. For example, '/loginlocal' renders LoginLocal directly, while '/menuprincipal' without
 * a login gives an empty page and a replace to '/loginlocal'. MenuPrincipal is not mounted in that
 * case, so none of its effects run.
 */
export function MyApp() {
  // An address outside the table falls to the '*' route, which is guarded too: before the login it
  // leads to the login, and only afterwards to NaoEncontrada. Camada sits beside the router, so it
  // stays mounted while screens change, but router hooks have no context there.
  return (
    <IonApp>
      <IonReactRouter>
        <RegistrarNavegacao />
        <IonRouterOutlet id="principal">
          {rotas.map(([caminho, Tela]) => (
            <Route
              key={caminho}
              path={caminho}
              element={
                <AberturaRota caminho={caminho}>
                  {ROTAS_PUBLICAS.has(caminho) ? (
                    <Tela />
                  ) : (
                    <RotaProtegida>
                      <Tela />
                    </RotaProtegida>
                  )}
                </AberturaRota>
              }
            />
          ))}
          <Route
            path="*"
            element={
              <RotaProtegida>
                <NaoEncontrada />
              </RotaProtegida>
            }
          />
        </IonRouterOutlet>
      </IonReactRouter>
      <Camada />
    </IonApp>
  );
}
