// Every exchange with the company's back office goes through here: the base address of the active access
// record + a fixed path, the app-wide request headers, JSON in the {"listHelper": [...]} envelope both
// ways, a time-out, and the answer decoded by its declared charset (the frame itself is QuadroApi). The
// transport is the HTTP seam of `Dependencias` (fetch in the browser, the native HTTP client on Android).
import { variavelAmbiente } from './Ambiente';
import { globalController, urlBaseApi } from './GlobalController';
import { dependencias, transporteFetch } from './Dependencias';
import {
  CAMINHOS_API,
  ChaveInutilizavelApi,
  CorpoInvalidoApi,
  chaveRecusadaPeloStatus,
  TEMPO_LIMITE_PADRAO_MS,
  TIPO_CORPO_API,
  corpoEnvelope,
  montarEnderecoApi,
  trocarInteira,
  valorCabecalhoValido,
  type PedidoHttp,
  type RespostaApi,
  type TransporteHttp,
} from './QuadroApi';

// the frame's own parts (addresses, envelope, decoding, failures) live in QuadroApi, which the database
// worker shares; they are offered here too, where every caller looks for them
export * from './QuadroApi';

function tempoLimiteDoAmbiente(): number {
  const n = Number(variavelAmbiente('VITE_TEMPO_LIMITE_API_MS'));
  return Number.isFinite(n) && n > 0 ? n : TEMPO_LIMITE_PADRAO_MS;
}

let tempoLimiteMs = tempoLimiteDoAmbiente();

/** The time-out in force, in milliseconds (build setting `VITE_TEMPO_LIMITE_API_MS`, 30 s by default). */
export function tempoLimiteApiMs(): number {
  return tempoLimiteMs;
}

/** Changes the time-out; `null` goes back to the build setting. */
export function definirTempoLimiteApi(ms: number | null): void {
  tempoLimiteMs = ms === null ? tempoLimiteDoAmbiente() : ms;
}

// ---- the exchange ----

/** The address of a back-office path: the base address + the path, as stored, parsed as an http(s) address. */
export function enderecoApi(caminho: string): string {
  return montarEnderecoApi(urlBaseApi, caminho);
}

/**
 * One HTTP exchange through the transport in force, bounded by the time-out, which measures silence: a long
 * body on a slow link that keeps delivering is read whole, while a link that stops answering (before the
 * head or in the middle of the body) fails with `TempoEsgotadoApi`.
 */
export function trocar(endereco: string, opcoes: RequestInit, caminho: string, ms: number = tempoLimiteMs): Promise<RespostaApi> {
  return trocarInteira(dependencias().http, endereco, opcoes, caminho, ms);
}

/** The GET of `caminho` with its frame built (address, headers, time-out), to be made where the database lives. */
export function pedidoHttp(caminho: string): PedidoHttp {
  return { caminho, endereco: enderecoApi(caminho), headers: cabecalhosApi(caminho), tempoLimiteMs };
}

/**
 * The transport for an exchange made where the database lives: null for the browser's fetch, which that
 * side has too; any other (the native client, a test's) is reached from this thread.
 */
export function transporteDoBanco(): TransporteHttp | null {
  const http = dependencias().http;
  return http === transporteFetch ? null : http;
}

let recusasDaChave = 0;

/**
 * The request headers of the back office; an access key whose token cannot travel in a header (an older
 * record stored before keys were checked) fails here, before the transport would refuse it.
 */
export function cabecalhosApi(caminho: string): Record<string, string> {
  const headers = { ...globalController().headers };
  if (!valorCabecalhoValido(headers.Authorization ?? '')) {
    recusasDaChave += 1;
    throw new ChaveInutilizavelApi(caminho);
  }
  return headers;
}

/**
 * How many back-office answers so far refused the access key (401, 403) or could not be asked for with it:
 * a run that failed tells the collector to read the key again when this moved during the run.
 */
export function recusasDaChaveApi(): number {
  return recusasDaChave;
}

/** Counts an answer of the back office that refused the access key; any other status counts nothing. */
export function anotarStatusApi(status: number): void {
  if (chaveRecusadaPeloStatus(status)) recusasDaChave += 1;
}

async function contar(resposta: Promise<RespostaApi>): Promise<RespostaApi> {
  const r = await resposta;
  anotarStatusApi(r.status);
  return r;
}

/** GET base address + path with the request headers. */
export async function getApi(caminho: string): Promise<RespostaApi> {
  return contar(trocar(enderecoApi(caminho), { method: 'GET', headers: cabecalhosApi(caminho) }, caminho));
}

