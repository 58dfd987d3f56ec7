// What the password change holds while it is open, and the change itself.
import { makeAutoObservable } from 'mobx';
import { Widgets } from '../generico/Widgets';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { Scripts } from '../banco/scripts/Scripts';
import { textoErro } from '../banco/LogController';
import { digestoSenha, regraSenha } from './FormularioAcesso';

export class AlterarSenhaState {
  novaSenha = '';
  confirmarSenha = '';
  erroNovaSenha: string | null = null;
  erroConfirmarSenha: string | null = null;
  private emAndamento = false;

  constructor() {
    makeAutoObservable<AlterarSenhaState, 'emAndamento'>(this, { emAndamento: false }, { autoBind: true });
  }

  definirNovaSenha(t: string): void {
    this.novaSenha = t;
  }
  definirConfirmarSenha(t: string): void {
    this.confirmarSenha = t;
  }

  /**
   * "Confirmar": the password rule on both fields, then the two texts compared exactly as typed (the
   * stored digest is of the text as typed, so both must match it). Taps while a change runs are ignored.
   */
  async confirmar(): Promise<void> {
    if (this.emAndamento) return;
    this.erroNovaSenha = regraSenha(this.novaSenha);
    this.erroConfirmarSenha = regraSenha(this.confirmarSenha);
    if (this.erroNovaSenha || this.erroConfirmarSenha) return;
    if (this.novaSenha !== this.confirmarSenha) {
      Widgets.mensagemAlerta('Senha inválida', 'Confirmação da Senha inválida');
      return;
    }
    this.emAndamento = true;
    try {
      await this.alterarSenha(this.novaSenha);
    } catch (e) {
      // a failed update shows nothing and leaves the stored digest as it was
      console.error(`Falha ao alterar a senha: ${textoErro(e)}`);
    } finally {
      this.emAndamento = false;
    }
  }

  /** Stores the digest of the new password, as typed, on the login record. */
  async alterarSenha(novaSenha: string): Promise<void> {
    const db = await SQLiteConexao.db();
    await db.update(Scripts.tabelaLoginLocal, { llo_senha: digestoSenha(novaSenha) });
    Widgets.mensagemSucesso('Senha alterada', 'com sucesso');
  }
}
