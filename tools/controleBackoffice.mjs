// The test routes of the simulated back office, called over HTTP: for end-to-end tests and benchmarks,
// which talk to a back office running in another process. Each method is one request to /teste/.
import { PORTAS_PADRAO } from './backofficeSimulado.mjs';

async function pedir(base, metodo, caminho, corpo) {
  const r = await fetch(`${base}${caminho}`, {
    method: metodo,
    headers: corpo === undefined ? {} : { 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  if (!r.ok) throw new Error(`${metodo} ${caminho}: ${r.status} ${await r.text()}`);
  return r.json();
}

/**
 * Controls of the simulated back office at `base` (default: its api service on 127.0.0.1 at the port of
 * TALVO_PORTA_API); every port answers the same routes.
 */
export function controleBackoffice(base = `http://127.0.0.1:${PORTAS_PADRAO.api}`) {
  return {
    base,
    requisicoes: (filtro = {}) => pedir(base, 'GET', `/teste/requisicoes?${new URLSearchParams(filtro)}`),
    reiniciar: (empresa) => pedir(base, 'POST', '/teste/reiniciar', empresa === undefined ? {} : { empresa }),
    chaveAcesso: (empresa = 1) => pedir(base, 'GET', `/teste/chave?empresa=${encodeURIComponent(String(empresa))}`),
    carregarEmpresa: (opcoes) => pedir(base, 'POST', '/teste/empresa', opcoes),
    baixas: (empresa = 1) => pedir(base, 'GET', `/teste/baixas?empresa=${encodeURIComponent(String(empresa))}`),
    recusar: (parcelas, status) => pedir(base, 'POST', '/teste/recusas', status === undefined ? { parcelas } : { parcelas, status }),
    definirFalha: (rota, falha) => pedir(base, 'POST', '/teste/falhas', { rota, ...(falha ?? { tipo: null }) }),
    limparFalhas: () => pedir(base, 'DELETE', '/teste/falhas'),
    recibos: () => pedir(base, 'GET', '/teste/recibos'),
    emitirMensagem: (valor) => pedir(base, 'POST', '/teste/mensagem', { valor }),
    conexoes: () => pedir(base, 'GET', '/teste/conexoes'),
    derrubarConexoes: () => pedir(base, 'POST', '/teste/derrubar-conexoes'),
  };
}
