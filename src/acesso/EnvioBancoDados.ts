import { zipSync } from 'fflate';
import { SQLiteConexao, NOME_BANCO } from '../banco/SQLiteConexao';
import { Scripts } from '../banco/scripts/Scripts';
import { globalController } from '../generico/GlobalController';
import { Widgets } from '../generico/Widgets';
import { variavelAmbiente } from '../generico/Ambiente';
import { trocar, type RespostaApi } from '../generico/RequisicaoApi';

// Sending the local database to the service host, for support.

/**
 * What the copy that leaves the device must not carry: the back-office tokens and the password digest.
 * These run on the copy only.
 */
export const AJUSTES_COPIA_ENVIO = [
  { sql: `UPDATE ${Scripts.tabelaAutorizacao} SET aut_token = NULL` },
  { sql: `UPDATE ${Scripts.tabelaLoginLocal} SET llo_senha = NULL` },
];

/** "talvo-" + the collector's name without diacritics, keeping only letters, digits, "-" and "_" + ".zip". */
export function nomeArquivoEnvio(nomeUtilizador: string): string {
  const semAcentos = nomeUtilizador.normalize('NFD').replace(/\p{M}/gu, '');
  return `talvo-${semAcentos.replace(/[^A-Za-z0-9_-]/g, '')}.zip`;
}

/** The upload address on the service host: "http://host" + ":" + port + "/service/upload". */
export function enderecoEnvio(): string {
  const g = globalController();
  return `${g.gloUrlUpload}:${g.gloPortaUpload}/service/upload`;
}

/** The zip archive of the database copy: one entry, "talvo.db". */
export async function montarArquivoEnvio(): Promise<Uint8Array> {
  const db = await SQLiteConexao.db();
  const bytes = await db.copiaDoArquivo(AJUSTES_COPIA_ENVIO);
  return zipSync({ [NOME_BANCO]: bytes }, { level: 6 });
}

/** Writes the archive to the app's private storage (the origin's private files), replacing an earlier one. */
export async function gravarNoArmazenamentoPrivado(nome: string, bytes: Uint8Array): Promise<File> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('Armazenamento privado do aplicativo indisponível');
  }
  const pasta = await navigator.storage.getDirectory();
  const arquivo = await pasta.getFileHandle(nome, { create: true });
  const escrita = await arquivo.createWritable();
  await escrita.write(new Blob([bytes as BlobPart]));
  await escrita.close();
  return arquivo.getFile();
}

function tempoLimiteEnvioDoAmbiente(): number {
  const n = Number(variavelAmbiente('VITE_TEMPO_LIMITE_ENVIO_BANCO_MS'));
  return Number.isFinite(n) && n > 0 ? n : 120_000;
}
let tempoLimiteEnvio = tempoLimiteEnvioDoAmbiente();

/**
 * How long the upload may go unanswered: build setting `VITE_TEMPO_LIMITE_ENVIO_BANCO_MS`, 2 minutes by
 * default (a whole database goes).
 */
export function tempoLimiteEnvioMs(): number {
  return tempoLimiteEnvio;
}

/** Changes the upload's time-out; `null` goes back to the build setting. */
export function definirTempoLimiteEnvio(ms: number | null): void {
  tempoLimiteEnvio = ms === null ? tempoLimiteEnvioDoAmbiente() : ms;
}

/**
 * The multipart POST of the archive through the request frame's exchange (the HTTP seam and a time-out):
 * one part "file", and no back-office header.
 */
export function postarArquivo(url: string, nome: string, conteudo: Blob): Promise<RespostaApi> {
  const formulario = new FormData();
  formulario.append('file', new Blob([conteudo], { type: 'application/octet-stream' }), nome);
  return trocar(url, { method: 'POST', body: formulario }, '/service/upload', tempoLimiteEnvioMs());
}

/** Tells the collector what the service host answered: only 201 is an accepted upload. */
export function relatarResposta(status: number, motivo: string): void {
  if (status === 201) {
    Widgets.mensagemSucesso('Banco de Dados', 'enviado com sucesso');
  } else {
    Widgets.mensagemErro('Falha no envio', `${motivo || 'Resposta sem descrição'} - ${status}`);
  }
}

/**
 * The side menu's "Enviar Banco de Dados": archives a copy of the database in the private storage, closes
 * the menu, posts the archive and reports the answer. Failures before an answer arrives (no storage,
 * no archive, no connection) go to the console only; the menu stays open when they come before it closes.
 */
let envioEmAndamento = false;

export async function enviarBancoDados(fecharMenu: () => void): Promise<void> {
  // a second tap while an upload runs sends nothing more
  if (envioEmAndamento) return;
  envioEmAndamento = true;
  try {
    await enviar(fecharMenu);
  } finally {
    envioEmAndamento = false;
  }
}

async function enviar(fecharMenu: () => void): Promise<void> {
  let arquivo: File;
  try {
    const nome = nomeArquivoEnvio(globalController().gloNomeUtilizador);
    arquivo = await gravarNoArmazenamentoPrivado(nome, await montarArquivoEnvio());
  } catch (e) {
    console.error('Não foi possível gerar o arquivo do banco de dados:', e instanceof Error ? e.message : e);
    return;
  }
  const url = enderecoEnvio();
  fecharMenu();
  let resposta: RespostaApi;
  try {
    resposta = await postarArquivo(url, arquivo.name, arquivo);
  } catch (e) {
    console.error(`Não foi possível enviar o banco de dados para ${url}:`, e instanceof Error ? e.message : e);
    return;
  }
  relatarResposta(resposta.status, resposta.motivo);
}
