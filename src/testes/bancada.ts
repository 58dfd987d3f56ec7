// Benchmark cases (test builds and `npm run bench` only). Each case runs in the page of a test build, on
// the app's database worker, through the app's own path (`SQLiteConexao.db()`, the controllers); its
// baseline is the raw SQLite engine inside the same worker on the same database (see motorBancada.ts).
// To add a measurement, add a case to `casosBancada`.
import type { Banco, Comando } from '../banco/Banco';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { ClienteController, comandoListarTodosClientes } from '../banco/ClienteController';
import { comandoContarCandidatos, fraseContrato } from '../banco/PesquisaClientes';
import { CarteirasClientesController, comandoListarCarteirasClientes } from '../clientes/CarteirasClientesController';
import { RotasClientesController, comandoListarRotasClientes } from '../clientes/RotasClientesController';
import type { Gravacao } from './motorBancada';
import { pedir } from './pedirBancada';
import { EMPRESA_BANCADA, gerarCarga, linhasDaCarga } from './cargaEmpresa';
import { casosRecebimento } from './cargaRecebimento';
import { casosImpressao } from './cargaImpressao';
import { casosListas, paginaPelaChave } from './cargaListas';
import type { ChaveLista } from '../banco/PaginaPorChave';
import { casosPaginaProfunda } from './cargaPaginaProfunda';
import { casosOrdem } from '../../bench/casosOrdem';
import type { CasoBancada, Medicao, Medido, Meta } from './casoBancada';
import { AJUSTES_DA_CONEXAO } from './ajustesDaConexao';

export { EMPRESA_BANCADA };
export type { CasoBancada, Medicao, Medido, Meta };

async function db(): Promise<Banco> {
  return SQLiteConexao.db();
}

let cargaGerada: ReturnType<typeof gerarCarga> | null = null;
function carga() {
  return (cargaGerada ??= gerarCarga());
}

/** Lets the generated rows go, and collects them where the browser lets the page ask for it. */
function soltarCarga(): void {
  if (!cargaGerada) return;
  cargaGerada = null;
  (globalThis as { gc?: () => void }).gc?.();
}

const TABELAS_CARGA = ['regiao', 'rota', 'uf', 'plano', 'parentesco', 'tipopagamento', 'cliente', 'parcela', 'dependente'];

async function esvaziar(): Promise<void> {
  await (await db()).batch(TABELAS_CARGA.map((t) => ({ sql: `DELETE FROM ${t}` })));
}

/**
 * The longest the main thread was held during the load: the longest task the browser reported (it
 * reports those over 50 ms) or the longest gap between ticks of a 5 ms timer, whichever is larger.
 */
export const FATO_TAREFA = 'maior bloqueio da thread principal (ms)';

let maiorTarefa = 0;
let maiorIntervalo = 0;
let relogio: ReturnType<typeof setInterval> | null = null;
let observador: PerformanceObserver | null = null;
function observarTarefas(): void {
  maiorTarefa = 0;
  maiorIntervalo = 0;
  if (!observador && typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('longtask')) {
    observador = new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) maiorTarefa = Math.max(maiorTarefa, e.duration);
    });
    observador.observe({ type: 'longtask' });
  }
  let anterior = performance.now();
  relogio = setInterval(() => {
    const agora = performance.now();
    maiorIntervalo = Math.max(maiorIntervalo, agora - anterior);
    anterior = agora;
  }, 5);
}
async function tarefaMaisLonga(): Promise<number> {
  // long-task entries are delivered after the task; give the observer a turn
  await new Promise((r) => setTimeout(r, 50));
  if (relogio) clearInterval(relogio);
  relogio = null;
  return Math.round(Math.max(maiorTarefa, maiorIntervalo));
}

// ---- One request per row: a sample of the instalments, each row its own request, the time scaled to the
// whole load; either all inside one transaction or each request committing its own row ----

async function umaRequisicaoPorLinha(quantas: number, umaTransacao: boolean): Promise<Medido> {
  const parcelas = carga().find((c) => c.tabela === 'parcela');
  if (!parcelas) throw new Error('Carga sem parcelas');
  const sql = `INSERT INTO parcela (${parcelas.colunas.join(', ')}) VALUES (${parcelas.colunas.map(() => '?').join(', ')})`;
  const amostra = parcelas.linhas.slice(0, quantas);
  const banco = await db();
  const t0 = performance.now();
  if (umaTransacao) {
    await banco.transaction(async (tx) => {
      for (const linha of amostra) await tx.execute(sql, linha);
    });
  } else {
    for (const linha of amostra) await banco.execute(sql, linha);
  }
  const ms = performance.now() - t0;
  const total = linhasDaCarga(carga());
  return {
    ms: (ms / amostra.length) * total,
    fatos: { 'linhas medidas': amostra.length, 'ms por linha': Number((ms / amostra.length).toFixed(4)) },
  };
}

