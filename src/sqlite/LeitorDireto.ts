// Reading a query's rows through the engine's C functions: the object wrapper converts each value
// through several wrapped calls; here each value takes one type call and one read. The values are the
// ones the wrapper gives: integers and reals as numbers, texts decoded as UTF-8, blobs copied.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Valor } from './ExecutorSQLite';
import { SQLITE_DONE, SQLITE_ROW, erroDoMotor, funcoesC } from './FuncoesC';

/** Steps the prepared statement to its end, handing over each row's values in column order. */
export type LeitorDireto = (declaracao: number, linha: (valores: Valor[]) => void) => void;

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

export function criarLeitorDireto(sqlite3: Sqlite3Static): LeitorDireto {
  const ex = funcoesC(sqlite3);
  const decodificador = new TextDecoder();

  function texto(heap: Uint8Array, inicio: number, n: number): string {
    // short plain-ASCII texts (most of them) skip the decoder
    if (n <= 64) {
      let ascii = true;
      for (let i = inicio; i < inicio + n; i++) {
        if (heap[i] > 0x7f) {
          ascii = false;
          break;
        }
      }
      if (ascii) return String.fromCharCode.apply(null, heap.subarray(inicio, inicio + n) as unknown as number[]);
    }
    return decodificador.decode(heap.subarray(inicio, inicio + n));
  }

  return (p, linha) => {
    const colunas = ex.sqlite3_column_count(p);
    for (;;) {
      const rc = ex.sqlite3_step(p);
      if (rc === SQLITE_DONE) return;
      if (rc !== SQLITE_ROW) throw erroDoMotor(sqlite3, p, rc);
      const valores: Valor[] = new Array(colunas);
      for (let i = 0; i < colunas; i++) {
        switch (ex.sqlite3_column_type(p, i)) {
          case SQLITE_INTEGER:
          case SQLITE_FLOAT:
            valores[i] = ex.sqlite3_column_double(p, i);
            break;
          case SQLITE_TEXT: {
            const ptr = ex.sqlite3_column_text(p, i);
            const n = ex.sqlite3_column_bytes(p, i);
            // the heap view is taken after the engine produced the value: that may grow the memory
            valores[i] = texto(sqlite3.wasm.heap8u(), ptr, n);
            break;
          }
          case SQLITE_BLOB: {
            const ptr = ex.sqlite3_column_blob(p, i);
            const n = ex.sqlite3_column_bytes(p, i);
            valores[i] = n ? sqlite3.wasm.heap8u().slice(ptr, ptr + n) : new Uint8Array(0);
            break;
          }
          default:
            valores[i] = null;
        }
      }
      linha(valores);
    }
  };
}
