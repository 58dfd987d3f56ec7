// Unit tests: every test starts on a new, empty in-memory database with the app's own SQL, with the
// test doubles of every outside service (no network, a fixed device, a granted position) and with the
// printer, Bluetooth and fingerprint stand-ins back to their first state.
import { beforeEach } from 'vitest';
import { definirDependencias, restaurarDependencias } from '../generico/Dependencias';
import { biometriaSimulada } from '../plugins/BiometricCallbackSimulado';
import { blueElvesSimulado } from '../plugins/BlueElvesSimulado';
import { simuladorDatecs } from '../plugins/DatecsPrinterSimulado';
import { impressoraSimulada } from '../plugins/SmartBluetoothPosPrinterSimulado';
import { dependenciasDeTeste } from './dependenciasDeTeste';
import { criarDriverMemoria } from '../banco/DriverMemoria';
import { SQLiteConexao } from '../banco/SQLiteConexao';

beforeEach(() => {
  SQLiteConexao.definirDriver(criarDriverMemoria);
  restaurarDependencias();
  definirDependencias(dependenciasDeTeste());
  for (const simulador of [biometriaSimulada, blueElvesSimulado, simuladorDatecs, impressoraSimulada]) simulador.reiniciar();
});
