import { beforeEach, describe, expect, it } from 'vitest';
import { ContractsCompanion, TokensCompanion } from '../../../database/companions/Companions';
import { Value } from '../../../database/companions/Value';
import type { TokenListFilter } from '../../../database/queries/tokenListWindow';
import { freshDb } from '../../../database/testDb';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { TokensWindow, WINDOW_PAGE } from './tokensTabWindow';

const ME = '0x00000000000000000000000000000000000000aa';
const ALL: TokenListFilter = { search: '', allAccounts: 1, allContracts: 1, owner: ME, contract: null, family: '' };
const addr = (c: number) => '0x' + c.toString(16).padStart(40, '0');

// 3 contracts (MKOVA, TKOVA, ZAZAD) of `per` tokens each; the list's order is symbol, then id.
async function seed(db: VODOVIrazozad, per: number): Promise<string[]> {
  const symbols = ['MKOVA', 'TKOVA', 'ZAZAD'];
  await db.connection.transaction(symbols.map((s, c) => db.contracts.insertStatement(ContractsCompanion.insert({ address: addr(c), symbol: Value.of(s), owner: Value.of(ME) }))));
  const made = [];
  for (let c = 0; c < symbols.length; c++)
    for (let id = 1; id <= per; id++) made.push(db.tokens.insertStatement(TokensCompanion.insert({ id, address: addr(c), owner: ME, creator: ME, name: Value.of(`T${c}-${id}`), mintedAt: Value.of(id) })));
  await db.connection.transaction(made);
  return symbols.flatMap((_, c) => Array.from({ length: per }, (_, i) => `${addr(c)}#${i + 1}`));
}

/** Resolves once the window has stopped reading (no change for a few turns of the event loop). */
async function settled(w: TokensWindow, changes: { n: number }): Promise<void> {
  let seen = -1;
  for (let rounds = 0; seen !== changes.n; rounds++) {
    expect(rounds, 'the window keeps reading').toBeLessThan(100);
    seen = changes.n;
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  }
  void w;
}

