// The routes of the simulated back office (the `api` service): the company's lists and the app's sends.
//
// Each request must carry "Authorization: Bearer <token>" with the token of a company the back office
// knows (401 otherwise); the answer is that company's data. Lists go out in the envelope
// {"listHelper": [...]}, "/app/empresa" as one object. Sends arrive as JSON text in the envelope, declared
// "text/plain; charset=utf-8" (415 otherwise).
// The instalment send is idempotent on (client, instalment number): a pair already recorded is answered
// as accepted again and not recorded twice. An accepted instalment leaves the open instalments and joins
// the month's paid ones (paid to the collector, "C"), whatever its payment date: the month is the one of
// the data, and the phone under test may run on a clock of its own.
import { comoReal, jsonComReais } from './jsonComReais.mjs';

/** A handler's answer, before the faults of the test routes are applied to it. */
export function resposta(status, corpo, contentType = 'application/json; charset=utf-8') {
  return { status, corpo: typeof corpo === 'string' ? Buffer.from(corpo, 'utf8') : corpo, contentType };
}

/** A JSON answer. */
export function json(status, corpo) {
  return resposta(status, JSON.stringify(corpo));
}

const LISTAS = {
  '/app/regiao': (e) => e.regioes,
  '/app/rota': (e) => e.rotas,
  '/app/parentesco': (e) => e.parentescos,
  '/app/tipo-pagamento': (e) => e.tiposPagamento,
  '/app/planos': (e) => e.planos,
  '/app/cliente': (e) => e.clientes,
  '/app/agendamento-cobranca': (e) => e.agendamentos,
  '/app/dependentes': (e) => e.dependentes,
  '/app/parcelas': (e) => e.parcelas,
  '/unidade-federativa': (e) => e.ufs,
  '/app/cliente/adicionais': (e) => e.adicionais,
  '/app/parcelas-baixadas-mes-vigente': (e) => [...e.pagasMes, ...[...e.baixas.values()].map(pagaNoMes)],
};

/** The month's list item of an instalment the collector sent. */
function pagaNoMes({ linha }) {
  return {
    idParcela: linha.IdParcela,
    numParcela: linha.NumParcela,
    valorParcela: comoReal(linha.ValorParcela),
    valorJuros: comoReal(linha.ValorJuros),
    valorDesconto: comoReal(linha.ValorDesconto),
    valorPagar: comoReal(linha.ValorPagar),
    valorPago: comoReal(linha.ValorPago),
    dataVencimento: linha.DataVencimento,
    dataPagamento: linha.DataPagamento,
    pagtoParcial: linha.PagtoParcial,
    idTipoPagto: linha.IdTipoPagto,
    idCliente: linha.IdCliente,
    localRecebimento: 'C',
  };
}

/** The JSON text of a list or object, built once per company and kept until the data changes. */
function corpoEmCache(empresa, caminho, montar) {
  let corpo = empresa.cache.get(caminho);
  if (!corpo) {
    corpo = Buffer.from(jsonComReais(montar()), 'utf8');
    empresa.cache.set(caminho, corpo);
  }
  return corpo;
}

/** Gives a company the state the back office keeps beside its lists (and the options it was made with). */
export function prepararEmpresa(empresa, opcoes) {
  empresa.opcoes = opcoes;
  empresa.baixas = new Map();
  empresa.cache = new Map();
  // the clients by id: a send of every client's order looks each one up at once, not by a search
  empresa.clientesPorId = new Map(empresa.clientes.map((c) => [c.idCliente, c]));
  // built now, so that even the first request of a large company is answered at once
  for (const [caminho, lista] of Object.entries(LISTAS)) corpoEmCache(empresa, caminho, () => ({ listHelper: lista(empresa) }));
  corpoEmCache(empresa, '/app/empresa', () => empresa.dadosEmpresa);
  return empresa;
}

export function chaveParcela(idCliente, numParcela) {
  return `${idCliente}|${numParcela}`;
}

function eInteiro(v) {
  return typeof v === 'number' && Number.isInteger(v);
}
function eNumero(v) {
  return typeof v === 'number' && Number.isFinite(v);
}
function eTexto(v) {
  return typeof v === 'string';
}
function eTextoOuNulo(v) {
  return v === null || typeof v === 'string';
}
function eInteiroOuNulo(v) {
  return v === null || eInteiro(v);
}

