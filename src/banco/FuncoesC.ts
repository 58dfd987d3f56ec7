// The engine's C functions called directly from the WebAssembly exports (no wrapper conversions), as
// the bulk binder and the row reader use them. Pointers are plain numbers in this 32-bit build.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export interface FuncoesC {
  sqlite3_bind_null(p: number, i: number): number;
  sqlite3_bind_int(p: number, i: number, v: number): number;
  sqlite3_bind_int64(p: number, i: number, v: bigint): number;
  sqlite3_bind_double(p: number, i: number, v: number): number;
  sqlite3_bind_text(p: number, i: number, texto: number, n: number, destrutor: number): number;
  sqlite3_bind_blob(p: number, i: number, dados: number, n: number, destrutor: number): number;
  sqlite3_step(p: number): number;
  sqlite3_reset(p: number): number;
  sqlite3_db_handle(p: number): number;
  sqlite3_column_count(p: number): number;
  sqlite3_column_type(p: number, i: number): number;
  sqlite3_column_double(p: number, i: number): number;
  sqlite3_column_text(p: number, i: number): number;
  sqlite3_column_blob(p: number, i: number): number;
  sqlite3_column_bytes(p: number, i: number): number;
  sqlite3_column_name(p: number, i: number): number;
}

export const SQLITE_ROW = 100;
export const SQLITE_DONE = 101;

export function funcoesC(sqlite3: Sqlite3Static): FuncoesC {
  return sqlite3.wasm.exports as unknown as FuncoesC;
}

/** The engine's error for a failed call on statement `p`, worded as the object wrapper words it. */
export function erroDoMotor(sqlite3: Sqlite3Static, p: number, rc: number): Error {
  const mensagem = sqlite3.capi.sqlite3_errmsg(funcoesC(sqlite3).sqlite3_db_handle(p) as never);
  return new Error(`${sqlite3.capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR'}: sqlite3 result code ${rc}: ${mensagem}`);
}
