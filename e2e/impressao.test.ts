/*
 * Follows one stored receipt through the print dialog to a simulated printer, comparing the
 * printed lines with the stored text. The receipt, its short copy, the logo and the printer
 * settings are seeded into the configuration row, and the dialog is then driven one press at a
 * time. The order matters: a refused job leaves it at the first copy, a successful one moves it on
 * to the second, and the next closes it.
 */
import { expect, test } from '@playwright/test';
import { DialogoImpressao, ImpressoraSimulada } from './paginas/Impressao';
import { Pagina } from './paginas/Pagina';
import { configuracao } from '../src/testes/sementes';

/**
 * Written as an escape because it looks like a plain space. The stored amounts end with it, while
 * the printed lines are expected to end with a plain space.
 */
const NBSP = '\u00a0';
const pontos = '.'.repeat(48);
const dois = ':'.repeat(48);

/** The receipt of one instalment as the last payment stored it, on 80 mm paper. */
const recibo =
  `FUNERÁRIA SÃO JOSÉ\n12.345.678/0001-90\nRUA DA CONCEIÇÃO, 100\n${dois}\nContrato.: 1234\n` +
  `Nome.....: JOÃO ARAÚJO\nDt. Baixa: 21/12/2026\nTipo.....: Dinheiro\n${pontos}\nPARCELA(S) PAGA(S)\n${pontos}\n` +
  `Mes/Ano: 05/2024 - R$ 50,00${NBSP}\n${pontos}\nQtd. Parcela(s): 1\nTotal Previsto.: 50,00${NBSP}\n` +
  `Total Pago.....: 50,00${NBSP}\n${dois}\n`;
const segundaVia = `Contrato.: 1234\nMes/Ano: 05/2024 - R$ 50,00${NBSP}\n${pontos}\nDt. Baixa: 21/12/2026\nTipo.....: Dinheiro\n`;

test('the stored receipt prints with its logo, then the short copy once the printer took the first', async ({ page }) => {
  // The fixed clock gives the issue lines at the foot of both copies: 21/12/2026 and 14:05:09.
  await page.clock.setFixedTime(new Date('2026-12-21T14:05:09-03:00'));
  const app = new Pagina(page);
  await page.goto('./log');
  await app.aguardarApp();

  // a logo drawn in the browser (120 x 48 dots), stored as the back office sends it: Base64 of a PNG file
  const logo = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 120;
    c.height = 48;
    const g = c.getContext('2d')!;
    g.fillStyle = '#000';
    // A data URL has a prefix ending in a comma, so the part after it is the bare Base64.
    g.fillRect(10, 8, 100, 32);
    return c.toDataURL('image/png').split(',')[1];
  });
  // The switches decide which lines are expected below: logo and footer are on, the collector's
  // name and phone are off and so do not appear.
  const config: Record<string, string> = {
    con_imp_bluetooth_nome: 'Impressora Simulada 80mm',
    con_imp_bluetooth: '66:12:80:00:00:02',
    con_imp_papel: '_papel80mm',
    con_logomarca_empresa: logo,
    con_imp_logo_recibo: 'S',
    con_imp_msg_rodape_recibo: 'S',
    con_msg_rodape_recibo: 'Obrigado pela preferência',
    con_imp_nome_cob_recibo: 'N',
    con_imp_telefone_cob_recibo: 'N',
    con_copia_ultimo_recibo: recibo,
    con_copia_ultimo_recibo2via: segundaVia,
  };
  await app.semear(configuracao(config));

  const impressora = new ImpressoraSimulada(page);
  const dialogo = new DialogoImpressao(page);
  await impressora.imprimirRecibo();
  await expect(dialogo.titulo).toHaveText('Impressão');
  await expect(dialogo.status).toHaveText('Verifique se a Impressora está ligada e com papel');

  // neither the phone's back button nor Escape closes it
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.keyboard.press('Escape');
  await expect(dialogo.dialogo).toBeVisible();
  await expect(page).toHaveURL(/\/log$/);

  // the printer refuses the first job: still the first copy
  await impressora.falharProximoEnvio();
  await dialogo.imprimir();
  // The connection was opened and the data handed over, so the refusal comes at the sending step,
  // and the copy counter must stay at 0.
  await expect.poll(() => impressora.chamadas()).toEqual(['onStartConnection', 'sendDataByte']);
  expect(await impressora.via()).toBe(0);
  await expect(dialogo.status).toHaveText('Verifique se a Impressora está ligada e com papel');

  await dialogo.imprimir();
  await expect(dialogo.status).toHaveText('Destaque o Recibo para imprimir a 2ª via');
  await expect(dialogo.dialogo).toBeVisible();
  // The refused job is not among the printed texts: index 0 is the full receipt and index 1,
  // further down, the short copy. The logo of 120 x 48 becomes 250 x 100, and the height ends up
  // as 104, the next multiple of 8. Accents are dropped in print, so JOÃO comes out as JOAO.
  const [primeira] = await impressora.textos();
  expect(primeira).toEqual([
    '[imagem 256x104]', // scaled to 250 dots wide, padded to whole bytes
    'FUNERARIA SAO JOSE',
    '12.345.678/0001-90',
    'RUA DA CONCEICAO, 100',
    dois,
    'Contrato.: 1234',
    'Nome.....: JOAO ARAUJO',
    'Dt. Baixa: 21/12/2026',
    'Tipo.....: Dinheiro',
    pontos,
    'PARCELA(S) PAGA(S)',
    pontos,
    'Mes/Ano: 05/2024 - R$ 50,00 ',
    pontos,
    'Qtd. Parcela(s): 1',
    'Total Previsto.: 50,00 ',
    'Total Pago.....: 50,00 ',
    dois,
    'Obrigado pela preferencia',
    'Data Emissao: 21/12/2026',
    'Hora .......: 14:05:09',
    '',
    '',
    '',
    '',
  ]);

  // Third press in all: one was refused, one printed the receipt, and this one prints the short
  // copy and closes the dialog.
  await dialogo.imprimir();
  await expect(dialogo.dialogo).toBeHidden();
  await expect
    .poll(async () => (await impressora.textos())[1])
    .toEqual([
      'Contrato.: 1234',
      'Mes/Ano: 05/2024 - R$ 50,00 ',
      pontos,
      'Dt. Baixa: 21/12/2026',
      'Tipo.....: Dinheiro',
      'Data Emissao: 21/12/2026',
      'Hora .......: 14:05:09',
      '',
      '',
      '',
      '',
    ]);
  // the stored receipt keeps its accents and no-break spaces
  const [guardado] = await page.evaluate(() => window.__talvo!.sql('SELECT con_copia_ultimo_recibo AS r FROM configuracao'));
  expect(guardado.r).toBe(recibo);
});
