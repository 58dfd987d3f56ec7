// What the login registration holds while it is open, and the registration itself.
import { Preferences } from '@capacitor/preferences';
import { makeAutoObservable, observable } from 'mobx';
import { Navegacao } from '../generico/Navegacao';
import { Widgets } from '../generico/Widgets';
import { textoErro } from '../banco/LogController';
import { LoginLocalController } from '../banco/LoginLocalController';
import { LoginLocalModel } from '../banco/model/LoginLocalModel';
import { erroDaPlataforma, podeVerificarBiometria } from '../plugins/CapacidadeBiometrica';
import { digestoSenha, regraSenha, regraUsuario } from './FormularioAcesso';
import { CHAVE_PREFERENCIA_USUARIO } from './LoginLocalState';

/** Whether the password is shown: one flag for the process, apart from the login's. */
export const senhaVisivelCadastro = observable.box(false);

export class CadastrarLoginLocalState {
  usuario = '';
  senha = '';
  erroUsuario: string | null = null;
  erroSenha: string | null = null;
  biometriaDisponivel = true;
  ativarDigital = false;
  processando = false;
  /** The welcome text starts at the bottom-right of its box and moves once to the top-left. */
  saudacaoNoTopo = false;
  alturaSaudacao = 200;

  private emAndamento = false;

  constructor() {
    makeAutoObservable<CadastrarLoginLocalState, 'emAndamento'>(this, { emAndamento: false }, { autoBind: true });
  }

  definirUsuario(t: string): void {
    this.usuario = t;
  }
  definirSenha(t: string): void {
    this.senha = t;
  }
  definirAtivarDigital(v: boolean): void {
    this.ativarDigital = v;
  }
  alternarSenhaVisivel(): void {
    senhaVisivelCadastro.set(!senhaVisivelCadastro.get());
  }

  changeAlignment(): void {
    this.saudacaoNoTopo = !this.saudacaoNoTopo;
    this.alturaSaudacao -= 5;
  }

  /** Asks whether the device can check biometrics; the switch shows only when it can. */
  async checkBiometricSensor(): Promise<void> {
    try {
      const pode = await podeVerificarBiometria();
      this.biometriaDisponivel = pode;
    } catch (e) {
      const erro = erroDaPlataforma(e);
      if (!erro) throw e;
      if (erro.code === 'NotAvailable') {
        Widgets.mensagemErroExcecao('Ocorreu um erro', 'Se persistir, informe a sua Empresa.', erro.message);
      }
    }
  }

  /** "Cadastrar": checks the two rules and registers; taps while a registration runs are ignored. */
  async cadastrar(): Promise<void> {
    if (this.emAndamento) return;
    this.erroUsuario = regraUsuario(this.usuario);
    this.erroSenha = regraSenha(this.senha);
    if (this.erroUsuario || this.erroSenha) return;
    this.emAndamento = true;
    this.processando = true;
    try {
      await this.cadastrarLogin(this.usuario, this.senha, this.ativarDigital);
    } catch (e) {
      console.error(`Falha no cadastro do login: ${textoErro(e)}`);
    } finally {
      this.emAndamento = false;
      this.processando = false;
    }
  }

  /** Stores the login record (name trimmed and upper-cased, the password's digest) and opens the login. */
  async cadastrarLogin(usuario: string, senha: string, digital: boolean): Promise<void> {
    await LoginLocalController.inserirLogin(
      new LoginLocalModel({
        llo_utilizador: usuario.trim().toUpperCase(),
        llo_senha: digestoSenha(senha),
        llo_usar_digital: digital ? 1 : 0,
      }),
    );
    await Preferences.set({ key: CHAVE_PREFERENCIA_USUARIO, value: usuario.trim() });
    if (await LoginLocalController.existeLoginLocal()) {
      Navegacao.replace('/loginlocal');
    } else {
      Widgets.mensagemAlerta('Atenção', 'Não foi possível logar');
    }
  }
}
