/*
 * Drives the configuration, local login and log controllers against a real SQLite database and
 * checks both the rows left in the tables and the bars shown to the user. Writes go through the
 * controllers, while raw SQL on the same connection reads the result back or breaks the schema to
 * force a failure. The tests share `barrasMostradas`, emptied before each one, and several count
 * on starting with empty tables, since they expect id 1 or no rows. The first two groups cover
 * records that must stay single; the last covers the log that failures are written to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLiteConexao } from './SQLiteConexao';
import { barrasMostradas } from '../generico/Widgets';
import { LoginLocalModel } from './model/LoginLocalModel';
import { LogModel } from './model/LogModel';
import { AtualizarBaseDadosController } from './AtualizarBaseDadosController';
import { desfazerAtualizacao } from '../testes/esquemaSemAtualizacao';
import { ConfiguracaoController } from './ConfiguracaoController';
import { LoginLocalController } from './LoginLocalController';
import { LogController } from './LogController';
import { semear } from '../testes/semear';
import { loginLocal } from '../testes/sementes';

const DIGESTO = 'e10adc3949ba59abbe56e057f20f883e';
/**
 * Builds a new model on each call, so two registrations issued together do not share one object.
 */
const ana = () => new LoginLocalModel({ llo_usar_digital: 1, llo_utilizador: 'ANA', llo_senha: DIGESTO });

/**
 * Reads the tables directly, so an expectation checks what was stored and not what a controller
 * reports.
 */
async function linhas(sql: string) {
  return (await SQLiteConexao.db()).rawQuery(sql);
}

