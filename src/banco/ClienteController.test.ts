/*
 * Checks the client controller against a real SQLite database: each test seeds client rows, calls
 * the controller and compares what comes back, or what the tables then hold. List searches go
 * through one helper that keeps only the names, so most expectations are ordered lists of names.
 * Further tests read the database directly, or spy on its requests, to show which query answered a
 * contract number. Rows must be seeded before the search that expects them, and seeded clients get
 * `cli_id` 100, 101 and so on in the order given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLiteConexao } from './SQLiteConexao';
import { barrasMostradas } from '../generico/Widgets';
import { AtualizarBaseDadosController } from './AtualizarBaseDadosController';
import { ClienteController } from './ClienteController';
import { ExecutorSQLite, type Comando } from './ExecutorSQLite';
import { EMPRESA, SEM_VISITA, nomesRepetidos, semearClientes, type Cliente } from '../testes/clientesDeTeste';
import { semear } from '../testes/semear';
import { plano, regiao, rota, uf } from '../testes/sementes';

let consola: string[] = [];
// Both arrays outlive a single test. The bars' array belongs to another module, so it is emptied
// in place: a new array here would not be the one that module fills.
beforeEach(() => {
  barrasMostradas.length = 0;
  consola = [];
  // Each console call becomes one string, its arguments joined by spaces, so a test can compare
  // whole lines.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void consola.push(a.join(' ')));
});

// A collector's clients: Ana pays on the 5th, Bruno is visited on the 5th, Carla has the no-visit date.
const carteira: Cliente[] = [
  {
    cli_nome: 'ANA SOUZA',
    cli_numcontrato: '1001',
    cli_diapagamento: 5,
    cli_bairro: 'CENTRO',
    cli_cidade: 'CAMPINAS',
    cli_datahoraagendamento: '2026-03-12T09:00:00.000Z',
    cli_id_uf: 35,
    cli_id_rota: 8,
  },
  {
    cli_nome: 'BRUNO LIMA',
    cli_numcontrato: '2005',
    cli_diapagamento: 12,
    cli_bairro: 'JARDIM',
    cli_cidade: 'CAMPINAS',
    cli_datahoraagendamento: '2026-03-05T14:00:00.000Z',
  },
  {
    cli_nome: 'CARLA DIAS',
    cli_numcontrato: '3003',
    cli_diapagamento: 20,
    cli_bairro: 'CENTRO',
    cli_cidade: 'SUMARE',
    cli_datahoraagendamento: SEM_VISITA,
  },
  { cli_nome: 'DAVI COSTA', cli_numcontrato: '4004', cli_diapagamento: 5, cli_bairro: 'CENTRO', cli_cidade: 'CAMPINAS', cli_id_empresa: 8 },
];

/**
 * Always asks for page 0 with 100 rows: a search with more hits returns exactly 100 names, in the
 * order of the list.
 */
async function nomes(tipo: string, texto: string): Promise<string[]> {
  return (await ClienteController.listarTodosClientes(EMPRESA, texto, 0, 100, tipo)).map((c) => String(c.cli_nome));
}

