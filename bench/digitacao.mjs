// The client list by name as the collector types: the time from a keystroke in the search field to the
// rows of its first page drawn on screen (the next animation frame after they are in the document), in the
// browser build, on the bench's generated company. Needs a page of the test build whose database already
// holds the bench's load (run after the cases of src/testes/bancada.ts).

const TEXTO = 'SOUZA';

/** Opens the list by name on the bench company and times each keystroke of TEXTO, `rodadas` times. */
export async function medirDigitacao(pagina, rodadas = 10) {
  await pagina.evaluate(() => {
    window.__talvo.extras.widgets.push('/clientes');
  });
  await pagina.waitForSelector('.lista-clientes .linha-cliente', { timeout: 30_000 });
  const amostras = {};
  for (let r = 0; r < rodadas; r++) {
    const tempos = await pagina.evaluate(async (texto) => {
      const raiz = () => document.querySelector('.ion-page:not(.ion-page-hidden) .lista-clientes');
      const campo = () => raiz().querySelector('ion-input input');
      const desenhado = (parcial) => {
        const linhas = [...raiz().querySelectorAll('.linha-cliente')];
        return (
          raiz().dataset.carregando === 'false' &&
          linhas.length > 0 &&
          linhas.every((l) => (l.getAttribute('aria-label') ?? '').includes(parcial))
        );
      };
      const tecla = (parcial) =>
        new Promise((fim) => {
          let viuCarga = false;
          const t0 = performance.now();
          const obs = new MutationObserver(() => {
            if (raiz().dataset.carregando === 'true') viuCarga = true;
            if (viuCarga && desenhado(parcial)) {
              obs.disconnect();
              requestAnimationFrame(() => fim(performance.now() - t0));
            }
          });
          obs.observe(raiz(), { childList: true, subtree: true, attributes: true });
          const c = campo();
          c.value = parcial;
          c.dispatchEvent(new InputEvent('input', { bubbles: true, data: parcial.at(-1) }));
        });
      const t = [];
      for (let i = 1; i <= texto.length; i++) t.push(await tecla(texto.slice(0, i)));
      // back to the whole list for the next round
      raiz().querySelector('ion-button[aria-label="Limpar pesquisa"]').click();
      await new Promise((fim) => {
        const espera = () => (raiz().dataset.carregando === 'true' || campo().value ? requestAnimationFrame(espera) : setTimeout(fim, 50));
        requestAnimationFrame(espera);
      });
      return t;
    }, TEXTO);
    tempos.forEach((ms, i) => {
      const nome = `Tecla → linhas na tela: "${TEXTO.slice(0, i + 1)}"`;
      (amostras[nome] ??= []).push(ms);
    });
  }
  return amostras;
}
