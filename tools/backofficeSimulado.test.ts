/*
 * Runs the simulated back office on local ports and drives it through real HTTP and Socket.IO
 * calls, checking what goes over the wire, what each send changes and how ordered faults behave. A
 * test starts the service, takes a company's access key from it, and the request helpers build
 * address and headers from that key. State is then checked in one of two ways: by reading later
 * lists and test routes as a client would, or by looking into the service object in the same
 * process. The running service sits in one module variable, so the hook after each test can close
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { iniciarBackofficeSimulado, type BackofficeSimulado, type ChaveAcesso } from './backofficeSimulado.mjs';

/**
 * The cleanup hook can reach a service only through this variable, so a test that starts one with
 * its own options must assign it here. Otherwise its ports stay open after the test.
 */
let servico: BackofficeSimulado | null = null;

// Closing is awaited so the ports are released before the next test starts. The optional call
// covers a test that failed before its service was assigned, and the reset to null keeps the same
// service from being closed twice.
afterEach(async () => {
  await servico?.fechar();
  servico = null;
});

/**
 * Port 0 lets the system pick a free port for each of the four services, so addresses must be read
 * from `urlBase` or `servico.portas` and never written as constants. The returned `servico` is
 * typed as non-null, which is why tests destructure it and shadow the module variable.
 */
async function iniciarTodos() {
  servico = await iniciarBackofficeSimulado({ portas: { api: 0, recibo: 0, socket: 0, upload: 0 } });
  const chave = servico.chaveAcesso() as ChaveAcesso;
  return { servico, chave };
}

/**
 * The `device_token` value set here is the one the payment test later looks for in the recorded
 * request headers.
 */
function cabecalhos(chave: ChaveAcesso) {
  return { Accept: 'application/json', Authorization: `Bearer ${chave.token}`, device_token: 'aparelho-1' };
}

/**
 * `caminho` is joined to the base address unchanged, so it must start with "/" and a doubled slash
 * reaches the service as written. The second `Authorization` follows the spread and therefore
 * wins, which lets a caller send a wrong token while keeping the other headers.
 */
function get(chave: ChaveAcesso, caminho: string, token = chave.token) {
  return fetch(`${chave.urlBase}${caminho}`, { headers: { ...cabecalhos(chave), Authorization: `Bearer ${token}` } });
}

/**
 * The body is JSON but is declared as `text/plain` with a charset, because the send routes answer
 * 415 to `application/json`. The rows travel inside `listHelper`, the same envelope the lists come
 * back in.
 */
function post(chave: ChaveAcesso, caminho: string, linhas: unknown[]) {
  return fetch(`${chave.urlBase}${caminho}`, {
    method: 'POST',
    headers: { ...cabecalhos(chave), 'Content-Type': 'text/plain; charset=utf-8' },
    body: JSON.stringify({ listHelper: linhas }),
  });
}

/**
 * Builds a payment row that passes validation as it stands. `numParcela` fills both the text
 * `NumParcela` and the number `IdParcela`, so '2' also gives id 2 unless `extra` sets the real id.
 * `extra` is spread last and can replace a field with null or with a value of the wrong kind.
 */
function linhaBaixa(idCliente: number, numParcela: string, extra: Record<string, unknown> = {}) {
  return {
    IdCliente: idCliente,
    IdParcela: Number(numParcela),
    NumParcela: numParcela,
    ValorParcela: 49.9,
    ValorPagar: 49.9,
    ValorJuros: 0,
    ValorDesconto: 0,
    ValorPago: 49.9,
    DataVencimento: '2026-10-01T00:00:00',
    DataPagamento: '2026-12-21 10:00:00.000',
    PagtoParcial: 'N',
    IdTipoPagto: 1,
    Id: 0,
    ...extra,
  };
}

/**
 * No content type is set for the request itself: `fetch` writes the multipart header with its
 * boundary when the body is a `FormData`, and setting it by hand would lose that boundary.
 */
function formularioCom(nome: string, bytes: Uint8Array) {
  const f = new FormData();
  f.append('file', new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), nome);
  return f;
}

