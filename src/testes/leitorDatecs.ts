// Test-only: reads Datecs tag lines the way the printer does and gives back what comes out on paper.

const PREFIXO_IMAGEM = 'img%2021';
const TAG = /\{(\/?[a-z0-9]+)\}/gi;

export interface LeituraDatecs {
  /** The printed lines, in order; an image is the line "[imagem]". */
  linhas: string[];
  /** Every tag the printer obeyed, in order ("reset", "br", "b", ...). */
  tags: string[];
  /** The Base64 texts of the images, in order. */
  imagens: string[];
}

export function lerTagsDatecs(itens: readonly string[]): LeituraDatecs {
  const linhas: string[] = [];
  const tags: string[] = [];
  const imagens: string[] = [];
  let atual = '';
  const fecharLinha = () => {
    linhas.push(atual);
    atual = '';
  };
  for (const item of itens) {
    if (item.startsWith(PREFIXO_IMAGEM)) {
      if (atual !== '') fecharLinha();
      imagens.push(item.slice(PREFIXO_IMAGEM.length));
      linhas.push('[imagem]');
      continue;
    }
    let resto = 0;
    for (const m of item.matchAll(TAG)) {
      atual += item.slice(resto, m.index);
      resto = m.index + m[0].length;
      const tag = m[1].toLowerCase();
      tags.push(tag);
      if (tag === 'br') fecharLinha();
    }
    atual += item.slice(resto);
  }
  if (atual !== '') fecharLinha();
  // a line break inside a text goes to paper as a new line
  return { linhas: linhas.flatMap((l) => l.split('\n')), tags, imagens };
}

/** Only the printed lines. */
export function textoDatecs(itens: readonly string[]): string[] {
  return lerTagsDatecs(itens).linhas;
}
