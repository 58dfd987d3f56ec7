import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothPrinterConnector, PrinterManager } from '../plugins/SmartBluetoothPosPrinter';
import { ImpressoraBluetoothSimulada } from '../plugins/SmartBluetoothPosPrinterSimulado';
import { decodificarEscPos } from '../testes/decodificadorEscPos';
import { _connectDeviceGenerico, definirDecodificadorImagem, montarBytesGenerico, montarTesteGenerico } from './ImpressaoGenerica';
import type { EstadoDaVia } from './ImpressaoDatecs';
import { semear } from '../testes/semear';
import { configuracao, EMPRESA_COMPLETA } from '../testes/sementes';

const STATUS_INICIAL = 'Verifique se a Impressora está ligada e com papel';
/**
 * The same wording as `STATUS_SEGUNDA_VIA` in the Datecs path, held here as a literal of its own,
 * so a changed status text has to be changed in both places.
 */
const STATUS_2VIA = 'Destaque o Recibo para imprimir a 2ª via';
const NBSP = '\u00a0';

/** A stand-in image file: the text "LOGO:<width>x<height>" decodes to a black picture of that size. */
const arquivoLogo = (l: number, a: number) => btoa(`LOGO:${l}x${a}`);
/**
 * Takes the place of a real image decoder. Anything but the "LOGO:" pattern throws, which is how
 * the cases with an unreadable logo reach the path that prints without one.
 */
async function decodificadorDeTeste(bytes: Uint8Array) {
  const m = /^LOGO:(\d+)x(\d+)$/.exec(new TextDecoder().decode(bytes));
  if (!m) throw new Error('não é uma imagem');
  const [width, height] = [Number(m[1]), Number(m[2])];
  const data = new Uint8ClampedArray(width * height * 4).map((_, i) => (i % 4 === 3 ? 255 : 0));
  return { width, height, data };
}

/** The receipt of one instalment of 50,00 as the payment stores it, at 32 and at 48 columns. */
function recibo(w: 32 | 48) {
  // The rulers fill the paper width exactly, which makes them the longest lines of the receipt;
  // the width checks further down rely on that.
  const dois = ':'.repeat(w);
  const ponto = '.'.repeat(w);
  const primeira =
    `FUNERÁRIA SÃO JOSÉ\n12.345.678/0001-90\nRUA DA CONCEIÇÃO, 100\n\nRECIBO DE PAGAMENTO\n${dois}\n` +
    `Contrato.: 1234\nNome.....: JOÃO ARAÚJO\nDt. Baixa: 21/12/2026\nTipo.....: Dinheiro\n${ponto}\n` +
    `PARCELA(S) PAGA(S)\n${ponto}\nMes/Ano: 05/2024 - R$ 50,00${NBSP}\n${ponto}\n` +
    `Qtd. Parcela(s): 1\nTotal Previsto.: 50,00${NBSP}\nTotal Pago.....: 50,00${NBSP}\n${dois}\n`;
  // The second copy has no company header and starts at the contract line, so the first printed
  // line is enough to tell which copy came out.
  const segunda =
    `Contrato.: 1234\nMes/Ano: 05/2024 - R$ 50,00${NBSP}\n${ponto}\nDt. Baixa: 21/12/2026\nTipo.....: Dinheiro\n` +
    `Qtd. Parcela(s): 1\nTotal Previsto.: 50,00${NBSP}\nTotal Pago.....: 50,00${NBSP}\n${dois}\n`;
  return { primeira, segunda };
}

