// Reads a list answer of the back office, {"listHelper": [...]}, as its text arrives: the items of the
// list come out a few at a time, parsed by JSON.parse, and are never all held at once; everything outside
// the list (its frame) is kept and parsed at the end, so a text that is not JSON fails just as a whole
// JSON.parse would. Later keys win, as in JSON.parse: a second "listHelper" starts the list again.

const ASPAS = 34;
const BARRA_INVERTIDA = 92;
const ABRE_CHAVE = 123;
const FECHA_CHAVE = 125;
const ABRE_COLCHETE = 91;
const FECHA_COLCHETE = 93;
const VIRGULA = 44;
const DOIS_PONTOS = 58;

const espaco = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

/** The text is not JSON (or not in the form the reader can follow, which JSON.parse would refuse too). */
export class TextoNaoJson extends Error {}

export class LeitorEnvelope {
  /** The text outside the list, with the list written as []. */
  private readonly moldura: string[] = [];
  private invalido = false;
  private comecou = false;
  private raizObjeto = false;
  // outside the list
  private profundidade = 0;
  private emTexto = false;
  private escape = false;
  private esperaChave = false;
  private esperaValor = false;
  private lendoChave = false;
  private chave = '';
  // inside the list: the depth inside the item, and the text of the item not yet complete
  private naLista = false;
  private profundidadeItem = 0;
  private pendente = '';
  private conteudo = false;
  private virgula = false;
  private itens = 0;

  /**
   * @param aoItens the next items of the list, in order
   * @param aoNovaLista a (new) "listHelper" list starts: what came of an earlier one no longer counts
   */
  constructor(
    private readonly aoItens: (itens: unknown[]) => void,
    private readonly aoNovaLista: () => void = () => undefined,
  ) {}

  /** The next piece of the text. */
  empurrar(texto: string): void {
    let resto = texto;
    while (resto.length > 0 && !this.invalido) {
      const fim = this.naLista ? this.lista(resto) : this.fora(resto);
      if (fim < 0) return;
      resto = resto.slice(fim);
    }
  }

  /** The end of the text: the frame parsed (its list as []), or `TextoNaoJson`. */
  terminar(): unknown {
    if (this.invalido || this.naLista || this.emTexto || this.profundidade !== 0) throw new TextoNaoJson();
    try {
      return JSON.parse(this.moldura.join('')) as unknown;
    } catch {
      throw new TextoNaoJson();
    }
  }

  /** Scans the frame; answers where the list begins in `t` (after its "["), or -1 when it does not. */
  private fora(t: string): number {
    let inicioChave = this.lendoChave ? 0 : -1;
    for (let i = 0; i < t.length; i++) {
      const c = t.charCodeAt(i);
      if (this.emTexto) {
        if (this.escape) this.escape = false;
        else if (c === BARRA_INVERTIDA) this.escape = true;
        else if (c === ASPAS) {
          this.emTexto = false;
          if (this.lendoChave) {
            this.chave += t.slice(inicioChave, i + 1);
            this.lendoChave = false;
            inicioChave = -1;
          }
        }
        continue;
      }
      if (espaco(c)) continue;
      if (!this.comecou) {
        this.comecou = true;
        this.raizObjeto = c === ABRE_CHAVE;
      }
      const naRaiz = this.raizObjeto && this.profundidade === 1;
      if (c === ASPAS) {
        this.emTexto = true;
        if (naRaiz && this.esperaChave) {
          this.esperaChave = false;
          this.lendoChave = true;
          this.chave = '';
          inicioChave = i;
        } else if (naRaiz) this.esperaValor = false;
      } else if (c === ABRE_CHAVE || c === ABRE_COLCHETE) {
        if (naRaiz && this.esperaValor) {
          this.esperaValor = false;
          if (c === ABRE_COLCHETE && eListHelper(this.chave)) {
            this.moldura.push(t.slice(0, i + 1));
            this.entrarNaLista();
            return i + 1;
          }
        }
        this.profundidade += 1;
        if (this.raizObjeto && this.profundidade === 1) this.esperaChave = true;
      } else if (c === FECHA_CHAVE || c === FECHA_COLCHETE) {
        this.profundidade -= 1;
        if (this.profundidade < 0) {
          this.invalido = true;
          return -1;
        }
      } else if (naRaiz && c === VIRGULA) {
        this.esperaChave = true;
      } else if (naRaiz && c === DOIS_PONTOS) {
        this.esperaValor = true;
      } else if (naRaiz) {
        this.esperaValor = false;
      }
    }
    if (this.lendoChave) this.chave += t.slice(inicioChave);
    this.moldura.push(t);
    return -1;
  }

