import type { ChaveAcesso } from './backofficeSimulado.mjs';

/** Writes the key's QR code as a PNG (in `pasta`, or a new temporary folder) and answers the text to print. */
export function apresentarChaveAcesso(
  chave: ChaveAcesso,
  opcoes?: { pasta?: string },
): Promise<{ json: string; texto: string; arquivoPng: string }>;
