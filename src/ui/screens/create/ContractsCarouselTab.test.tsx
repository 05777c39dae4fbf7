// @vitest-environment jsdom
// The Contracts tab over a real database: its read states (one indicator until the help texts are in; a
// list pending or failed is an empty list), no filter rows written of its own, the count and filters; and the card's action rule: grey for another owner's contract (Refresh and Remove
// stay on, and a ticket contract's Admin opens for any active account), red while the owner's contract is
// locked, Remove greying at once and the card leaving after the removal; the re-index requests of the
// D-family contracts at every drawing of the list, not only when it changes; the carousel's position, taken
// from the remembered contract at every drawing (the last contract when none is remembered).
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NEVER, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { configReader } from '../../../core/config/configReader';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { ContractsCompanion } from '../../../database/companions/Companions';
import { Value } from '../../../database/companions/Value';
import { freshDb } from '../../../database/testDb';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { PromoDetails } from '../../../backend/zelmont/PromoDetails';
import { ContractAskPriceAttributes } from '../../../facade/records/marketRecords';
import { TicketDefaultListAndMaxAskPriceAttributes } from '../../../facade/records/ticketRecords';
import { getPlatform, installFakePlatform } from '../../../platform/Platform';
import { showInApp, StandInScope } from '../../scope/appScope.testkit';
import { CONTRACTS_TAB_TEXTS, ContractsCarouselTab } from './ContractsCarouselTab';

const ME = '0x' + 'a'.repeat(40);
const OTHER = '0x' + 'b'.repeat(40);
/**
 * Repeats one hex digit 40 times, so addr('1') is 0x followed by forty 1s.
 */
const addr = (c: string) => '0x' + c.repeat(40);
/**
 * Replaced before each test; the helpers below read it when called, so they work on the current
 * test's database.
 */
let db: VODOVIrazozad;
/** Lock seconds per contract address (the chain read the card makes). */
let locks: Record<string, number>;

/** The real database; the facade's reads as the card and tab make them. */
function scope(database: VODOVIrazozad) {
  // Only the lock time and the removal depend on the test; the other answers are constants. A
  // contract missing from locks counts as unlocked, with 0 seconds.
  const facade = {
    getContractAskPriceAttributes: async (a: string) => Object.assign(new ContractAskPriceAttributes(), { askPriceEth: 0.5, askPriceUsd: 'USD 1000.00', lockSecsToExpire: locks[a] ?? 0 }),
    getRedeemTeam: async () => '',
    getTicketDefaultListAndMaxPriceAttributes: async () => new TicketDefaultListAndMaxAskPriceAttributes(),
    getTicketPausedState: async () => false,
    getTotalTokensMintedForContract: async () => 0,
    // Deletes the row for real, so the tab's watched list notices the removal by itself.
    removeContract: async (a: string) => (await database.deleteContract(a)) > 0,
    refreshContract: async () => true,
    refreshContracts: async () => true,
  };
  return new StandInScope({ db: database, facade, misc: { generateEncodedCredentialsForQS: async () => '' } });
}

/**
 * The tab controller is a fixed stub, since no test here switches tabs. Stored settings and locks
 * should be in place before this call, as the cards read them while drawing.
 */
function mount(database: VODOVIrazozad = db) {
  showInApp(scope(database), () => <ContractsCarouselTab displayMode={3} tabController={{ index: 0, setIndex: () => {} }} />);
}

/**
 * Minted count and creation time are the same for each row, so rows differ only in address, owner,
 * name and symbol.
 */
const insert = (address: string, owner: string, name: string, symbol: string) =>
  db.contracts.insert(ContractsCompanion.insert({ address, owner: Value.of(owner), name: Value.of(name), symbol: Value.of(symbol), minted: Value.of(2), createdAt: Value.of(1714557600) }));
const count = () => screen.getByTestId('contracts-count').textContent;
/**
 * The card in the carousel's visible slot; its neighbours sit under aria-hidden="true". While no
 * card is drawn the query throws, which waitFor takes as a reason to try again.
 */
const centre = () => screen.getAllByTestId('contract-carousel-card').find((c) => c.closest('[aria-hidden="false"]'))!;
const action = (label: string) => within(centre()).getByRole('button', { name: label });

