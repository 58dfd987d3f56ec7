// The low-end phone profile of the bench: Chromium's CPU throttling through the DevTools protocol
// (`Emulation.setCPUThrottlingRate`) on the page, and on its workers where the protocol takes it there. It
// also finds out what the throttling reaches: the same fixed piece of work is timed on the page's main
// thread and in a dedicated worker, before and after, and the slowdown of each is reported.

/** A fixed piece of CPU work on the page's main thread and in a new dedicated worker, each timed (ms). */
async function trabalhoFixo(pagina) {
  return pagina.evaluate(async () => {
    const corpo = `
      function trabalho() {
        const t0 = performance.now();
        let x = 0;
        for (let i = 0; i < 3e7; i++) x = (x * 31 + i) % 1000003;
        return [performance.now() - t0, x];
      }`;
    const principal = new Function(`${corpo}; return trabalho()[0];`)();
    const url = URL.createObjectURL(new Blob([`${corpo}; postMessage(trabalho()[0]);`], { type: 'text/javascript' }));
    const noWorker = await new Promise((ok) => {
      const w = new Worker(url);
      w.onmessage = (e) => {
        ok(e.data);
        w.terminate();
      };
    });
    URL.revokeObjectURL(url);
    return { principal, worker: noWorker };
  });
}

/**
 * Sends `Emulation.setCPUThrottlingRate` to every worker target of the page's session (those attached
 * now and those attached later); answers how many took it.
 */
async function limitarWorkers(sessao, taxa) {
  const pendentes = new Map();
  let proximo = 1;
  let aceitos = 0;
  let recusados = 0;
  let erro = '';
  const enviar = async (sessionId) => {
    const id = proximo++;
    const resposta = new Promise((ok) => {
      pendentes.set(id, ok);
      setTimeout(() => ok({ error: 'sem resposta' }), 2000);
    });
    await sessao
      .send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method: 'Emulation.setCPUThrottlingRate', params: { rate: taxa } }),
      })
      .catch(() => undefined);
    const r = await resposta;
    if (r.error) {
      recusados += 1;
      erro = r.error.message ?? String(r.error);
    } else aceitos += 1;
  };
  sessao.on('Target.receivedMessageFromTarget', (ev) => {
    const m = JSON.parse(ev.message);
    const r = pendentes.get(m.id);
    if (!r) return;
    pendentes.delete(m.id);
    r(m);
  });
  sessao.on('Target.attachedToTarget', (ev) => {
    if (ev.targetInfo.type === 'worker') void enviar(ev.sessionId);
  });
  await sessao.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  return () => ({ aceitos, recusados, erro });
}

/**
 * Throttles the page's CPU `taxa` times (and its workers', where the protocol takes it), and measures
 * what it reached. Gives back `{ taxa, alcance, lentidaoPagina, lentidaoWorker, desfazer }`, `alcance` the
 * words for the bench's output.
 */
export async function limitarCpu(pagina, taxa = 4) {
  const antes = await trabalhoFixo(pagina);
  const sessao = await pagina.context().newCDPSession(pagina);
  await sessao.send('Emulation.setCPUThrottlingRate', { rate: taxa });
  const workers = await limitarWorkers(sessao, taxa);
  const depois = await trabalhoFixo(pagina);
  const lentidaoPagina = depois.principal / antes.principal;
  const lentidaoWorker = depois.worker / antes.worker;
  const { aceitos, recusados, erro } = workers();
  const workersLentos = lentidaoWorker > 1.8;
  const alcance = `CPU ${taxa}x mais lenta (Emulation.setCPUThrottlingRate): a thread principal da página ${lentidaoPagina.toFixed(1)}x, um worker dedicado ${lentidaoWorker.toFixed(1)}x — ${
    workersLentos ? 'a página e os workers' : 'só a página; os workers (o do banco entre eles) rodam na velocidade normal'
  } (o protocolo aceitou a limitação em ${aceitos} worker(s) e recusou em ${recusados}${erro ? `: ${erro}` : ''})`;
  return {
    taxa,
    alcance,
    lentidaoPagina: Number(lentidaoPagina.toFixed(2)),
    lentidaoWorker: Number(lentidaoWorker.toFixed(2)),
    workersLimitados: workersLentos,
    desfazer: async () => {
      await sessao.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
      await sessao.detach().catch(() => undefined);
    },
  };
}

// Alone: `node bench/telefoneLento.mjs` tells what the throttling reaches, on a blank page.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const { chromium } = await import('playwright-core');
  const { navegadorInstalado } = await import('../tools/navegador.mjs');
  const navegador = await chromium.launch({ executablePath: navegadorInstalado(), args: ['--disable-gpu'] });
  const pagina = await navegador.newPage();
  await pagina.goto('data:text/html,<title>x</title>');
  const r = await limitarCpu(pagina, Number(process.env.BENCH_TAXA_CPU || 4));
  console.log(r.alcance);
  await r.desfazer();
  await navegador.close();
}
