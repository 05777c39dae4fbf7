// @vitest-environment jsdom
// The start-up gate under React's development check (every effect mounted, cleaned up and mounted again),
// as `npm start` serves it: the prestarted routine still answers with one start-up request, and accepting
// the terms goes on to the home page, with or without the check.
import fs from 'node:fs';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { configReader } from '../../../core/config/configReader';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { installFakePlatform } from '../../../platform/Platform';
import type { NavigatorState } from '../../ground/navigator';
import { databaseProvider } from '../../scope/database_provider';
import { AppScope, ProviderScope, type Provider } from '../../scope/providerScope';
import { AppPreloadPage } from './AppPreloadPage';
import { prestartGateRoutine, takePrestarted, type GateBackend, type GateSettingsStore } from './gateRoutine';

/**
 * No account is ever active, so each run ends in 'terms' as long as its start succeeds.
 */
const store: GateSettingsStore = {
  getAppChar: () => ({ getSingleOrNull: async () => null }),
  setAppChar: async () => undefined,
  setAppInt: async () => undefined,
};

class TestScope extends ProviderScope {
  override read<T>(provider: Provider<T>): T {
    return provider === databaseProvider ? (store as T) : super.read(provider);
  }
}

beforeAll(() => configReader.load(fs.readFileSync('public/assets/prod.env', 'utf8')));
// Unmounting comes first, since an undone mount may hand its run back through handBackPrestarted;
// taking the run afterwards drops that one too, and the next test starts with none.
afterEach(() => {
  cleanup();
  takePrestarted();
});

describe.each([
  ['in StrictMode', true],
  ['without StrictMode', false],
])('the gate %s', (_name, strict) => {
  it('asks the back end once, opens the terms once, and after acceptance shows the home page', async () => {
    const platform = installFakePlatform();
    const asked: string[] = [];
    const backend = async (): Promise<GateBackend> => ({
      // One entry per start-up request, so a second run set off by the repeated effects would show
      // as a second 'startup'.
      getAndApplyAppStartupParams: async () => (asked.push('startup'), 'Welcome'),
      checkIfItemBlacklisted: async () => false,
    });
    // No active account: the terms come next. The user ticks the box and taps Finish.
    let opened = 0;
    // Writes the acceptance before it resolves, as the gate goes on from there.
    const openTerms = async () => {
      opened++;
      await platform.secureStore.write(SecureSettingsKeys.LEGAL_TERMS_APPROVED, 'true');
    };
    // Not awaited, so the gate can mount while the run is still under way. Under StrictMode the
    // first mount is then undone with the run unfinished, and the second has to get the same run
    // back.
    prestartGateRoutine(store, backend);
    const tree: ReactNode = (
      <AppScope scope={new TestScope()}>
        <AppPreloadPage startup routes={{}} home={() => <p>home page</p>} backend={backend} openTerms={openTerms} />
      </AppScope>
    );
    render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(screen.queryByTestId('legal-terms-required')).toBeNull();
    // Exactly one opening: effects mounted twice must not open the terms twice.
    await waitFor(() => expect(opened).toBe(1));
    expect(asked).toEqual(['startup']);
  });

  it('with the wizard in the first frame, shows it once and goes on when it closes', async () => {
    const platform = installFakePlatform();
    const backend = async (): Promise<GateBackend> => ({ getAndApplyAppStartupParams: async () => 'Welcome', checkIfItemBlacklisted: async () => false });
    // Awaited here, unlike in the test above, so that termsKnown is set and the first frame can
    // already hold the wizard.
    await prestartGateRoutine(store, backend).terms;
    const navs: NavigatorState[] = [];
    // Serves as both openTerms and openTermsAtOnce, so an extra opening by either way pushes
    // another wizard page. It also records each navigator it was given.
    const wizard = (nav: NavigatorState) => (navs.push(nav), nav.push(<p>terms wizard</p>));
    const tree: ReactNode = (
      <AppScope scope={new TestScope()}>
        <AppPreloadPage startup routes={{}} home={() => <p>home page</p>} backend={backend} openTerms={wizard} openTermsAtOnce={wizard} />
      </AppScope>
    );
    render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    // Waits a frame so that an opening scheduled for after the first one would be counted below.
    await new Promise((r) => requestAnimationFrame(r));
    expect(screen.getAllByText('terms wizard')).toHaveLength(1);
    await platform.secureStore.write(SecureSettingsKeys.LEGAL_TERMS_APPROVED, 'true');
    // StrictMode renders components twice, so more than one navigator may have been recorded. The
    // one to close is the one with two pages, the gate's own and the wizard above it.
    const shown = navs.find((n) => n.pages.length === 2)!;
    act(() => void shown.pop());
    expect(await screen.findByText('home page')).toBeTruthy();
  });
});
