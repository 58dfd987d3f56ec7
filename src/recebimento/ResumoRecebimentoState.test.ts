/*
 * Runs the summaries state against a seeded database and checks its figures, its report texts and
 * its choice of period. The arrays below are both the rows inserted and the source of some
 * expected sums, so changing a row shifts totals, counts and report lines further down. Most tests
 * seed first, then build a state with an explicit date, load it and ask for a report. The clock is
 * frozen because the reports take their closing date and time from it, not from the period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { desfazerAtualizacao } from '../testes/esquemaSemAtualizacao';
import { globalController, reiniciarRegistro } from '../generico/GlobalController';
import { centavos } from '../generico/Dinheiro';
import { barrasMostradas } from '../generico/Widgets';
import { ResumoRecebimentoState } from './ResumoRecebimentoState';

// A first fortnight of March 2026: three clients paying in cash, by PIX, at the office and with a payment
// type that no longer exists; avulsa receipts; open instalments; card requests of two contracts.
const AGORA = new Date(2026, 2, 15, 18, 30, 0);
/**
 * Non-breaking space. The expected amounts end with it, so a comparison against an ordinary space
 * would fail even though the two look the same.
 */
const NB = '\u00a0';

/**
 * Receipt 612 points to type 9, which is absent here and so gives the group with a null name. Type
 * 3 exists but has no receipt, which serves the test where nothing is built.
 */
const tipos = [
  [1, 'DINHEIRO'],
  [2, 'PIX'],
  [3, 'CARTÃO DÉBITO'],
];
const clientes = [
  [12, 'Ana Souza', '1001'],
  [15, 'Bento Lima', '1002'],
  [20, 'Célia Prado', '0999'],
];
// par_id, client, due date, payment time, paid, payment type, where received
const recebidos: Array<[number, number, string | null, string, number, number, string]> = [
  [501, 12, '2026-03-05T00:00:00', '2026-03-05 09:10:00.000', 45.5, 1, 'C'],
  [502, 12, '2026-04-05T00:00:00', '2026-03-06 09:00:00.000', 45.5, 1, 'C'],
  [0, 12, null, '2026-03-06 09:00:00.000', 10.1, 1, 'C'],
  [703, 20, '2026-03-01T00:00:00', '2026-03-03 10:00:00.000', 25.0, 1, 'C'],
  [610, 15, '2026-03-10T00:00:00', '2026-03-10 14:00:00.000', 33.3, 2, 'C'],
  [611, 15, '2026-04-10T00:00:00', '2026-03-15 23:59:59.999', 33.4, 2, 'C'],
  [700, 20, '2026-02-01T00:00:00', '2026-03-02 08:00:00.000', 20.0, 2, 'E'],
  [612, 15, '2026-03-11T00:00:00', '2026-03-11 10:00:00.000', 12.0, 9, 'C'],
  [701, 20, '2026-03-16T00:00:00', '2026-03-16 00:00:00.000', 99.99, 1, 'C'],
];
// par_id, client, due date, value to pay, payment time
const parcelas: Array<[number, number, string | null, number, string | null]> = [
  [613, 15, '2026-03-12T00:00:00', 50.0, null],
  [702, 20, '2026-03-01T00:00:00', 25.25, null],
  [0, 12, null, 7.0, null],
  [501, 12, '2026-03-05T00:00:00', 45.5, '2026-03-05 09:10:00.000'],
  [614, 15, '2026-03-20T00:00:00', 50.0, null],
];
// contract, holder, relationship, card name, requested, valid until
const pedidos = [
  ['1001', 'Ana Souza', 'FILHO', 'João Souza', '2026-03-04 10:00:00.000', '2027-03-04 10:00:00.000'],
  ['1001', 'Ana Souza', 'TITULAR', 'Ana Souza', '2026-03-04 10:00:05.000', '2028-03-04 10:00:05.000'],
  ['1002', 'Bento Lima', 'TITULAR', 'Bento Lima', '2026-03-10 15:00:00.000', '2027-03-10 15:00:00.000'],
  ['0999', 'Célia Prado', 'TITULAR', 'Célia Prado', '2026-02-28 11:00:00.000', '2027-02-28 11:00:00.000'],
];

/**
 * Fills the database with the rows above; `papel` becomes the configured paper, and null leads to
 * the 48-column layout in the tests that use it.
 */
