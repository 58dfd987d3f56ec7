// `npm run bench`: each case of src/testes/bancada.ts through the app's database handle in the browser
// worker (a test build served on localhost, in headless Chromium), beside the same work directly on the
// SQLite engine in this Node process; prints the medians (ms) and their ratio.
import { spawnSync, execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { runnerImport } from 'vite';
import { servirApp } from '../tools/servidorApp.mjs';

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pasta = resolve(raiz, process.env.SAIDA_BUILD || '.e2e-build/bench');
const porta = Number(process.env.BENCH_PORTA || 4206);

function navegadorInstalado() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

function mediana(valores) {
  const v = [...valores].sort((a, b) => a - b);
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

const inicio = performance.now();

// 1. A test build (with the test-only entry) of its own.
if (!process.env.BENCH_SEM_BUILD) {
  console.log(`Compilando o app de teste em ${pasta} ...`);
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: raiz,
    stdio: 'inherit',
    env: { ...process.env, TALVO_TESTE: '1', SAIDA_BUILD: pasta },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// 2. The browser side: the app served on localhost, the cases run inside the page.
const servidor = await servirApp(pasta, porta);
const navegador = await chromium.launch({
  executablePath: navegadorInstalado(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const noNavegador = {};
let nomes;
try {
  const pagina = await navegador.newPage();
  pagina.on('pageerror', (e) => console.error(`Erro na página: ${e.message}`));
  await pagina.goto(`http://127.0.0.1:${porta}/log`);
  await pagina.waitForFunction(() => !!window.__talvo?.extras?.bancada, null, { timeout: 30_000 });
  nomes = await pagina.evaluate(() => window.__talvo.extras.bancada.casos());
  // BENCH_CASOS="Arrasto,contrato" measures only the cases whose names contain one of the texts
  const filtro = (process.env.BENCH_CASOS || '').split(',').map((t) => t.trim()).filter(Boolean);
  if (filtro.length) nomes = nomes.filter((n) => filtro.some((t) => n.includes(t)));
  await pagina.evaluate(() => window.__talvo.extras.bancada.preparar());
  for (const nome of nomes) {
    const t0 = performance.now();
    noNavegador[nome] = await pagina.evaluate((n) => window.__talvo.extras.bancada.medir(n), nome);
    console.log(`navegador: ${nome} (${((performance.now() - t0) / 1000).toFixed(1)} s)`);
  }
} finally {
  await navegador.close();
  servidor.close();
}

// 3. The direct side, in this process.
console.log('direto: carregando os casos no Node ...');
const { module: direto } = await runnerImport(resolve(raiz, 'bench/direto.ts'), {
  root: raiz,
  configFile: false,
  logLevel: 'warn',
  define: { __TESTE__: 'true' },
  // styles mean nothing here: screens' style sheets are left out of the Node side
  plugins: [
    {
      name: 'sem-estilos',
      enforce: 'pre',
      resolveId: (id) => (id.endsWith('.css') ? '\0sem-estilo' : null),
      load: (id) => (id === '\0sem-estilo' ? 'export default ""' : null),
    },
  ],
});
const { amostras: noNode, planos } = await direto.medirDireto(nomes);

// 4. The table.
const linhas = nomes.map((nome) => {
  const a = mediana(noNavegador[nome]);
  const b = mediana(noNode[nome]);
  return [nome, String(noNavegador[nome].length), a.toFixed(2), b.toFixed(2), b > 0 ? `${(a / b).toFixed(1)}x` : '-'];
});
const cabecalho = ['Medição (medianas)', 'rodadas', 'navegador, worker (ms)', 'Node, direto (ms)', 'razão'];
const larguras = cabecalho.map((c, i) => Math.max(c.length, ...linhas.map((l) => l[i].length)));
const linha = (cols) => cols.map((c, i) => (i === 0 ? c.padEnd(larguras[i]) : c.padStart(larguras[i]))).join('  ');
console.log(`\n${linha(cabecalho)}\n${larguras.map((l) => '-'.repeat(l)).join('  ')}`);
for (const l of linhas) console.log(linha(l));
console.log('\nPlanos das consultas (EXPLAIN QUERY PLAN, sobre os dados carregados):');
for (const [nome, plano] of Object.entries(planos)) console.log(`  ${nome}: ${plano}`);
console.log(`\nTempo total: ${((performance.now() - inicio) / 1000).toFixed(1)} s`);
