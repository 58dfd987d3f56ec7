import { format } from 'date-fns';
import { colunaLigada, dadoImpresso, semDiacriticos, textoColuna, textoImpresso } from '../generico/Textos';
import { DatecsGenerate, DatecsPrinter } from '../plugins/DatecsPrinter';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { Scripts } from '../banco/scripts/Scripts';
import { textoImprimivel } from './ImpressaoEscPos';

// The Datecs DPP-250 path of the print service: connect, print the document as tag lines, disconnect.

export type TipoDocumento = 'recibo' | 'ultimo_recibo_cliente' | 'resumo_recebimentos' | 'aviso_visita';

export const STATUS_SEGUNDA_VIA = 'Destaque o Recibo para imprimir a 2ª via';

/** The print service's copy counter and status line, as this path reads and moves them. */
export interface EstadoDaVia {
  viaImpressao: number;
  tituloImpressao: string;
}

type Linha = Record<string, unknown>;

const texto = textoColuna;
const impresso = textoImpresso;
/** A value of the data, on one line: no stored text breaks the document's lines. */
const dadoConfig = dadoImpresso;
const ligado = colunaLigada;

export { semDiacriticos };

/** "Data Emissao: dd/MM/yyyy" and "Hora .......: HH:mm:ss" (the clock read for each). */
function linhasDeData(escrever: (t: string) => void): void {
  escrever(`Data Emissao: ${format(new Date(), 'dd/MM/yyyy')}`);
  escrever(`Hora .......: ${format(new Date(), 'HH:mm:ss')}`);
}

function finalDeDocumento(g: DatecsGenerate): void {
  g.feed(4);
  g.feed(2);
}

/**
 * The tag lines of one document, from the first configuration row and the copy counter at this moment.
 * Every text passes through `DatecsGenerate::textPrint`, which neutralises braces. An unknown kind gives no
 * line at all.
 */
export function montarLinhasDatecs(tipo: string, textoDoc: string | null | undefined, via: number, config: Linha): string[] {
  const g = new DatecsGenerate();
  // as on the generic printer: the no-break space prints as a space, control characters never reach it
  const escrever = (t: string) => g.textPrint(textoImprimivel(t));
  const conhecido = ['recibo', 'ultimo_recibo_cliente', 'resumo_recebimentos', 'aviso_visita'].includes(tipo);
  if (!conhecido) return g.lines;

  // the logo: first copies and notices only, and never an image line without an image
  const logo = impresso(config, 'con_logomarca_empresa').trim();
  if (via === 0 && ligado(config, 'con_imp_logo_recibo') && logo !== '') g.image(logo);

  const dado = textoDoc ?? '';
  switch (tipo) {
    case 'recibo':
      if (via === 2) {
        escrever(semDiacriticos(impresso(config, 'con_copia_ultimo_recibo2via').trim()));
      } else {
        escrever(semDiacriticos(impresso(config, 'con_copia_ultimo_recibo').trim()));
        if (ligado(config, 'con_imp_msg_rodape_recibo')) escrever(semDiacriticos(dadoConfig(config, 'con_msg_rodape_recibo')));
        if (ligado(config, 'con_imp_nome_cob_recibo')) escrever(semDiacriticos(dadoConfig(config, 'con_nome_cob_recibo')));
        // on this printer the collector's phone goes alone, without its label
        if (ligado(config, 'con_imp_telefone_cob_recibo')) escrever(semDiacriticos(dadoConfig(config, 'con_telefone_cob_recibo')));
      }
      linhasDeData(escrever);
      break;
    case 'ultimo_recibo_cliente':
    case 'resumo_recebimentos':
      escrever(semDiacriticos(dado));
      break;
    case 'aviso_visita': {
      const largura = texto(config, 'con_imp_papel').trim() === '_papel58mm' ? 32 : 48;
      escrever(
        `${semDiacriticos(dadoConfig(config, 'con_nome_empresa'))}\n${dadoConfig(config, 'con_cnpj_empresa')}\n` +
          `${semDiacriticos(dadoConfig(config, 'con_endereco_empresa'))}\n${':'.repeat(largura)}\n`,
      );
      escrever(semDiacriticos(`${dado}\n`));
      if (ligado(config, 'con_imp_nome_cob_recibo')) escrever(semDiacriticos(dadoConfig(config, 'con_nome_cob_recibo')));
      if (ligado(config, 'con_imp_telefone_cob_recibo'))
        escrever(semDiacriticos(`Tel. Cobrador: ${dadoConfig(config, 'con_telefone_cob_recibo')}`));
      break;
    }
  }
  finalDeDocumento(g);
  return g.lines;
}

async function primeiraConfiguracao(): Promise<Linha> {
  const db = await SQLiteConexao.db();
  const linhas = await db.query(Scripts.tabelaConfiguracao);
  return linhas[0] ?? {};
}

/** The tag lines of one document, with the copy counter read now. */
export async function _printServiceDPP250(estado: EstadoDaVia, tipo: string, textoDoc?: string | null): Promise<string[]> {
  const config = await primeiraConfiguracao();
  return montarLinhasDatecs(tipo, textoDoc, estado.viaImpressao, config);
}

/**
 * One whole print: connect (its answer is not looked at: the print is tried anyway), build, print,
 * disconnect. Only a print the printer accepted moves the counter to the second copy, with its status
 * line; a refused one leaves both as they were, so the next "Imprimir" prints the same copy again.
 */
export async function _connectDeviceDPP250(
  estado: EstadoDaVia,
  tipo: string,
  nome: string,
  endereco: string,
  textoDoc?: string | null,
): Promise<void> {
  try {
    await DatecsPrinter.connectBluetooth(endereco);
    console.log(`IMPRESSORA CONECTADA: '${nome} - ${endereco}'`);
    const linhas = await _printServiceDPP250(estado, tipo, textoDoc);
    const aceito = await DatecsPrinter.printText(linhas);
    if (aceito) {
      estado.tituloImpressao = STATUS_SEGUNDA_VIA;
      estado.viaImpressao = 2;
    }
    await DatecsPrinter.disconnect();
  } catch (e) {
    console.log(`ERRO AO TENTAR DESCONECTAR: '${e instanceof Error ? e.message : String(e)}'.`);
  }
}
