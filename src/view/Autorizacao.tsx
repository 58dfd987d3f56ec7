/*
 * Takes no props and only passes "Autorização" to `TelaEmConstrucao`.
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function Autorizacao() {
  return <TelaEmConstrucao titulo="Autorização" />;
}
