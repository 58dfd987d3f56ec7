// The Chromium that the end-to-end tests and the bench drive, and the switches they all run it with.
import { execSync } from 'node:child_process';

/** The browser's executable: `CHROMIUM` when set, else the chromium on the PATH (Debian's), else its usual place. */
export function navegadorInstalado() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/** Nothing of the browser's own in the background: no GPU process, no QUIC, no first-run, update or sync work. */
export const ARGUMENTOS_QUIETOS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
