import type { Page } from '@playwright/test';

/** A browser context without the test login mark: the screens past the login go to the login. */
export const SEM_LOGIN = { cookies: [], origins: [] };

/** Marks the run as logged in, as a successful local login does (test builds only). */
export function entrar(page: Page): Promise<void> {
  return page.evaluate(() => window.__talvo!.entrar());
}

/** Forgets the login mark of this browser context. */
export function sair(page: Page): Promise<void> {
  return page.evaluate(() => window.__talvo!.sair());
}