async function semearQuinzena(papel: string | null) {
  // The upgrade must come before the inserts, since it provides the receipts summary table they
  // write to.
  await AtualizarBaseDadosController.atualizarBaseDados();
  const db = await SQLiteConexao.db();
  // The arguments follow the column order of the SQL, not the order of the tuples: in the card
  // requests the card name is fourth in the tuple but last in the insert. Each receipt's amount is
  // written to three columns, so paid, summarised and payable values agree.
  await db.batch([
    ...tipos.map(([id, nome]) => ({
      sql: 'INSERT INTO tipopagamento (tpa_id_empresa, tpa_id, tpa_nome) VALUES (1, ?, ?)',
      args: [id, nome],
    })),
    ...clientes.map(([id, nome, contrato]) => ({
      sql: 'INSERT INTO cliente (cli_id_empresa, cli_id, cli_nome, cli_numcontrato) VALUES (1, ?, ?, ?)',
      args: [id, nome, contrato],
    })),
    ...recebidos.map(([parId, cli, venc, pago, valor, tipo, local]) => ({
      sql:
        'INSERT INTO resumorecebimento (par_id_empresa, par_id, par_id_cliente, par_datavencimento, par_datapagamento, par_valorpago, ' +
        'par_valorpagoresumo, par_valorpagar, par_id_tipopagamento, par_localrecebimento) VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      args: [parId, cli, venc, pago, valor, valor, valor, tipo, local],
    })),
    ...parcelas.map(([parId, cli, venc, valor, pago]) => ({
      sql: 'INSERT INTO parcela (par_id_empresa, par_id, par_id_cliente, par_datavencimento, par_valorpagar, par_datapagamento) VALUES (1, ?, ?, ?, ?, ?)',
      args: [parId, cli, venc, valor, pago],
    })),
    ...pedidos.map(([contrato, titular, parentesco, nome, pedido, validade]) => ({
      sql:
        'INSERT INTO pedidocartao (pca_id_empresa, pca_id_titular, pca_numcontrato, pca_nometitular, pca_parentesco, pca_datapedido, ' +
        'pca_datavalidade, pca_nomepedidocartao) VALUES (1, 0, ?, ?, ?, ?, ?, ?)',
      args: [contrato, titular, parentesco, pedido, validade, nome],
    })),
    { sql: 'INSERT INTO configuracao (con_imp_papel) VALUES (?)', args: [papel] },
  ]);
}

/**
 * The constructor sets both dates to 15/03/2026, so only the start is moved back. This has to
 * happen before `iniciar`, whose loads read the dates as soon as they start; awaiting it means the
 * figures are settled when the state is returned.
 */
async function quinzenaCarregada(papel: string | null) {
  await semearQuinzena(papel);
  const estado = new ResumoRecebimentoState(AGORA);
  estado.dataInicial = '01/03/2026';
  await estado.iniciar();
  return estado;
}

const L32 = { dois: ':'.repeat(32), traco: '-'.repeat(32) };
const L48 = { dois: ':'.repeat(48), traco: '-'.repeat(48) };
/**
 * Both values come from the frozen clock, so they stay the same even in the tests whose period
 * lies in January.
 */
