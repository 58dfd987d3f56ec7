// Serves the built app (a folder) over HTTP on localhost, for end-to-end tests and trying the app.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

const tipos = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

export function servirApp(pasta, porta, host = '127.0.0.1') {
  const raiz = resolve(pasta);
  const servidor = createServer(async (req, res) => {
    const caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let arquivo = normalize(join(raiz, caminho));
    if (!arquivo.startsWith(raiz)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const s = await stat(arquivo);
      if (s.isDirectory()) arquivo = join(arquivo, 'index.html');
    } catch {
      // an app route: the app itself answers it
      arquivo = join(raiz, 'index.html');
    }
    try {
      const corpo = await readFile(arquivo);
      res.writeHead(200, { 'Content-Type': tipos[extname(arquivo)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
      res.end(corpo);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => servidor.listen(porta, host, () => ok(servidor)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const pasta = process.argv[2] ?? 'dist';
  const porta = Number(process.argv[3] ?? 4173);
  await servirApp(pasta, porta);
  console.log(`App em http://127.0.0.1:${porta}/ (pasta ${pasta})`);
}