// ---- The cases ----

const listaNome = (pagina: number, texto = '', apos: ChaveLista | null = null) =>
  ClienteController.listarTodosClientes(EMPRESA_BANCADA, texto, pagina, 100, 'Nome ou Contrato', apos);
const sqlNome = (pagina: number, texto = '', apos: ChaveLista | null = null) =>
  comandoListarTodosClientes(EMPRESA_BANCADA, texto, pagina, 100, 'Nome ou Contrato', true, null, apos);

/** An empty request to the worker and its answer, as the page sees it: the mean of `vezes`. */
async function idaEVolta(vezes = 20): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < vezes; i++) await pedir({ acao: 'vazio' });
  return (performance.now() - t0) / vezes;
}

export const FATO_IDA_E_VOLTA = 'ida e volta vazia ao worker (ms)';

/**
 * The raw engine running the very SQL the app's list ran, in the worker: a kept prepared statement read
 * through the C functions, timed there. Each run is its own request, as each of the app's pages is, and
 * follows one of the app's pages (see `diretoAlternado`): run back to back, in one request or in a streak
 * of requests with nothing between them, the same statement finds the engine warmer than a page ever
 * does, and the baseline would measure a speed no way of asking from the page can reach.
 */
function consultaDireta(comando: () => Comando | Comando[]): () => Promise<number> {
  return async () => {
    // a search whose request runs two statements (a count, then its page) is charged both, and one request
    let motor = 0;
    for (const c of [comando()].flat()) motor += (await pedir<number[]>({ acao: 'consultar', comando: c, vezes: 1 }))[0];
    return motor;
  };
}

/** One empty request to the worker, which any way of asking from the page pays, charged to the baseline. */
async function idaEVoltaDaBase(): Promise<Medido> {
  const vazio = await idaEVolta();
  return { ms: vazio, fatos: { [FATO_IDA_E_VOLTA]: Number(vazio.toFixed(3)) } };
}

const META_LISTA: Meta = {
  texto: '<= 1,5x o SQL preparado e lido pelas funções C no worker + uma ida e volta vazia; < 4 ms',
  razaoMaxima: 1.5,
  maximoMs: 4,
};
const REPETICOES_LISTA = 10;

function casoLista(nome: string, app: () => Promise<unknown>, comando: () => Comando | Comando[], plano = false): CasoBancada {
  return {
    nome,
    rodadas: 25,
    repeticoes: REPETICOES_LISTA,
    app,
    diretoAlternado: { umaVez: consultaDireta(comando), acrescimo: idaEVoltaDaBase },
    meta: META_LISTA,
    // asked once the data is loaded: a page from a key has its key then
    get plano() {
      return plano ? [comando()].flat().at(-1) : undefined;
    },
  };
}

/**
 * The payment's statements as the app sent them, run again as one direct batch on the same rows: one
 * request from the page, timed from the page as the app's payment is (the worker's own time beside it).
 */
async function pagamentoDireto(gravacao: unknown): Promise<Medido> {
  const g = gravacao as Gravacao;
  const t0 = performance.now();
  const noWorker = await pedir<number>({ acao: 'lote', comandos: g.comandos });
  const ms = performance.now() - t0;
  return {
    ms,
    fatos: {
      'commits do pagamento': g.commits,
      'pedidos ao worker': g.pedidos,
      comandos: g.comandos.length,
      'lote direto dentro do worker (ms)': Number(noWorker.toFixed(2)),
      'pedido de escrita do app dentro do worker, com a resposta (ms)': Number(g.msEscrita.toFixed(2)),
      'outros pedidos do app (leituras) dentro do worker, com as respostas (ms)': Number(g.msOutros.toFixed(2)),
    },
  };
}

const [recebimento, ...outrosRecebimento] = casosRecebimento;

/**
 * The measurements, in order: the deep pages of a larger company first, on the company they load; then
 * the loads, which replace it, and the queries run on the rows the last of them left (every run of a
 * load, the app's or the baseline's, writes the same rows).
 */
