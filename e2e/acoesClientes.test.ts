/*
 * Runs five scenarios on a collector's client lists and checks their effect in three places: the
 * screen, the phone's own database and the requests received by the simulated back office. For
 * each, a new company is created, entrar seeds the phone from it and logs in, and the page objects
 * then act as the user. Lists and bars are polled, because they follow an action with a delay; the
 * database is mostly read once, after the visible result. Sending is requested through
 * AcoesLista.enviar, except for changed client data, which waits for the automatic send.
 */
import { expect, test, type Page } from '@playwright/test';
import { abrirCom, barras, insercoes, PaginaLoginLocal, sql } from './paginas/Acesso';
import { AcoesLista } from './paginas/AcoesLista';
import { Cobrador } from './paginas/Cobrador';
import { EmpresaSimulada } from './paginas/EmpresaSimulada';
import { PaginaClienteDependente } from './paginas/ClienteDependente';
import { DialogoImpressao, ImpressoraSimulada } from './paginas/Impressao';
import { PaginaMenuPrincipal } from './paginas/MenuPrincipal';
import { PaginaMudarContrato } from './paginas/MudarContrato';

// The actions of the client lists: reordering, visit scheduling, the client screen and the contract moves,
// each followed to the simulated back office.

test.use({ viewport: { width: 360, height: 740 } });

const LOGIN = { usuario: 'ANA', senha: 'segredo1', digital: false };

type Linha = Record<string, unknown>;

/**
 * A collector's phone: three clients of the company on route 7 "CENTRO" and portfolio 3 "NORTE" (visiting
 * order Maria, José, Ana), a second portfolio 4 "SUL", the printer, and the ordering on the route list.
 * Logs in; the main menu replaces the login.
 */
async function entrar(
  page: Page,
  bo: EmpresaSimulada,
  ordenacao: 'C' | 'R' = 'R',
  extra: Array<{ sql: string; args: unknown[] }> = [],
): Promise<number[]> {
  // The ids are taken from the company just created, because the tests later look for them in what
  // the phone sends. Callers take the result apart by position as Maria, José, Ana.
  const ids = (await bo.lista('/app/cliente')).slice(0, 3).map((c) => Number(c.idCliente));
  const empresa = bo.chave.idEmpresa;
  // These values give a known start: ten bare phone digits, so that the mask on the client screen
  // is the app's work, and cli_alterado 'N', so that an 'S' after saving comes from the save.
  const clientes = Cobrador.clientes(empresa, ids, () => ({
    cli_telefone1: '1432221100',
    cli_observacao: null,
    cli_alterado: 'N',
  }));
  // The database is brought up to date on another page first, since the rows below are inserted
  // with plain SQL and need their tables and columns to exist.
  await page.goto('./empresas');
  await page.waitForFunction(() => !!window.__talvo?.extras.atualizarBaseDados);
  await page.evaluate(() => (window.__talvo!.extras.atualizarBaseDados as () => Promise<void>)());
  // The extra statements stand last, so they can build on the routes and clients listed before
  // them. ordenacao goes into the configuration: 'C' for the portfolio test, 'R' for the others.
  await abrirCom(page, './loginlocal', {
    login: LOGIN,
    acessos: [bo.acesso],
    sql: [
      ...insercoes('configuracao', [
        {
          con_imp_bluetooth_nome: 'Impressora Simulada 58mm',
          con_imp_bluetooth: '66:12:58:00:00:01',
          con_imp_papel: '_papel58mm',
          con_nome_empresa: 'Funerária Boa Esperança',
          con_cnpj_empresa: '12.345.678/0001-90',
          con_endereco_empresa: 'Rua São João, 10',
          con_imp_logo_recibo: 'N',
          con_imp_nome_cob_recibo: 'N',
          con_imp_telefone_cob_recibo: 'N',
          con_ordemregiaooucarteira: ordenacao,
        },
      ]),
      ...insercoes('rota', [{ rot_id_empresa: empresa, rot_id: 7, rot_nome: 'CENTRO', rot_municipio: 'LINS', rot_uf: 'SP' }]),
      ...insercoes('regiao', [
        { reg_id: 3, reg_id_empresa: empresa, reg_nome: 'NORTE' },
        { reg_id: 4, reg_id_empresa: empresa, reg_nome: 'SUL' },
      ]),
      ...insercoes('cliente', clientes),
      ...extra,
    ],
  });
  await new PaginaLoginLocal(page).entrar(LOGIN.usuario, LOGIN.senha);
  await new PaginaMenuPrincipal(page).aberto();
  return ids;
}

