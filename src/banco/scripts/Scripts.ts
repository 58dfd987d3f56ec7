// Table names and creation texts of the local database.

type Colunas = ReadonlyArray<readonly [nome: string, tipo: string]>;

/**
 * Goes first in each CREATE text built here. INTEGER PRIMARY KEY makes `id` an alias of SQLite's
 * rowid, which the contract search's triggers rely on when they store `new.id` as the index's
 * rowid. AUTOINCREMENT keeps the id of a deleted row from being given to a later one. It is a
 * local key, apart from columns such as `cli_id` or `par_id`, which have no unique constraint.
 */
const ID = 'id INTEGER PRIMARY KEY AUTOINCREMENT UNIQUE';

/**
 * Joins the id and the name and type pairs with commas, in list order: for `uf` the text is
 * "CREATE TABLE IF NOT EXISTS uf (id INTEGER PRIMARY KEY AUTOINCREMENT UNIQUE,ufe_id
 * INTEGER,ufe_sigla VARCHAR(2),ufe_nome TEXT)". Names and types go in unquoted, so they must
 * already be valid SQL. A table that exists is left as it is, so a column added to a list reaches
 * old databases only through an ALTER step in `passosAtualizacao`.
 */
function criar(tabela: string, colunas: Colunas): string {
  return `CREATE TABLE IF NOT EXISTS ${tabela} (${[ID, ...colunas.map(([n, t]) => `${n} ${t}`)].join(',')})`;
}

/**
 * `llo_data` is filled by SQLite, in UTC, when an insert leaves the column out; an insert that
 * passes NULL stores NULL.
 */
const colunasLoginLocal: Colunas = [
  ['llo_data', 'DATETIME DEFAULT CURRENT_TIMESTAMP'],
  ['llo_usar_digital', 'INTEGER'],
  ['llo_utilizador', 'VARCHAR(50)'],
  ['llo_ultimo_sincronismo', 'DATETIME'],
  ['llo_senha', 'VARCHAR(30)'],
];

const colunasAutorizacao: Colunas = [
  ['aut_id_empresa', 'INTEGER'],
  ['aut_data', 'DATETIME DEFAULT CURRENT_TIMESTAMP'],
  ['aut_nome_empresa', 'TEXT'],
  ['aut_id_utilizador', 'INTEGER'],
  ['aut_nome_utilizador', 'TEXT'],
  ['aut_url', 'TEXT'],
  ['aut_token', 'TEXT'],
];

/**
 * Used for both `regiao` and `regiao_temp`, so a change here alters the two creation texts
 * together.
 */
const colunasRegiao: Colunas = [
  ['reg_id', 'INTEGER'],
  ['reg_id_empresa', 'INTEGER'],
  ['reg_nome', 'TEXT'],
];

const colunasRota: Colunas = [
  ['rot_id_empresa', 'INTEGER'],
  ['rot_id', 'INTEGER'],
  ['rot_nome', 'TEXT'],
  ['rot_municipio', 'TEXT'],
  ['rot_uf', 'TEXT'],
];

/**
 * The `par_` prefix is also that of `parcela`: `par_id` and `par_id_empresa` exist in both tables,
 * so a query that joins them has to qualify these names.
 */
const colunasParentesco: Colunas = [
  ['par_id_empresa', 'INTEGER'],
  ['par_id', 'INTEGER'],
  ['par_nome', 'TEXT'],
];

/**
 * Like the other lists here it declares no foreign key, so SQLite does not check that a
 * `par_id_tipopagamento` has its row in this table.
 */
const colunasTipoPagamento: Colunas = [
  ['tpa_id_empresa', 'INTEGER'],
  ['tpa_id', 'INTEGER'],
  ['tpa_nome', 'TEXT'],
];

const colunasPlano: Colunas = [
  ['pla_id_empresa', 'INTEGER'],
  ['pla_id', 'INTEGER'],
  ['pla_nome', 'TEXT'],
  ['pla_valor', 'REAL'],
  ['pla_numparcelas', 'INTEGER'],
];

/**
 * The base layout of `cliente` and `cliente_temp`. The upgrade adds `cli_saldoparcelaavulsa` and
 * `cli_mudourota` to both, but the generated search columns to `cliente` alone. SQLite does not
 * enforce the VARCHAR lengths: a name of 120 characters is stored whole. Two partial indexes
 * depend on the flags: `cli_alterado` must be exactly 'S' to be in its index, while any
 * `cli_agendado` other than NULL is in the other.
 */
