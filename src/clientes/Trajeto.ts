import { SQLiteConexao } from '../banco/SQLiteConexao';
import { LogController } from '../banco/LogController';
import { dependencias } from '../generico/Dependencias';
import { Widgets } from '../generico/Widgets';

/** A stored coordinate as a number; missing, empty or unreadable reads 0 (no position). */
function lerCoordenada(valor: unknown): number {
  if (valor === null || valor === undefined) return 0;
  const t = String(valor).trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

function semCoordenadas(): void {
  Widgets.mensagemAlerta('Atenção', 'Coordenadas de localização não encontradas.');
}

/** Driving directions to a client's home, the same from the three client lists. */
export const Trajeto = {
  /**
   * The directions action of a row: reads the client's coordinates again (they may have changed since
   * the list was loaded); a client not found, or a coordinate of 0, gets the warning and nothing else.
   */
  async direcoesCliente(cliId: number | string | null): Promise<void> {
    try {
      const db = await SQLiteConexao.db();
      const [linha] = await db.rawQuery('SELECT * FROM cliente WHERE cli_id = ? LIMIT 1', [cliId]);
      if (!linha) return semCoordenadas();
      const latitude = lerCoordenada(linha.cli_latitude);
      const longitude = lerCoordenada(linha.cli_longitude);
      if (latitude === 0 || longitude === 0) return semCoordenadas();
      await Trajeto.trajetoCoordenadas(String(linha.cli_latitude), String(linha.cli_longitude));
    } catch (e) {
      await LogController.registrarErro(e);
      Widgets.mensagemErro('Erro', e instanceof Error ? e.message : String(e));
    }
  },

  /** Hands the coordinates to the first installed map application; with none, nothing opens. */
  async trajetoCoordenadas(latitude: string, longitude: string): Promise<void> {
    const pedido = { latitude: lerCoordenada(latitude), longitude: lerCoordenada(longitude), tituloOrigem: 'Local de Recebimento' };
    const [primeiro] = await dependencias().mapas.instalados();
    if (primeiro === undefined) return;
    void dependencias()
      .mapas.mostrarTrajeto(primeiro, pedido)
      .catch((e: unknown) => console.log(`Falha ao abrir o trajeto: ${String(e)}`));
  },
};