/**
 * Unpacks recorded requests into one array of rows per request. Callers use at(-1) for the latest
 * send, or flat() when it doesn't matter which request carried a row. Each request needs a body:
 * JSON.parse of null yields null, and reading listHelper from it throws.
 */
const corpo = (r: Array<{ corpo: string | null }>) => r.map((x) => (JSON.parse(x.corpo!) as { listHelper: Linha[] }).listHelper);
const ordem = (page: Page) => sql(page, 'select cli_nome, cli_ordemrota from cliente order by cli_ordemrota');

test('the route list reordered by a drag and by a typed position; the order reaches the back office', async ({ page, request }) => {
  const bo = await EmpresaSimulada.novaEmpresa(request);
  const [maria, jose, ana] = await entrar(page, bo);
  await new PaginaMenuPrincipal(page).rotas('Por Região');
  const a = new AcoesLista(page);
  await a.lista.cartao('7 - CENTRO').click();
  await expect.poll(() => a.lista.nomes()).toEqual(['MARIA DA CONCEIÇÃO', 'JOSÉ DAS NEVES', 'ANA LIMA']);

  await a.arrastar('ANA LIMA', 'MARIA DA CONCEIÇÃO');
  await expect.poll(() => a.lista.nomes()).toEqual(['ANA LIMA', 'MARIA DA CONCEIÇÃO', 'JOSÉ DAS NEVES']);
  // This read isn't repeated, so the positions must already be stored when the list shows the new
  // order. Ana went from third to first and the other two slid down one, numbered again from 1
  // without gaps.
  expect(await ordem(page)).toEqual([
    { cli_nome: 'ANA LIMA', cli_ordemrota: 1 },
    { cli_nome: 'MARIA DA CONCEIÇÃO', cli_ordemrota: 2 },
    { cli_nome: 'JOSÉ DAS NEVES', cli_ordemrota: 3 },
  ]);
  await page.screenshot({ path: 'test-results/reordenacao.png' });

  // a place beyond the route is refused and the dialog stays
  await a.posicao('ANA LIMA', '4');
  await expect
    .poll(() => barras(page))
    .toContainEqual({ tipo: 'erro', titulo: 'Número inválido', texto: 'Informe um número maior que zero' });
  await expect(a.dialogoPosicao).toBeVisible();
  await page.screenshot({ path: 'test-results/posicao.png' });
  // The dialog left open by the refusal is used again. Position 3 is the last on this route: Ana
  // drops from 1 to 3, Maria rises to 1 and José to 2.
  await a.dialogoPosicao.getByRole('spinbutton', { name: 'Número' }).fill('3');
  await a.dialogoPosicao.getByRole('button', { name: 'Confirmar' }).click();
  await expect(a.dialogoPosicao).toBeHidden();
  await expect.poll(() => a.lista.nomes()).toEqual(['MARIA DA CONCEIÇÃO', 'JOSÉ DAS NEVES', 'ANA LIMA']);
  await expect(a.lista.linha('ANA LIMA').getByLabel('Ordem')).toContainText('3');

  expect(await a.enviar('ordem')).toBe(true);
  const enviados = corpo(await bo.requisicoes('POST', '/app/rota-cobrador'));
  // The matchers leave the order of the rows and their other fields free; what is pinned is which
  // client has which position in the latest request.
  expect(enviados.at(-1)).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ IdCliente: maria, OrdemCobrador: 1 }),
      expect.objectContaining({ IdCliente: jose, OrdemCobrador: 2 }),
      expect.objectContaining({ IdCliente: ana, OrdemCobrador: 3 }),
    ]),
  );
});

