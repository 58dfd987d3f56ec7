import { SQLiteConexao } from '../SQLiteConexao';
import type { Comando } from '../Banco';
import { RotaClienteModel, camposRotaCliente } from '../model/RotaClienteModel';
import { clienteTemMudouRota, comandoListaDaCarteiraOuRota } from './PesquisaClientes';
import { moverNaOrdem, ordemDoGrupo, type MembroGrupo, type MovimentoOrdem } from './OrdemGrupo';
import { salvarAgendamentoRecebimento } from './AgendamentoRecebimento';
import { TRANSFERENCIA_ROTA, transferirContrato, type Transferencia } from './TransferenciaContrato';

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
    return RotaClienteModel.fromCompacta(await db.rawQueryCompacta(sql, args));
  }

  /**
   * Moves one client in the visiting order of the route: the whole group is numbered 1..N again in one
   * transaction (other groups are not touched). Answers the group's new order; a failure changes nothing.
   */
  static async alterarOrdemRotaCliente(idEmpresa: number | string, idRota: number | string, movimento: MovimentoOrdem): Promise<MembroGrupo[]> {
    const db = await SQLiteConexao.db();
    return moverNaOrdem(db, 'cli_id_rota', idEmpresa, idRota, movimento);
  }

  /** Every client of the group in visiting order (the ordering copy of the typed moves). */
  static async ordemRota(idEmpresa: number | string, idRota: number | string): Promise<MembroGrupo[]> {
    return ordemDoGrupo(await SQLiteConexao.db(), 'cli_id_rota', idEmpresa, idRota);
  }

  /** Stores or clears ("null") a visit; see `salvarAgendamentoRecebimento`. */
  static salvarAgendamentoRecebimento(dataHora: string, observacao: string, idEmpresa: number, idCliente: number): Promise<string> {
    return salvarAgendamentoRecebimento(dataHora, observacao, idEmpresa, idCliente);
  }

  /** Moves a contract to another route, in one transaction; answers the client rows moved. */
  static async transferirContratoRota(t: Transferencia): Promise<number> {
    return transferirContrato(await SQLiteConexao.db(), TRANSFERENCIA_ROTA, t);
  }
}
