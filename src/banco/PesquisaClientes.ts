// The search filters of the three client lists (by name, by portfolio, by route).
import type { Banco, Comando, Valor } from './Banco';
import type { ListaCampos } from './model/campos';
import { TAMANHO_MAXIMO_PESQUISA } from '../generico/Textos';
import { Scripts } from './scripts/Scripts';
import { COLUNA_ID_DA_CHAVE, trechoPagina, type ChaveLista } from './PaginaPorChave';

/** The search kinds the client lists offer; "Bairro e Municipio" only on the list by name. */
export const TIPOS_PESQUISA = ['Nome ou Contrato', 'Dia de Pagamento', 'Bairro', 'Bairro e Municipio', 'Data de Agendamento'] as const;
export type TipoPesquisa = (typeof TIPOS_PESQUISA)[number];

/** The visit date the back office sends for "no visit scheduled". */
export const DATA_SEM_AGENDAMENTO = '1899-12-30T08:00:00.000Z';

/** The separator of the "Bairro e Municipio" choices: neighbourhood, " ¨ ", city. */
export const SEPARADOR_BAIRRO_MUNICIPIO = '¨';

export interface Filtro {
  sql: string;
  args: Valor[];
}

/**
 * The one table of a search's folding, for the typed text (here) and the stored columns (in SQL) alike:
 * each entry is one character and what it becomes. The letters of Latin-1 and Latin Extended-A lose
 * their marks ("Ã" -> "A", "İ" -> "I", "Ş" -> "S"), the ones that have none to lose are written in plain
 * letters ("Ł" -> "L", "Ø" -> "O", "ß" -> "ss"), and every combining mark (U+0300 to U+036F) is dropped,
 * so a decomposed accent folds like a composed one. Nothing is normalised beforehand: both sides apply
 * exactly these replacements to exactly the characters stored or typed, so any text folds the same way
 * on both sides. Each result is plain ASCII, so the order of the replacements does not matter.
 */
const LETRAS_SEM_MARCA: Readonly<Record<string, string>> = {
  Æ: 'AE',
  æ: 'ae',
  Ð: 'D',
  ð: 'd',
  Ø: 'O',
  ø: 'o',
  Þ: 'TH',
  þ: 'th',
  ß: 'ss',
  Đ: 'D',
  đ: 'd',
  Ħ: 'H',
  ħ: 'h',
  ı: 'i',
  Ĳ: 'IJ',
  ĳ: 'ij',
  ĸ: 'q',
  Ŀ: 'L',
  ŀ: 'l',
  Ł: 'L',
  ł: 'l',
  ŉ: "'n",
  Ŋ: 'N',
  ŋ: 'n',
  Œ: 'OE',
  œ: 'oe',
  Ŧ: 'T',
  ŧ: 't',
  ſ: 's',
};

/** The ranges of the table, each with the condition (a GLOB class) that tells a text holds one of them. */
const FAIXAS_DOBRA: ReadonlyArray<readonly [number, number]> = [
  [0x00c0, 0x00ff],
  [0x0100, 0x017f],
  [0x0300, 0x036f],
];

function dobraDe(codigo: number): string | null {
  const c = String.fromCharCode(codigo);
  if (codigo >= 0x0300 && codigo <= 0x036f) return '';
  if (c in LETRAS_SEM_MARCA) return LETRAS_SEM_MARCA[c];
  const base = c.normalize('NFD').replace(/\p{M}/gu, '');
  return base !== c && /^[A-Za-z]+$/.test(base) ? base : null;
}

/** The table by range: [character, what it becomes], in code point order. */
const TABELA_DOBRA: ReadonlyArray<ReadonlyArray<readonly [string, string]>> = FAIXAS_DOBRA.map(([de, ate]) => {
  const faixa: Array<readonly [string, string]> = [];
  for (let c = de; c <= ate; c++) {
    const d = dobraDe(c);
    if (d !== null) faixa.push([String.fromCharCode(c), d]);
  }
  return faixa;
});
const MAPA_DOBRA = new Map(TABELA_DOBRA.flat());
const LETRAS_DOBRADAS = new RegExp(`[${[...MAPA_DOBRA.keys()].join('')}]`, 'g');

/** The text as a search compares it: every character of the table replaced, nothing else changed. */
export function dobrarPesquisa(texto: string): string {
  return texto.replace(LETRAS_DOBRADAS, (l) => MAPA_DOBRA.get(l) ?? l);
}

