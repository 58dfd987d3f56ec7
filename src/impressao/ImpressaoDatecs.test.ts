/*
 * Runs the Datecs print path against a simulated printer and checks the tag lines that reach it,
 * the copy counter and status line left behind, and the paper as a tag reader sees it. The first
 * groups call the path directly with a state object of their own and await the whole print. The
 * last group goes through the controller and its dialog, where a tap starts the print without
 * waiting. Each test seeds the configuration row first, because the path reads it from the
 * database for each document. The simulator is shared, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simuladorDatecs } from '../plugins/DatecsPrinterSimulado';
import { lerTagsDatecs } from '../testes/leitorDatecs';
import type { DialogoImpressao, PedidoDialogoImpressao } from '../generico/DialogoImpressao';
import { _connectDeviceDPP250, type EstadoDaVia } from './ImpressaoDatecs';
import { ImpressaoController } from './ImpressaoController';
import { semear } from '../testes/semear';
import { configuracao, EMPRESA_COMPLETA } from '../testes/sementes';

const DPP = '00:01:90:C4:25:01';
const LOGO = 'iVBORw0KGgoAAAANSUhEUg==';
/**
 * This text and the next repeat the source's wording instead of importing it, so a changed message
 * makes the expectations fail.
 */
const STATUS_INICIAL = 'Verifique se a Impressora está ligada e com papel';
const STATUS_2VIA = 'Destaque o Recibo para imprimir a 2ª via';
/**
 * The document ends with feeds of 4 and 2 lines, which arrive as six separate entries.
 */
const SEIS_BR = Array(6).fill('{br}');

/** A company whose receipts carry every extra: logo, footer, collector name and phone. */
const empresaCompleta = {
  ...EMPRESA_COMPLETA,
  con_imp_bluetooth_nome: 'DPP-250 Cobrança',
  con_imp_bluetooth: DPP,
  con_imp_papel: '_papel58mm',
  con_logomarca_empresa: LOGO,
  con_copia_ultimo_recibo: '  RECIBO Nº 15\nCliente: João Araújo\nValor: 50,00\u00a0\nParcela: 3  ',
  con_copia_ultimo_recibo2via: ' 2ª VIA\nJoão Araújo 50,00\u00a0 ',
};

/**
 * Separate from the controller's own state, so here only the path under test moves the counter.
 */
function novoEstado(via = 0): EstadoDaVia {
  return { viaImpressao: via, tituloImpressao: STATUS_INICIAL };
}

/**
 * Taking `tipo` as a plain string lets a test pass an unknown kind. The path catches its own
 * errors, so a failed print shows in the state or the simulator, not as a rejection.
 */
const imprimir = (estado: EstadoDaVia, tipo: string, texto?: string) => _connectDeviceDPP250(estado, tipo, 'DPP-250 Cobrança', DPP, texto);

/**
 * Undefined when no job has been recorded, which is why the refusal test looks at the job list
 * itself.
 */
const ultimoTrabalho = () => simuladorDatecs.trabalhos[simuladorDatecs.trabalhos.length - 1]?.linhas;

