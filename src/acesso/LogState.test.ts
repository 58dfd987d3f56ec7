/*
 * Exercises LogState and textoLog together against the app's database connection. Rows seeded into
 * the log table are loaded through getLogs and compared as card texts, and a dropped table
 * provokes the failure path.
 */
import { beforeEach, expect, it } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { barrasMostradas } from '../generico/Widgets';
import { LogState, textoLog } from './LogState';
import { semear } from '../testes/semear';
import { log } from '../testes/sementes';

beforeEach(() => {
  // The list of shown bars is shared by the whole module; emptying it lets the failure test count
  // its own bar alone.
  barrasMostradas.length = 0;
});

it('lists the entries newest first, seconds and fractions included, each as "dd/MM/yyyy HH:mm \\n " and the text', async () => {
  // Seeded as 1, 2, 3, 4 and expected as 2, 4, 1, 3, so neither insertion order nor its reverse
  // would pass. Entries 1 and 4 differ by one millisecond.
  await semear(
    log('2024-03-10 14:05:09.123', 'Falha ao imprimir'),
    log('2024-03-10 14:05:30.001', 'Falha ao sincronizar'),
    log('2024-03-09 08:00:00.000', 'Falha antiga'),
    log('2024-03-10 14:05:09.124', 'Falha seguinte'),
  );
  const e = new LogState();
  expect(e.linhas).toBeNull();
  await e.getLogs();
  expect(e.linhas!.map(textoLog)).toEqual([
    '10/03/2024 14:05 \n Falha ao sincronizar',
    '10/03/2024 14:05 \n Falha seguinte',
    '10/03/2024 14:05 \n Falha ao imprimir',
    '09/03/2024 08:00 \n Falha antiga',
  ]);
});

it('an empty log loads as an empty list', async () => {
  const e = new LogState();
  await e.getLogs();
  expect(e.linhas).toEqual([]);
});

it('a failed load shows the error and leaves the list absent', async () => {
  const db = await SQLiteConexao.db();
  // Without the table the query rejects, which sends getLogs into its catch before it assigns any
  // rows.
  await db.execute('DROP TABLE log');
  const e = new LogState();
  await e.getLogs();
  expect(e.linhas).toBeNull();
  expect(barrasMostradas).toHaveLength(1);
  expect(barrasMostradas[0]).toMatchObject({ tipo: 'erro', titulo: 'Ocorreu um erro. ' });
});

it('a time stamp that cannot be read is shown as stored', () => {
  expect(textoLog({ log_datahora: 'ontem', log_descricao: 'x' })).toBe('ontem \n x');
});
