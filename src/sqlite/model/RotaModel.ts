import { mapaCampos, preencherCampos, textoRegistro, type CamposDe } from './campos';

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

/** A route, as the synchronisation stages it. */
export class RotaModel implements CamposDe<typeof camposRota> {
  id: number | null = null;
  rot_id: number | null = null;
  rot_id_empresa: number | null = null;
  rot_nome: string | null = null;
  rot_municipio: string | null = null;
  rot_uf: string | null = null;

  constructor(c: DadosRota = {}) {
    preencherCampos(this, camposRota, c);
  }

  /** 6 keys in field order, `id` NULL (the table assigns it). */
  toJson(): Record<string, unknown> {
    return { ...mapaCampos(this, camposRota), id: null };
  }

  toString(): string {
    return textoRegistro('RotaModel', mapaCampos(this, camposRota));
  }
}
