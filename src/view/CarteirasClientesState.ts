/*
 * Supplies the portfolio's titles, argument keys, row columns and query to `ClientesGrupoState`,
 * which does the searching, paging and row actions.
 */
import { CarteirasClientesController } from '../sqlite/controller/CarteirasClientesController';
import { textoColuna } from '../generico/Textos';
import type { ArgumentosRota } from '../generico/Navegacao';
import { ClientesGrupoState, type TipoGrupo } from './ClientesGrupoState';

const CARTEIRA: TipoGrupo = {
  prefixoTitulo: 'Carteira: ',
  chaveId: 'regiaoid',
  chaveNome: 'regiaonome',
  colunaId: 'cli_id_regiao',
  colunaNome: 'reg_nome',
  listar: (empresa, id, texto, pagina, limite, tipo) => CarteirasClientesController.listarCarteirasClientes(empresa, id, texto, pagina, limite, tipo),
  // The group id and name come from the tapped row, not from the screen's own arguments.
  mudarContrato: (l, indice): [string, ArgumentosRota] => [
    '/mudarcontratocarteira',
    [
      { clientecontrato: textoColuna(l, 'cli_numcontrato') },
      { clientenome: textoColuna(l, 'cli_nome') },
      { regiaoid: textoColuna(l, 'cli_id_regiao') },
      { regiaonome: textoColuna(l, 'reg_nome') },
      { index: indice },
      { clienteid: textoColuna(l, 'cli_id') },
    ],
  ],
};

/** The client list of one portfolio ("/carteirasclientes"). */
export class CarteirasClientesState extends ClientesGrupoState {
  /**
   * The base class reads by position: [{ regiaoid: 3 }, { regiaonome: 'Centro' }] gives the title
   * "Carteira: 3 - Centro". Anything but an array gives "Carteira: null - null".
   */
  constructor(args: ArgumentosRota | string | undefined) {
    super(CARTEIRA, args);
  }
}
