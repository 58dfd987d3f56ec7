import { registro, type CamposDe } from './campos';

/** The fields of a row of the error log, in the record's order. */
export const camposLog = [
  ['id', 'int'],
  ['log_descricao', 'texto'],
  ['log_datahora', 'texto'],
] as const;

export type CamposLog = Partial<CamposDe<typeof camposLog>> & {
  log_descricao: string;
  log_datahora: string;
};

/** One row of the error log; its map form has `id` NULL (the table assigns it). */
export class LogModel extends registro({ nome: 'LogModel', campos: camposLog, fixosNoMapa: { id: null } }) {
  declare log_descricao: string;
  declare log_datahora: string;

  constructor(c: CamposLog) {
    super(c);
  }
}
