// The simulated service host and back office, for trying the app in a browser and for the tests.
//
// Each service listens on its own port on loopback (127.0.0.1, and ::1 when there is one):
//   api     TALVO_PORTA_API    (3113)  the back office: GET lists in {"listHelper": [...]}, "/app/empresa",
//                                      POST "/app/baixa-parcela" (one verdict per instalment) and the other
//                                      sends; "Authorization: Bearer <token>" of a known company, else 401
//   recibo  VITE_PORTA_RECIBO  (3112)  receipt log: POST /savereceipt {"Receipt": {...}}
//   upload  VITE_PORTA_UPLOAD  (3111)  database upload: POST /service/upload (multipart, part "file"), 201
//   socket  VITE_PORTA_SOCKET  (3110)  message channel (Socket.IO, event "message-receive")
// Every port answers CORS preflights (any origin) and the same test routes, on one shared state
// (tools/controleBackoffice.mjs calls them from another process):
//   GET    /teste/saude                       {"ok": true}
//   GET    /teste/requisicoes?servico=api&metodo=POST&caminho=/app/baixa-parcela&token=T
//                                             requests received (test routes aside), oldest first:
//                                             [{servico, metodo, caminho, consulta, cabecalhos, corpo, recebidoEm}]
//   POST   /teste/reiniciar                   everything back to the start (requests, companies, faults,
//                                             refusals, receipts, uploads, messages); held answers are dropped.
//                                             With {"empresa": id}: only that company's data and its faults.
//   GET    /teste/chave?empresa=1             the access key of a company (JSON; default company 1)
//   POST   /teste/empresa {id, nome?, token?, idUsuario?, usuario?, clientes?, parcelasPorCliente?,
//                         dependentesPorCliente?, mesReferencia?: "yyyy-MM", cidade?}
//                                             loads (or replaces) a company's data; answers its access key.
//                                             Tests that run side by side each load a company of their own.
//                                             The benchmark's large company: OPCOES_EMPRESA_GRANDE (id 9).
//   GET    /teste/baixas?empresa=1            instalments recorded by POST /app/baixa-parcela:
//                                             [{linha, recebidaEm}] (each (client, number) once)
//   POST   /teste/recusas {parcelas: [{idCliente, numParcela}], status?: 2}
//                                             these get the refusing verdict (status, default 2) from now on;
//                                             {parcelas: []} accepts everything again
//   POST   /teste/falhas {rota: "GET /app/cliente", tipo, status?, corpo?, ms?, vezes?, contentType?,
//                        latin1?, token?, processar?, bytes?, pararApos?}
//                                             a fault on one endpoint (of any service), until cleared or for
//                                             `vezes` requests; only for requests with `token` when given:
//                                               "status"       answers `status` with `corpo` (in Latin-1,
//                                                              declared `contentType` or "text/plain",
//                                                              when `latin1` is true)
//                                               "malformado"   answers 200 with a cut JSON text
//                                               "sem-resposta" holds the request open, then drops the
//                                                              connection after `ms` (or at the reset)
//                                               "atraso"       the usual answer after `ms`
//                                               "latin1"       the usual answer in Latin-1, declared
//                                                              `contentType` (default "application/json",
//                                                              no charset)
//                                               "gotejamento"  the usual answer's headers at once, then its
//                                                              body `bytes` at a time (256) every `ms` (100);
//                                                              with `pararApos`, nothing more after that many
//                                                              bytes: the connection stays open and silent
//                                                              (until the reset)
//                                             "status", "malformado" and "sem-resposta" answer without doing
//                                             the request's work unless `processar` is true.
//                                             {rota, tipo: null} clears that endpoint's fault.
//   DELETE /teste/falhas                      clears every fault
//   GET    /teste/recibos                     receipt log records: [{corpo, contentType, recebidoEm}]
//   GET    /teste/uploads                     uploaded files (see criarEstado)
//   POST   /teste/respostas-upload {arquivo, status, motivo}   the next upload of that file gets this answer
//   POST   /teste/mensagem {texto} or {valor} emits "message-receive" to every connected socket
//   GET    /teste/conexoes                    message channel handshakes: [{cabecalhos: {id, user},
//                                             consulta: {id, user}, transporte, conectadoEm}]
//   POST   /teste/derrubar-conexoes           drops every message channel connection (the clients reconnect)
// A fault on "GET /socket.io/" (any `tipo`, `vezes` counted per attempt) refuses the channel's connections.
import { createServer } from 'node:http';
import { Server as ServidorSocket } from 'socket.io';
import { chaveParcela, json, prepararEmpresa, resposta, rotasApi } from './apiBackoffice.mjs';
import { EMPRESAS_PADRAO, OPCOES_EMPRESA_GRANDE, criarEmpresaSimulada } from './empresaSimulada.mjs';
import { rotasDeTeste } from './rotasDeTeste.mjs';

