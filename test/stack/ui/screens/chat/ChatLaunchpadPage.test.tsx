// @vitest-environment jsdom
// The chat launchpad over a real database and the local Zelmont: no active account leaves the body
// empty; a wallet over its rate limit or without credits is told so and no room opens; every visit
// forgets the room secret of an earlier room.
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetHttpClientForTests } from '../../../../../src/backend/zelmont/zelmont_requests';
import { configReader } from '../../../../../src/core/config/configReader';
import { SecureSettingsKeys as S } from '../../../../../src/core/settings/SecureSettingsKeys';
import { AppSettingsKeys as K } from '../../../../../src/core/settings/AppSettingsKeys';
import { freshDb } from '../../../../../src/database/testDb';
import type { VODOVIrazozad } from '../../../../../src/database/VODOVIrazozad';
import { overrideEnv, resetEnvOverrides, type EnvName } from '../../../../../src/env/Env';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../../../../src/platform/Platform';
import { appEnv, startZelmontServer, type ZelmontServer } from '../../../../../devstack/zelmont/server';
import type { DevSettings } from '../../../../../devstack/zelmont/state';
import { TIMEOUTS } from '../../../../../devstack/zelmont/testHarness';
import { neverLoaded, showInApp, StandInScope } from '../../../../../src/ui/scope/appScope.testkit';
import ChatLaunchpadPage, { RATE_LIMIT_TEXT } from '../../../../../src/ui/screens/chat/ChatLaunchpadPage';

/**
 * The second wallet of these tests is derived from this one by turning each 1 into a 2, so
 * changing the digits here changes that address too.
 */
const WALLET = '0x1111111111111111111111111111111111111111';
let zelmont: ZelmontServer;
let db: VODOVIrazozad;
let platform: FakePlatform;

// The signing helpers stay unloaded: no room opens in these cases.
const scope = () => new StandInScope({ db }, neverLoaded());

function mount() {
  showInApp(scope(), () => <ChatLaunchpadPage />);
}

/**
 * Reads the server's record afresh at each call, so an assertion sees the requests made since the
 * last clearRequests().
 */
const paths = () => zelmont.requests().map((r) => r.path);

beforeAll(async () => {
  // Paths are resolved against the working directory, so the suite has to be started from the
  // repository root.
  const settings = JSON.parse(fs.readFileSync(path.resolve('devstack/zelmont/dev-settings.json'), 'utf8')) as DevSettings;
  zelmont = await startZelmontServer({ settings });
  // appEnv takes the running server, so the start above must have finished before the overrides
  // are set.
  overrideEnv(appEnv(zelmont) as Partial<Record<EnvName, string>>);
  configReader.load(fs.readFileSync(path.resolve('public/assets/prod.env'), 'utf8'));
  configReader.merge(TIMEOUTS);
  resetHttpClientForTests();
});
afterAll(async () => {
  resetEnvOverrides();
  await zelmont.stop();
});
// Platform and database are new for each test, while the server and its state live for the whole
// file; of the server, just the request record is emptied here.
beforeEach(() => {
  platform = createFakePlatform();
  platform.assets.assets.set('assets/json/tooltips.json', fs.readFileSync(path.resolve('public/assets/json/tooltips.json'), 'utf8'));
  setPlatform(platform);
  db = freshDb();
  zelmont.clearRequests();
});
afterEach(async () => {
  // Unmounting comes before the close, so that no mounted page still works on a closed database.
  cleanup();
  await db.close();
});

describe('ChatLaunchpadPage', () => {
  it('without an active account shows only the app bar, and forgets the room secret', async () => {
    // A non-empty secret is planted first; the empty string read later then proves an overwrite
    // and not merely a store that never held anything.
    await platform.secureStore.write(S.TEMP_VT_SECRET_KEY, 'old secret');
    mount();
    await screen.findByRole('button', { name: 'Edit chat groups' });
    await waitFor(async () => expect(await platform.secureStore.read(S.TEMP_VT_SECRET_KEY)).toBe(''));
    // The account line would also be absent while the page is still loading, so its absence is
    // checked once the progress bar has gone.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByTestId('chat-account')).toBeNull();
  });

  it('a wallet over its rate limit is told so and no room opens', async () => {
    await db.setAppChar(K.CurrentEtherAddress, WALLET);
    // One entry of ten million characters, stamped with the present time, puts the wallet over its
    // limit. It is pushed straight into the server's state, which beforeEach does not reset, so it
    // is still there for later tests.
    zelmont.state.chat.log.push({ wallet: WALLET, callId: 'GENERAL', groupId: 'GENERAL', hostId: '', characters: 10_000_000, at: Date.now() });
    mount();
    // The 42-character address is shortened to its first ten characters, "0x" and eight digits,
    // and its last ten.
    expect((await screen.findByTestId('chat-account')).textContent).toBe('Account: 0x11111111...1111111111');
    fireEvent.click(screen.getByRole('button', { name: 'Vorlen Talk' }));
    // Waiting for the refusal first gives the click time to take effect; checked at once, the
    // missing room would prove nothing.
    await screen.findByText(RATE_LIMIT_TEXT);
    expect(screen.queryByTestId('vorlen-talk-page')).toBeNull();
  });

  it('a wallet without credits is refused the AI chat before the rate limit is asked', async () => {
    // This gives 0x2222 and so on, a wallet without the log entry pushed by the previous test, so
    // the refusal cannot stem from that usage.
    await db.setAppChar(K.CurrentEtherAddress, WALLET.replace(/1/g, '2'));
    mount();
    await screen.findByTestId('chat-account');
    // Drops the requests made while the page loaded, so that paths() below tells what the click
    // caused.
    zelmont.clearRequests();
    fireEvent.click(screen.getByRole('button', { name: 'AI private chat' }));
    await screen.findByText('You have insufficient credits to enter a private AI chat. You need to top-up your vorlen credits.');
    expect(paths()).toContain('getServiceAffordabilityForWallet');
    expect(paths()).not.toContain('checkServiceRateLimiter');
    expect(screen.queryByTestId('ai-chat-page')).toBeNull();
  });
});
