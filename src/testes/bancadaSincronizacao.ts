// Benchmark of a full synchronisation (test builds and `npm run bench` only): the run of the app against
// the simulated back office, split into its requests, its staging loads and its copy, each beside the
// same work done directly: the lists fetched with a bare fetch, their rows inserted by the raw engine in
// the worker (one prepared statement per table, C-level binds, one transaction), and the statements that
// replace the official tables run as one direct batch.
import type { Banco, Carga } from '../banco/Banco';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { comandosTrocaDireta } from '../sincronizacao/CopiaTabelas';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { definirUrlBaseApi, globalController } from '../generico/GlobalController';
import { SincronizarController } from '../sincronizacao/SincronizarController';
import { LISTAS_RECEBIDAS, converterLista } from '../banco/ListasRecebidas';
import { dataLocalTexto } from '../generico/Datas';
import { reaction } from 'mobx';
import type { FatosTemporario } from './motorBancada';

export interface ChaveBancada {
  token: string;
  idEmpresa: number;
  idUsuario: number;
  usuario: string;
  urlBase: string;
}

export interface RodadaSincronizacao {
  total: number;
  /** The four sends. */
  envios: number;
  /** The ten list steps, whole (request, reading, conversion and load). */
  listas: number;
  /** Of the list steps: what is neither conversion nor load (the requests and the reading of the answers). */
  requisicoes: number;
  /** Of the list steps: turning the received items into rows (where the run reports it; null otherwise). */
  conversao: number | null;
  /** Of the list steps: the loads into the staging tables. */
  cargas: number;
  /** Writing the received lists' rows into the scratch table, where the run reports it (null otherwise). */
  escritas: number | null;
  /**
   * The temporary database and the pool when the run had done with it (before letting it go, where the
   * run does) and after the run.
   */
  temporarioAoFim: FatosTemporario | null;
  temporarioDepois: FatosTemporario | null;
  /** The received visit schedules. */
  agendamentos: number;
  /** The month's office payments (the month control). */
  mes: number;
  copia: number;
  linhas: number;
  ok: boolean;
  /** The longest main-thread task during the app's run (ms; 0 when none passed 50 ms). */
  maiorTarefa: number;
  /** The page's JavaScript heap at its largest during the run, and before it (bytes). */
  heapPico: number;
  heapAntes: number;
  /** The database engine's memory after the run, and the worker's heap where it tells (bytes). */
  memoriaMotor: number;
  heapWorker: number | null;
  /** The step under way when the longest main-thread task began. */
  passoMaiorTarefa: string;
  /**
   * The longest time the synchronisation screen stood still: between two changes of what it shows (its
   * step's text or its bar), from the start of the run to its end (ms), and the step it stood on.
   */
  maiorParada: number;
  passoMaiorParada: string;
  diretoRequisicoes?: number;
  diretoCargas?: number;
  diretoCopia?: number;
}

const COPIA_STATUS = 'Sincronizando dados entre tabelas temporárias e oficiais...';
const MES_STATUS = 'Recebendo Histórico de Recebimentos do Mês Vigente...';
const AGENDAMENTOS_STATUS = 'Recebendo Agendamentos de Cobrança...';
const PASSOS_LISTA = new Set(LISTAS_RECEBIDAS.map((l) => `Recebendo ${l.nome}...`));

async function prepararAcesso(chave: ChaveBancada): Promise<Banco> {
  await AtualizarBaseDadosController.atualizarBaseDados();
  const g = globalController();
  g.gloIdEmpresa = chave.idEmpresa;
  g.gloIdUtilizador = chave.idUsuario;
  g.gloNomeUtilizador = chave.usuario;
  g.gloToken = chave.token;
  g.reconstruirHeaders();
  definirUrlBaseApi(chave.urlBase);
  const db = await SQLiteConexao.db();
  await db.batch([
    // the other cases of the bench leave payments and client changes of their own company unsent on this
    // database; a run refuses to replace the tables while anything waits to be sent, so they count as sent
    { sql: "UPDATE parcela SET par_sincronizado = 'S' WHERE par_datapagamento IS NOT NULL AND par_sincronizado = 'N'" },
    { sql: "UPDATE cliente SET cli_alterado = 'N' WHERE cli_alterado = 'S'" },
    { sql: "INSERT INTO loginlocal (llo_utilizador, llo_senha) SELECT 'BANCADA', 'x' WHERE NOT EXISTS (SELECT 1 FROM loginlocal)" },
    {
      sql: 'INSERT INTO controlereset (cre_data) SELECT ? WHERE NOT EXISTS (SELECT 1 FROM controlereset)',
      args: [dataLocalTexto(new Date())],
    },
    // the month control compares with the date stored: today, so the month list is received
    { sql: 'UPDATE controlereset SET cre_data = ?', args: [dataLocalTexto(new Date())] },
  ]);
  return db;
}

