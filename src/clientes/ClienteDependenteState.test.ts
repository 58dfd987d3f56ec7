/*
 * Runs the client-with-dependants screen state against a real SQLite connection, with no page
 * drawn. Before each test the shared registry and the list of shown bars are reset, and one client
 * with three dependants is stored. A test opens the state, waits for its two loads, acts as the
 * user would, and then compares three places: the fields of the state, the stored client row, and
 * the row of the client list held by the global controller. Messages are checked through the
 * recorded bars. The phone mask functions are tested directly at the start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { barrasMostradas } from '../generico/Widgets';
import { aplicarMolde, exibirTelefone, MOLDE_CELULAR } from '../generico/MascaraTelefone';
import { Navegacao, type ArgumentosRota } from '../generico/Navegacao';
import { globalController, reiniciarRegistro } from '../generico/GlobalController';
import { EMPRESA, semearClientes } from '../testes/clientesDeTeste';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { ClienteDependenteState } from './ClienteDependenteState';

// The steps are ordered: old mocks are restored before the console is silenced again, and the
// registry is reset before the company id is written to it, since every later query takes the
// company from there.
beforeEach(async () => {
  vi.restoreAllMocks();
  reiniciarRegistro();
  // Emptied in place because this is the same array the widgets push to; an imported binding could
  // not be assigned a new one.
  barrasMostradas.length = 0;
  globalController().gloIdEmpresa = EMPRESA;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const db = await SQLiteConexao.db();
  // Plan 1, region 9 and kinship 2 are the ids the client and the dependants below refer to; the
  // names shown on screen come from these rows.
  await db.batch([
    { sql: "INSERT INTO plano (pla_id_empresa, pla_id, pla_nome) VALUES (?, 1, 'PLANO OURO')", args: [EMPRESA] },
    { sql: "INSERT INTO regiao (reg_id, reg_id_empresa, reg_nome) VALUES (9, ?, 'NORTE')", args: [EMPRESA] },
    { sql: "INSERT INTO parentesco (par_id_empresa, par_id, par_nome) VALUES (?, 2, 'FILHA')", args: [EMPRESA] },
  ]);
  // The phones are stored as bare digits, so a test can tell a row that was never rewritten from
  // one saved with the masked text.
  await semearClientes([
    {
      cli_nome: 'ANA',
      cli_id_plano: 1,
      cli_id_regiao: 9,
      cli_datacontrato: '2019-03-15T00:00:00',
      cli_telefone1: '1432221100',
      cli_telefone2: '14998765432',
      cli_diapagamento: 10,
      cli_observacao: null,
      cli_alterado: 'N',
    },
  ]);
  // Ids 50, 51 and 52 go to ANA MARIA, ANA and BRUNO, so ordering by id would give a different
  // result from ordering by name.
  await db.batch(
    ['ANA MARIA', 'ANA', 'BRUNO'].map((nome, i) => ({
      sql: 'INSERT INTO dependente (dep_id_empresa, dep_id, dep_nome, dep_id_cliente, dep_id_parentesco) VALUES (?, ?, ?, 100, 2)',
      args: [EMPRESA, 50 + i, nome],
    })),
  );
  // The list row a successful save updates. It sits at position 0 and has cli_id 100, matching
  // `index` and `clienteid` in the arguments below.
  globalController().gloListaClientes = [{ cli_id: 100, cli_nome: 'ANA', cli_diapagamento: 10 }];
});

/**
 * The state reads these by position: id, name and contract from the first three, the list position
 * from the sixth. Moving an entry changes what is read.
 */
const args: ArgumentosRota = [
  { clienteid: '100' },
  { clientenome: 'ANA' },
  { clientecontrato: '1000' },
  { rotaid: '3' },
  { rotanome: 'CENTRO' },
  { index: 0 },
];
/**
 * `iniciar` starts both loads without returning a promise, so each is awaited by its effect: the
 * dependants stop being null and the name is filled. Saving before the second would fail the check
 * on a blank name.
 */
