import { SQLiteConexao } from './SQLiteConexao';
import { Scripts } from './scripts/Scripts';
import type { Banco, Comando, EscolhaPorContagem, PaginaCompacta } from './Banco';
import { COLUNA_ID_DA_CHAVE, comChaveFinal, trechoPagina, type ChaveLista, type PaginaLista } from './PaginaPorChave';
import { ClienteListagemModel, camposClienteListagem } from './model/ClienteListagemModel';
import { ClienteDependenteModel } from './model/ClienteDependenteModel';
import { LogController, textoErro } from './LogController';
import {
  MAXIMO_CANDIDATOS_CONTRATO,
  clienteTemMudouRota,
  colunasDoRegistro,
  comandoContarCandidatos,
  filtroCandidatos,
  filtroPesquisa,
  fraseContrato,
} from './PesquisaClientes';

/**
 * One page of the client list by name: the company's clients that pass the search, by name and then by
 * row id (so equal names never repeat or go missing between pages), with their federative unit and route.
 */
export function comandoListarTodosClientes(
  idEmpresa: number | string,
  texto: string,
  pagina: number,
  limite: number,
  tipo: string,
  comMudouRota = true,
  fraseCandidatos: string | null = null,
  apos: ChaveLista | null = null,
): Comando {
  const pesquisa = filtroPesquisa(tipo, texto, true);
  const candidatos = fraseCandidatos === null ? null : filtroCandidatos(fraseCandidatos);
  const filtro = candidatos ? { sql: `${candidatos.sql} AND ${pesquisa.sql}`, args: [...candidatos.args, ...pesquisa.args] } : pesquisa;
  const colunas = colunasDoRegistro(camposClienteListagem, ['ufe_sigla', 'rot_nome', 'pla_nome'], comMudouRota);
  // The page is chosen first, on the client rows alone (by name and contract the index answers it without
  // reading the rows it skips); only the rows of the page are then read and joined, and only the columns
  // the row's record holds. A contract number's few candidates are read by id and sorted instead: the
  // company's term is kept off the list index ("+"), which would otherwise walk every client.
  const empresa = candidatos ? '+c.cli_id_empresa = ?' : 'c.cli_id_empresa = ?';
  // A next page starts right after the last row shown (its name and id), in the index; without that
  // row, it steps over the pages before it.
  const trecho = trechoPagina('c.cli_nome', apos, limite, pagina);
  return {
    sql:
      `SELECT ${colunas}, u.ufe_sigla, r.rot_nome, ${COLUNA_ID_DA_CHAVE} FROM ` +
      `(SELECT c.id FROM cliente c WHERE ${filtro.sql} AND ${empresa}${trecho.condicao} ` +
      `ORDER BY c.cli_nome, c.id ${trecho.limite}) pagina ` +
      'JOIN cliente c ON c.id = pagina.id ' +
      'LEFT JOIN uf u ON u.ufe_id = c.cli_id_uf LEFT JOIN rota r ON r.rot_id = c.cli_id_rota ' +
      'ORDER BY c.cli_nome, c.id',
    args: [...filtro.args, idEmpresa, ...trecho.args],
  };
}

/** One client of the company with the names of its plan and portfolio. */
export function comandoBuscarClientePorID(idEmpresa: number | string, idCliente: number | string): Comando {
  return {
    sql:
      'SELECT c.*, p.pla_nome, g.reg_nome FROM cliente c ' +
      'LEFT JOIN plano p ON p.pla_id = c.cli_id_plano LEFT JOIN regiao g ON g.reg_id = c.cli_id_regiao ' +
      'WHERE c.cli_id_empresa = ? AND c.cli_id = ? LIMIT 1',
    args: [idEmpresa, idCliente],
  };
}

/**
 * A contract number typed (three characters or more, a digit and no letter) is first counted in the contract
 * search's index, in the request of its page: few enough rows are read by id; a number most contracts hold
 * (a common prefix) walks the list instead, and so does every search when the index cannot be read.
 */
