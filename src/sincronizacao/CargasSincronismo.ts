// What a full synchronisation stores of what it received: each list into its staging table in one bulk
// load, the company's data into the configuration record, and the visits scheduled at the office into
// the client rows.
import { SQLiteConexao } from '../banco/SQLiteConexao';
import type { Banco } from '../banco/Banco';
import { Scripts } from '../banco/scripts/Scripts';
import { Widgets } from '../generico/Widgets';
import { anotarStatusApi, pedidoHttp, textoFalhaStatus, transporteDoBanco } from '../generico/RequisicaoApi';
import { globalController } from '../generico/GlobalController';
import { LogController, textoErro } from '../banco/LogController';
import { converterListaEmPartes, dataReal, formaTexto, type ListaRecebida } from '../banco/ListasRecebidas';

/**
 * Stores a received list in its staging table, replacing what the table held, in one request and one
 * transaction. Reports its own failures and clears `gloSincronismoOk`, so the run keeps the official
 * tables: the database unavailable (logged, the list's own title), a list that does not read or a failed
 * load ("Erro"). The items converted before an unreadable one are stored, as far as it got.
 */
export async function carregarListaTemporaria(lista: ListaRecebida, recebida: unknown): Promise<boolean> {
  const db = await bancoDaLista(lista);
  if (!db) return false;
  const { colunas, linhas, erro } = await converterListaEmPartes(lista, recebida, globalController().gloIdEmpresa);
  try {
    await db.carregar([{ tabela: lista.temporaria, colunas, linhas, substituir: true }]);
    console.log(`${lista.linhaConsole}: ${linhas.length}`);
  } catch (e) {
    return falhaDaLista('Erro', textoErro(e), e);
  }
  return erro ? falhaDaLista('Erro', erro.message) : true;
}

/** A failed list step: logged (when there is an error to log), shown under its title, the copy kept from running. */
async function falhaDaLista(titulo: string, texto: string, erro?: unknown): Promise<false> {
  if (erro !== undefined) await LogController.registrarErro(erro);
  Widgets.mensagemErro(titulo, texto);
  globalController().gloSincronismoOk = false;
  return false;
}

/** The database for a list step, or null once its failure to open was reported under the list's title. */
async function bancoDaLista(lista: ListaRecebida): Promise<Banco | null> {
  try {
    return await SQLiteConexao.db();
  } catch (e) {
    await falhaDaLista(lista.tituloErro, textoErro(e), e);
    return null;
  }
}

/**
 * One list step of the run, received where the database lives: the GET, the reading of the answer and
 * the conversion of its items happen there, and the load follows in the database's order of requests;
 * only the outcome comes back to this thread. Failures are those of `carregarListaTemporaria`, plus: a
 * status other than 200 is logged ("Código " + status + " - " + path) and leaves the staging table as it
 * was; a request that fails, a body that does not decode or is not JSON raises, for the run to log.
 */
export async function receberListaTemporaria(lista: ListaRecebida): Promise<boolean> {
  const g = globalController();
  const db = await bancoDaLista(lista);
  if (!db) return false;
  const lida = await db.receberLista(
    { ...pedidoHttp(lista.caminho), temporaria: lista.temporaria, idEmpresa: g.gloIdEmpresa },
    transporteDoBanco(),
  );
  anotarStatusApi(lida.status);
  if (lida.status !== 200) {
    await LogController.registrarErro(textoFalhaStatus(lida.status, lista.caminho));
    return false;
  }
  try {
    await db.carregarRecebida(lida.id);
    console.log(`${lista.linhaConsole}: ${lida.linhas}`);
  } catch (e) {
    return falhaDaLista('Erro', textoErro(e), e);
  }
  return lida.erro !== null ? falhaDaLista('Erro', lida.erro) : true;
}

/** The company's address as printed on receipts: "Rua A, Fundos, 10 - Centro, Lins/SP". */
export function comporEndereco(dados: Record<string, unknown>): string {
  const parte = (chave: string) => formaTexto(dados[chave]).trim();
  let endereco = parte('logradouro');
  const complemento = parte('complemento');
  if (complemento !== '') endereco += `, ${complemento}`;
  const numero = parte('numeroEndereco');
  if (numero !== '') endereco += `, ${numero}`;
  return `${endereco} - ${parte('bairro')}, ${parte('municipio')}/${parte('uF')}`;
}

/** A value kept as received: a text or a number as it came, null (or missing) as NULL. */
function comoRecebido(v: unknown): string | number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' || typeof v === 'number') return v;
  return JSON.stringify(v);
}

/** The keys of the company's answer that printed receipts take as received: without them, no heading. */
export const CHAVES_EMPRESA = ['empresa', 'cpfCnpj', 'logo', 'telefone'] as const;

/**
 * The company's data out of the answer: the object itself (or the one item of an envelope), with the
 * company's keys and its name. Anything else is a malformed answer, told in the system's words.
 */
