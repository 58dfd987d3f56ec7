// Binding rows through the engine's C functions: the object wrapper's bind converts and allocates per
// value (most of a bulk insert's time); here texts and blobs are copied into one reused buffer and bound
// without a copy (SQLITE_STATIC), which is safe because each row is stepped before the buffer is reused.
// Plain-ASCII texts (nearly all of a load) are written into the buffer byte by byte, which costs far less
// than a TextEncoder call and a heap view per text; any other text goes through the encoder.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Valor } from './ExecutorSQLite';
import { SQLITE_DONE, SQLITE_ROW, erroDoMotor, funcoesC } from './FuncoesC';

/**
 * Binds rows `inicio` to `inicio + porDeclaracao - 1` to one statement (whose placeholders are those rows'
 * values in row order), steps and resets it; repeats until `fim`. Every row must have `largura` values.
 */
export type VinculoDireto = (
  declaracao: number,
  linhas: readonly (readonly Valor[])[],
  largura: number,
  porDeclaracao: number,
  inicio: number,
  fim: number,
) => void;

const SQLITE_STATIC = 0;

export function criarVinculoDireto(sqlite3: Sqlite3Static): VinculoDireto {
  const ex = funcoesC(sqlite3);
  const codificador = new TextEncoder();
  let capacidade = 0;
  let buffer = 0;

  function garantir(bytes: number) {
    if (bytes <= capacidade) return;
    if (buffer) sqlite3.wasm.dealloc(buffer as never);
    capacidade = Math.max(bytes, capacidade * 2, 1 << 16);
    buffer = sqlite3.wasm.alloc(capacidade) as unknown as number;
  }

  function falhar(p: number, rc: number): never {
    throw erroDoMotor(sqlite3, p, rc);
  }

  return (p, linhas, largura, porDeclaracao, inicio, fim) => {
    for (let bloco = inicio; bloco + porDeclaracao <= fim; bloco += porDeclaracao) {
      let preciso = 0;
      for (let n = bloco; n < bloco + porDeclaracao; n++) {
        const linha = linhas[n];
        if (linha.length !== largura) throw new Error(`A linha ${n + 1} tem ${linha.length} valores; esperados ${largura}`);
        for (let i = 0; i < largura; i++) {
          const v = linha[i];
          if (typeof v === 'string') preciso += v.length * 3;
          else if (v instanceof Uint8Array) preciso += v.length;
        }
      }
      // at least one byte: an empty text must point somewhere (a null pointer would bind NULL)
      garantir(preciso + 1);
      // the heap view is taken after any allocation: growing the memory replaces it
      const heap = sqlite3.wasm.heap8u();
      let pos = buffer;
      let indice = 1;
      for (let n = bloco; n < bloco + porDeclaracao; n++) {
        const linha = linhas[n];
        for (let i = 0; i < largura; i++, indice++) {
          const v = linha[i];
          let rc: number;
          if (v === null || v === undefined) rc = ex.sqlite3_bind_null(p, indice);
          else if (typeof v === 'number') {
            if (!Number.isInteger(v)) rc = ex.sqlite3_bind_double(p, indice, v);
            else if (v >= -0x80000000 && v <= 0x7fffffff) rc = ex.sqlite3_bind_int(p, indice, v);
            else if (Number.isSafeInteger(v)) rc = ex.sqlite3_bind_int64(p, indice, BigInt(v));
            else rc = ex.sqlite3_bind_double(p, indice, v);
          } else if (typeof v === 'string') {
            const inicioTexto = pos;
            const n = v.length;
            let j = 0;
            for (; j < n; j++) {
              const c = v.charCodeAt(j);
              if (c > 0x7f) break;
              heap[pos++] = c;
            }
            if (j < n) {
              pos = inicioTexto;
              pos += codificador.encodeInto(v, heap.subarray(pos, pos + n * 3)).written;
            }
            rc = ex.sqlite3_bind_text(p, indice, inicioTexto, pos - inicioTexto, SQLITE_STATIC);
          } else if (v instanceof Uint8Array) {
            heap.set(v, pos);
            rc = ex.sqlite3_bind_blob(p, indice, pos, v.length, SQLITE_STATIC);
            pos += v.length;
          } else throw new Error(`Valor não suportado pelo banco: ${String(v)}`);
          if (rc) falhar(p, rc);
        }
      }
      const rc = ex.sqlite3_step(p);
      if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) {
        try {
          falhar(p, rc);
        } finally {
          ex.sqlite3_reset(p);
        }
      }
      ex.sqlite3_reset(p);
    }
  };
}