test('a visit scheduled with its notice printed, then cleared; both reach the back office', async ({ page, request }) => {
  // Must come before entrar loads a page, so that the app sees this time from its start. The
  // notice prints it as 10/03/2030 and 09:07, which holds for a page running at the offset -03:00.
  // Timers keep running under a fixed time, so the app's own delays still elapse.
  await page.clock.setFixedTime(new Date('2030-03-10T09:07:00-03:00'));
  const bo = await EmpresaSimulada.novaEmpresa(request);
  const [maria] = await entrar(page, bo);
  await new PaginaMenuPrincipal(page).bloco('Clientes').click();
  const a = new AcoesLista(page);
  await expect.poll(() => a.lista.nomes()).toEqual(['ANA LIMA', 'JOSÉ DAS NEVES', 'MARIA DA CONCEIÇÃO']);

  await a.agendarDia('MARIA DA CONCEIÇÃO', 2030, 3, 15);
  await a.dialogos.escolherHora('14', '05');
  await a.dialogos.seletorHora.getByRole('button', { name: 'OK' }).click();
  const nota = a.dialogos.dialogo('Agendamento');
  await nota.getByRole('textbox', { name: 'Observação' }).fill('PORTÃO AZUL');
  await nota.getByRole('button', { name: 'Confirmar' }).click();

  const aviso = new DialogoImpressao(page);
  await expect(aviso.titulo).toHaveText('Impressão Aviso Visita');
  await expect.poll(() => barras(page)).toContainEqual({ tipo: 'sucesso', titulo: 'Aviso', texto: 'Agendamento salvo' });
  await page.screenshot({ path: 'test-results/aviso-visita.png' });
  await aviso.imprimir();
  const impressora = new ImpressoraSimulada(page);
  await expect.poll(() => impressora.textos()).toHaveLength(1);
  const impresso = (await impressora.textos())[0];
  expect(impresso).toContain('Estive aqui em 10/03/2030 as 09:07 para recebimento da parcela do plano funerario.');
  expect(impresso).toContain('Retornarei em 15-03-2030.');
  // "Imprimir" closes the notice only: the list is still there
  await expect(aviso.dialogo).toHaveCount(0);
  await expect(a.lista.titulo('Clientes')).toBeVisible();
  await expect(a.lista.linha('MARIA DA CONCEIÇÃO')).toContainText('Agendado para: 15-03-2030 14:05:00. PORTÃO AZUL');
  await page.screenshot({ path: 'test-results/agendado.png' });

  expect(await a.enviar('agendamentos')).toBe(true);
  // The chosen time is sent with a Z but without conversion: 14:05 picked on the screen goes out
  // as 14:05:00.000Z, not moved by three hours to 17:05.
  expect(corpo(await bo.requisicoes('POST', '/app/agendamento-cobranca')).at(-1)).toEqual([
    expect.objectContaining({ IdCliente: maria, Data: '2030-03-15T14:05:00.000Z', Observacao: 'PORTÃO AZUL' }),
  ]);

  // a cancelled time clears the visit
  await a.agendarDia('MARIA DA CONCEIÇÃO', 2030, 3, 20);
  // The new day was already picked, yet leaving the time picker this way neither moves the visit
  // nor keeps the one of the 15th. It removes it, and the removal is itself something to send.
  await a.dialogos.seletorHora.getByRole('button', { name: 'Cancelar' }).click();
  await expect.poll(() => barras(page)).toContainEqual({ tipo: 'alerta', titulo: 'Aviso', texto: 'Agendamento cancelado' });
  await expect(a.lista.linha('MARIA DA CONCEIÇÃO')).not.toContainText('Agendado para');
  expect(await a.enviar('agendamentos')).toBe(true);
  // A cleared visit isn't left out of the request. It goes as a row with the text 'null' for the
  // date and an empty note.
  expect(corpo(await bo.requisicoes('POST', '/app/agendamento-cobranca')).at(-1)).toEqual([
    expect.objectContaining({ IdCliente: maria, Data: 'null', Observacao: '' }),
  ]);
});

