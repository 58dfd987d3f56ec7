// The receiving side of the synchronisation's lists, where the database lives (its worker in the app, the
// test's own thread with the in-memory engine): the GET of a list, its answer decoded and parsed as it
// arrives, its items converted into rows and written, a piece at a time, into a scratch table of the
// connection's temporary database (on a file of its own, not in memory); later, in the database's order
// of requests, those rows replace the staging table's in one transaction. Only the counts and the
// outcome go back to the caller; one received list is held at a time.
import {
  corpoNaoJson,
  decodificadorFluxo,
  listaDoEnvelope,
  trocarCom,
  trocarInteira,
  type DecodificadorFluxo,
  type PedidoHttp,
  type TransporteHttp,
} from '../generico/QuadroApi';
import { jsonParcelasBaixadas, lerParcelasBaixadas } from './ParcelasBaixadas';
import { LeitorEnvelope } from '../generico/LeitorEnvelope';
import { SQL_INDICES_DA_TABELA, comandosEsvaziarTabela, comandosRefazerIndices, identificador, parteDeCarga } from './Banco';
import {
  linhasPorDeclaracao,
  type ListaLida,
  type MesLido,
  type PedidoLista,
  type Requisicao,
  type Resposta,
  type Resultado,
  type Valor,
} from './ExecutorSQLite';
import { ConversorLista, LISTAS_RECEBIDAS, listaAusente } from './ListasRecebidas';

/**
 * Where a list's rows wait for their load. Holding a large list in the worker's heap until its load (the
 * 720,000 instalments of a large company are some 100 MB of text) was what made the synchronisation's
 * memory peak; the temporary database spills to its own file past its small page cache, and its writes are
 * never synced. The table has untyped columns, so the values reach the staging table as they were converted.
 */
const RASCUNHO = 'recepcao_lista';

interface Recebida {
  id: number;
  temporaria: string;
  colunas: string[];
  linhas: number;
  /** Why writing the rows into the scratch table failed: the load tells it (as a failed load). */
  falha: unknown;
}

/** How the receiving side runs statements: the executor of its connection. */
export type Executar = (req: Requisicao) => Resposta;

function resultado(r: Resposta): Resultado {
  if (r.tipo !== 'executar') throw new Error('Resposta inesperada do banco');
  return r.resultado;
}

function um(executar: Executar, sql: string, args: Valor[] = []): Resultado {
  return resultado(executar({ tipo: 'executar', comando: { sql, args } }));
}

/**
 * Replaces every row of `tabela` by those of the scratch table `origem` (the columns `colunas`, in the order
 * they were written, which must be `linhas` rows; none when it is absent), in one transaction: its secondary
 * indexes are dropped first and built again after the rows are in. On any failure nothing changes.
 */
function carregarSubstituindo(
  executar: Executar,
  tabela: string,
  origem?: { tabela: string; colunas: readonly string[]; linhas: number },
): number {
  um(executar, 'BEGIN IMMEDIATE');
  try {
    const indices = um(executar, SQL_INDICES_DA_TABELA, [tabela]).linhas;
    executar({ tipo: 'lote', comandos: comandosEsvaziarTabela(tabela, indices), transacao: false });
    let n = 0;
    if (origem) {
      const nomes = origem.colunas.map(identificador).join(', ');
      // OR FAIL: any failure rolls this whole transaction back, so the statement keeps no journal of the
      // emptied table's pages it reuses (see sqlCarga)
      const copiadas = um(
        executar,
        `INSERT OR FAIL INTO ${identificador(tabela)} (${nomes}) SELECT ${nomes} FROM temp.${origem.tabela} ORDER BY rowid`,
      ).alteradas;
      // the scratch rows are written outside any transaction of this load: one that someone else rolled
      // back meanwhile took some of them with it
      if (copiadas !== origem.linhas) throw new Error(`Lista recebida incompleta: ${copiadas} de ${origem.linhas} linhas`);
      n += copiadas;
    }
    if (indices.length) executar({ tipo: 'lote', comandos: comandosRefazerIndices(indices), transacao: false });
    um(executar, 'COMMIT');
    return n;
  } catch (e) {
    try {
      um(executar, 'ROLLBACK');
    } catch {
      // already rolled back by SQLite
    }
    throw e;
  }
}

export class RecepcaoListas {
  private recebida: Recebida | null = null;
  private proximo = 1;
  /** Lists being received now (their rows are written into the scratch table as they arrive). */
  private recebendo = 0;

  constructor(private readonly executar: Executar) {}

