/*
 * Renders `TelaEmConstrucao` titled "Cliente" and reads no route arguments.
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function ClienteDependente() {
  return <TelaEmConstrucao titulo="Cliente" />;
}
