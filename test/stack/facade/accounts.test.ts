// Accounts and the active address against the local stack: imports by phrase and by key, the import
// text check, the blacklist refusal, creation, removal and the active-address choice.
import { describe, expect, it } from 'vitest';
import { AccountsCompanion, TokensCompanion } from '../../../src/database/companions/Companions';
import { Value } from '../../../src/database/companions/Value';
import { AppSettingsKeys } from '../../../src/core/settings/AppSettingsKeys';
import { PreferenceKeys } from '../../../src/core/settings/PreferenceKeys';
import { SecureSettingsKeys } from '../../../src/core/settings/SecureSettingsKeys';
import { overrideEnv } from '../../../src/env/Env';
import { ACCOUNT_NOTICES, FROM_SECURE_STORAGE } from '../../../src/facade/accounts';
import { backgroundQuiet } from '../../../src/facade/backgroundTasks';
import { useFacadeWorld } from './facade.testkit';

/**
 * Importing this phrase must give the address below, which belongs to its first derived key (index
 * 0).
 */
const PHRASE = 'test test test test test test test test test test test junk';
const PHRASE_ADDRESS = '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266';
// The phrase's second derived key (index 1), as a 64-digit key text.
const KEY = '59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
/**
 * In lower case, the form in which the facade returns and stores imported addresses; the
 * comparisons are exact.
 */
const KEY_ADDRESS = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';

/**
 * The tests count on starting with no account rows, no notices and no recorded requests.
 */
const w = useFacadeWorld();

/**
 * The active address is kept in three places, read together here. A place never written reads as
 * null for an app char and undefined for the preference, while one emptied by a removal reads as
 * "".
 */
const activeAddress = async () => ({
  char: await w.facade.getAppCharFromDB(AppSettingsKeys.CurrentEtherAddress),
  select: await w.facade.getAppCharFromDB(AppSettingsKeys.ContractSelectEtherAddress),
  preference: w.platform.preferences.getString(PreferenceKeys.CurrentEtherAddress),
});
const rows = () => w.db.allWalletAccounts().get();
/**
 * The secure store holds each private key under its account's address, as 64 digits without "0x".
 */
const keyEntry = (address: string) => w.platform.secureStore.entries.get(address);

describe('the free-tier credit grant', () => {
  // These are the variants with a trailing underscore, called without a nickname or notice
  // settings.
  it.each([
    ['an import', () => w.facade.importWalletAccount_(KEY)],
    ['a creation', () => w.facade.createWalletAccount_()],
  ])('%s asks for it before it returns the address', async (_case, make) => {
    const address = await make();
    expect(address).toMatch(/^0x[0-9a-f]{40}$/);
    // Asked and answered before the call returned, with nothing left running in the background.
    expect(w.zelmontPaths()).toContain('applyFreeTierCreditToWallet');
  });
});

