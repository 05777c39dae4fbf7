// The local services accept what the app signs: the app's minute grid restarts every hour, so an
// interval that does not divide 60 must round the same way on both sides.
import { describe, expect, it } from 'vitest';
import { signedText } from '../../src/miscutils/credentials';
import { signedCredential, testAccount } from '../zelmont/testHarness';
import { verifyCredential } from './credentials';

async function appCredential(now: Date, minutes: number): Promise<string> {
  const account = testAccount();
  const address = account.address.toLowerCase();
  const sig = await account.signMessage({ message: signedText(address, now.getTime(), minutes) });
  const [r, s, v] = [BigInt('0x' + sig.slice(2, 66)), BigInt('0x' + sig.slice(66, 130)), BigInt('0x' + sig.slice(130, 132))];
  return Buffer.from(`${address}:${v},${r},${s}`).toString('base64');
}

describe('the credential check the local services share', () => {
  it.each([
    ['12:59 with 7 minutes (the hour restarts the grid)', '2026-12-21T12:59:10Z', 7],
    ['23:58 with 7 minutes', '2026-12-21T23:58:00Z', 7],
    ['10:32 with 5 minutes', '2026-12-21T10:32:30Z', 5],
    ['00:44 with 45 minutes', '2026-12-21T00:44:00Z', 45],
  ])('accepts the app credential signed at %s', async (_label, at, minutes) => {
    const now = new Date(at);
    expect(await verifyCredential(await appCredential(now, minutes), minutes, now)).toBe(testAccount().address.toLowerCase());
  });

  // Signed just before a wrap, checked just after: near the hour the grid's points are closer than one
  // interval, and the day's minute starts again from 0.
  it.each([
    ['23:59:50, checked at 00:00:10, with 5 minutes', '2026-12-21T23:59:50Z', '2026-12-22T00:00:10Z', 5],
    ['23:57:20, checked at 00:01:00, with 5 minutes', '2026-12-21T23:57:20Z', '2026-12-22T00:01:00Z', 5],
    ['12:59:40, checked at 13:00:10, with 7 minutes', '2026-12-21T12:59:40Z', '2026-12-21T13:00:10Z', 7],
    ['00:00:00, checked at 00:03:30, with 7 minutes', '2026-12-22T00:00:00Z', '2026-12-22T00:03:30Z', 7],
    ['00:00:20, checked at 00:22:40, with 45 minutes', '2026-12-22T00:00:20Z', '2026-12-22T00:22:40Z', 45],
  ])('accepts the app credential signed at %s', async (_label, signedAt, checkedAt, minutes) => {
    const credential = await appCredential(new Date(signedAt), minutes);
    expect(await verifyCredential(credential, minutes, new Date(checkedAt))).toBe(testAccount().address.toLowerCase());
  });

  // The tests' own credential once signed minute 1440 in the two minutes before midnight.
  it.each(['2026-12-21T23:58:20Z', '2026-12-21T23:59:59Z', '2026-12-22T00:00:10Z'])('accepts the test credential signed at %s', async (at) => {
    const now = new Date(at);
    expect(await verifyCredential(await signedCredential(testAccount(), 5, now), 5, now)).toBe(testAccount().address.toLowerCase());
  });

  it('refuses a credential of an interval long past', async () => {
    const signed = new Date('2026-12-21T10:00:00Z');
    expect(await verifyCredential(await appCredential(signed, 5), 5, new Date('2026-12-21T10:30:00Z'))).toBeUndefined();
  });
});
