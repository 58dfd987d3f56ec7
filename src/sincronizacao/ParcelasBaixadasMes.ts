// The instalments paid during the current month, as the back office lists them: stored as paid and
// already known to the back office, with their clients marked as having paid (at the office or to the
// collector). The same list is applied after every full synchronisation and by every schedule exchange
// of the main menu, so applying it again changes nothing: a payment already stored is never stored a
// second time, while two payments of one instalment (a partial one and the rest) are both kept.
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { Scripts } from '../banco/scripts/Scripts';
import type { Comando } from '../banco/Banco';
import { Widgets } from '../generico/Widgets';
import { fecharFolhaAgendamentos } from '../generico/FolhaAgendamentos';
import { globalController } from '../generico/GlobalController';
import { LogController, textoErro } from '../banco/LogController';
import { idEmpresaLido } from '../banco/ListasRecebidas';
import { CAMPOS_ITEM, jsonParcelasBaixadas, lerParcelasBaixadas } from '../banco/ParcelasBaixadas';

export const TITULO_ERRO_MES = 'Erro ao sincronizar Histórico Recebimentos Mês Vigente';

const COLUNAS_NOVA = [
  'par_id_empresa',
  'par_id',
  'par_numparcela',
  'par_valorparcelaindividual',
  'par_valorjuros',
  'par_valordesconto',
  'par_valorpagar',
  'par_valorpago',
  'par_datavencimento',
  'par_datapagamento',
  'par_pagamentoparcial',
  'par_id_tipopagamento',
  'par_id_cliente',
  'par_sincronizado',
] as const;

/** `chaveDataPagamento` of a column, in SQL. */
const CHAVE_DATA_SQL = (coluna: string) => `ifnull(substr(replace(${coluna}, 'T', ' '), 1, 19), '')`;
/** What a stored row says was paid, in cents: the summary value of a month payment, else the amount paid. */
const CENTAVOS_SQL = (t: string) => `CAST(round(coalesce(${t}.par_valorpagoresumo, ${t}.par_valorpago) * 100) AS INTEGER)`;

/** The list's items, read once from the JSON parameter into a table of this connection for the writes, keyed by their order. */
const ITENS = 'temp.parcelas_baixadas_mes';
/**
 * Writes into each item (`g`) how many stored rows already hold its payment: rows of that client and number
 * with the same payment date and amount. A row of an open instalment (no date, not known to the back office)
 * or with the 1899 date of an open one holds no payment. One join over the items, each item's rows found by
 * the client's index: an instalment number is shared by thousands of rows of other clients, so the number
 * is compared on the client's rows only (the `+` keeps the planner off the number's index).
 */
const CONTAR_GUARDADAS = `UPDATE ${ITENS} SET g = s.q
  FROM (SELECT x.ord AS o, count(p.id) AS q FROM ${ITENS} x
    LEFT JOIN ${Scripts.tabelaParcela} p ON p.par_id_cliente = x.c AND +p.par_numparcela = x.n
      AND (p.par_datapagamento IS NOT NULL OR p.par_sincronizado = 'S') AND ifnull(p.par_datapagamento, '') NOT LIKE '1899%'
      AND ${CHAVE_DATA_SQL('p.par_datapagamento')} = x.dk AND ${CENTAVOS_SQL('p')} = x.ct
    GROUP BY x.ord) s
  WHERE parcelas_baixadas_mes.ord = s.o`;

/**
 * The statements that apply the month list, a few set operations over the whole list (one parameter, the
 * items as JSON: `jsonParcelasBaixadas`; none when it is null), in this order; together they are safe to
 * apply any number of times. Each distinct payment is kept once: an item is already stored when a row of
 * its client and number holds a payment of the same date and amount (the row it came from, for a payment
 * taken on this phone and sent); two payments of one instalment (a partial one and the rest) are two rows.
 * Every look at the stored rows goes through the client's index, one join over the items, so the work
 * grows with the list and the clients' own rows, not with how many rows share an instalment number.
 * 1. The collector's payments into an empty summary table (only when it was empty).
 * 2. The clients marked as paid, at the office or to the collector, as their last item says.
 * 3. An office payment not yet stored lands on an open row of its instalment that carries the back
 *    office's 1899 date, one payment per row, known to the back office.
 * 4. Every payment not yet stored becomes a new row, paid and known to the back office; a collector's one
 *    carries its summary value and 'C'.
 * 5. A collector's payment already stored (the phone's own row) gets its summary value and 'C'.
 */
