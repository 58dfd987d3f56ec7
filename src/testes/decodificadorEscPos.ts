// Test-only: reads ESC/POS bytes the way a receipt printer does and gives back what comes out on paper.

export type Alinhamento = 'esquerda' | 'centro' | 'direita';

export type ItemImpresso =
  { tipo: 'texto'; texto: string } | { tipo: 'imagem'; largura: number; altura: number; alinhamento: Alinhamento } | { tipo: 'corte' };

export interface LeituraEscPos {
  /** The printed lines, in order; an image is the line "[imagem LxA]" and a cut "[corte]". */
  linhas: string[];
  itens: ItemImpresso[];
  /** The code tables selected with ESC t, in order. */
  tabelas: number[];
  /** How many times the printer was reset (ESC @). */
  reinicios: number;
}

const ALINHAMENTOS: Alinhamento[] = ['esquerda', 'centro', 'direita'];

/** Latin-1 for real: every byte is the character of the same number (TextDecoder's "iso-8859-1" is windows-1252). */
function latin1(bytes: number[]): string {
  return String.fromCharCode(...bytes);
}

// CP1252 between 0x80 and 0x9F (its other bytes are Latin-1); written out here, because Node's
// TextDecoder reads "windows-1252" as Latin-1, the opposite mistake of the browsers'
const CP1252_80_9F = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

function cp1252(bytes: number[]): string {
  return bytes.map((x) => (x >= 0x80 && x <= 0x9f ? CP1252_80_9F[x - 0x80] : String.fromCharCode(x))).join('');
}

/**
 * Decodes the bytes. Text is read as Latin-1 until ESC t 16 selects CP1252; a line feed ends a line.
 * A command the documents never send, or a stray control byte, fails the reading.
 */
export function decodificarEscPos(entrada: ArrayLike<number>): LeituraEscPos {
  const b = Array.from(entrada);
  const linhas: string[] = [];
  const itens: ItemImpresso[] = [];
  const tabelas: number[] = [];
  let reinicios = 0;
  let tabela = 0;
  let alinhamento: Alinhamento = 'esquerda';
  let pendente: number[] = [];
  let i = 0;

  const decodificar = (bytes: number[]) => (tabela === 16 ? cp1252(bytes) : latin1(bytes));
  const fecharLinha = () => {
    const texto = decodificar(pendente);
    pendente = [];
    linhas.push(texto);
    itens.push({ tipo: 'texto', texto });
  };
  const ler = (n: number): number[] => {
    if (i + n > b.length) throw new Error(`comando incompleto na posição ${i}`);
    const r = b.slice(i, i + n);
    i += n;
    return r;
  };

  while (i < b.length) {
    const x = b[i++];
    if (x === 0x0a) {
      fecharLinha();
    } else if (x === 0x0d) {
      // a carriage return moves nothing on these printers
    } else if (x === 0x1b) {
      const [c] = ler(1);
      if (c === 0x40) {
        reinicios++;
        tabela = 0;
        alinhamento = 'esquerda';
      } else if (c === 0x74) {
        [tabela] = ler(1);
        tabelas.push(tabela);
      } else if (c === 0x61) {
        const [n] = ler(1);
        alinhamento = ALINHAMENTOS[n % 48] ?? 'esquerda';
      } else if (c === 0x4d || c === 0x21 || c === 0x45) {
        ler(1); // font, print mode, emphasis
      } else if (c === 0x64) {
        const [n] = ler(1);
        if (pendente.length > 0) fecharLinha();
        for (let k = 0; k < n; k++) fecharLinha();
      } else {
        throw new Error(`comando ESC 0x${c.toString(16)} inesperado na posição ${i - 2}`);
      }
    } else if (x === 0x1c) {
      const [c] = ler(1);
      if (c !== 0x2e) throw new Error(`comando FS 0x${c.toString(16)} inesperado na posição ${i - 2}`);
    } else if (x === 0x1d) {
      const [c] = ler(1);
      if (c === 0x76) {
        const [, , xl, xh, yl, yh] = ler(6);
        const larguraBytes = xl + xh * 256;
        const altura = yl + yh * 256;
        ler(larguraBytes * altura);
        const largura = larguraBytes * 8;
        linhas.push(`[imagem ${largura}x${altura}]`);
        itens.push({ tipo: 'imagem', largura, altura, alinhamento });
      } else if (c === 0x56) {
        const [m] = ler(1);
        if (m === 65 || m === 66) ler(1);
        if (pendente.length > 0) fecharLinha();
        linhas.push('[corte]');
        itens.push({ tipo: 'corte' });
      } else {
        throw new Error(`comando GS 0x${c.toString(16)} inesperado na posição ${i - 2}`);
      }
    } else if (x < 0x20 || x === 0x7f) {
      throw new Error(`byte de controle 0x${x.toString(16)} inesperado na posição ${i - 1}`);
    } else {
      pendente.push(x);
    }
  }
  if (pendente.length > 0) fecharLinha();
  return { linhas, itens, tabelas, reinicios };
}
