// Unit tests that talk to the simulated back office over real HTTP on loopback: one in-process instance
// on free ports, and the app-wide state pointed at it as a loaded access record would.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { iniciarBackofficeSimulado, type BackofficeSimulado } from '../../tools/backofficeSimulado.mjs';
import { reiniciarRegistro } from '../generico/GlobalController';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { definirUrlBaseApi, globalController } from '../generico/GlobalController';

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

/**
 * One simulated back office for the whole test file; before each test it is reset, the app-wide state
 * starts anew and company `empresa` is loaded. Answers the instance in use.
 */
export function usarBackofficeDeTeste(empresa = 1): () => BackofficeSimulado {
  let bo: BackofficeSimulado | null = null;
  beforeAll(async () => {
    bo = await iniciarBackofficeDeTeste();
  });
  afterAll(() => bo?.fechar());
  beforeEach(async () => {
    await AtualizarBaseDadosController.atualizarBaseDados();
    bo!.reiniciar();
    reiniciarRegistro();
    entrarNaEmpresa(bo!, empresa);
  });
  return () => bo!;
}
