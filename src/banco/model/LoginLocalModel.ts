import { registro, type CamposDe } from './campos';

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

/**
 * The single local login record. Its map form is that of a new login: `id`, `llo_data` and
 * `llo_ultimo_sincronismo` are written as NULL, so the table assigns the id and the registration
 * time's default does not apply. Its text form never shows the password digest.
 */
export class LoginLocalModel extends registro({
  nome: 'LoginLocalModel',
  campos: camposLoginLocal,
  fixosNoMapa: { id: null, llo_data: null, llo_ultimo_sincronismo: null },
  ocultosNoTexto: ['llo_senha'],
}) {
  /** 1: fingerprint login enabled, 0: password only. */
  declare llo_usar_digital: number;
  declare llo_utilizador: string;
  /** MD5 digest of the password, 32 lower-case hexadecimal digits. */
  declare llo_senha: string;

  constructor(c: DadosLoginLocal) {
    super(c);
  }
}