const fechamento = ['Data Emissao: 15/03/2026', 'Hora .......: 18:30:00'];

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so asynchronous work that depends on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AGORA);
  reiniciarRegistro();
  // The accents matter: the card-request list is expected to print this name as "Jose Conceicao",
  // while client names and titles keep theirs.
  globalController().gloNomeUtilizador = 'José Conceição';
  // An imported binding cannot be reassigned, so the shared array is emptied in place. Bars left
  // from an earlier test would otherwise spoil the checks for an empty list.
  barrasMostradas.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the figures of a period', () => {
  it('add up, in cents, exactly the rows of the period', async () => {
    const estado = await quinzenaCarregada('_papel58mm');
    // The first ten characters are the ISO date, which sorts correctly as text. Receipt 611, paid
    // at 23:59:59.999 on the 15th, is in; 701, paid at midnight on the 16th, is out. No lower
    // bound is needed because the earliest payment is on 2 March.
    const dentro = recebidos.filter(([, , , pago]) => pago.slice(0, 10) <= '2026-03-15');
    // Converts each amount to cents before adding, so the sum is of integers and no floating-point
    // remainder builds up.
    const soma = (rs: typeof recebidos) => rs.reduce((s, r) => s + centavos(r[4]), 0);
    expect(estado.totalRecebido).toBe(soma(dentro));
    // The same total written out, so that a mistake in the filter above cannot hide: 4550 + 4550 +
    // 1010 + 2500 + 3330 + 3340 + 2000 + 1200 = 22480.
    expect(estado.totalRecebido).toBe(22480);
    expect(estado.qtdRecebido).toBe(dentro.length);
    // A `par_id` of 0 marks an avulsa receipt. One of the eight rows has it, leaving seven regular
    // ones worth 22480 - 1010 = 21470.
    expect(estado.totalNormais).toBe(soma(dentro.filter((r) => r[0] > 0)));
    expect(estado.qtdNormais).toBe(7);
    expect([estado.totalAvulsas, estado.qtdAvulsas]).toEqual([1010, 1]);
    expect(estado.qtdClientesRecebido).toBe(3);
    // Instalments 613 and 702 count: 5000 + 2525 = 7525, from two clients. 614 falls due after the
    // period, 501 is already paid and the avulsa one has no due date.
    expect([estado.totalAReceber, estado.qtdAReceber, estado.qtdClientesAReceber]).toEqual([7525, 2, 2]);
    // PIX includes the office receipt of 20,00 here: 3330 + 3340 + 2000 = 8670. The report by type
    // leaves it out and reaches only 6670.
    expect(estado.listaRecebido).toEqual([
      { idtipopagamento: null, tipo: null, qtd: 1, total: 1200 },
      { idtipopagamento: 1, tipo: 'DINHEIRO', qtd: 4, total: 12610 },
      { idtipopagamento: 2, tipo: 'PIX', qtd: 3, total: 8670 },
    ]);
    // The request of 28 February falls before the start, which leaves three of the four.
    expect(estado.qtdPedidosCartao).toBe(3);
    // A failing load is caught and only shows a bar, so this is the check that none of the eight
    // failed.
    expect(barrasMostradas).toEqual([]);
  });

  it('are all zero, with empty lists, on a day without movement', async () => {
    await semearQuinzena(null);
    // Months count from zero, so this is 2 January 2026, and it serves as both start and end of
    // the period.
    const estado = new ResumoRecebimentoState(new Date(2026, 0, 2));
    await estado.iniciar();
    expect([estado.totalRecebido, estado.qtdRecebido, estado.totalAReceber, estado.qtdPedidosCartao]).toEqual([0, 0, 0, 0]);
    // An empty list means loaded without rows, whereas null means not loaded. The summary can be
    // built from the first but not from the second.
    expect(estado.listaRecebido).toEqual([]);
    expect(estado.listaPedidosCartao).toEqual([]);
  });

  it('show the error bar named after a load whose query fails, and keep their values', async () => {
    // without the upgrade there is no receipts summary table
    await desfazerAtualizacao();
    const estado = new ResumoRecebimentoState(AGORA);
    // This resolves even though queries fail, because each load catches its own error.
    await estado.iniciar();
    expect(barrasMostradas.map((b) => b.titulo)).toContain('Ocorreu um erro. getRecebido. ');
    expect(barrasMostradas.map((b) => b.titulo)).toContain('Ocorreu um erro. getQtdPedidosCartaoPeriodoDatas. ');
    // The list is assigned only after its query has answered, so a failed load leaves the initial
    // null.
    expect(estado.listaRecebido).toBeNull();
  });
});

describe('the receipts summary', () => {
  it.each([
    ['_papel58mm', 32, '     RESUMO DE RECEBIMENTOS     ', L32],
    ['_papel80mm', 48, '             RESUMO DE RECEBIMENTOS             ', L48],
  ] as const)('on %s paper is %i columns wide', async (papel, _n, titulo, l) => {
    const estado = await quinzenaCarregada(papel);
    await estado.processarResumo();
    // The group without a known type comes first and prints the word "null" as its name. A colon
    // line follows the totals and then each group.
    expect(estado.textoResumo.split('\n')).toEqual([
      '',
      titulo,
      '',
      'Periodo: 01/03/2026 a 15/03/2026',
      `Total a Receber: 75,25${NB}`,
      `Total Recebido Normal: 214,70${NB}`,
      `Total Recebido Avulso: 10,10${NB}`,
      `Total Geral Recebido: 224,80${NB}`,
      l.dois,
      `12,00${NB} - 1 - null`,
      l.dois,
      `126,10${NB} - 4 - DINHEIRO`,
      l.dois,
      `86,70${NB} - 3 - PIX`,
      l.dois,
      ...fechamento,
    ]);
  });

  it('of a period without receipts has the four totals, one colon line and the closing lines; a second build starts afresh', async () => {
    await semearQuinzena(null);
    const estado = new ResumoRecebimentoState(new Date(2026, 0, 2));
    await estado.iniciar();
    await estado.processarResumo();
    // Without the reset of `textoResumo`, a second build could carry over text from the first; the
    // exact comparison below would show it.
    await estado.processarResumo();
    const zero = `0,00${NB}`;
    expect(estado.textoResumo).toBe(
      `\n${' '.repeat(13)}RESUMO DE RECEBIMENTOS${' '.repeat(13)}\n\nPeriodo: 02/01/2026 a 02/01/2026` +
        `\nTotal a Receber: ${zero}\nTotal Recebido Normal: ${zero}\nTotal Recebido Avulso: ${zero}\nTotal Geral Recebido: ${zero}` +
        `\n${L48.dois}\n${fechamento.join('\n')}`,
    );
  });

  it('is refused while the receipts have not been loaded', async () => {
    await semearQuinzena(null);
    const estado = new ResumoRecebimentoState(AGORA);
    // `iniciar` is skipped on purpose: the list is still null, so `processarResumo` throws and
    // `consultar` turns that into the bar ending in 2, before the dialog text is assigned.
    await estado.consultar();
    expect(barrasMostradas.at(-1)).toMatchObject({ tipo: 'erro', titulo: 'Ocorreu um erro. 2' });
    expect(estado.relatorioAberto).toBeNull();
  });
});