beforeEach(() => {
  simuladorDatecs.reiniciar();
  // Only Date is replaced; timers stay real, so asynchronous work that depends on them still runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December: the documents show 21/12/2026 and 14:05:09. Both this
  // date and the formatting use local time, so the time zone does not matter.
  vi.setSystemTime(new Date(2026, 11, 21, 14, 5, 9));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the receipt on the DPP-250', () => {
  it('prints the first copy with every extra, then the second copy, disconnecting after each', async () => {
    await semear(configuracao(empresaCompleta));
    const estado = novoEstado(0);

    await imprimir(estado, 'recibo');
    // The outer blanks of the stored copy are trimmed, but the no-break space after "50,00" stands
    // before a line break, so it survives as a plain space.
    expect(ultimoTrabalho()).toEqual([
      `img%2021${LOGO}`,
      '{reset}RECIBO Nº 15\nCliente: Joao Araujo\nValor: 50,00 \nParcela: 3{br}',
      '{reset}Obrigado pela preferencia{br}',
      '{reset}Antonio Cobrador{br}',
      '{reset}(11) 98888-7777{br}',
      '{reset}Data Emissao: 21/12/2026{br}',
      '{reset}Hora .......: 14:05:09{br}',
      ...SEIS_BR,
    ]);
    expect(estado).toEqual({ viaImpressao: 2, tituloImpressao: STATUS_2VIA });
    expect(simuladorDatecs.conectado).toBeNull();

    await imprimir(estado, 'recibo');
    // The same call now finds the counter at 2 and picks the short copy, without logo, footer or
    // collector. Its no-break space is at the end this time, so trimming removes it.
    expect(ultimoTrabalho()).toEqual([
      '{reset}2ª VIA\nJoao Araujo 50,00{br}',
      '{reset}Data Emissao: 21/12/2026{br}',
      '{reset}Hora .......: 14:05:09{br}',
      ...SEIS_BR,
    ]);
    expect(simuladorDatecs.chamadas.map((c) => c.metodo)).toEqual([
      'connectBluetooth',
      'printText',
      'disconnectBluetooth',
      'connectBluetooth',
      'printText',
      'disconnectBluetooth',
    ]);
  });

  it('comes out on paper as the receipt, its extras and the date lines', async () => {
    await semear(configuracao({ ...empresaCompleta, con_imp_msg_rodape_recibo: 'N', con_imp_telefone_cob_recibo: 'N' }));
    await imprimir(novoEstado(0), 'recibo');
    // Line breaks inside a text and `{br}` tags both end a paper line, so the one receipt entry
    // reads back as four lines.
    expect(lerTagsDatecs(ultimoTrabalho()).linhas).toEqual([
      '[imagem]',
      'RECIBO Nº 15',
      'Cliente: Joao Araujo',
      'Valor: 50,00 ',
      'Parcela: 3',
      'Antonio Cobrador',
      'Data Emissao: 21/12/2026',
      'Hora .......: 14:05:09',
      ...Array(6).fill(''),
    ]);
  });

  it('keeps the first copy due while the printer refuses it, and prints it again on the next tap', async () => {
    await semear(configuracao(empresaCompleta));
    const estado = novoEstado(0);
    simuladorDatecs.desligada = true;
    await imprimir(estado, 'recibo');
    expect(simuladorDatecs.trabalhos).toEqual([]);
    expect(estado).toEqual({ viaImpressao: 0, tituloImpressao: STATUS_INICIAL });

    simuladorDatecs.desligada = false;
    await imprimir(estado, 'recibo');
    // Entry 0 is the logo, which is still printed because the refusal left the counter at 0.
    expect(ultimoTrabalho()[1]).toContain('RECIBO Nº 15');
    expect(estado.viaImpressao).toBe(2);
  });

  it('keeps the counter when the print call itself fails', async () => {
    await semear(configuracao(empresaCompleta));
    const estado = novoEstado(0);
    simuladorDatecs.falhar('printText', 'erro');
    await imprimir(estado, 'recibo');
    expect(estado.viaImpressao).toBe(0);
    expect(simuladorDatecs.conectado).toBeNull();
  });

  // The first two cases end as an empty logo text after trimming; the third has a usable logo and
  // is stopped by the switch alone.
  it.each([
    ['a NULL logo', { con_logomarca_empresa: null }],
    ['an empty logo', { con_logomarca_empresa: '  ' }],
    ['the logo switched off', { con_imp_logo_recibo: 'N' }],
  ])('sends no image line with %s', async (_caso, campos) => {
    await semear(configuracao({ ...empresaCompleta, ...campos }));
    await imprimir(novoEstado(0), 'recibo');
    expect(ultimoTrabalho().some((l) => l.startsWith('img%2021'))).toBe(false);
    expect(ultimoTrabalho()[0]).toContain('RECIBO Nº 15');
  });

  it('prints nothing where a switched-on footer or collector text is not stored', async () => {
    await semear(configuracao({ ...empresaCompleta, con_logomarca_empresa: null, con_msg_rodape_recibo: null, con_nome_cob_recibo: null }));
    await imprimir(novoEstado(0), 'recibo');
    // A missing text still sends its piece, so the paper gets a blank line and not the word
    // "null".
    expect(ultimoTrabalho().slice(0, 4)).toEqual([
      '{reset}RECIBO Nº 15\nCliente: Joao Araujo\nValor: 50,00 \nParcela: 3{br}',
      '{reset}{br}',
      '{reset}{br}',
      '{reset}(11) 98888-7777{br}',
    ]);
  });
});

