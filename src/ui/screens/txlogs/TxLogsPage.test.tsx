// @vitest-environment jsdom
// The transaction log page and its cards over a real database: loading, empty, failed and filled lists,
// the display modes (a stored value outside 0 to 4 lists the failed records with no choice made), the
// card's title, status and Cancel rules, and a bulk button that is off only while its own press runs.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NEVER, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, realClock, setClock } from '../../../core/clock';
import { TxlogsCompanion } from '../../../database/companions/Companions';
import { Value } from '../../../database/companions/Value';
import { freshDb } from '../../../database/testDb';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { installFakePlatform } from '../../../platform/Platform';
import { cancelButtonEnabled } from '../../cards/TxLogCard';
import { showInApp, StandInScope } from '../../scope/appScope.testkit';
import { TxLogsPage } from './TxLogsPage';

/**
 * The account beforeEach selects and insert uses by default, so a record belongs to the listed
 * account unless a test names another one.
 */
const ME = '0x' + 'a'.repeat(40);
/**
 * One repeated character makes up the whole hash, so a test can tell records apart by a single
 * digit, also in the shortened title.
 */
const hash = (c: string) => '0x' + c.repeat(64);
let db: VODOVIrazozad;
let calls: string[];

/** The facade's three list operations, each recorded by name. */
function facade() {
  // The name is recorded when the operation is called, not when the facade is built, so calls
  // shows which buttons really reached it. The list is looked up at that moment, after beforeEach
  // has replaced it.
  const op = (name: string) => async () => {
    calls.push(name);
    return true;
  };
  return { refreshTxLogRecords: op('refresh'), removeTxLogRecords: op('remove'), deleteTxLogRecords: op('delete') };
}

/**
 * Takes the database as a parameter so that a test can pass a proxy whose list query never answers
 * or fails.
 */
function mount(database: VODOVIrazozad = db) {
  showInApp(new StandInScope({ db: database, facade: facade() }), () => <TxLogsPage />);
}
async function insert(h: string, fields: { account?: string; timestamp?: number; receipt?: number; error?: number; type?: string; context?: string }) {
  // Without fields this is a pending record: time and block number are -1 (unknown), and the
  // receipt and error flags are 0. Tests override just what makes a record completed, failed or
  // foreign.
  await db.txlogs.insert(
    TxlogsCompanion.insert({
      hash: h,
      account: fields.account ?? ME,
      timestamp: fields.timestamp ?? -1,
      blocknumber: -1,
      txreceiptStatus: Value.of(fields.receipt ?? 0),
      isError: Value.of(fields.error ?? 0),
      type: Value.of(fields.type ?? 'queued'),
      nickname: Value.of(''),
      appContext: Value.of(fields.context ?? 'kova transfer eth'),
    }),
  );
}
const cards = () => screen.queryAllByTestId('txlog-card');
const count = () => screen.getByTestId('record-count').textContent;

// The account has to be stored before a test mounts the page, because the list is read for the
// selected account.
beforeEach(async () => {
  installFakePlatform();
  calls = [];
  db = freshDb();
  await db.setAppChar('CurrentEtherAddress', ME);
});
// The clock is shared by the whole module, so a FakeClock left in place would leave later tests
// waiting for time that nobody advances.
afterEach(() => {
  cleanup();
  setClock(realClock);
});

