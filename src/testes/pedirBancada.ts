// Test builds only: one request to the benchmark's raw-engine side of the database worker.
import { SQLiteConexao } from '../banco/SQLiteConexao';
import type { PedidoBancada } from './motorBancada';

export async function pedir<T>(pedido: PedidoBancada): Promise<T> {
  return (await (await SQLiteConexao.db()).bancada(pedido)) as T;
}
