// `npm run bench`, the full synchronisation: the app's run in the page (a disk-backed profile) against the
// simulated back office, for companies of 300, 20,000 and 60,000 clients shaped like a real one (12 open
// instalments numbered within the contract and 1.5 dependants each, one client in seven paid this month),
// by phase: the total, the requests, the conversion, the loads, the schedules, the month list and the copy,
// with the longest stand-still of the screen, the longest main-thread task, the page heap's peak, the
// engine's memory, the workers' heaps and the renderer's memory; at 20,000 clients beside the same work
// done directly; then the growth from 20,000 to 60,000 clients in pairs of runs side by side. Prints its
// table and writes the curve to bench/resultado-sincronizacao.json.
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { iniciarBackofficeSimulado } from '../tools/backofficeSimulado.mjs';
import { navegadorInstalado } from '../tools/navegador.mjs';
import { OPCOES_EMPRESA_GRANDE } from '../tools/empresaSimulada.mjs';
import { limitarCpu } from './telefoneLento.mjs';
import { medirCopiaNativa } from './nativo.mjs';
import { importarTs } from './importarTs.mjs';
import { ARGUMENTOS_NAVEGADOR, abrirNavegadorSemGravacao, comPicoDoRenderizador, memoriaRenderizador } from './navegadorSemGravacao.mjs';

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// The simulated back office runs in this process: a company of 60,000 clients is some 2 GB of its heap,
// and the one it replaces is collected when the heap next fills, which could fall inside a measured run
// and hold up its answers. Each company is loaded, and the one before it collected, between runs.
v8.setFlagsFromString('--expose-gc');
const coletarNode = runInNewContext('gc');

/** Loads the large company with `clientes` clients into the back office; gives back its access key. */
function carregarEmpresa(backoffice, clientes) {
  backoffice.carregarEmpresa({ ...OPCOES_EMPRESA_GRANDE, clientes });
  coletarNode();
  return backoffice.chaveAcesso(OPCOES_EMPRESA_GRANDE.id);
}

function mediana(v) {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The company sizes measured (clients); BENCH_TAMANHOS_SINCRONIZACAO="300,20000" measures others. */
const TAMANHOS = (process.env.BENCH_TAMANHOS_SINCRONIZACAO || '300,20000,60000')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
/** The size whose runs are followed by the same work done directly. */
const TAMANHO_DIRETO = Number(process.env.BENCH_TAMANHO_DIRETO || 20_000);

const mb = (b) => b / (1024 * 1024);

/**
 * A full collection in the page and in its workers, then the renderer's memory followed until it stops
 * falling (no drop over 2 MB in a second), for at most 10 s.
 */
async function assentar(pagina, workers, perfil) {
  await pagina.evaluate(() => globalThis.gc?.());
  await workers.coletar();
  const visto = [];
  const limite = Date.now() + 10_000;
  while (Date.now() < limite) {
    visto.push(await memoriaRenderizador(perfil));
    if (visto.length > 5 && visto.at(-6) - visto.at(-1) < 2 * 1024 * 1024) return;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Samples the JavaScript heap of the page's workers (the database's among them) through the DevTools
 * protocol; `pico()` gives the largest sum seen since the last `zerar()` (bytes), null where it cannot.
 */
async function amostradorHeapWorkers(pagina) {
  let sessao;
  try {
    sessao = await pagina.context().newCDPSession(pagina);
  } catch {
    return { pico: () => null, zerar: () => undefined, coletar: async () => undefined, parar: async () => undefined };
  }
  const alvos = new Map();
  const pendentes = new Map();
  let proximo = 1;
  sessao.on('Target.attachedToTarget', (ev) => {
    if (ev.targetInfo.type === 'worker') alvos.set(ev.sessionId, 0);
  });
  sessao.on('Target.detachedFromTarget', (ev) => alvos.delete(ev.sessionId));
  sessao.on('Target.receivedMessageFromTarget', (ev) => {
    const m = JSON.parse(ev.message);
    const r = pendentes.get(m.id);
    if (!r) return;
    pendentes.delete(m.id);
    r(m.result?.usedSize ?? 0);
  });
  try {
    await sessao.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  } catch {
    return { pico: () => null, zerar: () => undefined, coletar: async () => undefined, parar: async () => undefined };
  }
  let pico = 0;
  let ativo = true;
  /** One method of the DevTools protocol in every worker, answered (or given up after 2 s). */
  const emCada = async (method) => {
    for (const sessionId of alvos.keys()) {
      const id = proximo++;
      const feito = new Promise((ok) => {
        pendentes.set(id, ok);
        setTimeout(() => ok(0), 2000);
      });
      await sessao.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) }).catch(() => undefined);
      await feito;
    }
  };
  const laco = (async () => {
    while (ativo) {
      let soma = 0;
      for (const sessionId of alvos.keys()) {
        const id = proximo++;
        const usado = new Promise((ok) => {
          pendentes.set(id, ok);
          setTimeout(() => ok(0), 2000);
        });
        await sessao
          .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }) })
          .catch(() => undefined);
        soma += await usado;
      }
      pico = Math.max(pico, soma);
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  return {
    pico: () => (alvos.size ? pico : null),
    /** A full collection in every worker. */
    coletar: () => emCada('HeapProfiler.collectGarbage'),
    zerar: () => {
      pico = 0;
    },
    parar: async () => {
      ativo = false;
      await laco;
      await sessao.detach().catch(() => undefined);
    },
  };
}

