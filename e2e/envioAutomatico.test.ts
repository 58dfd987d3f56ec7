/*
 * Two end-to-end tests of what the app does by itself once the main menu is open: a payment stored
 * on the device is posted to the simulated back office, and a message sent out by the host becomes
 * a notification. Both first load a new company, because its key supplies the ids, address and
 * token for the rows stored on the device, and then log in to reach the menu. After that they poll
 * both sides, the requests, receipts and connections seen by the back office and the rows or
 * notifications in the page, as nothing on screen marks the moment of sending.
 */
import { expect, test, type Page } from '@playwright/test';
import { abrirCom, acessoDaChave, PaginaLoginLocal } from './paginas/Acesso';
import { PaginaRecebimento } from './paginas/Recebimento';
import { DialogoImpressao } from './paginas/Impressao';
import {
  carregarEmpresa,
  conexoes,
  emitirMensagem,
  gravarNotificacoes,
  notificacoesMostradas,
  recibosDaEmpresa,
  requisicoes,
  type ChaveAcesso,
} from './paginas/Backoffice';
import { cliente, configuracao, parcela, tipoPagamento } from '../src/testes/sementes';

test.use({ viewport: { width: 360, height: 740 } });

// The road to the office: the main menu's start-up arms the automatic send and opens the message channel.

const ana = { usuario: 'ANA SOUZA', senha: 'cobra#2024', digital: false };

/** A company of this test's own in the shared simulated back office. */
const novaEmpresa = () => carregarEmpresa(20_000 + Math.floor(Math.random() * 1_000_000), 'ANA SOUZA');

/** The device of a collector of that company, with one client and two open instalments; then the menu. */
async function entrarNoMenu(page: Page, chave: ChaveAcesso): Promise<void> {
  await page.goto('./empresas');
  // The optional chaining matters: until the app has started there is no test object, and the wait
  // has to go on instead of throwing.
  await page.waitForFunction(() => !!window.__talvo?.extras.atualizarBaseDados);
  await page.evaluate(() => (window.__talvo!.extras.atualizarBaseDados as () => Promise<void>)());
  const e = chave.idEmpresa;
  // The rows carry the id of the new company, the same one as in the access record. The index
  // builds the two instalments: 41 gets id 1000 and falls due on 2099-05-10, 42 gets id 1001 and
  // 2099-06-10.
  await abrirCom(page, './loginlocal', {
    login: ana,
    acessos: [acessoDaChave(chave)],
    sementes: [
      configuracao({
        con_nome_empresa: chave.empresa,
        con_imp_papel: '_papel58mm',
        con_titulo_recibo: 'RECIBO',
        con_bloqueardesconto: 'N',
        con_mostrarsequenciaparcela: 'N',
      }),
      tipoPagamento({ tpa_id_empresa: e, tpa_id: 1, tpa_nome: 'Dinheiro' }),
      cliente({
        cli_id_empresa: e,
        cli_id: 12,
        cli_nome: 'Maria da Conceição',
        cli_numcontrato: '1001',
        cli_latitude: '0',
        cli_longitude: '0',
        cli_valorparcela: 50,
        cli_saldoparcelaavulsa: 0,
      }),
      ...['41', '42'].map((n, i) =>
        parcela({
          par_id_empresa: e,
          par_id: 1000 + i,
          par_numparcela: n,
          par_valorparcelaindividual: 50,
          par_valorjuros: 0,
          par_valordesconto: 0,
          par_valorpagar: 50,
          par_valorpago: 0,
          par_datavencimento: `2099-0${i + 5}-10T00:00:00`,
          par_pagamentoparcial: 'N',
          par_sincronizado: 'N',
          par_id_cliente: 12,
        }),
      ),
    ],
  });
  await new PaginaLoginLocal(page).entrar(ana.usuario, ana.senha);
  // Returning only at the menu's address lets both tests rely on the menu having been reached.
  await expect(page).toHaveURL(/\/menuprincipal$/);
}

