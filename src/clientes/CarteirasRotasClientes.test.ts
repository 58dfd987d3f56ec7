/*
 * Runs one set of cases over the portfolio and the route client lists, which differ here only in
 * group column, joined name, seed row and controller methods. The cases seed the client table,
 * call the controller and compare what comes back for searching, paging and reordering. Clients
 * get ids from 100 in seeding order, and the paging and move cases count on that.
 */
import { describe, expect, it } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { CarteirasClientesController } from './CarteirasClientesController';
import { RotasClientesController } from './RotasClientesController';
import { EMPRESA, SEM_VISITA, nomesRepetidos, semearClientes, type Cliente } from '../testes/clientesDeTeste';
import { semear } from '../testes/semear';
import { regiao, rota, uf } from '../testes/sementes';

/**
 * The shape both controllers' list methods are cast to, so that one test body can call either and
 * read columns by name whatever the record class.
 */
type Listar = (
  empresa: number,
  id: string,
  texto: string,
  pagina: number,
  limite: number,
  tipo: string,
) => Promise<Array<Record<string, unknown>>>;

/**
 * The key is the title of the suite. `semente` is the portfolio or route with id 1, the list the
 * cases ask for.
 */
const listas = {
  'the portfolio client list': {
    coluna: 'cli_id_regiao',
    nomeLista: 'reg_nome',
    semente: regiao({ reg_id: 1, reg_nome: 'CARTEIRA CENTRO' }),
    listar: CarteirasClientesController.listarCarteirasClientes as Listar,
    reordenar: CarteirasClientesController.alterarOrdemCarteiraCliente,
  },
  'the route client list': {
    coluna: 'cli_id_rota',
    nomeLista: 'rot_nome',
    semente: rota({ rot_id: 1, rot_nome: 'ROTA CENTRO' }),
    listar: RotasClientesController.listarRotasClientes as Listar,
    reordenar: RotasClientesController.alterarOrdemRotaCliente,
  },
};

