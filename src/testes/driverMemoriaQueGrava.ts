import { criarDriverMemoria } from '../banco/DriverMemoria';
import type { DriverSQLite } from '../banco/Banco';
import type { Requisicao } from '../banco/ExecutorSQLite';

/** The in-memory engine, handing every request to `gravar` before it runs it. */
export async function driverMemoriaQueGrava(gravar: (req: Requisicao) => void): Promise<DriverSQLite> {
  const driver = await criarDriverMemoria();
  return {
    enviar: (req, transporte) => {
      gravar(req);
      return driver.enviar(req, transporte);
    },
    fechar: () => driver.fechar?.(),
  };
}