describe('the receipts of one payment type', () => {
  it('on 58 mm paper lists the regular instalments received by the collector, their total in cents', async () => {
    const estado = await quinzenaCarregada('_papel58mm');
    await estado.relatorioTipoPagamento(2, 'ver');
    // 33,30 + 33,40 (the office receipt of 20,00 is left out)
    expect(estado.totalTipoPagamento).toBe(6670);
    // "Referencia" is the due date and "Dia" the payment date, which is why the second receipt
    // shows 10/04/2026 against 15/03/2026.
    expect(estado.relatorioAberto?.split('\n')).toEqual([
      '',
      '     RECEBIMENTOS POR TIPO    ',
      '     PIX',
      '',
      'Periodo: 01/03/2026 a 15/03/2026',
      `Total Recebido: 66,70${NB}`,
      'Quantidade Baixada: 2',
      L32.dois,
      'Nome: Bento Lima',
      'Contrato: 1002',
      'Referencia: 10/03/2026',
      `Dia: 10/03/2026 Valor: 33,30${NB}`,
      L32.traco,
      'Nome: Bento Lima',
      'Contrato: 1002',
      'Referencia: 10/04/2026',
      `Dia: 15/03/2026 Valor: 33,40${NB}`,
      L32.traco,
      ...fechamento,
    ]);
  });

  it('on 80 mm paper puts the avulsa instalments in a closing block', async () => {
    const estado = await quinzenaCarregada(null);
    await estado.relatorioTipoPagamento(1, 'ver');
    // The avulsa receipt is part of the total although it is printed apart: 2500 + 4550 + 4550 +
    // 1010 = 12610.
    expect(estado.totalTipoPagamento).toBe(12610);
    expect(estado.relatorioAberto?.split('\n')).toEqual([
      '',
      '             RECEBIMENTOS POR TIPO             ',
      '             DINHEIRO',
      '',
      'Periodo: 01/03/2026 a 15/03/2026',
      `Total Recebido: 126,10${NB}`,
      'Quantidade Baixada: 4',
      L48.dois,
      'Nome: Célia Prado',
      'Contrato: 0999',
      'Referencia: 01/03/2026',
      `Dia: 03/03/2026 Valor: 25,00${NB}`,
      L48.traco,
      'Nome: Ana Souza',
      'Contrato: 1001',
      'Referencia: 05/03/2026',
      `Dia: 05/03/2026 Valor: 45,50${NB}`,
      L48.traco,
      'Nome: Ana Souza',
      'Contrato: 1001',
      'Referencia: 05/04/2026',
      `Dia: 06/03/2026 Valor: 45,50${NB}`,
      L48.traco,
      L48.dois,
      '                BAIXAS AVULSAS                  ',
      L48.dois,
      'Nome: Ana Souza',
      'Contrato: 1001',
      'Referencia: Parcela Avulsa',
      `Dia: 06/03/2026 Valor: 10,10${NB}`,
      L48.traco,
      ...fechamento,
    ]);
    // This report goes straight to the dialog text and leaves `textoResumo`, which the summary and
    // the card list share, untouched.
    expect(estado.textoResumo).toBe('');
  });

  it('builds nothing when the type has no receipt left in the period', async () => {
    const estado = await quinzenaCarregada(null);
    await estado.relatorioTipoPagamento(3, 'ver');
    // The list and total are stored before the early return, so they describe the type just asked
    // for even when no dialog opens.
    expect(estado.listaTipoPagamento).toEqual([]);
    expect(estado.totalTipoPagamento).toBe(0);
    expect(estado.relatorioAberto).toBeNull();
    expect(barrasMostradas).toEqual([]);
  });

  it('shows its own error bar when the period is not a date', async () => {
    const estado = await quinzenaCarregada(null);
    // Blanked only after a successful load, so the failure comes from the date conversion inside
    // the report itself, not from one of the loads.
    estado.dataFinal = '';
    await estado.relatorioTipoPagamento(1, 'ver');
    expect(barrasMostradas.at(-1)).toMatchObject({ tipo: 'erro', titulo: 'Ocorreu um erro. relatorioTipoPagamento. ' });
  });
});

