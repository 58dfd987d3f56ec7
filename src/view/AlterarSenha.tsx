/*
 * Renders `TelaEmConstrucao` under the title "Alterar Senha", with no state.
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function AlterarSenha() {
  return <TelaEmConstrucao titulo="Alterar Senha" />;
}
