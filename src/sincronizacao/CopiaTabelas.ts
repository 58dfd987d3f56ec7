// The end of a full synchronisation: the staging tables copied over the official ones, all ten in one
// transaction. Before any official table is replaced, the same transaction checks that nothing the
// collector did is still waiting to be sent; otherwise nothing is replaced.
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { Scripts } from '../banco/scripts/Scripts';
import { comandosPesquisaContratoNaCopia } from '../banco/scripts/AtualizacaoSchema';
import {
  SQL_INDICES_DA_TABELA,
  comandosRefazerIndices,
  comandosSoltarIndices,
  identificador,
  type Comando,
  type Operacoes,
} from '../banco/Banco';
import { LISTAS_RECEBIDAS } from '../banco/ListasRecebidas';

/** What one company has still waiting to be sent. */
export interface PendenciasEmpresa {
  parcelas: number;
  clientes: number;
  agendamentos: number;
}

/**
 * What is still waiting to be sent and lives in the tables the copy replaces: paid instalments, changed
 * clients and visits scheduled on the phone, of every company stored on the device, in all and by company
 * (with the company's name from its access record, when there is one).
 */
export interface Pendencias extends PendenciasEmpresa {
  porEmpresa: Array<PendenciasEmpresa & { idEmpresa: number | string | null; nome: string | null }>;
}

const SQL_PENDENCIAS = `SELECT p.empresa AS empresa, SUM(p.parcelas) AS parcelas, SUM(p.clientes) AS clientes, SUM(p.agendamentos) AS agendamentos,
    (SELECT a.aut_nome_empresa FROM ${Scripts.tabelaAutorizacao} a WHERE a.aut_id_empresa = p.empresa ORDER BY a.id LIMIT 1) AS nome
  FROM (
    SELECT par_id_empresa AS empresa, 1 AS parcelas, 0 AS clientes, 0 AS agendamentos FROM ${Scripts.tabelaParcela}
      WHERE par_datapagamento IS NOT NULL AND par_sincronizado = 'N'
    UNION ALL
    SELECT cli_id_empresa, 0, 1, 0 FROM ${Scripts.tabelaCliente} WHERE cli_alterado = 'S'
    UNION ALL
    SELECT cli_id_empresa, 0, 0, 1 FROM ${Scripts.tabelaCliente} WHERE cli_agendado IS NOT NULL
  ) p
  GROUP BY p.empresa ORDER BY p.empresa`;

export async function contarPendencias(db?: Operacoes): Promise<Pendencias> {
  const banco = db ?? (await SQLiteConexao.db());
  const porEmpresa = (await banco.rawQuery(SQL_PENDENCIAS)).map((l) => ({
    idEmpresa: l.empresa as number | string | null,
    nome: l.nome === null || l.nome === undefined ? null : String(l.nome),
    parcelas: Number(l.parcelas ?? 0),
    clientes: Number(l.clientes ?? 0),
    agendamentos: Number(l.agendamentos ?? 0),
  }));
  const soma = (k: keyof PendenciasEmpresa) => porEmpresa.reduce((t, e) => t + e[k], 0);
  return { parcelas: soma('parcelas'), clientes: soma('clientes'), agendamentos: soma('agendamentos'), porEmpresa };
}

export function ha(p: PendenciasEmpresa): boolean {
  return p.parcelas > 0 || p.clientes > 0 || p.agendamentos > 0;
}

/** "2 parcelas recebidas e 1 cliente alterado", and whether it is one thing ("aguarda") or more. */
function listaPendencias(p: PendenciasEmpresa): { lista: string; verbo: string } {
  const partes: string[] = [];
  if (p.parcelas) partes.push(`${p.parcelas} ${p.parcelas === 1 ? 'parcela recebida' : 'parcelas recebidas'}`);
  if (p.clientes) partes.push(`${p.clientes} ${p.clientes === 1 ? 'cliente alterado' : 'clientes alterados'}`);
  if (p.agendamentos) partes.push(`${p.agendamentos} ${p.agendamentos === 1 ? 'agendamento' : 'agendamentos'}`);
  const verbo = p.parcelas + p.clientes + p.agendamentos === 1 ? 'aguarda' : 'aguardam';
  const lista = partes.length > 1 ? `${partes.slice(0, -1).join(', ')} e ${partes.at(-1)}` : partes[0];
  return { lista, verbo };
}

/**
 * What waits, company by company: the active company's "2 parcelas recebidas e 1 cliente alterado
 * aguardam envio ao escritório."; another's "1 parcela recebida de FUNERÁRIA SÃO JUDAS aguarda envio:
 * entre nessa empresa e sincronize." (its senders run only while it is the active company).
 */
export function textoPendencias(p: Pendencias, idEmpresaAtiva?: unknown): string {
  const ativa = String(idEmpresaAtiva ?? '');
  const grupos = p.porEmpresa.length > 0 ? p.porEmpresa : [{ ...p, idEmpresa: idEmpresaAtiva as number | null, nome: null }];
  return grupos
    .filter(ha)
    .map((e) => {
      const { lista, verbo } = listaPendencias(e);
      if (idEmpresaAtiva === undefined || String(e.idEmpresa ?? '') === ativa) return `${lista} ${verbo} envio ao escritório.`;
      const empresa = e.nome ?? `da empresa ${e.idEmpresa === null ? 'sem código' : String(e.idEmpresa)}`;
      return `${lista} ${e.nome ? `de ${empresa}` : empresa} ${verbo} envio: entre nessa empresa e sincronize.`;
    })
    .join(' ');
}