// NUL ends a text for the engine's pattern matching, and half a character matches nothing stored
// eslint-disable-next-line no-control-regex -- NUL is what is taken out
const NUL_OU_SURROGATO_SOZINHO = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A typed text as searched: without NUL and lone surrogates, cut to the longest search, then folded. */
export function textoPesquisado(texto: string): string {
  return dobrarPesquisa(texto.replace(NUL_OU_SURROGATO_SOZINHO, '').slice(0, TAMANHO_MAXIMO_PESQUISA));
}

const literalSql = (t: string) => `'${t.replace(/'/g, "''")}'`;

/**
 * The characters the SQL folding looks for together, each group a GLOB class of ranges: the Latin-1
 * letters in four groups (A and Æ; Ç, E and I; Ð, Ñ and O; Ø, U, Y, Þ and ß; capitals and small letters
 * alike), then Latin Extended-A and the combining marks in one. A group's replacements run only on a text
 * that holds one of its characters: a name with an accented A and an accented O (most accented names
 * hold one or two groups) goes through the replacements of two groups, not of the whole of Latin-1;
 * computing the search columns of every client (the list index is built over them) costs about
 * two-thirds of what one group for all of Latin-1 did. More, smaller groups cost more again, each of
 * them being looked for in every text.
 */
const GRUPOS_DOBRA_SQL: ReadonlyArray<ReadonlyArray<readonly [number, number]>> = [
  [
    [0x00c0, 0x00c6],
    [0x00e0, 0x00e6],
  ],
  [
    [0x00c7, 0x00cf],
    [0x00e7, 0x00ef],
  ],
  [
    [0x00d0, 0x00d6],
    [0x00f0, 0x00f6],
  ],
  [
    [0x00d8, 0x00df],
    [0x00f8, 0x00ff],
  ],
  [
    [0x0100, 0x017f],
    [0x0300, 0x036f],
  ],
];

const classeGlob = (grupo: ReadonlyArray<readonly [number, number]>) =>
  `'*[${grupo.map(([de, ate]) => `${String.fromCharCode(de)}-${String.fromCharCode(ate)}`).join('')}]*'`;

/** Each group's class and its replacements, in code point order. */
const DOBRA_SQL = GRUPOS_DOBRA_SQL.map((grupo) => ({
  classe: classeGlob(grupo),
  trocas: TABELA_DOBRA.flat().filter(([l]) => grupo.some(([de, ate]) => l.charCodeAt(0) >= de && l.charCodeAt(0) <= ate)),
}));

/**
 * The SQL expression of a column folded by the same table. A text of printable ASCII alone (most names)
 * is taken as it is; otherwise only the groups the text holds are replaced, each looked for first. Each
 * group's expression holds the previous one twice (replaced and not), so the group with the most
 * replacements, and the rarest, comes last, once.
 */
export function semAcentosSql(coluna: string): string {
  let expressao = coluna;
  for (const { classe, trocas } of DOBRA_SQL) {
    let troca = expressao;
    for (const [letra, base] of trocas) troca = `replace(${troca}, ${literalSql(letra)}, ${literalSql(base)})`;
    expressao = `(CASE WHEN ${coluna} GLOB ${classe} THEN ${troca} ELSE ${expressao} END)`;
  }
  return `(CASE WHEN ${coluna} GLOB '*[^ -~]*' THEN ${expressao} ELSE ${coluna} END)`;
}

/** What the stored expression of a search column holds when it folds by these groups (older ones did not). */
export const MARCA_DOBRA_SQL = `GLOB ${DOBRA_SQL[0].classe}`;

/** What follows each LIKE of a search: the backslash escapes "%", "_" and itself in the pattern. */
export const ESCAPE_LIKE = "ESCAPE '\\'";

/** The LIKE pattern that finds the text anywhere, "%" and "_" matched as themselves, accents ignored. */
export function padraoContem(texto: string): string {
  return `%${textoPesquisado(texto).replace(/[\\%_]/g, '\\$&')}%`;
}

/**
 * The condition "`coluna` contains the text" of a search, on a column folded like `dobrarPesquisa`
 * (a search column, or `semAcentosSql` of a column). The empty text finds every row with a value, as
 * LIKE '%%' does, without folding anything.
 */
