/*
 * Configures the shared grouped client list for portfolios. A constant holds the titles, the
 * argument and column keys and the callbacks, and the class only hands it with the route arguments
 * to ClientesGrupoState. Listing, reordering and visit writing all pass through
 * CarteirasClientesController, which fixes the portfolio group.
 */
import { CarteirasClientesController } from './CarteirasClientesController';
import { textoColuna } from '../generico/Textos';
import type { ArgumentosRota } from '../generico/Navegacao';
import { ClientesGrupoState, type TipoGrupo } from './ClientesGrupoState';

const CARTEIRA: TipoGrupo = {
  prefixoTitulo: 'Carteira: ',
  chaveId: 'regiaoid',
  chaveNome: 'regiaonome',
  colunaId: 'cli_id_regiao',
  colunaNome: 'reg_nome',
  listar: (empresa, id, texto, pagina, limite, tipo, apos) =>
    CarteirasClientesController.listarCarteirasClientes(empresa, id, texto, pagina, limite, tipo, apos),
  ordenacao: 'C',
  textoRecusa: 'Número fora do intervalo permitido',
  mover: (empresa, id, m) => CarteirasClientesController.alterarOrdemCarteiraCliente(empresa, id, m),
  ordem: (empresa, id) => CarteirasClientesController.ordemCarteira(empresa, id),
  salvarAgendamento: (d, o, e, c) => CarteirasClientesController.salvarAgendamentoRecebimento(d, o, e, c),
  // Answers the route and its arguments as a list of one-key objects. The column values go through
  // textoColuna, while index carries the row's position in the list as given.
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
  constructor(args: ArgumentosRota | string | undefined) {
    super(CARTEIRA, args);
  }
}
