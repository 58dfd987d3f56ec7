/**
 * The page size of a new database file, set before its first page is written (a file keeps the size it was
 * made with: one made earlier stays at the engine's 8 KB). A bulk load and the synchronisation's copy write
 * every page to the log and again to the file, one call of the storage layer each: 16 KB pages halve those
 * calls (the bench's 290,000-row load took 7 % less, the replacement of a 60,000-client company's tables
 * 15 % less); a payment writes a few more bytes to the log, in the same number of calls.
 */
export const TAMANHO_PAGINA = 16_384;

// The settings of the app's connection after its journal mode, in order (the database worker applies them;
// the bench's native baseline loads its rows under the same ones).
export const PRAGMAS_CONEXAO: readonly string[] = [
  'foreign_keys = OFF',
  // A page cache small enough for a large company's synchronisation to stay within a low-end phone's
  // memory: the engine's memory never shrinks once grown. At 60,000 clients 24 MB kept the engine at 50 MB
  // and the renderer at about 440 MB, where 48 MB took them to 87 and about 495 MB, and the
  // synchronisation was no slower (the received lists reach their tables in order, and the replacement
  // builds its indexes with a quarter of the cache). A single bulk load of 290,000 rows takes about 10 %
  // longer than with 48 MB.
  'cache_size = -24576',
  // Temporary data on files of the pool, not in the engine's memory (this build keeps it in memory by
  // default): the statement journals of the large copies, the sorts past the page cache and the received
  // lists waiting for their load (see RecepcaoListas). Its file only grows while it is open: a full
  // synchronisation closes it at its end (Banco.liberarTemporario), which keeps both settings.
  'temp_store = FILE',
  // The temporary database keeps 8 KB pages (it would take the new file's 16 KB, and the received lists'
  // writes there took half as long again with them); the engine keeps the size for every later opening of
  // it. It is written in order (a received list) and read in order (its load): a small page cache is
  // enough, and it stays out of the engine's memory.
  'temp.page_size = 8192',
  'temp.cache_size = -4096',
];
