/*
 * Renders `TelaEmConstrucao` titled "Mudar Rota" and changes no contract.
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function MudarContratoRota() {
  return <TelaEmConstrucao titulo="Mudar Rota" />;
}
