// @vitest-environment jsdom
// The heat map and the inspector over a stand-in back end: no contract selected; a failed summary (an
// empty list) shows zero counts and no grid, never an error; a grid whose tickets fail to load offers
// Retry; a pick whose ticket yields no row ends its loading and shows nothing new, and picking one ticket
// twice gives two cards; the first of two overlapping picks to arrive ends the loading line; a refund the purchase check refuses shows its message and hands nothing to the buy
// wizard.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { boolWithMsg } from '../../../core/records/boolWithMsg';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { freshDb } from '../../../database/testDb';
import { installFakePlatform } from '../../../platform/Platform';
import { FakeWizardFacade } from '../../wizardkit/testing/FakeWizardFacade';
import { showInApp, StandInScope } from '../../scope/appScope.testkit';
import TicketHeatmapPage from './TicketHeatmapPage';
import TicketInspectorPage from './TicketInspectorPage';
import TicketRefundsPage from './TicketRefundsPage';

/**
 * Mounts the real pages over a fresh database and replaces the chain reads of zelmont_utils test
 * by test. The selected contract comes from the database, the summary and ticket rows from spies,
 * and wizard settings land in one shared fake facade. Tests control when an answer arrives by
 * keeping the resolver of a pending Promise, which lets them look at the page between request and
 * reply.
 */
const CONTRACT = '0x1234567890abcdef1234567890abcdef12345678';
const facade = new FakeWizardFacade();
// Vitest hoists this call above the imports. The facade is read only when useFacade runs during a
// render, by which time the constant above is set; returning it straight from the factory could
// touch it too early.
vi.mock('../../hooks/useFacade', () => ({ useFacade: () => facade }));

/**
 * Shared by all tests, like the facade: what one test writes is there for the next unless
 * beforeEach sets it again.
 */
const db = freshDb();
const mount = (page: () => React.ReactNode) => showInApp(new StandInScope({ db }), page);
/**
 * The three text counts after the total add up to it; here the first takes the whole total, so
 * every ticket is unsold.
 */
const summary = (total: number) => ['Fair', total, String(total), '0', '0', 2, 1, 0];
/**
 * An unsold ticket approved for sale. The price is text in wei: 10^16 wei is the 0.01 Eth that the
 * heat map test reads back, where the 20 appears as a commission of 5.0%.
 */
const ticketRow = (id: number) => [id, 0, '0xowner', '10000000000000000', 1, 20, 0];

