/*
 * Exercises installRuntimeSettings against a fake secure store: secrets served at start are
 * stored, and a later start without them reads them back. Runtime settings live in module-wide
 * memory while the store belongs to the fake platform, so clearing the first and keeping the
 * second imitates a restart. The last test covers which store entries the settings editor may
 * list.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/Platform';
import { clearRuntimeSettings, getRuntimeSetting } from '../env/runtimeSettings';
import { Env } from '../env/Env';
import { configReader } from './config/configReader';
import { ConfigKeys } from './config/ConfigKeys';
import { setDebugSink } from './debug';
import { installRuntimeSettings } from './runtimeSecrets';
import { isHiddenSecureSettingsKey } from './settings/SecureSettingsKeys';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
  clearRuntimeSettings();
});
// The settings outlive a test because they are module-wide, so the last test's values are cleared
// too.
afterEach(() => clearRuntimeSettings());

it('stores served secrets and reads them back on a start without the stack', async () => {
  await installRuntimeSettings({ ZELMONT_MAIN_APIKEY: 'k-main', ETHERSCANIO_API_KEY: 'k-scan', ETHEREUM_RPC_URL: 'http://127.0.0.1:1' });
  expect(platform.secureStore.entries.get('ZELMONT_MAIN_APIKEY')).toBe('k-main');
  expect(platform.secureStore.entries.get('ETHERSCANIO_API_KEY')).toBe('k-scan');
  // Only secrets go to the secure store; the stack's URLs are runtime settings of this start only.
  expect(platform.secureStore.entries.has('ETHEREUM_RPC_URL')).toBe(false);

  // Memory is emptied but the platform is kept, so the values found below can have come only from
  // the secure store.
  clearRuntimeSettings();
  await installRuntimeSettings({});
  expect(Env.ZELMONT_MAIN_APIKEY).toBe('k-main');
  expect(configReader.text(ConfigKeys.ETHERSCANIO_API_KEY)).toBe('k-scan');
  expect(getRuntimeSetting('ETHEREUM_RPC_URL')).toBeUndefined();
});

it('a newly served value replaces the stored one; a failing store leaves the start going', async () => {
  platform.secureStore.entries.set('GEMINI_API_KEY', 'old');
  await installRuntimeSettings({ GEMINI_API_KEY: 'new' });
  expect(platform.secureStore.entries.get('GEMINI_API_KEY')).toBe('new');

  const lines: string[] = [];
  const restore = setDebugSink((l) => lines.push(l));
  // Set before the call because the store reads start as its default argument. Each read then
  // rejects and is caught per secret, while the served value was already put in memory.
  platform.secureStore.failWith = new Error('locked');
  await installRuntimeSettings({ OPENAI_API_KEY: 'sk-abc' });
  // The sink is put back before the assertions, so a failing one cannot leave it redirected.
  restore();
  expect(Env.OPENAI_API_KEY).toBe('sk-abc');
  expect(lines.length).toBeGreaterThan(0);
  // A debug line may name the secret and the error but must not contain the value.
  expect(lines.join('\n')).not.toContain('sk-abc');
});

it('the secure-settings editor hides the stored secrets along with wallet keys and transient entries', async () => {
  await installRuntimeSettings({ OPENAI_API_KEY: 'sk-abc', IPFS_GATEWAY_PRIVATE_PASSWORD: 'gw', DEBUG_HARDCODED_SCANNED_RECOVERY_PHRASE: 'w1 w2' });
  // Has the shape of a wallet entry: "0x" and 40 hex digits, since 'ab' is repeated 20 times.
  platform.secureStore.entries.set('0x' + 'ab'.repeat(20), 'key');
  platform.secureStore.entries.set('TEMP_DECRYPTION_PASSWORD', 'pw');
  platform.secureStore.entries.set('blockchain_rpc_uri', 'http://127.0.0.1:1');
  // Key names are case-sensitive, so this lower-case entry is distinct from the served
  // ETHERSCANIO_API_KEY and stays listed.
  platform.secureStore.entries.set('etherscanio_api_key', 'editable');
  const listed = [...platform.secureStore.entries.keys()].filter((k) => !isHiddenSecureSettingsKey(k));
  expect(listed.sort()).toEqual(['blockchain_rpc_uri', 'etherscanio_api_key']);
});
