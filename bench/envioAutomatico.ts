// The automatic send of 1,000 paid instalments against the simulated back office over loopback HTTP, in
// this Node process on the in-memory engine: the requests it makes and the time per instalment, beside
// the same POST made directly with fetch.
import { iniciarBackofficeSimulado } from '../tools/backofficeSimulado.mjs';
import { SQLiteConexao } from '../src/banco/SQLiteConexao';
import { criarDriverMemoria } from '../src/banco/DriverMemoria';
import { Lote } from '../src/banco/Banco';
import { AtualizarBaseDadosController } from '../src/banco/AtualizarBaseDadosController';
import { SincronizarController } from '../src/sincronizacao/SincronizarController';
import { globalController, reiniciarRegistro } from '../src/generico/GlobalController';
import { entrarNaEmpresa } from '../src/testes/backofficeDeTeste';

const PARCELAS = 1000;
/**
 * With 1,000 instalments dealt out by i % CLIENTES, each client gets ten of them.
 */
const CLIENTES = 100;

/**
 * Sorts a copy, so the samples keep their round order. An even count averages the two middle
 * values: [4, 1, 3, 2] gives 2.5. An empty array gives NaN.
 */
function mediana(v: number[]): number {
  const o = [...v].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}

/**
 * Runs again in each round, outside the timed part. The driver is set first, so that the schema
 * update and the batch below work on the in-memory engine. The ids are the same in each round and
 * nothing is deleted here.
 */
async function semear(empresa: number): Promise<void> {
  SQLiteConexao.definirDriver(criarDriverMemoria);
  await AtualizarBaseDadosController.atualizarBaseDados();
  const lote = new Lote();
  lote.insert('tipopagamento', { tpa_id_empresa: empresa, tpa_id: 1, tpa_nome: 'Dinheiro' });
  for (let c = 0; c < CLIENTES; c++) {
    lote.insert('cliente', {
      cli_id_empresa: empresa,
      cli_id: 1 + c,
      cli_nome: `CLIENTE ${c + 1}`,
      cli_latitude: 0,
      cli_longitude: 0,
      cli_valorparcela: 89.9,
      cli_saldoparcelaavulsa: 0,
    });
  }
  // Payment times are one second apart and so distinct: i = 0 is paid at 10:00:00 and i = 999 at
  // 10:16:39. The same i = 999 gets par_id 10999 and client 100.
  for (let i = 0; i < PARCELAS; i++) {
    lote.insert('parcela', {
      par_id_empresa: empresa,
      par_id: 10_000 + i,
      par_numparcela: String(10_000 + i),
      par_valorparcelaindividual: 89.9,
      par_valorparcelaagrupada: 89.9,
      par_valorjuros: 0,
      par_valordesconto: 0,
      par_valorpagar: 89.9,
      par_valorpago: 89.9,
      par_datavencimento: '2026-12-10T00:00:00',
      par_datapagamento: `2026-12-21 10:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000`,
      par_pagamentoparcial: 'N',
      par_sincronizado: 'N',
      par_id_tipopagamento: 1,
      par_latitude: '-23.5',
      par_longitude: '-46.6',
      par_id_cliente: 1 + (i % CLIENTES),
      par_selecionado: 0,
      par_valorpagoresumo: 89.9,
      par_localrecebimento: 'C',
      par_numerosequencial: 1,
    });
  }
  await (await SQLiteConexao.db()).batch(lote);
}

/** Lines of the table printed by `npm run bench`. */
export async function medirEnvioAutomatico(onde: string, rodadas = 3): Promise<string[]> {
  // Port 0 lets the system choose a free port, so the direct POST below has to ask bo for its
  // address.
  const bo = await iniciarBackofficeSimulado({ portas: { api: 0, recibo: 0 } });
  const envio: number[] = [];
  const comRecibos: number[] = [];
  const direto: number[] = [];
  let pedidosApi = 0;
  let pedidosRecibo = 0;
  let bytesCorpo = 0;
  const log = console.log;
  try {
    for (let r = 0; r < rodadas; r++) {
      bo.reiniciar();
      reiniciarRegistro();
      // The login comes after the registry reset and before the seeding, which takes its company
      // id from the registry.
      entrarNaEmpresa(bo, 1);
      await semear(globalController().gloIdEmpresa);
      // Silenced only around the timed calls, so that console output doesn't weigh on the times or
      // mix with the table.
      console.log = () => undefined;
      const t0 = performance.now();
      await SincronizarController.sincronismosAutomaticos();
      const t1 = performance.now();
      await SincronizarController.registrosReciboEmAndamento();
      const t2 = performance.now();
      console.log = log;
      envio.push(t1 - t0);
      // Counted from t0, so it includes the send: 40 ms of sending and 60 ms more of receipts are
      // stored as 40 and 100.
      comRecibos.push(t2 - t0);
      // Read before the second bo.reiniciar() below. The counts and the body size are overwritten
      // in each round, so the report shows the last round's.
      const pedidos = bo.requisicoes({ servico: 'api' });
      pedidosApi = pedidos.length;
      pedidosRecibo = bo.requisicoes({ servico: 'recibo' }).length;
      const [post] = pedidos;
      bytesCorpo = Buffer.byteLength(post.corpo ?? '');

      // the same POST, made directly, on a back office that has not seen it yet
      bo.reiniciar();
      const g = globalController();
      const t3 = performance.now();
      const resposta = await fetch(`${bo.chaveAcesso(1)!.urlBase}/app/baixa-parcela`, {
        method: 'POST',
        headers: { ...g.headers, 'Content-Type': 'text/plain; charset=utf-8' },
        body: post.corpo ?? '',
      });
      // The answer is read to its end before the clock stops, so its transfer counts in the direct
      // time.
      await resposta.arrayBuffer();
      direto.push(performance.now() - t3);
    }
  } finally {
    // Also restores the console when a round throws while it is silenced.
    console.log = log;
    await bo.fechar();
  }
  const ms = (v: number[]) => mediana(v).toFixed(1);
  // Milliseconds per instalment times 1,000 gives microseconds: a median of 250 ms over 1,000
  // instalments is 250 µs each.
  const porParcela = (v: number[]) => ((mediana(v) / PARCELAS) * 1000).toFixed(0);
  return [
    `Envio automático de ${PARCELAS} parcelas pagas (${onde}; ${rodadas} rodadas, medianas; back office simulado em loopback):`,
    `  pedidos feitos: ${pedidosApi} ao back office (corpo de ${(bytesCorpo / 1024).toFixed(0)} KiB), ${pedidosRecibo} ao log de recibos`,
    `  envio + veredictos: ${ms(envio)} ms (${porParcela(envio)} µs por parcela)`,
    `  até o último registro de recibo: ${ms(comRecibos)} ms (${porParcela(comRecibos)} µs por parcela)`,
    `  o mesmo POST feito direto: ${ms(direto)} ms (${porParcela(direto)} µs por parcela)`,
  ];
}