test('a phone number and the payment day changed on the client screen reach the back office at the next automatic send', async ({
  page,
  request,
}) => {
  const bo = await EmpresaSimulada.novaEmpresa(request);
  const [, jose] = await entrar(page, bo, 'R', [
    ...insercoes('parentesco', [{ par_id_empresa: bo.chave.idEmpresa, par_id: 2, par_nome: 'FILHA' }]),
    ...insercoes('dependente', [{ dep_id_empresa: bo.chave.idEmpresa, dep_id: 61, dep_nome: 'LUCIA DAS NEVES', dep_id_parentesco: 2 }]),
  ]);
  // The dependent was inserted without its client, because José's id is known only once entrar has
  // returned. There is no WHERE, which works as long as row 61 is the only one in the table.
  await sql(page, 'UPDATE dependente SET dep_id_cliente = ?', [jose]);
  await new PaginaMenuPrincipal(page).bloco('Clientes').click();
  const a = new AcoesLista(page);
  await a.lista.linha('JOSÉ DAS NEVES').locator('.linha-cliente-corpo').click();
  const c = new PaginaClienteDependente(page);
  await expect(c.tela.locator('ion-title')).toHaveText('Pedir Cartão - JOSÉ DAS NEVES');
  await expect(c.tela).toContainText('Contrato: 5001');
  await expect(c.tela).toContainText('Data Contrato: 15/03/2019');
  await expect(c.campo('Telefone')).toHaveValue('(14) 3222-1100');
  await c.campo('Telefone').fill('14998765432');
  await expect(c.campo('Telefone')).toHaveValue('(14) 99876-5432');
  // the additional phone takes an eleven-digit mobile number too
  await c.campo('Telefone Adicional').fill('11987654321');
  await expect(c.campo('Telefone Adicional')).toHaveValue('(11) 98765-4321');
  await c.campo('Dia de Pagamento').fill('15');
  await page.screenshot({ path: 'test-results/cliente-dependente.png' });
  await c.salvar.click();
  await expect.poll(() => barras(page)).toContainEqual({ tipo: 'sucesso', titulo: 'Aviso', texto: 'Dados salvos' });
  // The phones are stored with their mask, the payment day as a number, the untouched note is
  // still null, and cli_alterado 'S' marks the client for sending. The read has to follow the bar
  // closely, since the automatic send later sets the mark back to 'N'.
  expect(
    await sql(page, 'select cli_telefone1, cli_telefone2, cli_diapagamento, cli_observacao, cli_alterado from cliente where cli_id = ?', [
      jose,
    ]),
  ).toEqual([
    { cli_telefone1: '(14) 99876-5432', cli_telefone2: '(11) 98765-4321', cli_diapagamento: 15, cli_observacao: null, cli_alterado: 'S' },
  ]);
  await c.aba('Dependentes').click();
  await expect(c.tela.getByRole('listitem').filter({ hasText: '61 - LUCIA DAS NEVES' })).toContainText('Parentesco: FILHA');
  await expect(c.salvar).toHaveCount(0);
  await page.screenshot({ path: 'test-results/dependentes.png' });

  await page.goBack();
  await expect(a.lista.linha('JOSÉ DAS NEVES')).toContainText('Dia Pagto.: 15');
  // Nothing in the test triggers this send, so the long timeout leaves room for the app's own
  // cycle. The requests are flattened, because the row may come in any of them.
  await expect
    .poll(async () => corpo(await bo.requisicoes('POST', '/app/cliente/informacoes')).flat(), { timeout: 25_000 })
    .toContainEqual(expect.objectContaining({ IdCliente: jose, Telefone: '(14) 99876-5432', DiaVencimento: 15 }));
  // Polled because the back office has the request before the phone has handled the answer and
  // reset the mark.
  await expect.poll(() => sql(page, 'select cli_alterado from cliente where cli_id = ?', [jose])).toEqual([{ cli_alterado: 'N' }]);
});

test('a contract moved to another portfolio leaves the list and reaches the back office', async ({ page, request }) => {
  const bo = await EmpresaSimulada.novaEmpresa(request);
  const [, jose] = await entrar(page, bo, 'C');
  await new PaginaMenuPrincipal(page).rotas('Por Carteira');
  const a = new AcoesLista(page);
  await a.lista.cartao('3 - NORTE').click();
  await expect.poll(() => a.lista.nomes()).toEqual(['MARIA DA CONCEIÇÃO', 'JOSÉ DAS NEVES', 'ANA LIMA']);
  // A double tap on the row opens the contract move; the single tap used in the test before opens
  // the client screen.
  await a.lista.linha('JOSÉ DAS NEVES').locator('.linha-cliente-corpo').dblclick();

  const m = new PaginaMudarContrato(page);
  await expect(m.tela.locator('ion-title')).toHaveText('Mudar Contrato de Carteira');
  await expect(m.tela).toContainText('Contrato: 5001');
  await expect(m.tela).toContainText('Carteira: 3 - NORTE');
  await m.destino('4 - SUL').click();
  const confirmacao = m.confirmacao('Mudar Contrato de Carteira');
  await expect(confirmacao).toContainText('Confirma enviar o Contrato para a Carteira 4 - SUL?');
  await page.screenshot({ path: 'test-results/mudar-carteira.png' });
  await confirmacao.getByRole('button', { name: 'Confirmar' }).click();

  await expect(a.lista.titulo('Carteira: 3 - NORTE')).toBeVisible();
  await expect
    .poll(() => barras(page))
    .toContainEqual({ tipo: 'sucesso', titulo: 'Troca de Carteira', texto: 'Contrato foi transferido.' });
  await expect.poll(() => a.lista.nomes()).toEqual(['MARIA DA CONCEIÇÃO', 'ANA LIMA']);
  // No client was seeded in portfolio 4, so José, second in the old one, gets position 1 there.
  // cli_mudourota is set to 'S' for a portfolio move as well as for a route move.
  expect(await sql(page, 'select cli_id_regiao, cli_ordemrota, cli_mudourota from cliente where cli_id = ?', [jose])).toEqual([
    { cli_id_regiao: 4, cli_ordemrota: 1, cli_mudourota: 'S' },
  ]);

  expect(await a.enviar('carteiras')).toBe(true);
  expect(corpo(await bo.requisicoes('POST', '/app/regiao')).at(-1)).toEqual([expect.objectContaining({ IdRegiao: 4, IdCliente: jose })]);
  // The move waits in its own table until it is sent. None may be left after a successful send, or
  // it could go out twice.
  expect(await sql(page, 'select count(*) as n from mudarcontratocarteira')).toEqual([{ n: 0 }]);
});