export { OPCOES_EMPRESA_GRANDE };

/** Ports of the services; the same build settings as the app's (VITE_PORTA_*, TALVO_PORTA_API) move them. */
export const PORTAS_PADRAO = {
  socket: Number(process.env.VITE_PORTA_SOCKET || 3110),
  upload: Number(process.env.VITE_PORTA_UPLOAD || 3111),
  recibo: Number(process.env.VITE_PORTA_RECIBO || 3112),
  api: Number(process.env.TALVO_PORTA_API || 3113),
};
const MAXIMO_UPLOADS = 100;
const MAXIMO_REQUISICOES = 5000;
const CORPO_MALFORMADO = '{"listHelper": [{"idCliente": 1, "nomeCliente": "JO';

/** The options of a company: those of a default company with the same id, then the ones given. */
function opcoesEmpresa(o) {
  const base = EMPRESAS_PADRAO.find((e) => e.id === o.id) ?? {
    nome: `EMPRESA SIMULADA ${o.id}`,
    token: `tk-simulado-empresa-${o.id}`,
    idUsuario: 100 + o.id,
    usuario: `COBRADOR ${o.id}`,
    clientes: 300,
  };
  return { ...base, ...Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined && v !== null)) };
}

function empresasIniciais(mesReferencia) {
  return new Map(
    EMPRESAS_PADRAO.map((o) => {
      const opcoes = { ...o, mesReferencia };
      return [o.id, prepararEmpresa(criarEmpresaSimulada(opcoes), opcoes)];
    }),
  );
}

/** What the simulated host holds: the companies' data, what it received, the faults it was told to give. */
export function criarEstado({ mesReferencia } = {}) {
  return {
    mesReferencia,
    /** Companies by id, each with its lists and the instalments recorded for it. */
    empresas: empresasIniciais(mesReferencia),
    /** Requests received (test routes aside), oldest first. */
    requisicoes: [],
    /** Refused instalments: "idCliente|numParcela" -> the status of the verdict. */
    recusas: new Map(),
    /** Faults by endpoint: "GET /app/cliente" -> { tipo, status, corpo, ms, vezes, contentType, token, processar }. */
    falhas: new Map(),
    /** Receipt log records received, oldest first. */
    recibos: [],
    /** Uploaded files, oldest first: { nomeArquivo, campo, tipo, tamanho, conteudoBase64, outrosCampos, cabecalhos, recebidoEm }. */
    uploads: [],
    /** Answers to give instead of 201 to the upload of a given file name: nome -> { status, motivo }. */
    respostasUpload: new Map(),
    /** Message channel handshakes, oldest first. */
    conexoes: [],
    /** Messages emitted, oldest first. */
    mensagens: [],
    /** Requests held open by a "sem-resposta" fault. */
    pendentes: new Set(),
  };
}

function guardar(lista, item, maximo) {
  lista.push(item);
  if (lista.length > maximo) lista.shift();
}