test('a payment taken on the receiving screen reaches the back office and its receipt log at the next tick', async ({ page }) => {
  test.setTimeout(90_000);
  const chave = await novaEmpresa();
  await entrarNoMenu(page, chave);

  // from the menu, as a client list would open it
  await page.evaluate(() =>
    (window.__talvo!.extras.widgets as { push(r: string, a: unknown): void }).push('/recebimento', [
      { clienteid: '12' },
      { clientenome: 'Maria da Conceição' },
      { clientecontrato: '1001' },
      { rotaid: '1' },
      { rotanome: 'Centro' },
      { index: 0 },
    ]),
  );
  const tela = new PaginaRecebimento(page);
  await expect(page.locator('ion-title').getByText('Recebimento - Maria da Conceição')).toBeVisible();
  // The due date picks the instalment: 10/05/2099 is number 41, so 42 stays unpaid.
  await tela.parcela('10/05/2099').click();
  await tela.salvarCom('Dinheiro');
  await tela.sim.click();
  const dialogo = new DialogoImpressao(page);
  await expect(dialogo.titulo).toHaveText('Impressão');
  await dialogo.fechar();

  // The back office is shared, so the company's token keeps requests of other tests out of the
  // count.
  const postado = () => requisicoes({ servico: 'api', metodo: 'POST', caminho: '/app/baixa-parcela', token: chave.token });
  await expect.poll(async () => (await postado()).length, { timeout: 25_000 }).toBe(1);
  const [envio] = await postado();
  expect(envio.cabecalhos['content-type']).toBe('text/plain; charset=utf-8');
  // Extra fields are allowed here but extra entries are not, so the unpaid instalment 42 must be
  // absent.
  expect(JSON.parse(envio.corpo!).listHelper).toMatchObject([
    { IdCliente: 12, IdParcela: 1000, NumParcela: '41', ValorPago: 50, PagtoParcial: 'N', IdTipoPagto: 1, Id: 0 },
  ]);
  // Checked on the raw text, because parsing turns both 50 and 50.0 into the same number.
  expect(envio.corpo).toContain('"ValorPago":50.0');

  // Only the paid instalment has a payment date. It was seeded with 'N', and the change to 'S' may
  // come after the request was seen, hence the poll.
  await expect
    .poll(() => tela.sql('SELECT par_numparcela, par_sincronizado FROM parcela WHERE par_datapagamento IS NOT NULL'))
    .toEqual([{ par_numparcela: '41', par_sincronizado: 'S' }]);
  await expect
    .poll(async () =>
      (await recibosDaEmpresa(chave.idEmpresa)).map((r) => [r.rec_receiptnumber, r.rec_customername, r.rec_receipttype, r.rec_note]),
    )
    .toEqual([['41', 'Maria da Conceição', 'Dinheiro', 'VR.INTEGRAL']]);
});

test('a message from the service host shows as a notification while the menu is open', async ({ page }) => {
  await gravarNotificacoes(page);
  const chave = await novaEmpresa();
  await entrarNoMenu(page, chave);
  const deviceId = ((await page.evaluate(() => window.__talvo!.global())) as { gloDeviceId: string }).gloDeviceId;
  // The message goes out only once this device's own websocket is listed, matched by user and
  // device id; a connection left by another test does not count.
  await expect
    .poll(async () =>
      (await conexoes()).some((c) => c.consulta.user === chave.usuario && c.consulta.id === deviceId && c.transporte === 'websocket'),
    )
    .toBe(true);

  // The message names no receiver, so the company id in the text tells it from those of other
  // tests. The bold tags must arrive in the notification as plain characters.
  const texto = `Passe no escritório amanhã <b>${chave.idEmpresa}</b>`;
  await emitirMensagem(texto);
  await expect
    .poll(async () => (await notificacoesMostradas(page)).filter((n) => n.corpo === texto))
    .toEqual([{ titulo: 'Talvo', corpo: texto, tag: '0' }]);
  await expect(page.locator('.tela-loginlocal')).toBeHidden();
  await page.screenshot({ path: 'test-results/menu-principal.png' });
});