/**
 * POST base address + path with the request headers and a text body declared "text/plain; charset=utf-8".
 * A body of megabytes comes as a Blob of its UTF-8 bytes: the transport then has no string to encode here.
 */
export async function postApi(caminho: string, corpo: string | Blob): Promise<RespostaApi> {
  const headers = { ...cabecalhosApi(caminho), 'Content-Type': TIPO_CORPO_API };
  return contar(trocar(enderecoApi(caminho), { method: 'POST', headers, body: corpo }, caminho));
}

/** GET a list: the rows under "listHelper" of a 200 answer; another status fails with `FalhaStatusApi`. */
export async function getListaApi(caminho: string): Promise<unknown[]> {
  return (await getApi(caminho)).exigirOk().lista();
}

/** POST rows in the envelope; the caller looks at the answer. */
export function postarListaApi(
  caminho: string,
  linhas: ReadonlyArray<Record<string, unknown>>,
  reais: Iterable<string> = [],
): Promise<RespostaApi> {
  return postApi(caminho, corpoEnvelope(linhas, reais));
}

// ---- the endpoints ----

export const buscarRegioes = () => getListaApi(CAMINHOS_API.regiao);
export const buscarRotas = () => getListaApi(CAMINHOS_API.rota);
export const buscarParentescos = () => getListaApi(CAMINHOS_API.parentesco);
export const buscarTiposPagamento = () => getListaApi(CAMINHOS_API.tipoPagamento);
export const buscarPlanos = () => getListaApi(CAMINHOS_API.planos);
export const buscarClientes = () => getListaApi(CAMINHOS_API.cliente);
export const buscarAgendamentosCobranca = () => getListaApi(CAMINHOS_API.agendamentoCobranca);
export const buscarDependentes = () => getListaApi(CAMINHOS_API.dependentes);
export const buscarParcelas = () => getListaApi(CAMINHOS_API.parcelas);
export const buscarUnidadesFederativas = () => getListaApi(CAMINHOS_API.unidadeFederativa);
export const buscarParcelasAdicionais = () => getListaApi(CAMINHOS_API.clienteAdicionais);
export const buscarParcelasBaixadasMesVigente = () => getListaApi(CAMINHOS_API.parcelasBaixadasMesVigente);

/** The company's data: one plain JSON object, with no envelope. */
export async function buscarEmpresa(): Promise<Record<string, unknown>> {
  const json = (await getApi(CAMINHOS_API.empresa)).exigirOk().json();
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new CorpoInvalidoApi(`Resposta de ${CAMINHOS_API.empresa} não é um objeto`);
  }
  return json as Record<string, unknown>;
}

/** The server probe: the status of GET "/unidade-federativa". */
export async function sondarServidor(): Promise<number> {
  return (await getApi(CAMINHOS_API.unidadeFederativa)).status;
}

export const enviarBaixaParcela = (linhas: ReadonlyArray<Record<string, unknown>>, reais?: Iterable<string>) =>
  postarListaApi(CAMINHOS_API.baixaParcela, linhas, reais);
export const enviarAgendamentoCobranca = (linhas: ReadonlyArray<Record<string, unknown>>) =>
  postarListaApi(CAMINHOS_API.agendamentoCobranca, linhas);
export const enviarRotaCobrador = (linhas: ReadonlyArray<Record<string, unknown>>) => postarListaApi(CAMINHOS_API.rotaCobrador, linhas);
export const enviarRegiao = (linhas: ReadonlyArray<Record<string, unknown>>) => postarListaApi(CAMINHOS_API.regiao, linhas);
export const enviarInformacoesCliente = (linhas: ReadonlyArray<Record<string, unknown>>) =>
  postarListaApi(CAMINHOS_API.clienteInformacoes, linhas);

// ---- the service host ----

/** The receipt log endpoint: `gloUrlRecibo` + ":" + `gloPortaRecibo` + "/savereceipt". */
export function enderecoRecibo(): string {
  const g = globalController();
  return `${g.gloUrlRecibo}:${g.gloPortaRecibo}/savereceipt`;
}

/** POSTs one receipt log record (JSON text) with only "Content-Type: application/json; charset=utf-8". */
export async function postarRegistroRecibo(corpoJson: string): Promise<RespostaApi> {
  const endereco = enderecoRecibo();
  return trocar(
    endereco,
    { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: corpoJson },
    '/savereceipt',
  );
}
