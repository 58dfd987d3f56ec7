// One full synchronisation: send what was done on the phone, receive every list of the back office into
// the staging tables (and the month's payments), and only when every step succeeded replace the official
// tables and apply the month's payments (all at once), then run the turn of the month, empty the route
// moves and record the time. The automatic send is stopped for the run and armed again at its end,
// whatever the outcome.
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { Scripts } from '../banco/scripts/Scripts';
import { dependencias } from '../generico/Dependencias';
import { dataHoraLocalTexto } from '../generico/Datas';
import { getApi, listaDoEnvelope, recusasDaChaveApi, textoFalhaStatus } from '../generico/RequisicaoApi';
import { Widgets } from '../generico/Widgets';
import { globalController, temporizadorPeriodico } from '../generico/GlobalController';
import { LogController, textoErro } from '../banco/LogController';
import { receberAgendamentos, receberDadosEmpresa, receberListaTemporaria } from './CargasSincronismo';
import { FalhaListaDoMes, iniciarMesNovo, receberListaDoMes, situacaoMes, type SituacaoMes } from './ControleMes';
import { comandosDoMesLido } from './ParcelasBaixadasMes';
import type { Comando } from '../banco/Banco';
import { EnvioPendente, contarPendencias, copiarTabelasTemporarias, ha } from './CopiaTabelas';
import {
  listaClientes,
  listaDependentes,
  listaParcelas,
  listaParcelasAdicionais,
  listaParentescos,
  listaPlanos,
  listaRegioes,
  listaRotas,
  listaTiposPagamento,
  listaUfs,
  type ListaRecebida,
} from '../banco/ListasRecebidas';

/** The senders the run uses; each answers whether its send succeeded (or there was nothing to send). */
export interface EnviosSincronismo {
  /** Waits for an automatic send already under way. */
  aguardarEnvioEmAndamento(): Promise<void>;
  sincronizarParcelasRecebidas(): Promise<boolean>;
  sincronizarAgendamentoCobranca(): Promise<boolean>;
  sincronizarOrdemRotaApp2Api(): Promise<boolean>;
  sincronizarTransfContratoCarteiraApp2Api(): Promise<boolean>;
  sincronizarDadosAlteradosClientes(): Promise<boolean>;
  /** The tick of the automatic send. */
  servicoEnviarDados(): void;
}

/** What the run tells its screen. */
export interface AcompanhamentoSincronismo {
  definirStatus(texto: string): void;
  definirOcupado(ocupado: boolean): void;
  /** A failed run closes the synchronisation screen, if it is still open (and nothing else). */
  fecharTela(): void;
}

export const TEXTO_FINALIZADA = 'Sincronização finalizada';
export const TEXTO_RECEBENDO_MES = 'Recebendo Histórico de Recebimentos do Mês Vigente...';
/** The bar of a run whose copy was made but whose last steps failed. */
export const TITULO_FALHA_APOS_COPIA = 'Sincronização concluída com falhas';
export const INTERVALO_ENVIO_MS = 10_000;

type Passo =
  | { status: string; envio: (e: EnviosSincronismo) => Promise<boolean>; progresso: boolean }
  | { status: string; lista: ListaRecebida }
  | { status: string; caminho: string; receber: (json: unknown) => Promise<boolean> };

/** The sixteen steps, in order. */
export const PASSOS_SINCRONISMO: readonly Passo[] = [
  {
    status: 'Enviando Parcelas Recebidas...',
    envio: async (e) => {
      // a send under way is awaited, then this run makes its own
      await e.aguardarEnvioEmAndamento();
      return e.sincronizarParcelasRecebidas();
    },
    progresso: true,
  },
  { status: 'Enviando Agendamentos de Cobrança...', envio: (e) => e.sincronizarAgendamentoCobranca(), progresso: true },
  { status: 'Enviando Ordenação de Rotas...', envio: (e) => e.sincronizarOrdemRotaApp2Api(), progresso: true },
  { status: 'Enviando Transf. entre Carteiras...', envio: (e) => e.sincronizarTransfContratoCarteiraApp2Api(), progresso: false },
  { status: 'Recebendo Regiões...', lista: listaRegioes },
  { status: 'Recebendo Rotas...', lista: listaRotas },
  { status: 'Recebendo Parentescos...', lista: listaParentescos },
  { status: 'Recebendo Tipos de Pagamentos...', lista: listaTiposPagamento },
  { status: 'Recebendo Planos...', lista: listaPlanos },
  { status: 'Recebendo Clientes...', lista: listaClientes },
  {
    status: 'Recebendo Agendamentos de Cobrança...',
    caminho: '/app/agendamento-cobranca',
    receber: async (j) => {
      // a schedule list that does not read is reported and does not fail the run
      await receberAgendamentos(listaDoEnvelope(j));
      return true;
    },
  },
  { status: 'Recebendo Dados da Empresa...', caminho: '/app/empresa', receber: (j) => receberDadosEmpresa(j) },
  { status: 'Recebendo Dependentes...', lista: listaDependentes },
  { status: 'Recebendo Parcelas...', lista: listaParcelas },
  { status: 'Recebendo UFs...', lista: listaUfs },
  { status: 'Recebendo Parcelas Adicionais...', lista: listaParcelasAdicionais },
];

