/*
 * Runs the start-up sequence against a fake platform and an in-memory asset fetcher, checking its
 * outcome and the order of its steps. Each test prepares the secure store, the environment
 * overrides and the device's answer first, because the sequence begins reading as soon as it is
 * called. Order is checked by holding back one input, such as an asset or the database engine, and
 * looking at what has happened meanwhile. The hooks renew the platform and undo the shared
 * settings; tests that replace the connection opener or the AI clients' functions put them back in
 * `finally`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/Platform';
import { overrideEnv, resetEnvOverrides } from '../../env/Env';
import { clearRuntimeSettings, getRuntimeSetting } from '../../env/runtimeSettings';
import { setDebugSink } from '../../core/debug';
import { SingletonClassRpcUrl } from '../../core/settings/SingletonClassRpcUrl';
import { VODOVIrazozad } from '../../database/VODOVIrazozad';
import { _openConnection } from '../../database/dkova_database';
import { AUTHENTICATION_REASON, runStartup, startStartup } from './startup';
import { LocalConnection } from '../../database/connection/LocalConnection';
import { setConnectionOpener } from '../../database/connection/openConnection';
import { aiClients } from '../scope/aiClients';

/**
 * The app's real asset, read once, so its values are the defaults of every test here: editing that
 * file can change results below.
 */
const ASSET = fs.readFileSync(path.resolve(import.meta.dirname, '../../../public/assets/prod.env'), 'utf8');

/** The asset with some lines replaced (or removed, with value null). */
function asset(changes: Record<string, string | null> = {}): string {
  // Starts from the untouched text on each call, so changes do not pile up between tests.
  let text = ASSET;
  for (const [k, v] of Object.entries(changes)) {
    // The `m` flag lets `^` and `$` match at line ends, so only the key's own line changes. Null
    // leaves an empty line behind, and a key the asset does not contain is not added.
    text = text.replace(new RegExp(`^${k}=.*$`, 'm'), v === null ? '' : `${k}=${v}`);
  }
  return text;
}

/**
 * Any other path, `assets/runtime.env` included, answers with empty text, so no runtime settings
 * are served.
 */
const fetcher = (prodEnv: string) => async (p: string) => (p === 'assets/prod.env' ? prodEnv : '');

let platform: FakePlatform;
let lines: string[];
let restoreSink: () => void;

// The RPC URL is held outside the platform, so it needs its own reset beside the fresh fake.
beforeEach(() => {
  platform = installFakePlatform();
  lines = [];
  restoreSink = setDebugSink((l) => lines.push(l));
  SingletonClassRpcUrl.resetForTests();
});
afterEach(() => {
  restoreSink();
  resetEnvOverrides();
  clearRuntimeSettings();
});

