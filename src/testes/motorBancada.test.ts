/*
 * Checks the benchmark's direct engine against a real in-memory SQLite database: both bulk loads,
 * repeated queries, and recording followed by replay. Each test builds its own database, sends
 * requests through `atender` and reads the table back in insertion order. In the recording test
 * the app's executor runs on the same connection, so the commit hook set by the direct engine also
 * counts the executor's commits.
 */
import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ExecutorSQLite, type ConexaoOo1 } from '../banco/ExecutorSQLite';
import { criarMotorBancada, type Gravacao } from './motorBancada';
import type { Valor } from '../banco/Banco';

async function motor() {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec('CREATE TABLE t (a INTEGER, b TEXT, c REAL, d BLOB)');
  const m = criarMotorBancada(sqlite3, db);
  const ex = new ExecutorSQLite(db as unknown as ConexaoOo1, () => 0);
  const linhas = () => db.exec({ sql: 'SELECT a, b, c, d FROM t ORDER BY rowid', rowMode: 'array', returnValue: 'resultRows' });
  return { db, m, ex, linhas };
}

/**
 * Values that a wrong bind would alter: 2 ** 40 does not fit in 32 bits, 0.1 + 0.2 needs full
 * double precision, and the texts cover emoji, quotes, empty and 70,000 characters.
 */
const ROWS: Valor[][] = [
  [1, 'ação 😀 "x"', 0.1 + 0.2, null],
  [2 ** 40, 'x'.repeat(70_000), -1e-9, new Uint8Array([1, 2, 3])],
  [-5, '', 89.9, null],
];

describe('the raw-engine baseline of the benchmark', () => {
  // The JSON load does not empty the table, hence the DELETE between the two. JSON would turn the
  // Uint8Array into an object, so column d is nulled first. With 2 rows per part, the 3 rows go as
  // 2 and then 1.
  it('loads through C-level binds exactly what the JSON path loads', async () => {
    const { db, m, linhas } = await motor();
    m.atender({ acao: 'carregar', cargas: [{ tabela: 't', colunas: ['a', 'b', 'c', 'd'], linhas: ROWS }] });
    const porC = linhas();
    expect(porC).toEqual(ROWS);
    db.exec('DELETE FROM t');
    const semBlob = ROWS.map((l) => [...l.slice(0, 3), null]);
    m.atender({ acao: 'carregarJson', cargas: [{ tabela: 't', colunas: ['a', 'b', 'c', 'd'], linhas: semBlob }], linhasPorParte: 2 });
    expect(linhas()).toEqual(semBlob);
  });

  it('loads many rows per statement with the indexes built again after the rows', async () => {
    const { db, m, linhas } = await motor();
    db.exec('CREATE INDEX t_b ON t (b)');
    const muitas: Valor[][] = Array.from({ length: 600 }, (_, i) => [i, `n${i}`, i / 4, null]);
    m.atender({ acao: 'carregar', cargas: [{ tabela: 't', colunas: ['a', 'b', 'c', 'd'], linhas: muitas }] });
    expect(linhas()).toEqual(muitas);
    expect(db.exec({ sql: "SELECT name FROM sqlite_master WHERE type = 'index'", rowMode: 'array', returnValue: 'resultRows' })).toEqual([
      ['t_b'],
    ]);
    expect(
      (m.atender({ acao: 'consultar', comando: { sql: 'SELECT a FROM t WHERE b = ?', args: ['n7'] }, vezes: 3 }) as number[]).length,
    ).toBe(3);
  });

  it('records the statements the app sends, without its transaction control, and counts the commits', async () => {
    const { m, ex, linhas } = await motor();
    m.atender({ acao: 'gravar' });
    const pedidos = [
      { tipo: 'executar' as const, comando: { sql: 'BEGIN IMMEDIATE' } },
      { tipo: 'executar' as const, comando: { sql: 'INSERT INTO t (a) VALUES (?)', args: [1] } },
      { tipo: 'lote' as const, transacao: false, comandos: [{ sql: 'UPDATE t SET b = ?', args: ['x'] }] },
      { tipo: 'executar' as const, comando: { sql: 'COMMIT' } },
      { tipo: 'matriz' as const, comando: { sql: 'SELECT a FROM t' } },
    ];
    // `observar` must come before `executar`, since its timing starts there. Nothing awaits before
    // the comparison, so the queued microtasks have not yet added any time.
    for (const p of pedidos) {
      m.observar(p);
      ex.executar(p);
    }
    const g = m.atender({ acao: 'parar' }) as Gravacao;
    expect(g).toEqual({
      pedidos: 5,
      commits: 1,
      // the time of the requests in the worker: no write batch among them
      msEscrita: 0,
      msOutros: expect.any(Number),
      comandos: [
        { sql: 'INSERT INTO t (a) VALUES (?)', args: [1] },
        { sql: 'UPDATE t SET b = ?', args: ['x'] },
        { sql: 'SELECT a FROM t' },
      ],
    });
    // replayed as one batch: one more commit, the same statements once more
    expect(typeof m.atender({ acao: 'lote', comandos: g.comandos })).toBe('number');
    // The replayed INSERT adds a second row, and the UPDATE has no WHERE, so both rows end with
    // 'x'.
    expect(linhas()).toEqual([
      [1, 'x', null, null],
      [1, 'x', null, null],
    ]);
  });
});
