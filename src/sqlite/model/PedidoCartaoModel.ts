import { mapaCampos, preencherCampos, textoRegistro, type CamposDe } from './campos';

/** The fields of a card request, in the record's order (`pca_parentesco` last). */
export const camposPedidoCartao = [
  ['id', 'int'],
  ['pca_id_empresa', 'int'],
  ['pca_id_titular', 'int'],
  ['pca_numcontrato', 'texto'],
  ['pca_nometitular', 'texto'],
  ['pca_datapedido', 'texto'],
  ['pca_datavalidade', 'texto'],
  ['pca_nomepedidocartao', 'texto'],
  ['pca_parentesco', 'texto'],
] as const;

export type DadosPedidoCartao = Partial<CamposDe<typeof camposPedidoCartao>> & {
  pca_id_empresa: number;
  pca_id_titular: number;
  pca_datapedido: string;
  pca_datavalidade: string;
};

/** A card request for the holder of a contract or one of the dependants. */
export class PedidoCartaoModel implements CamposDe<typeof camposPedidoCartao> {
  id: number | null = null;
  pca_id_empresa: number;
  pca_id_titular: number;
  pca_numcontrato: string | null = null;
  pca_nometitular: string | null = null;
  pca_datapedido: string;
  pca_datavalidade: string;
  pca_nomepedidocartao: string | null = null;
  pca_parentesco: string | null = null;

  constructor(c: DadosPedidoCartao) {
    this.pca_id_empresa = c.pca_id_empresa;
    this.pca_id_titular = c.pca_id_titular;
    this.pca_datapedido = c.pca_datapedido;
    this.pca_datavalidade = c.pca_datavalidade;
    preencherCampos(this, camposPedidoCartao, c);
  }

  /** Nine keys in field order, `id` NULL. */
  toJson(): Record<string, unknown> {
    return { ...mapaCampos(this, camposPedidoCartao), id: null };
  }

  toString(): string {
    return textoRegistro('PedidoCartaoModel', mapaCampos(this, camposPedidoCartao));
  }
}
