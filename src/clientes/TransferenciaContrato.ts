// The move of a contract to another portfolio or route, as one transaction.
import type { Banco, Comando, Valor } from '../banco/Banco';
import { Scripts } from '../banco/scripts/Scripts';
import type { ColunaGrupo } from './OrdemGrupo';

/** A contract leaving its portfolio or route for `destino`. */
export interface Transferencia {
  idEmpresa: number | string;
  /** The client's id (recorded for portfolio moves). */
  idCliente: number | string;
  contrato: string;
  origem: number | string;
  destino: number | string;
}

interface TipoTransferencia {
  coluna: ColunaGrupo;
  tabela: string;
  /** The move row's columns: the client (or contract), the origin, the destination. */
  chave: 'cli_id' | 'cli_numcontrato';
  origem: string;
  destino: string;
  /** The move row's column of the company, when the move is sent to the company's back office. */
  empresa?: string;
}

export type { TipoTransferencia };

export const TRANSFERENCIA_CARTEIRA: TipoTransferencia = {
  coluna: 'cli_id_regiao',
  tabela: Scripts.tabelaMudarContratoCarteira,
  chave: 'cli_id',
  origem: 'reg_idorigem',
  destino: 'reg_iddestino',
  empresa: 'cli_id_empresa',
};

export const TRANSFERENCIA_ROTA: TipoTransferencia = {
  coluna: 'cli_id_rota',
  tabela: Scripts.tabelaMudarContratoRota,
  chave: 'cli_numcontrato',
  origem: 'rot_idorigem',
  destino: 'rot_iddestino',
};

/** The move's two statements: the move row (unless it repeats the latest one), then the client rows. */
export function comandosTransferencia(tipo: TipoTransferencia, t: Transferencia): [Comando, Comando] {
  const chave = tipo.chave === 'cli_id' ? t.idCliente : t.contrato;
  const colunas = [tipo.chave, tipo.origem, tipo.destino, ...(tipo.empresa ? [tipo.empresa] : [])];
  const valores = [chave, t.origem, t.destino, ...(tipo.empresa ? [t.idEmpresa] : [])];
  return [
    {
      sql:
        `INSERT INTO ${tipo.tabela} (${colunas.join(', ')}) SELECT ${colunas.map(() => '?').join(', ')} ` +
        `WHERE NOT EXISTS (SELECT 1 FROM (SELECT ${tipo.origem} AS o, ${tipo.destino} AS d FROM ${tipo.tabela} ` +
        `WHERE ${tipo.chave} = ? ORDER BY id DESC LIMIT 1) WHERE o IS ? AND d IS ?)`,
      args: [...valores, chave, t.origem, t.destino] as Valor[],
    },
    {
      // the contract's rows take the next numbers of the destination, one each, in row order
      sql:
        `WITH proximo AS (SELECT coalesce(max(cli_ordemrota), 0) AS n FROM ${Scripts.tabelaCliente} ` +
        `WHERE cli_id_empresa = ?1 AND ${tipo.coluna} = ?2 AND cli_numcontrato IS NOT ?3), ` +
        `linhas AS (SELECT id, row_number() OVER (ORDER BY id) AS k FROM ${Scripts.tabelaCliente} ` +
        `WHERE cli_id_empresa = ?1 AND cli_numcontrato = ?3) ` +
        `UPDATE ${Scripts.tabelaCliente} SET cli_mudourota = 'S', ${tipo.coluna} = ?2, ` +
        `cli_ordemrota = (SELECT n FROM proximo) + (SELECT k FROM linhas WHERE linhas.id = ${Scripts.tabelaCliente}.id) ` +
        `WHERE cli_id_empresa = ?1 AND cli_numcontrato = ?3`,
      args: [t.idEmpresa, t.destino, t.contrato] as Valor[],
    },
  ];
}

/**
 * Records the move and moves every client row of the contract (of the company) to the end of the
 * destination's order, marked as moved; all or nothing. The move row is not added again when the
 * contract's latest unsent move is this same one, so a move tried again after a failure leaves one row.
 * A contract with no client row fails, and nothing is stored. Answers how many client rows moved.
 */
export function transferirContrato(db: Banco, tipo: TipoTransferencia, t: Transferencia): Promise<number> {
  const [movimento, clientes] = comandosTransferencia(tipo, t);
  return db.transaction(async (tx) => {
    await tx.execute(movimento.sql, movimento.args);
    const movidas = await tx.rawUpdate(clientes.sql, clientes.args);
    if (movidas === 0) throw new Error(`Contrato ${t.contrato} não encontrado`);
    return movidas;
  });
}
