/*
 * Follows a collector from the main menu to a client and a paid instalment, runs the exchange of
 * visit schedules, and pages through a long client list. Most scenarios create a simulated
 * company, let entrar seed the phone from it and log in, and then compare the screen, the database
 * and what the back office received. receberPrimeira is the shared payment step and starts on the
 * receiving screen that a list has opened. Two exchange scenarios arrange a delay or a failure at
 * the back office before the login; the paging scenario needs neither company nor login.
 */
import { CONFIGURACAO_58MM } from '../src/testes/sementes';
import { expect, test, type Page } from '@playwright/test';
import { abrirCom, barras, PaginaLoginLocal, sql, insercoes } from './paginas/Acesso';
import { Cobrador } from './paginas/Cobrador';
import { EmpresaSimulada } from './paginas/EmpresaSimulada';
import { PaginaListaClientes } from './paginas/ListaClientes';
import { PaginaMenuPrincipal } from './paginas/MenuPrincipal';
import { Dialogos } from './paginas/Dialogos';
import { PaginaRecebimento } from './paginas/Recebimento';
import { DialogoImpressao, ImpressoraSimulada } from './paginas/Impressao';

// From the main menu to a client, by name or by route, and the schedule exchange with the back office.

test.use({ viewport: { width: 360, height: 740 } });

const LOGIN = { usuario: 'ANA', senha: 'segredo1', digital: false };

const configuracao = CONFIGURACAO_58MM;

/**
 * The phone of a collector of the company: the local login, the company's access record, three of its
 * clients on route 7 "CENTRO" with two open instalments each (far ahead, so no date of the run matters),
 * and the printer. Logs in: the main menu replaces the login.
 */
async function entrar(
  page: Page,
  bo: EmpresaSimulada,
  extra: (ids: number[]) => Array<{ sql: string; args?: unknown[] }> = () => [],
): Promise<number[]> {
  // The ids come from the company, because payments and visits are later matched by them. Callers
  // rely on the order Maria, José, Ana.
  const ids = (await bo.lista('/app/cliente')).slice(0, 3).map((c) => Number(c.idCliente));
  const empresa = bo.chave.idEmpresa;
  const clientes = Cobrador.clientes(empresa, ids, () => ({ cli_id_uf: 26 }));
  // An instalment's number is built on the client's id: the first one is id * 10 + 1, so client 12
  // would have '121'. The payment checks further down compute the same number.
  const parcelas = Cobrador.parcelas(empresa, ids);
  // the schema as the main menu leaves it, then the phone's rows
  await page.goto('./empresas');
  // The hook appears only after the page's scripts have run; without this wait the non-null
  // assertions in the next call could meet undefined.
  await page.waitForFunction(() => !!window.__talvo?.extras.atualizarBaseDados);
  await page.evaluate(() => (window.__talvo!.extras.atualizarBaseDados as () => Promise<void>)());
  // extra is a function because its statements need the ids, which are known only here. Its result
  // comes last, so that an UPDATE finds the client rows already inserted.
  await abrirCom(page, './loginlocal', {
    login: LOGIN,
    acessos: [bo.acesso],
    sql: [
      ...insercoes('configuracao', [configuracao]),
      ...insercoes('tipopagamento', [{ tpa_id_empresa: empresa, tpa_id: 1, tpa_nome: 'Dinheiro' }]),
      ...insercoes('uf', [{ ufe_id: 26, ufe_sigla: 'SP', ufe_nome: 'São Paulo' }]),
      ...insercoes('rota', [{ rot_id_empresa: empresa, rot_id: 7, rot_nome: 'CENTRO', rot_municipio: 'LINS', rot_uf: 'SP' }]),
      ...insercoes('regiao', [{ reg_id: 3, reg_id_empresa: empresa, reg_nome: 'NORTE' }]),
      ...insercoes('cliente', clientes),
      ...insercoes('parcela', parcelas),
      ...extra(ids),
    ],
  });
  const login = new PaginaLoginLocal(page);
  await login.entrar(LOGIN.usuario, LOGIN.senha);
  await new PaginaMenuPrincipal(page).aberto();
  return ids;
}

