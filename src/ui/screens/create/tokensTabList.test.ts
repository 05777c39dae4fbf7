// The Tokens tab's list over a real database: where a showing opens, what reads it anew, and the back
// end's re-index each time it is read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { ContractsCompanion, TokensCompanion } from '../../../database/companions/Companions';
import { Value } from '../../../database/companions/Value';
import type { TokenListFilter } from '../../../database/queries/tokenListWindow';
import { freshDb } from '../../../database/testDb';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { REINDEX_PAGE, TokensTabList } from './tokensTabList';

const ME = '0x00000000000000000000000000000000000000aa';
/**
 * `show` compares filters by identity, so passing this same object again is the same opening,
 * while a spread copy counts as a new filter even with equal fields. Both flags at 1 list every
 * seeded token.
 */
const ALL: TokenListFilter = { search: '', allAccounts: 1, allContracts: 1, owner: ME, contract: null, family: '' };
const addr = (c: number) => '0x' + c.toString(16).padStart(40, '0');
/**
 * In alphabetical order, so a contract's index is also its family's place in the list. With 5
 * tokens each, place p holds contract p / 5 rounded down and id p % 5 + 1: place 12 is contract 2,
 * id 3.
 */
const SYMBOLS = ['MKOVA', 'TKOVA', 'ZAZAD'];

/** `per` tokens of each family's contract; the list's order is symbol, then id. */
async function seed(db: VODOVIrazozad, per: number): Promise<void> {
  await db.connection.transaction(SYMBOLS.map((s, c) => db.contracts.insertStatement(ContractsCompanion.insert({ address: addr(c), symbol: Value.of(s), owner: Value.of(ME) }))));
  const made = [];
  for (let c = 0; c < SYMBOLS.length; c++)
    for (let id = 1; id <= per; id++) made.push(db.tokens.insertStatement(TokensCompanion.insert({ id, address: addr(c), owner: ME, creator: ME, name: Value.of(`T${c}-${id}`), mintedAt: Value.of(id) })));
  await db.connection.transaction(made);
}

const renameToken = (db: VODOVIrazozad, id: number) =>
  db.connection.run({ sql: 'UPDATE tokens SET name = ?1 WHERE address = ?2 AND id = ?3', params: [`renamed ${id}`, addr(0), id], writes: ['tokens'] });

