/*
 * Checks the opening rules as plain state transitions, with hand-made navigation steps and no
 * router or rendering. Each test starts from primeiraAbertura, feeds steps to seguirAbertura and,
 * where a screen leaves, ends it with encerrarAbertura.
 */
import { describe, expect, it } from 'vitest';
import { encerrarAbertura, primeiraAbertura, seguirAbertura, type PassoRota } from './Abertura';

const RECEBIMENTO = '/recebimento';
/**
 * Encodes the arguments as lerArgumentos reads them back: args('10') becomes [{ clienteid: '10'
 * }].
 */
const args = (id: string) => `?args=${encodeURIComponent(JSON.stringify([{ clienteid: id }]))}`;

const lista: PassoRota = { id: 'r1', pathname: '/clientes', routeAction: 'push', lastPathname: '/menuprincipal' };
const receberA: PassoRota = { id: 'r2', pathname: RECEBIMENTO, search: args('10'), routeAction: 'push', lastPathname: '/clientes' };
/**
 * Keeps the id r1 of the list, since a return carries the id of the entry it goes back to;
 * lastPathname is what marks the receiving screen as leaving.
 */
const voltarDeA: PassoRota = { ...lista, routeAction: 'pop', lastPathname: RECEBIMENTO };
const receberB: PassoRota = { id: 'r3', pathname: RECEBIMENTO, search: args('20'), routeAction: 'push', lastPathname: '/clientes' };

describe('the opening of a route screen', () => {
  it('a second push of the route is a new opening with its own arguments, after the first left the stack', () => {
    let a = primeiraAbertura(receberA);
    expect([a.vez, a.args]).toEqual([1, [{ clienteid: '10' }]]);
    a = seguirAbertura(a, voltarDeA, RECEBIMENTO);
    expect([a.aberta, a.saindo]).toEqual([true, true]);
    a = encerrarAbertura(a);
    expect(a.aberta).toBe(false);
    // The count goes on from the closed opening, 1 to 2, so the screen's key changes.
    a = seguirAbertura(a, receberB, RECEBIMENTO);
    expect([a.vez, a.aberta, a.args]).toEqual([2, true, [{ clienteid: '20' }]]);
  });

  it('a push of the route while its screen is still kept (its leaving not over) is a new opening too', () => {
    let a = seguirAbertura(primeiraAbertura(receberA), voltarDeA, RECEBIMENTO);
    // The new opening clears saindo, so the first screen's late end of transition cannot close it.
    a = seguirAbertura(a, receberB, RECEBIMENTO);
    expect([a.vez, a.saindo, a.args]).toEqual([2, false, [{ clienteid: '20' }]]);
  });

  // Every case starts from the list at vez 1; the last value is the count expected after the step.
  // The redrawn navigation is a copy, so it is recognised by its fields, not by identity.
  it.each([
    ['a return to the opening on view keeps it', { ...lista, routeAction: 'pop', lastPathname: RECEBIMENTO }, 1],
    ['a push of another route keeps it', receberA, 1],
    ['the same navigation drawn again keeps it', { ...lista }, 1],
    ['a return to another opening of the route is a new one', { ...lista, id: 'r9', routeAction: 'pop' }, 2],
    // the router lands a replacement on the entry beneath when it holds the same address, with that entry's id
    ['a replacement that lands on this opening is a new one', { ...lista, routeAction: 'replace', lastPathname: '/autorizacao' }, 2],
  ] as Array<[string, PassoRota, number]>)('%s', (_caso, passo, vez) => {
    const a = seguirAbertura(primeiraAbertura(lista), passo, '/clientes');
    expect(a.vez).toBe(vez);
    expect(a.aberta && !a.saindo).toBe(true);
  });

  it('a screen left by a push stays in place beneath the next one, and nothing ends it', () => {
    const a = seguirAbertura(primeiraAbertura(lista), receberA, '/clientes');
    // The very same object comes back, so a state setter given it sees no change.
    expect(encerrarAbertura(a)).toBe(a);
    expect(a.aberta).toBe(true);
  });
});
