import { alertController } from '@ionic/core/components';
import { ErroBanco } from './DriverWorker';
import { SQLiteConexao } from './SQLiteConexao';
import { pedirArmazenamentoPersistente } from '../generico/ArmazenamentoPersistente';
import '../generico/Widgets';

/** The dialog's title and text for a failed open, by its reason. */
export function avisoFalhaAbertura(e: unknown): { titulo: string; texto: string } {
  const codigo = e instanceof ErroBanco ? e.codigo : undefined;
  if (codigo === 'OCUPADO') {
    return {
      titulo: 'Banco de dados em uso',
      texto: 'O aplicativo já está aberto em outra janela ou aba. Feche-a e toque em "Tentar novamente".',
    };
  }
  if (codigo === 'SEM_ESPACO') {
    return {
      titulo: 'Sem espaço de armazenamento',
      texto:
        'Não há espaço livre para abrir o banco de dados. Libere espaço no aparelho e toque em "Tentar novamente". Nenhum dado foi apagado.',
    };
  }
  return {
    titulo: 'Banco de dados indisponível',
    texto: `Não foi possível abrir o banco de dados. ${e instanceof Error ? e.message : String(e)}`,
  };
}

/**
 * Opens the database at start-up and then asks the browser to keep the app's storage. When the open
 * fails, says why in a dialog that only a new attempt closes. Nothing is written, so nothing can be
 * damaged.
 */
export async function verificarBancoDisponivel(): Promise<void> {
  try {
    await SQLiteConexao.db();
  } catch (e) {
    console.error('Banco de dados não aberto:', e);
    const aviso = avisoFalhaAbertura(e);
    const alerta = await alertController.create({
      header: aviso.titulo,
      message: aviso.texto,
      backdropDismiss: false,
      cssClass: 'dialogo-bloqueante',
      buttons: [{ text: 'Tentar novamente', handler: () => window.location.reload() }],
    });
    await alerta.present();
    return;
  }
  await pedirArmazenamentoPersistente();
}