const colunasCliente: Colunas = [
  ['cli_id_empresa', 'INTEGER'],
  ['cli_id', 'INTEGER'],
  ['cli_nome', 'VARCHAR(100)'],
  ['cli_id_plano', 'INTEGER'],
  ['cli_id_regiao', 'INTEGER'],
  ['cli_id_rota', 'INTEGER'],
  ['cli_endereco', 'VARCHAR(120)'],
  ['cli_complemento', 'VARCHAR(120)'],
  ['cli_numero', 'VARCHAR(30)'],
  ['cli_bairro', 'VARCHAR(50)'],
  ['cli_cidade', 'VARCHAR(50)'],
  ['cli_id_uf', 'INTEGER'],
  ['cli_situacao', 'VARCHAR(20)'],
  ['cli_numcontrato', 'TEXT'],
  ['cli_datacontrato', 'DATETIME'],
  ['cli_datacadastro', 'DATETIME'],
  ['cli_email', 'VARCHAR(50)'],
  ['cli_telefone1', 'VARCHAR(15)'],
  ['cli_telefone2', 'VARCHAR(15)'],
  ['cli_observacao', 'TEXT'],
  ['cli_datanascimento', 'DATETIME'],
  ['cli_latitude', 'VARCHAR(30)'],
  ['cli_longitude', 'VARCHAR(30)'],
  ['cli_ordemrota', 'INTEGER'],
  ['cli_diapagamento', 'INTEGER'],
  ['cli_datahoraagendamento', 'DATETIME'],
  ['cli_observacaoagendamento', 'TEXT'],
  ['cli_aviso', 'TEXT'],
  ['cli_sincronizado', 'VARCHAR(1)'],
  ['cli_agendado', 'VARCHAR(1)'],
  ['cli_alterado', 'VARCHAR(1)'],
  ['cli_valorparcela', 'REAL'],
  ['cli_pagou', 'VARCHAR(1)'],
  ['cli_localrecebimento', 'VARCHAR(1)'],
];

const colunasDependente: Colunas = [
  ['dep_id_empresa', 'INTEGER'],
  ['dep_id', 'INTEGER'],
  ['dep_nome', 'VARCHAR(100)'],
  ['dep_id_cliente', 'INTEGER'],
  ['dep_id_parentesco', 'INTEGER'],
  ['dep_dataadesao', 'DATETIME'],
  ['dep_datanascimento', 'DATETIME'],
];

/** The 20 columns of `parcela`, shared by `parcela_temp`, `naobaixadasapi` and `resumorecebimento`. */
export const colunasParcela: Colunas = [
  ['par_id_empresa', 'INTEGER'],
  ['par_id', 'INTEGER'],
  ['par_numparcela', 'TEXT'],
  ['par_valorparcelaindividual', 'REAL'],
  ['par_valorparcelaagrupada', 'REAL'],
  ['par_valorjuros', 'REAL'],
  ['par_valordesconto', 'REAL'],
  ['par_valorpagar', 'REAL'],
  ['par_valorpago', 'REAL'],
  ['par_datavencimento', 'DATETIME'],
  ['par_datapagamento', 'DATETIME'],
  ['par_pagamentoparcial', 'VARCHAR(1)'],
  ['par_sincronizado', 'VARCHAR(1)'],
  ['par_id_tipopagamento', 'INTEGER'],
  ['par_latitude', 'VARCHAR(30)'],
  ['par_longitude', 'VARCHAR(30)'],
  ['par_id_cliente', 'INTEGER'],
  ['par_selecionado', 'INTEGER'],
  ['par_valorpagoresumo', 'REAL'],
  ['par_localrecebimento', 'VARCHAR(1)'],
];

/**
 * There is no company column here, so these rows cannot be told apart by company as those of
 * `regiao` or `rota` can.
 */
const colunasUf: Colunas = [
  ['ufe_id', 'INTEGER'],
  ['ufe_sigla', 'VARCHAR(2)'],
  ['ufe_nome', 'TEXT'],
];

/**
 * An insert needs to give just the description; the time is then SQLite's own, in UTC and not the
 * phone's local time.
 */
