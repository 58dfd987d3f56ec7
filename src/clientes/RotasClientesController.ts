import type { Comando } from '../banco/Banco';
import type { ChaveLista, PaginaLista } from '../banco/PaginaPorChave';
import { RotaClienteModel, camposRotaCliente } from '../banco/model/RotaClienteModel';
import type { MembroGrupo, MovimentoOrdem } from './OrdemGrupo';
import { salvarAgendamentoRecebimento } from './AgendamentoRecebimento';
import { TRANSFERENCIA_ROTA, type Transferencia } from './TransferenciaContrato';
import {
  alterarOrdemNoGrupo,
  comandoListarDoGrupo,
  listarDoGrupo,
  ordemNoGrupo,
  transferirContratoDoGrupo,
  type GrupoClientes,
} from './ClientesDoGrupo';

/** The clients of a route: the group column, the joined route name and the list record. */
export const GRUPO_ROTA: GrupoClientes<RotaClienteModel> = {
  coluna: 'cli_id_rota',
  juncao: 'LEFT JOIN rota r ON r.rot_id = c.cli_id_rota',
  nome: 'r.rot_nome',
  campos: camposRotaCliente,
  fromCompacta: RotaClienteModel.fromCompacta,
  transferencia: TRANSFERENCIA_ROTA,
};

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
  apos: ChaveLista | null = null,
): Comando {
  return comandoListarDoGrupo(GRUPO_ROTA, idEmpresa, idRota, texto, pagina, limite, tipo, comMudouRota, apos);
}

/** The clients of one route and their visiting order (see `ClientesDoGrupo`). */
export class RotasClientesController {
  private constructor() {}

  /** A page (from 0) of the route's list for the search kind and text (from the last row's key `apos`, when given). Catches nothing. */
  static listarRotasClientes(
    idEmpresa: number | string,
    idRota: number | string,
    texto: string,
    pagina: number,
    limite: number,
    tipo: string,
    apos: ChaveLista | null = null,
  ): Promise<PaginaLista<RotaClienteModel>> {
    return listarDoGrupo(GRUPO_ROTA, idEmpresa, idRota, texto, pagina, limite, tipo, apos);
  }

  /** Moves one client in the route's visiting order, the whole group renumbered in one transaction. */
  static alterarOrdemRotaCliente(idEmpresa: number | string, idRota: number | string, movimento: MovimentoOrdem): Promise<MembroGrupo[]> {
    return alterarOrdemNoGrupo(GRUPO_ROTA, idEmpresa, idRota, movimento);
  }

  /** Every client of the group in visiting order (the ordering copy of the typed moves). */
  static ordemRota(idEmpresa: number | string, idRota: number | string): Promise<MembroGrupo[]> {
    return ordemNoGrupo(GRUPO_ROTA, idEmpresa, idRota);
  }

  /** Stores or clears ("null") a visit; see `salvarAgendamentoRecebimento`. */
  static salvarAgendamentoRecebimento(dataHora: string, observacao: string, idEmpresa: number, idCliente: number): Promise<string> {
    return salvarAgendamentoRecebimento(dataHora, observacao, idEmpresa, idCliente);
  }

  /** Moves a contract to another route, in one transaction; answers the client rows moved. */
  static transferirContratoRota(t: Transferencia): Promise<number> {
    return transferirContratoDoGrupo(GRUPO_ROTA, t);
  }
}
