import type { Server } from 'node:http';

/** Serves the built app in `pasta` on `host`:`porta` (0 picks a free port). */
export function servirApp(pasta: string, porta: number, host?: string): Promise<Server>;

/** The plain form of an address whose path has a doubled or a trailing slash; null when it is plain. */
export function enderecoSimples(url: string | undefined): string | null;
