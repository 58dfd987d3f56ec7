// The end of a full synchronisation: the staging tables copied over the official ones, all ten in one
// transaction. Before any official table is replaced, the same transaction checks that nothing the
// collector did is still waiting to be sent; otherwise nothing is replaced.
import { SQLiteConexao } from '../SQLiteConexao';
import { Scripts } from '../scripts/Scripts';
import { identificador, type Comando, type Operacoes } from '../Banco';
import { LISTAS_RECEBIDAS } from './ListasRecebidas';

/**
 * What is still waiting to be sent and lives in the tables the copy replaces: paid instalments, changed
 * clients and visits scheduled on the phone (of any company).
 */
export interface Pendencias {
  parcelas: number;
  clientes: number;
  agendamentos: number;
}

const SQL_PENDENCIAS = `SELECT
  (SELECT COUNT(*) FROM ${Scripts.tabelaParcela} WHERE par_datapagamento IS NOT NULL AND par_sincronizado = 'N') AS parcelas,
  (SELECT COUNT(*) FROM ${Scripts.tabelaCliente} WHERE cli_alterado = 'S') AS clientes,
  (SELECT COUNT(*) FROM ${Scripts.tabelaCliente} WHERE cli_agendado IS NOT NULL) AS agendamentos`;

export async function contarPendencias(db?: Operacoes): Promise<Pendencias> {
  const banco = db ?? (await SQLiteConexao.db());
  const [l] = await banco.rawQuery(SQL_PENDENCIAS);
  return { parcelas: Number(l?.parcelas ?? 0), clientes: Number(l?.clientes ?? 0), agendamentos: Number(l?.agendamentos ?? 0) };
}

export function ha(p: Pendencias): boolean {
  return p.parcelas > 0 || p.clientes > 0 || p.agendamentos > 0;
}

/** "2 parcelas recebidas e 1 cliente alterado aguardam envio ao escritório." */
export function textoPendencias(p: Pendencias): string {
  const partes: string[] = [];
  if (p.parcelas) partes.push(`${p.parcelas} ${p.parcelas === 1 ? 'parcela recebida' : 'parcelas recebidas'}`);
  if (p.clientes) partes.push(`${p.clientes} ${p.clientes === 1 ? 'cliente alterado' : 'clientes alterados'}`);
  if (p.agendamentos) partes.push(`${p.agendamentos} ${p.agendamentos === 1 ? 'agendamento' : 'agendamentos'}`);
  const verbo = p.parcelas + p.clientes + p.agendamentos === 1 ? 'aguarda' : 'aguardam';
  const lista = partes.length > 1 ? `${partes.slice(0, -1).join(', ')} e ${partes.at(-1)}` : partes[0];
  return `${lista} ${verbo} envio ao escritório.`;
}

/** The copy refused: something done on the phone has not reached the back office yet. */
export class EnvioPendente extends Error {
  constructor(readonly pendencias: Pendencias) {
    super(textoPendencias(pendencias));
  }
}

async function colunasDe(tx: Operacoes, tabela: string): Promise<string[]> {
  const linhas = await tx.rawQuery(`PRAGMA table_info(${identificador(tabela)})`);
  return linhas.map((l) => identificador(String(l.name)));
}

/**
 * Replaces the ten official tables by their staging twins in one transaction: all ten new, or, on any
 * failure (the pending check among them), all ten exactly as they were. Columns are copied by name.
 * `depois` runs in the same transaction over the new tables (the month's payments), or nothing is copied.
 */
export async function copiarTabelasTemporarias(depois: readonly Comando[] = []): Promise<void> {
  const db = await SQLiteConexao.db();
  await db.transaction(async (tx) => {
    const pendencias = await contarPendencias(tx);
    if (ha(pendencias)) throw new EnvioPendente(pendencias);
    for (const lista of LISTAS_RECEBIDAS) {
      const oficial = identificador(lista.oficial);
      const temporaria = identificador(lista.temporaria);
      const daTemporaria = new Set(await colunasDe(tx, temporaria));
      const colunas = (await colunasDe(tx, oficial)).filter((c) => daTemporaria.has(c)).join(', ');
      await tx.execute(`DELETE FROM ${oficial} WHERE id > ?`, [0]);
      await tx.execute(`INSERT INTO ${oficial} (${colunas}) SELECT ${colunas} FROM ${temporaria} ORDER BY id`);
    }
    for (const c of depois) await tx.execute(c.sql, c.args);
  });
}