/** On the receiving screen: the first open instalment paid in cash, both copies printed, back to the list. */
async function receberPrimeira(page: Page, nomeImpresso: string, vencimento: string): Promise<void> {
  // The due date picks the instalment, so callers must pass the first one of their own client:
  // 10/01/2099 for Maria, 11/01/2099 for José.
  const rec = new PaginaRecebimento(page);
  await rec.parcela(vencimento).click();
  await rec.salvarCom('Dinheiro');
  await rec.sim.click();
  const dialogo = new DialogoImpressao(page);
  await expect(dialogo.titulo).toHaveText('Impressão');
  await dialogo.imprimir();
  const impressora = new ImpressoraSimulada(page);
  // Waits for the print job and accepts just one, so the helper fits a page that has printed
  // nothing yet.
  await expect.poll(() => impressora.textos()).toHaveLength(1);
  // The receipt carries the name without accents: callers pass 'MARIA DA CONCEICAO' where the list
  // shows 'MARIA DA CONCEIÇÃO'.
  expect((await impressora.textos())[0]).toContain('Nome.....: ' + nomeImpresso);
  await dialogo.fechar();
  await expect(dialogo.dialogo).toHaveCount(0);
}

test('the road of one payment from the main menu through the list by name', async ({ page, request }) => {
  const bo = await EmpresaSimulada.novaEmpresa(request);
  const [maria] = await entrar(page, bo);
  const menu = new PaginaMenuPrincipal(page);
  await expect(menu.contador).toHaveText('3');
  await expect(menu.indicadorInternet).toHaveAttribute('data-online', 'true');

  await menu.bloco('Clientes').click();
  const lista = new PaginaListaClientes(page);
  await expect(lista.titulo('Clientes')).toBeVisible();
  await expect.poll(() => lista.nomes()).toEqual(['ANA LIMA', 'JOSÉ DAS NEVES', 'MARIA DA CONCEIÇÃO']);
  // The search text stops before the Ç, so the match doesn't depend on how accents are treated.
  await lista.pesquisar('CONCEI');
  await expect.poll(() => lista.nomes()).toEqual(['MARIA DA CONCEIÇÃO']);
  const linha = lista.linha('MARIA DA CONCEIÇÃO');
  await expect(linha).toContainText('Contrato: 5000');
  await expect(linha).toContainText('Dt Contrato: 15/03/2019 - Dia Pagto.: 10');
  await expect(linha).toContainText('RUA DAS FLORES null 10, CENTRO, LINS-SP,');
  expect(await lista.pagamento('MARIA DA CONCEIÇÃO')).toBe('não pago');
  await page.screenshot({ path: 'test-results/clientes-por-nome.png' });

  await lista.receber('MARIA DA CONCEIÇÃO');
  await receberPrimeira(page, 'MARIA DA CONCEICAO', '10/01/2099');

  // back on the list, reloaded: the name in the collector's paid colour
  await expect(lista.titulo('Clientes')).toBeVisible();
  await expect.poll(() => lista.pagamento('MARIA DA CONCEIÇÃO')).toBe('pago ao cobrador');
  await expect(lista.linha('MARIA DA CONCEIÇÃO').locator('b')).toHaveCSS('color', 'rgb(46, 125, 50)');

  // the next tick of the automatic send takes it to the back office
  await expect
    .poll(() => bo.baixas(), { timeout: 20_000 })
    .toEqual([
      expect.objectContaining({ linha: expect.objectContaining({ IdCliente: maria, NumParcela: String(maria * 10 + 1), ValorPago: 50 }) }),
    ]);
  expect(await sql(page, 'select par_sincronizado from parcela where par_numparcela = ?', [String(maria * 10 + 1)])).toEqual([
    { par_sincronizado: 'S' },
  ]);

  // back on the menu, its tile tells that nothing waits any more
  await page.goBack();
  await menu.aberto();
  await menu.bloco('Enviar Recebimentos').click();
  await expect.poll(() => barras(page)).toContainEqual({ tipo: 'sucesso', titulo: 'Parcelas já enviadas', texto: 'para o Escritório' });
});

