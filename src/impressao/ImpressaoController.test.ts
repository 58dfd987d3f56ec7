/*
 * Drives the print service from a tap on "Imprimir" to the lines that reach a simulated printer,
 * and checks the copy counter, the status line, the alerts and whether the dialog stays open. A
 * typical test seeds the configuration table, calls one print entry, taps the button of the dialog
 * that the fake opener recorded, and then waits, because the service starts the print without
 * awaiting it. The recorded dialogs, the simulators and the Bluetooth answer are shared module
 * state, renewed before each test. The closing rule of a dialog looks at the counter at the moment
 * of the tap, while the printer path moves it later, and much of what is asserted here rests on
 * that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { barrasMostradas } from '../generico/Widgets';
import { Navegacao } from '../generico/Navegacao';
import type { DialogoImpressao, PedidoDialogoImpressao } from '../generico/DialogoImpressao';
import { BluetoothPrinterConnector, PrinterManager } from '../plugins/SmartBluetoothPosPrinter';
import { ImpressoraBluetoothSimulada } from '../plugins/SmartBluetoothPosPrinterSimulado';
import { simuladorDatecs } from '../plugins/DatecsPrinterSimulado';
import { decodificarEscPos } from '../testes/decodificadorEscPos';
import { ImpressaoController, STATUS_INICIAL } from './ImpressaoController';
import { AndroidBluetoothLack } from '../plugins/BlueElves';
import { blueElvesSimulado } from '../plugins/BlueElvesSimulado';
import { LogController } from '../banco/LogController';
import { semear } from '../testes/semear';
import { configuracao } from '../testes/sementes';
import { textoDatecs } from '../testes/leitorDatecs';

/**
 * Spelled out rather than imported, so a changed wording in the printer paths fails these tests.
 */
const STATUS_2VIA = 'Destaque o Recibo para imprimir a 2ª via';

/** A print dialog as the collector sees it: its title, its status line, "Imprimir", and whether it is open. */
class DialogoDeTeste implements DialogoImpressao {
  aberto = true;
  constructor(readonly pedido: PedidoDialogoImpressao) {}
  /**
   * Asks the request again on each read, so a test holding one dialog sees the line change after a
   * print; null stands for a dialog opened without a status line.
   */
  get status(): string | null {
    return this.pedido.comStatus ? this.pedido.status() : null;
  }
  async fechar() {
    this.aberto = false;
  }
  /**
   * There is nothing to await here: the callback starts the print and drops its promise, which is
   * why the tests wait separately.
   */
  imprimir() {
    this.pedido.aoImprimir();
  }
}

let dialogos: DialogoDeTeste[];
let impressora: ImpressoraBluetoothSimulada;
let faltas: AndroidBluetoothLack[];

const ultimoDialogo = () => dialogos[dialogos.length - 1];
/**
 * Throws when job i does not exist, so a print that never arrived fails the test here.
 */
const linhasDoTrabalho = (i: number) => decodificarEscPos(impressora.trabalhos[i].bytes).linhas;
const alertas = () => barrasMostradas.map((b) => `${b.tipo}: ${b.titulo} / ${b.texto}`);
/** Lets the started print run to its end (the printer answers as later tasks). */
const esperarImpressao = () => new Promise((r) => setTimeout(r, 20));

/** The company of the collector: a paired generic printer and the receipt of the last payment. */
const cobranca = {
  con_imp_bluetooth_nome: ' Impressora Simulada 58mm ',
  con_imp_bluetooth: ' 66:12:58:00:00:01 ',
  con_imp_papel: '_papel58mm',
  con_imp_logo_recibo: 'N',
  con_copia_ultimo_recibo: 'RECIBO\nNome.....: JOÃO\nTotal Pago.....: 50,00\u00a0\nTotal Previsto.: 50,00\u00a0\n',
  con_copia_ultimo_recibo2via: 'Contrato.: 1234\nTotal Pago.....: 50,00\u00a0\n',
};

