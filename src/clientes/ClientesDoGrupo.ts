// The client list of one portfolio or one route: the two lists differ only in the column that names the
// group, the joined name and the record they read into, so each list is one description of that.
import { SQLiteConexao } from '../banco/SQLiteConexao';
import type { Comando, PaginaCompacta } from '../banco/Banco';
import { comChaveFinal, type ChaveLista, type PaginaLista } from '../banco/PaginaPorChave';
import type { ListaCampos } from '../banco/model/campos';
import { clienteTemMudouRota, comandoListaDaCarteiraOuRota } from '../banco/PesquisaClientes';
import { moverNaOrdem, ordemDoGrupo, type ColunaGrupo, type MembroGrupo, type MovimentoOrdem } from './OrdemGrupo';
import { transferirContrato, type TipoTransferencia, type Transferencia } from './TransferenciaContrato';

/** One kind of client group: its column, the join that names it, its list record and its contract move. */
export interface GrupoClientes<M> {
  coluna: ColunaGrupo;
  juncao: string;
  nome: string;
  campos: ListaCampos;
  fromCompacta: (p: PaginaCompacta) => M[];
  transferencia: TipoTransferencia;
}

/** One page of the group's client list; see `comandoListaDaCarteiraOuRota`. */
export function comandoListarDoGrupo<M>(
  grupo: GrupoClientes<M>,
  idEmpresa: number | string,
  idGrupo: number | string,
  texto: string,
  pagina: number,
  limite: number,
  tipo: string,
  comMudouRota = true,
  apos: ChaveLista | null = null,
): Comando {
  return comandoListaDaCarteiraOuRota(grupo, idEmpresa, idGrupo, texto, pagina, limite, tipo, comMudouRota, apos);
}

/**
 * A page (from 0) of the group's list for the search kind and text; with `apos`, the key of the last row
 * of the page before it, the page is read from there. Catches nothing.
 */
export async function listarDoGrupo<M>(
  grupo: GrupoClientes<M>,
  idEmpresa: number | string,
  idGrupo: number | string,
  texto: string,
  pagina: number,
  limite: number,
  tipo: string,
  apos: ChaveLista | null = null,
): Promise<PaginaLista<M>> {
  const db = await SQLiteConexao.db();
  const { sql, args } = comandoListarDoGrupo(grupo, idEmpresa, idGrupo, texto, pagina, limite, tipo, await clienteTemMudouRota(db), apos);
  const compacta = await db.rawQueryCompacta(sql, args);
  return comChaveFinal(grupo.fromCompacta(compacta), compacta, 'cli_ordemrota');
}

/**
 * Moves one client in the visiting order of the group: the whole group is numbered 1..N again in one
 * transaction (other groups are not touched). Answers the group's new order; a failure changes nothing.
 */
export async function alterarOrdemNoGrupo<M>(
  grupo: GrupoClientes<M>,
  idEmpresa: number | string,
  idGrupo: number | string,
  movimento: MovimentoOrdem,
): Promise<MembroGrupo[]> {
  return moverNaOrdem(await SQLiteConexao.db(), grupo.coluna, idEmpresa, idGrupo, movimento);
}

/** Every client of the group in visiting order (the ordering copy of the typed moves). */
export async function ordemNoGrupo<M>(
  grupo: GrupoClientes<M>,
  idEmpresa: number | string,
  idGrupo: number | string,
): Promise<MembroGrupo[]> {
  return ordemDoGrupo(await SQLiteConexao.db(), grupo.coluna, idEmpresa, idGrupo);
}

/** Moves a contract to another group of the same kind, in one transaction; answers the client rows moved. */
export async function transferirContratoDoGrupo<M>(grupo: GrupoClientes<M>, t: Transferencia): Promise<number> {
  return transferirContrato(await SQLiteConexao.db(), grupo.transferencia, t);
}
