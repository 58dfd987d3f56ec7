// What the error-log screen holds: the rows of the log, absent until loaded.
import { format } from 'date-fns';
import { makeAutoObservable, observableRef } from 'mobx';
import { Widgets } from '../generico/Widgets';
import { lerDataArmazenada } from '../generico/Datas';
import { LogController, textoErro } from '../banco/LogController';
import type { Linha } from '../banco/Banco';

/**
 * The text of one card: the entry's time "dd/MM/yyyy HH:mm", " \n " and the error's text. A stored time
 * that cannot be read is shown as it is stored, so the entry stays readable.
 */
export function textoLog(linha: Linha): string {
  const bruto = linha.log_datahora;
  const data = lerDataArmazenada(typeof bruto === 'string' ? bruto : null);
  const quando = data ? format(data, 'dd/MM/yyyy HH:mm') : String(bruto ?? '');
  return `${quando} \n ${String(linha.log_descricao ?? '')}`;
}

export class LogState {
  linhas: Linha[] | null = null;

  constructor() {
    makeAutoObservable(this, { linhas: observableRef }, { autoBind: true });
  }

  /** Every row of the log, newest first; a failed load leaves the list absent and shows the error. */
  async getLogs(): Promise<void> {
    try {
      const linhas = await LogController.listarTodosLogs();
      this.linhas = linhas;
    } catch (e) {
      Widgets.mensagemErro('Ocorreu um erro. ', textoErro(e));
    }
  }
}