describe('the Tokens tab’s list', () => {
  let db: VODOVIrazozad;
  let list: TokensTabList;
  let sent: string[];
  let reindexOn: boolean;
  let changes: number;

  /** Resolves once the list has stopped reading and sending (no change for a few turns of the event loop). */
  const settled = async () => {
    // The empty start equals no real reading such as 3/10, so at least two rounds run. The list
    // counts as settled when a round of 20 zero-delay timers leaves both numbers alone; 200 rounds
    // fail the test instead of hanging it.
    let seen = '';
    for (let rounds = 0; ; rounds++) {
      expect(rounds, 'the list keeps reading').toBeLessThan(200);
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
      const now = `${changes}/${sent.length}`;
      if (now === seen) return;
      seen = now;
    }
  };
  const centred = () => {
    const c = list.window.centred;
    return c && `${c.address}#${c.id}`;
  };
  const opens = () => list.window.view.opens;

  beforeEach(async () => {
    db = freshDb();
    sent = [];
    reindexOn = true;
    changes = 0;
    // `show` is what subscribes the list to table changes, so seeding afterwards does not make it
    // read. The callbacks look up `reindexOn` and `sent` when called, so a test can switch or
    // replace them later.
    list = new TokensTabList(db, () => changes++, { on: () => reindexOn, send: (a, id) => sent.push(`${a}#${id}`) });
    await seed(db, 5);
  });
  afterEach(() => list.dispose());

  it('opens at the stored card; the tokens changing read it anew at the card centred now; other writes do not', async () => {
    await db.setAppInt(K.TOKENS_TAB_SELECTED_TOKEN_ID, 3);
    await db.setAppChar(K.TOKENS_TAB_SELECTED_ADDRESS, addr(1));
    list.show(ALL);
    await settled();
    expect([opens(), centred()]).toEqual([1, `${addr(1)}#3`]);
    list.window.turnTo(12);
    await settled();
    // Token 2 of contract 0 is not the centred one, yet its change reads the whole list anew. The
    // stored selection, still on contract 1, is passed over for the centred card.
    await renameToken(db, 2);
    await settled();
    expect([opens(), centred()]).toEqual([2, `${addr(2)}#3`]);
    await db.setAppInt(K.TOKENS_TAB_SELECTED_TOKEN_ID, 1);
    await settled();
    expect(opens()).toBe(2);
  });

  it('the same filter shown again opens at the card centred, or at the stored one before any is; a new filter, at the stored one', async () => {
    await db.setAppInt(K.TOKENS_TAB_SELECTED_TOKEN_ID, 4);
    await db.setAppChar(K.TOKENS_TAB_SELECTED_ADDRESS, addr(0));
    // React's development check: shown, its showing ended at once, shown again.
    list.show(ALL)();
    // The first showing ended while it was still reading the stored selection, so it opened
    // nothing and no card is centred; `show` then falls back on the stored card.
    let stop = list.show(ALL);
    await settled();
    expect(centred()).toBe(`${addr(0)}#4`);
    list.window.turnTo(12);
    await settled();
    stop();
    stop = list.show(ALL);
    await settled();
    expect(centred()).toBe(`${addr(2)}#3`);
    stop();
    list.show({ ...ALL, family: 'MKOVA' });
    await settled();
    expect(centred()).toBe(`${addr(0)}#4`);
  });

  it('a burst of token writes reads the list once more after the reading under way, not once per write', async () => {
    list.show(ALL);
    await settled();
    const reads = vi.spyOn(list.window, 'open');
    // The first write starts a reading; those that arrive during it set one flag and share a
    // single reading after it, hence 1 or 2 in all.
    await Promise.all([1, 2, 3, 4, 5].map((id) => renameToken(db, id)));
    await settled();
    expect(reads.mock.calls.length).toBeGreaterThanOrEqual(1);
    expect(reads.mock.calls.length).toBeLessThanOrEqual(2);
    expect(list.window.rowAt(0)?.name).toBe('renamed 1');
  });

  it('each reading sends every listed row outside the ticket family to the re-index, page after page', async () => {
    const more = [];
    // Past one page of the re-index: 3 x 70 rows.
    for (let c = 0; c < SYMBOLS.length; c++)
      for (let id = 6; id <= 70; id++) more.push(db.tokens.insertStatement(TokensCompanion.insert({ id, address: addr(c), owner: ME, creator: ME, name: Value.of(`T${c}-${id}`), mintedAt: Value.of(id) })));
    await db.connection.transaction(more);
    // 210 rows make a page of 200 and one of 10. Should the page size grow to 210 or more, this
    // line fails rather than letting the test pass over a single page.
    expect(3 * 70).toBeGreaterThan(REINDEX_PAGE);
    // Contract 1 is the ticket family and left out, so 140 entries are expected, each once: at a
    // first showing the walk comes from the reading alone, since `show` starts one itself just
    // when the window has been opened before.
    const dFamily = [0, 2].flatMap((c) => Array.from({ length: 70 }, (_, i) => `${addr(c)}#${i + 1}`));
    list.show(ALL);
    await settled();
    expect(sent).toEqual(dFamily);
    sent = [];
    await renameToken(db, 1);
    await settled();
    expect(sent).toEqual(dFamily);
  });

  // Each case stops the walk at another point: the switch is checked as a walk starts, an ended
  // showing no longer opens the window, and `dispose` clears the current filter, without which no
  // walk starts.
  it.each([
    ['the switch is off', () => ((reindexOn = false), list.show(ALL))],
    ['the showing ended before the list was read', () => list.show(ALL)()],
    ['the list was let go', () => (list.show(ALL), list.dispose())],
  ])('nothing goes to the re-index when %s', async (_case, act) => {
    act();
    await settled();
    expect(sent).toEqual([]);
  });

  it('a new filter sends the list it shows', async () => {
    const stop = list.show(ALL);
    await settled();
    stop();
    sent = [];
    // ZAZAD is contract 2, so its 5 tokens are expected. The walk that `show` starts at once may
    // be cut short by the one that follows the reading, so the number of repeats is not fixed and
    // sets are compared.
    list.show({ ...ALL, family: 'ZAZAD' });
    await settled();
    // Once as the filter is shown, once more when its list has been read.
    expect(new Set(sent)).toEqual(new Set(Array.from({ length: 5 }, (_, i) => `${addr(2)}#${i + 1}`)));
  });
});
