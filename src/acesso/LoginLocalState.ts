// What the local login screen holds while it is open, and what it does: the opening steps, the
// month control, the fingerprint path and the login with its hand-over to the company access.
import { Preferences } from '@capacitor/preferences';
import { parse } from 'date-fns';
import { makeAutoObservable, observable } from 'mobx';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as definirAlerta } from '@ionic/core/components/ion-alert.js';
import { Generico } from './Generico';
import { Navegacao } from '../generico/Navegacao';
import { sessaoLocal } from './SessaoLocal';
import { Widgets } from '../generico/Widgets';
import { dataLocalTexto, lerDataArmazenada, mesNovo } from '../generico/Datas';
import { encerrarAplicativo } from '../generico/EncerrarAplicativo';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { Scripts } from '../banco/scripts/Scripts';
import { LogController, textoErro } from '../banco/LogController';
import { LoginLocalController } from '../banco/LoginLocalController';
import { AutorizacaoController } from './AutorizacaoController';
import { BiometricAuthResult, BiometricCallback, type EventoBiometrico, type InscricaoBiometrica } from '../plugins/BiometricCallback';
import { erroDaPlataforma, podeVerificarBiometria } from '../plugins/CapacidadeBiometrica';
import { digestoSenha, regraSenha, regraUsuario } from './FormularioAcesso';

export const CHAVE_PREFERENCIA_USUARIO = 'email';

export type TipoLogin = 'login' | 'biometria';

/** Whether the password is shown: one flag for the process, kept between openings of the login. */
export const senhaVisivelLogin = observable.box(false);

export class LoginLocalState {
  usuario = '';
  senha = '';
  erroUsuario: string | null = null;
  erroSenha: string | null = null;
  processando = false;
  bloquearBiometria = false;
  usuarioSalvo: string | null = '';
  ultimoResultado: BiometricAuthResult | null = null;

  private tentativaEmAndamento = false;
  private aberta = true;
  private inscricao: InscricaoBiometrica | null = null;
  private readonly generico = new Generico();
  private readonly biometria = new BiometricCallback();

  constructor() {
    makeAutoObservable<LoginLocalState, 'tentativaEmAndamento' | 'aberta' | 'inscricao' | 'generico' | 'biometria'>(
      this,
      { tentativaEmAndamento: false, aberta: false, inscricao: false, generico: false, biometria: false },
      { autoBind: true },
    );
  }

  /** The opening steps, started together without waiting for each other. */
  abrir(): void {
    void this.limparLogs();
    void this.recuperarUsuario();
    const checagemData = this.verificarDataReset();
    void this.verificarAcessoBiometrico(checagemData);
  }

  /** The screen leaves: a fingerprint check still waiting is dropped. */
  fechar(): void {
    this.aberta = false;
    void this.inscricao?.cancel().catch(() => undefined);
    this.inscricao = null;
  }

  definirUsuario(t: string): void {
    this.usuario = t;
  }
  definirSenha(t: string): void {
    this.senha = t;
  }
  alternarSenhaVisivel(): void {
    senhaVisivelLogin.set(!senhaVisivelLogin.get());
  }

  async limparLogs(): Promise<void> {
    await LogController.excluirLogs();
  }

  /** Fills the user field with the name last typed; a failure leaves the field as it was. */
  async recuperarUsuario(): Promise<void> {
    try {
      const { value } = await Preferences.get({ key: CHAVE_PREFERENCIA_USUARIO });
      this.usuarioSalvo = value;
      this.usuario = value ?? '';
    } catch {
      // no saved name
    }
  }

  /**
   * The month control: the device date against the stored month-control date. A first opening stores
   * today; an earlier device date blocks the fingerprint and ends the application; a later month warns
   * that the next synchronisation clears the receipt history.
   */
  async verificarDataReset(): Promise<void> {
    const db = await SQLiteConexao.db();
    const linhas = await db.query(Scripts.tabelaControleReset);
    const hoje = dataLocalTexto();
    if (linhas.length === 0) {
      await db.insert(Scripts.tabelaControleReset, { cre_data: hoje });
      return;
    }
    const armazenadaTexto = String(linhas[0].cre_data ?? '');
    const dataHoje = parse(hoje, 'yyyy-MM-dd', new Date());
    const armazenada = lerDataArmazenada(armazenadaTexto);
    if (!armazenada) throw new Error(`Data de controle ilegível: ${armazenadaTexto}`);

    if (dataHoje < armazenada) {
      this.bloquearBiometria = true;
      await mostrarDataInvalida();
    } else if (mesNovo(dataHoje, armazenada)) {
      Widgets.dialogPadrao();
    }
  }

  /** Starts the fingerprint path when the login record enables it and the month control did not block it. */
  async verificarAcessoBiometrico(checagemData: Promise<void> = Promise.resolve()): Promise<void> {
    // the month control may block the fingerprint: let it decide first (its failure is its own)
    const data = checagemData.catch(() => undefined);
    let ativo = false;
    try {
      ativo = await LoginLocalController.acessoBiometricoAtivo();
    } catch (e) {
      // a new database has no login record yet: there is no fingerprint login to offer
      console.log(`Login por digital: ${textoErro(e)}`);
    }
    await data;
    if (ativo && !this.bloquearBiometria && this.aberta) await this.checkBiometricSensor();
  }

