// Where the main menu's actions meet the synchronisation's senders and receivers.
import { SincronizarController } from '../sincronizacao/SincronizarController';
import { receberAgendamentos } from '../sincronizacao/CargasSincronismo';
import { aplicarParcelasBaixadasMes } from '../sincronizacao/ParcelasBaixadasMes';

export interface ParceirosTroca {
  /** Whether a paid instalment is still waiting to be sent. */
  parcelasPendentes(): Promise<boolean>;
  /** Posts the schedules made on the phone; answers whether the send succeeded. */
  enviarAgendamentos(): Promise<boolean>;
  /** Stores the schedules made at the office. */
  receberAgendamentos(lista: unknown[]): Promise<void>;
  /** Applies the month's payments made at the office; completes once they are stored. */
  receberMesVigente(lista: unknown[]): Promise<void>;
  /** Arms the 10-second automatic send again. */
  armarEnvioAutomatico(): void;
}

const padrao: ParceirosTroca = {
  parcelasPendentes: () => SincronizarController.verificaParcelasRecebidasPendentesParaSincronizar(),
  enviarAgendamentos: () => SincronizarController.sincronizarAgendamentoCobranca(),
  receberAgendamentos: (lista) => receberAgendamentos(lista),
  receberMesVigente: (lista) => aplicarParcelasBaixadasMes(lista),
  armarEnvioAutomatico: () => SincronizarController.armarEnvioAutomatico(),
};

export function parceirosTroca(): ParceirosTroca {
  return padrao;
}
