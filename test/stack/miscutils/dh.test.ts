import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeQueryValue } from '../../../src/core/ciphers/bytes';
import { resetEnvOverrides } from '../../../src/env/Env';
import { createFakePlatform, setPlatform, type Platform } from '../../../src/platform/Platform';
import { FakeSecureStore } from '../../../src/platform/secureStore/fake';
import { configReader } from '../../../src/core/config/configReader';
import { setDebugSink } from '../../../src/core/debug';
import { MiscUtils } from '../../../src/miscutils/MiscUtils';
import { startHarness, type Harness } from '../../../devstack/zelmont/testHarness';
import { backend, makeRef, startStandIn, testDatabase, type StandIn } from '../../../src/miscutils/testkit';

const A = '0x' + 'a1'.repeat(20);
const B = '0x' + 'b2'.repeat(20);

let standIn: StandIn;
let lines: string[];
let restoreSink: () => void;
const deviceA: Platform = createFakePlatform();
const deviceB: Platform = createFakePlatform();
const utils = new MiscUtils(makeRef(testDatabase()));

/** Runs `fn` on one device: its own secure store holds its own pair. */
async function on<T>(device: Platform, fn: () => Promise<T>): Promise<T> {
  setPlatform(device);
  return fn();
}

beforeAll(async () => {
  configReader.load(readFileSync('public/assets/prod.env', 'utf8'));
  standIn = await startStandIn(() => 0);
});
afterAll(async () => {
  resetEnvOverrides();
  await standIn.close();
});
beforeEach(() => {
  lines = [];
  restoreSink = setDebugSink((l) => lines.push(l));
  standIn.manglePlus = false;
});
afterEach(() => restoreSink());

describe('Diffie-Hellman between two wallets', () => {
  it('publishes each one-line PEM percent-encoded and both derive the same secret', async () => {
    expect(await on(deviceA, () => utils.createNewDiffieHellmanKeyPair(A))).toBe(true);
    expect(await on(deviceB, () => utils.createNewDiffieHellmanKeyPair(B))).toBe(true);
    const pemA = (deviceA.secureStore as FakeSecureStore).entries.get('DILLIE_HELLMAN_PUBLIC_KEY')!;
    expect(pemA).toMatch(/^-----BEGIN PUBLIC KEY-----\S+-----END PUBLIC KEY-----$/);
    expect((deviceA.secureStore as FakeSecureStore).entries.get('DILLIE_HELLMAN_PRIVATE_KEY')).toMatch(/^-----BEGIN PRIVATE KEY-----/);
    const sent = standIn.requests.find((r) => r.url.includes(`wallet_address=${A}`))!;
    expect(sent.url).toBe(`/vtmgr/createOrUpdatePublicKey?wallet_address=${A}&public_key=${encodeQueryValue(pemA)}`);
    expect(sent.headers.apikey).toBe('main-key');
    expect(standIn.publicKeys.get(A)).toBe(pemA);

    const secretA = await on(deviceA, () => utils.computeDiffieHellmanSecretFromOtherPublicKey(B));
    const secretB = await on(deviceB, () => utils.computeDiffieHellmanSecretFromOtherPublicKey(A));
    expect(secretA).toMatch(/^[1-9]\d+$/);
    expect(secretB).toBe(secretA);

    // A back-end that hands "+" back as blanks: the repair gives the same secret.
    standIn.manglePlus = true;
    expect(await on(deviceB, () => utils.computeDiffieHellmanSecretFromOtherPublicKey(A))).toBe(secretA);

    // A selects its account again: a new pair, so B's old secret no longer matches A's.
    await on(deviceA, () => utils.createNewDiffieHellmanKeyPair(A));
    expect(await on(deviceA, () => utils.computeDiffieHellmanSecretFromOtherPublicKey(B))).not.toBe(secretB);
    expect(lines.join('\n')).not.toContain('PRIVATE KEY');
  });

  it('gives the empty secret without an own pair or without a published key of the other wallet', async () => {
    expect(await on(createFakePlatform(), () => utils.computeDiffieHellmanSecretFromOtherPublicKey(A))).toBe('');
    const d = createFakePlatform();
    await on(d, () => utils.createNewDiffieHellmanKeyPair('0x' + 'd4'.repeat(20)));
    expect(await on(d, () => utils.computeDiffieHellmanSecretFromOtherPublicKey('0x' + 'c3'.repeat(20)))).toBe('');
    expect(lines.filter((l) => l.startsWith('computeDiffieHellmanSecretFromOtherPublicKey EXCEPTION '))).toHaveLength(2);
  });

  it('does not publish when the pair cannot be stored', async () => {
    const d = createFakePlatform();
    // A store that keeps nothing: the read-back differs from the write.
    d.secureStore = Object.assign(new FakeSecureStore(), { write: async () => undefined });
    const published = standIn.publicKeys.size;
    expect(await on(d, () => utils.createNewDiffieHellmanKeyPair('0x' + 'e5'.repeat(20)))).toBe(false);
    expect(standIn.publicKeys.size).toBe(published);
    const failing = createFakePlatform();
    (failing.secureStore as FakeSecureStore).failWith = new Error('keystore locked');
    expect(await on(failing, () => utils.createNewDiffieHellmanKeyPair('0x' + 'e5'.repeat(20)))).toBe(false);
    expect(lines.some((l) => l.startsWith('Exception in createNewDiffieHellmanKeyPair '))).toBe(true);
  });

  it('reports a failed publication as false', async () => {
    const offline = new MiscUtils(makeRef(testDatabase(), { zelmont: { ...backend, createOrUpdatePublicKey: async () => false } }));
    expect(await on(createFakePlatform(), () => offline.createNewDiffieHellmanKeyPair(A))).toBe(false);
  });
});

describe('Diffie-Hellman through the local Zelmont', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.stop());

  it('receives each one-line PEM percent-encoded and keeps it exact, so both wallets derive the same secret', async () => {
    const a = createFakePlatform();
    const b = createFakePlatform();
    h.take();
    expect(await on(a, () => utils.createNewDiffieHellmanKeyPair(A))).toBe(true);
    expect(await on(b, () => utils.createNewDiffieHellmanKeyPair(B))).toBe(true);
    const pemA = (a.secureStore as FakeSecureStore).entries.get('DILLIE_HELLMAN_PUBLIC_KEY')!;
    const [published] = h.take().filter((r) => r.path === 'createOrUpdatePublicKey');
    expect(published!.rawQuery).toBe(`wallet_address=${A}&public_key=${encodeQueryValue(pemA)}`);
    expect(h.zelmont.state.chat.publicKeys.get(A)).toBe(pemA);
    const secretA = await on(a, () => utils.computeDiffieHellmanSecretFromOtherPublicKey(B));
    expect(secretA).toMatch(/^[1-9]\d+$/);
    expect(await on(b, () => utils.computeDiffieHellmanSecretFromOtherPublicKey(A))).toBe(secretA);
  });
});
