/*
 * Checks how a visit is scheduled for a client: the notice's wording, then the write to `cliente`
 * with the answer, log row and notice that follow. The portfolio and route writers go through the
 * same cases, against seeded rows read back by SQL. A fixed clock and a fake dialog opener replace
 * the real ones before each test and are put back after it, so no printer is needed and the dates
 * are predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { definirDependencias, restaurarDependencias } from '../generico/Dependencias';
import type { DialogoImpressao, PedidoDialogoImpressao } from '../generico/DialogoImpressao';
import { barrasMostradas } from '../generico/Widgets';
import { CarteirasClientesController } from './CarteirasClientesController';
import { RotasClientesController } from './RotasClientesController';
import { ImpressaoController } from '../impressao/ImpressaoController';
import { dataHoraAgendamento, textoAvisoVisita } from './AgendamentoRecebimento';
import { EMPRESA, semearClientes } from '../testes/clientesDeTeste';

let avisos: string[];
beforeEach(() => {
  avisos = [];
  barrasMostradas.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Months count from 0, so this is 10 March 2030, 09:07 local time.
  definirDependencias({ relogio: { agora: () => new Date(2030, 2, 10, 9, 7) } });
  // Records the title of each dialog asked for, so an empty `avisos` shows that no notice was
  // opened.
  ImpressaoController.definirAbridorDialogo(async (p: PedidoDialogoImpressao): Promise<DialogoImpressao> => {
    avisos.push(p.titulo);
    return { fechar: async () => undefined };
  });
});
afterEach(() => {
  ImpressaoController.definirAbridorDialogo(null);
  restaurarDependencias();
});

describe('the visit notice', () => {
  it('says when the collector called and the day of the next visit, not its time', () => {
    // The typed 14:05 stays 14:05 in front of the Z; it is not shifted by the time zone.
    expect(dataHoraAgendamento('15/03/2030', '14:05')).toBe('2030-03-15T14:05:00.000Z');
    expect(textoAvisoVisita(new Date(2030, 2, 10, 9, 7), '2030-03-15T14:05:00.000Z')).toBe(
      'Estive aqui em 10/03/2030 as 09:07 para recebimento da parcela do plano funerário.\nRetornarei em 15-03-2030.\nObrigado.',
    );
  });
});

// The writers are passed as bare functions and called without their class, so they must not depend
// on `this`.
describe.each([
  ['portfolio', CarteirasClientesController.salvarAgendamentoRecebimento],
  ['route', RotasClientesController.salvarAgendamentoRecebimento],
])('the visit writer of the %s list', (_n, salvar) => {
  beforeEach(async () => {
    // The third row repeats client 100 under company 8: a write that ignored the company would
    // change it too.
    await semearClientes([{ cli_nome: 'ANA' }, { cli_nome: 'BIA' }, { cli_nome: 'ANA', cli_id: 100, cli_id_empresa: 8 }]);
  });
  const linhas = async () =>
    (await SQLiteConexao.db()).rawQuery(
      'SELECT cli_datahoraagendamento AS d, cli_observacaoagendamento AS o, cli_agendado AS a FROM cliente ORDER BY id',
    );

  it('stores the visit with the note as typed, marks it, and opens the notice with the counter at 0', async () => {
    // Starts at 2 so that the 0 expected below proves a reset.
    ImpressaoController.viaImpressao = 2;
    expect(await salvar('2030-03-15T14:05:00.000Z', 'd\'Ávila "fundos"', EMPRESA, 100)).toBe('Agendamento salvo');
    expect(await linhas()).toEqual([
      { d: '2030-03-15T14:05:00.000Z', o: 'd\'Ávila "fundos"', a: 'S' },
      { d: null, o: null, a: null },
      { d: null, o: null, a: null },
    ]);
    expect(avisos).toEqual(['Impressão Aviso Visita']);
    expect(ImpressaoController.viaImpressao).toBe(0);
  });

  it('a clearing stores "null" and an empty note, marked, and prints nothing', async () => {
    expect(await salvar('null', '', EMPRESA, 101)).toBe('Agendamento salvo');
    // The date is the text 'null', not SQL NULL, and the row still counts as scheduled.
    expect((await linhas())[1]).toEqual({ d: 'null', o: '', a: 'S' });
    expect(avisos).toEqual([]);
  });

  it('a failed write answers the error, logs it, and opens no notice', async () => {
    const db = await SQLiteConexao.db();
    // Makes any update of `cliente` fail inside SQLite, as a full disk would.
    await db.execute("CREATE TRIGGER falha BEFORE UPDATE ON cliente BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");
    expect(await salvar('2030-03-15T14:05:00.000Z', '', EMPRESA, 100)).toMatch(/^Ocorreu um erro: \+ .*disco cheio$/);
    expect(await db.rawQuery('SELECT count(*) AS n FROM log WHERE log_descricao LIKE ?', ['%disco cheio'])).toEqual([{ n: 1 }]);
    expect(avisos).toEqual([]);
    // Without this the next call would meet the trigger's error instead of the missing client.
    await db.execute('DROP TRIGGER falha');
    // a client the company does not have is a failure too
    expect(await salvar('2030-03-15T14:05:00.000Z', '', EMPRESA, 999)).toBe('Ocorreu um erro: + Cliente 999 não encontrado');
    expect((await linhas()).map((l) => l.a)).toEqual([null, null, null]);
  });

  // In the second case the opener would throw as well, so getting the date's message shows that
  // the text is built before the dialog is opened.
  it.each([
    ['printing the notice', '2030-03-15T14:05:00.000Z', 'impressora travada'],
    ['building the notice', 'amanhã cedo', 'Data de agendamento inválida: amanhã cedo'],
  ])('an exception while %s is caught, logged and answered', async (_caso, dataHora, texto) => {
    ImpressaoController.definirAbridorDialogo(async () => {
      throw new Error('impressora travada');
    });
    expect(await salvar(dataHora, '', EMPRESA, 100)).toBe(`Ocorreu um erro: + ${texto}`);
    const db = await SQLiteConexao.db();
    expect(await db.rawQuery('SELECT count(*) AS n FROM log WHERE log_descricao LIKE ?', [`%${texto}`])).toEqual([{ n: 1 }]);
  });
});