const colunasLog: Colunas = [
  ['log_datahora', 'DATETIME DEFAULT CURRENT_TIMESTAMP'],
  ['log_descricao', 'TEXT'],
];

/**
 * The upgrade appends `con_bloqueardesconto`, `con_mostrarsequenciaparcela` and
 * `con_ordemregiaooucarteira` after these. They have no default, so a configuration row stored
 * earlier reads NULL in them until it is written.
 */
const colunasConfiguracao: Colunas = [
  ['con_imp_bluetooth_nome', 'TEXT'],
  ['con_imp_bluetooth', 'TEXT'],
  ['con_imp_papel', 'TEXT'],
  ['con_logomarca_empresa', 'TEXT'],
  ['con_nome_empresa', 'TEXT'],
  ['con_cnpj_empresa', 'TEXT'],
  ['con_endereco_empresa', 'TEXT'],
  ['con_telefone_empresa', 'TEXT'],
  ['con_titulo_recibo', 'TEXT'],
  ['con_copia_ultimo_recibo', 'TEXT'],
  ['con_copia_ultimo_recibo2via', 'TEXT'],
  ['con_msg_rodape_recibo', 'TEXT'],
  ['con_imp_logo_recibo', 'VARCHAR(1)'],
  ['con_imp_msg_rodape_recibo', 'VARCHAR(1)'],
  ['con_imp_nome_cob_recibo', 'VARCHAR(1)'],
  ['con_imp_telefone_cob_recibo', 'VARCHAR(1)'],
  ['con_nome_cob_recibo', 'TEXT'],
  ['con_telefone_cob_recibo', 'TEXT'],
];

/**
 * The upgrade's first step adds `par_numparcela` to this table, a column with the prefix of
 * another table.
 */
const colunasHistoricoRecibo: Colunas = [
  ['hre_id_cliente', 'INTEGER'],
  ['hre_copia_ultimo_recibo', 'TEXT'],
  ['hre_copia_ultimo_recibo2via', 'TEXT'],
];

const colunasControleReset: Colunas = [['cre_data', 'DATETIME']];

/** Columns of the tables created by the schema upgrade. */
export const colunasPedidoCartao: Colunas = [
  ['pca_id_empresa', 'INTEGER'],
  ['pca_id_titular', 'INTEGER'],
  ['pca_numcontrato', 'TEXT'],
  ['pca_nometitular', 'TEXT'],
  ['pca_parentesco', 'TEXT'],
  ['pca_datapedido', 'DATETIME'],
  ['pca_datavalidade', 'DATETIME'],
  ['pca_nomepedidocartao', 'TEXT'],
];

/**
 * Shared by `parcelaadicional` and its `_temp` twin, both created by the upgrade.
 */
export const colunasParcelaAdicional: Colunas = [
  ['pad_id_empresa', 'INTEGER'],
  ['pad_id', 'INTEGER'],
  ['pad_valor', 'REAL'],
  ['pad_descricao', 'TEXT'],
  ['pad_referencia', 'TEXT'],
  ['pad_id_cliente', 'INTEGER'],
  ['pad_numcontrato', 'INTEGER'],
];

export const colunasMudarContratoRota: Colunas = [
  ['cli_numcontrato', 'TEXT'],
  ['rot_idorigem', 'INTEGER'],
  ['rot_iddestino', 'INTEGER'],
];

/**
 * `cli_id_empresa` is left to the upgrade's ALTER step. On a database without this table, both the
 * CREATE and that ALTER are pending; were the column listed here too, the ALTER would fail as a
 * duplicate and send the whole run from the batch to the one-by-one fallback.
 */
export const colunasMudarContratoCarteira: Colunas = [
  ['cli_id', 'INTEGER'],
  ['reg_idorigem', 'INTEGER'],
  ['reg_iddestino', 'INTEGER'],
];

/**
 * Puts off `f` until the first call and keeps its text in the closure, so later calls return the
 * same string. If `f` throws, nothing is kept and the next call tries again.
 */
function memo(f: () => string): () => string {
  let texto: string | undefined;
  return () => (texto ??= f());
}

/**
 * The arrow functions matter in this group: these constants are set before the class `Scripts`
 * below is initialised, so reading `Scripts.tabelaLoginLocal` directly here would throw a
 * ReferenceError as the module loads. Inside the arrow it is read when a getter is first used.
 */
