import { isValid, parse, startOfDay } from 'date-fns';
import { globalController } from '../generico/GlobalController';
import { SEM_AGENDAMENTO, dataHoraAgendamento, falhouAgendamento, imprimirAvisoAgendamento } from './AgendamentoRecebimento';
import { LogController } from '../banco/LogController';
import { dependencias } from '../generico/Dependencias';
import { LinhasCliente } from './LinhasCliente';
import { Widgets } from '../generico/Widgets';

/** The list's visit writer: stored form (or "null"), note, company, client; answers the text to show. */
export type EscritorAgendamento = (dataHora: string, observacao: string, idEmpresa: number, idCliente: number) => Promise<string>;

/**
 * The visit scheduling of a client-list row, the same on the three lists: date, time, note, then the
 * writer; a cancelled time clears the visit. The row on screen changes only after the write succeeded;
 * a failed write shows the error bar and leaves the row as it was.
 */
export const AgendamentoVisita = {
  async agendar(indice: number, escritor: EscritorAgendamento): Promise<void> {
    const g = globalController();
    const linha = g.gloListaClientes[indice];
    if (!linha) return;
    const cliId = linha.cli_id;
    const data = await Widgets.abrirDatePicker();
    if (data === '') return;
    const dia = parse(data, 'dd/MM/yyyy', new Date(2000, 0, 1));
    if (!isValid(dia)) return;
    if (dia < startOfDay(dependencias().relogio.agora())) {
      Widgets.mensagemAlerta('Data inválida', 'Não pode ser anterior a hoje');
      return;
    }
    const hora = await Widgets.abrirTimePicker();
    const limpar = hora.startsWith('Time');
    let dataHora = SEM_AGENDAMENTO;
    let nota = '';
    if (!limpar) {
      g.gloObservacaoAgendamento = '';
      await Widgets.inputDefault();
      nota = g.gloObservacaoAgendamento;
      dataHora = dataHoraAgendamento(data, hora);
    }
    const resposta = await escritor(dataHora, nota, g.gloIdEmpresa, Number(cliId));
    if (falhouAgendamento(resposta)) {
      Widgets.mensagemErro('Aviso', resposta);
      return;
    }
    if (limpar) Widgets.mensagemAlerta('Aviso', 'Agendamento cancelado');
    else Widgets.mensagemSucesso('Aviso', resposta);
    LinhasCliente.escrever(cliId, indice, { cli_datahoraagendamento: dataHora, cli_observacaoagendamento: nota });
  },

  /** The printer button of a row's visit line: the notice again, dated now, for the row's visit day. */
  async reimprimir(indice: number): Promise<void> {
    const linha = globalController().gloListaClientes[indice];
    if (!linha) return;
    try {
      await imprimirAvisoAgendamento(String(linha.cli_datahoraagendamento));
    } catch (e) {
      await LogController.registrarErroEMostrar(e);
    }
  },
};