/** The copy refused: something done on the phone has not reached the back office yet. */
export class EnvioPendente extends Error {
  constructor(
    readonly pendencias: Pendencias,
    idEmpresaAtiva?: unknown,
  ) {
    super(textoPendencias(pendencias, idEmpresaAtiva));
  }
}

async function colunasDe(tx: Operacoes, tabela: string): Promise<string[]> {
  const linhas = await tx.rawQuery(`PRAGMA table_info(${identificador(tabela)})`);
  return linhas.map((l) => identificador(String(l.name)));
}

/** The rows of a staging table copied by one statement: the copy tells its progress between them. */
export const LINHAS_POR_PASSO_DA_COPIA = 40_000;

/**
 * Replaces the ten official tables by their staging twins in one transaction: all ten new, or, on any
 * failure (the pending check among them), all ten exactly as they were. Columns are copied by name. Each
 * table's secondary indexes are dropped while its rows go and made again, empty, before the new rows come
 * in: deleting a large company's instalments one index entry at a time took longer than the rest of the
 * copy, while the new rows, in the order of the list, go into the indexes at about the cost of building
 * them afterwards (without a sort's memory on top of the page cache). The rows go in ranges of their ids
 * (`LINHAS_POR_PASSO_DA_COPIA` at most each), in order, and `aoAvancar` hears after each range how much of
 * the copy is done (0 to 1, by rows), so the screen moves while a large company is copied.
 * `idEmpresaAtiva` only words the refusal. `depois` runs in the same transaction over the new tables (the month's payments), or nothing is copied.
 */
export async function copiarTabelasTemporarias(
  depois: readonly Comando[] = [],
  idEmpresaAtiva?: unknown,
  aoAvancar?: (feito: number) => void,
): Promise<void> {
  const db = await SQLiteConexao.db();
  await db.transaction(async (tx) => {
    const pendencias = await contarPendencias(tx);
    if (ha(pendencias)) throw new EnvioPendente(pendencias, idEmpresaAtiva);
    const faixas = await tx.rawQuery(
      LISTAS_RECEBIDAS.map((l) => `SELECT min(id) AS de, max(id) AS ate FROM ${identificador(l.temporaria)}`).join(' UNION ALL '),
    );
    const tamanho = (i: number) =>
      faixas[i]?.de === null || faixas[i]?.de === undefined ? 0 : Number(faixas[i].ate) - Number(faixas[i].de) + 1;
    // each table counts its rows and one more (its own statements), the month's payments as one table
    const total = LISTAS_RECEBIDAS.reduce((n, _l, i) => n + tamanho(i) + 1, 0) + 1;
    let feito = 0;
    const avancar = (n: number) => {
      feito += n;
      aoAvancar?.(Math.min(1, feito / total));
    };
    for (const [i, lista] of LISTAS_RECEBIDAS.entries()) {
      const oficial = identificador(lista.oficial);
      const temporaria = identificador(lista.temporaria);
      const daTemporaria = new Set(await colunasDe(tx, temporaria));
      const colunas = (await colunasDe(tx, oficial)).filter((c) => daTemporaria.has(c)).join(', ');
      const indices = await tx.rawQuery(SQL_INDICES_DA_TABELA, [lista.oficial]);
      for (const c of comandosSoltarIndices(indices)) await tx.execute(c.sql);
      const pesquisa = await comandosPesquisaContratoNaCopia(tx, lista.oficial);
      for (const c of pesquisa.antes) await tx.execute(c.sql);
      // the rows above 0 go; when that is every row, the statement has no condition, and SQLite then frees
      // the table's pages at once instead of deleting row by row (which a trigger on the table would force)
      const [{ abaixo }] = await tx.rawQuery(`SELECT EXISTS (SELECT 1 FROM ${oficial} WHERE id <= 0) AS abaixo`);
      if (abaixo) await tx.execute(`DELETE FROM ${oficial} WHERE id > ?`, [0]);
      else await tx.execute(`DELETE FROM ${oficial}`);
      for (const c of comandosRefazerIndices(indices)) await tx.execute(c.sql);
      const linhas = tamanho(i);
      if (linhas <= LINHAS_POR_PASSO_DA_COPIA) {
        await tx.execute(`INSERT INTO ${oficial} (${colunas}) SELECT ${colunas} FROM ${temporaria} ORDER BY id`);
        avancar(linhas);
      } else {
        const de = Number(faixas[i].de);
        for (let inicio = de; inicio <= Number(faixas[i].ate); inicio += LINHAS_POR_PASSO_DA_COPIA) {
          const fim = Math.min(inicio + LINHAS_POR_PASSO_DA_COPIA, Number(faixas[i].ate) + 1);
          await tx.execute(
            `INSERT INTO ${oficial} (${colunas}) SELECT ${colunas} FROM ${temporaria} WHERE id >= ? AND id < ? ORDER BY id`,
            [inicio, fim],
          );
          avancar(fim - inicio);
        }
      }
      for (const c of pesquisa.depois) await tx.execute(c.sql);
      avancar(1);
    }
    for (const c of depois) await tx.execute(c.sql, c.args);
    avancar(1);
  });
}
