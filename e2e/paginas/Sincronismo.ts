// The synchronisation, access and company screens as a collector sees them.
import { expect, type Locator, type Page } from '@playwright/test';
import { abrirCom, acessoDaChave, PaginaLoginLocal } from './Acesso';
import { API, type ChaveAcesso } from './Backoffice';

export { acessoDaChave };

/** Opens a screen on top of the current one, as a tile or a menu entry would. */
export function abrirTela(page: Page, rota: string, args?: unknown): Promise<void> {
  return page.evaluate(([r, a]) => (window.__talvo!.extras.widgets as { push(r: string, a: unknown): void }).push(r as string, a), [
    rota,
    args,
  ] as const);
}

export class PaginaSincronizar {
  readonly quero: Locator;
  readonly agoraNao: Locator;
  readonly ultimo: Locator;
  readonly progresso: Locator;
  constructor(readonly page: Page) {
    this.quero = page.getByRole('button', { name: 'QUERO SINCRONIZAR' });
    this.agoraNao = page.getByRole('button', { name: 'AGORA NÃO' });
    this.ultimo = page.getByLabel('Último sincronismo');
    // also while a dialog above it hides the page from the accessibility tree
    this.progresso = page.getByRole('progressbar', { name: 'Progresso da sincronização', includeHidden: true });
  }
  /** Whether the start button is shown grey (a run was asked for). */
  async queroCinza(): Promise<boolean> {
    return /\bion-color-medium\b/.test(
      (await this.page.locator('ion-button').filter({ hasText: 'QUERO SINCRONIZAR' }).getAttribute('class')) ?? '',
    );
  }
  dialogoFim(): Locator {
    return this.page.locator('ion-alert').filter({ hasText: 'Sincronização finalizada' });
  }

  /**
   * From now on keeps how each caption of the bar is drawn as it comes: the lines it takes, whether any
   * of it lies outside the bar or the screen, and whether every line is centred on the bar.
   */
  async observarLegendas(): Promise<void> {
    await this.progresso.evaluate((barra) => {
      const vistas: Legenda[] = [];
      (window as unknown as { legendasVistas: Legenda[] }).legendasVistas = vistas;
      const medir = () => {
        const texto = barra.getAttribute('aria-valuetext') ?? '';
        if (!texto || vistas.at(-1)?.texto === texto) return;
        const nos = document.createTreeWalker(barra, NodeFilter.SHOW_TEXT);
        let no: Node | null = null;
        for (let n = nos.nextNode(); n; n = nos.nextNode()) if (n.textContent === texto) no = n;
        if (!no) return;
        const faixa = document.createRange();
        faixa.selectNodeContents(no);
        const caixa = barra.getBoundingClientRect();
        const largura = document.documentElement.clientWidth;
        // the pieces of one line share its top
        const linhas = new Map<number, { esquerda: number; direita: number; topo: number; base: number }>();
        for (const r of Array.from(faixa.getClientRects())) {
          if (r.width === 0) continue;
          const l = linhas.get(Math.round(r.top));
          if (l) {
            l.esquerda = Math.min(l.esquerda, r.left);
            l.direita = Math.max(l.direita, r.right);
          } else linhas.set(Math.round(r.top), { esquerda: r.left, direita: r.right, topo: r.top, base: r.bottom });
        }
        const todas = [...linhas.values()];
        const meio = (caixa.left + caixa.right) / 2;
        vistas.push({
          texto,
          linhas: todas.length,
          cortada: todas.some(
            (l) =>
              l.esquerda < Math.max(caixa.left, 0) - 0.5 ||
              l.direita > Math.min(caixa.right, largura) + 0.5 ||
              l.topo < caixa.top - 0.5 ||
              l.base > caixa.bottom + 0.5,
          ),
          centrada: todas.every((l) => Math.abs((l.esquerda + l.direita) / 2 - meio) <= 2),
        });
      };
      new MutationObserver(medir).observe(barra, { attributes: true, characterData: true, childList: true, subtree: true });
    });
  }

  /** The captions seen since `observarLegendas`, in order. */
  legendas(): Promise<Legenda[]> {
    return this.page.evaluate(() => [...((window as unknown as { legendasVistas?: Legenda[] }).legendasVistas ?? [])]);
  }
}

/** A caption of the progress bar as it was drawn. */
export interface Legenda {
  texto: string;
  linhas: number;
  cortada: boolean;
  centrada: boolean;
}

export class PaginaAutorizacao {
  readonly lerQr: Locator;
  readonly informar: Locator;
  readonly fechar: Locator;
  constructor(readonly page: Page) {
    const tela = page.locator('.tela-autorizacao');
    this.lerQr = tela.getByRole('button', { name: 'Ler QRCode de Autorização' });
    this.informar = tela.getByRole('button', { name: 'Informar Autorização' });
    this.fechar = tela.getByRole('button', { name: 'Fechar', exact: true });
  }
  async digitarChave(texto: string): Promise<void> {
    await this.informar.click();
    const dialogo = this.page.locator('ion-alert').filter({ hasText: 'Chave de Autorização' });
    await dialogo.getByLabel('Informe aqui').fill(texto);
    await dialogo.getByRole('button', { name: 'Confirmar' }).click();
  }
}

export class PaginaEmpresas {
  constructor(readonly page: Page) {}
  cartoes(): Locator {
    return this.page.getByRole('list', { name: 'Empresas' }).getByRole('listitem');
  }
}

export const ana = { usuario: 'ANA SOUZA', senha: 'cobra#2024', digital: false };

/** A company with a known key in the shared simulated back office. */
export function chaveDeTeste(id: number, nome: string): ChaveAcesso {
  return { token: `tk-e2e-${id}`, idEmpresa: id, empresa: nome, idUsuario: 31, usuario: ana.usuario, urlBase: API };
}

export async function carregarChave(c: ChaveAcesso): Promise<void> {
  const r = await fetch(`${API}/teste/empresa`, {
    method: 'POST',
    body: JSON.stringify({ id: c.idEmpresa, nome: c.empresa, token: c.token, idUsuario: c.idUsuario, usuario: c.usuario, clientes: 3 }),
  });
  if (!r.ok) throw new Error(`/teste/empresa: ${r.status}`);
}

/** A collector with no access record logs in: the access screen opens for the first access. */
export async function entrarSemChave(page: Page): Promise<PaginaAutorizacao> {
  await abrirCom(page, './loginlocal', { login: ana });
  await new PaginaLoginLocal(page).entrar(ana.usuario, ana.senha);
  await expect(page).toHaveURL(/\/autorizacao\?args=%22primeira_autorizacao%22$/);
  return new PaginaAutorizacao(page);
}
