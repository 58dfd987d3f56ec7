export interface UploadRecebido {
  nomeArquivo: string;
  campo: string;
  tipo: string;
  tamanho: number;
  conteudoBase64: string;
  outrosCampos: string[];
  cabecalhos: { authorization: string | null; device_token: string | null };
  recebidoEm: string;
}

/** One request the simulated host received (test routes aside). */
export interface RequisicaoRecebida {
  servico: 'api' | 'recibo' | 'upload' | 'socket';
  metodo: string;
  caminho: string;
  /** The query part, "?a=1" or "". */
  consulta: string;
  /** Header names in lower case, as Node gives them. */
  cabecalhos: Record<string, string | string[] | undefined>;
  /** The body as UTF-8 text; null for a multipart upload. */
  corpo: string | null;
  recebidoEm: string;
}

/** A fault on one endpoint ("GET /app/cliente"). */
export interface FalhaSimulada {
  tipo: 'status' | 'malformado' | 'sem-resposta' | 'atraso' | 'latin1' | 'gotejamento';
  /** "status": the status to answer (500). */
  status?: number;
  /** "status": the body to answer. */
  corpo?: string;
  /**
   * "atraso": the delay; "sem-resposta": when to drop the connection (held until the reset without it);
   * "gotejamento": the pause between two pieces of the body (100).
   */
  ms?: number;
  /** "gotejamento": the size of each piece of the body (256). */
  bytes?: number;
  /** "gotejamento": the body stops after this many bytes and the connection stays open. */
  pararApos?: number;
  /** How many requests get it; without it, every request until cleared. */
  vezes?: number;
  /** "latin1": the Content-Type declared (default "application/json", no charset); "status": that of `corpo`. */
  contentType?: string;
  /** "status": `corpo` in Latin-1 (declared "text/plain" without a charset unless `contentType` says otherwise). */
  latin1?: boolean;
  /** Only requests carrying this company token get it. */
  token?: string;
  /** "status", "malformado", "sem-resposta": do the request's work all the same (the answer is lost). */
  processar?: boolean;
}

/** An access key, the JSON the access screen reads. */
export interface ChaveAcesso {
  token: string;
  idEmpresa: number;
  empresa: string;
  idUsuario: number;
  usuario: string;
  urlBase: string;
}

/** The options of a company's data; a company with the id of a default one starts from its options. */
export interface OpcoesEmpresa {
  id: number;
  nome?: string;
  token?: string;
  idUsuario?: number;
  usuario?: string;
  /** Number of clients (300). */
  clientes?: number;
  /** Open instalments per client, may be fractional (6). */
  parcelasPorCliente?: number;
  /** Dependants per client, may be fractional (1.5). */
  dependentesPorCliente?: number;
  /** "yyyy-MM": the current month of the data (the machine's month). */
  mesReferencia?: string;
  cidade?: string;
  semente?: number;
}

/** An instalment sent by the app, as POST /app/baixa-parcela received it. */
export interface LinhaBaixa {
  IdCliente: number;
  IdParcela: number;
  NumParcela: string;
  ValorParcela: number;
  ValorPagar: number;
  ValorJuros: number;
  ValorDesconto: number;
  ValorPago: number;
  DataVencimento: string | null;
  DataPagamento: string;
  PagtoParcial: string;
  IdTipoPagto: number;
  Id: number;
}

