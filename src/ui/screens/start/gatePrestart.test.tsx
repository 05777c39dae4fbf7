// @vitest-environment jsdom
// The gate's routine started before the gate is built: the gate's first run takes that run's outcome (one
// start-up request in all), and a failed start goes no further.
import fs from 'node:fs';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, expect, it } from 'vitest';
import { configReader } from '../../../core/config/configReader';
import { installFakePlatform } from '../../../platform/Platform';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { databaseProvider } from '../../scope/database_provider';
import { AppScope, ProviderScope, type Provider } from '../../scope/providerScope';
import { useAppPreloadPage } from './useAppPreloadPage';
import { prestartGateRoutine, type GateBackend, type GateSettingsStore } from './gateRoutine';

/**
 * Answers null to every read, so a run has no active account unless the caller hands one in.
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

it('the first gate run takes the prestarted routine; a failed start goes no further', async () => {
  installFakePlatform();
  const asked: string[] = [];
  // `asked` records which back end got the start-up request; the comma expression then returns
  // that back end's welcome text.
  const backend = (who: string, welcome: string) => async (): Promise<GateBackend> => ({
    getAndApplyAppStartupParams: async () => (asked.push(who), welcome),
    checkIfItemBlacklisted: async () => false,
  });
  // Started early, its start-up request fails; the gate's own backend would succeed.
  prestartGateRoutine(store, backend('early', ''));
  const scope = new TestScope();
  const wrapper = ({ children }: { children: ReactNode }) => <AppScope scope={scope}>{children}</AppScope>;
  const own = backend('gate', 'Welcome');
  const { result } = renderHook(() => useAppPreloadPage(true, own), { wrapper });
  await waitFor(() => expect(result.current.state).toBe('failed'));
  // Time for a second run to start and succeed through the gate's own back end, which would change
  // the state or add 'gate' to `asked`.
  await new Promise((r) => setTimeout(r, 50));
  expect(result.current.state).toBe('failed');
  // Only 'early' was asked, so the hook took the failed run's outcome instead of trying its own
  // back end.
  expect(asked).toEqual(['early']);
});

it('a prestarted run that has ended before the gate is built shows its outcome from the first build', async () => {
  const platform = installFakePlatform();
  await platform.secureStore.write(SecureSettingsKeys.LEGAL_TERMS_APPROVED, 'true');
  const backend = async (): Promise<GateBackend> => ({
    getAndApplyAppStartupParams: async () => 'Welcome',
    checkIfItemBlacklisted: async () => false,
  });
  // The account and the acceptance are handed in, so the store's null is not consulted: an account
  // that is not blacklisted plus accepted terms gives 'home'. It also needs the earlier test's run
  // to have been taken, as prestartGateRoutine returns a run still held rather than starting
  // another.
  const run = prestartGateRoutine(store, backend, Promise.resolve('0x00000000000000000000000000000000000000aa'), Promise.resolve(true));
  // outcomeKnown is set in the step that settles `outcome`, so it is there before the hook first
  // renders.
  await expect(run.outcome).resolves.toBe('home');
  const scope = new TestScope();
  const wrapper = ({ children }: { children: ReactNode }) => <AppScope scope={scope}>{children}</AppScope>;
  // Collects the state of every render, not just the last one. An initial 'loading' would make the
  // set {'loading', 'home'} and fail the comparison, while repeated renders of 'home' collapse
  // into one.
  const states: string[] = [];
  const { result } = renderHook(
    () => {
      const gate = useAppPreloadPage(true, backend);
      states.push(gate.state);
      return gate;
    },
    { wrapper },
  );
  await waitFor(() => expect(result.current.state).toBe('home'));
  expect(new Set(states)).toEqual(new Set(['home']));
});