export function lerDadosEmpresa(recebido: unknown): Record<string, unknown> {
  const objeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  let dados = recebido;
  if (objeto(dados) && Array.isArray(dados.listHelper) && !('empresa' in dados)) {
    if (dados.listHelper.length !== 1) throw new Error(`Os dados da empresa vieram em uma lista de ${dados.listHelper.length} itens`);
    dados = dados.listHelper[0];
  }
  if (!objeto(dados)) throw new Error('Os dados da empresa não vieram como um objeto');
  const faltam = CHAVES_EMPRESA.filter((c) => !(c in dados));
  if (faltam.length > 0) throw new Error(`Os dados da empresa vieram sem ${faltam.map((c) => `"${c}"`).join(', ')}`);
  if (typeof dados.empresa !== 'string' || dados.empresa.trim() === '') throw new Error('Os dados da empresa vieram sem o nome da empresa');
  return dados;
}

/**
 * The company's data into the five company columns of the configuration record (a new record when there
 * is none). A malformed answer keeps the record as it was, is logged and shown, and fails the run (false):
 * receipts would print without their heading. A failure to store is logged and shown and does not.
 */
export async function receberDadosEmpresa(recebido: unknown): Promise<boolean> {
  let d: Record<string, unknown>;
  try {
    d = lerDadosEmpresa(recebido);
  } catch (e) {
    await LogController.registrarErro(e);
    Widgets.mensagemErro('Erro ao sincronizar Dados da Empresa', textoErro(e));
    return false;
  }
  try {
    const db = await SQLiteConexao.db();
    const valores = {
      con_logomarca_empresa: comoRecebido(d.logo),
      con_nome_empresa: comoRecebido(d.empresa),
      con_cnpj_empresa: comoRecebido(d.cpfCnpj),
      con_endereco_empresa: comporEndereco(d),
      con_telefone_empresa: comoRecebido(d.telefone),
    };
    const colunas = Object.keys(valores);
    const args = Object.values(valores);
    // one request: update every row, or insert the first one when there is none
    await db.batch([
      { sql: `UPDATE ${Scripts.tabelaConfiguracao} SET ${colunas.map((c) => `${c} = ?`).join(', ')}`, args },
      {
        sql: `INSERT INTO ${Scripts.tabelaConfiguracao} (${colunas.join(', ')}) SELECT ${colunas.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${Scripts.tabelaConfiguracao})`,
        args,
      },
    ]);
  } catch (e) {
    await LogController.registrarErro(e);
    Widgets.mensagemErro('Erro ao sincronizar Dados da Empresa', textoErro(e));
  }
  return true;
}

/**
 * The visits scheduled at the office, into the client rows: the date and the note of each client named.
 * Only those two columns change, in the staging and in the official rows, one set operation per table in
 * one request (a client named twice takes its last item). A client whose own schedule, made on the phone,
 * is still unsent keeps it in `cliente`. An item that does not read is passed over (console only); a
 * failure of the whole is logged and shown and does not fail the run.
 */
export async function receberAgendamentos(
  lista: unknown,
  tabelas: readonly string[] = [Scripts.tabelaClienteTemp, Scripts.tabelaCliente],
): Promise<void> {
  console.log('----COMEÇO 2');
  console.log(lista);
  console.log('----FIM 2');
  try {
    const db = await SQLiteConexao.db();
    if (!Array.isArray(lista)) throw new Error('A lista de agendamentos não veio (esperada em "listHelper")');
    const itens: unknown[][] = [];
    for (const item of lista as unknown[]) {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        console.error(`Agendamento ilegível: ${JSON.stringify(item)}`);
        continue;
      }
      const m = item as Record<string, unknown>;
      // a visit is shown and searched by its day: a date that is none of the calendar's is not stored
      if (m.data !== undefined && m.data !== null && !(typeof m.data === 'string' && (m.data === 'null' || dataReal(m.data)))) {
        console.error(`Agendamento com data inválida: ${JSON.stringify(item)}`);
        continue;
      }
      itens.push([itens.length, comoRecebido(m.idCliente), comoRecebido(m.data), formaTexto(m.observacao)]);
    }
    if (itens.length === 0) return;
    const json = JSON.stringify(itens);
    const ultimos = `WITH recebidos AS (SELECT cli, data, obs FROM (SELECT value->>1 AS cli, value->>2 AS data, value->>3 AS obs,
      row_number() OVER (PARTITION BY value->>1 ORDER BY value->>0 DESC) AS u FROM json_each(?)) WHERE u = 1)`;
    await db.batch(
      tabelas.map((tabela) => ({
        sql: `${ultimos} UPDATE ${tabela} SET cli_datahoraagendamento = recebidos.data, cli_observacaoagendamento = recebidos.obs
          FROM recebidos WHERE ${tabela}.cli_id = recebidos.cli${tabela === Scripts.tabelaCliente ? ` AND ${tabela}.cli_agendado IS NULL` : ''}`,
        args: [json],
      })),
    );
  } catch (e) {
    console.error(`${'>'.repeat(89)} ERRO AGENDAMENTO RECEBIMENTO: ${textoErro(e)}`);
    await LogController.registrarErro(e);
    Widgets.mensagemErro('Erro ao sincronizar Agendamentos marcados', textoErro(e));
  }
}
