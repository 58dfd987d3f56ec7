/*
 * Supplies the portfolio variant of the contract move: its labels, route argument keys, columns,
 * destination query and transfer. The inherited state does the loading, choosing and confirming
 * with these values.
 */
import { CarteiraController } from '../banco/CarteiraController';
import { CarteirasClientesController } from './CarteirasClientesController';
import type { ArgumentosRota } from '../generico/Navegacao';
import { MudarContratoState, type TipoMudarContrato } from './MudarContratoState';

const CARTEIRA: TipoMudarContrato = {
  titulo: 'Mudar Contrato de Carteira',
  nomeGrupo: 'Carteira',
  chaveId: 'regiaoid',
  chaveNome: 'regiaonome',
  tituloSucesso: 'Troca de Carteira',
  ler: (empresa, texto) => CarteiraController.listarTodasCarteiras(empresa, texto),
  colunaId: 'reg_id',
  colunaNome: 'reg_nome',
  // Null means that an entry has no second line; portfolios show only id and name.
  segundaLinha: () => null,
  transferir: (t) => CarteirasClientesController.transferirContratoCarteira(t),
};

/** The move of a contract to another portfolio ("/mudarcontratocarteira"). */
export class MudarContratoCarteiraState extends MudarContratoState {
  constructor(args: ArgumentosRota | string | undefined) {
    super(CARTEIRA, args);
  }
}
