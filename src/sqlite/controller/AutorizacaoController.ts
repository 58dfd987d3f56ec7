import { SQLiteConexao } from '../SQLiteConexao';
import { textoOuNull } from '../../generico/Textos';
import { Scripts } from '../scripts/Scripts';
import type { Linha } from '../Banco';
import { LogModel } from '../model/LogModel';
import { LogController, textoErro } from './LogController';
import { definirUrlBaseApi, globalController } from './GlobalController';
import { Widgets, fecharDialogoAutorizacao } from '../../generico/Widgets';
import { Navegacao } from '../../generico/Navegacao';
import { dataHoraLocalTexto } from '../../generico/Datas';

/** What the log keeps of a refused key: never the parser's message, which may quote the pasted token. */
export const TEXTO_CHAVE_RECUSADA = 'Chave de autorização recusada: o texto informado não é uma chave válida.';

class ChaveRecusada extends Error {}

/** A key is being stored. */
let armazenando = false;

/** The six keys of an access key, already checked. */
interface ChaveAutorizacao {
  token: unknown;
  idEmpresa: number;
  empresa: unknown;
  idUsuario: number | string;
  usuario: unknown;
  urlBase: unknown;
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

function lerChave(texto: string): ChaveAutorizacao {
  let json: unknown;
  try {
    json = JSON.parse(texto);
  } catch {
    throw new ChaveRecusada();
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new ChaveRecusada();
  const m = json as Record<string, unknown>;
  const idEmpresa = m.idEmpresa;
  const idUsuario = m.idUsuario;
  if (typeof idEmpresa !== 'number' || !Number.isSafeInteger(idEmpresa)) throw new ChaveRecusada();
  const usuarioInteiro = typeof idUsuario === 'number' && Number.isSafeInteger(idUsuario);
  const usuarioDigitos = typeof idUsuario === 'string' && /^\d+$/.test(idUsuario);
  if (!usuarioInteiro && !usuarioDigitos) throw new ChaveRecusada();
  if (!enderecoPermitido(m.urlBase)) throw new ChaveRecusada();
  return {
    token: m.token,
    idEmpresa,
    empresa: m.empresa,
    idUsuario: idUsuario as number | string,
    usuario: m.usuario,
    urlBase: m.urlBase,
  };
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