function lerCorpo(req) {
  return new Promise((ok, falha) => {
    const partes = [];
    req.on('data', (p) => partes.push(p));
    req.on('end', () => ok(Buffer.concat(partes)));
    req.on('error', falha);
  });
}

/** The access key of a company, as the access screen reads it. */
function chaveDe(empresa, portaApi) {
  return {
    token: empresa.token,
    idEmpresa: empresa.id,
    empresa: empresa.nome,
    idUsuario: empresa.idUsuario,
    usuario: empresa.usuario,
    urlBase: `http://127.0.0.1:${portaApi}`,
  };
}

function soltarPendentes(estado) {
  for (const p of estado.pendentes) {
    clearTimeout(p.temporizador);
    p.req.socket.destroy();
  }
  estado.pendentes.clear();
}

// ---- the database upload (port 3111) ----

async function receberUpload(estado, req, corpo) {
  let formulario;
  try {
    formulario = await new Response(corpo, { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData();
  } catch {
    return { ...resposta(400, 'multipart esperado', 'text/plain; charset=utf-8'), motivo: 'Bad Request' };
  }
  const arquivo = formulario.get('file');
  if (!arquivo || typeof arquivo === 'string') {
    return { ...resposta(400, 'parte "file" ausente', 'text/plain; charset=utf-8'), motivo: 'Bad Request' };
  }
  const bytes = Buffer.from(await arquivo.arrayBuffer());
  guardar(
    estado.uploads,
    {
      nomeArquivo: arquivo.name,
      campo: 'file',
      tipo: arquivo.type,
      tamanho: bytes.length,
      conteudoBase64: bytes.toString('base64'),
      outrosCampos: [...formulario.keys()].filter((k) => k !== 'file'),
      cabecalhos: {
        authorization: req.headers.authorization ?? null,
        device_token: req.headers.device_token ?? null,
      },
      recebidoEm: new Date().toISOString(),
    },
    MAXIMO_UPLOADS,
  );
  const combinada = estado.respostasUpload.get(arquivo.name);
  if (combinada) {
    estado.respostasUpload.delete(arquivo.name);
    return { status: combinada.status, motivo: combinada.motivo ?? '', corpo: Buffer.alloc(0), contentType: null };
  }
  return { status: 201, motivo: 'Created', corpo: Buffer.alloc(0), contentType: null };
}

// ---- the receipt log (port 3112) ----

function receberRecibo(estado, req, corpo) {
  let registro = null;
  try {
    registro = JSON.parse(corpo.toString('utf8'));
  } catch {
    // kept as text below
  }
  estado.recibos.push({
    corpo: registro ?? corpo.toString('utf8'),
    contentType: req.headers['content-type'] ?? null,
    recebidoEm: new Date().toISOString(),
  });
  if (!registro || typeof registro !== 'object' || !registro.Receipt) return json(400, { message: 'Esperado {"Receipt": {...}}' });
  return json(200, { ok: true });
}

const SERVICOS = {
  api: (estado) => rotasApi(estado),
  recibo: (estado) => ({ 'POST /savereceipt': (req, corpo) => receberRecibo(estado, req, corpo) }),
  upload: (estado) => ({ 'POST /service/upload': (req, corpo) => receberUpload(estado, req, corpo) }),
  socket: () => ({}),
};

// ---- faults ----

function falhaPara(estado, rota, req) {
  const falha = estado.falhas.get(rota);
  if (!falha) return null;
  if (falha.token && req.headers.authorization !== `Bearer ${falha.token}`) return null;
  if (typeof falha.vezes === 'number') {
    falha.vezes -= 1;
    if (falha.vezes <= 0) estado.falhas.delete(rota);
  }
  return falha;
}

function esperar(ms) {
  return new Promise((ok) => setTimeout(ok, ms));
}

/** Writes a large body in pieces, following the socket's pace. */
async function escreverCorpo(res, corpo) {
  const PEDACO = 1 << 20;
  if (corpo.length <= PEDACO) {
    res.end(corpo);
    return;
  }
  for (let i = 0; i < corpo.length; i += PEDACO) {
    if (!res.write(corpo.subarray(i, i + PEDACO))) await new Promise((ok) => res.once('drain', ok));
  }
  res.end();
}

/** Writes an answer's body a few bytes at a time, as a slow link delivers it; it may stop half-way. */
async function gotejar(estado, req, res, r, falha) {
  const pedaco = Math.max(1, Number(falha.bytes ?? 256));
  const intervalo = Number(falha.ms ?? 100);
  const ate = falha.pararApos === undefined ? r.corpo.length : Math.min(r.corpo.length, Number(falha.pararApos));
  const cabecalhos = { 'Content-Length': r.corpo.length };
  if (r.contentType) cabecalhos['Content-Type'] = r.contentType;
  res.writeHead(r.status, r.motivo ?? undefined, cabecalhos);
  res.flushHeaders();
  for (let i = 0; i < ate; i += pedaco) {
    if (req.socket.destroyed) return;
    res.write(r.corpo.subarray(i, Math.min(i + pedaco, ate)));
    await esperar(intervalo);
  }
  if (ate < r.corpo.length) {
    // silent from here on: held like a request with no answer
    estado.pendentes.add({ req, temporizador: null });
    return;
  }
  res.end();
}

function enviar(res, r) {
  const cabecalhos = { 'Content-Length': r.corpo.length };
  if (r.contentType) cabecalhos['Content-Type'] = r.contentType;
  res.writeHead(r.status, r.motivo ?? undefined, cabecalhos);
  return escreverCorpo(res, r.corpo);
}

function criarServidor(nome, rotas, contexto) {
  const { estado } = contexto;
  const deTeste = rotasDeTeste(contexto);
  return createServer(async (req, res) => {
    // the browser build is served from another origin
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, device_token, Content-Type, Accept');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader('Access-Control-Max-Age', '600');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    // the path as sent: a base address ending in "/" gives "//app/...", which is not a host here
    const endereco = new URL(`http://x${req.url ?? '/'}`);
    const caminho = endereco.pathname;
    const rotaNome = `${req.method} ${caminho}`;
    try {
      const corpo = await lerCorpo(req);
      if (caminho.startsWith('/teste/')) {
        const rota = deTeste[rotaNome];
        await enviar(res, rota ? await rota(req, corpo, endereco.searchParams) : json(404, { message: 'Rota de teste desconhecida' }));
        return;
      }
      const multipart = (req.headers['content-type'] ?? '').startsWith('multipart/');
      guardar(
        estado.requisicoes,
        {
          servico: nome,
          metodo: req.method,
          caminho,
          consulta: endereco.search,
          cabecalhos: { ...req.headers },
          corpo: multipart ? null : corpo.toString('utf8'),
          recebidoEm: new Date().toISOString(),
        },
        MAXIMO_REQUISICOES,
      );
      const rota = rotas[rotaNome];
      const falha = falhaPara(estado, rotaNome, req);
      const trabalho = () => (rota ? rota(req, corpo) : json(404, { message: 'Rota desconhecida' }));
      if (falha && ['status', 'malformado', 'sem-resposta'].includes(falha.tipo)) {
        if (falha.processar) await trabalho();
        if (falha.tipo === 'status') {
          const texto = String(falha.corpo ?? 'Erro simulado no servidor');
          await enviar(
            res,
            falha.latin1
              ? resposta(Number(falha.status ?? 500), Buffer.from(texto, 'latin1'), falha.contentType ?? 'text/plain')
              : resposta(Number(falha.status ?? 500), texto, falha.contentType ?? 'text/plain; charset=utf-8'),
          );
        } else if (falha.tipo === 'malformado') {
          await enviar(res, resposta(200, CORPO_MALFORMADO));
        } else {
          const pendente = { req, temporizador: null };
          estado.pendentes.add(pendente);
          if (falha.ms) {
            pendente.temporizador = setTimeout(() => {
              estado.pendentes.delete(pendente);
              req.socket.destroy();
            }, Number(falha.ms));
          }
        }
        return;
      }
      let r = await trabalho();
      if (falha?.tipo === 'atraso') await esperar(Number(falha.ms ?? 1000));
      if (falha?.tipo === 'latin1') {
        r = { ...r, corpo: Buffer.from(r.corpo.toString('utf8'), 'latin1'), contentType: falha.contentType ?? 'application/json' };
      }
      if (falha?.tipo === 'gotejamento') await gotejar(estado, req, res, r, falha);
      else await enviar(res, r);
    } catch (e) {
      // a test route given a body that is not JSON is a bad request; anything else is this host's fault
      if (!res.headersSent) res.writeHead(e instanceof SyntaxError ? 400 : 500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(String(e));
    }
  });
}

function ouvir(servidor, porta, host) {
  return new Promise((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(porta, host, () => {
      servidor.off('error', falha);
      ok(servidor);
    });
  });
}

/** The route name under which a fault refuses the message channel's connections. */
const ROTA_SOCKET = 'GET /socket.io/';

function anexarSocket(servidor, estado) {
  const io = new ServidorSocket(servidor, {
    cors: { origin: '*' },
    // a fault set on "GET /socket.io/" refuses the opening request, as a host that is down would
    allowRequest: (req, aceitar) => {
      const falha = falhaPara(estado, ROTA_SOCKET, req);
      aceitar(falha ? 'Conexão recusada' : null, !falha);
    },
  });
  io.on('connection', (s) => {
    const h = s.handshake;
    estado.conexoes.push({
      cabecalhos: { id: h.headers.id ?? null, user: h.headers.user ?? null },
      consulta: { id: h.query.id ?? null, user: h.query.user ?? null },
      transporte: s.conn.transport.name,
      conectadoEm: new Date().toISOString(),
    });
  });
  return io;
}

/**
 * Starts the simulated services on loopback. Without `portas`, every service on its default port; with
 * `portas`, only the services named there (0 = any free port). The answer tells where each one listens,
 * gives the in-process controls the test routes also offer, and closes them all.
 */
export async function iniciarBackofficeSimulado({ portas, estado = criarEstado() } = {}) {
  const escolhidas = portas ?? PORTAS_PADRAO;
  const servidores = [];
  const sockets = [];
  const enderecos = {};

  const contexto = {
    estado,
    chaveAcesso(id = 1) {
      const empresa = estado.empresas.get(id);
      return empresa ? chaveDe(empresa, enderecos.api ?? PORTAS_PADRAO.api) : null;
    },
    carregarEmpresa(o) {
      const opcoes = opcoesEmpresa({ mesReferencia: estado.mesReferencia, ...o });
      const empresa = prepararEmpresa(criarEmpresaSimulada(opcoes), opcoes);
      estado.empresas.set(empresa.id, empresa);
      return empresa;
    },
    reiniciar(id) {
      if (id !== undefined && id !== null) {
        const atual = estado.empresas.get(Number(id));
        if (!atual) return;
        for (const [rota, f] of estado.falhas) if (f.token === atual.token) estado.falhas.delete(rota);
        const clientes = new Set(atual.clientes.map((c) => String(c.idCliente)));
        for (const chave of estado.recusas.keys()) if (clientes.has(chave.split('|')[0])) estado.recusas.delete(chave);
        contexto.carregarEmpresa(atual.opcoes);
        return;
      }
      soltarPendentes(estado);
      estado.empresas = empresasIniciais(estado.mesReferencia);
      estado.requisicoes.length = 0;
      estado.recusas.clear();
      estado.falhas.clear();
      estado.recibos.length = 0;
      estado.uploads.length = 0;
      estado.respostasUpload.clear();
      estado.conexoes.length = 0;
      estado.mensagens.length = 0;
    },
    recusar(parcelas, status = 2) {
      estado.recusas.clear();
      for (const p of parcelas) estado.recusas.set(chaveParcela(p.idCliente, p.numParcela), status);
    },
    limparFalhas() {
      estado.falhas.clear();
      soltarPendentes(estado);
    },
    definirFalha(rota, falha) {
      if (falha) estado.falhas.set(rota, { ...falha });
      else estado.falhas.delete(rota);
    },
    emitirMensagem(valor) {
      estado.mensagens.push({ valor, emitidaEm: new Date().toISOString() });
      let n = 0;
      for (const io of sockets) {
        n += io.of('/').sockets.size;
        io.emit('message-receive', valor);
      }
      return n;
    },
    derrubarConexoes() {
      // the connection is lost, not closed by the server: the clients reconnect by themselves
      let n = 0;
      for (const io of sockets) {
        for (const s of io.of('/').sockets.values()) {
          s.conn.close();
          n += 1;
        }
      }
      return n;
    },
    requisicoes(filtro = {}) {
      return estado.requisicoes.filter(
        (r) =>
          (!filtro.servico || r.servico === filtro.servico) &&
          (!filtro.metodo || r.metodo === filtro.metodo) &&
          (!filtro.caminho || r.caminho === filtro.caminho) &&
          (!filtro.token || r.cabecalhos.authorization === `Bearer ${filtro.token}`),
      );
    },
  };

  try {
    for (const [nome, montarRotas] of Object.entries(SERVICOS)) {
      if (escolhidas[nome] === undefined) continue;
      const rotas = montarRotas(estado);
      const principal = await ouvir(criarServidor(nome, rotas, contexto), escolhidas[nome], '127.0.0.1');
      servidores.push(principal);
      if (nome === 'socket') sockets.push(anexarSocket(principal, estado));
      const porta = principal.address().port;
      enderecos[nome] = porta;
      // "localhost" may resolve to the IPv6 loopback first
      try {
        const v6 = await ouvir(criarServidor(nome, rotas, contexto), porta, '::1');
        servidores.push(v6);
        if (nome === 'socket') sockets.push(anexarSocket(v6, estado));
      } catch {
        // no IPv6 loopback here
      }
    }
  } catch (e) {
    await Promise.all(servidores.map((s) => new Promise((ok) => s.close(() => ok()))));
    throw e;
  }
  if (!process.env.VITEST)
    console.log(
      `Serviços simulados: ${Object.entries(enderecos)
        .map(([n, p]) => `${n} ${p}`)
        .join(', ')}`,
    );

  return {
    ...contexto,
    portas: enderecos,
    fechar: async () => {
      soltarPendentes(estado);
      await Promise.all(sockets.map((io) => new Promise((ok) => io.close(() => ok()))));
      await Promise.all(
        servidores.map(
          (s) =>
            new Promise((ok) => {
              s.close(() => ok());
              s.closeAllConnections?.();
            }),
        ),
      );
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const backoffice = await iniciarBackofficeSimulado();
    // `--empresa-grande`: also the benchmark's large company, to try the app with it
    if (process.argv.includes('--empresa-grande')) {
      backoffice.carregarEmpresa(OPCOES_EMPRESA_GRANDE);
      console.log(`Chave da empresa grande: ${JSON.stringify(backoffice.chaveAcesso(OPCOES_EMPRESA_GRANDE.id))}`);
    }
  } catch (e) {
    if (e?.code !== 'EADDRINUSE') throw e;
    // another run started the same services a moment ago: use those, and stay until told to stop
    const r = await fetch(`http://127.0.0.1:${PORTAS_PADRAO.api}/teste/saude`).catch(() => null);
    if (!r?.ok) throw e;
    console.log('Serviços simulados já em execução; usando os existentes.');
    setInterval(() => undefined, 60_000);
  }
}
