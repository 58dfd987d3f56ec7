/*
 * Exercises the reception of one list from HTTP body to staging table, against a real database and
 * a stubbed `http` dependency. `responder` serves chosen bytes in small pieces, so decoding and
 * parsing have to cope with cuts anywhere in the text. Each test then compares the return value,
 * the error bars, the log and the rows left in the staging table. Two tests hold the body back
 * with promises, to look at the scratch table while a reception is half done. All tests share the
 * registry, the list of bars and the database, which `beforeEach` brings to a known state with row
 * 99 already staged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLiteConexao } from '../banco/SQLiteConexao';
import { AtualizarBaseDadosController } from '../banco/AtualizarBaseDadosController';
import { definirUrlBaseApi, globalController, reiniciarRegistro } from '../generico/GlobalController';
import { barrasMostradas } from '../generico/Widgets';
import { definirDependencias } from '../generico/Dependencias';
import { receberListaTemporaria } from './CargasSincronismo';
import { listaClientes, listaRegioes } from '../banco/ListasRecebidas';

async function linhas(sql: string, args: unknown[] = []) {
  return (await SQLiteConexao.db()).rawQuery(sql, args);
}
async function logs(): Promise<string[]> {
  return (await linhas('SELECT log_descricao FROM log ORDER BY id')).map((l) => String(l.log_descricao));
}

/**
 * The back office's answer to every request: these bytes, a few at a time, with this status and type. As a
 * byte stream (as a fetch body is) the reader may hand its own buffer to be filled: `contagem.emBufferDoLeitor`
 * counts the pieces delivered so.
 */
function responder(bytes: Uint8Array, tipo: string | null, status = 200, pedaco = 7, deBytes = false) {
  const pedidos: Array<{ endereco: string; headers: Headers }> = [];
  const contagem = { emBufferDoLeitor: 0 };
  definirDependencias({
    http: async (endereco, opcoes) => {
      pedidos.push({ endereco, headers: new Headers(opcoes.headers) });
      // The position belongs to one request, so a second request gets the whole body again from
      // byte 0.
      let i = 0;
      const corpo = deBytes
        ? new ReadableStream({
            type: 'bytes',
            pull(c) {
              if (i >= bytes.length) {
                c.close();
                // Closing alone does not settle a read that is waiting with its own buffer; the
                // empty response is what lets that read end.
                c.byobRequest?.respond(0);
                return;
              }
              const pedido = c.byobRequest;
              if (!pedido?.view) {
                // The first argument is read before `i` moves: with pieces of 7 the calls are
                // slice(0, 7), then slice(7, 14). The last piece may be shorter, as slice stops at
                // the end of the array.
                c.enqueue(bytes.slice(i, (i += pedaco)));
                return;
              }
              // A piece is limited by three things: the size asked for, the room in the reader's
              // buffer and the bytes left. With 7, 5 and 100 it is 5, and `i` moves on by that
              // same 5.
              const n = Math.min(pedaco, pedido.view.byteLength, bytes.length - i);
              // The view may start inside a larger buffer, so its `byteOffset` has to be kept or
              // the bytes land in the wrong place. The copy comes before `respond`, which hands
              // the buffer back and detaches this view.
              new Uint8Array(pedido.view.buffer, pedido.view.byteOffset, n).set(bytes.subarray(i, (i += n)));
              pedido.respond(n);
              contagem.emBufferDoLeitor += 1;
            },
          })
        : new ReadableStream<Uint8Array>({
            pull(c) {
              if (i >= bytes.length) c.close();
              else c.enqueue(bytes.slice(i, (i += pedaco)));
            },
          });
      return new Response(corpo, { status, headers: tipo ? { 'content-type': tipo } : {} });
    },
  });
  // The very array that `http` pushes to is returned, with the counter attached, so requests made
  // later show up in it.
  return Object.assign(pedidos, { contagem });
}

const utf8 = (t: string) => new TextEncoder().encode(t);
/**
 * One byte per character, which holds for code points up to 255: "Ã" becomes the single byte 0xC3,
 * where `utf8` gives two bytes. A higher code would be cut to its low eight bits.
 */
