// `npm start`: builds the app, serves it on http://127.0.0.1:4173/ beside the simulated back office and
// service host, and prints an access key of each simulated company (JSON text and QR code) to enter on
// the app's access screen.
import { spawnSync } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { apresentarChaveAcesso } from './apresentarChaveAcesso.mjs';
import { iniciarBackofficeSimulado } from './backofficeSimulado.mjs';
import { servirApp } from './servidorApp.mjs';

const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env } });
if (r.status !== 0) process.exit(r.status ?? 1);
const porta = Number(process.env.PORTA || 4173);
const backoffice = await iniciarBackofficeSimulado();
const pasta = await mkdtemp(join(tmpdir(), 'talvo-chaves-'));
for (const empresa of [1, 2]) {
  console.log(`\n${(await apresentarChaveAcesso(backoffice.chaveAcesso(empresa), { pasta })).texto}`);
}
await servirApp('dist', porta);
console.log(`\nTalvo em http://127.0.0.1:${porta}/`);
