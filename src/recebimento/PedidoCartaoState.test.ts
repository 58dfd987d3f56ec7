/*
 * Drives PedidoCartaoState as the screen does: load the dependants, tick people, choose a
 * validity, save, then read the stored rows and the message bars. The database and the controllers
 * are real, while the date is faked so that request and validity times can be compared exactly. A
 * shared family fixture supplies the loaded state, and dependants are addressed by their position
 * in the list sorted by name. The tests cover when each time is fixed, what a save clears, and
 * what stays after a refusal or failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { desfazerAtualizacao } from '../testes/esquemaSemAtualizacao';
import { globalController, reiniciarRegistro } from '../generico/GlobalController';
import { barrasMostradas } from '../generico/Widgets';
import { PedidoCartaoState } from './PedidoCartaoState';

// Ana Souza (client 12, contract 1001) has three dependants; two of them share a name.
async function familiaDeAna(comAtualizacao = true) {
  // Without the upgrade the family still loads, but the card-request table is missing, so the
  // failure shows up at the save.
  if (comAtualizacao) await AtualizarBaseDadosController.atualizarBaseDados();
  else await desfazerAtualizacao();
  const db = await SQLiteConexao.db();
  // Sorted by name, Carlos is position 0 and the two João are positions 1 (id 32) and 2 (id 33).
  // The dependant of client 13 is there to show that the list is filtered by client.
  await db.batch([
    { sql: "INSERT INTO parentesco (par_id_empresa, par_id, par_nome) VALUES (7, 1, 'FILHO'), (7, 2, 'ESPOSO')" },
    {
      sql:
        'INSERT INTO dependente (dep_id_empresa, dep_id, dep_nome, dep_id_cliente, dep_id_parentesco) VALUES ' +
        "(7, 31, 'Carlos Souza', 12, 2), (7, 32, 'João Souza', 12, 1), (7, 33, 'João Souza', 12, 1), (7, 40, 'Outro Cliente', 13, 1)",
    },
  ]);
  const estado = new PedidoCartaoState('12', 'Ana Souza', '1001');
  await estado.carregar();
  return estado;
}

/**
 * Reads the rows in order of insertion, which is the order in which the requests were handed to
 * the controller.
 */
async function pedidosGravados() {
  const db = await SQLiteConexao.db();
  return db.rawQuery(
    'SELECT pca_id_empresa, pca_id_titular, pca_numcontrato, pca_nometitular, pca_parentesco, pca_datapedido, pca_datavalidade, pca_nomepedidocartao FROM pedidocartao ORDER BY id',
  );
}

