// The simulated service host and back office, for trying the app in a browser and for the end-to-end tests.
//
// Each service of the installation listens on its own port, as on the real service host:
//   3111  database upload: POST /service/upload (multipart, one part "file"), answers 201
// Every port also answers the test routes under /teste/ (what arrived, the next answers to give), so a
// test can read back what the app sent. New services join `SERVICOS` with their routes.
import { createServer } from 'node:http';

/** Ports of the services; the same build settings as the app's (VITE_PORTA_*) move them. */
export const PORTAS_PADRAO = {
  socket: Number(process.env.VITE_PORTA_SOCKET || 3110),
  upload: Number(process.env.VITE_PORTA_UPLOAD || 3111),
  recibo: Number(process.env.VITE_PORTA_RECIBO || 3112),
};
const MAXIMO_GUARDADO = 100;

/** What the simulated host received, and the answers it was told to give. */
export function criarEstado() {
  return {
    /** Uploaded files, oldest first: { nomeArquivo, campo, tipo, tamanho, conteudoBase64, outrosCampos, cabecalhos, recebidoEm }. */
    uploads: [],
    /** Answers to give instead of 201 to the upload of a given file name: nome -> { status, motivo }. */
    respostasUpload: new Map(),
  };
}

function guardar(lista, item) {
  lista.push(item);
  if (lista.length > MAXIMO_GUARDADO) lista.shift();
}

function lerCorpo(req) {
  return new Promise((ok, falha) => {
    const partes = [];
    req.on('data', (p) => partes.push(p));
    req.on('end', () => ok(Buffer.concat(partes)));
    req.on('error', falha);
  });
}

function responderJson(res, status, corpo) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(corpo));
}

// ---- the database upload (port 3111) ----

async function receberUpload(estado, req, res, corpo) {
  let formulario;
  try {
    formulario = await new Response(corpo, { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData();
  } catch {
    res.writeHead(400, 'Bad Request').end('multipart esperado');
    return;
  }
  const arquivo = formulario.get('file');
  if (!arquivo || typeof arquivo === 'string') {
    res.writeHead(400, 'Bad Request').end('parte "file" ausente');
    return;
  }
  const bytes = Buffer.from(await arquivo.arrayBuffer());
  const outrosCampos = [...formulario.keys()].filter((k) => k !== 'file');
  guardar(estado.uploads, {
    nomeArquivo: arquivo.name,
    campo: 'file',
    tipo: arquivo.type,
    tamanho: bytes.length,
    conteudoBase64: bytes.toString('base64'),
    outrosCampos,
    cabecalhos: {
      authorization: req.headers.authorization ?? null,
      device_token: req.headers.device_token ?? null,
    },
    recebidoEm: new Date().toISOString(),
  });
  const combinada = estado.respostasUpload.get(arquivo.name);
  if (combinada) {
    estado.respostasUpload.delete(arquivo.name);
    res.writeHead(combinada.status, combinada.motivo ?? '').end();
    return;
  }
  res.writeHead(201, 'Created').end();
}

const SERVICOS = {
  upload: (estado) => ({
    'POST /service/upload': (req, res, corpo) => receberUpload(estado, req, res, corpo),
    'GET /teste/uploads': (_req, res) => responderJson(res, 200, estado.uploads),
    // { "arquivo": "talvo-X.zip", "status": 200, "motivo": "OK" }: the next upload of that file gets this answer
    'POST /teste/respostas-upload': (_req, res, corpo) => {
      const { arquivo, status, motivo } = JSON.parse(corpo.toString('utf8') || '{}');
      estado.respostasUpload.set(String(arquivo), { status: Number(status), motivo: motivo ?? '' });
      responderJson(res, 200, { ok: true });
    },
  }),
};

function criarServidor(rotas) {
  return createServer(async (req, res) => {
    // the app is served from another origin
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const caminho = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.method === 'GET' && caminho === '/teste/saude') {
      responderJson(res, 200, { ok: true });
      return;
    }
    const rota = rotas[`${req.method} ${caminho}`];
    if (!rota) {
      res.writeHead(404, 'Not Found').end();
      return;
    }
    try {
      await rota(req, res, await lerCorpo(req));
    } catch (e) {
      if (!res.headersSent) res.writeHead(500, 'Internal Server Error');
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

/**
 * Starts the simulated services on loopback. `portas` may move any of them (0 = any free port); the
 * answer tells where each one listens and closes them all.
 */
export async function iniciarBackofficeSimulado({ portas = {}, estado = criarEstado() } = {}) {
  const escolhidas = { ...PORTAS_PADRAO, ...portas };
  const servidores = [];
  const enderecos = {};
  for (const [nome, montarRotas] of Object.entries(SERVICOS)) {
    const rotas = montarRotas(estado);
    const principal = await ouvir(criarServidor(rotas), escolhidas[nome], '127.0.0.1');
    servidores.push(principal);
    const porta = principal.address().port;
    enderecos[nome] = porta;
    // "localhost" may resolve to the IPv6 loopback first
    try {
      servidores.push(await ouvir(criarServidor(rotas), porta, '::1'));
    } catch {
      // no IPv6 loopback here
    }
  }
  console.log(`Serviços simulados: ${Object.entries(enderecos).map(([n, p]) => `${n} ${p}`).join(', ')}`);
  return {
    estado,
    portas: enderecos,
    fechar: () => Promise.all(servidores.map((s) => new Promise((ok) => s.close(() => ok())))),
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    await iniciarBackofficeSimulado();
  } catch (e) {
    if (e?.code !== 'EADDRINUSE') throw e;
    // another run started the same services a moment ago: use those, and stay until told to stop
    const r = await fetch(`http://127.0.0.1:${PORTAS_PADRAO.upload}/teste/saude`).catch(() => null);
    if (!r?.ok) throw e;
    console.log('Serviços simulados já em execução; usando os existentes.');
    setInterval(() => undefined, 60_000);
  }
}
