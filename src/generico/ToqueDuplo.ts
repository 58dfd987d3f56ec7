/** How long a tap waits for a second one before it counts as a single tap. */
export const ESPERA_TOQUE_DUPLO_MS = 300;

/**
 * A click handler that tells a tap from a double tap: a second click within the wait is a double tap and
 * the single tap does not happen.
 */
export function toqueOuToqueDuplo(simples: () => void, duplo: () => void): () => void {
  let espera: ReturnType<typeof setTimeout> | null = null;
  return () => {
    if (espera !== null) {
      clearTimeout(espera);
      espera = null;
      duplo();
      return;
    }
    espera = setTimeout(() => {
      espera = null;
      simples();
    }, ESPERA_TOQUE_DUPLO_MS);
  };
}
