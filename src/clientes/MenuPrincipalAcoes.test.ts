/*
 * Exercises MenuPrincipalAcoes against a simulated back office and the local database, with a
 * network status the tests can switch. Before each test the registry, the dependencies, the
 * simulator and the list of shown bars are reset. The tests then call an action and judge it by
 * the bars shown, the requests the simulator received and the rows left in the database. One group
 * covers the pending-instalment check, the other the schedule exchange with its failures and its
 * early closing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackofficeSimulado } from '../../tools/backofficeSimulado.mjs';
import { iniciarBackofficeDeTeste, entrarNaEmpresa } from '../testes/backofficeDeTeste';
import { barrasMostradas } from '../generico/Widgets';
import { definirDependencias, restaurarDependencias } from '../generico/Dependencias';
import { definirTempoLimiteApi } from '../generico/RequisicaoApi';
import { globalController, reiniciarRegistro } from '../generico/GlobalController';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { aplicarParcelasBaixadasMes } from '../sincronizacao/ParcelasBaixadasMes';
import { MenuPrincipalAcoes } from './MenuPrincipalAcoes';

/**
 * One simulator serves the whole file; its reset before each test keeps the tests independent.
 */
let bo: BackofficeSimulado;
beforeAll(async () => {
  bo = await iniciarBackofficeDeTeste();
});
afterAll(() => bo.fechar());

let online = true;
// The order matters: mocks are restored before the console is silenced again, and the dependencies
// are restored before the network is replaced. The other way round, the restoring would undo the
// replacement.
beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  reiniciarRegistro();
  restaurarDependencias();
  definirTempoLimiteApi(null);
  bo.reiniciar();
  online = true;
  // getStatus reads the variable when it is called, so a test can go offline by setting online
  // after this setup.
  definirDependencias({ rede: { getStatus: async () => ({ connected: online, connectionType: online ? 'wifi' : 'none' }) } });
  // Emptied in place, because the array is imported and shared with the code that fills it.
  barrasMostradas.length = 0;
  entrarNaEmpresa(bo, 1);
  await AtualizarBaseDadosController.atualizarBaseDados();
});

/**
 * A function, since bo has no value until beforeAll has run; it also looks the company up afresh
 * after a reset.
 */
const empresa = () => bo.estado.empresas.get(1)!;

async function sql(texto: string, args: unknown[] = []) {
  return (await SQLiteConexao.db()).rawQuery(texto, args as never[]);
}

/** Two local clients the office has schedules for, and one scheduled here and not yet sent. */
async function semearClientes(): Promise<{ daOffice: number; doCelular: number }> {
  // Relies on the simulator starting with at least two schedules, for different clients.
  const ag = empresa().agendamentos;
  const daOffice = ag[0].idCliente;
  const doCelular = ag[1].idCliente;
  const g = globalController();
  for (const id of [daOffice, doCelular]) {
    await sql(
      'INSERT INTO cliente (cli_id_empresa, cli_id, cli_nome, cli_latitude, cli_longitude, cli_valorparcela, cli_saldoparcelaavulsa) VALUES (?, ?, ?, 0, 0, 50, 0)',
      [g.gloIdEmpresa, id, `CLIENTE ${id}`],
    );
  }
  // A cli_agendado that is not null marks a schedule as waiting to be sent. The exchange uses it
  // to decide which of the office's schedules to leave out when the send fails.
  await sql(
    "UPDATE cliente SET cli_datahoraagendamento = '2031-02-03T10:00:00.000Z', cli_observacaoagendamento = 'MARCADO AQUI', cli_agendado = 'S' WHERE cli_id = ?",
    [doCelular],
  );
  return { daOffice, doCelular };
}

/**
 * Opens the sheet directly, without the connection test of abrirTrocaAgendamentos.
 */
function novaTroca(): MenuPrincipalAcoes {
  const a = new MenuPrincipalAcoes();
  a.folhaAgendamentosAberta = true;
  return a;
}

/**
 * What must hold after an exchange, successful or not. The exchange cancels the timer at its
 * start, so an active timer here shows that the automatic send was armed again.
 */
function terminouArmada(a: MenuPrincipalAcoes): void {
  const g = globalController();
  expect(g.gloAtualizandoAgendamentos).toBe(false);
  expect(a.trocaEmAndamento).toBe(false);
  expect(a.folhaAgendamentosAberta).toBe(false);
  expect(g.gloTimerServicoEnviarDados.isActive).toBe(true);
}

