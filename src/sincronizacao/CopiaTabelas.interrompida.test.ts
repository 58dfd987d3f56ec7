// A process killed while the official tables are being replaced. The replacement's statements are
// recorded as the app sends them, over a file of the app's schema holding old official rows and new
// staging rows; native SQLite then runs them on that file on disk in a child process, in write-ahead-log
// mode as the app's worker opens its database and with a page cache of a few pages (so that pages of the
// unfinished transaction are written to the log long before its end), and the child is killed: by
// itself right before a chosen statement, or from outside at whatever point of a statement it has reached.
// The file is then opened again as after a crash (the log read back) and must be sound and hold either
// every old table or every new one.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { driverMemoriaQueGrava } from '../testes/driverMemoriaQueGrava';
import { PRAGMAS_CONEXAO } from '../banco/PragmasConexao';
import { LISTAS_RECEBIDAS } from '../banco/ListasRecebidas';
import type { Comando } from '../banco/Banco';
import type { Requisicao } from '../banco/ExecutorSQLite';
import { copiarTabelasTemporarias } from './CopiaTabelas';

/** The child: `rodar` runs the statements (killing itself before statement `ate`, telling each index when asked); `ler` opens the file and answers what it holds. */
const FILHO = `
const Database = require('better-sqlite3');
const fs = require('node:fs');
const [modo, arquivo, ...resto] = process.argv.slice(1);
if (modo === 'rodar') {
  const [comandos, ate, avisar, pragmas] = [JSON.parse(fs.readFileSync(resto[0], 'utf8')), Number(resto[1]), resto[2] === '1', JSON.parse(resto[3])];
  const db = new Database(arquivo);
  db.pragma('locking_mode = EXCLUSIVE');
  db.pragma('journal_mode = WAL');
  for (const p of pragmas) db.pragma(p);
  db.pragma('cache_size = 4');
  for (let i = 0; i < comandos.length; i++) {
    if (i === ate) process.kill(process.pid, 'SIGKILL');
    if (avisar) fs.writeSync(1, i + '\\n');
    const c = comandos[i];
    if (/^PRAGMA cache_size/i.test(c.sql)) continue;
    const d = db.prepare(c.sql);
    if (d.reader) d.all(c.args ?? []); else d.run(c.args ?? []);
  }
  db.close();
} else {
  const db = new Database(arquivo);
  const tabelas = JSON.parse(resto[0]);
  const r = {
    integridade: db.pragma('integrity_check', { simple: true }),
    esquema: db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name").all(),
    sequencias: db.prepare('SELECT name, seq FROM sqlite_sequence ORDER BY name').all(),
    contratos: ['990001', '120007'].map((t) => db.prepare("SELECT rowid FROM pesquisacontrato WHERE pesquisacontrato MATCH ? ORDER BY rowid").all('"' + t + '"')),
    linhas: Object.fromEntries(tabelas.map((t) => [t, db.prepare('SELECT * FROM ' + t + ' ORDER BY id').all()])),
  };
  db.prepare("INSERT INTO pesquisacontrato (pesquisacontrato) VALUES ('integrity-check')").run();
  process.stdout.write(JSON.stringify(r));
  db.close();
}
`;

const TABELAS = LISTAS_RECEBIDAS.flatMap((l) => [l.oficial, l.temporaria]);

function filho(
  args: string[],
  aoLer?: (texto: string, matar: () => void) => void,
): Promise<{ saida: string; sinal: string | null; codigo: number | null }> {
  return new Promise((resolver, falhar) => {
    const p = spawn(process.execPath, ['-e', FILHO, ...args], { cwd: process.cwd(), stdio: ['ignore', 'pipe', 'pipe'] });
    let saida = '';
    let erro = '';
    // read as text by the stream, which keeps a character split between two chunks whole
    p.stdout.setEncoding('utf8');
    p.stderr.setEncoding('utf8');
    p.stdout.on('data', (t: string) => {
      saida += t;
      aoLer?.(saida, () => p.kill('SIGKILL'));
    });
    p.stderr.on('data', (t: string) => (erro += t));
    p.on('error', falhar);
    p.on('exit', (codigo, sinal) => (codigo && codigo !== 0 ? falhar(new Error(erro)) : resolver({ saida, sinal, codigo })));
  });
}

let pasta: string;
let original: Uint8Array;
let comandos: Comando[];
let antigo: string;
let novo: string;

/** Writes the file as it was before the replacement; gives its path. */
function arquivoOriginal(nome: string): string {
  const arquivo = join(pasta, nome);
  writeFileSync(arquivo, original);
  return arquivo;
}

async function ler(arquivo: string): Promise<string> {
  const { saida } = await filho(['ler', arquivo, JSON.stringify(TABELAS)]);
  const r = JSON.parse(saida) as { integridade: string };
  expect(r.integridade).toBe('ok');
  return saida;
}

const rodar = (arquivo: string, ate: number, aoLer?: Parameters<typeof filho>[1]) =>
  filho(['rodar', arquivo, join(pasta, 'comandos.json'), String(ate), aoLer ? '1' : '0', JSON.stringify(PRAGMAS_CONEXAO)], aoLer);

beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'talvo-troca-'));
  const gravados: Comando[] = [];
  let gravando = false;
  SQLiteConexao.definirDriver(() =>
    driverMemoriaQueGrava((req: Requisicao) => {
      if (!gravando) return;
      if (req.tipo === 'executar' || req.tipo === 'matriz' || req.tipo === 'compacta') gravados.push(req.comando);
      else if (req.tipo === 'lote') gravados.push(...req.comandos);
    }),
  );
  await AtualizarBaseDadosController.atualizarBaseDados();
  const db = await SQLiteConexao.db();
  const serie = (n: number) => `WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ${n})`;
  await db.batch([
    // old official rows, one client made below id 1, and the new staging rows (more of them)
    {
      sql: `${serie(600)} INSERT INTO cliente (cli_id, cli_nome, cli_id_empresa, cli_numcontrato, cli_bairro) SELECT i, 'ANTÔNIO ' || i, 1, 990000 + i, 'SÃO JOSÉ' FROM s`,
    },
    { sql: "INSERT INTO cliente (id, cli_id, cli_nome, cli_id_empresa, cli_numcontrato) VALUES (0, 0, 'FEITO NO TELEFONE', 1, '770770')" },
    {
      sql: `${serie(3600)} INSERT INTO parcela (par_id, par_id_cliente, par_numparcela, par_datavencimento) SELECT i, i / 6, CAST(i % 12 AS TEXT), '2026-01-01' FROM s`,
    },
    {
      sql: `${serie(800)} INSERT INTO cliente_temp (cli_id, cli_nome, cli_id_empresa, cli_numcontrato, cli_bairro) SELECT i, 'JOÃO ' || i, 1, 120000 + i, 'CAMPO' FROM s`,
    },
    {
      sql: `${serie(4800)} INSERT INTO parcela_temp (par_id, par_id_cliente, par_numparcela, par_datavencimento) SELECT i, i / 6, CAST(i % 12 AS TEXT), '2026-02-01' FROM s`,
    },
    { sql: `${serie(1200)} INSERT INTO dependente_temp (dep_id, dep_nome, dep_id_cliente) SELECT i, 'DEP ' || i, i / 2 FROM s` },
    { sql: `${serie(27)} INSERT INTO uf_temp (ufe_id, ufe_sigla) SELECT i, 'U' || i FROM s` },
    { sql: "INSERT INTO rota_temp (rot_id, rot_nome) VALUES (1, 'ROTA NOVA')" },
  ]);
  original = await db.copiaDoArquivo();
  gravando = true;
  await copiarTabelasTemporarias([{ sql: "UPDATE cliente SET cli_pagou = 'S' WHERE cli_id <= ?", args: [10] }]);
  gravando = false;
  comandos = gravados;
  writeFileSync(join(pasta, 'comandos.json'), JSON.stringify(comandos));
  SQLiteConexao.descartar();
  antigo = await ler(arquivoOriginal('antigo.db'));
  const inteiro = arquivoOriginal('novo.db');
  await rodar(inteiro, -1);
  novo = await ler(inteiro);
}, 120_000);

afterAll(() => rmSync(pasta, { recursive: true, force: true }));

describe('a process killed during the replacement of the official tables', () => {
  it('is recorded as one transaction whose whole run gives the new tables', () => {
    expect(comandos[0].sql).toMatch(/^BEGIN/);
    expect(comandos.filter((c) => /^(BEGIN|COMMIT|ROLLBACK|END)\b/i.test(c.sql)).map((c) => c.sql)).toEqual(['BEGIN IMMEDIATE', 'COMMIT']);
    expect(comandos.some((c) => c.sql.startsWith('DROP TABLE cliente'))).toBe(true);
    const n = JSON.parse(novo) as { linhas: Record<string, unknown[]>; contratos: unknown[][] };
    expect(n.linhas.cliente).toHaveLength(801);
    expect(n.linhas.cliente_temp).toEqual([]);
    expect(n.contratos.map((c) => c.length)).toEqual([0, 1]);
    expect(novo).not.toBe(antigo);
  });

  it('leaves a sound file with every old table when killed right before any statement up to the commit', async () => {
    const commit = comandos.findIndex((c) => c.sql === 'COMMIT');
    // the first statements, some in between, the ones around the drop and the rename of the largest
    // tables, and the commit
    const pontos = new Set<number>([1, 2, commit - 1, commit]);
    comandos.forEach((c, i) => {
      if (i % 25 === 0 || /^(DROP TABLE|ALTER TABLE) (cliente|parcela)\b/.test(c.sql))
        [i, i + 1].forEach((p) => p > 0 && p <= commit && pontos.add(p));
    });
    for (const ate of [...pontos].sort((a, b) => a - b)) {
      const arquivo = arquivoOriginal(`ate-${ate}.db`);
      const { sinal } = await rodar(arquivo, ate);
      expect([ate, sinal]).toEqual([ate, 'SIGKILL']);
      const lido = await ler(arquivo);
      expect([ate, lido === antigo]).toEqual([ate, true]);
    }
    // and right after the commit, every new one
    const arquivo = arquivoOriginal('depois.db');
    await rodar(arquivo, commit + 1);
    expect(await ler(arquivo)).toBe(novo);
  }, 120_000);

  it('leaves all old or all new tables when killed from outside in the middle of whatever it is running', async () => {
    const vistos = new Set<string>();
    const pesados = comandos.flatMap((c, i) =>
      /^(DROP TABLE (cliente|parcela)\b|CREATE INDEX idx_(cliente|parcela)_|INSERT INTO pesquisacontrato|COMMIT)/.test(c.sql) ? [i] : [],
    );
    for (const alvo of pesados) {
      const arquivo = arquivoOriginal(`fora-${alvo}.db`);
      await rodar(arquivo, -1, (saida, matar) => {
        if (saida.split('\n').includes(String(alvo))) matar();
      });
      const r = await ler(arquivo);
      expect([alvo, r === antigo || r === novo]).toEqual([alvo, true]);
      vistos.add(r === antigo ? 'antigo' : 'novo');
    }
    expect(vistos.has('antigo')).toBe(true);
  }, 120_000);
});
