import { mapaCampos, preencherCampos, textoRegistro, type CamposDe } from './campos';

/** The fields of a portfolio, in the record's order (its own id before the company id). */
export const camposRegiao = [
  ['id', 'int'],
  ['reg_id', 'int'],
  ['reg_id_empresa', 'int'],
  ['reg_nome', 'texto'],
] as const;

export type DadosRegiao = Partial<CamposDe<typeof camposRegiao>>;

/** A portfolio (a region of the collector's visits), as the synchronisation stages it. */
export class RegiaoModel implements CamposDe<typeof camposRegiao> {
  id: number | null = null;
  reg_id: number | null = null;
  reg_id_empresa: number | null = null;
  reg_nome: string | null = null;

  constructor(c: DadosRegiao = {}) {
    preencherCampos(this, camposRegiao, c);
  }

  /** 4 keys in field order, `id` NULL (the table assigns it). */
  toJson(): Record<string, unknown> {
    return { ...mapaCampos(this, camposRegiao), id: null };
  }

  toString(): string {
    return textoRegistro('RegiaoModel', mapaCampos(this, camposRegiao));
  }
}
