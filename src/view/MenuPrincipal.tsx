import { TelaEmConstrucao } from './TelaEmConstrucao';

export default function MenuPrincipal() {
  return <TelaEmConstrucao titulo="Menu Principal" />;
}
