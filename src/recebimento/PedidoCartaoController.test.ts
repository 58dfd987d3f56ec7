/*
 * Runs PedidoCartaoController against a real SQLite connection and checks both the rows it leaves
 * and the message bars it shows. Tests that expect success first bring the schema up to date,
 * while the failure tests take the upgrade away so that the table is missing. Requests are built
 * by one helper, and the recorded bars are shared by the tests, so they are emptied before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { desfazerAtualizacao } from '../testes/esquemaSemAtualizacao';
import { PedidoCartaoController } from './PedidoCartaoController';
import { PedidoCartaoModel } from '../banco/model/PedidoCartaoModel';
import { barrasMostradas } from '../generico/Widgets';

/**
 * Builds a request for a fixed holder, varying just what the tests compare. The validity is the
 * same constant whatever the request date, so it says nothing about how validity is calculated.
 */
function pedido(nome: string, parentesco: string, datapedido: string, contrato = '1001'): PedidoCartaoModel {
  return new PedidoCartaoModel({
    pca_id_empresa: 7,
    pca_id_titular: 12,
    pca_numcontrato: contrato,
    pca_nometitular: 'Ana Souza',
    pca_parentesco: parentesco,
    pca_datapedido: datapedido,
    pca_datavalidade: '2027-03-04 10:00:00.000',
    pca_nomepedidocartao: nome,
  });
}

/**
 * Leaves out id and pca_datavalidade. The order matters too: the period test takes the first six
 * names, up to pca_datapedido, to build the key order it expects.
 */
const colunas = 'pca_id_empresa, pca_id_titular, pca_numcontrato, pca_nometitular, pca_parentesco, pca_datapedido, pca_nomepedidocartao';

// Emptied in place, since an imported binding can't be assigned a new array here.
beforeEach(() => {
  barrasMostradas.length = 0;
});

describe('storing card requests', () => {
  it('stores one row per request, in order, and then shows the success bar', async () => {
    await AtualizarBaseDadosController.atualizarBaseDados();
    const ok = await PedidoCartaoController.salvarPedidoCartao([
      pedido('João Souza', 'FILHO', '2026-03-04 10:00:00.000'),
      pedido('Ana Souza', 'TITULAR', '2026-03-04 10:00:05.000'),
    ]);
    expect(ok).toBe(true);
    const db = await SQLiteConexao.db();
    // Ordering by id gives the order of insertion, so this also proves that the batch kept the
    // order of the array.
    expect(await db.rawQuery(`SELECT ${colunas} FROM pedidocartao ORDER BY id`)).toEqual([
      {
        pca_id_empresa: 7,
        pca_id_titular: 12,
        pca_numcontrato: '1001',
        pca_nometitular: 'Ana Souza',
        pca_parentesco: 'FILHO',
        pca_datapedido: '2026-03-04 10:00:00.000',
        pca_nomepedidocartao: 'João Souza',
      },
      {
        pca_id_empresa: 7,
        pca_id_titular: 12,
        pca_numcontrato: '1001',
        pca_nometitular: 'Ana Souza',
        pca_parentesco: 'TITULAR',
        pca_datapedido: '2026-03-04 10:00:05.000',
        pca_nomepedidocartao: 'Ana Souza',
      },
    ]);
    expect(barrasMostradas).toEqual([{ tipo: 'sucesso', titulo: 'Pedido de cartão', texto: 'salvo' }]);
  });

  it('on a failed store writes a log row and shows the "Erro" bar, never the success bar', async () => {
    // the upgrade never reached this file: the card-request table does not exist
    await desfazerAtualizacao();
    const ok = await PedidoCartaoController.salvarPedidoCartao([pedido('João Souza', 'FILHO', '2026-03-04 10:00:00.000')]);
    expect(ok).toBe(false);
    const db = await SQLiteConexao.db();
    // The logged text is read back because the bar must carry exactly the same description. Its
    // wording comes from the database, so the test asks just that it names the table.
    const [log] = await db.rawQuery('SELECT log_descricao FROM log');
    expect(String(log.log_descricao)).toMatch(/pedidocartao/);
    expect(barrasMostradas).toEqual([{ tipo: 'erro', titulo: 'Erro', texto: String(log.log_descricao) }]);
  });
});

