import { useArgumentos } from '../generico/AberturaRota';
import { MudarContratoCarteiraState } from './MudarContratoCarteiraState';
import { TelaMudarContrato } from './TelaMudarContrato';

export { MudarContratoCarteiraState };

/** The move of a contract to another portfolio ("/mudarcontratocarteira"). */
export default function MudarContratoCarteira() {
  const args = useArgumentos();
  return <TelaMudarContrato criar={() => new MudarContratoCarteiraState(args)} />;
}
