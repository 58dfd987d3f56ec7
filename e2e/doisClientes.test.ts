/*
 * Drives the app in a browser through the page objects, one client after another, to prove that no
 * screen keeps the data of the client before. Each test creates its own simulated company and has
 * `Cobrador.entrar` seed the phone and log in, which must come before any list is opened. The ids
 * it returns follow the order of `Cobrador.NOMES`, so one index links a client's name, id,
 * contract and payment day. Results are checked on screen and then with SQL on the device's
 * database, and payments also in what the back office received.
 */
import { expect, test } from '@playwright/test';
import { insercoes, sql } from './paginas/Acesso';
import { AcoesLista } from './paginas/AcoesLista';
import { PaginaClienteDependente } from './paginas/ClienteDependente';
import { Cobrador } from './paginas/Cobrador';
import { EmpresaSimulada } from './paginas/EmpresaSimulada';
import { PaginaListaClientes } from './paginas/ListaClientes';
import { PaginaMenuPrincipal } from './paginas/MenuPrincipal';
import { PaginaMudarContrato } from './paginas/MudarContrato';
import { PaginaPedidoCartao } from './paginas/PedidoCartao';
import { PaginaRecebimento } from './paginas/Recebimento';

// A collector walks from one client to the next on the same list: every screen opened from a row is the
// one of that row's client, however many were opened before it.

test.use({ viewport: { width: 360, height: 740 } });

/**
 * The third name is left out here on purpose of the loops: that client is never acted on and shows
 * that nothing spills over to a neighbour.
 */
const [MARIA, JOSE] = Cobrador.NOMES;

/** The three client lists, each reached from the main menu as a collector does. */
const LISTAS = [
  {
    lista: 'the list by name',
    titulo: 'Clientes',
    abrir: (menu: PaginaMenuPrincipal) => menu.bloco('Clientes').click(),
  },
  {
    lista: 'a portfolio list',
    titulo: 'Carteira: 3 - NORTE',
    // Two steps: the menu opens a list of portfolios, and the card picked there opens the clients.
    // The title expected afterwards carries the card's text, "3 - NORTE".
    abrir: async (menu: PaginaMenuPrincipal, lista: PaginaListaClientes) => {
      await menu.rotas('Por Carteira');
      await lista.cartao('3 - NORTE').click();
    },
  },
  {
    lista: 'a route list',
    titulo: 'Rota: 7 - CENTRO',
    abrir: async (menu: PaginaMenuPrincipal, lista: PaginaListaClientes) => {
      await menu.rotas('Por Região');
      await lista.cartao('7 - CENTRO').click();
    },
  },
];

