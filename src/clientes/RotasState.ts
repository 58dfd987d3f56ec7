import { RotaController } from '../banco/RotaController';
import { textoColuna } from '../generico/Textos';
import { GruposState, letraInicial, type TipoListaGrupos } from './GruposState';

const ROTAS: TipoListaGrupos = {
  titulo: 'Rotas',
  ler: (empresa, texto) => RotaController.listarTodasRotas(empresa, texto),
  primeiraLinha: (l) => `${textoColuna(l, 'rot_id')} - ${textoColuna(l, 'rot_nome')}`,
  // a route without city or state shows what it has, without the word "null"
  segundaLinha: (l) => [l.rot_municipio, l.rot_uf].filter((v) => v !== null && v !== undefined && v !== '').join('-'),
  letra: (l) => letraInicial(l.rot_nome),
  rotaClientes: '/rotasclientes',
  chaveId: 'rotaid',
  chaveNome: 'rotanome',
  colunaId: 'rot_id',
  colunaNome: 'rot_nome',
};

/** The route list ("/rotas"). */
export class RotasState extends GruposState {
  constructor() {
    super(ROTAS);
  }
}
