// The plain-text reports of the summaries screen, laid out for the receipt printer's paper width.
import { format } from 'date-fns';
import { semDiacriticos, umaLinha } from '../generico/Textos';
import { formatarCentavos } from '../generico/Dinheiro';
import { lerDataArmazenada } from '../generico/Datas';
import type { Linha } from '../banco/Banco';

/** Characters per line: 32 on 58 mm paper, 48 on 80 mm. */
export type Largura = 32 | 48;

/** "_papel58mm" (trimmed) is the narrow paper; anything else, or no setting at all, is 80 mm. */
export function larguraDoPapel(papel: string | null | undefined): Largura {
  return (papel ?? '').trim() === '_papel58mm' ? 32 : 48;
}

type Titulo = 'RESUMO DE RECEBIMENTOS' | 'RECEBIMENTOS POR TIPO' | 'BAIXAS AVULSAS' | 'PEDIDOS DE CARTÕES';

// Spaces before and after each title, per paper width.
const margensTitulo: Record<Titulo, Record<Largura, readonly [number, number]>> = {
  'RESUMO DE RECEBIMENTOS': { 32: [5, 5], 48: [13, 13] },
  'RECEBIMENTOS POR TIPO': { 32: [5, 4], 48: [13, 13] },
  'BAIXAS AVULSAS': { 32: [8, 10], 48: [16, 18] },
  'PEDIDOS DE CARTÕES': { 32: [7, 7], 48: [15, 15] },
};

export function linhaTitulo(titulo: Titulo, n: Largura): string {
  const [antes, depois] = margensTitulo[titulo][n];
  return `\n${' '.repeat(antes)}${titulo}${' '.repeat(depois)}`;
}

export function linhaPeriodo(dataInicial: string, dataFinal: string): string {
  return `\n\nPeriodo: ${dataInicial} a ${dataFinal}`;
}

export const linhaDoisPontos = (n: Largura): string => `\n${':'.repeat(n)}`;
export const linhaTracos = (n: Largura): string => `\n${'-'.repeat(n)}`;

export function linhasFechamento(agora: Date): string {
  return `\nData Emissao: ${format(agora, 'dd/MM/yyyy')}\nHora .......: ${format(agora, 'HH:mm:ss')}`;
}

/** The text without accents (the collector line of the card-request list). */
export const semAcentos = semDiacriticos;

/** One payment type's receipts in the period (money in cents). */
export interface GrupoRecebido {
  idtipopagamento: number | null;
  tipo: string | null;
  qtd: number;
  total: number;
}

/** The figures of the period that the receipts summary prints, money in cents. */
export interface FigurasResumo {
  dataInicial: string;
  dataFinal: string;
  totalAReceber: number;
  totalNormais: number;
  totalAvulsas: number;
  totalRecebido: number;
  listaRecebido: readonly GrupoRecebido[];
}

/** "RESUMO DE RECEBIMENTOS": the period's totals and one line per payment type. */
export function textoResumoRecebimentos(f: FigurasResumo, n: Largura, agora: Date): string {
  let t = '';
  t += linhaTitulo('RESUMO DE RECEBIMENTOS', n);
  t += linhaPeriodo(f.dataInicial, f.dataFinal);
  t += `\nTotal a Receber: ${formatarCentavos(f.totalAReceber)}`;
  t += `\nTotal Recebido Normal: ${formatarCentavos(f.totalNormais)}`;
  t += `\nTotal Recebido Avulso: ${formatarCentavos(f.totalAvulsas)}`;
  t += `\nTotal Geral Recebido: ${formatarCentavos(f.totalRecebido)}`;
  t += linhaDoisPontos(n);
  for (const g of f.listaRecebido) {
    t += `\n${formatarCentavos(g.total)} - ${g.qtd} - ${umaLinha(String(g.tipo))}`;
    t += linhaDoisPontos(n);
  }
  t += linhasFechamento(agora);
  return t;
}

/** One instalment of a payment type received by the collector (money in cents). */
export interface RecebimentoDoTipo {
  idparcela: number;
  tipo: string | null;
  nome: string | null;
  contrato: string | null;
  datavencimento: string | null;
  datapagamento: string | null;
  valorpago: number;
}

/**
 * The payment date: the part of the stored time stamp before its first space, read as a date (also a
 * date-time with "T", as receipts brought from the back office may hold).
 */