test('a contract moved to another route from the list by name: one move row, the client at the end of that route', async ({
  page,
  request,
}) => {
  const bo = await EmpresaSimulada.novaEmpresa(request);
  const empresa = bo.chave.idEmpresa;
  // The move needs a second route as its destination. A fourth client is added as well, and
  // Maria's position after the move is 5, not the 1 that José got in the empty portfolio.
  const [maria] = await entrar(page, bo, 'R', [
    ...insercoes('rota', [{ rot_id_empresa: empresa, rot_id: 8, rot_nome: 'SUL', rot_municipio: 'BAURU', rot_uf: 'SP' }]),
    ...insercoes('cliente', [Cobrador.pedroDoSul(empresa)]),
  ]);
  await new PaginaMenuPrincipal(page).bloco('Clientes').click();
  const a = new AcoesLista(page);
  await expect.poll(() => a.lista.nomes()).toContain('MARIA DA CONCEIÇÃO');
  await a.lista.linha('MARIA DA CONCEIÇÃO').locator('.linha-cliente-corpo').dblclick();

  const m = new PaginaMudarContrato(page);
  await expect(m.tela.locator('ion-title')).toHaveText('Mudar Contrato de Rota');
  await expect(m.tela).toContainText('Rota: 7 - CENTRO');
  await expect(m.tela.getByText('BAURU-SP')).toBeVisible();
  await m.destino('8 - SUL').click();
  const confirmacao = m.confirmacao('Mudar Contrato de Rota');
  await expect(confirmacao).toContainText('Confirma enviar o Contrato para a Rota 8 - SUL?');
  // "Cancelar" stores nothing
  await confirmacao.getByRole('button', { name: 'Cancelar' }).click();
  await expect(confirmacao).toBeHidden();
  expect(await sql(page, 'select count(*) as n from mudarcontratorota')).toEqual([{ n: 0 }]);
  await m.destino('8 - SUL').click();
  await confirmacao.getByRole('button', { name: 'Confirmar' }).click();

  await expect(a.lista.titulo('Clientes')).toBeVisible();
  await expect.poll(() => barras(page)).toContainEqual({ tipo: 'sucesso', titulo: 'Troca de Rota', texto: 'Contrato foi transferido.' });
  // The portfolio's list loses the moved client, but the list by name keeps Maria and marks her
  // row instead.
  await expect(a.lista.linha('MARIA DA CONCEIÇÃO')).toContainText('CONTRATO TRANSFERIDO');
  await page.screenshot({ path: 'test-results/contrato-transferido.png' });
  expect(await sql(page, 'select cli_id_rota, cli_ordemrota, cli_mudourota from cliente where cli_id = ?', [maria])).toEqual([
    { cli_id_rota: 8, cli_ordemrota: 5, cli_mudourota: 'S' },
  ]);
  // One row, although the destination was chosen twice: the cancelled try left nothing behind. It
  // keeps the contract number with both ends of the move, 7 and 8.
  expect(await sql(page, 'select cli_numcontrato, rot_idorigem, rot_iddestino from mudarcontratorota')).toEqual([
    { cli_numcontrato: '5000', rot_idorigem: 7, rot_iddestino: 8 },
  ]);
});