describe('the requests of a period', () => {
  it('hold the requests whose request day is in the period, both days included, by date then contract', async () => {
    await AtualizarBaseDadosController.atualizarBaseDados();
    // Two rows lie just outside the period, by a millisecond at the start and by the first instant
    // of the next day at the end. The others are inserted out of order, so the sorting has work to
    // do.
    await PedidoCartaoController.salvarPedidoCartao([
      pedido('Antes', 'TITULAR', '2026-02-28 23:59:59.999'),
      pedido('Último instante', 'FILHO', '2026-03-15 23:59:59.999', '0999'),
      pedido('Primeiro dia B', 'TITULAR', '2026-03-01 00:00:00.000', '2000'),
      pedido('Primeiro dia A', 'FILHA', '2026-03-01 00:00:00.000', '1000'),
      pedido('Depois', 'TITULAR', '2026-03-16 00:00:00.000'),
    ]);
    // The query compares DATE(pca_datapedido), not the full text. '2026-03-15 23:59:59.999'
    // becomes '2026-03-15' and is included; compared as plain text it would sort after the upper
    // bound and be lost.
    const linhas = await PedidoCartaoController.qtdPedidosCartaoPeriodoDatas('2026-03-01', '2026-03-15');
    // Date comes before contract: '0999' is the lowest contract yet ends last, while the two
    // requests of 1 March fall back on '1000' before '2000'.
    expect(linhas.map((l) => l.pca_nomepedidocartao)).toEqual(['Primeiro dia A', 'Primeiro dia B', 'Último instante']);
    expect(Object.keys(linhas[0])).toEqual(['id', ...colunas.split(', ').slice(0, 6), 'pca_datavalidade', 'pca_nomepedidocartao']);
  });
});

describe('deleting a request', () => {
  it('removes only that row and shows "foi removido"', async () => {
    await AtualizarBaseDadosController.atualizarBaseDados();
    // The two requests differ in nothing but their time, so a delete that matched on name or
    // contract would remove both.
    await PedidoCartaoController.salvarPedidoCartao([
      pedido('João Souza', 'FILHO', '2026-03-04 10:00:00.000'),
      pedido('João Souza', 'FILHO', '2026-03-04 10:00:01.000'),
    ]);
    // Equal bounds select a single day. The rows come sorted by request time, so the first is the
    // one from 10:00:00 and the one from 10:00:01 must survive.
    const [primeiro] = await PedidoCartaoController.qtdPedidosCartaoPeriodoDatas('2026-03-04', '2026-03-04');
    await PedidoCartaoController.removerPedidoCartao(Number(primeiro.id));
    const resto = await PedidoCartaoController.qtdPedidosCartaoPeriodoDatas('2026-03-04', '2026-03-04');
    expect(resto.map((l) => l.pca_datapedido)).toEqual(['2026-03-04 10:00:01.000']);
    expect(barrasMostradas.at(-1)).toEqual({ tipo: 'sucesso', titulo: 'Pedido de Cartão', texto: 'foi removido' });
  });

  // The missing table makes the delete throw, yet the call resolves normally: the error ends in
  // the log, and the caller gets no sign of it.
  it('that fails is logged and shows no bar', async () => {
    await desfazerAtualizacao();
    await PedidoCartaoController.removerPedidoCartao(1);
    const db = await SQLiteConexao.db();
    expect(await db.rawQuery('SELECT count(*) AS n FROM log')).toEqual([{ n: 1 }]);
    expect(barrasMostradas).toEqual([]);
  });
});
