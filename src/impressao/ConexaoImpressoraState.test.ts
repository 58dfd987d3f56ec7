/*
 * Drives ConexaoImpressoraState directly, without rendering the screen, and checks what ends up in
 * the configuracao table, in the message bars and at the simulated printers. Datecs tests share
 * one global simulator, while each generic test builds its own and passes it in through a
 * PrinterManager. Opening starts several loads that nobody awaits, so the tests poll with
 * vi.waitFor before they act on a list or a loaded setting. The hooks reset the shared simulator,
 * bars, asset reader and image decoder around each test.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { barrasMostradas } from '../generico/Widgets';
import { simuladorDatecs } from '../plugins/DatecsPrinterSimulado';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { globalController, reiniciarRegistro } from '../generico/GlobalController';
import { lerTagsDatecs } from '../testes/leitorDatecs';
import { BTStatus, BluetoothPrinterConnector, PrinterManager } from '../plugins/SmartBluetoothPosPrinter';
import { ImpressoraBluetoothSimulada } from '../plugins/SmartBluetoothPosPrinterSimulado';
import { definirDecodificadorImagem } from './ImpressaoGenerica';
import { decodificarEscPos } from '../testes/decodificadorEscPos';
import { blueElvesSimulado } from '../plugins/BlueElvesSimulado';
import { ConexaoImpressoraState, definirLeitorAsset } from './ConexaoImpressoraState';
import { semear } from '../testes/semear';
import * as sementes from '../testes/sementes';

/** What a collector set up earlier: a Datecs printer, 80 mm paper, some texts, one of them NULL. */
const configuracaoAnterior = {
  con_imp_bluetooth_nome: 'DPP-250 Antiga',
  con_imp_bluetooth: '00:01:90:00:00:09',
  con_imp_papel: '_papel80mm',
  con_logomarca_empresa: null,
  con_nome_empresa: 'Funerária Annulla',
  con_cnpj_empresa: '12.345.678/0001-90',
  con_endereco_empresa: 'Rua Nullo, 7',
  con_telefone_empresa: null,
  con_titulo_recibo: 'RECIBO',
  con_msg_rodape_recibo: 'null',
  con_imp_logo_recibo: 'N',
  con_imp_msg_rodape_recibo: 'S',
  con_imp_nome_cob_recibo: 'S',
  con_imp_telefone_cob_recibo: 'S',
  con_nome_cob_recibo: 'Outro Cobrador',
  con_telefone_cob_recibo: '(11) 97777-0000',
};

/**
 * Returns all rows, not just the first, so a test can also see that saving did not add a second
 * one.
 */
async function configuracao() {
  const db = await SQLiteConexao.db();
  return db.rawQuery('SELECT * FROM configuracao');
}

/** The user's answer to the request to switch Bluetooth on. */
function responderBluetooth(ligado: boolean) {
  // Has to be set before initState, which asks for Bluetooth as its first step.
  blueElvesSimulado.resposta = ligado ? 'permitir' : 'negar';
}

/**
 * Kind, title and text in one string each. Comparing the whole list also proves that no further
 * bar was shown.
 */
const barras = () => barrasMostradas.map((b) => `${b.tipo}: ${b.titulo} / ${b.texto}`);

/**
 * Waits for the stored settings only. The device list arrives on its own, so a test that picks a
 * printer must wait for that too.
 */
async function abrir(tipo: string): Promise<ConexaoImpressoraState> {
  const e = new ConexaoImpressoraState(tipo);
  e.initState();
  await vi.waitFor(() => expect(e.configuracaoCarregada).toBe(true));
  return e;
}

