// The local app store's keys: the browser build's local store signs purchases with the private half (a
// runtime secret of this run); the app verifies them with the public half, its configured store key.
import { webcrypto } from 'node:crypto';
import { keepNothing } from '../lib/runState';
import type { StackService } from '../lib/types';

/** A new key pair: the private half as Base64 PKCS#8, the public half as Base64 SPKI. */
async function newPair(): Promise<{ pkcs8: string; spki: string }> {
  const pair = await webcrypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  return {
    pkcs8: Buffer.from(await webcrypto.subtle.exportKey('pkcs8', pair.privateKey)).toString('base64'),
    spki: Buffer.from(await webcrypto.subtle.exportKey('spki', pair.publicKey)).toString('base64'),
  };
}

const service: StackService = {
  name: 'appstore',
  order: 50,
  async start(ctx) {
    // Kept as one secret, so that purchases signed before a restart still verify after it.
    const fresh = await newPair();
    const { pkcs8, spki } = JSON.parse((ctx.keep ?? keepNothing).secret('appstore.keyPair', () => JSON.stringify(fresh))) as { pkcs8: string; spki: string };
    return {
      urls: {},
      config: { APP_STORE_PUBLIC_KEY: spki },
      env: { VORLEN_LOCAL_STORE_SIGNING_KEY: pkcs8 },
      stop: async () => undefined,
    };
  },
};

export default service;
