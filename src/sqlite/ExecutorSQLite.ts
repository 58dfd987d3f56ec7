// Runs requests against one open SQLite connection (the oo1 API of the official WebAssembly build).
// The browser worker and the in-memory driver of the unit tests share this code, so the app and the
// tests execute exactly the same SQL in the same way.

export type Valor = string | number | null | Uint8Array;
export type Linha = Record<string, Valor>;

export interface Comando {
  sql: string;
  args?: Valor[];
}

export interface Resultado {
  linhas: Linha[];
  alteradas: number;
  ultimoId: number;
}

export type Requisicao =
  | { tipo: 'executar'; comando: Comando }
  | { tipo: 'lote'; comandos: Comando[]; transacao: boolean }
  /** The database file's bytes, copied after `ajustes` ran on the copy only. */
  | { tipo: 'copia'; ajustes: Comando[] };

export type Resposta =
  | { tipo: 'executar'; resultado: Resultado }
  | { tipo: 'lote'; resultados: Resultado[] }
  | { tipo: 'copia'; bytes: Uint8Array };

/** The few members of the oo1 database object that the executor uses. */
export interface ConexaoOo1 {
  exec(opts: { sql: string; bind?: Valor[]; rowMode: 'object'; returnValue: 'resultRows' }): Record<string, unknown>[];
  prepare(sql: string): DeclaracaoOo1;
  changes(): number;
  pointer?: unknown;
}

export interface DeclaracaoOo1 {
  bind(args: Valor[]): DeclaracaoOo1;
  step(): boolean;
  get(alvo: Record<string, unknown>): Record<string, unknown>;
  reset(limparVinculos?: boolean): DeclaracaoOo1;
  clearBindings(): DeclaracaoOo1;
  finalize(): void;
  columnCount: number;
}

function normalizar(linha: Record<string, unknown>): Linha {
  const saida: Linha = {};
  for (const [k, v] of Object.entries(linha)) {
    saida[k] = typeof v === 'bigint' ? Number(v) : (v as Valor);
  }
  return saida;
}

export class ExecutorSQLite {
  constructor(
    private readonly conexao: ConexaoOo1,
    private readonly ultimoId: () => number,
    private readonly copiar?: (ajustes: Comando[]) => Uint8Array,
  ) {}

  executar(req: Requisicao): Resposta {
    if (req.tipo === 'executar') {
      return { tipo: 'executar', resultado: this.um(req.comando) };
    }
    if (req.tipo === 'copia') {
      if (!this.copiar) throw new Error('Cópia do banco de dados indisponível');
      return { tipo: 'copia', bytes: this.copiar(req.ajustes) };
    }
    return { tipo: 'lote', resultados: this.lote(req.comandos, req.transacao) };
  }

  private um(c: Comando): Resultado {
    const linhas = this.conexao
      .exec({ sql: c.sql, bind: c.args && c.args.length ? c.args : undefined, rowMode: 'object', returnValue: 'resultRows' })
      .map(normalizar);
    return { linhas, alteradas: this.conexao.changes(), ultimoId: this.ultimoId() };
  }

  /**
   * Runs many statements as one request. Consecutive statements with the same text reuse one prepared
   * statement, so a bulk load of tens of thousands of rows costs one parse and one commit.
   */
  private lote(comandos: Comando[], transacao: boolean): Resultado[] {
    const resultados: Resultado[] = [];
    if (transacao) this.conexao.exec({ sql: 'BEGIN IMMEDIATE', rowMode: 'object', returnValue: 'resultRows' });
    let declaracao: DeclaracaoOo1 | null = null;
    let textoPreparado = '';
    try {
      for (const c of comandos) {
        if (declaracao === null || textoPreparado !== c.sql) {
          declaracao?.finalize();
          declaracao = this.conexao.prepare(c.sql);
          textoPreparado = c.sql;
        }
        if (c.args && c.args.length) declaracao.bind(c.args);
        const linhas: Linha[] = [];
        while (declaracao.step()) linhas.push(normalizar(declaracao.get({})));
        declaracao.reset(true);
        resultados.push({ linhas, alteradas: this.conexao.changes(), ultimoId: this.ultimoId() });
      }
      declaracao?.finalize();
      declaracao = null;
      if (transacao) this.conexao.exec({ sql: 'COMMIT', rowMode: 'object', returnValue: 'resultRows' });
      return resultados;
    } catch (e) {
      declaracao?.finalize();
      if (transacao) {
        try {
          this.conexao.exec({ sql: 'ROLLBACK', rowMode: 'object', returnValue: 'resultRows' });
        } catch {
          // the failed statement may already have ended the transaction
        }
      }
      throw e;
    }
  }
}
