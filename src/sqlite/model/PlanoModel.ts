import { mapaCampos, preencherCampos, textoRegistro, type CamposDe } from './campos';

/** The fields of a plan, in the record's order (its own id before the company id). */
export const camposPlano = [
  ['id', 'int'],
  ['pla_id', 'int'],
  ['pla_id_empresa', 'int'],
  ['pla_nome', 'texto'],
  ['pla_valor', 'real'],
  ['pla_numparcelas', 'int'],
] as const;

export type DadosPlano = Partial<CamposDe<typeof camposPlano>>;

/** A plan, as the synchronisation stages it. */
export class PlanoModel implements CamposDe<typeof camposPlano> {
  id: number | null = null;
  pla_id: number | null = null;
  pla_id_empresa: number | null = null;
  pla_nome: string | null = null;
  /** Reais with two decimals, as stored. */
  pla_valor: number | null = null;
  pla_numparcelas: number | null = null;

  constructor(c: DadosPlano = {}) {
    preencherCampos(this, camposPlano, c);
  }

  /** 6 keys in field order, `id` NULL (the table assigns it). */
  toJson(): Record<string, unknown> {
    return { ...mapaCampos(this, camposPlano), id: null };
  }

  toString(): string {
    return textoRegistro('PlanoModel', mapaCampos(this, camposPlano));
  }
}
