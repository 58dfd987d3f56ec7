import type { Locator, Page } from '@playwright/test';

/** Something drawn past the screen's edge, or a text cut inside its own box. */
export interface Transbordo {
  elemento: string;
  texto: string;
  esquerda: number;
  direita: number;
  cortado: boolean;
}

/** Any built screen, measured against the phone's width. */
export class PaginaLargura {
  constructor(readonly page: Page) {}

  /** Starts the app on a new database brought to the current schema, holding these rows. */
  async prepararBanco(comandos: Array<{ sql: string; args?: unknown[] }> = []): Promise<void> {
    await this.page.goto('./log');
    await this.page.waitForFunction(() => !!window.__talvo?.extras.atualizarBaseDados);
    await this.page.evaluate(() => (window.__talvo!.extras.atualizarBaseDados as () => Promise<void>)());
    if (comandos.length) await this.page.evaluate((c) => window.__talvo!.lote(c), comandos);
  }

  async abrir(url: string): Promise<void> {
    await this.page.goto(url);
    await this.page.waitForFunction(() => !!window.__talvo);
  }

  /**
   * Every visible element of the current screen (shadow trees included) that reaches past the left or
   * right edge of the viewport, or whose text is cut off inside a box narrower than it.
   */
  transbordos(): Promise<Transbordo[]> {
    return this.page.evaluate(() => {
      const largura = document.documentElement.clientWidth;
      const achados: Transbordo[] = [];
      const nome = (e: Element) =>
        `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}${typeof e.className === 'string' && e.className ? `.${e.className.trim().split(/\s+/).slice(0, 3).join('.')}` : ''}`;
      // the screens the router keeps beneath the current one are hidden, and so is everything in them
      const oculto = (e: Element): boolean => {
        for (let n: Element | null = e; n; n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null) {
          if (n.classList.contains('ion-page-hidden') || n.getAttribute('aria-hidden') === 'true') return true;
          const s = getComputedStyle(n);
          if (s.display === 'none' || s.visibility === 'hidden') return true;
        }
        return false;
      };
      const visitar = (raiz: Document | ShadowRoot) => {
        for (const e of Array.from(raiz.querySelectorAll('*'))) {
          if (e.shadowRoot) visitar(e.shadowRoot);
          const r = e.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          const s = getComputedStyle(e);
          // a box holds text of its own, or text slotted into it from the light tree
          const proprioTexto = Array.from(e.childNodes).some(
            (c) =>
              (c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '') ||
              (c instanceof HTMLSlotElement && c.assignedNodes().some((n) => (n.textContent ?? '').trim() !== '')),
          );
          const cortado = proprioTexto && s.overflowX !== 'visible' && e.scrollWidth > e.clientWidth + 1;
          const fora = r.right > largura + 0.5 || r.left < -0.5;
          if ((fora || cortado) && !oculto(e)) {
            achados.push({
              elemento: nome(e),
              texto: (e.textContent ?? '').trim().slice(0, 60),
              esquerda: Math.round(r.left),
              direita: Math.round(r.right),
              cortado,
            });
          }
        }
      };
      visitar(document);
      return achados;
    });
  }

