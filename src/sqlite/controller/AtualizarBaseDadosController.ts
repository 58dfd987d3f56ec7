import { SQLiteConexao } from '../SQLiteConexao';
import {
  Scripts,
  colunasMudarContratoCarteira,
  colunasMudarContratoRota,
  colunasParcela,
  colunasParcelaAdicional,
  colunasPedidoCartao,
} from '../scripts/Scripts';

const alterar = (tabela: string, coluna: string, tipo: string) => `ALTER TABLE ${tabela} ADD COLUMN ${coluna} ${tipo}`;

/** The 17 statements that bring any database, new or old, to the current schema. */
export const comandosAtualizacao: readonly (() => string)[] = [
  () => alterar(Scripts.tabelaHistoricoRecibo, 'par_numparcela', 'TEXT'),
  () => Scripts.criarTabela(Scripts.tabelaPedidoCartao, colunasPedidoCartao),
  () => Scripts.criarTabela(Scripts.tabelaResumoRecebimento, colunasParcela),
  () => Scripts.criarTabela(Scripts.tabelaParcelaAdicional, colunasParcelaAdicional),
  () => Scripts.criarTabela(Scripts.tabelaParcelaAdicionalTemp, colunasParcelaAdicional),
  () => alterar(Scripts.tabelaCliente, 'cli_saldoparcelaavulsa', 'REAL'),
  () => alterar(Scripts.tabelaClienteTemp, 'cli_saldoparcelaavulsa', 'REAL'),
  () => alterar(Scripts.tabelaConfiguracao, 'con_bloqueardesconto', 'VARCHAR(1)'),
  () => Scripts.criarTabela(Scripts.tabelaMudarContratoRota, colunasMudarContratoRota),
  () => Scripts.criarTabela(Scripts.tabelaMudarContratoCarteira, colunasMudarContratoCarteira),
  () => alterar(Scripts.tabelaCliente, 'cli_mudourota', 'VARCHAR(1)'),
  () => alterar(Scripts.tabelaClienteTemp, 'cli_mudourota', 'VARCHAR(1)'),
  () => alterar(Scripts.tabelaConfiguracao, 'con_mostrarsequenciaparcela', 'VARCHAR(1)'),
  () => alterar(Scripts.tabelaParcela, 'par_numerosequencial', 'INTEGER'),
  () => alterar(Scripts.tabelaParcelaTemp, 'par_numerosequencial', 'INTEGER'),
  () => alterar(Scripts.tabelaResumoRecebimento, 'par_numerosequencial', 'INTEGER'),
  () => alterar(Scripts.tabelaConfiguracao, 'con_ordemregiaooucarteira', 'VARCHAR(1)'),
];

/**
 * Indexes for the client lists, their searches and the instalment queries. They change no table's
 * columns and are created after the upgrade statements, so a new or an old file gets them alike.
 */
export const comandosIndices: readonly string[] = [
  'DROP INDEX IF EXISTS idx_cliente_empresa_nome',
  'CREATE INDEX IF NOT EXISTS idx_cliente_empresa_nome_id ON cliente (cli_id_empresa, cli_nome, id, cli_numcontrato)',
  'CREATE INDEX IF NOT EXISTS idx_cliente_regiao_ordem ON cliente (cli_id_regiao, cli_ordemrota)',
  'CREATE INDEX IF NOT EXISTS idx_cliente_rota_ordem ON cliente (cli_id_rota, cli_ordemrota)',
  'CREATE INDEX IF NOT EXISTS idx_cliente_id ON cliente (cli_id)',
  'CREATE INDEX IF NOT EXISTS idx_parcela_cliente ON parcela (par_id_cliente, par_datavencimento)',
  // an instalment paid or numbered is found by its number (and its id)
  'CREATE INDEX IF NOT EXISTS idx_parcela_numparcela ON parcela (par_numparcela, par_id)',
  'CREATE INDEX IF NOT EXISTS idx_historicorecibo_cliente ON historicorecibo (hre_id_cliente)',
  'CREATE INDEX IF NOT EXISTS idx_dependente_cliente ON dependente (dep_id_cliente)',
  'CREATE INDEX IF NOT EXISTS idx_uf_id ON uf (ufe_id)',
  'CREATE INDEX IF NOT EXISTS idx_rota_id ON rota (rot_id)',
  'CREATE INDEX IF NOT EXISTS idx_regiao_id ON regiao (reg_id)',
  'CREATE INDEX IF NOT EXISTS idx_plano_id ON plano (pla_id)',
  'CREATE INDEX IF NOT EXISTS idx_parentesco_id ON parentesco (par_id)',
];

export class AtualizarBaseDadosController {
  private constructor() {}

  static async atualizarBaseDados(): Promise<void> {
    const db = await SQLiteConexao.db();
    for (const comando of [...comandosAtualizacao, ...comandosIndices.map((t) => () => t)]) {
      try {
        await db.execute(comando());
      } catch {
        // already applied: a duplicate column or an existing table
      }
    }
  }
}
