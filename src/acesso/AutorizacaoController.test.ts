import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { AutorizacaoController, TEXTO_CHAVE_RECUSADA, enderecoPermitido, normalizarUrlBase } from './AutorizacaoController';
import { globalController, reiniciarRegistro, urlBaseApi } from '../generico/GlobalController';
import { Widgets } from '../generico/Widgets';
import { Navegacao } from '../generico/Navegacao';
import { semear } from '../testes/semear';
import { autorizacao } from '../testes/sementes';

const chaveFunerariaSul = {
  token: 'tok-sul-1',
  idEmpresa: 7,
  empresa: 'Funerária Sul',
  idUsuario: 31,
  usuario: 'Ana Cobradora',
  urlBase: 'https://sul.exemplo/api',
};
const chaveFunerariaNorte = {
  token: 'tok-norte',
  idEmpresa: 3,
  empresa: 'Amparo Norte',
  idUsuario: '12',
  usuario: 'Beto',
  urlBase: 'https://norte.exemplo/api',
};

async function linhasAutorizacao() {
  const db = await SQLiteConexao.db();
  return db.rawQuery('SELECT aut_id_empresa, aut_nome_empresa, aut_id_utilizador, aut_token FROM autorizacao ORDER BY aut_id_empresa');
}

async function logs() {
  const db = await SQLiteConexao.db();
  return (await db.rawQuery('SELECT log_descricao FROM log ORDER BY id')).map((l) => l.log_descricao);
}

beforeEach(() => {
  reiniciarRegistro();
  vi.restoreAllMocks();
});

