/*
 * Renders TelaEmConstrucao with the title "Pedido de Cartão"; takes no props.
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function PedidoCartao() {
  return <TelaEmConstrucao titulo="Pedido de Cartão" />;
}