/** The phases of a run kept for each repeat, the total first. */
const FASES = ['total', 'envios', 'requisicoes', 'conversao', 'cargas', 'agendamentos', 'mes', 'copia'];

/** How many side-by-side pairs of sizes measure the growth (BENCH_PARES_CRESCIMENTO). */
const PARES = Number(process.env.BENCH_PARES_CRESCIMENTO || 7);

/**
 * The growth from 20,000 to 60,000 clients, taken side by side: `PARES` pairs, each a first run and a
 * repeat of one size right after the other's (in turns 20,000 then 60,000, and 60,000 then 20,000, so a
 * machine that slows down or speeds up over minutes weighs on both). This machine's speed changes
 * between states that last minutes; the curve's sizes, measured one after the other, can each fall in a
 * different one. The growth is the median of the pairs' ratios (the repeats', and the first runs' beside
 * it); the ratio of the curve's medians is kept beside them. Null unless both sizes are in the curve.
 */
async function medirCrescimento(pagina, backoffice, curva) {
  if (!TAMANHOS.includes(20_000) || !TAMANHOS.includes(60_000) || PARES < 1) return null;
  const rodar = async (clientes) => {
    const chave = carregarEmpresa(backoffice, clientes);
    const [primeira, repeticao] = await pagina.evaluate(([c]) => window.__talvo.extras.bancadaSincronizacao.medir(c, 2, false), [chave]);
    const fases = (x) => Object.fromEntries(FASES.map((k) => [k, x[k]]));
    return {
      primeira: primeira.total,
      repeticao: repeticao.total,
      ok: primeira.ok && repeticao.ok,
      fases: [fases(primeira), fases(repeticao)],
    };
  };
  const pares = [];
  for (let i = 0; i < PARES; i++) {
    const ordem = i % 2 ? [60_000, 20_000] : [20_000, 60_000];
    const medidos = {};
    for (const n of ordem) medidos[n] = await rodar(n);
    const [a, b] = [medidos[20_000], medidos[60_000]];
    pares.push({
      ordem,
      clientes20000: a,
      clientes60000: b,
      razao: b.repeticao / a.repeticao,
      razaoPrimeira: b.primeira / a.primeira,
      ok: a.ok && b.ok,
    });
  }
  const [a, b] = [curva.find((p) => p.clientes === 20_000), curva.find((p) => p.clientes === 60_000)];
  const r = {
    razao: mediana(pares.map((p) => p.razao)),
    razaoPrimeira: mediana(pares.map((p) => p.razaoPrimeira)),
    razaoDasMedianasDaCurva: b.repeticao.total / a.repeticao.total,
    ok: pares.every((p) => p.ok),
    pares,
  };
  console.log(`\nCrescimento de 20000 para 60000 clientes, ${PARES} pares lado a lado (repetição; primeira):`);
  for (const p of pares)
    console.log(
      `  ${p.ordem.join(' -> ')}: ${p.clientes20000.repeticao.toFixed(0)} / ${p.clientes60000.repeticao.toFixed(0)} ms = ${p.razao.toFixed(2)}x; ${p.clientes20000.primeira.toFixed(0)} / ${p.clientes60000.primeira.toFixed(0)} ms = ${p.razaoPrimeira.toFixed(2)}x`,
    );
  console.log(
    `  mediana das razões: ${r.razao.toFixed(2)}x (primeira ${r.razaoPrimeira.toFixed(2)}x); razão das medianas da curva: ${r.razaoDasMedianasDaCurva.toFixed(2)}x`,
  );
  return r;
}

