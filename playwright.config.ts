import { defineConfig } from '@playwright/test';
import { ARGUMENTOS_QUIETOS, navegadorInstalado } from './tools/navegador.mjs';

const porta = Number(process.env.E2E_PORTA || 4173);

/**
 * Every test starts logged in: the test build reads this mark as a local login of this run, so screens
 * past the login open by address. A test of the login's guard starts without it:
 * `test.use({ storageState: SEM_LOGIN })` (e2e/paginas/Sessao.ts).
 */
const comLogin = {
  cookies: [],
  origins: [{ origin: `http://127.0.0.1:${porta}`, localStorage: [{ name: 'talvo-login-de-teste', value: '1' }] }],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${porta}/`,
    locale: 'pt-BR',
    storageState: comLogin,
    timezoneId: 'America/Sao_Paulo',
    // a phone's screen
    viewport: { width: 360, height: 740 },
    launchOptions: {
      executablePath: navegadorInstalado(),
      args: [...ARGUMENTOS_QUIETOS],
    },
  },
  webServer: [
    {
      command: `node tools/servidorApp.mjs ${process.env.SAIDA_BUILD || '.e2e-build/app'} ${porta}`,
      url: `http://127.0.0.1:${porta}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // the simulated back office and service host (ports 3110-3113 unless VITE_PORTA_* and TALVO_PORTA_API
      // move them), shared by runs that overlap
      command: 'node tools/backofficeSimulado.mjs',
      url: `http://127.0.0.1:${process.env.TALVO_PORTA_API || 3113}/teste/saude`,
      reuseExistingServer: true,
      timeout: 30_000,
    },
  ],
});
