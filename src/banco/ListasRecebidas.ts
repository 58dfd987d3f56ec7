// The lists a full synchronisation receives from the back office, and where each value lands: for every
// staging table, the received key, the column and the kind of conversion. These tables are the contract
// with the back office; the loaders turn a received list into rows of arrays in column order.
import { Scripts } from './scripts/Scripts';
import type { Valor } from './Banco';

/**
 * Kinds of conversion:
 * - `inteiro`: a JSON integer as received (null stays NULL); anything else fails the item;
 * - `texto`: a JSON string as received (null stays NULL); anything else, a number included, fails;
 * - `numero`: a JSON number, or a string holding a number with a point as decimal separator; null fails;
 * - `inteiroLido`: a JSON integer, or a string holding one; null fails;
 * - `formaTexto`: the value's text form whatever its kind ("null" for null); never fails;
 * - `empresa`: the active company id, which must be a whole number.
 */
export type TipoConversao = 'inteiro' | 'texto' | 'numero' | 'inteiroLido' | 'formaTexto' | 'empresa';

export type CampoRecebido =
  | { coluna: string; chave: string; tipo: Exclude<TipoConversao, 'empresa'> }
  | { coluna: string; tipo: 'empresa' }
  | { coluna: string; fixo: Valor };

export interface ListaRecebida {
  /** What the list is, in the texts of the run ("Clientes"). */
  nome: string;
  /** The path of its request. */
  caminho: string;
  /** The staging table it is stored in. */
  temporaria: string;
  /** The official table the staging table is copied over. */
  oficial: string;
  /** Title of the error bar when the database cannot be obtained. */
  tituloErro: string;
  /** Console line once the list is stored. */
  linhaConsole: string;
  campos: readonly CampoRecebido[];
  /** An item passed over without a row (the clients whose situation is closed). */
  pular?: (item: Record<string, unknown>) => boolean;
}

export class ItemInvalido extends Error {}

/** The text form of a received value: a string unchanged, a number as its digits, null as "null". */
export function formaTexto(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

const NUMERO_DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;
const NUMERO_INTEIRO = /^[-+]?\d+$/;

function falha(chave: string, esperado: string, v: unknown): ItemInvalido {
  return new ItemInvalido(`O campo "${chave}" deveria ser ${esperado}, mas veio ${v === undefined ? 'vazio' : JSON.stringify(v)}`);
}

/** Converts one received value by its kind. */
export function converter(tipo: Exclude<TipoConversao, 'empresa'>, chave: string, v: unknown): Valor {
  switch (tipo) {
    case 'inteiro':
      if (v === undefined || v === null) return null;
      if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
      throw falha(chave, 'um número inteiro', v);
    case 'texto':
      if (v === undefined || v === null) return null;
      if (typeof v === 'string') return v;
      throw falha(chave, 'um texto', v);
    case 'numero':
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      if (typeof v === 'string' && NUMERO_DECIMAL.test(v)) return Number(v);
      throw falha(chave, 'um número', v);
    case 'inteiroLido':
      if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
      if (typeof v === 'string' && NUMERO_INTEIRO.test(v) && Number.isSafeInteger(Number(v))) return Number(v);
      throw falha(chave, 'um número inteiro', v);
    case 'formaTexto':
      return formaTexto(v);
  }
}

/** The active company id as stored on every staging row. */
export function idEmpresaLido(idEmpresa: unknown): number {
  return converter('inteiroLido', 'idEmpresa', typeof idEmpresa === 'number' ? idEmpresa : formaTexto(idEmpresa)) as number;
}

export interface ListaConvertida {
  colunas: string[];
  /** The rows of the items converted before any failure, in list order. */
  linhas: Valor[][];
  /** Why the list could not be converted whole (a missing list, an item that does not read). */
  erro: Error | null;
}

/** The item's row, or null for an item passed over; fails on an item that does not read. */
function converterItem(lista: ListaRecebida, item: unknown, posicao: number, empresa: number | null): Valor[] | null {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) {
    throw new ItemInvalido(`O item ${posicao + 1} de ${lista.nome} não é um objeto`);
  }
  const m = item as Record<string, unknown>;
  if (lista.pular?.(m)) return null;
  const linha: Valor[] = new Array(lista.campos.length);
  for (let j = 0; j < lista.campos.length; j++) {
    const c = lista.campos[j];
    if ('fixo' in c) linha[j] = c.fixo;
    else if (c.tipo === 'empresa') linha[j] = empresa;
    else linha[j] = converter(c.tipo, c.chave, m[c.chave]);
  }
  return linha;
}

