// How the database worker opens "talvo.db" in its pool of files, and how it names what went wrong.
// Kept apart from the worker so the retries and the reasons can be tested without a browser.

/** Test builds only: where a database worker announces each install of the pool. */
export const CANAL_INSTALACAO_DE_TESTE = 'talvo-teste-instalacao';

/** Why an open or a write failed, as the window shows it. */
export type MotivoFalhaBanco = 'OCUPADO' | 'SEM_ESPACO' | 'FALHA';

// SQLite's primary result codes of interest (the extended codes keep them in the low byte).
const SQLITE_BUSY = 5;
const SQLITE_LOCKED = 6;
const SQLITE_FULL = 13;

function nomeDe(e: unknown): string {
  return typeof e === 'object' && e !== null && typeof (e as { name?: unknown }).name === 'string' ? (e as { name: string }).name : '';
}

function codigoDe(e: unknown): number | null {
  const c = typeof e === 'object' && e !== null ? (e as { resultCode?: unknown }).resultCode : undefined;
  return typeof c === 'number' ? c & 0xff : null;
}

function textoDe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * True for the browser's "storage full", SQLite's "database or disk is full", and a short write of a
 * pool file: a sync access handle writes fewer bytes than asked only when the storage cannot hold them
 * (Chromium does so at its quota instead of throwing), which the library reports as an unknown failure.
 */
export function faltaEspaco(e: unknown): boolean {
  return (
    nomeDe(e) === 'QuotaExceededError' ||
    codigoDe(e) === SQLITE_FULL ||
    /QuotaExceeded|SQLITE_FULL|database or disk is full|Unknown write\(\) failure/i.test(textoDe(e))
  );
}

/**
 * The reason behind a failed open: the files held by another window of the app (a second tab, or a tab
 * just closed whose worker has not let go yet), a full storage, or anything else.
 */
export function motivoDaFalha(e: unknown): MotivoFalhaBanco {
  if (faltaEspaco(e)) return 'SEM_ESPACO';
  const codigo = codigoDe(e);
  if (
    nomeDe(e) === 'NoModificationAllowedError' ||
    codigo === SQLITE_BUSY ||
    codigo === SQLITE_LOCKED ||
    /NoModificationAllowed|Access Handles? cannot be created|SQLITE_BUSY|database is locked/i.test(textoDe(e))
  ) {
    return 'OCUPADO';
  }
  return 'FALHA';
}

export const MENSAGENS_FALHA_ABERTURA: Readonly<Record<MotivoFalhaBanco, string>> = {
  OCUPADO: 'O banco de dados está em uso por outra janela do aplicativo. Feche as outras janelas e abra o aplicativo novamente.',
  SEM_ESPACO:
    'Sem espaço de armazenamento para abrir o banco de dados. Libere espaço no aparelho e tente novamente; nenhum dado foi apagado.',
  FALHA: 'Não foi possível abrir o banco de dados.',
};

/** A write refused for lack of space: nothing of it was stored, and every earlier row is kept. */
export const MENSAGEM_SEM_ESPACO_GRAVACAO =
  'Sem espaço de armazenamento: a gravação não foi feita e os dados já gravados foram mantidos. Libere espaço no aparelho e tente novamente.';

/** A failed open, with its reason and the last error seen. */
export class FalhaAbertura extends Error {
  constructor(
    readonly motivo: MotivoFalhaBanco,
    readonly causa: unknown,
  ) {
    super(`${MENSAGENS_FALHA_ABERTURA[motivo]} (${textoDe(causa)})`);
    this.name = 'FalhaAbertura';
  }
}

export interface BancoDoPool {
  close(): void;
}

export interface OpcoesAbertura<D extends BancoDoPool> {
  /** Installs the pool of files (or answers the pool already installed). */
  instalar(): Promise<{ abrir(): D }>;
  /** Connection settings, run on the opened database. */
  configurar(db: D): void;
  tentativas: number;
  /** The pause before try number `i` (from 1). */
  esperar(i: number): Promise<void>;
}

/**
 * Opens the database, trying again while the files are held elsewhere. A half-opened database is closed
 * before the next try, and nothing is ever cleared: a failed install keeps the pool's files. A full
 * storage is not retried.
 */
export async function abrirNoPool<D extends BancoDoPool>(o: OpcoesAbertura<D>): Promise<D> {
  let ultimoErro: unknown = new Error('nenhuma tentativa');
  for (let i = 0; i < o.tentativas; i++) {
    if (i > 0) await o.esperar(i);
    let db: D | null = null;
    try {
      const pool = await o.instalar();
      db = pool.abrir();
      o.configurar(db);
      return db;
    } catch (e) {
      ultimoErro = e;
      if (db) {
        try {
          db.close();
        } catch {
          // closing what never fully opened
        }
      }
      if (motivoDaFalha(e) === 'SEM_ESPACO') break;
    }
  }
  throw new FalhaAbertura(motivoDaFalha(ultimoErro), ultimoErro);
}
