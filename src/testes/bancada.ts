// Benchmark cases (test builds and `npm run bench` only). Each case runs once through the app's database
// handle in the browser worker, and once directly on the SQLite engine in one Node process; the bench
// prints the medians side by side. To add a measurement, add a case to `casosBancada`.
import type { Comando, Linha } from '../sqlite/Banco';
import { SQLiteConexao } from '../sqlite/SQLiteConexao';
import { AtualizarBaseDadosController } from '../sqlite/controller/AtualizarBaseDadosController';
import { ClienteController, comandoListarTodosClientes } from '../sqlite/controller/ClienteController';
import { casosRecebimento } from './cargaRecebimento';
import { casosImpressao } from './cargaImpressao';
import { casosOrdem } from '../../bench/casosOrdem';

/** The SQLite engine used without our handle, queue or worker (Node only). */
export interface MotorDireto {
  /** Runs one statement and answers its rows as objects keyed by column. */
  consultar(c: Comando): Linha[];
  /** Runs the statements in one transaction, reusing one prepared statement for equal texts. */
  carregar(comandos: readonly Comando[]): void;
}

/** What a run may answer when it timed only part of its work itself. */
export interface Medido {
  ms: number;
}

export interface CasoBancada {
  /** The row's name in the printed table. */
  nome: string;
  /** Timed runs; the table shows their median. */
  rodadas: number;
  /** Untimed, before every run, through `SQLiteConexao.db()` (in Node: on the same in-memory database). */
  antes?: () => Promise<void>;
  /** One run through the app's handle `SQLiteConexao.db()`; in the browser, the database worker. */
  app: () => Promise<unknown>;
  /** The same work directly on the engine. Without it, Node runs `app` on the in-memory engine. */
  direto?: (motor: MotorDireto) => unknown;
  /** A query whose plan the bench prints once the data is loaded. */
  plano?: Comando;
}

export type Lado = 'navegador' | 'direto';

// ---- Generated data: the same rows on both sides ----

export const EMPRESA_BANCADA = 1;
export const QTD_CLIENTES = 20_000;
export const PARCELAS_POR_CLIENTE = 12;
/** Clients of even position have two dependants, the others one: 30,000 in all. */
export const QTD_DEPENDENTES = QTD_CLIENTES + QTD_CLIENTES / 2;

const NOMES = ['ANA', 'BRUNO', 'CARLA', 'DANIEL', 'EDUARDA', 'FABIO', 'GABRIELA', 'HEITOR', 'ISABEL', 'JOAO', 'KARINA', 'LUCAS', 'MARIA', 'NELSON', 'OLIVIA', 'PEDRO', 'RAFAELA', 'SAMUEL', 'TEREZA', 'VITOR'];
const SOBRENOMES = ['SILVA', 'SANTOS', 'OLIVEIRA', 'SOUZA', 'LIMA', 'PEREIRA', 'COSTA', 'RODRIGUES', 'ALMEIDA', 'NASCIMENTO', 'CARVALHO', 'ARAUJO', 'RIBEIRO', 'GOMES', 'MARTINS', 'ROCHA', 'DIAS', 'MOREIRA', 'NUNES', 'BARBOSA'];
const BAIRROS = ['CENTRO', 'JARDIM', 'VILA NOVA', 'BOA VISTA', 'SAO JOSE', 'PARQUE', 'BELA VISTA', 'SANTA RITA'];
const CIDADES = ['CAMPINAS', 'SUMARE', 'HORTOLANDIA', 'PAULINIA', 'VALINHOS'];

/** A small deterministic generator, so both sides load exactly the same rows. */
function sorteador(semente: number) {
  let s = semente >>> 0;
  return (n: number) => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (((t ^ (t >>> 14)) >>> 0) % n);
  };
}

const SQL_CLIENTE =
  'INSERT INTO cliente (cli_id_empresa, cli_id, cli_nome, cli_id_plano, cli_id_regiao, cli_id_rota, cli_endereco, cli_numero, cli_bairro, cli_cidade, cli_id_uf, cli_situacao, cli_numcontrato, cli_datacontrato, cli_telefone1, cli_latitude, cli_longitude, cli_ordemrota, cli_diapagamento, cli_datahoraagendamento, cli_sincronizado, cli_alterado, cli_valorparcela, cli_saldoparcelaavulsa) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const SQL_PARCELA =
  'INSERT INTO parcela (par_id_empresa, par_id, par_numparcela, par_valorparcelaindividual, par_valorjuros, par_valordesconto, par_valorpagar, par_valorpago, par_datavencimento, par_pagamentoparcial, par_sincronizado, par_id_cliente, par_numerosequencial) VALUES (?, ?, ?, ?, 0, 0, ?, 0, ?, ?, ?, ?, ?)';