const latin1 = (t: string) => Uint8Array.from([...t].map((c) => c.charCodeAt(0)));
/**
 * `invalida` counts from 1 and turns that item's id into text: regioes(30, 10) gives ids 1 to 9 as
 * numbers, "10" as a string, then numbers again. Left out, it matches no item.
 */
const regioes = (n: number, invalida?: number) =>
  JSON.stringify({
    listHelper: Array.from({ length: n }, (_, i) => ({
      idRegiao: i + 1 === invalida ? String(i + 1) : i + 1,
      nomeRegiao: `REGIÃO ${i + 1}`,
    })),
  });

beforeEach(async () => {
  reiniciarRegistro();
  // The array is imported and shared, so it is emptied in place rather than replaced.
  barrasMostradas.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await AtualizarBaseDadosController.atualizarBaseDados();
  const g = globalController();
  g.gloIdEmpresa = 7;
  g.gloToken = 'tk-7';
  // The headers are built again after company and token are set; the first test expects "Bearer
  // tk-7" in the request.
  g.reconstruirHeaders();
  // Starts as true, so that a false read later can only come from the reception under test.
  g.gloSincronismoOk = true;
  definirUrlBaseApi('http://127.0.0.1:9');
  // Row 99 is the marker of the staging table: still there after a run, the table was not touched;
  // gone, it was replaced.
  await (await SQLiteConexao.db()).insert('regiao_temp', { reg_id: 99, reg_nome: 'DE ANTES' });
});