/** Keys and kinds of each send's rows, in the order the app sends them. */
export const CAMPOS_ENVIO = {
  '/app/baixa-parcela': [
    ['IdCliente', eInteiro],
    ['IdParcela', eInteiro],
    ['NumParcela', eTexto],
    ['ValorParcela', eNumero],
    ['ValorPagar', eNumero],
    ['ValorJuros', eNumero],
    ['ValorDesconto', eNumero],
    ['ValorPago', eNumero],
    ['DataVencimento', eTextoOuNulo],
    ['DataPagamento', eTexto],
    ['PagtoParcial', eTexto],
    ['IdTipoPagto', eInteiro],
    ['Id', eInteiro],
  ],
  '/app/agendamento-cobranca': [
    ['IdCobrador', eInteiro],
    ['IdCliente', eInteiro],
    ['Data', eTextoOuNulo],
    ['Hora', eTextoOuNulo],
    ['Observacao', eTextoOuNulo],
  ],
  '/app/rota-cobrador': [
    ['IdCliente', eInteiro],
    ['OrdemCobrador', eInteiroOuNulo],
    ['OrdemCobranca', eInteiroOuNulo],
    ['Id', eInteiro],
    ['AsJson', eTexto],
    ['NameClass', eTexto],
  ],
  '/app/regiao': [
    ['IdRegiao', eInteiro],
    ['IdCliente', eInteiro],
    ['Id', eInteiro],
    ['AsJson', eTexto],
    ['NameClass', eTexto],
  ],
  '/app/cliente/informacoes': [
    ['IdCliente', eInteiro],
    ['Telefone', eTextoOuNulo],
    ['DiaVencimento', eInteiroOuNulo],
    ['Id', eInteiro],
    ['AsJson', eTexto],
    ['NameClass', eTexto],
  ],
};

/** The rows of a send, or the text of what is wrong with it. */
export function lerEnvio(caminho, corpo) {
  let dados;
  try {
    dados = JSON.parse(corpo.toString('utf8'));
  } catch {
    return { erro: 'Corpo não é JSON' };
  }
  if (!dados || typeof dados !== 'object' || !Array.isArray(dados.listHelper)) return { erro: 'Esperado {"listHelper": [...]}' };
  const campos = CAMPOS_ENVIO[caminho];
  for (const [i, linha] of dados.listHelper.entries()) {
    if (!linha || typeof linha !== 'object' || Array.isArray(linha)) return { erro: `Item ${i} não é um objeto` };
    for (const [nome, valido] of campos) {
      if (!(nome in linha)) return { erro: `Item ${i}: falta "${nome}"` };
      if (!valido(linha[nome])) return { erro: `Item ${i}: "${nome}" com tipo inválido (${JSON.stringify(linha[nome])})` };
    }
  }
  return { linhas: dados.listHelper };
}

function clienteDe(empresa, idCliente) {
  return empresa.clientesPorId.get(idCliente);
}

/** Sets `valores` on the client; whether any of them changed. */
function mudarCliente(c, valores) {
  let mudou = false;
  for (const [k, v] of Object.entries(valores)) {
    if (c[k] === v) continue;
    c[k] = v;
    mudou = true;
  }
  return mudou;
}

/**
 * What each send changes in the company's data, as the real back office would; each answers whether
 * anything changed (the lists' texts are built again only then).
 */
const APLICAR_ENVIO = {
  '/app/agendamento-cobranca': (empresa, linhas) => {
    const enviados = new Set(linhas.map((l) => l.IdCliente));
    empresa.agendamentos = empresa.agendamentos.filter((a) => !enviados.has(a.idCliente));
    for (const l of linhas) {
      const semData = l.Data === null || l.Data === 'null' || l.Data === '';
      if (!semData) empresa.agendamentos.push({ idCliente: l.IdCliente, data: l.Data, observacao: l.Observacao });
      const c = clienteDe(empresa, l.IdCliente);
      if (c) c.horarioCobranca = semData ? '1899-12-30T08:00:00.000Z' : l.Data;
    }
    return linhas.length > 0;
  },
  '/app/rota-cobrador': (empresa, linhas) => {
    let mudou = false;
    for (const l of linhas) {
      const c = clienteDe(empresa, l.IdCliente);
      if (c && mudarCliente(c, { ordemRota: l.OrdemCobrador })) mudou = true;
    }
    return mudou;
  },
  '/app/regiao': (empresa, linhas) => {
    let mudou = false;
    for (const l of linhas) {
      const c = clienteDe(empresa, l.IdCliente);
      if (c && mudarCliente(c, { idRegiao: l.IdRegiao })) mudou = true;
    }
    return mudou;
  },
  '/app/cliente/informacoes': (empresa, linhas) => {
    let mudou = false;
    for (const l of linhas) {
      const c = clienteDe(empresa, l.IdCliente);
      if (c && mudarCliente(c, { telefone1: l.Telefone, diaPagto: l.DiaVencimento })) mudou = true;
    }
    return mudou;
  },
};