// Registers one test per list. `lista` is renamed to `qual` because the test body uses that name
// for the page object.
for (const { lista: qual, titulo, abrir } of LISTAS) {
  test(`two payments in a row on ${qual}: each receiving screen is its own client's and each payment lands on its client once`, async ({
    page,
    request,
  }) => {
    const bo = await EmpresaSimulada.novaEmpresa(request);
    const cobrador = new Cobrador(page);
    // The ids come in the back office's order, not necessarily ascending, so the comparisons below
    // sort both sides. Instalment numbers derive from them: a client with id 12 has instalments
    // 121 and 122, and January's is the one ending in 1.
    const ids = await cobrador.entrar(bo);
    const lista = new PaginaListaClientes(page);
    await abrir(new PaginaMenuPrincipal(page), lista);
    await expect(lista.titulo(titulo)).toBeVisible();

    const rec = new PaginaRecebimento(page);
    // The name is given twice because the list shows it with accents while the receipt is expected
    // without them.
    for (const [i, nome, impresso] of [
      [0, MARIA, 'MARIA DA CONCEICAO'],
      [1, JOSE, 'JOSE DAS NEVES'],
    ] as const) {
      await expect.poll(() => lista.nomes()).toContain(nome);
      await lista.receber(nome);
      await expect(rec.titular).toContainText(nome);
      await expect(rec.titular).toContainText(`Contrato: ${5000 + i}`);
      // The due day tells the clients apart: index 0 gives 10/01/2099 and 10/02/2099, index 1
      // gives 11/01/2099 and 11/02/2099. Comparing the whole array makes a row left over from the
      // previous client fail, as would a missing one.
      await expect.poll(() => rec.linhas()).toEqual([`${10 + i}/01/2099 50,00`, `${10 + i}/02/2099 50,00`]);
      // Pays, prints and closes the print dialog. It also checks that exactly one new receipt came
      // out and that it bears this client's name, so the next round starts from the list again.
      await cobrador.receberPrimeira(impresso, `${10 + i}/01/2099`);
      await expect(lista.titulo(titulo)).toBeVisible();
      await expect.poll(() => lista.pagamento(nome)).toBe('pago ao cobrador');
    }

    // each client paid its own January instalment, and nothing else was paid
    expect(
      await sql(page, 'select par_id_cliente, par_numparcela from parcela where par_datapagamento is not null order by par_id_cliente'),
    ).toEqual(
      [
        { par_id_cliente: ids[0], par_numparcela: String(ids[0] * 10 + 1) },
        { par_id_cliente: ids[1], par_numparcela: String(ids[1] * 10 + 1) },
      ].sort((a, b) => a.par_id_cliente - b.par_id_cliente),
    );
    expect(await lista.pagamento(Cobrador.NOMES[2])).toBe('não pago');
    // the back office receives each payment once, for its own client
    await expect
      .poll(async () => (await bo.baixas()).map((b) => [b.linha.IdCliente, b.linha.NumParcela, b.linha.ValorPago]).sort(), {
        timeout: 25_000,
      })
      .toEqual(
        [
          [ids[0], String(ids[0] * 10 + 1), 50],
          [ids[1], String(ids[1] * 10 + 1), 50],
        ].sort(),
      );
    // The unpaid instalments are seeded with 'N' as well, so the payment date condition is what
    // limits the count to payments still waiting to be sent.
    expect(
      await sql(page, 'select count(*) as n from parcela where par_sincronizado = ? and par_datapagamento is not null', ['N']),
    ).toEqual([{ n: 0 }]);
  });
}

test('the client screen and the card request of one client, back to the list, then of the next: each shows and saves its own client', async ({
  page,
  request,
}) => {
  const bo = await EmpresaSimulada.novaEmpresa(request);
  const ids = await new Cobrador(page).entrar(bo);
  await new PaginaMenuPrincipal(page).bloco('Clientes').click();
  const lista = new PaginaListaClientes(page);
  const cliente = new PaginaClienteDependente(page);
  const cartao = new PaginaPedidoCartao(page);

  for (const [i, nome] of [
    [0, MARIA],
    [1, JOSE],
  ] as const) {
    await expect.poll(() => lista.nomes()).toContain(nome);
    // A single click on the row's body opens the client screen; the contract move tests below use
    // a double click on the same element.
    await lista.linha(nome).locator('.linha-cliente-corpo').click();
    await expect(cliente.tela.locator('ion-title')).toHaveText(`Pedir Cartão - ${nome}`);
    await expect(cliente.tela).toContainText(`Contrato: ${5000 + i}`);
    // The phone is seeded as bare digits and shown formatted: 1432221101 for index 1 becomes (14)
    // 3222-1101.
    await expect(cliente.campo('Telefone')).toHaveValue(`(14) 3222-110${i}`);
    await expect(cliente.campo('Dia de Pagamento')).toHaveValue(String(10 + i));

    await cliente.tela.getByRole('button', { name: 'Pedir Cartão' }).click();
    // The label joins id and name, so finding it proves that the applicants offered belong to this
    // client and not to the one before.
    await expect(cartao.marcador(`${ids[i]} - ${nome}\n(TITULAR)`)).toBeVisible();
    await cartao.marcador(`${ids[i]} - ${nome}\n(TITULAR)`).click();
    await cartao.salvar();
    // the card request closes back to the client screen (its own screen let go once it has slid away), which
    // goes back to the list: a back pressed while the card request still slides away can be lost
    await expect(page.getByText('Marque os solicitantes e o prazo de validade')).toHaveCount(0);
    await expect(cliente.tela.locator('ion-title')).toHaveText(`Pedir Cartão - ${nome}`);
    await page.goBack();
    await expect(lista.titulo('Clientes')).toBeVisible();
  }
  // The whole table is compared, so a duplicate request or one saved for the wrong client fails.
  // Ordering by id expects the rows in the order the loop saved them.
  expect(await sql(page, 'select pca_id_titular, pca_numcontrato from pedidocartao order by id')).toEqual([
    { pca_id_titular: ids[0], pca_numcontrato: '5000' },
    { pca_id_titular: ids[1], pca_numcontrato: '5001' },
  ]);
});

