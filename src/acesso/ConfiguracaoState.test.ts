/*
 * Checks the settings state against a real database instead of a mocked one: each test seeds a
 * login row, a configuration row or neither, drives ConfiguracaoState as the screen would, and
 * then reads the tables back with raw SQL. Messages to the user are observed through the
 * barrasMostradas array. That array and the login type choice are shared by the whole module, so
 * both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { LogController } from '../banco/LogController';
import { barrasMostradas } from '../generico/Widgets';
import { ConfiguracaoState, DIGITAR_SENHA, USAR_DIGITAL, escolhaTipoLogin } from './ConfiguracaoState';
import { semear } from '../testes/semear';
import { configuracao, loginLocal } from '../testes/sementes';

/**
 * Passing null for either argument seeds no row of that kind, which is how the missing-record
 * cases are built. The fields in config are spread last, so they override the defaults.
 */
async function banco(login: { digital: number | null } | null, config: Record<string, string | null> | null) {
  // The schema has to be brought up to date before rows can be seeded into it.
  await AtualizarBaseDadosController.atualizarBaseDados();
  await semear(
    login ? [loginLocal({ llo_senha: 'x', llo_usar_digital: login.digital })] : [],
    config ? [configuracao({ con_nome_empresa: 'FUNERÁRIA SUL', ...config })] : [],
  );
  return SQLiteConexao.db();
}

/**
 * Fixes the order used by the expected arrays below: discounts, instalment sequence, contract
 * ordering.
 */
const switches = (e: ConfiguracaoState) => [e.bloquearDescontos, e.mostrarSequenciaParcelas, e.tipoOrdenacaoContratos];

beforeEach(() => {
  // Emptied in place, because the array is imported and the code that fills it holds the same
  // reference.
  barrasMostradas.length = 0;
  // The choice lives outside the state object, so a new ConfiguracaoState alone would still see
  // the previous test's value.
  escolhaTipoLogin.set(null);
});

describe('opening the settings', () => {
  // Only a stored 0 selects typing the password; null counts as fingerprint, just like 1.
  it.each([
    [0, DIGITAR_SENHA],
    [1, USAR_DIGITAL],
    [null, USAR_DIGITAL],
  ])('a login record with the fingerprint setting %s shows "%s"', async (digital, escolha) => {
    await banco({ digital }, null);
    await new ConfiguracaoState().carregar();
    expect(escolhaTipoLogin.get()).toBe(escolha);
  });

  it('shows the stored switches', async () => {
    await banco({ digital: 0 }, { con_bloqueardesconto: 'S', con_mostrarsequenciaparcela: 'N', con_ordemregiaooucarteira: 'R' });
    const e = new ConfiguracaoState();
    // All three switches are on before loading, so the two false values expected afterwards can
    // only come from the stored "N" and "R".
    expect(switches(e)).toEqual([true, true, true]);
    await e.carregar();
    expect(switches(e)).toEqual([true, false, false]);
  });

  it('an empty ordering is stored as "C" and shows the ordering switch on; "Salvar" keeps it', async () => {
    const db = await banco({ digital: 0 }, { con_bloqueardesconto: 'N', con_ordemregiaooucarteira: null });
    const e = new ConfiguracaoState();
    await e.carregar();
    expect(switches(e)).toEqual([false, false, true]);
    // Read before "Salvar" is called, which shows that loading itself replaces the null with "C".
    expect(await db.rawQuery('SELECT con_ordemregiaooucarteira AS o FROM configuracao')).toEqual([{ o: 'C' }]);
    await e.salvar();
    expect(await db.rawQuery('SELECT con_ordemregiaooucarteira AS o FROM configuracao')).toEqual([{ o: 'C' }]);
  });

  it('with no configuration row the ordering counts as "C"; "Salvar" writes no row but stores the login type', async () => {
    const db = await banco({ digital: 1 }, null);
    const e = new ConfiguracaoState();
    await e.carregar();
    // Without a row the first two switches drop from their initial true to false, while the
    // ordering stays on.
    expect(switches(e)).toEqual([false, false, true]);
    e.definirTipoLogin(DIGITAR_SENHA);
    await e.salvar();
    // Saving does not create the missing configuration row, yet the login type changes from 1 to 0
    // and success is still reported.
    expect(await db.rawQuery('SELECT * FROM configuracao')).toEqual([]);
    expect(await db.rawQuery('SELECT llo_usar_digital AS d FROM loginlocal')).toEqual([{ d: 0 }]);
    expect(barrasMostradas).toEqual([{ tipo: 'sucesso', titulo: 'Configuração salva', texto: 'com sucesso' }]);
  });

  it('without a login record the choice keeps its previous value; the switches still load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await banco(null, { con_bloqueardesconto: 'S', con_mostrarsequenciaparcela: 'S', con_ordemregiaooucarteira: 'C' });
    // Set by hand because the reset leaves null; a surviving DIGITAR_SENHA proves that the load
    // did not touch the choice.
    escolhaTipoLogin.set(DIGITAR_SENHA);
    const e = new ConfiguracaoState();
    await e.carregar();
    expect(escolhaTipoLogin.get()).toBe(DIGITAR_SENHA);
    expect(switches(e)).toEqual([true, true, true]);
    expect(barrasMostradas).toEqual([]);
  });

  it('a failed load of the switches is logged and shown; the switches keep their values', async () => {
    const db = await banco({ digital: 0 }, null);
    // Renaming the table makes the read fail while the log table remains usable, so the logged
    // error can be checked.
    await db.execute('ALTER TABLE configuracao RENAME TO configuracao_antiga');
    const e = new ConfiguracaoState();
    await e.carregarConfiguracao();
    expect(switches(e)).toEqual([true, true, true]);
    expect(barrasMostradas).toHaveLength(1);
    expect(barrasMostradas[0]).toMatchObject({ tipo: 'erro', titulo: 'Ocorreu um erro. ' });
    const [log] = await LogController.listarTodosLogs();
    // The log row and the bar must carry the same error text.
    expect(log.log_descricao).toBe(barrasMostradas[0].texto);
  });
});

