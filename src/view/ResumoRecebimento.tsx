/*
 * Renders TelaEmConstrucao under the plural title "Resumos", with no data loaded.
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function ResumoRecebimento() {
  return <TelaEmConstrucao titulo="Resumos" />;
}
