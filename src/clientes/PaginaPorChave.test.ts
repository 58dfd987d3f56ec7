/*
 * Holds reading a client list from the last row's key to the same result as reading it by page
 * number. Seeded clients full of ties and NULLs are paged both ways through three lists, and the
 * two sets of pages must be equal. Further tests cut the list inside its NULL and empty names,
 * read SQLite's query plan for the keyed statements, and drive the on-screen pager with a fake
 * loader that records its requests. The key travels as `chaveFinal` on one page and comes back as
 * `apos` for the next.
 */
import { describe, expect, it } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import type { Comando } from '../banco/Banco';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { ClienteController, comandoListarTodosClientes } from '../banco/ClienteController';
import type { ChaveLista, PaginaLista } from '../banco/PaginaPorChave';
import { globalController, type LinhaListaClientes } from '../generico/GlobalController';
import { CarteirasClientesController, comandoListarCarteirasClientes } from './CarteirasClientesController';
import { RotasClientesController, comandoListarRotasClientes } from './RotasClientesController';
import { ListaPaginada } from './ListaPaginada';
import { EMPRESA, SEM_VISITA, semearClientes, type Cliente } from '../testes/clientesDeTeste';

/**
 * The shape shared by the three lists once company and group are fixed; rows need only `toJson`,
 * which gives plain values to compare.
 */
type Listar = (
  texto: string,
  pagina: number,
  limite: number,
  tipo: string,
  apos: ChaveLista | null,
) => Promise<PaginaLista<{ toJson(): Record<string, unknown> }>>;

/**
 * The list by name must stay first: the equality test finds it as `listas[0][1]` to decide who
 * runs the "Bairro e Municipio" search.
 */
const listas: Array<[string, Listar]> = [
  ['by name', (t, p, l, k, a) => ClienteController.listarTodosClientes(EMPRESA, t, p, l, k, a)],
  ['of a portfolio', (t, p, l, k, a) => CarteirasClientesController.listarCarteirasClientes(EMPRESA, 1, t, p, l, k, a)],
  ['of a route', (t, p, l, k, a) => RotasClientesController.listarRotasClientes(EMPRESA, 1, t, p, l, k, a)],
];

// Names with ties, accents, case, empty and NULL values; places in the visiting order with ties and
// NULLs; rows of another portfolio and route (some visited on the 5th) and of another company.
const NOMES = ['JOSÉ SILVA', 'JOSE SILVA', 'ÁLVARO', 'ana', 'ANA', '', null, 'ZÉLIA', 'JOSÉ SILVA', 'Ônix 100'];
/**
 * Five districts against two alternating cities, so both spellings of SÃO JOSÉ meet LINS as well
 * as BAURU.
 */
const BAIRROS = ['SÃO JOSÉ', 'SAO JOSE', 'CENTRO', null, ''];
/**
 * The multiplier 7 shares no factor with the ten names, so every ten rows use each name once: 160
 * rows hold 16 NULL names. Row 145 has an empty name but goes to the other company, which leaves
 * 15 empty ones. Row 4 belongs to portfolio 2 and is visited on 5 March, so a date search has a
 * row outside portfolio 1 to find.
 */
function clientesDoTeste(): Cliente[] {
  return Array.from({ length: 160 }, (_, i) => ({
    cli_nome: NOMES[(i * 7) % NOMES.length],
    cli_id_regiao: i % 5 === 4 ? 2 : 1,
    cli_id_rota: i % 6 === 5 ? 2 : 1,
    cli_ordemrota: i % 11 === 3 ? null : (i * 13) % 17,
    cli_bairro: BAIRROS[i % BAIRROS.length],
    cli_cidade: i % 2 ? 'LINS' : 'BAURU',
    cli_diapagamento: 1 + (i % 9),
    cli_datahoraagendamento: i % 4 === 0 ? `2026-03-0${1 + (i % 7)}T10:00:00.000Z` : SEM_VISITA,
    cli_numcontrato: String(1000 + (i % 40)),
    ...(i % 23 === 7 ? { cli_id_empresa: EMPRESA + 1 } : {}),
  }));
}

/**
 * Texts are chosen to hit the seeded rows: "jose" has neither the capitals nor the accent of the
 * stored names, and "102" fits contracts 1020 to 1029.
 */
