// The plans of the app's statements on data shaped like a real company's (instalments numbered within the
// contract, a few dozen numbers each shared by hundreds of rows, a month list of one client in seven): the
// company of the simulated back office received and copied by the app's own synchronisation, then the
// lists, a payment, its send and the summaries, as the app runs them. Every statement sent to the database
// is recorded and its plan read on those tables, as the app leaves them (no planner statistics).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { OPCOES_EMPRESA_GRANDE, iniciarBackofficeSimulado, type BackofficeSimulado } from '../../tools/backofficeSimulado.mjs';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { driverMemoriaQueGrava } from '../testes/driverMemoriaQueGrava';
import type { Requisicao } from '../banco/ExecutorSQLite';
import type { Comando } from '../banco/Banco';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { ClienteController } from '../banco/ClienteController';
import { DependenteController } from '../banco/DependenteController';
import { globalController, reiniciarRegistro } from '../generico/GlobalController';
import { dataLocalTexto } from '../generico/Datas';
import { entrarNaEmpresa } from '../testes/backofficeDeTeste';
import { executarSincronizacao } from '../sincronizacao/SincronizacaoCompleta';
import { SincronizarController } from '../sincronizacao/SincronizarController';
import { contarPendencias } from '../sincronizacao/CopiaTabelas';
import { ParcelasController } from '../recebimento/ParcelasController';
import { comandoListarCarteirasClientes } from './CarteirasClientesController';
import { comandoListarRotasClientes } from './RotasClientesController';

/** A few thousand clients: enough for a plan through a shared instalment number to show, built in seconds. */
const CLIENTES = 3_000;
const EMPRESA = OPCOES_EMPRESA_GRANDE.id;

let backoffice: BackofficeSimulado;
const gravados: Comando[] = [];

function gravar(req: Requisicao): void {
  if (req.tipo === 'executar' || req.tipo === 'matriz') gravados.push(req.comando);
  else if (req.tipo === 'compacta') gravados.push(req.comando, ...(req.escolha ? [req.escolha.contagem, req.escolha.seAte] : []));
  else if (req.tipo === 'lote') gravados.push(...req.comandos);
}

beforeAll(async () => {
  backoffice = await iniciarBackofficeSimulado({ portas: { api: 0, recibo: 0, socket: 0 } });
  backoffice.carregarEmpresa({ ...OPCOES_EMPRESA_GRANDE, clientes: CLIENTES });
});
afterAll(async () => {
  await backoffice.fechar();
});

