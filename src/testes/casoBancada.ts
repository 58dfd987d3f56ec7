// The shape of a benchmark case and of its measurements (test builds and `npm run bench` only), apart from
// the list of cases so that case files in src/testes and bench/ import it without importing that list.
import type { Comando } from '../banco/Banco';

/** What a run may answer when it timed only part of its work itself, or has facts to report. */
export interface Medido {
  ms: number;
  /** Facts of the run the table reports beside the times (the last run's values are kept). */
  fatos?: Record<string, number | string>;
}

export interface Meta {
  /** The goal as printed. */
  texto: string;
  /** The highest app/baseline ratio that meets it. */
  razaoMaxima: number;
  /** Also a highest median time of the app's path, when the goal has one. */
  maximoMs?: number;
}

export interface CasoBancada {
  /** The row's name in the printed table. */
  nome: string;
  /** Timed runs (at least 3); the table shows their median. */
  rodadas: number;
  /** Repetitions inside one timed run (the page's clock is coarse: 0.1 ms); a run's time is their mean. */
  repeticoes?: number;
  /**
   * Uses the generated company's rows, held by the page while such cases run (the loads); every other case
   * runs with them let go and collected, as the app's page never holds a company's rows.
   */
  comCarga?: boolean;
  /** Untimed, before every run. */
  antes?: () => Promise<void>;
  /** One run through the app's path. */
  app: () => Promise<unknown>;
  /** The same work on the raw engine in the worker, after the app's run (it gets what the app's run answered). */
  direto?: (app: unknown) => Promise<Medido | number>;
  /**
   * Instead of `direto`, with `repeticoes`: the baseline's one run (its ms) right after each of the app's,
   * the two alternating through the timed run, which then adds `acrescimo` once to the baseline's mean.
   */
  diretoAlternado?: { umaVez: () => Promise<number>; acrescimo: () => Promise<Medido> };
  meta?: Meta;
  /** A query whose plan the bench prints once the data is loaded. */
  plano?: Comando;
}

export interface Medicao {
  app: number[];
  direto: number[];
  fatos: Record<string, number | string>;
}
