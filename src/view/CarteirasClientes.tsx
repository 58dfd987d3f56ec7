/*
 * Renders `TelaEmConstrucao` titled "Clientes da Carteira"; it does not use
 * `CarteirasClientesState`.
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function CarteirasClientes() {
  return <TelaEmConstrucao titulo="Clientes da Carteira" />;
}