const PESQUISAS: Array<[tipo: string, texto: string]> = [
  ['', ''],
  ['Nome ou Contrato', ''],
  ['Nome ou Contrato', 'jose'],
  ['Nome ou Contrato', '102'],
  ['Dia de Pagamento', '5'],
  ['Bairro', 'sao'],
  ['Bairro e Municipio', 'SÃO JOSÉ ¨ LINS'],
  ['Data de Agendamento', '05/03/2026'],
];

async function preparar(): Promise<void> {
  await AtualizarBaseDadosController.atualizarBaseDados();
  await semearClientes(clientesDoTeste());
}

/** Every page of the list, each by its number (OFFSET) or each from the key of the page before. */
async function todasAsPaginas(listar: Listar, tipo: string, texto: string, limite: number, porChave: boolean) {
  const paginas: Array<Array<Record<string, unknown>>> = [];
  let apos: ChaveLista | null = null;
  // One row per page over 160 clients takes at most 161 calls, the last one empty. The cap of 200
  // turns a key that never advances into a failure instead of an endless loop.
  for (let pagina = 0; pagina < 200; pagina++) {
    // The page number is passed in both modes; the first page has no key in either.
    const linhas = await listar(texto, pagina, limite, tipo, porChave ? apos : null);
    if (linhas.length === 0) return paginas;
    paginas.push(linhas.map((l) => l.toJson()));
    apos = linhas.chaveFinal ?? null;
  }
  throw new Error('a lista não terminou');
}

describe('pages read from the last row of the page before', () => {
  it.each(listas)('the list %s gives the very rows and order of its numbered pages, for every search', async (_nome, listar) => {
    await preparar();
    for (const [tipo, texto] of PESQUISAS) {
      if (tipo === 'Bairro e Municipio' && listar !== listas[0][1]) continue;
      // With one row per page every row's key gets used as a starting point; with seven, page ends
      // fall among tied rows.
      for (const limite of [1, 7]) {
        const porNumero = await todasAsPaginas(listar, tipo, texto, limite, false);
        const porChave = await todasAsPaginas(listar, tipo, texto, limite, true);
        // Pages are compared as nested arrays, so a row that slips over a page boundary fails even
        // when the overall order is right.
        expect(porChave, `${tipo} "${texto}", ${limite} por página`).toEqual(porNumero);
      }
    }
  });

  it('a page that ends on a NULL or an empty name continues after it', async () => {
    await preparar();
    // A limit of 1000 exceeds the seeded rows, so this single page is the whole list and serves as
    // the reference.
    const todos = await ClienteController.listarTodosClientes(EMPRESA, '', 0, 1000, 'Nome ou Contrato');
    const nulos = todos.filter((l) => l.cli_nome === null).length;
    const vazios = todos.filter((l) => l.cli_nome === '').length;
    // More than one of each is required, or no cut could fall between two equal names, where only
    // the id tells the rows apart.
    expect(nulos).toBeGreaterThan(1);
    expect(vazios).toBeGreaterThan(1);
    // the NULL names come first, then the empty ones, as ORDER BY puts them
    expect(todos.slice(0, nulos + vazios).map((l) => l.cli_nome)).toEqual([...Array(nulos).fill(null), ...Array(vazios).fill('')]);
    // The cuts end a page on the first NULL, the last NULL, the first empty name and the last
    // empty name: 1, 16, 17 and 31 with the generated rows.
    for (const corte of [1, nulos, nulos + 1, nulos + vazios]) {
      const antes = await ClienteController.listarTodosClientes(EMPRESA, '', 0, corte, 'Nome ou Contrato');
      // Page 1 of five rows would by number start at row 5, which is none of the cuts, so the
      // expected rows appear only if the key decides the start.
      const depois = await ClienteController.listarTodosClientes(EMPRESA, '', 1, 5, 'Nome ou Contrato', antes.chaveFinal ?? null);
      expect(depois.map((l) => l.toJson())).toEqual(todos.slice(corte, corte + 5).map((l) => l.toJson()));
    }
  });

  it('an empty page says no key', async () => {
    await preparar();
    const vazia = await ClienteController.listarTodosClientes(EMPRESA, 'ninguém assim', 0, 100, 'Nome ou Contrato');
    expect(vazia).toEqual([]);
    expect(vazia.chaveFinal).toBeNull();
  });
});

