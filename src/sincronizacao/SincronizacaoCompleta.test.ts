/*
 * Runs the whole synchronisation against a simulated back office over HTTP and a real database,
 * and checks what is left on the phone. The rule behind the tests is that the official tables are
 * replaced together or not at all. Tests seed old rows, inject a failure into an endpoint, a
 * sender or the database, run, and compare the tables as text before and after. Early groups use
 * fake senders that report success, later ones go through `SincronizarController` and its real
 * senders. The simulated office, the registry, the bars and the time limit are shared, so they are
 * reset around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarBackofficeSimulado, type BackofficeSimulado, type FalhaSimulada } from '../../tools/backofficeSimulado.mjs';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { definirUrlBaseApi, globalController, reiniciarRegistro } from '../generico/GlobalController';
import { Widgets, barrasMostradas } from '../generico/Widgets';
import { definirTempoLimiteApi, postApi } from '../generico/RequisicaoApi';
import { dataLocalTexto } from '../generico/Datas';
import { LISTAS_RECEBIDAS } from '../banco/ListasRecebidas';
import { ClienteController } from '../banco/ClienteController';
import { SincronizarController } from './SincronizarController';
import {
  PASSOS_SINCRONISMO,
  TEXTO_FINALIZADA,
  executarSincronizacao,
  type AcompanhamentoSincronismo,
  type EnviosSincronismo,
} from './SincronizacaoCompleta';

let backoffice: BackofficeSimulado;

beforeAll(async () => {
  backoffice = await iniciarBackofficeSimulado({ portas: { api: 0 } });
});
afterAll(async () => {
  await backoffice.fechar();
});

async function db() {
  return SQLiteConexao.db();
}
async function linhas(sql: string, args: unknown[] = []) {
  return (await db()).rawQuery(sql, args);
}
async function logs(): Promise<string[]> {
  return (await linhas('SELECT log_descricao FROM log ORDER BY id')).map((l) => String(l.log_descricao));
}

/** Every official table's rows, as text: equal digests mean the tables are exactly as they were. */
async function digestos(): Promise<Record<string, string>> {
  const d: Record<string, string> = {};
  // Sorting by id makes the text comparable, and the id is part of it: a row deleted and put back
  // under another id counts as a change.
  for (const l of LISTAS_RECEBIDAS) d[l.oficial] = JSON.stringify(await linhas(`SELECT * FROM ${l.oficial} ORDER BY id`));
  // The indexes belong to the comparison too, so a rollback that brings the rows back without
  // their indexes is noticed.
  d.indices = JSON.stringify(await indices());
  return d;
}

/** The secondary indexes and the triggers of the official tables, as the schema stores them. */
function indices() {
  const oficiais = LISTAS_RECEBIDAS.map((l) => l.oficial);
  // Indexes that SQLite makes by itself for a UNIQUE or PRIMARY KEY constraint have no SQL text
  // and are left out. One placeholder is written per table, in the order of the arguments.
  return linhas(
    `SELECT type, tbl_name, name, sql FROM sqlite_master WHERE type IN ('index', 'trigger') AND sql IS NOT NULL
      AND tbl_name IN (${oficiais.map(() => '?').join(', ')}) ORDER BY name`,
    oficiais,
  );
}

/** A list of the simulated company's items as the envelope's JSON text (its amounts written as numbers). */
function listaJson(itens: unknown[]): string {
  // Unwraps an object whose sole key is `valor`: {valor: 59.9} is written as 59.9, while an object
  // with a second key stays as it is. The envelope passes through here as well and is kept, as its
  // key is `listHelper`.
  const valor = (v: unknown) => (typeof v === 'object' && v !== null && 'valor' in v && Object.keys(v).length === 1 ? v.valor : v);
  return JSON.stringify({ listHelper: itens }, (_k, v: unknown) => valor(v));
}

/** Senders that succeed, unless a test says otherwise. */
function envios(resultados: Partial<Record<keyof EnviosSincronismo, boolean>> = {}): EnviosSincronismo & { ticks: number } {
  // `??` replaces only a missing entry, so an explicit false stays a failure. These senders touch
  // no row: whatever a test seeded as unsent is still unsent after they report success.
  const r = (k: keyof EnviosSincronismo) => async () => resultados[k] ?? true;
  const e = {
    ticks: 0,
    aguardarEnvioEmAndamento: async () => undefined,
    sincronizarParcelasRecebidas: r('sincronizarParcelasRecebidas'),
    sincronizarAgendamentoCobranca: r('sincronizarAgendamentoCobranca'),
    sincronizarOrdemRotaApp2Api: r('sincronizarOrdemRotaApp2Api'),
    sincronizarTransfContratoCarteiraApp2Api: r('sincronizarTransfContratoCarteiraApp2Api'),
    sincronizarDadosAlteradosClientes: r('sincronizarDadosAlteradosClientes'),
    // Reads `e` when called, by which time it is assigned, so the count lands on the object the
    // test holds.
    servicoEnviarDados: () => {
      e.ticks += 1;
    },
  };
  return e;
}

function tela(): AcompanhamentoSincronismo & { estados: string[]; fechada: number } {
  // Keeps each status in order and counts the closings. The tests read the last status and whether
  // the screen was closed once or left open.
  const t = {
    estados: [] as string[],
    fechada: 0,
    definirStatus: (s: string) => void t.estados.push(s),
    definirOcupado: () => undefined,
    fecharTela: () => void (t.fechada += 1),
  };
  return t;
}

