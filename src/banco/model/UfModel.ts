import { registro, type CamposDe } from './campos';

/** The fields of a federative unit, in the record's order. */
export const camposUf = [
  ['id', 'int'],
  ['ufe_id', 'int'],
  ['ufe_sigla', 'texto'],
  ['ufe_nome', 'texto'],
] as const;

export type DadosUf = Partial<CamposDe<typeof camposUf>>;

/** A federative unit, as the synchronisation stages it; its map form has `id` NULL (the table assigns it). */
export class UfModel extends registro({ nome: 'UfModel', campos: camposUf, fixosNoMapa: { id: null } }) {}
