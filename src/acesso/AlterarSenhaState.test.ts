import { beforeEach, describe, expect, it } from 'vitest';
import { md5 } from 'js-md5';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { LoginLocalController } from '../banco/LoginLocalController';
import { barrasMostradas } from '../generico/Widgets';
import { TEXTO_REGRA_SENHA } from './FormularioAcesso';
import { AlterarSenhaState } from './AlterarSenhaState';
import { semear } from '../testes/semear';
import { loginLocal } from '../testes/sementes';

const senhaAntiga = 'segredo1';

async function comLogin() {
  await semear(loginLocal({ llo_senha: md5(senhaAntiga), llo_usar_digital: 1 }));
}

async function alterar(nova: string, confirmacao: string) {
  const e = new AlterarSenhaState();
  e.definirNovaSenha(nova);
  e.definirConfirmarSenha(confirmacao);
  await e.confirmar();
  return e;
}

const guardada = async () =>
  (await (await SQLiteConexao.db()).rawQuery('SELECT llo_senha AS s, llo_utilizador AS u, llo_usar_digital AS d FROM loginlocal'))[0];

beforeEach(() => {
  barrasMostradas.length = 0;
});

describe('changing the password', () => {
  it('stores the digest of the new password; the old one no longer matches, the new one does', async () => {
    await comLogin();
    await alterar('nova-senha', 'nova-senha');
    expect(await guardada()).toEqual({ s: md5('nova-senha'), u: 'ANA', d: 1 });
    expect(barrasMostradas).toEqual([{ tipo: 'sucesso', titulo: 'Senha alterada', texto: 'com sucesso' }]);
    expect(await LoginLocalController.validarLoginLocal({ utilizador: 'ANA', senha: md5(senhaAntiga) })).toBe(false);
    expect(await LoginLocalController.validarLoginLocal({ utilizador: 'ANA', senha: md5('nova-senha') })).toBe(true);
  });

  it('keeps the spaces typed: the digest is of the text as typed', async () => {
    await comLogin();
    await alterar('  nova-senha ', '  nova-senha ');
    expect((await guardada()).s).toBe(md5('  nova-senha '));
  });

  it.each([
    ['texts that differ', 'nova-senha', 'nova-senhA'],
    ['texts that differ only by spaces at their ends', 'nova-senha', 'nova-senha '],
  ])('%s: "Senha inválida" and nothing is written', async (_caso, nova, confirmacao) => {
    await comLogin();
    await alterar(nova, confirmacao);
    expect((await guardada()).s).toBe(md5(senhaAntiga));
    expect(barrasMostradas).toEqual([{ tipo: 'alerta', titulo: 'Senha inválida', texto: 'Confirmação da Senha inválida' }]);
  });

  it.each([
    ['abcde   ', 'abcde   ', [TEXTO_REGRA_SENHA, TEXTO_REGRA_SENHA]],
    ['abcdef', '   abc', [null, TEXTO_REGRA_SENHA]],
    ['', 'abcdef', [TEXTO_REGRA_SENHA, null]],
  ])('the password rule trims: "%s" / "%s"', async (nova, confirmacao, erros) => {
    await comLogin();
    const e = await alterar(nova, confirmacao);
    expect([e.erroNovaSenha, e.erroConfirmarSenha]).toEqual(erros);
    expect((await guardada()).s).toBe(md5(senhaAntiga));
    expect(barrasMostradas).toEqual([]);
  });

  it('with no login record the update changes nothing and the success bar is still shown', async () => {
    await alterar('nova-senha', 'nova-senha');
    expect(await (await SQLiteConexao.db()).rawQuery('SELECT * FROM loginlocal')).toEqual([]);
    expect(barrasMostradas).toEqual([{ tipo: 'sucesso', titulo: 'Senha alterada', texto: 'com sucesso' }]);
  });

  it('a second tap while the change runs is ignored', async () => {
    await comLogin();
    const e = new AlterarSenhaState();
    e.definirNovaSenha('nova-senha');
    e.definirConfirmarSenha('nova-senha');
    await Promise.all([e.confirmar(), e.confirmar()]);
    expect(barrasMostradas).toHaveLength(1);
  });
});
