// The native baselines of the bulk load, like for like with the app's load (src/banco/Banco.ts `carregar`, as
// the bench's case times it): the bench's rows (src/testes/cargaEmpresa.ts), the app's own schema, a new
// file's page size and WAL synchronous level as the app's engine gives them and the worker's pragmas, on a
// database file on disk. Before each round the tables are emptied in a transaction of their own, untimed (the
// app's are emptied so too); the round times BEGIN IMMEDIATE ... COMMIT: per table its secondary indexes
// read and dropped, its rows deleted, its rows bound many per statement by the app's own inserts (`sqlCarga`, as
// a load of the app runs them), its indexes built again. Two
// lines: better-sqlite3 in this Node process, and a small C program (bench/cargaNativa.c) built with gcc on
// the SQLite amalgamation better-sqlite3 ships, with its compile options, its rows read into memory first.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createInterface } from 'node:readline';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FONTE_C = join(raiz, 'bench/cargaNativa.c');
const DEPS = join(raiz, 'node_modules/better-sqlite3/deps');
const AMALGAMA = join(DEPS, 'sqlite3/sqlite3.c');
/** Where the compiled loader is kept, by a hash of its sources and flags (node_modules is not versioned). */
const CACHE_C = join(raiz, 'node_modules/.cache/talvo-carga-nativa');

export const ONDE_BETTER_SQLITE3 = 'Node: SQLite nativo (better-sqlite3), arquivo em disco';
export const ONDE_C = 'processo C: SQLite nativo (amálgama do better-sqlite3, gcc), arquivo em disco';

/** The statements that set a native connection up as the app's worker sets its own, then the schema. */
async function preparo(app) {
  const { pageSize, synchronousWal } = await app.padroesDoMotor();
  return [
    // before anything is written: a file's page size is fixed once it has pages (and in WAL mode)
    `PRAGMA page_size = ${pageSize}`,
    'PRAGMA locking_mode = EXCLUSIVE',
    'PRAGMA journal_mode = WAL',
    // the app's engine enters WAL mode at this level (better-sqlite3's build would take NORMAL)
    `PRAGMA synchronous = ${synchronousWal}`,
    ...app.PRAGMAS_CONEXAO.map((p) => `PRAGMA ${p}`),
    ...(await app.esquemaDoApp()),
  ];
}

/** The loader's flags: better-sqlite3's Release build of the amalgamation (deps/sqlite3.gyp, defines.gypi). */
function opcoesDeCompilacao() {
  const gypi = readFileSync(join(DEPS, 'defines.gypi'), 'utf8');
  const defines = [...gypi.matchAll(/'([A-Z][A-Z0-9_]*(?:=[^']*)?)'/g)].map((m) => `-D${m[1]}`);
  return [...defines, '-D_FILE_OFFSET_BITS=64', '-D_LARGEFILE_SOURCE', '-DNDEBUG', '-O3', '-fPIC', '-pthread', '-fno-omit-frame-pointer'];
}

/**
 * The C loader, compiled once per version of its sources and flags: answers its path, or null (with the
 * reason) when this machine cannot build it.
 */
export function compilarCargaC() {
  if (!existsSync(AMALGAMA)) return { executavel: null, motivo: `sem ${AMALGAMA}` };
  const gcc = spawnSync('gcc', ['--version'], { encoding: 'utf8' });
  if (gcc.status !== 0) return { executavel: null, motivo: 'gcc não encontrado' };
  const opcoes = opcoesDeCompilacao();
  const hash = createHash('sha256');
  for (const parte of [
    readFileSync(AMALGAMA),
    readFileSync(join(DEPS, 'sqlite3/sqlite3.h')),
    readFileSync(FONTE_C),
    opcoes.join(' '),
    gcc.stdout,
  ])
    hash.update(parte);
  const pasta = join(CACHE_C, hash.digest('hex').slice(0, 16));
  const executavel = join(pasta, 'cargaNativa');
  if (existsSync(executavel)) return { executavel, opcoes, compilado: false };
  mkdirSync(pasta, { recursive: true });
  console.log('Compilando a carga em C (amálgama do SQLite do better-sqlite3, gcc -O3; uma vez) ...');
  const objeto = join(pasta, 'sqlite3.o');
  const passos = [
    ['-std=c99', '-w', ...opcoes, '-c', AMALGAMA, '-o', objeto],
    ['-std=c99', '-Wall', ...opcoes, `-I${join(DEPS, 'sqlite3')}`, FONTE_C, objeto, '-o', `${executavel}.novo`, '-lpthread', '-lm', '-ldl'],
  ];
  for (const args of passos) {
    const r = spawnSync('gcc', args, { stdio: ['ignore', 'inherit', 'inherit'] });
    if (r.status !== 0) return { executavel: null, motivo: `gcc falhou (${r.status})` };
  }
  renameSync(`${executavel}.novo`, executavel);
  return { executavel, opcoes, compilado: true };
}