beforeEach(() => {
  reiniciarRegistro();
  // The accents matter: loading shows this name as it is, while the fallback in saving strips it
  // to "Jose Conceicao".
  globalController().gloNomeUtilizador = 'José Conceição';
  simuladorDatecs.reiniciar();
  responderBluetooth(true);
  // Emptied in place, because the array is the very one imported from Widgets.
  barrasMostradas.length = 0;
  // Reads the real asset from disk in place of the default reader, which fetches a relative path.
  definirLeitorAsset((caminho) => readFile(`public/${caminho}`).then((b) => new Uint8Array(b)));
  // a 16 x 8 logo: the left half black
  definirDecodificadorImagem(async () => ({
    width: 16,
    height: 8,
    data: new Uint8ClampedArray(Array.from({ length: 128 }, (_, i) => (i % 16 < 8 ? [0, 0, 0, 255] : [255, 255, 255, 255])).flat()),
  }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Takes away the stub decoder, so that the 16 x 8 logo does not outlive the test.
  definirDecodificadorImagem(null);
});

describe('opening the printer settings', () => {
  it('shows the stored settings, a NULL column as empty and "null" inside a text as it is', async () => {
    await semear(sementes.configuracao(configuracaoAnterior));
    const e = await abrir('DPP250');
    // The collector name is the logged-in user although "Outro Cobrador" is stored, and the NULL
    // phone becomes an empty text. The footer holds the four letters "null", which must not be
    // mistaken for a missing value.
    expect(e.campos).toEqual({
      tituloRecibo: 'RECIBO',
      mensagemRodape: 'null',
      nomeEmpresa: 'Funerária Annulla',
      cnpjEmpresa: '12.345.678/0001-90',
      enderecoEmpresa: 'Rua Nullo, 7',
      telefoneEmpresa: '',
      nomeCobrador: 'José Conceição',
      telefoneCobrador: '(11) 97777-0000',
    });
    expect(e.nomeImpressoraAtiva).toBe('DPP-250 Antiga');
    // Only the exact value '_papel58mm' selects the narrow paper; the 80 mm switch is its
    // opposite. For the others 'S' is on and 'N' is off.
    expect([e._papel58mm, e._papel80mm, e._imprimirLogomarca, e._imprimirMensagemRodape]).toEqual([false, true, false, true]);
    expect([e._imprimirNomeCobrador, e._imprimirTelefoneCobrador]).toEqual([true, true]);
    expect(e.logomarca).toBe('');
  });

  it('loads the settings also when Bluetooth is refused, so "Salvar" keeps the stored texts', async () => {
    await semear(sementes.configuracao(configuracaoAnterior));
    responderBluetooth(false);
    const e = await abrir('GENERICA');
    // The refusal comes through a callback independent of the loading, so the bar is waited for
    // separately.
    await vi.waitFor(() => expect(barras()).toEqual(['erro: Bluetooth desligado / É necessário para impressão']));
    await e.salvar();
    const [linha] = await configuracao();
    // The phone was NULL and is written back as an empty text, since the field it was loaded into
    // cannot tell the two apart. The printer columns are untouched because none was chosen.
    expect(linha).toMatchObject({
      con_nome_empresa: 'Funerária Annulla',
      con_endereco_empresa: 'Rua Nullo, 7',
      con_telefone_empresa: '',
      con_msg_rodape_recibo: 'null',
      con_imp_bluetooth_nome: 'DPP-250 Antiga',
    });
  });

  it('starts with its own defaults on an empty table', async () => {
    const e = await abrir('DPP250');
    // The state is created with 58 mm on. Loading from an empty table finds no '_papel58mm' and so
    // switches to 80 mm.
    expect([e._papel58mm, e._papel80mm]).toEqual([false, true]);
    expect(e.campos.nomeEmpresa).toBe('');
  });
});

describe('"Salvar"', () => {
  it('stores the switches and texts, then the chosen printer, and says so once', async () => {
    await semear(sementes.configuracao(configuracaoAnterior));
    const e = await abrir('DPP250');
    // escolherDatecs ignores an address that is not in the list, so choosing before the list has
    // arrived would leave no printer chosen.
    await vi.waitFor(() => expect(e.dispositivosDatecs.length).toBe(2));
    e.escolherDatecs('00:01:90:C4:25:02');
    // Turning 80 mm off is enough to have '_papel58mm' stored, as the two switches exclude each
    // other.
    e.definirInterruptor('_papel80mm', false);
    e.definirInterruptor('_imprimirLogomarca', true);
    e.definirCampo('nomeEmpresa', ' Funerária Paz ');
    // A name of blanks only counts as empty and is replaced by the user's name without accents.
    // The company name above keeps its outer spaces, because only this check trims.
    e.definirCampo('nomeCobrador', '   ');
    await e.salvar();
    const [linha] = await configuracao();
    expect(linha).toMatchObject({
      con_imp_papel: '_papel58mm',
      con_nome_empresa: ' Funerária Paz ',
      con_imp_logo_recibo: 'S',
      con_imp_msg_rodape_recibo: 'S',
      con_nome_cob_recibo: 'Jose Conceicao',
      con_imp_bluetooth_nome: 'DPP-250 Reserva',
      con_imp_bluetooth: '00:01:90:C4:25:02',
    });
    expect(barras()).toEqual(['sucesso: Impressora salva / com sucesso']);
    expect(await configuracao()).toHaveLength(1);
  });

  it('keeps the stored printer and shows no bar when no printer is chosen', async () => {
    await semear(sementes.configuracao(configuracaoAnterior));
    const e = await abrir('DPP250');
    e.definirCampo('tituloRecibo', 'COMPROVANTE');
    // With no printer chosen, salvar returns after the first write and before the success bar.
    await e.salvar();
    expect(await configuracao()).toMatchObject([{ con_titulo_recibo: 'COMPROVANTE', con_imp_bluetooth_nome: 'DPP-250 Antiga' }]);
    expect(barras()).toEqual([]);
  });

  it('shows the error and no success when the printer cannot be stored', async () => {
    await semear(sementes.configuracao(configuracaoAnterior));
    const db = await SQLiteConexao.db();
    // The trigger fires only for an update that sets con_imp_bluetooth. The first write of salvar
    // does not name that column and passes; the second, which stores the printer, aborts.
    await db.execute(
      "CREATE TRIGGER sem_impressora BEFORE UPDATE OF con_imp_bluetooth ON configuracao BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
    );
    const e = await abrir('DPP250');
    await vi.waitFor(() => expect(e.dispositivosDatecs.length).toBe(2));
    e.escolherDatecs('00:01:90:C4:25:01');
    e.definirCampo('tituloRecibo', 'COMPROVANTE');
    await e.salvar();
    expect(barras()).toEqual([expect.stringMatching(/^erro: Erro \/ .*disco cheio$/)]);
    // The new title stays although the printer failed: the two writes do not undo each other.
    expect(await configuracao()).toMatchObject([{ con_titulo_recibo: 'COMPROVANTE', con_imp_bluetooth_nome: 'DPP-250 Antiga' }]);
    expect(await db.rawQuery('SELECT log_descricao FROM log')).toEqual([{ log_descricao: expect.stringContaining('disco cheio') }]);
  });

  it('does nothing before the stored settings are on the screen', async () => {
    await semear(sementes.configuracao(configuracaoAnterior));
    // Built without initState, so nothing is loaded and all texts are still empty. A save at this
    // point would wipe the stored company name.
    const e = new ConexaoImpressoraState('DPP250');
    await e.salvar();
    expect(await configuracao()).toMatchObject([{ con_nome_empresa: 'Funerária Annulla' }]);
  });
});

describe('the Datecs section', () => {
  it('lists the paired printers, a nameless one with an empty name', async () => {
    // The cast lets a device without a name past the type, as a plugin might report one.
    simuladorDatecs.dispositivos = [{ name: 'DPP-250', address: 'AA' }, { address: 'BB' } as never];
    const e = await abrir('DPP250');
    await vi.waitFor(() =>
      expect(e.dispositivosDatecs.map((d) => [d.name, d.address])).toEqual([
        ['DPP-250', 'AA'],
        ['', 'BB'],
      ]),
    );
  });

  it('asks for a printer before connecting', async () => {
    const e = await abrir('DPP250');
    await e.conectarDatecs();
    expect(barras()).toEqual(['alerta: Impressora não informada / Selecione uma Impressora']);
    // The missing choice is caught before the plugin is called, so the simulator never sees a
    // connection.
    expect(simuladorDatecs.conectado).toBeNull();
  });

  it('prints the test page on the connection "Conectar" opened', async () => {
    const e = await abrir('DPP250');
    await vi.waitFor(() => expect(e.dispositivosDatecs.length).toBe(2));
    e.escolherDatecs('00:01:90:C4:25:01');
    await e.conectarDatecs();
    await e.imprimirTesteDatecs();
    const [trabalho] = simuladorDatecs.trabalhos;
    const logo = (await readFile('public/assets/logotalvo.png')).toString('base64');
    // The image is the file's own bytes in base64, neither decoded nor scaled. Two breaks follow
    // from feed(2); the text brings its own break, and feed(6) adds six more.
    expect(trabalho).toEqual({
      endereco: '00:01:90:C4:25:01',
      linhas: [`img%2021${logo}`, '{br}', '{br}', '{reset}Aplicativo Talvo{br}', ...Array(6).fill('{br}')],
    });
    expect(lerTagsDatecs(trabalho.linhas).linhas.slice(0, 4)).toEqual(['[imagem]', '', '', 'Aplicativo Talvo']);
  });
});

describe('the generic section', () => {
  // One simulator plays the connector and the state source for both platforms, and the connector
  // is told it runs on Android. A new pair for each test keeps jobs and connections apart.
  function generica() {
    const sim = new ImpressoraBluetoothSimulada();
    const gerente = new PrinterManager(
      new BluetoothPrinterConnector({ android: sim, estadoAndroid: sim, ios: sim, estadoIos: sim }, 'android'),
    );
    const estado = new ConexaoImpressoraState('GENERICA', gerente);
    return { sim, estado };
  }
  const nomes = (e: ConexaoImpressoraState) => e.impressoras.map((p) => [p.name, p.address]);

  it('lists the printers a search finds, one without a name with an empty name, and goes on', async () => {
    const { sim, estado } = generica();
    // Filled before initState, which starts the search at once. The nameless entry stands in the
    // middle to show that those after it are still listed.
    sim.impressoras = [
      { name: 'Impressora Simulada 58mm', address: '66:12:58:00:00:01' },
      { name: null as never, address: '66:00:00:00:00:07' },
      { name: 'Impressora Simulada 80mm', address: '66:12:80:00:00:02' },
    ];
    estado.initState();
    await vi.waitFor(() =>
      expect(nomes(estado)).toEqual([
        ['Impressora Simulada 58mm', '66:12:58:00:00:01'],
        ['', '66:00:00:00:00:07'],
        ['Impressora Simulada 80mm', '66:12:80:00:00:02'],
      ]),
    );
    estado.dispose();
  });

  it('connects the chosen printer, follows its state, and disconnects it before another is chosen', async () => {
    const { sim, estado } = generica();
    estado.initState();
    await vi.waitFor(() => expect(estado.impressoras).toHaveLength(2));
    await estado.selectDevice(estado.impressoras[0]);
    // Choosing alone must not open a connection; that is left to _connectDevice.
    expect(sim.chamadas.map((c) => c.metodo)).not.toContain('onStartConnection');
    await estado._connectDevice();
    expect(estado.conectado).toBe(true);
    await estado.selectDevice(estado.impressoras[1]);
    expect(sim.conectada).toBeNull();
    // selectDevice does not touch conectado itself. The value falls back because the simulator
    // reports the end of the connection to the state listener.
    expect(estado.conectado).toBe(false);
    expect(estado.impressoraEscolhida?.name).toBe('Impressora Simulada 80mm');
    estado.dispose();
  });

  it('prints the test page at once on a printer already connected', async () => {
    const { sim, estado } = generica();
    estado.initState();
    await vi.waitFor(() => expect(estado.impressoras).toHaveLength(2));
    await estado.selectDevice(estado.impressoras[1]);
    // No _connectDevice is needed first: the print connects by itself. By the time the bytes are
    // ready the last reported state is already connected, so they go out directly, without the
    // one-second delay.
    await estado._printReceiveTest();
    expect(sim.trabalhos).toHaveLength(1);
    const [{ endereco, bytes }] = sim.trabalhos;
    expect(endereco).toBe('66:12:80:00:00:02');
    // code table CP1252 first, the centred logo at its own size, a feed, the text, the cut
    expect(bytes.slice(0, 3)).toEqual([0x1b, 0x74, 16]);
    const leitura = decodificarEscPos(bytes);
    expect(leitura.tabelas).toEqual([16]);
    expect(leitura.linhas.slice(0, 3)).toEqual(['[imagem 16x8]', '', 'Aplicativo Talvo']);
    expect(leitura.itens[0]).toEqual({ tipo: 'imagem', largura: 16, altura: 8, alinhamento: 'centro' });
    expect(leitura.linhas).toContain('[corte]');
    estado.dispose();
  });

  it('keeps the test page until the printer reports itself connected, then sends it once a second later', async () => {
    const { sim, estado } = generica();
    estado.initState();
    await vi.waitFor(() => expect(estado.impressoras).toHaveLength(2));
    await estado.selectDevice(estado.impressoras[0]);
    // The connect attempt yields no connection, so no connected state is reported and the bytes
    // stay in bytesPendentes.
    sim.falhar('conectar', 'falso');
    await estado._printReceiveTest();
    expect(estado.bytesPendentes).not.toBeNull();
    expect(sim.trabalhos).toEqual([]);
    // Switched on before the event, so that the 1000 ms timer the state listener sets is created
    // under the fake clock.
    vi.useFakeTimers();
    try {
      sim.conectada = '66:12:58:00:00:01';
      sim.emitirEstado(BTStatus.connected);
      // One millisecond short of the delay nothing may be sent; the single millisecond that
      // follows completes it.
      await vi.advanceTimersByTimeAsync(999);
      expect(sim.trabalhos).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(sim.trabalhos).toHaveLength(1);
      // The pending bytes were cleared when they were sent, so a second connected report starts no
      // new timer. The 2000 ms that follow are more than enough for one to have fired.
      sim.emitirEstado(BTStatus.connected);
      await vi.advanceTimersByTimeAsync(2000);
      expect(sim.trabalhos).toHaveLength(1);
      expect(estado.bytesPendentes).toBeNull();
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
    estado.dispose();
  });

  it('saves the chosen generic printer', async () => {
    const { estado } = generica();
    estado.initState();
    // Both are needed: salvar does nothing until the settings are loaded, and the choice below
    // needs the list.
    await vi.waitFor(() => expect(estado.configuracaoCarregada && estado.impressoras.length === 2).toBe(true));
    await estado.selectDevice(estado.impressoras[0]);
    await estado.salvar();
    // The table was empty, so the save also creates its row, with the 80 mm paper that loading had
    // set.
    expect(await configuracao()).toMatchObject([
      { con_imp_bluetooth_nome: 'Impressora Simulada 58mm', con_imp_bluetooth: '66:12:58:00:00:01', con_imp_papel: '_papel80mm' },
    ]);
    expect(barras()).toEqual(['sucesso: Impressora salva / com sucesso']);
    estado.dispose();
  });

  it('disconnects and stops listening when it closes', async () => {
    const { sim, estado } = generica();
    estado.initState();
    await vi.waitFor(() => expect(estado.impressoras).toHaveLength(2));
    await estado.selectDevice(estado.impressoras[0]);
    await estado._connectDevice();
    estado.dispose();
    // dispose starts the disconnection without waiting for it, hence the polling.
    await vi.waitFor(() => expect(sim.conectada).toBeNull());
    sim.emitirEstado(BTStatus.scanning);
    // Neither the disconnection nor the emitted scanning state reached the closed screen: dispose
    // had already ended its listening, so the last state it knew remains.
    expect(estado.ultimoEstado).toBe(BTStatus.connected);
  });
});
