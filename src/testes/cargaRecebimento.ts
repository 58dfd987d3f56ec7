// Benchmark workload of the collection road (test builds and the benchmark only): a client with 24 open
// instalments pays 12 of them; the payment is recorded and its receipt built. Runs on whatever database
// `SQLiteConexao.db()` gives (the browser worker in the app, the in-memory engine in Node).
import { SQLiteConexao } from '../sqlite/SQLiteConexao';
import { ParcelasController } from '../sqlite/controller/ParcelasController';
import { ConfiguracaoController, gravarConfiguracaoUnica } from '../sqlite/controller/ConfiguracaoController';
import { AtualizarBaseDadosController } from '../sqlite/controller/AtualizarBaseDadosController';
import { globalController } from '../sqlite/controller/GlobalController';

export const EMPRESA_CARGA = 1;
const ABERTAS = 24;
const PAGAS = 12;

function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

/** A client with 24 open instalments of 89,90, a month apart from January 2025; one batch. */
export async function semearClienteCarga(clienteId: number): Promise<void> {
  const db = await SQLiteConexao.db();
  const comandos = [
    {
      sql: 'INSERT INTO cliente (cli_id_empresa, cli_id, cli_nome, cli_numcontrato, cli_latitude, cli_longitude, cli_valorparcela, cli_saldoparcelaavulsa) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      args: [EMPRESA_CARGA, clienteId, `Cliente Carga ${clienteId}`, String(90000 + clienteId), '0', '0', 89.9, 0],
    },
  ];
  for (let i = 0; i < ABERTAS; i++) {
    const mes = String((i % 12) + 1).padStart(2, '0');
    comandos.push({
      sql: 'INSERT INTO parcela (par_id_empresa, par_id, par_numparcela, par_valorparcelaindividual, par_valorjuros, par_valordesconto, par_valorpagar, par_valorpago, par_datavencimento, par_pagamentoparcial, par_sincronizado, par_id_cliente, par_numerosequencial) VALUES (?, ?, ?, ?, 0, 0, ?, 0, ?, ?, ?, ?, ?)',
      args: [EMPRESA_CARGA, clienteId * 100 + i, String(clienteId * 100 + i), 89.9, 89.9, `${2025 + Math.floor(i / 12)}-${mes}-10T00:00:00`, 'N', 'N', clienteId, i + 1],
    });
  }
  await db.batch(comandos);
}

/**
 * Medians (ms) over `rodadas` payments, each by a new client: recording 12 of its 24 open instalments
 * with `inserirRecebimentos`, and building the receipt texts of such a payment.
 */
export async function medirRecebimento(rodadas = 15, primeiroCliente = 500_000): Promise<{ gravarMs: number; reciboMs: number }> {
  await AtualizarBaseDadosController.atualizarBaseDados();
  const db = await SQLiteConexao.db();
  await gravarConfiguracaoUnica(db, {
    con_nome_empresa: 'Funerária Carga',
    con_cnpj_empresa: '00.000.000/0001-00',
    con_endereco_empresa: 'Rua da Carga, 1',
    con_titulo_recibo: 'Recibo',
    con_imp_papel: '_papel58mm',
    con_mostrarsequenciaparcela: 'S',
  });
  globalController().gloIdEmpresa = EMPRESA_CARGA;
  const configuracao = await ConfiguracaoController.buscarConfiguracao();
  const gravar: number[] = [];
  const recibo: number[] = [];
  for (let r = 0; r < rodadas; r++) {
    const clienteId = primeiroCliente + r;
    await semearClienteCarga(clienteId);
    const selecionadas = (await ParcelasController.listarTodasParcelas(EMPRESA_CARGA, clienteId)).slice(0, PAGAS);
    const total = selecionadas.reduce((s, p) => s + Math.round((p.par_valorpagar ?? 0) * 100), 0);
    const pago = total - 1000; // a partial payment: the distribution and the carry both run
    const t0 = performance.now();
    const ok = await ParcelasController.inserirRecebimentos(
      String(clienteId), `Cliente Carga ${clienteId}`, String(90000 + clienteId), selecionadas, 1, pago, pago, total, '  ', 'Dinheiro', 'porcentagem', false, 0,
    );
    gravar.push(performance.now() - t0);
    if (!ok) throw new Error('O recebimento da carga não foi gravado');
    const t1 = performance.now();
    ParcelasController.montarTextosRecibo(
      {
        contrato: String(90000 + clienteId), nomeCliente: `Cliente Carga ${clienteId}`, nomeTipoPagamento: 'Dinheiro', observacaoAvulsa: '  ',
        selecionadas, totalPagarCentavos: total, valorPagoCentavos: pago, valorSemDescontoCentavos: pago,
        tipoDesconto: 'porcentagem', temDesconto: false, valorDesconto: 0,
      },
      configuracao,
      new Date(),
    );
    recibo.push(performance.now() - t1);
  }
  return { gravarMs: mediana(gravar), reciboMs: mediana(recibo) };
}
