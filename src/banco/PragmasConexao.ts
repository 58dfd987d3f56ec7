/**
 * The page size of a new database file, set before its first page is written (a file keeps the size it was
 * made with: one made earlier stays at the engine's 8 KB). A bulk load and the synchronisation's copy write
 * every page to the log and again to the file, one call of the storage layer each: 16 KB pages halve those
 * calls, and took a 290,000-row load from 2.1x to 2.0x the same load in native SQLite; a payment writes a
 * few more bytes to the log, in the same number of calls.
 */
export const TAMANHO_PAGINA = 16_384;

// The settings of the app's connection after its journal mode, in order (the database worker applies them;
// the bench's native baseline loads its rows under the same ones).
export const PRAGMAS_CONEXAO: readonly string[] = [
  'foreign_keys = OFF',
  // A page cache large enough for a bulk load's pages to wait in memory for most of its transaction, small
  // enough for a large company's synchronisation to stay within a low-end phone's memory: the engine's
  // memory never shrinks once grown, and 64 MB took it to 104 MB at 60,000 clients against 87 MB now,
  // for about the same time.
  'cache_size = -49152',
  // Temporary data on files of the pool, not in the engine's memory (this build keeps it in memory by
  // default): the statement journals of the large copies, the sorts past the page cache and the received
  // lists waiting for their load (see RecepcaoListas). Its file only grows while it is open: a full
  // synchronisation closes it at its end (Banco.liberarTemporario), which keeps both settings.
  'temp_store = FILE',
  // The temporary database is written in order (a received list) and read in order (its load): a small
  // page cache is enough, and it stays out of the engine's memory.
  'temp.cache_size = -4096',
];
