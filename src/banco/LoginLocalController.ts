import { SQLiteConexao } from './SQLiteConexao';
import { Scripts } from './scripts/Scripts';
import { sqlInsertSeVazia, type Linha } from './Banco';
import type { LoginLocalModel } from './model/LoginLocalModel';
import { LogController } from './LogController';

const T = Scripts.tabelaLoginLocal;

/** The single local login record, and the switches the settings screen saves with the login type. */
export class LoginLocalController {
  private constructor() {}

  /**
   * True when a login row has this user name and password digest. The login passes the typed name in
   * upper case and the MD5 digest of the typed password; a missing key matches nothing.
   */
  static async validarLoginLocal(dados: { utilizador?: string | null; senha?: string | null }): Promise<boolean> {
    const db = await SQLiteConexao.db();
    const linhas = await db.query(T, {
      columns: ['id'],
      where: 'llo_utilizador = ? and llo_senha = ?',
      whereArgs: [dados.utilizador ?? null, dados.senha ?? null],
      limit: 1,
    });
    return linhas.length > 0;
  }

  /** Whether the fingerprint login is on: false only when `llo_usar_digital` is 0. Fails with no login row. */
  static async acessoBiometricoAtivo(): Promise<boolean> {
    const db = await SQLiteConexao.db();
    const linhas = await db.query(T, { columns: ['llo_usar_digital'] });
    if (linhas.length === 0) throw new Error('Nenhum login cadastrado');
    return linhas[0].llo_usar_digital !== 0;
  }

  /** All rows and columns of `loginlocal`. */
  static async buscarTipoLoginAtivo(): Promise<Linha[]> {
    const db = await SQLiteConexao.db();
    return db.query(T);
  }

  /** `llo_ultimo_sincronismo` of every login row. */
  static async buscarUltimoSincronismo(): Promise<Linha[]> {
    const db = await SQLiteConexao.db();
    return db.query(T, { columns: ['llo_ultimo_sincronismo'] });
  }

  static async existeLoginLocal(): Promise<boolean> {
    const db = await SQLiteConexao.db();
    const linhas = await db.rawQuery(`SELECT 1 FROM ${T} LIMIT 1`);
    return linhas.length > 0;
  }

  /**
   * Stores the login only when none exists (one statement, so two registrations issued together keep one
   * row); a second login is silently left out. A failure is logged and shown in the "Erro" bar. Answers
   * whether the write went through without a failure.
   */
  static async inserirLogin(login: LoginLocalModel): Promise<boolean> {
    try {
      const db = await SQLiteConexao.db();
      const { sql, args } = sqlInsertSeVazia(T, login.toJson());
      await db.rawInsert(sql, args);
      return true;
    } catch (e) {
      await LogController.registrarErroEMostrar(e);
      return false;
    }
  }

  /**
   * Saves the settings screen's switches: the three texts on every configuration row (none are stored
   * while there is no configuration row), then the fingerprint switch on login row 1. Answers how many
   * login rows changed. Catches nothing.
   */
  static async salvarTipoLogin(
    usarDigital: number,
    bloquearDesconto: string,
    mostrarSequencia: string,
    ordemRegiaoOuCarteira: string,
  ): Promise<number> {
    const db = await SQLiteConexao.db();
    await db.update(
      Scripts.tabelaConfiguracao,
      {
        con_bloqueardesconto: bloquearDesconto,
        con_mostrarsequenciaparcela: mostrarSequencia,
        con_ordemregiaooucarteira: ordemRegiaoOuCarteira,
      },
      'id != ?',
      [0],
    );
    return db.update(T, { llo_usar_digital: usarDigital }, 'id = ?', [1]);
  }
}
