/*
 * Follows a QR code from the reader to the database, with a fake reader put in through
 * `definirDependencias` and the rows read back over the application's own SQLite connection.
 * `lerQrCode` returns before the key is handled, so the tests either poll an expectation until it
 * holds or let the database queue run empty before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { reiniciarRegistro } from '../generico/GlobalController';
import { TEXTO_CHAVE_RECUSADA } from '../acesso/AutorizacaoController';
import { definirDependencias, restaurarDependencias } from '../generico/Dependencias';
import { Navegacao } from '../generico/Navegacao';
import { Widgets } from '../generico/Widgets';
import { FalhaLeitorQr, type LeitorQr } from '../plugins/LeitorQr';
import { AutorizacaoState } from './AutorizacaoState';

const chave = { token: 'tk', idEmpresa: 4, empresa: 'Sul', idUsuario: 2, usuario: 'Ana', urlBase: 'https://sul.exemplo/api' };

/**
 * Installs a reader that answers with `ler` and the given permission. The returned array grows
 * with each permission request, so it is checked after the action; with the default 'granted' it
 * stays empty.
 */
function leitor(ler: LeitorQr['ler'], permissao = 'granted') {
  const pedidos: string[] = [];
  const l: LeitorQr = {
    verificarPermissao: async () => permissao,
    pedirPermissao: async () => void pedidos.push('pedida'),
    ler,
  };
  definirDependencias({ leitorQr: l });
  return pedidos;
}

/**
 * For tests that expect nothing to happen and so have nothing to poll for. The first wait empties
 * the queue, the timer turn lets code that awaited those requests continue and queue more, and the
 * second wait covers these.
 */
async function esperarFila() {
  await (await SQLiteConexao.db()).esperarFila();
  await new Promise((r) => setTimeout(r, 0));
  await (await SQLiteConexao.db()).esperarFila();
}

afterEach(() => {
  restaurarDependencias();
  reiniciarRegistro();
  vi.restoreAllMocks();
});

describe('reading the key from a QR code', () => {
  it("a code read is stored and the main menu takes the access screen's place", async () => {
    // Replaced by a stub, so the call is recorded and no route changes.
    const replace = vi.spyOn(Navegacao, 'replace').mockImplementation(() => undefined);
    leitor(async () => JSON.stringify(chave));
    await AutorizacaoState.lerQrCode();
    await vi.waitFor(() => expect(replace).toHaveBeenCalledWith('/menuprincipal'));
    expect(await (await SQLiteConexao.db()).rawQuery('SELECT aut_id_empresa FROM autorizacao')).toEqual([{ aut_id_empresa: 4 }]);
  });

  it('a reader closed without a code is refused like any text that is no key', async () => {
    const invalida = vi.spyOn(Widgets, 'tokenInvalido');
    // `lerQrCode` turns the null into the text of `SEM_QRCODE`, which then takes the path of a
    // typed text.
    leitor(async () => null);
    await AutorizacaoState.lerQrCode();
    await vi.waitFor(() => expect(invalida).toHaveBeenCalledTimes(1));
    expect(await (await SQLiteConexao.db()).rawQuery('SELECT log_descricao FROM log')).toEqual([{ log_descricao: TEXTO_CHAVE_RECUSADA }]);
  });

  it('a refused camera asks for the permission once, and the failed reader changes nothing', async () => {
    const invalida = vi.spyOn(Widgets, 'tokenInvalido');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `lerQrCode` catches this, warns on the console and returns before the key routine, hence
    // neither refusal nor log row.
    const pedidos = leitor(async () => {
      throw new FalhaLeitorQr('PERMISSION_NOT_GRANTED', 'negada');
    }, 'denied');
    await AutorizacaoState.lerQrCode();
    await esperarFila();
    expect(pedidos).toEqual(['pedida']);
    expect(invalida).not.toHaveBeenCalled();
    expect(await (await SQLiteConexao.db()).rawQuery('SELECT * FROM log')).toEqual([]);
  });
});