describe('the simulated back office', () => {
  it('serves every list of the company in the envelope, with the kinds the app reads', async () => {
    const { chave } = await iniciarTodos();
    // The pattern ends right after the port, so a base address with a trailing slash fails here.
    // The paths used in these tests bring their own leading slash.
    expect(chave).toMatchObject({ idEmpresa: 1, idUsuario: 7, urlBase: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/) });
    // Pairs each list path with keys its rows must have. Only the first row is looked at, and
    // extra keys are allowed, so adding a field to a list does not break this table.
    const casos: Array<[string, string[]]> = [
      ['/app/regiao', ['idRegiao', 'nomeRegiao']],
      ['/app/rota', ['idRota', 'nomeRota', 'municipio', 'siglaUf']],
      ['/app/parentesco', ['idParentesco', 'descricao']],
      ['/app/tipo-pagamento', ['idTipoPagto', 'descricao']],
      ['/app/planos', ['idPlano', 'nomePlano', 'valorPlano', 'numParcelas']],
      [
        '/app/cliente',
        [
          'idCliente',
          'nomeCliente',
          'idPlano',
          'idRegiao',
          'idRota',
          'numContrato',
          'latitude',
          'longitude',
          'horarioCobranca',
          'valorCobranca',
        ],
      ],
      ['/app/agendamento-cobranca', ['idCliente', 'data', 'observacao']],
      ['/app/dependentes', ['idDependente', 'nomeDependente', 'dataAdesao', 'idParentesco', 'dataNascimento', 'idCliente']],
      [
        '/app/parcelas',
        [
          'idParcela',
          'numParcela',
          'pagtoParcial',
          'valorParcela',
          'valorPagar',
          'idTipoPagto',
          'idCliente',
          'dataVencimento',
          'numeroSequencialParcela',
        ],
      ],
      ['/unidade-federativa', ['id', 'sigla', 'nome']],
      ['/app/cliente/adicionais', ['valor', 'descricao', 'referencia', 'idCliente', 'numeroContrato']],
      [
        '/app/parcelas-baixadas-mes-vigente',
        ['idParcela', 'numParcela', 'valorPago', 'dataPagamento', 'idTipoPagto', 'idCliente', 'localRecebimento'],
      ],
    ];
    for (const [caminho, chaves] of casos) {
      const r = await get(chave, caminho);
      // The path is part of the compared array so that a failure shows which list was wrong.
      expect([caminho, r.status, r.headers.get('content-type')]).toEqual([caminho, 200, 'application/json; charset=utf-8']);
      const corpo = (await r.json()) as { listHelper: Array<Record<string, unknown>> };
      expect(Object.keys(corpo)).toEqual(['listHelper']);
      expect(corpo.listHelper.length, caminho).toBeGreaterThan(0);
      for (const k of chaves) expect(corpo.listHelper[0], `${caminho} ${k}`).toHaveProperty(k);
    }
    const clientes = ((await (await get(chave, '/app/cliente')).json()) as { listHelper: unknown[] }).listHelper;
    expect(clientes.length).toBe(300);

    // amounts keep their decimal point; ids are JSON integers; contract numbers are texts of digits
    const parcelas = await (await get(chave, '/app/parcelas')).text();
    // These checks run on the raw text because parsing would hide the difference: `JSON.parse`
    // turns both 0.0 and 0 into the same number.
    expect(parcelas).toMatch(/"valorDesconto":0\.0,/);
    expect(parcelas).toMatch(/"idTipoPagto":"1"/);
    expect(parcelas).toMatch(/"idParcela":\d+,"numParcela":"\d+"/);
    expect(await (await get(chave, '/app/planos')).text()).toContain('"valorPlano":120.0,');
    expect(await (await get(chave, '/app/cliente')).text()).toMatch(/"numContrato":"\d+".*"horarioCobranca":"1899-12-30T08:00:00\.000Z"/);

    const empresa = (await (await get(chave, '/app/empresa')).json()) as Record<string, string>;
    // Comparing the key array fixes the order as well as the names, including the unusual spelling
    // `uF`.
    expect(Object.keys(empresa)).toEqual([
      'logo',
      'empresa',
      'cpfCnpj',
      'logradouro',
      'complemento',
      'numeroEndereco',
      'bairro',
      'municipio',
      'uF',
      'telefone',
    ]);
    // A PNG file starts with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 identify
    // the decoded logo.
    expect(Buffer.from(empresa.logo, 'base64').subarray(1, 4).toString()).toBe('PNG');
  });

  it('answers 401 without the company token, and each company its own data with its own key', async () => {
    const { servico, chave } = await iniciarTodos();
    expect((await fetch(`${chave.urlBase}/app/cliente`)).status).toBe(401);
    expect((await get(chave, '/unidade-federativa', 'outro')).status).toBe(401);
    // This route exists for POST only; a GET with a valid token is answered 404, not 405.
    expect((await get(chave, '/app/baixa-parcela')).status).toBe(404);
    // a base address ending in "/" reaches a path the back office does not have
    expect((await get(chave, '//app/cliente')).status).toBe(404);
    // The log keeps refused and unknown requests too, in order of arrival and with the path
    // exactly as sent, doubled slash included.
    expect(servico.requisicoes().map((r) => r.caminho)).toEqual([
      '/app/cliente',
      '/unidade-federativa',
      '/app/baixa-parcela',
      '//app/cliente',
    ]);
    const segunda = servico.chaveAcesso(2) as ChaveAcesso;
    expect(segunda).toMatchObject({ idEmpresa: 2, empresa: 'FUNERÁRIA SÃO JUDAS' });
    expect(segunda.token).not.toBe(chave.token);
    const r = (await (await get(segunda, '/app/cliente')).json()) as { listHelper: Array<{ idCliente: number }> };
    expect(r.listHelper.length).toBe(40);
    // The client ids used in these tests fit company id × 100000 + position: 200001 for the first
    // client of company 2, 100001 for company 1 and 4100001 for company 41.
    expect(r.listHelper[0].idCliente).toBe(200001);
  });

  it('records each (client, instalment number) once, refuses what it is told and lists the payments of the month', async () => {
    const { servico, chave } = await iniciarTodos();
    // instalments are numbered within the contract: the first open ones of the first two clients are 2 and 39
    servico.recusar([{ idCliente: 100002, numParcela: '39' }]);
    // Three situations in one send: an open instalment, one the service was just told to refuse,
    // and a partial payment with number '0', id 0 and no due date.
    const envio = [
      linhaBaixa(100001, '2', { IdParcela: 10000101 }),
      linhaBaixa(100002, '39', { IdParcela: 10000201 }),
      linhaBaixa(100001, '0', { IdParcela: 0, DataVencimento: null, PagtoParcial: 'S' }),
    ];
    const r1 = await post(chave, '/app/baixa-parcela', envio);
    // The answer has one entry for each row in the order sent, with status 1 for accepted and 2
    // for refused. A refused row does not affect the others or the HTTP status, which stays 200.
    const esperado = {
      listHelper: [
        { idCliente: 100001, numParcela: '2', status: 1 },
        { idCliente: 100002, numParcela: '39', status: 2 },
        { idCliente: 100001, numParcela: '0', status: 1 },
      ],
    };
    expect([r1.status, await r1.json()]).toEqual([200, esperado]);
    // sent again (an answer the app never saw): accepted again, recorded once
    expect(await (await post(chave, '/app/baixa-parcela', envio)).json()).toEqual(esperado);
    // Six rows have arrived by now, three in each send. The refused pair is never stored and the
    // repeats fall on existing keys, leaving (100001, '2') and (100001, '0').
    expect(servico.estado.empresas.get(1)?.baixas.size).toBe(2);

    const abertas = ((await (await get(chave, '/app/parcelas')).json()) as { listHelper: Array<{ idCliente: number; numParcela: string }> })
      .listHelper;
    const aberta = (idCliente: number, numParcela: string) => abertas.some((p) => p.idCliente === idCliente && p.numParcela === numParcela);
    // '2' left the open list because it was paid, '39' is still there because it was refused, and
    // '3' was never sent.
    expect([aberta(100001, '2'), aberta(100002, '39'), aberta(100001, '3')]).toEqual([false, true, true]);
    // the number is shared with other clients' instalments, which stay open
    expect(abertas.filter((p) => p.numParcela === '2').length).toBeGreaterThan(1);
    const mes = ((await (await get(chave, '/app/parcelas-baixadas-mes-vigente')).json()) as { listHelper: Array<Record<string, unknown>> })
      .listHelper;
    // The monthly list already has rows before any send, so the filter narrows it to this client's
    // new ones. Two entries also prove that the repeated send added no second copy.
    expect(mes.filter((p) => p.idCliente === 100001 && p.localRecebimento === 'C')).toEqual([
      expect.objectContaining({
        idParcela: 10000101,
        numParcela: '2',
        valorPago: 49.9,
        dataPagamento: '2026-12-21 10:00:00.000',
        idTipoPagto: 1,
      }),
      expect.objectContaining({ idParcela: 0, numParcela: '0', dataVencimento: null, pagtoParcial: 'S' }),
    ]);

    const recebidas = servico.requisicoes({ caminho: '/app/baixa-parcela' });
    // Both sends are in the log although the second recorded nothing new: the log counts requests,
    // while `baixas` counts payments.
    expect(recebidas).toHaveLength(2);
    expect(recebidas[0]).toMatchObject({
      servico: 'api',
      metodo: 'POST',
      cabecalhos: { 'content-type': 'text/plain; charset=utf-8', device_token: 'aparelho-1' },
    });
    // The recorded body is the raw text as received, so it has to be parsed before comparing.
    expect(JSON.parse(recebidas[0].corpo as string)).toEqual({ listHelper: envio });
  });

  it('refuses a send that is not the envelope or has a field of another kind, naming it', async () => {
    const { servico, chave } = await iniciarTodos();
    // Each case breaks validation in one way: a number where text is required, text where a number
    // is required, and a missing field. The second element is the part of the error message that
    // names the field.
    const casos: Array<[unknown, string]> = [
      [[linhaBaixa(100001, '10000101', { NumParcela: 10000101 })], '"NumParcela"'],
      [[linhaBaixa(100001, '10000101', { IdTipoPagto: '1' })], '"IdTipoPagto"'],
      [[{ IdCliente: 1 }], 'falta "IdParcela"'],
    ];
    for (const [linhas, texto] of casos) {
      const r = await post(chave, '/app/baixa-parcela', linhas as unknown[]);
      expect(r.status).toBe(400);
      expect(((await r.json()) as { message: string }).message).toContain(texto);
    }
    // The default body '[1]' is valid JSON but not the envelope. The first call thus fails on its
    // body alone with 400, while the later calls send a correct envelope so that only the content
    // type can decide the result.
    const comTipo = (tipo: string, body = '[1]') =>
      fetch(`${chave.urlBase}/app/rota-cobrador`, { method: 'POST', headers: { ...cabecalhos(chave), 'Content-Type': tipo }, body });
    expect((await comTipo('text/plain; charset=utf-8')).status).toBe(400);
    // Letter case and the space after the semicolon do not matter in the content type, but the
    // charset does: the same body as plain `text/plain` is answered 415.
    expect((await comTipo('Text/Plain;Charset=UTF-8', '{"listHelper":[]}')).status).toBe(200);
    expect((await comTipo('application/json', '{"listHelper":[]}')).status).toBe(415);
    expect((await comTipo('text/plain', '{"listHelper":[]}')).status).toBe(415);
    expect(servico.estado.empresas.get(1)?.baixas.size).toBe(0);
  });

  it('takes the other sends and lets the next lists show them', async () => {
    const { chave } = await iniciarTodos();
    // All four sends target client 100001 and touch different fields, so one read of the client
    // list afterwards can check them together.
    const casos: Array<[string, unknown[]]> = [
      [
        '/app/agendamento-cobranca',
        [{ IdCobrador: 7, IdCliente: 100001, Data: '2026-12-30T09:00:00.000Z', Hora: '2026-12-30T09:00:00.000Z', Observacao: 'PORTÃO' }],
      ],
      ['/app/rota-cobrador', [{ IdCliente: 100001, OrdemCobrador: 0, OrdemCobranca: 0, Id: 0, AsJson: '', NameClass: '' }]],
      ['/app/regiao', [{ IdRegiao: 13, IdCliente: 100001, Id: 0, AsJson: '', NameClass: '' }]],
      [
        '/app/cliente/informacoes',
        [{ IdCliente: 100001, Telefone: '(14) 99999-0000', DiaVencimento: 15, Id: 0, AsJson: 'string', NameClass: 'string' }],
      ],
    ];
    for (const [caminho, linhas] of casos) expect([caminho, (await post(chave, caminho, linhas)).status]).toEqual([caminho, 200]);
    const clientes = ((await (await get(chave, '/app/cliente')).json()) as { listHelper: Array<Record<string, unknown>> }).listHelper;
    // Names differ between send and list: `Telefone` comes back as `telefone1`, `DiaVencimento` as
    // `diaPagto`, and the scheduled time as `horarioCobranca`. An order of 0 must survive as a
    // real value and not be treated as absent.
    expect(clientes.find((c) => c.idCliente === 100001)).toMatchObject({
      horarioCobranca: '2026-12-30T09:00:00.000Z',
      ordemRota: 0,
      idRegiao: 13,
      telefone1: '(14) 99999-0000',
      diaPagto: 15,
    });
    const agendas = ((await (await get(chave, '/app/agendamento-cobranca')).json()) as { listHelper: unknown[] }).listHelper;
    expect(agendas).toContainEqual({ idCliente: 100001, data: '2026-12-30T09:00:00.000Z', observacao: 'PORTÃO' });
  });

  it('keeps every receipt log record with its content type', async () => {
    const { servico } = await iniciarTodos();
    const base = `http://127.0.0.1:${servico.portas.recibo}`;
    const registro = { Receipt: { rec_receiptnumber: '10000101', rec_customername: 'JOÃO' } };
    const r = await fetch(`${base}/savereceipt`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(registro),
    });
    expect(r.status).toBe(200);
    // A plain string body makes `fetch` declare `text/plain;charset=UTF-8`. It is not JSON, so the
    // answer is 400, yet the record is still kept.
    expect((await fetch(`${base}/savereceipt`, { method: 'POST', body: 'x' })).status).toBe(400);
    const recibos = (await (await fetch(`${base}/teste/recibos`)).json()) as Array<{ corpo: unknown; contentType: string }>;
    // A body that parses is returned as an object and one that does not as its text. Both records
    // stay in arrival order.
    expect(recibos.map((x) => [x.corpo, x.contentType])).toEqual([
      [registro, 'application/json; charset=utf-8'],
      ['x', 'text/plain;charset=UTF-8'],
    ]);
  });

  it('answers preflights for the browser build', async () => {
    const { chave } = await iniciarTodos();
    // A browser sends a preflight without the `Authorization` header, so this route must answer
    // before any token check.
    const r = await fetch(`${chave.urlBase}/app/baixa-parcela`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,device_token,content-type',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    // The comparison is on the whole list in order; `accept` is allowed although the request did
    // not ask for it.
    expect(r.headers.get('access-control-allow-headers')?.toLowerCase().split(', ')).toEqual([
      'authorization',
      'device_token',
      'content-type',
      'accept',
    ]);
  });
});

