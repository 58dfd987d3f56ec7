import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import type { ComponentType } from 'react';
import { Camada } from './generico/Camada';
import { RegistrarNavegacao } from './generico/Navegacao';
import { ROTAS_PUBLICAS, RotaProtegida } from './generico/RotaProtegida';
import Splash from './view/Splash';
import LoginLocal from './view/LoginLocal';
import MenuPrincipal from './view/MenuPrincipal';
import CadastrarLoginLocal from './view/CadastrarLoginLocal';
import Configuracao from './view/Configuracao';
import Autorizacao from './view/Autorizacao';
import Empresas from './view/Empresas';
import Sincronizar from './view/Sincronizar';
import RotasClientes from './view/RotasClientes';
import Rotas from './view/Rotas';
import Carteiras from './view/Carteiras';
import CarteirasClientes from './view/CarteirasClientes';
import Clientes from './view/Clientes';
import ClienteDependente from './view/ClienteDependente';
import Recebimento from './view/Recebimento';
import ResumoRecebimento from './view/ResumoRecebimento';
import Log from './view/Log';
import ConexaoImpressora from './view/ConexaoImpressora';
import AlterarSenha from './view/AlterarSenha';
import ParcelasNaoBaixadasAPI from './view/ParcelasNaoBaixadasAPI';
import PedidoCartao from './view/PedidoCartao';
import MudarContratoRota from './view/MudarContratoRota';
import MudarContratoCarteira from './view/MudarContratoCarteira';
import NaoEncontrada from './view/NaoEncontrada';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './tema.css';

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

export function MyApp() {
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
                ROTAS_PUBLICAS.has(caminho) ? (
                  <Tela />
                ) : (
                  <RotaProtegida>
                    <Tela />
                  </RotaProtegida>
                )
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