// DAVI COSTA shares the payment day, district and city of ANA SOUZA but belongs to company 8, so
// his absence from every expected list shows that the company's condition holds for each search
// kind.
describe('the client list by name', () => {
  // For the payment day, "5" and "05" differ: "5" finds only the client who pays on day 5, while
  // "05" also finds BRUNO LIMA, who pays on the 12th but has a visit on 2026-03-05. "20" must not
  // match the year 2026 of the visits.
  it.each([
    ['Nome ou Contrato', 'souza', ['ANA SOUZA']],
    ['Nome ou Contrato', '200', ['BRUNO LIMA']],
    ['', '', ['ANA SOUZA', 'BRUNO LIMA', 'CARLA DIAS']],
    ['Dia de Pagamento', '5', ['ANA SOUZA']],
    ['Dia de Pagamento', '05', ['ANA SOUZA', 'BRUNO LIMA']],
    ['Dia de Pagamento', '20', ['CARLA DIAS']],
    ['Dia de Pagamento', '30', []],
    ['Bairro', 'centro', ['ANA SOUZA', 'CARLA DIAS']],
    ['Bairro e Municipio', 'CENTRO ¨ SUMARE', ['CARLA DIAS']],
    ['Bairro e Municipio', 'CENTRO ¨ CAMPINAS', ['ANA SOUZA']],
    ['Bairro e Municipio', 'CENTRO', ['ANA SOUZA', 'CARLA DIAS']],
    ['Data de Agendamento', '05/03/2026', ['BRUNO LIMA']],
    ['Data de Agendamento', '30/12/1899', ['CARLA DIAS']],
  ])('searching by %j for %j finds %j', async (tipo, texto, esperados) => {
    await semearClientes(carteira);
    // `toEqual` compares the order too, so this also checks the sorting by name.
    expect(await nomes(tipo, texto)).toEqual(esperados);
  });

  it('writes each search to the console', async () => {
    await nomes('Bairro', 'centro');
    // No client is seeded here: the line is written whatever the search finds, since the
    // controller logs it in a `finally` before awaiting the rows.
    expect(consola).toEqual(['PESQUISA -> Bairro -> centro']);
  });

  it('refuses a search kind it does not offer', async () => {
    await expect(nomes('Cidade', 'x')).rejects.toThrow('Tipo de pesquisa inválido: Cidade');
  });

  it('brings the federative unit and the route of each row, and no plan name', async () => {
    await semear(uf({ ufe_id: 35, ufe_sigla: 'SP', ufe_nome: 'São Paulo' }), rota({ rot_id: 8, rot_nome: 'ROTA CENTRO' }));
    await semearClientes(carteira);
    const [ana, bruno] = await ClienteController.listarTodosClientes(EMPRESA, '', 0, 100, 'Nome ou Contrato');
    // `pla_nome` is null because the list query joins only `uf` and `rota`; the plan name comes
    // with `buscarClientePorID`.
    expect(ana).toMatchObject({ cli_id: 100, ufe_sigla: 'SP', rot_nome: 'ROTA CENTRO', pla_nome: null, cli_diapagamento: 5 });
    // BRUNO LIMA has neither unit nor route. The left joins must keep his row with nulls; an inner
    // join would drop him from the list.
    expect(bruno).toMatchObject({ ufe_sigla: null, rot_nome: null });
  });

  describe('paging through 350 clients whose names repeat', () => {
    async function pagina(p: number) {
      // Ids are compared because the names repeat. The seeded `cli_id` grows with the row id, so
      // it shows whether equal names keep the order stored.
      return (await ClienteController.listarTodosClientes(EMPRESA, '', p, 100, 'Nome ou Contrato')).map((c) => c.cli_id);
    }
    // by name, then in the order stored
    const esperado = nomesRepetidos(350)
      .map((c, i) => ({ nome: String(c.cli_nome), id: 100 + i }))
      .sort((a, b) => a.nome.localeCompare(b.nome) || a.id - b.id)
      .map((c) => c.id);

    it('gives rows 201 to 300 on page 2, and nothing beyond the end', async () => {
      await semearClientes(nomesRepetidos(350));
      // Pages count from 0: page 2 skips 2 × 100 rows and gives positions 200 to 299. Page 3 holds
      // the last 50 of the 350, and page 4 starts at 400, past the end.
      expect(await pagina(2)).toEqual(esperado.slice(200, 300));
      expect(await pagina(3)).toHaveLength(50);
      expect(await pagina(4)).toEqual([]);
    });

    it('never repeats or drops a client between pages', async () => {
      await semearClientes(nomesRepetidos(350));
      const todas = [...(await pagina(0)), ...(await pagina(1)), ...(await pagina(2)), ...(await pagina(3))];
      // Each page is a separate query, so the pages only fit together if the order is total. With
      // the name alone, equal names on a page border could appear twice or not at all.
      expect(todas).toEqual(esperado);
      expect(new Set(todas).size).toBe(350);
    });
  });
});