/** Runs one step; false when it failed. A failure is logged here unless its sender or loader did it. */
async function executarPasso(passo: Passo, envios: EnviosSincronismo): Promise<boolean> {
  try {
    if ('envio' in passo) return await passo.envio(envios);
    // a list never crosses this thread: it is received and loaded where the database lives
    if ('lista' in passo) return await receberListaTemporaria(passo.lista);
    const resposta = await getApi(passo.caminho);
    if (resposta.status !== 200) {
      await LogController.registrarErro(textoFalhaStatus(resposta.status, passo.caminho));
      return false;
    }
    const json = resposta.json();
    return await passo.receber(json);
  } catch (e) {
    await LogController.registrarErro(e);
    return false;
  }
}

/** Stores the time of this run and reads it back into `gloUltimoSincronismo`. */
export async function registrarUltimoSincronismo(): Promise<void> {
  const db = await SQLiteConexao.db();
  await db.update(Scripts.tabelaLoginLocal, { llo_ultimo_sincronismo: dataHoraLocalTexto(dependencias().relogio.agora()) });
}

export async function buscarUltimoSincronismo(): Promise<void> {
  const db = await SQLiteConexao.db();
  const [linha] = await db.query(Scripts.tabelaLoginLocal, { columns: ['llo_ultimo_sincronismo'], orderBy: 'id', limit: 1 });
  if (linha) globalController().gloUltimoSincronismo = String(linha.llo_ultimo_sincronismo);
}

/**
 * Nothing done on the phone may be lost by the copy: what is still unsent is sent first (instalments,
 * visits scheduled meanwhile, then client changes); the copy itself checks again.
 */
async function enviarPendencias(envios: EnviosSincronismo): Promise<void> {
  const p = await contarPendencias();
  if (!ha(p)) return;
  await envios.aguardarEnvioEmAndamento();
  if (p.parcelas > 0) await envios.sincronizarParcelasRecebidas();
  if (p.agendamentos > 0) await envios.sincronizarAgendamentoCobranca();
  await envios.sincronizarDadosAlteradosClientes();
}

let emAndamento: Promise<void> | null = null;

/** The run. Its outcome is `gloSincronismoOk`. A run asked for while one is under way is that same run. */
export function executarSincronizacao(envios: EnviosSincronismo, tela: AcompanhamentoSincronismo): Promise<void> {
  if (emAndamento) return emAndamento;
  const p = rodar(envios, tela).finally(() => {
    if (emAndamento === p) emAndamento = null;
  });
  emAndamento = p;
  return p;
}

