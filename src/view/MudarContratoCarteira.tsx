/*
 * Renders `TelaEmConstrucao` titled "Mudar Carteira", ignoring any route arguments.
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function MudarContratoCarteira() {
  return <TelaEmConstrucao titulo="Mudar Carteira" />;
}
