// What a full synchronisation stores of what it received: each list into its staging table in one bulk
// load, the company's data into the configuration record, and the visits scheduled at the office into
// the client rows.
import { SQLiteConexao } from '../SQLiteConexao';
import { Scripts } from '../scripts/Scripts';
import type { Comando } from '../Banco';
import { Widgets } from '../../generico/Widgets';
import { dependencias, transporteFetch } from '../../generico/Dependencias';
import { enderecoApi, tempoLimiteApiMs, textoFalhaStatus } from '../../generico/RequisicaoApi';
import { globalController } from './GlobalController';
import { LogController, textoErro } from './LogController';
import { converterListaEmPartes, formaTexto, type ListaRecebida } from './ListasRecebidas';

/**
 * Stores a received list in its staging table, replacing what the table held, in one request and one
 * transaction. Reports its own failures and clears `gloSincronismoOk`, so the run keeps the official
 * tables: the database unavailable (logged, the list's own title), a list that does not read or a failed
 * load ("Erro"). The items converted before an unreadable one are stored, as far as it got.
 */
export async function carregarListaTemporaria(lista: ListaRecebida, recebida: unknown): Promise<boolean> {
  const g = globalController();
  let db;
  try {
    db = await SQLiteConexao.db();
  } catch (e) {
    await LogController.registrarErro(e);
    Widgets.mensagemErro(lista.tituloErro, textoErro(e));
    g.gloSincronismoOk = false;
    return false;
  }
  const { colunas, linhas, erro } = await converterListaEmPartes(lista, recebida, g.gloIdEmpresa);
  try {
    await db.carregar([{ tabela: lista.temporaria, colunas, linhas, substituir: true }]);
    console.log(`${lista.linhaConsole}: ${linhas.length}`);
  } catch (e) {
    await LogController.registrarErro(e);
    Widgets.mensagemErro('Erro', textoErro(e));
    g.gloSincronismoOk = false;
    return false;
  }
  if (erro) {
    Widgets.mensagemErro('Erro', erro.message);
    g.gloSincronismoOk = false;
    return false;
  }
  return true;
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
  let db;
  try {
    db = await SQLiteConexao.db();
  } catch (e) {
    await LogController.registrarErro(e);
    Widgets.mensagemErro(lista.tituloErro, textoErro(e));
    g.gloSincronismoOk = false;
    return false;
  }
  // the browser's fetch is there too; any other transport (the native one, a test's) is reached from here
  const http = dependencias().http;
  const lida = await db.receberLista(
    {
      temporaria: lista.temporaria,
      caminho: lista.caminho,
      endereco: enderecoApi(lista.caminho),
      headers: { ...g.headers },
      tempoLimiteMs: tempoLimiteApiMs(),
      idEmpresa: g.gloIdEmpresa,
    },
    http === transporteFetch ? null : http,
  );
  if (lida.status !== 200) {
    await LogController.registrarErro(textoFalhaStatus(lida.status, lista.caminho));
    return false;
  }
  try {
    await db.carregarRecebida(lida.id);
    console.log(`${lista.linhaConsole}: ${lida.linhas}`);
  } catch (e) {
    await LogController.registrarErro(e);
    Widgets.mensagemErro('Erro', textoErro(e));
    g.gloSincronismoOk = false;
    return false;
  }
  if (lida.erro !== null) {
    Widgets.mensagemErro('Erro', lida.erro);
    g.gloSincronismoOk = false;
    return false;
  }
  return true;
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

/**
 * The company's data into the five company columns of the configuration record (a new record when there
 * is none). A failure is logged and shown, keeps the record as it was, and does not fail the run.
 */
export async function receberDadosEmpresa(recebido: unknown): Promise<void> {
  try {
    const db = await SQLiteConexao.db();
    if (typeof recebido !== 'object' || recebido === null || Array.isArray(recebido)) {
      throw new Error('Os dados da empresa não vieram como um objeto');
    }
    const d = recebido as Record<string, unknown>;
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
}

/**
 * The visits scheduled at the office, into the client rows: the date and the note of each client named.
 * Only those two columns change. The main menu's exchange writes the staging and the official rows; the
 * full synchronisation only the staging rows, which its copy carries over, so a failed run leaves the
 * official clients as they were. An item that does not read is passed over (console only); a failure of
 * the whole is logged and shown and does not fail the run.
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
    const comandos: Comando[] = [];
    for (const item of lista as unknown[]) {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        console.error(`Agendamento ilegível: ${JSON.stringify(item)}`);
        continue;
      }
      const m = item as Record<string, unknown>;
      const args = [comoRecebido(m.data), formaTexto(m.observacao), comoRecebido(m.idCliente)];
      for (const tabela of tabelas) {
        comandos.push({ sql: `UPDATE ${tabela} SET cli_datahoraagendamento = ?, cli_observacaoagendamento = ? WHERE cli_id = ?`, args });
      }
    }
    if (comandos.length) await db.batch(comandos);
  } catch (e) {
    console.error(`${'>'.repeat(89)} ERRO AGENDAMENTO RECEBIMENTO: ${textoErro(e)}`);
    await LogController.registrarErro(e);
    Widgets.mensagemErro('Erro ao sincronizar Agendamentos marcados', textoErro(e));
  }
}