  private entrarNaLista(): void {
    this.naLista = true;
    this.profundidadeItem = 0;
    this.pendente = '';
    this.conteudo = false;
    this.virgula = false;
    this.itens = 0;
    this.aoNovaLista();
  }

  /** Scans the list; answers where it ends in `t` (after its "]"), or -1 when it does not. */
  private lista(t: string): number {
    const antes = this.pendente.length;
    const texto = antes ? this.pendente + t : t;
    // the text from 0 to `fimLote` holds whole items, separated by commas
    let fimLote = -1;
    let i = antes;
    const n = texto.length;
    // the next backslash at or after i (n when there is none), looked for again only once passed
    let barra = -1;
    while (i < n) {
      const c = texto.charCodeAt(i);
      if (this.emTexto) {
        if (this.escape) {
          this.escape = false;
          i++;
          continue;
        }
        // straight to the next quote or backslash
        if (barra < i) {
          barra = texto.indexOf('\\', i);
          if (barra < 0) barra = n;
        }
        const aspas = texto.indexOf('"', i);
        if (aspas < 0 && barra === n) break;
        if (barra < n && (aspas < 0 || barra < aspas)) {
          this.escape = true;
          i = barra + 1;
        } else {
          this.emTexto = false;
          i = aspas + 1;
        }
        continue;
      }
      if (c === ASPAS) {
        this.emTexto = true;
        this.conteudo = true;
      } else if (c === ABRE_CHAVE || c === ABRE_COLCHETE) {
        this.profundidadeItem += 1;
        this.conteudo = true;
      } else if ((c === FECHA_CHAVE || c === FECHA_COLCHETE) && this.profundidadeItem > 0) {
        this.profundidadeItem -= 1;
      } else if (c === FECHA_COLCHETE) {
        // the end of the list
        if (this.conteudo) {
          this.itens += 1;
          fimLote = i;
        } else if (this.virgula) {
          this.invalido = true;
          return -1;
        }
        if (fimLote > 0 && !this.entregar(texto.slice(0, fimLote))) return -1;
        this.naLista = false;
        this.pendente = '';
        this.moldura.push(']');
        return i - antes + 1;
      } else if (c === VIRGULA && this.profundidadeItem === 0) {
        if (!this.conteudo) {
          this.invalido = true;
          return -1;
        }
        this.itens += 1;
        this.conteudo = false;
        this.virgula = true;
        fimLote = i;
      } else if (!espaco(c)) {
        this.conteudo = true;
      }
      i++;
    }
    if (fimLote > 0) {
      if (!this.entregar(texto.slice(0, fimLote))) return -1;
      this.pendente = texto.slice(fimLote + 1);
    } else {
      this.pendente = texto;
    }
    return -1;
  }

  private entregar(lote: string): boolean {
    let itens: unknown[];
    try {
      itens = JSON.parse(`[${lote}]`) as unknown[];
    } catch {
      this.invalido = true;
      return false;
    }
    this.aoItens(itens);
    return true;
  }
}

function eListHelper(chave: string): boolean {
  if (chave === '"listHelper"') return true;
  if (!chave.includes('\\')) return false;
  try {
    return JSON.parse(chave) === 'listHelper';
  } catch {
    return false;
  }
}