beforeEach(() => {
  // Just Date is faked. Real timers keep running, so asynchronous database work that relies on
  // them isn't left waiting.
  vi.useFakeTimers({ toFake: ['Date'] });
  reiniciarRegistro();
  // The company id must match the 7 in the fixture rows, because loading passes it to the
  // dependant query and each request stores it. It is set after the registry is reset.
  globalController().gloIdEmpresa = 7;
  barrasMostradas.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the card-request screen', () => {
  it("lists the client's dependants by name", async () => {
    const estado = await familiaDeAna();
    expect(estado.dependentes?.map((d) => [d.dep_id, d.dep_nome, d.par_nome])).toEqual([
      [31, 'Carlos Souza', 'ESPOSO'],
      [32, 'João Souza', 'FILHO'],
      [33, 'João Souza', 'FILHO'],
    ]);
  });

  it("keeps each dependant's validity from the moment it was ticked, and the holder's from the save", async () => {
    vi.setSystemTime(new Date(2026, 2, 4, 10, 0, 0));
    const estado = await familiaDeAna();
    // João is ticked before Carlos although he comes later in the list, so the stored order shows
    // that requests follow the ticks and not the positions.
    estado.alternarDependente(1);
    vi.setSystemTime(new Date(2026, 2, 4, 10, 0, 7, 250));
    estado.alternarDependente(0);
    // Changed after both ticks, so it reaches the holder alone. The dependants keep 12 months and
    // end in 2027, while the holder's request is built during the save at 10:01:00 with 24 months
    // and ends in 2028.
    estado.definirValidade('24');
    estado.definirTitular(true);
    vi.setSystemTime(new Date(2026, 2, 4, 10, 1, 0));
    expect(await estado.salvar()).toBe(true);
    const comum = { pca_id_empresa: 7, pca_id_titular: 12, pca_numcontrato: '1001', pca_nometitular: 'Ana Souza' };
    expect(await pedidosGravados()).toEqual([
      {
        ...comum,
        pca_parentesco: 'FILHO',
        pca_datapedido: '2026-03-04 10:00:00.000',
        pca_datavalidade: '2027-03-04 10:00:00.000',
        pca_nomepedidocartao: 'João Souza',
      },
      {
        ...comum,
        pca_parentesco: 'ESPOSO',
        pca_datapedido: '2026-03-04 10:00:07.250',
        pca_datavalidade: '2027-03-04 10:00:07.250',
        pca_nomepedidocartao: 'Carlos Souza',
      },
      {
        ...comum,
        pca_parentesco: 'TITULAR',
        pca_datapedido: '2026-03-04 10:01:00.000',
        pca_datavalidade: '2028-03-04 10:01:00.000',
        pca_nomepedidocartao: 'Ana Souza',
      },
    ]);
    expect(barrasMostradas).toEqual([{ tipo: 'sucesso', titulo: 'Pedido de cartão', texto: 'salvo' }]);
  });

  it('stores the requests once: after "Salvar" nothing is pending, and a second "Salvar" stores nothing new', async () => {
    vi.setSystemTime(new Date(2026, 2, 4, 10, 0, 0));
    const estado = await familiaDeAna();
    estado.alternarDependente(0);
    estado.definirTitular(true);
    expect(await estado.salvar()).toBe(true);
    // A successful save clears the ticks along with the pending requests, which is why the second
    // one stops at the "Nenhum pedido" alert before reaching the database.
    expect([estado.pendentes, estado.marcados, estado.titularMarcado]).toEqual([[], [], false]);
    expect(await estado.salvar()).toBe(false);
    expect((await pedidosGravados()).map((p) => p.pca_nomepedidocartao)).toEqual(['Carlos Souza', 'Ana Souza']);
    expect(barrasMostradas.at(-1)).toEqual({ tipo: 'alerta', titulo: 'Nenhum pedido', texto: 'selecionado' });
  });

  it('keeps two dependants of the same name apart', async () => {
    vi.setSystemTime(new Date(2026, 2, 4, 10, 0, 0));
    const estado = await familiaDeAna();
    estado.alternarDependente(1);
    estado.alternarDependente(2);
    expect([estado.estaMarcado(1), estado.estaMarcado(2)]).toEqual([true, true]);
    // Unticking position 1 must drop that request and leave position 2 alone; matching by name
    // would have dropped both.
    estado.alternarDependente(1);
    expect([estado.estaMarcado(1), estado.estaMarcado(2)]).toEqual([false, true]);
    await estado.salvar();
    // The stored name is the same for either João, so this proves that one row was written, and
    // the tick check above tells which one remained.
    expect((await pedidosGravados()).map((p) => p.pca_nomepedidocartao)).toEqual(['João Souza']);
  });

  it('leaves nothing pending for a dependant ticked twice', async () => {
    const estado = await familiaDeAna();
    estado.alternarDependente(0);
    estado.alternarDependente(0);
    expect(estado.estaMarcado(0)).toBe(false);
    expect(await estado.salvar()).toBe(false);
    expect(barrasMostradas).toEqual([{ tipo: 'alerta', titulo: 'Nenhum pedido', texto: 'selecionado' }]);
    expect(await pedidosGravados()).toEqual([]);
  });

  // Months in the Date constructor count from zero, so (2024, 1, 29) is 29 February. Twelve months
  // later there is no such day and the validity falls back to 28 February 2025; 31 August plus 24
  // months keeps its day. The time of day, down to the milliseconds, carries over in each case.
  it.each([
    ['29 February with 12 months', new Date(2024, 1, 29, 16, 45, 30), '12', '2024-02-29 16:45:30.000', '2025-02-28 16:45:30.000'],
    ['31 August with 24 months', new Date(2026, 7, 31, 9, 0, 0), '24', '2026-08-31 09:00:00.000', '2028-08-31 09:00:00.000'],
    ['31 December with 12 months', new Date(2026, 11, 31, 23, 59, 59, 999), '12', '2026-12-31 23:59:59.999', '2027-12-31 23:59:59.999'],
  ] as const)('gives the holder alone, asked on %s, one row valid until the same time', async (_caso, agora, meses, pedido, validade) => {
    vi.setSystemTime(agora);
    const estado = await familiaDeAna();
    // Set before the save, since the holder's request takes the validity in force when salvar
    // builds it.
    estado.definirValidade(meses);
    estado.definirTitular(true);
    await estado.salvar();
    const [linha] = await pedidosGravados();
    expect(linha).toMatchObject({
      pca_parentesco: 'TITULAR',
      pca_nomepedidocartao: 'Ana Souza',
      pca_nometitular: 'Ana Souza',
      pca_datapedido: pedido,
      pca_datavalidade: validade,
    });
  });

  it('stays open with its ticks when the requests cannot be stored', async () => {
    // The missing table makes the batch fail, so the controller answers false and the state skips
    // its clearing step.
    const estado = await familiaDeAna(false);
    estado.alternarDependente(0);
    estado.definirTitular(true);
    expect(await estado.salvar()).toBe(false);
    expect(barrasMostradas.at(-1)).toMatchObject({ tipo: 'erro', titulo: 'Erro' });
    const db = await SQLiteConexao.db();
    expect(await db.rawQuery('SELECT count(*) AS n FROM log')).toEqual([{ n: 1 }]);
    expect(estado.estaMarcado(0)).toBe(true);
    // One and not two, although the holder is ticked as well: the holder's request goes into a
    // local array during the save, so a retry builds it afresh with the time of that retry.
    expect(estado.pendentes).toHaveLength(1);
  });

  it('stores nothing for a client id that is not a number', async () => {
    await AtualizarBaseDadosController.atualizarBaseDados();
    // 'abc' fails the integer pattern and the id becomes NaN. The save checks the id before it
    // looks at the ticks, so the error bar appears and the controller isn't called.
    const estado = new PedidoCartaoState('abc', 'Ana Souza', '1001');
    estado.definirTitular(true);
    expect(await estado.salvar()).toBe(false);
    expect(barrasMostradas.at(-1)).toMatchObject({ tipo: 'erro', texto: 'Cliente inválido' });
    expect(await pedidosGravados()).toEqual([]);
  });
});
