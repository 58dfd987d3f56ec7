import { registro, type CamposDe } from './campos';

/** The fields of a portfolio, in the record's order (its own id before the company id). */
export const camposRegiao = [
  ['id', 'int'],
  ['reg_id', 'int'],
  ['reg_id_empresa', 'int'],
  ['reg_nome', 'texto'],
] as const;

export type DadosRegiao = Partial<CamposDe<typeof camposRegiao>>;

/** A portfolio (a region of the collector's visits), as the synchronisation stages it; its map form has `id` NULL (the table assigns it). */
export class RegiaoModel extends registro({ nome: 'RegiaoModel', campos: camposRegiao, fixosNoMapa: { id: null } }) {}
