// The IPFS card's facade buttons: grey from the press, one call after the 3-second wait however often
// pressed, enabled again when it ends; the card's lines for an entry without nickname or dates.
import { afterEach, describe, expect, it, vi } from 'vitest';

// Runs ahead of the static imports below, which are evaluated only after a hoisted block. Testing
// Library binds its screen queries to the document when it loads, so the DOM has to be in place
// first.
await vi.hoisted(async () => (await import('../wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { FakeClock, getClock, setClock } from '../../core/clock';
import { Ipfs } from '../../database/rows/RowClasses';
import { freshDb } from '../../database/testDb';
import { installFakePlatform } from '../../platform/Platform';
import { neverLoaded, showInApp, StandInScope } from '../scope/appScope.testkit';
import { DEV_ACTION_DELAY_MS } from './devCardParts';
import { IpfsCard } from './IpfsCard';

const realClock = getClock();
// The card is unmounted while the fake clock is still set; only then does the real clock return
// for the next test.
afterEach(() => {
  cleanup();
  setClock(realClock);
});

/**
 * The facade is a plain object holding just the methods a test presses, over a new database for
 * each call.
 */
function show(entry: Ipfs, facade: object) {
  const db = freshDb();
  showInApp(new StandInScope({ db, facade }, neverLoaded()), () => <IpfsCard entry={entry} />);
}

const CID = 'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o';
/**
 * The defaults cover both kinds of stored date: '' is a date never set, '0' is one set to the
 * epoch. The upload time is a number of seconds, not a text.
 */
const entry = (over: Partial<ConstructorParameters<typeof Ipfs>[0]> = {}) =>
  new Ipfs({ cid: CID, nickname: null, type: 'kvdbbackup', encrypted: 0, importedAt: '', pinnedAt: '0', unpinnedAt: '', uploadedAt: 1709647629, ...over });

describe('IPFS card', () => {
  it('runs one pin for two presses within the wait, and is enabled again once it ended', async () => {
    const clock = new FakeClock();
    // Set before the card is shown, so that the wait started by a press runs on this clock.
    setClock(clock);
    // Keeps the promise's resolver, so the test decides when the pin call ends.
    let finish!: (v: boolean) => void;
    const pin = vi.fn(() => new Promise<boolean>((r) => (finish = r)));
    show(entry(), { pinEntryInIpfs: pin });
    const button = () => screen.getByRole('button', { name: 'Pin' }) as HTMLButtonElement;
    // Until the help texts are loaded the card is only an indicator without buttons; the query
    // throws and waitFor tries again.
    await waitFor(() => expect(button().disabled).toBe(false));
    fireEvent.click(button());
    fireEvent.click(button());
    expect(button().disabled).toBe(true);
    // Stops one millisecond short of the wait to show that nothing is called early; the next
    // advance completes it.
    await act(() => clock.advance(DEV_ACTION_DELAY_MS - 1));
    expect(pin).not.toHaveBeenCalled();
    await act(() => clock.advance(1));
    expect(pin).toHaveBeenCalledTimes(1);
    expect(pin).toHaveBeenCalledWith(CID);
    expect(button().disabled).toBe(true);
    await act(async () => finish(false));
    await waitFor(() => expect(button().disabled).toBe(false));
    // Each action has a delayed call of its own, so a pin leaves Unpin enabled.
    expect((screen.getByRole('button', { name: 'Unpin' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('Hide comes back enabled only at the card\'s next rebuild, which the Pin press brings', async () => {
    const clock = new FakeClock();
    setClock(clock);
    let finish!: (v: boolean) => void;
    show(entry(), { removeIpfsEntry: vi.fn(() => new Promise<boolean>((r) => (finish = r))), pinEntryInIpfs: vi.fn(async () => true) });
    const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
    await waitFor(() => expect(button('Hide').disabled).toBe(false));
    fireEvent.click(button('Hide'));
    await act(() => clock.advance(DEV_ACTION_DELAY_MS));
    await act(async () => finish(true));
    // The removal has ended with true, but its end alone does not redraw the card, so the button
    // still shows its old state.
    expect(button('Hide').disabled).toBe(true);
    fireEvent.click(button('Pin'));
    expect(button('Hide').disabled).toBe(false);
  });

  it('shows "null" for a missing nickname, nothing after a date never set, and the epoch for zero', async () => {
    show(entry(), {});
    expect(await screen.findByText('Nickname: null')).toBeTruthy();
    expect(screen.getByTestId('ipfs-imported').textContent).toBe('Imported: ');
    expect(screen.getByTestId('ipfs-pinned').textContent).toBe('Last pinned: 1970-01-01T00:00:00Z');
    expect(screen.getByText('Uploaded: 2024-03-05T14:07:09Z')).toBeTruthy();
    expect(screen.getByText('Unencrypted')).toBeTruthy();
  });

  it("shares the CID's public link from the card's place", async () => {
    // Gives the card a rectangle unlike any other element's, so the anchor of the share proves
    // which element was measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return (this.dataset.testid === 'ipfs-card' ? new DOMRect(10, 20, 300, 400) : new DOMRect(0, 0, 40, 40)) as DOMRect;
    });
    const platform = installFakePlatform();
    show(entry(), {});
    fireEvent.click(await screen.findByRole('button', { name: 'IPFS CID QR code' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    expect(platform.share.shared[0]).toMatchObject({ subject: 'IPFS URL', anchor: { x: 10, y: 20, width: 300, height: 400 } });
    // The afterEach above undoes no spies, so the prototype's own method is put back here.
    vi.restoreAllMocks();
  });
});
