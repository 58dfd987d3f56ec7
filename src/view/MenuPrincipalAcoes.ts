import { makeAutoObservable, reaction } from 'mobx';
import { globalController, urlBaseApi } from '../sqlite/controller/GlobalController';
import { LogController, textoErro } from '../sqlite/controller/LogController';
import { SQLiteConexao } from '../sqlite/SQLiteConexao';
import { dependencias } from '../generico/Dependencias';
import { Generico } from '../generico/Generico';
import { Widgets } from '../generico/Widgets';
import { parceirosTroca } from './ParceirosTroca';

export const CAMINHO_AGENDAMENTOS = '/app/agendamento-cobranca';
export const CAMINHO_MES_VIGENTE = '/app/parcelas-baixadas-mes-vigente';
/** How long one request of the exchange may take before it counts as failed. */
export const LIMITE_REQUISICAO_MS = 30_000;
/** How long the exchange waits for the month's list to be applied before it ends on its own. */
export const LIMITE_APLICACAO_MS = 60_000;

/** A request of the exchange that failed: logged as "Código " + status + " - " + path. */
class FalhaRequisicao extends Error {}

/**
 * The main menu's actions that outlive one menu: the pending-instalment check of "Enviar\nRecebimentos" and
 * the exchange of visit schedules with its sheet. Their busy flag and step text are process-wide.
 */
export class MenuPrincipalAcoes {
  /** The pending-instalment check is running (the small indicator under its tile). */
  _loadEnviarRecebimentos = false;
  /** The step of the schedule exchange shown in its sheet. */
  _msnProcesso = 'Aguarde...';
  /** The exchange sheet is open. */
  folhaAgendamentosAberta = false;
  /** An exchange is running (its sheet shows the progress view). */
  trocaEmAndamento = false;

  constructor() {
    makeAutoObservable(this);
    // whoever ends the exchange (the month's list applied, or the exchange itself), its sheet closes
    reaction(
      () => this.progressoVisivel,
      (visivel, antes) => {
        if (antes && !visivel) this.folhaAgendamentosAberta = false;
      },
    );
  }

  /** The sheet shows the progress while the exchange runs, the question otherwise. */
  get progressoVisivel(): boolean {
    return globalController().gloAtualizandoAgendamentos || this.trocaEmAndamento;
  }

  /** "Enviar\nRecebimentos": tells whether paid instalments still wait for the automatic send. Sends nothing. */
  async enviarRecebimentos(): Promise<void> {
    const online = await estaOnline();
    if (!online) {
      this._loadEnviarRecebimentos = false;
      Widgets.mensagemErro('Sem conexão Wifi/Internet', 'Verifique a conexão do dispositivo');
      return;
    }
    this._loadEnviarRecebimentos = true;
    try {
      if (await parceirosTroca().parcelasPendentes()) Widgets.mensagemAlerta('Parcelas serão enviadas', 'para o Escritório');
      else Widgets.mensagemSucesso('Parcelas já enviadas', 'para o Escritório');
    } catch (e) {
      await LogController.registrarErro(e);
      Widgets.mensagemErro('Erro', textoErro(e));
    } finally {
      this._loadEnviarRecebimentos = false;
    }
  }

  /** "Enviar\nAgendamentos": offline, the error bar; online, the exchange sheet opens. */
  async abrirTrocaAgendamentos(): Promise<void> {
    if (!(await estaOnline())) {
      Widgets.mensagemErro('Sem conexão Wifi/Internet', 'Verifique a conexão do dispositivo');
      return;
    }
    this.folhaAgendamentosAberta = true;
  }

  /** "Não", or the sheet dragged away: it closes; a running exchange goes on. */
  fecharFolha(): void {
    this.folhaAgendamentosAberta = false;
  }

