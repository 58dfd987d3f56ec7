import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { Generico } from '../acesso/Generico';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { criarDriverWorker } from '../banco/DriverWorker';
import { verificarBancoDisponivel } from '../banco/AvisoBancoIndisponivel';

// The database lives in a dedicated worker, in the origin private file system.
SQLiteConexao.definirDriver(criarDriverWorker);

createRoot(document.getElementById('root')!).render(<MyApp />);
void verificarBancoDisponivel();

// Creating the first Generico registers the app-wide state; the device id arrives when the platform answers.
const generico = new Generico();
void generico.infoDispositivo();

if (__TESTE__) {
  void import('../testes/entradaDeTeste').then((m) => m.instalarEntradaDeTeste());
}
