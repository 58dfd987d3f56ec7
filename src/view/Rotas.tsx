/*
 * Renders TelaEmConstrucao with the title "Rotas"; it does no routing itself.
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function Rotas() {
  return <TelaEmConstrucao titulo="Rotas" />;
}
