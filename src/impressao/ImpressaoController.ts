import { observable } from 'mobx';
import { Widgets, fecharDialogo } from '../generico/Widgets';
import { abrirDialogoImpressao, type DialogoImpressao, type PedidoDialogoImpressao } from '../generico/DialogoImpressao';
import { AndroidBluetoothLack, BlueElves } from '../plugins/BlueElves';
import { PrinterManager } from '../plugins/SmartBluetoothPosPrinter';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { textoOuNull } from '../generico/Textos';
import { Scripts } from '../banco/scripts/Scripts';
import { ConfiguracaoController } from '../banco/ConfiguracaoController';
import { LogController, textoErro } from '../banco/LogController';
import { _connectDeviceDPP250, _printServiceDPP250, type EstadoDaVia, type TipoDocumento } from './ImpressaoDatecs';
import { _connectDeviceGenerico, _printServiceGenerico } from './ImpressaoGenerica';

/*
 * The print service. Every entry opens a print dialog; its "Imprimir" reads the configuration, checks that
 * a printer is chosen and that Bluetooth is usable, and hands one document to one printer path, started
 * without waiting:
 *
 *   - the Datecs DPP-250 path (ImpressaoDatecs.ts) when the chosen printer's name contains "DPP":
 *       _connectDeviceDPP250(estado, tipo, nome, endereco, texto?): Promise<void>
 *       _printServiceDPP250(estado, tipo, texto?): Promise<string[]>   (the tag lines)
 *   - the generic ESC/POS path (ImpressaoGenerica.ts) for any other name:
 *       _connectDeviceGenerico(estado, tipo, nome, endereco, texto?): Promise<void>
 *       _printServiceGenerico(estado, tipo, texto?): Promise<number[]>   (the bytes)
 *
 * `tipo` is a TipoDocumento: "recibo" (the path reads both stored copies from the configuration record and
 * gets no text), "ultimo_recibo_cliente", "resumo_recebimentos" or "aviso_visita" (text given). `nome` and
 * `endereco` are the stored printer's name and address, trimmed. `estado` is the live copy counter and
 * status line (EstadoDaVia): a path reads `estado.viaImpressao` when it builds the document (0 first copy,
 * 1 reprint of a client's last receipt, 2 second copy; the logo goes only on 0) and, once the printer has
 * accepted a document, sets `estado.tituloImpressao = STATUS_SEGUNDA_VIA` and `estado.viaImpressao = 2`
 * (the generic path for the two receipt kinds only). A path never throws: it reports to the console.
 *
 * The printer settings screen reaches the generic printer through the same `PrinterManager.instance`
 * (plugins/SmartBluetoothPosPrinter.ts: startScan, scanResults(ouvinte) and stateBluetooth(ouvinte), each
 * answering the function that stops listening, connect, send, disconnect) and builds its test page with
 * `montarTesteGenerico(logo)` of ImpressaoGenerica.ts.
 */

export const STATUS_INICIAL = 'Verifique se a Impressora está ligada e com papel';

/** Asks what Bluetooth lacks; the print entries wait for the answer before they print. */
export type ConsultaBluetooth = () => Promise<readonly AndroidBluetoothLack[]>;

/** Opens a print dialog; answers once it is open. */
export type AbridorDialogoImpressao = (pedido: PedidoDialogoImpressao) => Promise<DialogoImpressao>;

const estado = observable({ viaImpressao: 0, tituloImpressao: STATUS_INICIAL });

/** The copy counter and the status line as the printer paths read and move them. */
const estadoDaVia: EstadoDaVia = {
  get viaImpressao() {
    return estado.viaImpressao;
  },
  set viaImpressao(v: number) {
    estado.viaImpressao = v;
  },
  get tituloImpressao() {
    return estado.tituloImpressao;
  },
  set tituloImpressao(t: string) {
    estado.tituloImpressao = t;
  },
};