function diaPagamento(texto: string | null): string {
  const d = lerDataArmazenada((texto ?? '').split(' ')[0].trim());
  if (!d) throw new Error(`Data de pagamento inválida: ${String(texto)}`);
  return format(d, 'dd/MM/yyyy');
}

function dataVencimento(texto: string | null): string {
  const d = lerDataArmazenada(texto);
  if (!d) throw new Error(`Data de vencimento inválida: ${String(texto)}`);
  return format(d, 'dd/MM/yyyy');
}

/**
 * "RECEBIMENTOS POR TIPO": every instalment of one payment type, regular ones first, avulsa ones in a
 * block of their own at the end. Needs at least one row (the type's name comes from the first).
 */
export function textoRecebimentosPorTipo(
  linhas: readonly RecebimentoDoTipo[],
  total: number,
  periodo: { dataInicial: string; dataFinal: string },
  n: Largura,
  agora: Date,
): string {
  let t = linhaTitulo('RECEBIMENTOS POR TIPO', n);
  t += `\n${' '.repeat(n === 32 ? 5 : 13)}${umaLinha(String(linhas[0]?.tipo))}`;
  t += linhaPeriodo(periodo.dataInicial, periodo.dataFinal);
  t += `\nTotal Recebido: ${formatarCentavos(total)}`;
  t += `\nQuantidade Baixada: ${linhas.length}`;
  t += linhaDoisPontos(n);
  let avulsas = '';
  for (const l of linhas) {
    if (l.idparcela > 0) {
      t += `\nNome: ${umaLinha(String(l.nome))}\nContrato: ${umaLinha(String(l.contrato))}\nReferencia: ${dataVencimento(l.datavencimento)}`;
      t += `\nDia: ${diaPagamento(l.datapagamento)} Valor: ${formatarCentavos(l.valorpago)}`;
      t += linhaTracos(n);
    } else {
      avulsas += `\nNome: ${umaLinha(String(l.nome))}\nContrato: ${umaLinha(String(l.contrato))}\nReferencia: Parcela Avulsa`;
      avulsas += `\nDia: ${diaPagamento(l.datapagamento)} Valor: ${formatarCentavos(l.valorpago)}`;
      avulsas += linhaTracos(n);
    }
  }
  if (avulsas !== '') {
    t += linhaDoisPontos(n) + linhaTitulo('BAIXAS AVULSAS', n) + linhaDoisPontos(n) + avulsas;
  }
  t += linhasFechamento(agora);
  return t;
}

const dataDoPedido = (texto: unknown): string => {
  const d = lerDataArmazenada(typeof texto === 'string' ? texto : null);
  if (!d) throw new Error(`Data inválida no pedido de cartão: ${String(texto)}`);
  return format(d, 'dd/MM/yyyy');
};

/**
 * "PEDIDOS DE CARTÕES": the card requests of the period (rows of `pedidocartao`, by request date, then
 * contract); requests of one contract with the same request and validity dates that follow each other
 * share one header and list one name a line.
 */
export function textoPedidosCartao(
  pedidos: readonly Linha[],
  qtd: number,
  periodo: { dataInicial: string; dataFinal: string },
  nomeCobrador: string,
  n: Largura,
  agora: Date,
): string {
  let t = linhaTitulo('PEDIDOS DE CARTÕES', n);
  t += linhaPeriodo(periodo.dataInicial, periodo.dataFinal);
  t += `\nQuantidade: ${qtd}\n`;
  let anterior = '';
  pedidos.forEach((p, i) => {
    const contrato = String(p.pca_numcontrato);
    const pedido = dataDoPedido(p.pca_datapedido);
    const validade = dataDoPedido(p.pca_datavalidade);
    // a name joins the header above only when that header's dates are its own
    const grupo = `${contrato}\u0000${pedido}\u0000${validade}`;
    if (i > 0 && grupo === anterior) {
      t += `\n${umaLinha(String(p.pca_nomepedidocartao))}`;
      return;
    }
    t += `${i > 0 ? '\n' : ''}${':'.repeat(n)}`;
    t += `\nDt. Pedido: ${pedido}`;
    t += `\nDt. Validade: ${validade}`;
    t += `\nContrato: ${contrato}`;
    t += linhaTracos(n);
    t += `\n${umaLinha(String(p.pca_nomepedidocartao))}`;
    anterior = grupo;
  });
  t += linhaDoisPontos(n);
  t += `\nCobrador: ${semAcentos(umaLinha(nomeCobrador))}`;
  t += linhasFechamento(agora);
  return t;
}
