/** The browser's executable: `CHROMIUM` when set, else the chromium on the PATH (Debian's), else its usual place. */
export function navegadorInstalado(): string;

/** Nothing of the browser's own in the background: no GPU process, no QUIC, no first-run, update or sync work. */
export const ARGUMENTOS_QUIETOS: readonly string[];
