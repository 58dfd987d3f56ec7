/*
 * Opens the shared group-list screen with a state built for routes.
 */
import { TelaListaGrupos } from './ListaGrupos';
import { RotasState } from './RotasState';

export { RotasState };

/** The route list ("/rotas"). */
export default function Rotas() {
  return <TelaListaGrupos criar={() => new RotasState()} />;
}