let abridor: AbridorDialogoImpressao = abrirDialogoImpressao;
const consultaDoAparelho: ConsultaBluetooth = () => BlueElves.instance.androidCheckBlueLackWhat();
let consultaBluetooth: ConsultaBluetooth = consultaDoAparelho;

/** A stored receipt copy that can be printed: present and not blank. */
const temCopia = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

const semRecibo = () => Widgets.mensagemAlerta('Nenhum Recibo disponível', 'para impressão');

type RegraDeFechamento = (dialogo: DialogoImpressao) => Promise<void>;

export class ImpressaoController {
  private constructor() {}

  /** The copy counter: 0 first copy of a receipt, 1 reprint of a client's last receipt, 2 second copy. */
  static get viaImpressao(): number {
    return estadoDaVia.viaImpressao;
  }
  static set viaImpressao(v: number) {
    estadoDaVia.viaImpressao = v;
  }

  /** The status line of the receipt, last-receipt and notice dialogs. */
  static get tituloImpressao(): string {
    return estadoDaVia.tituloImpressao;
  }
  static set tituloImpressao(t: string) {
    estadoDaVia.tituloImpressao = t;
  }

  /** The one connection to the generic printer, shared by every print. */
  static get printerManager(): PrinterManager {
    return PrinterManager.instance;
  }

  /** Tests open dialogs of their own. */
  static definirAbridorDialogo(a: AbridorDialogoImpressao | null): void {
    abridor = a ?? abrirDialogoImpressao;
  }

  /** Tests put their own answer to "what does Bluetooth lack?"; null puts the device's back. */
  static definirConsultaBluetooth(c: ConsultaBluetooth | null): void {
    consultaBluetooth = c ?? consultaDoAparelho;
  }

  /** Back to the start of the process: counter 0, first status line. */
  static reiniciar(): void {
    estadoDaVia.viaImpressao = 0;
    estadoDaVia.tituloImpressao = STATUS_INICIAL;
  }

  /**
   * The receipt and its short second copy stored by the last payment: the first "Imprimir" prints the
   * receipt, the one after the printer accepted it prints the second copy and closes the dialog.
   */
  static async imprimirRecibo(): Promise<void> {
    try {
      const db = await SQLiteConexao.db();
      const linhas = await db.query(Scripts.tabelaConfiguracao);
      if (!temCopia(linhas[0]?.con_copia_ultimo_recibo)) {
        semRecibo();
        return;
      }
      estadoDaVia.tituloImpressao = STATUS_INICIAL;
      estadoDaVia.viaImpressao = 0;
      await ImpressaoController.abrir('Impressão', true, 'recibo', null, async (d) => {
        if (estadoDaVia.viaImpressao === 2) await d.fechar();
      });
    } catch (e) {
      await LogController.registrarErroEMostrar(e);
    }
  }

  /** A client's last receipt, from the receipt history; "Imprimir" closes the dialog and the offer beneath it. */
  static async imprimirUltimoReciboCliente(idCliente: string): Promise<void> {
    try {
      const db = await SQLiteConexao.db();
      const linhas = await db.query(Scripts.tabelaHistoricoRecibo, { where: 'hre_id_cliente = ?', whereArgs: [idCliente] });
      const copia = linhas[0]?.hre_copia_ultimo_recibo;
      if (!temCopia(copia)) {
        semRecibo();
        return;
      }
      estadoDaVia.tituloImpressao = STATUS_INICIAL;
      estadoDaVia.viaImpressao = 1;
      await ImpressaoController.abrir('Impressão', true, 'ultimo_recibo_cliente', copia, async (d) => {
        if (estadoDaVia.viaImpressao !== 1) return;
        await d.fechar();
        await fecharDialogo();
      });
    } catch (e) {
      await LogController.registrarErroEMostrar(e);
    }
  }