test('the same road through the route list', async ({ page, request }) => {
  const bo = await EmpresaSimulada.novaEmpresa(request);
  const [, jose] = await entrar(page, bo);
  const menu = new PaginaMenuPrincipal(page);
  await menu.rotas('Por Região');
  const lista = new PaginaListaClientes(page);
  await expect(lista.titulo('Rotas')).toBeVisible();
  await expect(lista.cartao('7 - CENTRO')).toContainText('LINS-SP');
  await page.screenshot({ path: 'test-results/rotas.png' });
  await lista.cartao('7 - CENTRO').click();

  await expect(lista.titulo('Rota: 7 - CENTRO')).toBeVisible();
  await expect.poll(() => lista.nomes()).toEqual(['MARIA DA CONCEIÇÃO', 'JOSÉ DAS NEVES', 'ANA LIMA']);
  await expect(lista.linha('JOSÉ DAS NEVES')).toContainText('Dia Pagto.: 11');
  await page.screenshot({ path: 'test-results/rota-clientes.png' });
  await lista.receber('JOSÉ DAS NEVES');
  await receberPrimeira(page, 'JOSE DAS NEVES', '11/01/2099');

  await expect(lista.titulo('Rota: 7 - CENTRO')).toBeVisible();
  await expect.poll(() => lista.pagamento('JOSÉ DAS NEVES')).toBe('pago ao cobrador');
  // Maria is on the same route and has open instalments too; her row must not change with José's
  // payment.
  expect(await lista.pagamento('MARIA DA CONCEIÇÃO')).toBe('não pago');
  // Comparing with an array of one element also rules out that a second payment was sent.
  await expect
    .poll(() => bo.baixas(), { timeout: 20_000 })
    .toEqual([expect.objectContaining({ linha: expect.objectContaining({ IdCliente: jose, NumParcela: String(jose * 10 + 1) }) })]);
});

test('the long press on the logo, then the portfolio list from the tiles', async ({ page, request }) => {
  const bo = await EmpresaSimulada.novaEmpresa(request);
  await entrar(page, bo);
  const menu = new PaginaMenuPrincipal(page);
  await page.screenshot({ path: 'test-results/menu.png' });
  await menu.pressionarLogo();
  // The long press has led away from the menu, so one step back must return to it before the tiles
  // can be used.
  await page.goBack();
  await menu.aberto();
  await menu.rotas('Por Carteira');
  const lista = new PaginaListaClientes(page);
  await expect(lista.titulo('Carteiras (Regiões)')).toBeVisible();
  await lista.cartao('3 - NORTE').click();
  await expect(lista.titulo('Carteira: 3 - NORTE')).toBeVisible();
  await expect.poll(() => lista.nomes()).toEqual(['MARIA DA CONCEIÇÃO', 'JOSÉ DAS NEVES', 'ANA LIMA']);
});

