import { SQLiteConexao } from '../SQLiteConexao';
import type { Comando } from '../Banco';
import { CarteiraClienteModel, camposCarteiraCliente } from '../model/CarteiraClienteModel';
import { clienteTemMudouRota, comandoListaDaCarteiraOuRota, gravarOrdem } from './PesquisaClientes';

/**
 * One page of the client list of a portfolio: the company's clients that pass the search and belong to
 * the portfolio (or are visited on the day written in the text), in visiting order and then by row id.
 */
export function comandoListarCarteirasClientes(
  idEmpresa: number | string,
  idCarteira: number | string,
  texto: string,
  pagina: number,
  limite: number,
  tipo: string,
  comMudouRota = true,
): Comando {
  return comandoListaDaCarteiraOuRota(
    { coluna: 'cli_id_regiao', juncao: 'LEFT JOIN regiao g ON g.reg_id = c.cli_id_regiao', nome: 'g.reg_nome', campos: camposCarteiraCliente },
    idEmpresa,
    idCarteira,
    texto,
    pagina,
    limite,
    tipo,
    comMudouRota,
  );
}

/** The clients of one portfolio and their visiting order. */
export class CarteirasClientesController {
  private constructor() {}

  /** A page (from 0) of the portfolio's list for the search kind and text. Catches nothing. */
  static async listarCarteirasClientes(
    idEmpresa: number | string,
    idCarteira: number | string,
    texto: string,
    pagina: number,
    limite: number,
    tipo: string,
  ): Promise<CarteiraClienteModel[]> {
    const db = await SQLiteConexao.db();
    const { sql, args } = comandoListarCarteirasClientes(idEmpresa, idCarteira, texto, pagina, limite, tipo, await clienteTemMudouRota(db));
    return CarteiraClienteModel.fromMatriz(await db.rawQueryMatriz(sql, args));
  }

  /**
   * Gives the listed clients `cli_ordemrota` 0..n-1 in list order. Completes once the write is issued;
   * a list reloaded afterwards sees it.
   */
  static async alterarOrdemCarteiraCliente(lista: ReadonlyArray<{ cli_id: number | null }>): Promise<void> {
    const db = await SQLiteConexao.db();
    gravarOrdem(db, lista);
  }
}
