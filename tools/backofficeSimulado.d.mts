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

export interface EstadoBackoffice {
  uploads: UploadRecebido[];
  respostasUpload: Map<string, { status: number; motivo: string }>;
}

export interface PortasBackoffice {
  socket: number;
  upload: number;
  recibo: number;
}

export const PORTAS_PADRAO: PortasBackoffice;

export function criarEstado(): EstadoBackoffice;

export function iniciarBackofficeSimulado(opcoes?: {
  portas?: Partial<PortasBackoffice>;
  estado?: EstadoBackoffice;
}): Promise<{ estado: EstadoBackoffice; portas: Partial<PortasBackoffice>; fechar(): Promise<unknown> }>;