/**
 * The company sizes of the scratch space's case (BENCH_RASCUNHO="menor,maior"; "0" leaves it out): the
 * received lists' writes into the scratch table of a run of the smaller company, fresh (right after another
 * run of it) and after a run of the larger one.
 */
const RASCUNHO = (process.env.BENCH_RASCUNHO ?? '60000,120000').split(',').map(Number);
/** How many times the case is taken (BENCH_PARES_RASCUNHO), each a fresh run, a larger one and the run after it. */
const PARES_RASCUNHO = Number(process.env.BENCH_PARES_RASCUNHO || 2);

/**
 * The scratch writes of a run do not depend on the runs before it: the smaller company's run fresh, then
 * after the larger company's run, `PARES_RASCUNHO` times (the first fresh run follows one run of its own
 * size, so both are repeats on warm code and on tables of that size). Each prints the writes into the
 * scratch table (and the conversion they are part of) and the temporary database as the larger run left
 * it: its pages and free pages when the run was done with it, after the run, and the pool's files in use.
 * The ratio is the median of the pairs' ratios. Null when left out.
 */
async function medirRascunhoReusado(pagina, backoffice) {
  const [menor, maior] = RASCUNHO;
  if (!(menor > 0 && maior > menor) || PARES_RASCUNHO < 1) return null;
  const rodar = async (clientes, n = 1) => {
    const chave = carregarEmpresa(backoffice, clientes);
    const r = await pagina.evaluate(([c, k]) => window.__talvo.extras.bancadaSincronizacao.medir(c, k, false), [chave, n]);
    return r.at(-1);
  };
  const pares = [];
  for (let i = 0; i < PARES_RASCUNHO; i++) {
    const nova = await rodar(menor, i === 0 ? 2 : 1);
    const grande = await rodar(maior);
    const depois = await rodar(menor);
    const fatos = (x) => ({ escritas: x.escritas, conversao: x.conversao, total: x.total, ok: x.ok });
    pares.push({
      nova: fatos(nova),
      grande: { ...fatos(grande), temporarioAoFim: grande.temporarioAoFim, temporarioDepois: grande.temporarioDepois },
      depois: fatos(depois),
      razao: depois.escritas / nova.escritas,
      razaoConversao: depois.conversao / nova.conversao,
    });
  }
  const r = {
    menor,
    maior,
    razao: mediana(pares.map((p) => p.razao)),
    razaoConversao: mediana(pares.map((p) => p.razaoConversao)),
    ok: pares.every((p) => p.nova.ok && p.grande.ok && p.depois.ok),
    pares,
  };
  const kb = (t) =>
    t ? `${t.paginas} páginas (${t.livres} livres) de ${t.tamanhoPagina / 1024} KB, ${t.arquivosPool ?? '-'} arquivos do pool em uso` : '-';
  console.log(`\nRascunho das listas recebidas, ${menor} clientes nova e depois de ${maior} clientes, ${PARES_RASCUNHO} pares:`);
  for (const p of pares) {
    console.log(
      `  escritas no rascunho ${p.nova.escritas.toFixed(0)} / ${p.depois.escritas.toFixed(0)} ms = ${p.razao.toFixed(2)}x (conversão com elas ${p.nova.conversao.toFixed(0)} / ${p.depois.conversao.toFixed(0)} ms = ${p.razaoConversao.toFixed(2)}x); a de ${maior}: ${p.grande.escritas.toFixed(0)} ms`,
    );
    console.log(
      `  banco temporário da rodada de ${maior}: ao fim ${kb(p.grande.temporarioAoFim)}; depois ${kb(p.grande.temporarioDepois)}`,
    );
  }
  console.log(`  mediana: ${r.razao.toFixed(2)}x (conversão ${r.razaoConversao.toFixed(2)}x)`);
  return r;
}