const INDICE_ILEGIVEL = 'Índice da pesquisa por contrato ilegível; a lista é lida inteira:';

/** The page's one request; for a contract number typed, with the count that chooses its query. */
function pedirPagina(db: Banco, lista: Comando, escolha: EscolhaPorContagem | null): Promise<PaginaCompacta> {
  if (!escolha) return db.rawQueryCompacta(lista.sql, lista.args);
  return db.rawQueryCompactaPorContagem(lista, escolha).then(({ pagina, falhaContagem }) => {
    if (falhaContagem !== null) console.error(INDICE_ILEGIVEL, falhaContagem);
    return pagina;
  });
}

/** The client list by name, the client count, one client, and the update of a client's editable data. */
export class ClienteController {
  private constructor() {}

  /**
   * A page (from 0) of the list by name for the search kind and text; with `apos`, the key of the last
   * row of the page before it, the page is read from there. Catches nothing.
   */
  static async listarTodosClientes(
    idEmpresa: number | string,
    texto: string,
    pagina: number,
    limite: number,
    tipo: string,
    apos: ChaveLista | null = null,
  ): Promise<PaginaLista<ClienteListagemModel>> {
    const db = await SQLiteConexao.db();
    const comMudouRota = await clienteTemMudouRota(db);
    const frase = fraseContrato(tipo, texto);
    let resposta: Promise<PaginaCompacta>;
    try {
      const lista = comandoListarTodosClientes(idEmpresa, texto, pagina, limite, tipo, comMudouRota, null, apos);
      const escolha =
        frase === null
          ? null
          : {
              contagem: comandoContarCandidatos(frase),
              limite: MAXIMO_CANDIDATOS_CONTRATO,
              seAte: comandoListarTodosClientes(idEmpresa, texto, pagina, limite, tipo, comMudouRota, frase, apos),
            };
      resposta = pedirPagina(db, lista, escolha);
      // the request reaches the worker on the next microtask: the console line is then written while
      // the worker runs the query, not before it
      await Promise.resolve();
    } finally {
      console.log(`PESQUISA -> ${tipo} -> ${texto}`);
    }
    const compacta = await resposta;
    return comChaveFinal(ClienteListagemModel.fromCompacta(compacta), compacta, 'cli_nome');
  }

  /** The number of rows of `cliente` (every company). */
  static async qtdClientes(): Promise<number> {
    const db = await SQLiteConexao.db();
    const [linha] = await db.rawQuery(`SELECT count(*) AS qtd FROM ${Scripts.tabelaCliente}`);
    return Number(linha.qtd);
  }

  /** The client with its plan and portfolio names; fails when the company has no such client. */
  static async buscarClientePorID(idEmpresa: number | string, idCliente: number | string): Promise<ClienteDependenteModel> {
    const db = await SQLiteConexao.db();
    const { sql, args } = comandoBuscarClientePorID(idEmpresa, idCliente);
    const [linha] = await db.rawQuery(sql, args);
    if (!linha) throw new Error(`Cliente ${idCliente} não encontrado`);
    return ClienteDependenteModel.fromJson(linha);
  }

  /**
   * Writes the given columns on the client of the company. Answers "Dados salvos"; a failed update is
   * logged and answered as "Ocorreu um erro: + " and its text (no bar: the caller shows the answer).
   */
  static async alterarUmCliente(idEmpresa: number | string, idCliente: number | string, dados: Record<string, unknown>): Promise<string> {
    const db = await SQLiteConexao.db();
    try {
      await db.update(Scripts.tabelaCliente, dados, 'cli_id_empresa = ? and cli_id = ?', [idEmpresa, idCliente]);
      return 'Dados salvos';
    } catch (e) {
      await LogController.registrarErro(e);
      return `Ocorreu um erro: + ${textoErro(e)}`;
    }
  }
}
