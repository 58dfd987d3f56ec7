import { identificador, type Banco, type Comando, type Operacoes } from '../Banco';
import { MARCA_DOBRA_SQL, semAcentosSql } from '../PesquisaClientes';
import {
  Scripts,
  colunasMudarContratoCarteira,
  colunasMudarContratoRota,
  colunasParcela,
  colunasParcelaAdicional,
  colunasPedidoCartao,
} from './Scripts';

/** One statement of the upgrade and what it adds: a table, a column of a table, or an index. */
export interface PassoAtualizacao {
  sql: () => string;
  tabela: string;
  coluna?: string;
  indice?: string;
  /** An index that is removed (replaced by a wider one) when it exists. */
  removerIndice?: string;
  /** A trigger it creates. */
  gatilho?: string;
  /** What fills the column or table just added for the rows already stored (run only when it is added). */
  depois?: () => string;
}

const criar = (tabela: string, colunas: Parameters<typeof Scripts.criarTabela>[1]): PassoAtualizacao => ({
  sql: () => Scripts.criarTabela(tabela, colunas),
  tabela,
});
const alterar = (tabela: string, coluna: string, tipo: string): PassoAtualizacao => ({
  sql: () => `ALTER TABLE ${tabela} ADD COLUMN ${coluna} ${tipo}`,
  tabela,
  coluna,
});

/** The 18 statements that bring any database, new or old, to the current schema. */
export const passosAtualizacao: readonly PassoAtualizacao[] = [
  alterar(Scripts.tabelaHistoricoRecibo, 'par_numparcela', 'TEXT'),
  criar(Scripts.tabelaPedidoCartao, colunasPedidoCartao),
  criar(Scripts.tabelaResumoRecebimento, colunasParcela),
  criar(Scripts.tabelaParcelaAdicional, colunasParcelaAdicional),
  criar(Scripts.tabelaParcelaAdicionalTemp, colunasParcelaAdicional),
  alterar(Scripts.tabelaCliente, 'cli_saldoparcelaavulsa', 'REAL'),
  alterar(Scripts.tabelaClienteTemp, 'cli_saldoparcelaavulsa', 'REAL'),
  alterar(Scripts.tabelaConfiguracao, 'con_bloqueardesconto', 'VARCHAR(1)'),
  criar(Scripts.tabelaMudarContratoRota, colunasMudarContratoRota),
  criar(Scripts.tabelaMudarContratoCarteira, colunasMudarContratoCarteira),
  alterar(Scripts.tabelaCliente, 'cli_mudourota', 'VARCHAR(1)'),
  alterar(Scripts.tabelaClienteTemp, 'cli_mudourota', 'VARCHAR(1)'),
  alterar(Scripts.tabelaConfiguracao, 'con_mostrarsequenciaparcela', 'VARCHAR(1)'),
  alterar(Scripts.tabelaParcela, 'par_numerosequencial', 'INTEGER'),
  alterar(Scripts.tabelaParcelaTemp, 'par_numerosequencial', 'INTEGER'),
  alterar(Scripts.tabelaResumoRecebimento, 'par_numerosequencial', 'INTEGER'),
  alterar(Scripts.tabelaConfiguracao, 'con_ordemregiaooucarteira', 'VARCHAR(1)'),
  {
    // a portfolio move carries its company; a move stored before knows it from its client, when it is there
    ...alterar(Scripts.tabelaMudarContratoCarteira, 'cli_id_empresa', 'INTEGER'),
    depois: () =>
      `UPDATE ${Scripts.tabelaMudarContratoCarteira} SET cli_id_empresa = (SELECT c.cli_id_empresa FROM ${Scripts.tabelaCliente} c ` +
      `WHERE c.cli_id = ${Scripts.tabelaMudarContratoCarteira}.cli_id ORDER BY c.id LIMIT 1) WHERE cli_id_empresa IS NULL`,
  },
];