  /** The fingerprint path: asks whether a reader exists, then listens to the reader's events. */
  async checkBiometricSensor(): Promise<void> {
    let disponivel: boolean;
    try {
      disponivel = await podeVerificarBiometria();
    } catch (e) {
      const erro = erroDaPlataforma(e);
      if (!erro) throw e;
      Widgets.mensagemErroExcecao('Ocorreu um erro', 'Se persistir, informe a sua Empresa.', erro.message);
      return;
    }
    if (!disponivel) {
      Widgets.mensagemAlerta('Não encontramos', 'um leitor biométrico');
      return;
    }
    try {
      const inscricao = await this.biometria.getBiometricAuthEvent().listen(this.aoEventoBiometrico, {
        cancelarNoErro: true,
        aoErro: (e) => console.error(`Leitor biométrico: ${e.code ?? ''} ${e.message}`),
      });
      if (this.aberta) this.inscricao = inscricao;
      else void inscricao.cancel().catch(() => undefined);
    } catch (e) {
      console.error(`Não foi possível abrir o leitor biométrico: ${textoErro(e)}`);
    }
  }

  /** An event of the reader: only a success that reports success logs in. */
  aoEventoBiometrico(evento: EventoBiometrico): void {
    if (evento.event !== 'success' && evento.event !== 'error') return;
    let resultado: BiometricAuthResult;
    try {
      resultado = BiometricAuthResult.fromJson(JSON.parse(evento.data));
    } catch (e) {
      console.error(`Evento biométrico ilegível: ${textoErro(e)}`);
      return;
    }
    this.ultimoResultado = resultado;
    if (evento.event === 'success' && resultado.isSucess) {
      void this.tentar('biometria', this.usuario, this.senha);
    }
  }

  /** "Entrar": checks the two rules, keeps the typed name and tries the login. */
  async entrar(): Promise<void> {
    if (this.tentativaEmAndamento) return;
    this.erroUsuario = regraUsuario(this.usuario);
    this.erroSenha = regraSenha(this.senha);
    if (this.erroUsuario || this.erroSenha) return;
    const usuario = this.usuario;
    const senha = this.senha;
    await this.tentar('login', usuario, senha, async () => {
      await Preferences.set({ key: CHAVE_PREFERENCIA_USUARIO, value: usuario });
    });
  }

  /** One attempt at a time: taps and fingerprint events that come while one runs are ignored. */
  private async tentar(tipo: TipoLogin, usuario: string, senha: string, antes?: () => Promise<void>): Promise<void> {
    if (this.tentativaEmAndamento) return;
    this.tentativaEmAndamento = true;
    this.processando = true;
    try {
      await antes?.();
      await this.validarLogin(tipo, usuario, senha);
    } catch (e) {
      console.error(`Falha no login: ${textoErro(e)}`);
    } finally {
      this.tentativaEmAndamento = false;
      this.processando = false;
    }
  }

  /** Checks the login and routes to the company access: none, one or several stored access records. */
  async validarLogin(tipo: TipoLogin, usuario: string, senha: string): Promise<void> {
    void this.generico.infoDispositivo();
    const valido = await LoginLocalController.validarLoginLocal({
      utilizador: usuario.trim().toUpperCase(),
      senha: digestoSenha(senha),
    });
    if (!valido && tipo === 'login') {
      Widgets.mensagemAlerta('Login inválido', 'Verifique os dados informados.');
      return;
    }
    // the screens past the login open from here on, in this run of the app
    sessaoLocal.entrar();
    if ((await AutorizacaoController.existeAutorizacaoCadastrada()) === 1) {
      await AutorizacaoController.dadosAutorizacao(0);
      Navegacao.replace('/menuprincipal');
      return;
    }
    const quantidade = await AutorizacaoController.existeAutorizacaoCadastrada();
    if (quantidade === 0) Navegacao.push('/autorizacao', 'primeira_autorizacao');
    else Navegacao.push('/empresas');
  }
}

let alertaDefinido = false;

/** "Data inválida": the only way out is "OK", which ends the application. */
async function mostrarDataInvalida(): Promise<void> {
  if (typeof document === 'undefined') return;
  if (!alertaDefinido) {
    definirAlerta();
    alertaDefinido = true;
  }
  const alerta = await alertController.create({
    header: 'Data inválida',
    message: '\nVerifique e ajuste a data do dispositivo. Parece ser anterior à data de hoje.',
    backdropDismiss: false,
    cssClass: 'dialogo-bloqueante',
    buttons: [
      {
        text: 'OK',
        handler: () => {
          void encerrarAplicativo();
          return false;
        },
      },
    ],
  });
  await alerta.present();
}
