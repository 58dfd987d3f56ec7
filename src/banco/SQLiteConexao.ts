import { Banco, type DriverSQLite, type Operacoes } from './Banco';
import { Scripts } from './scripts/Scripts';
import { atualizarSchema } from './scripts/AtualizacaoSchema';
import { dataHoraLocalTexto } from '../generico/Datas';

export const NOME_BANCO = 'talvo.db';
export const VERSAO_BANCO = 1;

export type FabricaDriver = () => Promise<DriverSQLite>;

let fabrica: FabricaDriver | null = null;
let abertura: Promise<Banco> | null = null;
let driverAberto: DriverSQLite | null = null;

async function abrir(): Promise<Banco> {
  if (!fabrica) throw new Error('Banco de dados não configurado');
  const driver = await fabrica();
  driverAberto = driver;
  const banco = new Banco(driver);
  try {
    const [versao] = await banco.rawQuery('PRAGMA user_version');
    if (Number(versao?.user_version ?? 0) === 0) {
      // A new file: the tables and the version stamp go in together, or not at all.
      await banco.execute('BEGIN EXCLUSIVE');
      try {
        await SQLiteConexao.criarTabelas(banco);
        await banco.execute(`PRAGMA user_version = ${VERSAO_BANCO}`);
        await banco.execute('COMMIT');
      } catch (e) {
        await banco.execute('ROLLBACK').catch(() => undefined);
        throw e;
      }
    }
    // Every screen reads the current schema: the upgrade is part of the open, before any other request.
    await atualizarSchema(banco);
  } catch (e) {
    // the file opened but could not be made ready: keep the reason in the log when it can be written
    await banco
      .insert(Scripts.tabelaLog, {
        log_descricao: `Falha ao abrir o banco de dados: ${e instanceof Error ? e.message : String(e)}`,
        log_datahora: dataHoraLocalTexto(),
      })
      .catch(() => undefined);
    driver.fechar?.();
    driverAberto = null;
    throw e;
  }
  return banco;
}

export class SQLiteConexao {
  private constructor() {}

  /**
   * The one shared database handle, opened on first use and brought to the current schema before it is
   * handed out. Calls made while the open is under way get the same handle; a failed open is forgotten,
   * so the next call tries again.
   */
  static db(): Promise<Banco> {
    if (!abertura) {
      const tentativa = abrir();
      abertura = tentativa;
      tentativa.catch(() => {
        if (abertura === tentativa) abertura = null;
      });
    }
    return abertura;
  }

  /** Chooses how the database is reached: the browser worker in the app, the in-memory engine in tests. */
  static definirDriver(nova: FabricaDriver): void {
    fabrica = nova;
    SQLiteConexao.descartar();
  }

  /** Forgets the open handle (tests start each case on a new database this way). */
  static descartar(): void {
    driverAberto?.fechar?.();
    driverAberto = null;
    abertura = null;
  }

  /** The creation callback of a new file: the 25 base tables, in order. */
  static async criarTabelas(db: Operacoes): Promise<void> {
    await SQLiteConexao.createTableLoginLocal(db);
    await SQLiteConexao.createTableAutorizacao(db);
    await SQLiteConexao.createTablesRegiao(db);
    await SQLiteConexao.createTablesRota(db);
    await SQLiteConexao.createTablesParentesco(db);
    await SQLiteConexao.createTablesTipoPagamento(db);
    await SQLiteConexao.createTablesPlano(db);
    await SQLiteConexao.createTablesCliente(db);
    await SQLiteConexao.createTablesDependente(db);
    await SQLiteConexao.createTablesParcela(db);
    await SQLiteConexao.createTablesUF(db);
    await SQLiteConexao.createTableLog(db);
    await SQLiteConexao.createTableConfiguracao(db);
    await SQLiteConexao.createTableHistoricoRecibo(db);
    await SQLiteConexao.createTableControleReset(db);
    await SQLiteConexao.createTableNaoBaixadasAPI(db);
  }

  static createTableLoginLocal(db: Operacoes) {
    return db.execute(Scripts.scriptTabelaLoginLocal);
  }
  static createTableAutorizacao(db: Operacoes) {
    return db.execute(Scripts.scriptTabelaAutorizacao);
  }
  static createTableLog(db: Operacoes) {
    return db.execute(Scripts.scriptTabelaLog);
  }
  static createTableConfiguracao(db: Operacoes) {
    return db.execute(Scripts.scriptTabelaConfiguracao);
  }
  static createTableHistoricoRecibo(db: Operacoes) {
    return db.execute(Scripts.scriptTabelaHistoricoRecibo);
  }
  static createTableControleReset(db: Operacoes) {
    return db.execute(Scripts.scriptTabelaControleReset);
  }
  static createTableNaoBaixadasAPI(db: Operacoes) {
    return db.execute(Scripts.scriptTabelaNaoBaixadasAPI);
  }

  private static async par(db: Operacoes, tabela: string, gemea: string) {
    await db.execute(tabela);
    await db.execute(gemea);
  }
  static createTablesRegiao(db: Operacoes) {
    return SQLiteConexao.par(db, Scripts.scriptTabelaRegiao, Scripts.scriptTabelaRegiaoTemp);
  }
  static createTablesRota(db: Operacoes) {
    return SQLiteConexao.par(db, Scripts.scriptTabelaRota, Scripts.scriptTabelaRotaTemp);
  }
  static createTablesParentesco(db: Operacoes) {
    return SQLiteConexao.par(db, Scripts.scriptTabelaParentesco, Scripts.scriptTabelaParentescoTemp);
  }
  static createTablesTipoPagamento(db: Operacoes) {
    return SQLiteConexao.par(db, Scripts.scriptTabelaTipoPagamento, Scripts.scriptTabelaTipoPagamentoTemp);
  }
  static createTablesPlano(db: Operacoes) {
    return SQLiteConexao.par(db, Scripts.scriptTabelaPlano, Scripts.scriptTabelaPlanoTemp);
  }
  static createTablesCliente(db: Operacoes) {
    return SQLiteConexao.par(db, Scripts.scriptTabelaCliente, Scripts.scriptTabelaClienteTemp);
  }
  static createTablesDependente(db: Operacoes) {
    return SQLiteConexao.par(db, Scripts.scriptTabelaDependente, Scripts.scriptTabelaDependenteTemp);
  }
  static createTablesParcela(db: Operacoes) {
    return SQLiteConexao.par(db, Scripts.scriptTabelaParcela, Scripts.scriptTabelaParcelaTemp);
  }
  static createTablesUF(db: Operacoes) {
    return SQLiteConexao.par(db, Scripts.scriptTabelaUF, Scripts.scriptTabelaUFTemp);
  }
}
