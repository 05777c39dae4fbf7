// @vitest-environment jsdom
// The IPFS tab's failures as the tab shows them: a failed count gives no items and a file whose page came
// back empty an empty box, each named for assistive technology only, without a text or a button of its own;
// one indicator until the first count is in; the count requested again after every page request; the
// search page closing without a change reuses the page held, with no indicator of the whole tab.
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configReader } from '../../../core/config/configReader';
import { IPFSfileDetails } from '../../../core/records/IPFSfileDetails';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { freshDb } from '../../../database/testDb';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { installFakePlatform } from '../../../platform/Platform';
import { showInApp, StandInScope } from '../../scope/appScope.testkit';
import { COUNT_FAILED, FILE_MISSING, IpfsZelmontTabExternalSearch } from './IpfsZelmontTabExternalSearch';

// The search page closes at once, having written whatever the test stored before.
vi.mock('../../ground/pages', async (original) => ({ ...(await original<typeof import('../../ground/pages')>()), openPage: async () => undefined }));

let db: VODOVIrazozad;
beforeAll(() => configReader.load(readFileSync('public/assets/prod.env', 'utf8')));
beforeEach(() => {
  installFakePlatform();
  db = freshDb();
});
afterEach(cleanup);

const files = (count: number) => ({
  refreshFilesCountForWalletNoSearchNonNftAllPinsAllContent: async () => count,
  refreshFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange: async () => [],
});

it.each([
  ['a failed count', -1, COUNT_FAILED],
  ['a page that came back empty', 2, FILE_MISSING],
])('%s shows an empty box, the failure heard only', async (_case, count, heard) => {
  showInApp(new StandInScope({ db, misc: files(count) }), () => <IpfsZelmontTabExternalSearch accountAddress={'0x' + 'a'.repeat(40)} />);
  expect((await screen.findAllByRole('status', { name: heard }, { timeout: 10_000 })).length).toBeGreaterThan(0);
  expect(screen.queryByText(heard)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});

describe('the IPFS tab while it loads and after', () => {
  const address = '0x' + 'a'.repeat(40);
  const file = (n: number) => new IPFSfileDetails(`Qm${n}`, `file ${n}`, 'GENERIC', false, address, `f${n}.txt`, 0.001, 'text/plain', '2024-05-01', false);

  it('is one indicator until the first count is in; with no files the account line and buttons show', async () => {
    let answer!: (n: number) => void;
    const misc = { ...files(0), refreshFilesCountForWalletNoSearchNonNftAllPinsAllContent: () => new Promise<number>((r) => (answer = r)) };
    showInApp(new StandInScope({ db, misc, facade: {} }), () => <IpfsZelmontTabExternalSearch accountAddress={address} />);
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByTestId('ipfs-account')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Upload' })).toBeNull();
    await act(async () => answer(0));
    expect((await screen.findByTestId('ipfs-account')).textContent).toBe('Account: 0xaaaaaaaa...aaaaaaaaaa');
    expect(screen.getByRole('button', { name: 'Upload' })).toBeTruthy();
    // The toggle is an icon alone, with no help text of its own.
    fireEvent.mouseOver(screen.getByRole('button', { name: 'Autoplay' }));
    expect(screen.queryByText('Stop turning')).toBeNull();
    expect(screen.queryByText('Turn automatically')).toBeNull();
  });

  it('counts again after every page request, and opens at the stored position as stored', async () => {
    configReader.load('PAGE_SIZE_IPFS_FILE_LOAD=5\n');
    let counts = 0;
    let total = 7;
    const misc = {
      refreshFilesCountForWalletNoSearchNonNftAllPinsAllContent: async () => (counts++, total),
      refreshFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange: async (a: number, b: number) => Array.from({ length: Math.min(b, total) - a + 1 }, (_, i) => file(a + i)),
    };
    // Stored beyond the count: not replaced by the first file (the carousel stands at its last).
    await db.setAppInt(K.IPFS_TAB_SELECTED_PAGE_INDEX, 8);
    showInApp(new StandInScope({ db, misc, facade: {} }), () => <IpfsZelmontTabExternalSearch accountAddress={address} />);
    await waitFor(() => expect(screen.getByTestId('ipfs-carousel').getAttribute('data-index')).toBe('6'));
    const before = counts;
    total = 9;
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Next file' })));
    await waitFor(() => expect(counts).toBeGreaterThan(before));
    await waitFor(() => expect(screen.getAllByRole('group')[0]!.getAttribute('aria-label')).toMatch(/ of 9$/));
    // The toggle turns the carousel's own play on and off: the tab is not drawn again, nothing is counted.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    const settledCounts = counts;
    const toggle = screen.getByRole('button', { name: 'Autoplay' });
    const was = toggle.getAttribute('aria-pressed');
    await act(async () => void fireEvent.click(toggle));
    expect(toggle.getAttribute('aria-pressed')).toBe(was === 'true' ? 'false' : 'true');
    await waitFor(async () => expect(await db.getAppInt(K.IPFS_TAB_CAROUSEL_AUTOPLAY).getSingleOrNull()).toBe(was === 'true' ? 0 : 1));
    expect(counts).toBe(settledCounts);
  });

  it.each([
    { change: 'no change', name: '', askedAgain: false },
    { change: 'a new name search', name: 'report', askedAgain: true },
  ])('the search page closing with $change: the tab stays shown; its pages asked again: $askedAgain', async ({ name, askedAgain }) => {
    configReader.load('PAGE_SIZE_IPFS_FILE_LOAD=5\n');
    const pages = vi.fn(async (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => file(a + i)));
    const misc = { refreshFilesCountForWalletNoSearchNonNftAllPinsAllContent: async () => 5, refreshFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange: pages, refreshFilesForWalletRangeSearchNonNftAllPinsAllContentRange: pages, refreshFilesCountForWalletSearchNonNftAllPinsAllContent: async () => 5 };
    showInApp(new StandInScope({ db, misc, facade: {} }), () => <IpfsZelmontTabExternalSearch accountAddress={address} />);
    await waitFor(() => expect(pages).toHaveBeenCalledTimes(1));
    await db.setAppChar(K.IPFS_TAB_NAME_SEARCHFIELD_STR, name);
    let spinnerShown = false;
    const seen = new MutationObserver(() => (spinnerShown ||= screen.queryByTestId('ipfs-tab') === null));
    seen.observe(document.body, { childList: true, subtree: true });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Search' })));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    seen.disconnect();
    expect(spinnerShown).toBe(false);
    expect(pages.mock.calls.length > 1).toBe(askedAgain);
  });
});