describe('"Enviar Recebimentos"', () => {
  // Each row gives the connection, whether an instalment is pending and the one bar expected.
  // Offline ends the action before the local query is made.
  it.each([
    [false, false, { tipo: 'erro', titulo: 'Sem conexão Wifi/Internet', texto: 'Verifique a conexão do dispositivo' }],
    [true, false, { tipo: 'sucesso', titulo: 'Parcelas já enviadas', texto: 'para o Escritório' }],
    [true, true, { tipo: 'alerta', titulo: 'Parcelas serão enviadas', texto: 'para o Escritório' }],
  ])('online %s, an unsent paid instalment %s', async (conectado, pendente, barra) => {
    online = conectado;
    // Paid but marked 'N' for synchronised, which makes it pending. It carries company 99 although
    // the login is to company 1, and the alert is expected all the same.
    if (pendente)
      await sql(
        "INSERT INTO parcela (par_id_empresa, par_id, par_numparcela, par_datapagamento, par_sincronizado, par_id_cliente) VALUES (99, 1, '1', '2026-01-01', 'N', 5)",
      );
    const a = new MenuPrincipalAcoes();
    await a.enviarRecebimentos();
    expect(barrasMostradas).toEqual([barra]);
    expect(a._loadEnviarRecebimentos).toBe(false);
    // Holds for the pending case too: the action only reports, and sending is left to the
    // automatic send.
    expect(bo.requisicoes({ servico: 'api', metodo: 'POST' })).toEqual([]);
  });

  it('stops its indicator and says so when the local query fails', async () => {
    // Without its table the query throws, which leads through the catch for the bar and the
    // finally for the indicator.
    await sql('DROP TABLE parcela');
    const a = new MenuPrincipalAcoes();
    await a.enviarRecebimentos();
    expect(a._loadEnviarRecebimentos).toBe(false);
    expect(barrasMostradas.map((b) => b.tipo)).toEqual(['erro']);
  });
});

