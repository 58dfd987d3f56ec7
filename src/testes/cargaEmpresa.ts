// The large company of the benchmark (test builds only): 20,000 clients, 240,000 instalments and 30,000
// dependants with their reference rows, generated deterministically so every run loads the same rows. The
// instalments carry their numbers within the contract, as a real company's do.
import type { Carga, Valor } from '../banco/Banco';

/**
 * Goes into the company column of the rows that have one; the uf rows carry none.
 */
export const EMPRESA_BANCADA = 1;
export const QTD_CLIENTES = 20_000;
/**
 * Must stay at 12 or below: the month of each due date is the instalment's position, so a 13th
 * would be dated 2026-13.
 */
export const PARCELAS_POR_CLIENTE = 12;
/** Clients of even position have two dependants, the others one: 30,000 in all. */
export const QTD_DEPENDENTES = QTD_CLIENTES + QTD_CLIENTES / 2;

/**
 * The length of each list is the bound of its draw, so adding or reordering names changes the rows
 * but not how many numbers are drawn.
 */
const NOMES = [
  'ANA',
  'BRUNO',
  'CARLA',
  'DANIEL',
  'EDUARDA',
  'FABIO',
  'GABRIELA',
  'HEITOR',
  'ISABEL',
  'JOAO',
  'KARINA',
  'LUCAS',
  'MARIA',
  'NELSON',
  'OLIVIA',
  'PEDRO',
  'RAFAELA',
  'SAMUEL',
  'TEREZA',
  'VITOR',
];
const SOBRENOMES = [
  'SILVA',
  'SANTOS',
  'OLIVEIRA',
  'SOUZA',
  'LIMA',
  'PEREIRA',
  'COSTA',
  'RODRIGUES',
  'ALMEIDA',
  'NASCIMENTO',
  'CARVALHO',
  'ARAUJO',
  'RIBEIRO',
  'GOMES',
  'MARTINS',
  'ROCHA',
  'DIAS',
  'MOREIRA',
  'NUNES',
  'BARBOSA',
];
const BAIRROS = ['CENTRO', 'JARDIM', 'VILA NOVA', 'BOA VISTA', 'SAO JOSE', 'PARQUE', 'BELA VISTA', 'SANTA RITA'];
const CIDADES = ['CAMPINAS', 'SUMARE', 'HORTOLANDIA', 'PAULINIA', 'VALINHOS'];

