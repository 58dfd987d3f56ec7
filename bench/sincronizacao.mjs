// `npm run bench`, the full synchronisation: the app's run in the page (a disk-backed profile) against the
// simulated back office with the large company (20,000 clients, 240,000 instalments, 30,000 dependants),
// by phase, beside the same work done directly. Prints its table and writes bench/resultado-sincronizacao.json.
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { iniciarBackofficeSimulado } from '../tools/backofficeSimulado.mjs';
import { OPCOES_EMPRESA_GRANDE } from '../tools/empresaSimulada.mjs';

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function mediana(v) {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Runs the case in `pagina` (a page of the test build, already open). */
export async function medirSincronizacao(pagina, rodadas = Number(process.env.BENCH_RODADAS_SINCRONIZACAO || 3)) {
  const backoffice = await iniciarBackofficeSimulado({ portas: { api: Number(process.env.BENCH_PORTA_API || 0) } });
  try {
    backoffice.carregarEmpresa(OPCOES_EMPRESA_GRANDE);
    const chave = backoffice.chaveAcesso(OPCOES_EMPRESA_GRANDE.id);
    await pagina.waitForFunction(() => !!window.__talvo?.extras?.bancadaSincronizacao, null, { timeout: 30_000 });
    const r = await pagina.evaluate(([c, n]) => window.__talvo.extras.bancadaSincronizacao.medir(c, n), [chave, rodadas]);
    const m = (k) => mediana(r.map((x) => x[k]));
    const linhas = [
      ['Sincronização completa (total)', m('total'), m('diretoRequisicoes') + m('diretoCargas') + m('diretoCopia')],
      ['  requisições e leitura das listas', m('requisicoes'), m('diretoRequisicoes')],
      ['  cargas nas tabelas temporárias', m('cargas'), m('diretoCargas')],
      ['  cópia sobre as tabelas oficiais', m('copia'), m('diretoCopia')],
    ];
    console.log(`\nSincronização completa, empresa grande (${r[0].linhas} linhas recebidas), ${r.length} rodadas, medianas:`);
    console.log(`${'Fase'.padEnd(36)}  ${'app (ms)'.padStart(10)}  ${'direto (ms)'.padStart(11)}  razão`);
    for (const [nome, app, direto] of linhas) console.log(`${nome.padEnd(36)}  ${app.toFixed(0).padStart(10)}  ${direto.toFixed(0).padStart(11)}  ${(app / direto).toFixed(2)}x`);
    const metas = [
      { meta: 'Cargas <= 2x o motor direto no mesmo worker', valor: `${(m('cargas') / m('diretoCargas')).toFixed(2)}x`, atende: m('cargas') <= 2 * m('diretoCargas') },
      { meta: 'Sincronização completa < 15 s', valor: `${(m('total') / 1000).toFixed(1)} s`, atende: m('total') < 15_000 },
      { meta: 'Todas as rodadas concluídas', valor: String(r.every((x) => x.ok)), atende: r.every((x) => x.ok) },
    ];
    console.log(`  maior tarefa da thread principal durante a sincronização: ${Math.max(...r.map((x) => x.maiorTarefa))} ms`);
    for (const x of metas) console.log(`  [${x.atende ? 'ok' : 'NÃO'}] ${x.meta}: ${x.valor}`);
    writeFileSync(resolve(raiz, 'bench/resultado-sincronizacao.json'), `${JSON.stringify({ data: new Date().toISOString(), rodadas: r, metas }, null, 2)}\n`);
    return metas;
  } finally {
    await backoffice.fechar();
  }
}

// Alone: `node bench/sincronizacao.mjs` builds the test app (unless BENCH_SEM_BUILD), serves it and runs
// only this case in a disk-backed profile.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { spawnSync } = await import('node:child_process');
  const { mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { chromium } = await import('playwright-core');
  const { servirApp } = await import('../tools/servidorApp.mjs');
  const pasta = resolve(raiz, process.env.SAIDA_BUILD || '.e2e-build/bench');
  const porta = Number(process.env.BENCH_PORTA || 4206);
  if (!process.env.BENCH_SEM_BUILD) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: raiz, stdio: 'inherit', env: { ...process.env, TALVO_TESTE: '1', SAIDA_BUILD: pasta } });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  const perfil = mkdtempSync(join(tmpdir(), 'talvo-bench-sinc-'));
  const servidor = await servirApp(pasta, porta);
  const contexto = await chromium.launchPersistentContext(perfil, {
    executablePath: process.env.CHROMIUM || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const pagina = contexto.pages()[0] ?? (await contexto.newPage());
    pagina.on('pageerror', (e) => console.error(`Erro na página: ${e.message}`));
    await pagina.goto(`http://127.0.0.1:${porta}/log`);
    await medirSincronizacao(pagina);
  } finally {
    await contexto.close();
    servidor.close();
    rmSync(perfil, { recursive: true, force: true });
  }
}