beforeEach(() => {
  dialogos = [];
  faltas = [];
  // Emptied in place, because an imported binding cannot be reassigned.
  barrasMostradas.length = 0;
  impressora = new ImpressoraBluetoothSimulada();
  simuladorDatecs.reiniciar();
  blueElvesSimulado.reiniciar();
  // One simulator fills all four slots of the connector, so whatever the generic path does ends up
  // in the same `chamadas` and `trabalhos`.
  PrinterManager.definirInstancia(
    new PrinterManager(
      new BluetoothPrinterConnector({ android: impressora, estadoAndroid: impressora, ios: impressora, estadoIos: impressora }, 'android'),
    ),
  );
  ImpressaoController.definirAbridorDialogo(async (p) => {
    const d = new DialogoDeTeste(p);
    dialogos.push(d);
    return d;
  });
  // The arrow reads `faltas` when the question is asked, so a test may assign a new list after
  // this setup has run.
  ImpressaoController.definirConsultaBluetooth(async () => faltas);
  // The counter and status line live in the controller's module and outlast a test; a 2 left by an
  // earlier print would otherwise leak into the next one.
  ImpressaoController.reiniciar();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Null drops the test's manager, opener and Bluetooth answer; for the last two the controller
  // falls back to its real ones.
  PrinterManager.definirInstancia(null);
  ImpressaoController.definirAbridorDialogo(null);
  ImpressaoController.definirConsultaBluetooth(null);
  vi.restoreAllMocks();
});

describe('the receipt after a payment', () => {
  it('first "Imprimir" prints the receipt and keeps the dialog; the next prints the short copy and closes it', async () => {
    await semear(configuracao(cobranca));
    await ImpressaoController.imprimirRecibo();
    const d = ultimoDialogo();
    expect(d.pedido.titulo).toBe('Impressão');
    expect(d.status).toBe(STATUS_INICIAL);

    d.imprimir();
    await esperarImpressao();
    // Accents are dropped (JOÃO becomes JOAO). Trimming touches just the ends of the whole copy,
    // so the third line keeps its trailing space while the fourth, the last of the copy, loses it.
    expect(linhasDoTrabalho(0).slice(0, 4)).toEqual(['RECIBO', 'Nome.....: JOAO', 'Total Pago.....: 50,00 ', 'Total Previsto.: 50,00']);
    // Still open because the closing rule ran while the counter was 0; the path set it to 2 only
    // after the printer had accepted the job.
    expect(d.aberto).toBe(true);
    expect(ImpressaoController.viaImpressao).toBe(2);
    expect(d.status).toBe(STATUS_2VIA);

    // The counter is 2 before this tap, so the path picks the short copy and the closing rule is
    // met.
    d.imprimir();
    expect(d.aberto).toBe(true); // closes once the printer path is started, not before
    await esperarImpressao();
    expect(d.aberto).toBe(false);
    // a stored copy is trimmed, the no-break space at its very end included
    expect(linhasDoTrabalho(1).slice(0, 2)).toEqual(['Contrato.: 1234', 'Total Pago.....: 50,00']);
  });

  it('a first job the printer refused leaves the counter at the first copy: the next tap prints the receipt again', async () => {
    await semear(configuracao(cobranca));
    await ImpressaoController.imprimirRecibo();
    // The failure is spent on one send: the second tap below prints without anything being
    // cleared.
    impressora.falhar('enviar');
    ultimoDialogo().imprimir();
    await esperarImpressao();
    expect(impressora.trabalhos).toHaveLength(0);
    expect(ImpressaoController.viaImpressao).toBe(0);
    expect(ultimoDialogo().status).toBe(STATUS_INICIAL);

    ultimoDialogo().imprimir();
    await esperarImpressao();
    // Index 0 is the retry, since the refused job was never recorded.
    expect(linhasDoTrabalho(0)[0]).toBe('RECIBO');
    expect(ultimoDialogo().aberto).toBe(true);
    expect(ultimoDialogo().status).toBe(STATUS_2VIA);
  });

  it('a printer that is switched off: nothing printed, the counter stays, the dialog stays open', async () => {
    await semear(configuracao(cobranca));
    await ImpressaoController.imprimirRecibo();
    // Switching it off after the dialog has opened is early enough, because the printer is first
    // contacted on the tap.
    impressora.desligada = true;
    ultimoDialogo().imprimir();
    await esperarImpressao();
    expect(impressora.trabalhos).toHaveLength(0);
    expect(ImpressaoController.viaImpressao).toBe(0);
    expect(ultimoDialogo().aberto).toBe(true);
  });

  it.each([
    ['no configuration row', null],
    ['a stored copy of spaces only', { ...cobranca, con_copia_ultimo_recibo: '   ' }],
    ['a NULL copy', { ...cobranca, con_copia_ultimo_recibo: null }],
  ])('%s: "Nenhum Recibo disponível" and no dialog', async (_caso, config) => {
    // With null no row is seeded, so the query's first row is undefined and counts as having no
    // copy, just like NULL or blanks.
    if (config) await semear(configuracao(config));
    await ImpressaoController.imprimirRecibo();
    expect(dialogos).toHaveLength(0);
    expect(alertas()).toEqual(['alerta: Nenhum Recibo disponível / para impressão']);
  });

  it('a failure reading the database writes a log row and shows "Erro"', async () => {
    const db = await SQLiteConexao.db();
    // Makes the query throw before a dialog is opened; the log has its own table and can still be
    // written.
    await db.execute('DROP TABLE configuracao');
    await ImpressaoController.imprimirRecibo();
    expect(dialogos).toHaveLength(0);
    expect(barrasMostradas[0]).toMatchObject({ tipo: 'erro', titulo: 'Erro' });
    expect((await LogController.listarTodosLogs())[0].log_descricao).toMatch(/configuracao/);
  });
});