/**
 * The search columns of `cliente`: the name, neighbourhood and city without their accents, computed by
 * the engine from the stored value (so a row loaded, copied or edited on the phone is always right); the
 * name and neighbourhood are kept in the list index, so a search reads them there. Virtual columns: they
 * cost nothing to store. The staging twin has them too, exactly as its official table, so that a
 * synchronisation puts the filled twin in the official table's place as it is.
 */
const colunaPesquisa = (tabela: string, coluna: string, origem: string): PassoAtualizacao =>
  alterar(tabela, coluna, `TEXT GENERATED ALWAYS AS (${semAcentosSql(origem)}) VIRTUAL`);

const colunasPesquisaDe = (tabela: string): PassoAtualizacao[] => [
  colunaPesquisa(tabela, 'cli_nomepesquisa', 'cli_nome'),
  colunaPesquisa(tabela, 'cli_bairropesquisa', 'cli_bairro'),
  colunaPesquisa(tabela, 'cli_cidadepesquisa', 'cli_cidade'),
];

export const passosColunasPesquisa: readonly PassoAtualizacao[] = [
  ...colunasPesquisaDe(Scripts.tabelaCliente),
  ...colunasPesquisaDe(Scripts.tabelaClienteTemp),
];

/**
 * The contract search's index: a trigram index (FTS5) of each client's contract number, and of its name
 * without accents when the name has a digit, keyed by the row's id. A search of digits (a contract number
 * typed) finds its few candidate rows there instead of reading every client of the company; the search's
 * own condition is still applied to them. Triggers keep it in step with every insert, delete and change
 * of `cliente`, whoever makes it (the copy of a synchronisation, an edit, a test's rows).
 */
const TABELA_PESQUISA_CONTRATO = Scripts.tabelaPesquisaContrato;

const textoPesquisaContrato = (r: string) =>
  `coalesce(${r}.cli_numcontrato, '') || CASE WHEN ${r}.cli_nome GLOB '*[0-9]*' THEN char(31) || ${semAcentosSql(`${r}.cli_nome`)} ELSE '' END`;

const gatilho = (nome: string, quando: string, corpo: string): PassoAtualizacao => ({
  sql: () => `CREATE TRIGGER IF NOT EXISTS ${nome} ${quando} ON ${Scripts.tabelaCliente} BEGIN ${corpo} END`,
  tabela: Scripts.tabelaCliente,
  gatilho: nome,
});

const inserirPesquisa = `INSERT INTO ${TABELA_PESQUISA_CONTRATO} (rowid, texto) VALUES (new.id, ${textoPesquisaContrato('new')});`;
const excluirPesquisa = `DELETE FROM ${TABELA_PESQUISA_CONTRATO} WHERE rowid = old.id;`;

/**
 * Empties the contract search's index in one step, before every client row is deleted and stored anew
 * (a synchronisation's copy): the delete trigger then finds nothing to remove row by row.
 */
export const SQL_ESVAZIAR_PESQUISA_CONTRATO = `INSERT INTO ${TABELA_PESQUISA_CONTRATO} (${TABELA_PESQUISA_CONTRATO}) VALUES ('delete-all')`;

/** Fills the contract search's index from every client row, in one statement (after `SQL_ESVAZIAR_PESQUISA_CONTRATO`, or on a new index). */
export const SQL_PREENCHER_PESQUISA_CONTRATO = `INSERT INTO ${TABELA_PESQUISA_CONTRATO} (rowid, texto) SELECT c.id, ${textoPesquisaContrato('c')} FROM ${Scripts.tabelaCliente} c`;

/** The triggers on `cliente` that keep the contract search's index, row by row, in step with the table. */
export const GATILHOS_PESQUISA_CONTRATO = ['inserir', 'excluir', 'alterar'].map((q) => `${TABELA_PESQUISA_CONTRATO}_${q}`);

/** Those triggers as the schema stores them: name and text. */
const SQL_GATILHOS_PESQUISA_CONTRATO = `SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND name IN (${GATILHOS_PESQUISA_CONTRATO.map(() => '?').join(', ')}) AND sql IS NOT NULL`;

