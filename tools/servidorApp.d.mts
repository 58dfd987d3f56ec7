import type { Server } from 'node:http';

/** Serves the built app in `pasta` on `host`:`porta` (0 picks a free port). */
export function servirApp(pasta: string, porta: number, host?: string): Promise<Server>;
