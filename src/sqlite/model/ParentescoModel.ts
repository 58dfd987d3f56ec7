import { mapaCampos, preencherCampos, textoRegistro, type CamposDe } from './campos';

/** The fields of a kinship of a dependant, in the record's order (its own id before the company id). */
export const camposParentesco = [
  ['id', 'int'],
  ['par_id', 'int'],
  ['par_id_empresa', 'int'],
  ['par_nome', 'texto'],
] as const;

export type DadosParentesco = Partial<CamposDe<typeof camposParentesco>>;

/** A kinship of a dependant, as the synchronisation stages it. */
export class ParentescoModel implements CamposDe<typeof camposParentesco> {
  id: number | null = null;
  par_id: number | null = null;
  par_id_empresa: number | null = null;
  par_nome: string | null = null;

  constructor(c: DadosParentesco = {}) {
    preencherCampos(this, camposParentesco, c);
  }

  /** 4 keys in field order, `id` NULL (the table assigns it). */
  toJson(): Record<string, unknown> {
    return { ...mapaCampos(this, camposParentesco), id: null };
  }

  toString(): string {
    return textoRegistro('ParentescoModel', mapaCampos(this, camposParentesco));
  }
}
