// The native baseline of the bulk load: the bench's rows (src/testes/cargaEmpresa.ts), with the app's own
// schema and the worker's pragmas, loaded by native SQLite (better-sqlite3) into a database file on disk in
// this Node process, the cheapest way it offers: one transaction, per table the secondary indexes dropped,
// many rows per statement, the indexes built again after the rows.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

function mediana(v) {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** `app`: the module bench/cargaNativa.ts (loaded by vite's runner). Answers the load's times and the engine's version. */
export async function medirCargaNativa(app, rodadas = 5) {
  const { gerarCarga, linhasDaCarga, sqlCarga, linhasPorDeclaracao, PRAGMAS_CONEXAO } = app;
  const esquema = await app.esquemaDoApp();
  const cargas = gerarCarga();
  const pasta = mkdtempSync(join(tmpdir(), 'talvo-nativo-'));
  const db = new Database(join(pasta, 'talvo.db'));
  const tempos = [];
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    for (const p of PRAGMAS_CONEXAO) db.pragma(p);
    for (const sql of esquema) db.exec(sql);
    const indicesDe = db.prepare(
      "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? COLLATE NOCASE AND sql IS NOT NULL",
    );
    for (let r = 0; r < rodadas; r++) {
      const t0 = performance.now();
      db.exec('BEGIN IMMEDIATE');
      for (const c of cargas) {
        const indices = indicesDe.all(c.tabela);
        for (const i of indices) db.exec(`DROP INDEX "${i.name.replace(/"/g, '""')}"`);
        db.exec(`DELETE FROM ${c.tabela}`);
        const k = linhasPorDeclaracao(c.colunas.length);
        const cheias = c.linhas.length - (c.linhas.length % k);
        if (cheias) {
          const muitas = db.prepare(sqlCarga(c.tabela, c.colunas, false, k));
          // one reused array of the statement's values (Array.prototype.flat is slow on this many)
          const valores = new Array(k * c.colunas.length);
          for (let i = 0; i < cheias; i += k) {
            let p = 0;
            for (let n = i; n < i + k; n++) for (const v of c.linhas[n]) valores[p++] = v;
            muitas.run(valores);
          }
        }
        const uma = db.prepare(sqlCarga(c.tabela, c.colunas, false, 1));
        for (let i = cheias; i < c.linhas.length; i++) uma.run(c.linhas[i]);
        for (const i of indices) db.exec(i.sql);
      }
      db.exec('COMMIT');
      tempos.push(performance.now() - t0);
    }
    const versao = db.prepare('SELECT sqlite_version() AS v').get().v;
    return { tempos, mediana: mediana(tempos), linhas: linhasDaCarga(cargas), versao };
  } finally {
    db.close();
    rmSync(pasta, { recursive: true, force: true });
  }
}

/**
 * The native baseline of the copy: the database file the app had before its copy (bench/copiaNativa.ts),
 * written to disk and opened by native SQLite with the worker's pragmas, and the app's copy statements run
 * on it in order, `rodadas` times, each round on the file as the app had it (written again, untimed: the
 * statements put the staging tables in the official ones' place, and a second round on the file the first
 * left would find the staging tables empty). Answers the times of the rounds (ms).
 */
export function medirCopiaNativa(gravada, pragmas, rodadas = 3) {
  const pasta = mkdtempSync(join(tmpdir(), 'talvo-nativo-copia-'));
  const arquivo = join(pasta, 'talvo.db');
  try {
    const tempos = [];
    for (let r = 0; r < rodadas; r++) {
      rmSync(arquivo, { force: true });
      rmSync(`${arquivo}-wal`, { force: true });
      rmSync(`${arquivo}-shm`, { force: true });
      writeFileSync(arquivo, gravada.arquivo);
      const db = new Database(arquivo);
      try {
        db.pragma('locking_mode = EXCLUSIVE');
        db.pragma('journal_mode = WAL');
        for (const p of pragmas) db.pragma(p);
        const t0 = performance.now();
        for (const c of gravada.comandos) {
          const d = db.prepare(c.sql);
          const args = c.args ?? [];
          if (d.reader) d.all(args);
          else d.run(args);
        }
        tempos.push(performance.now() - t0);
      } finally {
        db.close();
      }
    }
    return tempos;
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}
