// Test-only: stores seeded rows through the app's own database handle, all in one batch.
import { Lote } from '../banco/Banco';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import type { Semente } from './sementes';

/** Stores the rows in the order given, in one batch (one transaction). */
export async function semear(...sementes: Array<Semente | Semente[]>): Promise<void> {
  const lote = new Lote();
  for (const s of sementes.flat()) lote.insert(s.tabela, s.linha);
  if (lote.tamanho === 0) return;
  const db = await SQLiteConexao.db();
  await db.batch(lote);
}
