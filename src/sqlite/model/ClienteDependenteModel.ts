import { lerCampos, mapaCampos, preencherCampos, textoRegistro, type CamposDe } from './campos';

/** The fields of one client with its plan and portfolio names, in the record's order (the order of its map form). */
export const camposClienteDependente = [
  ['id', 'int'],
  ['cli_id', 'int'],
  ['cli_id_empresa', 'int'],
  ['cli_nome', 'texto'],
  ['cli_id_plano', 'int'],
  ['cli_id_regiao', 'int'],
  ['cli_id_rota', 'int'],
  ['cli_endereco', 'texto'],
  ['cli_complemento', 'texto'],
  ['cli_numero', 'texto'],
  ['cli_bairro', 'texto'],
  ['cli_cidade', 'texto'],
  ['cli_id_uf', 'int'],
  ['cli_situacao', 'texto'],
  ['cli_numcontrato', 'texto'],
  ['cli_datacontrato', 'texto'],
  ['cli_datacadastro', 'texto'],
  ['cli_email', 'texto'],
  ['cli_telefone1', 'texto'],
  ['cli_telefone2', 'texto'],
  ['cli_observacao', 'texto'],
  ['cli_datanascimento', 'texto'],
  ['cli_latitude', 'texto'],
  ['cli_longitude', 'texto'],
  ['cli_ordemrota', 'int'],
  ['cli_diapagamento', 'int'],
  ['cli_datahoraagendamento', 'texto'],
  ['cli_aviso', 'texto'],
  ['cli_sincronizado', 'texto'],
  ['cli_alterado', 'texto'],
  ['pla_nome', 'texto'],
  ['reg_nome', 'texto'],
] as const;

export type DadosClienteDependente = Partial<CamposDe<typeof camposClienteDependente>>;

/** One client with the names of its plan and portfolio (`pla_nome`, then `reg_nome`, last). */
export class ClienteDependenteModel implements CamposDe<typeof camposClienteDependente> {
  id: number | null = null;
  cli_id: number | null = null;
  cli_id_empresa: number | null = null;
  cli_nome: string | null = null;
  cli_id_plano: number | null = null;
  cli_id_regiao: number | null = null;
  cli_id_rota: number | null = null;
  cli_endereco: string | null = null;
  cli_complemento: string | null = null;
  cli_numero: string | null = null;
  cli_bairro: string | null = null;
  cli_cidade: string | null = null;
  cli_id_uf: number | null = null;
  cli_situacao: string | null = null;
  cli_numcontrato: string | null = null;
  cli_datacontrato: string | null = null;
  cli_datacadastro: string | null = null;
  cli_email: string | null = null;
  cli_telefone1: string | null = null;
  cli_telefone2: string | null = null;
  cli_observacao: string | null = null;
  cli_datanascimento: string | null = null;
  cli_latitude: string | null = null;
  cli_longitude: string | null = null;
  cli_ordemrota: number | null = null;
  cli_diapagamento: number | null = null;
  cli_datahoraagendamento: string | null = null;
  cli_aviso: string | null = null;
  cli_sincronizado: string | null = null;
  cli_alterado: string | null = null;
  pla_nome: string | null = null;
  reg_nome: string | null = null;

  constructor(c: DadosClienteDependente = {}) {
    preencherCampos(this, camposClienteDependente, c);
  }

  /** A record from one query row: a missing key or NULL gives null; a value of another kind fails. */
  static fromJson(linha: Record<string, unknown>): ClienteDependenteModel {
    return new ClienteDependenteModel(lerCampos(linha, camposClienteDependente));
  }

  /** 32 keys in field order, values as held. */
  toJson(): Record<string, unknown> {
    return mapaCampos(this, camposClienteDependente);
  }

  toString(): string {
    return textoRegistro('ClienteDependenteModel', this.toJson());
  }
}