/** The table each name of a statement stands for: its tables and their aliases. */
function tabelasDosNomes(sql: string): Map<string, string> {
  const nomes = new Map<string, string>();
  const re = /\b(?:FROM|JOIN|UPDATE|INTO)\s+(?:temp\.|main\.)?(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi;
  const palavras = /^(WHERE|SET|ON|LEFT|INNER|CROSS|JOIN|USING|INDEXED|NOT|ORDER|GROUP|LIMIT|SELECT|VALUES|DEFAULT|UNION|AND|OR|WINDOW)$/i;
  for (const [, tabela, alias] of sql.matchAll(re)) {
    nomes.set(tabela.toLowerCase(), tabela.toLowerCase());
    if (alias && !palavras.test(alias)) nomes.set(alias.toLowerCase(), tabela.toLowerCase());
  }
  return nomes;
}

/** Reads without recording: the test's own looks at the data. */
async function semGravar<T>(f: () => Promise<T>): Promise<T> {
  const n = gravados.length;
  const r = await f();
  gravados.length = n;
  return r;
}

/** What is wrong with a plan: a full scan of the instalments or the clients, or a search by an instalment number alone. */
function falhasDoPlano(sql: string, plano: string[], parciais: Set<string>): string[] {
  const nomes = tabelasDosNomes(sql);
  const falhas: string[] = [];
  for (const linha of plano) {
    // a partial index holds only the few rows it is made for (what waits to be sent): reading it whole is no scan of the table
    const varredura = /^SCAN (\w+)(?: USING (?:COVERING )?INDEX (\w+))?/.exec(linha);
    const tabela = varredura && nomes.get(varredura[1].toLowerCase());
    if ((tabela === 'parcela' || tabela === 'cliente') && !parciais.has(varredura?.[2] ?? '')) falhas.push(linha);
    if (/INDEX idx_parcela_numparcela \(par_numparcela=\?\)/.test(linha)) falhas.push(linha);
  }
  return falhas;
}

/**
 * The statements that by their nature read every row of a table they write: the copy's deletions and its
 * fill of the contract search's index from every client row.
 */
const DA_TABELA_INTEIRA = [/^DELETE FROM "?\w+"?( WHERE id > \?)?$/, /^INSERT INTO pesquisacontrato\b/];
/**
 * The two summaries of what is still to be received in a period add up the open instalments of every client
 * due in it: they read the table once, in the worker, when that screen asks. An index of the open
 * instalments by due date would serve them, at a quarter more time for every copy of the company.
 */
const RESUMOS_DO_PERIODO = /^select .* from parcela where par_datapagamento is null and DATE\(par_datavencimento\) between \? and \?/;

describe('on a company shaped like a real one', () => {
  it('every statement of the synchronisation, the month list, the lists, the payment, its send and the summaries is planned through a selective key', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // the receipts' log is posted on the side, to a service this test does not start
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    SQLiteConexao.definirDriver(() => driverMemoriaQueGrava(gravar));
    await AtualizarBaseDadosController.atualizarBaseDados();
    reiniciarRegistro();
    entrarNaEmpresa(backoffice, EMPRESA);
    const db = await SQLiteConexao.db();
    // the month control as a phone that synchronised earlier this month keeps it: the month list is applied
    await db.insert('controlereset', { cre_data: dataLocalTexto(new Date()) });
    gravados.length = 0;

    const sucesso = async () => true;
    await executarSincronizacao(
      {
        aguardarEnvioEmAndamento: async () => undefined,
        sincronizarParcelasRecebidas: sucesso,
        sincronizarAgendamentoCobranca: sucesso,
        sincronizarOrdemRotaApp2Api: sucesso,
        sincronizarTransfContratoCarteiraApp2Api: sucesso,
        sincronizarDadosAlteradosClientes: sucesso,
        servicoEnviarDados: () => undefined,
      },
      { definirStatus: () => undefined, definirOcupado: () => undefined, fecharTela: () => undefined },
    );
    expect(globalController().gloSincronismoOk).toBe(true);
    // the company's shape, as copied
    const [forma] = await semGravar(() =>
      db.rawQuery(
        `SELECT (SELECT count(*) FROM parcela) AS parcelas, (SELECT count(DISTINCT par_numparcela) FROM parcela) AS numeros,
        (SELECT count(*) FROM parcela WHERE par_sincronizado = 'S' AND par_datapagamento IS NOT NULL) AS pagasNoMes`,
      ),
    );
    expect(Number(forma.numeros)).toBeLessThan(70);
    expect(Number(forma.parcelas) / Number(forma.numeros)).toBeGreaterThan(400);
    expect(Number(forma.pagasNoMes)).toBeGreaterThan(CLIENTES / 8);

    // the lists and their searches
    for (const [texto, tipo] of [
      ['', 'Nome ou Contrato'],
      ['SILVA', 'Nome ou Contrato'],
      ['905012', 'Nome ou Contrato'],
      ['CENTRO', 'Bairro'],
      ['CENTRO ¨ BAURU', 'Bairro e Municipio'],
      ['12', 'Dia de Pagamento'],
    ]) {
      await ClienteController.listarTodosClientes(EMPRESA, texto, 0, 100, tipo);
    }
    for (const [texto, tipo] of [
      ['', 'Nome ou Contrato'],
      ['SILVA', 'Nome ou Contrato'],
      ['CENTRO', 'Bairro'],
      ['12', 'Dia de Pagamento'],
    ]) {
      gravados.push(comandoListarCarteirasClientes(EMPRESA, '91', texto, 0, 100, tipo));
      gravados.push(comandoListarRotasClientes(EMPRESA, '901', texto, 0, 100, tipo));
    }
    // a client with a second contract: its screen, its instalments and a payment of the first two
    const [cliente] = await semGravar(() =>
      db.rawQuery('SELECT cli_id, cli_nome, cli_numcontrato FROM cliente WHERE cli_id = ?', [EMPRESA * 100_000 + 2]),
    );
    const idCliente = Number(cliente.cli_id);
    await ClienteController.buscarClientePorID(EMPRESA, idCliente);
    await DependenteController.listarTodosDependentes(EMPRESA, '', idCliente);
    await ParcelasController.verificarReimpressao(String(idCliente));
    await ParcelasController.ultimoVencimentoPago(idCliente);
    await ParcelasController.taxasVencidas(EMPRESA, idCliente);
    const abertas = await ParcelasController.listarTodasParcelas(EMPRESA, idCliente);
    const selecionadas = abertas.slice(0, 2);
    const total = selecionadas.reduce((s, p) => s + Math.round((p.par_valorpagar ?? 0) * 100), 0);
    const gravado = await ParcelasController.inserirRecebimentos(
      String(idCliente),
      String(cliente.cli_nome),
      String(cliente.cli_numcontrato),
      selecionadas,
      1,
      total,
      total,
      total,
      '',
      'DINHEIRO',
      'porcentagem',
      false,
      0,
    );
    expect(gravado).toBe(true);
    // its send to the back office and the pending count the copy makes
    expect(await SincronizarController.sincronizarParcelasRecebidas()).toBe(true);
    await contarPendencias();
    // the summaries of the month
    const hoje = dataLocalTexto(new Date()).slice(0, 10);
    const inicio = `${hoje.slice(0, 8)}01`;
    await ParcelasController.TotalRecebidoNormalEAvulsa(inicio, hoje);
    await ParcelasController.QtdClientesRecebidoNormalEAvulsa(inicio, hoje);
    await ParcelasController.QtdETotalParcelasNormaisRecebidas(inicio, hoje);
    await ParcelasController.QtdETotalParcelasAvulsasRecebidas(inicio, hoje);
    await ParcelasController.ListagemParcelasRecebidas(inicio, hoje);
    await ParcelasController.relatorioParcelasTipoPagamento(1, inicio, hoje);
    await ParcelasController.totalParcelasAReceber(inicio, hoje);
    await ParcelasController.qtdClientesResumoARecebPeriodoDatas(inicio, hoje);

    expect(backoffice.estado.empresas.get(EMPRESA)?.baixas.size).toBe(2);

    const parciais = new Set(
      (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index' AND sql LIKE '% WHERE %'")).map((l) => String(l.name)),
    );
    // the run let its temporary tables go at its end: they are made again, empty, for the plans
    for (const c of [...gravados]) if (/^\s*CREATE TEMP TABLE\b/i.test(c.sql)) await semGravar(() => db.execute(c.sql));
    const vistos = new Set<string>();
    const ruins: string[] = [];
    let lidos = 0;
    for (const c of gravados) {
      const sql = c.sql.replace(/\s+/g, ' ').trim();
      if (vistos.has(sql) || !/^(SELECT|WITH|INSERT|UPDATE|DELETE)\b/i.test(sql)) continue;
      vistos.add(sql);
      if (DA_TABELA_INTEIRA.some((r) => r.test(sql)) || RESUMOS_DO_PERIODO.test(sql)) continue;
      const plano = (await db.rawQuery(`EXPLAIN QUERY PLAN ${c.sql}`, c.args)).map((l) => String(l.detail));
      lidos += 1;
      const falhas = falhasDoPlano(sql, plano, parciais);
      if (falhas.length) ruins.push(`${sql.slice(0, 160)}\n  ${falhas.join('\n  ')}`);
    }
    // the month list's statements were among them
    expect([...vistos].some((s) => s.includes('parcelas_baixadas_mes'))).toBe(true);
    expect(lidos).toBeGreaterThan(40);
    expect(ruins).toEqual([]);
  });
});