/** The failure of an answer whose "listHelper" is missing or is not a list. */
export function listaAusente(lista: ListaRecebida): ItemInvalido {
  return new ItemInvalido(`A lista de ${lista.nome} não veio (esperada em "listHelper")`);
}

function empresaDaLista(lista: ListaRecebida, idEmpresa: unknown): number | null {
  return lista.campos.some((c) => 'tipo' in c && c.tipo === 'empresa') ? idEmpresaLido(idEmpresa) : null;
}

function preparar(lista: ListaRecebida, recebida: unknown, idEmpresa: unknown): { itens: unknown[]; empresa: number | null } {
  if (!Array.isArray(recebida)) throw listaAusente(lista);
  return { itens: recebida as unknown[], empresa: empresaDaLista(lista, idEmpresa) };
}

function converterIntervalo(
  lista: ListaRecebida,
  itens: unknown[],
  empresa: number | null,
  inicio: number,
  fim: number,
  linhas: Valor[][],
): void {
  for (let i = inicio; i < fim; i++) {
    const linha = converterItem(lista, itens[i], i, empresa);
    if (linha) linhas.push(linha);
  }
}

const falhaDe = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

/** Turns a received list into rows at once; the first item that fails stops the conversion. */
export function converterLista(lista: ListaRecebida, recebida: unknown, idEmpresa: unknown): ListaConvertida {
  const colunas = lista.campos.map((c) => c.coluna);
  const linhas: Valor[][] = [];
  try {
    const { itens, empresa } = preparar(lista, recebida, idEmpresa);
    converterIntervalo(lista, itens, empresa, 0, itens.length, linhas);
    return { colunas, linhas, erro: null };
  } catch (e) {
    return { colunas, linhas, erro: falhaDe(e) };
  }
}

/**
 * The same conversion for a list that arrives in pieces (items in list order, a few at a time): the rows
 * of the items converted before the first that fails; after it, nothing more is converted.
 */
export class ConversorLista {
  readonly colunas: string[];
  /** The rows converted since they were last taken. */
  private linhas: Valor[][] = [];
  private empresa: number | null = null;
  private posicao = 0;
  /** Why the list could not be converted whole. */
  erro: Error | null = null;
  /** Rows converted in all. */
  total = 0;

  constructor(
    private readonly lista: ListaRecebida,
    private readonly idEmpresa: unknown,
  ) {
    this.colunas = lista.campos.map((c) => c.coluna);
    this.recomecar();
  }

  /** Back to the start: a new list replaces what was converted. */
  recomecar(): void {
    this.linhas = [];
    this.posicao = 0;
    this.total = 0;
    this.erro = null;
    try {
      this.empresa = empresaDaLista(this.lista, this.idEmpresa);
    } catch (e) {
      this.erro = falhaDe(e);
    }
  }

  converter(itens: readonly unknown[]): void {
    if (this.erro) return;
    try {
      for (const item of itens) {
        const linha = converterItem(this.lista, item, this.posicao, this.empresa);
        this.posicao += 1;
        if (linha) this.linhas.push(linha);
      }
    } catch (e) {
      this.erro = falhaDe(e);
    }
  }

  /** How many rows wait to be taken. */
  get pendentes(): number {
    return this.linhas.length;
  }