  /** The contrast ratio of a text against the first opaque background behind it (WCAG formula). */
  contraste(texto: Locator): Promise<number> {
    return texto.evaluate((e) => {
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
      const luz = ([r, g, b]: number[]) => {
        const canal = (v: number) => {
          const x = v / 255;
          return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
      };
      let fundo: number[] = [255, 255, 255];
      for (let n: Element | null = e; n; n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null) {
        // a screen's content paints its background in its own shadow tree
        const pintado = n.shadowRoot?.querySelector('#background-content') ?? n;
        const c = rgb(getComputedStyle(pintado).backgroundColor);
        if (c.length >= 3 && (c.length < 4 || c[3] > 0.5)) {
          fundo = c;
          break;
        }
      }
      const [a, b] = [luz(rgb(getComputedStyle(e).color)), luz(fundo)].sort((x, y) => y - x);
      return (a + 0.05) / (b + 0.05);
    });
  }

  /**
   * The lines of the current screen's bar title and its buttons that lie under the internet dot (the
   * dot itself excluded): each as its text and its box.
   */
  sobOIndicador(): Promise<string[]> {
    return this.page.evaluate(() => {
      const pontos = Array.from(document.querySelectorAll('[role="status"][aria-label^="Internet:"]'));
      const ponto = pontos.at(-1);
      if (!ponto) throw new Error('sem indicador de internet');
      const p = ponto.getBoundingClientRect();
      const cruza = (r: DOMRect) =>
        r.width > 0 && r.height > 0 && r.left < p.right && r.right > p.left && r.top < p.bottom && r.bottom > p.top;
      const tela = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).at(-1);
      const barra = tela?.querySelector('ion-header');
      if (!barra) throw new Error('sem barra');
      const achados: string[] = [];
      const caixa = (r: DOMRect) => `${Math.round(r.left)}-${Math.round(r.right)} x ${Math.round(r.top)}-${Math.round(r.bottom)}`;
      for (const t of Array.from(barra.querySelectorAll('.titulo-barra'))) {
        const faixa = document.createRange();
        for (const n of Array.from(t.childNodes)) {
          const texto = n.textContent ?? '';
          // word by word: a line's box is as wide as its words
          let i = 0;
          for (const palavra of texto.split(/(\s+)/)) {
            if (palavra.trim() && n.nodeType === Node.TEXT_NODE) {
              faixa.setStart(n, i);
              faixa.setEnd(n, i + palavra.length);
              for (const r of Array.from(faixa.getClientRects())) if (cruza(r)) achados.push(`"${palavra}" ${caixa(r)}`);
            }
            i += palavra.length;
          }
        }
      }
      for (const b of Array.from(barra.querySelectorAll('ion-button, ion-back-button, ion-menu-button, button'))) {
        const r = b.getBoundingClientRect();
        if (cruza(r))
          achados.push(`${b.tagName.toLowerCase()} "${b.getAttribute('aria-label') ?? b.textContent?.trim() ?? ''}" ${caixa(r)}`);
      }
      return achados;
    });
  }

  /**
   * A dialog's box, whether its backdrop shows, and which of its rows (the selector, in its shadow
   * trees too) reach past the dialog's box.
   */
  dentroDoDialogo(
    dialogo: Locator,
    linhas: string,
  ): Promise<{ dialogo: { largura: number; altura: number }; fundoVisivel: boolean; linhas: number; cortadas: string[] }> {
    return dialogo.evaluate((modal, seletorLinhas) => {
      const raiz = modal.shadowRoot!;
      const caixa = (raiz.querySelector('.modal-wrapper') as HTMLElement).getBoundingClientRect();
      const fundo = raiz.querySelector('ion-backdrop') as HTMLElement | null;
      const fundoVisivel = !!fundo && Number(getComputedStyle(fundo).opacity) > 0 && getComputedStyle(fundo).visibility !== 'hidden';
      const achadas: Element[] = [];
      const buscar = (r: Document | ShadowRoot | Element) => {
        achadas.push(...Array.from(r.querySelectorAll(seletorLinhas)));
        for (const e of Array.from(r.querySelectorAll('*'))) if (e.shadowRoot) buscar(e.shadowRoot);
      };
      buscar(modal);
      const cortadas = achadas
        .map((e) => [e, e.getBoundingClientRect()] as const)
        .filter(
          ([, r]) =>
            r.width > 0 &&
            r.height > 0 &&
            (r.top < caixa.top - 0.5 || r.bottom > caixa.bottom + 0.5 || r.left < caixa.left - 0.5 || r.right > caixa.right + 0.5),
        )
        .map(([e, r]) => `${(e.textContent ?? '').trim().slice(0, 20)} ${Math.round(r.top)}-${Math.round(r.bottom)}`);
      return { dialogo: { largura: caixa.width, altura: caixa.height }, fundoVisivel, linhas: achadas.length, cortadas };
    }, linhas);
  }
}
