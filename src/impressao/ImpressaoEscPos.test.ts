/*
 * Checks how text, line feeds, images and cuts turn into printer bytes. The text cases compare raw
 * bytes in hex, so a change in the character tables or the control filter shows up byte by byte.
 * The generator cases chain calls on one `GeradorEscPos` and read the result either as hex or
 * through `decodificarEscPos`, which turns the bytes back into lines, images and selected code
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { GeradorEscPos, codificarTexto, textoImprimivel, type TabelaCaracteres } from './ImpressaoEscPos';
import { decodificarEscPos } from '../testes/decodificadorEscPos';

/**
 * Two digits per byte, so a line feed shows as "0a" and not "a".
 */
const hex = (b: number[]) => b.map((x) => x.toString(16).padStart(2, '0')).join(' ');

describe('what a text becomes on the printer', () => {
  it.each<[string, string, TabelaCaracteres, string]>([
    [
      'the no-break space after money is a plain space',
      'Total: 1.234,50\u00a0',
      'latin1',
      '54 6f 74 61 6c 3a 20 31 2e 32 33 34 2c 35 30 20',
    ],
    ['a narrow no-break space too', '5\u202f%', 'latin1', '35 20 25'],
    ['the line break stays', 'A\nB', 'latin1', '41 0a 42'],
    ['tab, carriage return, escape and bell are dropped', 'A\tB\rC\u001bD\u0007E', 'latin1', '41 42 43 44 45'],
    ['C1 controls and DEL are dropped', 'A\u0085B\u009bC\u007fD', 'latin1', '41 42 43 44'],
    ['Latin-1 letters keep their own byte', 'ã º ª °', 'latin1', 'e3 20 ba 20 aa 20 b0'],
    ['what Latin-1 cannot hold becomes "?"', '€ “x” –', 'latin1', '3f 20 3f 78 3f 20 3f'],
    ['CP1252 holds the euro, curly quotes and the dash', '€ “x” –', 'cp1252', '80 20 93 78 94 20 96'],
    ['a character outside the basic plane is one "?"', 'a😀b', 'cp1252', '61 3f 62'],
  ])('%s', (_caso, texto, tabela, esperado) => {
    // The raw text goes in because `codificarTexto` applies `textoImprimivel` itself.
    expect(hex(codificarTexto(texto, tabela))).toBe(esperado);
  });

  it('keeps the stored text apart: only the printed form changes', () => {
    const guardado = 'Total Pago.....: 50,00\u00a0';
    expect(textoImprimivel(guardado)).toBe('Total Pago.....: 50,00 ');
    expect(guardado.endsWith('\u00a0')).toBe(true);
  });
});

describe('the generator', () => {
  it('resets the printer, ends each text piece with one line feed and feeds plain line feeds', () => {
    // Of the four 0a bytes, the first is the text's own break, the second is added by `texto`, and
    // the last two come from `avancar(2)`.
    const bytes = new GeradorEscPos({ colunas: 32 }).iniciar().texto('Ola\nmundo').avancar(2).bytes();
    expect(hex(bytes)).toBe('1b 40 1c 2e 1b 4d 00 4f 6c 61 0a 6d 75 6e 64 6f 0a 0a 0a');
  });

  it('does not wrap a line that is longer than the paper', () => {
    const linha = 'x'.repeat(40);
    expect(decodificarEscPos(new GeradorEscPos({ colunas: 32 }).texto(linha).bytes()).linhas).toEqual([linha]);
  });

  it('sends an image centred, in raster form, padded to whole bytes, and returns to the left', () => {
    // RGBA data: each fourth value is the alpha, set to 255, and the colours stay 0, which makes
    // opaque black dots.
    const preto = { width: 10, height: 3, data: new Uint8ClampedArray(10 * 3 * 4).map((_, i) => (i % 4 === 3 ? 255 : 0)) };
    const bytes = new GeradorEscPos({ colunas: 48 }).imagem(preto).texto('A').bytes();
    // ESC a 1, GS v 0 m=0 2 bytes wide x 8 dots high, ten black dots then white padding per row, ESC a 0
    const linha = 'ff c0';
    // The 3 rows grow to 8, so five white rows follow the black ones; the 10 dots grow to 16, so
    // "ff c0" is ten set bits and six clear ones.
    const branca = '00 00';
    expect(hex(bytes)).toBe(
      `1b 61 01 1d 76 30 00 02 00 08 00 ${[linha, linha, linha, branca, branca, branca, branca, branca].join(' ')} 1b 61 00 41 0a`,
    );
    expect(decodificarEscPos(bytes).itens[0]).toEqual({ tipo: 'imagem', largura: 16, altura: 8, alinhamento: 'centro' });
  });

  it('the test-print profile selects CP1252 and cuts after its feed (the encoder feeds one more line after the cut)', () => {
    const g = new GeradorEscPos({ colunas: 48, tabela: 'cp1252', modelo: 'xprinter-xp-n160ii' });
    // `tabela` decides which bytes are produced and `selecionarTabela` tells the printer how to
    // read them, so the two have to name the same table.
    const bytes = g.selecionarTabela(16).texto('Preço €').cortar().bytes();
    const lido = decodificarEscPos(bytes);
    expect(lido.tabelas).toEqual([16]);
    expect(lido.linhas).toEqual(['Preço €', '', '', '', '', '[corte]', '']);
  });
});
