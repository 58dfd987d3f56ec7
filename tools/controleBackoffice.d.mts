import type {
  ChaveAcesso,
  ConexaoSocket,
  FalhaSimulada,
  LinhaBaixa,
  OpcoesEmpresa,
  ReciboRecebido,
  RequisicaoRecebida,
} from './backofficeSimulado.mjs';

export interface ControleBackoffice {
  base: string;
  requisicoes(filtro?: { servico?: string; metodo?: string; caminho?: string; token?: string }): Promise<RequisicaoRecebida[]>;
  /** Everything back to the start; with a company id, only that company's data and its faults. */
  reiniciar(empresa?: number): Promise<unknown>;
  chaveAcesso(empresa?: number): Promise<ChaveAcesso>;
  /** Loads (or replaces) a company's data; answers its access key. */
  carregarEmpresa(opcoes: OpcoesEmpresa): Promise<ChaveAcesso>;
  baixas(empresa?: number): Promise<Array<{ linha: LinhaBaixa; recebidaEm: string }>>;
  recusar(parcelas: Array<{ idCliente: number; numParcela: string }>, status?: unknown): Promise<unknown>;
  /** Sets (or, with null, clears) the fault of one endpoint: "POST /app/baixa-parcela". */
  definirFalha(rota: string, falha: FalhaSimulada | null): Promise<unknown>;
  limparFalhas(): Promise<unknown>;
  recibos(): Promise<ReciboRecebido[]>;
  /** Emits "message-receive" with the value; answers to how many sockets. */
  emitirMensagem(valor: unknown): Promise<{ enviadaPara: number }>;
  conexoes(): Promise<ConexaoSocket[]>;
  /** Drops every message channel connection (the clients reconnect). */
  derrubarConexoes(): Promise<{ derrubadas: number }>;
}

/** Controls of the simulated back office at `base` (default: its api service on 127.0.0.1). */
export function controleBackoffice(base?: string): ControleBackoffice;
