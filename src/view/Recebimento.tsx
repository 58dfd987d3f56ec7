/*
 * Renders TelaEmConstrucao with the title "Recebimento" and keeps no state.
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function Recebimento() {
  return <TelaEmConstrucao titulo="Recebimento" />;
}
