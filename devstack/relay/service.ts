// The chat relay as a stack service. The local back end hands its two endpoints to the app as start-up
// parameters ("relay.ws" for ordinary rooms, "relay.ws2" for billable ones); the shared password is a
// runtime secret made per run.
import crypto from 'node:crypto';
import { keepNothing } from '../lib/runState';
import type { StackService } from '../lib/types';
import { startRelay } from './relay';

const service: StackService = {
  name: 'relay',
  order: 50,
  async start(ctx) {
    const keep = ctx.keep ?? keepNothing;
    const password = keep.secret('relay.password', () => crypto.randomBytes(12).toString('hex'));
    const relay = await startRelay({
      port: await keep.port('relay'),
      password,
      // The app's build default sends the signed credential.
      enforceCredential: (process.env.VORLEN_TALK_WS_ENFORCE_WEB3_AUTH ?? '1') !== '0',
      expireMins: 5,
      systemAuthor: 'vorlen-sysadmin',
    });
    ctx.log(`chat relay at ${relay.url}`);
    const base = relay.url.replace('ws://', 'http://');
    return {
      urls: { ws: `${relay.url}/relay1`, ws2: `${relay.url}/relay2`, control: `${base}/__control` },
      env: { VORLEN_TALK_GENERIC_PASS: password },
      handle: relay,
      stop: () => relay.close(),
    };
  },
};

export default service;
