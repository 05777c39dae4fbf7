// @vitest-environment jsdom
// The Ethereum tile of the top-up page: the receiving address read, written and waited for before the
// wizard opens; a secure store that cannot be read ends the press there.
import { readFileSync } from 'node:fs';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configReader } from '../../../core/config/configReader';
import { installFakePlatform, type FakePlatform } from '../../../platform/Platform';
import { databaseProvider } from '../../scope/database_provider';
import { ProviderScope } from '../../scope/providerScope';
import { loadScopeModules } from '../../scope/scopeModules';
import { showInApp } from '../../scope/appScope.testkit';
import TopupVorlenCreditsPage, { isNoCryptoBuild } from './TopupVorlenCreditsPage';

/**
 * Both are replaced before each test, so no stored address or setting passes from one test to the
 * next.
 */
let platform: FakePlatform;
let scope: ProviderScope;

beforeAll(async () => {
  // The path is relative, so the tests must run from the project's root folder.
  configReader.load(readFileSync('public/assets/prod.env', 'utf8'));
  await loadScopeModules();
});
beforeEach(() => {
  platform = installFakePlatform();
  scope = new ProviderScope();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The last group merges its own value for the crypto flag into the shared reader; loading the
  // file again undoes that for the next test.
  configReader.load(readFileSync('public/assets/prod.env', 'utf8'));
});

/**
 * Reads the setting afresh at each call, so it can be polled while the page is still writing.
 */
const stored = () => scope.read(databaseProvider).getAppChar('ETH_TRANSFER_ADDRESS').getSingleOrNull();

describe('TopupVorlenCreditsPage, the Ethereum tile', () => {
  it('writes the receiving address before the wizard opens', async () => {
    // Puts the address where the page looks for it; the test then expects exactly this text in the
    // database setting.
    await platform.secureStore.write('ECOSYSTEM_PUBLIC_ADDRESS_MAINNET', '0x00000000000000000000000000000000000000A1');
    showInApp(scope, () => <TopupVorlenCreditsPage />);
    fireEvent.click(await screen.findByText('Ethereum'));
    // The click starts asynchronous work that nobody hands back, so the test polls until the value
    // has arrived.
    await waitFor(async () => expect(await stored()).toBe('0x00000000000000000000000000000000000000A1'));
  });

  it('a secure store that fails to read writes nothing: the press ends there', async () => {
    // A value of its own in the setting makes an unwanted write visible; an empty setting could
    // not be told from one that was overwritten with nothing.
    await scope.read(databaseProvider).setAppChar('ETH_TRANSFER_ADDRESS', 'as before');
    const read = vi.spyOn(platform.secureStore, 'read').mockRejectedValue(new Error('store locked'));
    showInApp(scope, () => <TopupVorlenCreditsPage />);
    fireEvent.click(await screen.findByText('Ethereum'));
    await waitFor(() => expect(read).toHaveBeenCalled());
    // That something does not happen cannot be polled for. After the read has failed, 50 ms give a
    // wrong write time to show up before the setting is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(await stored()).toBe('as before');
    // The page is still on screen, so the failed press has not led away from it.
    expect(screen.getByTestId('topup-credits-page')).toBeTruthy();
  });
});

describe('a store build without crypto, read as the loose boolean it is', () => {
  // Each row gives the configured text and whether the tile must be hidden.
  it.each([
    ['true', true],
    ['1', true],
    ['True', true],
    ['false', false],
    ['0', false],
    ['FALSE', false],
    // Neither form: the page cannot tell, and offers no ETH route.
    ['yes', true],
  ])('%s: the Ethereum tile hidden, %s', async (text, hidden) => {
    configReader.merge({ IS_APP_STORE_BUILD_NO_CRYPTO: text });
    expect(isNoCryptoBuild()).toBe(hidden);
    showInApp(scope, () => <TopupVorlenCreditsPage />);
    // Until the help texts are in, the page shows neither tile. Waiting for the other tile first
    // keeps a hidden Ethereum tile from being confused with a page that is still loading.
    await screen.findByText('In-app purchase');
    expect(screen.queryByText('Ethereum') === null).toBe(hidden);
  });
});
