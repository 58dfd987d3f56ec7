// Test-only: turns the open database back into one the upgrade never reached (an older release's file
// whose upgrade failed), so tests can reach the failures of a missing table or column.
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { passosAtualizacao } from '../banco/scripts/AtualizacaoSchema';

export async function desfazerAtualizacao(): Promise<void> {
  const db = await SQLiteConexao.db();
  const criadas = new Set(passosAtualizacao.filter((p) => !p.coluna).map((p) => p.tabela));
  const comandos = [
    ...[...criadas].map((t) => ({ sql: `DROP TABLE IF EXISTS ${t}` })),
    ...passosAtualizacao
      .filter((p) => p.coluna && !criadas.has(p.tabela))
      .map((p) => ({ sql: `ALTER TABLE ${p.tabela} DROP COLUMN ${p.coluna}` })),
  ];
  await db.batch(comandos);
}