  /**
   * The rows converted since the last call; with `multiplo`, only as many as make whole groups of that
   * many rows (the rest wait for the next call).
   */
  tomar(multiplo = 1): Valor[][] {
    const n = this.linhas.length - (this.linhas.length % multiplo);
    const l = n === this.linhas.length ? this.linhas : this.linhas.slice(0, n);
    this.linhas = n === this.linhas.length ? [] : this.linhas.slice(n);
    this.total += l.length;
    return l;
  }
}

/** A turn of the event loop for the screen (a message, which background timers do not slow down). */
function cederVez(): Promise<void> {
  return new Promise((r) => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      canal.port1.close();
      r();
    };
    canal.port2.postMessage(null);
  });
}

const ITENS_POR_PARTE = 20_000;

/** The same conversion, pausing every 20,000 items so a long list does not hold the screen. */
export async function converterListaEmPartes(lista: ListaRecebida, recebida: unknown, idEmpresa: unknown): Promise<ListaConvertida> {
  const colunas = lista.campos.map((c) => c.coluna);
  const linhas: Valor[][] = [];
  try {
    const { itens, empresa } = preparar(lista, recebida, idEmpresa);
    for (let inicio = 0; inicio < itens.length; inicio += ITENS_POR_PARTE) {
      if (inicio > 0) await cederVez();
      converterIntervalo(lista, itens, empresa, inicio, Math.min(itens.length, inicio + ITENS_POR_PARTE), linhas);
    }
    return { colunas, linhas, erro: null };
  } catch (e) {
    return { colunas, linhas, erro: falhaDe(e) };
  }
}

const c = (coluna: string, chave: string, tipo: Exclude<TipoConversao, 'empresa'>): CampoRecebido => ({ coluna, chave, tipo });
const empresa = (coluna: string): CampoRecebido => ({ coluna, tipo: 'empresa' });
const fixo = (coluna: string, valor: Valor): CampoRecebido => ({ coluna, fixo: valor });

/** Situations of a closed contract: such clients are not stored. Compared exactly (case and spaces). */
export const SITUACOES_IGNORADAS: ReadonlySet<string> = new Set(['QUITADO', 'SUSPENSO', 'DESATIVADO', 'INATIVO']);

export const listaRegioes: ListaRecebida = {
  nome: 'Regiões',
  caminho: '/app/regiao',
  temporaria: Scripts.tabelaRegiaoTemp,
  oficial: Scripts.tabelaRegiao,
  tituloErro: 'Erro ao sincronizar Regiões',
  linhaConsole: 'Regiões salvas no banco local temporário',
  campos: [c('reg_id', 'idRegiao', 'inteiro'), c('reg_nome', 'nomeRegiao', 'texto'), empresa('reg_id_empresa')],
};

export const listaRotas: ListaRecebida = {
  nome: 'Rotas',
  caminho: '/app/rota',
  temporaria: Scripts.tabelaRotaTemp,
  oficial: Scripts.tabelaRota,
  tituloErro: 'Erro ao sincronizar Rotas',
  linhaConsole: 'Rotas salvas no banco local temporário',
  campos: [
    c('rot_id', 'idRota', 'inteiro'),
    c('rot_nome', 'nomeRota', 'texto'),
    c('rot_municipio', 'municipio', 'texto'),
    c('rot_uf', 'siglaUf', 'texto'),
    empresa('rot_id_empresa'),
  ],
};

export const listaParentescos: ListaRecebida = {
  nome: 'Parentescos',
  caminho: '/app/parentesco',
  temporaria: Scripts.tabelaParentescoTemp,
  oficial: Scripts.tabelaParentesco,
  tituloErro: 'Erro ao sincronizar Parentescos',
  linhaConsole: 'Parentescos salvos no banco local temporário',
  campos: [c('par_id', 'idParentesco', 'inteiro'), c('par_nome', 'descricao', 'texto'), empresa('par_id_empresa')],
};

