import { useArgumentos } from '../generico/AberturaRota';
import { TelaClientesGrupo } from './ClientesGrupo';
import { CarteirasClientesState } from './CarteirasClientesState';

export { CarteirasClientesState };

/** The clients of one portfolio, in visiting order ("/carteirasclientes"). */
export default function CarteirasClientes() {
  const args = useArgumentos();
  return <TelaClientesGrupo criar={() => new CarteirasClientesState(args)} />;
}
