// @vitest-environment jsdom
// The home page's tabs and toolbar come after its first frame, their code apart: a failed load of that
// code shows the usual notice with Retry, and Retry brings them. The app bar's buttons and the launch's
// end wait for the first frame's images (a moment at most).
import { readFileSync } from 'node:fs';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { zelmont_market_start } from '../../../backend/zelmont/zelmont_market_start';
import { configReader } from '../../../core/config/configReader';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { freshDb } from '../../../database/testDb';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { installFakePlatform } from '../../../platform/Platform';
import { launchMarkedOver, resetLaunchOverForTests } from '../../ground/launchOver';
import { showInApp, StandInScope } from '../../scope/appScope.testkit';
import { MarketCreatePageExternalSearch } from './MarketCreatePageExternalSearch';

/**
 * Hoisted because vi.mock's factory is moved above the imports and needs this object there. Both
 * counters last for the whole file and no hook resets them: the first test uses up the single
 * failure, so the order of the tests matters.
 */
const loads = vi.hoisted(() => ({ failures: 1, tries: 0 }));
vi.mock('./homePageLaterParts', async (original) => {
  loads.tries++;
  // With failures at 1 the first load throws and leaves 0; the second finds 0, not above 0, and
  // gets the real module.
  if (loads.failures-- > 0) throw new Error('chunk failed');
  return original();
});

/**
 * A count of 0 is an empty market; -1 would mean that the count could not be had.
 */
const emptyMarket = {
  refreshDKOVAMarketContractsRange: async () => [],
  refreshTKOVAMarketContractsRange: async () => [],
  refreshDKOVAMarketContractsCount: async () => 0,
  refreshTKOVAMarketContractsCount: async () => 0,
};
let db: VODOVIrazozad;

// readPageSize looks in this configuration; without a page size runLoading stops before the saved
// position and autoplay.
beforeAll(() => configReader.load(readFileSync('public/assets/prod.env', 'utf8')));
beforeEach(async () => {
  installFakePlatform();
  // Each test is a launch of its own: the first build comes before the launch is over.
  resetLaunchOverForTests();
  db = freshDb();
  await db.setAppChar(K.CurrentEtherAddress, '0x' + 'a'.repeat(40));
});
afterEach(() => {
  // Unmounts the page while the spy on the start-up text still stands, then puts the real method
  // back.
  cleanup();
  vi.restoreAllMocks();
});

it('a failed load of the tabs and the toolbar shows the notice with Retry; Retry brings them', async () => {
  vi.spyOn(zelmont_market_start, 'getAndApplyAppStartupParams').mockResolvedValue('Welcome to the market');
  showInApp(new StandInScope({ db, misc: emptyMarket }), () => <MarketCreatePageExternalSearch initialTab={0} startup={false} />);
  const retry = await screen.findByRole('button', { name: 'Retry' }, { timeout: 20_000 });
  expect(screen.getByText('The page could not be loaded.')).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();
  fireEvent.click(retry);
  expect(await screen.findByRole('tab', { name: /Market/ }, { timeout: 20_000 })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  expect(screen.queryByText('The page could not be loaded.')).toBeNull();
  // One failed load and the one Retry asked for: nothing tried again by itself in between.
  expect(loads.tries).toBe(2);
});

it.each([
  ['once the image of the first frame is decoded', true],
  ['after a moment when its decoding does not end', false],
])('the app bar\'s buttons come, and the launch is over, %s', async (_name, decodes) => {
  vi.spyOn(zelmont_market_start, 'getAndApplyAppStartupParams').mockResolvedValue('Welcome to the market');
  // Does nothing until decode() is called; then it is the resolver of the latest call's promise,
  // so the test decides when decoding ends.
  let decoded = () => undefined as void;
  // Added to the body outside the rendered page, so cleanup does not take it away; the finally
  // block does.
  const img = document.body.appendChild(document.createElement('img'));
  img.decode = () => new Promise<void>((r) => (decoded = r));
  try {
    showInApp(new StandInScope({ db, misc: emptyMarket }), () => <MarketCreatePageExternalSearch initialTab={0} startup={false} />);
    await screen.findByText('Welcome to the market', undefined, { timeout: 20_000 });
    const shown = Date.now();
    // 150 ms is well inside the 300 ms checked below, so in both cases the buttons and the
    // launch's end must still be waiting here.
    await new Promise((r) => setTimeout(r, 150));
    expect(screen.queryByRole('button', { name: 'Accounts' })).toBeNull();
    expect(launchMarkedOver()).toBe(false);
    // In the other case the promise stays pending for good, and just the time limit can bring the
    // buttons.
    if (decodes) decoded();
    await screen.findByRole('button', { name: 'Accounts' }, { timeout: 20_000 });
    await waitFor(() => expect(launchMarkedOver()).toBe(true));
    if (!decodes) expect(Date.now() - shown).toBeGreaterThanOrEqual(300);
  } finally {
    img.remove();
  }
});
