import { registro, type CamposDe } from './campos';

/** The fields of a plan, in the record's order (its own id before the company id); `pla_valor` in reais. */
export const camposPlano = [
  ['id', 'int'],
  ['pla_id', 'int'],
  ['pla_id_empresa', 'int'],
  ['pla_nome', 'texto'],
  ['pla_valor', 'centavos'],
  ['pla_numparcelas', 'int'],
] as const;

export type DadosPlano = Partial<CamposDe<typeof camposPlano>>;

/** A plan, as the synchronisation stages it; its map form has `id` NULL (the table assigns it). */
export class PlanoModel extends registro({ nome: 'PlanoModel', campos: camposPlano, fixosNoMapa: { id: null } }) {}
