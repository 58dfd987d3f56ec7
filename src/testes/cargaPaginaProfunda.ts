// Benchmark cases of the deep pages (test builds and the benchmark only): the middle page of a company of
// 60,000 clients, of its largest route and of its list by name, read as the screens read a next page
// (from the key of the last row of the page before). The company is generated here, deterministically,
// shaped as the simulated back office's large company: five routes of 12,000 clients in visiting order,
// names with accents.
import type { Carga, Comando, Valor } from '../banco/Banco';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { ClienteController, comandoListarTodosClientes } from '../banco/ClienteController';
import type { ChaveLista } from '../banco/PaginaPorChave';
import { RotasClientesController, comandoListarRotasClientes } from '../clientes/RotasClientesController';
import type { CasoBancada, Medido } from './casoBancada';
import type { CasoLista } from './cargaListas';
import { pedir } from './pedirBancada';

export const EMPRESA_PROFUNDA = 3;
export const QTD_CLIENTES_PROFUNDA = 60_000;
const ROTAS = 5;
/** The route of the first client: every route has 12,000 clients, so it is one of the largest. */
const ROTA_MAIOR = 1;
const LIMITE = 100;
const NOME = 'Nome ou Contrato';
/** The middle pages: of the route's 12,000 clients and of the company's 60,000. */
const PAGINA_MEIO_ROTA = QTD_CLIENTES_PROFUNDA / ROTAS / LIMITE / 2;
const PAGINA_MEIO_NOME = QTD_CLIENTES_PROFUNDA / LIMITE / 2;

const NOMES = ['JOÃO', 'MARIA', 'JOSÉ', 'ANA', 'ANTÔNIO', 'FRANCISCA', 'LUÍS', 'CONCEIÇÃO', 'PAULO', 'LÚCIA', 'CARLOS', 'HELENA'];
const SOBRENOMES = ['DA SILVA', 'DOS SANTOS', 'OLIVEIRA', 'SOUZA', 'GONÇALVES', 'PEREIRA', 'LIMA', 'CARVALHO', 'ARAÚJO', 'RIBEIRO'];
const BAIRROS = ['CENTRO', 'VILA NOVA', 'JARDIM AMÉRICA', 'SÃO CRISTÓVÃO', 'BOA VISTA', 'PARQUE DAS ÁGUAS'];

const COLUNAS = [
  'cli_id_empresa',
  'cli_id',
  'cli_nome',
  'cli_id_plano',
  'cli_id_regiao',
  'cli_id_rota',
  'cli_endereco',
  'cli_numero',
  'cli_bairro',
  'cli_cidade',
  'cli_situacao',
  'cli_numcontrato',
  'cli_ordemrota',
  'cli_diapagamento',
  'cli_datahoraagendamento',
  'cli_sincronizado',
  'cli_alterado',
];

/** The company's clients and routes; the clients replace every row of `cliente`. */
function gerarEmpresa(): Carga[] {
  const clientes: Valor[][] = [];
  const ordem = new Array<number>(ROTAS + 1).fill(0);
  for (let i = 0; i < QTD_CLIENTES_PROFUNDA; i++) {
    const rota = 1 + (Math.floor(i / 3) % ROTAS);
    const nome = `${NOMES[(i * 7) % NOMES.length]} ${SOBRENOMES[(i * 13) % SOBRENOMES.length]} ${SOBRENOMES[(i * 17 + 3) % SOBRENOMES.length]}`;
    clientes.push([
      EMPRESA_PROFUNDA,
      i + 1,
      nome,
      1,
      1 + (i % 10),
      rota,
      'RUA DAS FLORES',
      String(1 + (i % 900)),
      BAIRROS[i % BAIRROS.length],
      'SÃO PAULO',
      'ATIVO',
      String(200_000 + i),
      ++ordem[rota],
      1 + (i % 28),
      '1899-12-30T08:00:00.000Z',
      'S',
      'N',
    ]);
  }
  return [
    {
      tabela: 'rota',
      colunas: ['rot_id_empresa', 'rot_id', 'rot_nome'],
      linhas: Array.from({ length: ROTAS }, (_, i) => [EMPRESA_PROFUNDA, i + 1, `ROTA ${i + 1}`]),
      substituir: true,
    },
    { tabela: 'cliente', colunas: COLUNAS, linhas: clientes, substituir: true },
  ];
}