describe('the Tokens tab’s window of rows', () => {
  let db: VODOVIrazozad;
  let w: TokensWindow;
  const changes = { n: 0 };
  const at = (i: number) => {
    const r = w.rowAt(i);
    return r && `${r.address}#${r.id}`;
  };
  // Turns one place at a time, as the carousel does, and checks each centred row and its neighbours.
  const turn = async (from: number, steps: number, list: string[]) => {
    const n = list.length;
    let i = from;
    for (let s = 0; s < Math.abs(steps); s++) {
      i = (((i + Math.sign(steps)) % n) + n) % n;
      w.turnTo(i);
      await settled(w, changes);
      for (const d of [-1, 0, 1]) expect(at((((i + d) % n) + n) % n), `place ${i}${d ? ` ${d > 0 ? '+' : ''}${d}` : ''}`).toBe(list[(((i + d) % n) + n) % n]);
      expect(w.held).toBeLessThanOrEqual(4 * WINDOW_PAGE + 1);
    }
    return i;
  };

  beforeEach(() => {
    db = freshDb();
    changes.n = 0;
    w = new TokensWindow(db, () => changes.n++);
  });

  it('opens at the first row, shows it before the count, then counts and wraps round to the last rows', async () => {
    const list = await seed(db, 40);
    const seen: (number | undefined)[] = [];
    w = new TokensWindow(db, () => seen.push(w.view.count));
    await w.open(ALL, undefined);
    await settled(w, changes);
    // The first page was published while the list was still being counted.
    expect(seen[0]).toBeUndefined();
    expect(w.view).toMatchObject({ status: 'ready', count: 120, size: 120, openAt: 0 });
    expect([at(0), at(1), at(119)]).toEqual([list[0], list[1], list[119]]);
    // Back across the start to the end, then on across the end to the start: no gap, no duplicate.
    await turn(0, -30, list);
    await turn(120 - 30, 60, list);
    expect(w.held).toBeLessThanOrEqual(4 * WINDOW_PAGE + 1);
  });

  it('opens at the stored selection (address in any letter case), or at the first row when the list lacks it', async () => {
    const list = await seed(db, 40);
    const cases: [string, { id: number; address: string } | undefined, number][] = [
      ['deep in the list', { id: 17, address: addr(1).toUpperCase().replace('0X', '0x') }, 40 + 16],
      ['the last row', { id: 40, address: addr(2) }, 119],
      ['a token the list does not hold', { id: 99, address: addr(0) }, 0],
      ['nothing stored', { id: -1, address: '' }, 0],
    ];
    for (const [what, sel, place] of cases) {
      w = new TokensWindow(db, () => changes.n++);
      await w.open(ALL, sel);
      await settled(w, changes);
      expect(w.view.openAt, what).toBe(place);
      expect(at(place), what).toBe(list[place]);
      await turn(place, 15, list);
    }
  });

  it('a short list is whole in its first page; an empty one is counted 0', async () => {
    const list = await seed(db, 2);
    await w.open(ALL, undefined);
    expect(w.view).toMatchObject({ status: 'ready', count: 6, size: 6 });
    await turn(0, -7, list);
    await w.open({ ...ALL, family: 'DKOVA' }, undefined);
    expect(w.view).toMatchObject({ status: 'ready', count: 0, size: 0 });
  });

  it('a filter changing reads the list anew and opens it anew; a failed read says so', async () => {
    await seed(db, 40);
    await w.open(ALL, { id: 30, address: addr(0) });
    await settled(w, changes);
    const before = w.view.generation;
    await w.open({ ...ALL, family: 'TKOVA' }, { id: 30, address: addr(0) });
    await settled(w, changes);
    expect(w.view).toMatchObject({ count: 40, openAt: 0 });
    expect(w.view.generation).toBeGreaterThan(before);
    expect(w.rowAt(0)?.contractSymbol).toBe('TKOVA');
    const errors: string[] = [];
    const broken = new TokensWindow(db, () => undefined, (what) => errors.push(what));
    await db.close();
    await broken.open(ALL, undefined);
    expect([broken.view.status, errors]).toEqual(['failed', ['open']]);
  });

  it('rows added or removed between two pages: the next page goes on from the row it follows', async () => {
    const list = await seed(db, 40);
    await w.open(ALL, undefined);
    await settled(w, changes);
    // Far from the start, the window holds only what is near the centre.
    let i = await turn(0, 30, list);
    expect(w.rowAt(0)).toBeUndefined();
    // Ahead of what the window holds, a row goes and one is added: turning on meets them as they are now,
    // each row once.
    await db.connection.run({ sql: 'DELETE FROM tokens WHERE address = ?1 AND id = ?2', params: [addr(1), 15], writes: ['tokens'] });
    await db.contracts.insert(ContractsCompanion.insert({ address: addr(9), symbol: Value.of('TKOVA'), owner: Value.of(ME) }));
    await db.tokens.insert(TokensCompanion.insert({ id: 12, address: addr(9), owner: ME, creator: ME, name: Value.of('new'), mintedAt: Value.of(1) }));
    const now = list.filter((t) => t !== `${addr(1)}#15`);
    now.splice(now.indexOf(`${addr(1)}#13`), 0, `${addr(9)}#12`);
    for (let s = 0; s < 25; s++) {
      w.turnTo(++i);
      await settled(w, changes);
    }
    expect(Array.from({ length: 27 }, (_, k) => at(32 + k))).toEqual(now.slice(32, 59));
    // Opened again at the centred row, the list is counted anew and the row keeps its card.
    const centred = w.centred!;
    await w.open(ALL, { id: centred.id, address: centred.address });
    await settled(w, changes);
    expect(w.view.count).toBe(120);
    expect(at(w.view.openAt)).toBe(`${centred.address}#${centred.id}`);
  });
});