// Writes the contract before each test, so the one test that blanks it does not affect the others.
beforeEach(async () => {
  installFakePlatform();
  await db.setAppChar(K.SelectedContractAddress, CONTRACT);
});
// Unmounts before the spies are restored, so no page is still mounted when the real back-end calls
// return.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('heat map', () => {
  it('shows nothing when no contract is selected', async () => {
    await db.setAppChar(K.SelectedContractAddress, '');
    const sums = vi.spyOn(zelmont_utils, 'getContractTicketSoldSummary');
    mount(() => <TicketHeatmapPage />);
    // The box's label is not part of its text, so blank text is expected here.
    expect((await screen.findByTestId('empty-state')).textContent).toBe('');
    expect(screen.queryByTestId('ticket-summary')).toBeNull();
    expect(sums).not.toHaveBeenCalled();
  });

  it('a failed summary shows zero counts and asks for no tickets', async () => {
    // Failure is modelled as a resolved empty list, not as a rejection.
    vi.spyOn(zelmont_utils, 'getContractTicketSoldSummary').mockResolvedValue([]);
    const rows = vi.spyOn(zelmont_utils, 'getTicketHeatmap');
    mount(() => <TicketHeatmapPage />);
    await waitFor(() => expect(screen.getByTestId('ticket-counts').textContent).toBe('Total tickets minted: 0; unsold: 0 (0.00%); sold (unredeemed): 0 (0.00%); sold (redeemed): 0 (0.00%)'));
    // Without a usable total the grid loader ends as failed and not as ended, so the page offers
    // Retry and does not claim that no tickets were minted.
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(rows).not.toHaveBeenCalled();
  });

  it('tickets that fail to load offer Retry, which loads the grid', async () => {
    vi.spyOn(zelmont_utils, 'getContractTicketSoldSummary').mockResolvedValue(summary(14));
    // The first request gets no rows although 14 are due, which counts as a failure; later
    // requests get the full set.
    const rows = vi.spyOn(zelmont_utils, 'getTicketHeatmap').mockResolvedValueOnce([]).mockResolvedValue(Array.from({ length: 14 }, (_, i) => ticketRow(i)));
    mount(() => <TicketHeatmapPage />);
    const retry = await screen.findByText('Retry');
    await act(async () => void fireEvent.click(retry));
    const grid = await screen.findByRole('group', { name: 'Tickets 0 to 13' });
    // 14 tickets fill two rows of 12, that is 24 cells. The ten spare cells are plain boxes, so
    // only 14 buttons may be found.
    expect(within(grid).getAllByRole('button', { name: /^Ticket \d+, / })).toHaveLength(14);
    // Both bounds are inclusive, so 14 tickets are 0 to 13. The retry asks for the same range
    // again and does not move on.
    expect(rows.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [0, 13],
      [0, 13],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Ticket 3, unsold' }));
    expect(screen.getByTestId('selected-ticket').textContent).toBe('Selected ticket id: 3; status: unsold; owner: 0xowner; ask price (Eth): 0.01; approved for sale: true; creator commission: 5.0%');
  });

  it('a tap reads the summary again, the old figures shown until the new ones arrive; the grids are not asked again', async () => {
    // Receives the resolver of the third summary read, so the test decides when the new figures
    // arrive.
    let answer: (row: unknown[]) => void = () => {};
    const sums = vi
      .spyOn(zelmont_utils, 'getContractTicketSoldSummary')
      .mockResolvedValueOnce(summary(14))
      .mockResolvedValueOnce(summary(14))
      .mockImplementation(() => new Promise((r) => (answer = r)));
    const rows = vi.spyOn(zelmont_utils, 'getTicketHeatmap').mockResolvedValue(Array.from({ length: 14 }, (_, i) => ticketRow(i)));
    mount(() => <TicketHeatmapPage />);
    await screen.findByRole('group', { name: 'Tickets 0 to 13' });
    // One read for the header and one for the grid's total.
    await waitFor(() => expect(sums).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByRole('button', { name: 'Ticket 3, unsold' }));
    await waitFor(() => expect(sums).toHaveBeenCalledTimes(3));
    // The third read is still pending here, so the old total must stand and no spinner may replace
    // it.
    expect(screen.getByTestId('ticket-counts').textContent).toMatch(/^Total tickets minted: 14;/);
    // The new row is consistent in itself: 13 + 2 + 0 = 15.
    await act(async () => answer(['Fair', 15, '13', '2', '0', 2, 1, 0]));
    await waitFor(() => expect(screen.getByTestId('ticket-counts').textContent).toMatch(/^Total tickets minted: 15;/));
    expect(screen.getByTestId('selected-ticket').textContent).toMatch(/^Selected ticket id: 3;/);
    // The total grew from 14 to 15, yet the loaded grid is kept and no second range is requested.
    expect(rows).toHaveBeenCalledTimes(1);
  });
});