export const listaTiposPagamento: ListaRecebida = {
  nome: 'Tipos de Pagamentos',
  caminho: '/app/tipo-pagamento',
  temporaria: Scripts.tabelaTipoPagamentoTemp,
  oficial: Scripts.tabelaTipoPagamento,
  tituloErro: 'Erro ao sincronizar Tipos de Pagamentos',
  linhaConsole: 'Tipos de Pagamentos salvos no banco local temporário',
  campos: [c('tpa_id', 'idTipoPagto', 'inteiro'), c('tpa_nome', 'descricao', 'texto'), empresa('tpa_id_empresa')],
};

export const listaPlanos: ListaRecebida = {
  nome: 'Planos',
  caminho: '/app/planos',
  temporaria: Scripts.tabelaPlanoTemp,
  oficial: Scripts.tabelaPlano,
  tituloErro: 'Erro ao sincronizar Planos',
  linhaConsole: 'Planos salvos no banco local temporário',
  campos: [
    c('pla_id', 'idPlano', 'inteiro'),
    c('pla_nome', 'nomePlano', 'texto'),
    c('pla_valor', 'valorPlano', 'numero'),
    c('pla_numparcelas', 'numParcelas', 'inteiro'),
    empresa('pla_id_empresa'),
  ],
};

export const listaClientes: ListaRecebida = {
  nome: 'Clientes',
  caminho: '/app/cliente',
  temporaria: Scripts.tabelaClienteTemp,
  oficial: Scripts.tabelaCliente,
  tituloErro: 'Erro ao sincronizar Clientes',
  linhaConsole: 'Clientes salvos no banco local temporário',
  // the situation is looked at before anything else: a closed contract is never converted
  pular: (item) => typeof item.situacao === 'string' && SITUACOES_IGNORADAS.has(item.situacao),
  campos: [
    c('cli_id', 'idCliente', 'inteiro'),
    c('cli_nome', 'nomeCliente', 'texto'),
    empresa('cli_id_empresa'),
    c('cli_id_plano', 'idPlano', 'inteiro'),
    c('cli_id_regiao', 'idRegiao', 'inteiro'),
    c('cli_id_rota', 'idRota', 'inteiro'),
    c('cli_endereco', 'endereco', 'texto'),
    c('cli_complemento', 'complemento', 'texto'),
    c('cli_numero', 'numero', 'texto'),
    c('cli_bairro', 'bairro', 'texto'),
    c('cli_cidade', 'cidade', 'texto'),
    c('cli_id_uf', 'idUf', 'inteiro'),
    c('cli_situacao', 'situacao', 'texto'),
    c('cli_numcontrato', 'numContrato', 'formaTexto'),
    c('cli_datacontrato', 'dataContrato', 'texto'),
    c('cli_datacadastro', 'dataCadastro', 'texto'),
    c('cli_email', 'email', 'texto'),
    c('cli_telefone1', 'telefone1', 'texto'),
    c('cli_telefone2', 'telefone2', 'texto'),
    c('cli_observacao', 'observacao', 'texto'),
    c('cli_datanascimento', 'dataNascimento', 'texto'),
    c('cli_latitude', 'latitude', 'numero'),
    c('cli_longitude', 'longitude', 'numero'),
    c('cli_ordemrota', 'ordemRota', 'inteiro'),
    c('cli_diapagamento', 'diaPagto', 'inteiro'),
    c('cli_datahoraagendamento', 'horarioCobranca', 'texto'),
    c('cli_aviso', 'aviso', 'texto'),
    c('cli_valorparcela', 'valorCobranca', 'numero'),
    fixo('cli_sincronizado', 'N'),
    fixo('cli_alterado', 'N'),
    fixo('cli_saldoparcelaavulsa', 0.0),
  ],
};

