import { makeAutoObservable, reaction } from 'mobx';
import { globalController } from '../generico/GlobalController';
import { LogController, textoErro } from '../banco/LogController';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { CAMINHOS_API, FalhaStatusApi, getApi } from '../generico/RequisicaoApi';
import { Generico } from '../acesso/Generico';
import { Widgets } from '../generico/Widgets';
import { parceirosTroca } from './ParceirosTroca';
import { registrarFolhaAgendamentos } from '../generico/FolhaAgendamentos';

export const CAMINHO_AGENDAMENTOS = CAMINHOS_API.agendamentoCobranca;
export const CAMINHO_MES_VIGENTE = CAMINHOS_API.parcelasBaixadasMesVigente;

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
    // the month's list, applied at the end of an exchange, closes this sheet by its handle
    registrarFolhaAgendamentos(() => this.fecharFolha());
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
        // the exchange ends itself below, by its own sheet: the list is applied without an end of its own
        g.gloAtualizandoAgendamentos = false;
        await p.receberMesVigente(lista);
      } catch (e) {
        falhas.push(CAMINHO_MES_VIGENTE);
        await registrarFalha(e);
      }
    } catch (e) {
      falhas.push('troca');
      await registrarFalha(e);
    } finally {
      try {
        p.armarEnvioAutomatico();
      } finally {
        g.gloAtualizandoAgendamentos = false;
        this.trocaEmAndamento = false;
        this.folhaAgendamentosAberta = false;
      }
    }
    if (falhas.length > 0) Widgets.mensagemErro('Atualização dos dados', 'não concluída');
    else Widgets.mensagemAlerta('Atualização dos dados', 'concluído');
  }

  private passo(texto: string): void {
    this._msnProcesso = texto;
    console.log(texto);
  }
}

async function estaOnline(): Promise<boolean> {
  try {
    return await new Generico().statusInternet();
  } catch {
    return false;
  }
}

/** A failed request is logged; one answered with another status as "Código " + status + " - " + path. */
async function registrarFalha(e: unknown): Promise<void> {
  console.log(textoErro(e));
  await LogController.registrarErro(e instanceof FalhaStatusApi ? e.message : e);
}

/** GET of the back office through the request frame: the list under "listHelper" of a 200 answer. */
async function pedirLista(caminho: string): Promise<unknown[]> {
  const resposta = await getApi(caminho);
  console.log(`${caminho}: ${resposta.status}`);
  return resposta.exigirOk().lista();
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
