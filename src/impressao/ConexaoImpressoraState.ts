// What the printer settings screen holds while it is open: the printers found, the chosen one, the
// receipt switches and the company texts, and the test prints of both printer kinds.
import { makeAutoObservable } from 'mobx';
import { Widgets } from '../generico/Widgets';
import { BlueElves } from '../plugins/BlueElves';
import { DatecsDevice, DatecsGenerate, DatecsPrinter } from '../plugins/DatecsPrinter';
import { ConfiguracaoController } from '../banco/ConfiguracaoController';
import { globalController } from '../generico/GlobalController';
import { LogController, textoErro } from '../banco/LogController';
import { semDiacriticos } from '../generico/Textos';
import type { ConfiguracaoModel } from '../banco/model/ConfiguracaoModel';
import {
  BTStatus,
  BluetoothPrinterInput,
  PrinterManager,
  plataformaDoAparelho,
  type PrinterDevice,
} from '../plugins/SmartBluetoothPosPrinter';
import { montarTesteGenerico } from './ImpressaoGenerica';

/** A generic printer found by a search, as the screen lists it. */
export class BluetoothPrinter {
  constructor(
    readonly name: string,
    readonly address: string,
  ) {}

  static dePrinterDevice(d: PrinterDevice): BluetoothPrinter {
    return new BluetoothPrinter(d.name ?? '', d.address ?? '');
  }
}

export interface CamposTexto {
  tituloRecibo: string;
  mensagemRodape: string;
  nomeEmpresa: string;
  cnpjEmpresa: string;
  enderecoEmpresa: string;
  telefoneEmpresa: string;
  nomeCobrador: string;
  telefoneCobrador: string;
}

export type Interruptor =
  '_papel58mm' | '_papel80mm' | '_imprimirLogomarca' | '_imprimirMensagemRodape' | '_imprimirNomeCobrador' | '_imprimirTelefoneCobrador';