beforeEach(() => {
  // Emptied in place because an imported binding cannot be reassigned, and the code under test
  // must keep pushing into this same array.
  barrasMostradas.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the single configuration record', () => {
  it('reads as a record of nulls on a fresh install', async () => {
    const c = await ConfiguracaoController.buscarConfiguracao();
    expect(Object.values(c.toJson()).every((v) => v === null)).toBe(true);
  });

  it('stores no receipt copy while there is no configuration row, and shows nothing', async () => {
    // This save is a plain UPDATE without the insert step of the other writes: with no row it
    // changes nothing and raises no error, hence no bar.
    await ConfiguracaoController.salvarReciboCopia('RECIBO', 'VIA');
    expect(await linhas('SELECT * FROM configuracao')).toEqual([]);
    expect(barrasMostradas).toEqual([]);
  });

  it('is created by the first printer or settings write and updated by the next, never twice', async () => {
    await AtualizarBaseDadosController.atualizarBaseDados();
    // The table is empty, so this call inserts the row. The next one finds its conditional insert
    // wrote 0 rows and falls back to UPDATE, and the receipt copy then has a row to update.
    expect(await ConfiguracaoController.salvarImpressora('MPT-II', '00:11:22:33:44:55')).toBe(true);
    expect(await ConfiguracaoController.salvarConfiguracao({ con_imp_papel: '_papel58mm', con_bloqueardesconto: 'S' })).toBe(true);
    await ConfiguracaoController.salvarReciboCopia('RECIBO', 'VIA');
    // The printer name surviving the two later writes shows that an update touches only the
    // columns in its map.
    expect(await linhas('SELECT id, con_imp_bluetooth_nome, con_imp_papel, con_copia_ultimo_recibo2via FROM configuracao')).toEqual([
      { id: 1, con_imp_bluetooth_nome: 'MPT-II', con_imp_papel: '_papel58mm', con_copia_ultimo_recibo2via: 'VIA' },
    ]);
    const c = await ConfiguracaoController.buscarConfiguracao();
    expect(c).toMatchObject({ con_imp_bluetooth: '00:11:22:33:44:55', con_bloqueardesconto: 'S', con_copia_ultimo_recibo: 'RECIBO' });
  });

  it('keeps one row when two first writes are issued together', async () => {
    // Only one conditional insert can find the table empty; the other two calls insert 0 rows and
    // update instead. Expecting 'B' also requires the printer writes to land in the order issued,
    // while the paper size, a different column, survives both.
    await Promise.all([
      ConfiguracaoController.salvarImpressora('A', '1'),
      ConfiguracaoController.salvarConfiguracao({ con_imp_papel: '_papel80mm' }),
      ConfiguracaoController.salvarImpressora('B', '2'),
    ]);
    expect(await linhas('SELECT con_imp_bluetooth_nome, con_imp_papel FROM configuracao')).toEqual([
      { con_imp_bluetooth_nome: 'B', con_imp_papel: '_papel80mm' },
    ]);
  });

  it('logs a failed write, then shows it in the "Erro" bar', async () => {
    // The unknown column makes the statement itself fail; the controller catches that and answers
    // false, so callers must check the answer and not expect a rejection.
    expect(await ConfiguracaoController.salvarConfiguracao({ con_inexistente: 'x' })).toBe(false);
    const [log] = await linhas('SELECT log_descricao, log_datahora FROM log');
    expect(String(log.log_descricao)).toContain('con_inexistente');
    expect(String(log.log_datahora)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // The bar must carry exactly the text stored in the log row, so the user and the log tell the
    // same story.
    expect(barrasMostradas).toEqual([{ tipo: 'erro', titulo: 'Erro', texto: log.log_descricao }]);
  });
});

describe('the local login record', () => {
  it('is stored once: a second registration leaves the first untouched', async () => {
    expect(await LoginLocalController.existeLoginLocal()).toBe(false);
    await LoginLocalController.inserirLogin(ana());
    // Differs from the first registration in every field given, so even a partial overwrite would
    // show in the row below.
    await LoginLocalController.inserirLogin(new LoginLocalModel({ llo_usar_digital: 0, llo_utilizador: 'BRUNO', llo_senha: 'x' }));
    expect(await linhas('SELECT id, llo_data, llo_usar_digital, llo_utilizador, llo_senha FROM loginlocal')).toEqual([
      { id: 1, llo_data: null, llo_usar_digital: 1, llo_utilizador: 'ANA', llo_senha: DIGESTO },
    ]);
    expect(await LoginLocalController.existeLoginLocal()).toBe(true);
  });

  it('keeps one row when two registrations are issued together', async () => {
    await Promise.all([LoginLocalController.inserirLogin(ana()), LoginLocalController.inserirLogin(ana())]);
    expect(await linhas('SELECT count(*) AS n FROM loginlocal')).toEqual([{ n: 1 }]);
  });

  it('logs and shows a registration that cannot be stored', async () => {
    const db = await SQLiteConexao.db();
    // Only the login table goes; the log table stays, so the failure can still be recorded there
    // and the count below is 1.
    await db.execute('DROP TABLE loginlocal');
    expect(await LoginLocalController.inserirLogin(ana())).toBe(false);
    expect(barrasMostradas).toEqual([{ tipo: 'erro', titulo: 'Erro', texto: expect.stringContaining('loginlocal') }]);
    expect(await linhas('SELECT count(*) AS n FROM log')).toEqual([{ n: 1 }]);
  });

  // User and password must both match the stored text exactly: 'ana' does not match 'ANA', and a
  // missing password is refused. The digest is passed in the form it is stored in.
  it.each([
    [{ utilizador: 'ANA', senha: DIGESTO }, true],
    [{ utilizador: 'ANA', senha: 'outra' }, false],
    [{ utilizador: 'ana', senha: DIGESTO }, false],
    [{ utilizador: 'ANA' }, false],
  ])('validates %j as %s', async (dados, valido) => {
    await LoginLocalController.inserirLogin(ana());
    expect(await LoginLocalController.validarLoginLocal(dados)).toBe(valido);
  });

  // Of these values only 0 turns the fingerprint login off; a null switch counts as on.
  it.each([
    [1, true],
    [0, false],
    [null, true],
  ])('a fingerprint switch of %s turns the fingerprint login %s', async (digital, ativo) => {
    await semear(loginLocal({ llo_usar_digital: digital, llo_senha: DIGESTO }));
    expect(await LoginLocalController.acessoBiometricoAtivo()).toBe(ativo);
  });

  it('cannot tell the fingerprint switch without a login record', async () => {
    // With no row the call rejects and does not answer false, so a caller has to register a login
    // first or handle the rejection.
    await expect(LoginLocalController.acessoBiometricoAtivo()).rejects.toThrow();
  });

  it('lists the login rows and the last synchronisation', async () => {
    await LoginLocalController.inserirLogin(ana());
    const db = await SQLiteConexao.db();
    // Written straight to the table because `ana()` leaves this column unset.
    await db.update('loginlocal', { llo_ultimo_sincronismo: '2026-12-21 10:00:00.000' });
    expect(await LoginLocalController.buscarTipoLoginAtivo()).toEqual([
      {
        id: 1,
        llo_data: null,
        llo_usar_digital: 1,
        llo_utilizador: 'ANA',
        llo_ultimo_sincronismo: '2026-12-21 10:00:00.000',
        llo_senha: DIGESTO,
      },
    ]);
    expect(await LoginLocalController.buscarUltimoSincronismo()).toEqual([{ llo_ultimo_sincronismo: '2026-12-21 10:00:00.000' }]);
  });

  it('saves the switches on the configuration row and answers how many login rows changed', async () => {
    await AtualizarBaseDadosController.atualizarBaseDados();
    // The answer counts login rows, not configuration rows: 0 while nobody is registered, 1 once
    // ANA is.
    expect(await LoginLocalController.salvarTipoLogin(0, 'S', 'N', 'R')).toBe(0);
    await LoginLocalController.inserirLogin(ana());
    // Guarantees a configuration row, so the switches saved by the next call have a place to land.
    await ConfiguracaoController.salvarImpressora('MPT-II', '00:11');
    expect(await LoginLocalController.salvarTipoLogin(0, 'S', 'N', 'R')).toBe(1);
    expect(await linhas('SELECT con_bloqueardesconto, con_mostrarsequenciaparcela, con_ordemregiaooucarteira FROM configuracao')).toEqual([
      { con_bloqueardesconto: 'S', con_mostrarsequenciaparcela: 'N', con_ordemregiaooucarteira: 'R' },
    ]);
    // The first argument of the save, 0, reached the login row as its fingerprint switch.
    expect(await LoginLocalController.acessoBiometricoAtivo()).toBe(false);
  });

  it('lets a failed switch save reach the settings screen', async () => {
    await desfazerAtualizacao();
    // Unlike `salvarConfiguracao`, this save does not turn a failure into false: the error reaches
    // the caller.
    await expect(LoginLocalController.salvarTipoLogin(1, 'S', 'N', 'C')).rejects.toThrow();
  });
});

describe('the error log', () => {
  // Dates are given by hand, so the order expected below does not depend on the clock.
  const log = (descricao: string, datahora: string) => new LogModel({ log_descricao: descricao, log_datahora: datahora });

  it('lists the newest entry first', async () => {
    // Inserted out of date order on purpose: sorting by descending id would give segundo,
    // terceiro, primeiro, so only sorting by date passes.
    await LogController.inserirLog(log('primeiro', '2026-12-21 09:00:00.000'));
    await LogController.inserirLog(log('terceiro', '2026-12-21 11:00:00.000'));
    await LogController.inserirLog(log('segundo', '2026-12-21 10:00:00.000'));
    expect((await LogController.listarTodosLogs()).map((l) => l.log_descricao)).toEqual(['terceiro', 'segundo', 'primeiro']);
  });

  it('is emptied, and a new entry then gets a higher id than any deleted', async () => {
    await LogController.inserirLog(log('a', '2026-12-21 09:00:00.000'));
    await LogController.inserirLog(log('b', '2026-12-21 09:00:01.000'));
    await LogController.excluirLogs();
    expect(await LogController.listarTodosLogs()).toEqual([]);
    await LogController.registrarErro(new Error('depois'));
    // Ids 1 and 2 were deleted, yet the next is 3; a plain rowid would start again at 1 in an
    // emptied table.
    expect(await LogController.listarTodosLogs()).toEqual([{ id: 3, log_datahora: expect.any(String), log_descricao: 'depois' }]);
  });

  it('shows only the "Erro" bar when the entry itself cannot be written', async () => {
    const db = await SQLiteConexao.db();
    await db.execute('DROP TABLE log');
    // The spy still runs the real method. A count of 1, the direct call below, shows that a failed
    // entry is not logged through the same method again, which could repeat without end.
    const inserir = vi.spyOn(LogController, 'inserirLog');
    await LogController.inserirLog(log('perdido', '2026-12-21 09:00:00.000'));
    expect(inserir).toHaveBeenCalledTimes(1);
    expect(barrasMostradas).toEqual([{ tipo: 'erro', titulo: 'Erro', texto: expect.stringContaining('no such table: log') }]);
  });

  it('a write refused for lack of space shows its bar once, though its log entry is refused too', async () => {
    const db = await SQLiteConexao.db();
    await LogController.inserirLog(log('antes', '2026-12-21 09:00:00.000'));
    const [{ page_count }] = await db.rawQuery('PRAGMA page_count');
    // Capping the file at its current size leaves only the free space inside existing pages.
    await db.execute(`PRAGMA max_page_count = ${Number(page_count)}`);
    // the file may not grow: rows go in until not even a short one fits
    let recusa: unknown = null;
    // Short rows use up that space until one is refused; the bound of 2000 keeps the loop from
    // running on if none is.
    for (let i = 0; recusa === null && i < 2000; i++)
      await db.insert('log', { log_descricao: 'y'.repeat(8) }).catch((e: unknown) => (recusa = e));
    expect(String(recusa)).toMatch(/full/);
    await LogController.registrarErroEMostrar(recusa);
    expect(barrasMostradas).toHaveLength(1);
    await db.execute('PRAGMA max_page_count = 1073741823');
    // No stored entry mentions the refusal, so the log write failed as well, and still only one
    // bar appeared.
    expect(await db.rawQuery("SELECT count(*) AS n FROM log WHERE log_descricao LIKE '%full%'")).toEqual([{ n: 0 }]);
    expect(barrasMostradas[0].texto).toMatch(/full/);
  });
});
