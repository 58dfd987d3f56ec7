// The receiving side of the synchronisation's lists, where the database lives (its worker in the app, the
// test's own thread with the in-memory engine): the GET of a list, its answer decoded and parsed as it
// arrives, its items converted into rows, and later, in the database's order of requests, those rows
// loaded into the staging table in one transaction. Only the counts and the outcome go back to the
// caller; one received list is held at a time.
import { corpoNaoJson, decodificadorFluxo, trocarCom, type DecodificadorFluxo, type TransporteHttp } from '../generico/QuadroApi';
import { LeitorEnvelope } from '../generico/LeitorEnvelope';
import { SQL_INDICES_DA_TABELA, comandosEsvaziarTabela, parteDeCarga } from './Banco';
import type { ListaLida, ParteCarga, PedidoLista, Requisicao, Resposta, Resultado, Valor } from './ExecutorSQLite';
import { ConversorLista, LISTAS_RECEBIDAS, listaAusente } from './ListasRecebidas';

/** Rows turned into JSON text at once while a list is read, and loaded at once: four statements' worth. */
const LINHAS_POR_TEXTO = 1024;

interface Recebida {
  id: number;
  temporaria: string;
  colunas: string[];
  partes: ParteCarga[];
  linhas: number;
}

/** How the receiving side runs statements: the executor of its connection. */
export type Executar = (req: Requisicao) => Resposta;

function resultado(r: Resposta): Resultado {
  if (r.tipo !== 'executar') throw new Error('Resposta inesperada do banco');
  return r.resultado;
}

/**
 * Replaces every row of `tabela` by the rows of `partes`, in one transaction: its secondary indexes are
 * dropped first and built again after the rows are in. On any failure nothing changes.
 */
export function carregarSubstituindo(executar: Executar, tabela: string, partes: readonly ParteCarga[]): number {
  const um = (sql: string, args: Valor[] = []) => resultado(executar({ tipo: 'executar', comando: { sql, args } }));
  um('BEGIN IMMEDIATE');
  try {
    const indices = um(SQL_INDICES_DA_TABELA, [tabela]).linhas;
    executar({ tipo: 'lote', comandos: comandosEsvaziarTabela(tabela, indices), transacao: false });
    let n = 0;
    for (const parte of partes) {
      const r = executar({ tipo: 'carga', parte });
      if (r.tipo === 'carga') n += r.alteradas;
    }
    if (indices.length) executar({ tipo: 'lote', comandos: indices.map((l) => ({ sql: String(l.sql) })), transacao: false });
    um('COMMIT');
    return n;
  } catch (e) {
    try {
      um('ROLLBACK');
    } catch {
      // already rolled back by SQLite
    }
    throw e;
  }
}

export class RecepcaoListas {
  private recebida: Recebida | null = null;
  private proximo = 1;

  constructor(private readonly executar: Executar) {}

  /**
   * GETs the list through `transporte` and converts its items as they arrive. A status other than 200 is
   * answered as such (its body is read and dropped, as any answer's); a request that fails, a body
   * invalid in its charset or not JSON fails here, with the frame's texts, and nothing is held.
   */
  async receber(p: PedidoLista, transporte: TransporteHttp): Promise<ListaLida> {
    this.recebida = null;
    const lista = LISTAS_RECEBIDAS.find((l) => l.temporaria === p.temporaria);
    if (!lista) throw new Error(`Lista desconhecida: ${p.temporaria}`);
    const conversor = new ConversorLista(lista, p.idEmpresa);
    let partes: ParteCarga[] = [];
    const tempos = { rede: 0, analise: 0, conversao: 0 };
    // the rows become JSON text a few at a time and stay in pieces that small: neither here nor when the
    // load parses them again do they live long enough to pile up in the heap until a full collection
    const guardar = (todas: boolean) => {
      if (conversor.pendentes >= LINHAS_POR_TEXTO || (todas && conversor.pendentes > 0)) {
        partes.push(parteDeCarga(lista.temporaria, conversor.colunas, conversor.tomar()));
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
        partes = [];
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
    await trocarCom(transporte, p.endereco, { method: 'GET', headers: p.headers }, p.tempoLimiteMs, {
      inicio(c) {
        status = c.status;
        if (status === 200) decodificador = decodificadorFluxo(c.tipoConteudo);
      },
      parte: (b) => ler(() => decodificador!.decodificar(b)),
      fim: () => ler(() => decodificador!.terminar()),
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
    const recebida =
      typeof raiz === 'object' && raiz !== null && !Array.isArray(raiz) ? (raiz as { listHelper?: unknown }).listHelper : undefined;
    let erro = conversor.erro;
    let linhas = conversor.total;
    if (!Array.isArray(recebida)) {
      partes = [];
      linhas = 0;
      erro = listaAusente(lista);
    }
    this.recebida = { id, temporaria: lista.temporaria, colunas: conversor.colunas, partes, linhas };
    return { status, id, linhas, erro: erro ? erro.message : null, tempos };
  }

  /** Loads the rows held under `id` into their staging table, replacing what it held; then lets them go. */
  carregar(id: number): number {
    const r = this.recebida;
    this.recebida = null;
    if (!r || r.id !== id) throw new Error('Lista recebida não encontrada para a carga');
    carregarSubstituindo(this.executar, r.temporaria, r.partes);
    return r.linhas;
  }

  /** Serves the two requests of a received list; null for any other request. */
  atender(req: Requisicao, transporte: TransporteHttp): Promise<Resposta> | null {
    if (req.tipo === 'receberLista') return this.receber(req.pedido, transporte).then((lida) => ({ tipo: 'receberLista', lida }));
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
