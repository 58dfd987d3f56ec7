import { registro, type CamposDe } from './campos';

/** The fields of a kinship of a dependant, in the record's order (its own id before the company id). */
export const camposParentesco = [
  ['id', 'int'],
  ['par_id', 'int'],
  ['par_id_empresa', 'int'],
  ['par_nome', 'texto'],
] as const;

export type DadosParentesco = Partial<CamposDe<typeof camposParentesco>>;

/** A kinship of a dependant, as the synchronisation stages it; its map form has `id` NULL (the table assigns it). */
export class ParentescoModel extends registro({ nome: 'ParentescoModel', campos: camposParentesco, fixosNoMapa: { id: null } }) {}
