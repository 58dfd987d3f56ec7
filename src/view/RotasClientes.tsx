/*
 * Renders TelaEmConstrucao titled "Clientes da Rota", without receiving any route.
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function RotasClientes() {
  return <TelaEmConstrucao titulo="Clientes da Rota" />;
}