describe.each(Object.entries(listas))('%s', (_nome, lista) => {
  // List 1 is the one on screen; list 2 is another portfolio or route of the collector.
  const em = (id: number, c: Cliente): Cliente => ({ [lista.coluna]: id, ...c });
  // List 1 is seeded as ANA, BRUNO, CARLA but visited as BRUNO (0), CARLA (1), ANA (2), so a
  // missing sort would show. GIL has list id 1 under company 8; his name in a result would mean
  // that the company filter was lost.
  const clientes = [
    em(1, { cli_nome: 'ANA', cli_ordemrota: 2, cli_diapagamento: 5, cli_bairro: 'CENTRO', cli_numcontrato: '1001' }),
    em(1, {
      cli_nome: 'BRUNO',
      cli_ordemrota: 0,
      cli_diapagamento: 12,
      cli_bairro: 'JARDIM',
      cli_numcontrato: '1005',
      cli_datahoraagendamento: '2026-03-05T14:00:00.000Z',
    }),
    em(1, {
      cli_nome: 'CARLA',
      cli_ordemrota: 1,
      cli_diapagamento: 20,
      cli_bairro: 'CENTRO',
      cli_numcontrato: '1003',
      cli_datahoraagendamento: SEM_VISITA,
    }),
    em(2, {
      cli_nome: 'DAVI',
      cli_ordemrota: 5,
      cli_diapagamento: 9,
      cli_bairro: 'JARDIM',
      cli_numcontrato: '2005',
      cli_datahoraagendamento: '2026-04-05T10:00:00.000Z',
    }),
    em(2, { cli_nome: 'EVA', cli_ordemrota: 6, cli_diapagamento: 1, cli_numcontrato: '2006', cli_datahoraagendamento: SEM_VISITA }),
    em(2, { cli_nome: 'FABIO', cli_ordemrota: 7, cli_diapagamento: 5, cli_numcontrato: '2007' }),
    em(1, { cli_nome: 'GIL', cli_ordemrota: 3, cli_diapagamento: 5, cli_numcontrato: '3001', cli_id_empresa: 8 }),
  ];

  async function nomes(tipo: string, texto: string) {
    // The first page with room for 100 rows, so paging cannot cut a search result short.
    return (await lista.listar(EMPRESA, '1', texto, 0, 100, tipo)).map((c) => c.cli_nome);
  }

  // Payment day 5 shows how the rules combine: BRUNO comes for his visit on 5 March, ANA for her
  // payment day, and DAVI, from list 2, for his visit on 5 April. FABIO also pays on day 5 but is
  // in list 2 with no visit, so he stays out. The names follow the visiting orders 0, 2 and 5.
  it.each([
    ['Nome ou Contrato', '', ['BRUNO', 'CARLA', 'ANA']],
    ['Nome ou Contrato', 'an', ['ANA']],
    // a two-digit text also brings the clients of other lists visited on that day
    ['Nome ou Contrato', '05', ['BRUNO', 'DAVI']],
    ['Dia de Pagamento', '5', ['BRUNO', 'ANA', 'DAVI']],
    ['Dia de Pagamento', '05', ['BRUNO', 'ANA', 'DAVI']],
    ['Dia de Pagamento', '12', ['BRUNO']],
    // the no-visit date (the 30th of December 1899) never counts as a visit on the 30th
    ['Dia de Pagamento', '30', []],
    ['Bairro', 'jardim', ['BRUNO']],
    ['Data de Agendamento', '05/03/2026', ['BRUNO']],
  ])('searching by %j for %j finds %j', async (tipo, texto, esperados) => {
    await semearClientes(clientes);
    expect(await nomes(tipo, texto)).toEqual(esperados);
  });

  it('does not offer "Bairro e Municipio"', async () => {
    // `nomes` is async, so an error thrown while the query is being built also arrives as a
    // rejection.
    await expect(nomes('Bairro e Municipio', 'CENTRO ¨ CAMPINAS')).rejects.toThrow('Tipo de pesquisa inválido');
  });

  it("brings the federative unit and the list's own name on each row", async () => {
    await semear(uf({ ufe_id: 35, ufe_sigla: 'SP' }), lista.semente);
    await semearClientes([em(1, { cli_nome: 'ANA', cli_id_uf: 35 })]);
    const [ana] = await lista.listar(EMPRESA, '1', '', 0, 100, 'Nome ou Contrato');
    // No plan is seeded, so the null `pla_nome` shows that a client without a matching plan keeps
    // its row.
    expect(ana).toMatchObject({
      cli_nome: 'ANA',
      ufe_sigla: 'SP',
      [lista.nomeLista]: lista.semente.linha[lista.nomeLista],
      pla_nome: null,
    });
    // Pins the number of serialised columns for both records; adding or removing one in either
    // model has to be matched here.
    expect(Object.keys((ana as { toJson(): object }).toJson())).toHaveLength(35);
  });

  it('pages in visiting order without repeating clients whose order is equal', async () => {
    // Seven clients share each order value, and the page cuts fall inside such ties: indexes 98 to
    // 104 all have order 14, while page 1 starts at index 100. Without a second sort key, a client
    // could repeat or go missing between pages.
    await semearClientes(nomesRepetidos(350, (i) => em(1, { cli_ordemrota: Math.floor(i / 7) })));
    const pagina = async (p: number) => (await lista.listar(EMPRESA, '1', '', p, 100, 'Nome ou Contrato')).map((c) => Number(c.cli_id));
    const todas = [...(await pagina(0)), ...(await pagina(1)), ...(await pagina(2)), ...(await pagina(3))];
    expect(todas).toEqual(Array.from({ length: 350 }, (_, i) => 100 + i));
    // Page 2 skips 200 clients, and ids start at 100, so it opens with id 300. Page 3 holds the
    // last 50, which leaves page 4 empty.
    expect((await pagina(2))[0]).toBe(300);
    expect(await pagina(4)).toEqual([]);
  });

  it('stores a move as the order 1, 2, 3 of the whole group, and a reload shows it; other groups keep theirs', async () => {
    await semearClientes(clientes);
    const atual = await lista.listar(EMPRESA, '1', '', 0, 100, 'Nome ou Contrato');
    expect(atual.map((c) => c.cli_nome)).toEqual(['BRUNO', 'CARLA', 'ANA']);
    // Id 100 is ANA, last in visiting order; positions count from 1, so she goes to the front and
    // BRUNO and CARLA move down one place.
    const ordem = await lista.reordenar(EMPRESA, '1', { idCliente: 100, posicao: 1 });
    expect(ordem.map((c) => c.cli_id)).toEqual([100, 101, 102]);
    const db = await SQLiteConexao.db();
    // The whole group is renumbered from 1, although its orders began at 0. GIL keeps his 3
    // because the same list id under another company is another group.
    expect(await db.rawQuery('SELECT cli_nome, cli_ordemrota FROM cliente ORDER BY id')).toEqual([
      { cli_nome: 'ANA', cli_ordemrota: 1 },
      { cli_nome: 'BRUNO', cli_ordemrota: 2 },
      { cli_nome: 'CARLA', cli_ordemrota: 3 },
      { cli_nome: 'DAVI', cli_ordemrota: 5 },
      { cli_nome: 'EVA', cli_ordemrota: 6 },
      { cli_nome: 'FABIO', cli_ordemrota: 7 },
      { cli_nome: 'GIL', cli_ordemrota: 3 },
    ]);
    expect(await nomes('Nome ou Contrato', '')).toEqual(['ANA', 'BRUNO', 'CARLA']);
  });

  it('refuses a client of another group and changes nothing', async () => {
    await semearClientes(clientes);
    // Id 103 is DAVI, who exists in the same company but belongs to list 2.
    await expect(lista.reordenar(EMPRESA, '1', { idCliente: 103, posicao: 1 })).rejects.toThrow('não está nesta lista');
    expect(await nomes('Nome ou Contrato', '')).toEqual(['BRUNO', 'CARLA', 'ANA']);
  });
});
