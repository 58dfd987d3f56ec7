import js from '@eslint/js';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The folder order
// Each folder holds one subsystem; a folder imports only folders before it in this order (src/testes,
// the test helpers, stands outside it).
const ORDEM_DAS_PASTAS = ['plugins', 'generico', 'banco', 'impressao', 'acesso', 'recebimento', 'sincronizacao', 'clientes', 'app'];
const COMUNS = ['plugins', 'generico']; // shared components (dialogs, bars) are not screens
const zonasDaOrdem = ORDEM_DAS_PASTAS.slice(0, -1).map((pasta, i) => ({
  target: `./src/${pasta}`,
  from: ORDEM_DAS_PASTAS.slice(i + 1).map((acima) => `./src/${acima}`),
  message: `src/${pasta} importa só de ${ORDEM_DAS_PASTAS.slice(0, i).join(', ') || 'bibliotecas'} (ordem: ${ORDEM_DAS_PASTAS.join(' → ')}).`,
}));
// Inside a subsystem folder, screens are its *.tsx files and their *State.ts states; the rest (controllers,
// services, helpers: the other *.ts files) never import a screen or a screen state.
const zonasDasTelas = [
  {
    target: './src/**/*.ts',
    from: ORDEM_DAS_PASTAS.filter((p) => !COMUNS.includes(p)).flatMap((p) => [`./src/${p}/**/*.tsx`, `./src/${p}/**/*State.ts`]),
    message: 'Controladores e serviços não importam telas nem estados de tela (*.tsx, *State.ts).',
  },
];

export default tseslint.config(
  { ignores: ['dist', '.e2e-build', 'node_modules', 'android', 'playwright-report', 'test-results'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // the layers point one way and no module reaches itself through its imports
    files: ['**/*.{ts,tsx,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false }],
      'import-x/no-restricted-paths': ['error', { zones: zonasDaOrdem }],
    },
  },
  // controllers and services never import screens
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*State.ts', 'src/**/*.test.ts', 'src/**/*.d.ts', 'src/testes/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...zonasDaOrdem, ...zonasDasTelas] }],
    },
  },
);
