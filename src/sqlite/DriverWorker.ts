/*
 * Turns promise-based requests into numbered messages for a dedicated worker and settles each
 * promise when the reply with its number arrives. The driver object is handed out only after the
 * worker reports a successful opening, so no request is posted before that. Sending and both
 * worker handlers share one map of the requests still waiting.
 */
import type { DriverSQLite } from './Banco';
import type { Requisicao, Resposta } from './ExecutorSQLite';
import type { MensagemDoWorker, MensagemParaWorker } from './bancoWorker';

export class ErroBanco extends Error {
  constructor(mensagem: string, readonly codigo?: string) {
    super(mensagem);
    this.name = 'ErroBanco';
  }
}

/** Talks to the database worker; resolves once the worker has opened "talvo.db". */
export function criarDriverWorker(): Promise<DriverSQLite> {
  const worker = new Worker(new URL('./bancoWorker.ts', import.meta.url), { type: 'module' });
  const pendentes = new Map<number, { ok: (r: Resposta) => void; falha: (e: Error) => void }>();
  // Starts at 1 because id 0 is reserved for the worker's opening report.
  let proximo = 1;
  return new Promise((resolver, rejeitar) => {
    worker.onerror = (ev) => {
      const erro = new ErroBanco(ev.message || 'Falha ao iniciar o banco de dados');
      // Matters only while opening; once the driver was handed out this does nothing, and the loop
      // below informs the waiting callers.
      rejeitar(erro);
      for (const p of pendentes.values()) p.falha(erro);
      pendentes.clear();
    };
    worker.onmessage = (ev: MessageEvent<MensagemDoWorker>) => {
      const m = ev.data;
      if (m.id === 0 && 'pronto' in m) {
        if (m.pronto) {
          resolver({
            enviar(req: Requisicao) {
              const id = proximo++;
              return new Promise<Resposta>((ok, falha) => {
                pendentes.set(id, { ok, falha });
                worker.postMessage({ id, req } satisfies MensagemParaWorker);
              });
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
      if (!('ok' in m)) return;
      const p = pendentes.get(m.id);
      // An error may have emptied the map already, so a late reply is dropped.
      if (!p) return;
      pendentes.delete(m.id);
      if (m.ok) p.ok(m.resposta as Resposta);
      else p.falha(new ErroBanco(m.erro, m.codigo));
    };
  });
}