/**
 * The copy beside the same copy in native SQLite, for the curve's 20,000 and 60,000 clients: the app's
 * steps receive the company on the in-memory engine in this process, its file and its copy's statements
 * are taken (bench/copiaNativa.ts) and run by native SQLite on a disk file with the worker's pragmas
 * (bench/nativo.mjs). Each size's ratio is the app's copy in the page (the curve's, disk-backed) over the
 * native one, the first runs and the repeats apart. BENCH_COPIA_NATIVA=0 leaves it out.
 */
async function medirCopiasNativas(backoffice, curva) {
  if (process.env.BENCH_COPIA_NATIVA === '0') return [];
  const modulo = await importarTs('bench/copiaNativa.ts');
  const saida = [];
  // each size on a back office of its own (a new address, so no connection kept alive from the one
  // before is reused after the server let it go), with this one's company made small meanwhile
  carregarEmpresa(backoffice, 300);
  for (const ponto of curva.filter((p) => p.clientes >= 20_000)) {
    const gravada = await modulo.gravarCopia(ponto.clientes);
    coletarNode();
    const tempos = medirCopiaNativa(gravada, modulo.PRAGMAS_CONEXAO, 3);
    const primeira = tempos[0];
    const repeticao = mediana(tempos.slice(1));
    const r = {
      clientes: ponto.clientes,
      nativoPrimeira: Number(primeira.toFixed(0)),
      nativoRepeticao: Number(repeticao.toFixed(0)),
      memoriaWasmNode: Number(gravada.msMemoria.toFixed(0)),
      appPrimeira: ponto.primeira.copia,
      appRepeticao: ponto.repeticao.copia,
      razaoPrimeira: Number((ponto.primeira.copia / primeira).toFixed(2)),
      razaoRepeticao: Number((ponto.repeticao.copia / repeticao).toFixed(2)),
    };
    saida.push(r);
    console.log(
      `\nCópia de ${ponto.clientes} clientes ao lado do SQLite nativo (better-sqlite3, arquivo em disco, mesmo esquema, linhas, pragmas e os ${gravada.comandos.length} comandos da cópia do app):`,
    );
    console.log(
      `  nativo ${r.nativoPrimeira} / ${r.nativoRepeticao} ms (primeira / repetição); app na página ${r.appPrimeira.toFixed(0)} / ${r.appRepeticao.toFixed(0)} ms = ${r.razaoPrimeira}x / ${r.razaoRepeticao}x o nativo; o mesmo motor WASM em memória no Node ${r.memoriaWasmNode} ms`,
    );
  }
  return saida;
}

/** The company size of the low-end phone profile's synchronisation (BENCH_TELEFONE_LENTO=0 leaves it out). */
const TAMANHO_LENTO = 20_000;
/** The CPU slowdown of the low-end phone profile (BENCH_TAXA_CPU). */
const TAXA_CPU = Number(process.env.BENCH_TAXA_CPU || 4);

/**
 * The synchronisation of 20,000 clients on the low-end phone profile: `pagina` is closed (the database
 * takes one page at a time) and a new page of the same address measures `rodadas` runs with the CPU
 * throttled (bench/telefoneLento.mjs tells what the throttling reaches). Null when left out.
 */
