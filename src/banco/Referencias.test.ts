/*
 * Checks the reference lists read from the database: portfolios and routes with their client
 * counts, a client's dependants, and the payment types. Each case stores its rows through the
 * seeding helpers, then calls a controller's static method and compares names, counts and order
 * exactly. The seeds mix in blank names and rows of company 8, so the comparisons also show which
 * of them a list drops and which it keeps.
 */
import { describe, expect, it } from 'vitest';
import { CarteiraController } from './CarteiraController';
import { DependenteController } from './DependenteController';
import { RotaController } from './RotaController';
import { TipoPagamentoController } from './TipoPagamentoController';
import { EMPRESA, semearClientes } from '../testes/clientesDeTeste';
import { semear } from '../testes/semear';
import { dependente, parentesco, regiao, rota, tipoPagamento } from '../testes/sementes';

describe('portfolios and routes with their client counts', () => {
  async function semearListas() {
    // Regions 5, 6 and 7 must stay out of the portfolio list: an empty name, a null name and
    // another company. Region 4 has no client and must still appear, with a count of 0.
    await semear(
      [
        { reg_id: 12, reg_id_empresa: EMPRESA, reg_nome: 'NORTE' },
        { reg_id: 3, reg_id_empresa: EMPRESA, reg_nome: 'CENTRO' },
        { reg_id: 4, reg_id_empresa: EMPRESA, reg_nome: 'VAZIA' },
        { reg_id: 5, reg_id_empresa: EMPRESA, reg_nome: '' },
        { reg_id: 6, reg_id_empresa: EMPRESA, reg_nome: null },
        { reg_id: 7, reg_id_empresa: 8, reg_nome: 'OUTRA EMPRESA' },
      ].map((l) => regiao(l)),
    );
    // Route 4 has no client and route 5 no name; the route query drops both, the second even
    // though CARLA is on it.
    await semear(
      [
        { rot_id: 12, rot_id_empresa: EMPRESA, rot_nome: 'ROTA NORTE' },
        { rot_id: 3, rot_id_empresa: EMPRESA, rot_nome: 'ROTA CENTRO' },
        { rot_id: 4, rot_id_empresa: EMPRESA, rot_nome: 'ROTA VAZIA' },
        { rot_id: 5, rot_id_empresa: EMPRESA, rot_nome: '' },
      ].map((l) => rota(l)),
    );
    // Region 3 holds ANA and BRUNO, hence CENTRO 2, and region 12 holds CARLA, hence NORTE 1; the
    // three are on three different routes.
    await semearClientes([
      { cli_nome: 'ANA', cli_id_regiao: 3, cli_id_rota: 3 },
      { cli_nome: 'BRUNO', cli_id_regiao: 3, cli_id_rota: 12 },
      { cli_nome: 'CARLA', cli_id_regiao: 12, cli_id_rota: 5 },
    ]);
  }

  it.each([
    [
      '',
      [
        ['CENTRO', 2],
        ['NORTE', 1],
        ['VAZIA', 0],
      ],
    ],
    ['nor', [['NORTE', 1]]],
    ['12', [['NORTE', 1]]],
  ])('portfolios found by %j: %j', async (texto, esperadas) => {
    await semearListas();
    const linhas = await CarteiraController.listarTodasCarteiras(EMPRESA, texto);
    expect(linhas.map((l) => [l.reg_nome, l['count(c.cli_id)']])).toEqual(esperadas);
    // Reads the first row, so a case added to the table above must expect at least one portfolio.
    expect(linhas[0]).toHaveProperty('reg_id_empresa', EMPRESA);
  });

  // 'vazia' matches route 4 by name, but the route has no client and is dropped; '3' matches route
  // 3 by its id.
  it.each([
    [
      '',
      [
        ['ROTA CENTRO', 1],
        ['ROTA NORTE', 1],
      ],
    ],
    ['vazia', []],
    ['3', [['ROTA CENTRO', 1]]],
  ])('routes with clients found by %j: %j', async (texto, esperadas) => {
    await semearListas();
    const linhas = await RotaController.listarTodasRotas(EMPRESA, texto);
    expect(linhas.map((l) => [l.rot_nome, l['count(c.cli_id)']])).toEqual(esperadas);
  });
});

describe("a client's dependants", () => {
  // '%' and '_' must count as plain characters: as LIKE wildcards they would match names.
  // 'conjuge' finds nothing although BEATRIZ has that kinship, since the kinship's name is not
  // searched.
  it.each([
    ['', ['BEATRIZ', 'JOÃO', 'PEDRO']],
    ['jo', ['JOÃO']],
    ['JOAO', ['JOÃO']],
    ['conjuge', []],
    ['%', []],
    ['_', []],
    ['xyz', []],
  ])('searching %j lists %j by name, with their kinship', async (texto, esperados) => {
    await semear(
      [
        { par_id: 1, par_id_empresa: EMPRESA, par_nome: 'FILHO' },
        { par_id: 2, par_id_empresa: EMPRESA, par_nome: 'CÔNJUGE' },
      ].map((l) => parentesco(l)),
    );
    await semear(
      [
        { dep_id: 30, dep_id_empresa: EMPRESA, dep_id_cliente: 12, dep_nome: 'PEDRO', dep_id_parentesco: 1 },
        { dep_id: 31, dep_id_empresa: EMPRESA, dep_id_cliente: 12, dep_nome: 'JOÃO', dep_id_parentesco: 9 },
        { dep_id: 32, dep_id_empresa: EMPRESA, dep_id_cliente: 12, dep_nome: 'BEATRIZ', dep_id_parentesco: 2 },
        { dep_id: 33, dep_id_empresa: EMPRESA, dep_id_cliente: 12, dep_nome: null, dep_id_parentesco: 1 },
        { dep_id: 34, dep_id_empresa: EMPRESA, dep_id_cliente: 13, dep_nome: 'OUTRO TITULAR' },
        { dep_id: 35, dep_id_empresa: 8, dep_id_cliente: 12, dep_nome: 'OUTRA EMPRESA' },
      ].map((l) => dependente(l)),
    );
    const linhas = await DependenteController.listarTodosDependentes(EMPRESA, texto, 12);
    expect(linhas.map((l) => l.dep_nome)).toEqual(esperados);
    if (texto === '') {
      // JOÃO points to kinship 9, which has no row: he stays in the list with a null kinship.
      expect(linhas.map((l) => l.par_nome)).toEqual(['CÔNJUGE', null, 'FILHO']);
      // BEATRIZ was stored third, hence id 3, the row's own key, apart from dep_id.
      expect(linhas[0]).toMatchObject({ id: 3, dep_id: 32 });
    }
  });
});

describe('payment types', () => {
  it('lists every payment type held, of every company, by name', async () => {
    await semear(
      [
        { tpa_id: 2, tpa_id_empresa: EMPRESA, tpa_nome: 'Pix' },
        { tpa_id: 1, tpa_id_empresa: EMPRESA, tpa_nome: 'Dinheiro' },
        { tpa_id: 3, tpa_id_empresa: 8, tpa_nome: 'Cartão' },
      ].map((l) => tipoPagamento(l)),
    );
    const linhas = await TipoPagamentoController.listarTodosTiposPagamento();
    expect(linhas.map((l) => l.tpa_nome)).toEqual(['Cartão', 'Dinheiro', 'Pix']);
    expect(linhas[1]).toEqual({ id: 2, tpa_id_empresa: EMPRESA, tpa_id: 1, tpa_nome: 'Dinheiro' });
  });
});
