// Where the main menu's actions meet the synchronisation's senders and receivers.
import { SQLiteConexao } from '../sqlite/SQLiteConexao';
import { globalController, temporizadorPeriodico } from '../sqlite/controller/GlobalController';

export interface ParceirosTroca {
  /** Whether a paid instalment is still waiting to be sent. */
  parcelasPendentes(): Promise<boolean>;
  /** Posts the schedules made on the phone; answers whether the send succeeded. */
  enviarAgendamentos(): Promise<boolean>;
  /** Stores the schedules made at the office. */
  receberAgendamentos(lista: unknown[]): Promise<void>;
  /** Applies the month's payments made at the office. */
  receberMesVigente(lista: unknown[]): Promise<void>;
  /** Arms the 10-second automatic send again. */
  armarEnvioAutomatico(): void;
}

/** Re-arms the automatic send with the given tick. */
function armarEnvioAutomaticoCom(tick: () => void): void {
  const g = globalController();
  g.gloTimerServicoEnviarDados.cancel();
  g.gloTimerServicoEnviarDados = temporizadorPeriodico(10_000, tick);
}

const padrao: ParceirosTroca = {
  async parcelasPendentes() {
    const db = await SQLiteConexao.db();
    const linhas = await db.rawQuery("SELECT 1 FROM parcela WHERE par_datapagamento IS NOT NULL AND par_sincronizado = 'N' LIMIT 1");
    return linhas.length > 0;
  },
  async enviarAgendamentos() {
    return false;
  },
  async receberAgendamentos() {},
  async receberMesVigente() {},
  armarEnvioAutomatico() {
    armarEnvioAutomaticoCom(() => undefined);
  },
};

export function parceirosTroca(): ParceirosTroca {
  return padrao;
}
