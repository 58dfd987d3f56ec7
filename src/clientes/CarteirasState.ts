/*
 * Adapts the shared group-list state to portfolios: it supplies the read by company and text, and
 * takes each row's line, letter and client-route arguments from `reg_id` and `reg_nome`.
 */
import { CarteiraController } from '../banco/CarteiraController';
import { textoColuna } from '../generico/Textos';
import { GruposState, letraInicial, type TipoListaGrupos } from './GruposState';

const CARTEIRAS: TipoListaGrupos = {
  titulo: 'Carteiras (Regiões)',
  ler: (empresa, texto) => CarteiraController.listarTodasCarteiras(empresa, texto),
  primeiraLinha: (l) => `${textoColuna(l, 'reg_id')} - ${textoColuna(l, 'reg_nome')}`,
  // Null because a portfolio has only the one line of text.
  segundaLinha: () => null,
  letra: (l) => letraInicial(l.reg_nome),
  rotaClientes: '/carteirasclientes',
  chaveId: 'regiaoid',
  chaveNome: 'regiaonome',
  colunaId: 'reg_id',
  colunaNome: 'reg_nome',
};

/** The portfolio list ("/carteiras"). */
export class CarteirasState extends GruposState {
  constructor() {
    super(CARTEIRAS);
  }
}
