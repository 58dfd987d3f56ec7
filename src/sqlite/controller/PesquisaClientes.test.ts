/*
 * Checks the three client lists (by name, of a portfolio, of a route) against a slower reference:
 * a `SELECT c.*` whose rows go one by one through the model's `fromJson`. The table of lists
 * drives one shared suite, so each list runs the same checks. A test seeds two clients, runs the
 * reference query and the controller's listing on the same database, and compares the records. The
 * comparison runs both with and without the schema upgrade, because `cli_mudourota` is treated
 * differently in the two cases.
 */
import { describe, expect, it } from 'vitest';
import { SQLiteConexao } from '../SQLiteConexao';
import { AtualizarBaseDadosController } from './AtualizarBaseDadosController';
import { ClienteController } from './ClienteController';
import { CarteirasClientesController } from './CarteirasClientesController';
import { RotasClientesController } from './RotasClientesController';
import { ClienteListagemModel } from '../model/ClienteListagemModel';
import { CarteiraClienteModel } from '../model/CarteiraClienteModel';
import { RotaClienteModel } from '../model/RotaClienteModel';
import { EMPRESA, semearClientes, type Cliente } from './clientesDeTeste';

// The lists read their rows as arrays and only the columns their records hold; each record must be the
// one the row read whole (`SELECT c.*` with the joined names) and given to `fromJson` makes.
interface Registro {
  cli_nome: string | null;
  cli_mudourota: string | null;
  toJson(): Record<string, unknown>;
}
/**
 * The `inteira` queries carry no company, group or page filter. They match the lists only because
 * both seeded clients belong to company 7, portfolio 1 and route 1 and fit in one page of 100. A
 * client seeded elsewhere would appear in the reference but not in the list. Each ORDER BY must
 * also follow the list's own order, since the records are compared by position.
 */
const listas: Array<{ nome: string; listar: () => Promise<Registro[]>; inteira: string; deLinha: (l: Record<string, unknown>) => Registro }> = [
  {
    nome: 'by name',
    listar: () => ClienteController.listarTodosClientes(EMPRESA, '', 0, 100, 'Nome ou Contrato'),
    inteira: 'SELECT c.*, u.ufe_sigla, r.rot_nome FROM cliente c LEFT JOIN uf u ON u.ufe_id = c.cli_id_uf LEFT JOIN rota r ON r.rot_id = c.cli_id_rota ORDER BY c.cli_nome, c.id',
    deLinha: (l: Record<string, unknown>) => ClienteListagemModel.fromJson(l),
  },
  {
    nome: 'of a portfolio',
    listar: () => CarteirasClientesController.listarCarteirasClientes(EMPRESA, 1, '', 0, 100, 'Nome ou Contrato'),
    inteira: 'SELECT c.*, u.ufe_sigla, g.reg_nome FROM cliente c LEFT JOIN uf u ON u.ufe_id = c.cli_id_uf LEFT JOIN regiao g ON g.reg_id = c.cli_id_regiao ORDER BY c.cli_ordemrota, c.id',
    deLinha: (l: Record<string, unknown>) => CarteiraClienteModel.fromJson(l),
  },
  {
    nome: 'of a route',
    listar: () => RotasClientesController.listarRotasClientes(EMPRESA, 1, '', 0, 100, 'Nome ou Contrato'),
    inteira: 'SELECT c.*, u.ufe_sigla, r.rot_nome FROM cliente c LEFT JOIN uf u ON u.ufe_id = c.cli_id_uf LEFT JOIN rota r ON r.rot_id = c.cli_id_rota ORDER BY c.cli_ordemrota, c.id',
    deLinha: (l: Record<string, unknown>) => RotaClienteModel.fromJson(l),
  },
];

/**
 * The name order and the visiting order differ on purpose: by name the rows come ANA, BIA, while
 * `cli_ordemrota` 1 and 0 gives BIA, ANA. BIA names no `cli_id_uf`, so the LEFT JOIN is also tried
 * on a client with no federative unit.
 */
const clientes: Cliente[] = [
  { cli_nome: 'ANA', cli_id_regiao: 1, cli_id_rota: 1, cli_id_uf: 35, cli_ordemrota: 1, cli_diapagamento: 5, cli_latitude: '-22.9', cli_agendado: 'S', cli_aviso: 'Portão azul', cli_pagou: 'S' },
  { cli_nome: 'BIA', cli_id_regiao: 1, cli_id_rota: 1, cli_ordemrota: 0, cli_observacaoagendamento: 'tarde', cli_localrecebimento: 'C' },
];

async function semear() {
  const db = await SQLiteConexao.db();
  await db.insert('uf', { ufe_id: 35, ufe_sigla: 'SP' });
  await db.insert('regiao', { reg_id: 1, reg_id_empresa: EMPRESA, reg_nome: 'CARTEIRA 1' });
  await db.insert('rota', { rot_id: 1, rot_id_empresa: EMPRESA, rot_nome: 'ROTA 1' });
  await semearClientes(clientes);
  return db;
}

describe.each(listas)('the client list $nome', (lista) => {
  it.each([false, true])('gives the records the whole rows give (after the schema upgrade: %s)', async (atualizado) => {
    if (atualizado) await AtualizarBaseDadosController.atualizarBaseDados();
    const db = await semear();
    // This statement names `cli_mudourota`, so it runs only after the upgrade; the other case
    // expects null for the same client.
    if (atualizado) await db.execute("UPDATE cliente SET cli_mudourota = 'S' WHERE cli_nome = 'BIA'");
    const esperados = (await db.rawQuery(lista.inteira)).map(lista.deLinha);
    const obtidos = await lista.listar();
    expect(obtidos.map((r) => r.toJson())).toEqual(esperados.map((r) => r.toJson()));
    // `toJson` gives plain maps, so the equality above cannot tell one record class from another;
    // this compares the classes. That equality also fixes the length, so an empty list cannot pass
    // here.
    expect(obtidos.every((r, i) => r.constructor === esperados[i].constructor)).toBe(true);
    expect(obtidos.find((r) => r.cli_nome === 'BIA')?.cli_mudourota).toBe(atualizado ? 'S' : null);
  });

  it('fails on a value of the wrong kind, as reading the whole row does', async () => {
    const db = await semear();
    // SQLite stores text that is not a number as it is, even in an integer column, so the bad
    // value reaches the reader.
    await db.execute("UPDATE cliente SET cli_ordemrota = 'primeiro' WHERE cli_nome = 'ANA'");
    await expect(lista.listar()).rejects.toThrow('O campo cli_ordemrota deveria ser um inteiro, mas veio string (primeiro)');
  });
});