/**
 * Around a copy that replaces every row of `tabela`: for `cliente`, before it the contract search's
 * triggers dropped and its index emptied, after it the index filled from every client row and the
 * triggers made again, as the schema stored them. One statement each instead of one index entry deleted
 * and one added per row, and without a trigger on the table its delete frees the pages at once. Any
 * other table: nothing around it.
 */
export async function comandosPesquisaContratoNaCopia(
  db: Pick<Operacoes, 'rawQuery'>,
  tabela: string,
): Promise<{ antes: Comando[]; depois: Comando[] }> {
  if (tabela !== Scripts.tabelaCliente) return { antes: [], depois: [] };
  const gatilhos = await db.rawQuery(SQL_GATILHOS_PESQUISA_CONTRATO, GATILHOS_PESQUISA_CONTRATO);
  return {
    antes: [...gatilhos.map((g) => ({ sql: `DROP TRIGGER ${identificador(String(g.name))}` })), { sql: SQL_ESVAZIAR_PESQUISA_CONTRATO }],
    depois: [{ sql: SQL_PREENCHER_PESQUISA_CONTRATO }, ...gatilhos.map((g) => ({ sql: String(g.sql) }))],
  };
}

export const passosPesquisaContrato: readonly PassoAtualizacao[] = [
  {
    // without IF NOT EXISTS: on a file that has it, the statement fails and the rows are not added twice
    sql: () =>
      `CREATE VIRTUAL TABLE ${TABELA_PESQUISA_CONTRATO} USING fts5(texto, tokenize = 'trigram', content = '', contentless_delete = 1)`,
    tabela: TABELA_PESQUISA_CONTRATO,
    depois: () => SQL_PREENCHER_PESQUISA_CONTRATO,
  },
  gatilho(GATILHOS_PESQUISA_CONTRATO[0], 'AFTER INSERT', inserirPesquisa),
  gatilho(GATILHOS_PESQUISA_CONTRATO[1], 'AFTER DELETE', excluirPesquisa),
  gatilho(GATILHOS_PESQUISA_CONTRATO[2], 'AFTER UPDATE OF id, cli_nome, cli_numcontrato', excluirPesquisa + ' ' + inserirPesquisa),
];

/** An index of the table; with `onde`, a partial one: only the rows that condition holds for. */
const indice = (nome: string, tabela: string, colunas: string, onde?: string): PassoAtualizacao => ({
  sql: () => `CREATE INDEX IF NOT EXISTS ${nome} ON ${tabela} (${colunas})${onde ? ` WHERE ${onde}` : ''}`,
  tabela,
  indice: nome,
});

/**
 * Indexes for the client lists, their searches and the instalment queries. They change no table's
 * columns and are created after the upgrade statements, so a new or an old file gets them alike.
 */