describe('"Salvar"', () => {
  it('stores the login type and the three switches', async () => {
    // Every seeded value is the opposite of what gets saved (S to N, N to S, C to R, 0 to 1), so a
    // field skipped by the save would fail the test.
    const db = await banco({ digital: 0 }, { con_bloqueardesconto: 'S', con_mostrarsequenciaparcela: 'N', con_ordemregiaooucarteira: 'C' });
    const e = new ConfiguracaoState();
    await e.carregar();
    e.definirTipoLogin(USAR_DIGITAL);
    e.definirBloquearDescontos(false);
    e.definirMostrarSequenciaParcelas(true);
    e.definirTipoOrdenacaoContratos(false);
    await e.salvar();
    expect(
      await db.rawQuery(
        'SELECT con_bloqueardesconto AS b, con_mostrarsequenciaparcela AS s, con_ordemregiaooucarteira AS o FROM configuracao',
      ),
    ).toEqual([{ b: 'N', s: 'S', o: 'R' }]);
    expect(await db.rawQuery('SELECT llo_usar_digital AS d FROM loginlocal')).toEqual([{ d: 1 }]);
  });

  it('toggling without "Salvar" stores nothing', async () => {
    const db = await banco({ digital: 0 }, { con_bloqueardesconto: 'S', con_mostrarsequenciaparcela: 'S', con_ordemregiaooucarteira: 'C' });
    const e = new ConfiguracaoState();
    await e.carregar();
    e.definirBloquearDescontos(false);
    e.definirTipoLogin(USAR_DIGITAL);
    // The setters change memory only, so both tables still hold their seeded values.
    expect(await db.rawQuery('SELECT con_bloqueardesconto AS b FROM configuracao')).toEqual([{ b: 'S' }]);
    expect(await db.rawQuery('SELECT llo_usar_digital AS d FROM loginlocal')).toEqual([{ d: 0 }]);
  });

  it('a failed save shows "Ocorreu um erro" and writes no log row', async () => {
    const db = await banco({ digital: 0 }, null);
    // The log table is left in place, so the empty log list below means that nothing was written,
    // not that writing failed.
    await db.execute('DROP TABLE loginlocal');
    // The awaited call must resolve: salvar handles the error itself and reports it through the
    // bar.
    await new ConfiguracaoState().salvar();
    expect(barrasMostradas).toHaveLength(1);
    expect(barrasMostradas[0]).toMatchObject({ tipo: 'erro', titulo: 'Ocorreu um erro' });
    expect(await LogController.listarTodosLogs()).toEqual([]);
  });

  it('a second tap while a save runs is ignored', async () => {
    await banco({ digital: 0 }, null);
    const e = new ConfiguracaoState();
    // Both calls start before either can finish. A second save that ran would add a second bar, so
    // a single bar shows it was dropped.
    await Promise.all([e.salvar(), e.salvar()]);
    expect(barrasMostradas).toHaveLength(1);
  });
});