async function abrir(): Promise<ClienteDependenteState> {
  const e = new ClienteDependenteState(args);
  e.iniciar();
  await vi.waitFor(() => expect(e.dependentes).not.toBeNull());
  await vi.waitFor(() => expect(e.campos.nome).toBe('ANA'));
  return e;
}
/**
 * There is no WHERE clause, so an expected array of one element also proves that no second client
 * row appeared.
 */
const noBanco = async () =>
  (await SQLiteConexao.db()).rawQuery(
    'SELECT cli_telefone1 AS t1, cli_telefone2 AS t2, cli_diapagamento AS dia, cli_observacao AS obs, cli_alterado AS alt FROM cliente',
  );
/**
 * The title "Ocorreu um erro. " ends in a blank, which is why the expected texts have two blanks
 * before the slash.
 */
const barras = () => barrasMostradas.map((b) => `${b.tipo}: ${b.titulo} / ${b.texto}`);

describe('phone masks', () => {
  // Ten digits take the landline shape and eleven the mobile one; text already shaped comes out
  // unchanged, which matters because a save stores the shaped text and the next load passes it
  // through here again.
  it.each([
    ['1432221100', '(14) 3222-1100'],
    ['14998765432', '(14) 99876-5432'],
    ['(14) 3222-1100', '(14) 3222-1100'],
    ['(14) 99876-5432', '(14) 99876-5432'],
    [null, ''],
  ])('%s shows as "%s"', (v, esperado) => expect(exibirTelefone(v)).toBe(esperado));
  it('typing fills the mould as the digits come', () => {
    // Punctuation appears only once a digit needs it: after "14" the third digit brings the
    // closing bracket and the blank along.
    expect(aplicarMolde('149', MOLDE_CELULAR)).toBe('(14) 9');
    // The mould has room for eleven digits, so of the fifteen typed the last four are dropped.
    expect(aplicarMolde('149987654321234', MOLDE_CELULAR)).toBe('(14) 99876-5432');
  });
});

