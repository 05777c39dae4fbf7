// Start-up parameters, the blacklist and the API keys, through the real secure settings store.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { zelmont_utils as z } from '../../src/backend/zelmont/zelmont_utils';
import { getPlatform } from '../../src/platform/Platform';
import { SingletonClassRpcUrl } from '../../src/core/settings/SingletonClassRpcUrl';
import { startHarness, signedCredential, testAccount, type Harness } from './testHarness';

/**
 * One harness serves all tests below. API keys, settings and blacklisted wallets last from one
 * test to the next, so a test that creates a key deletes it again.
 */
let h: Harness;

beforeAll(async () => {
  // Each other service's URL is known by its name, so the templated cells resolve to the first choice.
  h = await startHarness({ serviceUrl: (service, name) => `http://127.0.0.1:1/${service}/${name}` });
});
afterAll(() => h.stop());
// Clears the faults and the request log only. A fault left standing would answer for the back-end
// in the next test.
beforeEach(() => {
  h.zelmont.clearFaults();
  h.take();
});

describe('start-up parameters', () => {
  it('stores the 18 cells as secure settings and answers the welcome text with the version note', async () => {
    const cells = (h.zelmont.state.settings.startupParams.TEST as unknown[]).map((c) =>
      typeof c === 'string' ? c.replace(/\{\{([a-z]+)\.([A-Za-z0-9]+)[^}]*\}\}/, 'http://127.0.0.1:1/$1/$2') : c,
    );
    const text = await z.getAndApplyAppStartupParams('TEST', true);
    // Cell 7 is the welcome text. The blank line separates it from the version note, whose wording
    // is not checked.
    expect(text.startsWith(String(cells[7]) + '\n\n')).toBe(true);
    const stored = await getPlatform().secureStore.readAll();
    // The position in this list is the index of the cell, so the order must not change: 0 is the
    // public address, 7 the welcome message, 17 the bot cutoff.
    const keys = [
      'ECOSYSTEM_PUBLIC_ADDRESS_MAINNET', 'IPFS_GATEWAY_API_ENDPOINT_PRIMARY', 'IPFS_GATEWAY_API_ENDPOINT_SECONDARY',
      'IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY', 'IPFS_PRIVATE_GATEWAY_ENDPOINT_SECONDARY', 'VORLEN_TALK_WS_ENDPOINT_1',
      'VORLEN_TALK_WS_ENDPOINT_2', 'VORLEN_WELCOME_MESSAGE', 'VORLEN_TALK_SYSADMIN_AUTHOR', 'VORLEN_TALK_MAX_MSG_LENGTH_CHARS',
      'APP_LATEST_BUILD_VERSION', 'LEGAL_TERMS_URL', 'SUPPORT_PAGE_URL', 'USERSGUIDE_URL', 'USERSGUIDE_QUICKSTART_URL',
      'USERSGUIDE_QUICKSTART_APPSTORE_URL', 'PRIVACY_TERMS_URL', 'VORLEN_TALK_AUTO_BOT_NUMBER_CUTOFF',
    ];
    keys.forEach((key, i) => {
      // The welcome message is returned, not stored; the two counts are stored as decimal text.
      if (key === 'VORLEN_WELCOME_MESSAGE') expect(stored[key]).toBeUndefined();
      else expect(stored[key]).toBe(String(cells[i]));
    });
    // A literal check beside the computed ones, so that a template left unfilled on both sides
    // cannot pass as equal.
    expect(stored.IPFS_GATEWAY_API_ENDPOINT_PRIMARY).toBe('http://127.0.0.1:1/ipfs/primary');
    expect(SingletonClassRpcUrl.current()).toBeTruthy();
  });

  // Cell 9 is the maximum message length, which has to be a number. One bad cell spoils the whole
  // reply, just as a short row or a failed request does.
  it.each([
    ['a short row', { kind: 'shortRow' as const }],
    ['cell 9 as a text', { kind: 'wrongType' as const, cell: 9 }],
    ['no reply', { kind: 'status500' as const }],
  ])('%s answers ""', async (_name, fault) => {
    h.zelmont.fail('getVorlenAppStartupParams', fault);
    expect(await z.getAndApplyAppStartupParams('TEST', true)).toBe('');
  });

  it('with apply false answers "Welcome to vorlen" without a request, even when the back-end is down', async () => {
    // The fault makes sure that the text cannot depend on a reply.
    h.zelmont.fail('getVorlenAppStartupParams', 'status500');
    expect(await z.getAndApplyAppStartupParams('TEST', false)).toBe('Welcome to vorlen');
    expect(h.take()).toHaveLength(0);
  });
});

