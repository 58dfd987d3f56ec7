import { format } from 'date-fns';
import type { ImageInput } from '@point-of-sale/receipt-printer-encoder';
import { BluetoothPrinterInput, PrinterManager } from '../plugins/SmartBluetoothPosPrinter';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { Scripts } from '../banco/scripts/Scripts';
import { CODIGO_CP1252_XP_N160, GeradorEscPos } from './ImpressaoEscPos';
import { STATUS_SEGUNDA_VIA, type EstadoDaVia } from './ImpressaoDatecs';
import { colunaLigada, dadoImpresso, semDiacriticos, textoImpresso } from '../generico/Textos';

// The generic ESC/POS path of the print service: connect, build the document's bytes, send.

type Linha = Record<string, unknown>;

/** The width of the printed logo, in dots. */
export const LARGURA_LOGO = 250;

/** Turns the bytes of an image file into something the encoder can rasterise. */
export type DecodificadorImagem = (bytes: Uint8Array) => Promise<ImageInput>;

/** In the browser: any format the platform's image decoder knows (PNG, JPEG, GIF, BMP, WebP). */
const decodificarNoNavegador: DecodificadorImagem = async (bytes) => {
  if (typeof createImageBitmap !== 'function') throw new Error('Sem decodificador de imagens neste ambiente');
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
};

let decodificador: DecodificadorImagem = decodificarNoNavegador;

/** Tests (which run without a browser) put a decoder of their own; null puts the browser's back. */
export function definirDecodificadorImagem(d: DecodificadorImagem | null): void {
  decodificador = d ?? decodificarNoNavegador;
}

const impresso = textoImpresso;
/** A value of the data, on one line: no stored text breaks the document's lines. */
const dadoConfig = dadoImpresso;
const ligado = colunaLigada;

/** 32 columns on 58 mm paper ("_papel58mm"), 48 on anything else. */
export function colunasDoPapel(papel: unknown): 32 | 48 {
  return typeof papel === 'string' && papel.trim() === '_papel58mm' ? 32 : 48;
}