let carregada = false;
let chaveRota: ChaveLista | null = null;
let chaveNome: ChaveLista | null = null;

/** Loads the company once (the load cases that follow replace it), and the keys the middle pages start from. */
async function prepararEmpresa(): Promise<void> {
  if (carregada) return;
  await (await SQLiteConexao.db()).carregar(gerarEmpresa());
  carregada = true;
  // where the page before each middle page ends, read by its number
  const rota = await RotasClientesController.listarRotasClientes(EMPRESA_PROFUNDA, ROTA_MAIOR, '', PAGINA_MEIO_ROTA - 1, LIMITE, NOME);
  const nome = await ClienteController.listarTodosClientes(EMPRESA_PROFUNDA, '', PAGINA_MEIO_NOME - 1, LIMITE, NOME);
  chaveRota = rota.chaveFinal ?? null;
  chaveNome = nome.chaveFinal ?? null;
  if (!chaveRota || !chaveNome) throw new Error('Empresa de 60.000 clientes sem a página anterior à do meio');
}

const paginaRota = () => comandoListarRotasClientes(EMPRESA_PROFUNDA, ROTA_MAIOR, '', PAGINA_MEIO_ROTA, LIMITE, NOME, true, chaveRota);
const paginaRotaPorNumero = () => comandoListarRotasClientes(EMPRESA_PROFUNDA, ROTA_MAIOR, '', PAGINA_MEIO_ROTA, LIMITE, NOME);
const paginaNome = () => comandoListarTodosClientes(EMPRESA_PROFUNDA, '', PAGINA_MEIO_NOME, LIMITE, NOME, true, null, chaveNome);
const paginaNomePorNumero = () => comandoListarTodosClientes(EMPRESA_PROFUNDA, '', PAGINA_MEIO_NOME, LIMITE, NOME);

export const FATO_POR_NUMERO = 'a mesma página por OFFSET, motor direto (ms)';

/**
 * A deep page's case: the list case of the bench (the app's page, and the same SQL on the raw engine
 * alternating with it), its company loaded before it, with the same page asked by number on the raw
 * engine beside it (a fact, not the baseline).
 */
function casoProfundo(
  caso: CasoLista,
  nome: string,
  app: () => Promise<unknown>,
  comando: () => Comando,
  porNumero: () => Comando,
): CasoBancada {
  const base = caso(nome, app, comando, true);
  const acrescimo = base.diretoAlternado?.acrescimo;
  return {
    ...base,
    antes: prepararEmpresa,
    meta: {
      ...base.meta,
      texto: '<= 1,5x o SQL preparado e lido pelas funções C no worker + uma ida e volta vazia; < 2 ms',
      razaoMaxima: 1.5,
      maximoMs: 2,
    },
    diretoAlternado: base.diretoAlternado && {
      umaVez: base.diretoAlternado.umaVez,
      acrescimo: async (): Promise<Medido> => {
        const r = acrescimo ? await acrescimo() : { ms: 0 };
        const [ms] = await pedir<number[]>({ acao: 'consultar', comando: porNumero(), vezes: 1 });
        return { ...r, fatos: { ...r.fatos, [FATO_POR_NUMERO]: Number(ms.toFixed(3)) } };
      },
    },
    get plano() {
      return comando();
    },
  };
}

/** The deep-page measurements, for the bench's list of cases (before the loads, which replace the company). */
export function casosPaginaProfunda(caso: CasoLista): CasoBancada[] {
  return [
    casoProfundo(
      caso,
      `Clientes da maior rota de uma empresa de 60.000 clientes, página do meio (${PAGINA_MEIO_ROTA}), pela chave da anterior`,
      () => RotasClientesController.listarRotasClientes(EMPRESA_PROFUNDA, ROTA_MAIOR, '', PAGINA_MEIO_ROTA, LIMITE, NOME, chaveRota),
      paginaRota,
      paginaRotaPorNumero,
    ),
    casoProfundo(
      caso,
      `Lista de clientes de uma empresa de 60.000 clientes, página do meio (${PAGINA_MEIO_NOME}), pela chave da anterior`,
      () => ClienteController.listarTodosClientes(EMPRESA_PROFUNDA, '', PAGINA_MEIO_NOME, LIMITE, NOME, chaveNome),
      paginaNome,
      paginaNomePorNumero,
    ),
  ];
}
