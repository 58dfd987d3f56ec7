import { useArgumentos } from '../generico/AberturaRota';
import { TelaClientesGrupo } from './ClientesGrupo';
import { RotasClientesState } from './RotasClientesState';

export { RotasClientesState };

/** The clients of one route, in visiting order ("/rotasclientes"). */
export default function RotasClientes() {
  const args = useArgumentos();
  return <TelaClientesGrupo criar={() => new RotasClientesState(args)} />;
}
