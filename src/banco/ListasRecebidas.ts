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
 * - `empresa`: the active company id, which must be a whole number;
 * - `valor`: an amount of money, read as `numero`, that the money format can show (at most
 *   999.999.999,99 either way; a negative zero is zero);
 * - `data`: a text that is a real calendar date (or date and time) in one of the stored forms; null
 *   stays NULL (no date), anything else fails, the empty text included;
 * - `dataVisita`: the same for a visit date, which may also be the text "null" (a visit cleared).
 */
export type TipoConversao = 'inteiro' | 'texto' | 'numero' | 'valor' | 'data' | 'dataVisita' | 'inteiroLido' | 'formaTexto' | 'empresa';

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
  /**
   * The column that identifies a row of the table (the received id): a list keeps one row per key, an
   * exact repeat of an item is passed over and another item with the same key fails the list.
   */
  chave?: string;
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

/** The largest amount the money format shows: 999.999.999,99. */
export const MAXIMO_VALOR = 999_999_999.99;

const NUMERO_INTEIRO = /^[-+]?\d+$/;

/** The value of `n` decimal digits of `t` from `i`; -1 when one of them is not a digit. */
function digitos(t: string, i: number, n: number): number {
  let v = 0;
  for (let k = i; k < i + n; k++) {
    const d = t.charCodeAt(k) - 48;
    if (!(d >= 0 && d <= 9)) return -1;
    v = v * 10 + d;
  }
  return v;
}

const DIAS_MES = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Whether the text is a real calendar date (and time) in one of the stored forms ("2024-02-30" is not):
 * "yyyy-MM-dd", then "T" or " " with "HH:mm", seconds and at least three digits of their fraction (more
 * are ignored); a "Z" only after the seconds of a "T" form. Read character by character: it runs on
 * every date of a list of hundreds of thousands of instalments.
 */
export function dataReal(t: string): boolean {
  const n = t.length;
  if (n < 10 || t.charCodeAt(4) !== 45 || t.charCodeAt(7) !== 45) return false;
  const ano = digitos(t, 0, 4);
  const mes = digitos(t, 5, 2);
  const dia = digitos(t, 8, 2);
  if (ano < 1 || mes < 1 || mes > 12 || dia < 1) return false;
  const bissexto = ano % 4 === 0 && (ano % 100 !== 0 || ano % 400 === 0);
  if (dia > (mes === 2 && bissexto ? 29 : DIAS_MES[mes - 1])) return false;
  if (n === 10) return true;
  const separador = t.charCodeAt(10);
  if ((separador !== 84 && separador !== 32) || n < 16 || t.charCodeAt(13) !== 58) return false;
  const hora = digitos(t, 11, 2);
  const minuto = digitos(t, 14, 2);
  if (hora < 0 || hora > 23 || minuto < 0 || minuto > 59) return false;
  if (n === 16) return true;
  if (n < 19 || t.charCodeAt(16) !== 58) return false;
  const segundo = digitos(t, 17, 2);
  if (segundo < 0 || segundo > 59) return false;
  let i = 19;
  if (i < n && t.charCodeAt(i) === 46) {
    let k = i + 1;
    while (k < n && digitos(t, k, 1) >= 0) k++;
    if (k - i - 1 < 3) return false;
    i = k;
  }
  if (i < n && t.charCodeAt(i) === 90 && separador === 84) i++;
  return i === n;
}

function falha(chave: string, esperado: string, v: unknown): ItemInvalido {
  return new ItemInvalido(`O campo "${chave}" deveria ser ${esperado}, mas veio ${v === undefined ? 'vazio' : JSON.stringify(v)}`);
}

