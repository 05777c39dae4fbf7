// The contract card's actions write the selection their wizard or page reads before it opens, even when
// the database is slow to write; a promotional image that cannot be had shows the text for none.
import { afterEach, describe, expect, it, vi } from 'vitest';

await vi.hoisted(async () => (await import('../wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { FakeClock, getClock, setClock } from '../../core/clock';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import { Contract } from '../../database/rows/RowClasses';
import { freshDb } from '../../database/testDb';
import { ContractAskPriceAttributes } from '../../facade/records/marketRecords';
import { TicketDefaultListAndMaxAskPriceAttributes } from '../../facade/records/ticketRecords';
import { NavigatorState } from '../ground/navigator';
import { neverLoaded, showInApp, StandInScope } from '../scope/appScope.testkit';
import { CaFileService } from '../../backend/ipfs/CaFileService';
import { CARD_ACTION_DELAY_MS } from './contractCardActions';
import { ContractCarouselCard } from './ContractCarouselCard';

// The wizard opener is replaced by a plain push under the wizard's name, so wizards and ordinary
// pages land in the same log and no wizard is rendered.
vi.mock('../wizardkit/registry/WizardPage', () => ({ openWizard: (nav: NavigatorState, page: string) => nav.push(null, { name: page }) }));

/**
 * Kept because the delayed-action tests install a fake clock, which must not carry over into the
 * next test.
 */
const realClock = getClock();
afterEach(() => {
  // The card is unmounted first, while the spies and the test's clock are still in place.
  cleanup();
  vi.restoreAllMocks();
  setClock(realClock);
});

/**
 * Used both as the current account and as the contract's owner, so the card is shown to its owner.
 */
const OWNER = '0x00000000000000000000000000000000000000b1';
const ADDRESS = '0x00000000000000000000000000000000000000c1';

/**
 * Mounts the card with a slow database and returns the list that fills up as pages are pushed.
 * facadeExtras adds or replaces facade methods; promo is the answer to the promotion lookup.
 */
async function show(symbol: string, facadeExtras: object = {}, promo: unknown = undefined) {
  const db = freshDb();
  await db.setAppChar(K.CurrentEtherAddress, OWNER);
  // An older selection with other addresses. It is stored before the spy is set, so it never
  // enters the written map and cannot be mistaken for the card's own writes.
  await db.setAppChar(K.SelectedContractAddress, '0x00000000000000000000000000000000000000aa');
  await db.setAppChar(K.SelectedContractCurrentOwnerAddress, '0x00000000000000000000000000000000000000bb');
  // Each write settles only after a while; the keys are read the moment a page is pushed.
  const written = new Map<string, string>();
  // The number of writes started but not yet finished.
  let pending = 0;
  // Bound before the spy replaces the method; otherwise the mock would call itself.
  const setAppChar = db.setAppChar.bind(db);
  vi.spyOn(db, 'setAppChar').mockImplementation(async (key: string, value: string | null) => {
    pending++;
    // The delay of 20 ms makes a missing await visible: a page pushed right after starting a write
    // would be logged with pending at 1 or more.
    await new Promise((r) => setTimeout(r, 20));
    const n = await setAppChar(key, value);
    // Recorded only after the real write has finished, so the map never holds a value that is
    // still on its way.
    written.set(key, value ?? '');
    pending--;
    return n;
  });
  const opened: { name: string; pending: number; keys: Map<string, string> }[] = [];
  // Spied on the prototype, so it catches whichever navigator instance the card uses. No page is
  // rendered.
  vi.spyOn(NavigatorState.prototype, 'push').mockImplementation((_page, opts) => {
    // The map is copied at the moment of the push, so that writes finishing later cannot make a
    // page opened too early look correct.
    opened.push({ name: opts?.name ?? '', pending, keys: new Map(written) });
    return Promise.resolve(undefined);
  });
  vi.spyOn(zelmont_utils, 'getContractPublishedState').mockResolvedValue(false);
  vi.spyOn(zelmont_utils, 'getContractPromoDetails').mockResolvedValue(promo as never);
  // Default answers for the card's reads. The extras are spread last, so a test's own method wins
  // over a default of the same name.
  const facade = {
    getContractAskPriceAttributes: () => Promise.resolve(new ContractAskPriceAttributes()),
    getRedeemTeam: () => Promise.resolve(''),
    getTicketDefaultListAndMaxPriceAttributes: () => Promise.resolve(new TicketDefaultListAndMaxAskPriceAttributes()),
    getTicketPausedState: () => Promise.resolve(false),
    getTotalTokensMintedForContract: () => Promise.resolve(0),
    ...facadeExtras,
  };
  const contract = new Contract({ address: ADDRESS, type: 'ERC721', owner: OWNER, name: 'Harbour', symbol, baseuri: null, transferability: 2, maxmint: 0, minted: 0, createdAt: 0 });
  showInApp(new StandInScope({ db, facade, misc: { generateEncodedCredentialsForQS: async () => '' } }, neverLoaded()), () => <ContractCarouselCard contract={contract} tabController={{ index: 0, setIndex: () => {} }} />);
  return opened;
}

describe("the contract card's actions", () => {
  it.each([
    { symbol: 'DKOVA', button: 'Approve', page: 'WizardContractApprovePage' },
    { symbol: 'DKOVA', button: 'Transfer', page: 'WizardTransferContractPage' },
    { symbol: 'TKOVA', button: 'Admin', page: 'TicketAdminPage' },
  ])('$symbol $button: the address and owner are written before $page opens', async ({ symbol, button, page }) => {
    const opened = await show(symbol);
    // Looked up anew on each use, so that the check sees the button as currently rendered.
    const action = () => screen.getByRole('button', { name: button }) as HTMLButtonElement;
    // The button may be disabled while the card is still loading, and a click on a disabled button
    // would do nothing.
    await waitFor(() => expect(action().disabled).toBe(false), { timeout: 10_000 });
    fireEvent.click(action());
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual([page]), { timeout: 5_000 });
    // Zero means that no write was still running when the page was pushed; the next two lines
    // check that the right values had been stored.
    expect(opened[0].pending).toBe(0);
    expect(opened[0].keys.get(K.SelectedContractAddress)).toBe(ADDRESS);
    expect(opened[0].keys.get(K.SelectedContractCurrentOwnerAddress)).toBe(OWNER);
  });
});

describe("the contract card's delayed actions", () => {
  it.each([
    { button: 'Refresh', call: 'refreshContract' },
    { button: 'Remove', call: 'removeContract' },
  ])('$button: grey at once, one call after the wait on the app clock, enabled again once it ended', async ({ button, call }) => {
    // Assigned when the mocked call runs, hence the exclamation mark; it can be used only after
    // that call has happened.
    let finish!: (v: boolean) => void;
    const fn = vi.fn(() => new Promise<boolean>((r) => (finish = r)));
    await show('DKOVA', { [call]: fn });
    const action = () => screen.getByRole('button', { name: button }) as HTMLButtonElement;
    await waitFor(() => expect(action().disabled).toBe(false), { timeout: 10_000 });
    // Installed only once the card is ready, so loading runs on the real clock and only the
    // action's delay on the fake one.
    const clock = new FakeClock();
    setClock(clock);
    fireEvent.click(action());
    expect(action().disabled).toBe(true);
    // Stops one millisecond short of the delay; the single millisecond added next completes it.
    // Together the two steps pin the exact moment of the call.
    await act(() => clock.advance(CARD_ACTION_DELAY_MS - 1));
    expect(fn).not.toHaveBeenCalled();
    await act(() => clock.advance(1));
    expect(fn).toHaveBeenCalledTimes(1);
    // The wait is over but the call has not ended, so the button must still be disabled; it is
    // enabled only after finish settles the promise.
    expect(action().disabled).toBe(true);
    await act(async () => finish(true));
    await waitFor(() => expect(action().disabled).toBe(false));
  });
});

describe("the contract card's promotional image", () => {
  it('one that cannot be downloaded stays absent: "To be provided at time of publishing"', async () => {
    // Answers every download with status 404 and no content, so the test does not depend on the
    // network.
    const get = vi.spyOn(CaFileService.prototype, 'get').mockResolvedValue({ response: new Response('', { status: 404 }), receivedAt: 0, statusCode: 404, content: null });
    await show('DKOVA', {}, { promoUri: '', promoImageUri: 'http://127.0.0.1:9/ipfs/QmPromoMissing' });
    // Waiting for the download attempt comes first, since the text could already be on screen
    // before it and the test would then prove nothing about the failure.
    await waitFor(() => expect(get).toHaveBeenCalled(), { timeout: 10_000 });
    await screen.findByText('To be provided at time of publishing');
    // queryByText returns null for absent text, where getByText would throw.
    expect(screen.queryByText('[Content not an image]')).toBeNull();
  });
});
