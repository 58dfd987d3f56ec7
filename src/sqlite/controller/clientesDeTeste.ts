// Small client fixtures for the unit tests of the client lists.
import { Lote } from '../Banco';
import { SQLiteConexao } from '../SQLiteConexao';

export const EMPRESA = 7;
export const SEM_VISITA = '1899-12-30T08:00:00.000Z';

export type Cliente = Record<string, string | number | null>;

/** Stores the clients in order (row ids 1, 2, ...); every one belongs to company 7 unless it says otherwise. */
export async function semearClientes(clientes: Cliente[]): Promise<void> {
  const db = await SQLiteConexao.db();
  const lote = new Lote();
  clientes.forEach((c, i) =>
    lote.insert('cliente', { cli_id_empresa: EMPRESA, cli_id: 100 + i, cli_numcontrato: String(1000 + i), ...c }),
  );
  await db.batch(lote);
}

/** `quantos` clients whose names repeat five at a time, the case that needs a tie-breaker between pages. */
export function nomesRepetidos(quantos: number, extra: (i: number) => Cliente = () => ({})): Cliente[] {
  const nomes = ['ANA', 'BIA', 'CAIO', 'DUDA', 'EVA'];
  return Array.from({ length: quantos }, (_, i) => ({ cli_nome: nomes[i % nomes.length], ...extra(i) }));
}
