// Test-only entry (left out of production builds): lets end-to-end tests seed and read the database
// and drive the simulated devices through `window.__talvo`.
import { SQLiteConexao } from '../sqlite/SQLiteConexao';
import type { Carga } from '../sqlite/Banco';
import { globalController } from '../sqlite/controller/GlobalController';
import { barrasMostradas } from '../generico/Widgets';
import { AtualizarBaseDadosController } from '../sqlite/controller/AtualizarBaseDadosController';
import { datecsDeTeste } from './datecsDeTeste';
import { impressoraDeTeste } from './impressoraDeTeste';
import { biometriaSimulada } from '../plugins/BiometricCallbackSimulado';
import { blueElvesSimulado } from '../plugins/BlueElvesSimulado';
import { widgetsDeTeste } from './widgetsDeTeste';
import { bancadaNavegador } from './bancada';
import { SincronizarController } from '../sqlite/controller/SincronizarController';
import { bancadaSincronizacao } from './bancadaSincronizacao';

export interface EntradaDeTeste {
  sql(sql: string, args?: unknown[]): Promise<Record<string, unknown>[]>;
  lote(comandos: Array<{ sql: string; args?: unknown[] }>): Promise<void>;
  /** The bulk load of the app's handle (`Banco.carregar`). */
  carregar(cargas: Carga[]): Promise<void>;
  global(): Record<string, unknown>;
  barras(): typeof barrasMostradas;
  extras: Record<string, unknown>;
}

declare global {
  interface Window {
    __talvo?: EntradaDeTeste;
  }
}

export function instalarEntradaDeTeste(): void {
  window.__talvo = {
    async sql(sql, args) {
      const db = await SQLiteConexao.db();
      return db.rawQuery(sql, args);
    },
    async lote(comandos) {
      const db = await SQLiteConexao.db();
      await db.batch(comandos.map((c) => ({ sql: c.sql, args: (c.args ?? []) as never[] })));
    },
    async carregar(cargas) {
      const db = await SQLiteConexao.db();
      await db.carregar(cargas);
    },
    global() {
      const g = globalController();
      return JSON.parse(JSON.stringify(g)) as Record<string, unknown>;
    },
    barras() {
      return barrasMostradas;
    },
    extras: {},
  };
  window.__talvo.extras.datecs = datecsDeTeste;
  window.__talvo.extras.impressora = impressoraDeTeste;
  window.__talvo.extras.biometria = biometriaSimulada;
  window.__talvo.extras.blueElves = blueElvesSimulado;
  window.__talvo.extras.widgets = widgetsDeTeste;
  window.__talvo.extras.bancada = bancadaNavegador;
  window.__talvo.extras.bancadaSincronizacao = bancadaSincronizacao;
  // brings a new database to the current schema, as the main menu does at every start
  window.__talvo.extras.atualizarBaseDados = () => AtualizarBaseDadosController.atualizarBaseDados();
  // the change senders, as the full synchronisation runs them
  window.__talvo.extras.enviarMudancas = {
    agendamentos: () => SincronizarController.sincronizarAgendamentoCobranca(),
    ordem: () => SincronizarController.sincronizarOrdemRotaApp2Api(),
    carteiras: () => SincronizarController.sincronizarTransfContratoCarteiraApp2Api(),
  };
}