  /**
   * GETs the list through `transporte` and converts its items as they arrive. A status other than 200 is
   * answered as such (its body is read and dropped, as any answer's); a request that fails, a body
   * invalid in its charset or not JSON fails here, with the frame's texts, and nothing is held.
   */
  async receber(p: PedidoLista, transporte: TransporteHttp): Promise<ListaLida> {
    this.recebendo += 1;
    try {
      return await this.receberUma(p, transporte);
    } finally {
      this.recebendo -= 1;
    }
  }

  private async receberUma(p: PedidoLista, transporte: TransporteHttp): Promise<ListaLida> {
    this.recebida = null;
    const lista = LISTAS_RECEBIDAS.find((l) => l.temporaria === p.temporaria);
    if (!lista) throw new Error(`Lista desconhecida: ${p.temporaria}`);
    const conversor = new ConversorLista(lista, p.idEmpresa);
    const tempos = { rede: 0, analise: 0, conversao: 0, escrita: 0 };
    // the scratch table is made at the first rows, and emptied when a new list starts over
    let rascunho = false;
    let falhaEscrita: unknown = null;
    const esvaziar = () => {
      if (!rascunho || falhaEscrita !== null) return;
      try {
        um(this.executar, `DELETE FROM temp.${RASCUNHO}`);
      } catch (e) {
        falhaEscrita = e;
      }
    };
    // Rows converted are written into the scratch table a multi-row statement's worth at a time: rows
    // written soon die young, collected with the reading's other garbage instead of piling up in the
    // worker's heap until a full collection. While the list is read only whole statements' worth are
    // written (the rest wait for the next piece): what is short of one goes one row per statement.
    const grupo = linhasPorDeclaracao(conversor.colunas.length);
    const guardar = (todas: boolean) => {
      if (conversor.pendentes < grupo && !(todas && conversor.pendentes > 0)) return;
      const linhas = conversor.tomar(todas ? 1 : grupo);
      if (falhaEscrita !== null) return;
      try {
        if (!rascunho) {
          this.prepararRascunho(conversor.colunas);
          rascunho = true;
        }
        const t0 = performance.now();
        this.executar({ tipo: 'carga', parte: parteDeCarga(RASCUNHO, conversor.colunas, linhas, false) });
        tempos.escrita += performance.now() - t0;
      } catch (e) {
        falhaEscrita = e;
      }
    };
    const leitor = new LeitorEnvelope(
      (itens) => {
        const t0 = performance.now();
        conversor.converter(itens);
        guardar(false);
        tempos.conversao += performance.now() - t0;
      },
      () => {
        conversor.recomecar();
        esvaziar();
      },
    );
    let status = 0;
    let decodificador: DecodificadorFluxo | null = null;
    let falha: unknown = null;
    const ler = (f: () => string) => {
      if (status !== 200 || falha !== null || !decodificador) return;
      const t0 = performance.now();
      try {
        leitor.empurrar(f());
      } catch (e) {
        falha = e;
      }
      tempos.analise += performance.now() - t0;
    };
    const inicio = performance.now();
    try {
      await trocarCom(transporte, p.endereco, { method: 'GET', headers: p.headers }, p.tempoLimiteMs, {
        inicio(c) {
          status = c.status;
          if (status === 200) decodificador = decodificadorFluxo(c.tipoConteudo);
        },
        parte: (b) => ler(() => decodificador!.decodificar(b)),
        fim: () => ler(() => decodificador!.terminar()),
        // each piece is decoded (a partial character kept apart) before the next is read
        pedacoEmprestado: true,
      });
      // the conversion ran inside the reading
      tempos.analise -= tempos.conversao;
      tempos.rede = performance.now() - inicio - tempos.analise - tempos.conversao;
      const id = this.proximo++;
      if (status !== 200) return { status, id, linhas: 0, erro: null, tempos };
      // a body that does not decode fails before one that is not JSON, as when it is read whole
      if (falha !== null) throw falha;
      let raiz: unknown;
      try {
        raiz = leitor.terminar();
      } catch {
        throw corpoNaoJson(p.caminho);
      }
      guardar(true);
      if (rascunho && falhaEscrita === null) {
        try {
          this.conferirRepetidas(conversor);
        } catch (e) {
          falhaEscrita = e;
        }
      }
      const recebida =
        typeof raiz === 'object' && raiz !== null && !Array.isArray(raiz) ? (raiz as { listHelper?: unknown }).listHelper : undefined;
      let erro = conversor.erro;
      let linhas = conversor.total;
      if (!Array.isArray(recebida)) {
        esvaziar();
        linhas = 0;
        erro = listaAusente(lista);
      }
      this.recebida = { id, temporaria: lista.temporaria, colunas: conversor.colunas, linhas, falha: falhaEscrita };
      rascunho = false;
      return { status, id, linhas, erro: erro ? erro.message : null, tempos };
    } finally {
      if (rascunho) this.descartarRascunho();
    }
  }

