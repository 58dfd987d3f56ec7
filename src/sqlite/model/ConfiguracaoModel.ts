/*
 * Carries the configuration between a query row, an object and a map. One list of names drives the
 * constructor, `fromJson` and `toJson`, so the three agree on the keys and their order.
 */
import { lerInt, lerTexto, textoRegistro } from './campos';

/**
 * A new column needs an entry here and a field in the class. A field missing from this list would
 * stay null, because neither the constructor nor `toJson` would visit it.
 */
export const camposConfiguracao = [
  'id', 'con_imp_bluetooth_nome', 'con_imp_bluetooth', 'con_imp_papel', 'con_logomarca_empresa', 'con_nome_empresa',
  'con_cnpj_empresa', 'con_endereco_empresa', 'con_telefone_empresa', 'con_titulo_recibo', 'con_copia_ultimo_recibo',
  'con_copia_ultimo_recibo2via', 'con_msg_rodape_recibo', 'con_imp_logo_recibo', 'con_imp_msg_rodape_recibo',
  'con_imp_nome_cob_recibo', 'con_imp_telefone_cob_recibo', 'con_telefone_cob_recibo', 'con_nome_cob_recibo',
  'con_bloqueardesconto', 'con_mostrarsequenciaparcela', 'con_ordemregiaooucarteira',
] as const;

/**
 * Taking `id` out leaves the names that hold text, so a new name in the list is typed as text
 * without further change.
 */
type CampoTexto = Exclude<(typeof camposConfiguracao)[number], 'id'>;
export type CamposConfiguracao = { id?: number | null } & Partial<Record<CampoTexto, string | null>>;

/** The single configuration record. */
export class ConfiguracaoModel {
  id: number | null = null;
  con_imp_bluetooth_nome: string | null = null;
  con_imp_bluetooth: string | null = null;
  con_imp_papel: string | null = null;
  con_logomarca_empresa: string | null = null;
  con_nome_empresa: string | null = null;
  con_cnpj_empresa: string | null = null;
  con_endereco_empresa: string | null = null;
  con_telefone_empresa: string | null = null;
  con_titulo_recibo: string | null = null;
  con_copia_ultimo_recibo: string | null = null;
  con_copia_ultimo_recibo2via: string | null = null;
  con_msg_rodape_recibo: string | null = null;
  con_imp_logo_recibo: string | null = null;
  con_imp_msg_rodape_recibo: string | null = null;
  con_imp_nome_cob_recibo: string | null = null;
  con_imp_telefone_cob_recibo: string | null = null;
  con_telefone_cob_recibo: string | null = null;
  con_nome_cob_recibo: string | null = null;
  con_bloqueardesconto: string | null = null;
  con_mostrarsequenciaparcela: string | null = null;
  con_ordemregiaooucarteira: string | null = null;

  constructor(c: CamposConfiguracao = {}) {
    for (const k of camposConfiguracao) {
      const v = c[k];
      // An omitted key keeps the field's null, while an explicit null is written. The cast is
      // needed because the loop mixes the numeric `id` with text fields.
      if (v !== undefined) (this as Record<string, unknown>)[k] = v;
    }
  }

  static fromJson(l: Record<string, unknown>): ConfiguracaoModel {
    const c: CamposConfiguracao = { id: lerInt(l, 'id') };
    // `id` was already read as an integer above; flags such as `con_bloqueardesconto` are read as
    // text like the rest.
    for (const k of camposConfiguracao) if (k !== 'id') c[k] = lerTexto(l, k);
    return new ConfiguracaoModel(c);
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    // `id` goes out as held, so a record read from the table keeps its row id in the map.
    for (const k of camposConfiguracao) m[k] = this[k];
    return m;
  }

  toString(): string {
    return textoRegistro('ConfiguracaoModel', this.toJson());
  }
}
