import type { Comando, Linha, Requisicao, Resposta, Resultado, Valor } from './ExecutorSQLite';

export type { Comando, Linha, Valor, Resultado };

/** Something that executes requests on one SQLite connection: the browser worker or the in-memory engine. */
export interface DriverSQLite {
  enviar(req: Requisicao): Promise<Resposta>;
  fechar?(): void;
}

export interface OpcoesConsulta {
  columns?: string[];
  where?: string;
  whereArgs?: Valor[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

const IDENTIFICADOR = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are written into SQL text, so only plain identifiers are accepted. */
export function identificador(nome: string): string {
  if (!IDENTIFICADOR.test(nome)) throw new Error(`Nome inválido de tabela ou coluna: ${nome}`);
  return nome;
}

function valorDe(v: unknown): Valor {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number' || typeof v === 'string' || v instanceof Uint8Array) return v;
  if (typeof v === 'bigint') return Number(v);
  throw new Error(`Valor não suportado pelo banco: ${String(v)}`);
}

export function argumentos(args?: readonly unknown[]): Valor[] {
  return (args ?? []).map(valorDe);
}

// ---- SQL builders shared by the handle and its batches ----

export function sqlInsert(tabela: string, valores: Record<string, unknown>): Comando {
  const colunas = Object.keys(valores).map(identificador);
  if (colunas.length === 0) return { sql: `INSERT INTO ${identificador(tabela)} DEFAULT VALUES` };
  return {
    sql: `INSERT INTO ${identificador(tabela)} (${colunas.join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`,
    args: colunas.map((c) => valorDe(valores[c])),
  };
}

/**
 * Inserts the row only when the table has none, in one statement (INSERT ... SELECT ... WHERE NOT EXISTS):
 * two first writes issued close together can never make two rows of a single-row table.
 */
export function sqlInsertSeVazia(tabela: string, valores: Record<string, unknown>): Comando {
  const t = identificador(tabela);
  const colunas = Object.keys(valores).map(identificador);
  if (colunas.length === 0) throw new Error('Nada para inserir');
  return {
    sql: `INSERT INTO ${t} (${colunas.join(', ')}) SELECT ${colunas.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${t})`,
    args: colunas.map((c) => valorDe(valores[c])),
  };
}

export function sqlUpdate(tabela: string, valores: Record<string, unknown>, where?: string, whereArgs?: readonly unknown[]): Comando {
  const colunas = Object.keys(valores).map(identificador);
  if (colunas.length === 0) throw new Error('Nada para atualizar');
  return {
    sql: `UPDATE ${identificador(tabela)} SET ${colunas.map((c) => `${c} = ?`).join(', ')}${where ? ` WHERE ${where}` : ''}`,
    args: [...colunas.map((c) => valorDe(valores[c])), ...argumentos(whereArgs)],
  };
}

export function sqlDelete(tabela: string, where?: string, whereArgs?: readonly unknown[]): Comando {
  return { sql: `DELETE FROM ${identificador(tabela)}${where ? ` WHERE ${where}` : ''}`, args: argumentos(whereArgs) };
}

export function sqlQuery(tabela: string, o: OpcoesConsulta = {}): Comando {
  const colunas = o.columns && o.columns.length ? o.columns.join(', ') : '*';
  let sql = `SELECT ${colunas} FROM ${identificador(tabela)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.groupBy) sql += ` GROUP BY ${o.groupBy}`;
  if (o.having) sql += ` HAVING ${o.having}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  const args = argumentos(o.whereArgs);
  if (o.limit !== undefined) {
    sql += ' LIMIT ?';
    args.push(Math.trunc(o.limit));
    if (o.offset !== undefined) {
      sql += ' OFFSET ?';
      args.push(Math.trunc(o.offset));
    }
  }
  return { sql, args };
}

/** The operations available on the database handle, and inside one of its transactions. */
export interface Operacoes {
  execute(sql: string, args?: readonly unknown[]): Promise<void>;
  rawQuery(sql: string, args?: readonly unknown[]): Promise<Linha[]>;
  rawUpdate(sql: string, args?: readonly unknown[]): Promise<number>;
  rawInsert(sql: string, args?: readonly unknown[]): Promise<number>;
  query(tabela: string, opcoes?: OpcoesConsulta): Promise<Linha[]>;
  insert(tabela: string, valores: Record<string, unknown>): Promise<number>;
  update(tabela: string, valores: Record<string, unknown>, where?: string, whereArgs?: readonly unknown[]): Promise<number>;
  delete(tabela: string, where?: string, whereArgs?: readonly unknown[]): Promise<number>;
}

/** Collects statements to run as one request, in one transaction. */
export class Lote {
  readonly comandos: Comando[] = [];
  execute(sql: string, args?: readonly unknown[]): this {
    this.comandos.push({ sql, args: argumentos(args) });
    return this;
  }
  insert(tabela: string, valores: Record<string, unknown>): this {
    this.comandos.push(sqlInsert(tabela, valores));
    return this;
  }
  update(tabela: string, valores: Record<string, unknown>, where?: string, whereArgs?: readonly unknown[]): this {
    this.comandos.push(sqlUpdate(tabela, valores, where, whereArgs));
    return this;
  }
  delete(tabela: string, where?: string, whereArgs?: readonly unknown[]): this {
    this.comandos.push(sqlDelete(tabela, where, whereArgs));
    return this;
  }
  get tamanho(): number {
    return this.comandos.length;
  }
}

abstract class OperacoesBase implements Operacoes {
  protected abstract rodar(c: Comando): Promise<Resultado>;

  async execute(sql: string, args?: readonly unknown[]): Promise<void> {
    await this.rodar({ sql, args: argumentos(args) });
  }
  async rawQuery(sql: string, args?: readonly unknown[]): Promise<Linha[]> {
    return (await this.rodar({ sql, args: argumentos(args) })).linhas;
  }
  async rawUpdate(sql: string, args?: readonly unknown[]): Promise<number> {
    return (await this.rodar({ sql, args: argumentos(args) })).alteradas;
  }
  async rawInsert(sql: string, args?: readonly unknown[]): Promise<number> {
    return (await this.rodar({ sql, args: argumentos(args) })).ultimoId;
  }
  async query(tabela: string, opcoes?: OpcoesConsulta): Promise<Linha[]> {
    return (await this.rodar(sqlQuery(tabela, opcoes))).linhas;
  }
  async insert(tabela: string, valores: Record<string, unknown>): Promise<number> {
    return (await this.rodar(sqlInsert(tabela, valores))).ultimoId;
  }
  async update(tabela: string, valores: Record<string, unknown>, where?: string, whereArgs?: readonly unknown[]): Promise<number> {
    return (await this.rodar(sqlUpdate(tabela, valores, where, whereArgs))).alteradas;
  }
  async delete(tabela: string, where?: string, whereArgs?: readonly unknown[]): Promise<number> {
    return (await this.rodar(sqlDelete(tabela, where, whereArgs))).alteradas;
  }
}

class OperacoesDiretas extends OperacoesBase {
  constructor(private readonly driver: DriverSQLite) {
    super();
  }
  protected rodar(c: Comando): Promise<Resultado> {
    return this.comando(c);
  }
  async comando(c: Comando): Promise<Resultado> {
    const r = await this.driver.enviar({ tipo: 'executar', comando: c });
    if (r.tipo !== 'executar') throw new Error('Resposta inesperada do banco');
    return r.resultado;
  }
  async copia(ajustes: Comando[]): Promise<Uint8Array> {
    const r = await this.driver.enviar({ tipo: 'copia', ajustes });
    if (r.tipo !== 'copia') throw new Error('Resposta inesperada do banco');
    return r.bytes;
  }
  async lote(comandos: Comando[], transacao: boolean): Promise<Resultado[]> {
    const r = await this.driver.enviar({ tipo: 'lote', comandos, transacao });
    if (r.tipo !== 'lote') throw new Error('Resposta inesperada do banco');
    return r.resultados;
  }
}

/**
 * The database handle. Every request goes through one queue and executes in the order it was issued,
 * so a write issued without waiting is always seen by a read issued after it.
 */
export class Banco extends OperacoesBase {
  private fila: Promise<unknown> = Promise.resolve();
  private readonly direto: OperacoesDiretas;

  constructor(driver: DriverSQLite) {
    super();
    this.direto = new OperacoesDiretas(driver);
  }

  private enfileirar<T>(tarefa: () => Promise<T>): Promise<T> {
    const resultado = this.fila.then(tarefa, tarefa);
    this.fila = resultado.catch(() => undefined);
    return resultado;
  }

  protected rodar(c: Comando): Promise<Resultado> {
    return this.enfileirar(() => this.direto.comando(c));
  }

  /** Runs every statement of the batch as one request in one transaction; all or nothing. */
  batch(lote: Lote | Comando[]): Promise<Resultado[]> {
    const comandos = Array.isArray(lote) ? lote : lote.comandos;
    return this.enfileirar(() => this.direto.lote(comandos, true));
  }

  /**
   * Runs `corpo` inside one transaction that holds the queue: requests issued meanwhile by others wait
   * until it ends. Inside, use only the operations handed to `corpo`. A failure rolls everything back.
   */
  transaction<T>(corpo: (tx: Operacoes) => Promise<T>): Promise<T> {
    return this.enfileirar(async () => {
      await this.direto.execute('BEGIN IMMEDIATE');
      try {
        const r = await corpo(this.direto);
        await this.direto.execute('COMMIT');
        return r;
      } catch (e) {
        try {
          await this.direto.execute('ROLLBACK');
        } catch {
          // already rolled back by SQLite
        }
        throw e;
      }
    });
  }

  /**
   * The database file's bytes as of now (in issue order), from a copy on which `ajustes` ran first; the
   * open database is left as it is.
   */
  copiaDoArquivo(ajustes: Array<{ sql: string; args?: readonly unknown[] }> = []): Promise<Uint8Array> {
    const comandos = ajustes.map((a) => ({ sql: a.sql, args: argumentos(a.args) }));
    return this.enfileirar(() => this.direto.copia(comandos));
  }

  /** Resolves once every request issued before it has finished. */
  esperarFila(): Promise<void> {
    return this.enfileirar(async () => undefined);
  }
}
