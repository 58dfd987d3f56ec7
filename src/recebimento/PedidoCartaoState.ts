// What the card-request screen holds while it is open: who is ticked, the validity, the pending requests.
import { addMonths } from 'date-fns';
import { makeAutoObservable } from 'mobx';
import { dataHoraLocalTexto } from '../generico/Datas';
import { dependencias } from '../generico/Dependencias';
import { Widgets } from '../generico/Widgets';
import type { Linha } from '../banco/Banco';
import { DependenteController } from '../banco/DependenteController';
import { globalController } from '../generico/GlobalController';
import { textoErro } from '../banco/LogController';
import { PedidoCartaoController } from './PedidoCartaoController';
import { PedidoCartaoModel } from '../banco/model/PedidoCartaoModel';

export type Validade = '12' | '24';

/** A dependant's pending request, kept with the dependant's place in the list (names may repeat). */
interface Pendente {
  posicao: number;
  pedido: PedidoCartaoModel;
}

export class PedidoCartaoState {
  readonly clienteId: number;
  titularMarcado = false;
  validade: Validade = '12';
  marcados: number[] = [];
  pendentes: Pendente[] = [];
  dependentes: Linha[] | null = null;
  salvando = false;

  constructor(
    clienteId: string,
    readonly clienteNome: string,
    readonly clienteContrato: string,
  ) {
    this.clienteId = /^\s*-?\d+\s*$/.test(clienteId) ? Number.parseInt(clienteId, 10) : Number.NaN;
    makeAutoObservable(this, { clienteId: false, clienteNome: false, clienteContrato: false }, { autoBind: true });
  }

  /** Asks for the client's dependants; a failure shows the screen's error bar and keeps the progress indicator. */
  async carregar(): Promise<void> {
    try {
      if (!Number.isInteger(this.clienteId)) throw new Error('Cliente inválido');
      const linhas = await DependenteController.listarTodosDependentes(globalController().gloIdEmpresa, '', this.clienteId);
      this.dependentes = linhas;
    } catch (e) {
      Widgets.mensagemErro('Ocorreu um erro. ', textoErro(e));
    }
  }

  definirValidade(v: Validade): void {
    this.validade = v;
  }

  definirTitular(marcado: boolean): void {
    this.titularMarcado = marcado;
  }

  estaMarcado(posicao: number): boolean {
    return this.marcados.includes(posicao);
  }

  /** A request built now, valid for the chosen number of months (the day lowered to the month's last when shorter). */
  private novoPedido(nomeCartao: string | null, parentesco: string | null): PedidoCartaoModel {
    const agora = dependencias().relogio.agora();
    return new PedidoCartaoModel({
      pca_id_empresa: globalController().gloIdEmpresa,
      pca_id_titular: this.clienteId,
      pca_numcontrato: this.clienteContrato,
      pca_nometitular: this.clienteNome,
      pca_datapedido: dataHoraLocalTexto(agora),
      pca_datavalidade: dataHoraLocalTexto(addMonths(agora, Number(this.validade))),
      pca_nomepedidocartao: nomeCartao,
      pca_parentesco: parentesco,
    });
  }

  /** Ticks a dependant (a request with the validity chosen now) or unticks it (its request is dropped). */
  alternarDependente(posicao: number): void {
    const dep = this.dependentes?.[posicao];
    if (!dep) return;
    if (this.pendentes.some((p) => p.posicao === posicao)) {
      this.marcados = this.marcados.filter((m) => m !== posicao);
      this.pendentes = this.pendentes.filter((p) => p.posicao !== posicao);
      return;
    }
    const nome = dep.dep_nome === null || dep.dep_nome === undefined ? null : String(dep.dep_nome);
    const parentesco = dep.par_nome === null || dep.par_nome === undefined ? null : String(dep.par_nome);
    this.marcados = [...this.marcados, posicao];
    this.pendentes = [...this.pendentes, { posicao, pedido: this.novoPedido(nome, parentesco) }];
  }

  /**
   * Stores the pending requests, the holder's last. Answers true when they are stored (the screen then
   * closes, and holds no pending request any more); with nobody ticked, or when the store fails, the
   * screen stays as it is, its ticks kept.
   */
  async salvar(): Promise<boolean> {
    if (this.salvando) return false;
    if (!Number.isInteger(this.clienteId)) {
      // without a usable holder id the requests could never be matched to the client
      Widgets.mensagemErro('Ocorreu um erro. ', 'Cliente inválido');
      return false;
    }
    if (!this.titularMarcado && this.marcados.length === 0) {
      Widgets.mensagemAlerta('Nenhum pedido', 'selecionado');
      return false;
    }
    const pedidos = this.pendentes.map((p) => p.pedido);
    if (this.titularMarcado) pedidos.push(this.novoPedido(this.clienteNome, 'TITULAR'));
    this.salvando = true;
    try {
      const gravados = await PedidoCartaoController.salvarPedidoCartao(pedidos);
      if (gravados) {
        // stored once: nothing stays pending for a second "Salvar"
        this.pendentes = [];
        this.marcados = [];
        this.titularMarcado = false;
      }
      return gravados;
    } finally {
      this.salvando = false;
    }
  }
}
