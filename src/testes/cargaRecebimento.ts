// Benchmark cases of the collection road (test builds and the benchmark only): a client with 24 open
// instalments pays 12 of them; the payment is recorded in its one transaction, and its receipt texts are
// built. Each run is a new client, prepared untimed, so every run does the same work.
import type { CasoBancada } from './casoBancada';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { ParcelasController, type DadosRecibo } from '../recebimento/ParcelasController';
import { ConfiguracaoController, gravarConfiguracaoUnica } from '../banco/ConfiguracaoController';
import { globalController } from '../generico/GlobalController';
import type { ConfiguracaoModel } from '../banco/model/ConfiguracaoModel';

export const EMPRESA_CARGA = 1;
const ABERTAS = 24;
const PAGAS = 12;
/** Far above the ids of the generated clients, so the rows never meet theirs. */
const PRIMEIRO_CLIENTE = 500_000;

let proximoCliente = PRIMEIRO_CLIENTE;
let configuracao: ConfiguracaoModel | null = null;
let pagamento: DadosRecibo & { clienteId: number } = {} as DadosRecibo & { clienteId: number };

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
      args: [
        EMPRESA_CARGA,
        clienteId * 100 + i,
        String(clienteId * 100 + i),
        89.9,
        89.9,
        `${2025 + Math.floor(i / 12)}-${mes}-10T00:00:00`,
        'N',
        'N',
        clienteId,
        i + 1,
      ],
    });
  }
  await db.batch(comandos);
}

/** Untimed: a new client with its 24 open instalments, the first 12 selected as the screen would. */
export async function prepararRecebimento(): Promise<void> {
  if (!configuracao) {
    await gravarConfiguracaoUnica(await SQLiteConexao.db(), {
      con_nome_empresa: 'Funerária Carga',
      con_cnpj_empresa: '00.000.000/0001-00',
      con_endereco_empresa: 'Rua da Carga, 1',
      con_titulo_recibo: 'Recibo',
      con_imp_papel: '_papel80mm',
      con_mostrarsequenciaparcela: 'S',
    });
    configuracao = await ConfiguracaoController.buscarConfiguracao();
  }
  globalController().gloIdEmpresa = EMPRESA_CARGA;
  const clienteId = proximoCliente++;
  await semearClienteCarga(clienteId);
  const selecionadas = (await ParcelasController.listarTodasParcelas(EMPRESA_CARGA, clienteId)).slice(0, PAGAS);
  const total = selecionadas.reduce((s, p) => s + Math.round((p.par_valorpagar ?? 0) * 100), 0);
  // 10,00 short of the total: the distribution and the carry to the next open instalment both run
  const pago = total - 1000;
  pagamento = {
    clienteId,
    contrato: String(90000 + clienteId),
    nomeCliente: `Cliente Carga ${clienteId}`,
    nomeTipoPagamento: 'Dinheiro',
    observacaoAvulsa: '  ',
    selecionadas,
    totalPagarCentavos: total,
    valorPagoCentavos: pago,
    valorSemDescontoCentavos: pago,
    tipoDesconto: 'porcentagem',
    temDesconto: false,
    valorDesconto: 0,
  };
}

/** Timed: recording the prepared payment. */
export async function gravarRecebimento(): Promise<void> {
  const p = pagamento;
  const ok = await ParcelasController.inserirRecebimentos(
    String(p.clienteId),
    p.nomeCliente,
    p.contrato,
    [...p.selecionadas],
    1,
    p.valorSemDescontoCentavos,
    p.valorPagoCentavos,
    p.totalPagarCentavos,
    p.observacaoAvulsa,
    p.nomeTipoPagamento,
    p.tipoDesconto,
    p.temDesconto,
    p.valorDesconto,
  );
  if (!ok) throw new Error('O recebimento da carga não foi gravado');
}

/** Timed: the receipt texts of the prepared payment. */
export async function montarReciboCarga(): Promise<void> {
  if (!configuracao) throw new Error('Carga de recebimento não preparada');
  ParcelasController.montarTextosRecibo(pagamento, configuracao, new Date());
}

/** The two measurements, for the bench's list of cases. */
export const casosRecebimento: CasoBancada[] = [
  {
    nome: 'Recebimento de 12 parcelas (cliente com 24 em aberto)',
    rodadas: 15,
    antes: prepararRecebimento,
    app: gravarRecebimento,
  },
  {
    nome: 'Recibo e 2a via de 12 parcelas (textos)',
    rodadas: 30,
    antes: async () => {
      if (!configuracao) await prepararRecebimento();
    },
    app: montarReciboCarga,
  },
];
