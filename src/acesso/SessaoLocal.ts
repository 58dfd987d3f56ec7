import { makeAutoObservable } from 'mobx';

/**
 * Where a test build keeps a login seeded by its test entry (or by the end-to-end runner before the page
 * loads), so it survives reloads and addresses typed in that browser context.
 */
export const CHAVE_LOGIN_DE_TESTE = 'talvo-login-de-teste';

/**
 * Whether the collector has passed the local login in this run of the app. Only the splash, the local
 * login and its registration open without it; it lives in memory, so a new start asks again.
 */
class SessaoLocal {
  logado = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** A successful local login (password or fingerprint). */
  entrar(): void {
    this.logado = true;
  }

  sair(): void {
    this.logado = false;
  }
}

export const sessaoLocal = new SessaoLocal();

if (__TESTE__) {
  try {
    if (typeof localStorage !== 'undefined' && localStorage.getItem(CHAVE_LOGIN_DE_TESTE) === '1') sessaoLocal.entrar();
  } catch {
    // no storage: the test logs in through the screen
  }
}
