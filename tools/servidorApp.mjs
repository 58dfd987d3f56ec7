// Serves the built app (a folder) over HTTP on 127.0.0.1, for end-to-end tests and trying the app.
// The files are served by sirv; an address that is not a file of the app gets the app itself (its
// routes), a malformed address gets 400, and no request can stop the server. An address with a doubled
// or a trailing slash ("/menuprincipal/", "//menuprincipal") is sent to its plain form first: the app
// names its files relative to the address, and under a slash they would not be found.
import { createServer } from 'node:http';
import sirv from 'sirv';

/** True when every percent escape of the address's path decodes. */
function enderecoValido(url) {
  const caminho = (url ?? '/').split(/[?#]/, 1)[0];
  try {
    decodeURIComponent(caminho);
    return true;
  } catch {
    return false;
  }
}

/** The plain form of an address whose path has a doubled or a trailing slash; null when it is plain. */
export function enderecoSimples(url) {
  const texto = url ?? '/';
  const fim = texto.search(/[?#]/);
  const caminho = fim < 0 ? texto : texto.slice(0, fim);
  const resto = fim < 0 ? '' : texto.slice(fim);
  let simples = caminho.replace(/\/{2,}/g, '/');
  if (simples.length > 1) simples = simples.replace(/\/+$/, '') || '/';
  return simples === caminho ? null : simples + resto;
}

export function servirApp(pasta, porta, host = '127.0.0.1') {
  const arquivos = sirv(pasta, {
    single: true,
    dotfiles: false,
    setHeaders: (res) => res.setHeader('Cache-Control', 'no-store'),
  });
  const servidor = createServer((req, res) => {
    try {
      if (!enderecoValido(req.url)) {
        res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Endereço inválido');
        return;
      }
      const simples = enderecoSimples(req.url);
      if (simples !== null) {
        // one leading slash only: "//x" would name another host
        res.writeHead(308, { Location: simples, 'Cache-Control': 'no-store' }).end();
        return;
      }
      arquivos(req, res, () => res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Não encontrado'));
    } catch (e) {
      console.error('Pedido não atendido:', e);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  // a request that is not even HTTP gets 400 instead of reaching the process
  servidor.on('clientError', (_erro, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return new Promise((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(porta, host, () => ok(servidor));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const pasta = process.argv[2] ?? 'dist';
  const porta = Number(process.argv[3] ?? 4173);
  await servirApp(pasta, porta);
  console.log(`App em http://127.0.0.1:${porta}/ (pasta ${pasta})`);
}
