// Binding rows through the engine's C functions: the object wrapper's bind converts and allocates per
// value (most of a bulk insert's time); here texts and blobs are copied into one reused buffer and bound
// without a copy (SQLITE_STATIC), which is safe because each row is stepped before the buffer is reused.
// Plain-ASCII texts (nearly all of a load) are written into the buffer byte by byte, which costs far less
// than a TextEncoder call and a heap view per text; any other text goes through the encoder.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { VALOR_INTEIRO, VALOR_NUMERO, VALOR_TEXTO, type LinhasCompactas, type Valor } from './ExecutorSQLite';
import { SQLITE_DONE, SQLITE_ROW, erroDoMotor, funcoesC } from './FuncoesC';
import { escreverAscii } from './escreverAscii';

/**
 * Binds rows `inicio` to `inicio + porDeclaracao - 1` to one statement (whose placeholders are those rows'
 * values in row order), steps and resets it; repeats until `fim`. Every row must have `largura` values.
 * `compacta` does the same with rows in the compact form: their texts are copied into the engine's memory
 * at once, already UTF-8, and each is bound where it lies.
 */
export type VinculoDireto = ((
  declaracao: number,
  linhas: readonly (readonly Valor[])[],
  largura: number,
  porDeclaracao: number,
  inicio: number,
  fim: number,
) => void) & {
  compacta(declaracao: number, linhas: LinhasCompactas, largura: number, porDeclaracao: number, inicio: number, fim: number): void;
};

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

  /** Binds a number as the engine keeps it: an integer as an integer (of 32 bits where it fits), else a double. */
  function numero(p: number, indice: number, v: number): number {
    if (!Number.isInteger(v)) return ex.sqlite3_bind_double(p, indice, v);
    if (v >= -0x80000000 && v <= 0x7fffffff) return ex.sqlite3_bind_int(p, indice, v);
    if (Number.isSafeInteger(v)) return ex.sqlite3_bind_int64(p, indice, BigInt(v));
    return ex.sqlite3_bind_double(p, indice, v);
  }

  function passo(p: number) {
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

  function compacta(p: number, c: LinhasCompactas, largura: number, porDeclaracao: number, inicio: number, fim: number) {
    const { tipos, inteiros, fins, reais, textos } = c;
    for (let bloco = inicio; bloco + porDeclaracao <= fim; bloco += porDeclaracao) {
      const primeiro = bloco * largura;
      const ultimo = (bloco + porDeclaracao) * largura;
      // the block's texts lie together, in row order: only they are copied, into the reused buffer (its
      // bytes stay in the processor's cache for the statement to read)
      let a = primeiro;
      while (a < ultimo && tipos[a] !== VALOR_TEXTO) a++;
      let z = ultimo - 1;
      while (z >= a && tipos[z] !== VALOR_TEXTO) z--;
      const de = a < ultimo ? inteiros[a] : 0;
      const ate = a < ultimo ? fins[z] : 0;
      // at least one byte: an empty text must point somewhere (a null pointer would bind NULL)
      garantir(ate - de + 1);
      sqlite3.wasm.heap8u().set(textos.subarray(de, ate), buffer);
      const base = buffer - de;
      for (let k = primeiro, indice = 1; k < ultimo; k++, indice++) {
        const t = tipos[k];
        let rc: number;
        if (t === VALOR_TEXTO) {
          const i = inteiros[k];
          rc = ex.sqlite3_bind_text(p, indice, base + i, fins[k] - i, SQLITE_STATIC);
        } else if (t === VALOR_INTEIRO) rc = ex.sqlite3_bind_int(p, indice, inteiros[k]);
        else if (t === VALOR_NUMERO) rc = numero(p, indice, reais[inteiros[k]]);
        else rc = ex.sqlite3_bind_null(p, indice);
        if (rc) falhar(p, rc);
      }
      passo(p);
    }
  }

  const vincular = (
    p: number,
    linhas: readonly (readonly Valor[])[],
    largura: number,
    porDeclaracao: number,
    inicio: number,
    fim: number,
  ) => {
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
          else if (typeof v === 'number') rc = numero(p, indice, v);
          else if (typeof v === 'string') {
            const inicioTexto = pos;
            const fim = escreverAscii(v, heap, pos);
            pos = fim >= 0 ? fim : pos + codificador.encodeInto(v, heap.subarray(pos, pos + v.length * 3)).written;
            rc = ex.sqlite3_bind_text(p, indice, inicioTexto, pos - inicioTexto, SQLITE_STATIC);
          } else if (v instanceof Uint8Array) {
            heap.set(v, pos);
            rc = ex.sqlite3_bind_blob(p, indice, pos, v.length, SQLITE_STATIC);
            pos += v.length;
          } else throw new Error(`Valor não suportado pelo banco: ${String(v)}`);
          if (rc) falhar(p, rc);
        }
      }
      passo(p);
    }
  };
  return Object.assign(vincular, { compacta });
}
