/*
 * Supplies the route-specific half of a client list screen: labels, argument keys, column names
 * and controller calls, gathered in one constant. The class adds no behaviour of its own; it hands
 * that constant and the screen's arguments to ClientesGrupoState.
 */
import { RotasClientesController } from './RotasClientesController';
import { textoColuna } from '../generico/Textos';
import type { ArgumentosRota } from '../generico/Navegacao';
import { ClientesGrupoState, type TipoGrupo } from './ClientesGrupoState';

const ROTA: TipoGrupo = {
  prefixoTitulo: 'Rota: ',
  chaveId: 'rotaid',
  chaveNome: 'rotanome',
  colunaId: 'cli_id_rota',
  colunaNome: 'rot_nome',
  listar: (empresa, id, texto, pagina, limite, tipo, apos) =>
    RotasClientesController.listarRotasClientes(empresa, id, texto, pagina, limite, tipo, apos),
  ordenacao: 'R',
  textoRecusa: 'Informe um número maior que zero',
  mover: (empresa, id, m) => RotasClientesController.alterarOrdemRotaCliente(empresa, id, m),
  ordem: (empresa, id) => RotasClientesController.ordemRota(empresa, id),
  salvarAgendamento: (d, o, e, c) => RotasClientesController.salvarAgendamentoRecebimento(d, o, e, c),
  // The origin route is read from the client's row, not from the arguments the list was opened
  // with. Arguments travel as a list of one-key objects, with the row's index last.
  mudarContrato: (l, indice): [string, ArgumentosRota] => [
    '/mudarcontratorota',
    [
      { clientecontrato: textoColuna(l, 'cli_numcontrato') },
      { clientenome: textoColuna(l, 'cli_nome') },
      { rotaid: textoColuna(l, 'cli_id_rota') },
      { rotanome: textoColuna(l, 'rot_nome') },
      { index: indice },
    ],
  ],
};

/** The client list of one route ("/rotasclientes"). */
export class RotasClientesState extends ClientesGrupoState {
  constructor(args: ArgumentosRota | string | undefined) {
    super(ROTA, args);
  }
}