export interface EmpresaSimulada {
  id: number;
  nome: string;
  token: string;
  idUsuario: number;
  usuario: string;
  mesReferencia: string;
  regioes: Array<Record<string, unknown>>;
  rotas: Array<Record<string, unknown>>;
  parentescos: Array<Record<string, unknown>>;
  tiposPagamento: Array<Record<string, unknown>>;
  planos: Array<Record<string, unknown>>;
  clientes: Array<Record<string, unknown> & { idCliente: number; nomeCliente: string }>;
  dependentes: Array<Record<string, unknown>>;
  parcelas: Array<Record<string, unknown> & { idParcela: number; numParcela: string; idCliente: number }>;
  ufs: Array<Record<string, unknown>>;
  adicionais: Array<Record<string, unknown>>;
  agendamentos: Array<{ idCliente: number; data: string | null; observacao: string | null }>;
  pagasMes: Array<Record<string, unknown>>;
  dadosEmpresa: Record<string, string>;
  /** Instalments recorded by the instalment send: "idCliente|numParcela" -> what arrived. */
  baixas: Map<string, { linha: LinhaBaixa; recebidaEm: string }>;
  /** The options it was made with (a reset of the company makes it again from them). */
  opcoes: OpcoesEmpresa;
  cache: Map<string, Buffer>;
}

export interface ReciboRecebido {
  /** The parsed JSON ({"Receipt": {...}}), or the text when it was not JSON. */
  corpo: unknown;
  contentType: string | null;
  recebidoEm: string;
}

export interface ConexaoSocket {
  cabecalhos: { id: string | null; user: string | null };
  consulta: { id: string | null; user: string | null };
  transporte: string;
  conectadoEm: string;
}

export interface EstadoBackoffice {
  mesReferencia: string | undefined;
  empresas: Map<number, EmpresaSimulada>;
  requisicoes: RequisicaoRecebida[];
  recusas: Map<string, unknown>;
  falhas: Map<string, FalhaSimulada>;
  recibos: ReciboRecebido[];
  uploads: UploadRecebido[];
  respostasUpload: Map<string, { status: number; motivo: string }>;
  conexoes: ConexaoSocket[];
  mensagens: Array<{ valor: unknown; emitidaEm: string }>;
}

export interface PortasBackoffice {
  socket: number;
  upload: number;
  recibo: number;
  api: number;
}

export const PORTAS_PADRAO: PortasBackoffice;

/** The large company of the benchmark (id 9): 20,000 clients, 240,000 open instalments, 30,000 dependants. */
export const OPCOES_EMPRESA_GRANDE: OpcoesEmpresa & { id: 9 };

export function criarEstado(opcoes?: { mesReferencia?: string }): EstadoBackoffice;

export interface BackofficeSimulado {
  estado: EstadoBackoffice;
  /** Where each started service listens. */
  portas: Partial<PortasBackoffice>;
  fechar(): Promise<void>;
  /** The access key of a company (default 1); null for an unknown one. Its urlBase is the api service. */
  chaveAcesso(empresa?: number): ChaveAcesso | null;
  /** Loads (or replaces) a company's data. */
  carregarEmpresa(opcoes: OpcoesEmpresa): EmpresaSimulada;
  /** Everything back to the start; with a company id, only that company's data and its faults. */
  reiniciar(empresa?: number): void;
  /** These instalments get the refusing verdict `status` (default 2) from now on; [] accepts all again. */
  recusar(parcelas: Array<{ idCliente: number; numParcela: string }>, status?: unknown): void;
  /** Sets (or, with null, clears) the fault of one endpoint: "POST /app/baixa-parcela". */
  definirFalha(rota: string, falha: FalhaSimulada | null): void;
  /** Clears every fault and drops the requests held open. */
  limparFalhas(): void;
  /** Emits "message-receive" with the value to every connected socket; answers how many. */
  emitirMensagem(valor: unknown): number;
  /** Drops every message channel connection as a lost network would (the clients reconnect); answers how many. */
  derrubarConexoes(): number;
  /** The requests received, filtered. */
  requisicoes(filtro?: { servico?: string; metodo?: string; caminho?: string; token?: string }): RequisicaoRecebida[];
}

/**
 * Starts the simulated services on loopback. Without `portas`, every service on its default port; with
 * `portas`, only the services named there (0 = any free port).
 */
export function iniciarBackofficeSimulado(opcoes?: {
  portas?: Partial<PortasBackoffice>;
  estado?: EstadoBackoffice;
}): Promise<BackofficeSimulado>;
