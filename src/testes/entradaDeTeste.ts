// Test-only entry (left out of production builds): lets end-to-end tests seed and read the database
// and drive the simulated devices through `window.__talvo`.
import { SQLiteConexao } from '../banco/SQLiteConexao';
import type { Carga } from '../banco/Banco';
import { globalController } from '../generico/GlobalController';
import { barrasMostradas } from '../generico/Widgets';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { datecsDeTeste } from './datecsDeTeste';
import { impressoraDeTeste } from './impressoraDeTeste';
import { biometriaSimulada } from '../plugins/BiometricCallbackSimulado';
import { blueElvesSimulado } from '../plugins/BlueElvesSimulado';
import { widgetsDeTeste } from './widgetsDeTeste';
import { bancadaNavegador } from './bancada';
import { semear } from './semear';
import type { Semente } from './sementes';
import { CANAL_INSTALACAO_DE_TESTE } from '../banco/AberturaPool';
import { CHAVE_LOGIN_DE_TESTE, sessaoLocal } from '../acesso/SessaoLocal';
import { SincronizarController } from '../sincronizacao/SincronizarController';
import { bancadaSincronizacao } from './bancadaSincronizacao';
import { definirDependencias } from '../generico/Dependencias';

export interface EntradaDeTeste {
  sql(sql: string, args?: unknown[]): Promise<Record<string, unknown>[]>;
  lote(comandos: Array<{ sql: string; args?: unknown[] }>): Promise<void>;
  /** Stores seeded rows (src/testes/sementes.ts) in one batch. */
  semear(sementes: Semente[]): Promise<void>;
  /** The bulk load of the app's handle (`Banco.carregar`). */
  carregar(cargas: Carga[]): Promise<void>;
  global(): Record<string, unknown>;
  barras(): typeof barrasMostradas;
  /** Marks this run as logged in, as a successful local login does; it holds across reloads in this browser context. */
  entrar(): void;
  /** Forgets that mark: the screens past the login go to the login again. */
  sair(): void;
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
    semear(sementes) {
      return semear(sementes);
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
    entrar() {
      localStorage.setItem(CHAVE_LOGIN_DE_TESTE, '1');
      sessaoLocal.entrar();
    },
    sair() {
      localStorage.removeItem(CHAVE_LOGIN_DE_TESTE);
      sessaoLocal.sair();
    },
    extras: {},
  };
  window.__talvo.extras.datecs = datecsDeTeste;
  window.__talvo.extras.impressora = impressoraDeTeste;
  window.__talvo.extras.biometria = biometriaSimulada;
  window.__talvo.extras.blueElves = blueElvesSimulado;
  window.__talvo.extras.widgets = widgetsDeTeste;
  window.__talvo.extras.bancada = bancadaNavegador;
  // this window lets go of the database as soon as another window's worker starts installing the pool,
  // as a tab just closed does while the next one starts
  window.__talvo.extras.soltarQuandoOutraIniciar = (atrasoMs = 0) => {
    const canal = new BroadcastChannel(CANAL_INSTALACAO_DE_TESTE);
    canal.onmessage = () => {
      canal.close();
      // for good: this window never opens the database again, as a closed tab
      setTimeout(() => SQLiteConexao.definirDriver(() => Promise.reject(new Error('Esta janela largou o banco de dados'))), atrasoMs);
    };
  };
  window.__talvo.extras.bancadaSincronizacao = bancadaSincronizacao;
  // brings a new database to the current schema, as the main menu does at every start
  window.__talvo.extras.atualizarBaseDados = () => AtualizarBaseDadosController.atualizarBaseDados();
  // the change senders, as the full synchronisation runs them
  window.__talvo.extras.enviarMudancas = {
    agendamentos: () => SincronizarController.sincronizarAgendamentoCobranca(),
    ordem: () => SincronizarController.sincronizarOrdemRotaApp2Api(),
    carteiras: () => SincronizarController.sincronizarTransfContratoCarteiraApp2Api(),
  };
  // a transport of this page's own, as the Android build has: the addresses it was asked for are kept
  const pelaPagina: string[] = [];
  window.__talvo.extras.transporteDaPagina = () => {
    definirDependencias({
      http: (endereco, opcoes) => {
        pelaPagina.push(endereco);
        return fetch(endereco, opcoes);
      },
    });
  };
  window.__talvo.extras.pedidosDaPagina = () => [...pelaPagina];
}
