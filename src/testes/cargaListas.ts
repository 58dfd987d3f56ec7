// Benchmark cases of the client lists (test builds and the benchmark only), on the generated company of
// the bench (20,000 clients in 80 routes and 40 portfolios): the first page of each list, a page from the
// middle, and the page of each keystroke of a search typed letter by letter. Each runs through the app's
// own query and, directly on the engine, as the same SQL.
import type { CasoBancada } from './bancada';
import type { Comando } from '../sqlite/Banco';
import { ClienteController, comandoListarTodosClientes } from '../sqlite/controller/ClienteController';
import { CarteirasClientesController, comandoListarCarteirasClientes } from '../sqlite/controller/CarteirasClientesController';
import { RotasClientesController, comandoListarRotasClientes } from '../sqlite/controller/RotasClientesController';
import { CarteiraController, comandoListarTodasCarteiras } from '../sqlite/controller/CarteiraController';
import { RotaController, comandoListarTodasRotas } from '../sqlite/controller/RotaController';

const EMPRESA = 1;
const LIMITE = 100;
const NOME = 'Nome ou Contrato';
/** The search typed letter by letter: each keystroke asks for its first page. */
export const DIGITADO = 'SOUZA';

function caso(nome: string, app: () => Promise<unknown>, comando: Comando, rodadas = 30): CasoBancada {
  return { nome, rodadas, app, direto: (m) => m.consultar(comando), plano: comando };
}

const porNome = (pagina: number, texto = '') => comandoListarTodosClientes(EMPRESA, texto, pagina, LIMITE, NOME);
const daRota = (pagina: number) => comandoListarRotasClientes(EMPRESA, 7, '', pagina, LIMITE, NOME);
const daCarteira = (pagina: number) => comandoListarCarteirasClientes(EMPRESA, 7, '', pagina, LIMITE, NOME);

/** The list measurements, for the bench's list of cases. */
export const casosListas: CasoBancada[] = [
  caso('Lista por nome, 1a página', () => ClienteController.listarTodosClientes(EMPRESA, '', 0, LIMITE, NOME), porNome(0)),
  caso('Lista por nome, página do meio (100)', () => ClienteController.listarTodosClientes(EMPRESA, '', 100, LIMITE, NOME), porNome(100)),
  caso('Clientes da rota 7, 1a página', () => RotasClientesController.listarRotasClientes(EMPRESA, 7, '', 0, LIMITE, NOME), daRota(0)),
  caso('Clientes da rota 7, página do meio (1)', () => RotasClientesController.listarRotasClientes(EMPRESA, 7, '', 1, LIMITE, NOME), daRota(1)),
  caso('Clientes da carteira 7, 1a página', () => CarteirasClientesController.listarCarteirasClientes(EMPRESA, 7, '', 0, LIMITE, NOME), daCarteira(0)),
  caso('Clientes da carteira 7, página do meio (2)', () => CarteirasClientesController.listarCarteirasClientes(EMPRESA, 7, '', 2, LIMITE, NOME), daCarteira(2)),
  caso('Lista de rotas', () => RotaController.listarTodasRotas(EMPRESA, ''), comandoListarTodasRotas(EMPRESA, '')),
  caso('Lista de carteiras', () => CarteiraController.listarTodasCarteiras(EMPRESA, ''), comandoListarTodasCarteiras(EMPRESA, '')),
  ...Array.from(DIGITADO, (_, i) => {
    const texto = DIGITADO.slice(0, i + 1);
    return caso(`Pesquisa ao digitar "${texto}" (1a página)`, () => ClienteController.listarTodosClientes(EMPRESA, texto, 0, LIMITE, NOME), porNome(0, texto));
  }),
];