describe('the database upload', () => {
  it('accepts a database upload with 201 and lets a test read back what arrived', async () => {
    // Assigned to the module variable directly because no access key is needed here; the cleanup
    // hook still closes it.
    servico = await iniciarBackofficeSimulado({ portas: { upload: 0 } });
    const base = `http://127.0.0.1:${servico.portas.upload}`;
    const r = await fetch(`${base}/service/upload`, {
      method: 'POST',
      body: formularioCom('talvo-Ana.zip', new Uint8Array([80, 75, 3, 4])),
    });
    expect([r.status, r.statusText, r.headers.get('access-control-allow-origin')]).toEqual([201, 'Created', '*']);

    const recebidos = (await (await fetch(`${base}/teste/uploads`)).json()) as Array<Record<string, unknown>>;
    // `tamanho` counts the decoded bytes: the four sent become the eight characters of
    // `conteudoBase64`, padding included.
    expect(recebidos).toMatchObject([
      {
        nomeArquivo: 'talvo-Ana.zip',
        campo: 'file',
        tipo: 'application/octet-stream',
        tamanho: 4,
        conteudoBase64: 'UEsDBA==',
        outrosCampos: [],
      },
    ]);
  });

  it('gives the answer it was told for one file name, once, and refuses a form without "file"', async () => {
    servico = await iniciarBackofficeSimulado({ portas: { upload: 0 } });
    const base = `http://127.0.0.1:${servico.portas.upload}`;
    await fetch(`${base}/teste/respostas-upload`, {
      method: 'POST',
      body: JSON.stringify({ arquivo: 'talvo-B.zip', status: 200, motivo: 'OK' }),
    });
    // Builds a new form for every call, so the two uploads are separate requests with the same
    // file name.
    const enviar = () => fetch(`${base}/service/upload`, { method: 'POST', body: formularioCom('talvo-B.zip', new Uint8Array([1])) });
    // The first upload uses up the programmed 200; the second, with the same name, falls back to
    // the normal 201.
    expect((await enviar()).status).toBe(200);
    expect((await enviar()).status).toBe(201);
    const semArquivo = new FormData();
    semArquivo.append('outro', 'x');
    expect((await fetch(`${base}/service/upload`, { method: 'POST', body: semArquivo })).status).toBe(400);
  });
});

