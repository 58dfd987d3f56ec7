/*
 * Returns just `TelaEmConstrucao` with the title "Empresas", without props.
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function Empresas() {
  return <TelaEmConstrucao titulo="Empresas" />;
}
