// Unit tests: every test starts on a new, empty in-memory database with the app's own SQL.
import { beforeEach } from 'vitest';
import { criarDriverMemoria } from './DriverMemoria';
import { SQLiteConexao } from './SQLiteConexao';

beforeEach(() => {
  SQLiteConexao.definirDriver(criarDriverMemoria);
});
