/*
 * Renders TelaEmConstrucao titled "Sincronizar"; it does not use SincronizarState.
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function Sincronizar() {
  return <TelaEmConstrucao titulo="Sincronizar" />;
}