// `destinos` lists the expected route or portfolio per client in the order of the ids, so just the
// middle value differs from the seeded one. Both queries name their column `destino`, which lets
// one comparison serve both cases.
for (const { mudanca, ordenacao, abrir, titulo, destino, origem, consulta, destinos, extra } of [
  {
    mudanca: 'to another route, from the list by name',
    ordenacao: 'R' as const,
    abrir: (menu: PaginaMenuPrincipal) => menu.bloco('Clientes').click(),
    titulo: 'Mudar Contrato de Rota',
    destino: '8 - SUL',
    origem: 'Rota: 7 - CENTRO',
    consulta: 'select cli_id, cli_id_rota as destino from cliente order by cli_id',
    destinos: [7, 8, 7],
    // the routes offered are those with clients
    extra: (empresa: number) => insercoes('cliente', [Cobrador.pedroDoSul(empresa)]),
  },
  {
    mudanca: 'to another portfolio, from a portfolio list',
    ordenacao: 'C' as const,
    abrir: async (menu: PaginaMenuPrincipal, lista: PaginaListaClientes) => {
      await menu.rotas('Por Carteira');
      await lista.cartao('3 - NORTE').click();
    },
    titulo: 'Mudar Contrato de Carteira',
    destino: '4 - SUL',
    origem: 'Carteira: 3 - NORTE',
    consulta: 'select cli_id, cli_id_regiao as destino from cliente order by cli_id',
    destinos: [3, 4, 3],
    // Portfolio 4 is expected among the destinations although no client is seeded in it, so no
    // extra client is needed.
    extra: () => [],
  },
]) {
  test(`a contract move ${mudanca}: one client's screen left unused, the next client's moves that client`, async ({ page, request }) => {
    const bo = await EmpresaSimulada.novaEmpresa(request);
    // `entrar` passes the client ids to `extra`, but the rows here need the company's id, hence
    // the wrapper.
    const ids = await new Cobrador(page).entrar(bo, { ordenacao, extra: () => extra(bo.chave.idEmpresa) });
    const a = new AcoesLista(page);
    await abrir(new PaginaMenuPrincipal(page), a.lista);
    const m = new PaginaMudarContrato(page);

    await expect.poll(() => a.lista.nomes()).toContain(MARIA);
    await a.lista.linha(MARIA).locator('.linha-cliente-corpo').dblclick();
    await expect(m.tela.locator('ion-title')).toHaveText(titulo);
    await expect(m.tela).toContainText('Contrato: 5000');
    await expect(m.tela).toContainText(origem);
    // Leaves without confirming, so anything the first client's screen still held would surface in
    // the second's.
    await page.goBack();
    await expect.poll(() => a.lista.nomes()).toContain(JOSE);

    await a.lista.linha(JOSE).locator('.linha-cliente-corpo').dblclick();
    await expect(m.tela.locator('ion-title')).toHaveText(titulo);
    await expect(m.tela).toContainText('Contrato: 5001');
    // The same locator served the first client's screen, so this also rules out the old contract
    // lingering beside the new one.
    await expect(m.tela).not.toContainText('Contrato: 5000');
    await m.destino(destino).click();
    await m.confirmacao(titulo).getByRole('button', { name: 'Confirmar' }).click();
    await expect(m.confirmacao(titulo)).toBeHidden();

    // only the second client moved
    const porId = ids.map((id, i) => ({ cli_id: id, destino: destinos[i] })).sort((x, y) => x.cli_id - y.cli_id);
    // The filter drops the additional client seeded on route 8, whose id is not among the three.
    // Both sides are in ascending id order.
    expect((await sql(page, consulta)).filter((l) => ids.includes(Number(l.cli_id)))).toEqual(porId);
    expect(await sql(page, "select cli_id from cliente where cli_mudourota = 'S'")).toEqual([{ cli_id: ids[1] }]);
  });
}

