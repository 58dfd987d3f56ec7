// What the settings screen holds while it is open: the login type and the three switches of the
// configuration record, their loading and their saving.
import { makeAutoObservable, observable } from 'mobx';
import { Widgets } from '../generico/Widgets';
import { armazenamento, lerArmazenamentoPersistente } from '../generico/ArmazenamentoPersistente';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { Scripts } from '../banco/scripts/Scripts';
import { ConfiguracaoController } from '../banco/ConfiguracaoController';
import { LoginLocalController } from '../banco/LoginLocalController';
import { LogController, textoErro } from '../banco/LogController';

export const DIGITAR_SENHA = 'Digitar minha senha';
export const USAR_DIGITAL = 'Utilizar minha digital';
export const OPCOES_TIPO_LOGIN = [DIGITAR_SENHA, USAR_DIGITAL] as const;
export type TipoLogin = (typeof OPCOES_TIPO_LOGIN)[number];

/** The login-type choice: one value for the process, kept between openings until the next load. */
export const escolhaTipoLogin = observable.box<TipoLogin | null>(null);

export class ConfiguracaoState {
  bloquearDescontos = true;
  mostrarSequenciaParcelas = true;
  /** On: contracts are reordered on the portfolio list ('C'); off: on the route list ('R'). */
  tipoOrdenacaoContratos = true;
  salvando = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Whether the browser keeps the app's data when space runs short (asked when the database opened). */
  get textoArmazenamento(): string {
    return armazenamento.texto;
  }

  /** Reads the browser's current answer on persistent storage for the status line. */
  carregarArmazenamento(): Promise<boolean> {
    return lerArmazenamentoPersistente();
  }

  get tipoLogin(): TipoLogin | null {
    return escolhaTipoLogin.get();
  }

  definirTipoLogin(t: TipoLogin): void {
    escolhaTipoLogin.set(t);
  }
  definirBloquearDescontos(v: boolean): void {
    this.bloquearDescontos = v;
  }
  definirMostrarSequenciaParcelas(v: boolean): void {
    this.mostrarSequenciaParcelas = v;
  }
  definirTipoOrdenacaoContratos(v: boolean): void {
    this.tipoOrdenacaoContratos = v;
  }

  /** The two loads of an opening, started together; neither waits for the other. */
  carregar(): Promise<[void, void]> {
    return Promise.all([
      this.carregarTipoLogin().catch((e: unknown) => console.error(`Tipo de login não carregado: ${textoErro(e)}`)),
      this.carregarConfiguracao(),
    ]);
  }

  /** The login row's fingerprint setting: 0 is the password, anything else (NULL too) the fingerprint. */
  async carregarTipoLogin(): Promise<void> {
    const linhas = await LoginLocalController.buscarTipoLoginAtivo();
    if (linhas.length === 0) throw new Error('Nenhum login cadastrado');
    escolhaTipoLogin.set(linhas[0].llo_usar_digital === 0 ? DIGITAR_SENHA : USAR_DIGITAL);
  }

  /**
   * The three switches from the configuration record. An empty ordering is stored as 'C' on every row
   * first and counts as 'C', also when there is no configuration row at all. A failure is logged and shown;
   * the switches then keep their values.
   */
  async carregarConfiguracao(): Promise<void> {
    try {
      const config = await ConfiguracaoController.buscarConfiguracao();
      let ordem = config.con_ordemregiaooucarteira;
      if (ordem === null) {
        const db = await SQLiteConexao.db();
        await db.update(Scripts.tabelaConfiguracao, { con_ordemregiaooucarteira: 'C' });
        ordem = 'C';
      }
      this.bloquearDescontos = config.con_bloqueardesconto === 'S';
      this.mostrarSequenciaParcelas = config.con_mostrarsequenciaparcela === 'S';
      this.tipoOrdenacaoContratos = ordem === 'C';
    } catch (e) {
      await LogController.registrarErro(e);
      Widgets.mensagemErro('Ocorreu um erro. ', textoErro(e));
    }
  }

  /** "Salvar": the login type and the three switches; taps while a save runs are ignored. */
  async salvar(): Promise<void> {
    if (this.salvando) return;
    this.salvando = true;
    try {
      await LoginLocalController.salvarTipoLogin(
        this.tipoLogin === DIGITAR_SENHA ? 0 : 1,
        this.bloquearDescontos ? 'S' : 'N',
        this.mostrarSequenciaParcelas ? 'S' : 'N',
        this.tipoOrdenacaoContratos ? 'C' : 'R',
      );
      Widgets.mensagemSucesso('Configuração salva', 'com sucesso');
    } catch (e) {
      Widgets.mensagemErro('Ocorreu um erro', textoErro(e));
    } finally {
      this.salvando = false;
    }
  }
}
