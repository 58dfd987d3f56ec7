// The end of a full synchronisation: the staging tables put in the place of the official ones, all ten in
// one transaction. Before any official table is replaced, the same transaction checks that nothing the
// collector did is still waiting to be sent; otherwise nothing is replaced.
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { Scripts } from '../banco/scripts/Scripts';
import {
  SQL_ESVAZIAR_PESQUISA_CONTRATO,
  SQL_PREENCHER_PESQUISA_CONTRATO,
  comandosPesquisaContratoNaCopia,
} from '../banco/scripts/AtualizacaoSchema';
import {
  SQL_INDICES_DA_TABELA,
  comandosRefazerIndices,
  comandosSoltarIndices,
  identificador,
  type Comando,
  type Linha,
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

async function colunasDe(tx: Pick<Operacoes, 'rawQuery'>, tabela: string): Promise<string[]> {
  const linhas = await tx.rawQuery(`PRAGMA table_info(${identificador(tabela)})`);
  return linhas.map((l) => identificador(String(l.name)));
}

/** The rows of a staging table copied by one statement: the copy tells its progress between them. */
export const LINHAS_POR_PASSO_DA_COPIA = 40_000;

/** What the schema holds of one table: its own text, its secondary indexes and its triggers. */
interface EsquemaTabela {
  sql: string | null;
  indices: Linha[];
  gatilhos: Linha[];
  /** Its AUTOINCREMENT counter (null before its first row). */
  seq: number | null;
}

/** A placeholder for each official table and each twin. */
const TODAS_AS_TABELAS = LISTAS_RECEBIDAS.flatMap(() => ['?', '?']).join(', ');

const SQL_ESQUEMA = `SELECT type, name, tbl_name, sql FROM sqlite_master
  WHERE type IN ('table', 'index', 'trigger') AND sql IS NOT NULL AND tbl_name IN (${TODAS_AS_TABELAS})`;

const SQL_CONTADORES = `SELECT name, seq FROM sqlite_sequence WHERE name IN (${TODAS_AS_TABELAS})`;

/** The AUTOINCREMENT counters of the tables set to the values given (a table given null has none). */
function comandosContadores(valores: Array<[tabela: string, seq: number | null]>): Comando[] {
  const comValor = valores.filter(([, seq]) => seq !== null);
  return [
    { sql: `DELETE FROM sqlite_sequence WHERE name IN (${valores.map(() => '?').join(', ')})`, args: valores.map(([t]) => t) },
    ...(comValor.length
      ? [{ sql: `INSERT INTO sqlite_sequence (name, seq) VALUES ${comValor.map(() => '(?, ?)').join(', ')}`, args: comValor.flat() }]
      : []),
  ];
}

async function lerEsquema(tx: Pick<Operacoes, 'rawQuery'>): Promise<Map<string, EsquemaTabela>> {
  const nomes = LISTAS_RECEBIDAS.flatMap((l) => [l.oficial, l.temporaria]);
  const esquema = new Map<string, EsquemaTabela>(nomes.map((n) => [n, { sql: null, indices: [], gatilhos: [], seq: null }]));
  for (const l of await tx.rawQuery(SQL_ESQUEMA, nomes)) {
    const t = esquema.get(String(l.tbl_name).toLowerCase());
    if (!t) continue;
    if (l.type === 'table') t.sql = String(l.sql);
    else (l.type === 'index' ? t.indices : t.gatilhos).push(l);
  }
  for (const l of await tx.rawQuery(SQL_CONTADORES, nomes)) {
    const t = esquema.get(String(l.name).toLowerCase());
    if (t && l.seq !== null) t.seq = Number(l.seq);
  }
  return esquema;
}

/** A table's definition without its name: the text from its first parenthesis (SQLite keeps it as written). */
function definicao(sql: string | null): string | null {
  const i = sql?.indexOf('(') ?? -1;
  return sql && i >= 0 ? sql.slice(i) : null;
}

/** An empty twin, defined as its official table (`sqlOficial`), with its own indexes and triggers. */
function comandosTemporariaVazia(temporaria: string, sqlOficial: string | null, esquemaTemporaria: EsquemaTabela): Comando[] {
  return [
    { sql: `CREATE TABLE ${temporaria} ${definicao(sqlOficial)!}` },
    ...comandosRefazerIndices(esquemaTemporaria.indices),
    ...esquemaTemporaria.gatilhos.map((g) => ({ sql: String(g.sql) })),
  ];
}

/**
 * The statements that put the filled staging twin in the place of its official table, whose definition it
 * has (columns, types, generated columns and all, in the same order): the official rows at or below id 0
 * (which no synchronisation replaces) moved into the twin, the official table dropped (its pages freed at
 * once, with its indexes and triggers, instead of deleted row by row), the twin renamed into its place, and
 * the official table's indexes and triggers made again, as the schema stored them, over the new rows; then
 * an empty twin, defined as the official table, with its own indexes and triggers. Both tables' AUTOINCREMENT counters
 * go on from where they were (the new official one from the larger of the two). Each statement has its
 * weight in the progress: the ones that go through every row weigh the table's rows, shared among them.
 */
function comandosTroca(
  oficial: string,
  temporaria: string,
  colunas: string,
  esquemaOficial: EsquemaTabela,
  esquemaTemporaria: EsquemaTabela,
  linhas: number,
): Array<Comando & { peso: number }> {
  const pesquisa = oficial === Scripts.tabelaCliente;
  const pesados = 1 + esquemaOficial.indices.length + (pesquisa ? 1 : 0);
  const pesado = (c: Comando) => ({ ...c, peso: linhas / pesados });
  const leve = (c: Comando) => ({ ...c, peso: 0 });
  return [
    leve({ sql: `INSERT INTO ${temporaria} (${colunas}) SELECT ${colunas} FROM ${oficial} WHERE id <= ? ORDER BY id`, args: [0] }),
    ...comandosSoltarIndices(esquemaTemporaria.indices).map(leve),
    ...esquemaTemporaria.gatilhos.map((g) => leve({ sql: `DROP TRIGGER ${identificador(String(g.name))}` })),
    ...(pesquisa ? [leve({ sql: SQL_ESVAZIAR_PESQUISA_CONTRATO })] : []),
    pesado({ sql: `DROP TABLE ${oficial}` }),
    leve({ sql: `ALTER TABLE ${temporaria} RENAME TO ${oficial}` }),
    ...comandosRefazerIndices(esquemaOficial.indices).map(pesado),
    ...(pesquisa ? [pesado({ sql: SQL_PREENCHER_PESQUISA_CONTRATO })] : []),
    ...esquemaOficial.gatilhos.map((g) => leve({ sql: String(g.sql) })),
    ...comandosTemporariaVazia(temporaria, esquemaOficial.sql, esquemaTemporaria).map(leve),
    ...comandosContadores([
      [
        oficial,
        esquemaOficial.seq === null && esquemaTemporaria.seq === null
          ? null
          : Math.max(esquemaOficial.seq ?? 0, esquemaTemporaria.seq ?? 0),
      ],
      [temporaria, esquemaTemporaria.seq],
    ]).map(leve),
  ];
}

/**
 * The statements of the replacement of all ten tables, as one run of them (the pending check, the
 * progress and the copy of a twin defined otherwise left out): the same work done on the engine directly,
 * for the bench. Fails for a twin not defined as its official table.
 */
export async function comandosTrocaDireta(db: Pick<Operacoes, 'rawQuery'>): Promise<Comando[]> {
  const esquema = await lerEsquema(db);
  const comandos: Comando[] = [{ sql: 'PRAGMA legacy_alter_table = ON' }];
  for (const lista of LISTAS_RECEBIDAS) {
    const [oficial, temporaria] = [esquema.get(lista.oficial)!, esquema.get(lista.temporaria)!];
    if (definicao(oficial.sql) !== definicao(temporaria.sql))
      throw new Error(`${lista.temporaria} não tem a definição de ${lista.oficial}`);
    const colunas = (await colunasDe(db, lista.oficial)).join(', ');
    comandos.push(
      ...comandosTroca(lista.oficial, lista.temporaria, colunas, oficial, temporaria, 0).map(({ sql, args }) => ({ sql, args })),
    );
  }
  return [...comandos, { sql: 'PRAGMA legacy_alter_table = OFF' }];
}

/**
 * Replaces the ten official tables by their staging twins in one transaction: all ten new, or, on any
 * failure (the pending check among them), all ten exactly as they were; a process killed meanwhile leaves
 * the file as it was before (the transaction never committed). A twin defined exactly as its official
 * table is put in its place (`comandosTroca`): each row was written once, by the load. A twin defined
 * otherwise (a file whose upgrades gave the two tables different texts) has its rows copied by column
 * name into the official table, and is then made again as the official table is defined, so the next
 * synchronisation puts it in place too. In a copy, each table's secondary indexes are dropped while its
 * rows go and made again, empty, before the new rows come in, which go in ranges of their ids
 * (`LINHAS_POR_PASSO_DA_COPIA` at most each), in order. `aoAvancar` hears after each step how much of the
 * work is done (0 to 1, by rows), so the screen moves while a large company is replaced.
 * `idEmpresaAtiva` only words the refusal. `depois` runs in the same transaction over the new tables (the
 * month's payments), or nothing is replaced.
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
    const esquema = await lerEsquema(tx);
    // A rename checks every view and trigger of the schema, and one that reads the official table would
    // fail it while that table is dropped; the legacy rename only renames (everything that reads the
    // table finds the new one by its name).
    const [{ legacy_alter_table: legado }] = await tx.rawQuery('PRAGMA legacy_alter_table');
    await tx.execute('PRAGMA legacy_alter_table = ON');
    // An index built over the rows sorts them in memory up to the page cache's size, on top of the page
    // cache itself (and the sort's buffer grows by doubling): with the page cache at a quarter the engine
    // needs no more memory than the loads took (with a 48 MB cache, 87 MB at 60,000 clients against 111 MB
    // with half and 118 MB with all of it), and the sorts, which then spill to temporary files, took no longer.
    const [{ cache_size: cache }] = await tx.rawQuery('PRAGMA cache_size');
    await tx.execute(`PRAGMA cache_size = ${Math.trunc(Number(cache) / 4)}`);
    try {
      for (const [i, lista] of LISTAS_RECEBIDAS.entries()) {
        const oficial = identificador(lista.oficial);
        const temporaria = identificador(lista.temporaria);
        const esquemaOficial = esquema.get(oficial)!;
        const esquemaTemporaria = esquema.get(temporaria)!;
        const linhas = tamanho(i);
        if (esquemaOficial.sql !== null && definicao(esquemaOficial.sql) === definicao(esquemaTemporaria.sql)) {
          const colunas = (await colunasDe(tx, oficial)).join(', ');
          for (const c of comandosTroca(oficial, temporaria, colunas, esquemaOficial, esquemaTemporaria, linhas)) {
            await tx.execute(c.sql, c.args);
            if (c.peso > 0) avancar(c.peso);
          }
        } else {
          await copiar(tx, oficial, temporaria, faixas[i], linhas, avancar);
          await refazerTemporaria(tx, oficial, temporaria, esquemaTemporaria);
        }
        avancar(1);
      }
    } finally {
      await tx.execute(`PRAGMA cache_size = ${Math.trunc(Number(cache))}`);
      await tx.execute(`PRAGMA legacy_alter_table = ${Number(legado) ? 'ON' : 'OFF'}`);
    }
    for (const c of depois) await tx.execute(c.sql, c.args);
    avancar(1);
  });
}

/** The rows of the twin copied over the official table's, by column name (the rows at or below id 0 stay). */
async function copiar(
  tx: Operacoes,
  oficial: string,
  temporaria: string,
  faixa: Linha | undefined,
  linhas: number,
  avancar: (n: number) => void,
): Promise<void> {
  const daTemporaria = new Set(await colunasDe(tx, temporaria));
  const colunas = (await colunasDe(tx, oficial)).filter((c) => daTemporaria.has(c)).join(', ');
  const indices = await tx.rawQuery(SQL_INDICES_DA_TABELA, [oficial]);
  for (const c of comandosSoltarIndices(indices)) await tx.execute(c.sql);
  const pesquisa = await comandosPesquisaContratoNaCopia(tx, oficial);
  for (const c of pesquisa.antes) await tx.execute(c.sql);
  // the rows above 0 go; when that is every row, the statement has no condition, and SQLite then frees
  // the table's pages at once instead of deleting row by row (which a trigger on the table would force)
  const [{ abaixo }] = await tx.rawQuery(`SELECT EXISTS (SELECT 1 FROM ${oficial} WHERE id <= 0) AS abaixo`);
  if (abaixo) await tx.execute(`DELETE FROM ${oficial} WHERE id > ?`, [0]);
  else await tx.execute(`DELETE FROM ${oficial}`);
  for (const c of comandosRefazerIndices(indices)) await tx.execute(c.sql);
  if (linhas <= LINHAS_POR_PASSO_DA_COPIA) {
    await tx.execute(`INSERT INTO ${oficial} (${colunas}) SELECT ${colunas} FROM ${temporaria} ORDER BY id`);
    avancar(linhas);
  } else {
    const de = Number(faixa!.de);
    const ate = Number(faixa!.ate);
    for (let inicio = de; inicio <= ate; inicio += LINHAS_POR_PASSO_DA_COPIA) {
      const fim = Math.min(inicio + LINHAS_POR_PASSO_DA_COPIA, ate + 1);
      await tx.execute(`INSERT INTO ${oficial} (${colunas}) SELECT ${colunas} FROM ${temporaria} WHERE id >= ? AND id < ? ORDER BY id`, [
        inicio,
        fim,
      ]);
      avancar(fim - inicio);
    }
  }
  for (const c of pesquisa.depois) await tx.execute(c.sql);
}

/**
 * The twin made again, empty, as the official table is defined, with its own indexes and triggers; its AUTOINCREMENT
 * counter goes on from where it was.
 */
async function refazerTemporaria(tx: Operacoes, oficial: string, temporaria: string, esquemaTemporaria: EsquemaTabela): Promise<void> {
  const [{ sql }] = await tx.rawQuery("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [oficial]);
  await tx.execute(`DROP TABLE ${temporaria}`);
  for (const c of [
    ...comandosTemporariaVazia(temporaria, String(sql), esquemaTemporaria),
    ...comandosContadores([[temporaria, esquemaTemporaria.seq]]),
  ])
    await tx.execute(c.sql, c.args);
}
