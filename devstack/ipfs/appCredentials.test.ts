// The credentials the app's credential helper makes are the ones the local nodes and gateway accept.
import { describe, expect, it } from 'vitest';
import { keccak256, toBytes } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { configReader } from '../../src/core/config/configReader';
import { ConfigKeys } from '../../src/core/config/ConfigKeys';
import { FakeClock, realClock, setClock } from '../../src/core/clock';
import { generateEncodedCredentialsForHeader } from '../../src/miscutils/credentials';
import type { MiscUtilsRef } from '../../src/miscutils/types';
import { nodeAuthorized } from './auth';
import { throwAwayKey } from './testCredentials';

// A stub ref lets the app's helper sign with a throwaway account, and the result goes to
// nodeAuthorized as a Basic header.
describe('app credentials at the local node', () => {
  it('are accepted through the day, midnight included, and refused once expired', async () => {
    // These minutes must match expireMins in the policies below, because the expiry is also the
    // rounding step of the signed minute.
    configReader.merge({ [ConfigKeys.IPFS_API_EXPIRE_MINS]: '5', [ConfigKeys.IPFS_GATEWAY_EXPIRE_MINS]: '5' });
    const account = privateKeyToAccount(throwAwayKey());
    const ref = {
      database: () => ({ getAppChar: () => ({ getSingleOrNull: async () => account.address.toLowerCase() }), setAppInt: async () => undefined }),
      // The connector signs keccak-256 of exactly the text it is given.
      signingConnector: () => ({
        async signMessage(message: string) {
          const sig = await account.sign({ hash: keccak256(toBytes(message)) });
          // The signature is 0x plus 130 hex digits: 64 for r, 64 for s, 2 for v, so a final 1b
          // gives v = 27.
          return { r: BigInt(sig.slice(0, 66)), s: BigInt('0x' + sig.slice(66, 130)), v: BigInt('0x' + sig.slice(130, 132)) };
        },
      }),
      zelmont: () => ({}),
      urlSafety: () => ({}),
    } as unknown as MiscUtilsRef;
    try {
      // 23:58:40 is minute 1438 of 1440 and 00:01:00 is minute 1, so both sides of the daily wrap
      // are tried.
      for (const at of [Date.UTC(2026, 0, 1, 12, 2, 30), Date.UTC(2026, 0, 1, 23, 58, 40), Date.UTC(2026, 0, 2, 0, 1, 0)]) {
        setClock(new FakeClock(at));
        const credential = await generateEncodedCredentialsForHeader(ref);
        // nodeCaller takes its time from policy.now, so it gets the instant the fake clock holds.
        const auth = { accessToken: '', policy: { expireMins: 5, now: () => at } };
        // The ISO time sits in both arrays so that a failure shows which instant broke.
        expect([new Date(at).toISOString(), await nodeAuthorized('Basic ' + credential, auth)]).toEqual([new Date(at).toISOString(), true]);
        // From 23:58:40 this lands at 00:28:40 the next day, so expiry is checked across midnight
        // too.
        const later = { accessToken: '', policy: { expireMins: 5, now: () => at + 30 * 60_000 } };
        expect(await nodeAuthorized('Basic ' + credential, later)).toBe(false);
      }
    } finally {
      setClock(realClock);
    }
  });
});
