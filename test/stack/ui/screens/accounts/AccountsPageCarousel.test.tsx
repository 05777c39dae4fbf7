// @vitest-environment jsdom
// The accounts page over a real database: loading, empty, failed (Retry reads again) and filled, where
// the cards come newest first with the active one marked, the page starts at the account it was opened
// for, and an account added while it is open appears; the cards' credit balances from the local Zelmont.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NEVER, throwError } from 'rxjs';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetHttpClientForTests } from '../../../../../src/backend/zelmont/zelmont_requests';
import { configReader } from '../../../../../src/core/config/configReader';
import { overrideEnv, resetEnvOverrides, type EnvName } from '../../../../../src/env/Env';
import { appEnv, startZelmontServer, type ZelmontServer } from '../../../../../devstack/zelmont/server';
import type { DevSettings } from '../../../../../devstack/zelmont/state';
import { TIMEOUTS } from '../../../../../devstack/zelmont/testHarness';
import { AccountsCompanion } from '../../../../../src/database/companions/Companions';
import { Value } from '../../../../../src/database/companions/Value';
import { freshDb } from '../../../../../src/database/testDb';
import type { VODOVIrazozad } from '../../../../../src/database/VODOVIrazozad';
import { installFakePlatform } from '../../../../../src/platform/Platform';
import { showInApp, StandInScope } from '../../../../../src/ui/scope/appScope.testkit';
import { ACCOUNTS_TEXTS, AccountsPageCarousel } from '../../../../../src/ui/screens/accounts/AccountsPageCarousel';

/**
 * Lower case, so that the upper-case form used further down differs from what is stored. OLD is
 * inserted with the smaller enteredAt and NEW with the larger, which sets their order on the page.
 */
const OLD = '0x' + 'a'.repeat(40);
const NEW = '0x' + 'b'.repeat(40);
let db: VODOVIrazozad;

/** The real database; the facade and MiscUtils as far as the page and its cards use them. */
const scope = (database: VODOVIrazozad) =>
  new StandInScope({
    db: database,
    facade: { getEthAndUsdBalance: async (a: string) => `Balance (Eth) ${a === OLD ? '1.5' : '0.0'} (USD: 0.00)` },
    misc: { createNewDiffieHellmanKeyPair: async () => '', resetCarouselSelectors: async () => undefined },
  });

/**
 * The default is evaluated at each call, so a plain mount() uses the database beforeEach has just
 * made.
 */
function mount(database: VODOVIrazozad = db, text = '') {
  showInApp(scope(database), () => <AccountsPageCarousel text={text} />);
}

/** `db` whose account list is the given stream for the first `times` reads, then the real one. */
function withAccountsStream(stream: () => unknown, times = Infinity): VODOVIrazozad {
  // Counts calls of allWalletAccounts, not mere accesses to the property, so looking the method up
  // does not use up a read.
  let reads = 0;
  // Only allWalletAccounts is intercepted, and only while reads is below times. With times = 1 the
  // first read gets the given stream, and the one made by Retry reaches the real table. Other
  // members always come from db.
  return new Proxy(db, {
    get: (t, p, r) =>
      p === 'allWalletAccounts' && reads < times
        ? () => {
            reads++;
            // A query object with watch alone, so during the replaced reads the page can only
            // subscribe to the list, not fetch it once.
            return { watch: stream };
          }
        : Reflect.get(t, p, r),
  });
}

/**
 * Without a nickname the field is left out of the companion rather than written as an empty
 * string, which leaves that column to the database.
 */
const insert = (address: string, enteredAt: number, nickname?: string) =>
  db.accounts.insert(new AccountsCompanion({ publicAddress: Value.of(address), enteredAt: Value.of(enteredAt), ...(nickname ? { nickname: Value.of(nickname) } : {}) }));
/**
 * queryAll gives an empty array when nothing matches, so a test can also expect zero cards.
 */
const cards = () => screen.queryAllByTestId('account-card');

beforeEach(() => {
  // jsdom lays nothing out: the carousel's scrolling to the shown card has nothing to do.
  Element.prototype.scrollTo ??= () => {};
  installFakePlatform();
  // Accounts and settings of one test must not show up in the next, as the tests count cards.
  db = freshDb();
});
afterEach(cleanup);