  /**
   * The items whose key an earlier row had, against that row as written (one query for all of them): an
   * exact repeat stays out; at the first that differs the list fails, and the rows written after the ones
   * kept before it are dropped.
   */
  private conferirRepetidas(conversor: ConversorLista): void {
    const posicoes = conversor.posicoesRepetidas;
    if (posicoes.length === 0) return;
    const colunas = conversor.colunas.map(identificador).join(', ');
    // the scratch rows are written in order into a new or emptied table: row id = position + 1
    const lidas = um(
      this.executar,
      `SELECT rowid - 1 AS posicao__, ${colunas} FROM temp.${RASCUNHO} WHERE rowid IN (SELECT value + 1 FROM json_each(?))`,
      [JSON.stringify(posicoes)],
    ).linhas;
    const guardadas = new Map(lidas.map((l) => [Number(l.posicao__), conversor.colunas.map((c) => l[c] as Valor)] as const));
    const ficam = conversor.conferirRepetidas(guardadas);
    if (ficam !== null) {
      um(this.executar, `DELETE FROM temp.${RASCUNHO} WHERE rowid > ?`, [ficam]);
      conversor.total = ficam;
    }
  }

  /** A new, empty scratch table with the columns of the list (untyped, as received). */
  private prepararRascunho(colunas: readonly string[]): void {
    um(this.executar, `DROP TABLE IF EXISTS temp.${RASCUNHO}`);
    um(this.executar, `CREATE TEMP TABLE ${RASCUNHO} (${colunas.map(identificador).join(', ')})`);
  }

  /** The scratch table and its rows let go (its file shrinks with it). */
  private descartarRascunho(): void {
    try {
      um(this.executar, `DROP TABLE IF EXISTS temp.${RASCUNHO}`);
    } catch {
      // only space: the next list makes it again
    }
  }

  /** Loads the rows held under `id` into their staging table, replacing what it held; then lets them go. */
  carregar(id: number): number {
    const r = this.recebida;
    this.recebida = null;
    if (!r || r.id !== id) throw new Error('Lista recebida não encontrada para a carga');
    try {
      if (r.falha !== null) throw r.falha;
      carregarSubstituindo(
        this.executar,
        r.temporaria,
        r.linhas > 0 ? { tabela: RASCUNHO, colunas: r.colunas, linhas: r.linhas } : undefined,
      );
    } finally {
      this.descartarRascunho();
    }
    return r.linhas;
  }

  /**
   * GETs the month list through `transporte`, with the frame's rules, and reads its items. A status other
   * than 200 is answered as such; a request that fails, a body that does not decode or is not JSON, an
   * answer without the list fails here, with the frame's texts. An item that does not read is passed over.
   */
  async receberMes(p: PedidoHttp, transporte: TransporteHttp): Promise<MesLido> {
    const r = await trocarInteira(transporte, p.endereco, { method: 'GET', headers: p.headers }, p.caminho, p.tempoLimiteMs);
    if (r.status !== 200) return { status: r.status, json: null };
    return { status: r.status, json: jsonParcelasBaixadas(lerParcelasBaixadas(listaDoEnvelope(r.json()))) };
  }

  /**
   * Serves the two requests of a received list and the month list's, and refuses to let the temporary
   * database go while a list is being received or waits for its load there; null for any other request.
   */
  atender(req: Requisicao, transporte: TransporteHttp): Promise<Resposta> | null {
    if (req.tipo === 'liberarTemporario' && (this.recebendo > 0 || this.recebida !== null))
      return Promise.resolve({ tipo: 'liberarTemporario', liberado: false });
    if (req.tipo === 'receberLista') return this.receber(req.pedido, transporte).then((lida) => ({ tipo: 'receberLista', lida }));
    if (req.tipo === 'receberMes') return this.receberMes(req.pedido, transporte).then((mes) => ({ tipo: 'receberMes', mes }));
    if (req.tipo === 'carregarRecebida') {
      try {
        return Promise.resolve({ tipo: 'carregarRecebida', linhas: this.carregar(req.id) });
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    }
    return null;
  }
}