/** Rows the phone held before the run, one in every official table. */
async function semearTabelasOficiais() {
  const d = await db();
  // Id 90 marks the old rows in the checks. The instalment has no payment date and the client is
  // not marked as altered, so neither counts as waiting to be sent and the seed alone does not
  // stop a copy. The route move at the end is checked apart from the digests.
  await d.batch([
    { sql: "INSERT INTO regiao (reg_id, reg_nome, reg_id_empresa) VALUES (90, 'ANTIGA', 1)" },
    { sql: "INSERT INTO rota (rot_id, rot_nome, rot_id_empresa) VALUES (90, 'ANTIGA', 1)" },
    { sql: "INSERT INTO parentesco (par_id, par_nome, par_id_empresa) VALUES (90, 'ANTIGO', 1)" },
    { sql: "INSERT INTO tipopagamento (tpa_id, tpa_nome, tpa_id_empresa) VALUES (90, 'ANTIGO', 1)" },
    { sql: "INSERT INTO plano (pla_id, pla_nome, pla_id_empresa) VALUES (90, 'ANTIGO', 1)" },
    {
      sql: "INSERT INTO cliente (cli_id, cli_nome, cli_id_empresa, cli_alterado, cli_numcontrato) VALUES (90, 'ANTIGO', 1, 'N', '990990')",
    },
    { sql: "INSERT INTO dependente (dep_id, dep_nome, dep_id_empresa) VALUES (90, 'ANTIGO', 1)" },
    { sql: "INSERT INTO parcela (par_id, par_numparcela, par_id_empresa, par_sincronizado) VALUES (90, '9090', 1, 'N')" },
    { sql: "INSERT INTO uf (ufe_id, ufe_sigla) VALUES (90, 'XX')" },
    { sql: "INSERT INTO parcelaadicional (pad_id, pad_descricao) VALUES (0, 'ANTIGA')" },
    { sql: "INSERT INTO mudarcontratorota (cli_numcontrato, rot_idorigem, rot_iddestino) VALUES ('1', 1, 2)" },
  ]);
}

beforeEach(async () => {
  reiniciarRegistro();
  // Takes away the failures and the requests of the previous test, so that the request counts
  // start from zero.
  backoffice.reiniciar();
  barrasMostradas.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await AtualizarBaseDadosController.atualizarBaseDados();
  const chave = backoffice.chaveAcesso(1)!;
  const g = globalController();
  g.gloIdEmpresa = chave.idEmpresa;
  g.gloToken = chave.token;
  g.reconstruirHeaders();
  // Company, token and address come from the same access key, so the run talks to the simulated
  // office as company 1.
  definirUrlBaseApi(chave.urlBase);
  const d = await db();
  // The time of the run is stored by updating this row; with no row there would be nothing to
  // update.
  await d.insert('loginlocal', { llo_utilizador: 'ANA', llo_senha: 'x' });
  // Today's date keeps the run within the same month. A test of the month's turn overwrites it
  // with an old date.
  await d.insert('controlereset', { cre_data: dataLocalTexto(new Date()) });
});

afterEach(() => {
  // A run leaves this timer active, failed or not; left alone it could fire during a later test.
  globalController().gloTimerServicoEnviarDados.cancel();
  // The limit outlives a test, and the 300 ms that some of them set would otherwise apply to the
  // next.
  definirTempoLimiteApi(null);
  vi.restoreAllMocks();
});

