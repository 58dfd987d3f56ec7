// Loads one of the project's TypeScript modules in a bench's Node process (vite's runner; styles left out).
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The module at `caminho`, relative to the project's root. */
export async function importarTs(caminho) {
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport(resolve(raiz, caminho), {
    root: raiz,
    configFile: false,
    logLevel: 'warn',
    define: { __TESTE__: 'true' },
    plugins: [
      {
        name: 'sem-estilos',
        enforce: 'pre',
        resolveId: (id) => (id.endsWith('.css') ? '\0sem-estilo' : null),
        load: (id) => (id === '\0sem-estilo' ? 'export default ""' : null),
      },
    ],
  });
  return module;
}