describe('import', () => {
  it('imports the phrase as its first account, makes it active and asks for credits and the public key', async () => {
    // The last three arguments are the nickname, whether to show a notice, and its length in
    // seconds, which returns as the 3 in the notice below.
    const address = await w.facade.importWalletAccount(PHRASE, 'mine', true, 3);
    expect(address).toBe(PHRASE_ADDRESS);
    // Importing can leave work running after it returns. Waiting for it here lets the later checks
    // see the public key request.
    await backgroundQuiet();
    expect((await rows()).map((r) => [r.publicAddress, r.nickname, r.type])).toEqual([[PHRASE_ADDRESS, 'mine', 'imported']]);
    expect(await activeAddress()).toEqual({ char: PHRASE_ADDRESS, select: PHRASE_ADDRESS, preference: PHRASE_ADDRESS });
    expect(keyEntry(PHRASE_ADDRESS)).toBe('ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80');
    expect(w.zelmontPaths()).toEqual(expect.arrayContaining(['applyFreeTierCreditToWallet', 'checkIfItemInBlacklist', 'createOrUpdatePublicKey']));
    const publish = w.zelmont.requests().find((r) => r.path === 'createOrUpdatePublicKey')!;
    expect(publish.query[0]).toEqual(['wallet_address', PHRASE_ADDRESS]);
    // The key sent out must equal the one kept locally. The query is a list of name and value
    // pairs, so [1][1] is the value of the second pair.
    expect(w.platform.secureStore.entries.get(SecureSettingsKeys.DILLIE_HELLMAN_PUBLIC_KEY)).toBe(publish.query[1]![1]);
    expect(w.notices).toEqual([{ text: ACCOUNT_NOTICES.imported(PHRASE_ADDRESS), seconds: 3 }]);
    // "junk" is the only word of the phrase that is not "test", so it is the one worth looking for
    // in the log.
    expect(w.lines.join('\n')).not.toContain('junk');
  });

  it('imports a 64-digit key; importing it again keeps the first row and makes it active again', async () => {
    expect(await w.facade.importWalletAccount(KEY, 'first', false, 3)).toBe(KEY_ADDRESS);
    // Moves the active address away from the first account; otherwise importing that account again
    // would have nothing visible to change.
    await w.facade.importWalletAccount(PHRASE, '', false, 3);
    await backgroundQuiet();
    expect((await activeAddress()).char).toBe(PHRASE_ADDRESS);
    expect(await w.facade.importWalletAccount(KEY, 'second', false, 3)).toBe(KEY_ADDRESS);
    await backgroundQuiet();
    // The second import neither adds a row nor renames the first: the nickname "second" is
    // dropped.
    expect((await rows()).filter((r) => r.publicAddress === KEY_ADDRESS).map((r) => r.nickname)).toEqual(['first']);
    expect(await activeAddress()).toEqual({ char: KEY_ADDRESS, select: KEY_ADDRESS, preference: KEY_ADDRESS });
    expect(keyEntry(KEY_ADDRESS)).toBe(KEY);
    expect(w.notices).toEqual([]);
    expect(w.lines.join('\n')).not.toContain(KEY);
  });

  // Accepted are exactly 64 hexadecimal digits without a prefix, or several words, which are not
  // looked up in any word list.
  it.each([
    ['a 64-digit key', KEY, true],
    ['a phrase (words not checked)', 'zz yy xx', true],
    ['the same key after "0x"', `0x${KEY}`, false],
    ['a short key', 'abc123', false],
    ['not hexadecimal', 'g'.repeat(64), false],
  ])('checks %s', async (_name, text, valid) => {
    // The old value shows that a refused text does not merely go unstored but also empties the
    // entry, so a later import cannot pick up an earlier text.
    w.platform.secureStore.entries.set(SecureSettingsKeys.TEMP_ACCOUNT_KEY_TO_IMPORT, 'stale');
    expect(await w.facade.checkIfValidkeyImportString(text)).toBe(valid);
    expect(w.platform.secureStore.entries.get(SecureSettingsKeys.TEMP_ACCOUNT_KEY_TO_IMPORT)).toBe(valid ? text : '');
  });

  it('the wizard hands the checked text over through the secure settings; "0x" keys still import directly', async () => {
    expect(await w.facade.checkIfValidkeyImportString(PHRASE)).toBe(true);
    // The constant takes the place of the text and tells the import to read what the check has
    // just stored.
    expect(await w.facade.importWalletAccount(FROM_SECURE_STORAGE, '', false, 3)).toBe(PHRASE_ADDRESS);
    // The check above refuses a key with "0x", yet the import itself accepts it and reaches the
    // same account as without the prefix.
    expect(await w.facade.importWalletAccount(`0x${KEY}`, '', false, 3)).toBe(KEY_ADDRESS);
  });

  it('an empty text never becomes an account', async () => {
    expect(await w.facade.importWalletAccount('', '', true, 3)).toBe('');
    // No text has been checked in this test, so the entry offers nothing to import. Both calls end
    // before any request is sent, the blacklist check included.
    expect(await w.facade.importWalletAccount(FROM_SECURE_STORAGE, '', true, 3)).toBe('');
    expect(await rows()).toEqual([]);
    expect(w.zelmontPaths()).toEqual([]);
  });

  it('refuses a blacklisted account with its notice, even when notices are off: no row, its key entry stays', async () => {
    w.zelmont.state.blacklistWallet(KEY_ADDRESS);
    // Notices are switched off by the false, yet the refusal is shown, and for its own 6 seconds
    // instead of the 3 passed in.
    expect(await w.facade.importWalletAccount(KEY, '', false, 3)).toBe('');
    await backgroundQuiet();
    expect(w.notices).toEqual([{ text: ACCOUNT_NOTICES.blacklisted, seconds: 6 }]);
    expect(await rows()).toEqual([]);
    // The key is already stored by the time the import is refused, and the refusal does not take
    // it back.
    expect(keyEntry(KEY_ADDRESS)).toBe(KEY);
    // Null rather than "" means that the active address was never written at all.
    expect((await activeAddress()).char).toBeNull();
  });

  it('in a WalletConnect build the import sets both app chars and leaves the preference alone', async () => {
    // The override applies beyond this test, so the finally block has to restore it even when a
    // check fails.
    overrideEnv({ USE_LOCAL_NOT_WALLETCONNECT: false });
    try {
      expect(await w.facade.importWalletAccount(KEY, '', false, 3)).toBe(KEY_ADDRESS);
      await backgroundQuiet();
      expect(await activeAddress()).toEqual({ char: KEY_ADDRESS, select: KEY_ADDRESS, preference: undefined });
    } finally {
      overrideEnv({ USE_LOCAL_NOT_WALLETCONNECT: true });
    }
  });

  it('a refused account that already has a row keeps its key', async () => {
    await w.facade.importWalletAccount(KEY, '', false, 3);
    w.zelmont.state.blacklistWallet(KEY_ADDRESS);
    expect(await w.facade.importWalletAccount(KEY, '', false, 3)).toBe('');
    expect(keyEntry(KEY_ADDRESS)).toBe(KEY);
  });

  it('answers "" with the failure notice when the row cannot be added', async () => {
    // A closed database makes adding the row fail. The caller then gets "" and a notice, not an
    // exception.
    await w.db.close();
    expect(await w.facade.importWalletAccount(KEY, '', true, 4)).toBe('');
    expect(w.notices).toEqual([{ text: ACCOUNT_NOTICES.importFailed, seconds: 4 }]);
    expect(w.lines).toContainEqual(expect.stringMatching(/^Vir3AdudDB addWalletAccount_ Exception: /));
  });
});

