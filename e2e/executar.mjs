// Builds the app with its test-only entry, and a production build beside it (what tests of the
// production form open), then runs the end-to-end tests in Debian's Chromium.
import { spawnSync } from 'node:child_process';

const env = {
  ...process.env,
  TALVO_TESTE: '1',
  SAIDA_BUILD: process.env.SAIDA_BUILD || '.e2e-build/app',
  SAIDA_BUILD_PRODUCAO: process.env.SAIDA_BUILD_PRODUCAO || '.e2e-build/producao',
};
// the production build gets no test flag from this shell, whatever it has set
const { TALVO_TESTE: _flag, ...envProducao } = { ...env, SAIDA_BUILD: env.SAIDA_BUILD_PRODUCAO };
const passos = [];
if (!process.env.E2E_SEM_BUILD) {
  passos.push(['npx', ['vite', 'build', '--logLevel', 'warn'], env]);
  passos.push(['npx', ['vite', 'build', '--logLevel', 'warn'], envProducao]);
}
passos.push(['npx', ['playwright', 'test', ...process.argv.slice(2)], env]);
for (const [cmd, args, ambiente] of passos) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: ambiente });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
