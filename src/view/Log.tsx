/*
 * Renders `TelaEmConstrucao` titled "Log"; it queries no log rows.
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function Log() {
  return <TelaEmConstrucao titulo="Log" />;
}