describe('"Imprimir" checks the printer and Bluetooth first', () => {
  it.each([
    ['no printer chosen (NULL)', null],
    ['"null" with spaces', '  null '],
  ])('%s: "Impressora não configurada", the dialog stays open, the counter unchanged', async (_caso, nome) => {
    // Both cases must reach the check as the text "null": the padded one is trimmed before it is
    // compared.
    await semear(configuracao({ ...cobranca, con_imp_bluetooth_nome: nome }));
    await ImpressaoController.imprimirRecibo();
    ultimoDialogo().imprimir();
    await esperarImpressao();
    expect(alertas()).toEqual(['alerta: Impressora não configurada / Favor verifique']);
    expect(ultimoDialogo().aberto).toBe(true);
    expect(ImpressaoController.viaImpressao).toBe(0);
    // The name is checked ahead of Bluetooth and of the connection, so the printer has not seen a
    // single call.
    expect(impressora.chamadas).toHaveLength(0);
  });

  it.each([
    [
      'permission and location service lacking: two alerts, then it prints',
      [AndroidBluetoothLack.bluetoothPermission, AndroidBluetoothLack.locationFunction],
      2,
      1,
    ],
    ['Bluetooth switched off: one alert, nothing printed', [AndroidBluetoothLack.bluetoothFunction], 1, 0],
    ['only the location permission lacking: no alert, it prints', [AndroidBluetoothLack.locationPermission], 0, 1],
  ])('%s', async (_caso, lacunas, qtdAlertas, trabalhos) => {
    await semear(configuracao(cobranca));
    faltas = lacunas;
    await ImpressaoController.imprimirRecibo();
    ultimoDialogo().imprimir();
    await esperarImpressao();
    // A lacking permission and a lacking location service each raise the alert and let the print
    // go on; Bluetooth off raises it once and stops. The location permission is not looked at,
    // hence 0 alerts and 1 job.
    expect(alertas()).toEqual(Array(qtdAlertas).fill('alerta: Bluetooth desativado / Ative neste dispositivo'));
    expect(impressora.trabalhos).toHaveLength(trabalhos);
    expect(ultimoDialogo().aberto).toBe(true);
  });

  it('asks the device through the availability channel: Bluetooth off there means nothing is printed', async () => {
    await semear(configuracao(cobranca));
    // Null puts the device's own query back, so the answer now comes from the simulated channel.
    ImpressaoController.definirConsultaBluetooth(null);
    blueElvesSimulado.faltas = [2, 0];
    await ImpressaoController.imprimirRecibo();
    ultimoDialogo().imprimir();
    await vi.waitFor(() => expect(alertas()).toEqual(['alerta: Bluetooth desativado / Ative neste dispositivo']));
    // Gives a wrongly started print time to show up; without this wait the next assertion could
    // pass too early.
    await esperarImpressao();
    expect(impressora.chamadas).toHaveLength(0);
  });

  it('a printer named with "DPP" anywhere takes the Datecs path; "dpp" in lower case the generic one', async () => {
    // The match is case-sensitive and works anywhere in the name, so the words before "DPP" do not
    // matter.
    await semear(configuracao({ ...cobranca, con_imp_bluetooth_nome: 'Minha DPP-250', con_imp_bluetooth: '00:01:90:C4:25:01' }));
    await ImpressaoController.imprimirResumo('Resumo');
    ultimoDialogo().imprimir();
    await esperarImpressao();
    expect(simuladorDatecs.trabalhos).toHaveLength(1);
    expect(impressora.chamadas).toHaveLength(0);

    const db = await SQLiteConexao.db();
    // Updating the row is enough to change the path, because the configuration is read again on
    // each tap.
    await db.update('configuracao', { con_imp_bluetooth_nome: 'impressora dpp', con_imp_bluetooth: '66:12:58:00:00:01' });
    await ImpressaoController.imprimirResumo('Resumo');
    ultimoDialogo().imprimir();
    await esperarImpressao();
    expect(impressora.trabalhos).toHaveLength(1);
    expect(simuladorDatecs.trabalhos).toHaveLength(1);
  });
});