describe('creation', () => {
  it('creates a random account, stores its key, adds a "created" row and makes it active', async () => {
    const address = await w.facade.createWalletAccount('new', true, 3);
    expect(address).toMatch(/^0x[0-9a-f]{40}$/);
    await backgroundQuiet();
    expect((await rows()).map((r) => [r.publicAddress, r.nickname, r.type])).toEqual([[address, 'new', 'created']]);
    // The address is random, so the key can only be checked for its form: 64 lower-case digits, no
    // prefix.
    expect(keyEntry(address)).toMatch(/^[0-9a-f]{64}$/);
    expect(await activeAddress()).toEqual({ char: address, select: address, preference: address });
    expect(w.zelmontPaths()).toEqual(expect.arrayContaining(['applyFreeTierCreditToWallet', 'createOrUpdatePublicKey']));
    // The balance comes from the free-tier grant that creation asks for, since the test adds no
    // credits itself.
    expect(w.zelmont.state.balance(address)).toBe(100000);
    expect(w.notices).toEqual([{ text: ACCOUNT_NOTICES.created(address), seconds: 3 }]);
  });

  it('answers "" and the failure notice when the row cannot be added', async () => {
    await w.db.close();
    expect(await w.facade.createWalletAccount('new', true, 3)).toBe('');
    expect(w.notices).toEqual([{ text: ACCOUNT_NOTICES.createFailed, seconds: 3 }]);
  });
});