/** The rows and statements for the C loader, in the format bench/cargaNativa.c reads. */
function arquivoDeLinhas(app, cargas, comandos, lidos) {
  let buf = Buffer.allocUnsafe(64 << 20);
  let pos = 0;
  const garantir = (n) => {
    if (pos + n <= buf.length) return;
    const maior = Buffer.allocUnsafe(Math.max(buf.length * 2, pos + n));
    buf.copy(maior, 0, 0, pos);
    buf = maior;
  };
  const u32 = (v) => {
    garantir(4);
    pos = buf.writeUInt32LE(v, pos);
  };
  const bytes = (b) => {
    u32(b.length);
    garantir(b.length);
    pos += b.copy(buf, pos);
  };
  const texto = (s) => bytes(Buffer.from(s, 'utf8'));
  garantir(8);
  pos += buf.write('TCARGA1\0', pos, 'latin1');
  u32(comandos.length);
  for (const c of comandos) texto(c);
  u32(lidos.length);
  for (const l of lidos) texto(l);
  u32(cargas.length);
  for (const c of cargas) {
    const largura = c.colunas.length;
    const k = app.linhasPorDeclaracao(largura);
    texto(c.tabela);
    u32(largura);
    u32(k);
    texto(app.sqlCarga(c.tabela, c.colunas, false, k, true));
    texto(app.sqlCarga(c.tabela, c.colunas, false, 1, true));
    u32(c.linhas.length);
    for (const linha of c.linhas) {
      if (linha.length !== largura) throw new Error(`Carga de ${c.tabela}: linha com ${linha.length} valores, esperados ${largura}`);
      for (const v of linha) {
        garantir(9);
        if (v === null || v === undefined) buf[pos++] = 0;
        else if (typeof v === 'number' && Number.isSafeInteger(v)) {
          buf[pos++] = 1;
          pos = buf.writeBigInt64LE(BigInt(v), pos);
        } else if (typeof v === 'number') {
          buf[pos++] = 2;
          pos = buf.writeDoubleLE(v, pos);
        } else if (typeof v === 'string') {
          buf[pos++] = 3;
          texto(v);
        } else if (v instanceof Uint8Array) {
          buf[pos++] = 4;
          bytes(Buffer.from(v.buffer, v.byteOffset, v.byteLength));
        } else throw new Error(`Valor não suportado na carga de ${c.tabela}: ${String(v)}`);
      }
    }
  }
  return buf.subarray(0, pos);
}

/** The better-sqlite3 line: one connection on a new file; `rodada()` answers one round's ms. */
function linhaBetterSqlite3(app, cargas, comandos, pasta) {
  const db = new Database(join(pasta, 'better-sqlite3.db'));
  for (const sql of comandos) db.exec(sql);
  const indicesDe = db.prepare(app.SQL_INDICES_DA_TABELA);
  const declaracoes = cargas.map((c) => {
    const k = app.linhasPorDeclaracao(c.colunas.length);
    return {
      k,
      muitas: db.prepare(app.sqlCarga(c.tabela, c.colunas, false, k, true)),
      uma: db.prepare(app.sqlCarga(c.tabela, c.colunas, false, 1, true)),
    };
  });
  // one reused array of a statement's values per table (Array.prototype.flat is slow on this many)
  const valores = cargas.map((c, i) => new Array(declaracoes[i].k * c.colunas.length));
  return {
    versao: db.prepare('SELECT sqlite_version() AS v').get().v,
    ajustes: Object.fromEntries(app.AJUSTES_DA_CONEXAO.map((n) => [n, String(db.prepare(`PRAGMA ${n}`).pluck().get())])),
    async rodada() {
      db.exec('BEGIN IMMEDIATE');
      for (const c of cargas) db.exec(`DELETE FROM ${c.tabela}`);
      db.exec('COMMIT');
      const t0 = performance.now();
      db.exec('BEGIN IMMEDIATE');
      cargas.forEach((c, j) => {
        const { k, muitas, uma } = declaracoes[j];
        const indices = indicesDe.all(c.tabela);
        for (const i of indices) db.exec(`DROP INDEX "${i.name.replace(/"/g, '""')}"`);
        db.exec(`DELETE FROM ${c.tabela}`);
        const cheias = c.linhas.length - (c.linhas.length % k);
        const v = valores[j];
        for (let i = 0; i < cheias; i += k) {
          let p = 0;
          for (let n = i; n < i + k; n++) for (const x of c.linhas[n]) v[p++] = x;
          muitas.run(v);
        }
        for (let i = cheias; i < c.linhas.length; i++) uma.run(c.linhas[i]);
        for (const i of indices) db.exec(i.sql);
      });
      db.exec('COMMIT');
      return performance.now() - t0;
    },
    fechar: () => db.close(),
  };
}

