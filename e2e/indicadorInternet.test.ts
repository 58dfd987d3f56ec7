/*
 * Measures layout in the running app: first that the internet dot covers no title or button in the
 * top bar, then that the date and time pickers come up as whole dialogs. A table drives the first
 * check, giving one test per screen, each opened on top of the main menu with its route and
 * arguments. The second opens both pickers in turn within one test, so each has to be gone before
 * the next is opened.
 */
import { expect, test } from '@playwright/test';
import { PaginaLargura } from './paginas/Largura';
import { PaginaMenuPrincipal } from './paginas/MenuPrincipal';
import { abrirTela } from './paginas/Sincronismo';
import { Dialogos } from './paginas/Dialogos';

// The internet dot stays above every screen at the bar's right: no title line and no button lies under it.
const telas: Array<[string, string, unknown, string]> = [
  [
    'client',
    '/clientedependente',
    [
      { clienteid: '12' },
      { clientenome: 'JOÃO DA SILVA' },
      { clientecontrato: '1000' },
      { rotaid: '11' },
      { rotanome: 'CARTEIRA CENTRO' },
      { index: 0 },
    ],
    'Pedir Cartão - JOÃO DA SILVA',
  ],
  [
    'portfolio client list',
    '/carteirasclientes',
    [{ regiaoid: '11' }, { regiaonome: 'CARTEIRA CENTRO' }],
    'Carteira: 11 - CARTEIRA CENTRO',
  ],
  ['route client list', '/rotasclientes', [{ rotaid: '11' }, { rotanome: 'ROTA DO CENTRO ANTIGO' }], 'Rota: 11 - ROTA DO CENTRO ANTIGO'],
  ['synchronisation', '/sincronizar', undefined, 'Sincronizar'],
  ['client list', '/clientes', undefined, 'Clientes'],
];

// Each row becomes a test of its own, so one failing screen does not hide the others.
for (const [nome, rota, args, titulo] of telas) {
  test(`on the ${nome} screen no title or button lies under the internet dot`, async ({ page }) => {
    const tela = new PaginaLargura(page);
    // The client belongs to region 11 and route 11, the ids passed to the portfolio and route
    // lists.
    await tela.prepararBanco([
      {
        sql: "INSERT INTO cliente (cli_id_empresa, cli_id, cli_nome, cli_numcontrato, cli_latitude, cli_longitude, cli_valorparcela, cli_id_regiao, cli_id_rota) VALUES (0, 12, 'JOÃO DA SILVA', '1000', '0', '0', 50, 11, 11)",
      },
    ]);
    await tela.abrir('./menuprincipal');
    const menu = new PaginaMenuPrincipal(page);
    await expect(menu.indicadorInternet).toBeVisible();
    await abrirTela(page, rota, args);
    // Covered pages can stay in the document, so hidden ones are left out and the last match is
    // taken as the page on top.
    const barra = page.locator('.ion-page:not(.ion-page-hidden) ion-header .titulo-barra').last();
    await expect(barra).toHaveText(titulo);
    // the menu beneath has gone once the screen's entry is over
    await menu.coberto();
    await expect.poll(() => tela.sobOIndicador()).toEqual([]);
    // The slice drops the leading slash of the route, which would otherwise split the file name
    // into a folder.
    await page.screenshot({ path: test.info().outputPath(`indicador-${rota.slice(1)}.png`) });
  });
}

test('the date and time pickers show their title over a backdrop, every row whole', async ({ page }) => {
  const tela = new PaginaLargura(page);
  await tela.prepararBanco();
  const dialogos = new Dialogos(page);
  // The last entry selects what must not be cut off; for the calendar, months hidden from
  // assistive technology are left out.
  const casos = [
    ['abrirDatePicker', dialogos.seletorData, 'Selecione a data', '.calendar-month:not([aria-hidden="true"]) .calendar-day-wrapper'],
    ['abrirTimePicker', dialogos.seletorHora, 'Selecione o horário', 'ion-picker-column'],
  ] as const;
  for (const [qual, seletor, titulo, linhas] of casos) {
    await dialogos.abrir(qual);
    await expect(seletor.getByText(titulo)).toBeVisible();
    // a dialog narrower and shorter than the screen, over a backdrop that shows around it, once it has come in
    await expect
      .poll(async () => {
        const m = await tela.dentroDoDialogo(seletor, linhas);
        // All five facts come from one measurement and must hold together. The row count guards
        // the last one: if the selector matched nothing, the list of cut rows would be empty as
        // well and prove nothing.
        return {
          estreito: m.dialogo.largura < 360,
          baixo: m.dialogo.altura < 740,
          fundo: m.fundoVisivel,
          comLinhas: m.linhas > 0,
          cortadas: m.cortadas,
        };
      })
      .toEqual({ estreito: true, baixo: true, fundo: true, comLinhas: true, cortadas: [] });
    await page.screenshot({ path: test.info().outputPath(`${qual}.png`), animations: 'disabled' });
    await seletor.getByRole('button', { name: 'Cancelar' }).click();
    // Waiting until the picker has left the document keeps it out of the next round's measurement.
    await expect(seletor).toHaveCount(0);
  }
});