/** A small deterministic generator, so every run loads exactly the same rows. */
function sorteador(semente: number) {
  // The state is kept as an unsigned 32-bit integer.
  let s = semente >>> 0;
  return (n: number) => {
    // The step does not depend on n, so a different bound changes that one answer and leaves the
    // later draws as they were.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product, where a plain multiplication could lose them
    // to floating-point rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The xor gives a signed number; without the last >>> 0 the remainder could be negative. The
    // answer runs from 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
}

/**
 * Values are matched to columns by position: this order must be that of the array pushed for each
 * client.
 */
const COLUNAS_CLIENTE = [
  'cli_id_empresa',
  'cli_id',
  'cli_nome',
  'cli_id_plano',
  'cli_id_regiao',
  'cli_id_rota',
  'cli_endereco',
  'cli_numero',
  'cli_bairro',
  'cli_cidade',
  'cli_id_uf',
  'cli_situacao',
  'cli_numcontrato',
  'cli_datacontrato',
  'cli_telefone1',
  'cli_latitude',
  'cli_longitude',
  'cli_ordemrota',
  'cli_diapagamento',
  'cli_datahoraagendamento',
  'cli_sincronizado',
  'cli_alterado',
  'cli_valorparcela',
  'cli_saldoparcelaavulsa',
];
const COLUNAS_PARCELA = [
  'par_id_empresa',
  'par_id',
  'par_numparcela',
  'par_valorparcelaindividual',
  'par_valorjuros',
  'par_valordesconto',
  'par_valorpagar',
  'par_valorpago',
  'par_datavencimento',
  'par_pagamentoparcial',
  'par_sincronizado',
  'par_id_cliente',
  'par_numerosequencial',
];
const COLUNAS_DEPENDENTE = [
  'dep_id_empresa',
  'dep_id',
  'dep_nome',
  'dep_id_cliente',
  'dep_id_parentesco',
  'dep_dataadesao',
  'dep_datanascimento',
];

/** The reference rows the lists join: portfolios, routes, federative units, plans, kinships, payment types. */
function referencias(): Carga[] {
  // Calls f with 1 to n, not from 0, so ids start at 1; the uf rows add 10 and get 11 to 37, the
  // range the clients draw from.
  const faixa = <T>(n: number, f: (i: number) => T) => Array.from({ length: n }, (_, i) => f(i + 1));
  return [
    {
      tabela: 'regiao',
      colunas: ['reg_id', 'reg_id_empresa', 'reg_nome'],
      linhas: faixa(40, (i) => [i, EMPRESA_BANCADA, `CARTEIRA ${i}`]),
    },
    {
      tabela: 'rota',
      colunas: ['rot_id_empresa', 'rot_id', 'rot_nome', 'rot_municipio', 'rot_uf'],
      linhas: faixa(80, (i) => [EMPRESA_BANCADA, i, `ROTA ${i}`, CIDADES[i % CIDADES.length], 'SP']),
    },
    { tabela: 'uf', colunas: ['ufe_id', 'ufe_sigla', 'ufe_nome'], linhas: faixa(27, (i) => [i + 10, `U${i}`, `UF ${i}`]) },
    {
      tabela: 'plano',
      colunas: ['pla_id_empresa', 'pla_id', 'pla_nome', 'pla_valor', 'pla_numparcelas'],
      linhas: faixa(5, (i) => [EMPRESA_BANCADA, i, `PLANO ${i}`, 49.9 + i * 10, 12]),
    },
    {
      tabela: 'parentesco',
      colunas: ['par_id_empresa', 'par_id', 'par_nome'],
      linhas: ['TITULAR', 'CONJUGE', 'FILHO', 'FILHA', 'PAI', 'MAE'].map((n, i) => [EMPRESA_BANCADA, i + 1, n]),
    },
    {
      tabela: 'tipopagamento',
      colunas: ['tpa_id_empresa', 'tpa_id', 'tpa_nome'],
      linhas: ['Dinheiro', 'Pix', 'Cartão'].map((n, i) => [EMPRESA_BANCADA, i + 1, n]),
    },
  ];
}

/** Every table of the company, references first, each as one carga that replaces the table. */
export function gerarCarga(): Carga[] {
  const sorteio = sorteador(20_260_305);
  const clientes: Valor[][] = [];
  const parcelas: Valor[][] = [];
  const dependentes: Valor[][] = [];
  for (let i = 0; i < QTD_CLIENTES; i++) {
    const id = i + 1;
    const rota = 1 + sorteio(80);
    const dia = 1 + sorteio(28);
    // about a third have a visit scheduled; the rest carry the back office's no-visit date
    const agendamento =
      sorteio(3) === 0
        ? `2026-03-${String(1 + sorteio(28)).padStart(2, '0')}T${String(8 + sorteio(10)).padStart(2, '0')}:00:00.000Z`
        : '1899-12-30T08:00:00.000Z';
    const nome = `${NOMES[sorteio(NOMES.length)]} ${SOBRENOMES[sorteio(SOBRENOMES.length)]} ${SOBRENOMES[sorteio(SOBRENOMES.length)]}`;
    const valor = 39.9 + sorteio(8) * 10;
    clientes.push([
      EMPRESA_BANCADA,
      id,
      nome,
      1 + sorteio(5),
      1 + sorteio(40),
      rota,
      `RUA ${1 + sorteio(300)}`,
      String(1 + sorteio(2000)),
      BAIRROS[sorteio(BAIRROS.length)],
      CIDADES[sorteio(CIDADES.length)],
      11 + sorteio(27),
      'ATIVO',
      String(100_000 + id),
      `20${10 + sorteio(16)}-0${1 + sorteio(9)}-1${sorteio(9)}T00:00:00`,
      `(19) 9${String(10_000_000 + id).slice(0, 8)}`,
      (-22.9 - sorteio(1000) / 10_000).toFixed(6),
      (-47.06 - sorteio(1000) / 10_000).toFixed(6),
      i % 250,
      dia,
      agendamento,
      'N',
      'N',
      valor,
      0,
    ]);
    // numbered within the contract, as a real company numbers them: a few dozen numbers, each shared by thousands
    const primeira = 2 + ((i * 37) % 47);
    for (let k = 0; k < PARCELAS_POR_CLIENTE; k++) {
      const mes = String(k + 1).padStart(2, '0');
      parcelas.push([
        EMPRESA_BANCADA,
        id * 100 + k,
        String(primeira + k),
        valor,
        0,
        0,
        valor,
        0,
        `2026-${mes}-${String(dia).padStart(2, '0')}T00:00:00`,
        'N',
        'N',
        id,
        k + 1,
      ]);
    }
    const quantos = i % 2 === 0 ? 2 : 1;
    for (let d = 0; d < quantos; d++) {
      dependentes.push([
        EMPRESA_BANCADA,
        id * 10 + d,
        `${NOMES[sorteio(NOMES.length)]} ${SOBRENOMES[sorteio(SOBRENOMES.length)]}`,
        id,
        2 + sorteio(5),
        '2020-01-01T00:00:00',
        `19${50 + sorteio(50)}-05-10T00:00:00`,
      ]);
    }
  }
  return [
    ...referencias(),
    { tabela: 'cliente', colunas: COLUNAS_CLIENTE, linhas: clientes },
    { tabela: 'parcela', colunas: COLUNAS_PARCELA, linhas: parcelas },
    { tabela: 'dependente', colunas: COLUNAS_DEPENDENTE, linhas: dependentes },
  ].map((c) => ({ ...c, substituir: true }));
}

/** How many rows the load writes in all. */
export function linhasDaCarga(cargas: readonly Carga[]): number {
  // For the generated company: 161 reference rows + 20,000 + 240,000 + 30,000 = 290,161.
  return cargas.reduce((n, c) => n + c.linhas.length, 0);
}
