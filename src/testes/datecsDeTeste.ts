// Test-only: the Datecs stand-in as end-to-end tests drive and read it (through `window.__talvo.extras.datecs`).
import { simuladorDatecs, type DispositivoDatecsSimulado, type FalhaDatecs } from '../plugins/DatecsPrinterSimulado';
import type { CanalDatecs } from '../plugins/DatecsPrinter';
import { lerTagsDatecs } from './leitorDatecs';

export const datecsDeTeste = {
  simulador: simuladorDatecs,
  /** Each accepted job: the printer's address and its tag lines. */
  trabalhos() {
    return simuladorDatecs.trabalhos.map((t) => ({ endereco: t.endereco, linhas: [...t.linhas] }));
  },
  /** Each accepted job as it comes out on paper. */
  textos() {
    return simuladorDatecs.trabalhos.map((t) => lerTagsDatecs(t.linhas).linhas);
  },
  conectado() {
    return simuladorDatecs.conectado;
  },
  parear(dispositivos: DispositivoDatecsSimulado[]) {
    simuladorDatecs.dispositivos = dispositivos;
  },
  desligar(desligada = true) {
    simuladorDatecs.desligada = desligada;
  },
  falhar(metodo: keyof CanalDatecs, como: FalhaDatecs = 'falso') {
    simuladorDatecs.falhar(metodo, como);
  },
};
