/*
 * The title handed to `TelaEmConstrucao` is "Cadastro", not the component's name.
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function CadastrarLoginLocal() {
  return <TelaEmConstrucao titulo="Cadastro" />;
}
