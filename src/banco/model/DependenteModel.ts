import { registro, type CamposDe } from './campos';

/** The fields of a dependant of a client, in the record's order (its own id before the company id). */
export const camposDependente = [
  ['id', 'int'],
  ['dep_id', 'int'],
  ['dep_id_empresa', 'int'],
  ['dep_nome', 'texto'],
  ['dep_id_cliente', 'int'],
  ['dep_id_parentesco', 'int'],
  ['dep_dataadesao', 'texto'],
  ['dep_datanascimento', 'texto'],
] as const;

export type DadosDependente = Partial<CamposDe<typeof camposDependente>> & {
  dep_id_empresa: number;
};

/** A dependant of a client, as the synchronisation stages it; its map form has `id` NULL (the table assigns it). */
export class DependenteModel extends registro({ nome: 'DependenteModel', campos: camposDependente, fixosNoMapa: { id: null } }) {
  declare dep_id_empresa: number;

  constructor(c: DadosDependente) {
    super(c);
  }
}
