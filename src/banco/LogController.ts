import { SQLiteConexao } from './SQLiteConexao';
import { Scripts } from './scripts/Scripts';
import { LogModel } from './model/LogModel';
import type { Linha } from './Banco';
import { Widgets } from '../generico/Widgets';
import { dataHoraLocalTexto } from '../generico/Datas';
import { faltaEspaco, MENSAGEM_SEM_ESPACO_GRAVACAO } from './AberturaPool';

export function textoErro(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

function semEspaco(e: unknown): boolean {
  return textoErro(e) === MENSAGEM_SEM_ESPACO_GRAVACAO || faltaEspaco(e);
}

export class LogController {
  private constructor() {}

  static async inserirLog(log: LogModel): Promise<void> {
    try {
      const db = await SQLiteConexao.db();
      await db.insert(Scripts.tabelaLog, log.toJson());
    } catch (e) {
      // a refusal for lack of space that logs a refusal for lack of space: the write that was refused
      // first is told to the collector by its caller, once
      if (semEspaco(e) && semEspaco(log.log_descricao)) return;
      Widgets.mensagemErro('Erro', textoErro(e));
    }
  }

  /** Logs a caught error with the local time of this moment. */
  static registrarErro(e: unknown): Promise<void> {
    return LogController.inserirLog(new LogModel({ log_descricao: textoErro(e), log_datahora: dataHoraLocalTexto() }));
  }

  /**
   * The writers' and services' error form: a `log` row (awaited), then the "Erro" bar with the error's
   * text.
   */
  static async registrarErroEMostrar(e: unknown): Promise<void> {
    await LogController.registrarErro(e);
    Widgets.mensagemErro('Erro', textoErro(e));
  }

  static async excluirLogs(): Promise<void> {
    try {
      const db = await SQLiteConexao.db();
      await db.delete(Scripts.tabelaLog, 'id > ?', [0]);
    } catch (e) {
      Widgets.mensagemErro('Erro', textoErro(e));
    }
  }

  static async listarTodosLogs(): Promise<Linha[]> {
    const db = await SQLiteConexao.db();
    return db.query(Scripts.tabelaLog, { orderBy: 'log_datahora DESC, id DESC' });
  }
}