describe('blacklist', () => {
  // Only a number above zero means listed: 2 does, while 0, -1 and the text '1' do not.
  it.each([
    [{ result: 2 }, true],
    [{ result: 0 }, false],
    [{ result: -1 }, false],
    [{ result: '1' }, false],
  ])('reply %j gives %s', async (reply, want) => {
    h.zelmont.fail('checkIfItemInBlacklist', { kind: 'reply', reply });
    expect(await z.checkIfItemBlacklisted('0x1')).toBe(want);
  });

  it('a listed wallet answers true in any letter case; others false', async () => {
    const listed = '0x000000000000000000000000000000000000dead';
    h.zelmont.state.blacklistWallet('0x00000000000000000000000000000000000000AA');
    // toUpperCase also turns the prefix into 0X, so it is put back, and the address asked for ends
    // in DEAD while the listed one ends in dead.
    expect(await z.checkIfItemBlacklisted(listed.toUpperCase().replace('0X', '0x'))).toBe(true);
    expect(await z.checkIfItemBlacklisted('0x00000000000000000000000000000000000000aa')).toBe(true);
    expect(await z.checkIfItemBlacklisted('0x00000000000000000000000000000000000000bb')).toBe(false);
  });
});

describe('API keys', () => {
  it('creates, reads back, replaces and deletes the key of the signing account only', async () => {
    const a = await signedCredential(testAccount(0));
    const b = await signedCredential(testAccount(1));
    expect(await z.retrieveAPIKeyNoSecret(a)).toBe('');
    const key = await z.createAPIKey(a);
    expect(key).toMatch(/^vk_/);
    // The first path is the read made before the key existed. The other two both come from
    // createAPIKey, which creates the key and then fetches it with a second request.
    expect(h.take().map((r) => r.path)).toEqual(['retrieve_api_key_no_secret', 'create_api_key', 'retrieve_api_key_no_secret']);
    expect(await z.retrieveAPIKeyNoSecret(a)).toBe(key);
    expect(await z.retrieveAPIKeyNoSecret(b)).toBe('');
    const replaced = await z.updateAPIKeyNoSecret(a);
    expect(replaced).not.toBe(key);
    expect(await z.retrieveAPIKeyNoSecret(a)).toBe(replaced);
    expect(await z.deleteAPIKeyNoSecret(a)).toBe(true);
    // Nothing is left to delete, so the second call answers false. The account is also without a
    // key again for the tests that follow.
    expect(await z.deleteAPIKeyNoSecret(a)).toBe(false);
    expect(h.lines.join('\n')).not.toContain(replaced);
  });

  it('an empty "secret" answers "" and sends no retrieve request', async () => {
    const a = await signedCredential(testAccount(0));
    await z.createAPIKey(a);
    // Drops the requests of the first create, so the check below sees only those of the refused
    // one.
    h.take();
    // A second create is refused with an empty secret.
    expect(await z.createAPIKey(a)).toBe('');
    expect(h.take().map((r) => r.path)).toEqual(['create_api_key']);
    await z.deleteAPIKeyNoSecret(a);
  });

  it('a credential that does not verify is refused by the back-end and answers ""', async () => {
    // Takes a valid credential of account 1 and swaps the address at its start for that of account
    // 0, so the address and the signer no longer agree. The pattern needs a lower-case address at
    // the very beginning; without a match the credential would stay valid.
    const forged = Buffer.from(
      Buffer.from(await signedCredential(testAccount(1)), 'base64')
        .toString('utf8')
        .replace(/^0x[0-9a-f]{40}/, testAccount(0).address.toLowerCase()),
    ).toString('base64');
    // Signed as of one hour ago, so it is refused for its age although the signature is genuine.
    const stale = await signedCredential(testAccount(0), 5, new Date(Date.now() - 60 * 60_000));
    for (const credential of [forged, stale, '']) {
      expect(await z.createAPIKey(credential)).toBe('');
      // The client sends each of these as it is, and the refusal comes from the server as a 401.
      expect(h.take()[0]?.status).toBe(401);
    }
  });

  it('a delete reply {"result": 2} gives false; a retrieve reply without "key" gives ""', async () => {
    const a = await signedCredential(testAccount(0));
    // A 2 counts as true for the blacklist but not here, so the two replies must not share one
    // rule.
    h.zelmont.fail('delete_api_key_no_secret', { kind: 'reply', reply: { result: 2 } });
    expect(await z.deleteAPIKeyNoSecret(a)).toBe(false);
    h.zelmont.fail('retrieve_api_key_no_secret', { kind: 'reply', reply: { secret: 'x' } });
    expect(await z.retrieveAPIKeyNoSecret(a)).toBe('');
  });
});
