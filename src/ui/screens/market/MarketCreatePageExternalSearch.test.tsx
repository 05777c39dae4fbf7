// @vitest-environment jsdom
// The home page's body before the market: the start-up text is awaited, then the account check, each with
// its own text; the market comes only after both.
import { readFileSync } from 'node:fs';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { zelmont_market_start } from '../../../backend/zelmont/zelmont_market_start';
import { configReader } from '../../../core/config/configReader';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { freshDb } from '../../../database/testDb';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { installFakePlatform } from '../../../platform/Platform';
import { showInApp, StandInScope } from '../../scope/appScope.testkit';
import { MarketCreatePageExternalSearch } from './MarketCreatePageExternalSearch';
import { HOME_TEXTS } from './useMarketCreatePageExternalSearch';
import { FULL_LOGO_ASSET } from '../../components/brandAssets';

/**
 * The prefix and forty letters make an address of 42 characters. It is stored as the current
 * account before each test, and the first test expects the blacklist check to be called with
 * exactly this string.
 */
const ME = '0x' + 'a'.repeat(40);
let db: VODOVIrazozad;

// An empty market: every count and range answers nothing.
const emptyMarket = {
  // The four readers answer at once, so a test that changes nothing gets through the market's
  // loading with no contracts. Other tests spread this object and replace single functions, which
  // keeps the rest of the market empty.
  refreshDKOVAMarketContractsRange: async () => [],
  refreshTKOVAMarketContractsRange: async () => [],
  refreshDKOVAMarketContractsCount: async () => 0,
  refreshTKOVAMarketContractsCount: async () => 0,
};

// The path is relative to the working directory, so the tests have to be run from the project
// root. One load serves the whole file.
beforeAll(() => configReader.load(readFileSync('public/assets/prod.env', 'utf8')));
// The database is new for each test, so a setting the page writes in one cannot change what the
// next one reads. The account is written before the page is built.
beforeEach(async () => {
  installFakePlatform();
  db = freshDb();
  await db.setAppChar(K.CurrentEtherAddress, ME);
});
// The page is unmounted before the spies are taken off, so a component still on screen does not
// reach the real start-up functions between the two steps.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('waits behind one spinner until the loading (the blacklist check too) is in, then shows the market', async () => {
  // Set only when the mocked check is called, hence the `!`. Calling it earlier would throw, so
  // the test first waits for that call.
  let answer!: (blacklisted: boolean) => void;
  vi.spyOn(zelmont_market_start, 'getAndApplyAppStartupParams').mockResolvedValue('Welcome to the market');
  // The start-up text is answered at once while this promise stays pending, which holds the
  // loading at the blacklist check until the test answers it.
  const blacklist = vi.spyOn(zelmont_market_start, 'checkIfItemBlacklisted').mockImplementation(() => new Promise((r) => (answer = r)));
  showInApp(new StandInScope({ db, misc: emptyMarket }), () => <MarketCreatePageExternalSearch initialTab={0} startup />);
  await waitFor(() => expect(blacklist).toHaveBeenCalledWith(ME), { timeout: 20_000 });
  // Both are checked while the answer is still out: HomeContent returns the spinner alone as long
  // as `m.loaded` is undefined, so the page's own element must not exist yet.
  expect(screen.getByTestId('market-home-loading')).toBeTruthy();
  expect(screen.queryByTestId('market-home-page')).toBeNull();
  answer(false);
  await waitFor(() => expect(screen.getByTestId('home-footer').textContent).toBe('Welcome to the market'));
  // No contract published: the controls, an empty carousel and the footer; no text in between.
  expect(await screen.findByRole('region', { name: 'No contracts are published yet.' })).toBeTruthy();
  // The sentence is the region's aria-label, which the role query reads and a text query does not.
  // Finding it above and not here proves that it is named but not displayed.
  expect(screen.queryByText('No contracts are published yet.')).toBeNull();
  // The autoplay button is an icon with an empty label: nothing is shown over it on a hover or a press.
  const autoplay = await screen.findByRole('button', { name: 'Autoplay' }, { timeout: 20_000 });
  fireEvent.mouseOver(autoplay);
  fireEvent.touchStart(autoplay);
  // A tooltip opens after a delay, by default 700 ms for a touch in MUI, so a check right after
  // the events would pass even with a tooltip on its way. 800 ms outlasts that.
  await new Promise((r) => setTimeout(r, 800));
  expect(screen.queryByRole('tooltip')).toBeNull();
});

