/*
 * Passes database requests to a worker and pairs each answer with its caller by a number. The
 * object that sends exists only after the worker reports the database open, so no request can come
 * earlier. A request may bring its own transport; the worker then asks this thread for the HTTP
 * exchanges, whose head, body pieces and end or error go back as separate messages.
 */
import type { DriverSQLite } from './Banco';
import type { Requisicao, Resposta } from './ExecutorSQLite';
import type { MensagemDoWorker, MensagemParaWorker, RespostaHttpPrincipal } from './bancoWorker';
import type { TransporteHttp } from '../generico/QuadroApi';

export class ErroBanco extends Error {
  constructor(
    mensagem: string,
    readonly codigo?: string,
  ) {
    super(mensagem);
    this.name = 'ErroBanco';
  }
}

/** Talks to the database worker; resolves once the worker has opened "talvo.db". */
export function criarDriverWorker(): Promise<DriverSQLite> {
  const worker = new Worker(new URL('./bancoWorker.ts', import.meta.url), { type: 'module' });
  const pendentes = new Map<number, { ok: (r: Resposta) => void; falha: (e: Error) => void }>();
  /** The transports of the requests whose lists are fetched through this thread, and their exchanges. */
  const transportes = new Map<number, TransporteHttp>();
  const trocas = new Map<number, AbortController>();
  // Starts at 1, since id 0 marks the worker's opening message.
  let proximo = 1;

  const responder = (m: RespostaHttpPrincipal, transferir: Transferable[] = []) =>
    worker.postMessage(m satisfies MensagemParaWorker, transferir);

  // the exchange the worker asked for, made here; only the bytes of its body go back, transferred
  async function trocarParaWorker(p: { n: number; pedido: number; endereco: string; metodo: string; headers: Record<string, string> }) {
    const transporte = transportes.get(p.pedido);
    const controle = new AbortController();
    // Registered before the transport is called, so an abort arriving while the answer is awaited
    // still finds it.
    trocas.set(p.n, controle);
    try {
      if (!transporte) throw new Error('Transporte indisponível');
      const r = await transporte(p.endereco, { method: p.metodo, headers: p.headers, signal: controle.signal });
      responder({ http: p.n, cabeca: { status: r.status, motivo: r.statusText ?? '', tipo: r.headers.get('content-type') } });
      const leitor = r.body?.getReader();
      while (leitor) {
        const { done, value } = await leitor.read();
        if (done) break;
        // An abort can land during a pending read; the piece just read is then dropped and no end
        // is sent.
        if (controle.signal.aborted) return;
        // A transfer detaches the whole buffer, so a view on part of one is copied first: 100
        // bytes at offset 20 of a 4096-byte buffer go as a buffer of exactly 100.
        const bytes = value.byteOffset === 0 && value.byteLength === value.buffer.byteLength ? value.buffer : value.slice().buffer;
        responder({ http: p.n, bytes: bytes as ArrayBuffer }, [bytes as ArrayBuffer]);
      }
      responder({ http: p.n, fim: true });
    } catch (e) {
      if (!controle.signal.aborted) responder({ http: p.n, erro: e instanceof Error ? e.message : String(e) });
    } finally {
      trocas.delete(p.n);
    }
  }

  return new Promise((resolver, rejeitar) => {
    worker.onerror = (ev) => {
      const erro = new ErroBanco(ev.message || 'Falha ao iniciar o banco de dados');
      // Has no effect once the driver was handed out; from then on the loop below is what tells
      // the waiting callers.
      rejeitar(erro);
      for (const p of pendentes.values()) p.falha(erro);
      pendentes.clear();
    };
    worker.onmessage = (ev: MessageEvent<MensagemDoWorker>) => {
      const m = ev.data;
      if (m.id === 0 && 'pronto' in m) {
        if (m.pronto) {
          resolver({
            enviar(req: Requisicao, transporte?: TransporteHttp | null) {
              const id = proximo++;
              if (transporte) transportes.set(id, transporte);
              return new Promise<Resposta>((ok, falha) => {
                // The transport, stored under the same id, stays until this promise settles,
                // because the worker may ask for exchanges until then.
                pendentes.set(id, { ok, falha });
                worker.postMessage({ id, req, principal: !!transporte } satisfies MensagemParaWorker, transferiveis(req));
              }).finally(() => transportes.delete(id));
            },
            fechar() {
              worker.terminate();
            },
          });
        } else {
          worker.terminate();
          rejeitar(new ErroBanco(m.erro, m.codigo));
        }
        return;
      }
      if ('httpPedido' in m) {
        void trocarParaWorker(m.httpPedido);
        return;
      }
      if ('httpAbortar' in m) {
        trocas.get(m.httpAbortar)?.abort();
        return;
      }
      if (!('ok' in m)) return;
      const p = pendentes.get(m.id);
      if (!p) return;
      pendentes.delete(m.id);
      if (m.ok) p.ok(m.resposta as Resposta);
      else p.falha(new ErroBanco(m.erro, m.codigo));
    };
  });
}

/** A load's piece in the compact form is handed over to the worker rather than copied: it is made for that request alone. */
function transferiveis(req: Requisicao): Transferable[] {
  const c = req.tipo === 'carga' ? req.parte.compacta : undefined;
  // The Set drops repeats: two arrays over one buffer would list it twice, which postMessage
  // refuses. Once posted, the caller's arrays are empty.
  return c ? [...new Set([c.tipos.buffer, c.inteiros.buffer, c.fins.buffer, c.reais.buffer, c.textos.buffer])] : [];
}