const SQL_DEPENDENTE =
  'INSERT INTO dependente (dep_id_empresa, dep_id, dep_nome, dep_id_cliente, dep_id_parentesco, dep_dataadesao, dep_datanascimento) VALUES (?, ?, ?, ?, ?, ?, ?)';

/** The reference rows the lists join: portfolios, routes, federative units, plans, kinships, payment types. */
function referencias(): Comando[] {
  const c: Comando[] = [];
  for (let i = 1; i <= 40; i++) c.push({ sql: 'INSERT INTO regiao (reg_id, reg_id_empresa, reg_nome) VALUES (?, ?, ?)', args: [i, EMPRESA_BANCADA, `CARTEIRA ${i}`] });
  for (let i = 1; i <= 80; i++) c.push({ sql: 'INSERT INTO rota (rot_id_empresa, rot_id, rot_nome, rot_municipio, rot_uf) VALUES (?, ?, ?, ?, ?)', args: [EMPRESA_BANCADA, i, `ROTA ${i}`, CIDADES[i % CIDADES.length], 'SP'] });
  for (let i = 1; i <= 27; i++) c.push({ sql: 'INSERT INTO uf (ufe_id, ufe_sigla, ufe_nome) VALUES (?, ?, ?)', args: [i + 10, `U${i}`, `UF ${i}`] });
  for (let i = 1; i <= 5; i++) c.push({ sql: 'INSERT INTO plano (pla_id_empresa, pla_id, pla_nome, pla_valor, pla_numparcelas) VALUES (?, ?, ?, ?, ?)', args: [EMPRESA_BANCADA, i, `PLANO ${i}`, 49.9 + i * 10, 12] });
  for (const [i, nome] of ['TITULAR', 'CONJUGE', 'FILHO', 'FILHA', 'PAI', 'MAE'].entries()) {
    c.push({ sql: 'INSERT INTO parentesco (par_id_empresa, par_id, par_nome) VALUES (?, ?, ?)', args: [EMPRESA_BANCADA, i + 1, nome] });
  }
  for (const [i, nome] of ['Dinheiro', 'Pix', 'Cartão'].entries()) {
    c.push({ sql: 'INSERT INTO tipopagamento (tpa_id_empresa, tpa_id, tpa_nome) VALUES (?, ?, ?)', args: [EMPRESA_BANCADA, i + 1, nome] });
  }
  return c;
}

/** 20,000 clients, 240,000 instalments and 30,000 dependants (and the reference rows), grouped by table. */
export function gerarCarga(): Comando[] {
  const sorteio = sorteador(20_260_305);
  const clientes: Comando[] = [];
  const parcelas: Comando[] = [];
  const dependentes: Comando[] = [];
  for (let i = 0; i < QTD_CLIENTES; i++) {
    const id = i + 1;
    const rota = 1 + sorteio(80);
    const dia = 1 + sorteio(28);
    // about a third have a visit scheduled; the rest carry the back office's no-visit date
    const agendamento = sorteio(3) === 0 ? `2026-03-${String(1 + sorteio(28)).padStart(2, '0')}T${String(8 + sorteio(10)).padStart(2, '0')}:00:00.000Z` : '1899-12-30T08:00:00.000Z';
    const nome = `${NOMES[sorteio(NOMES.length)]} ${SOBRENOMES[sorteio(SOBRENOMES.length)]} ${SOBRENOMES[sorteio(SOBRENOMES.length)]}`;
    const valor = 39.9 + sorteio(8) * 10;
    clientes.push({
      sql: SQL_CLIENTE,
      args: [
        EMPRESA_BANCADA, id, nome, 1 + sorteio(5), 1 + sorteio(40), rota, `RUA ${1 + sorteio(300)}`, String(1 + sorteio(2000)),
        BAIRROS[sorteio(BAIRROS.length)], CIDADES[sorteio(CIDADES.length)], 11 + sorteio(27), 'ATIVO', String(100_000 + id),
        `20${10 + sorteio(16)}-0${1 + sorteio(9)}-1${sorteio(9)}T00:00:00`, `(19) 9${String(10_000_000 + id).slice(0, 8)}`,
        (-22.9 - sorteio(1000) / 10_000).toFixed(6), (-47.06 - sorteio(1000) / 10_000).toFixed(6), i % 250, dia, agendamento, 'N', 'N', valor, 0,
      ],
    });
    for (let k = 0; k < PARCELAS_POR_CLIENTE; k++) {
      const mes = String(k + 1).padStart(2, '0');
      parcelas.push({ sql: SQL_PARCELA, args: [EMPRESA_BANCADA, id * 100 + k, String(id * 100 + k), valor, valor, `2026-${mes}-${String(dia).padStart(2, '0')}T00:00:00`, 'N', 'N', id, k + 1] });
    }
    const quantos = i % 2 === 0 ? 2 : 1;
    for (let d = 0; d < quantos; d++) {
      dependentes.push({
        sql: SQL_DEPENDENTE,
        args: [EMPRESA_BANCADA, id * 10 + d, `${NOMES[sorteio(NOMES.length)]} ${SOBRENOMES[sorteio(SOBRENOMES.length)]}`, id, 2 + sorteio(5), '2020-01-01T00:00:00', `19${50 + sorteio(50)}-05-10T00:00:00`],
      });
    }
  }
  return [...referencias(), ...clientes, ...parcelas, ...dependentes];
}