const scriptLoginLocal = memo(() => criar(Scripts.tabelaLoginLocal, colunasLoginLocal));
const scriptAutorizacao = memo(() => criar(Scripts.tabelaAutorizacao, colunasAutorizacao));
const scriptRegiao = memo(() => criar(Scripts.tabelaRegiao, colunasRegiao));
const scriptRegiaoTemp = memo(() => criar(Scripts.tabelaRegiaoTemp, colunasRegiao));
const scriptRota = memo(() => criar(Scripts.tabelaRota, colunasRota));
const scriptRotaTemp = memo(() => criar(Scripts.tabelaRotaTemp, colunasRota));
const scriptParentesco = memo(() => criar(Scripts.tabelaParentesco, colunasParentesco));
const scriptParentescoTemp = memo(() => criar(Scripts.tabelaParentescoTemp, colunasParentesco));
const scriptTipoPagamento = memo(() => criar(Scripts.tabelaTipoPagamento, colunasTipoPagamento));
const scriptTipoPagamentoTemp = memo(() => criar(Scripts.tabelaTipoPagamentoTemp, colunasTipoPagamento));
const scriptPlano = memo(() => criar(Scripts.tabelaPlano, colunasPlano));
const scriptPlanoTemp = memo(() => criar(Scripts.tabelaPlanoTemp, colunasPlano));
const scriptCliente = memo(() => criar(Scripts.tabelaCliente, colunasCliente));
/**
 * Takes the same list as `cliente`, so the base columns of the staging table have the same names
 * and order.
 */
const scriptClienteTemp = memo(() => criar(Scripts.tabelaClienteTemp, colunasCliente));
const scriptDependente = memo(() => criar(Scripts.tabelaDependente, colunasDependente));
const scriptDependenteTemp = memo(() => criar(Scripts.tabelaDependenteTemp, colunasDependente));
const scriptParcela = memo(() => criar(Scripts.tabelaParcela, colunasParcela));
const scriptParcelaTemp = memo(() => criar(Scripts.tabelaParcelaTemp, colunasParcela));
const scriptUF = memo(() => criar(Scripts.tabelaUF, colunasUf));
const scriptUFTemp = memo(() => criar(Scripts.tabelaUFTemp, colunasUf));
const scriptLog = memo(() => criar(Scripts.tabelaLog, colunasLog));
const scriptConfiguracao = memo(() => criar(Scripts.tabelaConfiguracao, colunasConfiguracao));
const scriptHistoricoRecibo = memo(() => criar(Scripts.tabelaHistoricoRecibo, colunasHistoricoRecibo));
const scriptControleReset = memo(() => criar(Scripts.tabelaControleReset, colunasControleReset));
/**
 * Starts with the layout of `parcela`, but the upgrade gives `par_numerosequencial` to `parcela`,
 * `parcela_temp` and `resumorecebimento` and not to this table. After it, a copy between the two
 * has to name its columns, since `SELECT *` yields one too many.
 */
const scriptNaoBaixadasAPI = memo(() => criar(Scripts.tabelaNaoBaixadasAPI, colunasParcela));

/**
 * Holds the table names that the SQL texts are built from, and gives out the creation texts
 * without running them. Changing a name does not rename a stored table: the CREATE would make a
 * new, empty one. The index steps of the upgrade write names such as 'cliente' and 'parcela' as
 * literals, so they would have to change as well.
 */
export class Scripts {
  private constructor() {}

