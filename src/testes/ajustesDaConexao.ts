// The settings of a connection that decide what a bulk load costs, read back by name (`PRAGMA <name>`): the
// bench prints the app's, read from its worker, beside those of the native baselines.
export const AJUSTES_DA_CONEXAO: readonly string[] = [
  'page_size',
  'journal_mode',
  'locking_mode',
  'synchronous',
  'cache_size',
  'temp_store',
  'foreign_keys',
  'temp.cache_size',
  'wal_autocheckpoint',
];
