// The test routes that every port of the simulated host answers (listed at the top of
// backofficeSimulado.mjs): "METHOD /teste/..." -> (req, corpo, consulta) => answer, on the host's controls.
import { json } from './apiBackoffice.mjs';

/**
 * A blank body reads as {}, so routes can destructure it and fall back on their defaults.
 * Malformed JSON throws out of the route to its caller.
 */
function lerJson(corpo) {
  const t = corpo.toString('utf8').trim();
  return t ? JSON.parse(t) : {};
}

/** @param {object} contexto the in-process controls of iniciarBackofficeSimulado */
export function rotasDeTeste(contexto) {
  // The routes hold on to this one object, so the host must change estado in place; a replacement
  // would go unseen here.
  const { estado } = contexto;
  return {
    'GET /teste/saude': () => json(200, { ok: true }),
    'GET /teste/requisicoes': (_req, _corpo, consulta) => json(200, contexto.requisicoes(Object.fromEntries(consulta))),
    'POST /teste/reiniciar': (_req, corpo) => {
      const { empresa } = lerJson(corpo);
      contexto.reiniciar(empresa);
      return json(200, { ok: true });
    },
    'GET /teste/chave': (_req, _corpo, consulta) => {
      // Only an absent parameter means company 1: "?empresa=" gives Number('') = 0, and
      // "?empresa=abc" gives NaN.
      const chave = contexto.chaveAcesso(Number(consulta.get('empresa') ?? 1));
      return chave ? json(200, chave) : json(404, { message: 'Empresa desconhecida' });
    },
    'POST /teste/empresa': (_req, corpo) => {
      const o = lerJson(corpo);
      // Nothing is coerced: 5 passes, while "5", 0 and 1.5 get 400 before anything is loaded.
      if (!Number.isInteger(o.id) || o.id <= 0) return json(400, { message: 'id inteiro positivo esperado' });
      contexto.carregarEmpresa(o);
      return json(200, contexto.chaveAcesso(o.id));
    },
    'GET /teste/baixas': (_req, _corpo, consulta) => {
      // An unknown company gives an empty list with 200, unlike /teste/chave, which answers 404.
      const empresa = estado.empresas.get(Number(consulta.get('empresa') ?? 1));
      return json(200, empresa ? [...empresa.baixas.values()] : []);
    },
    'POST /teste/recusas': (_req, corpo) => {
      const { parcelas = [], status = 2 } = lerJson(corpo);
      contexto.recusar(parcelas, status);
      return json(200, { ok: true });
    },
    'POST /teste/falhas': (_req, corpo) => {
      // What remains after rota is the failure itself: {"rota":"GET /x","tipo":"t"} registers
      // {tipo:"t"} for "GET /x". Without tipo, null is passed instead.
      const { rota, ...falha } = lerJson(corpo);
      if (typeof rota !== 'string' || !/^[A-Z]+ \//.test(rota)) return json(400, { message: 'rota "MÉTODO /caminho" esperada' });
      contexto.definirFalha(rota, falha.tipo ? falha : null);
      return json(200, { ok: true });
    },
    'DELETE /teste/falhas': () => {
      contexto.limparFalhas();
      return json(200, { ok: true });
    },
    'GET /teste/recibos': () => json(200, estado.recibos),
    'GET /teste/uploads': () => json(200, estado.uploads),
    'POST /teste/respostas-upload': (_req, corpo) => {
      const { arquivo, status, motivo } = lerJson(corpo);
      // Keyed by name as text, so a second answer for the same file replaces the first.
      estado.respostasUpload.set(String(arquivo), { status: Number(status), motivo: motivo ?? '' });
      return json(200, { ok: true });
    },
    'POST /teste/mensagem': (_req, corpo) => {
      const o = lerJson(corpo);
      // The test is for the key's presence, so a valor of null, false or "" is still sent as
      // given; texto counts only when valor is absent.
      return json(200, { enviadaPara: contexto.emitirMensagem('valor' in o ? o.valor : o.texto) });
    },
    'GET /teste/conexoes': () => json(200, estado.conexoes),
    'POST /teste/derrubar-conexoes': () => json(200, { derrubadas: contexto.derrubarConexoes() }),
  };
}
