/*
 * Checks that a search finds names whatever accents or letter case are typed. The same names are
 * stored as clients and as dependants, and each of the four lists answers the same table of typed
 * texts. The later tests compare the folding function with written results, then with the columns
 * the database engine fills, since a search works only while both sides fold alike.
 */
import { describe, expect, it } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { ClienteController } from '../banco/ClienteController';
import { DependenteController } from '../banco/DependenteController';
import { dobrarPesquisa, textoPesquisado } from '../banco/PesquisaClientes';
import { CarteirasClientesController } from './CarteirasClientesController';
import { RotasClientesController } from './RotasClientesController';
import { textoConsultaClientes } from './ClientesState';
import { EMPRESA, semearClientes } from '../testes/clientesDeTeste';

// A search folds the typed text and the stored names with one table: a name is found by the text typed
// as it is stored, without its marks, in small letters, or with its accents written apart.

const NOMES = ['İLKNUR YILMAZ', 'ŞAHIN KAYA', 'ŁUKASZ NOWAK', 'JOSÉ SOUZA', 'JOSE\u0301 LIMA', 'MARIA', 'ANA PAULA', 'ØYVIND'];

/**
 * Clients and dependants get the same names, so one table of expected answers serves all four
 * lists.
 */
async function semear() {
  await semearClientes(NOMES.map((cli_nome, i) => ({ cli_nome, cli_id_regiao: 1, cli_id_rota: 1, cli_ordemrota: i })));
  const db = await SQLiteConexao.db();
  for (const [i, dep_nome] of NOMES.entries())
    await db.insert('dependente', { dep_id: i + 1, dep_nome, dep_id_empresa: EMPRESA, dep_id_cliente: 1 });
}

/** The four lists that search names, each answering the names found for a typed text. */
const LISTAS: Array<[string, (t: string) => Promise<string[]>]> = [
  [
    'clients by name',
    async (t) =>
      (await ClienteController.listarTodosClientes(EMPRESA, textoConsultaClientes(t), 0, 100, 'Nome ou Contrato')).map((c) =>
        String(c.cli_nome),
      ),
  ],
  [
    'clients of a portfolio',
    async (t) =>
      (await CarteirasClientesController.listarCarteirasClientes(EMPRESA, 1, t, 0, 100, 'Nome ou Contrato')).map((c) => String(c.cli_nome)),
  ],
  [
    'clients of a route',
    async (t) =>
      (await RotasClientesController.listarRotasClientes(EMPRESA, 1, t, 0, 100, 'Nome ou Contrato')).map((c) => String(c.cli_nome)),
  ],
  ['dependants', async (t) => (await DependenteController.listarTodosDependentes(EMPRESA, t, 1)).map((d) => String(d.dep_nome))],
];

/**
 * Control characters and half surrogates are dropped before the search: "A" with a NUL searches
 * for "A" and misses only ØYVIND, while a lone surrogate leaves no text at all and so lists every
 * name.
 */
const BUSCAS: Array<[string, string[]]> = [
  ['İLKNUR', ['İLKNUR YILMAZ']],
  ['ILKNUR', ['İLKNUR YILMAZ']],
  ['ilknur', ['İLKNUR YILMAZ']],
  ['I\u0307LKNUR', ['İLKNUR YILMAZ']],
  ['ŞAHIN', ['ŞAHIN KAYA']],
  ['şahin', ['ŞAHIN KAYA']],
  ['SAHIN', ['ŞAHIN KAYA']],
  ['Łukasz', ['ŁUKASZ NOWAK']],
  ['LUKASZ', ['ŁUKASZ NOWAK']],
  ['øyvind', ['ØYVIND']],
  ['JOSÉ', ['JOSÉ SOUZA', 'JOSE\u0301 LIMA']],
  ['JOSE\u0301', ['JOSÉ SOUZA', 'JOSE\u0301 LIMA']],
  ['jose', ['JOSÉ SOUZA', 'JOSE\u0301 LIMA']],
  ['A\u0000', ['ANA PAULA', 'İLKNUR YILMAZ', 'JOSÉ SOUZA', 'JOSE\u0301 LIMA', 'ŞAHIN KAYA', 'ŁUKASZ NOWAK', 'MARIA']],
  ['MAR\u0000IA', ['MARIA']],
  ['MARIA\ud800', ['MARIA']],
  ['\udc00', NOMES],
];

