import { lerCampos, mapaCampos, preencherCampos, textoRegistro, type CamposDe } from './campos';
import { ClienteComum, camposClienteComuns } from './ClienteComum';

/** The fields of one client with its plan and portfolio names, in the record's order (the order of its map form). */
export const camposClienteDependente = [
  ['id', 'int'],
  ...camposClienteComuns,
  ['cli_aviso', 'texto'],
  ['cli_sincronizado', 'texto'],
  ['cli_alterado', 'texto'],
  ['pla_nome', 'texto'],
  ['reg_nome', 'texto'],
] as const;

export type DadosClienteDependente = Partial<CamposDe<typeof camposClienteDependente>>;

/** One client with the names of its plan and portfolio (`pla_nome`, then `reg_nome`, last). */
export class ClienteDependenteModel extends ClienteComum implements CamposDe<typeof camposClienteDependente> {
  id: number | null = null;
  cli_aviso: string | null = null;
  cli_sincronizado: string | null = null;
  cli_alterado: string | null = null;
  pla_nome: string | null = null;
  reg_nome: string | null = null;

  constructor(c: DadosClienteDependente = {}) {
    super();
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

  override toString(): string {
    return textoRegistro('ClienteDependenteModel', this.toJson());
  }
}