describe('the other documents on the DPP-250', () => {
  it("reprints a client's last receipt as given, without logo or date lines", async () => {
    await semear(configuracao(empresaCompleta));
    const estado = novoEstado(1);
    await imprimir(estado, 'ultimo_recibo_cliente', 'RECIBO Nº 9\nCliente: João');
    expect(ultimoTrabalho()).toEqual(['{reset}RECIBO Nº 9\nCliente: Joao{br}', ...SEIS_BR]);
    // An accepted print moves the counter to 2 whatever the document kind, here from 1.
    expect(estado.viaImpressao).toBe(2);
  });

  it('prints a summary with the logo only while the counter is 0', async () => {
    await semear(configuracao(empresaCompleta));
    const estado = novoEstado(0);
    await imprimir(estado, 'resumo_recebimentos', 'RESUMO\nTotal: 1.234,50');
    expect(ultimoTrabalho()).toEqual([`img%2021${LOGO}`, '{reset}RESUMO\nTotal: 1.234,50{br}', ...SEIS_BR]);
    expect(estado).toEqual({ viaImpressao: 2, tituloImpressao: STATUS_2VIA });
    await imprimir(estado, 'resumo_recebimentos', 'RESUMO');
    expect(ultimoTrabalho()).toEqual(['{reset}RESUMO{br}', ...SEIS_BR]);
  });

  // Only `_papel58mm` gives 32 columns; any other value, including none, falls to 48.
  it.each([
    ['_papel58mm', 32],
    ['_papel80mm', 48],
    [null, 48],
  ])('prints the visit notice with its company header on %s paper (%i colons)', async (papel, colunas) => {
    await semear(configuracao({ ...empresaCompleta, con_imp_papel: papel }));
    await imprimir(novoEstado(0), 'aviso_visita', 'Estive aqui em 21/12/2026 às 14:00');
    // The header and the notice end with their own line break before `{br}`, which leaves a blank
    // line after each. The phone carries a label here, unlike on the receipt.
    expect(ultimoTrabalho()).toEqual([
      `img%2021${LOGO}`,
      `{reset}Funeraria Sao Jose\n12.345.678/0001-90\nRua da Conceicao, 100\n${':'.repeat(colunas)}\n{br}`,
      '{reset}Estive aqui em 21/12/2026 as 14:00\n{br}',
      '{reset}Antonio Cobrador{br}',
      '{reset}Tel. Cobrador: (11) 98888-7777{br}',
      ...SEIS_BR,
    ]);
  });

  it('prints nothing for a kind it does not know', async () => {
    await semear(configuracao(empresaCompleta));
    await imprimir(novoEstado(0), 'etiqueta', 'x');
    // The unknown kind returns before the closing feeds, yet the empty list is still sent as a
    // job: the result is an empty array, not undefined.
    expect(ultimoTrabalho()).toEqual([]);
  });
});

