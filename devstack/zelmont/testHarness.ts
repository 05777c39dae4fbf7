// Test set-up: an in-process local Zelmont with the app's Env, configuration and platform pointed at it,
// debug lines captured, and a signed credential made the way the app makes it.
import { privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { overrideEnv, resetEnvOverrides, type EnvName } from '../../src/env/Env';
import { configReader } from '../../src/core/config/configReader';
import { setDebugSink } from '../../src/core/debug';
import { createFakePlatform, setPlatform } from '../../src/platform/Platform';
import { resetHttpClientForTests } from '../../src/backend/zelmont/zelmont_requests';
import { resetExplorerClientForTests } from '../../src/backend/zelmont/zelmont_credits';
import { signedText } from '../../src/miscutils/credentials';
import { loadDevSettings } from './state';
import { appEnv, startZelmontServer, type ZelmontOptions, type ZelmontServer } from './server';

export interface Harness {
  zelmont: ZelmontServer;
  lines: string[];
  /** The requests since the last call, and the log cleared. */
  take(): ReturnType<ZelmontServer['requests']>;
  stop(): Promise<void>;
}

export const TIMEOUTS = { HTTP_CONNECT_TIMEOUT_MSECS: '5000', HTTP_RECEIVE_TIMEOUT_MSECS: '5000', HTTP_SEND_TIMEOUT_MSECS: '5000' };

export async function startHarness(opts: ZelmontOptions = {}): Promise<Harness> {
  const zelmont = await startZelmontServer({ settings: loadDevSettings(), keepAliveTimeoutMs: 0, ...opts });
  overrideEnv({ ...(appEnv(zelmont) as Partial<Record<EnvName, string>>), WALLETCONNECT_NETWORK: 'localnet' });
  configReader.merge({ ...TIMEOUTS, CACHED_ETH_USD_DURATION_SECS: '300', APP_BUILD_VERSION: '1.0' });
  setPlatform(createFakePlatform());
  resetHttpClientForTests();
  resetExplorerClientForTests();
  const lines: string[] = [];
  const restore = setDebugSink((l) => lines.push(l));
  return {
    zelmont,
    lines,
    take() {
      const r = zelmont.requests();
      zelmont.clearRequests();
      return r;
    },
    async stop() {
      restore();
      resetEnvOverrides();
      await zelmont.stop();
    },
  };
}

// Anvil's first two development keys: well known, local only.
export const TEST_KEYS = [
  '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
  '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d',
] as const;

export function testAccount(i = 0): PrivateKeyAccount {
  return privateKeyToAccount(TEST_KEYS[i]);
}

/** The header credential as the app signs it: Base64 of the address, ":" and the decimal v,r,s. */
export async function signedCredential(account: PrivateKeyAccount, expireMins = 5, now = new Date()): Promise<string> {
  // The app's own text: rounding the minute here by hand once signed minute 1440 (not 0) before midnight.
  const address = account.address.toLowerCase();
  const sig = await account.signMessage({ message: signedText(address, now.getTime(), expireMins) });
  const r = BigInt('0x' + sig.slice(2, 66));
  const s = BigInt('0x' + sig.slice(66, 130));
  const v = BigInt('0x' + sig.slice(130, 132));
  return Buffer.from(`${address}:${v},${r},${s}`, 'utf8').toString('base64');
}