describe.each(LISTAS)('a search of the %s', (_lista, listar) => {
  it.each(BUSCAS)('%j finds %j', async (texto, esperados) => {
    await semear();
    // Order is not under test, so both sides are sorted. The expected array is copied first
    // because the four lists share it, and one entry is NOMES itself, which sorting in place would
    // reorder for later seeding.
    expect((await listar(texto)).sort()).toEqual([...esperados].sort());
  });
});

describe('the folding', () => {
  // Folding keeps the case ("ı" gives "i", "İ" gives "I") and may lengthen a text: the ten letters
  // of the first row become twelve, as "Æ" gives "AE" and "ß" gives "ss".
  it.each([
    ['İŞĞŁŐŽČÆßØ', 'ISGLOZCAEssO'],
    ['ı', 'i'],
    ['a\u0301e\u0300o\u0323', 'aeo'],
    ['ÇÃÕ ¨ ×÷', 'CAO ¨ ×÷'],
    ['Ǆ ΣΊ', 'Ǆ ΣΊ'],
  ])('folds %j as %j, letters outside its table kept as they are', (texto, dobrado) => {
    expect(dobrarPesquisa(texto)).toBe(dobrado);
  });

  it('is the same on the stored side: the engine folds every text as the typed side does', async () => {
    const textos = ['İLKNUR', 'ŞAHIN', 'Łódź', 'JOSE\u0301', 'São João', 'Ǆ ΣΊ', 'ÆØÅ ßþ', 'plain ASCII'];
    await semearClientes(textos.map((cli_nome) => ({ cli_nome })));
    const db = await SQLiteConexao.db();
    // The test writes only `cli_nome`; ordering by id lines the rows up with `textos`.
    const guardados = await db.rawQuery('SELECT cli_nome, cli_nomepesquisa FROM cliente ORDER BY id');
    expect(guardados.map((l) => l.cli_nomepesquisa)).toEqual(textos.map(dobrarPesquisa));
  });

  it('folds in the engine every character from U+00A0 to U+036F as the typed side does, alone and among others', async () => {
    // 0x370 - 0xa0 is 720 codes, the last being U+036F.
    const codigos = Array.from({ length: 0x370 - 0xa0 }, (_, i) => 0xa0 + i);
    const sozinhos = codigos.map((c) => `x${String.fromCharCode(c)}y`);
    // texts holding characters of several of the engine's groups at once, in every order
    const misturados = codigos.map((c, i) =>
      String.fromCharCode(c, codigos[(i * 37) % codigos.length], 0x41, codigos[(i * 101) % codigos.length]),
    );
    // For i = 1 the mixed text is U+00A1, U+00C5, "A", U+0105. Neither 37 nor 101 shares a factor
    // with 720, so each of those positions passes through all the codes.
    const textos = [...sozinhos, ...misturados];
    await semearClientes(textos.map((cli_nome) => ({ cli_nome, cli_bairro: cli_nome })));
    const db = await SQLiteConexao.db();
    const guardados = await db.rawQuery('SELECT cli_nomepesquisa, cli_bairropesquisa FROM cliente ORDER BY id');
    expect(guardados.map((l) => l.cli_nomepesquisa)).toEqual(textos.map(dobrarPesquisa));
    expect(guardados.map((l) => l.cli_bairropesquisa)).toEqual(textos.map(dobrarPesquisa));
  });

  it('a typed text loses its NUL and lone surrogates before it is folded', () => {
    // The emoji is a proper surrogate pair, so it must survive.
    expect(textoPesquisado('A\u0000B\ud800C\udc00D😀')).toBe('ABCD😀');
  });
});