describe('inspector', () => {
  it('a pick with no row adds no card and no message; picking one ticket twice gives two cards', async () => {
    vi.spyOn(zelmont_utils, 'getContractTicketSoldSummary').mockResolvedValue(summary(5));
    // The inspector fetches a picked ticket through the heat map call, with the id as its lower
    // bound. Ticket 4 exists in the summary but yields no row.
    vi.spyOn(zelmont_utils, 'getTicketHeatmap').mockImplementation(async (_c, id) => (id === 4 ? [] : [ticketRow(id)]));
    mount(() => <TicketInspectorPage />);
    const pick = async (id: number) => {
      const combo = await screen.findByRole('combobox', { name: 'Ticket' });
      fireEvent.mouseDown(combo);
      const option = await screen.findByRole('option', { name: `Ticket Id: ${id}` });
      await act(async () => void fireEvent.click(option));
    };
    // Waits for the idle text, which shows only once the summary has arrived.
    await waitFor(() => expect(screen.getByTestId('pick-status').textContent).toBe('<None selected>'));
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Ticket' }));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Ticket Id: 0', 'Ticket Id: 1', 'Ticket Id: 2', 'Ticket Id: 3', 'Ticket Id: 4']);
    // Closes the list again: a mouse press on the open, empty field would toggle it shut, and pick
    // would then find no option.
    fireEvent.keyDown(screen.getByRole('combobox', { name: 'Ticket' }), { key: 'Escape' });
    await pick(4);
    await waitFor(() => expect(screen.getByTestId('pick-status').textContent).toBe('<None selected>'));
    expect(screen.queryAllByTestId('ticket-card')).toHaveLength(0);
    // Picks the same ticket twice in a row, which works only because the field keeps no selection.
    await pick(3);
    await pick(3);
    await waitFor(() => expect(screen.getAllByTestId('ticket-card')).toHaveLength(2));
    expect(screen.getByTestId('pick-status').textContent).toBe('');
  });

  it('the first of two overlapping picks to arrive ends the loading line; the later one still adds its card', async () => {
    vi.spyOn(zelmont_utils, 'getContractTicketSoldSummary').mockResolvedValue(summary(250));
    // Keeps one resolver per ticket id, so the replies can be given in a different order from the
    // picks.
    const answers = new Map<number, (rows: unknown[][]) => void>();
    vi.spyOn(zelmont_utils, 'getTicketHeatmap').mockImplementation((_c, id) => new Promise((r) => answers.set(id, r)));
    mount(() => <TicketInspectorPage />);
    const pick = async (id: number) => {
      const combo = await screen.findByRole('combobox', { name: 'Ticket' });
      // Typing narrows the 250 entries. "7" still leaves 17, 70 and others, so the option is then
      // found by its exact name.
      fireEvent.change(combo, { target: { value: String(id) } });
      const option = await screen.findByRole('option', { name: `Ticket Id: ${id}` });
      await act(async () => void fireEvent.click(option));
    };
    // Every minted ticket is an entry, past the first 200 too.
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Ticket' }));
    expect(await screen.findAllByRole('option')).toHaveLength(250);
    fireEvent.keyDown(screen.getByRole('combobox', { name: 'Ticket' }), { key: 'Escape' });
    await pick(240);
    await pick(7);
    expect(screen.getByTestId('pick-status').textContent).toBe('Loading...');
    // Ticket 7 was picked second but is answered first; the loading line ends although 240 is
    // still outstanding.
    await act(async () => answers.get(7)!([ticketRow(7)]));
    await waitFor(() => expect(screen.getByTestId('pick-status').textContent).toBe(''));
    await act(async () => answers.get(240)!([ticketRow(240)]));
    // The newest arrival goes on top: 7 came first, then 240 was placed above it.
    await waitFor(() => expect(screen.getAllByTestId('ticket-card').map((c) => c.textContent?.match(/^Ticket id: \d+/)?.[0])).toEqual(['Ticket id: 240', 'Ticket id: 7']));
  });

  it('the refund manager lists every refund-request row once, flag or not', async () => {
    vi.spyOn(zelmont_utils, 'getContractTicketSoldSummary').mockResolvedValue(summary(9));
    // Ticket 2 has 0 in its last field and is still listed; the order is that of the rows, not of
    // the ids.
    vi.spyOn(zelmont_utils, 'getTicketsForRefund').mockResolvedValue([[7, 1, '', '0', 1, 20, 1], [2, 1, '', '0', 1, 20, 0], [7, 1, '', '0', 1, 20, 1]]);
    mount(() => <TicketRefundsPage />);
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Ticket' }));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Ticket Id: 7', 'Ticket Id: 2']);
  });

  it('Process Refund hands the ticket over; a refused purchase check shows its message and opens nothing', async () => {
    // The total is 3, but the refund manager offers only the ids from the refund rows, here just
    // ticket 2.
    vi.spyOn(zelmont_utils, 'getContractTicketSoldSummary').mockResolvedValue(['Fair', 3, '1', '2', '0', 2, 1, 0]);
    vi.spyOn(zelmont_utils, 'getTicketsForRefund').mockResolvedValue([[2, 1, '0xholder', '10000000000000000', 1, 20, 1]]);
    // A plain assignment, which restoreAllMocks does not undo; a test added after this one has to
    // set its own answer.
    facade.purchaseCheck = async () => new boolWithMsg(false, 'Ticket 2 is not for sale');
    mount(() => <TicketRefundsPage />);
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Ticket' }));
    const option = await screen.findByRole('option', { name: 'Ticket Id: 2' });
    await act(async () => void fireEvent.click(option));
    const refund = await screen.findByText('Process Refund');
    await act(async () => void fireEvent.click(refund));
    expect(await screen.findByText('Ticket 2 is not for sale')).toBeTruthy();
    // The ticket is written to the settings even though the check refuses it. "0xholder" occurs
    // only in the refund row, so the owner must have come from there.
    expect([await facade.getAppIntFromDB(K.SelectedTokenId), await facade.getAppCharFromDB(K.SelectedTokenAddress), await facade.getAppCharFromDB(K.SelectedTokenCurrentOwnerAddress)]).toEqual([2, CONTRACT, '0xholder']);
    // Still unset, which shows that the flow stopped at the refusal.
    expect(await facade.getAppCharFromDB(K.SelectedContractFromMarketplace)).toBeNull();
  });
});
