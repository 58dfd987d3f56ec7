import { format } from 'date-fns';
import { makeAutoObservable } from 'mobx';
import type { Linha } from '../banco/Banco';
import { ClienteController } from '../banco/ClienteController';
import { DependenteController } from '../banco/DependenteController';
import { globalController } from '../generico/GlobalController';
import { LogController, textoErro } from '../banco/LogController';
import { lerDataArmazenada } from '../generico/Datas';
import { LinhasCliente } from './LinhasCliente';
import { MOLDE_CELULAR, aplicarMolde, exibirTelefone, moldeTelefone } from '../generico/MascaraTelefone';
import { argumento, Navegacao, type ArgumentosRota } from '../generico/Navegacao';
import { Widgets } from '../generico/Widgets';

export type Aba = 'titular' | 'dependentes';

/** The fields of the Titular tab, as shown. */
export interface CamposTitular {
  nome: string;
  bairro: string;
  cidade: string;
  endereco: string;
  complemento: string;
  numero: string;
  telefone: string;
  telefone2: string;
  plano: string;
  carteira: string;
  dia: string;
  observacao: string;
}

const vazio = (): CamposTitular => ({
  nome: '',
  bairro: '',
  cidade: '',
  endereco: '',
  complemento: '',
  numero: '',
  telefone: '',
  telefone2: '',
  plano: '',
  carteira: '',
  dia: '',
  observacao: '',
});

const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const textoArg = (v: string | number | undefined): string => (v === undefined ? 'null' : String(v));

/** A whole decimal number, blanks around it ignored, a leading sign allowed; null otherwise. */
export function lerDiaPagamento(t: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(t) ? Number.parseInt(t.trim(), 10) : null;
}

/**
 * The client with the dependants ("/clientedependente"): the client's data with its two phones and
 * payment day to correct, and the dependants with their search.
 */
export class ClienteDependenteState {
  readonly clienteId: string;
  readonly clienteNome: string;
  readonly clienteContrato: string;
  readonly indice: number;
  campos: CamposTitular = vazio();
  /** The messages under the fields that failed the last check. */
  erros: Partial<Record<'nome' | 'telefone', string>> = {};
  dataContrato = '';
  aba: Aba = 'titular';
  textoPesquisa = '';
  /** The dependants of the latest search; null until the first load. */
  dependentes: Linha[] | null = null;
  salvando = false;
  /** The observation as stored (it is not edited here; NULL stays NULL). */
  private observacaoArmazenada: unknown = null;
  private cargaDependentes: object = {};
  private aberta = true;

  constructor(args: ArgumentosRota | string | undefined) {
    const lista = Array.isArray(args) ? args : [];
    // read by position, as the client lists build them
    this.clienteId = textoArg(lista[0]?.clienteid ?? argumento(args, 'clienteid'));
    this.clienteNome = textoArg(lista[1]?.clientenome ?? argumento(args, 'clientenome'));
    this.clienteContrato = textoArg(lista[2]?.clientecontrato ?? argumento(args, 'clientecontrato'));
    this.indice = Number(lista[5]?.index ?? argumento(args, 'index') ?? -1);
    makeAutoObservable<ClienteDependenteState, 'observacaoArmazenada' | 'cargaDependentes' | 'aberta'>(this, {
      observacaoArmazenada: false,
      cargaDependentes: false,
      aberta: false,
    });
  }

  iniciar(): void {
    this.aberta = true;
    this.selecionarAba('titular');
    void this.getTitular();
    void this.getDependentes('');
  }

  encerrar(): void {
    this.aberta = false;
  }

  selecionarAba(aba: Aba): void {
    this.aba = aba;
    globalController().gloMostrarSalvarDependente = aba === 'titular';
  }

  /** A sideways swipe of the body: to the left shows the dependants, to the right the holder. */
  deslizar(dx: number, dy: number): void {
    if (Math.abs(dx) < 60 || Math.abs(dy) > Math.abs(dx) / 2) return;
    this.selecionarAba(dx < 0 ? 'dependentes' : 'titular');
  }