describe('start-up sequence', () => {
  // Columns: stored setting, production flag, device answer, expected outcome, number of prompts.
  // 'yes' does not count as enforced, so outside production the device is never asked and its
  // 'refuse' has no effect: 'run' with 0 prompts. 'TRUE' does count, so the same answer gives
  // 'refused' after 1 prompt.
  it.each([
    ['TRUE', false, 'refuse', 'refused', 1],
    ['true', false, 'success', 'run', 1],
    ['yes', false, 'refuse', 'run', 0],
    ['', false, 'refuse', 'run', 0],
    ['false', true, 'success', 'run', 1],
    ['', true, 'refuse', 'refused', 1],
    ['true', false, 'platformError', 'refused', 1],
  ] as const)('ENFORCE_AUTHENTICATION=%j, IS_PROD=%s, device answers %s → %s', async (enforce, prod, answer, outcome, asked) => {
    overrideEnv({ IS_PROD: prod });
    // An empty value is not written, so such a row runs with no stored setting.
    if (enforce) await platform.secureStore.write('ENFORCE_AUTHENTICATION', enforce);
    platform.deviceAuth.answer = answer;
    await expect(runStartup(fetcher(asset()))).resolves.toBe(outcome);
    expect(platform.deviceAuth.requests).toHaveLength(asked);
    if (asked) {
      expect(platform.deviceAuth.requests[0]).toEqual({
        reason: AUTHENTICATION_REASON,
        options: { biometricOnly: false, useErrorDialogs: true, sticky: false, sensitiveTransaction: true },
      });
    }
    // Only the platform's own failure is caught and printed; a plain refusal returns without a
    // line.
    if (answer === 'platformError') expect(lines.some((l) => l.startsWith('auth.authenticate EXCEPTION: '))).toBe(true);
  });

  it('an authentication error that is not the platform kind ends the start with it', async () => {
    overrideEnv({ IS_PROD: true });
    // A `TypeError` is not a `DeviceAuthPlatformError`, so the sequence rethrows it instead of
    // answering 'refused'. Production is switched on to make sure the prompt is reached.
    platform.deviceAuth.answer = new TypeError('broken');
    await expect(runStartup(fetcher(asset()))).rejects.toThrow('broken');
  });

  it('configures the error log only outside production, before the AI keys are handed over', async () => {
    const on = { ENABLE_AUTO_RESPONSE_AI_CHATBOT: 'true', USE_OPEN_AI_FOR_CHATBOT: 'true', ENABLE_AI_PRIVATE_CHATBOT: 'true', USE_GEMINI_FOR_PAIRWISE_CHAT: 'true' };
    const seenAtKeys: unknown[] = [];
    const { setOpenAIKey, initGemini } = aiClients;
    // The wrappers note the error log's configuration at the moment a key arrives, then call the
    // original. This works because the start calls both functions through the `aiClients` object.
    aiClients.setOpenAIKey = (k) => (seenAtKeys.push(platform.errorLog.config), setOpenAIKey(k));
    aiClients.initGemini = (k) => (seenAtKeys.push(platform.errorLog.config), initGemini(k));
    try {
      await runStartup(fetcher(asset(on)));
    } finally {
      Object.assign(aiClients, { setOpenAIKey, initGemini });
    }
    // Without this check the loop below would pass on an empty list.
    expect(seenAtKeys).toHaveLength(2);
    for (const config of seenAtKeys) expect(config).toMatchObject({ timestampFormat: 'yyyy-MM-dd kk:mm:ss', developmentDebugging: true });
    expect(platform.errorLog.config?.timestampFormat).toBe('yyyy-MM-dd kk:mm:ss');
    // The first run has already configured the old fake's log, so the production run needs a new
    // one to show that nothing is set.
    platform = installFakePlatform();
    overrideEnv({ IS_PROD: true });
    await runStartup(fetcher(asset()));
    expect(platform.errorLog.config).toBeUndefined();
  });

  it('sets the RPC URL from the secure setting and seeds the database (in-progress flags cleared)', async () => {
    await platform.secureStore.write('blockchain_rpc_uri', 'http://127.0.0.1:9/rpc');
    const db = new VODOVIrazozad(_openConnection());
    // Set to 1 beforehand, so the 0 read at the end can only come from the start clearing it.
    await db.setAppInt('MARKET_CONTRACTS_RETRIEVE_TEMP_IN_PROGRESS', 1);
    await runStartup(fetcher(asset()));
    expect(SingletonClassRpcUrl.current()).toBe('http://127.0.0.1:9/rpc');
    expect(await db.getAppInt('MARKET_CONTRACTS_RETRIEVE_TEMP_IN_PROGRESS').getSingleOrNull()).toBe(0);
  });

  // These switches are strict: 'True' is rejected, although the authentication setting accepts
  // 'TRUE'. In the second row the first switch is on, so its absent partner is read and fails by
  // name.
  it.each([
    [{ ENABLE_AI_PRIVATE_CHATBOT: 'True' }, 'ENABLE_AI_PRIVATE_CHATBOT'],
    [{ ENABLE_AUTO_RESPONSE_AI_CHATBOT: 'true', USE_OPEN_AI_FOR_CHATBOT: null }, 'USE_OPEN_AI_FOR_CHATBOT'],
  ])('a strict configuration error stops the start (%j)', async (changes, key) => {
    await expect(runStartup(fetcher(asset(changes)))).rejects.toThrow(key);
    expect(platform.deviceAuth.requests).toHaveLength(0);
  });

  it('reads the second AI switch only when the first is on, and hands over the keys of both', async () => {
    // Passes only while the asset keeps both first switches off; the missing second keys are then
    // never read.
    await expect(runStartup(fetcher(asset({ USE_OPEN_AI_FOR_CHATBOT: null, USE_GEMINI_FOR_PAIRWISE_CHAT: null })))).resolves.toBe('run');
    overrideEnv({ OPENAI_API_KEY: 'k-open', GEMINI_API_KEY: 'k-gem' });
    const on = { ENABLE_AUTO_RESPONSE_AI_CHATBOT: 'true', USE_OPEN_AI_FOR_CHATBOT: 'true', ENABLE_AI_PRIVATE_CHATBOT: 'true', USE_GEMINI_FOR_PAIRWISE_CHAT: 'true' };
    await runStartup(fetcher(asset(on)));
    expect([aiClients.openAIKey(), aiClients.geminiKey()]).toEqual(['k-open', 'k-gem']);
  });

  it('asks for the authentication only once the seeding is done: a failed seeding ends the start before any prompt', async () => {
    overrideEnv({ IS_PROD: true });
    platform.deviceAuth.answer = 'success';
    let fail: (e: Error) => void = () => undefined;
    // The engine's promise stays pending until `fail` is called, which holds the seeding open for
    // as long as the test needs.
    const restore = setConnectionOpener(() => new LocalConnection({ engine: () => new Promise((_, reject) => (fail = reject)) }));
    try {
      const run = startStartup(fetcher(asset()));
      await new Promise((r) => setTimeout(r, 20));
      // The device would answer 'success', so the absence of a request shows that the sequence is
      // still waiting for the seeding.
      expect(platform.deviceAuth.requests).toHaveLength(0);
      fail(new Error('no database'));
      await expect(run.authenticated).rejects.toThrow('no database');
      expect(platform.deviceAuth.requests).toHaveLength(0);
    } finally {
      restore();
    }
  });

  it('reads the secure store while the runtime settings are on their way, then brings the secrets in line', async () => {
    await platform.secureStore.write('ZELMONT_MAIN_APIKEY', 'kept-old');
    await platform.secureStore.write('GEMINI_API_KEY', 'kept-gemini');
    const read: string[] = [];
    const reader = platform.secureStore.read.bind(platform.secureStore);
    platform.secureStore.read = (key) => (read.push(key), reader(key));
    let serve: (text: string) => void = () => undefined;
    const served = new Promise<string>((r) => (serve = r));
    // `assets/prod.env` is answered at once, while the runtime settings wait for `serve`.
    const run = startStartup(async (p) => (p === 'assets/prod.env' ? asset() : served));
    await new Promise((r) => setTimeout(r, 0));
    // Nothing has been served yet, so these reads cannot have waited for the assets.
    expect(read).toEqual(expect.arrayContaining(['ZELMONT_MAIN_APIKEY', 'GEMINI_API_KEY', 'ENFORCE_AUTHENTICATION', 'blockchain_rpc_uri']));
    serve('ZELMONT_MAIN_APIKEY=served-new\n');
    expect(await run.authenticated).toBe('run');
    // The served value replaces 'kept-old' in the store and in the runtime settings. The Gemini
    // key was not served, so its kept value is used.
    expect(platform.secureStore.entries.get('ZELMONT_MAIN_APIKEY')).toBe('served-new');
    expect(getRuntimeSetting('ZELMONT_MAIN_APIKEY')).toBe('served-new');
    expect(getRuntimeSetting('GEMINI_API_KEY')).toBe('kept-gemini');
  });

  it('says the seeding was asked once its request is out, after the configuration; never when the configuration fails', async () => {
    const asked: string[] = [];
    const restore = setConnectionOpener(() => {
      asked.push('seeding connection');
      return LocalConnection.open();
    });
    try {
      let serve: (text: string) => void = () => undefined;
      const config = new Promise<string>((r) => (serve = r));
      const run = startStartup(async (p) => (p === 'assets/prod.env' ? config : ''));
      // Attached as a callback, not awaited: this promise stays pending if an earlier step fails,
      // and awaiting it would hang the test.
      void run.seedingAsked.then(() => asked.push('asked'));
      await new Promise((r) => setTimeout(r, 20));
      expect(asked).toEqual([]);
      serve(asset());
      await run.authenticated;
      expect(asked).toEqual(['seeding connection', 'asked']);

      const failed = startStartup(async (p) => (p === 'assets/prod.env' ? Promise.reject(new Error('Asset not found: assets/prod.env')) : ''));
      let settled = false;
      void failed.seedingAsked.then(() => (settled = true));
      await expect(failed.authenticated).rejects.toThrow('Asset not found');
      // Gives pending callbacks a turn, so a promise that had settled would have set the flag by
      // now.
      await new Promise((r) => setTimeout(r, 0));
      expect(settled).toBe(false);
    } finally {
      restore();
    }
  });

  it('an asset that cannot be loaded ends the start with its error', async () => {
    // The failed load is held until the runtime settings have been dealt with, and then reaches
    // the caller as the original error.
    await expect(runStartup(async (p) => (p === 'assets/prod.env' ? Promise.reject(new Error('Asset not found: assets/prod.env')) : ''))).rejects.toThrow(
      'Asset not found',
    );
  });
});
