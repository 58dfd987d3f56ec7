// What the company list does: the badge of a card and the choice of a company.
import { Navegacao } from '../generico/Navegacao';
import { Widgets } from '../generico/Widgets';
import type { Linha } from '../banco/Banco';
import { AutorizacaoController } from '../acesso/AutorizacaoController';
import { textoErro } from '../banco/LogController';

/** The first character of the company's name in capitals; empty for an empty name. */
export function inicialEmpresa(nome: unknown): string {
  const t = nome === null || nome === undefined ? '' : String(nome);
  return t.slice(0, 1).toUpperCase();
}

/** A colour drawn at random, dark enough for white letters. */
export function corAleatoria(): string {
  return `hsl(${Math.floor(Math.random() * 360)}, 55%, 40%)`;
}

export class EmpresasState {
  private constructor() {}

  private static escolhendo = false;

  /** Loads the chosen company's record; the main menu takes the company list's place. */
  static async escolher(linha: Linha): Promise<void> {
    if (EmpresasState.escolhendo) return;
    EmpresasState.escolhendo = true;
    try {
      await AutorizacaoController.dadosAutorizacao(Number(linha.aut_id_empresa));
      Navegacao.replace('/menuprincipal');
    } catch (e) {
      Widgets.mensagemErro('Ocorreu um erro. ', textoErro(e));
    } finally {
      EmpresasState.escolhendo = false;
    }
  }
}