/** The C line: the loader started on its rows file; `rodada()` asks it for one round. */
async function linhaC(executavel, arquivo, pasta) {
  const filho = spawn(executavel, [join(pasta, 'c.db'), arquivo], { stdio: ['pipe', 'pipe', 'inherit'] });
  const linhas = createInterface({ input: filho.stdout })[Symbol.asyncIterator]();
  const proxima = async () => {
    const { value, done } = await linhas.next();
    if (done) throw new Error('A carga em C terminou antes da hora');
    return JSON.parse(value);
  };
  const cabeca = await proxima();
  const commits = [];
  const indices = [];
  return {
    versao: cabeca.versao,
    fonte: cabeca.fonte,
    ajustes: cabeca.ajustes,
    linhas: cabeca.linhas,
    commits,
    indices,
    async rodada() {
      filho.stdin.write('rodada\n');
      const r = await proxima();
      commits.push(r.commit_ms);
      indices.push(r.indices_ms);
      return r.ms;
    },
    fechar() {
      filho.stdin.end();
      return new Promise((ok) => (filho.exitCode !== null ? ok() : filho.once('exit', ok)));
    },
  };
}

/**
 * Both native lines, `rodadas` rounds each, alternated (better-sqlite3, C, better-sqlite3, ...), after one
 * untimed load on each new file (the app's file already holds the pages its emptied tables left). `app`:
 * the module bench/cargaNativa.ts (loaded by vite's runner). Answers per line where it ran, the engine's
 * version, the settings read back and the rounds' times; the C line is left out, with the reason, where it
 * cannot be built.
 */
export async function medirCargasNativas(app, rodadas = 3) {
  const cargas = app.gerarCarga();
  const comandos = await preparo(app);
  const pasta = mkdtempSync(join(tmpdir(), 'talvo-nativo-'));
  const linhas = [];
  const c = compilarCargaC();
  try {
    const bs = linhaBetterSqlite3(app, cargas, comandos, pasta);
    linhas.push({ motor: 'better-sqlite3', onde: ONDE_BETTER_SQLITE3, versao: bs.versao, ajustes: bs.ajustes, linha: bs, tempos: [] });
    if (c.executavel) {
      const arquivo = join(pasta, 'linhas.bin');
      writeFileSync(arquivo, arquivoDeLinhas(app, cargas, comandos, app.AJUSTES_DA_CONEXAO));
      const lc = await linhaC(c.executavel, arquivo, pasta);
      linhas.push({ motor: 'C', onde: ONDE_C, versao: lc.versao, ajustes: lc.ajustes, linha: lc, tempos: [] });
    }
    for (const l of linhas) await l.linha.rodada();
    for (const l of linhas) for (const v of [l.linha.commits, l.linha.indices]) v?.splice(0);
    for (let r = 0; r < rodadas; r++) for (const l of linhas) l.tempos.push(await l.linha.rodada());
  } finally {
    for (const l of linhas) await l.linha.fechar();
    rmSync(pasta, { recursive: true, force: true });
  }
  const total = app.linhasDaCarga(cargas);
  const saida = linhas.map(({ linha, ...l }) => ({
    ...l,
    linhas: total,
    ...(linha.commits ? { commits: linha.commits, indices: linha.indices } : {}),
  }));
  if (!c.executavel) saida.push({ motor: 'C', onde: ONDE_C, ausente: c.motivo });
  return saida;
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
