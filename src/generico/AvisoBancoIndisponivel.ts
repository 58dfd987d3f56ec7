import { alertController } from '@ionic/core/components';
import { ErroBanco } from '../sqlite/DriverWorker';
import { SQLiteConexao } from '../sqlite/SQLiteConexao';
import './Widgets';

/**
 * Opens the database at start-up; when another window of the app holds it, says so in a dialog that
 * only a new attempt closes. Nothing is written, so nothing can be damaged.
 */
export async function verificarBancoDisponivel(): Promise<void> {
  try {
    await SQLiteConexao.db();
  } catch (e) {
    const ocupado = e instanceof ErroBanco && e.codigo === 'OCUPADO';
    const alerta = await alertController.create({
      header: ocupado ? 'Banco de dados em uso' : 'Banco de dados indisponível',
      message: ocupado
        ? 'O aplicativo já está aberto em outra janela ou aba. Feche-a e toque em "Tentar novamente".'
        : `Não foi possível abrir o banco de dados. ${e instanceof Error ? e.message : String(e)}`,
      backdropDismiss: false,
      cssClass: 'dialogo-bloqueante',
      buttons: [{ text: 'Tentar novamente', handler: () => window.location.reload() }],
    });
    await alerta.present();
  }
}
