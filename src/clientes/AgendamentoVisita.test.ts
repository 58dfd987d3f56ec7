/*
 * Drives visit scheduling through the three client-list states against a seeded client table. The
 * pickers and the note dialog are mocked, while the writer and the database do their real work. A
 * case opens the list, waits for its first page, sets the widget answers, and then compares the
 * stored row, the bars, the notice titles and the row on screen. BIA starts with a visit and a
 * note, so leaving them alone can be told apart from clearing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { barrasMostradas, Widgets } from '../generico/Widgets';
import { definirDependencias, restaurarDependencias } from '../generico/Dependencias';
import { globalController, reiniciarRegistro } from '../generico/GlobalController';
import { ImpressaoController } from '../impressao/ImpressaoController';
import { EMPRESA, semearClientes } from '../testes/clientesDeTeste';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { ClientesState } from './ClientesState';
import { RotasClientesState } from './RotasClientesState';
import { CarteirasClientesState } from './CarteirasClientesState';

let avisos: string[];
beforeEach(async () => {
  vi.restoreAllMocks();
  reiniciarRegistro();
  barrasMostradas.length = 0;
  avisos = [];
  // Set after the registry is restarted, so that the company id belongs to the controller the
  // lists then read.
  globalController().gloIdEmpresa = EMPRESA;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Months count from zero, so this is 10 March 2030 at 09:07: it makes 09/03/2030 "yesterday" and
  // is the moment printed on a reprinted notice.
  definirDependencias({ relogio: { agora: () => new Date(2030, 2, 10, 9, 7) } });
  // Stands in for the print dialog and keeps only its title, so an empty `avisos` means that no
  // notice was opened.
  ImpressaoController.definirAbridorDialogo(async (p) => {
    avisos.push(p.titulo);
    return { fechar: async () => undefined };
  });
  await semearClientes([
    { cli_nome: 'ANA', cli_id_rota: 3, cli_id_regiao: 9, cli_ordemrota: 1 },
    {
      cli_nome: 'BIA',
      cli_id_rota: 3,
      cli_id_regiao: 9,
      cli_ordemrota: 2,
      cli_datahoraagendamento: '2030-04-01T08:00:00.000Z',
      cli_observacaoagendamento: 'ANTES',
    },
  ]);
});
afterEach(() => {
  ImpressaoController.definirAbridorDialogo(null);
  restaurarDependencias();
});

/** The pickers and the note dialog answering in turn. */
function respostas(data: string, hora = '14:05', nota = 'PORTÃO AZUL') {
  vi.spyOn(Widgets, 'abrirDatePicker').mockResolvedValue(data);
  vi.spyOn(Widgets, 'abrirTimePicker').mockResolvedValue(hora);
  // `agendar` empties the global note just before the dialog and reads it afterwards, so the mock
  // has to write the note when called; a value set in advance would be lost.
  vi.spyOn(Widgets, 'inputDefault').mockImplementation(async () => void (globalController().gloObservacaoAgendamento = nota));
}

/**
 * Looked up again at each call, so an assertion sees the list as it stands then and not a row kept
 * from before the write.
 */
const linhaBia = () => globalController().gloListaClientes.find((l) => l.cli_nome === 'BIA')!;
const noBanco = async () =>
  (await SQLiteConexao.db()).rawQuery(
    "SELECT cli_datahoraagendamento AS d, cli_observacaoagendamento AS o, cli_agendado AS a FROM cliente WHERE cli_nome = 'BIA'",
  );
const barras = () => barrasMostradas.map((b) => `${b.tipo}: ${b.titulo} / ${b.texto}`);

