// Every exchange with the company's back office goes through here: the base address of the active access
// record + a fixed path, the app-wide request headers, JSON in the {"listHelper": [...]} envelope both
// ways, a time-out, and the answer decoded by its declared charset. The transport is the HTTP seam of
// `Dependencias` (fetch in the browser, the native HTTP client on Android).
import { variavelAmbiente } from './Ambiente';
import { globalController, urlBaseApi } from '../sqlite/controller/GlobalController';
import { dependencias } from './Dependencias';


/** How long a back-office request may go unanswered before it counts as a request with no answer. */
export const TEMPO_LIMITE_PADRAO_MS = 30_000;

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

/** The paths of the back office, appended to the base address unchanged. */
export const CAMINHOS_API = {
  regiao: '/app/regiao',
  rota: '/app/rota',
  parentesco: '/app/parentesco',
  tipoPagamento: '/app/tipo-pagamento',
  planos: '/app/planos',
  cliente: '/app/cliente',
  agendamentoCobranca: '/app/agendamento-cobranca',
  empresa: '/app/empresa',
  dependentes: '/app/dependentes',
  parcelas: '/app/parcelas',
  unidadeFederativa: '/unidade-federativa',
  clienteAdicionais: '/app/cliente/adicionais',
  parcelasBaixadasMesVigente: '/app/parcelas-baixadas-mes-vigente',
  baixaParcela: '/app/baixa-parcela',
  rotaCobrador: '/app/rota-cobrador',
  clienteInformacoes: '/app/cliente/informacoes',
} as const;

/** The content type of every body sent to the back office. */
export const TIPO_CORPO_API = 'text/plain; charset=utf-8';

// ---- failures ----

/** An answer with a status other than 200; its message is the log text "Código " + status + " - " + path. */
export class FalhaStatusApi extends Error {
  constructor(
    readonly status: number,
    readonly caminho: string,
    readonly corpo: string,
  ) {
    super(`Código ${status} - ${caminho}`);
    this.name = 'FalhaStatusApi';
  }
}

/** An address as it may be shown or logged: without user information or query. */
export function enderecoParaLog(endereco: string): string {
  try {
    const u = new URL(endereco);
    return `${u.origin}${u.pathname}`;
  } catch {
    return '(endereço inválido)';
  }
}

/** Statuses with which the back office refuses the access key (the token) itself. */
export const STATUS_CHAVE_RECUSADA: readonly number[] = [401, 403];

/** The back office refused the access key: it must be read again. */
export function chaveRecusadaPeloStatus(status: number): boolean {
  return STATUS_CHAVE_RECUSADA.includes(status);
}

/**
 * A header value that every transport takes: printable Latin-1 (no CR, LF, NUL or other control character,
 * nothing beyond U+00FF).
 */
export function valorCabecalhoValido(valor: string): boolean {
  return /^[\x20-\x7e\xa0-\xff]*$/.test(valor);
}

/** A request not made because the access key in force cannot travel in its header. */
export class ChaveInutilizavelApi extends Error {
  constructor(readonly caminho: string) {
    super(`Chave de autorização inutilizável: o token não pode ser enviado (${caminho})`);
    this.name = 'ChaveInutilizavelApi';
  }
}

/** A request that got no answer within the time-out. */
export class TempoEsgotadoApi extends Error {
  constructor(
    readonly endereco: string,
    readonly ms: number,
  ) {
    super(`Sem resposta de ${enderecoParaLog(endereco)} em ${(ms / 1000).toLocaleString('pt-BR')} s`);
    this.name = 'TempoEsgotadoApi';
  }
}

/** A body that is not valid in its charset, or not the JSON the caller expects. */
export class CorpoInvalidoApi extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'CorpoInvalidoApi';
  }
}

// ---- decoding ----

/** True Latin-1: every byte is the code point of the same number (no windows-1252 in 0x80–0x9F). */
export function decodificarLatin1(bytes: Uint8Array): string {
  let texto = '';
  const bloco = 0x2000;
  for (let i = 0; i < bytes.length; i += bloco) {
    texto += String.fromCharCode(...bytes.subarray(i, i + bloco));
  }
  return texto;
}

function decodificarAscii(bytes: Uint8Array): string {
  const invalido = bytes.findIndex((b) => b > 0x7f);
  if (invalido >= 0) throw new CorpoInvalidoApi(`Byte inválido para US-ASCII na posição ${invalido}`);
  return decodificarLatin1(bytes);
}

function decodificarUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new CorpoInvalidoApi('Corpo da resposta inválido para UTF-8');
  }
}

/** The charset parameter of a content type, lower case, or null when there is none. */
export function charsetDe(tipoConteudo: string | null | undefined): string | null {
  if (!tipoConteudo) return null;
  for (const parte of tipoConteudo.split(';').slice(1)) {
    const igual = parte.indexOf('=');
    if (igual < 0) continue;
    if (parte.slice(0, igual).trim().toLowerCase() !== 'charset') continue;
    return parte
      .slice(igual + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return null;
}

/**
 * The text of a body: decoded with the charset its content type names (UTF-8, ISO-8859-1 or US-ASCII);
 * Latin-1 when it names none or another one. Bytes invalid in the named charset fail.
 */
export function decodificarCorpo(bytes: Uint8Array, tipoConteudo: string | null | undefined): string {
  switch (charsetDe(tipoConteudo)) {
    case 'utf-8':
      return decodificarUtf8(bytes);
    case 'us-ascii':
      return decodificarAscii(bytes);
    default:
      return decodificarLatin1(bytes);
  }
}

// ---- the answer ----

/** One answer of the back office: its status and its body, decoded on demand. */
export class RespostaApi {
  constructor(
    readonly status: number,
    readonly caminho: string,
    readonly bytes: Uint8Array,
    readonly tipoConteudo: string | null,
    /** The status line's text ("Created"); empty where the transport gives none. */
    readonly motivo: string = '',
  ) {}

  get ok(): boolean {
    return this.status === 200;
  }

  /** The body as text (fails on bytes invalid in the declared charset). */
  texto(): string {
    return decodificarCorpo(this.bytes, this.tipoConteudo);
  }

  /** The body as text for a log line: never fails (invalid bytes read as the replacement character). */
  textoParaLog(): string {
    try {
      return this.texto();
    } catch {
      return new TextDecoder('utf-8').decode(this.bytes);
    }
  }

  /** The body parsed as JSON. */
  json(): unknown {
    const texto = this.texto();
    try {
      return JSON.parse(texto) as unknown;
    } catch {
      throw new CorpoInvalidoApi(`Resposta de ${this.caminho} não é JSON`);
    }
  }

  /** The array under "listHelper". */
  lista(): unknown[] {
    const json = this.json();
    const lista = typeof json === 'object' && json !== null ? (json as { listHelper?: unknown }).listHelper : undefined;
    if (!Array.isArray(lista)) throw new CorpoInvalidoApi(`Resposta de ${this.caminho} sem a lista "listHelper"`);
    return lista as unknown[];
  }

  /** Fails with "Código " + status + " - " + path unless the status is 200. */
  exigirOk(): this {
    if (!this.ok) throw new FalhaStatusApi(this.status, this.caminho, this.textoParaLog());
    return this;
  }
}

// ---- encoding ----

/** An amount that crosses the wire with a decimal point (JSON.stringify writes 50.0 as 50). */
export class Real {
  constructor(readonly valor: number) {}
}

function textoNumero(v: number, real: boolean): string {
  if (!Number.isFinite(v)) return 'null';
  const t = JSON.stringify(v);
  return real && !/[.eE]/.test(t) ? `${t}.0` : t;
}

/** JSON text of a value: `Real`s keep their decimal point, object keys keep their order. */
export function jsonComReais(valor: unknown): string {
  if (valor instanceof Real) return textoNumero(valor.valor, true);
  if (valor === null || valor === undefined) return 'null';
  if (typeof valor === 'number') return textoNumero(valor, false);
  if (Array.isArray(valor)) return `[${valor.map((v) => jsonComReais(v)).join(',')}]`;
  if (typeof valor === 'object') {
    const campos = Object.entries(valor as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${jsonComReais(v)}`);
    return `{${campos.join(',')}}`;
  }
  return JSON.stringify(valor);
}

/** The rows with the values of the columns named in `reais` marked as `Real`. */
export function marcarReais(linhas: ReadonlyArray<Record<string, unknown>>, reais: Iterable<string>): Record<string, unknown>[] {
  const colunas = [...reais];
  if (colunas.length === 0) return linhas as Record<string, unknown>[];
  return linhas.map((linha) => {
    const copia: Record<string, unknown> = { ...linha };
    for (const c of colunas) if (typeof copia[c] === 'number') copia[c] = new Real(copia[c] as number);
    return copia;
  });
}

/**
 * JSON text of rows in the envelope {"listHelper": rows}: each row's keys in their own order, the columns
 * named in `reais` written with a decimal point (50 goes as 50.0), everything else as JSON.stringify does.
 */
export function corpoEnvelope(linhas: ReadonlyArray<Record<string, unknown>>, reais: Iterable<string> = []): string {
  return `{"listHelper":${jsonComReais(marcarReais(linhas, reais))}}`;
}

// ---- the exchange ----

/** The address of a back-office path: the base address + the path, as stored, parsed as an http(s) address. */
export function enderecoApi(caminho: string): string {
  const endereco = new URL(`${urlBaseApi}${caminho}`);
  if (endereco.protocol !== 'https:' && endereco.protocol !== 'http:') {
    throw new Error(`Endereço da API inválido: ${endereco.protocol}`);
  }
  // credentials travel in the headers, never in the address (where logs and error texts would show them)
  if (endereco.username || endereco.password) throw new Error('Endereço da API inválido: contém usuário ou senha');
  return endereco.toString();
}

/** The whole body, read as a stream: `aoChegar` runs each time some bytes arrive. */
async function bytesDaResposta(resposta: Response, aoChegar: () => void): Promise<Uint8Array> {
  if (!resposta.body) return new Uint8Array(await resposta.arrayBuffer());
  const leitor = resposta.body.getReader();
  const partes: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    if (value && value.length > 0) {
      partes.push(value);
      total += value.length;
      aoChegar();
    }
  }
  if (partes.length === 1) return partes[0];
  const bytes = new Uint8Array(total);
  let posicao = 0;
  for (const parte of partes) {
    bytes.set(parte, posicao);
    posicao += parte.length;
  }
  return bytes;
}

/**
 * One HTTP exchange through the transport in force, bounded by the time-out, which measures silence: it
 * starts with the request and starts again when the answer's head arrives and each time bytes of its body
 * arrive, so a long body on a slow link that keeps delivering is read whole, while a link that stops
 * answering (before the head or in the middle of the body) fails with `TempoEsgotadoApi`.
 */
export async function trocar(
  endereco: string,
  opcoes: RequestInit,
  caminho: string,
  ms: number = tempoLimiteMs,
): Promise<RespostaApi> {
  const controle = new AbortController();
  let relogio: ReturnType<typeof setTimeout> | undefined;
  let esgotar: (e: Error) => void = () => undefined;
  const esgotado = new Promise<never>((_, falhar) => {
    esgotar = falhar;
  });
  const rearmar = () => {
    clearTimeout(relogio);
    relogio = setTimeout(() => {
      controle.abort();
      esgotar(new TempoEsgotadoApi(endereco, ms));
    }, ms);
  };
  rearmar();
  try {
    const troca = (async () => {
      const resposta = await dependencias().http(endereco, { ...opcoes, signal: controle.signal });
      rearmar();
      const bytes = await bytesDaResposta(resposta, rearmar);
      return new RespostaApi(resposta.status, caminho, bytes, resposta.headers.get('content-type'), resposta.statusText ?? '');
    })();
    // a late failure of an abandoned exchange is of no interest to anyone
    troca.catch(() => undefined);
    return await Promise.race([troca, esgotado]);
  } finally {
    clearTimeout(relogio);
  }
}

/**
 * The request headers of the back office; an access key whose token cannot travel in a header (an older
 * record stored before keys were checked) fails here, before the transport would refuse it.
 */
function cabecalhosApi(caminho: string): Record<string, string> {
  const headers = { ...globalController().headers };
  if (!valorCabecalhoValido(headers.Authorization ?? '')) throw new ChaveInutilizavelApi(caminho);
  return headers;
}

/** GET base address + path with the request headers. */
export async function getApi(caminho: string): Promise<RespostaApi> {
  return trocar(enderecoApi(caminho), { method: 'GET', headers: cabecalhosApi(caminho) }, caminho);
}

/** POST base address + path with the request headers and a text body declared "text/plain; charset=utf-8". */
export async function postApi(caminho: string, corpo: string): Promise<RespostaApi> {
  const headers = { ...cabecalhosApi(caminho), 'Content-Type': TIPO_CORPO_API };
  return trocar(enderecoApi(caminho), { method: 'POST', headers, body: corpo }, caminho);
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
