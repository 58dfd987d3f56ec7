import { registro, type CamposDe } from './campos';

/** The fields of a route, in the record's order (its own id before the company id). */
export const camposRota = [
  ['id', 'int'],
  ['rot_id', 'int'],
  ['rot_id_empresa', 'int'],
  ['rot_nome', 'texto'],
  ['rot_municipio', 'texto'],
  ['rot_uf', 'texto'],
] as const;

export type DadosRota = Partial<CamposDe<typeof camposRota>>;

/** A route, as the synchronisation stages it; its map form has `id` NULL (the table assigns it). */
export class RotaModel extends registro({ nome: 'RotaModel', campos: camposRota, fixosNoMapa: { id: null } }) {}