describe('a deep page is a search through the list index', () => {
  // The keys need not belong to stored rows, because the statements are only explained. `ordem` is
  // a name for the list by name and a visiting place for the groups.
  const chaveNome: ChaveLista = { ordem: 'MARIA SOUZA', id: 30_000 };
  const chaveOrdem: ChaveLista = { ordem: 6000, id: 30_000 };
  it.each<[string, Comando, RegExp]>([
    [
      'by name',
      comandoListarTodosClientes(EMPRESA, '', 300, 100, 'Nome ou Contrato', true, null, chaveNome),
      /SEARCH c USING (COVERING )?INDEX idx_cliente_empresa_nome_pesquisa \(cli_id_empresa=\? AND cli_nome>\?\)/,
    ],
    [
      'by name, a search',
      comandoListarTodosClientes(EMPRESA, 'SOUZA', 3, 100, 'Nome ou Contrato', true, null, chaveNome),
      /SEARCH c USING (COVERING )?INDEX idx_cliente_empresa_nome_pesquisa \(cli_id_empresa=\? AND cli_nome>\?\)/,
    ],
    [
      'of a portfolio',
      comandoListarCarteirasClientes(EMPRESA, 3, '', 60, 100, 'Nome ou Contrato', true, chaveOrdem),
      /SEARCH c USING INDEX idx_cliente_regiao_ordem \(cli_id_regiao=\? AND (cli_ordemrota>\?|\(cli_ordemrota,rowid\)>\(\?,\?\))\)/,
    ],
    [
      'of a route',
      comandoListarRotasClientes(EMPRESA, 3, '', 60, 100, 'Nome ou Contrato', true, chaveOrdem),
      /SEARCH c USING INDEX idx_cliente_rota_ordem \(cli_id_rota=\? AND (cli_ordemrota>\?|\(cli_ordemrota,rowid\)>\(\?,\?\))\)/,
    ],
  ])('%s starts in the index after the key, with no OFFSET and no sort of the list', async (_nome, comando, busca) => {
    await AtualizarBaseDadosController.atualizarBaseDados();
    // By number, page 300 of 100 rows would first step over 30,000 rows.
    expect(comando.sql).not.toContain('OFFSET');
    const db = await SQLiteConexao.db();
    const linhas = await db.rawQuery(`EXPLAIN QUERY PLAN ${comando.sql}`, comando.args);
    const plano = linhas.map((l) => String(l.detail)).join('\n');
    expect(plano).toMatch(busca);
    expect(plano).not.toMatch(/SCAN c\b/);
    // the engine seeks to the key's value (and its id, where it can) and reads on in the index's order; by
    // name, the one sort is that of the page's own hundred rows, at the top of the plan
    expect(linhas.filter((l) => String(l.detail).includes('TEMP B-TREE')).map((l) => l.parent)).toEqual(
      _nome.startsWith('by name') ? [0] : [],
    );
  });
});

describe('the paging of a list on screen', () => {
  it('asks each next page from the key of the last row shown, and a new search from its first page', async () => {
    // Each entry is the text, page and key of one request, in call order.
    const pedidos: Array<[string, number, ChaveLista | null]> = [];
    const lista = new ListaPaginada(
      async (texto, pagina, _limite, _tipo, apos) => {
        pedidos.push([texto, pagina, apos]);
        const linhas: LinhaListaClientes[] = [{ cli_id: pagina + 1, cli_nome: `${texto} ${pagina}` }];
        // The key sits on the array itself, as a property beside its rows.
        return Object.assign(linhas, { chaveFinal: { ordem: `${texto} ${pagina}`, id: pagina + 1 } });
      },
      (t) => t,
    );
    lista._textoPesquisa = 'ANA';
    // Each load is awaited because the next request takes its key from the page this one brings.
    await lista._firstLoad();
    await lista._loadMore(0);
    await lista._loadMore(0);
    lista._textoPesquisa = 'BIA';
    await lista._firstLoad();
    await lista._loadMore(0);
    // The first BIA request carries null: the key left by ANA's last page must not leak into
    // another search.
    expect(pedidos).toEqual([
      ['ANA', 0, null],
      ['ANA', 1, { ordem: 'ANA 0', id: 1 }],
      ['ANA', 2, { ordem: 'ANA 1', id: 2 }],
      ['BIA', 0, null],
      ['BIA', 1, { ordem: 'BIA 0', id: 1 }],
    ]);
    // the next pages go at the end of the list, as before
    expect(globalController().gloListaClientes.map((l) => l.cli_nome)).toEqual(['BIA 0', 'BIA 1']);
  });
});