describe('storing an access key', () => {
  it('stores the record, loads it into the state with its headers and opens the main menu', async () => {
    const replace = vi.spyOn(Navegacao, 'replace');
    globalController().gloDeviceId = 'aparelho-1';
    await AutorizacaoController.rotinaAutorizacao(`\n  ${JSON.stringify(chaveFunerariaSul)}\n`);

    expect(await linhasAutorizacao()).toEqual([
      { aut_id_empresa: 7, aut_nome_empresa: 'Funerária Sul', aut_id_utilizador: 31, aut_token: 'tok-sul-1' },
    ]);
    const g = globalController();
    expect([g.gloIdEmpresa, g.gloNomeEmpresa, g.gloIdUtilizador, g.gloNomeUtilizador, g.gloToken]).toEqual([
      7,
      'Funerária Sul',
      31,
      'Ana Cobradora',
      'tok-sul-1',
    ]);
    expect(urlBaseApi).toBe('https://sul.exemplo/api');
    expect(g.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-sul-1', device_token: 'aparelho-1' });
    expect(replace).toHaveBeenCalledWith('/menuprincipal');
  });

  it('replaces the earlier record of the same company and keeps the other companies', async () => {
    vi.spyOn(Navegacao, 'replace').mockImplementation(() => undefined);
    await AutorizacaoController.rotinaAutorizacao(JSON.stringify(chaveFunerariaSul));
    await AutorizacaoController.rotinaAutorizacao(JSON.stringify(chaveFunerariaNorte));
    await AutorizacaoController.rotinaAutorizacao(JSON.stringify({ ...chaveFunerariaSul, token: 'tok-sul-2', idUsuario: 32 }));

    expect(await linhasAutorizacao()).toEqual([
      { aut_id_empresa: 3, aut_nome_empresa: 'Amparo Norte', aut_id_utilizador: 12, aut_token: 'tok-norte' },
      { aut_id_empresa: 7, aut_nome_empresa: 'Funerária Sul', aut_id_utilizador: 32, aut_token: 'tok-sul-2' },
    ]);
    expect(await AutorizacaoController.existeAutorizacaoCadastrada()).toBe(2);
    expect((await AutorizacaoController.listarTodasEmpresas()).map((l) => l.aut_nome_empresa)).toEqual(['Amparo Norte', 'Funerária Sul']);
  });

  it.each([
    ['an empty object', '{}'],
    ['a company id given as text', JSON.stringify({ ...chaveFunerariaSul, idEmpresa: '5' })],
    ['a collector id that is not a whole number', JSON.stringify({ ...chaveFunerariaSul, idUsuario: 'x12' })],
    ['a list', JSON.stringify([chaveFunerariaSul])],
    ['text that is not JSON and quotes the token', '{"token": "SEGREDO-COLADO", "idEmpresa": '],
  ])('refuses %s: a fixed log text, "Chave Inválida", nothing stored and the active record unchanged', async (_caso, texto) => {
    const replace = vi.spyOn(Navegacao, 'replace').mockImplementation(() => undefined);
    await AutorizacaoController.rotinaAutorizacao(JSON.stringify(chaveFunerariaNorte));
    const chaveInvalida = vi.spyOn(Widgets, 'tokenInvalido');
    replace.mockClear();

    await AutorizacaoController.rotinaAutorizacao(texto);

    expect(chaveInvalida).toHaveBeenCalledTimes(1);
    expect(replace).not.toHaveBeenCalled();
    expect(await logs()).toEqual([TEXTO_CHAVE_RECUSADA]);
    expect(await linhasAutorizacao()).toHaveLength(1);
    const g = globalController();
    expect([g.gloIdEmpresa, g.gloToken, urlBaseApi]).toEqual([3, 'tok-norte', 'https://norte.exemplo/api']);
  });
});

describe('a key is checked whole before anything is stored', () => {
  async function todasAsLinhas() {
    const db = await SQLiteConexao.db();
    return db.rawQuery('SELECT * FROM autorizacao ORDER BY id');
  }
  const com = (mudancas: Record<string, unknown>) => JSON.stringify({ ...chaveFunerariaSul, ...mudancas });
  const sem = (campo: keyof typeof chaveFunerariaSul) => {
    const { [campo]: _fora, ...resto } = chaveFunerariaSul;
    return JSON.stringify(resto);
  };
  const mega = 'x'.repeat(1 << 20);

  it.each([
    ['no token', sem('token')],
    ['a null token', com({ token: null })],
    ['an empty token', com({ token: '' })],
    ['a token of blanks', com({ token: '   ' })],
    ['a numeric token', com({ token: 12345 })],
    ['a token with CR/LF', com({ token: 'tok\r\nX-Outro: 1' })],
    ['a token with NUL', com({ token: 'tok\u0000' })],
    ['a token beyond Latin-1', com({ token: 'tok-€' })],
    ['a token with a blank at its end', com({ token: 'tok-sul-1 ' })],
    ['a token of 1 MB', com({ token: mega })],
    ['a company name of 1 MB', com({ empresa: mega })],
    ['a key text of 1 MB in an ignored field', com({ outro: mega })],
    ['no company name', sem('empresa')],
    ['a numeric company name', com({ empresa: 7 })],
    ['an empty company name', com({ empresa: ' ' })],
    ['no collector name', sem('usuario')],
    ['a collector name that is a list', com({ usuario: ['Ana'] })],
    ['a collector name with a line break', com({ usuario: 'Ana\nCobradora' })],
    ['a company name with a right-to-left override', com({ empresa: 'EMPRESA \u202egnp.exe' })],
    ['a company name with a left-to-right isolate', com({ empresa: 'EMPRESA \u2066X\u2069' })],
    ['a collector name with a zero-width joiner', com({ usuario: 'An\u200da' })],
    ['a collector name with a soft hyphen', com({ usuario: 'Co\u00adbradora' })],
    ['a company name with a lone high surrogate', com({ empresa: 'EMPRESA \ud800' })],
    ['a collector name with a lone low surrogate', com({ usuario: '\udc00Ana' })],
    ['a collector name with a byte-order mark', com({ usuario: '\ufeffAna' })],
    ['company id 0', com({ idEmpresa: 0 })],
    ['a negative company id', com({ idEmpresa: -7 })],
    ['a fractional company id', com({ idEmpresa: 7.5 })],
    ['no collector id', sem('idUsuario')],
    ['a negative collector id', com({ idUsuario: -31 })],
    ['a collector id of 30 digits', com({ idUsuario: '1'.repeat(30) })],
    ['no base address', sem('urlBase')],
    ['a base address with a query', com({ urlBase: 'https://sul.exemplo/api?x=1' })],
    ['a base address with an empty fragment', com({ urlBase: 'http://127.0.0.1:4413/#' })],
    ['a base address with blanks around it', com({ urlBase: ' https://sul.exemplo/api ' })],
    ['a base address with a tab', com({ urlBase: 'https://sul.exemplo/a\tpi' })],
    ['a base address with a dot segment', com({ urlBase: 'https://sul.exemplo/api/../admin' })],
    ['a base address with an encoded dot segment', com({ urlBase: 'https://sul.exemplo/api/%2e%2E' })],
    ['a host in full-width letters', com({ urlBase: 'https://ｓｕｌ.exemplo/api' })],
    ['a host with a zero-width space', com({ urlBase: 'https://sul\u200b.exemplo/api' })],
    ['a base address of 1 MB', com({ urlBase: `https://sul.exemplo/${mega}` })],
  ])('refuses %s with "Chave Inválida" and leaves the stored access as it was', async (_caso, texto) => {
    vi.spyOn(Navegacao, 'replace').mockImplementation(() => undefined);
    await AutorizacaoController.rotinaAutorizacao(JSON.stringify({ ...chaveFunerariaSul, token: 'tok-antigo' }));
    const antes = await todasAsLinhas();
    const g = globalController();
    const ativoAntes = [g.gloIdEmpresa, g.gloToken, g.gloNomeEmpresa, urlBaseApi, g.headers.Authorization];
    const chaveInvalida = vi.spyOn(Widgets, 'tokenInvalido');

    await AutorizacaoController.rotinaAutorizacao(texto);

    expect(chaveInvalida).toHaveBeenCalledTimes(1);
    expect(await todasAsLinhas()).toEqual(antes);
    expect([g.gloIdEmpresa, g.gloToken, g.gloNomeEmpresa, urlBaseApi, g.headers.Authorization]).toEqual(ativoAntes);
    expect(await logs()).toEqual([TEXTO_CHAVE_RECUSADA]);
  });

  it.each([
    ['the plain key', {}, 'https://sul.exemplo/api'],
    [
      'a collector id as digits and accented names',
      { idUsuario: '0031', usuario: 'JOÃO CONCEIÇÃO', empresa: 'Funerária São José' },
      'https://sul.exemplo/api',
    ],
    ['names with letters beyond the Basic Plane', { usuario: 'ANA 𝒜', empresa: 'FUNERÁRIA 😀' }, 'https://sul.exemplo/api'],
    ['a token with Latin-1 letters and inner blanks', { token: 'Bearer-ção x' }, 'https://sul.exemplo/api'],
    ['a base address with trailing slashes', { urlBase: 'https://sul.exemplo/api//' }, 'https://sul.exemplo/api'],
    ['a base address of capitals and the default port', { urlBase: 'HTTPS://Sul.Exemplo:443/api/' }, 'https://sul.exemplo/api'],
    ['a loopback base address', { urlBase: 'http://127.0.0.1:4413/' }, 'http://127.0.0.1:4413'],
    ['a long token at the limit', { token: 't'.repeat(4096) }, 'https://sul.exemplo/api'],
  ])('stores %s, with the base address in its normal form', async (_caso, mudancas, url) => {
    const replace = vi.spyOn(Navegacao, 'replace').mockImplementation(() => undefined);
    const chave = { ...chaveFunerariaSul, ...mudancas };
    await AutorizacaoController.rotinaAutorizacao(JSON.stringify(chave));
    expect(replace).toHaveBeenCalledWith('/menuprincipal');
    const [linha] = await todasAsLinhas();
    expect(linha).toMatchObject({
      aut_id_empresa: 7,
      aut_nome_empresa: chave.empresa,
      aut_id_utilizador: Number(chave.idUsuario),
      aut_nome_utilizador: chave.usuario,
      aut_url: url,
      aut_token: chave.token,
    });
    expect(urlBaseApi).toBe(url);
  });

  it('normalises without changing what the requests reach', () => {
    expect(normalizarUrlBase('https://sul.exemplo')).toBe('https://sul.exemplo');
    expect(normalizarUrlBase('https://sul.exemplo/')).toBe('https://sul.exemplo');
    expect(normalizarUrlBase('http://[::1]:3113/api/')).toBe('http://[::1]:3113/api');
    expect(normalizarUrlBase('http://intranet.local/api', ['intranet.local'])).toBe('http://intranet.local/api');
    expect(normalizarUrlBase('http://intranet.local/api')).toBeNull();
  });
});

describe('the base address of a key', () => {
  it.each([
    ['https://sul.exemplo/api', true],
    ['http://127.0.0.1:3113', true],
    ['http://localhost:3113/api', true],
    ['http://[::1]:3113', true],
    ['http://intranet.local/api', false],
    ['http://192.168.0.10/api', false],
    ['ftp://sul.exemplo', false],
    ['https://usuario:senha@sul.exemplo', false],
    ['sul.exemplo/api', false],
  ])('%s allowed: %s', (url, esperado) => {
    expect(enderecoPermitido(url)).toBe(esperado);
  });

  it('a host of the build setting may be reached over plain http', () => {
    expect(enderecoPermitido('http://intranet.local/api', ['intranet.local'])).toBe(true);
  });

  it('a key whose base address is plain http to another host is refused and changes nothing', async () => {
    const chaveInvalida = vi.spyOn(Widgets, 'tokenInvalido');
    await AutorizacaoController.rotinaAutorizacao(JSON.stringify({ ...chaveFunerariaSul, urlBase: 'http://sul.exemplo/api' }));
    expect(chaveInvalida).toHaveBeenCalledTimes(1);
    expect(await linhasAutorizacao()).toEqual([]);
    expect(globalController().gloToken).toBe('');
  });
});

describe('one key at a time', () => {
  it('a second confirmation while a key is being stored is ignored', async () => {
    const replace = vi.spyOn(Navegacao, 'replace').mockImplementation(() => undefined);
    const texto = JSON.stringify(chaveFunerariaSul);
    await Promise.all([AutorizacaoController.rotinaAutorizacao(texto), AutorizacaoController.rotinaAutorizacao(texto)]);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(await linhasAutorizacao()).toHaveLength(1);
    // once it ended, a new key is taken again
    await AutorizacaoController.rotinaAutorizacao(JSON.stringify(chaveFunerariaNorte));
    expect(replace).toHaveBeenCalledTimes(2);
  });

  it('a key that cannot be loaded leaves the earlier access whole: token, company, base address and headers', async () => {
    vi.spyOn(Navegacao, 'replace').mockImplementation(() => undefined);
    await AutorizacaoController.rotinaAutorizacao(JSON.stringify(chaveFunerariaNorte));
    const g = globalController();
    const antes = [g.gloIdEmpresa, g.gloToken, g.gloNomeUtilizador, urlBaseApi, g.headers.Authorization];
    const db = await SQLiteConexao.db();
    // the stored collector id will not read back as an integer
    await db.execute(
      "CREATE TRIGGER estraga AFTER INSERT ON autorizacao BEGIN UPDATE autorizacao SET aut_id_utilizador = 'x' WHERE id = NEW.id; END",
    );
    const chaveInvalida = vi.spyOn(Widgets, 'tokenInvalido');
    await AutorizacaoController.rotinaAutorizacao(JSON.stringify(chaveFunerariaSul));
    expect(chaveInvalida).toHaveBeenCalledTimes(1);
    expect([g.gloIdEmpresa, g.gloToken, g.gloNomeUtilizador, urlBaseApi, g.headers.Authorization]).toEqual(antes);
  });
});

describe('loading an access record', () => {
  async function semearAcessos() {
    await semear(
      autorizacao(),
      autorizacao({
        aut_id_empresa: 3,
        aut_nome_empresa: 'Amparo Norte',
        aut_id_utilizador: 12,
        aut_nome_utilizador: 'Beto',
        aut_url: 'https://norte.exemplo/api',
        aut_token: 'tok-norte',
      }),
    );
  }

  it('with 0 takes the first stored record; choosing another company moves base address and token to it', async () => {
    await semearAcessos();
    await AutorizacaoController.dadosAutorizacao(0);
    expect(globalController().gloNomeEmpresa).toBe('Funerária Sul');

    await AutorizacaoController.dadosAutorizacao(3);
    const g = globalController();
    expect([g.gloIdEmpresa, g.gloNomeUtilizador, urlBaseApi, g.headers.Authorization]).toEqual([
      3,
      'Beto',
      'https://norte.exemplo/api',
      'Bearer tok-norte',
    ]);
  });

  it('fails towards the caller when the company has no record', async () => {
    await semearAcessos();
    await expect(AutorizacaoController.dadosAutorizacao(99)).rejects.toThrow();
  });

  it('fails on a collector id that is not an integer, after nothing before it was set', async () => {
    await semear(autorizacao({ aut_nome_empresa: 'Sul', aut_id_utilizador: 'abc', aut_url: 'u', aut_token: 't' }));
    await expect(AutorizacaoController.dadosAutorizacao(7)).rejects.toThrow(/aut_id_utilizador/);
    expect(globalController().gloIdEmpresa).toBe(0);
  });

  it('counts no record on a new database', async () => {
    expect(await AutorizacaoController.existeAutorizacaoCadastrada()).toBe(0);
  });
});