type Medido = Record<string, (...a: never[]) => Promise<unknown>>;

/** Wraps the handle's method `nome` (when it has one) to add up its time; gives back the undo. */
function cronometrar(db: Banco, nome: string, somar: (ms: number, args: unknown[], r: unknown) => void): () => void {
  const alvo = db as unknown as Medido;
  const original = alvo[nome];
  if (typeof original !== 'function') return () => undefined;
  alvo[nome] = async (...args: never[]) => {
    const t0 = performance.now();
    let r: unknown;
    try {
      r = await original.apply(db, args);
      return r;
    } finally {
      somar(performance.now() - t0, args, r);
    }
  };
  return () => {
    alvo[nome] = original;
  };
}

/** Runs `antes` before each call of the handle's method `nome` (when it has one); gives back the undo. */
function antesDe(db: Banco, nome: string, antes: () => Promise<void>): () => void {
  const alvo = db as unknown as Medido;
  const original = alvo[nome];
  if (typeof original !== 'function') return () => undefined;
  alvo[nome] = async (...args: never[]) => {
    await antes();
    return original.apply(db, args);
  };
  return () => {
    alvo[nome] = original;
  };
}

/** The page heap in use now (bytes; 0 where the browser does not say). */
function heapUsado(): number {
  return (performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
}

async function memoriaDoWorker(db: Banco): Promise<{ memoriaMotor: number; heapWorker: number | null }> {
  const m = (await db.bancada({ acao: 'memoria' })) as { wasm?: number; js?: number | null } | null;
  return { memoriaMotor: Number(m?.wasm ?? 0), heapWorker: m?.js ?? null };
}

/** The temporary database's facts now, in issue order (null where the worker does not tell them). */
async function fatosTemporario(db: Banco): Promise<FatosTemporario | null> {
  return ((await db.bancada({ acao: 'temporario' })) as FatosTemporario | null) ?? null;
}

/** One run of the app, timed by phase. */
async function rodadaApp(db: Banco): Promise<RodadaSincronizacao> {
  (globalThis as { gc?: () => void }).gc?.();
  let maiorTarefa = 0;
  let inicioMaiorTarefa = 0;
  const observador =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('longtask')
      ? new PerformanceObserver((l) => {
          for (const e of l.getEntries()) {
            if (e.duration <= maiorTarefa) continue;
            maiorTarefa = e.duration;
            inicioMaiorTarefa = e.startTime;
          }
        })
      : null;
  observador?.observe({ type: 'longtask' });
  const heapAntes = heapUsado();
  let heapPico = heapAntes;
  const amostrador = setInterval(() => {
    heapPico = Math.max(heapPico, heapUsado());
  }, 20);
  let cargas = 0;
  let conversao: number | null = null;
  let escritas: number | null = null;
  let temporarioAoFim: FatosTemporario | null = null;
  let linhas = 0;
  const desfazer = [
    cronometrar(db, 'carregar', (ms, [c]) => {
      cargas += ms;
      linhas += (c as Carga[]).reduce((n, x) => n + x.linhas.length, 0);
    }),
    cronometrar(db, 'carregarRecebida', (ms, _a, r) => {
      cargas += ms;
      linhas += Number(r ?? 0);
    }),
    cronometrar(db, 'receberLista', (_ms, _a, r) => {
      const t = (r as { tempos?: { conversao?: number; escrita?: number } } | undefined)?.tempos;
      if (t?.conversao !== undefined) conversao = (conversao ?? 0) + t.conversao;
      if (t?.escrita !== undefined) escritas = (escritas ?? 0) + t.escrita;
    }),
    antesDe(db, 'liberarTemporario', async () => {
      temporarioAoFim = await fatosTemporario(db);
    }),
  ];
  const marcas: Array<[string, number]> = [];
  const mudancas: Array<[string, number]> = [];
  const pararBarra = reaction(
    () => globalController().gloProgressoSincronismo,
    () => void mudancas.push([marcas.at(-1)?.[0] ?? '', performance.now()]),
  );
  const t0 = performance.now();
  try {
    await SincronizarController.sincronizacaoCompleta({
      definirStatus: (s) => {
        marcas.push([s, performance.now()]);
        mudancas.push([s, performance.now()]);
      },
      definirOcupado: () => undefined,
      fecharTela: () => undefined,
    });
  } finally {
    pararBarra();
    for (const d of desfazer) d();
    globalController().gloTimerServicoEnviarDados.cancel();
  }
  const fim = performance.now();
  let maiorParada = 0;
  let passoMaiorParada = '';
  let desde: [string, number] = ['antes do primeiro passo', t0];
  for (const m of [...mudancas, ['fim', fim] as [string, number]]) {
    if (m[1] - desde[1] > maiorParada) [maiorParada, passoMaiorParada] = [m[1] - desde[1], desde[0]];
    desde = m;
  }
  const total = fim - t0;
  const temporarioDepois = await fatosTemporario(db);
  await new Promise((r) => setTimeout(r, 50));
  clearInterval(amostrador);
  heapPico = Math.max(heapPico, heapUsado());
  observador?.disconnect();
  // each step's time: from its status to the next one
  const duracao = (filtro: (s: string) => boolean) =>
    marcas.reduce((soma, [s, t], i) => (filtro(s) ? soma + ((marcas[i + 1]?.[1] ?? fim) - t) : soma), 0);
  const r = marcas.findIndex(([s]) => s === 'Recebendo Regiões...');
  const envios = r >= 0 ? marcas[r][1] - t0 : 0;
  const listas = duracao((s) => PASSOS_LISTA.has(s));
  return {
    total,
    envios,
    listas,
    requisicoes: listas - cargas - (conversao ?? 0),
    conversao,
    cargas,
    escritas,
    temporarioAoFim: temporarioAoFim ?? temporarioDepois,
    temporarioDepois,
    agendamentos: duracao((s) => s === AGENDAMENTOS_STATUS),
    mes: duracao((s) => s === MES_STATUS),
    copia: duracao((s) => s === COPIA_STATUS),
    linhas,
    ok: globalController().gloSincronismoOk,
    maiorTarefa: Math.round(maiorTarefa),
    maiorParada: Math.round(maiorParada),
    passoMaiorParada,
    passoMaiorTarefa: maiorTarefa ? ([...marcas].reverse().find(([, t]) => t <= inicioMaiorTarefa)?.[0] ?? 'antes do primeiro passo') : '',
    heapPico,
    heapAntes,
    ...(await memoriaDoWorker(db)),
  };
}

/** The engine's answer: its ms, alone or with facts. */
const ms = (r: unknown): number => (typeof r === 'number' ? r : Number((r as { ms: number }).ms));

/** The same work done directly: bare fetches, raw inserts of the same rows, the tables' replacement as one batch. */
async function rodadaDireta(
  db: Banco,
  chave: ChaveBancada,
): Promise<Required<Pick<RodadaSincronizacao, 'diretoRequisicoes' | 'diretoCargas' | 'diretoCopia'>>> {
  const headers = { Accept: 'application/json', Authorization: `Bearer ${chave.token}`, device_token: '' };
  const cargas: Carga[] = [];
  let diretoRequisicoes = 0;
  for (const l of LISTAS_RECEBIDAS) {
    const t0 = performance.now();
    const texto = await (await fetch(`${chave.urlBase}${l.caminho}`, { headers })).text();
    diretoRequisicoes += performance.now() - t0;
    const { colunas, linhas } = converterLista(l, (JSON.parse(texto) as { listHelper: unknown }).listHelper, chave.idEmpresa);
    cargas.push({ tabela: l.temporaria, colunas, linhas });
  }
  await db.batch(LISTAS_RECEBIDAS.map((l) => ({ sql: `DELETE FROM ${l.temporaria}` })));
  const diretoCargas = ms(await db.bancada({ acao: 'carregar', cargas }));
  // the tables replaced as the app's copy replaces them, its statements run as one batch
  const comandos = await comandosTrocaDireta(db);
  const diretoCopia = ms(await db.bancada({ acao: 'lote', comandos }));
  return { diretoRequisicoes, diretoCargas, diretoCopia };
}

export const bancadaSincronizacao = {
  /**
   * `rodadas` runs of the app on the same database, the first one first; with `direto`, after the app's
   * runs, as many rounds of the same work done directly (its lists parsed in the page, so after the runs
   * whose page heap is measured).
   */
  async medir(chave: ChaveBancada, rodadas = 3, direto = true): Promise<RodadaSincronizacao[]> {
    const db = await prepararAcesso(chave);
    const saida: RodadaSincronizacao[] = [];
    for (let i = 0; i < rodadas; i++) saida.push(await rodadaApp(db));
    if (direto) for (const r of saida) Object.assign(r, await rodadaDireta(db, chave));
    return saida;
  },
  /** `rodadas` rounds of the same work done directly, alone. */
  async medirDireto(
    chave: ChaveBancada,
    rodadas = 3,
  ): Promise<Array<ReturnType<typeof rodadaDireta> extends Promise<infer R> ? R : never>> {
    const db = await prepararAcesso(chave);
    const saida = [];
    for (let i = 0; i < rodadas; i++) saida.push(await rodadaDireta(db, chave));
    return saida;
  },
};
