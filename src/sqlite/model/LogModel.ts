/**
 * Holds one error log entry with its text and its date and time. `toJson` writes `id` as null even
 * when the object holds one, while `toString` shows the held id.
 */
export interface CamposLog {
  id?: number | null;
  log_descricao: string;
  log_datahora: string;
}

/** One row of the error log. */
export class LogModel {
  id: number | null;
  log_descricao: string;
  log_datahora: string;

  constructor(c: CamposLog) {
    this.id = c.id ?? null;
    this.log_descricao = c.log_descricao;
    this.log_datahora = c.log_datahora;
  }

  toJson(): Record<string, unknown> {
    return { id: null, log_descricao: this.log_descricao, log_datahora: this.log_datahora };
  }

  toString(): string {
    return `LogModel{id: ${this.id}, log_descricao: ${this.log_descricao}, log_datahora: ${this.log_datahora}}`;
  }
}