describe('the schedule exchange', () => {
  it('offline: the error bar, and no sheet', async () => {
    online = false;
    const a = new MenuPrincipalAcoes();
    await a.abrirTrocaAgendamentos();
    expect(a.folhaAgendamentosAberta).toBe(false);
    expect(barrasMostradas).toEqual([{ tipo: 'erro', titulo: 'Sem conexão Wifi/Internet', texto: 'Verifique a conexão do dispositivo' }]);
  });

  it("sends the phone's schedules, stores the office's and the month's payments, and ends with \"concluído\"", async () => {
    const { daOffice, doCelular } = await semearClientes();
    // The client of this payment needs a local row, or there would be nothing to mark as paid.
    const pagaNoMes = empresa().pagasMes[0];
    await sql(
      'INSERT INTO cliente (cli_id_empresa, cli_id, cli_nome, cli_latitude, cli_longitude, cli_valorparcela, cli_saldoparcelaavulsa) VALUES (?, ?, ?, 0, 0, 50, 0)',
      [globalController().gloIdEmpresa, pagaNoMes.idCliente, 'PAGOU NO MES'],
    );
    const a = novaTroca();
    const passos: string[] = [];
    // Not awaited yet: the method runs up to its first await before returning, so the progress
    // view and the first step can be checked at once.
    const troca = a.trocarAgendamentos();
    expect(a.progressoVisivel).toBe(true);
    passos.push(a._msnProcesso);
    await troca;
    expect(passos).toEqual(['Enviando Agendamentos...']);
    // The step text is not reset at the end; the last step stays until another exchange begins.
    expect(a._msnProcesso).toBe('Atualizando Recebimentos do Mês atual...');
    terminouArmada(a);
    // Exactly one bar: the exchange clears gloAtualizandoAgendamentos before applying the month's
    // list, so that step does not announce an end of its own.
    expect(barrasMostradas).toEqual([{ tipo: 'alerta', titulo: 'Atualização dos dados', texto: 'concluído' }]);

    const enviado = bo.requisicoes({ servico: 'api', metodo: 'POST', caminho: '/app/agendamento-cobranca' });
    expect(enviado).toHaveLength(1);
    expect(JSON.parse(enviado[0].corpo!).listHelper[0]).toMatchObject({ IdCliente: doCelular, Observacao: 'MARCADO AQUI' });
    const [office] = await sql('SELECT cli_datahoraagendamento AS d FROM cliente WHERE cli_id = ?', [daOffice]);
    expect(office.d).toBe(empresa().agendamentos.find((x) => x.idCliente === daOffice)!.data);
    const [celular] = await sql('SELECT cli_agendado FROM cliente WHERE cli_id = ?', [doCelular]);
    // A sent schedule loses its mark, so the next exchange does not take it as pending.
    expect(celular.cli_agendado).toBeNull();
    const [pagou] = await sql('SELECT cli_pagou FROM cliente WHERE cli_id = ?', [pagaNoMes.idCliente]);
    expect(pagou.cli_pagou).toBe('S');
  });

  it('keeps a schedule that could not be sent, logs a failed request and ends with an error bar', async () => {
    const { daOffice, doCelular } = await semearClientes();
    // the office also has a schedule for the client scheduled here
    empresa().agendamentos.push({ idCliente: doCelular, data: '2031-09-09T09:00:00.000Z', observacao: 'DO ESCRITORIO' });
    empresa().cache.clear();
    // Two of the three steps fail, the send and the month's payments. Each step catches its own
    // failure, so the office's schedules are still received in between.
    bo.definirFalha('POST /app/agendamento-cobranca', { tipo: 'status', status: 500 });
    bo.definirFalha('GET /app/parcelas-baixadas-mes-vigente', { tipo: 'status', status: 404 });
    const a = novaTroca();
    await a.trocarAgendamentos();
    terminouArmada(a);
    expect(barrasMostradas.at(-1)).toEqual({ tipo: 'erro', titulo: 'Atualização dos dados', texto: 'não concluída' });
    expect(barrasMostradas.some((b) => b.texto === 'concluído')).toBe(false);
    const [celular] = await sql(
      'SELECT cli_datahoraagendamento AS d, cli_observacaoagendamento AS o, cli_agendado AS s FROM cliente WHERE cli_id = ?',
      [doCelular],
    );
    // The three seeded values are unchanged: the office's 2031-09-09 schedule for this client was
    // filtered out before storing.
    expect(celular).toEqual({ d: '2031-02-03T10:00:00.000Z', o: 'MARCADO AQUI', s: 'S' });
    const [office] = await sql('SELECT cli_datahoraagendamento AS d FROM cliente WHERE cli_id = ?', [daOffice]);
    // The filter works by client, so the other client still gets the office's schedule.
    expect(office.d).not.toBeNull();
    const logs = (await sql('SELECT log_descricao FROM log')).map((l) => String(l.log_descricao));
    // A status failure is logged by its message alone, here the code and the path.
    expect(logs).toContain('Código 404 - /app/parcelas-baixadas-mes-vigente');
  });

  it.each([
    ['a request with no answer', 'GET /app/agendamento-cobranca', { tipo: 'sem-resposta' as const }],
    ['a body that is not the envelope', 'GET /app/parcelas-baixadas-mes-vigente', { tipo: 'malformado' as const }],
    ['a status other than 200', 'GET /app/agendamento-cobranca', { tipo: 'status' as const, status: 503 }],
  ])('ends on %s, with its sheet closed, the flag clear and the automatic send armed', async (_caso, rota, falha) => {
    // A short limit of 300 ms lets the case with no answer end quickly; the setup clears it again
    // with null.
    definirTempoLimiteApi(300);
    await semearClientes();
    bo.definirFalha(rota, falha);
    const a = novaTroca();
    await a.trocarAgendamentos();
    terminouArmada(a);
    // Only the last bar is compared, since the outcome is announced after the steps are over.
    expect(barrasMostradas.at(-1)).toEqual({ tipo: 'erro', titulo: 'Atualização dos dados', texto: 'não concluída' });
  });

  it('a sheet dragged away meanwhile stays closed, and the exchange still ends', async () => {
    await semearClientes();
    const a = novaTroca();
    const troca = a.trocarAgendamentos();
    // Closing changes only the sheet's flag; trocaEmAndamento stays true until the exchange
    // finishes.
    a.fecharFolha();
    await troca;
    terminouArmada(a);
    expect(barrasMostradas.at(-1)?.texto).toBe('concluído');
  });

  it('the month list applied while an exchange is marked closes the exchange sheet by its handle', async () => {
    const a = novaTroca();
    // Marks an exchange without running one: the global flag alone makes progressoVisivel true.
    // Here the month's list itself has to end it, clearing the flag and showing the final bar.
    globalController().gloAtualizandoAgendamentos = true;
    await aplicarParcelasBaixadasMes([]);
    expect(a.folhaAgendamentosAberta).toBe(false);
    expect(globalController().gloAtualizandoAgendamentos).toBe(false);
    expect(barrasMostradas.at(-1)).toEqual({ tipo: 'alerta', titulo: 'Atualização dos dados', texto: 'concluído' });
  });
});