async function rodar(envios: EnviosSincronismo, tela: AcompanhamentoSincronismo): Promise<void> {
  const g = globalController();
  g.gloTimerServicoEnviarDados.cancel();
  // progress counted in whole steps, so it never drifts
  let passos = 0;
  let copiado = false;
  const adicionarProgresso = () => {
    passos += 1;
    g.gloProgressoSincronismo = Math.min(1, Math.round(passos * g.gloIncrementoProgresso * 1000) / 1000);
  };
  const recusasAntes = recusasDaChaveApi();
  try {
    g.gloSincronismoOk = true;
    tela.definirOcupado(true);
    tela.definirStatus('Aguarde, processo em andamento...');

    for (const passo of PASSOS_SINCRONISMO) {
      tela.definirStatus(passo.status);
      const ok = await executarPasso(passo, envios);
      if (!ok) g.gloSincronismoOk = false;
      else if (!('envio' in passo) || passo.progresso) adicionarProgresso();
    }

    let detalhe = '';
    let mes: SituacaoMes = 'sem-controle';
    let comandosMes: Comando[] = [];
    if (g.gloSincronismoOk) {
      // the month's payments come with the other lists: a month list that fails fails the run
      tela.definirStatus(TEXTO_RECEBENDO_MES);
      try {
        await enviarPendencias(envios);
        const db = await SQLiteConexao.db();
        mes = situacaoMes(await db.query(Scripts.tabelaControleReset), dependencias().relogio.agora());
        if (mes === 'mesmo-mes') {
          comandosMes = comandosDoMesLido(await receberListaDoMes());
          adicionarProgresso();
        }
      } catch (e) {
        g.gloSincronismoOk = false;
        await LogController.registrarErro(e instanceof FalhaListaDoMes ? e.message : e);
      }
    }
    if (g.gloSincronismoOk) {
      tela.definirStatus('Sincronizando dados entre tabelas temporárias e oficiais...');
      // the bar moves through the copy's step as its rows go in, and lands on the whole step at its end
      const antesDaCopia = g.gloProgressoSincronismo;
      try {
        await copiarTabelasTemporarias(comandosMes, g.gloIdEmpresa, (feito) => {
          g.gloProgressoSincronismo = Math.min(1, Math.round((antesDaCopia + feito * g.gloIncrementoProgresso) * 1000) / 1000);
        });
        adicionarProgresso();
      } catch (e) {
        g.gloProgressoSincronismo = antesDaCopia;
        g.gloSincronismoOk = false;
        if (e instanceof EnvioPendente) detalhe = e.message;
        await LogController.registrarErro(e);
      }
    }

    if (!g.gloSincronismoOk) {
      await LogController.registrarErro('SINCRONISMO FALHOU!');
      tela.fecharTela();
      Widgets.mensagemErro('Erro ao Sincronizar', detalhe ? `Os dados serão mantidos. ${detalhe}` : 'Os dados serão mantidos');
      // a key the back office refused is no lost connection: it must be read again
      if (recusasDaChaveApi() !== recusasAntes) Widgets.chaveRecusada();
      return;
    }
    copiado = true;

    // The official tables are the new ones now: what fails from here on is told as what it is, and the
    // run still goes on to its end.
    const falhas: string[] = [];
    const depoisDaCopia = async (passo: () => Promise<void>, oQue: string) => {
      try {
        await passo();
      } catch (e) {
        // the error's own text goes to the log; the bar says what is missing
        await LogController.registrarErro(e);
        falhas.push(oQue);
      }
    };
    if (mes === 'mes-novo') {
      await depoisDaCopia(() => iniciarMesNovo(dependencias().relogio.agora()), 'os recebimentos do mês anterior não foram apagados');
    }
    adicionarProgresso();
    await depoisDaCopia(async () => {
      const db = await SQLiteConexao.db();
      await db.delete(Scripts.tabelaMudarContratoRota, 'id > ?', [0]);
    }, 'as transferências entre rotas não foram apagadas');
    await depoisDaCopia(async () => {
      await registrarUltimoSincronismo();
      await buscarUltimoSincronismo();
    }, 'a hora da sincronização não foi gravada');
    tela.definirOcupado(true);
    tela.definirStatus(TEXTO_FINALIZADA);
    if (falhas.length > 0) {
      g.gloSincronismoOk = false;
      Widgets.mensagemErro(TITULO_FALHA_APOS_COPIA, `Os dados foram atualizados, mas ${falhas.join('; ')}.`);
    }
  } catch (e) {
    // a failure outside the steps (the database lost mid-run): the run is failed, the screen usable
    g.gloSincronismoOk = false;
    await LogController.registrarErro(e);
    if (copiado) {
      tela.definirStatus(TEXTO_FINALIZADA);
      Widgets.mensagemErro(TITULO_FALHA_APOS_COPIA, `Os dados foram atualizados, mas a sincronização não terminou (${textoErro(e)}).`);
    } else {
      tela.fecharTela();
      Widgets.mensagemErro('Erro ao Sincronizar', 'Os dados serão mantidos');
    }
    console.error(`Sincronização interrompida: ${textoErro(e)}`);
  } finally {
    g.gloTimerServicoEnviarDados.cancel();
    g.gloTimerServicoEnviarDados = temporizadorPeriodico(INTERVALO_ENVIO_MS, () => envios.servicoEnviarDados());
    await liberarTemporario();
  }
}

/**
 * The run's temporary data (its received lists waiting for their loads, the copy's journals and sorts) is
 * done with: the temporary database is closed, its file with it, so the next run writes into an empty
 * one instead of one grown by the largest run so far and full of free pages (a 60,000-client run after a
 * 120,000 one took twice as long to write its lists there). A failure here is no failure of the run.
 */
async function liberarTemporario(): Promise<void> {
  try {
    const db = await SQLiteConexao.db();
    if (!(await db.liberarTemporario())) console.warn('Banco temporário não liberado: em uso');
  } catch (e) {
    console.error(`Banco temporário não liberado: ${textoErro(e)}`);
  }
}