describe('faults of the simulated back office', () => {
  it('gives each fault on its endpoint only, for the times and the company it was set for', async () => {
    const { servico, chave } = await iniciarTodos();
    const segunda = servico.chaveAcesso(2) as ChaveAcesso;
    // `vezes: 1` makes the fault expire after one matching request, which is why the same GET
    // succeeds two lines later. The next fault has no count but a token, so it applies to this
    // company alone until it is cleared.
    servico.definirFalha('GET /app/cliente', { tipo: 'status', status: 503, corpo: 'Fora do ar', vezes: 1 });
    servico.definirFalha('GET /app/rota', { tipo: 'malformado', token: chave.token });
    const r503 = await get(chave, '/app/cliente');
    expect([r503.status, await r503.text()]).toEqual([503, 'Fora do ar']);
    expect((await get(chave, '/app/cliente')).status).toBe(200);
    const cortada = await get(chave, '/app/rota');
    expect(cortada.status).toBe(200);
    // The status is 200 and the failure appears only when the body is parsed, so a client that
    // checks just the status would miss it.
    await expect(cortada.json()).rejects.toThrow();
    expect((await (await get(segunda, '/app/rota')).json()) as object).toHaveProperty('listHelper');
    expect((await get(chave, '/app/regiao')).status).toBe(200);

    expect((await fetch(`${chave.urlBase}/teste/falhas`, { method: 'POST', body: '{rota' })).status).toBe(400);
    // cleared through the test route of another port
    await fetch(`http://127.0.0.1:${servico.portas.recibo}/teste/falhas`, {
      method: 'POST',
      body: JSON.stringify({ rota: 'GET /app/rota', tipo: null }),
    });
    // The fault was set on the service object and removed by posting `tipo: null` to the receipt
    // port, so this success shows that all ports share one set of faults.
    expect(await (await get(chave, '/app/rota')).json()).toHaveProperty('listHelper');
  });

  it('a status fault does none of the work; with "processar" the payment is recorded and the answer lost', async () => {
    const { servico, chave } = await iniciarTodos();
    servico.definirFalha('POST /app/baixa-parcela', { tipo: 'status', status: 500, vezes: 1 });
    expect((await post(chave, '/app/baixa-parcela', [linhaBaixa(100001, '10000101')])).status).toBe(500);
    expect(servico.estado.empresas.get(1)?.baixas.size).toBe(0);

    // With `processar` the payment is recorded first, then the connection ends without an answer
    // after 50 ms. `fetch` rejects just as it would for a send that never arrived, so the client
    // cannot tell the two apart.
    servico.definirFalha('POST /app/baixa-parcela', { tipo: 'sem-resposta', ms: 50, processar: true, vezes: 1 });
    await expect(post(chave, '/app/baixa-parcela', [linhaBaixa(100001, '10000101')])).rejects.toThrow();
    expect(servico.estado.empresas.get(1)?.baixas.size).toBe(1);
    // The retry is the reason payments are keyed by client and number: it is answered with status
    // 1 and the count stays at 1.
    const again = await post(chave, '/app/baixa-parcela', [linhaBaixa(100001, '10000101')]);
    expect(await again.json()).toEqual({ listHelper: [{ idCliente: 100001, numParcela: '10000101', status: 1 }] });
    expect(servico.estado.empresas.get(1)?.baixas.size).toBe(1);
  });

  it('holds a request with no answer until the reset, and answers late after a delay', async () => {
    const { servico, chave } = await iniciarTodos();
    // Without `ms` the request is held open with no time limit; here only the reset ends it.
    servico.definirFalha('GET /app/parcelas', { tipo: 'sem-resposta' });
    let terminou = false;
    const pendente = get(chave, '/app/parcelas').finally(() => {
      terminou = true;
    });
    // Waits until the service has logged the request. Resetting earlier could clear the fault
    // before the request arrives, and it would then be answered normally.
    await expect.poll(() => servico.requisicoes({ caminho: '/app/parcelas' }).length).toBe(1);
    expect(terminou).toBe(false);
    await fetch(`${chave.urlBase}/teste/reiniciar`, { method: 'POST' });
    await expect(pendente).rejects.toThrow();
    expect(servico.estado.falhas.size).toBe(0);

    servico.definirFalha('GET /app/planos', { tipo: 'atraso', ms: 300 });
    const inicio = performance.now();
    const tardia = await get(chave, '/app/planos');
    // The bound is 20 ms under the programmed 300, so small differences between the timer and
    // `performance.now` do not fail the test.
    expect(performance.now() - inicio).toBeGreaterThanOrEqual(280);
    expect(await tardia.json()).toHaveProperty('listHelper');
  });

  it('sends a body in Latin-1 without a charset, or declared UTF-8 to make it invalid', async () => {
    const { servico, chave } = await iniciarTodos();
    // Taken before the fault is set, as the reference text for the Latin-1 body below.
    const emUtf8 = await (await get(chave, '/app/tipo-pagamento')).text();
    servico.definirFalha('GET /app/tipo-pagamento', { tipo: 'latin1', vezes: 1 });
    const r = await get(chave, '/app/tipo-pagamento');
    expect(r.headers.get('content-type')).toBe('application/json');
    const bytes = new Uint8Array(await r.arrayBuffer());
    expect(bytes).toContain(0xc3); // "Ã" of "CARTÃO" as one byte
    // This comparison settles the encoding. UTF-8 writes "Ã" as C3 83, which also contains C3, but
    // reading those bytes as Latin-1 would give two characters and the texts would differ.
    expect(Buffer.from(bytes).toString('latin1')).toBe(emUtf8);

    servico.definirFalha('POST /app/rota-cobrador', { tipo: 'status', status: 404, corpo: 'Não há rota', latin1: true });
    const recusada = await post(chave, '/app/rota-cobrador', []);
    // "Não" in Latin-1 is 4E E3 6F, one byte per letter; in UTF-8 the second letter would take two
    // bytes, C3 A3.
    expect([recusada.status, recusada.headers.get('content-type'), [...new Uint8Array(await recusada.arrayBuffer())].slice(0, 3)]).toEqual([
      404,
      'text/plain',
      [0x4e, 0xe3, 0x6f],
    ]);

    servico.definirFalha('GET /app/tipo-pagamento', { tipo: 'latin1', contentType: 'application/json; charset=utf-8', vezes: 1 });
    const declarada = new Uint8Array(await (await get(chave, '/app/tipo-pagamento')).arrayBuffer());
    // `fatal` is needed because a default decoder replaces invalid bytes with U+FFFD and does not
    // throw.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(declarada)).toThrow();
  });
});