describe('a search of a contract number', () => {
  // numbers in contracts and in names, with accents, punctuation and other companies' rows around them
  const contratos: Cliente[] = [
    { cli_nome: 'ANA SOUZA', cli_numcontrato: '0011234' },
    { cli_nome: 'JOSÉ 11234 LIMA', cli_numcontrato: '77' },
    { cli_nome: 'JOÃO Nº 112-34', cli_numcontrato: 'A11234-B' },
    { cli_nome: 'CARLA DIAS', cli_numcontrato: '11-234' },
    { cli_nome: 'ÉDER "12" COSTA', cli_numcontrato: '9.12.3' },
    { cli_nome: 'OUTRA 11234', cli_numcontrato: '11234', cli_id_empresa: 8 },
    { cli_nome: 'MARIA', cli_numcontrato: null as unknown as string },
  ];
  // Includes characters with a meaning in a search syntax (quotes, hyphen, dot, `%`) and a leading
  // space: all must be taken literally. "777" must not match the contract "77".
  const textos = ['11234', '112', '1123', '234', '12-3', '112-34', '"12"', '12"', '9.12', ' 11', '1%2', '777', '999'];

  /** The search's own condition over every row of the company, read without the index. */
  async function lidosSemIndice(texto: string): Promise<string[]> {
    const db = await SQLiteConexao.db();
    // `instr` looks for the text literally, without wildcards. For the null contract it gives
    // NULL, which leaves that row to its name alone. The order is the same as the list's, so the
    // results can be compared directly.
    const linhas = await db.rawQuery(
      'SELECT cli_nome FROM cliente WHERE cli_id_empresa = ? AND (instr(cli_nomepesquisa, ?) > 0 OR instr(cli_numcontrato, ?) > 0) ORDER BY cli_nome, id',
      [EMPRESA, texto, texto],
    );
    return linhas.map((l) => String(l.cli_nome));
  }

  it('finds exactly the rows the plain search finds, for every text', async () => {
    await semearClientes(contratos);
    // The fixed list guards against both queries being wrong in the same way. "11-234" is no hit,
    // because the hyphen breaks the digits, and OUTRA 11234 is of another company. JOSÉ comes
    // before JOÃO because names sort by their bytes, where "S" precedes "Ã".
    expect(await nomes('Nome ou Contrato', '11234')).toEqual(['ANA SOUZA', 'JOSÉ 11234 LIMA', 'JOÃO Nº 112-34']);
    // The text is put in both pairs so that a failure shows which one differed.
    for (const texto of textos) expect([texto, await nomes('Nome ou Contrato', texto)]).toEqual([texto, await lidosSemIndice(texto)]);
  });

  it('counts and reads in one request, and walks the list when the index cannot be read or most contracts hold the number', async () => {
    // The 510 extra contracts all start with "2024": "202" has too many candidates for the index,
    // while "11234" still has its three.
    await semearClientes([...contratos, ...Array.from({ length: 510 }, (_, i) => ({ cli_nome: `Z ${i}`, cli_numcontrato: `2024${i}` }))]);
    const db = await SQLiteConexao.db();
    // the page query the database side ran, and the requests the page made
    const lidas = vi.spyOn(ExecutorSQLite.prototype as unknown as { compacta(c: Comando): unknown }, 'compacta');
    // The spy still calls the real method; it only counts the requests.
    const pedidos = vi.spyOn(db, 'rawQueryCompactaPorContagem');
    const lidaPorUltimo = () => String((lidas.mock.calls.at(-1)?.[0] as Comando).sql);
    expect(await nomes('Nome ou Contrato', '11234')).toEqual(['ANA SOUZA', 'JOSÉ 11234 LIMA', 'JOÃO Nº 112-34']);
    // The table's name appears in the page query only when the candidates' filter was added, so it
    // tells which of the two queries ran.
    expect(lidaPorUltimo()).toContain('pesquisacontrato');
    expect(await nomes('Nome ou Contrato', '202')).toHaveLength(100);
    expect(lidaPorUltimo()).not.toContain('pesquisacontrato');
    // Two searches, two requests and two page queries: the count travels in the page's request,
    // and only the chosen query is run.
    expect([pedidos.mock.calls.length, lidas.mock.calls.length]).toEqual([2, 2]);
    const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without its table the count fails, and the search must fall back to the whole list with the
    // same result. This comes last because the index is gone afterwards.
    await db.execute('DROP TABLE pesquisacontrato');
    expect(await nomes('Nome ou Contrato', '11234')).toEqual(['ANA SOUZA', 'JOSÉ 11234 LIMA', 'JOÃO Nº 112-34']);
    expect(lidaPorUltimo()).not.toContain('pesquisacontrato');
    expect(erros).toHaveBeenCalledWith(
      'Índice da pesquisa por contrato ilegível; a lista é lida inteira:',
      expect.stringContaining('pesquisacontrato'),
    );
  });

  // The statements go straight to `cliente`, not through the controller, so the contract index has
  // to keep up with changes it is not told about here.
  it('follows the rows as they are changed, removed, replaced by a synchronisation and stored again', async () => {
    await semearClientes(contratos);
    const db = await SQLiteConexao.db();
    await db.execute("UPDATE cliente SET cli_numcontrato = '55511234' WHERE cli_nome = 'CARLA DIAS'");
    await db.execute("UPDATE cliente SET cli_nome = 'JOSE LIMA' WHERE cli_nome = 'JOSÉ 11234 LIMA'");
    await db.execute("DELETE FROM cliente WHERE cli_nome = 'ANA SOUZA'");
    // CARLA DIAS now matches through "55511234"; JOSÉ lost the number with his name, as his
    // contract is "77", and ANA SOUZA is deleted.
    expect(await nomes('Nome ou Contrato', '11234')).toEqual(['CARLA DIAS', 'JOÃO Nº 112-34']);
    // a synchronisation's copy: every row deleted, the staging ones stored, in one transaction
    await db.batch([
      { sql: 'DELETE FROM cliente WHERE id > ?', args: [0] },
      { sql: "INSERT INTO cliente (cli_id_empresa, cli_id, cli_nome, cli_numcontrato) VALUES (?, 500, 'NOVO', '811234')", args: [EMPRESA] },
    ]);
    expect(await nomes('Nome ou Contrato', '11234')).toEqual(['NOVO']);
    // JOÃO matched "112" before the copy, so an entry left behind by a deleted row would show up
    // here.
    expect(await nomes('Nome ou Contrato', '112')).toEqual(['NOVO']);
  });
});

