/*
 * Runs the refused-instalment search on a SQLite database and checks the texts made from its rows.
 * Each test seeds two clients and three instalments, queries through the controller and hands the
 * rows to the helpers of the screen. The exact lists expected hold only if a test starts with both
 * tables empty.
 */
import { describe, expect, it } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { ParcelasNaoBaixadasAPIController } from './ParcelasNaoBaixadasAPIController';
import { inicialCliente, primeiraLinha, segundaLinha } from './ParcelasNaoBaixadasAPIState';

async function semear() {
  const db = await SQLiteConexao.db();
  // Client 5 goes in before client 2, so the expected order 201, 501, 977 proves the sort by
  // client id. Instalment 977 points to client 9, which has no row.
  await db.batch([
    { sql: "INSERT INTO cliente (cli_id, cli_nome) VALUES (5, 'JOAO SILVA'), (2, 'MARIA 77')" },
    {
      sql: "INSERT INTO naobaixadasapi (par_id_cliente, par_numparcela, par_datavencimento, par_valorpagar) VALUES (5, '501', '2024-03-05T00:00:00', 1234.5)",
    },
    {
      sql: "INSERT INTO naobaixadasapi (par_id_cliente, par_numparcela, par_datavencimento, par_valorpagar) VALUES (2, '201', '2024-03-05T00:00:00', 10)",
    },
    { sql: "INSERT INTO naobaixadasapi (par_id_cliente, par_numparcela, par_datavencimento, par_valorpagar) VALUES (9, '977', NULL, 10)" },
  ]);
}

const numeros = (ls: Array<Record<string, unknown>>) => ls.map((l) => l.par_numparcela);

describe('refused instalments', () => {
  // "77" finds 201 through the name MARIA 77 and 977 through its own number. "%" and "_" find
  // nothing because they count as plain characters, not as LIKE wildcards.
  it.each([
    ['', ['201', '501', '977']],
    ['JOAO', ['501']],
    ['joão', ['501']],
    ['%', []],
    ['_', []],
    ['77', ['201', '977']],
    ['NINGUEM', []],
  ])('search %j lists %j, grouped by client id', async (texto, esperado) => {
    await semear();
    expect(numeros(await ParcelasNaoBaixadasAPIController.listarTodasParcelasNaoBaixadasAPI(texto))).toEqual(esperado);
  });

  it('shows a refused instalment without a client as "Não identificado", its due date and value', async () => {
    await semear();
    // The rows come as clients 2, 5 and 9, so the skipped first one is MARIA's.
    const [, joao, orfa] = await ParcelasNaoBaixadasAPIController.listarTodasParcelasNaoBaixadasAPI('');
    expect(inicialCliente(orfa.cli_nome)).toBe('?');
    expect(primeiraLinha(orfa)).toBe('Não identificado \nNº Parcela: 977');
    expect(segundaLinha(orfa)).toBe('Dt. Venc: - - Valor: 10,00\u00a0');
    expect(inicialCliente(joao.cli_nome)).toBe('J');
    expect(segundaLinha(joao)).toBe('Dt. Venc: 05-03-2024 - Valor: 1.234,50\u00a0');
  });
});
