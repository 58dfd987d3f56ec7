import { SQLiteConexao } from '../SQLiteConexao';
import type { Comando } from '../Banco';
import { RotaClienteModel, camposRotaCliente } from '../model/RotaClienteModel';
import { clienteTemMudouRota, comandoListaDaCarteiraOuRota, gravarOrdem } from './PesquisaClientes';

/**
 * One page of the client list of a route: the company's clients that pass the search and belong to
 * the route (or are visited on the day written in the text), in visiting order and then by row id.
 */
export function comandoListarRotasClientes(
  idEmpresa: number | string,
  idRota: number | string,
  texto: string,
  pagina: number,
  limite: number,
  tipo: string,
  comMudouRota = true,
): Comando {
  return comandoListaDaCarteiraOuRota(
    { coluna: 'cli_id_rota', juncao: 'LEFT JOIN rota r ON r.rot_id = c.cli_id_rota', nome: 'r.rot_nome', campos: camposRotaCliente },
    idEmpresa,
    idRota,
    texto,
    pagina,
    limite,
    tipo,
    comMudouRota,
  );
}

/** The clients of one route and their visiting order. */
export class RotasClientesController {
  private constructor() {}

  /** A page (from 0) of the route's list for the search kind and text. Catches nothing. */
  static async listarRotasClientes(
    idEmpresa: number | string,
    idRota: number | string,
    texto: string,
    pagina: number,
    limite: number,
    tipo: string,
  ): Promise<RotaClienteModel[]> {
    const db = await SQLiteConexao.db();
    const { sql, args } = comandoListarRotasClientes(idEmpresa, idRota, texto, pagina, limite, tipo, await clienteTemMudouRota(db));
    return RotaClienteModel.fromMatriz(await db.rawQueryMatriz(sql, args));
  }

  /**
   * Gives the listed clients `cli_ordemrota` 0..n-1 in list order. Completes once the write is issued;
   * a list reloaded afterwards sees it.
   */
  static async alterarOrdemRotaCliente(lista: ReadonlyArray<{ cli_id: number | null }>): Promise<void> {
    const db = await SQLiteConexao.db();
    gravarOrdem(db, lista);
  }
}