export const passosIndices: readonly PassoAtualizacao[] = [
  { sql: () => 'DROP INDEX IF EXISTS idx_cliente_empresa_nome', tabela: 'cliente', removerIndice: 'idx_cliente_empresa_nome' },
  { sql: () => 'DROP INDEX IF EXISTS idx_cliente_empresa_nome_id', tabela: 'cliente', removerIndice: 'idx_cliente_empresa_nome_id' },
  // the list by name and its searches by name, contract and neighbourhood are answered on this index (the
  // city is looked at only on the rows whose neighbourhood matched)
  indice(
    'idx_cliente_empresa_nome_pesquisa',
    'cliente',
    'cli_id_empresa, cli_nome, id, cli_numcontrato, cli_nomepesquisa, cli_bairropesquisa',
  ),
  indice('idx_cliente_regiao_ordem', 'cliente', 'cli_id_regiao, cli_ordemrota'),
  indice('idx_cliente_rota_ordem', 'cliente', 'cli_id_rota, cli_ordemrota'),
  indice('idx_cliente_id', 'cliente', 'cli_id'),
  // the visits received are written into the staging rows by client
  indice('idx_cliente_temp_id', 'cliente_temp', 'cli_id'),
  indice('idx_parcela_cliente', 'parcela', 'par_id_cliente, par_datavencimento'),
  // an instalment paid or numbered is found by its number (and its id)
  indice('idx_parcela_numparcela', 'parcela', 'par_numparcela, par_id'),
  // what still waits to be sent: the automatic send looks for it every ten seconds and the copy before it
  // replaces anything; these hold only those few rows, so no look scans a large company's tables
  indice('idx_parcela_pendente', 'parcela', 'par_id_empresa', "par_datapagamento IS NOT NULL AND par_sincronizado = 'N'"),
  indice('idx_cliente_alterado', 'cliente', 'cli_id_empresa', "cli_alterado = 'S'"),
  indice('idx_cliente_agendado', 'cliente', 'cli_id_empresa', 'cli_agendado IS NOT NULL'),
  indice('idx_historicorecibo_cliente', 'historicorecibo', 'hre_id_cliente'),
  indice('idx_dependente_cliente', 'dependente', 'dep_id_cliente'),
  indice('idx_uf_id', 'uf', 'ufe_id'),
  indice('idx_rota_id', 'rota', 'rot_id'),
  indice('idx_regiao_id', 'regiao', 'reg_id'),
  indice('idx_plano_id', 'plano', 'pla_id'),
  indice('idx_parentesco_id', 'parentesco', 'par_id'),
];

/**
 * Every statement of the upgrade, in the order it runs: the 18 schema statements, the search columns,
 * the contract search's index, then the indexes.
 */
export const todosPassosAtualizacao: readonly PassoAtualizacao[] = [
  ...passosAtualizacao,
  ...passosColunasPesquisa,
  ...passosPesquisaContrato,
  ...passosIndices,
];

/**
 * A file whose search columns (and the contract index's triggers) fold by an older table: they are taken
 * away, with the index that holds them, and the contract index is filled again by the current folding;
 * the upgrade then adds them back as they are now. What makes it so: the table's stored text lacks the
 * current folding's mark. The staging twin's columns are taken away alone (nothing else holds them).
 */
const semColunasPesquisa = (tabela: string): PassoAtualizacao[] =>
  passosColunasPesquisa
    .filter((p) => p.tabela === tabela)
    .map((p) => ({ sql: () => `ALTER TABLE ${p.tabela} DROP COLUMN ${p.coluna!}`, tabela: p.tabela }));

const PASSOS_REFAZER_DOBRA: readonly PassoAtualizacao[] = [
  { sql: () => 'DROP INDEX IF EXISTS idx_cliente_empresa_nome_pesquisa', tabela: Scripts.tabelaCliente },
  ...semColunasPesquisa(Scripts.tabelaCliente),
  ...GATILHOS_PESQUISA_CONTRATO.map((g) => ({ sql: () => `DROP TRIGGER IF EXISTS ${g}`, tabela: Scripts.tabelaCliente })),
  { sql: () => SQL_ESVAZIAR_PESQUISA_CONTRATO, tabela: TABELA_PESQUISA_CONTRATO },
  { sql: () => SQL_PREENCHER_PESQUISA_CONTRATO, tabela: TABELA_PESQUISA_CONTRATO },
];

const PASSOS_REFAZER_DOBRA_TEMPORARIA: readonly PassoAtualizacao[] = semColunasPesquisa(Scripts.tabelaClienteTemp);

/** Whether the stored text of a client table has search columns folded by an older table. */
function dobraAntiga(sqlCliente: unknown): boolean {
  return typeof sqlCliente === 'string' && sqlCliente.includes('cli_nomepesquisa') && !sqlCliente.includes(MARCA_DOBRA_SQL);
}