  /**
   * "Sim": sends the phone's schedules, receives the office's schedules and the month's payments. Whatever
   * happens, it ends: its sheet closes, `gloAtualizandoAgendamentos` clears and the automatic send is armed
   * again. A failed request is logged and ends with an error bar instead of "concluído".
   */
  async trocarAgendamentos(): Promise<void> {
    const g = globalController();
    const p = parceirosTroca();
    g.gloAtualizandoAgendamentos = true;
    this.trocaEmAndamento = true;
    g.gloTimerServicoEnviarDados.cancel();
    const falhas: string[] = [];
    let entregueAoMes = false;
    try {
      this.passo('Enviando Agendamentos...');
      let enviados = false;
      try {
        enviados = await p.enviarAgendamentos();
      } catch (e) {
        await LogController.registrarErro(e);
      }
      if (!enviados) falhas.push('envio dos agendamentos');

      this.passo('Recebendo Agendamentos...');
      try {
        const lista = await pedirLista(CAMINHO_AGENDAMENTOS);
        // a schedule made here and not yet sent is kept: the office's one does not overwrite it
        const recebidos = enviados ? lista : await semAgendamentosNaoEnviados(lista);
        await p.receberAgendamentos(recebidos);
      } catch (e) {
        falhas.push(CAMINHO_AGENDAMENTOS);
        await registrarFalha(e);
      }

      this.passo('Atualizando Recebimentos do Mês atual...');
      try {
        const lista = await pedirLista(CAMINHO_MES_VIGENTE);
        // after a failure the list is applied without its own "concluído": the exchange ends it
        if (falhas.length > 0) g.gloAtualizandoAgendamentos = false;
        entregueAoMes = true;
        await p.receberMesVigente(lista);
      } catch (e) {
        falhas.push(CAMINHO_MES_VIGENTE);
        await registrarFalha(e);
      }
    } finally {
      p.armarEnvioAutomatico();
    }
    if (entregueAoMes && falhas.length === 0) await this.aguardarAplicacao();
    if (g.gloAtualizandoAgendamentos || this.trocaEmAndamento) {
      g.gloAtualizandoAgendamentos = false;
      this.trocaEmAndamento = false;
      this.folhaAgendamentosAberta = false;
      if (falhas.length > 0) Widgets.mensagemErro('Atualização dos dados', 'não concluída');
      else Widgets.mensagemAlerta('Atualização dos dados', 'concluído');
    }
  }

  private passo(texto: string): void {
    this._msnProcesso = texto;
    console.log(texto);
  }

  /** The month's list ends the exchange when its last item is written; it is given a minute at most. */
  private async aguardarAplicacao(): Promise<void> {
    const g = globalController();
    if (!g.gloAtualizandoAgendamentos) {
      this.trocaEmAndamento = false;
      return;
    }
    await new Promise<void>((fim) => {
      const limite = setTimeout(() => {
        parar();
        fim();
      }, LIMITE_APLICACAO_MS);
      const parar = reaction(
        () => g.gloAtualizandoAgendamentos,
        (atualizando) => {
          if (atualizando) return;
          clearTimeout(limite);
          parar();
          this.trocaEmAndamento = false;
          fim();
        },
      );
    });
  }
}

async function estaOnline(): Promise<boolean> {
  try {
    return await new Generico().statusInternet();
  } catch {
    return false;
  }
}

async function registrarFalha(e: unknown): Promise<void> {
  const texto = e instanceof FalhaRequisicao ? e.message : textoErro(e);
  console.log(texto);
  await LogController.registrarErro(e instanceof FalhaRequisicao ? e.message : e);
}

/** GET of the back office: the list under "listHelper" of a 200 answer; anything else fails. */
async function pedirLista(caminho: string): Promise<unknown[]> {
  const g = globalController();
  const resposta = await dependencias().http(`${urlBaseApi}${caminho}`, {
    method: 'GET',
    headers: g.headers,
    signal: AbortSignal.timeout(LIMITE_REQUISICAO_MS),
  });
  console.log(`${caminho}: ${resposta.status}`);
  if (resposta.status !== 200) throw new FalhaRequisicao(`Código ${resposta.status} - ${caminho}`);
  const corpo = (await resposta.json()) as { listHelper?: unknown };
  if (!corpo || !Array.isArray(corpo.listHelper)) throw new Error(`Resposta sem a lista esperada - ${caminho}`);
  return corpo.listHelper;
}

/** The received schedules without those of clients whose own schedule is still waiting to be sent. */
async function semAgendamentosNaoEnviados(lista: unknown[]): Promise<unknown[]> {
  const db = await SQLiteConexao.db();
  const linhas = await db.rawQuery('SELECT cli_id FROM cliente WHERE cli_agendado IS NOT NULL');
  const pendentes = new Set(linhas.map((l) => String(l.cli_id)));
  return lista.filter((item) => {
    const id = typeof item === 'object' && item !== null ? (item as { idCliente?: unknown }).idCliente : undefined;
    return !pendentes.has(String(id));
  });
}

let instancia: MenuPrincipalAcoes | null = null;

/** The process-wide actions of the main menu. */
export function menuPrincipalAcoes(): MenuPrincipalAcoes {
  return (instancia ??= new MenuPrincipalAcoes());
}
