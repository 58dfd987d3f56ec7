import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { Generico } from './generico/Generico';
import { SQLiteConexao } from './sqlite/SQLiteConexao';
import { criarDriverWorker } from './sqlite/DriverWorker';
import { verificarBancoDisponivel } from './generico/AvisoBancoIndisponivel';

// The database lives in a dedicated worker, in the origin private file system.
SQLiteConexao.definirDriver(criarDriverWorker);

createRoot(document.getElementById('root')!).render(<MyApp />);
void verificarBancoDisponivel();

// Creating the first Generico registers the app-wide state; the device id arrives when the platform answers.
const generico = new Generico();
void generico.infoDispositivo();

if (__TESTE__) {
  void import('./testes/entradaDeTeste').then((m) => m.instalarEntradaDeTeste());
}