/** The statements a database still lacks, read from its catalogue in one query. */
export async function passosPendentes(db: Pick<Operacoes, 'rawQuery'>): Promise<PassoAtualizacao[]> {
  const linhas = await db.rawQuery(
    "SELECT m.type AS tipo, m.name AS nome, p.name AS coluna, CASE WHEN m.name IN ('cliente', 'cliente_temp') AND m.type = 'table' THEN m.sql END AS texto FROM sqlite_master m LEFT JOIN pragma_table_xinfo(m.name) p ON m.type = 'table' WHERE m.type IN ('table', 'index', 'trigger')",
  );
  const antiga = (tabela: string) => linhas.some((l) => l.nome === tabela && dobraAntiga(l.texto));
  const refazer = antiga(Scripts.tabelaCliente);
  const refazerTemporaria = antiga(Scripts.tabelaClienteTemp);
  const tabelas = new Map<string, Set<string>>();
  const indices = new Set<string>();
  const gatilhos = new Set<string>();
  for (const l of linhas) {
    const nome = String(l.nome);
    if (l.tipo === 'index' || l.tipo === 'trigger') {
      (l.tipo === 'index' ? indices : gatilhos).add(nome);
      continue;
    }
    const colunas = tabelas.get(nome) ?? new Set<string>();
    if (l.coluna !== null && l.coluna !== undefined) colunas.add(String(l.coluna));
    tabelas.set(nome, colunas);
  }
  const pendentes: PassoAtualizacao[] = [];
  if (refazer) {
    pendentes.push(...PASSOS_REFAZER_DOBRA);
    indices.delete('idx_cliente_empresa_nome_pesquisa');
    for (const p of passosColunasPesquisa) if (p.tabela === Scripts.tabelaCliente) tabelas.get(p.tabela)?.delete(p.coluna!);
    for (const g of GATILHOS_PESQUISA_CONTRATO) gatilhos.delete(g);
  }
  if (refazerTemporaria) {
    pendentes.push(...PASSOS_REFAZER_DOBRA_TEMPORARIA);
    for (const p of passosColunasPesquisa) if (p.tabela === Scripts.tabelaClienteTemp) tabelas.get(p.tabela)?.delete(p.coluna!);
  }
  for (const p of todosPassosAtualizacao) {
    if (p.removerIndice) {
      if (indices.has(p.removerIndice)) pendentes.push(p);
    } else if (p.indice) {
      if (!indices.has(p.indice)) pendentes.push(p);
    } else if (p.gatilho) {
      if (!gatilhos.has(p.gatilho)) pendentes.push(p);
    } else if (p.coluna) {
      const colunas = tabelas.get(p.tabela);
      // a column of a table the upgrade itself creates earlier in this run is added too
      if (!colunas?.has(p.coluna)) pendentes.push(p);
    } else if (!tabelas.has(p.tabela)) {
      pendentes.push(p);
    }
  }
  return pendentes;
}

/** Runs each statement in its own guard: whatever is already there fails harmlessly and is skipped. */
export async function executarPassosComGuarda(db: Pick<Operacoes, 'execute'>, passos: readonly PassoAtualizacao[]): Promise<void> {
  for (const passo of passos) {
    try {
      await db.execute(passo.sql());
    } catch {
      // already applied: a duplicate column or an existing table
      continue;
    }
    if (passo.depois) {
      try {
        await db.execute(passo.depois());
      } catch {
        // the rows stay as they were; the column reads NULL
      }
    }
  }
}

/**
 * Brings the open database to the current schema before anything else reads it. What is missing is
 * found in the catalogue and added in one transaction; when that fails, each missing statement is tried
 * alone, as the main menu's upgrade does.
 */
export async function atualizarSchema(db: Banco): Promise<number> {
  const pendentes = await passosPendentes(db);
  if (pendentes.length === 0) return 0;
  try {
    await db.batch(pendentes.flatMap((p) => [{ sql: p.sql() }, ...(p.depois ? [{ sql: p.depois() }] : [])]));
  } catch {
    await executarPassosComGuarda(db, pendentes);
  }
  return pendentes.length;
}
