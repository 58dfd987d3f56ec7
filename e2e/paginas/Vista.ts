import type { Locator, Page } from '@playwright/test';

/** The app's colours of the dialog buttons, as the browser writes them. */
export const TEAL = 'rgb(79, 184, 176)';
export const ARDOSIA = 'rgb(47, 62, 78)';
export const BRANCO = 'rgb(255, 255, 255)';
export const VERDE = 'rgb(67, 160, 71)';
export const AMBAR = 'rgb(255, 143, 0)';

/** What the collector sees of a piece of screen once every style has been applied. */
export class Vista {
  constructor(readonly page: Page) {}

  /**
   * Each element's text as drawn (capitals, line breaks and blanks as the styles leave them), in order. A
   * control of a component's own tree (the button a role finds in an `ion-button`) shows the text of its
   * component.
   */
  textos(l: Locator): Promise<string[]> {
    return l.evaluateAll((es) =>
      es.map((e) => {
        const raiz = e.getRootNode();
        return ((raiz instanceof ShadowRoot ? raiz.host : e) as HTMLElement).innerText;
      }),
    );
  }

  /** The buttons of a dialog, top to bottom or left to right: their texts as drawn. */
  botoes(dialogo: Locator): Promise<string[]> {
    return this.textos(dialogo.locator('button.alert-button'));
  }

  /** A dialog's button by its text as written. */
  botao(dialogo: Locator, texto: string): Locator {
    return dialogo.locator('button.alert-button').filter({ hasText: new RegExp(`^${texto}$`) });
  }

  /** The painted background and the text colour of an element ("rgb(r, g, b)"). */
  cores(l: Locator): Promise<{ fundo: string; texto: string }> {
    return l.evaluate((e) => {
      const s = getComputedStyle(e);
      return { fundo: s.backgroundColor, texto: s.color };
    });
  }

  /** The share (0 to 1) of an element's box painted dark, read from a picture of the screen. */
  async parteEscura(l: Locator): Promise<number> {
    const png = await l.screenshot({ animations: 'disabled' });
    return this.page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const tela = document.createElement('canvas');
      tela.width = img.width;
      tela.height = img.height;
      const ctx = tela.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const d = ctx.getImageData(0, 0, tela.width, tela.height).data;
      let escuros = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] < 3 * 160) escuros++;
      return escuros / (d.length / 4);
    }, png.toString('base64'));
  }
}
