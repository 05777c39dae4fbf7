// The local app store's keys: the browser build's local store signs purchases with the private half (a
// runtime secret of this run); the app verifies them with the public half, its configured store key.
import { webcrypto } from 'node:crypto';
import type { StackService } from '../lib/types';

const service: StackService = {
  name: 'appstore',
  order: 50,
  async start() {
    const pair = await webcrypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
    const pkcs8 = Buffer.from(await webcrypto.subtle.exportKey('pkcs8', pair.privateKey)).toString('base64');
    const spki = Buffer.from(await webcrypto.subtle.exportKey('spki', pair.publicKey)).toString('base64');
    return {
      urls: {},
      config: { APP_STORE_PUBLIC_KEY: spki },
      env: { VORLEN_LOCAL_STORE_SIGNING_KEY: pkcs8 },
      stop: async () => undefined,
    };
  },
};

export default service;
