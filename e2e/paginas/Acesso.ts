import { expect, type Locator, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { Pagina } from './Pagina';
import { autorizacao, controleReset, loginLocal, type Semente } from '../../src/testes/sementes';
import type { ChaveAcesso } from '../../tools/backofficeSimulado.mjs';

/** The stand-in of the fingerprint reader, as the test entry exposes it. */
export interface BiometriaDeTeste {
  escutando: number;
  consultasCapacidade: number;
  argumentosRecebidos: Array<{ pinEnable: boolean }>;
  sucesso(): void;
  falha(): void;
  cancelar(): void;
  emitir(evento: string, dados: Record<string, unknown> | string): void;
}

export const md5 = (texto: string) => createHash('md5').update(texto, 'utf8').digest('hex');

/** A company access record as stored on the device. */
export interface AcessoEmpresa {
  aut_id_empresa: number;
  aut_nome_empresa: string;
  aut_id_utilizador: number;
  aut_nome_utilizador: string;
  aut_url: string;
  aut_token: string;
}

/** Statements that store rows as given, for `Dispositivo.sql`: one insert per row, values bound. */
export function insercoes(tabela: string, linhas: Array<Record<string, unknown>>): Array<{ sql: string; args: unknown[] }> {
  return linhas.map((l) => {
    const colunas = Object.keys(l);
    return {
      sql: `INSERT INTO ${tabela} (${colunas.join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`,
      args: colunas.map((c) => l[c]),
    };
  });
}

/** The record an access key leaves on the device. */
export const acessoDaChave = (c: ChaveAcesso): AcessoEmpresa => ({
  aut_id_empresa: c.idEmpresa,
  aut_nome_empresa: c.empresa,
  aut_id_utilizador: c.idUsuario,
  aut_nome_utilizador: c.usuario,
  aut_url: c.urlBase,
  aut_token: c.token,
});

/** What a device holds before a screen opens. */
export interface Dispositivo {
  login?: { usuario: string; senha: string; digital: boolean };
  acessos?: AcessoEmpresa[];
  /** The month-control date ("yyyy-MM-dd"); none leaves the table empty. */
  controleReset?: string;
  /** Other rows to store. */
  sementes?: Semente[];
  /** Statements for rows no builder makes, run after the seeded rows. */
  sql?: Array<{ sql: string; args?: unknown[] }>;
}

/** Seeds the device's database from a neutral screen, then opens `url`. */
export async function abrirCom(page: Page, url: string, d: Dispositivo): Promise<void> {
  const app = new Pagina(page);
  await page.goto('./empresas');
  await app.aguardarApp();
  await app.semear(
    d.login
      ? [loginLocal({ llo_utilizador: d.login.usuario, llo_senha: md5(d.login.senha), llo_usar_digital: d.login.digital ? 1 : 0 })]
      : [],
    (d.acessos ?? []).map((a) => autorizacao({ ...a })),
    d.controleReset ? [controleReset(d.controleReset)] : [],
    d.sementes ?? [],
  );
  await app.lote(d.sql ?? []);
  await page.goto(url);
  await app.aguardarApp();
}

export function biometria(page: Page) {
  const ler = () =>
    page.evaluate(() => {
      const b = window.__talvo!.extras.biometria as BiometriaDeTeste;
      return { escutando: b.escutando, consultas: b.consultasCapacidade, argumentos: b.argumentosRecebidos };
    });
  return {
    ler,
    escutando: async () => (await ler()).escutando,
    tocar: (acao: 'sucesso' | 'falha' | 'cancelar') =>
      page.evaluate((a) => (window.__talvo!.extras.biometria as BiometriaDeTeste)[a](), acao),
    emitir: (evento: string, dados: Record<string, unknown> | string) =>
      page.evaluate(([e, d]) => (window.__talvo!.extras.biometria as BiometriaDeTeste).emitir(e as string, d as string), [
        evento,
        dados,
      ] as const),
  };
}

export function barras(page: Page) {
  return new Pagina(page).barras();
}

export function sql(page: Page, texto: string, args: unknown[] = []) {
  return new Pagina(page).sql(texto, args);
}

/** The fields and the button of the login and of the registration. */
abstract class FormularioAcesso extends Pagina {
  /** The screen's own page (the screen it replaced may still be leaving). */
  protected abstract get tela(): Locator;

  get usuario(): Locator {
    return this.tela.getByRole('textbox', { name: 'Usuário' });
  }
  /** A password field has no textbox role. */
  get senha(): Locator {
    return this.tela.locator('input[name="senha"]');
  }
  get processando(): Locator {
    return this.tela.getByLabel('Processando');
  }
  async preencher(usuario: string, senha: string): Promise<void> {
    await this.usuario.fill(usuario);
    await this.senha.fill(senha);
  }
  texto(t: string): Locator {
    return this.tela.getByText(t, { exact: true });
  }
}

/** The local login ("/loginlocal"). */
export class PaginaLoginLocal extends FormularioAcesso {
  protected get tela(): Locator {
    return this.page.locator('.tela-loginlocal');
  }
  get entrarBotao(): Locator {
    return this.tela.getByRole('button', { name: 'Entrar' });
  }
  async entrar(usuario: string, senha: string): Promise<void> {
    await this.preencher(usuario, senha);
    await this.entrarBotao.click();
  }
  /** A blocking dialog by its title. */
  dialogo(titulo: string): Locator {
    return this.page.locator('ion-alert').filter({ hasText: titulo });
  }
}

/** The login registration ("/cadastrarloginlocal"). */
export class PaginaCadastrarLoginLocal extends FormularioAcesso {
  protected get tela(): Locator {
    return this.page.locator('.tela-cadastrarloginlocal');
  }
  get cadastrarBotao(): Locator {
    return this.tela.getByRole('button', { name: 'Cadastrar' });
  }
  get digital(): Locator {
    return this.tela.getByRole('switch', { name: 'Usar digital para acessar.' });
  }
}

/** The side menu of the main menu. */
export class PaginaMenuLateral extends Pagina {
  get menu(): Locator {
    return this.page.locator('ion-menu');
  }
  async abrir(): Promise<void> {
    await this.page.locator('ion-menu-button').click();
    await expect(this.menu).toHaveClass(/show-menu/);
  }
  entrada(texto: string): Locator {
    return this.menu
      .getByRole('button', { name: texto, exact: true })
      .or(this.menu.locator('ion-item', { hasText: texto }))
      .first();
  }
  get usuario(): Locator {
    return this.menu.locator('ion-accordion ion-item[slot="header"]');
  }
  get empresa(): Locator {
    return this.menu.locator('ion-accordion [slot="content"]');
  }
  get versao(): Locator {
    return this.menu.getByText(/^Versão /);
  }
}
