/*
 * Checks how a client is moved within the visiting order of a portfolio or a route, running the
 * same cases for both. Each case seeds three groups of clients, makes a move by drag or by typed
 * place, and compares the returned order with the one read back from the database. After a
 * successful move the group must be numbered without ties or gaps, and the rows outside it must be
 * untouched. The last test calls the ordering function directly, without the database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { CarteirasClientesController } from './CarteirasClientesController';
import { RotasClientesController } from './RotasClientesController';
import { novaOrdem, type MovimentoOrdem } from './OrdemGrupo';
import { EMPRESA, semearClientes, type Cliente } from '../testes/clientesDeTeste';

/**
 * The functions are called through this table, so inside them "this" is the table entry and not
 * the controller class.
 */
const grupos = {
  portfolio: {
    coluna: 'cli_id_regiao',
    mover: CarteirasClientesController.alterarOrdemCarteiraCliente,
    ordem: CarteirasClientesController.ordemCarteira,
  },
  route: { coluna: 'cli_id_rota', mover: RotasClientesController.alterarOrdemRotaCliente, ordem: RotasClientesController.ordemRota },
} as const;

// Group 1 in visiting order A, B, C, D, E (numbers with a tie and gaps, as received); group 2 holds F and G;
// H has group 1's id in another company.
const A = 100,
  B = 101,
  C = 102,
  D = 103,
  E = 104;
/**
 * Clients are numbered from 100 in the order they are seeded, which ties these letters to the rows
 * in beforeEach.
 */
const nomes: Record<number, string> = { 100: 'A', 101: 'B', 102: 'C', 103: 'D', 104: 'E', 105: 'F', 106: 'G', 107: 'H' };

