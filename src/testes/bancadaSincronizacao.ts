// Benchmark of a full synchronisation (test builds and `npm run bench` only): the run of the app against
// the simulated back office, split into its requests, its staging loads and its copy, each beside the
// same work done directly: the lists fetched with a bare fetch, their rows inserted by the raw engine in
// the worker (one prepared statement per table, C-level binds, one transaction), and the copy's
// statements run as one direct batch.
import type { Banco, Carga } from '../sqlite/Banco';
import { SQLiteConexao } from '../sqlite/SQLiteConexao';
import { AtualizarBaseDadosController } from '../sqlite/controller/AtualizarBaseDadosController';
import { definirUrlBaseApi, globalController } from '../sqlite/controller/GlobalController';
import { SincronizarController } from '../sqlite/controller/SincronizarController';
import { LISTAS_RECEBIDAS, converterLista } from '../sqlite/controller/ListasRecebidas';
import { dataLocalTexto } from '../generico/Datas';

export interface ChaveBancada {
  token: string;
  idEmpresa: number;
  idUsuario: number;
  usuario: string;
  urlBase: string;
}

export interface RodadaSincronizacao {
  total: number;
  cargas: number;
  copia: number;
  requisicoes: number;
  linhas: number;
  ok: boolean;
  /** The longest main-thread task during the app's run (ms; 0 when none passed 50 ms). */
  maiorTarefa: number;
  diretoRequisicoes: number;
  diretoCargas: number;
  diretoCopia: number;
}

const COPIA_STATUS = 'Sincronizando dados entre tabelas temporárias e oficiais...';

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
    { sql: 'INSERT INTO controlereset (cre_data) SELECT ? WHERE NOT EXISTS (SELECT 1 FROM controlereset)', args: [dataLocalTexto(new Date())] },
  ]);
  return db;
}

/** One run of the app, timed by phase. */
async function rodadaApp(db: Banco): Promise<Omit<RodadaSincronizacao, 'diretoRequisicoes' | 'diretoCargas' | 'diretoCopia'>> {
  let maiorTarefa = 0;
  const observador = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('longtask')
    ? new PerformanceObserver((l) => {
        for (const e of l.getEntries()) maiorTarefa = Math.max(maiorTarefa, e.duration);
      })
    : null;
  observador?.observe({ type: 'longtask' });
  let cargas = 0;
  let linhas = 0;
  const carregar = db.carregar.bind(db);
  db.carregar = async (c: Carga[]) => {
    const t0 = performance.now();
    try {
      return await carregar(c);
    } finally {
      cargas += performance.now() - t0;
      linhas += c.reduce((n, x) => n + x.linhas.length, 0);
    }
  };
  const marcas: Array<[string, number]> = [];
  const t0 = performance.now();
  try {
    await SincronizarController.sincronizacaoCompleta({
      definirStatus: (s) => void marcas.push([s, performance.now()]),
      definirOcupado: () => undefined,
      fecharTela: () => undefined,
    });
  } finally {
    db.carregar = carregar;
    globalController().gloTimerServicoEnviarDados.cancel();
  }
  const total = performance.now() - t0;
  await new Promise((r) => setTimeout(r, 50));
  observador?.disconnect();
  const i = marcas.findIndex(([s]) => s === COPIA_STATUS);
  const copia = i >= 0 && marcas[i + 1] ? marcas[i + 1][1] - marcas[i][1] : 0;
  // the receiving steps: from "Recebendo Regiões..." to the copy
  const r = marcas.findIndex(([s]) => s === 'Recebendo Regiões...');
  const recepcao = r >= 0 && i >= 0 ? marcas[i][1] - marcas[r][1] : 0;
  return { total, cargas, copia, requisicoes: recepcao - cargas, linhas, ok: globalController().gloSincronismoOk, maiorTarefa: Math.round(maiorTarefa) };
}

/** The engine's answer: its ms, alone or with facts. */
const ms = (r: unknown): number => (typeof r === 'number' ? r : Number((r as { ms: number }).ms));

/** The same work done directly: bare fetches, raw inserts of the same rows, the copy as one batch. */
async function rodadaDireta(db: Banco, chave: ChaveBancada): Promise<Pick<RodadaSincronizacao, 'diretoRequisicoes' | 'diretoCargas' | 'diretoCopia'>> {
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
  const comandos = [];
  for (const l of LISTAS_RECEBIDAS) {
    const colunas = (await db.rawQuery(`PRAGMA table_info(${l.oficial})`)).map((c) => String(c.name)).join(', ');
    comandos.push({ sql: `DELETE FROM ${l.oficial} WHERE id > ?`, args: [0] });
    comandos.push({ sql: `INSERT INTO ${l.oficial} (${colunas}) SELECT ${colunas} FROM ${l.temporaria} ORDER BY id`, args: [] });
  }
  const diretoCopia = ms(await db.bancada({ acao: 'lote', comandos }));
  return { diretoRequisicoes, diretoCargas, diretoCopia };
}

export const bancadaSincronizacao = {
  async medir(chave: ChaveBancada, rodadas = 3): Promise<RodadaSincronizacao[]> {
    const db = await prepararAcesso(chave);
    const saida: RodadaSincronizacao[] = [];
    for (let i = 0; i < rodadas; i++) {
      const app = await rodadaApp(db);
      const direto = await rodadaDireta(db, chave);
      saida.push({ ...app, ...direto });
    }
    return saida;
  },
};