describe('texts from outside cannot drive the printer', () => {
  // Each row gives the column, the stored value and the text expected on paper. Braces become
  // parentheses, and `img%2021` inside a text piece stays ordinary text. Control codes in these
  // one-line values come out as spaces.
  it.each([
    ['a client name breaking lines', 'con_copia_ultimo_recibo', 'Cliente: Ana{br}{br}{br}', 'Cliente: Ana(br)(br)(br)'],
    ['a company name switching to bold', 'con_nome_empresa', '{b}Funerária{/b}', '(b)Funeraria(/b)'],
    ['a footer resetting the printer', 'con_msg_rodape_recibo', '}{reset}{w}Pague já', ')(reset)(w)Pague ja'],
    ['a collector name closing its own tag', 'con_nome_cob_recibo', 'Zé{br}img%2021AAAA', 'Ze(br)img%2021AAAA'],
    ['a footer holding printer control codes', 'con_msg_rodape_recibo', 'Volte\u001bE1 sempre\u0007', 'Volte E1 sempre '],
  ])('%s', async (_caso, coluna, valor, impresso) => {
    await semear(configuracao({ ...empresaCompleta, con_logomarca_empresa: null, [coluna]: valor }));
    // The company name is printed only on the visit notice; the other columns belong to the
    // receipt, which ignores the text argument.
    const tipo = coluna === 'con_nome_empresa' ? 'aviso_visita' : 'recibo';
    await imprimir(novoEstado(0), tipo, 'Estive aqui em 21/12/2026');
    const leitura = lerTagsDatecs(ultimoTrabalho());
    // only the structure's own tags reach the printer: one reset per text, one break per text and per feed
    expect(leitura.tags.filter((t) => t !== 'reset' && t !== 'br')).toEqual([]);
    // A reset smuggled in through a stored value would make the tag count exceed the number of
    // pieces.
    expect(leitura.tags.filter((t) => t === 'reset').length).toBe(ultimoTrabalho().filter((l) => l.startsWith('{reset}')).length);
    expect(leitura.imagens).toEqual([]);
    expect(leitura.linhas.some((l) => l.includes(impresso))).toBe(true);
  });

  it('notes from the visit and report texts are neutralised too', async () => {
    await semear(configuracao({ ...empresaCompleta, con_logomarca_empresa: null }));
    // This text arrives as an argument and skips the one-line treatment of configuration values,
    // so it needs its own check. Counter 2 rules out the logo.
    await imprimir(novoEstado(2), 'resumo_recebimentos', 'Obs: {center}pagar{br}amanhã');
    expect(ultimoTrabalho()[0]).toBe('{reset}Obs: (center)pagar(br)amanha{br}');
  });
});

describe('the receipt dialog with a DPP-250 configured', () => {
  let dialogo: (PedidoDialogoImpressao & { aberto: boolean }) | null;
  beforeEach(() => {
    dialogo = null;
    ImpressaoController.definirAbridorDialogo(async (p) => {
      // The flag is added to the request object itself, so the test taps the controller's own
      // `aoImprimir` and reads its live `status`.
      const d = Object.assign(p, { aberto: true });
      dialogo = d;
      return { fechar: async () => void (d.aberto = false) } as DialogoImpressao;
    });
    // An empty answer means Bluetooth lacks nothing, so the tap goes on to the printer.
    ImpressaoController.definirConsultaBluetooth(async () => []);
    ImpressaoController.reiniciar();
  });
  afterEach(() => ImpressaoController.definirAbridorDialogo(null));

  /** One tap on "Imprimir", and the print it started run to its end. */
  async function tocarImprimir() {
    // Earlier taps also left a disconnect in the call list, so only calls made after this point
    // count.
    const antes = simuladorDatecs.chamadas.length;
    dialogo!.aoImprimir();
    // `aoImprimir` returns before the print is done. Disconnecting is the path's last step, after
    // the counter and status have moved, so both are settled once it appears.
    await vi.waitFor(() => expect(simuladorDatecs.chamadas.slice(antes).map((c) => c.metodo)).toContain('disconnectBluetooth'));
  }

  it('prints the first copy again after the printer refused it, then the short copy, and closes', async () => {
    await semear(configuracao(empresaCompleta));
    await ImpressaoController.imprimirRecibo();
    simuladorDatecs.desligada = true;
    await tocarImprimir();
    expect(dialogo!.aberto).toBe(true);
    expect([ImpressaoController.viaImpressao, dialogo!.status()]).toEqual([0, STATUS_INICIAL]);

    simuladorDatecs.desligada = false;
    await tocarImprimir();
    // The closing rule looks at the counter before the printer has answered. On this tap it still
    // reads 0, so the dialog stays open although the print then moves it to 2; the next tap reads
    // 2 and closes.
    expect(dialogo!.aberto).toBe(true);
    expect([ImpressaoController.viaImpressao, dialogo!.status()]).toEqual([2, STATUS_2VIA]);

    await tocarImprimir();
    expect(dialogo!.aberto).toBe(false);
    // Three taps leave two jobs, since the refused one is not recorded.
    expect(simuladorDatecs.trabalhos.map((t) => lerTagsDatecs(t.linhas).linhas.slice(0, 2))).toEqual([
      ['[imagem]', 'RECIBO Nº 15'],
      ['2ª VIA', 'Joao Araujo 50,00'],
    ]);
  });
});
