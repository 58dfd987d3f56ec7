// Benchmark cases of the client lists (test builds and the benchmark only), on the generated company of
// the bench (20,000 clients in 80 routes and 40 portfolios): pages of the route and portfolio lists, the
// portfolio and route lists themselves, and the page of each keystroke of a search typed letter by letter.
// A page past the first is asked from the key of the last row of the page before, as the screens ask it.
// Each runs through the app's own query and, as its baseline, as the same SQL on the raw engine.
import type { CasoBancada } from './casoBancada';
import type { Comando } from '../banco/Banco';
import type { ChaveLista, PaginaLista } from '../banco/PaginaPorChave';
import { ClienteController, comandoListarTodosClientes } from '../banco/ClienteController';
import { CarteirasClientesController, comandoListarCarteirasClientes } from '../clientes/CarteirasClientesController';
import { RotasClientesController, comandoListarRotasClientes } from '../clientes/RotasClientesController';
import { CarteiraController, comandoListarTodasCarteiras } from '../banco/CarteiraController';
import { RotaController, comandoListarTodasRotas } from '../banco/RotaController';

const EMPRESA = 1;
const LIMITE = 100;
const NOME = 'Nome ou Contrato';
/** The search typed letter by letter: each keystroke asks for its first page. */
export const DIGITADO = 'SOUZA';

/** How the bench builds one list case: the app's query and the same SQL on the raw engine. */
export type CasoLista = (nome: string, app: () => Promise<unknown>, comando: () => Comando, plano?: boolean) => CasoBancada;

/**
 * A next page as the screens ask for it: from the key of the last row of the page before, which is read
 * (untimed) before every round. `caso` gets that key for the app's page and for the SQL of its baseline.
 */
export function paginaPelaChave(
  anterior: () => Promise<PaginaLista<unknown>>,
  caso: (chave: () => ChaveLista | null) => CasoBancada,
): CasoBancada {
  let chave: ChaveLista | null = null;
  const c = caso(() => chave);
  const antes = c.antes;
  // the case itself is kept (not a copy): a plan it reads when asked then has the key
  c.antes = async () => {
    await antes?.();
    chave = (await anterior()).chaveFinal ?? null;
    if (!chave) throw new Error(`${c.nome}: a página anterior está vazia`);
  };
  return c;
}

/** The list measurements, for the bench's list of cases. */
export function casosListas(caso: CasoLista): CasoBancada[] {
  const daRota = (pagina: number, apos: ChaveLista | null = null) =>
    comandoListarRotasClientes(EMPRESA, 7, '', pagina, LIMITE, NOME, true, apos);
  const daCarteira = (pagina: number, apos: ChaveLista | null = null) =>
    comandoListarCarteirasClientes(EMPRESA, 7, '', pagina, LIMITE, NOME, true, apos);
  return [
    caso(
      'Clientes da rota 7, 1a página',
      () => RotasClientesController.listarRotasClientes(EMPRESA, 7, '', 0, LIMITE, NOME),
      () => daRota(0),
      true,
    ),
    paginaPelaChave(
      () => RotasClientesController.listarRotasClientes(EMPRESA, 7, '', 0, LIMITE, NOME),
      (chave) =>
        caso(
          'Clientes da rota 7, página do meio (1)',
          () => RotasClientesController.listarRotasClientes(EMPRESA, 7, '', 1, LIMITE, NOME, chave()),
          () => daRota(1, chave()),
        ),
    ),
    paginaPelaChave(
      () => CarteirasClientesController.listarCarteirasClientes(EMPRESA, 7, '', 1, LIMITE, NOME),
      (chave) =>
        caso(
          'Clientes da carteira 7, página do meio (2)',
          () => CarteirasClientesController.listarCarteirasClientes(EMPRESA, 7, '', 2, LIMITE, NOME, chave()),
          () => daCarteira(2, chave()),
        ),
    ),
    caso(
      'Lista de rotas',
      () => RotaController.listarTodasRotas(EMPRESA, ''),
      () => comandoListarTodasRotas(EMPRESA, ''),
      true,
    ),
    caso(
      'Lista de carteiras',
      () => CarteiraController.listarTodasCarteiras(EMPRESA, ''),
      () => comandoListarTodasCarteiras(EMPRESA, ''),
      true,
    ),
    ...Array.from(DIGITADO, (_, i) => {
      const texto = DIGITADO.slice(0, i + 1);
      return caso(
        `Pesquisa ao digitar "${texto}" (1a página)`,
        () => ClienteController.listarTodosClientes(EMPRESA, texto, 0, LIMITE, NOME),
        () => comandoListarTodosClientes(EMPRESA, texto, 0, LIMITE, NOME),
      );
    }),
  ];
}
