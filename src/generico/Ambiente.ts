// Build settings (VITE_*), read once from the bundle's environment; undefined when the build has none.
const variaveis: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** A build setting's value; undefined when it is missing or empty. */
export function variavelAmbiente(nome: string): string | undefined {
  return variaveis[nome] || undefined;
}
