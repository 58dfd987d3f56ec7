import { describe, expect, it } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { LINHAS_POR_PASSO_DA_COPIA, copiarTabelasTemporarias } from './CopiaTabelas';

describe('the copy of the staging tables', () => {
  it.each([
    ['put in its place', null],
    // a twin defined otherwise has its rows copied in ranges of ids
    ['copied in ranges of ids', 'ALTER TABLE parcela ADD COLUMN par_observacao TEXT'],
  ])(
    'replaces a table larger than one step (%s), every row once and in order, and tells its progress up to the whole',
    async (_c, antes) => {
      await AtualizarBaseDadosController.atualizarBaseDados();
      const db = await SQLiteConexao.db();
      if (antes) await db.execute(antes);
      const n = 2 * LINHAS_POR_PASSO_DA_COPIA + 123;
      // ids that do not start at 1, as a staging table loaded again keeps counting
      await db.execute(
        `WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ${n})
       INSERT INTO parcela_temp (id, par_id, par_numparcela, par_id_cliente) SELECT 500 + i, i, CAST(i % 60 + 1 AS TEXT), i / 12 FROM s`,
      );
      await db.execute("INSERT INTO parcela (par_id, par_numparcela) VALUES (1, 'antiga')");
      const progresso: number[] = [];
      await copiarTabelasTemporarias([], undefined, (f) => progresso.push(f));
      expect(
        await db.rawQuery(
          "SELECT count(*) AS n, min(id) AS de, max(id) AS ate, sum(par_numparcela = 'antiga') AS antigas, sum(par_id = id - 500) AS noLugar FROM parcela",
        ),
      ).toEqual([{ n, de: 501, ate: 500 + n, antigas: 0, noLugar: n }]);
      // the instalments' three ranges each told, growing, and the end is the whole
      expect(progresso.length).toBeGreaterThan(10);
      expect(progresso.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= progresso[i - 1]))).toBe(true);
      expect(progresso.at(-1)).toBe(1);
    },
  );
});
