// The data of a simulated company, as its back office keeps it: deterministic for a given set of options.
//
// Every list holds its items with the keys and kinds the back office sends (amounts as `Real`s, so they
// cross the wire with a decimal point). Names use only Latin-1 letters, so any list can also be sent in
// Latin-1. A small company (a few hundred clients) is the default; the same generator builds the large
// company of the benchmark (tens of thousands of clients).
//
// The data is shaped like a real company's: each instalment carries its number within the contract (a few
// dozen distinct numbers, each shared by thousands of instalments of a large company); about one client in
// eight has a second contract (a client of the same name, address and phone); about one client in seven
// paid during the month, mostly at the office, some to the collector, some in part, and some twice for one
// instalment (a partial payment and the rest).
import { logotipoSimuladoBase64 } from './logotipoSimulado.mjs';
import { real } from './jsonComReais.mjs';

/** The date the back office sends for "no visit scheduled". */
export const SEM_AGENDAMENTO = '1899-12-30T08:00:00.000Z';

const NOMES = [
  'JOÃO',
  'MARIA',
  'JOSÉ',
  'ANA',
  'ANTÔNIO',
  'FRANCISCA',
  'LUÍS',
  'CONCEIÇÃO',
  'PAULO',
  'LÚCIA',
  'CARLOS',
  'HELENA',
  'SEBASTIÃO',
  'TEREZINHA',
  'RAIMUNDO',
  'IRACEMA',
  'BENEDITO',
  'APARECIDA',
  'MÁRCIO',
  'GLÓRIA',
];
const SOBRENOMES = [
  'DA SILVA',
  'DOS SANTOS',
  'OLIVEIRA',
  'SOUZA',
  'GONÇALVES',
  'PEREIRA',
  'LIMA',
  'CARVALHO',
  'ARAÚJO',
  'RIBEIRO',
  'FERREIRA',
  'ALVES',
  'MONTEIRO',
  'CONCEIÇÃO',
  'BRANDÃO',
  'FALCÃO',
];
const RUAS = [
  'RUA DAS FLORES',
  'AVENIDA BRASIL',
  'RUA SÃO JOÃO',
  'TRAVESSA DA CONCEIÇÃO',
  'RUA PADRE ANCHIETA',
  'AVENIDA DOS IPÊS',
  'RUA JOSÉ BONIFÁCIO',
];
const BAIRROS = ['CENTRO', 'VILA NOVA', 'JARDIM AMÉRICA', 'SÃO CRISTÓVÃO', 'BOA VISTA', 'PARQUE DAS ÁGUAS'];

const UFS = [
  ['AC', 'Acre'],
  ['AL', 'Alagoas'],
  ['AP', 'Amapá'],
  ['AM', 'Amazonas'],
  ['BA', 'Bahia'],
  ['CE', 'Ceará'],
  ['DF', 'Distrito Federal'],
  ['ES', 'Espírito Santo'],
  ['GO', 'Goiás'],
  ['MA', 'Maranhão'],
  ['MT', 'Mato Grosso'],
  ['MS', 'Mato Grosso do Sul'],
  ['MG', 'Minas Gerais'],
  ['PA', 'Pará'],
  ['PB', 'Paraíba'],
  ['PR', 'Paraná'],
  ['PE', 'Pernambuco'],
  ['PI', 'Piauí'],
  ['RJ', 'Rio de Janeiro'],
  ['RN', 'Rio Grande do Norte'],
  ['RS', 'Rio Grande do Sul'],
  ['RO', 'Rondônia'],
  ['RR', 'Roraima'],
  ['SC', 'Santa Catarina'],
  ['SP', 'São Paulo'],
  ['SE', 'Sergipe'],
  ['TO', 'Tocantins'],
];
const ID_UF_SP = 25;

/** The first company (small) and the second one (for choosing between companies). */
export const EMPRESAS_PADRAO = [
  {
    id: 1,
    nome: 'PLANO FAMILIAR SANTA LUZIA',
    token: 'tk-simulado-empresa-1-3f9c2a7e',
    idUsuario: 7,
    usuario: 'CARLOS ANTÔNIO',
    clientes: 300,
    cidade: 'LINS',
    semente: 1,
  },
  {
    id: 2,
    nome: 'FUNERÁRIA SÃO JUDAS',
    token: 'tk-simulado-empresa-2-81d04b6c',
    idUsuario: 12,
    usuario: 'ROSÂNGELA MOURA',
    clientes: 40,
    cidade: 'MARÍLIA',
    semente: 2,
  },
];