describe('the read states of the market', () => {
  // `Promise<never>` fits the type of a count and of a range alike, so one helper can stand in for
  // both.
  const never = () => new Promise<never>(() => undefined);
  it.each<[string, Partial<typeof emptyMarket>, 'spinner' | 'empty' | 'searching']>([
    ['a count that never answers keeps the spinner', { refreshTKOVAMarketContractsCount: never }, 'spinner'],
    ['rows that never answer keep the spinner', { refreshTKOVAMarketContractsRange: never }, 'spinner'],
    ['no contract published', {}, 'empty'],
    ['a failed count (-1)', { refreshTKOVAMarketContractsCount: async () => -1 }, 'empty'],
    ['a count that throws leaves the count as it was', { refreshTKOVAMarketContractsCount: async () => Promise.reject(new Error('down')) }, 'empty'],
    ['a counted page that comes back empty', { refreshTKOVAMarketContractsCount: async () => 1 }, 'searching'],
  ])('%s', async (_case, market, shown) => {
    vi.spyOn(zelmont_market_start, 'checkIfItemBlacklisted').mockResolvedValue(false);
    vi.spyOn(zelmont_market_start, 'getAndApplyAppStartupParams').mockResolvedValue('Welcome');
    // `market` is spread last, so the case's function replaces the empty one of the same name. The
    // spies above must be in place before this call, which starts the loading.
    showInApp(new StandInScope({ db, misc: { ...emptyMarket, ...market } }), () => <MarketCreatePageExternalSearch initialTab={0} startup />);
    if (shown === 'spinner') {
      // That nothing changes cannot be awaited, so the page gets a fixed 300 ms in which it could
      // wrongly leave the spinner.
      await new Promise((r) => setTimeout(r, 300));
      expect(screen.getByTestId('market-home-loading')).toBeTruthy();
    } else if (shown === 'empty') {
      expect(await screen.findByRole('region', { name: 'No contracts are published yet.' }, { timeout: 20_000 })).toBeTruthy();
    } else {
      // With a count of 1 MarketView gets past its empty region and builds item 0. The page of
      // that item holds no row, so MarketItem shows the searching text in place of a card.
      expect(await screen.findByText(HOME_TEXTS.searching, {}, { timeout: 20_000 })).toBeTruthy();
    }
    // No failure text and no Retry of the page's own in any state.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // The pattern would also catch "The page could not be loaded.", which HomeContent shows when
    // the code of the tabs and toolbar fails to load.
    expect(screen.queryByText(/could not be/)).toBeNull();
  });
});

it('a failed start-up shows its text under a progress indicator, with no button of its own; the title is the logo', async () => {
  vi.spyOn(zelmont_market_start, 'checkIfItemBlacklisted').mockResolvedValue(false);
  // The call resolves and does not reject: a failed start-up reaches HomeContent as a value of the
  // welcome text, and that is tested before the account check.
  vi.spyOn(zelmont_market_start, 'getAndApplyAppStartupParams').mockResolvedValue('');
  showInApp(new StandInScope({ db, misc: emptyMarket }), () => <MarketCreatePageExternalSearch initialTab={0} startup />);
  const failing = await screen.findByText(HOME_TEXTS.failing, {}, { timeout: 20_000 });
  // Waiting puts the indicator and the text side by side in one Stack, so the text's parent is
  // where the indicator must be found.
  expect(failing.parentElement?.querySelector('[role="progressbar"]')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
  // Outside demo builds the title is the logo.
  expect((screen.getByRole('img', { name: 'Vorlen' }) as HTMLImageElement).getAttribute('src')).toBe(FULL_LOGO_ASSET);
});

it('a page that comes back empty shows the searching text, which points to Refresh, with no button of its own', async () => {
  vi.spyOn(zelmont_market_start, 'checkIfItemBlacklisted').mockResolvedValue(false);
  vi.spyOn(zelmont_market_start, 'getAndApplyAppStartupParams').mockResolvedValue('Welcome');
  // The count says one contract, its page comes back empty.
  const oneCounted = { ...emptyMarket, refreshTKOVAMarketContractsCount: async () => 1 };
  showInApp(new StandInScope({ db, misc: oneCounted }), () => <MarketCreatePageExternalSearch initialTab={0} startup />);
  expect(await screen.findByText(HOME_TEXTS.searching, {}, { timeout: 20_000 })).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  // MarketItem's searching state is text alone, so this button has to come from elsewhere on the
  // page. Without it the text would point to nothing.
  expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
});