describe('a list received where the database lives, its body in pieces', () => {
  it('goes to base address + path with the request headers and is stored, read in true Latin-1 when no charset is named', async () => {
    // The content type names no charset and "Ã" travels as one byte, so the names below come back
    // right only if the body is read as Latin-1.
    const pedidos = responder(latin1(regioes(3)), 'application/json');
    expect(await receberListaTemporaria(listaRegioes)).toBe(true);
    expect(pedidos.map((p) => [p.endereco, p.headers.get('authorization'), p.headers.get('accept')])).toEqual([
      ['http://127.0.0.1:9/app/regiao', 'Bearer tk-7', 'application/json'],
    ]);
    expect(await linhas('SELECT reg_id, reg_nome, reg_id_empresa FROM regiao_temp ORDER BY id')).toEqual([
      { reg_id: 1, reg_nome: 'REGIÃO 1', reg_id_empresa: 7 },
      { reg_id: 2, reg_nome: 'REGIÃO 2', reg_id_empresa: 7 },
      { reg_id: 3, reg_nome: 'REGIÃO 3', reg_id_empresa: 7 },
    ]);
    expect(globalController().gloSincronismoOk).toBe(true);
  });

  // what the run logs (the step raises) or the loader shows, and whether the staging table was replaced
  const casos: Array<[string, Uint8Array, string | null, number, { log?: string; barra?: string; reg?: number[] }]> = [
    ['a status other than 200', utf8('falhou'), 'text/plain', 500, { log: 'Código 500 - /app/regiao' }],
    [
      'a body cut short',
      utf8(regioes(30).slice(0, -40)),
      'application/json; charset=utf-8',
      200,
      { log: 'Resposta de /app/regiao não é JSON' },
    ],
    [
      'an unreadable item in a body that is not JSON after all',
      utf8(`${regioes(30, 3).slice(0, -2)},]}`),
      'application/json; charset=utf-8',
      200,
      { log: 'Resposta de /app/regiao não é JSON' },
    ],
    [
      'a body that is not JSON and then not UTF-8',
      Uint8Array.from([...utf8('{"listHelper":[1,,'), 0xe7, ...utf8(']}')]),
      'application/json; charset=utf-8',
      200,
      { log: 'Corpo da resposta inválido para UTF-8' },
    ],
    [
      'a byte outside US-ASCII',
      Uint8Array.from([...utf8('{"listHelper":[]} '), 0xe7]),
      'application/json; charset=us-ascii',
      200,
      { log: 'Byte inválido para US-ASCII na posição 18' },
    ],
    [
      'the tenth item unreadable',
      utf8(regioes(30, 10)),
      'application/json; charset=utf-8',
      200,
      { barra: 'idRegiao', reg: [1, 2, 3, 4, 5, 6, 7, 8, 9] },
    ],
    ['no "listHelper"', utf8('{"lista":[{"idRegiao":1}]}'), 'application/json; charset=utf-8', 200, { barra: 'não veio', reg: [] }],
  ];
  it.each(casos)('%s', async (_caso, bytes, tipo, status, esperado) => {
    // Pieces of three bytes cut through keys, numbers and two-byte characters alike.
    responder(bytes, tipo, status, 3);
    let falha: unknown = null;
    // The step fails in two ways, by throwing or by returning false. Turning the throw into false
    // and keeping the error lets both go through the same checks.
    const ok = await receberListaTemporaria(listaRegioes).catch((e: unknown) => {
      falha = e;
      return false;
    });
    expect(ok).toBe(false);
    if (esperado.log) {
      // the run logs what the step raised; a status is logged by the step itself
      const texto = falha instanceof Error ? falha.message : (await logs()).at(-1);
      // Positions in these texts count from zero: the US-ASCII body has 18 good bytes, at 0 to 17,
      // so the bad one is reported at 18.
      expect(texto).toBe(esperado.log);
      expect(barrasMostradas).toEqual([]);
    } else {
      // An item that cannot be read, or a missing list, is told in a bar and through the flag;
      // nothing is thrown.
      expect(falha).toBeNull();
      expect(barrasMostradas.at(-1)).toMatchObject({ titulo: 'Erro' });
      expect(barrasMostradas.at(-1)?.texto).toContain(esperado.barra);
      expect(globalController().gloSincronismoOk).toBe(false);
    }
    const guardadas = (await linhas('SELECT reg_id FROM regiao_temp ORDER BY id')).map((l) => l.reg_id);
    // A case without `reg` expects the old row 99. The empty array is not replaced by `??`, so a
    // missing "listHelper" expects an emptied table, and the unreadable tenth item expects the
    // nine before it.
    expect(guardadas).toEqual(esperado.reg ?? [99]);
  });

  it.each([
    ['pieces of their own', false],
    ['one buffer of the reader, filled again for every piece', true],
  ])('a closed client is passed over in a long list read in %s', async (_caso, deBytes) => {
    // Clients at i = 0, 1000, up to 24000 are closed, 25 in all, which leaves 24,975. Id 1 is
    // among the closed, hence the lowest id 2 below.
    const clientes = Array.from({ length: 25_000 }, (_, i) => ({
      idCliente: i + 1,
      // two-byte characters fall across the pieces' edges
      nomeCliente: `JOÃO ${i + 1}`,
      situacao: i % 1000 === 0 ? 'QUITADO' : 'ATIVO',
      numContrato: i,
      latitude: -22.1,
      longitude: '-49.5',
      valorCobranca: 59.9,
    }));
    const resposta = responder(utf8(JSON.stringify({ listHelper: clientes })), 'application/json; charset=utf-8', 200, 65_521, deBytes);
    expect(await receberListaTemporaria(listaClientes)).toBe(true);
    // The comparison inside SUM gives 1 for each name that matches its id, so one character broken
    // at a piece's edge would lower `nomes`. Adding 0 makes the contract compare as a number, not
    // as text.
    expect(
      await linhas(
        `SELECT COUNT(*) AS n, MIN(cli_id) AS primeiro, MAX(cli_numcontrato + 0) AS contrato,
          SUM(cli_nome = 'JOÃO ' || cli_id) AS nomes FROM cliente_temp`,
      ),
    ).toEqual([{ n: 24_975, primeiro: 2, contrato: 24_999, nomes: 24_975 }]);
    // Makes sure the second case really went through the reader's own buffer; without this it
    // could pass while testing the same path as the first.
    expect(resposta.contagem.emBufferDoLeitor > 0).toBe(deBytes);
  });
  it('rows that a transaction of another request took back meanwhile fail the load, and the staging table stays', async () => {
    // the body in two halves, each let go by the test; the rows wait for their load in a scratch table
    const corpo = utf8(regioes(600));
    const meio = Math.floor(corpo.length / 2);
    const soltar: Array<() => void> = [];
    // A promise runs its executor at once, so each call adds its release function immediately:
    // `soltar[0]` opens the first gate and `soltar[1]` the second.
    const portao = () => new Promise<void>((r) => soltar.push(r));
    const [primeira, segunda] = [portao(), portao()];
    definirDependencias({
      http: async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            async start(c) {
              c.enqueue(corpo.slice(0, meio));
              await primeira;
              c.enqueue(corpo.slice(meio));
              await segunda;
              c.close();
            },
          }),
          { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } },
        ),
    });
    // The count fails while the scratch table does not exist yet; `vi.waitFor` takes that as one
    // more reason to try again.
    const guardadas = async () => Number((await linhas('SELECT count(*) AS n FROM temp.recepcao_lista'))[0].n);
    // Not awaited here: the reception must stay under way while the test acts on the same
    // database.
    const recebendo = receberListaTemporaria(listaRegioes);
    await vi.waitFor(async () => expect(await guardadas()).toBeGreaterThan(0));
    const antes = await guardadas();
    const db = await SQLiteConexao.db();
    // The transaction opens before the second half is let go, so the rows read from that half are
    // written inside it.
    await db.execute('BEGIN');
    soltar[0]();
    // The rollback must wait until some rows were written inside the transaction, or it would take
    // nothing back and the load would succeed.
    await vi.waitFor(async () => expect(await guardadas()).toBeGreaterThan(antes));
    // the rows written inside it go with it
    const dentro = (await guardadas()) - antes;
    await db.execute('ROLLBACK');
    soltar[1]();
    // The load compares the rows it finds with those received. Had 290 been written inside the
    // transaction, the text would read 310 of 600.
    expect(await recebendo).toBe(false);
    expect(barrasMostradas.at(-1)).toEqual(
      expect.objectContaining({ titulo: 'Erro', texto: `Lista recebida incompleta: ${600 - dentro} de 600 linhas` }),
    );
    expect((await linhas('SELECT reg_id FROM regiao_temp ORDER BY id')).map((l) => l.reg_id)).toEqual([99]);
    // the scratch table is let go with its rows
    expect(await linhas("SELECT name FROM sqlite_temp_master WHERE name = 'recepcao_lista'")).toEqual([]);
  });

  it('the temporary database is not let go while a list is read into it, nor while its rows wait for their load', async () => {
    const corpo = utf8(regioes(600));
    let soltar = () => undefined as void;
    const metade = new Promise<void>((r) => (soltar = r));
    definirDependencias({
      http: async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            async start(c) {
              // `slice` drops the fraction of an odd length divided by two, here and below, so the
              // halves meet at the same byte.
              c.enqueue(corpo.slice(0, corpo.length / 2));
              await metade;
              c.enqueue(corpo.slice(corpo.length / 2));
              c.close();
            },
          }),
          { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } },
        ),
    });
    const db = await SQLiteConexao.db();
    const guardadas = async () => Number((await linhas('SELECT count(*) AS n FROM temp.recepcao_lista'))[0].n);
    const liberacoes: boolean[] = [];
    // The original is bound before the spy takes its place; otherwise the replacement would call
    // itself.
    const carregar = db.carregarRecebida.bind(db);
    vi.spyOn(db, 'carregarRecebida').mockImplementation(async (id) => {
      // issued just before the load: the rows wait in the scratch table
      liberacoes.push(await db.liberarTemporario());
      return carregar(id);
    });
    const recebendo = receberListaTemporaria(listaRegioes);
    await vi.waitFor(async () => expect(await guardadas()).toBeGreaterThan(0));
    // Half the body is in and the rest is held back, so this request to release falls in the
    // middle of the reading.
    liberacoes.push(await db.liberarTemporario());
    soltar();
    expect(await recebendo).toBe(true);
    // The first refusal belongs to the reading, the second to the moment just before the load. The
    // 600 rows below show that neither request lost any.
    expect(liberacoes).toEqual([false, false]);
    expect(await linhas('SELECT count(*) AS n FROM regiao_temp')).toEqual([{ n: 600 }]);
    // done with it, it goes
    expect(await db.liberarTemporario()).toBe(true);
  });
});
