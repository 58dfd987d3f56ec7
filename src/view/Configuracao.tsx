/*
 * Renders `TelaEmConstrucao` titled "Configuração", reading and storing no settings.
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function Configuracao() {
  return <TelaEmConstrucao titulo="Configuração" />;
}
