// Test-only: opens the shared dialogs and pickers from an end-to-end test, as their callers would, and
// keeps what each answered.
import { Widgets } from '../generico/Widgets';
import { Navegacao, type ArgumentosRota } from '../generico/Navegacao';
import { globalController } from '../generico/GlobalController';
import { AutorizacaoController } from '../acesso/AutorizacaoController';

export const widgetsDeTeste = {
  /** The answers of the pickers and the note dialog, in the order they came. */
  respostas: [] as string[],
  /** The texts the access-key dialog handed on. */
  chavesConfirmadas: [] as string[],

  dialogPadrao: () => Widgets.dialogPadrao(),
  semServidor: () => Widgets.semServidor(),
  chaveRecusada: () => Widgets.chaveRecusada(),
  semInternet: () => Widgets.semInternet(),
  tokenInvalido: () => Widgets.tokenInvalido(),
  mensagemErro: (titulo: string, texto: string) => Widgets.mensagemErro(titulo, texto),
  mensagemErroExcecao: (titulo: string, texto: string, detalhe: string) => Widgets.mensagemErroExcecao(titulo, texto, detalhe),

  /** The note dialog; once it closes, what `gloObservacaoAgendamento` holds. */
  inputDefault(): void {
    void Widgets.inputDefault().then(() => widgetsDeTeste.respostas.push(globalController().gloObservacaoAgendamento));
  },
  inputAutorizacao(): void {
    void Widgets.inputAutorizacao((t) => widgetsDeTeste.chavesConfirmadas.push(t));
  },
  /** The access-key dialog as the access screen opens it: the typed key goes to the access routine. */
  inputAutorizacaoComRotina(): void {
    void Widgets.inputAutorizacao((t) => void AutorizacaoController.rotinaAutorizacao(t));
  },
  abrirDatePicker(): void {
    void Widgets.abrirDatePicker().then((r) => widgetsDeTeste.respostas.push(r));
  },
  abrirTimePicker(): void {
    void Widgets.abrirTimePicker().then((r) => widgetsDeTeste.respostas.push(r));
  },
  /** Opens a screen on top, so a test can tell whether Back left the screen. */
  push: (rota: string, args?: ArgumentosRota) => Navegacao.push(rota, args),
};