async function medirTelefoneLento(pagina, backoffice, rodadas) {
  if (process.env.BENCH_TELEFONE_LENTO === '0' || !TAMANHOS.includes(TAMANHO_LENTO)) return null;
  const endereco = pagina.url();
  const contexto = pagina.context();
  await pagina.close();
  const lenta = await contexto.newPage();
  try {
    lenta.on('pageerror', (e) => console.error(`Erro na página: ${e.message}`));
    await lenta.goto(endereco);
    await lenta.waitForFunction(() => !!window.__talvo?.extras?.bancadaSincronizacao, null, { timeout: 30_000 });
    const limite = await limitarCpu(lenta, TAXA_CPU);
    try {
      const chave = carregarEmpresa(backoffice, TAMANHO_LENTO);
      const r = await lenta.evaluate(([c, n]) => window.__talvo.extras.bancadaSincronizacao.medir(c, n, false), [chave, rodadas]);
      const repeticoes = r.slice(1).length ? r.slice(1) : r;
      const resultado = {
        clientes: TAMANHO_LENTO,
        taxa: TAXA_CPU,
        alcance: limite.alcance,
        lentidaoPagina: limite.lentidaoPagina,
        lentidaoWorker: limite.lentidaoWorker,
        primeira: r[0].total,
        repeticao: mediana(repeticoes.map((x) => x.total)),
        copia: mediana(repeticoes.map((x) => x.copia)),
        maiorParada: Math.max(...r.map((x) => x.maiorParada)),
        maiorTarefa: Math.max(...r.map((x) => x.maiorTarefa)),
        ok: r.every((x) => x.ok),
      };
      console.log(`\nTelefone lento, sincronização completa de ${TAMANHO_LENTO} clientes, ${r.length} rodadas: ${limite.alcance}`);
      console.log(
        `  primeira ${resultado.primeira.toFixed(0)} ms, repetição ${resultado.repeticao.toFixed(0)} ms (cópia ${resultado.copia.toFixed(0)} ms); maior parada da tela ${resultado.maiorParada} ms; maior tarefa da thread principal ${resultado.maiorTarefa} ms`,
      );
      return resultado;
    } finally {
      await limite.desfazer();
    }
  } finally {
    await lenta.close();
  }
}

/** The size whose renderer peak is taken again in a browser without DevTools recording (BENCH_TAMANHO_MEMORIA). */
const TAMANHO_MEMORIA = Number(process.env.BENCH_TAMANHO_MEMORIA || 60_000);

/**
 * The renderer's peak for `clientes` clients as the app alone makes it: the same build, in a browser of its
 * own (a new disk-backed profile) driven over the DevTools pipe with no domain enabled
 * (bench/navegadorSemGravacao.mjs), `rodadas` runs (a first and repeats), the renderer's memory sampled
 * from outside every 100 ms. Answers the peak and the engine's memory (MB).
 */
async function medirMemoriaSemGravacao(pagina, backoffice, clientes, rodadas) {
  const navegador = await abrirNavegadorSemGravacao(new URL('/log', pagina.url()).href);
  try {
    const limite = Date.now() + 30_000;
    while (!(await navegador.avaliar('!!window.__talvo?.extras?.bancadaSincronizacao').catch(() => false))) {
      if (Date.now() > limite) throw new Error('a bancada não abriu no navegador sem gravação');
      await new Promise((r) => setTimeout(r, 100));
    }
    const chave = carregarEmpresa(backoffice, clientes);
    const { resultado: r, pico } = await comPicoDoRenderizador(navegador.perfil, () =>
      navegador.avaliar(`window.__talvo.extras.bancadaSincronizacao.medir(${JSON.stringify(chave)}, ${rodadas}, false)`),
    );
    return {
      clientes,
      rodadas: r.length,
      ok: r.every((x) => x.ok),
      renderizadorPicoMb: Number(mb(pico).toFixed(0)),
      motorMb: Number(mb(Math.max(...r.map((x) => x.memoriaMotor ?? 0))).toFixed(0)),
      totais: r.map((x) => Number(x.total.toFixed(0))),
    };
  } finally {
    await navegador.fechar();
  }
}

/**
 * Runs the case in `pagina` (a page of the test build, already open) for each company size: `rodadas`
 * runs each (the first on tables holding another size, the others repeats), the renderer's memory
 * sampled from outside meanwhile when `perfil` (the browser profile's folder) is given.
 */
