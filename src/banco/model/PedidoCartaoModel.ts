import { registro, type CamposDe } from './campos';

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

/** A card request for the holder of a contract or one of the dependants; its map form has `id` NULL. */
export class PedidoCartaoModel extends registro({ nome: 'PedidoCartaoModel', campos: camposPedidoCartao, fixosNoMapa: { id: null } }) {
  declare pca_id_empresa: number;
  declare pca_id_titular: number;
  declare pca_datapedido: string;
  declare pca_datavalidade: string;

  constructor(c: DadosPedidoCartao) {
    super(c);
  }
}
