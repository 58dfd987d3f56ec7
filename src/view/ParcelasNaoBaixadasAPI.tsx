/*
 * Renders only TelaEmConstrucao, titled "Inconsistências" rather than after the component's name.
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function ParcelasNaoBaixadasAPI() {
  return <TelaEmConstrucao titulo="Inconsistências" />;
}
