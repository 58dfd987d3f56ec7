/*
 * Fills the table of refused instalments directly, opens its screen and checks the order, the
 * wording and the search of the list. Each search replaces the one before, and clearing it must
 * bring all three rows back.
 */
import { expect, test } from '@playwright/test';
import { abrirCom } from './paginas/Acesso';

test.use({ viewport: { width: 360, height: 740 } });

/**
 * Builds one bound insert for company 1; a null date stands for an instalment without a due date.
 */
const recusada = (cliente: number, numero: string, venc: string | null, valor: number) => ({
  sql: 'INSERT INTO naobaixadasapi (par_id_empresa, par_id_cliente, par_numparcela, par_datavencimento, par_valorpagar, par_sincronizado) VALUES (1, ?, ?, ?, ?, ?)',
  args: [cliente, numero, venc, valor, 'N'],
});

test('the refused instalments are listed by client and searched by name or number', async ({ page }) => {
  // Client 9 has no row in the client table, which is what produces the "?" and "Não identificado"
  // entry.
  await abrirCom(page, './parcelasnaobaixadasapi', {
    sql: [
      { sql: "INSERT INTO cliente (cli_id_empresa, cli_id, cli_nome) VALUES (1, 5, 'JOAO DA SILVA'), (1, 2, 'MARIA SOUZA')" },
      recusada(5, '501', '2024-03-05T00:00:00', 1234.5),
      recusada(2, '201', '2024-04-10T00:00:00', 50),
      recusada(9, '977', null, 10),
    ],
  });
  const lista = page.getByRole('list', { name: 'Parcelas não baixadas' });
  await expect(page.locator('ion-title').getByText('Inconsistências')).toBeVisible();
  // Expected as clients 2, 5 and 9, neither in order of insertion nor by name. Each text begins
  // with the initial in front of the name, hence "MMARIA".
  await expect(lista.getByRole('listitem')).toHaveText([
    /^MMARIA SOUZA \nNº Parcela: 201Dt\. Venc: 10-04-2024 - Valor: 50,00/,
    /^JJOAO DA SILVA \nNº Parcela: 501Dt\. Venc: 05-03-2024 - Valor: 1\.234,50/,
    /^\?Não identificado \nNº Parcela: 977/,
  ]);
  await page.screenshot({ path: test.info().outputPath('inconsistencias.png') });

  const busca = page.getByRole('textbox', { name: 'Pesquisa' });
  // Outer spaces, case and accents must not count: this finds JOAO DA SILVA.
  await busca.fill('  joão ');
  await expect(lista.getByRole('listitem')).toHaveCount(1);
  await expect(lista.getByRole('listitem')).toContainText('501');
  // Part of a number is enough: 97 occurs in 977 but not in 501 or 201.
  await busca.fill('97');
  await expect(lista.getByRole('listitem')).toHaveText([/Não identificado/]);
  await busca.fill('NINGUÉM');
  await expect(page.getByText('Nenhuma informação')).toBeVisible();
  await page.getByRole('button', { name: 'Limpar pesquisa' }).click();
  await expect(lista.getByRole('listitem')).toHaveCount(3);
});
