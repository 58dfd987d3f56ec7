import { SQLiteConexao } from '../SQLiteConexao';
import type { Comando } from '../Banco';
import { CarteiraClienteModel, camposCarteiraCliente } from '../model/CarteiraClienteModel';
import { clienteTemMudouRota, comandoListaDaCarteiraOuRota } from './PesquisaClientes';
import { moverNaOrdem, ordemDoGrupo, type MembroGrupo, type MovimentoOrdem } from './OrdemGrupo';
import { salvarAgendamentoRecebimento } from './AgendamentoRecebimento';
import { TRANSFERENCIA_CARTEIRA, transferirContrato, type Transferencia } from './TransferenciaContrato';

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
    return CarteiraClienteModel.fromCompacta(await db.rawQueryCompacta(sql, args));
  }

  /**
   * Moves one client in the visiting order of the portfolio: the whole group is numbered 1..N again in one
   * transaction (other groups are not touched). Answers the group's new order; a failure changes nothing.
   */
  static async alterarOrdemCarteiraCliente(idEmpresa: number | string, idCarteira: number | string, movimento: MovimentoOrdem): Promise<MembroGrupo[]> {
    const db = await SQLiteConexao.db();
    return moverNaOrdem(db, 'cli_id_regiao', idEmpresa, idCarteira, movimento);
  }

  /** Every client of the group in visiting order (the ordering copy of the typed moves). */
  static async ordemCarteira(idEmpresa: number | string, idCarteira: number | string): Promise<MembroGrupo[]> {
    return ordemDoGrupo(await SQLiteConexao.db(), 'cli_id_regiao', idEmpresa, idCarteira);
  }

  /** Stores or clears ("null") a visit; see `salvarAgendamentoRecebimento`. */
  static salvarAgendamentoRecebimento(dataHora: string, observacao: string, idEmpresa: number, idCliente: number): Promise<string> {
    return salvarAgendamentoRecebimento(dataHora, observacao, idEmpresa, idCliente);
  }

  /** Moves a contract to another portfolio, in one transaction; answers the client rows moved. */
  static async transferirContratoCarteira(t: Transferencia): Promise<number> {
    return transferirContrato(await SQLiteConexao.db(), TRANSFERENCIA_CARTEIRA, t);
  }
}