describe('the message service', () => {
  it('records the handshake headers and query, and emits "message-receive" on a test route', async () => {
    const { servico } = await iniciarTodos();
    const { io } = await import('socket.io-client');
    // `autoConnect: false` holds the connection back until the listeners are in place. The
    // identity goes in both headers and query because the service reports the two separately.
    const cliente = io(`http://127.0.0.1:${servico.portas.socket}`, {
      transports: ['websocket'],
      autoConnect: false,
      extraHeaders: { id: 'aparelho-1', user: 'CARLOS' },
      query: { id: 'aparelho-1', user: 'CARLOS' },
    });
    const recebidas: unknown[] = [];
    cliente.on('message-receive', (m: unknown) => recebidas.push(m));
    // `once` returns the socket, so the listener is registered before `connect` is called on it
    // and the event cannot be missed.
    await new Promise<void>((ok) => cliente.once('connect', () => ok()).connect());
    try {
      const base = `http://127.0.0.1:${servico.portas.socket}`;
      // `texto` is delivered as a plain string, while `valor` in the next call is delivered as the
      // JSON value it holds. The reply tells how many clients were connected.
      const r = await fetch(`${base}/teste/mensagem`, { method: 'POST', body: JSON.stringify({ texto: 'Passar no escritório amanhã' }) });
      expect(await r.json()).toEqual({ enviadaPara: 1 });
      await fetch(`${base}/teste/mensagem`, { method: 'POST', body: JSON.stringify({ valor: { aviso: 1 } }) });
      // The messages travel over the socket, apart from the HTTP replies, so they may arrive a
      // little later and have to be polled for.
      await expect.poll(() => recebidas).toEqual(['Passar no escritório amanhã', { aviso: 1 }]);
      expect(await (await fetch(`${base}/teste/conexoes`)).json()).toEqual([
        {
          cabecalhos: { id: 'aparelho-1', user: 'CARLOS' },
          consulta: { id: 'aparelho-1', user: 'CARLOS' },
          transporte: 'websocket',
          conectadoEm: expect.any(String),
        },
      ]);
    } finally {
      // Runs even when a check fails; a client left connected would keep trying to reconnect after
      // the service closes.
      cliente.disconnect();
    }
  });
  it('refuses connections while told to, and drops them as a lost network would', async () => {
    const { servico } = await iniciarTodos();
    const { io } = await import('socket.io-client');
    // Two attempts are refused and the third succeeds, giving exactly two `connect_error` events.
    // The short reconnection delays below keep those retries within the polling time.
    servico.definirFalha('GET /socket.io/', { tipo: 'status', vezes: 2 });
    const cliente = io(`http://127.0.0.1:${servico.portas.socket}`, {
      transports: ['websocket'],
      reconnectionDelay: 10,
      reconnectionDelayMax: 20,
    });
    const erros: string[] = [];
    cliente.on('connect_error', (e) => erros.push(e.message));
    try {
      await expect.poll(() => servico.estado.conexoes.length).toBe(1);
      expect(erros).toHaveLength(2);
      expect(servico.derrubarConexoes()).toBe(1);
      // `conexoes` is a history, not a count of open sockets, so the reconnection makes it 2. The
      // client returns by itself because the transport was cut; a Socket.IO client does not
      // reconnect after an explicit disconnect by the server.
      await expect.poll(() => servico.estado.conexoes.length).toBe(2);
      // The service can list the connection before the client has handled its own connect event,
      // hence a separate poll.
      await expect.poll(() => cliente.connected).toBe(true);
    } finally {
      cliente.disconnect();
    }
  });
});