/** A JSON number, or a text of a decimal number, that is finite. */
function lerNumero(chave: string, v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && NUMERO_DECIMAL.test(v) && Number.isFinite(Number(v))) return Number(v);
  throw falha(chave, 'um número', v);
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
      return lerNumero(chave, v);
    case 'valor': {
      const n = lerNumero(chave, v);
      if (n > MAXIMO_VALOR || n < -MAXIMO_VALOR) throw falha(chave, 'um valor de até 999.999.999,99', v);
      return n === 0 ? 0 : n;
    }
    case 'data':
    case 'dataVisita':
      if (v === undefined || v === null) return null;
      if (typeof v === 'string' && (dataReal(v) || (tipo === 'dataVisita' && v === 'null'))) return v;
      throw falha(chave, 'uma data', v);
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

/** The failure of a field of the item at `posicao`, told with the list and the item. */
function doItem(lista: ListaRecebida, posicao: number, e: unknown): unknown {
  if (e instanceof ItemInvalido && !e.message.startsWith(`${lista.nome}, item `)) {
    return new ItemInvalido(`${lista.nome}, item ${posicao + 1}: ${e.message}`);
  }
  return e;
}

/** The same values in the same columns (an exact repeat of an item). */
export function mesmaLinha(a: readonly Valor[], b: readonly Valor[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The failure of two items of a list with one key and different values. */
function chaveRepetida(lista: ListaRecebida, item: number, chave: Valor): ItemInvalido {
  const campo = lista.campos.find((c) => c.coluna === lista.chave);
  const nome = campo && 'chave' in campo ? campo.chave : lista.chave;
  return new ItemInvalido(
    `${lista.nome}, item ${item + 1}: "${nome}" ${JSON.stringify(chave)} veio repetido com outros valores (o escritório listou dois itens com a mesma chave)`,
  );
}

/** Where a list's key sits in its rows; -1 for a list without one. */
function indiceChave(lista: ListaRecebida): number {
  return lista.chave === undefined ? -1 : lista.campos.findIndex((c) => c.coluna === lista.chave);
}

/**
 * The keys a list has given so far, each with the position of its row among the rows kept. A row with
 * no key (NULL) is never a repeat. The keys are the tables' integer ids: an open-addressing table of typed
 * arrays holds them (several times cheaper than a Map over the hundreds of thousands of instalments). It
 * grows when three quarters full: at half, the 720,000 instalments of a 60,000-client company took twice
 * the slots (25 MB, and as much again in the tables it grew out of, until a collection), for a few probes
 * less per key.
 */
class ChavesVistas {
  private chaves = new Float64Array(1024);
  private posicoes = new Int32Array(1024).fill(-1);
  private quantas = 0;
  constructor(private readonly indice: number) {}

  private static espalhar(k: number, mascara: number): number {
    const baixo = k | 0;
    const alto = (k / 4294967296) | 0;
    return (Math.imul(baixo ^ Math.imul(alto, 0x27d4eb2d), 0x9e3779b1) >>> 0) & mascara;
  }

  private crescer(): void {
    const { chaves, posicoes } = this;
    this.chaves = new Float64Array(chaves.length * 2);
    this.posicoes = new Int32Array(chaves.length * 2).fill(-1);
    for (let i = 0; i < chaves.length; i++) if (posicoes[i] >= 0) this.colocar(chaves[i], posicoes[i]);
  }

  private colocar(k: number, posicao: number): void {
    const mascara = this.chaves.length - 1;
    let i = ChavesVistas.espalhar(k, mascara);
    while (this.posicoes[i] >= 0) i = (i + 1) & mascara;
    this.chaves[i] = k;
    this.posicoes[i] = posicao;
  }

  /** The position of the row kept earlier with the key of `linha`; else -1, and that row is noted at `posicao`. */
  anterior(linha: readonly Valor[], posicao: number): number {
    if (this.indice < 0) return -1;
    const k = linha[this.indice];
    if (typeof k !== 'number') return -1;
    const mascara = this.chaves.length - 1;
    let i = ChavesVistas.espalhar(k, mascara);
    for (;;) {
      const p = this.posicoes[i];
      if (p < 0) break;
      if (this.chaves[i] === k) return p;
      i = (i + 1) & mascara;
    }
    this.chaves[i] = k;
    this.posicoes[i] = posicao;
    if (++this.quantas * 4 > this.chaves.length * 3) this.crescer();
    return -1;
  }

  chave(linha: readonly Valor[]): Valor {
    return linha[this.indice];
  }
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
  vistas: ChavesVistas,
): void {
  let i = inicio;
  try {
    for (; i < fim; i++) {
      const linha = converterItem(lista, itens[i], i, empresa);
      if (!linha) continue;
      const anterior = vistas.anterior(linha, linhas.length);
      if (anterior < 0) linhas.push(linha);
      else if (!mesmaLinha(linhas[anterior], linha)) throw chaveRepetida(lista, i, vistas.chave(linha));
    }
  } catch (e) {
    throw doItem(lista, i, e);
  }
}

const falhaDe = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

/** Turns a received list into rows at once; the first item that fails stops the conversion. */
export function converterLista(lista: ListaRecebida, recebida: unknown, idEmpresa: unknown): ListaConvertida {
  const colunas = lista.campos.map((c) => c.coluna);
  const linhas: Valor[][] = [];
  try {
    const { itens, empresa } = preparar(lista, recebida, idEmpresa);
    converterIntervalo(lista, itens, empresa, 0, itens.length, linhas, new ChavesVistas(indiceChave(lista)));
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
  private vistas: ChavesVistas;
  /** Where the failure happened (the item's position), to tell it from a repeat found later. */
  private itemDoErro = Infinity;
  /**
   * Items whose key came before, in list order, when the earlier row was already taken: whether they
   * repeat it exactly is known only from the stored row (`conferirRepetidas`).
   */
  private repetidas: Array<{ item: number; antes: number; primeira: number; linha: Valor[] }> = [];
  /** Why the list could not be converted whole. */
  erro: Error | null = null;
  /** Rows converted in all. */
  total = 0;

  constructor(
    private readonly lista: ListaRecebida,
    private readonly idEmpresa: unknown,
  ) {
    this.colunas = lista.campos.map((c) => c.coluna);
    this.vistas = new ChavesVistas(indiceChave(lista));
    this.recomecar();
  }

  /** Back to the start: a new list replaces what was converted. */
  recomecar(): void {
    this.linhas = [];
    this.posicao = 0;
    this.total = 0;
    this.erro = null;
    this.itemDoErro = Infinity;
    this.repetidas = [];
    this.vistas = new ChavesVistas(indiceChave(this.lista));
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
        if (!linha) continue;
        const kept = this.total + this.linhas.length;
        const anterior = this.vistas.anterior(linha, kept);
        if (anterior < 0) this.linhas.push(linha);
        else if (anterior >= this.total) {
          if (!mesmaLinha(this.linhas[anterior - this.total], linha)) {
            throw chaveRepetida(this.lista, this.posicao - 1, this.vistas.chave(linha));
          }
        } else this.repetidas.push({ item: this.posicao - 1, antes: kept, primeira: anterior, linha });
      }
    } catch (e) {
      this.erro = falhaDe(doItem(this.lista, this.posicao, e));
      this.itemDoErro = this.posicao;
    }
  }

  /** The positions (from 0, among the rows kept) of the stored rows that later items had the key of. */
  get posicoesRepetidas(): number[] {
    return [...new Set(this.repetidas.map((r) => r.primeira))];
  }

  /**
   * Compares the items whose key came before with the rows kept for it (`guardadas`, by position): exact
   * repeats are passed over; the first that differs fails the list there. Answers how many rows stay
   * (those kept before that item), or null when all do.
   */
  conferirRepetidas(guardadas: ReadonlyMap<number, readonly Valor[]>): number | null {
    for (const r of this.repetidas) {
      if (r.item > this.itemDoErro) break;
      const primeira = guardadas.get(r.primeira);
      if (primeira && mesmaLinha(primeira, r.linha)) continue;
      this.erro = chaveRepetida(this.lista, r.item, this.vistas.chave(r.linha));
      this.itemDoErro = r.item;
      this.repetidas = [];
      return r.antes;
    }
    this.repetidas = [];
    return null;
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
    const vistas = new ChavesVistas(indiceChave(lista));
    for (let inicio = 0; inicio < itens.length; inicio += ITENS_POR_PARTE) {
      if (inicio > 0) await cederVez();
      converterIntervalo(lista, itens, empresa, inicio, Math.min(itens.length, inicio + ITENS_POR_PARTE), linhas, vistas);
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
  chave: 'reg_id',
  campos: [c('reg_id', 'idRegiao', 'inteiro'), c('reg_nome', 'nomeRegiao', 'texto'), empresa('reg_id_empresa')],
};

export const listaRotas: ListaRecebida = {
  nome: 'Rotas',
  caminho: '/app/rota',
  temporaria: Scripts.tabelaRotaTemp,
  oficial: Scripts.tabelaRota,
  tituloErro: 'Erro ao sincronizar Rotas',
  linhaConsole: 'Rotas salvas no banco local temporário',
  chave: 'rot_id',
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
  chave: 'par_id',
  campos: [c('par_id', 'idParentesco', 'inteiro'), c('par_nome', 'descricao', 'texto'), empresa('par_id_empresa')],
};

export const listaTiposPagamento: ListaRecebida = {
  nome: 'Tipos de Pagamentos',
  caminho: '/app/tipo-pagamento',
  temporaria: Scripts.tabelaTipoPagamentoTemp,
  oficial: Scripts.tabelaTipoPagamento,
  tituloErro: 'Erro ao sincronizar Tipos de Pagamentos',
  linhaConsole: 'Tipos de Pagamentos salvos no banco local temporário',
  chave: 'tpa_id',
  campos: [c('tpa_id', 'idTipoPagto', 'inteiro'), c('tpa_nome', 'descricao', 'texto'), empresa('tpa_id_empresa')],
};

export const listaPlanos: ListaRecebida = {
  nome: 'Planos',
  caminho: '/app/planos',
  temporaria: Scripts.tabelaPlanoTemp,
  oficial: Scripts.tabelaPlano,
  tituloErro: 'Erro ao sincronizar Planos',
  linhaConsole: 'Planos salvos no banco local temporário',
  chave: 'pla_id',
  campos: [
    c('pla_id', 'idPlano', 'inteiro'),
    c('pla_nome', 'nomePlano', 'texto'),
    c('pla_valor', 'valorPlano', 'valor'),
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
  chave: 'cli_id',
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
    c('cli_datacontrato', 'dataContrato', 'data'),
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
    c('cli_datahoraagendamento', 'horarioCobranca', 'dataVisita'),
    c('cli_aviso', 'aviso', 'texto'),
    c('cli_valorparcela', 'valorCobranca', 'valor'),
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
  chave: 'dep_id',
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
  chave: 'par_id',
  campos: [
    c('par_id', 'idParcela', 'inteiro'),
    c('par_numparcela', 'numParcela', 'formaTexto'),
    empresa('par_id_empresa'),
    c('par_pagamentoparcial', 'pagtoParcial', 'texto'),
    c('par_valorparcelaindividual', 'valorParcela', 'valor'),
    c('par_valordesconto', 'valorDesconto', 'valor'),
    c('par_valorjuros', 'valorJuros', 'valor'),
    c('par_valorpagar', 'valorPagar', 'valor'),
    c('par_valorpago', 'valorPago', 'valor'),
    c('par_id_tipopagamento', 'idTipoPagto', 'inteiroLido'),
    c('par_id_cliente', 'idCliente', 'inteiroLido'),
    c('par_datavencimento', 'dataVencimento', 'data'),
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
  chave: 'ufe_id',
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
    c('pad_valor', 'valor', 'valor'),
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
