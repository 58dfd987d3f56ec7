// A browser driven over the DevTools protocol on a pipe, by this small client alone: no Playwright, and no
// domain enabled but what is asked for. Playwright enables the Network domain in every worker it sees, and
// Chromium then keeps its own copy of each answer a worker downloads (the synchronisation's lists, some
// tens of MB at 60,000 clients) in the renderer, where a phone keeps none. The renderer's memory is
// measured here as the app alone makes it.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ARGUMENTOS_QUIETOS, navegadorInstalado } from '../tools/navegador.mjs';

/** The largest resident memory of one renderer process of the browser whose profile is `perfil` (bytes). */
export function memoriaRenderizador(perfil) {
  const processos = [];
  for (const nome of readdirSync('/proc')) {
    if (!/^\d+$/.test(nome)) continue;
    try {
      const cmd = readFileSync(`/proc/${nome}/cmdline`, 'utf8');
      const stat = readFileSync(`/proc/${nome}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      processos.push({ pid: Number(nome), ppid, cmd });
    } catch {
      // the process ended meanwhile
    }
  }
  const raizes = new Set(processos.filter((p) => p.cmd.includes(perfil) && !p.cmd.includes('--type=')).map((p) => p.pid));
  const daArvore = new Set(raizes);
  for (let mudou = true; mudou;) {
    mudou = false;
    for (const p of processos) if (!daArvore.has(p.pid) && daArvore.has(p.ppid)) mudou = daArvore.add(p.pid) !== null;
  }
  let maior = 0;
  for (const p of processos) {
    if (!daArvore.has(p.pid) || !p.cmd.includes('--type=renderer')) continue;
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${p.pid}/status`, 'utf8'));
      if (m) maior = Math.max(maior, Number(m[1]) * 1024);
    } catch {
      // gone
    }
  }
  return maior;
}

/**
 * Runs `executar` while the renderer's memory of the browser whose profile is `perfil` is sampled every
 * 100 ms (not at all without a profile). Answers what `executar` gave and the largest sample (bytes; 0
 * without a profile).
 */
export async function comPicoDoRenderizador(perfil, executar) {
  let pico = 0;
  let medindo = !!perfil;
  const amostras = (async () => {
    while (medindo) {
      pico = Math.max(pico, memoriaRenderizador(perfil));
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  try {
    const resultado = await executar();
    return { resultado, pico };
  } finally {
    medindo = false;
    await amostras;
  }
}

/** The switches the bench's browsers run with: nothing of the browser's own in the background, exact heap figures, `gc` in the page. */
export const ARGUMENTOS_NAVEGADOR = [...ARGUMENTOS_QUIETOS, '--enable-precise-memory-info', '--js-flags=--expose-gc'];

/**
 * Opens `url` in a new headless browser with a profile of its own, driven over the DevTools pipe. Answers
 * `avaliar(expressao)` (a page expression, awaited, its value back by JSON), `perfil` and `fechar()`.
 */
export async function abrirNavegadorSemGravacao(url) {
  const perfil = mkdtempSync(join(tmpdir(), 'talvo-bench-sem-gravacao-'));
  const processo = spawn(
    navegadorInstalado(),
    [
      ...ARGUMENTOS_NAVEGADOR,
      '--headless',
      '--no-sandbox',
      '--disable-dev-shm-usage',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-extensions',
      '--mute-audio',
      '--remote-debugging-pipe',
      `--user-data-dir=${perfil}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const saida = processo.stdio[3];
  const entrada = processo.stdio[4];
  const pendentes = new Map();
  let proximo = 1;
  let resto = '';
  entrada.setEncoding('utf8');
  entrada.on('data', (trecho) => {
    const partes = (resto + trecho).split('\0');
    resto = partes.pop();
    for (const texto of partes) {
      const m = JSON.parse(texto);
      const p = m.id === undefined ? undefined : pendentes.get(m.id);
      if (!p) continue;
      pendentes.delete(m.id);
      if (m.error) p.falhou(new Error(`${p.method}: ${m.error.message}`));
      else p.ok(m.result);
    }
  });
  const encerrado = new Promise((ok) => processo.once('exit', ok));
  processo.once('exit', () => {
    for (const p of pendentes.values()) p.falhou(new Error(`${p.method}: o navegador terminou`));
    pendentes.clear();
  });
  const enviar = (method, params = {}, sessionId) =>
    new Promise((ok, falhou) => {
      const id = proximo++;
      pendentes.set(id, { ok, falhou, method });
      saida.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  const fechar = async () => {
    await enviar('Browser.close').catch(() => undefined);
    await Promise.race([encerrado, new Promise((r) => setTimeout(r, 5000))]);
    if (processo.exitCode === null) processo.kill('SIGKILL');
    rmSync(perfil, { recursive: true, force: true });
  };
  try {
    const { targetInfos } = await enviar('Target.getTargets');
    const alvo = targetInfos.find((t) => t.type === 'page');
    const { sessionId } = await enviar('Target.attachToTarget', { targetId: alvo.targetId, flatten: true });
    const avaliar = async (expressao) => {
      const r = await enviar('Runtime.evaluate', { expression: expressao, awaitPromise: true, returnByValue: true }, sessionId);
      if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
      return r.result.value;
    };
    await enviar('Page.navigate', { url }, sessionId);
    return { avaliar, perfil, fechar };
  } catch (e) {
    await fechar();
    throw e;
  }
}
