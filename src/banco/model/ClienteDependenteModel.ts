import { leitorDeLinha, registro, type CamposDe } from './campos';
import { camposClienteComuns } from './ClienteComum';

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
export class ClienteDependenteModel extends registro({ nome: 'ClienteDependenteModel', campos: camposClienteDependente }) {
  static readonly fromJson = leitorDeLinha(this);
}