  /**
   * A visit notice (its caller sets the counter to 0 first, so the notice carries the logo). "Imprimir"
   * closes this dialog only: the list it was opened from stays.
   */
  static async imprimirAvisoVisita(texto: string): Promise<void> {
    try {
      await ImpressaoController.abrirAvisoVisita(texto);
    } catch (e) {
      await LogController.registrarErroEMostrar(e);
    }
  }

  /** The visit notice's dialog; a failure to open it is the caller's to report. */
  static async abrirAvisoVisita(texto: string): Promise<void> {
    estadoDaVia.tituloImpressao = STATUS_INICIAL;
    await ImpressaoController.abrir('Impressão Aviso Visita', true, 'aviso_visita', texto, (d) => d.fechar());
  }

  /** A finished report; the dialog has no status line and closes after "Imprimir". */
  static async imprimirResumo(texto: string): Promise<void> {
    try {
      await ImpressaoController.abrir(STATUS_INICIAL, false, 'resumo_recebimentos', texto, (d) => d.fechar());
    } catch (e) {
      await LogController.registrarErroEMostrar(e);
    }
  }

  /** The generic path, over the shared printer manager. */
  static _connectDeviceGenerico(tipo: TipoDocumento, nome: string, endereco: string, texto?: string | null): Promise<void> {
    return _connectDeviceGenerico(estadoDaVia, tipo, nome, endereco, texto, ImpressaoController.printerManager);
  }

  static _printServiceGenerico(tipo: TipoDocumento, texto?: string | null): Promise<number[]> {
    return _printServiceGenerico(estadoDaVia, tipo, texto);
  }

  static _connectDeviceDPP250(tipo: TipoDocumento, nome: string, endereco: string, texto?: string | null): Promise<void> {
    return _connectDeviceDPP250(estadoDaVia, tipo, nome, endereco, texto);
  }

  static _printServiceDPP250(tipo: TipoDocumento, texto?: string | null): Promise<string[]> {
    return _printServiceDPP250(estadoDaVia, tipo, texto);
  }

  private static async abrir(
    titulo: string,
    comStatus: boolean,
    tipo: TipoDocumento,
    texto: string | null,
    regra: RegraDeFechamento,
  ): Promise<void> {
    let dialogo: DialogoImpressao | null = null;
    dialogo = await abridor({
      titulo,
      comStatus,
      status: () => estado.tituloImpressao,
      aoImprimir: () => {
        if (dialogo) void ImpressaoController.imprimir(dialogo, tipo, texto, regra);
      },
    });
  }

  /**
   * "Imprimir", the same in every dialog. A failure here (reading the configuration, asking Bluetooth) is
   * not shown: the tap simply has no effect.
   */
  private static async imprimir(
    dialogo: DialogoImpressao,
    tipo: TipoDocumento,
    texto: string | null,
    regra: RegraDeFechamento,
  ): Promise<void> {
    try {
      const config = await ConfiguracaoController.buscarConfiguracao();
      const nome = textoOuNull(config.con_imp_bluetooth_nome).trim();
      if (nome === 'null') {
        Widgets.mensagemAlerta('Impressora não configurada', 'Favor verifique');
        return;
      }
      const faltas = await consultaBluetooth();
      const desativado = () => Widgets.mensagemAlerta('Bluetooth desativado', 'Ative neste dispositivo');
      if (faltas.includes(AndroidBluetoothLack.bluetoothPermission)) desativado();
      if (faltas.includes(AndroidBluetoothLack.locationFunction)) desativado();
      if (faltas.includes(AndroidBluetoothLack.bluetoothFunction)) {
        desativado();
        return;
      }
      const endereco = textoOuNull(config.con_imp_bluetooth).trim();
      if (nome.includes('DPP')) void ImpressaoController._connectDeviceDPP250(tipo, nome, endereco, texto);
      else void ImpressaoController._connectDeviceGenerico(tipo, nome, endereco, texto);
      // decided now, from the counter as it is before the printer has done anything
      await regra(dialogo);
    } catch (e) {
      console.log(`Imprimir: ${textoErro(e)}`);
    }
  }
}
