// Builds the app with its test-only entry and runs the end-to-end tests in Debian's Chromium.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, TALVO_TESTE: '1', SAIDA_BUILD: process.env.SAIDA_BUILD || '.e2e-build/app' };
const passos = [];
if (!process.env.E2E_SEM_BUILD) passos.push(['npx', ['vite', 'build', '--logLevel', 'warn']]);
passos.push(['npx', ['playwright', 'test', ...process.argv.slice(2)]]);
for (const [cmd, args] of passos) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
