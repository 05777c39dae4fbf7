/*
 * Checks how the read that the provider's constructor starts comes out. Each test fills or breaks
 * the fake secure store, constructs a provider and waits for its first notification before looking
 * at the name and the process-wide RPC URL. Both the platform and that URL outlive a provider, so
 * they are set up again before each test.
 */
import { beforeEach, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/Platform';
import { SingletonClassRpcUrl } from '../../core/settings/SingletonClassRpcUrl';
import { SettingsProvider } from './SettingsProvider';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
  SingletonClassRpcUrl.resetForTests();
});

it('starts with no network name, then reads it and the RPC URL from the secure settings and notifies once', async () => {
  platform.secureStore.entries.set('blockchain_network', 'localnet');
  platform.secureStore.entries.set('blockchain_rpc_uri', 'http://127.0.0.1:9/rpc');
  new SingletonClassRpcUrl('http://from-start-up');
  const settings = new SettingsProvider();
  expect(settings.networkName).toBe('');
  // Taken in the same turn as the constructor, before its awaits can finish: 0 here, 1 when the
  // listener runs.
  const before = settings.snapshot;
  const notified = await new Promise<number>((resolve) => settings.addListener(() => resolve(settings.snapshot)));
  expect(notified).toBe(before + 1);
  expect(settings.networkName).toBe('localnet');
  expect(SingletonClassRpcUrl.current()).toBe('http://127.0.0.1:9/rpc');
});

it('an empty stored RPC URL leaves the process-wide one; a failing store still notifies with no name', async () => {
  new SingletonClassRpcUrl('http://from-start-up');
  const quiet = new SettingsProvider();
  await new Promise<void>((resolve) => quiet.addListener(resolve));
  expect([quiet.networkName, SingletonClassRpcUrl.current()]).toEqual(['', 'http://from-start-up']);

  // initSettings notifies after its catch, so this wait ends even when a read throws.
  platform.secureStore.failWith = new Error('keystore locked');
  const failing = new SettingsProvider();
  await new Promise<void>((resolve) => failing.addListener(resolve));
  expect(failing.networkName).toBe('');
});