function base64ParaBytes(t: string): Uint8Array {
  const bin = atob(t.replace(/\s+/g, ''));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/**
 * Adds the company logo, 250 dots wide and centred. A logo that is missing, is not Base64 or is not an
 * image is left out (with a console line) and the rest of the document prints.
 */
async function adicionarLogo(g: GeradorEscPos, base64: string): Promise<void> {
  if (base64.trim() === '') {
    console.log('Logomarca não cadastrada: impressão sem logomarca.');
    return;
  }
  try {
    const imagem = await decodificador(base64ParaBytes(base64));
    // encoded apart, so a picture the encoder cannot read leaves no half-written command behind
    g.bruto(new GeradorEscPos({ colunas: 48 }).imagem(imagem, LARGURA_LOGO).bytes());
  } catch (e) {
    console.log(`Logomarca ilegível: impressão sem logomarca (${e instanceof Error ? e.message : String(e)}).`);
  }
}

function linhasDeData(g: GeradorEscPos): void {
  g.texto(`Data Emissao: ${format(new Date(), 'dd/MM/yyyy')}`);
  g.texto(`Hora .......: ${format(new Date(), 'HH:mm:ss')}`);
}

/**
 * The bytes of one document, from the first configuration row and the copy counter at this moment.
 * Texts are printed without diacritics; an unknown kind gives only the logo (if any) and the feed.
 */
export async function montarBytesGenerico(
  tipo: string,
  textoDoc: string | null | undefined,
  via: number,
  config: Linha,
): Promise<number[]> {
  const colunas = colunasDoPapel(config.con_imp_papel);
  const g = new GeradorEscPos({ colunas }).iniciar();
  if (via === 0 && ligado(config, 'con_imp_logo_recibo')) await adicionarLogo(g, impresso(config, 'con_logomarca_empresa'));

  const dado = textoDoc ?? '';
  const plano = (t: string) => g.texto(semDiacriticos(t));
  switch (tipo) {
    case 'recibo':
      if (via === 2) {
        plano(impresso(config, 'con_copia_ultimo_recibo2via').trim());
      } else {
        plano(impresso(config, 'con_copia_ultimo_recibo').trim());
        if (ligado(config, 'con_imp_msg_rodape_recibo')) plano(dadoConfig(config, 'con_msg_rodape_recibo'));
        if (ligado(config, 'con_imp_nome_cob_recibo')) plano(dadoConfig(config, 'con_nome_cob_recibo'));
        if (ligado(config, 'con_imp_telefone_cob_recibo')) plano(`Tel. Cobrador: ${dadoConfig(config, 'con_telefone_cob_recibo')}`);
      }
      linhasDeData(g);
      break;
    case 'ultimo_recibo_cliente':
      plano(dado);
      linhasDeData(g);
      break;
    case 'resumo_recebimentos':
      plano(dado);
      break;
    case 'aviso_visita':
      g.texto(
        `${semDiacriticos(dadoConfig(config, 'con_nome_empresa'))}\n${dadoConfig(config, 'con_cnpj_empresa')}\n` +
          `${semDiacriticos(dadoConfig(config, 'con_endereco_empresa'))}\n${':'.repeat(colunas)}\n`,
      );
      plano(`${dado}\n`);
      if (ligado(config, 'con_imp_nome_cob_recibo')) plano(dadoConfig(config, 'con_nome_cob_recibo'));
      if (ligado(config, 'con_imp_telefone_cob_recibo')) plano(`Tel. Cobrador: ${dadoConfig(config, 'con_telefone_cob_recibo')}`);
      break;
  }
  g.avancar(4);
  return g.bytes();
}

async function primeiraConfiguracao(): Promise<Linha> {
  const db = await SQLiteConexao.db();
  const linhas = await db.query(Scripts.tabelaConfiguracao);
  return linhas[0] ?? {};
}

/** The bytes of one document, with the copy counter read now. */
export async function _printServiceGenerico(estado: EstadoDaVia, tipo: string, textoDoc?: string | null): Promise<number[]> {
  const config = await primeiraConfiguracao();
  return montarBytesGenerico(tipo, textoDoc, estado.viaImpressao, config);
}

const moveAVia = (tipo: string) => tipo === 'recibo' || tipo === 'ultimo_recibo_cliente';

/**
 * One whole print on the generic printer: connect, build, send. The connection is left open for the next
 * print. Only when the printer accepted a receipt's bytes do the counter and the status line move to the
 * second copy; a refused connection or a refused job leaves both as they were, so the next "Imprimir"
 * prints the same copy again. Failures go to the console only.
 */
export async function _connectDeviceGenerico(
  estado: EstadoDaVia,
  tipo: string,
  nome: string,
  endereco: string,
  textoDoc?: string | null,
  gerente: PrinterManager = PrinterManager.instance,
): Promise<void> {
  console.log(`IMPRESSÃO GENÉRICA: tipo '${tipo}', impressora '${nome}' - '${endereco}'`, textoDoc ?? '');
  try {
    const conectada = await gerente.connect(new BluetoothPrinterInput({ address: endereco, name: nome, isBle: false, autoConnect: false }));
    if (!conectada) {
      console.log('IMPRESSORA GENÉRICA NÃO CONECTADA');
      return;
    }
    console.log('IMPRESSORA GENÉRICA CONECTADA');
    const bytes = await _printServiceGenerico(estado, tipo, textoDoc);
    const aceito = await gerente.send(bytes);
    if (!aceito) {
      console.log('IMPRESSORA GENÉRICA RECUSOU A IMPRESSÃO');
      return;
    }
    if (moveAVia(tipo)) {
      estado.tituloImpressao = STATUS_SEGUNDA_VIA;
      estado.viaImpressao = 2;
    }
  } catch (e) {
    console.log(`ERRO NA IMPRESSÃO GENÉRICA: '${e instanceof Error ? e.message : String(e)}'.`);
  }
}

/**
 * The test page of the printer settings screen, for the XP-N160 profile on 80 mm paper whatever the paper
 * switches say: the CP1252 code table, the app's logo centred at its own size, one empty line,
 * "Aplicativo Talvo", a cut. A logo that cannot be read is left out.
 */
export async function montarTesteGenerico(logo: Uint8Array): Promise<number[]> {
  const g = new GeradorEscPos({ colunas: 48, tabela: 'cp1252', modelo: 'xprinter-xp-n160ii' });
  g.selecionarTabela(CODIGO_CP1252_XP_N160);
  try {
    g.bruto(new GeradorEscPos({ colunas: 48 }).imagem(await decodificador(logo)).bytes());
  } catch (e) {
    console.log(`Logotipo ilegível: teste sem logotipo (${e instanceof Error ? e.message : String(e)}).`);
  }
  g.avancar(1);
  g.texto('Aplicativo Talvo');
  g.cortar();
  return g.bytes();
}