describe('counting and reading one client', () => {
  it('counts every client row, of every company, and 0 on an empty table', async () => {
    expect(await ClienteController.qtdClientes()).toBe(0);
    await semearClientes(carteira);
    // The fourth row is the client of company 8: this count has no company condition.
    expect(await ClienteController.qtdClientes()).toBe(4);
  });

  it('reads a client with its plan and portfolio names', async () => {
    await semear(plano({ pla_id: 4, pla_nome: 'FAMÍLIA' }), regiao({ reg_id: 3, reg_nome: 'CENTRO' }));
    await semearClientes([{ cli_nome: 'ANA SOUZA', cli_id_plano: 4, cli_id_regiao: 3, cli_latitude: -23.5 }]);
    const c = await ClienteController.buscarClientePorID(String(EMPRESA), '100');
    // `id` is the row's own key and `cli_id` the client's number, hence 1 and 100. The latitude is
    // stored as a number but read into the model as text.
    expect(c).toMatchObject({ id: 1, cli_id: 100, cli_nome: 'ANA SOUZA', pla_nome: 'FAMÍLIA', reg_nome: 'CENTRO', cli_latitude: '-23.5' });
    expect(Object.keys(c.toJson())).toHaveLength(32);
  });

  it('fails for a client the company does not have', async () => {
    await semearClientes(carteira);
    // 103 is DAVI COSTA, who exists in company 8: the client's number alone must not be enough to
    // read him.
    await expect(ClienteController.buscarClientePorID(EMPRESA, 103)).rejects.toThrow('Cliente 103 não encontrado');
  });
});

describe("saving a client's data", () => {
  const alteracao = {
    cli_diapagamento: 15,
    cli_telefone1: '(19) 99999-0000',
    cli_telefone2: '',
    cli_observacao: 'portão azul',
    cli_alterado: 'S',
  };

  it('writes the columns on that client only and answers "Dados salvos"', async () => {
    await semearClientes(carteira);
    expect(await ClienteController.alterarUmCliente(String(EMPRESA), '100', alteracao)).toBe('Dados salvos');
    const db = await SQLiteConexao.db();
    // The second row is the control: BRUNO LIMA keeps day 12 and his nulls, which an update
    // without the client's condition would overwrite.
    expect(await db.rawQuery('SELECT cli_id, cli_diapagamento, cli_observacao, cli_alterado FROM cliente ORDER BY id LIMIT 2')).toEqual([
      { cli_id: 100, cli_diapagamento: 15, cli_observacao: 'portão azul', cli_alterado: 'S' },
      { cli_id: 101, cli_diapagamento: 12, cli_observacao: null, cli_alterado: null },
    ]);
  });

  it('answers "Dados salvos" and changes nothing for a client that does not exist', async () => {
    await semearClientes(carteira);
    // An update that matches no row is no error in SQLite, so "Dados salvos" does not prove that
    // the client exists.
    expect(await ClienteController.alterarUmCliente(String(EMPRESA), '999', alteracao)).toBe('Dados salvos');
    const db = await SQLiteConexao.db();
    expect(await db.rawQuery("SELECT count(*) AS n FROM cliente WHERE cli_alterado = 'S'")).toEqual([{ n: 0 }]);
  });

  it('answers a failed update with the error text, logs it and shows no bar', async () => {
    await semearClientes(carteira);
    // The unknown column makes SQLite reject the statement; the controller turns that into an
    // answer instead of throwing.
    const resposta = await ClienteController.alterarUmCliente(String(EMPRESA), '100', { cli_inexistente: 1 });
    expect(resposta).toMatch(/^Ocorreu um erro: \+ .*cli_inexistente/);
    const db = await SQLiteConexao.db();
    const [log] = await db.rawQuery('SELECT log_descricao FROM log');
    // The answer's text after the prefix must equal the logged description, so what the user sees
    // can be found in the log.
    expect(resposta).toBe(`Ocorreu um erro: + ${String(log.log_descricao)}`);
    expect(barrasMostradas).toEqual([]);
  });

  it('keeps working on an upgraded database', async () => {
    await AtualizarBaseDadosController.atualizarBaseDados();
    await semearClientes(carteira);
    // The update names `cli_mudourota`, so the upgraded table must have that column; otherwise the
    // answer would be the error text.
    expect(await ClienteController.alterarUmCliente(EMPRESA, 101, { cli_mudourota: 'S' })).toBe('Dados salvos');
  });
});
