// The instalments paid during the current month, as the back office lists them: stored as paid and
// already known to the back office, with their clients marked as having paid (at the office or to the
// collector). The same list is applied after every full synchronisation and by every schedule exchange
// of the main menu, so applying it again changes nothing: an instalment already stored is updated, never
// stored a second time.
import { SQLiteConexao } from '../SQLiteConexao';
import { Scripts } from '../scripts/Scripts';
import type { Comando, Valor } from '../Banco';
import { Widgets } from '../../generico/Widgets';
import { fecharFolhaAgendamentos } from '../../generico/FolhaAgendamentos';
import { globalController } from './GlobalController';
import { LogController, textoErro } from './LogController';
import { converter, formaTexto, idEmpresaLido } from './ListasRecebidas';

export const TITULO_ERRO_MES = 'Erro ao sincronizar Histórico Recebimentos Mês Vigente';

/** One paid instalment of the month list, read as the back office sends it. */
export interface ParcelaBaixada {
  par_id: number | null;
  par_numparcela: string;
  par_valorparcelaindividual: number;
  par_valorjuros: number;
  par_valordesconto: number;
  par_valorpagar: number;
  par_valorpago: number;
  par_datavencimento: string | null;
  par_datapagamento: string | null;
  par_pagamentoparcial: string | null;
  par_id_tipopagamento: number;
  par_id_cliente: number;
  /** "C": paid to the collector; any other text: paid at the office. */
  localRecebimento: string;
}

/** Reads one item of the month list; an item that does not read fails before anything is written. */
export function lerParcelaBaixada(item: unknown): ParcelaBaixada {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new Error('Item da lista do mês não é um objeto');
  const m = item as Record<string, unknown>;
  return {
    par_id: converter('inteiro', 'idParcela', m.idParcela) as number | null,
    par_numparcela: formaTexto(m.numParcela),
    par_valorparcelaindividual: converter('numero', 'valorParcela', m.valorParcela) as number,
    par_valorjuros: converter('numero', 'valorJuros', m.valorJuros) as number,
    par_valordesconto: converter('numero', 'valorDesconto', m.valorDesconto) as number,
    par_valorpagar: converter('numero', 'valorPagar', m.valorPagar) as number,
    par_valorpago: converter('numero', 'valorPago', m.valorPago) as number,
    par_datavencimento: converter('texto', 'dataVencimento', m.dataVencimento) as string | null,
    par_datapagamento: converter('texto', 'dataPagamento', m.dataPagamento) as string | null,
    par_pagamentoparcial: converter('texto', 'pagtoParcial', m.pagtoParcial) as string | null,
    par_id_tipopagamento: converter('inteiroLido', 'idTipoPagto', m.idTipoPagto) as number,
    par_id_cliente: converter('inteiroLido', 'idCliente', m.idCliente) as number,
    localRecebimento: formaTexto(m.localRecebimento),
  };
}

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

// "Paid" is a payment date that is not the back office's 1899 date of an open instalment.
const PAGA = "(par_datapagamento IS NOT NULL AND par_datapagamento NOT LIKE '1899%')";
const ABERTA_1899 = "par_datapagamento LIKE '1899%'";

/** The statements of one item, in order; together they are safe to apply any number of times. */
export function comandosParcelaBaixada(p: ParcelaBaixada, idEmpresa: number, resumoVazio: boolean): Comando[] {
  const t = Scripts.tabelaParcela;
  const mesma = 'par_id_cliente = ? AND par_numparcela = ?';
  const chave: Valor[] = [p.par_id_cliente, p.par_numparcela];
  const coletor = p.localRecebimento === 'C';
  const valores: Valor[] = [
    idEmpresa,
    p.par_id,
    p.par_numparcela,
    p.par_valorparcelaindividual,
    p.par_valorjuros,
    p.par_valordesconto,
    p.par_valorpagar,
    p.par_valorpago,
    p.par_datavencimento,
    p.par_datapagamento,
    p.par_pagamentoparcial,
    p.par_id_tipopagamento,
    p.par_id_cliente,
    'S',
  ];
  // Already stored: paid (by an earlier application or on the phone), or, for an office payment, still
  // open with the 1899 date, which the update below turns into the payment.
  const jaGuardada = coletor ? PAGA : `(${PAGA} OR ${ABERTA_1899})`;
  const comandos: Comando[] = [
    {
      sql: `INSERT INTO ${t} (${COLUNAS_NOVA.join(', ')}) SELECT ${COLUNAS_NOVA.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${t} WHERE ${mesma} AND ${jaGuardada})`,
      args: [...valores, ...chave],
    },
    {
      sql: `UPDATE ${Scripts.tabelaCliente} SET cli_pagou = 'S', cli_localrecebimento = ? WHERE cli_id = ?`,
      args: [coletor ? 'C' : 'E', p.par_id_cliente],
    },
  ];
  if (coletor) {
    comandos.push({
      sql: `UPDATE ${t} SET par_valorpagoresumo = ?, par_localrecebimento = 'C' WHERE ${mesma}`,
      args: [p.par_valorpago, ...chave],
    });
    if (resumoVazio) {
      const r = Scripts.tabelaResumoRecebimento;
      comandos.push({
        sql: `INSERT INTO ${r} (${COLUNAS_NOVA.join(', ')}, par_valorpagoresumo, par_localrecebimento) SELECT ${[...COLUNAS_NOVA, 1, 2].map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${r} WHERE ${mesma})`,
        args: [...valores, p.par_valorpago, p.localRecebimento, ...chave],
      });
    }
  } else {
    // the office payment lands on the open row; it is known to the back office, so it is never sent
    comandos.push({
      sql: `UPDATE ${t} SET par_datapagamento = ?, par_valorpagoresumo = ?, par_localrecebimento = 'E', par_sincronizado = 'S' WHERE ${mesma} AND ${ABERTA_1899}`,
      args: [p.par_datapagamento, p.par_valorpago, ...chave],
    });
  }
  return comandos;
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
    if (!Array.isArray(lista)) throw new Error('A lista de parcelas baixadas no mês não veio (esperada em "listHelper")');
    const [{ qtd }] = await db.rawQuery(`SELECT COUNT(*) AS qtd FROM ${Scripts.tabelaResumoRecebimento}`);
    const resumoVazio = Number(qtd) === 0;
    const idEmpresa = idEmpresaLido(g.gloIdEmpresa);
    const comandos: Comando[] = [];
    for (const item of lista as unknown[]) {
      let p: ParcelaBaixada;
      try {
        p = lerParcelaBaixada(item);
      } catch (e) {
        console.error(`Parcela baixada ilegível: ${textoErro(e)}`);
        continue;
      }
      comandos.push(...comandosParcelaBaixada(p, idEmpresa, resumoVazio));
    }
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