describe('a large company', () => {
  it('generates the sizes asked for and streams the long lists whole', async () => {
    const { servico } = await iniciarTodos();
    const r = await fetch(`http://127.0.0.1:${servico.portas.api}/teste/empresa`, {
      method: 'POST',
      body: JSON.stringify({ id: 3, clientes: 2000, parcelasPorCliente: 12, dependentesPorCliente: 1.5 }),
    });
    const chave = (await r.json()) as ChaveAcesso;
    expect(chave).toMatchObject({ idEmpresa: 3, token: 'tk-simulado-empresa-3' });
    const tamanhos: Record<string, number> = {};
    for (const caminho of ['/app/cliente', '/app/parcelas', '/app/dependentes']) {
      // The whole text is read before parsing, so a list cut short while streaming fails in
      // `JSON.parse`.
      const texto = await (await get(chave, caminho)).text();
      tamanhos[caminho] = (JSON.parse(texto) as { listHelper: unknown[] }).listHelper.length;
    }
    // The sizes follow from the options: 2000 × 12 = 24000 instalments and 2000 × 1.5 = 3000
    // dependants.
    expect(tamanhos).toEqual({ '/app/cliente': 2000, '/app/parcelas': 24000, '/app/dependentes': 3000 });
    // the same data for the same options
    expect(servico.carregarEmpresa({ id: 3, clientes: 2000 }).clientes[1999]).toEqual(
      servico.carregarEmpresa({ id: 3, clientes: 2000 }).clientes[1999],
    );
  });
});