let cargaGerada: Comando[] | null = null;
function carga(): Comando[] {
  return (cargaGerada ??= gerarCarga());
}

const TABELAS_CARGA = ['regiao', 'rota', 'uf', 'plano', 'parentesco', 'tipopagamento', 'cliente', 'parcela', 'dependente'];

async function esvaziar(): Promise<void> {
  const db = await SQLiteConexao.db();
  await db.batch(TABELAS_CARGA.map((t) => ({ sql: `DELETE FROM ${t}` })));
}

// ---- The cases ----

const consultaLista = (pagina: number, texto = '') => comandoListarTodosClientes(EMPRESA_BANCADA, texto, pagina, 100, 'Nome ou Contrato');
const lista = (pagina: number, texto = '') => ClienteController.listarTodosClientes(EMPRESA_BANCADA, texto, pagina, 100, 'Nome ou Contrato');

/** The measurements, in order: the load comes first, the queries run on the rows it loaded. */
export const casosBancada: CasoBancada[] = [
  {
    nome: 'Carga em lote (20.000 clientes, 240.000 parcelas, 30.000 dependentes)',
    // one run: in the browser a load takes tens of seconds
    rodadas: 1,
    antes: esvaziar,
    app: async () => (await SQLiteConexao.db()).batch(carga()),
    direto: (m) => m.carregar(carga()),
  },
  {
    nome: 'Lista de clientes, página 0',
    rodadas: 30,
    app: () => lista(0),
    direto: (m) => m.consultar(consultaLista(0)),
    plano: consultaLista(0),
  },
  {
    nome: 'Lista de clientes, página 100 (do meio)',
    rodadas: 30,
    app: () => lista(100),
    direto: (m) => m.consultar(consultaLista(100)),
    plano: consultaLista(100),
  },
  {
    nome: 'Pesquisa "Nome ou Contrato": "SOUZA"',
    rodadas: 30,
    app: () => lista(0, 'SOUZA'),
    direto: (m) => m.consultar(consultaLista(0, 'SOUZA')),
    plano: consultaLista(0, 'SOUZA'),
  },
  {
    nome: 'Pesquisa "Nome ou Contrato": "11234" (contrato)',
    rodadas: 30,
    app: () => lista(0, '11234'),
    direto: (m) => m.consultar(consultaLista(0, '11234')),
  },
  {
    nome: 'Uma gravação avulsa (uma linha de log, uma transação)',
    rodadas: 20,
    app: async () => (await SQLiteConexao.db()).insert('log', { log_descricao: 'bancada', log_datahora: '2026-03-05 10:00:00.000' }),
    direto: (m) => m.consultar({ sql: 'INSERT INTO log (log_descricao, log_datahora) VALUES (?, ?)', args: ['bancada', '2026-03-05 10:00:00.000'] }),
  },
  ...casosRecebimento,
  ...casosImpressao,
  ...casosOrdem,
];

/** Brings the database to the current schema (tables of the upgrade and the indexes), as the main menu does. */
export async function prepararBancada(): Promise<void> {
  await AtualizarBaseDadosController.atualizarBaseDados();
  carga();
}

function ehMedido(r: unknown): r is Medido {
  return typeof r === 'object' && r !== null && typeof (r as Medido).ms === 'number';
}

/** The ms of each timed run of the case on one side (`rodadas` overrides the case's own count). */
export async function medirCaso(caso: CasoBancada, lado: Lado, motor?: MotorDireto, rodadas = caso.rodadas): Promise<number[]> {
  const amostras: number[] = [];
  for (let r = 0; r < rodadas; r++) {
    await caso.antes?.();
    const t0 = performance.now();
    const resultado = lado === 'direto' && caso.direto && motor ? caso.direto(motor) : await caso.app();
    const ms = performance.now() - t0;
    amostras.push(ehMedido(resultado) ? resultado.ms : ms);
  }
  return amostras;
}

/** The browser side, reached by the bench through `window.__talvo.extras.bancada`. */
export const bancadaNavegador = {
  casos: (): string[] => casosBancada.map((c) => c.nome),
  preparar: prepararBancada,
  async medir(nome: string, rodadas?: number): Promise<number[]> {
    const caso = casosBancada.find((c) => c.nome === nome);
    if (!caso) throw new Error(`Medição desconhecida: ${nome}`);
    return medirCaso(caso, 'navegador', undefined, rodadas);
  },
};