// Both clients are seeded with route 3 and region 9, so the same two rows appear on all three
// lists and the expectations can be shared.
describe.each([
  ['the list by name', () => new ClientesState()],
  ['the route client list', () => new RotasClientesState([{ rotaid: '3' }, { rotanome: 'CENTRO' }])],
  ['the portfolio client list', () => new CarteirasClientesState([{ regiaoid: '9' }, { regiaonome: 'NORTE' }])],
])('visit scheduling on %s', (_n, criar) => {
  async function abrir() {
    const e = criar();
    e.iniciar();
    // `iniciar` is not awaited, and BIA's index exists only once the first page is in the global
    // list.
    await vi.waitFor(() => expect(e.paginas._carregandoPrimeiraPagina).toBe(false));
    return { e, indice: globalController().gloListaClientes.indexOf(linhaBia()) };
  }

  it('today at any hour, with a note: stored, marked, the notice opened, then the bar and the row', async () => {
    const { e, indice } = await abrir();
    // 08:00 is already past on the fixed clock (09:07) but is accepted, because only the day is
    // compared, with the start of today.
    respostas('10/03/2030', '08:00');
    await e.agendar(indice);
    expect(await noBanco()).toEqual([{ d: '2030-03-10T08:00:00.000Z', o: 'PORTÃO AZUL', a: 'S' }]);
    expect(avisos).toEqual(['Impressão Aviso Visita']);
    expect(barras()).toEqual(['sucesso: Aviso / Agendamento salvo']);
    expect(linhaBia()).toMatchObject({ cli_datahoraagendamento: '2030-03-10T08:00:00.000Z', cli_observacaoagendamento: 'PORTÃO AZUL' });
  });

  it.each([
    ['a cancelled date', '', []],
    ['yesterday', '09/03/2030', ['alerta: Data inválida / Não pode ser anterior a hoje']],
  ])('%s stores nothing', async (_c, data, esperado) => {
    const { e, indice } = await abrir();
    respostas(data);
    await e.agendar(indice);
    expect(barras()).toEqual(esperado);
    // The mark is still null, so the writer was never reached: it would have set "S" even when
    // clearing.
    expect(await noBanco()).toEqual([{ d: '2030-04-01T08:00:00.000Z', o: 'ANTES', a: null }]);
    expect(Widgets.abrirTimePicker).not.toHaveBeenCalled();
  });

  it('a cancelled time clears the visit without a note dialog or a notice', async () => {
    const { e, indice } = await abrir();
    // A time text beginning with "Time" counts as a cancelled picker; the chosen date is then
    // dropped and the visit cleared.
    respostas('15/03/2030', 'TimeOfDay(09:07)');
    await e.agendar(indice);
    expect(Widgets.inputDefault).not.toHaveBeenCalled();
    // The date becomes the four-letter text "null", not an SQL null, and the row is still marked
    // "S" so that the clearing reaches the back office too.
    expect(await noBanco()).toEqual([{ d: 'null', o: '', a: 'S' }]);
    expect(avisos).toEqual([]);
    expect(barras()).toEqual(['alerta: Aviso / Agendamento cancelado']);
    expect(linhaBia()).toMatchObject({ cli_datahoraagendamento: 'null', cli_observacaoagendamento: '' });
  });

  it('a failed write shows the error bar and leaves the row as it was', async () => {
    const { e, indice } = await abrir();
    const db = await SQLiteConexao.db();
    // Makes each update of the table fail inside SQLite, so the error passes through the writer's
    // own catch and comes back as its answer.
    await db.execute("CREATE TRIGGER falha BEFORE UPDATE ON cliente BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");
    // The first time stores a visit and the second clears one; both must end in the error bar, not
    // in the cancelled message.
    for (const hora of ['14:05', 'TimeOfDay(09:07)']) {
      vi.restoreAllMocks();
      respostas('15/03/2030', hora);
      await e.agendar(indice);
    }
    expect(barrasMostradas.map((b) => b.tipo)).toEqual(['erro', 'erro']);
    expect(barrasMostradas[0].texto).toMatch(/^Ocorreu um erro: \+ .*disco cheio$/);
    expect(linhaBia()).toMatchObject({ cli_datahoraagendamento: '2030-04-01T08:00:00.000Z', cli_observacaoagendamento: 'ANTES' });
    expect(avisos).toEqual([]);
  });

  it("the visit line's printer button prints the notice again, dated now, and stores nothing", async () => {
    const { e, indice } = await abrir();
    let texto = '';
    vi.spyOn(ImpressaoController, 'abrirAvisoVisita').mockImplementation(async (t) => void (texto = t));
    // Starts from another copy number, so the zero expected below proves that the reprint goes
    // back to the first copy.
    ImpressaoController.viaImpressao = 2;
    await e.reimprimirAviso(indice);
    expect(texto).toBe(
      'Estive aqui em 10/03/2030 as 09:07 para recebimento da parcela do plano funerário.\nRetornarei em 01-04-2030.\nObrigado.',
    );
    expect(ImpressaoController.viaImpressao).toBe(0);
    expect(await noBanco()).toEqual([{ d: '2030-04-01T08:00:00.000Z', o: 'ANTES', a: null }]);
  });
});
