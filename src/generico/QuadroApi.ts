// The frame of every exchange with the back office, in the parts that need nothing of the app's state:
// the addresses, the {"listHelper": [...]} envelope, the time-out, the answer decoded by its declared
// charset (whole or as it arrives) and the texts of its failures. The main thread (RequisicaoApi) and the
// database worker, which receives the synchronisation's lists itself, both build their exchanges on it.

/** One HTTP exchange, in the form of the Fetch API (the Android build hands it a native transport). */
export type TransporteHttp = (endereco: string, opcoes: RequestInit) => Promise<Response>;

/** A GET of the back office to be made elsewhere (where the database lives), with its frame built. */
export interface PedidoHttp {
  caminho: string;
  endereco: string;
  headers: Record<string, string>;
  tempoLimiteMs: number;
}

/** How long a back-office request may go unanswered before it counts as a request with no answer. */
export const TEMPO_LIMITE_PADRAO_MS = 30_000;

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
    super(textoFalhaStatus(status, caminho));
    this.name = 'FalhaStatusApi';
  }
}

/** The log text of an answer whose status is not 200. */
export function textoFalhaStatus(status: number, caminho: string): string {
  return `Código ${status} - ${caminho}`;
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

/** What a parsed answer holds under "listHelper" (undefined when it is no such envelope); the caller checks it. */
export function listaDoEnvelope(json: unknown): unknown {
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as { listHelper?: unknown }).listHelper : undefined;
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

/** The failure of an answer that is not JSON. */
export function corpoNaoJson(caminho: string): CorpoInvalidoApi {
  return new CorpoInvalidoApi(`Resposta de ${caminho} não é JSON`);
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

function falhaAscii(posicao: number): CorpoInvalidoApi {
  return new CorpoInvalidoApi(`Byte inválido para US-ASCII na posição ${posicao}`);
}

function decodificarAscii(bytes: Uint8Array): string {
  const invalido = bytes.findIndex((b) => b > 0x7f);
  if (invalido >= 0) throw falhaAscii(invalido);
  return decodificarLatin1(bytes);
}

const FALHA_UTF8 = 'Corpo da resposta inválido para UTF-8';

function decodificarUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new CorpoInvalidoApi(FALHA_UTF8);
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

/** A body decoded piece by piece as it arrives, by the same rules as `decodificarCorpo`. */
export interface DecodificadorFluxo {
  /** The text of the next bytes (a character cut between pieces comes out with the next one). */
  decodificar(bytes: Uint8Array): string;
  /** The end of the body: what is left, or the failure of a body cut inside a character. */
  terminar(): string;
}

export function decodificadorFluxo(tipoConteudo: string | null | undefined): DecodificadorFluxo {
  const charset = charsetDe(tipoConteudo);
  if (charset === 'utf-8') {
    const d = new TextDecoder('utf-8', { fatal: true });
    const uma = (f: () => string) => {
      try {
        return f();
      } catch {
        throw new CorpoInvalidoApi(FALHA_UTF8);
      }
    };
    return { decodificar: (b) => uma(() => d.decode(b, { stream: true })), terminar: () => uma(() => d.decode()) };
  }
  let lidos = 0;
  return {
    decodificar(b) {
      if (charset === 'us-ascii') {
        const invalido = b.findIndex((x) => x > 0x7f);
        if (invalido >= 0) throw falhaAscii(lidos + invalido);
      }
      lidos += b.length;
      return decodificarLatin1(b);
    },
    terminar: () => '',
  };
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
      throw corpoNaoJson(this.caminho);
    }
  }

  /** The array under "listHelper". */
  lista(): unknown[] {
    const lista = listaDoEnvelope(this.json());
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
  const marcadas = [...reais];
  // with no amount to mark, the native encoder writes the same text (rows hold texts, numbers and nulls),
  // far faster: the route-order send carries every client
  if (marcadas.length === 0) return `{"listHelper":${JSON.stringify(linhas)}}`;
  return `{"listHelper":${jsonComReais(marcarReais(linhas, marcadas))}}`;
}

// ---- the exchange ----

/** The address of a back-office path: the base address + the path, as stored, parsed as an http(s) address. */
export function montarEnderecoApi(base: string, caminho: string): string {
  const endereco = new URL(`${base}${caminho}`);
  if (endereco.protocol !== 'https:' && endereco.protocol !== 'http:') {
    throw new Error(`Endereço da API inválido: ${endereco.protocol}`);
  }
  // credentials travel in the headers, never in the address (where logs and error texts would show them)
  if (endereco.username || endereco.password) throw new Error('Endereço da API inválido: contém usuário ou senha');
  return endereco.toString();
}

/** The head of an answer, as it arrives before its body. */
export interface CabecaResposta {
  status: number;
  tipoConteudo: string | null;
  motivo: string;
}

/**
 * Takes an answer's body as it arrives: `inicio` once the head is in (a consumer may refuse the body of
 * some answers by answering false, and then gets no piece), `parte` for each piece of the body.
 * Their time does not count against the time-out: only the time spent waiting for the transport does.
 */
export interface ConsumidorCorpo<T> {
  inicio(cabeca: CabecaResposta): void;
  parte(bytes: Uint8Array): void;
  fim(): T;
  /**
   * `parte` is done with its bytes when it returns: the body is then read into one buffer used again for
   * every piece, where the transport allows it, instead of a new buffer per piece. Those pile up until a
   * full collection frees them: hundreds of megabytes for a list of a large company.
   */
  pedacoEmprestado?: boolean;
}

/** The buffer a body read piece by piece into one buffer is read into. */
const TAMANHO_PEDACO_EMPRESTADO = 1 << 16;

interface LeitorCorpo {
  read(): Promise<ReadableStreamReadResult<Uint8Array>>;
  cancel(): Promise<void>;
}

/**
 * A reader of `corpo`: with `emprestado`, of a byte stream (the body of a fetch), one that reads into one
 * buffer used again for every piece, so each piece is good only until the next read; otherwise (or for a
 * stream that is not of bytes) one that gives a buffer of its own per piece.
 */
function leitorCorpo(corpo: ReadableStream<Uint8Array>, emprestado: boolean): LeitorCorpo {
  if (emprestado) {
    let byob: ReadableStreamBYOBReader | null = null;
    try {
      byob = corpo.getReader({ mode: 'byob' });
    } catch {
      // not a byte stream
    }
    if (byob) {
      const leitor = byob;
      let buffer = new ArrayBuffer(TAMANHO_PEDACO_EMPRESTADO);
      return {
        async read() {
          const r = await leitor.read(new Uint8Array(buffer));
          // the buffer was handed to the stream and comes back with the piece
          if (r.value) buffer = r.value.buffer as ArrayBuffer;
          return r as ReadableStreamReadResult<Uint8Array>;
        },
        cancel: () => leitor.cancel(),
      };
    }
  }
  return corpo.getReader();
}

/**
 * Waits bounded by the time-out, which measures silence: each wait (for the answer's head, then for each
 * piece of its body) has the whole time-out, so a slow link that keeps delivering is never cut, while one
 * that stops answering fails after the time-out. The time spent handling what arrived does not count.
 */
class Prazo {
  constructor(
    private readonly ms: number,
    private readonly erro: () => Error,
    private readonly aoEsgotar: () => void,
  ) {}

  async esperar<T>(p: Promise<T>): Promise<T> {
    let relogio: ReturnType<typeof setTimeout> | undefined;
    const esgotado = new Promise<never>((_, falhar) => {
      relogio = setTimeout(
        () => {
          // the time-out is the outcome, before the abort makes the pending wait fail its own way
          falhar(this.erro());
          this.aoEsgotar();
        },
        Math.max(0, this.ms),
      );
    });
    try {
      return await Promise.race([p, esgotado]);
    } finally {
      clearTimeout(relogio);
    }
  }
}

/** Gathers the whole body into one answer. */
function corpoInteiro(caminho: string): ConsumidorCorpo<RespostaApi> {
  let cabeca: CabecaResposta = { status: 0, tipoConteudo: null, motivo: '' };
  const partes: Uint8Array[] = [];
  let total = 0;
  return {
    inicio(c) {
      cabeca = c;
    },
    parte(b) {
      partes.push(b);
      total += b.length;
    },
    fim() {
      const bytes = partes.length === 1 ? partes[0] : new Uint8Array(total);
      if (partes.length !== 1) {
        let pos = 0;
        for (const p of partes) {
          bytes.set(p, pos);
          pos += p.length;
        }
      }
      return new RespostaApi(cabeca.status, caminho, bytes, cabeca.tipoConteudo, cabeca.motivo);
    },
  };
}

/**
 * One HTTP exchange through `transporte`, bounded by the time-out (see `Prazo`: silence, not the whole
 * transfer), or the exchange fails with `TempoEsgotadoApi`. The body goes to `consumidor` as it arrives.
 */
export async function trocarCom<T>(
  transporte: TransporteHttp,
  endereco: string,
  opcoes: RequestInit,
  ms: number,
  consumidor: ConsumidorCorpo<T>,
): Promise<T> {
  const controle = new AbortController();
  const prazo = new Prazo(
    ms,
    () => new TempoEsgotadoApi(endereco, ms),
    () => controle.abort(),
  );
  const resposta = await prazo.esperar(transporte(endereco, { ...opcoes, signal: controle.signal }));
  consumidor.inicio({ status: resposta.status, tipoConteudo: resposta.headers.get('content-type'), motivo: resposta.statusText ?? '' });
  const leitor = resposta.body ? leitorCorpo(resposta.body, consumidor.pedacoEmprestado === true) : null;
  if (leitor) {
    try {
      for (;;) {
        const leitura = leitor.read();
        // a late failure of an abandoned read is of no interest to anyone
        leitura.catch(() => undefined);
        const { done, value } = await prazo.esperar(leitura);
        if (done) break;
        if (value && value.length) consumidor.parte(value);
      }
    } catch (e) {
      controle.abort();
      leitor.cancel().catch(() => undefined);
      throw e;
    }
  }
  return consumidor.fim();
}

/** `trocarCom` with the whole answer. */
export function trocarInteira(
  transporte: TransporteHttp,
  endereco: string,
  opcoes: RequestInit,
  caminho: string,
  ms: number,
): Promise<RespostaApi> {
  return trocarCom(transporte, endereco, opcoes, ms, corpoInteiro(caminho));
}
