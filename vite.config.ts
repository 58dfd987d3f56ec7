import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests see the app's default service ports, whatever ports an end-to-end run started from the same
// shell builds with (they start their own services on free ports).
if (process.env.VITEST) for (const v of ['VITE_PORTA_SOCKET', 'VITE_PORTA_UPLOAD', 'VITE_PORTA_RECIBO']) delete process.env[v];

// SAIDA_BUILD lets the end-to-end runner build into a private folder, so two runs never share one.
export default defineConfig(({ command, mode }) => ({
  plugins: [react()],
  base: './',
  build: {
    outDir: process.env.SAIDA_BUILD || 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
  define: {
    // Test-only entry points (seeding, simulated devices under test control) are left out of production builds.
    // A build gets them only from TALVO_TESTE=1; the unit-test runner (mode "test", never a build) always has them.
    __TESTE__: JSON.stringify(process.env.TALVO_TESTE === '1' || (command === 'serve' && mode === 'test')),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { port: 5173, strictPort: false },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testes/configurarTestes.ts'],
    testTimeout: 20000,
  },
}));
