/*
 * Shows `TelaEmConstrucao` under the title "Login" and checks no password.
 */
import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function LoginLocal() {
  return <TelaEmConstrucao titulo="Login" />;
}
