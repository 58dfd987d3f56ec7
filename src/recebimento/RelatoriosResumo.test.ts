/*
 * Checks the receipt-printer texts by splitting the finished report into lines and looking for
 * exact matches. The first group follows stored payment days through the report by payment type.
 * The second follows the grouping of card requests under shared headers.
 */
import { describe, expect, it } from 'vitest';
import { textoPedidosCartao, textoRecebimentosPorTipo, type RecebimentoDoTipo } from './RelatoriosResumo';

/**
 * A no-break space; the amount 3330 is expected to print as "33,30" with this character after it,
 * so an ordinary space would not match.
 */
const NB = '\u00a0';
const AGORA = new Date(2026, 2, 15, 18, 30, 0);
const periodo = { dataInicial: '01/03/2026', dataFinal: '15/03/2026' };

/**
 * A positive idparcela makes a regular receipt with a due date. Zero leaves the due date null,
 * which is fine because the report never reads it for such rows.
 */
function recebimento(idparcela: number, datapagamento: string | null): RecebimentoDoTipo {
  return {
    idparcela,
    tipo: 'PIX',
    nome: 'Bento Lima',
    contrato: '1002',
    datavencimento: idparcela > 0 ? '2026-03-10T00:00:00' : null,
    datapagamento,
    valorpago: 3330,
  };
}

describe('the receipts of one payment type', () => {
  it.each([
    ['paid on the phone', '2026-03-14 11:00:00.000'],
    ['brought from the back office with "T"', '2026-03-14T11:00:00'],
    ['a bare day', '2026-03-14'],
  ])('reads the payment day of a receipt %s', (_caso, datapagamento) => {
    const linhas = textoRecebimentosPorTipo([recebimento(610, datapagamento)], 3330, periodo, 32, AGORA).split('\n');
    expect(linhas).toContain(`Dia: 14/03/2026 Valor: 33,30${NB}`);
  });

  it('refuses a payment day that is not a date', () => {
    expect(() => textoRecebimentosPorTipo([recebimento(0, 'ontem')], 3330, periodo, 48, AGORA)).toThrow(
      'Data de pagamento inválida: ontem',
    );
  });
});

describe('the card-request list', () => {
  const pedido = (nome: string, datapedido: string, validade: string, contrato = '1001') => ({
    pca_numcontrato: contrato,
    pca_nomepedidocartao: nome,
    pca_datapedido: datapedido,
    pca_datavalidade: validade,
  });

  it('prints each person under the validity stored for that person; same dates of one contract share a header', () => {
    // João and Carlos differ by about seven seconds, but the dates are compared as dd/MM/yyyy, so
    // they share a header. Ana's validity is a year later and opens a new one.
    const texto = textoPedidosCartao(
      [
        pedido('João Souza', '2026-03-04 10:00:00.000', '2027-03-04 10:00:00.000'),
        pedido('Carlos Souza', '2026-03-04 10:00:07.250', '2027-03-04 10:00:07.250'),
        pedido('Ana Souza', '2026-03-04 10:01:00.000', '2028-03-04 10:01:00.000'),
      ],
      3,
      periodo,
      'Cobrador',
      32,
      AGORA,
    );
    const linhas = texto.split('\n');
    // The name sits three lines below the validity: contract, dashes, then the first person.
    const cabecalhos = linhas.flatMap((l, i) =>
      l.startsWith('Dt. Validade: ') ? [[l, linhas.slice(i + 3).find((x) => x.endsWith('Souza'))]] : [],
    );
    expect(cabecalhos).toEqual([
      ['Dt. Validade: 04/03/2027', 'João Souza'],
      ['Dt. Validade: 04/03/2028', 'Ana Souza'],
    ]);
    const i = linhas.indexOf('João Souza');
    expect(linhas[i + 1]).toBe('Carlos Souza');
    expect(linhas[i + 2]).toBe(':'.repeat(32));
  });
});
