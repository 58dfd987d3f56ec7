// The visiting order of one portfolio or route: every change rewrites the whole group as 1..N in one
// transaction, so the group's numbers stay a permutation and no other group is touched.
import type { Banco, Comando, Operacoes } from '../banco/Banco';
import { Scripts } from '../banco/scripts/Scripts';

/** The column that names a client's group. */
export type ColunaGrupo = 'cli_id_regiao' | 'cli_id_rota';

/** One client of a group, in visiting order. */
export interface MembroGrupo {
  id: number;
  cli_id: number | null;
}

/**
 * A change of the visiting order:
 * - a drag: `visiveis` are the clients of the list on screen in their new order (a search may hide some
 *   of the group, and may show clients of other groups); the client goes right after the nearest group
 *   client shown above it, or right before the nearest one shown below it;
 * - a typed place: the client ends at place `posicao` (from 1) of the whole group.
 */
export type MovimentoOrdem =
  { idCliente: number | null; visiveis: ReadonlyArray<number | null> } | { idCliente: number | null; posicao: number };

export const TEXTO_FORA_DO_INTERVALO = 'Número fora do intervalo permitido';

export function comandoOrdemDoGrupo(coluna: ColunaGrupo, idEmpresa: number | string, idGrupo: number | string): Comando {
  return {
    sql: `SELECT id, cli_id FROM ${Scripts.tabelaCliente} WHERE cli_id_empresa = ? AND ${coluna} = ? ORDER BY cli_ordemrota, id`,
    args: [idEmpresa, idGrupo],
  };
}

/** The statement that numbers the rows 1..N in the given order. */
export function comandoNumerar(ordem: readonly MembroGrupo[]): Comando {
  return {
    sql: `UPDATE ${Scripts.tabelaCliente} SET cli_ordemrota = j.key + 1 FROM json_each(?) j WHERE ${Scripts.tabelaCliente}.id = j.value`,
    args: [JSON.stringify(ordem.map((c) => c.id))],
  };
}

/** The group's clients in visiting order (the order of the client lists: number, then row id). */
export async function ordemDoGrupo(
  db: Operacoes,
  coluna: ColunaGrupo,
  idEmpresa: number | string,
  idGrupo: number | string,
): Promise<MembroGrupo[]> {
  const { sql, args } = comandoOrdemDoGrupo(coluna, idEmpresa, idGrupo);
  const linhas = await db.rawQuery(sql, args);
  return linhas.map((l) => ({ id: Number(l.id), cli_id: l.cli_id === null ? null : Number(l.cli_id) }));
}

/** The group's order after the change; the same order when the client is not in the group. */
export function novaOrdem(ordem: readonly MembroGrupo[], m: MovimentoOrdem): MembroGrupo[] {
  const de = ordem.findIndex((c) => c.cli_id === m.idCliente);
  if (de < 0) throw new Error(`Cliente ${String(m.idCliente)} não está nesta lista`);
  const movido = ordem[de];
  const resto = ordem.filter((_, i) => i !== de);
  let destino: number;
  if ('posicao' in m) {
    if (!Number.isInteger(m.posicao) || m.posicao < 1 || m.posicao > ordem.length) throw new RangeError(TEXTO_FORA_DO_INTERVALO);
    destino = m.posicao - 1;
  } else {
    destino = destinoDoArrasto(resto, m.idCliente, m.visiveis);
    if (destino < 0) return [...ordem];
  }
  resto.splice(destino, 0, movido);
  return resto;
}

/** Where the dragged client goes among the rest of the group; -1 to leave it where it is. */
function destinoDoArrasto(resto: readonly MembroGrupo[], idCliente: number | null, visiveis: ReadonlyArray<number | null>): number {
  const lugar = new Map<number | null, number>();
  resto.forEach((c, i) => {
    if (!lugar.has(c.cli_id)) lugar.set(c.cli_id, i);
  });
  const k = visiveis.indexOf(idCliente);
  if (k < 0) return -1;
  for (let i = k - 1; i >= 0; i--) {
    const p = lugar.get(visiveis[i]);
    if (p !== undefined) return p + 1;
  }
  for (let i = k + 1; i < visiveis.length; i++) {
    const p = lugar.get(visiveis[i]);
    if (p !== undefined) return p;
  }
  return -1;
}

/** Numbers the rows 1..N in the given order, as one statement. */
export async function numerar(db: Operacoes, ordem: readonly MembroGrupo[]): Promise<void> {
  if (ordem.length === 0) return;
  const { sql, args } = comandoNumerar(ordem);
  await db.execute(sql, args);
}

/**
 * Applies the change to the whole group in one transaction (the group is read inside it, so it always
 * starts from what is stored) and answers the group's new order. A failure changes nothing.
 */
export function moverNaOrdem(
  db: Banco,
  coluna: ColunaGrupo,
  idEmpresa: number | string,
  idGrupo: number | string,
  m: MovimentoOrdem,
): Promise<MembroGrupo[]> {
  return db.transaction(async (tx) => {
    const ordem = novaOrdem(await ordemDoGrupo(tx, coluna, idEmpresa, idGrupo), m);
    await numerar(tx, ordem);
    return ordem;
  });
}