describe('the access key for trying the app', () => {
  it('prints the key as JSON and as a QR code, and writes the QR code as a PNG', async () => {
    const { mkdtemp, readFile } = await import('node:fs/promises');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { apresentarChaveAcesso } = await import('./apresentarChaveAcesso.mjs');
    const { chave } = await iniciarTodos();
    // A new temporary folder for each run keeps an image from an earlier run from satisfying the
    // check on the PNG.
    const pasta = await mkdtemp(join(tmpdir(), 'chave-teste-'));
    const { json, texto, arquivoPng } = await apresentarChaveAcesso(chave, { pasta });
    expect(Object.keys(JSON.parse(json))).toEqual(['token', 'idEmpresa', 'empresa', 'idUsuario', 'usuario', 'urlBase']);
    expect(JSON.parse(json)).toEqual(chave);
    expect(texto).toContain(json);
    expect(texto).toContain(arquivoPng);
    // The QR code is drawn with block characters, so finding one of them shows the code is in the
    // text and not just the JSON.
    expect(texto).toMatch(/[▄▀█]/);
    expect((await readFile(arquivoPng)).subarray(0, 4)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });
});

describe('the controls over HTTP', () => {
  it('drive a back office in another process through its test routes', async () => {
    const { servico } = await iniciarTodos();
    const { controleBackoffice } = await import('./controleBackoffice.mjs');
    // The controller receives only an address, so everything it does goes through HTTP. The test
    // also holds `servico` and can compare the controller's answers with the real state.
    const controle = controleBackoffice(`http://127.0.0.1:${servico.portas.api}`);
    const chave = await controle.carregarEmpresa({ id: 41, clientes: 5 });
    expect(chave).toEqual(servico.chaveAcesso(41));
    await controle.recusar([{ idCliente: 4100001, numParcela: '410000101' }]);
    await controle.definirFalha('POST /app/baixa-parcela', { tipo: 'status', status: 502, vezes: 1, token: chave.token });
    // The fault comes before the refusal and before any recording: this send gets 502 and stores
    // nothing, and uses up the fault so that the next one is processed.
    expect((await post(chave, '/app/baixa-parcela', [linhaBaixa(4100001, '410000101')])).status).toBe(502);
    expect(
      await (await post(chave, '/app/baixa-parcela', [linhaBaixa(4100001, '410000101'), linhaBaixa(4100002, '410000201')])).json(),
    ).toEqual({
      listHelper: [
        { idCliente: 4100001, numParcela: '410000101', status: 2 },
        { idCliente: 4100002, numParcela: '410000201', status: 1 },
      ],
    });
    expect((await controle.baixas(41)).map((b) => b.linha.NumParcela)).toEqual(['410000201']);
    // Both sends count, including the one answered 502.
    expect(await controle.requisicoes({ caminho: '/app/baixa-parcela', token: chave.token })).toHaveLength(2);
    expect(await controle.emitirMensagem('oi')).toEqual({ enviadaPara: 0 });
    // Resetting one company removes its payments and the refusal but keeps the company with its
    // five clients, and leaves the request log alone.
    await controle.reiniciar(41);
    expect(await controle.baixas(41)).toEqual([]);
    expect(servico.estado.recusas.size).toBe(0);
    expect(servico.estado.empresas.get(41)?.clientes).toHaveLength(5);
    // Only the two payment sends are counted: the controller's own calls to the test routes are
    // not logged.
    expect(await controle.requisicoes()).toHaveLength(2);
    await controle.reiniciar();
    expect(await controle.requisicoes()).toEqual([]);
    // The full reset also removes companies loaded during the test, so the key of company 41 is no
    // longer found.
    await expect(controle.chaveAcesso(41)).rejects.toThrow('404');
  });
});
