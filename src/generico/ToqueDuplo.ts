/** How long a tap waits for a second one before it counts as a single tap. */
export const ESPERA_TOQUE_DUPLO_MS = 300;

/**
 * A click handler that tells a tap from a double tap: a second click within the wait is a double tap and
 * the single tap does not happen. Each click hands its value (what was tapped, taken at the tap); both
 * answers get the first tap's, never one read when the wait ends.
 */
export function toqueOuToqueDuplo<T = void>(simples: (valor: T) => void, duplo: (valor: T) => void): (valor: T) => void {
  let espera: ReturnType<typeof setTimeout> | null = null;
  let primeiro: T;
  return (valor: T) => {
    if (espera !== null) {
      clearTimeout(espera);
      espera = null;
      duplo(primeiro);
      return;
    }
    primeiro = valor;
    espera = setTimeout(() => {
      espera = null;
      simples(primeiro);
    }, ESPERA_TOQUE_DUPLO_MS);
  };
}