export async function medirSincronizacao(pagina, rodadas = Number(process.env.BENCH_RODADAS_SINCRONIZACAO || 3), perfil = null) {
  const backoffice = await iniciarBackofficeSimulado({ portas: { api: Number(process.env.BENCH_PORTA_API || 0) } });
  try {
    await pagina.waitForFunction(() => !!window.__talvo?.extras?.bancadaSincronizacao, null, { timeout: 30_000 });
    const workers = await amostradorHeapWorkers(pagina);
    const curva = [];
    for (const clientes of TAMANHOS) {
      const chave = carregarEmpresa(backoffice, clientes);
      // what an earlier size left behind is collected and given back first: the peak is this size's own
      if (perfil) await assentar(pagina, workers, perfil);
      workers.zerar();
      const { resultado: r, pico: renderizador } = await comPicoDoRenderizador(perfil, () =>
        pagina.evaluate(([c, n, d]) => window.__talvo.extras.bancadaSincronizacao.medir(c, n, d), [chave, rodadas, false]),
      );
      const repeticoes = r.slice(1).length ? r.slice(1) : r;
      const m = (k, v = repeticoes) => mediana(v.map((x) => x[k] ?? 0));
      const ponto = {
        clientes,
        linhas: r[0].linhas,
        mes: backoffice.estado.empresas.get(OPCOES_EMPRESA_GRANDE.id).pagasMes.length,
        primeira: Object.fromEntries(
          ['total', 'requisicoes', 'conversao', 'cargas', 'agendamentos', 'mes', 'copia', 'maiorTarefa', 'maiorParada'].map((k) => [
            k,
            r[0][k],
          ]),
        ),
        repeticao: Object.fromEntries(FASES.map((k) => [k, m(k)])),
        maiorTarefa: Math.max(...r.map((x) => x.maiorTarefa)),
        maiorParada: Math.max(...r.map((x) => x.maiorParada)),
        passoMaiorParada: r.reduce((a, x) => (x.maiorParada > a.maiorParada ? x : a)).passoMaiorParada,
        passoMaiorTarefa: r.reduce((a, x) => (x.maiorTarefa > a.maiorTarefa ? x : a)).passoMaiorTarefa,
        motorMb: Number(mb(Math.max(...r.map((x) => x.memoriaMotor ?? 0))).toFixed(0)),
        heapPicoMb: Number(mb(Math.max(...r.map((x) => x.heapPico))).toFixed(1)),
        heapAntesMb: Number(mb(Math.min(...r.map((x) => x.heapAntes))).toFixed(1)),
        renderizadorPicoMb: perfil ? Number(mb(renderizador).toFixed(0)) : null,
        heapWorkersPicoMb: workers.pico() === null ? null : Number(mb(workers.pico()).toFixed(0)),
        ok: r.every((x) => x.ok),
        direto: null,
        rodadas: r,
      };
      curva.push(ponto);
      const f = (v) => (v === null || v === undefined ? '-' : v.toFixed(0)).padStart(8);
      console.log(
        `\nSincronização completa, ${clientes} clientes (${ponto.linhas} linhas recebidas, ${ponto.mes} pagas no mês), ${r.length} rodadas:`,
      );
      console.log(
        `${''.padEnd(12)}${['total', 'requis.', 'conversão', 'cargas', 'agend.', 'mês', 'cópia'].map((t) => t.padStart(9)).join('')}`,
      );
      for (const [nome, x] of [
        ['primeira', ponto.primeira],
        ['repetição', ponto.repeticao],
      ]) {
        console.log(
          `${nome.padEnd(12)}${['total', 'requisicoes', 'conversao', 'cargas', 'agendamentos', 'mes', 'copia'].map((k) => ` ${f(x[k])}`).join('')}`,
        );
      }
      console.log(`  maior parada da tela de sincronização: ${ponto.maiorParada} ms (${ponto.passoMaiorParada})`);
      console.log(
        `  maior tarefa da thread principal: ${ponto.maiorTarefa} ms (${ponto.passoMaiorTarefa || '-'}); memória do motor: ${ponto.motorMb} MB, heap dos workers: pico ${ponto.heapWorkersPicoMb ?? '-'} MB; heap da página: pico ${ponto.heapPicoMb} MB (antes ${ponto.heapAntesMb} MB); renderizador (sob o Playwright): pico ${ponto.renderizadorPicoMb ?? '-'} MB`,
      );
    }
    const crescimento = await medirCrescimento(pagina, backoffice, curva);
    const memoria =
      perfil && TAMANHOS.includes(TAMANHO_MEMORIA) ? await medirMemoriaSemGravacao(pagina, backoffice, TAMANHO_MEMORIA, rodadas) : null;
    if (memoria)
      console.log(
        `\nRenderizador sem gravação do DevTools, ${memoria.clientes} clientes (navegador à parte, só o pipe do DevTools, ${memoria.rodadas} rodadas, ${memoria.totais.join(' / ')} ms): pico ${memoria.renderizadorPicoMb} MB, memória do motor ${memoria.motorMb} MB`,
      );
    const rascunho = await medirRascunhoReusado(pagina, backoffice);
    // The same work done directly, for one size, after every size was measured: its rounds parse every
    // list in the page and post their rows to the worker, and the memory that takes is not all given back,
    // so run earlier it would be counted in the next size's renderer peak.
    const comDireto = curva.find((p) => p.clientes === TAMANHO_DIRETO);
    if (comDireto) {
      const chave = carregarEmpresa(backoffice, TAMANHO_DIRETO);
      const d = await pagina.evaluate(([c, n]) => window.__talvo.extras.bancadaSincronizacao.medirDireto(c, n), [chave, rodadas]);
      const m = (k) => mediana(d.map((x) => x[k]));
      comDireto.direto = { requisicoes: m('diretoRequisicoes'), cargas: m('diretoCargas'), copia: m('diretoCopia') };
      console.log(
        `\nDireto, ${TAMANHO_DIRETO} clientes (${d.length} rodadas): requisições ${comDireto.direto.requisicoes.toFixed(0)} ms, cargas ${comDireto.direto.cargas.toFixed(0)} ms, cópia ${comDireto.direto.copia.toFixed(0)} ms`,
      );
    }
    const ponto = (n) => curva.find((p) => p.clientes === n);
    const metas = [];
    const tempo = (n, limite) => {
      const p = ponto(n);
      if (!p) return;
      const pior = Math.max(p.primeira.total, p.repeticao.total);
      metas.push({
        meta: `Sincronização de ${n} clientes <= ${limite / 1000} s (primeira e repetição)`,
        valor: `${(p.primeira.total / 1000).toFixed(1)} s / ${(p.repeticao.total / 1000).toFixed(1)} s`,
        atende: pior <= limite,
      });
    };
    tempo(20_000, 6_000);
    tempo(60_000, 18_000);
    if (ponto(60_000)) {
      const p = ponto(60_000);
      metas.push({
        meta: 'Sincronização de 60.000 clientes, repetição <= 10 s',
        valor: `${(p.repeticao.total / 1000).toFixed(1)} s`,
        atende: p.repeticao.total <= 10_000,
      });
      // the official tables replaced by the staging ones (the copy phase: from its status to the next one)
      metas.push({
        meta: 'Substituição das tabelas, 60.000 clientes <= 3 s (primeira e repetição)',
        valor: `${(p.primeira.copia / 1000).toFixed(2)} s / ${(p.repeticao.copia / 1000).toFixed(2)} s`,
        atende: Math.max(p.primeira.copia, p.repeticao.copia) <= 3_000,
      });
    }
    if (ponto(20_000))
      metas.push({
        meta: 'Maior parada da tela de sincronização com 20.000 clientes <= 3 s',
        valor: `${(ponto(20_000).maiorParada / 1000).toFixed(1)} s (${ponto(20_000).passoMaiorParada})`,
        atende: ponto(20_000).maiorParada <= 3_000,
      });
    const maior = Math.max(...curva.map((p) => p.maiorTarefa));
    metas.push({ meta: 'Nenhuma tarefa da thread principal > 100 ms', valor: `${maior} ms`, atende: maior <= 100 });
    if (ponto(20_000))
      metas.push({
        meta: 'Heap da página < 40 MB com 20.000 clientes',
        valor: `${ponto(20_000).heapPicoMb} MB`,
        atende: ponto(20_000).heapPicoMb < 40,
      });
    if (memoria)
      metas.push({
        meta: `Memória do renderizador < 500 MB com ${memoria.clientes.toLocaleString('pt-BR')} clientes (sem a gravação de rede do DevTools)`,
        valor: `${memoria.renderizadorPicoMb} MB (motor ${memoria.motorMb} MB; sob o Playwright, que grava a rede dos workers: ${ponto(memoria.clientes)?.renderizadorPicoMb ?? '-'} MB, heap dos workers ${ponto(memoria.clientes)?.heapWorkersPicoMb ?? '-'} MB)`,
        atende: memoria.ok && memoria.renderizadorPicoMb < 500,
      });
    if (crescimento) {
      const { razao, razaoPrimeira } = crescimento;
      metas.push({
        meta: 'Crescimento no máximo linear (60.000 / 20.000 <= 3x, rodadas lado a lado)',
        valor: `${razao.toFixed(2)}x (primeira ${razaoPrimeira.toFixed(2)}x)`,
        atende: razao <= 3,
      });
    }
    await workers.parar();
    const copiasNativas = await medirCopiasNativas(backoffice, curva);
    // the month list's statements inside the copy, timed apart on the app's engine in memory in this process
    // (bench/listaDoMes.ts: in the page they run inside the copy's transaction, timed with it)
    let listaDoMes = null;
    if (ponto(20_000) && process.env.BENCH_LISTA_DO_MES !== '0') {
      listaDoMes = await (await importarTs('bench/listaDoMes.ts')).medirListaDoMes(20_000);
      delete listaDoMes.planos;
      console.log(
        `\nLista do mês, 20000 clientes (${listaDoMes.itens} itens), motor WASM em memória no Node: ${listaDoMes.mesMs.toFixed(0)} ms sobre as tabelas recém-copiadas, ${listaDoMes.mesDeNovoMs.toFixed(0)} ms de novo (todos já guardados); a cópia sem ela ${listaDoMes.copiaMs.toFixed(0)} ms, com ela ${listaDoMes.copiaComMesMs.toFixed(0)} ms`,
      );
      metas.push({
        meta: `Lista do mês dentro da cópia, 20.000 clientes (${listaDoMes.itens} itens) <= 0,5 s (motor WASM em memória, Node)`,
        valor: `${(listaDoMes.mesMs / 1000).toFixed(2)} s`,
        atende: listaDoMes.mesMs <= 500,
      });
    }
    const lento = await medirTelefoneLento(pagina, backoffice, rodadas);
    if (lento) {
      const pior = Math.max(lento.primeira, lento.repeticao);
      metas.push({
        meta: `Telefone lento (CPU ${lento.taxa}x): sincronização de ${lento.clientes} clientes <= 20 s (primeira e repetição)`,
        valor: `${(lento.primeira / 1000).toFixed(1)} s / ${(lento.repeticao / 1000).toFixed(1)} s`,
        atende: pior <= 20_000 && lento.ok,
      });
    }
    if (rascunho)
      metas.push({
        meta: `Escritas no rascunho de ${rascunho.menor} clientes depois de uma sincronização de ${rascunho.maior} até 10 % acima das de uma rodada nova`,
        valor: `${rascunho.razao.toFixed(2)}x (${rascunho.pares.map((p) => `${p.nova.escritas.toFixed(0)} / ${p.depois.escritas.toFixed(0)} ms`).join('; ')})`,
        atende: rascunho.razao <= 1.1,
      });
    const todas = curva.every((p) => p.ok) && (crescimento?.ok ?? true) && (rascunho?.ok ?? true);
    metas.push({ meta: 'Todas as rodadas concluídas', valor: String(todas), atende: todas });
    for (const x of metas) console.log(`  [${x.atende ? 'ok' : 'NÃO'}] ${x.meta}: ${x.valor}`);
    writeFileSync(
      resolve(raiz, 'bench/resultado-sincronizacao.json'),
      `${JSON.stringify({ data: new Date().toISOString(), curva, crescimento, memoriaSemGravacao: memoria, rascunho, copiasNativas, listaDoMes, telefoneLento: lento, metas }, null, 2)}\n`,
    );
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
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: raiz,
      stdio: 'inherit',
      env: { ...process.env, TALVO_TESTE: '1', SAIDA_BUILD: pasta },
    });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  const perfil = mkdtempSync(join(tmpdir(), 'talvo-bench-sinc-'));
  const servidor = await servirApp(pasta, porta);
  const contexto = await chromium.launchPersistentContext(perfil, {
    executablePath: navegadorInstalado(),
    args: ARGUMENTOS_NAVEGADOR,
  });
  try {
    const pagina = contexto.pages()[0] ?? (await contexto.newPage());
    pagina.on('pageerror', (e) => console.error(`Erro na página: ${e.message}`));
    await pagina.goto(`http://127.0.0.1:${porta}/log`);
    await medirSincronizacao(pagina, undefined, perfil);
  } finally {
    await contexto.close();
    servidor.close();
    rmSync(perfil, { recursive: true, force: true });
  }
}
