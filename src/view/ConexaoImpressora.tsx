/*
 * Hands the title "Impressora" to `TelaEmConstrucao` and does nothing else.
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function ConexaoImpressora() {
  return <TelaEmConstrucao titulo="Impressora" />;
}
