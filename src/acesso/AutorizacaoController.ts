import { SQLiteConexao } from '../banco/SQLiteConexao';
import { textoOuNull } from '../generico/Textos';
import { Scripts } from '../banco/scripts/Scripts';
import type { Linha } from '../banco/Banco';
import { LogModel } from '../banco/model/LogModel';
import { LogController, textoErro } from '../banco/LogController';
import { definirUrlBaseApi, globalController } from '../generico/GlobalController';
import { Widgets, fecharDialogoAutorizacao } from '../generico/Widgets';
import { Navegacao } from '../generico/Navegacao';
import { dataHoraLocalTexto } from '../generico/Datas';
import { valorCabecalhoValido } from '../generico/RequisicaoApi';

/** What the log keeps of a refused key: never the parser's message, which may quote the pasted token. */
export const TEXTO_CHAVE_RECUSADA = 'Chave de autorização recusada: o texto informado não é uma chave válida.';

class ChaveRecusada extends Error {}

/** A key is being stored. */
let armazenando = false;

/** The six keys of an access key, already checked. */
interface ChaveAutorizacao {
  token: string;
  idEmpresa: number;
  empresa: string;
  idUsuario: number | string;
  usuario: string;
  /** In its normal form. */
  urlBase: string;
}

/** An integer read from the text of a column; a text that is not an integer fails. */
function inteiroDoTexto(linha: Linha, coluna: string): number {
  const texto = textoOuNull(linha[coluna]).trim();
  if (!/^[-+]?\d+$/.test(texto)) throw new Error(`O campo ${coluna} não é um número inteiro: ${texto}`);
  return Number.parseInt(texto, 10);
}

// Hosts besides the loopback addresses that may be reached over plain http: a build setting, a list
// separated by commas (an installation's own back office on a private network, for instance).
const ambiente: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
const hostsHttpPermitidos = (ambiente.VITE_HOSTS_HTTP_PERMITIDOS ?? '')
  .split(',')
  .map((h) => h.trim().toLowerCase())
  .filter(Boolean);

function loopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/**
 * The base address of a key: https, or plain http only to a loopback address or a host of the build
 * setting, so a bearer token never crosses a network in clear text.
 */
export function enderecoPermitido(url: unknown, permitidos: readonly string[] = hostsHttpPermitidos): boolean {
  if (typeof url !== 'string') return false;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.username || u.password) return false;
  if (u.protocol === 'https:') return true;
  if (u.protocol !== 'http:') return false;
  const host = u.hostname.toLowerCase();
  return loopback(host) || permitidos.includes(host);
}

/** The longest text a key may hold in any of its fields. */
export const TAMANHO_MAXIMO_CAMPO_CHAVE = 4096;
/** The longest key text read at all (the six fields and some room for keys that are ignored). */
export const TAMANHO_MAXIMO_CHAVE = 6 * TAMANHO_MAXIMO_CAMPO_CHAVE;

/**
 * A bearer token that can travel in a header as it is: printable Latin-1 (no CR, LF, NUL or other
 * control character, nothing beyond U+00FF, which the transports refuse) and no blank at either end
 * (which a header would lose).
 */
export function tokenValido(token: unknown): token is string {
  return (
    typeof token === 'string' &&
    token.length > 0 &&
    token.length <= TAMANHO_MAXIMO_CAMPO_CHAVE &&
    // a header loses the blanks at its ends
    token.trim() === token &&
    valorCabecalhoValido(token)
  );
}

/** Half of a character that has lost its other half. */
const SURROGATO_SOZINHO = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * A company or collector name: a text with something besides blanks, and no character that is not shown
 * as itself: no control character, no format character (a bidirectional override or isolate, a zero-width
 * space or joiner, a soft hyphen) and no lone surrogate.
 */
function nomeValido(nome: unknown): nome is string {
  return (
    typeof nome === 'string' &&
    nome.trim().length > 0 &&
    nome.length <= TAMANHO_MAXIMO_CAMPO_CHAVE &&
    !SURROGATO_SOZINHO.test(nome) &&
    !/[\p{Cc}\p{Cf}\u2028\u2029]/u.test(nome)
  );
}