/** A company on 58 mm paper whose first copies carry every extra. */
function empresa(papel: '_papel58mm' | '_papel80mm', extras: Record<string, unknown> = {}) {
  // `extras` is spread last and so overrides any default, including the switches that come from
  // `EMPRESA_COMPLETA`.
  const r = recibo(papel === '_papel58mm' ? 32 : 48);
  return {
    ...EMPRESA_COMPLETA,
    con_imp_bluetooth_nome: 'Impressora Simulada 58mm',
    con_imp_bluetooth: '66:12:58:00:00:01',
    con_imp_papel: papel,
    con_logomarca_empresa: arquivoLogo(100, 40),
    con_copia_ultimo_recibo: r.primeira,
    con_copia_ultimo_recibo2via: r.segunda,
    ...extras,
  };
}

/**
 * Goes through the real bytes and back, so expectations read as paper lines: an image is one
 * entry, and a bare line feed is an empty string.
 */
const linhas = async (tipo: string, texto: string | null, via: number, config: Record<string, unknown>) =>
  decodificarEscPos(await montarBytesGenerico(tipo, texto, via, config)).linhas;

const DATAS = ['Data Emissao: 21/12/2026', 'Hora .......: 14:05:09'];
const FEED = ['', '', '', ''];
/**
 * The stored logo is 100x40. At 250 dots wide its height becomes 100, and padding both sides up to
 * a multiple of 8 gives 256x104.
 */
const LOGO_250 = '[imagem 256x104]';

