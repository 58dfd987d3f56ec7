// Test-only: the generic printer's stand-in as end-to-end tests drive and read it (through
// `window.__talvo.extras.impressora`), with the print service's entries and shared values.
import {
  impressoraSimulada,
  type FalhaImpressora,
  type ImpressoraPareada,
  type OperacaoImpressora,
} from '../plugins/SmartBluetoothPosPrinterSimulado';
import { ImpressaoController } from '../impressao/ImpressaoController';
import { decodificarEscPos, type ItemImpresso } from './decodificadorEscPos';

const trabalho = (i: number) => {
  const t = impressoraSimulada.trabalhos.at(i);
  if (!t) throw new Error(`a impressora simulada não tem o trabalho ${i} (tem ${impressoraSimulada.trabalhos.length})`);
  return t;
};

export const impressoraDeTeste = {
  simulador: impressoraSimulada,
  /** How many jobs the printer accepted. */
  quantidade(): number {
    return impressoraSimulada.trabalhos.length;
  },
  /** The lines a job printed (negative: from the end; the last one by default). */
  linhas(i = -1): string[] {
    return decodificarEscPos(trabalho(i).bytes).linhas;
  },
  /** Every job as it came out on paper, in order. */
  textos(): string[][] {
    return impressoraSimulada.trabalhos.map((t) => decodificarEscPos(t.bytes).linhas);
  },
  itens(i = -1): ItemImpresso[] {
    return decodificarEscPos(trabalho(i).bytes).itens;
  },
  /** The names of the channel methods the printer was called with, in order. */
  chamadas(): string[] {
    return impressoraSimulada.chamadas.map((c) => c.metodo);
  },
  enderecos(): string[] {
    return impressoraSimulada.trabalhos.map((t) => t.endereco);
  },
  conectada(): string | null {
    return impressoraSimulada.conectada;
  },
  parear(impressoras: ImpressoraPareada[]): void {
    impressoraSimulada.impressoras = impressoras;
  },
  desligar(desligada = true): void {
    impressoraSimulada.desligada = desligada;
  },
  falhar(operacao: OperacaoImpressora, como: FalhaImpressora = 'falso'): void {
    impressoraSimulada.falhar(operacao, como);
  },
  /** The copy counter and the status line of the print dialogs. */
  via(): number {
    return ImpressaoController.viaImpressao;
  },
  status(): string {
    return ImpressaoController.tituloImpressao;
  },
  imprimirRecibo: () => ImpressaoController.imprimirRecibo(),
  imprimirUltimoReciboCliente: (idCliente: string) => ImpressaoController.imprimirUltimoReciboCliente(idCliente),
  imprimirAvisoVisita: (texto: string) => ImpressaoController.imprimirAvisoVisita(texto),
  imprimirResumo: (texto: string) => ImpressaoController.imprimirResumo(texto),
};

export type ImpressoraDeTeste = typeof impressoraDeTeste;