describe.each(Object.entries(grupos))('the visiting order of a %s', (_n, g) => {
  // Both kinds of group keep the place in cli_ordemrota; only the column naming the group differs.
  // The extra fields come last so that they can set another company.
  const em = (grupo: number, ordem: number | null, extra: Cliente = {}): Cliente => ({ [g.coluna]: grupo, cli_ordemrota: ordem, ...extra });
  beforeEach(async () => {
    await semearClientes([em(1, 0), em(1, 3), em(1, 3), em(1, 7), em(1, 9), em(2, 4), em(2, 2), em(1, 1, { cli_id_empresa: 8 })]);
  });

  async function linhas() {
    const db = await SQLiteConexao.db();
    // Sorting by the row id, which a move does not change, lets the lists from before and after be
    // compared entry by entry.
    return db.rawQuery(`SELECT cli_id, cli_id_empresa, ${g.coluna} AS grupo, cli_ordemrota FROM cliente ORDER BY id`);
  }
  async function ordemGrupo1(): Promise<string> {
    return (await g.ordem(EMPRESA, 1)).map((c) => nomes[c.cli_id ?? 0]).join('');
  }
  /** The group's numbers are 1..N, each once; every row outside the group kept its number. */
  async function invariante(antes: Array<Record<string, unknown>>) {
    const depois = await linhas();
    // Both conditions are needed: H has group number 1 too, but in company 8, and must keep its
    // number 1.
    const doGrupo = (l: Record<string, unknown>) => l.grupo === 1 && l.cli_id_empresa === EMPRESA;
    const numeros = depois
      .filter(doGrupo)
      .map((l) => Number(l.cli_ordemrota))
      .sort((x, y) => x - y);
    expect(numeros).toEqual([1, 2, 3, 4, 5]);
    expect(depois.filter((l) => !doGrupo(l))).toEqual(antes.filter((l) => !doGrupo(l)));
  }

  // `visiveis`: the list on screen after the drop
  it.each<[string, MovimentoOrdem, string]>([
    ['A dragged down onto C', { idCliente: A, visiveis: [B, C, A, D, E] }, 'BCADE'],
    ['D dragged up to the second place', { idCliente: D, visiveis: [A, D, B, C, E] }, 'ADBCE'],
    ['E dragged to the first place', { idCliente: E, visiveis: [E, A, B, C, D] }, 'EABCD'],
    ['A dragged to the last place', { idCliente: A, visiveis: [B, C, D, E, A] }, 'BCDEA'],
    ['A typed to place 3', { idCliente: A, posicao: 3 }, 'BCADE'],
    ['E typed to place 1', { idCliente: E, posicao: 1 }, 'EABCD'],
    ['C typed to its own place', { idCliente: C, posicao: 3 }, 'ABCDE'],
    ['under a search showing B and D, D dragged above B', { idCliente: D, visiveis: [D, B] }, 'ADBCE'],
    ['under a search showing B and D, B dragged below D', { idCliente: B, visiveis: [D, B] }, 'ACDBE'],
    ['under a search that also shows F of group 2, A dropped between F and C', { idCliente: A, visiveis: [105, A, C] }, 'BACDE'],
    ['under a search, E dropped between B and D', { idCliente: E, visiveis: [B, E, D] }, 'ABECD'],
  ])('%s', async (_caso, movimento, esperada) => {
    const antes = await linhas();
    expect(await ordemGrupo1()).toBe('ABCDE');
    // In these cases a dragged client lands directly after the group client above it on screen: E
    // between B and D gives ABECD, not ABCED. When the one above is not in the group, it lands
    // directly before the one below: with F, A, C on screen, A goes before C and gives BACDE.
    const nova = await g.mover(EMPRESA, 1, movimento);
    expect(nova.map((c) => nomes[c.cli_id ?? 0]).join('')).toBe(esperada);
    // Reading the order back shows that the returned list is also the stored one.
    expect(await ordemGrupo1()).toBe(esperada);
    await invariante(antes);
  });

  it('a later move starts from the stored order, so it never undoes an earlier drag', async () => {
    const antes = await linhas();
    await g.mover(EMPRESA, 1, { idCliente: E, visiveis: [E, A, B, C, D] });
    // The first move stored EABCD, so sending A to place 5 gives EBCDA; starting from the seeded
    // order would have given BCDEA.
    await g.mover(EMPRESA, 1, { idCliente: A, posicao: 5 });
    expect(await ordemGrupo1()).toBe('EBCDA');
    await invariante(antes);
  });

  // The group has five clients, so the valid places are the whole numbers 1 to 5; the cases lie
  // below, above and between them.
  it.each([0, -2, 6, 1.5])('refuses place %s and changes nothing', async (posicao) => {
    const antes = await linhas();
    await expect(g.mover(EMPRESA, 1, { idCliente: A, posicao })).rejects.toThrow('Número fora do intervalo permitido');
    expect(await linhas()).toEqual(antes);
  });

  it('a failure while writing leaves the whole order as it was', async () => {
    const db = await SQLiteConexao.db();
    await db.execute(
      `CREATE TRIGGER falha BEFORE UPDATE OF cli_ordemrota ON cliente WHEN NEW.cli_id = ${D} BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`,
    );
    const antes = await linhas();
    // Moving E to the front renumbers the group, and D goes from 7 to 5, which sets off the
    // trigger. Numbers written before that point must be rolled back as well.
    await expect(g.mover(EMPRESA, 1, { idCliente: E, posicao: 1 })).rejects.toThrow('disco cheio');
    expect(await linhas()).toEqual(antes);
  });
});

describe('the new order of a group', () => {
  const ordem = [A, B, C].map((cli_id, i) => ({ id: i + 1, cli_id }));
  it('keeps the order when the dragged client has no group client beside it on screen', () => {
    // With only B on screen there is no neighbour to place it against, so the stored order A, B, C
    // stands.
    expect(novaOrdem(ordem, { idCliente: B, visiveis: [B] }).map((c) => c.cli_id)).toEqual([A, B, C]);
  });
});