describe('AccountsPageCarousel states', () => {
  it('spins while the first read is pending, and shows the empty text for no account', async () => {
    // NEVER neither emits nor ends, which holds the page in its loading state for as long as the
    // test looks.
    mount(withAccountsStream(() => NEVER));
    expect(await screen.findByRole('status')).toBeTruthy();
    expect(screen.getByText('Loading accounts')).toBeTruthy();
    expect(cards()).toHaveLength(0);
    // Takes the first page down, since its spinner would otherwise be found by the queries on the
    // second.
    cleanup();

    mount();
    expect(await screen.findByText(ACCOUNTS_TEXTS.empty)).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    expect((screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('a failed read is reported, never an empty list; Retry reads again and shows the accounts', async () => {
    await insert(OLD, 10);
    // The stream fails on subscription, and only for the first read, so the account inserted above
    // can appear after Retry.
    mount(withAccountsStream(() => throwError(() => new Error('disk')), 1));
    expect(await screen.findByText(ACCOUNTS_TEXTS.failed)).toBeTruthy();
    // An empty list here would tell users with accounts that they have none.
    expect(screen.queryByTestId('empty-state')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByText(ACCOUNTS_TEXTS.failed)).toBeNull();
  });

  it('filled: newest first, the active account marked, names and balances; starts at the given address; follows a new account', async () => {
    await insert(OLD, 10, 'Savings');
    await insert(NEW, 20);
    // The older account is made the active one, so the mark cannot be right merely by falling on
    // the first card.
    await db.setAppChar('CurrentEtherAddress', OLD);
    // Upper-casing also turns the prefix into 0X, which is put back. What remains differs from the
    // stored address only in the case of its digits.
    mount(db, OLD.toUpperCase().replace('0X', '0x'));
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [newest, older] = cards();
    expect(newest!.getAttribute('data-address')).toBe(NEW);
    // No nickname was stored for this account, so its card falls back to a numbered title.
    expect(within(newest!).getByTestId('account-title').textContent).toMatch(/^Account \d+$/);
    expect(within(older!).getByTestId('account-title').textContent).toBe('Savings');
    // Waited for, as the active account is a separate setting that may arrive after the cards.
    await waitFor(() => expect(within(older!).getByText('Active')).toBeTruthy());
    expect(within(newest!).queryByText('Active')).toBeNull();
    expect(await within(older!).findByText('Balance (Eth) 1.5 (USD: 0.00)')).toBeTruthy();
    expect(within(older!).getByText('2 of 2')).toBeTruthy();
    // Opened for the older account (address case ignored): the carousel starts on it.
    expect(screen.getByRole('button', { name: 'Next account' }).hasAttribute('disabled')).toBe(true);

    // Inserted while the page stays mounted: the third card has to come through the watched list.
    // Its enteredAt of 30 is the largest, so it goes to the front.
    await act(async () => void (await insert('0x' + 'c'.repeat(40), 30)));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards()[0]!.getAttribute('data-address')).toBe('0x' + 'c'.repeat(40));
  });
});

describe('the account card with the local Zelmont', () => {
  let zelmont: ZelmontServer;
  // The server has to be running before the environment can point at it. The test timeouts are
  // merged after the settings file is loaded, and the HTTP client is reset last, once addresses
  // and settings are in place.
  beforeAll(async () => {
    const settings = JSON.parse(fs.readFileSync(path.resolve('devstack/zelmont/dev-settings.json'), 'utf8')) as DevSettings;
    zelmont = await startZelmontServer({ settings });
    overrideEnv(appEnv(zelmont) as Partial<Record<EnvName, string>>);
    configReader.load(fs.readFileSync(path.resolve('public/assets/prod.env'), 'utf8'));
    configReader.merge(TIMEOUTS);
    resetHttpClientForTests();
  });
  // The overrides are removed and the client reset before the server stops, so nothing is left
  // pointing at a closed port.
  afterAll(async () => {
    resetEnvOverrides();
    resetHttpClientForTests();
    await zelmont.stop();
  });

  it('shows each account\'s credit balance; a failed read says so (never "0"), and its refresh reads again', async () => {
    // Only OLD gets credits, so the two cards must show different amounts, 12.5 and 0.
    zelmont.state.addCredits(OLD, 12.5);
    await insert(OLD, 10);
    await insert(NEW, 20);
    // Fails a single request. Both cards read their balance when shown, and which of them meets
    // the fault is not fixed.
    zelmont.fail('getCreditBalanceForWallet', { kind: 'status500', times: 1 });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Searches the cards on each call, so the result reflects the page as it then stands.
    const byAddress = (a: string) => cards().find((c) => c.getAttribute('data-address') === a)!;
    // One of the two first reads met the fault; the other shows its balance (none is a balance of 0).
    await waitFor(() => expect(screen.getAllByText('Credit balance could not be read')).toHaveLength(1));
    // The failed card is found by its message, not by its address, because either one may have met
    // the fault.
    const failed = cards().find((c) => within(c).queryByText('Credit balance could not be read'))!;
    const other = cards().find((c) => c !== failed)!;
    // The expected balance follows from whichever account this card turned out to be.
    expect((await within(other).findByTestId('account-credits')).textContent).toBe(other.getAttribute('data-address') === OLD ? 'Vorlen credits: 12.5' : 'Vorlen credits: 0');
    // The fault has been used up, so this read succeeds. Only the failed card is refreshed; the
    // other keeps the balance it has.
    fireEvent.click(within(failed).getByRole('button', { name: 'Refresh credit balance' }));
    await waitFor(() => expect(within(failed).queryByText('Credit balance could not be read')).toBeNull());
    // Whichever card failed first, both must end with their own balance, and the 0 for NEW is now
    // one that was really read.
    expect((await within(byAddress(OLD)).findByTestId('account-credits')).textContent).toBe('Vorlen credits: 12.5');
    expect((await within(byAddress(NEW)).findByTestId('account-credits')).textContent).toBe('Vorlen credits: 0');
  });
});
