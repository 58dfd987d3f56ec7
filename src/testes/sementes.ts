// Test-only: builders of the rows that unit and end-to-end tests seed, each with the columns a row needs
// to be found by the app (company, ids, contract number) so a test names only what it is about. They are
// plain data: unit tests store them with `semear` (src/testes/semear.ts), end-to-end pages with
// `Pagina.semear`, which hands them to the test build's `window.__talvo.semear`.

/** The company of the seeded rows, unless a row says otherwise. */
export const EMPRESA_TESTE = 7;
/** The back office's no-visit date. */
export const SEM_VISITA = '1899-12-30T08:00:00.000Z';

export type TabelaSemente =
  | 'configuracao'
  | 'cliente'
  | 'parcela'
  | 'dependente'
  | 'parentesco'
  | 'regiao'
  | 'rota'
  | 'uf'
  | 'plano'
  | 'tipopagamento'
  | 'resumorecebimento'
  | 'autorizacao'
  | 'loginlocal'
  | 'controlereset'
  | 'log';

/** Column values as stored: texts, numbers, NULL. */
export type Colunas = Record<string, unknown>;

/** One row to store: its table and its columns. */
export interface Semente {
  tabela: TabelaSemente;
  linha: Colunas;
}

const semente = (tabela: TabelaSemente, linha: Colunas): Semente => ({ tabela, linha });

/** A phone set up for the simulated 58 mm generic printer, plain receipts, discounts allowed. */
export const CONFIGURACAO_58MM: Readonly<Colunas> = {
  con_imp_bluetooth_nome: 'Impressora Simulada 58mm',
  con_imp_bluetooth: '66:12:58:00:00:01',
  con_imp_papel: '_papel58mm',
  con_nome_empresa: 'Funerária Boa Esperança',
  con_cnpj_empresa: '12.345.678/0001-90',
  con_endereco_empresa: 'Rua São João, 10',
  con_titulo_recibo: 'RECIBO DE PAGAMENTO',
  con_imp_logo_recibo: 'N',
  con_imp_msg_rodape_recibo: 'N',
  con_imp_nome_cob_recibo: 'N',
  con_imp_telefone_cob_recibo: 'N',
  con_bloqueardesconto: 'N',
  con_mostrarsequenciaparcela: 'N',
};

/** The company texts and receipt switches of a receipt that carries every extra: footer, collector name and phone. */
export const EMPRESA_COMPLETA: Readonly<Colunas> = {
  con_nome_empresa: 'Funerária São José',
  con_cnpj_empresa: '12.345.678/0001-90',
  con_endereco_empresa: 'Rua da Conceição, 100',
  con_msg_rodape_recibo: 'Obrigado pela preferência',
  con_imp_logo_recibo: 'S',
  con_imp_msg_rodape_recibo: 'S',
  con_imp_nome_cob_recibo: 'S',
  con_imp_telefone_cob_recibo: 'S',
  con_nome_cob_recibo: 'Antônio Cobrador',
  con_telefone_cob_recibo: '(11) 98888-7777',
};

/** The configuration row: only the columns given (the others stay NULL). */
export const configuracao = (c: Colunas = {}) => semente('configuracao', { ...c });

/** The `i`-th client (0 first): `cli_id` 100 + i and contract 1000 + i of company 7, unless given. */
export const cliente = (c: Colunas = {}, i = 0) =>
  semente('cliente', { cli_id_empresa: EMPRESA_TESTE, cli_id: 100 + i, cli_numcontrato: String(1000 + i), ...c });

/** Clients in order: `cli_id` 100, 101, ... */
export const clientes = (lista: Colunas[]) => lista.map((c, i) => cliente(c, i));

/** An open instalment of company 7 (its client, number and due date as given). */
export const parcela = (c: Colunas = {}) => semente('parcela', { par_id_empresa: EMPRESA_TESTE, ...c });

/** A paid instalment of the period summaries. */
export const recebido = (c: Colunas = {}) => semente('resumorecebimento', { par_id_empresa: EMPRESA_TESTE, ...c });

export const dependente = (c: Colunas = {}) => semente('dependente', { dep_id_empresa: EMPRESA_TESTE, ...c });
export const parentesco = (c: Colunas = {}) => semente('parentesco', { par_id_empresa: EMPRESA_TESTE, ...c });
export const regiao = (c: Colunas = {}) => semente('regiao', { reg_id_empresa: EMPRESA_TESTE, ...c });
export const rota = (c: Colunas = {}) => semente('rota', { rot_id_empresa: EMPRESA_TESTE, ...c });
export const uf = (c: Colunas = {}) => semente('uf', { ...c });
export const plano = (c: Colunas = {}) => semente('plano', { pla_id_empresa: EMPRESA_TESTE, ...c });
export const tipoPagamento = (c: Colunas = {}) => semente('tipopagamento', { tpa_id_empresa: EMPRESA_TESTE, ...c });

/** An access record of a company (its key as stored). */
export const autorizacao = (c: Colunas = {}) =>
  semente('autorizacao', {
    aut_id_empresa: EMPRESA_TESTE,
    aut_nome_empresa: 'Funerária Sul',
    aut_id_utilizador: 31,
    aut_nome_utilizador: 'Ana',
    aut_url: 'https://sul.exemplo/api',
    aut_token: 'tok-sul',
    ...c,
  });

/** The local login; `llo_senha` is the password's digest as stored. */
export const loginLocal = (c: Colunas = {}) => semente('loginlocal', { llo_utilizador: 'ANA', llo_senha: '', llo_usar_digital: 0, ...c });

/** The month-control date ("yyyy-MM-dd"). */
export const controleReset = (data: string) => semente('controlereset', { cre_data: data });

/** A row of the error log. */
export const log = (quando: string, texto: string) => semente('log', { log_datahora: quando, log_descricao: texto });

/** `quantos` clients whose names repeat five at a time, the case that needs a tie-breaker between pages. */
export function nomesRepetidos(quantos: number, extra: (i: number) => Colunas = () => ({})): Colunas[] {
  const nomes = ['ANA', 'BIA', 'CAIO', 'DUDA', 'EVA'];
  return Array.from({ length: quantos }, (_, i) => ({ cli_nome: nomes[i % nomes.length], ...extra(i) }));
}
