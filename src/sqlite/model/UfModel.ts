import { mapaCampos, preencherCampos, textoRegistro, type CamposDe } from './campos';

/** The fields of a federative unit, in the record's order. */
export const camposUf = [
  ['id', 'int'],
  ['ufe_id', 'int'],
  ['ufe_sigla', 'texto'],
  ['ufe_nome', 'texto'],
] as const;

export type DadosUf = Partial<CamposDe<typeof camposUf>>;

/** A federative unit, as the synchronisation stages it. */
export class UfModel implements CamposDe<typeof camposUf> {
  id: number | null = null;
  ufe_id: number | null = null;
  ufe_sigla: string | null = null;
  ufe_nome: string | null = null;

  constructor(c: DadosUf = {}) {
    preencherCampos(this, camposUf, c);
  }

  /** 4 keys in field order, `id` NULL (the table assigns it). */
  toJson(): Record<string, unknown> {
    return { ...mapaCampos(this, camposUf), id: null };
  }

  toString(): string {
    return textoRegistro('UfModel', mapaCampos(this, camposUf));
  }
}
