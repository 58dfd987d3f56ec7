// The visit schedule of a client: the writer shared by the portfolio and route list controllers, and the
// text of the visit notice left at the door.
import { format, isValid, parse } from 'date-fns';
import { dependencias } from '../generico/Dependencias';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { Scripts } from '../banco/scripts/Scripts';
import { ImpressaoController } from '../impressao/ImpressaoController';
import { LogController, textoErro } from '../banco/LogController';

export const AGENDAMENTO_SALVO = 'Agendamento salvo';
/** The stored date text of a schedule cleared on the phone. */
export const SEM_AGENDAMENTO = 'null';
const PREFIXO_ERRO = 'Ocorreu um erro: + ';

/** Whether a writer's answer is a failure ("Ocorreu um erro: + " and its text). */
export function falhouAgendamento(resposta: string): boolean {
  return resposta.startsWith(PREFIXO_ERRO);
}

/** The stored form of a visit: "dd/MM/yyyy" and "HH:mm" as "yyyy-MM-ddTHH:mm:00.000Z" (local time, Z as written). */
export function dataHoraAgendamento(data: string, hora: string): string {
  const [dia, mes, ano] = data.split('/');
  return `${ano}-${mes}-${dia}T${hora}:00.000Z`;
}

/**
 * The visit notice: when the collector called (`agora`) and the day of the next visit, read from the first
 * ten characters of the stored date text.
 */
export function textoAvisoVisita(agora: Date, dataHora: string): string {
  const dia = parse(dataHora.slice(0, 10), 'yyyy-MM-dd', new Date(2000, 0, 1));
  if (!isValid(dia)) throw new Error(`Data de agendamento inválida: ${dataHora}`);
  return (
    `Estive aqui em ${format(agora, 'dd/MM/yyyy')} as ${format(agora, 'HH:mm')}` +
    ` para recebimento da parcela do plano funerário.\nRetornarei em ${format(dia, 'dd-MM-yyyy')}.\nObrigado.`
  );
}

/**
 * Opens the notice's print dialog for a stored visit date, as the first copy (with the logo). A notice
 * that cannot be built or opened throws: the caller logs it and tells the collector.
 */
export async function imprimirAvisoAgendamento(dataHora: string): Promise<void> {
  ImpressaoController.viaImpressao = 0;
  await ImpressaoController.abrirAvisoVisita(textoAvisoVisita(dependencias().relogio.agora(), dataHora));
}

/**
 * Stores (or, with "null", clears) the client's visit and marks it for the back office; after a stored
 * visit, opens the notice's print dialog. Answers "Agendamento salvo", or "Ocorreu um erro: + " and the
 * error's text after logging it, whether the update or the notice failed. A client that is not the
 * company's is such an error.
 */
export async function salvarAgendamentoRecebimento(
  dataHora: string,
  observacao: string,
  idEmpresa: number | string,
  idCliente: number | string,
): Promise<string> {
  // the update and the notice alike: whatever fails is logged and answered, never thrown at the list
  try {
    const db = await SQLiteConexao.db();
    const alteradas = await db.update(
      Scripts.tabelaCliente,
      { cli_datahoraagendamento: dataHora, cli_observacaoagendamento: observacao, cli_agendado: 'S' },
      'cli_id = ? AND cli_id_empresa = ?',
      [idCliente, idEmpresa],
    );
    if (alteradas === 0) throw new Error(`Cliente ${String(idCliente)} não encontrado`);
    ImpressaoController.viaImpressao = 0;
    if (dataHora !== SEM_AGENDAMENTO) await imprimirAvisoAgendamento(dataHora);
    return AGENDAMENTO_SALVO;
  } catch (e) {
    await LogController.registrarErro(e);
    return `${PREFIXO_ERRO}${textoErro(e)}`;
  }
}