/** The large company of the benchmark: 20,000 clients, 240,000 open instalments, 30,000 dependants, about 3,300 month payments. */
export const OPCOES_EMPRESA_GRANDE = {
  id: 9,
  nome: 'ASSISTÊNCIA FAMILIAR GRANDE PORTE',
  token: 'tk-simulado-empresa-9-grande',
  idUsuario: 90,
  usuario: 'COBRADOR DA BANCADA',
  clientes: 20_000,
  parcelasPorCliente: 12,
  dependentesPorCliente: 1.5,
  // a month list of some thousands of payments, as a real company's: about one client in seven
  pagasNoMesACada: 7,
  cidade: 'BAURU',
};

function sorteador(semente) {
  let s = (semente * 0x9e3779b1) >>> 0;
  return (n) => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
}

function doisDigitos(n) {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM" moved by some months. */
function mesDeslocado(mes, deslocamento) {
  const [a, m] = mes.split('-').map(Number);
  const total = a * 12 + (m - 1) + deslocamento;
  return `${Math.floor(total / 12)}-${doisDigitos((total % 12) + 1)}`;
}

function mesAtual() {
  const d = new Date();
  return `${d.getFullYear()}-${doisDigitos(d.getMonth() + 1)}`;
}

/** How many of `porCada` (possibly fractional) fall to item i: the totals add up exactly. */
function quantosPara(i, porCada) {
  return Math.floor((i + 1) * porCada) - Math.floor(i * porCada);
}

/**
 * A company and all its lists.
 * @param {object} o
 * @param {number} o.id company id
 * @param {string} o.nome company name
 * @param {string} o.token the bearer token its back office accepts
 * @param {number} o.idUsuario the collector's id
 * @param {string} o.usuario the collector's name
 * @param {number} [o.clientes] number of clients (300)
 * @param {number} [o.parcelasPorCliente] open instalments per client, may be fractional (6)
 * @param {number} [o.dependentesPorCliente] dependants per client, may be fractional (1.5)
 * @param {string} [o.mesReferencia] "yyyy-MM", the current month of the data (the machine's month)
 * @param {string} [o.cidade] the city of its clients
 * @param {number} [o.semente] seed of the generated names and numbers
 * @param {number} [o.pagasNoMesACada] one client in so many paid an instalment this month (7)
 */
export function criarEmpresaSimulada(o) {
  const qtdClientes = o.clientes ?? 300;
  const parcelasPorCliente = o.parcelasPorCliente ?? 6;
  const dependentesPorCliente = o.dependentesPorCliente ?? 1.5;
  const mes = o.mesReferencia ?? mesAtual();
  const cidade = o.cidade ?? 'LINS';
  const sortear = sorteador(o.semente ?? o.id);
  const pagasACada = o.pagasNoMesACada ?? 7;

  const regioes = ['CARTEIRA CENTRO', 'CARTEIRA NORTE', 'CARTEIRA SUL'].map((nome, i) => ({
    idRegiao: o.id * 10 + i + 1,
    nomeRegiao: nome,
  }));
  const rotas = ['ROTA CENTRO', 'ROTA VILA NOVA', 'ROTA JARDIM', 'ROTA SÃO CRISTÓVÃO', 'ROTA BOA VISTA'].map((nome, i) => ({
    idRota: o.id * 100 + i + 1,
    nomeRota: nome,
    municipio: cidade,
    siglaUf: 'SP',
  }));
  const parentescos = ['CÔNJUGE', 'FILHO(A)', 'PAI', 'MÃE', 'IRMÃO(Ã)', 'SOGRO(A)', 'OUTRO'].map((d, i) => ({
    idParentesco: i + 1,
    descricao: d,
  }));
  const tiposPagamento = ['DINHEIRO', 'PIX', 'CARTÃO DE DÉBITO', 'CARTÃO DE CRÉDITO'].map((d, i) => ({ idTipoPagto: i + 1, descricao: d }));
  const valoresPlano = [4990, 6990, 8990, 12000];
  const planos = ['PLANO BÁSICO', 'PLANO FAMÍLIA', 'PLANO FAMÍLIA PLUS', 'PLANO PREMIUM'].map((nome, i) => ({
    idPlano: i + 1,
    nomePlano: nome,
    valorPlano: real(valoresPlano[i] / 100),
    numParcelas: 12,
  }));
  const ufs = UFS.map(([sigla, nome], i) => ({ id: i + 1, sigla, nome }));

  const clientes = [];
  const dependentes = [];
  const parcelas = [];
  const adicionais = [];
  const agendamentos = [];
  const pagasMes = [];
  const ordemPorRota = new Map();
  let idDependente = o.id * 1_000_000;
  let doMes = 0;
  let anterior = null;

  for (let i = 0; i < qtdClientes; i++) {
    const idCliente = o.id * 100_000 + i + 1;
    const nome = `${NOMES[sortear(NOMES.length)]} ${SOBRENOMES[sortear(SOBRENOMES.length)]} ${SOBRENOMES[sortear(SOBRENOMES.length)]}`;
    const plano = planos[i % planos.length];
    const valor = valoresPlano[i % planos.length];
    const regiao = regioes[i % regioes.length];
    const rota = rotas[Math.floor(i / 3) % rotas.length];
    const ordem = (ordemPorRota.get(rota.idRota) ?? 0) + 1;
    ordemPorRota.set(rota.idRota, ordem);
    const diaPagto = (i % 28) + 1;
    let situacao = 'ATIVO';
    if (i % 97 === 40) situacao = 'INATIVO';
    else if (i % 89 === 30) situacao = 'QUITADO';
    else if (i % 83 === 20) situacao = 'SUSPENSO';
    else if (i % 79 === 10) situacao = 'DESATIVADO';
    else if (i % 71 === 5) situacao = 'EM ATRASO';
    const agendado = i % 25 === 7;
    const dataAgendamento = `${mes}-${doisDigitos(Math.min(28, diaPagto))}T14:30:00.000Z`;
    const anoContrato = 2012 + (i % 12);
    const numContrato = String(o.id * 100_000 + 5000 + i);
    const cliente = {
      idCliente,
      nomeCliente: nome,
      idPlano: plano.idPlano,
      idRegiao: regiao.idRegiao,
      idRota: rota.idRota,
      endereco: RUAS[sortear(RUAS.length)],
      complemento: i % 4 === 0 ? 'FUNDOS' : i % 4 === 1 ? null : '',
      numero: i % 13 === 0 ? 'S/N' : String(10 + sortear(990)),
      bairro: BAIRROS[sortear(BAIRROS.length)],
      cidade,
      idUf: ID_UF_SP,
      situacao,
      numContrato,
      dataContrato: `${anoContrato}-${doisDigitos((i % 12) + 1)}-${doisDigitos(diaPagto)}T00:00:00`,
      dataCadastro: `${anoContrato}-${doisDigitos((i % 12) + 1)}-${doisDigitos(diaPagto)}T00:00:00`,
      email: i % 3 === 0 ? null : `cliente${idCliente}@exemplo.com.br`,
      telefone1: `(14) 9${String(8000_0000 + sortear(1999_9999)).slice(0, 4)}-${String(1000 + sortear(8999))}`,
      telefone2: i % 2 === 0 ? null : `(14) 3${String(500 + sortear(499))}-${String(1000 + sortear(8999))}`,
      observacao: i % 9 === 0 ? 'PORTÃO AZUL, CHAMAR NO VIZINHO' : null,
      dataNascimento: `${1940 + (i % 50)}-${doisDigitos(((i * 7) % 12) + 1)}-${doisDigitos(((i * 11) % 28) + 1)}T00:00:00`,
      latitude: real(Math.round((-22.0 - sortear(100_000) / 1_000_000) * 1e6) / 1e6),
      longitude: real(Math.round((-49.6 - sortear(100_000) / 1_000_000) * 1e6) / 1e6),
      ordemRota: i % 11 === 0 ? 0 : ordem,
      diaPagto,
      horarioCobranca: agendado ? dataAgendamento : SEM_AGENDAMENTO,
      aviso: i % 17 === 0 ? 'CLIENTE PEDIU VISITA À TARDE' : null,
      valorCobranca: real(valor / 100),
    };
    // one client in eight is the previous one's second contract: the same person, name, address and phones
    if (i % 8 === 1 && anterior) {
      for (const k of [
        'nomeCliente',
        'endereco',
        'complemento',
        'numero',
        'bairro',
        'telefone1',
        'telefone2',
        'dataNascimento',
        'latitude',
        'longitude',
      ]) {
        cliente[k] = anterior[k];
      }
    }
    clientes.push(cliente);
    anterior = cliente;
    // the instalments are numbered within the contract: the first open one is the contract's instalment
    // `primeira`, so the numbers run from 2 to about 60, each shared by many clients
    const primeira = 2 + ((i * 37) % 47);
    const doMesAgora = i % pagasACada === 2 % pagasACada;
    const tipoMes = doMesAgora ? doMes % 6 : -1;
    // a partial payment of the first open instalment this month: the rest is still open
    const parcialDaPrimeira = tipoMes === 5 ? Math.min(2000, valor - 100) : 0;

    for (let d = 0; d < quantosPara(i, dependentesPorCliente); d++) {
      idDependente += 1;
      dependentes.push({
        idDependente,
        nomeDependente: `${NOMES[sortear(NOMES.length)]} ${SOBRENOMES[sortear(SOBRENOMES.length)]}`,
        dataAdesao: `${anoContrato}-${doisDigitos((i % 12) + 1)}-${doisDigitos(diaPagto)}T00:00:00`,
        idParentesco: parentescos[(i + d) % parentescos.length].idParentesco,
        dataNascimento: `${1950 + ((i + d * 13) % 70)}-${doisDigitos(((i + d) % 12) + 1)}-${doisDigitos(((i * 3 + d) % 28) + 1)}T00:00:00`,
        idCliente,
      });
    }

    // open instalments: two overdue, the rest from this month on
    const abertas = quantosPara(i, parcelasPorCliente);
    for (let k = 0; k < abertas; k++) {
      const idParcela = idCliente * 100 + k + 1;
      const vencimento = `${mesDeslocado(mes, k - 2)}-${doisDigitos(diaPagto)}T00:00:00`;
      const juros = k < 2 && i % 5 === 0 ? 150 : 0;
      const jaPago = k === 0 ? parcialDaPrimeira : 0;
      parcelas.push({
        idParcela,
        numParcela: String(primeira + k),
        pagtoParcial: jaPago ? 'S' : 'N',
        valorParcela: real(valor / 100),
        valorDesconto: real(0),
        valorJuros: real(juros / 100),
        valorPagar: real((valor + juros - jaPago) / 100),
        valorPago: real(0),
        // the back office sends this one either way: a JSON integer or a text of digits
        idTipoPagto: k % 7 === 3 ? '1' : 1,
        idCliente,
        dataVencimento: vencimento,
        numeroSequencialParcela: 40 + k + 1,
      });
    }

    if (i % 10 === 4) {
      adicionais.push({
        valor: real(2500 / 100),
        descricao: 'TAXA DE MANUTENÇÃO',
        referencia: mes.split('-').reverse().join('/'),
        idCliente,
        numeroContrato: Number(numContrato),
      });
    }
    if (agendado) {
      agendamentos.push({ idCliente, data: dataAgendamento, observacao: i % 2 === 0 ? 'LIGAR ANTES DE IR' : null });
    }
    // paid during this month, at the office or (one in four) to the collector: the instalment before the
    // first open one, paid whole, or in two payments (a partial one and the rest); or a part of the first
    // open one, which stays open for the rest
    if (doMesAgora) {
      const local = doMes % 4 === 1 ? 'C' : 'E';
      const pago = (numero, idParcela, centavos, parcial, hora) => ({
        idParcela,
        numParcela: String(numero),
        valorParcela: real(valor / 100),
        valorJuros: real(0),
        valorDesconto: real(0),
        valorPagar: real(valor / 100),
        valorPago: real(centavos / 100),
        dataVencimento: `${mes}-${doisDigitos(diaPagto)}T00:00:00`,
        dataPagamento: `${mes}-01T${hora}`,
        pagtoParcial: parcial,
        idTipoPagto: 1 + (doMes % 2),
        idCliente,
        localRecebimento: local,
      });
      const idAnterior = idCliente * 100 + 99;
      if (tipoMes === 5) pagasMes.push(pago(primeira, idCliente * 100 + 1, parcialDaPrimeira, 'S', '09:40:00'));
      else if (tipoMes === 3) {
        const parte = Math.floor(valor / 2);
        pagasMes.push(
          pago(primeira - 1, idAnterior, parte, 'S', '08:30:00'),
          pago(primeira - 1, idAnterior, valor - parte, 'N', '16:05:00'),
        );
      } else pagasMes.push(pago(primeira - 1, idAnterior, valor, 'N', '10:15:00'));
      doMes += 1;
    }
  }

  return {
    id: o.id,
    nome: o.nome,
    token: o.token,
    idUsuario: o.idUsuario,
    usuario: o.usuario,
    mesReferencia: mes,
    regioes,
    rotas,
    parentescos,
    tiposPagamento,
    planos,
    clientes,
    dependentes,
    parcelas,
    ufs,
    adicionais,
    agendamentos,
    pagasMes,
    dadosEmpresa: {
      logo: logotipoSimuladoBase64(),
      empresa: o.nome,
      cpfCnpj: `12.345.678/000${o.id}-9${o.id}`,
      logradouro: 'RUA CORONEL JOAQUIM PIZA',
      complemento: '',
      numeroEndereco: String(100 + o.id),
      bairro: 'CENTRO',
      municipio: cidade,
      uF: 'SP',
      telefone: '(14) 3522-1000',
    },
  };
}