describe('a full run', () => {
  it('replaces every official table by what the back office sent, brings the month in and records the time', async () => {
    await semearTabelasOficiais();
    // a row stored below id 1 was never the copy's to replace
    await (await db()).execute("INSERT INTO uf (id, ufe_id, ufe_sigla) VALUES (0, 91, 'ZZ')");
    // A client stored under id 0 carries a contract number, to show further down that the search
    // still finds rows the copy leaves alone.
    await (
      await db()
    ).execute(
      `INSERT INTO cliente (id, cli_id_empresa, cli_id, cli_nome, cli_numcontrato, cli_latitude, cli_longitude, cli_valorparcela, cli_saldoparcelaavulsa)
        VALUES (0, 1, 7707, 'GUARDADO', '770770', 0, 0, 0, 0)`,
    );
    // Taken before the run, as the copy drops indexes and has to make the same ones again.
    const indicesAntes = await indices();
    const empresa = backoffice.estado.empresas.get(1)!;
    const e = envios();
    const t = tela();
    // These spies let the real methods run and just record the calls.
    const receber = vi.spyOn(await db(), 'receberLista');
    const carregar = vi.spyOn(await db(), 'carregarRecebida');
    const receberMes = vi.spyOn(await db(), 'receberMes');
    await executarSincronizacao(e, t);

    const g = globalController();
    expect(g.gloSincronismoOk).toBe(true);
    // every list was received where the database lives and went in through one load of its own
    expect(receber.mock.calls.map(([p]) => p.temporaria)).toEqual(LISTAS_RECEBIDAS.map((l) => l.temporaria));
    expect(carregar).toHaveBeenCalledTimes(LISTAS_RECEBIDAS.length);
    // and so was the month list, read there into the parameter of the statements that apply it
    expect(receberMes.mock.calls.map(([p]) => p.caminho)).toEqual(['/app/parcelas-baixadas-mes-vigente']);
    // The recorded result is a promise, so it is awaited before its JSON is counted against the
    // office's paid instalments.
    expect(JSON.parse((await receberMes.mock.results[0].value).json)).toHaveLength(empresa.pagasMes.length);
    expect(t.estados.at(-1)).toBe(TEXTO_FINALIZADA);
    // `arrayContaining` asks that each step's status was shown; it says nothing of their order or
    // of other texts between them.
    expect(t.estados).toEqual(expect.arrayContaining(PASSOS_SINCRONISMO.map((p) => p.status)));
    expect(g.gloProgressoSincronismo).toBe(0.9);
    // The reception passes over clients in these four situations, so the expected count leaves
    // them out as well.
    const ativos = empresa.clientes.filter((c) => !['QUITADO', 'SUSPENSO', 'DESATIVADO', 'INATIVO'].includes(String(c.situacao)));
    // The row kept under id 0 is not part of what was received and is left out of the count.
    expect(await linhas('SELECT COUNT(*) AS n FROM cliente WHERE id > 0')).toEqual([{ n: ativos.length }]);
    expect(await linhas('SELECT COUNT(*) AS n FROM dependente')).toEqual([{ n: empresa.dependentes.length }]);
    expect(await linhas('SELECT COUNT(*) AS n FROM regiao WHERE reg_id = 90')).toEqual([{ n: 0 }]);
    // Open instalments carry 'N'. The paid ones brought by the month list are stored with 'S', so
    // they do not disturb this count.
    const abertas = await linhas("SELECT COUNT(*) AS n FROM parcela WHERE par_sincronizado = 'N'");
    expect(abertas).toEqual([{ n: empresa.parcelas.length }]);
    expect(await linhas('SELECT * FROM mudarcontratorota')).toEqual([]);
    const [{ llo_ultimo_sincronismo }] = await linhas('SELECT llo_ultimo_sincronismo FROM loginlocal');
    expect(String(llo_ultimo_sincronismo)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(g.gloUltimoSincronismo).toBe(llo_ultimo_sincronismo);
    expect(g.gloTimerServicoEnviarDados.isActive).toBe(true);
    expect(t.fechada).toBe(0);
    expect(await linhas('SELECT con_nome_empresa FROM configuracao')).toEqual([{ con_nome_empresa: empresa.dadosEmpresa.empresa }]);
    // the visits scheduled at the office came in through the staging rows
    const agendado = empresa.agendamentos.find((a) => a.data !== null && ativos.some((c) => c.idCliente === a.idCliente))!;
    expect(await linhas('SELECT cli_datahoraagendamento FROM cliente WHERE cli_id = ?', [agendado.idCliente])).toEqual([
      { cli_datahoraagendamento: agendado.data },
    ]);
    // the contract search finds the clients received, and no longer the ones replaced
    const recebido = ativos[0];
    // Goes through the app's own search rather than plain SQL, so a search index that was not
    // rebuilt with the new rows would show here.
    const porContrato = (t: string) => ClienteController.listarTodosClientes(1, t, 0, 100, 'Nome ou Contrato');
    expect((await porContrato(String(recebido.numContrato))).map((c) => c.cli_id)).toEqual([recebido.idCliente]);
    expect(await porContrato('990990')).toEqual([]);
    // a client row kept below id 1 is still found by its contract
    expect((await porContrato('770770')).map((c) => c.cli_nome)).toEqual(['GUARDADO']);
    expect(await linhas("SELECT id, ufe_sigla FROM uf WHERE ufe_sigla IN ('XX', 'ZZ')")).toEqual([{ id: 0, ufe_sigla: 'ZZ' }]);
    expect((await linhas('SELECT COUNT(*) AS n FROM uf'))[0].n).toBeGreaterThan(1);
    // the indexes dropped for the copy are all back, as they were
    expect(indicesAntes.length).toBeGreaterThan(10);
    expect(await indices()).toEqual(indicesAntes);
  });

  it('at the turn of a month empties the month tables and stores today, without fetching the month list', async () => {
    const d = await db();
    // Any month other than the current one will do; the run sees the difference and takes the path
    // of a new month.
    await d.execute("UPDATE controlereset SET cre_data = '2020-01-15'");
    await d.insert('historicorecibo', { hre_id_cliente: 1 });
    await d.insert('pedidocartao', { pca_id_titular: 1 });
    await executarSincronizacao(envios(), tela());
    // Progress ends at 0.85 and not at the 0.9 of a run within the month, as the month list is not
    // asked for.
    expect(globalController().gloProgressoSincronismo).toBe(0.85);
    expect(await linhas('SELECT cre_data FROM controlereset')).toEqual([{ cre_data: dataLocalTexto(new Date()) }]);
    expect(await linhas('SELECT * FROM historicorecibo')).toEqual([]);
    expect(await linhas('SELECT * FROM pedidocartao')).toEqual([]);
    expect(backoffice.requisicoes({ caminho: '/app/parcelas-baixadas-mes-vigente' })).toHaveLength(0);
  });
});

describe('the temporary space of a run', () => {
  const valor = async (pragma: string) => Number(Object.values((await linhas(`PRAGMA ${pragma}`))[0])[0]);

  it.each([
    ['a run that succeeds', false],
    ['a run that fails', true],
  ])('%s leaves no page in the temporary database, and the next run does the same work', async (_caso, falhar) => {
    const d = await db();
    // as the app's connection has it: temporary data on a file of its own, with a small page cache
    await d.execute('PRAGMA temp_store = FILE');
    // A negative size is in KiB, so -4096 asks for 4 MiB whatever the page size.
    await d.execute('PRAGMA temp.cache_size = -4096');
    const antes: number[] = [];
    const liberar = d.liberarTemporario.bind(d);
    // Reads the free pages just before the real release. Read afterwards they would be zero either
    // way and would not show that the run had used the space.
    vi.spyOn(d, 'liberarTemporario').mockImplementation(async () => {
      antes.push(await valor('temp.freelist_count'));
      return liberar();
    });
    // The list of instalments fails while others are still received, so a failed run leaves pages
    // to release too.
    if (falhar) backoffice.definirFalha('GET /app/parcelas', { tipo: 'status', status: 500, corpo: 'falhou' });
    await executarSincronizacao(envios(), tela());
    expect(globalController().gloSincronismoOk).toBe(!falhar);
    // the received lists had left their pages there, free
    expect(antes).toHaveLength(1);
    expect(antes[0]).toBeGreaterThan(10);
    expect([await valor('temp.page_count'), await valor('temp.freelist_count')]).toEqual([0, 0]);
    // Opening the temporary database again must not lose its settings; 1 is how SQLite reports
    // FILE.
    expect([await valor('temp_store'), await valor('temp.cache_size')]).toEqual([1, -4096]);

    // Removes the injected failure, so the second run has to succeed on the same connection in
    // both cases.
    backoffice.reiniciar();
    await executarSincronizacao(envios(), tela());
    expect(globalController().gloSincronismoOk).toBe(true);
    expect([await valor('temp.page_count'), await valor('temp.freelist_count')]).toEqual([0, 0]);
    // every list went in whole through the temporary database opened again
    const empresa = backoffice.estado.empresas.get(1)!;
    const ativos = empresa.clientes.filter((c) => !['QUITADO', 'SUSPENSO', 'DESATIVADO', 'INATIVO'].includes(String(c.situacao)));
    expect(
      await linhas(`SELECT (SELECT count(*) FROM cliente) AS c, (SELECT count(*) FROM dependente) AS d,
        (SELECT count(*) FROM parcela WHERE par_sincronizado = 'N') AS p`),
    ).toEqual([{ c: ativos.length, d: empresa.dependentes.length, p: empresa.parcelas.length }]);
  });
});

describe('a failed run keeps every official table exactly as it was', () => {
  async function falhaDeve(fazer: () => Promise<void>) {
    // The order matters: seed, let the test prepare its failure, and only then take the digest.
    // What `fazer` changes in the tables is thus part of the state that must survive.
    await semearTabelasOficiais();
    await fazer();
    const antes = await digestos();
    const t = tela();
    const e = envios();
    await executarSincronizacao(e, t);
    const g = globalController();
    expect(g.gloSincronismoOk).toBe(false);
    expect(await digestos()).toEqual(antes);
    // The route moves are emptied after a copy that worked; here the copy was not made, so the
    // seeded one must remain.
    expect(await linhas('SELECT COUNT(*) AS n FROM mudarcontratorota')).toEqual([{ n: 1 }]);
    expect((await logs()).at(-1)).toBe('SINCRONISMO FALHOU!');
    expect(barrasMostradas.at(-1)).toMatchObject({ tipo: 'erro', titulo: 'Erro ao Sincronizar' });
    expect(barrasMostradas.at(-1)?.texto).toMatch(/^Os dados serão mantidos/);
    // A failed run closes the screen, once. After a copy that was made, the screen stays open.
    expect(t.fechada).toBe(1);
    // This status appears whichever list failed: the run goes on through the steps instead of
    // stopping at the first failure.
    expect(t.estados).toContain('Recebendo Parcelas Adicionais...');
    // The periodic send has to be active after a failure as well, or what waits on the phone would
    // stay there.
    expect(g.gloTimerServicoEnviarDados.isActive).toBe(true);
    return logs();
  }

  // A step may hold a list, a bare path or neither; the last kind gives an empty array, which
  // `flatMap` drops. A list added to the steps is thus tested without touching this line.
  const caminhos = PASSOS_SINCRONISMO.flatMap((p) => ('lista' in p ? [p.lista.caminho] : 'caminho' in p ? [p.caminho] : []));
  const falhas: Array<[string, FalhaSimulada]> = [
    ['status 500', { tipo: 'status', status: 500, corpo: 'falhou' }],
    ['a malformed body', { tipo: 'malformado' }],
    ['no answer', { tipo: 'sem-resposta', ms: 2000 }],
    ['a time-out', { tipo: 'atraso', ms: 1500 }],
  ];
  // Pairs each path with each of the four failures, so ten paths would make forty cases.
  const casos = caminhos.flatMap((c) => falhas.map(([nome, f]) => [c, nome, f] as const));
  it.each(casos)('GET %s with %s', async (caminho, nome, falha) => {
    // 300 ms is well below the 1500 and 2000 ms of the slow answers, so those fail by the time
    // limit and the test does not wait for them.
    definirTempoLimiteApi(300);
    const registro = await falhaDeve(async () => backoffice.definirFalha(`GET ${caminho}`, falha));
    if (nome === 'status 500') expect(registro).toContain(`Código 500 - ${caminho}`);
  });

  it.each([
    ['GET /app/cliente', 401, true],
    ['GET /app/empresa', 403, true],
    ['POST /app/rota-cobrador', 401, true],
    ['GET /app/cliente', 500, false],
  ] as const)('%s answered %i: the refused key is told as such (%s), and the tables stay', async (rota, status, recusada) => {
    // The replacement does nothing, so a refusal is counted without its usual effect.
    const chaveRecusada = vi.spyOn(Widgets, 'chaveRecusada').mockImplementation(() => undefined);
    if (rota.startsWith('POST')) {
      // the route-order send runs only with an order to send, and through the real sender
      await semearTabelasOficiais();
      backoffice.definirFalha(rota, { tipo: 'status', status, corpo: 'recusado' });
      const e = envios();
      // Takes the place of the fake sender with a real request, as it is `postApi` that meets the
      // 401. Returning false then makes the run fail like any failed send.
      e.sincronizarOrdemRotaApp2Api = async () => {
        await postApi('/app/rota-cobrador', '{"listHelper": []}');
        return false;
      };
      await executarSincronizacao(e, tela());
      expect(globalController().gloSincronismoOk).toBe(false);
    } else {
      await falhaDeve(async () => backoffice.definirFalha(rota, { tipo: 'status', status, corpo: 'recusado' }));
    }
    // 401 and 403 are told once as a refused key; a 500 is a plain failure and must not be taken
    // for one.
    expect(chaveRecusada).toHaveBeenCalledTimes(recusada ? 1 : 0);
  });

  const falhasDoMes: Array<[string, FalhaSimulada]> = [
    ...falhas,
    ['an answer without the envelope', { tipo: 'status', status: 200, corpo: '{"lista": []}', contentType: 'application/json' }],
  ];
  it.each(falhasDoMes)('the month list with %s: the paid clients stay paid', async (nome, falha) => {
    definirTempoLimiteApi(300);
    const registro = await falhaDeve(async () => {
      // Marked as paid before the digest is taken. Resetting the flag and then failing to read the
      // month's payments would show up as a change.
      await (await db()).execute("UPDATE cliente SET cli_pagou = 'S', cli_localrecebimento = 'E' WHERE cli_id = 90");
      backoffice.definirFalha('GET /app/parcelas-baixadas-mes-vigente', falha);
    });
    expect(await linhas('SELECT cli_pagou FROM cliente WHERE cli_id = 90')).toEqual([{ cli_pagou: 'S' }]);
    if (nome === 'status 500') expect(registro).toContain('Código 500 - /app/parcelas-baixadas-mes-vigente');
  });

  it.each([
    ['an envelope without the company', '{"listHelper": [{"idEmpresa": 1}]}'],
    ['an object without the company keys', '{"nome": "OUTRA"}'],
  ])('the company answers %s: the run fails and the company data stay', async (_caso, corpo) => {
    // These company data are not among the seeded tables, so they get a row of their own and a
    // comparison of their own below.
    await (
      await db()
    ).insert('configuracao', {
      con_nome_empresa: 'FUNERÁRIA SÃO JUDAS',
      con_cnpj_empresa: '12.345',
      con_logomarca_empresa: 'aGVsbG8=',
      con_telefone_empresa: '(14) 3522-1000',
    });
    const configuracao = await linhas('SELECT * FROM configuracao');
    // Both bodies are valid JSON with status 200, so the failure has to come from checking the
    // content, not from the request.
    const registro = await falhaDeve(async () =>
      backoffice.definirFalha('GET /app/empresa', { tipo: 'status', status: 200, corpo, contentType: 'application/json' }),
    );
    expect(await linhas('SELECT * FROM configuracao')).toEqual(configuracao);
    expect(registro.some((l) => l.startsWith('Os dados da empresa'))).toBe(true);
  });

  /** The back office's own instalment list with `mudar` applied to it, served as the answer of "/app/parcelas". */
  function parcelasHostis(mudar: (parcelas: Array<Record<string, unknown>>) => Array<Record<string, unknown>>) {
    const parcelas = backoffice.estado.empresas.get(1)!.parcelas as Array<Record<string, unknown>>;
    // Each instalment is copied before `mudar` sees it, so the changes reach the served text and
    // not the office's own state.
    const corpo = listaJson(mudar(parcelas.map((p) => ({ ...p }))));
    backoffice.definirFalha('GET /app/parcelas', { tipo: 'status', status: 200, corpo, contentType: 'application/json; charset=utf-8' });
    return parcelas;
  }

  // The first case repeats an id with another amount, which leaves no way to tell which is right.
  // An exact repeat is accepted, as the last test of the file shows. In the others a single value
  // is out of range, impossible or empty.
  it.each([
    [
      'an instalment listed twice with another amount',
      (l: Array<Record<string, unknown>>) => [...l, { ...l[0], valorPagar: 1 }],
      '"idParcela"',
    ],
    ['an amount of 1e308', (l: Array<Record<string, unknown>>) => [{ ...l[0], valorPagar: 1e308 }, ...l.slice(1)], '"valorPagar"'],
    [
      'a due date of 30 February',
      (l: Array<Record<string, unknown>>) => [...l, { ...l[0], idParcela: 987654, dataVencimento: '2024-02-30' }],
      '2024-02-30',
    ],
    [
      'an empty due date',
      (l: Array<Record<string, unknown>>) => [...l, { ...l[0], idParcela: 987654, dataVencimento: '' }],
      '"dataVencimento"',
    ],
  ])('the instalments hold %s: the run fails, says which, and the tables stay', async (_caso, mudar, nomeado) => {
    await falhaDeve(async () => void parcelasHostis(mudar));
    // Looked up by title, because the last bar is the general one about the failed run and does
    // not name the item.
    const barra = barrasMostradas.find((b) => b.titulo === 'Erro');
    expect(barra?.texto).toContain('Parcelas, item');
    expect(barra?.texto).toContain(nomeado);
  });
  // The trigger lets the copied instalments in, as they carry 'N', and aborts at the first paid
  // one. By then the new rows are in place, so equal digests prove that copy and payments share
  // one transaction.
  it("a failure while applying the month's payments rolls the copy back with them", async () => {
    await falhaDeve(async () => {
      await (
        await db()
      ).execute(
        "CREATE TRIGGER falha_mes BEFORE INSERT ON parcela WHEN NEW.par_sincronizado = 'S' BEGIN SELECT RAISE(ABORT, 'mês interrompido'); END",
      );
    });
    expect((await logs()).some((l) => l.includes('mês interrompido'))).toBe(true);
  });

  it('the schedules received still reach the official clients, except over a schedule of the phone not yet sent', async () => {
    const empresa = backoffice.estado.empresas.get(1)!;
    // Two scheduled visits are needed: one for a client with nothing pending, one for a client
    // whose own schedule is unsent.
    const [a, b] = empresa.agendamentos.filter((x) => x.data !== null);
    const d = await db();
    await d.insert('cliente', { cli_id: a.idCliente, cli_nome: 'A', cli_id_empresa: 1 });
    await d.insert('cliente', {
      cli_id: b.idCliente,
      cli_nome: 'B',
      cli_id_empresa: 1,
      cli_agendado: 'S',
      cli_datahoraagendamento: '2026-03-20T08:00:00.000Z',
    });
    // The copy must fail here; otherwise the new dates could have come with the replaced client
    // table.
    backoffice.definirFalha('GET /app/parcelas', { tipo: 'status', status: 500 });
    await executarSincronizacao(envios(), tela());
    expect(globalController().gloSincronismoOk).toBe(false);
    // Client A takes the office's date although the run failed, client B keeps the date marked 'S'
    // on the phone. Sorting by name fixes which comes first.
    expect(
      await linhas('SELECT cli_datahoraagendamento FROM cliente WHERE cli_id IN (?, ?) ORDER BY cli_nome', [a.idCliente, b.idCliente]),
    ).toEqual([{ cli_datahoraagendamento: a.data }, { cli_datahoraagendamento: '2026-03-20T08:00:00.000Z' }]);
  });

  it.each([
    'sincronizarParcelasRecebidas',
    'sincronizarAgendamentoCobranca',
    'sincronizarOrdemRotaApp2Api',
    'sincronizarTransfContratoCarteiraApp2Api',
  ] as const)('the send %s reports failure', async (envio) => {
    await semearTabelasOficiais();
    const antes = await digestos();
    const t = tela();
    // The computed key makes this one sender fail while the others succeed.
    await executarSincronizacao(envios({ [envio]: false }), t);
    expect(globalController().gloSincronismoOk).toBe(false);
    expect(await digestos()).toEqual(antes);
    expect(t.fechada).toBe(1);
  });

  it('a failure injected into the copy rolls all ten tables back', async () => {
    await falhaDeve(async () => {
      // an index of the ninth table that the received rows cannot satisfy: it fails as it is made again
      // over them, when the old rows are already out of the way
      await (await db()).execute('CREATE UNIQUE INDEX falha_copia ON uf (ufe_id * 0)');
    });
    expect((await logs()).some((l) => l.includes('UNIQUE constraint failed') && l.includes('falha_copia'))).toBe(true);
    // the contract search's index went back with the clients
    expect((await ClienteController.listarTodosClientes(1, '990990', 0, 100, 'Nome ou Contrato')).map((c) => c.cli_nome)).toEqual([
      'ANTIGO',
    ]);
  });

  it('a paid instalment still unsent stops the copy and says what waits; the payment stays', async () => {
    const registro = await falhaDeve(async () => {
      // A payment date together with 'N' is what makes an instalment paid and unsent. The fake
      // sender reports success without touching the row, so it is the check before the copy that
      // stops the run.
      await (await db()).execute("UPDATE parcela SET par_datapagamento = '2026-03-01 10:00:00.000', par_valorpago = 50 WHERE par_id = 90");
    });
    expect(registro).toContain('1 parcela recebida aguarda envio ao escritório.');
    expect(barrasMostradas.at(-1)?.texto).toBe('Os dados serão mantidos. 1 parcela recebida aguarda envio ao escritório.');
    expect(await linhas('SELECT par_valorpago, par_sincronizado FROM parcela WHERE par_id = 90')).toEqual([
      { par_valorpago: 50, par_sincronizado: 'N' },
    ]);
  });

  it.each([
    [
      'named by its access record',
      "INSERT INTO autorizacao (aut_id_empresa, aut_nome_empresa) VALUES (2, 'FUNERÁRIA SÃO JUDAS')",
      '2 parcelas recebidas de FUNERÁRIA SÃO JUDAS aguardam envio: entre nessa empresa e sincronize.',
    ],
    ['without an access record', 'SELECT 1', '2 parcelas recebidas da empresa 2 aguardam envio: entre nessa empresa e sincronize.'],
  ])("another company's unsent payments stop the copy, %s, and say what to do", async (_caso, autorizacao, texto) => {
    const registro = await falhaDeve(async () => {
      const d = await db();
      // In the second case this is a plain SELECT 1 that changes nothing, so company 2 stays
      // without a name and the text falls back to its number.
      await d.execute(autorizacao);
      await d.execute(
        "INSERT INTO parcela (par_id, par_numparcela, par_id_empresa, par_id_cliente, par_datapagamento, par_valorpago, par_sincronizado) VALUES (7, '7', 2, 7, '2026-03-01 10:00:00.000', 20, 'N'), (8, '8', 2, 7, '2026-03-01 10:00:00.000', 30, 'N')",
      );
      // Adds something waiting in the company in use as well. Its sentence comes first and the
      // other company's follows after one space.
      await d.execute("UPDATE cliente SET cli_alterado = 'S', cli_telefone1 = '999' WHERE cli_id = 90");
    });
    expect(registro).toContain(`1 cliente alterado aguarda envio ao escritório. ${texto}`);
    expect(barrasMostradas.at(-1)?.texto).toBe(`Os dados serão mantidos. 1 cliente alterado aguarda envio ao escritório. ${texto}`);
    expect(await SincronizarController.verificaParcelasRecebidasPendentesParaSincronizar()).toBe(true);
  });

  it('a visit scheduled on the phone and still unsent stops the copy the same way', async () => {
    const registro = await falhaDeve(async () => {
      // The flag 'S' is what marks the visit as not yet sent; the date alone could have come from
      // the office.
      await (
        await db()
      ).execute("UPDATE cliente SET cli_agendado = 'S', cli_datahoraagendamento = '2026-03-10T09:00:00.000Z' WHERE cli_id = 90");
    });
    expect(registro).toContain('1 agendamento aguarda envio ao escritório.');
  });

  it('a client change still unsent stops the copy the same way', async () => {
    const registro = await falhaDeve(async () => {
      // The flag decides here too: the same client with 'N' does not stop a run in the other
      // tests.
      await (await db()).execute("UPDATE cliente SET cli_alterado = 'S', cli_telefone1 = '999' WHERE cli_id = 90");
    });
    expect(registro).toContain('1 cliente alterado aguarda envio ao escritório.');
  });
});

describe('a failure after the copy is told as what it is', () => {
  it.each([
    [
      'emptying the route moves',
      "CREATE TRIGGER falha_apos BEFORE DELETE ON mudarcontratorota BEGIN SELECT RAISE(ABORT, 'sem apagar'); END",
      'as transferências entre rotas não foram apagadas',
    ],
    [
      'storing the time',
      "CREATE TRIGGER falha_apos BEFORE UPDATE ON loginlocal BEGIN SELECT RAISE(ABORT, 'sem gravar'); END",
      'a hora da sincronização não foi gravada',
    ],
    [
      'starting the new month',
      "CREATE TRIGGER falha_apos BEFORE DELETE ON pedidocartao BEGIN SELECT RAISE(ABORT, 'sem apagar'); END",
      'os recebimentos do mês anterior não foram apagados',
    ],
  ])('%s fails: the new tables stay, the screen stays open and says so', async (_caso, gatilho, oQue) => {
    await semearTabelasOficiais();
    const d = await db();
    // A row trigger does not fire on an empty table, so there must be one row to delete for the
    // failure to happen.
    await d.insert('pedidocartao', { pca_id_titular: 1 });
    // Only the case about the month's receipts needs an old date; the other two run within the
    // current month.
    if (oQue.includes('mês')) await d.execute("UPDATE controlereset SET cre_data = '2020-01-15'");
    // Created after the seeding, so it meets only the statements of the run.
    await d.execute(gatilho);
    const t = tela();
    await executarSincronizacao(envios(), t);
    const g = globalController();
    expect(g.gloSincronismoOk).toBe(false);
    // the copy was made
    expect(await linhas('SELECT COUNT(*) AS n FROM regiao WHERE reg_id = 90')).toEqual([{ n: 0 }]);
    // The data are new and the rest is a warning, so the screen is left open for it to be read.
    expect(t.fechada).toBe(0);
    expect(t.estados.at(-1)).toBe(TEXTO_FINALIZADA);
    const barra = barrasMostradas.at(-1)!;
    expect(barra).toMatchObject({ tipo: 'erro', titulo: 'Sincronização concluída com falhas' });
    expect(barra.texto).toBe(`Os dados foram atualizados, mas ${oQue}.`);
    expect((await logs()).some((l) => l.includes('sem apagar') || l.includes('sem gravar'))).toBe(true);
    // Saying that the data were kept would be untrue at this point, as the tables have already
    // been replaced.
    expect(barrasMostradas.some((b) => b.texto?.includes('Os dados serão mantidos'))).toBe(false);
    expect(await logs()).not.toContain('SINCRONISMO FALHOU!');
    expect(g.gloTimerServicoEnviarDados.isActive).toBe(true);
  });
});

describe('with the real senders', () => {
  async function semearPagamento() {
    const empresa = backoffice.estado.empresas.get(1)!;
    // Id, number and client are taken from the office's own list, so that the payment can be
    // matched again when the month list comes back.
    const p = empresa.parcelas[0];
    const d = await db();
    // Payment date set and 'N' for synchronised: the state in which the real sender picks the row
    // up.
    await d.insert('parcela', {
      par_id_empresa: 1,
      par_id: p.idParcela,
      par_numparcela: p.numParcela,
      par_id_cliente: p.idCliente,
      par_valorparcelaindividual: 50,
      par_valorpagar: 50,
      par_valorpago: 50,
      par_valorjuros: 0,
      par_valordesconto: 0,
      par_datavencimento: '2026-03-05T00:00:00',
      par_datapagamento: '2026-03-06 10:00:00.000',
      par_pagamentoparcial: 'N',
      par_id_tipopagamento: 1,
      par_sincronizado: 'N',
    });
    return p;
  }

  it('an unsent payment whose send fails is kept unsent and the official tables stay', async () => {
    await semearPagamento();
    backoffice.definirFalha('POST /app/baixa-parcela', { tipo: 'status', status: 500, corpo: 'fora do ar' });
    const antes = await digestos();
    const t = tela();
    await SincronizarController.sincronizacaoCompleta(t);
    await SincronizarController.registrosReciboEmAndamento();
    expect(globalController().gloSincronismoOk).toBe(false);
    expect(await digestos()).toEqual(antes);
    // The payment must still be there and still be marked unsent, so that a later send can find
    // it.
    expect(await linhas("SELECT COUNT(*) AS n FROM parcela WHERE par_datapagamento IS NOT NULL AND par_sincronizado = 'N'")).toEqual([
      { n: 1 },
    ]);
    expect(await logs()).toEqual(expect.arrayContaining(['Código 500 - /app/baixa-parcela', 'SINCRONISMO FALHOU!']));
  });

  it('a payment sent by the run comes back as paid with the month list, once', async () => {
    const p = await semearPagamento();
    await SincronizarController.sincronizacaoCompleta(tela());
    await SincronizarController.registrosReciboEmAndamento();
    expect(globalController().gloSincronismoOk).toBe(true);
    expect(backoffice.requisicoes({ metodo: 'POST', caminho: '/app/baixa-parcela' })).toHaveLength(1);
    // The same instalment could be left twice, once as the phone's sent row and once from the
    // month list. Client and number identify it on both sides.
    const pagas = await linhas(
      'SELECT par_sincronizado, par_datapagamento FROM parcela WHERE par_id_cliente = ? AND par_numparcela = ? AND par_datapagamento IS NOT NULL',
      [p.idCliente, p.numParcela],
    );
    expect(pagas).toHaveLength(1);
    // The surviving row is marked as sent, so it will not be sent again.
    expect(pagas[0].par_sincronizado).toBe('S');
  });
  it('a client change whose send fails is kept and stops the copy; sent, it lets the run through', async () => {
    const empresa = backoffice.estado.empresas.get(1)!;
    const c = empresa.clientes[0];
    const d = await db();
    await d.insert('cliente', {
      cli_id_empresa: 1,
      cli_id: c.idCliente,
      cli_nome: c.nomeCliente,
      cli_telefone1: '(14) 99999-0000',
      cli_diapagamento: 5,
      cli_alterado: 'S',
    });
    backoffice.definirFalha('POST /app/cliente/informacoes', { tipo: 'status', status: 500, corpo: 'fora do ar' });
    const antes = await digestos();
    await SincronizarController.sincronizacaoCompleta(tela());
    expect(globalController().gloSincronismoOk).toBe(false);
    expect(await digestos()).toEqual(antes);
    // The failed send leaves the flag on the client, and the check before the copy then counts
    // exactly that one.
    expect(barrasMostradas.at(-1)?.texto).toBe('Os dados serão mantidos. 1 cliente alterado aguarda envio ao escritório.');

    // Clears this one failure and leaves the rest of the office's state alone. The second run
    // finds the change still marked and sends it.
    backoffice.definirFalha('POST /app/cliente/informacoes', null);
    await SincronizarController.sincronizacaoCompleta(tela());
    expect(globalController().gloSincronismoOk).toBe(true);
    expect(backoffice.requisicoes({ metodo: 'POST', caminho: '/app/cliente/informacoes' }).at(-1)?.corpo).toContain('(14) 99999-0000');
  });
});

describe('one run at a time', () => {
  it('a run asked for while one is under way is that same run', async () => {
    const t = tela();
    // Both start before either is awaited, so the second finds the first under way. Two separate
    // runs would ask for the regions twice.
    await Promise.all([executarSincronizacao(envios(), t), executarSincronizacao(envios(), tela())]);
    expect(backoffice.requisicoes({ caminho: '/app/regiao' })).toHaveLength(1);
    expect(globalController().gloSincronismoOk).toBe(true);
  });
});

describe('each send failed in turn, with the real senders', () => {
  // what each sender finds to send, and its endpoint
  const envios: Array<[string, string, Array<{ sql: string; args?: unknown[] }>]> = [
    [
      'the instalment send',
      'POST /app/baixa-parcela',
      [
        {
          sql: "UPDATE parcela SET par_datapagamento = '2026-03-06 10:00:00.000', par_valorpago = 50, par_valorpagar = 50, par_id_cliente = 90, par_id_tipopagamento = 1 WHERE par_id = 90",
        },
      ],
    ],
    [
      'the schedule send',
      'POST /app/agendamento-cobranca',
      [{ sql: "UPDATE cliente SET cli_agendado = 'S', cli_datahoraagendamento = '2026-03-10T09:00:00.000Z' WHERE cli_id = 90" }],
    ],
    ['the visiting-order send', 'POST /app/rota-cobrador', [{ sql: 'UPDATE cliente SET cli_ordemrota = 3 WHERE cli_id = 90' }]],
    [
      'the portfolio-move send',
      'POST /app/regiao',
      [{ sql: 'INSERT INTO mudarcontratocarteira (cli_id, reg_idorigem, reg_iddestino, cli_id_empresa) VALUES (90, 1, 2, 1)' }],
    ],
  ];
  const falhas: Array<[string, FalhaSimulada]> = [
    ['status 500', { tipo: 'status', status: 500, corpo: 'falhou' }],
    ['a malformed body', { tipo: 'malformado' }],
    ['no answer', { tipo: 'sem-resposta', ms: 2000 }],
    ['a time-out', { tipo: 'atraso', ms: 1500 }],
  ];
  // the change senders look only at the status of their answer: a malformed 200 is a success for them
  const casos = envios.flatMap(([nome, rota, semente]) =>
    falhas
      .filter(([f]) => rota === 'POST /app/baixa-parcela' || f !== 'a malformed body')
      .map(([f, falha]) => [nome, f, rota, semente, falha] as const),
  );

  // The instalment send meets four failures and the three others meet three each, so thirteen
  // cases run.
  it.each(casos)('%s with %s keeps what it had to send and every official table', async (_nome, _f, rota, semente, falha) => {
    definirTempoLimiteApi(300);
    await semearTabelasOficiais();
    await (await db()).batch(semente.map((c) => ({ sql: c.sql, args: (c.args ?? []) as never[] })));
    // Taken after the batch, so the pending change is part of what has to survive.
    const antes = await digestos();
    // Kept apart because the digests cover the received tables, and a pending portfolio move is
    // stored elsewhere.
    const movimentos = await linhas('SELECT * FROM mudarcontratocarteira');
    backoffice.definirFalha(rota, falha);
    const t = tela();
    await SincronizarController.sincronizacaoCompleta(t);
    await SincronizarController.registrosReciboEmAndamento();
    expect(globalController().gloSincronismoOk).toBe(false);
    expect(await digestos()).toEqual(antes);
    expect(await linhas('SELECT * FROM mudarcontratocarteira')).toEqual(movimentos);
    // The failure is the last thing logged, so nothing after it reports the run as done.
    expect((await logs()).at(-1)).toBe('SINCRONISMO FALHOU!');
    expect(t.fechada).toBe(1);
    expect(globalController().gloTimerServicoEnviarDados.isActive).toBe(true);
  });
});

describe('a list with exact repeats', () => {
  it('stores each instalment and client once: the same rows as a run whose lists hold no repeats', async () => {
    // the month's payments may add paid rows beside an instalment (an office payment, two payments of one
    // instalment): what the repeats must not change is how many rows each instalment and client has
    const porChave = async () => ({
      parcelas: await linhas('SELECT par_id, COUNT(*) AS n FROM parcela GROUP BY par_id ORDER BY par_id'),
      clientes: await linhas('SELECT COUNT(*) AS n, COUNT(DISTINCT cli_id) AS ids FROM cliente'),
    });
    // The first run, with the office's plain lists, sets the numbers that the second has to reach.
    await executarSincronizacao(envios(), tela());
    expect(globalController().gloSincronismoOk).toBe(true);
    const semRepeticao = await porChave();
    const parcelas = backoffice.estado.empresas.get(1)!.parcelas as Array<Record<string, unknown>>;
    // The first instalment is listed three times in all and the next two twice, so the list is
    // four items longer than the original. The repeats are copies in every field.
    const corpo = listaJson([...parcelas, parcelas[0], ...parcelas.slice(0, 3)]);
    // Despite its name, the call here serves a good answer: status 200 with a body of the test's
    // own.
    backoffice.definirFalha('GET /app/parcelas', { tipo: 'status', status: 200, corpo, contentType: 'application/json; charset=utf-8' });
    const clientes = backoffice.estado.empresas.get(1)!.clientes as Array<Record<string, unknown>>;
    backoffice.definirFalha('GET /app/cliente', {
      tipo: 'status',
      status: 200,
      corpo: listaJson([...clientes, clientes[1]]),
      contentType: 'application/json; charset=utf-8',
    });
    await executarSincronizacao(envios(), tela());
    expect(globalController().gloSincronismoOk).toBe(true);
    const comRepeticao = await porChave();
    expect(comRepeticao).toEqual(semRepeticao);
    // As many rows as different ids means no client is stored twice.
    expect(comRepeticao.clientes[0].n).toBe(comRepeticao.clientes[0].ids);
    // Keeps the comparison from passing on tables that lost rows in both runs. Payments of the
    // month may add ids, hence at least and not exactly.
    expect(comRepeticao.parcelas.length).toBeGreaterThanOrEqual(new Set(parcelas.map((p) => p.idParcela)).size);
  });
});