test.describe('the schedule exchange', () => {
  test('sends the schedule made here, receives the office\'s, and ends with "concluído"', async ({ page, request }) => {
    const bo = await EmpresaSimulada.novaEmpresa(request, { clientes: 12 });
    // Read from the office beforehand, to have its schedule as the expected value. The first entry
    // must belong to a client outside the three seeded ones, because its id is inserted below as a
    // new client.
    const doEscritorio = (await bo.lista('/app/agendamento-cobranca')) as Array<{ idCliente: number; data: string }>;
    // Maria's visit is written straight into her row, with cli_agendado 'S' as the mark that the
    // exchange clears once the visit is sent.
    const [maria] = await entrar(page, bo, (ids) => [
      {
        sql: "UPDATE cliente SET cli_datahoraagendamento = '2031-02-03T10:00:00.000Z', cli_observacaoagendamento = 'MARCADO AQUI', cli_agendado = 'S' WHERE cli_id = ?",
        args: [ids[0]],
      },
      // a fourth client that the office has a visit for
      {
        sql: "INSERT INTO cliente (cli_id_empresa, cli_id, cli_nome, cli_numcontrato, cli_latitude, cli_longitude, cli_valorparcela, cli_saldoparcelaavulsa) VALUES (?, ?, 'BRUNO DO ESCRITÓRIO', '9000', '0', '0', 50, 0)",
        args: [bo.chave.idEmpresa, doEscritorio[0].idCliente],
      },
    ]);
    const menu = new PaginaMenuPrincipal(page);
    await menu.bloco('Enviar Agendamentos').click();
    await expect(menu.folhaAgendamentos).toContainText('Confirma enviar para o Escritório os Agendamentos feitos aqui');
    await page.screenshot({ path: 'test-results/folha-agendamentos.png' });
    await menu.folhaAgendamentos.getByRole('button', { name: 'Sim' }).click();
    // Success is shown as a bar of type 'alerta'; the text 'concluído' is what tells it from a
    // failed exchange, which ends with 'não concluída'.
    await expect.poll(() => barras(page)).toContainEqual({ tipo: 'alerta', titulo: 'Atualização dos dados', texto: 'concluído' });
    await expect(menu.folhaAgendamentos).toBeHidden();
    await menu.aberto();

    const enviados = await bo.requisicoes('POST', '/app/agendamento-cobranca');
    expect(enviados).toHaveLength(1);
    expect(JSON.parse(enviados[0].corpo!).listHelper).toEqual([expect.objectContaining({ IdCliente: maria, Observacao: 'MARCADO AQUI' })]);
    // The mark is cleared but the visit stays: its date and note are still shown in the list at
    // the end of this test.
    expect(await sql(page, 'select cli_agendado from cliente where cli_id = ?', [maria])).toEqual([{ cli_agendado: null }]);
    expect(await sql(page, 'select cli_datahoraagendamento as d from cliente where cli_id = ?', [doEscritorio[0].idCliente])).toEqual([
      { d: doEscritorio[0].data },
    ]);

    await menu.bloco('Clientes').click();
    const lista = new PaginaListaClientes(page);
    // 10:00 UTC is shown as 10:00:00, with no shift to the page's time zone, and 2031-02-03 is
    // turned round to 03-02-2031.
    await expect(lista.linha('MARIA DA CONCEIÇÃO')).toContainText('Agendado para: 03-02-2031 10:00:00. MARCADO AQUI');
  });

  test('the back button closes the sheet while the exchange goes on; the exchange ends as usual and closes nothing else', async ({
    page,
    request,
  }) => {
    const bo = await EmpresaSimulada.novaEmpresa(request);
    // The delay of six seconds holds the exchange at this request, so that the sheet can be closed
    // in the middle of it. The limit of three seconds on the closing below is shorter, so the end
    // of the exchange can't be what closed it.
    await bo.falhar('GET /app/parcelas-baixadas-mes-vigente', { tipo: 'atraso', ms: 6000 });
    await entrar(page, bo);
    const menu = new PaginaMenuPrincipal(page);
    await menu.bloco('Enviar Agendamentos').click();
    await menu.folhaAgendamentos.getByRole('button', { name: 'Sim' }).click();
    await expect(menu.folhaAgendamentos).toContainText('Atualizando Recebimentos do Mês atual...');
    await new Dialogos(page).voltar();
    await expect(menu.folhaAgendamentos).toBeHidden({ timeout: 3000 });
    // closed by the back button, not by the end of the exchange
    expect(await page.evaluate(() => window.__talvo!.global().gloAtualizandoAgendamentos)).toBe(true);
    // Another dialog is opened while the exchange still runs. If the end of the exchange closed
    // whatever is on top, this dialog would vanish or the menu would be left, and the two checks
    // after the bar would fail.
    await menu.bloco('Rotas').click();
    await expect(menu.dialogoRotas).toBeVisible();
    await expect
      .poll(() => barras(page), { timeout: 15_000 })
      .toContainEqual({ tipo: 'alerta', titulo: 'Atualização dos dados', texto: 'concluído' });
    await expect(menu.dialogoRotas).toBeVisible();
    await expect(page).toHaveURL(/\/menuprincipal$/);
  });

  test('a failing request is logged, ends with an error bar, and the sheet closes without leaving the menu', async ({ page, request }) => {
    const bo = await EmpresaSimulada.novaEmpresa(request);
    // Just this one request is made to fail; its status and path turn up again in the log text
    // checked below.
    await bo.falhar('GET /app/agendamento-cobranca', { tipo: 'status', status: 500 });
    await entrar(page, bo);
    const menu = new PaginaMenuPrincipal(page);
    await menu.bloco('Enviar Agendamentos').click();
    await menu.folhaAgendamentos.getByRole('button', { name: 'Sim' }).click();
    await expect.poll(() => barras(page)).toContainEqual({ tipo: 'erro', titulo: 'Atualização dos dados', texto: 'não concluída' });
    await expect(menu.folhaAgendamentos).toBeHidden();
    await menu.aberto();
    // An error bar alone would not rule out a success bar beside it, so the bars are searched for
    // one.
    expect((await barras(page)).some((b) => b.texto === 'concluído')).toBe(false);
    expect(await sql(page, 'select log_descricao from log')).toContainEqual({ log_descricao: 'Código 500 - /app/agendamento-cobranca' });
    // The flag must fall back after a failure too, otherwise the app would go on reporting a
    // running exchange.
    expect(await page.evaluate(() => window.__talvo!.global().gloAtualizandoAgendamentos)).toBe(false);
  });
});