export function comandosParcelasBaixadas(json: string | null, idEmpresa: number): Comando[] {
  if (json === null) return [];
  const t = Scripts.tabelaParcela;
  const r = Scripts.tabelaResumoRecebimento;
  const colunas = [...COLUNAS_NOVA, 'par_valorpagoresumo', 'par_localrecebimento'].join(', ');
  const valores = (x: string, coletor: string) =>
    `?, ${x}.id, ${x}.n, ${x}.vparcela, ${x}.juros, ${x}.desconto, ${x}.pagar, ${x}.pago, ${x}.vencimento, ${x}.pagamento, ${x}.parcial, ${x}.tipo, ${x}.c, 'S', ${coletor}`;
  return [
    {
      sql: `CREATE TEMP TABLE IF NOT EXISTS parcelas_baixadas_mes (${CAMPOS_ITEM.map((c) => (c === 'ord' ? 'ord INTEGER PRIMARY KEY' : c)).join(', ')}, k, g)`,
    },
    { sql: `DELETE FROM ${ITENS}` },
    {
      // each item numbered among the items of the same payment (client, number, date, amount), in list order
      sql: `INSERT INTO ${ITENS} (${CAMPOS_ITEM.join(', ')}, k) SELECT *, row_number() OVER (PARTITION BY c, n, dk, ct ORDER BY ord)
        FROM (SELECT ${CAMPOS_ITEM.map((c, i) => `value->>${i} AS ${c}`).join(', ')} FROM json_each(?))`,
      args: [json],
    },
    {
      sql: `INSERT INTO ${r} (${colunas})
        SELECT ${valores('i', "i.pago, 'C'")} FROM ${ITENS} i WHERE i.coletor = 1 AND NOT EXISTS (SELECT 1 FROM ${r}) ORDER BY i.ord`,
      args: [idEmpresa],
    },
    {
      sql: `WITH ultimos AS (SELECT c, coletor, row_number() OVER (PARTITION BY c ORDER BY ord DESC) AS u FROM ${ITENS})
        UPDATE ${Scripts.tabelaCliente} SET cli_pagou = 'S', cli_localrecebimento = CASE WHEN ultimos.coletor = 1 THEN 'C' ELSE 'E' END
        FROM ultimos WHERE ultimos.u = 1 AND ${Scripts.tabelaCliente}.cli_id = ultimos.c`,
    },
    { sql: CONTAR_GUARDADAS },
    {
      sql: `WITH novas AS (SELECT x.*, row_number() OVER (PARTITION BY c, n ORDER BY ord) AS r FROM ${ITENS} x WHERE x.coletor = 0 AND x.k > x.g),
        abertas AS (SELECT id AS rid, par_id_cliente AS c, par_numparcela AS n, row_number() OVER (PARTITION BY par_id_cliente, par_numparcela ORDER BY id) AS r
          FROM ${t} WHERE par_id_cliente IN (SELECT c FROM novas) AND par_datapagamento LIKE '1899%'),
        destinos AS (SELECT a.rid, e.pagamento, e.pago FROM novas e JOIN abertas a ON a.c = e.c AND a.n = e.n AND a.r = e.r)
        UPDATE ${t} SET par_datapagamento = destinos.pagamento, par_valorpagoresumo = destinos.pago, par_localrecebimento = 'E', par_sincronizado = 'S'
        FROM destinos WHERE ${t}.id = destinos.rid`,
    },
    // counted again: the office payments just placed on open rows are stored now
    { sql: CONTAR_GUARDADAS },
    {
      sql: `INSERT INTO ${t} (${colunas})
        SELECT ${valores('x', "CASE WHEN x.coletor = 1 THEN x.pago END, CASE WHEN x.coletor = 1 THEN 'C' END")}
        FROM ${ITENS} x WHERE x.k > x.g ORDER BY x.ord`,
      args: [idEmpresa],
    },
    {
      sql: `WITH coletor AS (SELECT DISTINCT c, n, dk, ct FROM ${ITENS} WHERE coletor = 1)
        UPDATE ${t} SET par_valorpagoresumo = coalesce(par_valorpagoresumo, par_valorpago), par_localrecebimento = 'C'
        FROM coletor WHERE ${t}.par_id_cliente = coletor.c AND +${t}.par_numparcela = coletor.n AND ${t}.par_datapagamento IS NOT NULL
          AND ${CHAVE_DATA_SQL(`${t}.par_datapagamento`)} = coletor.dk AND ${CENTAVOS_SQL(t)} = coletor.ct
          AND (${t}.par_localrecebimento IS NOT 'C' OR ${t}.par_valorpagoresumo IS NULL)`,
    },
    { sql: `DELETE FROM ${ITENS}` },
  ];
}

/** The statements of a received month list (see `comandosParcelasBaixadas`), for the active company. */
export function comandosListaDoMes(lista: unknown): Comando[] {
  return comandosDoMesLido(jsonParcelasBaixadas(lerParcelasBaixadas(lista)));
}

/** The statements of a month list already read into its JSON parameter (see `jsonParcelasBaixadas`), for the active company. */
export function comandosDoMesLido(json: string | null): Comando[] {
  return comandosParcelasBaixadas(json, idEmpresaLido(globalController().gloIdEmpresa));
}

/**
 * Applies the month list in one request and one transaction. Items that do not read are passed over; a
 * failure of the whole is logged and shown. When the main menu's schedule exchange asked for it, its
 * sheet closes at the end and "Atualização dos dados" / "concluído" shows.
 */
export async function aplicarParcelasBaixadasMes(lista: unknown): Promise<void> {
  const g = globalController();
  try {
    const db = await SQLiteConexao.db();
    const comandos = comandosListaDoMes(lista);
    if (comandos.length) await db.batch(comandos);
  } catch (e) {
    await LogController.registrarErro(e);
    Widgets.mensagemErro(TITULO_ERRO_MES, textoErro(e));
  }
  if (g.gloAtualizandoAgendamentos) {
    fecharFolhaAgendamentos();
    g.gloAtualizandoAgendamentos = false;
    Widgets.mensagemAlerta('Atualização dos dados', 'concluído');
  }
}
