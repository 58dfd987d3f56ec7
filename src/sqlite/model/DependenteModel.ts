import { mapaCampos, preencherCampos, textoRegistro, type CamposDe } from './campos';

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

/** A dependant of a client, as the synchronisation stages it. */
export class DependenteModel implements CamposDe<typeof camposDependente> {
  id: number | null = null;
  dep_id: number | null = null;
  dep_id_empresa: number;
  dep_nome: string | null = null;
  dep_id_cliente: number | null = null;
  dep_id_parentesco: number | null = null;
  dep_dataadesao: string | null = null;
  dep_datanascimento: string | null = null;

  constructor(c: DadosDependente) {
    this.dep_id_empresa = c.dep_id_empresa;
    preencherCampos(this, camposDependente, c);
  }

  /** 8 keys in field order, `id` NULL (the table assigns it). */
  toJson(): Record<string, unknown> {
    return { ...mapaCampos(this, camposDependente), id: null };
  }

  toString(): string {
    return textoRegistro('DependenteModel', mapaCampos(this, camposDependente));
  }
}
