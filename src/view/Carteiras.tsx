/*
 * Delegates its whole output to `TelaEmConstrucao`, titled "Carteiras".
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function Carteiras() {
  return <TelaEmConstrucao titulo="Carteiras" />;
}