beforeEach(() => {
  definirDecodificadorImagem(decodificadorDeTeste);
  // Only `Date` is faked. Real timers keep running, so awaited work that depends on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December. The value is local time, which keeps `DATAS` right in
  // any time zone.
  vi.setSystemTime(new Date(2026, 11, 21, 14, 5, 9));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The decoder is set for the module and not per call, so it is cleared to keep the stub from
  // leaking out of a case.
  definirDecodificadorImagem(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the bytes of a receipt', () => {
  it('second copy on 58 mm: exactly these bytes', async () => {
    // Takes the character code as the byte, which holds only for ASCII; the no-break spaces are
    // therefore spelled out separately as 20.
    const asc = (s: string) => [...s].map((c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join(' ');
    // The text argument is null because a receipt prints from the copies stored in the
    // configuration. Counter 2 picks `con_copia_ultimo_recibo2via`.
    const bytes = await montarBytesGenerico('recibo', null, 2, empresa('_papel58mm'));
    const esperado = [
      '1b 40 1c 2e 1b 4d 00', // reset, Kanji off, font A
      asc('Contrato.: 1234'),
      '0a',
      asc('Mes/Ano: 05/2024 - R$ 50,00'),
      '20 0a', // the no-break space prints as a plain space
      asc('.'.repeat(32)),
      '0a',
      asc('Dt. Baixa: 21/12/2026'),
      '0a',
      asc('Tipo.....: Dinheiro'),
      '0a',
      asc('Qtd. Parcela(s): 1'),
      '0a',
      asc('Total Previsto.: 50,00'),
      '20 0a',
      asc('Total Pago.....: 50,00'),
      '20 0a',
      asc(':'.repeat(32)),
      '0a', // the stored copy, trimmed, ends here
      asc('Data Emissao: 21/12/2026'),
      '0a',
      asc('Hora .......: 14:05:09'),
      '0a',
      '0a 0a 0a 0a', // feed of 4 lines, no cut
    ].join(' ');
    expect(bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ')).toBe(esperado);
  });

  it('first copy on 80 mm: logo, the receipt without diacritics, footer, collector, phone, dates, feed', async () => {
    const r = recibo(48);
    // The stored header has accents and the paper has none, while money lines keep a trailing
    // plain space where the no-break space was.
    expect(await linhas('recibo', null, 0, empresa('_papel80mm'))).toEqual([
      LOGO_250,
      'FUNERARIA SAO JOSE',
      '12.345.678/0001-90',
      'RUA DA CONCEICAO, 100',
      '',
      'RECIBO DE PAGAMENTO',
      ':'.repeat(48),
      'Contrato.: 1234',
      'Nome.....: JOAO ARAUJO',
      'Dt. Baixa: 21/12/2026',
      'Tipo.....: Dinheiro',
      '.'.repeat(48),
      'PARCELA(S) PAGA(S)',
      '.'.repeat(48),
      'Mes/Ano: 05/2024 - R$ 50,00 ',
      '.'.repeat(48),
      'Qtd. Parcela(s): 1',
      'Total Previsto.: 50,00 ',
      'Total Pago.....: 50,00 ',
      ':'.repeat(48),
      'Obrigado pela preferencia',
      'Antonio Cobrador',
      'Tel. Cobrador: (11) 98888-7777',
      ...DATAS,
      ...FEED,
    ]);
    // the stored copy keeps its accents and its no-break spaces
    expect(r.primeira).toContain(`JOÃO ARAÚJO`);
    expect(r.primeira).toContain(`50,00${NBSP}`);
  });

  it('58 mm and 80 mm differ only in the stored texts: each line goes out as written, not wrapped', async () => {
    const l32 = await linhas('recibo', null, 2, empresa('_papel58mm'));
    const l48 = await linhas('recibo', null, 2, empresa('_papel80mm'));
    // The longest line is the ruler; the money line has 28 characters. Wrapping or cutting at some
    // other width would move one of these two maxima.
    expect(Math.max(...l32.map((l) => l.length))).toBe(32);
    expect(Math.max(...l48.map((l) => l.length))).toBe(48);
  });
});

describe('each document', () => {
  // Two lines with one accent in "às", so a notice shows both that its own line break survives and
  // that diacritics are removed.
  const aviso = 'Estive aqui em 21/12/2026 às 14:05.\nRetorno em 28-12-2026.';
  // Columns are title, kind, text, copy counter, configuration and expected lines. Two
  // expectations differ from the Datecs path: a client's last receipt gets date lines here, and an
  // unknown kind still gives logo and feed where Datecs gives no line. In the notices, the header
  // and the body end with their own break, and the line feed added after each piece turns that
  // into an empty line.
  it.each<[string, string, string | null, number, Record<string, unknown>, string[]]>([
    [
      'a second copy never carries logo, footer or collector lines',
      'recibo',
      null,
      2,
      empresa('_papel58mm'),
      ['Contrato.: 1234', 'Mes/Ano: 05/2024 - R$ 50,00 '],
    ],
    [
      'a first copy with every switch off carries none of them',
      'recibo',
      null,
      0,
      empresa('_papel58mm', {
        con_imp_logo_recibo: 'N',
        con_imp_msg_rodape_recibo: 'N',
        con_imp_nome_cob_recibo: null,
        con_imp_telefone_cob_recibo: ' N ',
      }),
      ['FUNERARIA SAO JOSE', '12.345.678/0001-90'],
    ],
    [
      "a client's last receipt: its text and the date lines, never the logo",
      'ultimo_recibo_cliente',
      'Último recibo\nJOÃO',
      1,
      empresa('_papel58mm'),
      ['Ultimo recibo', 'JOAO', ...DATAS, ...FEED],
    ],
    [
      'a summary at counter 0: the logo, its text, no date lines',
      'resumo_recebimentos',
      'Resumo de Recebimentos\nTotal: 10,00' + NBSP,
      0,
      empresa('_papel58mm'),
      [LOGO_250, 'Resumo de Recebimentos', 'Total: 10,00 ', ...FEED],
    ],
    ['a summary after a receipt (counter 2): no logo', 'resumo_recebimentos', 'Resumo', 2, empresa('_papel58mm'), ['Resumo', ...FEED]],
    [
      'a visit notice on 58 mm without collector lines: header, 32 colons, empty lines after its pieces',
      'aviso_visita',
      aviso,
      0,
      empresa('_papel58mm', { con_imp_nome_cob_recibo: 'N', con_imp_telefone_cob_recibo: 'N' }),
      [
        LOGO_250,
        'Funeraria Sao Jose',
        '12.345.678/0001-90',
        'Rua da Conceicao, 100',
        ':'.repeat(32),
        '',
        'Estive aqui em 21/12/2026 as 14:05.',
        'Retorno em 28-12-2026.',
        '',
        ...FEED,
      ],
    ],
    [
      'a visit notice on 80 mm with the collector lines: 48 colons',
      'aviso_visita',
      aviso,
      0,
      empresa('_papel80mm', { con_imp_logo_recibo: 'N' }),
      [
        'Funeraria Sao Jose',
        '12.345.678/0001-90',
        'Rua da Conceicao, 100',
        ':'.repeat(48),
        '',
        'Estive aqui em 21/12/2026 as 14:05.',
        'Retorno em 28-12-2026.',
        '',
        'Antonio Cobrador',
        'Tel. Cobrador: (11) 98888-7777',
        ...FEED,
      ],
    ],
    ['an unknown kind: only the logo and the feed', 'outro', 'texto', 0, empresa('_papel58mm'), [LOGO_250, ...FEED]],
  ])('%s', async (_caso, tipo, texto, via, config, esperado) => {
    const l = await linhas(tipo, texto, via, config);
    // Receipt rows list only the first lines and are compared as a prefix; the other kinds must
    // match to the last line, feed included.
    if (tipo === 'recibo') expect(l.slice(0, esperado.length)).toEqual(esperado);
    else expect(l).toEqual(esperado);
    // Covers what the prefix comparison leaves open: the extras would come after the listed lines,
    // so the whole print is searched for them.
    if (tipo === 'recibo' && via === 2) expect(l.join('\n')).not.toMatch(/\[imagem|Obrigado|Antonio|Tel\. Cobrador/);
    if (tipo === 'recibo' && via === 0 && config.con_imp_logo_recibo === 'N')
      expect(l.join('\n')).not.toMatch(/\[imagem|Obrigado|Antonio|Tel\. Cobrador/);
  });

  it.each([
    ['no logo stored', null],
    ['an empty logo', '   '],
    ['text that is not Base64', '%%% não é base64 %%%'],
    ['Base64 of something that is not an image', btoa('isto não é um PNG')],
  ])('%s: the logo is skipped and the rest prints', async (_caso, logo) => {
    // Counter 0 with the logo switch on is the combination that would print a logo, so its absence
    // here comes from the stored value alone.
    const l = await linhas('recibo', null, 0, empresa('_papel58mm', { con_logomarca_empresa: logo }));
    // The receipt starts on the very first line: a skipped logo leaves no blank line behind.
    expect(l[0]).toBe('FUNERARIA SAO JOSE');
    expect(l).not.toContain(LOGO_250);
    // The last six entries are two date lines and four feeds, proof that the failure did not cut
    // the print short.
    expect(l.slice(-6)).toEqual([...DATAS, ...FEED]);
  });

  it('control characters in stored texts do not reach the printer as commands', async () => {
    const l = await linhas('resumo_recebimentos', 'Linha 1\r\n\u001b@Linha\t2\u0007', 2, empresa('_papel58mm'));
    expect(l).toEqual(['Linha 1', '@Linha2', ...FEED]);
  });
});

describe('connecting and sending', () => {
  let sim: ImpressoraBluetoothSimulada;
  let gerente: PrinterManager;
  let estado: EstadoDaVia;
  // `estado` and `gerente` are read at call time, so each call uses the objects the setup below
  // has just created.
  const imprimir = (tipo: string, texto?: string) =>
    _connectDeviceGenerico(estado, tipo, 'Impressora Simulada 58mm', '66:12:58:00:00:01', texto, gerente);

  beforeEach(async () => {
    sim = new ImpressoraBluetoothSimulada();
    // One simulator fills all four roles, and the "android" argument names the platform in use.
    gerente = new PrinterManager(new BluetoothPrinterConnector({ android: sim, estadoAndroid: sim, ios: sim, estadoIos: sim }, 'android'));
    estado = { viaImpressao: 0, tituloImpressao: STATUS_INICIAL };
    // `_connectDeviceGenerico` receives no configuration, so the row has to be in the database
    // before anything is printed.
    await semear(configuracao(empresa('_papel58mm')));
  });

  it('a receipt the printer accepted moves the counter and the status line to the second copy', async () => {
    await imprimir('recibo');
    expect(sim.trabalhos).toHaveLength(1);
    // Index 1, because entry 0 is the logo of the first copy. The second job below has no logo, so
    // its text starts at index 0.
    expect(decodificarEscPos(sim.trabalhos[0].bytes).linhas[1]).toBe('FUNERARIA SAO JOSE');
    expect(estado).toEqual({ viaImpressao: 2, tituloImpressao: STATUS_2VIA });
    await imprimir('recibo');
    expect(decodificarEscPos(sim.trabalhos[1].bytes).linhas[0]).toBe('Contrato.: 1234');
    // The printer is still connected after two jobs, whereas the Datecs path disconnects at the
    // end of each print.
    expect(sim.conectada).toBe('66:12:58:00:00:01');
  });

  it.each([
    ['a refused connection', 'conectar', 0],
    ['a refused job', 'enviar', 0],
    ['a job answered with something that is not a boolean', 'enviar', 0],
  ] as const)('%s leaves the counter and the status line as they were', async (_caso, operacao, trabalhos) => {
    // The kind of failure is chosen from the case title: the one containing "boolean" gets the
    // invalid answer, the others a plain refusal. Rewording that title changes what is tested.
    sim.falhar(operacao, _caso.includes('boolean') ? 'invalida' : 'falso');
    // The call must resolve even when the printer refuses; a rejection would fail the case before
    // the checks below.
    await imprimir('recibo');
    expect(sim.trabalhos).toHaveLength(trabalhos);
    expect(estado).toEqual({ viaImpressao: 0, tituloImpressao: STATUS_INICIAL });
  });

  it("a summary or a notice never moves the counter; a client's last receipt does", async () => {
    await imprimir('resumo_recebimentos', 'Resumo');
    await imprimir('aviso_visita', 'Estive aqui');
    expect(estado.viaImpressao).toBe(0);
    // Starting from 1 makes the move to 2 visible and keeps it apart from the 0 left by the two
    // earlier prints.
    estado.viaImpressao = 1;
    await imprimir('ultimo_recibo_cliente', 'Recibo antigo');
    expect(estado).toEqual({ viaImpressao: 2, tituloImpressao: STATUS_2VIA });
    // All three jobs reached the printer, so the unmoved counter after the first two is due to
    // their kind and not to a failed send.
    expect(sim.trabalhos).toHaveLength(3);
  });
});

describe('the test page of the printer settings', () => {
  it('selects CP1252 first, then the logo at its own size, one empty line, the app name and a cut', async () => {
    // The test page takes the image file's bytes directly, not the Base64 text that the
    // configuration holds.
    const lido = decodificarEscPos(await montarTesteGenerico(new TextEncoder().encode('LOGO:120x64')));
    expect(lido.tabelas).toEqual([16]);
    // 120 and 64 are already multiples of 8, so the size shows neither scaling nor padding.
    expect(lido.linhas).toEqual(['[imagem 120x64]', '', 'Aplicativo Talvo', '', '', '', '', '[corte]', '']);
    expect(lido.itens[0]).toMatchObject({ tipo: 'imagem', alinhamento: 'centro' });
  });

  it('prints without the logo when it cannot be read', async () => {
    // These three bytes do not match the stub's pattern, so decoding throws. The empty line that
    // normally separates logo and name is still printed and becomes the first line.
    const lido = decodificarEscPos(await montarTesteGenerico(new Uint8Array([1, 2, 3])));
    expect(lido.linhas.slice(0, 2)).toEqual(['', 'Aplicativo Talvo']);
  });
});
