import ReceiptPrinterEncoder, { type ImageInput } from '@point-of-sale/receipt-printer-encoder';

/**
 * The ESC/POS bytes of one print. Images, feeds, cuts and the printer's reset come from the encoder
 * library; text pieces are encoded here, because the documents go out in Latin-1 with no code table
 * selected and with their line breaks exactly as written (the library always selects a code table and
 * wraps lines at the paper width).
 */

/** The character table the printer reads text with: Latin-1 for documents, CP1252 for the test print. */
export type TabelaCaracteres = 'latin1' | 'cp1252';

/** ESC t n: the number of CP1252 in the capability profile of the XP-N160 printers used for the test print. */
export const CODIGO_CP1252_XP_N160 = 16;

/** The characters of CP1252 between 0x80 and 0x9F (the rest of the table is Latin-1). */
const CP1252_ALTOS: Record<number, number> = {
  0x20ac: 0x80,
  0x201a: 0x82,
  0x0192: 0x83,
  0x201e: 0x84,
  0x2026: 0x85,
  0x2020: 0x86,
  0x2021: 0x87,
  0x02c6: 0x88,
  0x2030: 0x89,
  0x0160: 0x8a,
  0x2039: 0x8b,
  0x0152: 0x8c,
  0x017d: 0x8e,
  0x2018: 0x91,
  0x2019: 0x92,
  0x201c: 0x93,
  0x201d: 0x94,
  0x2022: 0x95,
  0x2013: 0x96,
  0x2014: 0x97,
  0x02dc: 0x98,
  0x2122: 0x99,
  0x0161: 0x9a,
  0x203a: 0x9b,
  0x0153: 0x9c,
  0x017e: 0x9e,
  0x0178: 0x9f,
};

const ESPACOS_SEM_QUEBRA = /[\u00a0\u202f]/g;
// control characters (C0, DEL and C1) other than the line break
const CONTROLES = /(?!\n)\p{Cc}/gu;

/**
 * A text as it may reach the printer: the no-break space after money figures becomes a plain space and
 * control characters other than the line break are dropped (they would be read as printer commands).
 */
export function textoImprimivel(t: string): string {
  return t.replace(ESPACOS_SEM_QUEBRA, ' ').replace(CONTROLES, '');
}

function byteDoCaractere(codigo: number, tabela: TabelaCaracteres): number | null {
  if (codigo <= 0x7f) return codigo;
  if (codigo >= 0xa0 && codigo <= 0xff) return codigo;
  if (tabela === 'cp1252') return CP1252_ALTOS[codigo] ?? null;
  return null;
}

/** The bytes of a printable text in the table; a character the table cannot hold becomes "?". */
export function codificarTexto(t: string, tabela: TabelaCaracteres): number[] {
  const bytes: number[] = [];
  for (const c of textoImprimivel(t)) bytes.push(byteDoCaractere(c.codePointAt(0)!, tabela) ?? 0x3f);
  return bytes;
}

export interface OpcoesGerador {
  /** 32 (58 mm paper) or 48 (80 mm). */
  colunas: number;
  tabela?: TabelaCaracteres;
  /** The capability profile of a printer model known to the encoder library; none is the default profile. */
  modelo?: 'xprinter-xp-n160ii';
}

/** One print, built in order. */
export class GeradorEscPos {
  private readonly codificador: ReceiptPrinterEncoder;
  private readonly tabela: TabelaCaracteres;

  constructor(opcoes: OpcoesGerador) {
    this.tabela = opcoes.tabela ?? 'latin1';
    this.codificador = new ReceiptPrinterEncoder({
      language: 'esc-pos',
      columns: opcoes.colunas,
      printerModel: opcoes.modelo,
      newline: '\n',
      imageMode: 'raster',
      feedAfterBlock: false,
    });
  }

  /** The printer's reset: plain style, left aligned, Latin characters. */
  iniciar(): this {
    this.codificador.initialize();
    return this;
  }

  /** ESC t n: the character code table that later text is read with. */
  selecionarTabela(numero: number): this {
    this.codificador.raw([0x1b, 0x74, numero]);
    return this;
  }

  /** One text piece in the plain style, ended by a line feed; its own line breaks go out unchanged. */
  texto(t: string): this {
    this.codificador.raw([...codificarTexto(t, this.tabela), 0x0a]);
    return this;
  }

  /** A centred raster image (GS v 0, normal density), scaled to `largura` dots or at its own size. */
  imagem(img: ImageInput, largura?: number): this {
    this.codificador.align('center');
    this.codificador.image(img, largura === undefined ? {} : { width: largura });
    this.codificador.align('left');
    return this;
  }

  /** Bytes already encoded (a piece built apart). */
  bruto(bytes: number[]): this {
    this.codificador.raw(bytes);
    return this;
  }

  /** n empty lines. */
  avancar(linhas: number): this {
    if (linhas > 0) this.codificador.newline(linhas);
    return this;
  }

  /** A paper cut, after the feed that the printer's profile asks for. */
  cortar(): this {
    this.codificador.cut();
    return this;
  }

  bytes(): number[] {
    return Array.from(this.codificador.encode());
  }
}