describe('removal', () => {
  // Made-up addresses, inserted directly without real keys; removal needs only the row, the key
  // entry and the balances.
  const A = '0x1000000000000000000000000000000000000001';
  const B = '0x2000000000000000000000000000000000000002';
  const C = '0x3000000000000000000000000000000000000003';

  // Writes rows and key entries directly, without the import's requests or its change of the
  // active address. The second number is the entry time, by which removal chooses the next active
  // account.
  async function accounts(...list: [address: string, enteredAt: number][]) {
    for (const [a, t] of list) {
      await w.db.accounts.insert(new AccountsCompanion({ publicAddress: Value.of(a), nickname: Value.of(''), type: Value.of('imported'), enteredAt: Value.of(t) }));
      w.platform.secureStore.entries.set(a, 'key-of-' + a);
    }
  }
  // Sets all three places that activeAddress reads. Tests call it themselves because accounts()
  // activates nothing.
  async function activate(a: string) {
    await w.facade.setAppCharInDB(AppSettingsKeys.CurrentEtherAddress, a);
    await w.facade.setAppCharInDB(AppSettingsKeys.ContractSelectEtherAddress, a);
    w.platform.preferences.setString(PreferenceKeys.CurrentEtherAddress, a);
  }

  // Each row gives the account a single kind of asset, so any one of them alone must block the
  // removal. One wei is already enough.
  it.each([
    ['a local token', async () => {
      await w.db.tokens.insert(
        TokensCompanion.insert({ id: 0, address: '0x9000000000000000000000000000000000000009', owner: A, creator: A, name: Value.of('t'), description: Value.of(''), uriMeta: Value.of(''), uriContent: Value.of(''), askpriceeth: Value.of('0'), approvedforsale: Value.of(0), creatorcommissionpct: Value.of(5), mintedAt: Value.of(1) }),
      );
    }],
    ['ETH', () => w.setBalance(A, 1n)],
    ['credits', async () => void w.zelmont.state.addCredits(A, 10)],
  ])('refuses while the account holds %s, with the 5-second notice, and changes nothing', async (_what, give) => {
    await accounts([A, 10]);
    await activate(A);
    await give();
    try {
      expect(await w.facade.removeWalletAccount(A)).toBe(false);
      expect(w.notices).toEqual([{ text: ACCOUNT_NOTICES.holdsAssets, seconds: 5 }]);
      expect((await rows()).map((r) => r.publicAddress)).toEqual([A]);
      expect(keyEntry(A)).toBeDefined();
      expect((await activeAddress()).char).toBe(A);
    } finally {
      // The balance lives on the chain, so it is set back even after a failed check; later tests
      // remove the same address and need it empty.
      await w.setBalance(A, 0n);
    }
  });

  it('removing the active account makes the most recently entered remaining one active', async () => {
    // With A gone, B (30) and C (20) remain. The later entry time wins, so B becomes active.
    await accounts([A, 10], [B, 30], [C, 20]);
    await activate(A);
    expect(await w.facade.removeWalletAccount(A.toUpperCase().replace('0X', '0x'))).toBe(true);
    expect(keyEntry(A)).toBeUndefined();
    expect((await rows()).map((r) => r.publicAddress)).toEqual([B, C]);
    expect(await activeAddress()).toEqual({ char: B, select: B, preference: B });
    // Exactly one notice, shown for 2 seconds.
    expect(w.notices.map((n) => n.seconds)).toEqual([2]);
  });

  it('a blacklisted topmost account is not made active', async () => {
    await accounts([A, 10], [B, 30]);
    await activate(A);
    // B is now the only candidate. Removing A still succeeds, but the active address ends up empty
    // instead of passing to B.
    w.zelmont.state.blacklistWallet(B);
    expect(await w.facade.removeWalletAccount(A)).toBe(true);
    expect(await activeAddress()).toEqual({ char: '', select: '', preference: '' });
  });

  it('removing the last account empties the active address in all three places', async () => {
    await accounts([A, 10]);
    await activate(A);
    expect(await w.facade.removeWalletAccount(A)).toBe(true);
    expect(await rows()).toEqual([]);
    // Empty texts, not null or undefined: removal writes over the old address in each place.
    expect(await activeAddress()).toEqual({ char: '', select: '', preference: '' });
    expect(w.notices).toEqual([{ text: ACCOUNT_NOTICES.removed(A), seconds: 2 }]);
  });

  it('removing another account leaves the active one', async () => {
    await accounts([A, 10], [B, 30]);
    await activate(A);
    expect(await w.facade.removeWalletAccount(B)).toBe(true);
    expect((await activeAddress()).char).toBe(A);
  });

  it('a failing check reaches the caller and nothing is removed', async () => {
    await accounts([A, 10]);
    // An account that cannot be checked raises an error instead of answering false, which is the
    // answer for one that still holds assets.
    await expect(w.facade.removeWalletAccount('not an address')).rejects.toThrow();
    expect((await rows()).length).toBe(1);
  });
});

describe('active address', () => {
  it('with none set, opens the accounts page and answers ""', async () => {
    const context = { push: () => Promise.resolve(undefined) };
    expect(await w.facade.localWalletUpdateAddress(context)).toBe('');
    expect(w.accountsPages).toEqual([{ context, message: '' }]);
    // The pre-check answers whether an address is available, so with none set it is false.
    expect(await w.facade.preCheckWalletConnection(context)).toBe(false);
  });

  it('answers the stored address and writes it in lower case for the contract lists', async () => {
    const mixed = '0xAbC0000000000000000000000000000000000001';
    await w.facade.setAppCharInDB(AppSettingsKeys.CurrentEtherAddress, mixed);
    // The address returns in its stored spelling; only the copy for the contract lists is put into
    // lower case. No page has to open, so an undefined context is enough.
    expect(await w.facade.connectWalletUpdateAddress(undefined)).toBe(mixed);
    expect(await w.facade.getAppCharFromDB(AppSettingsKeys.ContractSelectEtherAddress)).toBe(mixed.toLowerCase());
    expect(await w.facade.preCheckWalletConnection(undefined)).toBe(true);
    expect(w.accountsPages).toEqual([]);
  });

  it('in a WalletConnect build, writes the connector\'s address and answers the session\'s first account', async () => {
    overrideEnv({ USE_LOCAL_NOT_WALLETCONNECT: false });
    try {
      const mixed = '0xAbC0000000000000000000000000000000000002';
      w.platform.preferences.setString(PreferenceKeys.CurrentEtherAddress, mixed);
      // There is no session here, so there is no first account and the answer is "". The
      // preference is still copied, in lower case, to both app chars.
      expect(await w.facade.connectWalletUpdateAddress(undefined)).toBe('');
      expect(await w.facade.getAppCharFromDB(AppSettingsKeys.CurrentEtherAddress)).toBe(mixed.toLowerCase());
      expect(await w.facade.getAppCharFromDB(AppSettingsKeys.ContractSelectEtherAddress)).toBe(mixed.toLowerCase());
      expect(w.accountsPages).toEqual([]);
    } finally {
      overrideEnv({ USE_LOCAL_NOT_WALLETCONNECT: true });
    }
  });
});
