import { expect } from '@playwright/test';
import { CONFIGURACAO_58MM } from '../../src/testes/sementes';
import { abrirCom, insercoes, PaginaLoginLocal } from './Acesso';
import type { EmpresaSimulada } from './EmpresaSimulada';
import { DialogoImpressao, ImpressoraSimulada } from './Impressao';
import { PaginaMenuPrincipal } from './MenuPrincipal';
import { Pagina } from './Pagina';
import { PaginaRecebimento } from './Recebimento';

type Comando = { sql: string; args?: unknown[] };
type Linha = Record<string, unknown>;

export interface OpcoesCobrador {
  /** Which client list may be reordered: 'C' the portfolio list, 'R' the route list. */
  ordenacao?: 'C' | 'R';
  /** Rows of the test's own, given the ids of the three clients. */
  extra?: (ids: number[]) => Comando[];
}

/**
 * A collector's phone: the local login, the company's access record, its three clients (names in
 * `Cobrador.NOMES`, contracts 5000 to 5002, payment days 10 to 12) on route 7 "CENTRO" and portfolio 3
 * "NORTE", in that visiting order, with two open instalments each (50,00, due in January and February
 * 2099 on the client's payment day), a second route 8 "SUL" and portfolio 4 "SUL", the printer and cash as
 * payment type.
 */
export class Cobrador extends Pagina {
  static readonly NOMES = ['MARIA DA CONCEIÇÃO', 'JOSÉ DAS NEVES', 'ANA LIMA'];
  static readonly LOGIN = { usuario: 'ANA', senha: 'segredo1', digital: false };

  /**
   * The three clients' rows (names in `NOMES`, contracts 5000 to 5002, payment days 10 to 12, route 7,
   * portfolio 3, in that visiting order) and what each seeding adds to a client, by its position.
   */
  static clientes(empresa: number, ids: number[], mais: (i: number) => Linha = () => ({})): Linha[] {
    return ids.map((id, i) => ({
      cli_id_empresa: empresa,
      cli_id: id,
      cli_nome: Cobrador.NOMES[i],
      cli_numcontrato: String(5000 + i),
      cli_datacontrato: '2019-03-15T00:00:00',
      cli_diapagamento: 10 + i,
      cli_endereco: 'RUA DAS FLORES',
      cli_numero: String(10 + i),
      cli_bairro: 'CENTRO',
      cli_cidade: 'LINS',
      cli_id_rota: 7,
      cli_id_regiao: 3,
      cli_ordemrota: i + 1,
      cli_latitude: '-21.67',
      cli_longitude: '-49.74',
      cli_valorparcela: 50,
      cli_saldoparcelaavulsa: 0,
      ...mais(i),
    }));
  }

  /** Two open instalments of 50,00 a client, due in January and February 2099 on its payment day. */
  static parcelas(empresa: number, ids: number[]): Linha[] {
    return ids.flatMap((id, i) =>
      [1, 2].map((k) => ({
        par_id_empresa: empresa,
        par_id: id * 10 + k,
        par_numparcela: String(id * 10 + k),
        par_valorparcelaindividual: 50,
        par_valorjuros: 0,
        par_valordesconto: 0,
        par_valorpagar: 50,
        par_valorpago: 0,
        par_datavencimento: `2099-0${k}-${10 + i}T00:00:00`,
        par_pagamentoparcial: 'N',
        par_sincronizado: 'N',
        par_id_cliente: id,
      })),
    );
  }

  /** A fourth client, alone on route 8: the one that makes that route a destination of a contract move. */
  static pedroDoSul(empresa: number): Linha {
    return {
      cli_id_empresa: empresa,
      cli_id: 1,
      cli_nome: 'PEDRO DO SUL',
      cli_numcontrato: '7000',
      cli_id_rota: 8,
      cli_ordemrota: 4,
      cli_latitude: '0',
      cli_longitude: '0',
      cli_valorparcela: 50,
      cli_saldoparcelaavulsa: 0,
    };
  }

  /** Stores the phone's rows and logs in: the main menu replaces the login. Answers the three client ids. */
  async entrar(bo: EmpresaSimulada, opcoes: OpcoesCobrador = {}): Promise<number[]> {
    const ids = (await bo.lista('/app/cliente')).slice(0, 3).map((c) => Number(c.idCliente));
    const empresa = bo.chave.idEmpresa;
    const clientes = Cobrador.clientes(empresa, ids, (i) => ({
      cli_telefone1: `143222110${i}`,
      cli_id_uf: 26,
      cli_alterado: 'N',
    }));
    const parcelas = Cobrador.parcelas(empresa, ids);
    // the schema as the main menu leaves it, then the phone's rows
    await this.page.goto('./empresas');
    await this.atualizarBaseDados();
    await abrirCom(this.page, './loginlocal', {
      login: Cobrador.LOGIN,
      acessos: [bo.acesso],
      sql: [
        ...insercoes('configuracao', [{ ...CONFIGURACAO_58MM, con_ordemregiaooucarteira: opcoes.ordenacao ?? 'R' }]),
        ...insercoes('tipopagamento', [{ tpa_id_empresa: empresa, tpa_id: 1, tpa_nome: 'Dinheiro' }]),
        ...insercoes('uf', [{ ufe_id: 26, ufe_sigla: 'SP', ufe_nome: 'São Paulo' }]),
        ...insercoes('rota', [
          { rot_id_empresa: empresa, rot_id: 7, rot_nome: 'CENTRO', rot_municipio: 'LINS', rot_uf: 'SP' },
          { rot_id_empresa: empresa, rot_id: 8, rot_nome: 'SUL', rot_municipio: 'BAURU', rot_uf: 'SP' },
        ]),
        ...insercoes('regiao', [
          { reg_id: 3, reg_id_empresa: empresa, reg_nome: 'NORTE' },
          { reg_id: 4, reg_id_empresa: empresa, reg_nome: 'SUL' },
        ]),
        ...insercoes('cliente', clientes),
        ...insercoes('parcela', parcelas),
        ...(opcoes.extra?.(ids) ?? []),
      ],
    });
    await new PaginaLoginLocal(this.page).entrar(Cobrador.LOGIN.usuario, Cobrador.LOGIN.senha);
    await new PaginaMenuPrincipal(this.page).aberto();
    return ids;
  }

  /** On the receiving screen: the first open instalment paid in cash, the receipt printed, back to the list. */
  async receberPrimeira(nomeImpresso: string, vencimento: string): Promise<void> {
    const rec = new PaginaRecebimento(this.page);
    const impressora = new ImpressoraSimulada(this.page);
    const antes = (await impressora.textos()).length;
    await rec.parcela(vencimento).click();
    await rec.salvarCom('Dinheiro');
    await rec.sim.click();
    const dialogo = new DialogoImpressao(this.page);
    await expect(dialogo.titulo).toHaveText('Impressão');
    await dialogo.imprimir();
    await expect.poll(async () => (await impressora.textos()).length).toBe(antes + 1);
    expect((await impressora.textos())[antes]).toContain('Nome.....: ' + nomeImpresso);
    await dialogo.fechar();
    await expect(dialogo.dialogo).toHaveCount(0);
  }
}
