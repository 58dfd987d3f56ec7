// `npm run bench`: each case of src/testes/bancada.ts in a test build served on localhost, in headless
// Chromium with a disk-backed profile (a persistent context in a temporary folder, as a phone's browser
// keeps its storage). Each case runs through the app's path and, as its baseline, on the raw SQLite engine
// inside the same database worker on the same OPFS database, done the cheapest way the engine offers
// (src/testes/motorBancada.ts). Beside them: the bulk load by native SQLite on a disk file, like for like with
// the app's, in Node (better-sqlite3) and in a small C program on the same amalgamation (bench/nativo.mjs),
// and the automatic send in Node on the in-memory engine (bench/envioAutomatico.ts).
// Prints medians, ratios and goals and writes them to bench/resultado.json.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { servirApp } from '../tools/servidorApp.mjs';
import { navegadorInstalado } from '../tools/navegador.mjs';
import { medirSincronizacao } from './sincronizacao.mjs';
import { ARGUMENTOS_NAVEGADOR } from './navegadorSemGravacao.mjs';
import { medirDigitacao } from './digitacao.mjs';
import { medirCargasNativas } from './nativo.mjs';
import { limitarCpu } from './telefoneLento.mjs';
import { importarTs } from './importarTs.mjs';

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pasta = resolve(raiz, process.env.SAIDA_BUILD || '.e2e-build/bench');
const porta = Number(process.env.BENCH_PORTA || 4206);
const arquivoResultado = resolve(raiz, 'bench/resultado.json');