describe('states', () => {
  it('loading, then failed with a retry, and empty with the count 0', async () => {
    // The proxy replaces the list query alone and passes other properties on to the real database.
    // NEVER neither emits nor ends, which holds the page in its loading state.
    const stuck = new Proxy(db, { get: (t, p, r) => (p === 'allTxLogsForSelectedAccount' ? () => ({ watch: () => NEVER }) : Reflect.get(t, p, r)) });
    mount(stuck);
    expect(await screen.findByRole('status', { name: 'Reading the transaction records' })).toBeTruthy();
    // The loading message is the accessible name of the status box and must not appear as visible
    // text.
    expect(screen.queryByText(/Reading/)).toBeNull();
    // Unmounts the first page; otherwise the queries below could find elements of two pages at
    // once.
    cleanup();

    // throwError fails as soon as the page subscribes, which leads to the error text and the Retry
    // button.
    const broken = new Proxy(db, { get: (t, p, r) => (p === 'allTxLogsForSelectedAccount' ? () => ({ watch: () => throwError(() => new Error('disk')) }) : Reflect.get(t, p, r)) });
    mount(broken);
    expect(await screen.findByText('The transaction records could not be read.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    cleanup();

    mount();
    // An empty list shows no text: the box is named for assistive technology only.
    expect((await screen.findByRole('status', { name: 'No transactions in this list.' })).textContent).toBe('');
    expect(count()).toBe('0 records');
  });

  it('filled: the account\'s records newest first, unknown times last; titles and statuses as the record says', async () => {
    // Four records go in and three cards are expected, since the fourth belongs to another
    // account. Times are in seconds: record 3 is 100 seconds newer than record 2, and record 1 has
    // the unknown time -1, hence the order 3, 2, 1.
    await insert(hash('1'), {});
    await insert(hash('2'), { timestamp: 1714564800, receipt: 1, context: 'kova transfer eth (done)' });
    // Receipt 1 together with error 1 must show as Failed: the error flag outweighs the receipt.
    await insert(hash('3'), { timestamp: 1714564900, receipt: 1, error: 1 });
    await insert(hash('4'), { account: '0x' + 'b'.repeat(40) });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Each card shows its lines once the help texts are loaded.
    await waitFor(() => expect(screen.getAllByTestId('txlog-title')).toHaveLength(3));
    expect(count()).toBe('3 records');
    expect(screen.getByTestId('active-account').textContent).toBe('0xaaaaaa...aaaaaaaa');
    expect(cards().map((c) => c.getAttribute('data-hash'))).toEqual([hash('3'), hash('2'), hash('1')]);
    // This destructuring relies on the order checked just above.
    const [failed, done, pending] = cards();
    const title = (c: HTMLElement) => c.querySelector('[data-testid="txlog-title"]')?.textContent;
    expect(title(pending!)).toBe('0x111111...11111111 Timestamp: <not yet available>  queued kova transfer eth');
    expect(within(pending!).getByTestId('txlog-status').textContent).toBe('Pending queued');
    // Both records have the type queued, but it appears in the pending title and not in the
    // completed one.
    expect(title(done!)).toBe('0x222222...22222222 2024-05-01T12:00:00Z  kova transfer eth (done)');
    expect(within(done!).getByTestId('txlog-status').textContent).toBe('Completed');
    expect(within(failed!).getByTestId('txlog-status').textContent).toBe('Failed');
    expect((within(pending!).getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(false);
    expect((within(done!).getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('display modes', () => {
  it('no stored mode selects "All transactions"; a choice changes the list; a mode outside 0 to 4 lists the failed ones unselected', async () => {
    // One pending, one completed and one failed record, so every later filter leaves exactly one
    // card and the hash tells which filter was applied.
    await insert(hash('1'), {});
    await insert(hash('2'), { timestamp: 5, receipt: 1 });
    await insert(hash('3'), { timestamp: 6, error: 1 });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(screen.getByText('Selection'));
    expect((screen.getByLabelText('All transactions') as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByLabelText('Completed'));
    await waitFor(() => expect(count()).toBe('1 record'));
    // The choice is also stored: Completed is mode 2.
    expect(await db.getAppInt('TxLogDisplayMode').getSingleOrNull()).toBe(2);
    fireEvent.click(screen.getByLabelText('Pending'));
    await waitFor(() => expect(cards().map((c) => c.getAttribute('data-hash'))).toEqual([hash('1')]));

    // Writes the mode straight to the database, without a click, so the list has to follow the
    // stored value. The write runs inside act because it makes the mounted page update.
    await act(async () => void (await db.setAppInt('TxLogDisplayMode', 7)));
    await waitFor(() => expect(cards().map((c) => c.getAttribute('data-hash'))).toEqual([hash('3')]));
    expect(screen.getAllByRole('radio').some((r) => (r as HTMLInputElement).checked)).toBe(false);
  });

  it('Hide is off for its lock and its call, and shows on again at the card\'s next redraw; with a mode outside 0 to 4 the page writes no mode', async () => {
    const clock = new FakeClock();
    // Set before mounting so that the lock started by the press runs on the fake clock.
    setClock(clock);
    await db.setAppInt('TxLogDisplayMode', -3);
    mount();
    const hide = () => screen.getByRole('button', { name: 'Hide' }) as HTMLButtonElement;
    await waitFor(() => expect(hide().disabled).toBe(false));
    fireEvent.click(hide());
    expect(hide().disabled).toBe(true);
    // The lock belongs to the pressed button; the other one stays usable meanwhile.
    expect((screen.getByRole('button', { name: 'Refresh' }) as HTMLButtonElement).disabled).toBe(false);
    await act(() => clock.advance(3000));
    // Hide maps to removeTxLogRecords and not to deleteTxLogRecords; the single entry also shows
    // that one press makes one call.
    await waitFor(() => expect(calls).toEqual(['remove']));
    // The finished call sets the flag without a redraw of its own: the card's next redraw shows it.
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(hide().disabled).toBe(false);
    // Two presses later the stored -3 is unchanged: the page neither corrects it nor replaces it
    // with a default.
    expect(await db.getAppInt('TxLogDisplayMode').getSingleOrNull()).toBe(-3);
  });
});

// The two last columns are whether Cancel was pressed on this card and whether it must be enabled.
// A press normally switches it off, but the too early status keeps it on for another try. The
// underpriced status enables it even with receipt and error at 1, while a context ending in (done)
// disables it although the receipt is still 0.
it.each([
  ['pending, never tried', { txreceiptStatus: 0, isError: 0, type: 'queued', appContext: 'kova transfer eth' }, false, true],
  ['completed', { txreceiptStatus: 1, isError: 0, type: 'queued', appContext: '' }, false, false],
  ['cancel submitted', { txreceiptStatus: 0, isError: 0, type: '[cancellation status: cancel request submitted]', appContext: '' }, false, false],
  ['pressed on this card', { txreceiptStatus: 0, isError: 0, type: 'queued', appContext: '' }, true, false],
  ['too early, even after a press', { txreceiptStatus: 0, isError: 0, type: '[cancellation status: too early to cancel]', appContext: '' }, true, true],
  ['underpriced though not pending', { txreceiptStatus: 1, isError: 1, type: '[cancellation status: replacement transaction underpriced]', appContext: '' }, false, true],
  ['aborted but done', { txreceiptStatus: 0, isError: 0, type: '[cancellation status: aborted, nonce not found.]', appContext: 'kova x (done)' }, false, false],
])('Cancel: %s', (_name, log, clicked, enabled) => {
  expect(cancelButtonEnabled(log, clicked)).toBe(enabled);
});
