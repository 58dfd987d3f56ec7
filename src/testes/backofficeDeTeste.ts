// Unit tests that talk to the simulated back office over real HTTP on loopback: one in-process instance
// on free ports, and the app-wide state pointed at it as a loaded access record would.
import { iniciarBackofficeSimulado, type BackofficeSimulado } from '../../tools/backofficeSimulado.mjs';
import { definirUrlBaseApi, globalController } from '../sqlite/controller/GlobalController';

export async function iniciarBackofficeDeTeste(): Promise<BackofficeSimulado> {
  return iniciarBackofficeSimulado({ portas: { api: 0, recibo: 0, socket: 0 } });
}

/** Loads company `empresa` of the simulated back office into the app-wide state, as a stored key would. */
export function entrarNaEmpresa(bo: BackofficeSimulado, empresa = 1): void {
  const chave = bo.chaveAcesso(empresa);
  if (!chave) throw new Error(`Empresa ${empresa} desconhecida`);
  const g = globalController();
  g.gloToken = chave.token;
  g.gloIdEmpresa = chave.idEmpresa;
  g.gloNomeEmpresa = chave.empresa;
  g.gloIdUtilizador = chave.idUsuario;
  g.gloNomeUtilizador = chave.usuario;
  g.gloUrlRecibo = 'http://127.0.0.1';
  g.gloPortaRecibo = bo.portas.recibo ?? 0;
  g.gloHostServidor = '127.0.0.1';
  g.gloPortaSocket = bo.portas.socket ?? 0;
  definirUrlBaseApi(chave.urlBase);
  g.reconstruirHeaders();
}