test('the list by name pages as it scrolls, and ends with the end-of-list bar', async ({ page }) => {
  await page.goto('./empresas');
  await page.waitForFunction(() => !!window.__talvo?.extras.atualizarBaseDados);
  await page.evaluate(() => (window.__talvo!.extras.atualizarBaseDados as () => Promise<void>)());
  // 230 clients of the company in force (0 before any access record), names repeating in fives
  const clientes = Array.from({ length: 230 }, (_, i) => ({
    cli_id_empresa: 0,
    cli_id: 1 + i,
    cli_nome: `CLIENTE ${String(Math.floor(i / 5)).padStart(3, '0')}`,
    cli_numcontrato: String(7000 + i),
    cli_latitude: '0',
    cli_longitude: '0',
    cli_valorparcela: 50,
    cli_saldoparcelaavulsa: 0,
  }));
  // Indexes 0 to 4 are CLIENTE 000, and 229 gives floor(229 / 5) = 45, the CLIENTE 045 looked for
  // at the end. Names and ids both rise with the index, so the order of this array is the order
  // expected of the list.
  await page.evaluate((c) => window.__talvo!.lote(c), insercoes('cliente', clientes));
  // The rows must be in the database before this page opens, because the list loads its first
  // clients on opening.
  await page.goto('./clientes');
  const lista = new PaginaListaClientes(page);
  // Virtuoso scrolls the rows inside an element of its own, so that element has to be moved, not
  // the window.
  const rolagem = page.locator('[data-virtuoso-scroller="true"]');
  await expect(lista.linha('CLIENTE 000').first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__talvo!.global().gloListaClientes as unknown[]).then((l) => l.length)).toBe(100);
  // The first 100 clients are there already; one scroll makes 200 and the next adds the remaining
  // 30. The length is awaited before scrolling again, since the bottom moves down with the new
  // rows.
  for (const esperado of [200, 230]) {
    await rolagem.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => page.evaluate(() => (window.__talvo!.global().gloListaClientes as unknown[]).length)).toBe(esperado);
  }
  // each next page went on at the end, after the last row shown: every client once, in the list's order
  expect(await page.evaluate(() => (window.__talvo!.global().gloListaClientes as Array<{ cli_id: number }>).map((l) => l.cli_id))).toEqual(
    clientes.map((c) => c.cli_id),
  );
  await rolagem.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(lista.fimListagem).toBeVisible();
  await expect(lista.linha('CLIENTE 045').last()).toBeVisible();
  // the rows are drawn as they scroll into view, not all at once
  expect(await page.locator('.linha-cliente').count()).toBeLessThan(60);
});
