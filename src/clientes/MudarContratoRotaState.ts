/*
 * Supplies the route variant of the contract move, with its own labels, keys, columns, query and
 * transfer, to the inherited state that runs the screen.
 */
import { RotaController } from '../banco/RotaController';
import { RotasClientesController } from './RotasClientesController';
import type { ArgumentosRota } from '../generico/Navegacao';
import { MudarContratoState, type TipoMudarContrato } from './MudarContratoState';

const ROTA: TipoMudarContrato = {
  titulo: 'Mudar Contrato de Rota',
  nomeGrupo: 'Rota',
  chaveId: 'rotaid',
  chaveNome: 'rotanome',
  tituloSucesso: 'Troca de Rota',
  ler: (empresa, texto) => RotaController.listarTodasRotas(empresa, texto),
  colunaId: 'rot_id',
  colunaNome: 'rot_nome',
  // A missing part becomes empty but the dash stays: LINS and SP give "LINS-SP", two nulls give
  // "-".
  segundaLinha: (l) => `${String(l.rot_municipio ?? '')}-${String(l.rot_uf ?? '')}`,
  transferir: (t) => RotasClientesController.transferirContratoRota(t),
};

/** The move of a contract to another route ("/mudarcontratorota"). */
export class MudarContratoRotaState extends MudarContratoState {
  constructor(args: ArgumentosRota | string | undefined) {
    super(ROTA, args);
  }
}
