import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Comando } from './ExecutorSQLite';

/**
 * A copy of the whole database as file bytes, after running `ajustes` on the copy only (the open database
 * is not touched). The copy is rebuilt with secure deletion and VACUUM, so no value replaced by the
 * adjustments survives in a free page of the copy.
 */
export function copiarBanco(sqlite3: Sqlite3Static, origem: Database, ajustes: readonly Comando[]): Uint8Array {
  const bytes = sqlite3.capi.sqlite3_js_db_export(origem);
  // A file in WAL mode says so in its header (bytes 18 and 19); the copy lives in memory, with a rollback journal.
  if (bytes.length > 19 && bytes[18] === 2 && bytes[19] === 2) {
    bytes[18] = 1;
    bytes[19] = 1;
  }
  const copia = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const ponteiro = sqlite3.wasm.allocFromTypedArray(bytes);
    copia.checkRc(
      sqlite3.capi.sqlite3_deserialize(
        copia,
        'main',
        ponteiro,
        bytes.byteLength,
        bytes.byteLength,
        sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
      ),
    );
    copia.exec('PRAGMA secure_delete = ON');
    for (const c of ajustes) copia.exec({ sql: c.sql, bind: c.args && c.args.length ? c.args : undefined });
    copia.exec('VACUUM');
    return sqlite3.capi.sqlite3_js_db_export(copia);
  } finally {
    copia.close();
  }
}