describe('the other documents', () => {
  it("a client's last receipt: counter 1, the dialog and the offer beneath it close at once, no logo", async () => {
    // The logo is both stored and switched on, so only the counter value 1 can keep it off the
    // paper.
    await semear(configuracao({ ...cobranca, con_imp_logo_recibo: 'S', con_logomarca_empresa: btoa('LOGO') }));
    const db = await SQLiteConexao.db();
    await db.insert('historicorecibo', {
      hre_id_cliente: '7',
      hre_copia_ultimo_recibo: ' ÚLTIMO RECIBO\n',
      hre_copia_ultimo_recibo2via: 'x',
    });
    // The fake dialog closes by its own flag and never navigates, so the single call counted below
    // belongs to the offer beneath it.
    const voltar = vi.spyOn(Navegacao, 'voltar');
    await ImpressaoController.imprimirUltimoReciboCliente('7');
    expect(ImpressaoController.viaImpressao).toBe(1);
    ultimoDialogo().imprimir();
    // Closing does not wait for the printer: the rule runs right after the path is started, when
    // the counter is still 1.
    await vi.waitFor(() => expect(ultimoDialogo().aberto).toBe(false));
    expect(voltar).toHaveBeenCalledTimes(1);
    await esperarImpressao();
    // the client's copy as stored (not trimmed), then the date lines
    expect(linhasDoTrabalho(0).slice(0, 2)).toEqual([' ULTIMO RECIBO', '']);
    // Matched by shape, since the clock is not frozen in these tests.
    expect(linhasDoTrabalho(0)[2]).toMatch(/^Data Emissao: \d\d\/\d\d\/\d{4}$/);
    expect(ImpressaoController.viaImpressao).toBe(2);
  });

  it('a client without a usable history row gets "Nenhum Recibo disponível"', async () => {
    const db = await SQLiteConexao.db();
    await db.insert('historicorecibo', { hre_id_cliente: '8', hre_copia_ultimo_recibo: null });
    // Client 7 has no history row at all and client 8 has one with a NULL copy; both must end in
    // the same alert.
    await ImpressaoController.imprimirUltimoReciboCliente('7');
    await ImpressaoController.imprimirUltimoReciboCliente('8');
    expect(dialogos).toHaveLength(0);
    expect(alertas()).toEqual(Array(2).fill('alerta: Nenhum Recibo disponível / para impressão'));
  });

  it('a visit notice: its own title, status line reset, "Imprimir" closes the dialog only', async () => {
    await semear(configuracao(cobranca));
    // Leaves a stale second-copy reminder behind, so the check below proves that opening a notice
    // resets it.
    ImpressaoController.tituloImpressao = STATUS_2VIA;
    const voltar = vi.spyOn(Navegacao, 'voltar');
    await ImpressaoController.imprimirAvisoVisita('Estive aqui em 21/12/2026');
    expect(ultimoDialogo().pedido.titulo).toBe('Impressão Aviso Visita');
    expect(ultimoDialogo().status).toBe(STATUS_INICIAL);
    ultimoDialogo().imprimir();
    await vi.waitFor(() => expect(ultimoDialogo().aberto).toBe(false));
    await esperarImpressao();
    expect(voltar).not.toHaveBeenCalled();
    expect(linhasDoTrabalho(0)).toContain('Estive aqui em 21/12/2026');
  });

  it('a summary: the dialog title is the reminder, no status line, it closes after "Imprimir" and moves nothing', async () => {
    await semear(configuracao(cobranca));
    await ImpressaoController.imprimirResumo('Resumo de Recebimentos');
    const d = ultimoDialogo();
    expect(d.pedido.titulo).toBe(STATUS_INICIAL);
    expect(d.status).toBeNull();
    d.imprimir();
    await vi.waitFor(() => expect(d.aberto).toBe(false));
    await esperarImpressao();
    expect(linhasDoTrabalho(0)[0]).toBe('Resumo de Recebimentos');
    // On the generic path a summary leaves the counter alone; the DPP-250 path moves it to 2 for
    // the same document.
    expect(ImpressaoController.viaImpressao).toBe(0);
    expect(ImpressaoController.tituloImpressao).toBe(STATUS_INICIAL);
  });

  it.each([
    ['the generic printer', cobranca],
    ['the DPP-250', { ...cobranca, con_imp_bluetooth_nome: 'Minha DPP-250', con_imp_bluetooth: '00:01:90:C4:25:01' }],
  ])('a visit notice prints on %s; "Imprimir" closes the notice only', async (_n, config) => {
    await semear(configuracao(config));
    const voltar = vi.spyOn(Navegacao, 'voltar');
    await ImpressaoController.imprimirAvisoVisita(
      'Estive aqui em 10/03/2030 as 09:07 para recebimento da parcela do plano funerário.\nRetornarei em 15-03-2030.\nObrigado.',
    );
    expect(ultimoDialogo().pedido.titulo).toBe('Impressão Aviso Visita');
    ultimoDialogo().imprimir();
    await vi.waitFor(() => expect(ultimoDialogo().aberto).toBe(false));
    await esperarImpressao();
    // Compares by identity: the table hands over the `cobranca` object itself for the generic
    // case, and the spread copy for the other. The text is then read from the simulator that
    // should have received it.
    const linhas = config === cobranca ? linhasDoTrabalho(0) : textoDatecs(simuladorDatecs.trabalhos[0].linhas);
    expect(linhas.join('\n')).toContain('Retornarei em 15-03-2030.');
    expect(voltar).not.toHaveBeenCalled();
  });
});