/** A collector id: a whole number, as a JSON integer or a text of digits. */
function idUsuarioValido(id: unknown): id is number | string {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0;
  return typeof id === 'string' && /^\d{1,15}$/.test(id);
}

/** A path segment "." or ".." (also percent-encoded), which the address parser would fold away. */
function segmentoPonto(segmento: string): boolean {
  const s = segmento.replace(/%2e/gi, '.');
  return s === '.' || s === '..';
}

/**
 * The base address of a key, checked and in its normal form (lower-case scheme and host, no default port,
 * no trailing "/"), or null when it is refused: not a text of printable ASCII (blanks, control or
 * zero-width characters, full-width letters), a query or a fragment, dot segments, user information, or a
 * scheme and host that `enderecoPermitido` refuses.
 */
export function normalizarUrlBase(url: unknown, permitidos: readonly string[] = hostsHttpPermitidos): string | null {
  if (typeof url !== 'string' || url.length === 0 || url.length > TAMANHO_MAXIMO_CAMPO_CHAVE) return null;
  if (!/^[\x21-\x7e]+$/.test(url)) return null;
  if (url.includes('?') || url.includes('#')) return null;
  if (!enderecoPermitido(url, permitidos)) return null;
  const depoisDoEsquema = url.slice(url.indexOf(':') + 1).replace(/^[/\\]+/, '');
  const segmentos = depoisDoEsquema.split(/[/\\]/).slice(1);
  if (segmentos.some(segmentoPonto)) return null;
  const u = new URL(url);
  // the host after parsing is what the requests reach: plain ASCII letters, digits, dots and hyphens (or
  // an IP address), nothing the parser had to map
  if (!/^([a-z0-9-]+(\.[a-z0-9-]+)*\.?|\[[0-9a-f:.]+\])$/.test(u.hostname)) return null;
  if (u.hostname !== u.hostname.toLowerCase() || !url.toLowerCase().includes(u.hostname)) return null;
  if (u.search || u.hash) return null;
  return `${u.origin}${u.pathname.replace(/\/+$/, '')}`;
}

