// What the access screen does: read a key from a QR code or let it be typed, and its way out.
import { dependencias } from '../generico/Dependencias';
import { encerrarAplicativo } from '../generico/EncerrarAplicativo';
import { Navegacao, type ArgumentosRota } from '../generico/Navegacao';
import { Widgets } from '../generico/Widgets';
import { AutorizacaoController } from '../acesso/AutorizacaoController';
import { textoErro } from '../banco/LogController';

export const SEM_QRCODE = 'Nenhum QRCode encontrado';

export class AutorizacaoState {
  private constructor() {}

  /**
   * "Ler QRCode de Autorização": asks for the camera unless it is granted, then opens the reader. A code
   * read is stored as a key; a reader closed without one counts as a text that is no key; a reader that
   * failed (the camera refused) changes nothing.
   */
  static async lerQrCode(): Promise<void> {
    const leitor = dependencias().leitorQr;
    try {
      const permissao = await leitor.verificarPermissao();
      // also a permission never asked ("prompt"): the native scanner does not ask by itself
      if (permissao !== 'granted') await leitor.pedirPermissao();
    } catch {
      // the reader asks again, or fails
    }
    let texto: string | null;
    try {
      texto = await leitor.ler();
    } catch (e) {
      console.warn(`Leitor de QRCode: ${textoErro(e)}`);
      return;
    }
    void AutorizacaoController.rotinaAutorizacao(texto ?? SEM_QRCODE);
  }

  /** "Informar Autorização": the "Chave de Autorização" dialog, whose "Confirmar" stores the typed text. */
  static informarAutorizacao(): Promise<void> {
    return Widgets.inputAutorizacao((texto) => void AutorizacaoController.rotinaAutorizacao(texto));
  }

  /** "Fechar": on the first access it ends the application, else back to the screen beneath. */
  static async fechar(argumento: ArgumentosRota | string | undefined): Promise<void> {
    if (argumento === 'primeira_autorizacao') await encerrarAplicativo();
    else Navegacao.voltar();
  }
}