  static readonly tabelaLoginLocal = 'loginlocal';
  static readonly tabelaAutorizacao = 'autorizacao';
  static readonly tabelaRegiao = 'regiao';
  /**
   * The `_temp` tables are ordinary ones, not SQLite TEMP tables: their rows outlive the
   * connection until something deletes them.
   */
  static readonly tabelaRegiaoTemp = 'regiao_temp';
  static readonly tabelaRota = 'rota';
  static readonly tabelaRotaTemp = 'rota_temp';
  static readonly tabelaParentesco = 'parentesco';
  static readonly tabelaParentescoTemp = 'parentesco_temp';
  static readonly tabelaTipoPagamento = 'tipopagamento';
  static readonly tabelaTipoPagamentoTemp = 'tipopagamento_temp';
  static readonly tabelaPlano = 'plano';
  static readonly tabelaPlanoTemp = 'plano_temp';
  /**
   * `comandosPesquisaContratoNaCopia` compares its argument with this exact text to decide whether
   * the contract index must be emptied and refilled around a copy.
   */
  static readonly tabelaCliente = 'cliente';
  static readonly tabelaClienteTemp = 'cliente_temp';
  static readonly tabelaDependente = 'dependente';
  static readonly tabelaDependenteTemp = 'dependente_temp';
  static readonly tabelaParcela = 'parcela';
  static readonly tabelaParcelaTemp = 'parcela_temp';
  static readonly tabelaUF = 'uf';
  static readonly tabelaUFTemp = 'uf_temp';
  static readonly tabelaLog = 'log';
  static readonly tabelaConfiguracao = 'configuracao';
  static readonly tabelaHistoricoRecibo = 'historicorecibo';
  static readonly tabelaControleReset = 'controlereset';
  static readonly tabelaNaoBaixadasAPI = 'naobaixadasapi';
  // tables added by the schema upgrade
  static readonly tabelaPedidoCartao = 'pedidocartao';
  /**
   * Has no creation getter below: the upgrade creates it through `criarTabela`, with the columns
   * of `parcela`.
   */
  static readonly tabelaResumoRecebimento = 'resumorecebimento';
  static readonly tabelaParcelaAdicional = 'parcelaadicional';
  static readonly tabelaParcelaAdicionalTemp = 'parcelaadicional_temp';
  static readonly tabelaMudarContratoRota = 'mudarcontratorota';
  static readonly tabelaMudarContratoCarteira = 'mudarcontratocarteira';
  /** The contract search's trigram index of `cliente` (a virtual table, kept by triggers). */
  static readonly tabelaPesquisaContrato = 'pesquisacontrato';

  /**
   * The first read builds the text through `memo` and later reads return that string; the getters
   * below work the same way.
   */
  static get scriptTabelaLoginLocal() {
    return scriptLoginLocal();
  }
  static get scriptTabelaAutorizacao() {
    return scriptAutorizacao();
  }
  static get scriptTabelaRegiao() {
    return scriptRegiao();
  }
  static get scriptTabelaRegiaoTemp() {
    return scriptRegiaoTemp();
  }
  static get scriptTabelaRota() {
    return scriptRota();
  }
  static get scriptTabelaRotaTemp() {
    return scriptRotaTemp();
  }
  static get scriptTabelaParentesco() {
    return scriptParentesco();
  }
  static get scriptTabelaParentescoTemp() {
    return scriptParentescoTemp();
  }
  static get scriptTabelaTipoPagamento() {
    return scriptTipoPagamento();
  }
  static get scriptTabelaTipoPagamentoTemp() {
    return scriptTipoPagamentoTemp();
  }
  static get scriptTabelaPlano() {
    return scriptPlano();
  }
  static get scriptTabelaPlanoTemp() {
    return scriptPlanoTemp();
  }
  /**
   * This text has the base columns alone. A query on `cli_nomepesquisa` or `cli_mudourota` fails
   * until the upgrade has run on the database.
   */
  static get scriptTabelaCliente() {
    return scriptCliente();
  }
  static get scriptTabelaClienteTemp() {
    return scriptClienteTemp();
  }
  static get scriptTabelaDependente() {
    return scriptDependente();
  }
  static get scriptTabelaDependenteTemp() {
    return scriptDependenteTemp();
  }
  static get scriptTabelaParcela() {
    return scriptParcela();
  }
  static get scriptTabelaParcelaTemp() {
    return scriptParcelaTemp();
  }
  static get scriptTabelaUF() {
    return scriptUF();
  }
  static get scriptTabelaUFTemp() {
    return scriptUFTemp();
  }
  static get scriptTabelaLog() {
    return scriptLog();
  }
  static get scriptTabelaConfiguracao() {
    return scriptConfiguracao();
  }
  static get scriptTabelaHistoricoRecibo() {
    return scriptHistoricoRecibo();
  }
  static get scriptTabelaControleReset() {
    return scriptControleReset();
  }
  static get scriptTabelaNaoBaixadasAPI() {
    return scriptNaoBaixadasAPI();
  }

  /** "CREATE TABLE IF NOT EXISTS" text of a table added by the schema upgrade. */
  static criarTabela(tabela: string, colunas: Colunas): string {
    // Calls the module's function, so the id column is put first here too. Nothing is cached: the
    // text is built at each call.
    return criar(tabela, colunas);
  }
}