function lerChave(texto: string): ChaveAutorizacao {
  if (typeof texto !== 'string' || texto.length > TAMANHO_MAXIMO_CHAVE) throw new ChaveRecusada();
  let json: unknown;
  try {
    json = JSON.parse(texto);
  } catch {
    throw new ChaveRecusada();
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new ChaveRecusada();
  const m = json as Record<string, unknown>;
  const { idEmpresa, idUsuario, token, empresa, usuario } = m;
  // 0 would read as "the first stored record" when the key is loaded
  if (typeof idEmpresa !== 'number' || !Number.isSafeInteger(idEmpresa) || idEmpresa <= 0) throw new ChaveRecusada();
  if (!idUsuarioValido(idUsuario)) throw new ChaveRecusada();
  if (!tokenValido(token) || !nomeValido(empresa) || !nomeValido(usuario)) throw new ChaveRecusada();
  const urlBase = normalizarUrlBase(m.urlBase);
  if (urlBase === null) throw new ChaveRecusada();
  return { token, idEmpresa, empresa, idUsuario, usuario, urlBase };
}

/** The company access records: storing a key, counting, listing and loading one into the app-wide state. */
export class AutorizacaoController {
  private constructor() {}

  /**
   * Stores the access key given as JSON text (replacing the company's earlier record), loads it and opens
   * the main menu; a key that cannot be read is logged and answered with "Chave Inválida".
   */
  static async rotinaAutorizacao(texto: string): Promise<void> {
    // one key at a time: a second confirmation or scan while one is being stored is ignored
    if (armazenando) return;
    armazenando = true;
    try {
      await AutorizacaoController.armazenarChave(texto);
    } finally {
      armazenando = false;
    }
  }

  private static async armazenarChave(texto: string): Promise<void> {
    const db = await SQLiteConexao.db();
    try {
      const chave = lerChave(texto);
      const linha = {
        aut_id_empresa: textoOuNull(chave.idEmpresa),
        aut_nome_empresa: textoOuNull(chave.empresa),
        aut_id_utilizador: textoOuNull(chave.idUsuario),
        aut_nome_utilizador: textoOuNull(chave.usuario),
        aut_url: textoOuNull(chave.urlBase),
        aut_token: textoOuNull(chave.token),
      };

      // One company keeps one row: the old row goes and the new one comes in the same transaction, so a
      // failed insert never leaves the company without its earlier record. A key that could not be stored
      // is not loaded: the earlier record of that company would be.
      try {
        await db.batch([
          { sql: `DELETE FROM ${Scripts.tabelaAutorizacao} WHERE aut_id_empresa = ?`, args: [linha.aut_id_empresa] },
          {
            sql: `INSERT INTO ${Scripts.tabelaAutorizacao} (aut_id_empresa, aut_nome_empresa, aut_id_utilizador, aut_nome_utilizador, aut_url, aut_token) VALUES (?, ?, ?, ?, ?, ?)`,
            args: [
              linha.aut_id_empresa,
              linha.aut_nome_empresa,
              linha.aut_id_utilizador,
              linha.aut_nome_utilizador,
              linha.aut_url,
              linha.aut_token,
            ],
          },
        ]);
      } catch (e) {
        console.error(`Erro ao excluir a empresa para reinserir: ${textoErro(e)}`);
        throw e;
      }

      await AutorizacaoController.dadosAutorizacao(chave.idEmpresa);
      // A key typed in the "Chave de Autorização" dialog: the menu takes the dialog's place and the access
      // screen stays beneath it. A scanned key: the menu takes the access screen's place.
      if (await fecharDialogoAutorizacao()) Navegacao.push('/menuprincipal');
      else Navegacao.replace('/menuprincipal');
    } catch (e) {
      const descricao = e instanceof ChaveRecusada ? TEXTO_CHAVE_RECUSADA : textoErro(e);
      await LogController.inserirLog(new LogModel({ log_descricao: descricao, log_datahora: dataHoraLocalTexto() }));
      Widgets.tokenInvalido();
    }
  }

  /**
   * Loads one access record into the app-wide state: 0 means the first stored record, any other value
   * the record of that company. A missing record or an unreadable id fails towards the caller.
   */
  static async dadosAutorizacao(idEmpresa: number): Promise<void> {
    const db = await SQLiteConexao.db();
    const linhas =
      idEmpresa === 0
        ? await db.query(Scripts.tabelaAutorizacao)
        : await db.query(Scripts.tabelaAutorizacao, { where: 'aut_id_empresa = ?', whereArgs: [String(idEmpresa)] });
    const linha = linhas[0];
    if (!linha) throw new Error(`Nenhuma autorização cadastrada para a empresa ${idEmpresa}`);

    // The new access is read whole first and then put in place at once: a record that does not read
    // leaves the earlier access (company, collector, token, base address and headers) as it was.
    const nova = {
      gloIdUtilizador: inteiroDoTexto(linha, 'aut_id_utilizador'),
      gloNomeUtilizador: textoOuNull(linha.aut_nome_utilizador),
      gloIdEmpresa: inteiroDoTexto(linha, 'aut_id_empresa'),
      gloNomeEmpresa: textoOuNull(linha.aut_nome_empresa),
      gloToken: textoOuNull(linha.aut_token),
    };
    const g = globalController();
    Object.assign(g, nova);
    definirUrlBaseApi(textoOuNull(linha.aut_url));
    g.reconstruirHeaders();

    console.log(`Empresa: ${g.gloNomeEmpresa} - API: ${textoOuNull(linha.aut_url)}`);
  }

  /** The number of stored access records. */
  static async existeAutorizacaoCadastrada(): Promise<number> {
    const db = await SQLiteConexao.db();
    const [linha] = await db.rawQuery(`SELECT COUNT(*) AS qtd FROM ${Scripts.tabelaAutorizacao}`);
    return Number.parseInt(textoOuNull(linha?.qtd), 10);
  }

  /** Every stored access record, by company name. */
  static async listarTodasEmpresas(): Promise<Linha[]> {
    const db = await SQLiteConexao.db();
    return db.query(Scripts.tabelaAutorizacao, { orderBy: 'aut_nome_empresa, id' });
  }
}
