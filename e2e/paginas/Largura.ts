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
      const nome = (e: Element) => `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}${typeof e.className === 'string' && e.className ? `.${e.className.trim().split(/\s+/).slice(0, 3).join('.')}` : ''}`;
      // the screens the router keeps beneath the current one are hidden, and so is everything in them
      const oculto = (e: Element): boolean => {
        for (let n: Element | null = e; n; n = n.parentElement ?? ((n.getRootNode() as ShadowRoot).host ?? null)) {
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
            (c) => (c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '') || (c instanceof HTMLSlotElement && c.assignedNodes().some((n) => (n.textContent ?? '').trim() !== '')),
          );
          const cortado = proprioTexto && s.overflowX !== 'visible' && e.scrollWidth > e.clientWidth + 1;
          const fora = r.right > largura + 0.5 || r.left < -0.5;
          if ((fora || cortado) && !oculto(e)) {
            achados.push({ elemento: nome(e), texto: (e.textContent ?? '').trim().slice(0, 60), esquerda: Math.round(r.left), direita: Math.round(r.right), cortado });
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
      for (let n: Element | null = e; n; n = n.parentElement ?? ((n.getRootNode() as ShadowRoot).host ?? null)) {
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
}