/** Reads a file of the app's assets ("assets/logotalvo.png") as bytes. Tests put a reader of their own. */
export let lerAsset = async (caminho: string): Promise<Uint8Array> => {
  const r = await fetch(`./${caminho}`);
  if (!r.ok) throw new Error(`${caminho}: ${r.status}`);
  return new Uint8Array(await r.arrayBuffer());
};
export function definirLeitorAsset(leitor: (caminho: string) => Promise<Uint8Array>): void {
  lerAsset = leitor;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** A stored text as the fields show it: only NULL shows as empty. */
const mostrado = (v: string | null) => v ?? '';

/** What the screen uses of the generic printer's manager (tests may give one of their own). */
export type GerenciadorImpressora = Pick<
  PrinterManager,
  'startScan' | 'scanResults' | 'stateBluetooth' | 'connect' | 'send' | 'disconnect'
>;

const noIos = () => plataformaDoAparelho() === 'ios';

export class ConexaoImpressoraState {
  dispositivosDatecs: DatecsDevice[] = [];
  dispositivoDatecs: DatecsDevice | null = null;
  impressoras: BluetoothPrinter[] = [];
  impressoraEscolhida: BluetoothPrinter | null = null;
  ultimoEstado: BTStatus = BTStatus.none;
  conectado = false;
  bytesPendentes: number[] | null = null;
  nomeImpressoraAtiva = '';
  logomarca = '';
  _papel58mm = true;
  _papel80mm = false;
  _imprimirLogomarca = true;
  _imprimirMensagemRodape = true;
  _imprimirNomeCobrador = true;
  _imprimirTelefoneCobrador = false;
  campos: CamposTexto = {
    tituloRecibo: '',
    mensagemRodape: '',
    nomeEmpresa: '',
    cnpjEmpresa: '',
    enderecoEmpresa: '',
    telefoneEmpresa: '',
    nomeCobrador: '',
    telefoneCobrador: '',
  };
  /** "Salvar" waits for the stored texts: it never writes fields that were not loaded. */
  configuracaoCarregada = false;
  salvando = false;

  private readonly assinaturas: Array<() => void> = [];
  private encerrada = false;

  constructor(
    readonly tipoimpressora: string,
    private readonly gerenciador: GerenciadorImpressora = PrinterManager.instance,
  ) {
    makeAutoObservable<ConexaoImpressoraState, 'assinaturas' | 'encerrada' | 'gerenciador'>(
      this,
      { tipoimpressora: false, assinaturas: false, encerrada: false, gerenciador: false },
      { autoBind: true },
    );
  }

  get generica(): boolean {
    return this.tipoimpressora === 'GENERICA';
  }

  /** Opening: the configuration loads whatever Bluetooth answers; then the printer section starts. */
  initState(): void {
    this.verificaBluetooth();
    void this.getConfiguracao();
    if (this.tipoimpressora === 'DPP250') {
      void this.initPlatformState();
      void this._getListBluetooth();
    } else if (this.generica) {
      this._scan();
      this.assinaturas.push(this.gerenciador.stateBluetooth((s) => this.aoEstado(s)));
    }
  }

  verificaBluetooth(): void {
    BlueElves.instance.androidOpenBluetoothService((ligado) => {
      if (!ligado) Widgets.mensagemErro('Bluetooth desligado', 'É necessário para impressão');
    });
  }

  async getConfiguracao(): Promise<void> {
    try {
      const c: ConfiguracaoModel = await ConfiguracaoController.buscarConfiguracao();
      this.campos = {
        tituloRecibo: mostrado(c.con_titulo_recibo),
        mensagemRodape: mostrado(c.con_msg_rodape_recibo),
        nomeEmpresa: mostrado(c.con_nome_empresa),
        cnpjEmpresa: mostrado(c.con_cnpj_empresa),
        enderecoEmpresa: mostrado(c.con_endereco_empresa),
        telefoneEmpresa: mostrado(c.con_telefone_empresa),
        // the field always shows the active collector, whatever is stored
        nomeCobrador: globalController().gloNomeUtilizador,
        telefoneCobrador: mostrado(c.con_telefone_cob_recibo),
      };
      this.nomeImpressoraAtiva = mostrado(c.con_imp_bluetooth_nome);
      this._papel58mm = c.con_imp_papel === '_papel58mm';
      this._papel80mm = !this._papel58mm;
      this._imprimirLogomarca = c.con_imp_logo_recibo === 'S';
      this._imprimirMensagemRodape = c.con_imp_msg_rodape_recibo === 'S';
      this._imprimirNomeCobrador = c.con_imp_nome_cob_recibo === 'S';
      this._imprimirTelefoneCobrador = c.con_imp_telefone_cob_recibo === 'S';
      this.logomarca = mostrado(c.con_logomarca_empresa);
      this.configuracaoCarregada = true;
    } catch (e) {
      await LogController.registrarErro(e);
      Widgets.mensagemErro('Ocorreu um erro. ', textoErro(e));
    }
  }

  async initPlatformState(): Promise<void> {
    try {
      await DatecsPrinter.platformVersion();
    } catch {
      console.log('Falha ao obter a versão da plataforma.');
    }
  }

  async _getListBluetooth(): Promise<void> {
    try {
      const lista = await DatecsPrinter.getListBluetoothDevice();
      this.dispositivosDatecs = lista.map((m) => DatecsDevice.fromMap(m));
    } catch (e) {
      console.log(e);
    }
  }

  escolherDatecs(endereco: string): void {
    const d = this.dispositivosDatecs.find((x) => x.address === endereco);
    if (d) this.dispositivoDatecs = d;
  }

  /** The dropdown's value: the listed device equal to the chosen one (same address). */
  get enderecoDatecsEscolhido(): string | undefined {
    const d = this.dispositivoDatecs;
    return d ? this.dispositivosDatecs.find((x) => x.equals(d))?.address : undefined;
  }

  async conectarDatecs(): Promise<void> {
    const d = this.dispositivoDatecs;
    if (!d) {
      Widgets.mensagemAlerta('Impressora não informada', 'Selecione uma Impressora');
      console.log('Dispositivo não selecionado');
      return;
    }
    try {
      if (await DatecsPrinter.connectBluetooth(d.address)) console.log('Dispositivo conectado');
    } catch (e) {
      console.log(e);
    }
  }

  async getTicketDatecs(): Promise<string[]> {
    const g = new DatecsGenerate();
    g.image(base64(await lerAsset('assets/logotalvo.png')));
    g.feed(2);
    g.textPrint('Aplicativo Talvo');
    g.feed(6);
    return g.lines;
  }

  /** "Imprimir Teste" of the Datecs section: sent on the connection "Conectar" opened; the answer is not looked at. */
  async imprimirTesteDatecs(): Promise<void> {
    try {
      await DatecsPrinter.printText(await this.getTicketDatecs());
    } catch (e) {
      console.log(e);
    }
  }

  /** A new search: the list shows every printer reported, a nameless one with an empty name. */
  _scan(): void {
    this.gerenciador.startScan().catch((e: unknown) => console.log(e));
    this.assinaturas.push(
      this.gerenciador.scanResults((lista) => {
        this.impressoras = lista.map((d) => BluetoothPrinter.dePrinterDevice(d));
        console.log(this.impressoras.length);
      }),
    );
  }

  private aoEstado(s: BTStatus): void {
    console.log(` ----------------- status bt ${BTStatus[s]} ------------------ `);
    this.ultimoEstado = s;
    if (s === BTStatus.connected) this.conectado = true;
    if (s === BTStatus.none) this.conectado = false;
    if (s === BTStatus.connected && this.bytesPendentes) {
      if (noIos()) this.enviarPendentes();
      else setTimeout(() => this.enviarPendentes(), 1000);
    }
  }

  private enviarPendentes(): void {
    const bytes = this.bytesPendentes;
    if (!bytes || this.encerrada) return;
    this.bytesPendentes = null;
    void this.gerenciador.send(bytes);
  }

  /** A tap on a found printer: the one chosen before is disconnected first; choosing does not connect. */
  async selectDevice(p: BluetoothPrinter): Promise<void> {
    const anterior = this.impressoraEscolhida;
    try {
      if (anterior && anterior.address !== p.address) await this.gerenciador.disconnect();
    } catch (e) {
      console.log(e);
      return;
    }
    this.impressoraEscolhida = p;
  }

  private entrada(p: BluetoothPrinter): BluetoothPrinterInput {
    return new BluetoothPrinterInput({ address: p.address, name: p.name, isBle: false, autoConnect: false });
  }

  async _connectDevice(): Promise<void> {
    this.conectado = false;
    const p = this.impressoraEscolhida;
    if (p) await this.gerenciador.connect(this.entrada(p));
  }

  desconectar(): void {
    if (!this.impressoraEscolhida) return;
    void this.gerenciador.disconnect();
    this.conectado = false;
  }

  async _printReceiveTest(): Promise<void> {
    try {
      await this._printEscPos(await montarTesteGenerico(await lerAsset('assets/logotalvo.png')));
    } catch (e) {
      console.log(e);
    }
  }

  async _printEscPos(bytes: number[]): Promise<void> {
    const p = this.impressoraEscolhida;
    if (!p) return;
    await this.gerenciador.connect(this.entrada(p));
    this.bytesPendentes = null;
    if (noIos()) {
      void this.gerenciador.send(bytes);
      return;
    }
    // Android: the bytes wait for the printer to report itself connected
    this.bytesPendentes = bytes;
    if (this.ultimoEstado === BTStatus.connected) this.enviarPendentes();
  }

  definirCampo(campo: keyof CamposTexto, valor: string): void {
    this.campos = { ...this.campos, [campo]: valor };
  }

  definirInterruptor(nome: Interruptor, valor: boolean): void {
    if (nome === '_papel58mm') {
      this._papel58mm = valor;
      this._papel80mm = !valor;
    } else if (nome === '_papel80mm') {
      this._papel80mm = valor;
      this._papel58mm = !valor;
    } else {
      this[nome] = valor;
    }
  }

  /** The columns "Salvar" writes, in their order. */
  mapaConfiguracao(): Record<string, string> {
    const sn = (v: boolean) => (v ? 'S' : 'N');
    const c = this.campos;
    return {
      con_imp_papel: this._papel58mm ? '_papel58mm' : '_papel80mm',
      con_nome_empresa: c.nomeEmpresa,
      con_cnpj_empresa: c.cnpjEmpresa,
      con_endereco_empresa: c.enderecoEmpresa,
      con_telefone_empresa: c.telefoneEmpresa,
      con_titulo_recibo: c.tituloRecibo,
      con_msg_rodape_recibo: c.mensagemRodape,
      con_imp_logo_recibo: sn(this._imprimirLogomarca),
      con_imp_msg_rodape_recibo: sn(this._imprimirMensagemRodape),
      con_imp_nome_cob_recibo: sn(this._imprimirNomeCobrador),
      con_imp_telefone_cob_recibo: sn(this._imprimirTelefoneCobrador),
      con_telefone_cob_recibo: c.telefoneCobrador,
      con_nome_cob_recibo: c.nomeCobrador.trim() === '' ? semDiacriticos(globalController().gloNomeUtilizador) : c.nomeCobrador,
    };
  }

  /**
   * "Salvar": the settings, then the chosen printer. The success bar comes only when both writes
   * succeeded; with no printer chosen the stored printer stays as it is and no bar is shown.
   */
  async salvar(): Promise<void> {
    if (!this.configuracaoCarregada || this.salvando) return;
    this.salvando = true;
    try {
      const configuracaoSalva = await ConfiguracaoController.salvarConfiguracao(this.mapaConfiguracao());
      const escolhida = this.tipoimpressora === 'DPP250' ? this.dispositivoDatecs : this.impressoraEscolhida;
      if (!escolhida) return;
      const impressoraSalva = await ConfiguracaoController.salvarImpressora(escolhida.name, escolhida.address);
      if (configuracaoSalva && impressoraSalva) Widgets.mensagemSucesso('Impressora salva', 'com sucesso');
    } finally {
      this.salvando = false;
    }
  }

  /** Closing: the generic printer is disconnected and every listening ends; a Datecs connection stays. */
  dispose(): void {
    this.encerrada = true;
    if (!this.generica) return;
    void this.gerenciador.disconnect().catch((e: unknown) => console.log(e));
    for (const fim of this.assinaturas.splice(0)) fim();
  }
}