function mediana(valores) {
  if (!valores.length) return null;
  const v = [...valores].sort((a, b) => a - b);
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

const inicio = performance.now();
/** The CPU slowdown of the low-end phone profile (BENCH_TAXA_CPU; BENCH_TELEFONE_LENTO=0 leaves the profile out). */
const TAXA_CPU = Number(process.env.BENCH_TAXA_CPU || 4);
/** A list page or search, or the payment: the cases the low-end phone profile measures again. */
const ehPagamento = (nome) => /^Recebimento .*caminho do app/.test(nome);
const ehCasoDoTelefoneLento = (c) => !!c.meta && (c.meta.texto.includes('< 4 ms') || ehPagamento(c.nome));
const NO_NAVEGADOR = 'navegador: worker, OPFS';
const EM_MEMORIA = 'Node: motor WASM em memória';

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

// The first half of the native baselines' rounds (see step 3), while nothing else of the bench runs.
const comCargaNativa = !process.env.BENCH_CASOS || process.env.BENCH_CASOS.includes('Carga em lote');
const nativoAntes = comCargaNativa ? await medirCargasNativas(await importarTs('bench/cargaNativa.ts'), 3) : [];

// 2. The app served on localhost; the cases run inside the page, in a disk-backed profile.
const perfil = mkdtempSync(join(tmpdir(), 'talvo-bench-'));
const servidor = await servirApp(pasta, porta);
const contexto = await chromium.launchPersistentContext(perfil, {
  executablePath: navegadorInstalado(),
  viewport: { width: 360, height: 740 },
  // the bench lets go of its generated rows before the cases that do not use them, and collects them
  args: ARGUMENTOS_NAVEGADOR,
});
const medicoes = {};
let casos;
let planos;
let naTela;
let lento = null;
let ajustesDoApp = null;
try {
  const pagina = contexto.pages()[0] ?? (await contexto.newPage());
  pagina.on('pageerror', (e) => console.error(`Erro na página: ${e.message}`));
  // the test build's login mark: the error log opens as after a login, not the login screen
  await contexto.addInitScript(() => localStorage.setItem('talvo-login-de-teste', '1'));
  await pagina.goto(`http://127.0.0.1:${porta}/log`);
  await pagina.waitForFunction(() => !!window.__talvo?.extras?.bancada, null, { timeout: 30_000 });
  casos = await pagina.evaluate(() => window.__talvo.extras.bancada.casos());
  // BENCH_CASOS="Arrasto,Mudança" measures only the cases whose names contain one of the texts
  const filtro = (process.env.BENCH_CASOS || '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  if (filtro.length) casos = casos.filter((c) => filtro.some((t) => c.nome.includes(t)));
  await pagina.evaluate(() => window.__talvo.extras.bancada.preparar());
  for (const { nome } of casos) {
    const t0 = performance.now();
    medicoes[nome] = await pagina.evaluate((n) => window.__talvo.extras.bancada.medir(n), nome);
    console.log(`${nome} (${((performance.now() - t0) / 1000).toFixed(1)} s)`);
  }
  planos = await pagina.evaluate(() => window.__talvo.extras.bancada.planos());
  ajustesDoApp = await pagina.evaluate(() => window.__talvo.extras.bancada.ajustes());
  // the list by name on screen, typed into (bench/digitacao.mjs)
  naTela = filtro.length ? {} : await medirDigitacao(pagina);
  // the low-end phone profile: the list pages and searches, the payment and the keystrokes again, with the
  // CPU throttled (bench/telefoneLento.mjs says what the throttling reaches)
  if (!filtro.length && process.env.BENCH_TELEFONE_LENTO !== '0') {
    const limite = await limitarCpu(pagina, TAXA_CPU);
    console.log(`Telefone lento: ${limite.alcance}`);
    lento = { taxa: TAXA_CPU, alcance: limite.alcance, casos: {}, naTela: {} };
    try {
      for (const { nome } of casos.filter(ehCasoDoTelefoneLento)) {
        const m = await pagina.evaluate(([n, r]) => window.__talvo.extras.bancada.medir(n, r), [nome, 7]);
        lento.casos[nome] = m.app;
      }
      lento.naTela = await medirDigitacao(pagina, 3);
    } finally {
      await limite.desfazer();
    }
  }
  // the full synchronisation against the simulated back office (bench/sincronizacao.mjs also runs alone), in
  // a page of its own, as when it runs alone: the other cases' page is closed first, so the page heap and
  // the renderer's memory it measures are its own, not also the rows the other cases generated for their
  // rounds (a reload kept the old document's memory in the same renderer for a while)
  if (!filtro.length && process.env.BENCH_SEM_SINCRONIZACAO !== '1') {
    const propria = await contexto.newPage();
    await pagina.close();
    propria.on('pageerror', (e) => console.error(`Erro na página: ${e.message}`));
    await propria.goto(`http://127.0.0.1:${porta}/log`);
    await medirSincronizacao(propria, undefined, perfil);
  }
} finally {
  await contexto.close();
  servidor.close();
  rmSync(perfil, { recursive: true, force: true });
}

// 3. The native baselines of the bulk load, better-sqlite3 in this process and the C program, their rounds
// alternated, half of them before the browser started and half after it closed (the machine's load drifts:
// the median of both is the figure).
let nativos = [];
if (comCargaNativa && casos.some((c) => c.nome.startsWith('Carga em lote'))) {
  console.log('Cargas nativas (better-sqlite3 e C, arquivo em disco) ...');
  const depois = await medirCargasNativas(await importarTs('bench/cargaNativa.ts'), 3);
  nativos = depois.map((l) => {
    const antes = nativoAntes.find((a) => a.motor === l.motor);
    if (l.ausente) return l;
    const tempos = [...(antes?.tempos ?? []), ...l.tempos];
    const juntar = (k) => l[k] && [...(antes?.[k] ?? []), ...l[k]];
    return { ...l, tempos, commits: juntar('commits'), indices: juntar('indices'), mediana: mediana(tempos) };
  });
}
const medidos = nativos.filter((l) => !l.ausente);
const melhorNativo = medidos.length ? medidos.reduce((a, b) => (b.mediana < a.mediana ? b : a)) : null;
/** The settings the app's connection and a native line read back differently ('' when none). */
const diferencas = (l) =>
  Object.entries(ajustesDoApp ?? {})
    .filter(([k, v]) => l.ajustes?.[k] !== v)
    .map(([k, v]) => `${k} ${l.ajustes?.[k]} (app ${v})`)
    .join(', ');

// 4. Medians, ratios and goals.
const CASO_CARGA = casos.find((c) => c.nome.startsWith('Carga em lote'))?.nome;
const CASOS_POR_LINHA = casos.filter((c) => c.nome.startsWith('Uma requisição por linha')).map((c) => c.nome);
const resultado = casos.map(({ nome, meta }) => {
  const m = medicoes[nome];
  const app = mediana(m.app);
  const direto = mediana(m.direto);
  const dasMedianas = app !== null && direto ? app / direto : null;
  // Each round measures the app and then the baseline, one beside the other: the ratio is the median of
  // the rounds' own ratios. The machine's speed drifts between rounds (two states are common here), and a
  // ratio of the two medians can compare the app's slow rounds with the baseline's fast ones.
  const lado = m.app.length > 0 && m.app.length === m.direto.length && m.direto.every((v) => v > 0);
  const razao = lado ? mediana(m.app.map((v, i) => v / m.direto[i])) : dasMedianas;
  return {
    caso: nome,
    rodadas: m.app.length,
    app_ms_mediana: app === null ? null : Number(app.toFixed(3)),
    direto_ms_mediana: direto === null ? null : Number(direto.toFixed(3)),
    razao: razao === null ? null : Number(razao.toFixed(2)),
    razao_das_medianas: dasMedianas === null ? null : Number(dasMedianas.toFixed(2)),
    onde: NO_NAVEGADOR,
    meta: meta?.texto ?? null,
    atende: meta
      ? razao !== null && razao <= meta.razaoMaxima && (meta.maximoMs === undefined || (app !== null && app <= meta.maximoMs))
      : null,
    fatos: m.fatos,
    amostras: { app: m.app.map((v) => Number(v.toFixed(3))), direto: m.direto.map((v) => Number(v.toFixed(3))) },
  };
});

const fmt = (v) => (v === null ? '-' : v.toFixed(2));
const metas = [];
const porNome = Object.fromEntries(resultado.map((r) => [r.caso, r]));
for (const nome of CASOS_POR_LINHA) {
  if (!CASO_CARGA) break;
  const vezes = porNome[nome].app_ms_mediana / porNome[CASO_CARGA].app_ms_mediana;
  metas.push({
    meta: `Carga em lote >= 20x mais rápida que ${nome.charAt(0).toLowerCase()}${nome.slice(1)}`,
    valor: `${vezes.toFixed(1)}x`,
    atende: vezes >= 20,
  });
}
if (CASO_CARGA) {
  const tarefa = Number(porNome[CASO_CARGA].fatos['maior bloqueio da thread principal (ms)']);
  metas.push({ meta: 'Nenhuma tarefa da thread principal acima de 100 ms durante a carga', valor: `${tarefa} ms`, atende: tarefa <= 100 });
}
if (CASO_CARGA && melhorNativo) {
  const vezes = porNome[CASO_CARGA].app_ms_mediana / melhorNativo.mediana;
  metas.push({
    meta: `Carga em lote (${NO_NAVEGADOR}) <= 2x a melhor linha nativa, do mesmo jeito (${melhorNativo.onde})`,
    valor: `${vezes.toFixed(2)}x`,
    atende: vezes <= 2,
  });
  const outros = medidos.filter((l) => diferencas(l));
  metas.push({
    meta: 'Linhas nativas da carga com os ajustes da conexão do app (page_size, journal, locking, synchronous, pragmas)',
    valor: outros.length ? outros.map((l) => `${l.motor}: ${diferencas(l)}`).join('; ') : 'iguais',
    atende: outros.length === 0,
  });
}
const pagamento = resultado.find((r) => r.fatos['commits do pagamento'] !== undefined);
if (pagamento) {
  const commits = pagamento.fatos['commits do pagamento'];
  metas.push({ meta: 'Exatamente um commit durável por pagamento', valor: String(commits), atende: commits === 1 });
}
for (const r of resultado) {
  if (!r.meta) continue;
  const ms = /< \d+ ms/.test(r.meta) ? `, ${fmt(r.app_ms_mediana)} ms` : '';
  metas.push({ meta: `${r.caso}: ${r.meta}`, valor: `${r.razao}x${ms}`, atende: r.atende });
}

if (lento) {
  for (const [nome, v] of Object.entries(lento.casos)) {
    const pagamento = ehPagamento(nome);
    const limite = pagamento ? 300 : 16;
    metas.push({
      meta: `Telefone lento (CPU ${lento.taxa}x): ${nome} <= ${limite} ms${pagamento ? ' (o pagamento até gravado; o diálogo de impressão vem em seguida)' : ''}`,
      valor: `${mediana(v).toFixed(1)} ms`,
      atende: mediana(v) <= limite,
    });
  }
  const teclas = Object.values(lento.naTela).map((v) => mediana(v));
  if (teclas.length) {
    const pior = Math.max(...teclas);
    metas.push({
      meta: `Telefone lento (CPU ${lento.taxa}x): tecla na pesquisa → linhas na tela <= 100 ms (a pior das ${teclas.length} teclas)`,
      valor: `${pior.toFixed(1)} ms`,
      atende: pior <= 100,
    });
  }
}

// 5. The table and the file.
const linhas = resultado.map((r) => [
  r.caso,
  String(r.rodadas),
  fmt(r.app_ms_mediana),
  fmt(r.direto_ms_mediana),
  r.razao === null ? '-' : `${r.razao.toFixed(2)}x`,
  r.meta === null ? '' : r.atende ? 'ok' : 'NÃO',
]);
const cabecalho = [
  'Medição (medianas; app e motor direto no navegador: worker, OPFS)',
  'rodadas',
  'app (ms)',
  'motor direto (ms)',
  'razão (mediana das rodadas)',
  'meta',
];
const larguras = cabecalho.map((c, i) => Math.max(c.length, ...linhas.map((l) => l[i].length)));
const linha = (cols) => cols.map((c, i) => (i === 0 ? c.padEnd(larguras[i]) : c.padStart(larguras[i]))).join('  ');
console.log(`\n${linha(cabecalho)}\n${larguras.map((l) => '-'.repeat(l)).join('  ')}`);
for (const l of linhas) console.log(linha(l));
if (nativos.length && CASO_CARGA) {
  const app = porNome[CASO_CARGA].app_ms_mediana;
  const direto = porNome[CASO_CARGA].direto_ms_mediana;
  console.log(
    `\nCarga em lote, do mesmo jeito nos três (tabelas esvaziadas fora do tempo; BEGIN..COMMIT com índices soltos antes e refeitos depois, muitas linhas por declaração; mesmo esquema, linhas e ajustes): ${NO_NAVEGADOR}: app ${app.toFixed(0)} ms, motor direto ${direto.toFixed(0)} ms`,
  );
  console.log(
    `  ajustes da conexão do app: ${Object.entries(ajustesDoApp ?? {})
      .map(([k, v]) => `${k}=${v}`)
      .join(', ')}`,
  );
  for (const l of nativos) {
    if (l.ausente) {
      console.log(`  ${l.onde}: não medida (${l.ausente})`);
      continue;
    }
    const commit = l.commits?.length ? ` (índices ${mediana(l.indices).toFixed(0)} ms, COMMIT ${mediana(l.commits).toFixed(0)} ms)` : '';
    console.log(
      `  ${l.onde} (SQLite ${l.versao}, ${l.linhas} linhas, ${l.tempos.length} rodadas): ${l.mediana.toFixed(0)} ms${commit}; app ${(app / l.mediana).toFixed(2)}x, motor direto ${(direto / l.mediana).toFixed(2)}x${l === melhorNativo ? ' (a melhor linha nativa)' : ''}${diferencas(l) ? `; ajustes diferentes: ${diferencas(l)}` : ''}`,
    );
  }
}
console.log('\nFatos:');
for (const r of resultado) for (const [k, v] of Object.entries(r.fatos)) console.log(`  ${r.caso}: ${k} = ${v}`);
console.log('\nMetas:');
for (const m of metas) console.log(`  [${m.atende ? 'ok' : 'NÃO'}] ${m.meta}: ${m.valor}`);
console.log(`\nNa tela (${NO_NAVEGADOR}; medianas em ms):`);
for (const [nome, v] of Object.entries(naTela ?? {})) console.log(`  ${nome.padEnd(40)} ${mediana(v).toFixed(1)} (${v.length} rodadas)`);
if (lento) {
  console.log(`\nTelefone lento (${lento.alcance}; medianas em ms):`);
  for (const [nome, v] of [...Object.entries(lento.casos), ...Object.entries(lento.naTela)])
    console.log(`  ${nome.padEnd(40)} ${mediana(v).toFixed(1)} (${v.length} rodadas)`);
}
console.log('\nPlanos das consultas (EXPLAIN QUERY PLAN, sobre os dados carregados):');
for (const [nome, plano] of Object.entries(planos)) console.log(`  ${nome}: ${plano}`);

writeFileSync(
  arquivoResultado,
  `${JSON.stringify(
    {
      data: new Date().toISOString(),
      perfil: 'persistente em disco',
      onde: NO_NAVEGADOR,
      casos: resultado,
      // the native lines of the bulk load, like for like with the app's (bench/nativo.mjs)
      nativo: nativos.length
        ? {
            caso: CASO_CARGA,
            ajustes_do_app: ajustesDoApp,
            melhor: melhorNativo?.motor ?? null,
            razao_app_melhor: melhorNativo ? Number((porNome[CASO_CARGA].app_ms_mediana / melhorNativo.mediana).toFixed(2)) : null,
            linhas: nativos.map((l) =>
              l.ausente
                ? { motor: l.motor, onde: l.onde, ausente: l.ausente }
                : {
                    motor: l.motor,
                    onde: l.onde,
                    versao: l.versao,
                    linhas: l.linhas,
                    ajustes: l.ajustes,
                    ms_mediana: Number(l.mediana.toFixed(1)),
                    razao_app: Number((porNome[CASO_CARGA].app_ms_mediana / l.mediana).toFixed(2)),
                    amostras: l.tempos.map((v) => Number(v.toFixed(1))),
                    ...(l.commits
                      ? { indices_ms: l.indices.map((v) => Number(v.toFixed(1))), commit_ms: l.commits.map((v) => Number(v.toFixed(1))) }
                      : {}),
                  },
            ),
          }
        : null,
      telefoneLento: lento && {
        taxa: lento.taxa,
        alcance: lento.alcance,
        casos: Object.fromEntries(Object.entries(lento.casos).map(([k, v]) => [k, Number(mediana(v).toFixed(3))])),
        naTela: Object.fromEntries(Object.entries(lento.naTela).map(([k, v]) => [k, Number(mediana(v).toFixed(1))])),
      },
      metas,
    },
    null,
    2,
  )}\n`,
);
console.log(`\nResultados em ${arquivoResultado}`);

// 6. The automatic send against the simulated back office (Node, loopback HTTP, the in-memory engine).
const envioAutomatico = await importarTs('bench/envioAutomatico.ts');
console.log('');
for (const l of await envioAutomatico.medirEnvioAutomatico(EM_MEMORIA)) console.log(l);
console.log(`\nTempo total: ${((performance.now() - inicio) / 1000).toFixed(1)} s`);