export const casosBancada: CasoBancada[] = [
  ...casosPaginaProfunda(casoLista),
  {
    nome: 'Uma requisição por linha, numa transação (estimada de 5.000 parcelas, para a carga inteira)',
    rodadas: 3,
    comCarga: true,
    antes: esvaziar,
    app: () => umaRequisicaoPorLinha(5_000, true),
  },
  {
    nome: 'Uma requisição por linha, cada uma com seu commit (estimada de 1.000 parcelas, para a carga inteira)',
    rodadas: 3,
    comCarga: true,
    antes: esvaziar,
    app: () => umaRequisicaoPorLinha(1_000, false),
  },
  {
    nome: 'Carga em lote (20.000 clientes, 240.000 parcelas, 30.000 dependentes)',
    // five: in three, one slow round of either side moved the median ratio from 0.9x to 1.17x
    rodadas: 5,
    comCarga: true,
    antes: async () => {
      await esvaziar();
      observarTarefas();
    },
    app: async (): Promise<Medido> => {
      const t0 = performance.now();
      await (await db()).carregar(carga());
      const ms = performance.now() - t0;
      return { ms, fatos: { [FATO_TAREFA]: await tarefaMaisLonga() } };
    },
    // the rows sent to the worker (charged to it, timed from the page), bound there through the C functions
    // many rows per statement, the indexes built after them, in one transaction
    direto: async (): Promise<Medido> => {
      await esvaziar();
      const t0 = performance.now();
      const r = await pedir<Medido>({ acao: 'carregar', cargas: carga() });
      return { ms: performance.now() - t0, fatos: { ...r.fatos, 'motor direto dentro do worker, sem o envio (ms)': Math.round(r.ms) } };
    },
    meta: {
      texto: '<= 1,1x o motor direto (linhas enviadas ao worker, binds em C de muitas linhas por declaração, índices depois)',
      razaoMaxima: 1.1,
    },
  },
  {
    nome: 'Carga em JSON por json_each, direto no worker (referência)',
    rodadas: 3,
    comCarga: true,
    antes: esvaziar,
    app: async (): Promise<Medido> => {
      const t0 = performance.now();
      await pedir<number>({ acao: 'carregarJson', cargas: carga(), linhasPorParte: 10_000 });
      return { ms: performance.now() - t0 };
    },
    direto: async (): Promise<Medido> => {
      await esvaziar();
      const t0 = performance.now();
      await pedir<Medido>({ acao: 'carregar', cargas: carga() });
      return { ms: performance.now() - t0 };
    },
  },
  casoLista(
    'Lista de clientes, página 0',
    () => listaNome(0),
    () => sqlNome(0),
    true,
  ),
  paginaPelaChave(
    () => listaNome(99),
    (chave) =>
      casoLista(
        'Lista de clientes, página 100 (do meio)',
        () => listaNome(100, '', chave()),
        () => sqlNome(100, '', chave()),
        true,
      ),
  ),
  casoLista(
    'Pesquisa "Nome ou Contrato": "SOUZA"',
    () => listaNome(0, 'SOUZA'),
    () => sqlNome(0, 'SOUZA'),
    true,
  ),
  casoLista(
    'Pesquisa "Nome ou Contrato": "11234" (contrato)',
    () => listaNome(0, '11234'),
    // the count in the contract search's index, then the page of its few candidates, as the app's one
    // request runs them
    () => {
      const frase = fraseContrato('Nome ou Contrato', '11234') ?? '';
      return [
        comandoContarCandidatos(frase),
        comandoListarTodosClientes(EMPRESA_BANCADA, '11234', 0, 100, 'Nome ou Contrato', true, frase),
      ];
    },
    true,
  ),
  casoLista(
    'Lista da carteira 7, página 0',
    () => CarteirasClientesController.listarCarteirasClientes(EMPRESA_BANCADA, 7, '', 0, 100, 'Nome ou Contrato'),
    () => comandoListarCarteirasClientes(EMPRESA_BANCADA, 7, '', 0, 100, 'Nome ou Contrato'),
    true,
  ),
  casoLista(
    'Lista da rota 12, página 0',
    () => RotasClientesController.listarRotasClientes(EMPRESA_BANCADA, 12, '', 0, 100, 'Nome ou Contrato'),
    () => comandoListarRotasClientes(EMPRESA_BANCADA, 12, '', 0, 100, 'Nome ou Contrato'),
  ),
  {
    nome: 'Uma gravação avulsa (uma linha de log, uma transação)',
    rodadas: 20,
    app: async () => (await db()).insert('log', { log_descricao: 'bancada', log_datahora: '2026-03-05 10:00:00.000' }),
    direto: async () =>
      (
        await pedir<number[]>({
          acao: 'consultar',
          comando: { sql: 'INSERT INTO log (log_descricao, log_datahora) VALUES (?, ?)', args: ['bancada', '2026-03-05 10:00:00.000'] },
          vezes: 1,
        })
      )[0],
  },
  {
    ...recebimento,
    nome: `${recebimento.nome}: caminho do app x os mesmos comandos em um lote direto`,
    rodadas: 15,
    app: async () => {
      await pedir({ acao: 'gravar' });
      const t0 = performance.now();
      await recebimento.app();
      const ms = performance.now() - t0;
      const gravacao = await pedir<Gravacao>({ acao: 'parar' });
      return { ms, gravacao };
    },
    direto: async (r) => pagamentoDireto((r as { gravacao: Gravacao }).gravacao),
    meta: { texto: '<= 2x os comandos em um lote direto, pedido pela página; 1 commit', razaoMaxima: 2 },
  },
  ...outrosRecebimento,
  ...casosImpressao,
  ...casosListas(casoLista),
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

/** The times of each timed run of the case, the app's path and the baseline. */
export async function medirCaso(caso: CasoBancada, rodadas = caso.rodadas): Promise<Medicao> {
  const m: Medicao = { app: [], direto: [], fatos: {} };
  const repeticoes = caso.repeticoes ?? 1;
  for (let r = 0; r < rodadas; r++) {
    await caso.antes?.();
    const alternado = caso.diretoAlternado;
    if (alternado) {
      let app = 0;
      let direto = 0;
      for (let k = 0; k < repeticoes; k++) {
        const t0 = performance.now();
        await caso.app();
        app += performance.now() - t0;
        direto += await alternado.umaVez();
      }
      const acrescimo = await alternado.acrescimo();
      m.app.push(app / repeticoes);
      m.direto.push(direto / repeticoes + acrescimo.ms);
      Object.assign(m.fatos, acrescimo.fatos);
      continue;
    }
    let resultado: unknown;
    const t0 = performance.now();
    for (let k = 0; k < repeticoes; k++) resultado = await caso.app();
    const ms = (performance.now() - t0) / repeticoes;
    if (ehMedido(resultado)) {
      m.app.push(resultado.ms);
      Object.assign(m.fatos, resultado.fatos);
    } else m.app.push(ms);
    if (caso.direto) {
      const d = await caso.direto(resultado);
      if (typeof d === 'number') m.direto.push(d);
      else {
        m.direto.push(d.ms);
        Object.assign(m.fatos, d.fatos);
      }
    }
  }
  return m;
}

/** The browser side, reached by the bench through `window.__talvo.extras.bancada`. */
export const bancadaNavegador = {
  casos: (): Array<{ nome: string; meta?: Meta }> => casosBancada.map((c) => ({ nome: c.nome, meta: c.meta })),
  preparar: prepararBancada,
  async medir(nome: string, rodadas?: number): Promise<Medicao> {
    const caso = casosBancada.find((c) => c.nome === nome);
    if (!caso) throw new Error(`Medição desconhecida: ${nome}`);
    if (!caso.comCarga) soltarCarga();
    return medirCaso(caso, rodadas);
  },
  /** The settings of the app's connection that decide what a bulk load costs, as its worker reads them back. */
  async ajustes(): Promise<Record<string, string>> {
    const banco = await db();
    const saida: Record<string, string> = {};
    for (const nome of AJUSTES_DA_CONEXAO) saida[nome] = String(Object.values((await banco.rawQuery(`PRAGMA ${nome}`))[0] ?? {})[0]);
    return saida;
  },
  /** EXPLAIN QUERY PLAN of the cases' queries, on the loaded rows. */
  async planos(): Promise<Record<string, string>> {
    const saida: Record<string, string> = {};
    for (const c of casosBancada) {
      if (!c.plano) continue;
      const linhas = await (await db()).rawQuery(`EXPLAIN QUERY PLAN ${c.plano.sql}`, c.plano.args);
      saida[c.nome] = linhas.map((l) => String(l.detail)).join('; ');
    }
    return saida;
  },
};