/** `db` whose owner list is the given stream for the first `times` reads, then the real one. */
function withListStream(stream: () => unknown, times = Infinity): VODOVIrazozad {
  let reads = 0;
  return new Proxy(db, {
    get: (t, p, r) =>
      p === 'allContractsForCurrentOwnerByNameSymbol' && reads < times
        ? () => {
            // Counts calls, not property lookups. With times = 1 the first call gets the given
            // stream and the second reaches the real query; with the default Infinity the real
            // query is never used.
            reads++;
            return { watch: stream };
          }
        : Reflect.get(t, p, r),
  });
}

beforeEach(async () => {
  installFakePlatform();
  db = freshDb();
  locks = {};
  // Makes ME the active account, which is what turns the rows owned by ME into the own list.
  await db.setAppChar(K.CurrentEtherAddress, ME);
  // As the start-up seeding and an earlier choice of "All types" left them.
  await db.setAppChar(K.ContractsSearchField, '');
  await db.setAppInt(K.ContractsTabDisplayMode, 3);
});
afterEach(cleanup);

describe('ContractsCarouselTab states', () => {
  // Undoes the asset spy of the pending case, which would otherwise keep the help texts from
  // loading in later tests.
  afterEach(() => vi.restoreAllMocks());
  const searchField = () => screen.queryByRole('textbox', { name: CONTRACTS_TAB_TEXTS.hint });

  it.each([
    ['the help texts pending', 'indicator', 'tips', () => NEVER],
    ['the list pending', 'empty', 'ready', () => NEVER],
    ['the list failed', 'empty', 'ready', () => throwError(() => new Error('disk'))],
    ['the list read', 'filled', 'ready', undefined],
  ] as const)('with %s the tab shows %s', async (_case, shows, tips, stream) => {
    // Inserted in each case, so the "0 contracts" expected for a pending or failed list comes from
    // the stream and not from an empty table.
    await insert(addr('1'), ME, 'Harbour Gallery', 'MKOVA');
    // A promise that never settles keeps the tab waiting for its help texts.
    if (tips === 'tips') vi.spyOn(getPlatform().assets, 'loadText').mockReturnValue(new Promise<string>(() => {}));
    mount(stream ? withListStream(stream) : db);
    if (shows === 'indicator') {
      // The whole tab is one indicator, without a text: no search field, filters or count yet.
      expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeTruthy();
      // Shows that the indicator stays, and was not just a first frame before the tab appeared.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(searchField()).toBeNull();
      expect(screen.queryByTestId('contracts-count')).toBeNull();
      expect(document.body.textContent).toBe('');
      return;
    }
    await waitFor(() => expect(searchField()).toBeTruthy());
    if (shows === 'filled') return void (await waitFor(() => expect(count()).toBe('1 contract')));
    // A list not read, or whose read failed, is an empty list: no message, no Retry, no spinner.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(count()).toBe('0 contracts');
    // The empty state is found by its accessible name, while its visible text must be blank.
    expect((await screen.findByRole('status', { name: CONTRACTS_TAB_TEXTS.empty })).textContent).toBe('');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('without a stored family shows "All types" and writes it, so the own list matches; the search row is not written', async () => {
    // A second database without the rows that beforeEach writes, to show what the tab does when
    // nothing is stored.
    const bare = freshDb();
    await bare.setAppChar(K.CurrentEtherAddress, ME);
    await bare.contracts.insert(ContractsCompanion.insert({ address: addr('1'), owner: Value.of(ME), name: Value.of('Harbour Gallery'), symbol: Value.of('MKOVA') }));
    mount(bare);
    await waitFor(() => expect(searchField()).toBeTruthy());
    // 3 is the value under which "All types" is stored; here the tab itself must have written it.
    await waitFor(async () => expect(await bare.getAppInt(K.ContractsTabDisplayMode).getSingleOrNull()).toBe(3));
    // No search row (the start-up seeding writes it): the list matches nothing, and the tab writes none.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(count()).toBe('0 contracts');
    expect(await bare.getAppChar(K.ContractsSearchField).getSingleOrNull()).toBeNull();
    // Adding the missing row is enough to make the list match: the query is watched, so no new
    // mount is needed.
    await act(async () => void (await bare.setAppChar(K.ContractsSearchField, '')));
    await waitFor(() => expect(count()).toBe('1 contract'));
    fireEvent.click(screen.getByRole('button', { name: CONTRACTS_TAB_TEXTS.filters }));
    expect((screen.getByRole('radio', { name: CONTRACTS_TAB_TEXTS.allTypes }) as HTMLInputElement).checked).toBe(true);
  });

  it("lists the active account's contracts, counts them, and follows the family and all-accounts filters", async () => {
    await insert(addr('1'), ME, 'Harbour Gallery', 'MKOVA');
    await insert(addr('2'), ME, 'Summer Festival', 'TKOVA');
    await insert(addr('3'), OTHER, 'Night Studio', 'MKOVA');
    // Differs from the first row's symbol only in letter case, to show that the family filter is
    // case-sensitive.
    await insert(addr('4'), ME, 'Odd one', 'mkova');
    mount();
    // Rows 1, 2 and 4 belong to the active account; row 3 has another owner and appears only with
    // the all-accounts filter.
    await waitFor(() => expect(count()).toBe('3 contracts'));

    fireEvent.click(screen.getByRole('button', { name: CONTRACTS_TAB_TEXTS.filters }));
    fireEvent.click(screen.getByRole('radio', { name: 'TKOVA' }));
    await waitFor(() => expect(count()).toBe('1 contract'));
    fireEvent.click(screen.getByRole('radio', { name: 'MKOVA' }));
    // A lower-case symbol is listed only under "All types".
    await waitFor(() => expect(count()).toBe('1 contract'));
    fireEvent.click(screen.getByRole('radio', { name: CONTRACTS_TAB_TEXTS.allTypes }));
    await waitFor(() => expect(count()).toBe('3 contracts'));

    fireEvent.click(screen.getByRole('checkbox', { name: CONTRACTS_TAB_TEXTS.allAccounts }));
    await waitFor(() => expect(count()).toBe('4 contracts'));
    // The identity normalizer turns off the library's trimming and joining of spaces, so the label
    // has to match exactly as written.
    expect(await screen.findByText(CONTRACTS_TAB_TEXTS.ownerAll, { normalizer: (t) => t })).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: CONTRACTS_TAB_TEXTS.allAccounts }));
    await waitFor(() => expect(count()).toBe('3 contracts'));
    expect(await screen.findByRole('button', { name: CONTRACTS_TAB_TEXTS.activeAccount })).toBeTruthy();
    // Unticking the box must also store the active account as the selected owner, not just redraw
    // the list.
    expect(await db.getAppChar(K.ContractSelectEtherAddress).getSingleOrNull()).toBe(ME);

    // The search runs on submit, by name or by the whole address.
    const search = screen.getByRole('textbox', { name: CONTRACTS_TAB_TEXTS.hint });
    fireEvent.change(search, { target: { value: addr('2') } });
    // Changing the field alone does not search, so the form around it is submitted.
    fireEvent.submit(search.closest('form')!);
    await waitFor(() => expect(count()).toBe('1 contract'));
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(count()).toBe('3 contracts'));
  });
});

