// Reading a query's rows through the engine's C functions: the object wrapper converts each value
// through several wrapped calls; here each value takes one type call and one read. The values are the
// ones the wrapper gives: integers and reals as numbers, texts decoded as UTF-8, blobs copied.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { VALOR_NULO, VALOR_NUMERO, VALOR_OUTRO, VALOR_TEXTO, type PaginaCompacta, type Valor } from './ExecutorSQLite';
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

/** Steps the prepared statement to its end and answers its rows in the compact form (see `PaginaCompacta`). */
export type LeitorCompacto = (declaracao: number) => PaginaCompacta;

/**
 * The compact reader: plain-ASCII texts are copied byte by byte into one buffer, which the page decodes
 * in one call (no text object is made here, nor cloned on the way); any other text is decoded here, as
 * the row reader does it. Numbers go into one array of doubles, the kind of each value into one of bytes.
 */
export function criarLeitorCompacto(sqlite3: Sqlite3Static): LeitorCompacto {
  const ex = funcoesC(sqlite3);
  const decodificador = new TextDecoder();
  let tipos = new Uint8Array(4096);
  let numeros = new Float64Array(4096);
  let fins = new Uint32Array(4096);
  let bytes = new Uint8Array(1 << 16);

  function crescerValores(n: number) {
    if (n <= tipos.length) return;
    const c = Math.max(n, tipos.length * 2);
    const t = new Uint8Array(c);
    t.set(tipos);
    tipos = t;
    const v = new Float64Array(c);
    v.set(numeros);
    numeros = v;
    const f = new Uint32Array(c);
    f.set(fins);
    fins = f;
  }

  function crescerBytes(n: number) {
    if (n <= bytes.length) return;
    const b = new Uint8Array(Math.max(n, bytes.length * 2));
    b.set(bytes);
    bytes = b;
  }

  return (p) => {
    const largura = ex.sqlite3_column_count(p);
    const colunas: string[] = [];
    for (let i = 0; i < largura; i++) colunas.push(sqlite3.wasm.cstrToJs(ex.sqlite3_column_name(p, i) as never) ?? '');
    const outros: Valor[] = [];
    let linhas = 0;
    let k = 0;
    let pos = 0;
    for (;;) {
      const rc = ex.sqlite3_step(p);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) throw erroDoMotor(sqlite3, p, rc);
      crescerValores(k + largura);
      for (let i = 0; i < largura; i++, k++) {
        switch (ex.sqlite3_column_type(p, i)) {
          case SQLITE_INTEGER:
          case SQLITE_FLOAT:
            tipos[k] = VALOR_NUMERO;
            numeros[k] = ex.sqlite3_column_double(p, i);
            break;
          case SQLITE_TEXT: {
            const ptr = ex.sqlite3_column_text(p, i);
            const n = ex.sqlite3_column_bytes(p, i);
            // the heap view is taken after the engine produced the value: that may grow the memory
            const heap = sqlite3.wasm.heap8u();
            crescerBytes(pos + n);
            const inicio = pos;
            let j = 0;
            for (; j < n; j++) {
              const b = heap[ptr + j];
              if (b > 0x7f) break;
              bytes[pos++] = b;
            }
            if (j === n) {
              tipos[k] = VALOR_TEXTO;
              numeros[k] = inicio;
              fins[k] = pos;
            } else {
              pos = inicio;
              tipos[k] = VALOR_OUTRO;
              numeros[k] = outros.length;
              outros.push(decodificador.decode(heap.subarray(ptr, ptr + n)));
            }
            break;
          }
          case SQLITE_BLOB: {
            const ptr = ex.sqlite3_column_blob(p, i);
            const n = ex.sqlite3_column_bytes(p, i);
            tipos[k] = VALOR_OUTRO;
            numeros[k] = outros.length;
            outros.push(n ? sqlite3.wasm.heap8u().slice(ptr, ptr + n) : new Uint8Array(0));
            break;
          }
          default:
            tipos[k] = VALOR_NULO;
        }
      }
      linhas++;
    }
    // one buffer holds the four arrays (the numbers first, for their alignment): the worker hands it
    // over to the page instead of having it copied
    const buffer = new ArrayBuffer(k * 13 + pos);
    const pagina: PaginaCompacta = {
      colunas,
      linhas,
      numeros: new Float64Array(buffer, 0, k),
      fins: new Uint32Array(buffer, k * 8, k),
      tipos: new Uint8Array(buffer, k * 12, k),
      textos: new Uint8Array(buffer, k * 13, pos),
      outros,
    };
    pagina.numeros.set(numeros.subarray(0, k));
    pagina.fins.set(fins.subarray(0, k));
    pagina.tipos.set(tipos.subarray(0, k));
    pagina.textos.set(bytes.subarray(0, pos));
    return pagina;
  };
}