export function condicaoContem(coluna: string, texto: string, original = coluna): Filtro {
  const procurado = textoPesquisado(texto);
  if (procurado === '') return { sql: `${original} IS NOT NULL`, args: [] };
  // Without ASCII letters LIKE has no case to ignore: a plain search of the bytes finds the same rows
  // and is far cheaper than matching the pattern over every row (a contract number typed).
  if (!/[A-Za-z]/.test(procurado)) return { sql: `instr(${coluna}, ?) > 0`, args: [procurado] };
  return { sql: `${coluna} LIKE ? ${ESCAPE_LIKE}`, args: [padraoContem(texto)] };
}

/** The most candidates a contract search reads by id; past it, walking the list in order finds its page sooner. */
export const MAXIMO_CANDIDATOS_CONTRATO = 500;

/**
 * The phrase the contract search's index is asked for, for a "Nome ou Contrato" text of three characters
 * or more with a digit and no letter (a contract number typed); null for any other text. The index holds
 * the contract numbers and the names that have a digit (no other name can hold such a text), so it finds
 * every row the search's own condition matches, and maybe a few more, which that condition leaves out.
 */
export function fraseContrato(tipo: string, texto: string): string | null {
  if (tipo !== '' && tipo !== 'Nome ou Contrato') return null;
  const procurado = textoPesquisado(texto);
  if ([...procurado].length < 3 || !/\d/.test(procurado) || /\p{L}/u.test(procurado)) return null;
  return `"${procurado.replace(/"/g, '""')}"`;
}

/** How many rows the index has for the phrase, counted up to one past `MAXIMO_CANDIDATOS_CONTRATO`. */
export function comandoContarCandidatos(frase: string): Comando {
  return {
    sql:
      `SELECT count(*) AS n FROM (SELECT 1 FROM ${Scripts.tabelaPesquisaContrato} ` +
      `WHERE ${Scripts.tabelaPesquisaContrato} MATCH ? LIMIT ${MAXIMO_CANDIDATOS_CONTRATO + 1})`,
    args: [frase],
  };
}

/** The rows of the phrase, by id: the condition that makes them lead a list's query. */
export function filtroCandidatos(frase: string): Filtro {
  return {
    sql: `c.id IN (SELECT rowid FROM ${Scripts.tabelaPesquisaContrato} WHERE ${Scripts.tabelaPesquisaContrato} MATCH ?)`,
    args: [frase],
  };
}

// A visit date in the year 1899 means "none": it never matches a day of the month.
const DIA_AGENDAMENTO = "(strftime('%d', c.cli_datahoraagendamento) = ? AND strftime('%Y', c.cli_datahoraagendamento) <> '1899')";

/** Neighbourhood and city of a "Bairro e Municipio" text, trimmed; a missing city is the empty text. */
export function partesBairroMunicipio(texto: string): { bairro: string; cidade: string } {
  const partes = texto.split(SEPARADOR_BAIRRO_MUNICIPIO);
  return { bairro: partes[0].trim(), cidade: (partes[1] ?? '').trim() };
}

/**
 * The filter of one search kind on the client row `c`. The payment day is an INTEGER column, so "5" and
 * "05" both match day 5; the visit day is two digits ("05"). Texts are compared on the search columns
 * (the stored values without their accents), with "%" and "_" typed matched as themselves.
 */
export function filtroPesquisa(tipo: string, textoDigitado: string, bairroEMunicipio: boolean): Filtro {
  const texto = textoDigitado.slice(0, TAMANHO_MAXIMO_PESQUISA);
  switch (tipo) {
    case '':
    case 'Nome ou Contrato': {
      const nome = condicaoContem('c.cli_nomepesquisa', texto, 'c.cli_nome');
      const contrato = condicaoContem('c.cli_numcontrato', texto);
      return { sql: `(${nome.sql} OR ${contrato.sql})`, args: [...nome.args, ...contrato.args] };
    }
    case 'Dia de Pagamento':
      return { sql: `(c.cli_diapagamento = ? OR ${DIA_AGENDAMENTO})`, args: [texto, texto] };
    case 'Bairro':
      return condicaoContem('c.cli_bairropesquisa', texto, 'c.cli_bairro');
    case 'Bairro e Municipio': {
      if (!bairroEMunicipio) break;
      const partes = partesBairroMunicipio(texto);
      const bairro = condicaoContem('c.cli_bairropesquisa', partes.bairro, 'c.cli_bairro');
      const cidade = condicaoContem('c.cli_cidadepesquisa', partes.cidade, 'c.cli_cidade');
      return { sql: `(${bairro.sql} AND ${cidade.sql})`, args: [...bairro.args, ...cidade.args] };
    }
    case 'Data de Agendamento':
      return { sql: "strftime('%d/%m/%Y', c.cli_datahoraagendamento) = ?", args: [texto] };
  }
  throw new Error(`Tipo de pesquisa inválido: ${tipo}`);
}

