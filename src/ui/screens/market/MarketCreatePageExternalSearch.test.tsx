// @vitest-environment jsdom
// The home page's body before the market: the start-up text is awaited, then the account check, each with
// its own text; the market comes only after both.
import { readFileSync } from 'node:fs';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { zelmont_market_start } from '../../../backend/zelmont/zelmont_market_start';
import { configReader } from '../../../core/config/configReader';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { freshDb } from '../../../database/testDb';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { installFakePlatform } from '../../../platform/Platform';
import { showInApp, StandInScope } from '../../scope/appScope.testkit';
import { MarketCreatePageExternalSearch } from './MarketCreatePageExternalSearch';
import { HOME_TEXTS } from './useMarketCreatePageExternalSearch';

const ME = '0x' + 'a'.repeat(40);
let db: VODOVIrazozad;

// An empty market: every count and range answers nothing.
const emptyMarket = {
  refreshDKOVAMarketContractsRange: async () => [],
  refreshTKOVAMarketContractsRange: async () => [],
  refreshDKOVAMarketContractsCount: async () => 0,
  refreshTKOVAMarketContractsCount: async () => 0,
};

beforeAll(() => configReader.load(readFileSync('public/assets/prod.env', 'utf8')));
beforeEach(async () => {
  installFakePlatform();
  db = freshDb();
  await db.setAppChar(K.CurrentEtherAddress, ME);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('says it checks the account configuration until the blacklist answers, then shows the market', async () => {
  let answer!: (blacklisted: boolean) => void;
  vi.spyOn(zelmont_market_start, 'getAndApplyAppStartupParams').mockResolvedValue('Welcome to the market');
  const blacklist = vi.spyOn(zelmont_market_start, 'checkIfItemBlacklisted').mockImplementation(() => new Promise((r) => (answer = r)));
  showInApp(new StandInScope({ db, misc: emptyMarket }), () => <MarketCreatePageExternalSearch initialTab={0} startup />);
  expect(await screen.findByText(HOME_TEXTS.checking, {}, { timeout: 20_000 })).toBeTruthy();
  expect(blacklist).toHaveBeenCalledWith(ME);
  expect(screen.queryByTestId('home-footer')).toBeNull();
  answer(false);
  await waitFor(() => expect(screen.getByTestId('home-footer').textContent).toBe('Welcome to the market'));
  expect(screen.queryByText(HOME_TEXTS.checking)).toBeNull();
  // No contract published: the controls, an empty carousel and the footer; no text in between.
  expect(await screen.findByRole('region', { name: 'No contracts are published yet.' })).toBeTruthy();
  expect(screen.queryByText('No contracts are published yet.')).toBeNull();
  // The autoplay button is an icon with an empty label: nothing is shown over it on a hover or a press.
  const autoplay = await screen.findByRole('button', { name: 'Autoplay' }, { timeout: 20_000 });
  fireEvent.mouseOver(autoplay);
  fireEvent.touchStart(autoplay);
  await new Promise((r) => setTimeout(r, 800));
  expect(screen.queryByRole('tooltip')).toBeNull();
});