describe('the client with the dependants', () => {
  it('shows the client, its plan and portfolio, and its dependants by name', async () => {
    const e = await abrir();
    expect(e.dataContrato).toBe('15/03/2019');
    expect(e.campos).toMatchObject({
      telefone: '(14) 3222-1100',
      telefone2: '(14) 99876-5432',
      plano: 'PLANO OURO',
      carteira: 'NORTE',
      dia: '10',
      observacao: '',
    });
    expect(e.dependentes!.map((d) => `${String(d.dep_nome)}/${String(d.par_nome)}`)).toEqual([
      'ANA/FILHA',
      'ANA MARIA/FILHA',
      'BRUNO/FILHA',
    ]);
    // the search keeps its blanks
    e.alterarPesquisa('ana ');
    // Of the three names only "ANA MARIA" contains "ana" followed by a blank; if the text were
    // trimmed, "ANA" would match too. The wait is needed because changing the search does not
    // return its query.
    await vi.waitFor(() => expect(e.dependentes!.map((d) => d.dep_nome)).toEqual(['ANA MARIA']));
  });

  it('the tabs show "Salvar" only on the Titular tab, and a new screen starts on it', async () => {
    const e = await abrir();
    // A swipe counts from 60 across, with a vertical part of at most half of that. Here 120 allows
    // up to 60: a drift of 10 changes the tab, while the 80 in the next swipe is ignored.
    e.deslizar(-120, 10);
    expect(e.aba).toBe('dependentes');
    e.deslizar(120, 80);
    expect(e.aba).toBe('dependentes');
    e.deslizar(120, 10);
    expect(e.aba).toBe('titular');
    e.selecionarAba('dependentes');
    expect(globalController().gloMostrarSalvarDependente).toBe(false);
    // The flag is global and was left false by the previous state, so a new one must set it again
    // when it starts.
    await abrir();
    expect(globalController().gloMostrarSalvarDependente).toBe(true);
  });

  it('saves the phones (an 11-digit additional one too) and the day, marked, keeping a NULL note NULL; then the row', async () => {
    const e = await abrir();
    e.digitarTelefone('14 99123 4567');
    e.digitarTelefone2('11987654321');
    // The field keeps the blanks as typed; they are dropped when the day is parsed on saving,
    // giving 45.
    e.digitarDia(' 45 ');
    await e.salvar();
    // The note field shows an empty string, yet NULL is written back, because the save sends the
    // value kept from loading rather than the displayed text.
    expect(await noBanco()).toEqual([{ t1: '(14) 99123-4567', t2: '(11) 98765-4321', dia: 45, obs: null, alt: 'S' }]);
    expect(barras()).toEqual(['sucesso: Aviso / Dados salvos']);
    expect(globalController().gloListaClientes[0].cli_diapagamento).toBe(45);
  });

  it.each([
    ['a blank phone', { telefone: '  ' }, ['alerta: Dados inválidos / Informe os campos obrigatórios em vermelho.']],
    ['a payment day that is not a whole number', { dia: '1.5' }, ['erro: Ocorreu um erro.  / Dia de Pagamento inválido: "1.5"']],
    ['an empty payment day', { dia: '' }, ['erro: Ocorreu um erro.  / Dia de Pagamento inválido: ""']],
  ])('%s stores nothing and leaves the row', async (_c, campos: Partial<Record<'telefone' | 'dia', string>>, esperado) => {
    const e = await abrir();
    // Written straight into the fields, past the typing methods, so the mask cannot alter the
    // value under test.
    Object.assign(e.campos, campos);
    await e.salvar();
    expect(barras()).toEqual(esperado);
    // Only the blank phone fails the form check and marks a field. A bad day passes that check and
    // is refused afterwards by the number parse, with its own bar.
    if (campos.telefone !== undefined) expect(e.erros).toEqual({ telefone: 'Informe o Telefone' });
    expect(await noBanco()).toEqual([{ t1: '1432221100', t2: '14998765432', dia: 10, obs: null, alt: 'N' }]);
    expect(globalController().gloListaClientes[0].cli_diapagamento).toBe(10);
  });

  it('a failed write shows the error bar and leaves the row as it was', async () => {
    const e = await abrir();
    const db = await SQLiteConexao.db();
    // Makes the database itself refuse the update, so the failure comes from the write and not
    // from the form check.
    await db.execute("CREATE TRIGGER falha BEFORE UPDATE ON cliente BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");
    e.digitarDia('20');
    await e.salvar();
    expect(barrasMostradas.map((b) => b.tipo)).toEqual(['erro']);
    expect(barrasMostradas[0].texto).toMatch(/^Ocorreu um erro: \+ .*disco cheio$/);
    // The list row changes only after the write answered "Dados salvos", so it still holds 10,
    // while the form keeps the typed 20 for another try.
    expect(globalController().gloListaClientes[0].cli_diapagamento).toBe(10);
    expect(e.campos.dia).toBe('20');
  });

  it('a client the company does not have shows the error bar and "Salvar" stops at the name', async () => {
    // The empty objects hold the two route positions, so that `index` stays in sixth place.
    const e = new ClienteDependenteState([{ clienteid: '999' }, { clientenome: 'X' }, { clientecontrato: '1' }, {}, {}, { index: 0 }]);
    e.iniciar();
    await vi.waitFor(() => expect(barras()).toEqual(['erro: Ocorreu um erro.  / Cliente 999 não encontrado']));
    // The failed load left the fields blank, so the check finds no name and the save returns
    // before reaching the database.
    await e.salvar();
    expect(e.erros.nome).toBe('Informe o Nome do Cliente');
  });

  it('the card icon opens the card request with the first three arguments', async () => {
    // Replaced so that no real navigation happens; the call itself is what is checked.
    const push = vi.spyOn(Navegacao, 'push').mockImplementation(() => undefined);
    (await abrir()).pedirCartao();
    expect(push).toHaveBeenCalledWith('/pedidocartao', [{ clienteid: '100' }, { clientenome: 'ANA' }, { clientecontrato: '1000' }]);
  });
});
