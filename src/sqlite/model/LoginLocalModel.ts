import { mapaCampos, preencherCampos, textoRegistro, type CamposDe } from './campos';

/** The fields of the local login, in the record's order (`llo_senha` before `llo_ultimo_sincronismo`). */
export const camposLoginLocal = [
  ['id', 'int'],
  ['llo_data', 'texto'],
  ['llo_usar_digital', 'int'],
  ['llo_utilizador', 'texto'],
  ['llo_senha', 'texto'],
  ['llo_ultimo_sincronismo', 'texto'],
] as const;

export type DadosLoginLocal = Partial<CamposDe<typeof camposLoginLocal>> & {
  llo_usar_digital: number;
  llo_utilizador: string;
  llo_senha: string;
};

/** The single local login record. */
export class LoginLocalModel implements CamposDe<typeof camposLoginLocal> {
  id: number | null = null;
  llo_data: string | null = null;
  /** 1: fingerprint login enabled, 0: password only. */
  llo_usar_digital: number;
  llo_utilizador: string;
  /** MD5 digest of the password, 32 lower-case hexadecimal digits. */
  llo_senha: string;
  llo_ultimo_sincronismo: string | null = null;

  constructor(c: DadosLoginLocal) {
    this.llo_usar_digital = c.llo_usar_digital;
    this.llo_utilizador = c.llo_utilizador;
    this.llo_senha = c.llo_senha;
    preencherCampos(this, camposLoginLocal, c);
  }

  /**
   * The map of a new login: six keys; `id`, `llo_data` and `llo_ultimo_sincronismo` are written as NULL,
   * so the table assigns the id and the registration time's default does not apply.
   */
  toJson(): Record<string, unknown> {
    return { ...mapaCampos(this, camposLoginLocal), id: null, llo_data: null, llo_ultimo_sincronismo: null };
  }

  toString(): string {
    return textoRegistro('LoginLocalModel', { ...mapaCampos(this, camposLoginLocal), llo_senha: '***' });
  }
}
