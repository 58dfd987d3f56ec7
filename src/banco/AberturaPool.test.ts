/*
 * Checks the retry loop of abrirNoPool and the sorting of errors into OCUPADO, SEM_ESPACO and
 * FALHA, with no browser and no real SQLite. A fake pool takes a list of errors, fails one install
 * per entry and then hands out fake databases that remember being closed. The tests pass its
 * install function, a configuration step and a pause into abrirNoPool, then compare install
 * counts, pauses and closed flags.
 */
import { describe, expect, it } from 'vitest';
import { abrirNoPool, FalhaAbertura, faltaEspaco, motivoDaFalha, type BancoDoPool } from './AberturaPool';

/** An error as the browser throws it: a DOMException-like object with its name. */
function erroNomeado(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}
const emUso = () =>
  erroNomeado(
    'NoModificationAllowedError',
    'Failed to execute createSyncAccessHandle: Access Handles cannot be created if there is another open Access Handle',
  );
const cheio = () => erroNomeado('QuotaExceededError', 'The operation failed because the quota was exceeded');
/**
 * The numeric resultCode is what codigoDe reads; an Error without it is judged by its name and
 * message alone.
 */
const sqliteErro = (resultCode: number, message: string) => Object.assign(new Error(message), { resultCode });

class BancoFalso implements BancoDoPool {
  fechado = false;
  close() {
    this.fechado = true;
  }
}

/** A pool whose installs fail with the given errors, in turn, and then succeed. */
function poolQueFalha(falhas: unknown[]) {
  const abertos: BancoFalso[] = [];
  let instalacoes = 0;
  return {
    abertos,
    // A getter, so tests read the count as it stands after the installs; a plain property would
    // stay at 0.
    get instalacoes() {
      return instalacoes;
    },
    async instalar() {
      instalacoes++;
      // Takes the next error out of the caller's array; once it is empty, f is undefined and the
      // install succeeds.
      const f = falhas.shift();
      if (f) throw f;
      return {
        abrir: () => {
          const b = new BancoFalso();
          abertos.push(b);
          return b;
        },
      };
    },
  };
}

const semEspera = async () => undefined;

describe('opening the database in its pool of files', () => {
  it('tries the install again after a failed one, until the files are let go', async () => {
    const pool = poolQueFalha([emUso(), emUso(), emUso()]);
    const db = await abrirNoPool({ instalar: pool.instalar, configurar: () => undefined, tentativas: 8, esperar: semEspera });
    expect(pool.instalacoes).toBe(4);
    expect(db).toBe(pool.abertos[0]);
    expect(db.fechado).toBe(false);
  });

  it('closes a half-opened database before the next try', async () => {
    const pool = poolQueFalha([]);
    let configuracoes = 0;
    const db = await abrirNoPool({
      instalar: pool.instalar,
      configurar: () => {
        // Throws after abrir has answered, so the catch block has a database to close; code 5
        // means OCUPADO, which lets the loop go on.
        if (configuracoes++ === 0) throw sqliteErro(5, 'SQLITE_BUSY: database is locked');
      },
      tentativas: 8,
      esperar: semEspera,
    });
    expect(pool.abertos.map((b) => b.fechado)).toEqual([true, false]);
    expect(db).toBe(pool.abertos[1]);
  });

  it('gives up after the last try with the reason of the last failure, waiting a little longer each time', async () => {
    const pausas: number[] = [];
    const pool = poolQueFalha(Array.from({ length: 8 }, emUso));
    const falha = await abrirNoPool({
      instalar: pool.instalar,
      configurar: () => undefined,
      tentativas: 8,
      esperar: async (i) => void pausas.push(i),
    }).catch((e: unknown) => e);
    expect(falha).toBeInstanceOf(FalhaAbertura);
    expect((falha as FalhaAbertura).motivo).toBe('OCUPADO');
    expect((falha as FalhaAbertura).message).toMatch(/^O banco de dados está em uso por outra janela do aplicativo\./);
    expect(pool.instalacoes).toBe(8);
    // The pause comes before a retry, never after the last failure, so eight installs have seven
    // pauses.
    expect(pausas).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('does not retry a full storage and says so', async () => {
    // Had the loop gone on, the second install would have used up emUso and the third succeeded;
    // one install shows the early exit.
    const pool = poolQueFalha([cheio(), emUso()]);
    const falha = (await abrirNoPool({ instalar: pool.instalar, configurar: () => undefined, tentativas: 8, esperar: semEspera }).catch(
      (e: unknown) => e,
    )) as FalhaAbertura;
    expect(falha.motivo).toBe('SEM_ESPACO');
    expect(falha.message).toMatch(/^Sem espaço de armazenamento/);
    expect(pool.instalacoes).toBe(1);
  });
});

describe('the reason of a failure', () => {
  // Code 261 is 256 + 5, and codigoDe keeps the low byte, so it counts as busy.
  it.each([
    ['the files held by another window', emUso(), 'OCUPADO'],
    ['SQLite busy', sqliteErro(5, 'SQLITE_BUSY: database is locked'), 'OCUPADO'],
    ['an extended busy code', sqliteErro(261, 'SQLITE_BUSY_RECOVERY'), 'OCUPADO'],
    ['the browser quota', cheio(), 'SEM_ESPACO'],
    ['SQLite full', sqliteErro(13, 'SQLITE_FULL: database or disk is full'), 'SEM_ESPACO'],
    ['a short write of a pool file', new Error('Unknown write() failure.'), 'SEM_ESPACO'],
    ['missing browser support', new Error('Missing required OPFS APIs.'), 'FALHA'],
    ['a damaged file', sqliteErro(26, 'SQLITE_NOTADB: file is not a database'), 'FALHA'],
    ['a text thrown', 'algo', 'FALHA'],
  ] as const)('%s is %s', (_caso, erro, motivo) => {
    expect(motivoDaFalha(erro)).toBe(motivo);
    // motivoDaFalha asks faltaEspaco first, so the two must agree on each case.
    expect(faltaEspaco(erro)).toBe(motivo === 'SEM_ESPACO');
  });
});