/** The verdicts on the instalments sent, recording the accepted ones once. */
function baixarParcelas(estado, empresa, linhas, agora) {
  const veredictos = [];
  const baixadas = new Set();
  for (const l of linhas) {
    const chave = chaveParcela(l.IdCliente, l.NumParcela);
    let status = 1;
    if (estado.recusas.has(chave)) {
      status = estado.recusas.get(chave);
    } else if (!empresa.baixas.has(chave)) {
      empresa.baixas.set(chave, { linha: l, recebidaEm: agora });
      baixadas.add(chave);
    }
    veredictos.push({ idCliente: l.IdCliente, numParcela: l.NumParcela, status });
  }
  if (baixadas.size > 0) {
    // paid: no longer open
    empresa.parcelas = empresa.parcelas.filter((p) => !baixadas.has(chaveParcela(p.idCliente, p.numParcela)));
    empresa.cache.delete('/app/parcelas');
    empresa.cache.delete('/app/parcelas-baixadas-mes-vigente');
  }
  return veredictos;
}

function empresaDoPedido(estado, req) {
  const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
  if (!m) return null;
  for (const e of estado.empresas.values()) if (e.token === m[1]) return e;
  return null;
}

/** Whether a body is declared as the app declares it: "text/plain; charset=utf-8" (any letter case). */
function textoUtf8(tipo) {
  const [midia, ...parametros] = String(tipo ?? '')
    .split(';')
    .map((p) => p.trim().toLowerCase());
  return (
    midia === 'text/plain' && parametros.some((p) => p.replace(/\s/g, '') === 'charset=utf-8' || p.replace(/\s/g, '') === 'charset="utf-8"')
  );
}

const NAO_AUTORIZADO = () => json(401, { message: 'Token inválido ou ausente' });

/** The back office's routes: "METHOD /path" -> (req, corpo) => answer. */
export function rotasApi(estado) {
  const rotas = {};
  for (const [caminho, lista] of Object.entries(LISTAS)) {
    rotas[`GET ${caminho}`] = (req) => {
      const empresa = empresaDoPedido(estado, req);
      if (!empresa) return NAO_AUTORIZADO();
      return resposta(
        200,
        corpoEmCache(empresa, caminho, () => ({ listHelper: lista(empresa) })),
      );
    };
  }
  rotas['GET /app/empresa'] = (req) => {
    const empresa = empresaDoPedido(estado, req);
    if (!empresa) return NAO_AUTORIZADO();
    return resposta(
      200,
      corpoEmCache(empresa, '/app/empresa', () => empresa.dadosEmpresa),
    );
  };
  for (const caminho of Object.keys(CAMPOS_ENVIO)) {
    rotas[`POST ${caminho}`] = (req, corpo) => {
      const empresa = empresaDoPedido(estado, req);
      if (!empresa) return NAO_AUTORIZADO();
      if (!textoUtf8(req.headers['content-type'])) {
        return resposta(
          415,
          JSON.stringify({ message: `Content-Type esperado: text/plain; charset=utf-8 (veio ${req.headers['content-type'] ?? 'nenhum'})` }),
        );
      }
      const { linhas, erro } = lerEnvio(caminho, corpo);
      if (erro) return resposta(400, JSON.stringify({ message: erro }));
      if (caminho === '/app/baixa-parcela') {
        return resposta(200, JSON.stringify({ listHelper: baixarParcelas(estado, empresa, linhas, new Date().toISOString()) }));
      }
      if (APLICAR_ENVIO[caminho](empresa, linhas)) {
        empresa.cache.delete('/app/cliente');
        empresa.cache.delete('/app/agendamento-cobranca');
      }
      return resposta(200, JSON.stringify({ listHelper: [] }));
    };
  }
  return rotas;
}