/**
 * The client columns a list row's record holds, read from `c`, in the record's order. The names taken
 * from joined tables (`deOutras`) are selected by the query itself; `cli_mudourota` only where the schema
 * upgrade has added it.
 */
export function colunasDoRegistro(campos: ListaCampos, deOutras: readonly string[], comMudouRota: boolean): string {
  return campos
    .filter(([nome]) => !deOutras.includes(nome) && (comMudouRota || nome !== 'cli_mudourota'))
    .map(([nome]) => `c.${nome}`)
    .join(', ');
}

const comMudouRota = new WeakSet<Banco>();

/**
 * Whether `cliente` has `cli_mudourota` (added by the schema upgrade). Once it has, the answer is kept for
 * the connection: a column is never removed.
 */
export async function clienteTemMudouRota(db: Banco): Promise<boolean> {
  if (comMudouRota.has(db)) return true;
  const [linha] = await db.rawQuery("SELECT COUNT(*) AS n FROM pragma_table_info('cliente') WHERE name = 'cli_mudourota'");
  if (Number(linha?.n) > 0) {
    comMudouRota.add(db);
    return true;
  }
  return false;
}

/**
 * The rows of one portfolio or route, or of any other whose visit falls on the day of the month written
 * in the search text. Only a two-digit text can equal a visit day, so other texts keep to the list's own
 * rows (and its index).
 */
export function filtroDaLista(coluna: 'cli_id_regiao' | 'cli_id_rota', id: Valor, texto: string): Filtro {
  if (/^\d\d$/.test(texto)) return { sql: `(c.${coluna} = ? OR ${DIA_AGENDAMENTO})`, args: [id, texto] };
  return { sql: `c.${coluna} = ?`, args: [id] };
}

/** "Dia de Pagamento" on the portfolio and route lists: a one-character day gets a leading "0". */
export function textoDiaPadronizado(tipo: string, texto: string): string {
  return tipo === 'Dia de Pagamento' && texto.trim().length === 1 ? `0${texto}` : texto;
}

/**
 * One page of the client list of a portfolio or a route: the company's clients that pass the search and
 * belong to the list (or are visited on the day written in the text), in visiting order and then by row id.
 */
export function comandoListaDaCarteiraOuRota(
  lista: { coluna: 'cli_id_regiao' | 'cli_id_rota'; juncao: string; nome: string; campos: ListaCampos },
  idEmpresa: number | string,
  idLista: number | string,
  texto: string,
  pagina: number,
  limite: number,
  tipo: string,
  comMudouRota = true,
  apos: ChaveLista | null = null,
): Comando {
  const t = textoDiaPadronizado(tipo, texto);
  const filtro = filtroPesquisa(tipo, t, false);
  const daLista = filtroDaLista(lista.coluna, idLista, t);
  const nomeLista = lista.nome.slice(lista.nome.indexOf('.') + 1);
  const colunas = colunasDoRegistro(lista.campos, ['ufe_sigla', nomeLista, 'pla_nome'], comMudouRota);
  // a next page starts right after the last row shown (its place in the order and its id)
  const trecho = trechoPagina('c.cli_ordemrota', apos, limite, pagina);
  return {
    sql:
      `SELECT ${colunas}, u.ufe_sigla, ${lista.nome}, ${COLUNA_ID_DA_CHAVE} FROM cliente c ` +
      `LEFT JOIN uf u ON u.ufe_id = c.cli_id_uf ${lista.juncao} ` +
      `WHERE ${filtro.sql} AND c.cli_id_empresa = ? AND ${daLista.sql}${trecho.condicao} ` +
      `ORDER BY c.cli_ordemrota, c.id ${trecho.limite}`,
    args: [...filtro.args, idEmpresa, ...daLista.args, ...trecho.args],
  };
}
