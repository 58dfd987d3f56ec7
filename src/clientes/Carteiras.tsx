/*
 * Shows the portfolio list by giving the shared group-list screen a `CarteirasState` factory.
 */
import { TelaListaGrupos } from './ListaGrupos';
import { CarteirasState } from './CarteirasState';

export { CarteirasState };

/** The portfolio list ("/carteiras"). */
export default function Carteiras() {
  return <TelaListaGrupos criar={() => new CarteirasState()} />;
}