export const listaDependentes: ListaRecebida = {
  nome: 'Dependentes',
  caminho: '/app/dependentes',
  temporaria: Scripts.tabelaDependenteTemp,
  oficial: Scripts.tabelaDependente,
  tituloErro: 'Erro ao sincronizar Dependentes',
  linhaConsole: 'Dependentes salvos no banco local temporário',
  campos: [
    c('dep_id', 'idDependente', 'inteiro'),
    c('dep_nome', 'nomeDependente', 'texto'),
    empresa('dep_id_empresa'),
    c('dep_dataadesao', 'dataAdesao', 'texto'),
    c('dep_id_parentesco', 'idParentesco', 'inteiro'),
    c('dep_datanascimento', 'dataNascimento', 'texto'),
    c('dep_id_cliente', 'idCliente', 'inteiro'),
  ],
};

export const listaParcelas: ListaRecebida = {
  nome: 'Parcelas',
  caminho: '/app/parcelas',
  temporaria: Scripts.tabelaParcelaTemp,
  oficial: Scripts.tabelaParcela,
  tituloErro: 'Erro ao sincronizar Parcelas',
  linhaConsole: 'Parcelas salvos no banco local temporário',
  campos: [
    c('par_id', 'idParcela', 'inteiro'),
    c('par_numparcela', 'numParcela', 'formaTexto'),
    empresa('par_id_empresa'),
    c('par_pagamentoparcial', 'pagtoParcial', 'texto'),
    c('par_valorparcelaindividual', 'valorParcela', 'numero'),
    c('par_valordesconto', 'valorDesconto', 'numero'),
    c('par_valorjuros', 'valorJuros', 'numero'),
    c('par_valorpagar', 'valorPagar', 'numero'),
    c('par_valorpago', 'valorPago', 'numero'),
    c('par_id_tipopagamento', 'idTipoPagto', 'inteiroLido'),
    c('par_id_cliente', 'idCliente', 'inteiroLido'),
    c('par_datavencimento', 'dataVencimento', 'texto'),
    c('par_numerosequencial', 'numeroSequencialParcela', 'inteiro'),
    fixo('par_sincronizado', 'N'),
  ],
};

export const listaUfs: ListaRecebida = {
  nome: 'UFs',
  caminho: '/unidade-federativa',
  temporaria: Scripts.tabelaUFTemp,
  oficial: Scripts.tabelaUF,
  tituloErro: 'Erro ao sincronizar UFs',
  linhaConsole: 'UFs salvos no banco local temporário',
  campos: [c('ufe_id', 'id', 'inteiro'), c('ufe_sigla', 'sigla', 'texto'), c('ufe_nome', 'nome', 'texto')],
};

export const listaParcelasAdicionais: ListaRecebida = {
  nome: 'Parcelas Adicionais',
  caminho: '/app/cliente/adicionais',
  temporaria: Scripts.tabelaParcelaAdicionalTemp,
  oficial: Scripts.tabelaParcelaAdicional,
  tituloErro: 'Erro ao sincronizar Parcelas Adicionais',
  linhaConsole: 'Parcelas Adicionais salvas no banco local temporário',
  campos: [
    fixo('pad_id', 0),
    empresa('pad_id_empresa'),
    c('pad_valor', 'valor', 'numero'),
    c('pad_descricao', 'descricao', 'texto'),
    c('pad_referencia', 'referencia', 'texto'),
    c('pad_id_cliente', 'idCliente', 'inteiroLido'),
    c('pad_numcontrato', 'numeroContrato', 'inteiroLido'),
  ],
};

/** The ten received tables, in the order of the copy over the official tables. */
export const LISTAS_RECEBIDAS: readonly ListaRecebida[] = [
  listaRegioes,
  listaRotas,
  listaParentescos,
  listaTiposPagamento,
  listaPlanos,
  listaClientes,
  listaDependentes,
  listaParcelas,
  listaUfs,
  listaParcelasAdicionais,
];
