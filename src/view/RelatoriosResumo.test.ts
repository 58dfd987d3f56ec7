/*
 * Checks how the text of one payment type's receipts shows a stored payment day, and that an
 * unreadable day throws. Each case builds one row and renders it with a fixed period and clock.
 */
import { describe, expect, it } from 'vitest';
import { textoRecebimentosPorTipo, type RecebimentoDoTipo } from './RelatoriosResumo';

const NB = '\u00a0';
/**
 * Months count from zero, so 2 is March, matching the period's end.
 */
const AGORA = new Date(2026, 2, 15, 18, 30, 0);
const periodo = { dataInicial: '01/03/2026', dataFinal: '15/03/2026' };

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
    // Matches a whole line, trailing no-break space included; valorpago 3330 prints as 33,30, so
    // amounts are in cents.
    expect(linhas).toContain(`Dia: 14/03/2026 Valor: 33,30${NB}`);
  });

  it('refuses a payment day that is not a date', () => {
    expect(() => textoRecebimentosPorTipo([recebimento(0, 'ontem')], 3330, periodo, 48, AGORA)).toThrow('Data de pagamento inválida: ontem');
  });
});