test('down a long list by name: after each payment the list is reloaded where the collector left it, and the next client is its own', async ({
  page,
  request,
}) => {
  const bo = await EmpresaSimulada.novaEmpresa(request);
  const empresa = bo.chave.idEmpresa;
  // forty more clients of the company, after the three in name order, each with one instalment open
  const nomes = Array.from({ length: 40 }, (_, i) => `ZULMIRA ${String(i).padStart(2, '0')}`);
  const cobrador = new Cobrador(page);
  await cobrador.entrar(bo, {
    // Client i gets id 700 + i and contract 7000 + i, so "ZULMIRA 12" has contract 7012. The names
    // sort after the three seeded ones, which keeps the top of the list known.
    extra: () => [
      ...insercoes(
        'cliente',
        nomes.map((nome, i) => ({
          cli_id_empresa: empresa,
          cli_id: 700 + i,
          cli_nome: nome,
          cli_numcontrato: String(7000 + i),
          cli_latitude: '0',
          cli_longitude: '0',
          cli_valorparcela: 50,
          cli_saldoparcelaavulsa: 0,
        })),
      ),
      ...insercoes(
        'parcela',
        nomes.map((_, i) => ({
          par_id_empresa: empresa,
          par_id: 7000 + i,
          par_numparcela: String(7000 + i),
          par_valorpagar: 50,
          par_valorpago: 0,
          par_datavencimento: '2099-03-20T00:00:00',
          par_pagamentoparcial: 'N',
          par_sincronizado: 'N',
          par_id_cliente: 700 + i,
        })),
      ),
    ],
  });
  await new PaginaMenuPrincipal(page).bloco('Clientes').click();
  const lista = new PaginaListaClientes(page);
  const rolagem = lista.tela.locator('[data-virtuoso-scroller="true"]');
  // First in name order, so seeing it means the rows are drawn and the list can be scrolled.
  await expect(lista.linha('ANA LIMA')).toBeVisible();
  // well down the list, far from its end
  await rolagem.evaluate((el) => el.scrollTo(0, 1500));
  // A browser clamps scrolling to the content's height, so reaching exactly 1500 also proves the
  // list is long enough.
  await expect.poll(() => rolagem.evaluate((el) => el.scrollTop)).toBe(1500);
  const posicao = 1500;
  /** The rows wholly in view, under the bar and above the bottom. */
  const naTela = () =>
    lista.tela
      .locator('.linha-cliente')
      .evaluateAll((ls) =>
        ls
          .filter((l) => l.getBoundingClientRect().top >= 120 && l.getBoundingClientRect().bottom <= window.innerHeight - 40)
          .map((l) => l.getAttribute('aria-label') ?? ''),
      );
  // The list is virtualised and draws rows after the scroll; two are needed for the destructuring
  // below.
  await expect.poll(async () => (await naTela()).length).toBeGreaterThan(1);
  // Both names are taken before the first payment, so the second client stays the same even if the
  // reload shifts the rows.
  const [primeiro, segundo] = await naTela();
  expect([primeiro, segundo]).toEqual([expect.stringMatching(/^ZULMIRA \d\d$/), expect.stringMatching(/^ZULMIRA \d\d$/)]);
  const rec = new PaginaRecebimento(page);
  for (const nome of [primeiro, segundo]) {
    await lista.receber(nome);
    // The last two characters of the name are its index: "ZULMIRA 12" must open contract 7012.
    await expect(rec.titular).toContainText(`Contrato: ${7000 + Number(nome.slice(-2))}`);
    await cobrador.receberPrimeira(nome, '20/03/2099');
    await expect.poll(() => lista.pagamento(nome)).toBe('pago ao cobrador');
    // still where it was: the row in view, the list far from its top (the reloaded rows may shift it by a row or two)
    await expect(lista.linha(nome)).toBeInViewport();
    // A list sent back to the top would read 0; anything above 750 leaves room for a small shift.
    expect(await rolagem.evaluate((el) => el.scrollTop)).toBeGreaterThan(posicao / 2);
  }
});
