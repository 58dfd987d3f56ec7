/*
 * Loads no client rows; it only renders `TelaEmConstrucao` titled "Clientes".
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function Clientes() {
  return <TelaEmConstrucao titulo="Clientes" />;
}
