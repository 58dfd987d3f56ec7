import { useArgumentos } from '../generico/AberturaRota';
import { MudarContratoRotaState } from './MudarContratoRotaState';
import { TelaMudarContrato } from './TelaMudarContrato';

export { MudarContratoRotaState };

/** The move of a contract to another route ("/mudarcontratorota"). */
export default function MudarContratoRota() {
  const args = useArgumentos();
  return <TelaMudarContrato criar={() => new MudarContratoRotaState(args)} />;
}
