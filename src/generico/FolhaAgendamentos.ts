// The handle of the main menu's schedule exchange sheet: whoever ends an exchange closes that sheet by
// it, and nothing else on screen.

let fecharRegistrado: (() => void) | null = null;

/** The menu's actions register how their sheet closes; the answer unregisters it. */
export function registrarFolhaAgendamentos(fechar: () => void): () => void {
  fecharRegistrado = fechar;
  return () => {
    if (fecharRegistrado === fechar) fecharRegistrado = null;
  };
}

/** Closes the exchange sheet, if one is open; no other sheet or dialog closes. */
export function fecharFolhaAgendamentos(): void {
  fecharRegistrado?.();
}