describe('the card-request list', () => {
  // The two requests of contract 1001 were made five seconds apart on the same day, but one is
  // valid until 2027 and the other until 2028, so each gets its own header.
  it('gives consecutive requests of one contract one header per validity, on 58 mm paper', async () => {
    const estado = await quinzenaCarregada('_papel58mm');
    await estado.processarPedidoCartao();
    expect(estado.textoResumo.split('\n')).toEqual([
      '',
      '       PEDIDOS DE CARTÕES       ',
      '',
      'Periodo: 01/03/2026 a 15/03/2026',
      'Quantidade: 3',
      L32.dois,
      'Dt. Pedido: 04/03/2026',
      'Dt. Validade: 04/03/2027',
      'Contrato: 1001',
      L32.traco,
      'João Souza',
      L32.dois,
      'Dt. Pedido: 04/03/2026',
      'Dt. Validade: 04/03/2028',
      'Contrato: 1001',
      L32.traco,
      'Ana Souza',
      L32.dois,
      'Dt. Pedido: 10/03/2026',
      'Dt. Validade: 10/03/2027',
      'Contrato: 1002',
      L32.traco,
      'Bento Lima',
      L32.dois,
      'Cobrador: Jose Conceicao',
      ...fechamento,
    ]);
  });

  it('of a period without requests has the count 0, an empty line and the collector line, on 80 mm paper', async () => {
    await semearQuinzena('_papel80mm');
    const estado = new ResumoRecebimentoState(new Date(2026, 0, 2));
    await estado.iniciar();
    await estado.processarPedidoCartao();
    // With no requests, an empty line stands between the count and the colon line where the groups
    // would be.
    expect(estado.textoResumo.split('\n')).toEqual([
      '',
      '               PEDIDOS DE CARTÕES               ',
      '',
      'Periodo: 02/01/2026 a 02/01/2026',
      'Quantidade: 0',
      '',
      L48.dois,
      'Cobrador: Jose Conceicao',
      ...fechamento,
    ]);
  });
});

describe('choosing the period', () => {
  it.each([
    ['a start after the end', 'inicial', '16/03/2026', 'Data Inicial deve ser menor ou igual.'],
    ['an end before the start', 'final', '28/02/2026', 'Data Final deve ser maior ou igual.'],
  ] as const)('blanks the date and warns on %s', async (_caso, qual, escolhida, aviso) => {
    await semearQuinzena(null);
    const estado = new ResumoRecebimentoState(AGORA);
    // The period is now 01/03 to 15/03/2026, so a start of 16/03 is one day too late and an end of
    // 28/02 one day too early.
    estado.dataInicial = '01/03/2026';
    const { Widgets } = await import('../generico/Widgets');
    // The state calls the picker through this same `Widgets` object, so replacing the method here
    // is enough to feed it the chosen date.
    vi.spyOn(Widgets, 'abrirDatePicker').mockResolvedValue(escolhida);
    await (qual === 'inicial' ? estado.escolherDataInicial() : estado.escolherDataFinal());
    // Only the date just picked is blanked; the check then returns before any reload starts.
    expect(qual === 'inicial' ? estado.dataInicial : estado.dataFinal).toBe('');
    expect(barrasMostradas.at(-1)).toEqual({ tipo: 'alerta', titulo: 'Data inválida', texto: aviso });
    vi.restoreAllMocks();
  });

  it('shows the Cartões tab with only its own button', () => {
    const estado = new ResumoRecebimentoState(AGORA);
    // The buttons depend on `aba < 2`, so tab 2 hides them and tab 1 brings them back. No seeding
    // is needed, since neither the constructor nor the tab change runs a query.
    estado.selecionarAba(2);
    expect(globalController().gloMostrarBotoesResumo).toBe(false);
    estado.selecionarAba(1);
    expect(globalController().gloMostrarBotoesResumo).toBe(true);
  });
});