describe('ContractsCarouselTab position', () => {
  // The title of the centred card, which tells where the carousel stands.
  const shownName = () => within(centre()).getByTestId('card-title').textContent;
  const three = async () => {
    await insert(addr('1'), ME, 'Alpha', 'MKOVA');
    await insert(addr('2'), ME, 'Beta', 'MKOVA');
    await insert(addr('3'), ME, 'Gamma', 'MKOVA');
  };

  // Without a usable remembered address the carousel opens at the last contract, Gamma of the
  // three; an address that is not listed counts as none.
  it.each([
    ['nothing remembered', 'Gamma', null],
    ['a contract not listed', 'Gamma', addr('9')],
    ['a listed contract, in other letter case', 'Beta', addr('2').toUpperCase().replace('0X', '0x')],
  ])('with %s the carousel opens at %s', async (_case, name, remembered) => {
    await three();
    if (remembered !== null) await db.setAppChar(K.CONTRACTS_TAB_SELECTED_ADDRESS, remembered);
    mount();
    await waitFor(() => expect(shownName()).toBe(name));
  });

  it('a single contract with none remembered is shown', async () => {
    await insert(addr('1'), ME, 'Alpha', 'MKOVA');
    await db.setAppChar(K.CONTRACTS_TAB_SELECTED_ADDRESS, addr('9'));
    mount();
    await waitFor(() => expect(shownName()).toBe('Alpha'));
    // With one contract the first and last positions are the same, so the index is 0.
    expect(screen.getByTestId('contracts-carousel').getAttribute('data-index')).toBe('0');
  });

  it('goes back to the remembered contract at every drawing, not only when the tab opens', async () => {
    await insert(addr('1'), ME, 'Alpha', 'MKOVA');
    mount();
    await waitFor(() => expect(shownName()).toBe('Alpha'));
    // A second contract, none remembered: the carousel starts again at the last one, the new one here.
    await act(async () => void (await insert(addr('2'), ME, 'Beta', 'MKOVA')));
    await waitFor(() => expect(shownName()).toBe('Beta'));
    // A turn remembers its contract and stays there.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Previous contract' })));
    // Later drawings take their position from this stored address, so the test waits for the write
    // before it changes the list.
    await waitFor(async () => expect(await db.getAppChar(K.CONTRACTS_TAB_SELECTED_ADDRESS).getSingleOrNull()).toBe(addr('1')));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(shownName()).toBe('Alpha');
    // A contract listed before it moves the remembered one along: the carousel follows it.
    await act(async () => void (await insert(addr('0'), ME, 'Aardvark', 'MKOVA')));
    await waitFor(() => expect(count()).toBe('3 contracts'));
    await waitFor(() => expect(shownName()).toBe('Alpha'));
    // Aardvark sorts before Alpha, giving Aardvark, Alpha, Beta: the remembered contract moves
    // from index 0 to 1 and stays in view.
    expect(screen.getByTestId('contracts-carousel').getAttribute('data-index')).toBe('1');
    // Remembered from elsewhere (a card's shortcut to this tab): the carousel goes there.
    await act(async () => void (await db.setAppChar(K.CONTRACTS_TAB_SELECTED_ADDRESS, addr('2'))));
    await waitFor(() => expect(shownName()).toBe('Beta'));
  });

  it('a drawing that comes before a turn is remembered does not turn the carousel back', async () => {
    await insert(addr('1'), ME, 'Alpha', 'MKOVA');
    await insert(addr('2'), ME, 'Beta', 'MKOVA');
    // The turn's write is held until released, as a busy store holds it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Delays only the write of the remembered address; other writes and reads go straight through
    // to the same database, so its watched queries still react.
    const slow = new Proxy(db, {
      get: (t, p, r) =>
        p === 'setAppChar'
          ? async (key: string, value: string) => {
              if (key === K.CONTRACTS_TAB_SELECTED_ADDRESS) await held;
              return t.setAppChar(key, value);
            }
          : Reflect.get(t, p, r),
    });
    mount(slow);
    await waitFor(() => expect(shownName()).toBe('Beta'));
    // Turns from Beta back to Alpha; the write that should remember Alpha now hangs on the held
    // promise.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Previous contract' })));
    await waitFor(() => expect(shownName()).toBe('Alpha'));
    // The list drawn anew while the turn's contract is not yet remembered.
    await act(async () => void (await insert(addr('3'), ME, 'Gamma', 'MKOVA')));
    await waitFor(() => expect(count()).toBe('3 contracts'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Nothing is stored yet, so the rule for an unremembered contract would jump to Gamma, the new
    // last card. The carousel has to keep the turn it was just given.
    expect(shownName()).toBe('Alpha');
    await act(async () => {
      // Lets the delayed write finish; the redraw it may cause must agree with the position
      // already shown.
      release();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(await db.getAppChar(K.CONTRACTS_TAB_SELECTED_ADDRESS).getSingleOrNull()).toBe(addr('1'));
    expect(shownName()).toBe('Alpha');
  });
});

describe('ContractsCarouselTab re-index requests', () => {
  afterEach(() => {
    // The config reader is shared by the whole file, so the switch is set back to off for the
    // tests that follow.
    configReader.load('DO_TICKLE_DKOVA_CONTRACTS_ON_DISPLAY=0\n');
    vi.restoreAllMocks();
  });
  it.each([
    ['on', 'DO_TICKLE_DKOVA_CONTRACTS_ON_DISPLAY=1\n', true],
    ['off', 'DO_TICKLE_DKOVA_CONTRACTS_ON_DISPLAY=0\n', false],
  ])('with the switch %s: each drawing of the list asks again for every listed non-ticket contract', async (_name, config, on) => {
    configReader.load(config);
    // Records the requests and answers them at once, so no back end is contacted.
    const asked = vi.spyOn(zelmont_utils, 'insertDKOVAreverseDipdupContract').mockResolvedValue(true);
    await insert(addr('1'), ME, 'Harbour Gallery', 'MKOVA');
    await insert(addr('2'), ME, 'Summer Festival', 'TKOVA');
    await insert(addr('3'), ME, 'Night Studio', 'ZAZAD');
    mount();
    await waitFor(() => expect(count()).toBe('3 contracts'));
    // The count is already right here, so the list has been drawn; with the switch off that
    // drawing must not have asked.
    if (!on) return expect(asked).not.toHaveBeenCalled();
    await waitFor(() => expect(asked).toHaveBeenCalled());
    const sent = () => asked.mock.calls.map(([a]) => a);
    // Compared as sets because repeated drawings repeat the addresses. The TKOVA contract is the
    // ticket one and must be missing.
    expect(new Set(sent())).toEqual(new Set([addr('1'), addr('3')]));
    const before = sent().length;
    // Two of the three contracts qualify, so each drawing adds two requests and the total runs 2,
    // 4, 6; an odd number would mean that a drawing skipped one.
    expect(before % 2).toBe(0);
    // A write the list query watches draws the same list again: the requests go again.
    await act(async () => void (await db.setAppChar('UnrelatedKey', 'x')));
    await waitFor(() => expect(sent().length).toBeGreaterThan(before));
    expect(sent().length % 2).toBe(0);
  });
});

describe('ContractCarouselCard actions', () => {
  it.each([
    ['another owner', OTHER, 0, 'notOwner'],
    ['the owner, unlocked', ME, 0, 'enabled'],
    ['the owner, locked', ME, 120, 'locked'],
  ])('%s: the owner actions are %s; Refresh and Remove stay enabled', async (_case, owner, lock, state) => {
    // Shows contracts of all accounts, since the row with another owner would otherwise not be
    // listed.
    await db.setAppInt(K.ContractsTabDisplayAllAccounts, 1);
    await insert(addr('1'), owner, 'Harbour Gallery', 'MKOVA');
    // Set before mounting, because the card asks for the lock time when it is drawn.
    locks[addr('1')] = lock;
    mount();
    // The price and lock values arrive asynchronously, so the first state drawn may not be the
    // final one.
    await waitFor(() => expect(action('Mint').getAttribute('data-state')).toBe(state));
    for (const label of ['Transfer', 'Contract Price', 'Approve']) expect(action(label).getAttribute('data-state'), label).toBe(state);
    // Another owner's contract and a locked one both disable the button; only data-state tells the
    // two apart.
    expect((action('Mint') as HTMLButtonElement).disabled).toBe(state !== 'enabled');
    for (const label of ['Refresh', 'Remove']) expect(action(label).getAttribute('data-state')).toBe('enabled');
    if (lock > 0) expect(within(centre()).getByTestId('card-lock').textContent).toBe('Transfers locked for 120 more seconds');
  });

  it.each([
    ['another owner', OTHER, 0, 'notOwner'],
    ['the owner, unlocked', ME, 0, 'enabled'],
    ['the owner, locked', ME, 120, 'locked'],
  ])("a ticket contract's Admin opens for any active account (Mint follows the owner rule: %s gives %s)", async (_case, owner, lock, state) => {
    await db.setAppInt(K.ContractsTabDisplayAllAccounts, 1);
    await insert(addr('2'), owner, 'Summer Festival', 'TKOVA');
    locks[addr('2')] = lock;
    mount();
    await waitFor(() => expect(action('Mint').getAttribute('data-state')).toBe(state));
    // Admin stays enabled in all three rows, even while Mint on the same card is grey or locked.
    expect(action('Admin').getAttribute('data-state')).toBe('enabled');
    expect(within(centre()).queryByRole('button', { name: 'Transfer' })).toBeNull();
  });

  it('greys Remove at once and removes the contract three seconds later', async () => {
    await insert(addr('1'), ME, 'Harbour Gallery', 'MKOVA');
    mount();
    await waitFor(() => expect(action('Remove').getAttribute('data-state')).toBe('enabled'));
    await act(async () => void fireEvent.click(action('Remove')));
    // The grey look is the same state that another owner's contract gets, here used while the
    // removal is pending.
    expect(action('Remove').getAttribute('data-state')).toBe('notOwner');
    // The row is still there right after the click; only the button has changed.
    expect(count()).toBe('1 contract');
    // waitFor gives up after one second by default, too soon for a removal that comes after three.
    // The test's own limit is raised to ten seconds so that this wait fits inside it.
    await waitFor(() => expect(count()).toBe('0 contracts'), { timeout: 6000 });
  }, 10_000);

  it('reads its chain and back-end values again at every drawing of the list', async () => {
    // Serves as a counter: each time the card reads its back-end values, this spy gets a call.
    const published = vi.spyOn(zelmont_utils, 'getContractPublishedState').mockResolvedValue(false);
    await insert(addr('1'), ME, 'Harbour Gallery', 'MKOVA');
    mount();
    await waitFor(() => expect(action('Refresh')).toBeTruthy());
    const before = published.mock.calls.length;
    // The key means nothing to the card, but the write makes the watched list query emit again and
    // so redraws the list.
    await act(async () => void (await db.setAppChar('UnrelatedKey', 'x')));
    await waitFor(() => expect(published.mock.calls.length).toBeGreaterThan(before));
    // This group has no afterEach of its own to restore spies, so the test does it here.
    vi.restoreAllMocks();
  });
});

describe('ContractCarouselCard promotion and help text', () => {
  afterEach(() => vi.restoreAllMocks());
  it.each([
    ['a link and no picture', 'https://gw.example/ipfs/Qm1?auth=a&auth2=b', '', 'https://gw.example/ipfs/Qm1?auth=a'],
    ['no link', '', '', null],
  ])('with %s the promotional area opens %s', async (_case, promoUri, promoImageUri, opens) => {
    // Starts from a real PromoDetails, so the fields not named here keep their defaults.
    vi.spyOn(zelmont_utils, 'getContractPromoDetails').mockResolvedValue(Object.assign(new PromoDetails(), { promoUri, promoImageUri }));
    await insert(addr('1'), ME, 'Harbour Gallery', 'MKOVA');
    mount();
    const promo = await waitFor(() => within(centre()).getByTestId('card-promo'));
    // Neither row has a picture, so both show this placeholder; only the presence of a link
    // differs.
    await waitFor(() => expect(within(promo).getByText('To be provided at time of publishing')).toBeTruthy());
    const link = within(promo).queryByRole('link', { name: 'Open the promotion' });
    // The first row's address loses its auth2 parameter and keeps auth. Without a link the query
    // gives null, which matches the second row.
    expect(link?.getAttribute('href') ?? null).toBe(opens);
  });

  // The lower-case row separates two rules: the icon's name follows the exact symbol, so "tkova"
  // gets the token icon, while the help text ignores letter case and still picks the ticket tip.
  it.each([
    ['TKOVA', 'Tickets of this contract', 'MAIN_CONTRACT_TICKETS_BUTTON_TIP'],
    ['tkova', 'Tokens of this contract', 'MAIN_CONTRACT_TICKETS_BUTTON_TIP'],
    ['MKOVA', 'Tokens of this contract', 'MAIN_CONTRACT_TOKENS_BUTTON_TIP'],
  ])('a %s card has the icon %s and the help text %s', async (symbol, icon, key) => {
    // Replaces the help text asset with two short entries, so the text found on screen tells which
    // key the card looked up.
    vi.spyOn(getPlatform().assets, 'loadText').mockResolvedValue(JSON.stringify({ items: [
      { key: 'MAIN_CONTRACT_TICKETS_BUTTON_TIP', text: 'tickets tip' },
      { key: 'MAIN_CONTRACT_TOKENS_BUTTON_TIP', text: 'tokens tip' },
    ] }));
    await insert(addr('1'), ME, 'Harbour Gallery', symbol);
    mount();
    const button = await waitFor(() => within(centre()).getByRole('button', { name: icon }));
    // The help text is shown on hover, so the pointer event has to come before the search for it.
    await act(async () => void fireEvent.mouseOver(button));
    expect(await screen.findByText(key === 'MAIN_CONTRACT_TICKETS_BUTTON_TIP' ? 'tickets tip' : 'tokens tip')).toBeTruthy();
  });
});

