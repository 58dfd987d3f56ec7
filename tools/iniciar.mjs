// `npm start`: builds the app and serves it on http://127.0.0.1:4173/ beside the simulated back office.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { servirApp } from './servidorApp.mjs';

const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env } });
if (r.status !== 0) process.exit(r.status ?? 1);
const porta = Number(process.env.PORTA || 4173);
await servirApp('dist', porta);
console.log(`Talvo em http://127.0.0.1:${porta}/`);
if (existsSync(new URL('./backofficeSimulado.mjs', import.meta.url))) {
  const { iniciarBackofficeSimulado } = await import('./backofficeSimulado.mjs');
  await iniciarBackofficeSimulado();
}