  async getTitular(): Promise<void> {
    try {
      const c = await ClienteController.buscarClientePorID(String(globalController().gloIdEmpresa), this.clienteId);
      let dataContrato = '';
      if (c.cli_datacontrato !== null) {
        const d = lerDataArmazenada(c.cli_datacontrato);
        if (!d) throw new Error(`Data do contrato inválida: ${c.cli_datacontrato}`);
        dataContrato = format(d, 'dd/MM/yyyy');
      }
      if (!this.aberta) return;
      this.dataContrato = dataContrato;
      this.observacaoArmazenada = c.cli_observacao;
      this.campos = {
        nome: texto(c.cli_nome),
        bairro: texto(c.cli_bairro),
        cidade: texto(c.cli_cidade),
        endereco: texto(c.cli_endereco),
        complemento: texto(c.cli_complemento),
        numero: texto(c.cli_numero),
        telefone: exibirTelefone(c.cli_telefone1),
        telefone2: exibirTelefone(c.cli_telefone2),
        plano: texto(c.pla_nome),
        carteira: texto(c.reg_nome),
        dia: texto(c.cli_diapagamento),
        observacao: texto(c.cli_observacao),
      };
    } catch (e) {
      if (!this.aberta) return;
      await LogController.registrarErro(e);
      Widgets.mensagemErro('Ocorreu um erro. ', textoErro(e));
    }
  }

  /** The dependants whose name contains the text (diacritics removed, blanks kept); the latest search wins. */
  async getDependentes(t: string): Promise<void> {
    const carga = {};
    this.cargaDependentes = carga;
    try {
      const linhas = await DependenteController.listarTodosDependentes(
        String(globalController().gloIdEmpresa),
        t,
        Number.parseInt(this.clienteId, 10),
      );
      if (!this.aberta || this.cargaDependentes !== carga) return;
      this.dependentes = linhas;
    } catch (e) {
      if (!this.aberta) return;
      await LogController.registrarErro(e);
      Widgets.mensagemErro('Ocorreu um erro. ', textoErro(e));
    }
  }

  alterarPesquisa(t: string): void {
    this.textoPesquisa = t;
    void this.getDependentes(t);
  }

  limparPesquisa(): void {
    this.textoPesquisa = '';
    void this.getDependentes('');
  }

  /** "Telefone" as typed, shaped by "(##) #####-####". */
  digitarTelefone(t: string): void {
    this.campos.telefone = aplicarMolde(t, MOLDE_CELULAR);
  }

  /** "Telefone Adicional" as typed: a landline of ten digits or a mobile number of eleven. */
  digitarTelefone2(t: string): void {
    this.campos.telefone2 = aplicarMolde(t, moldeTelefone(t));
  }

  digitarDia(t: string): void {
    this.campos.dia = t;
  }

  private validar(): boolean {
    const erros: ClienteDependenteState['erros'] = {};
    if (this.campos.nome.trim() === '') erros.nome = 'Informe o Nome do Cliente';
    if (this.campos.telefone.trim() === '') erros.telefone = 'Informe o Telefone';
    this.erros = erros;
    return Object.keys(erros).length === 0;
  }

  /**
   * "Salvar": checks the form, writes the phones and the payment day, marked for the back office, and only
   * after the write succeeded puts the new day into the list row beneath and says "Dados salvos".
   */
  async salvar(): Promise<void> {
    if (this.salvando) return;
    if (!this.validar()) {
      Widgets.mensagemAlerta('Dados inválidos', 'Informe os campos obrigatórios em vermelho.');
      return;
    }
    const dia = lerDiaPagamento(this.campos.dia);
    if (dia === null) {
      Widgets.mensagemErro('Ocorreu um erro. ', `Dia de Pagamento inválido: "${this.campos.dia}"`);
      return;
    }
    this.salvando = true;
    try {
      const resposta = await ClienteController.alterarUmCliente(String(globalController().gloIdEmpresa), this.clienteId, {
        cli_diapagamento: dia,
        cli_telefone1: this.campos.telefone,
        cli_telefone2: this.campos.telefone2,
        cli_observacao: this.observacaoArmazenada,
        cli_alterado: 'S',
      });
      if (resposta !== 'Dados salvos') {
        Widgets.mensagemErro('Aviso', resposta);
        return;
      }
      LinhasCliente.escrever(Number(this.clienteId), this.indice, { cli_diapagamento: dia });
      Widgets.mensagemSucesso('Aviso', resposta);
    } catch (e) {
      Widgets.mensagemErro('Ocorreu um erro. ', textoErro(e));
    } finally {
      this.salvando = false;
    }
  }

  /** The card icon of the app bar: the card request for this client. */
  pedirCartao(): void {
    Navegacao.push('/pedidocartao', [
      { clienteid: this.clienteId },
      { clientenome: this.clienteNome },
      { clientecontrato: this.clienteContrato },
    ]);
  }
}
