import type { Comando } from '../banco/Banco';
import type { ChaveLista, PaginaLista } from '../banco/PaginaPorChave';
import { CarteiraClienteModel, camposCarteiraCliente } from '../banco/model/CarteiraClienteModel';
import type { MembroGrupo, MovimentoOrdem } from './OrdemGrupo';
import { salvarAgendamentoRecebimento } from './AgendamentoRecebimento';
import { TRANSFERENCIA_CARTEIRA, type Transferencia } from './TransferenciaContrato';
import {
  alterarOrdemNoGrupo,
  comandoListarDoGrupo,
  listarDoGrupo,
  ordemNoGrupo,
  transferirContratoDoGrupo,
  type GrupoClientes,
} from './ClientesDoGrupo';

/** The clients of a portfolio: the group column, the joined portfolio name and the list record. */
export const GRUPO_CARTEIRA: GrupoClientes<CarteiraClienteModel> = {
  coluna: 'cli_id_regiao',
  juncao: 'LEFT JOIN regiao g ON g.reg_id = c.cli_id_regiao',
  nome: 'g.reg_nome',
  campos: camposCarteiraCliente,
  fromCompacta: CarteiraClienteModel.fromCompacta,
  transferencia: TRANSFERENCIA_CARTEIRA,
};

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
  apos: ChaveLista | null = null,
): Comando {
  return comandoListarDoGrupo(GRUPO_CARTEIRA, idEmpresa, idCarteira, texto, pagina, limite, tipo, comMudouRota, apos);
}

/** The clients of one portfolio and their visiting order (see `ClientesDoGrupo`). */
export class CarteirasClientesController {
  private constructor() {}

  /** A page (from 0) of the portfolio's list for the search kind and text (from the last row's key `apos`, when given). Catches nothing. */
  static listarCarteirasClientes(
    idEmpresa: number | string,
    idCarteira: number | string,
    texto: string,
    pagina: number,
    limite: number,
    tipo: string,
    apos: ChaveLista | null = null,
  ): Promise<PaginaLista<CarteiraClienteModel>> {
    return listarDoGrupo(GRUPO_CARTEIRA, idEmpresa, idCarteira, texto, pagina, limite, tipo, apos);
  }

  /** Moves one client in the portfolio's visiting order, the whole group renumbered in one transaction. */
  static alterarOrdemCarteiraCliente(
    idEmpresa: number | string,
    idCarteira: number | string,
    movimento: MovimentoOrdem,
  ): Promise<MembroGrupo[]> {
    return alterarOrdemNoGrupo(GRUPO_CARTEIRA, idEmpresa, idCarteira, movimento);
  }

  /** Every client of the group in visiting order (the ordering copy of the typed moves). */
  static ordemCarteira(idEmpresa: number | string, idCarteira: number | string): Promise<MembroGrupo[]> {
    return ordemNoGrupo(GRUPO_CARTEIRA, idEmpresa, idCarteira);
  }

  /** Stores or clears ("null") a visit; see `salvarAgendamentoRecebimento`. */
  static salvarAgendamentoRecebimento(dataHora: string, observacao: string, idEmpresa: number, idCliente: number): Promise<string> {
    return salvarAgendamentoRecebimento(dataHora, observacao, idEmpresa, idCliente);
  }

  /** Moves a contract to another portfolio, in one transaction; answers the client rows moved. */
  static transferirContratoCarteira(t: Transferencia): Promise<number> {
    return transferirContratoDoGrupo(GRUPO_CARTEIRA, t);
  }
}
