// The start-up gate's routine, state by state: a failed start-up request stops it; an empty or blacklisted
// active account (the latter cleared) asks for the accounts page and the terms; an active account with the
// terms accepted goes to the home page. Every run stores the build's authentication default. The two
// requests go out together; whatever order their answers come in, a failed start acts on nothing and a
// blacklisted account never reaches the home page.
import fs from 'node:fs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configReader } from '../../../core/config/configReader';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { PreferenceKeys } from '../../../core/settings/PreferenceKeys';
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';
import { installFakePlatform, type FakePlatform } from '../../../platform/Platform';
import { runGateRoutine, type GateBackend, type GateSettingsStore } from './gateRoutine';

/**
 * In-memory settings whose maps the tests fill and inspect directly. An empty `ints` map serves as
 * the sign that the routine has written no outcome.
 */
class Store implements GateSettingsStore {
  chars = new Map<string, string>();
  ints = new Map<string, number>();
  getAppChar(key: string) {
    // Only a missing key becomes null; a stored empty string comes back as '', which is how the
    // first table row says there is no account.
    return { getSingleOrNull: async () => this.chars.get(key) ?? null };
  }
  async setAppChar(key: string, value: string) {
    this.chars.set(key, value);
  }
  async setAppInt(key: string, value: number) {
    this.ints.set(key, value);
  }
}

const ME = '0x00000000000000000000000000000000000000a1';
let platform: FakePlatform;
// The path is relative, so the tests must run from the project root.
beforeAll(() => configReader.load(fs.readFileSync('public/assets/prod.env', 'utf8')));
// A new platform for each test keeps stored values from leaking between cases. Authentication
// starts as 'true', the opposite of the expected 'false', so the later check can pass only if the
// routine wrote the value.
beforeEach(async () => {
  platform = installFakePlatform();
  await platform.secureStore.write(SecureSettingsKeys.ENFORCE_AUTHENTICATION, 'true');
});

/**
 * An empty `welcome` plays the failed start-up request. `checked` collects the addresses sent to
 * the blacklist check, so a test can also prove that none was sent.
 */
function backend(welcome: string, listed: boolean): GateBackend & { checked: string[] } {
  const checked: string[] = [];
  return {
    checked,
    getAndApplyAppStartupParams: async () => welcome,
    // The comma expression records the address first, then yields `listed` as the answer.
    checkIfItemBlacklisted: async (a) => (checked.push(a), listed),
  };
}

describe('runGateRoutine', () => {
  // The last two columns are independent: with no account but terms stored as 'true', the accounts
  // flag is 1 and acceptance is still 1, yet the outcome is 'terms'. 'TRUE' counts as accepted
  // while 'yes' does not.
  it.each([
    // [case, active account, blacklisted, terms stored, outcome, gotoAccountsPageAtStart, legalTermsAccepted]
    ['no account yet', '', false, 'true', 'terms', 1, 1],
    ['blacklisted account', ME, true, 'true', 'terms', 1, 1],
    ['terms never accepted', ME, false, undefined, 'terms', 0, 0],
    ['terms unreadable text', ME, false, 'yes', 'terms', 0, 0],
    ['ready', ME, false, 'TRUE', 'home', 0, 1],
  ] as const)('%s', async (_case, active, listed, terms, outcome, goto, accepted) => {
    const db = new Store();
    db.chars.set(AppSettingsKeys.CurrentEtherAddress, active);
    // The account is kept in both the database and the preferences, so both are seeded and both
    // are checked afterwards.
    platform.preferences.setString(PreferenceKeys.CurrentEtherAddress, active);
    // An undefined entry leaves the key unwritten, which differs from storing some unaccepted
    // text.
    if (terms !== undefined) await platform.secureStore.write(SecureSettingsKeys.LEGAL_TERMS_APPROVED, terms);
    const b = backend('Welcome', listed);
    expect(await runGateRoutine(db, b)).toBe(outcome);
    expect(db.ints.get(AppSettingsKeys.gotoAccountsPageAtStart)).toBe(goto);
    expect(db.ints.get(AppSettingsKeys.legalTermsAccepted)).toBe(accepted);
    expect(b.checked).toEqual(active === '' ? [] : [active]);
    // For the blacklisted row `kept` is '', so the address must be gone from both places; in the
    // other rows it must survive unchanged.
    const kept = listed ? '' : active;
    expect(db.chars.get(AppSettingsKeys.CurrentEtherAddress)).toBe(kept);
    expect(platform.preferences.getString(PreferenceKeys.CurrentEtherAddress)).toBe(kept);
    // The build default (development: false) replaces whatever was stored.
    expect(await platform.secureStore.read(SecureSettingsKeys.ENFORCE_AUTHENTICATION)).toBe('false');
  });

  it('stops on a failed start-up request without acting on the account check', async () => {
    const db = new Store();
    db.chars.set(AppSettingsKeys.CurrentEtherAddress, ME);
    platform.preferences.setString(PreferenceKeys.CurrentEtherAddress, ME);
    // Both bad answers are combined on purpose: a routine that acted on the blacklist result
    // despite the failed start would clear ME and be caught below.
    const b = backend('', true);
    expect(await runGateRoutine(db, b)).toBe('failed');
    expect(db.ints.size).toBe(0);
    expect(db.chars.get(AppSettingsKeys.CurrentEtherAddress)).toBe(ME);
    expect(platform.preferences.getString(PreferenceKeys.CurrentEtherAddress)).toBe(ME);
  });

  it.each([
    // [case, which answer comes first, start-up answer, blacklisted, outcome, active account after]
    ['blacklist answered first, start fails', 'blacklist', '', true, 'failed', ME],
    ['start answered first, blacklist after', 'start', 'Welcome', true, 'terms', ''],
    ['blacklist answered first, start after', 'blacklist', 'Welcome', true, 'terms', ''],
    ['clean account, blacklist answered last', 'start', 'Welcome', false, 'home', ME],
  ] as const)('asks both at once: %s', async (_case, first, welcome, listed, outcome, kept) => {
    const db = new Store();
    db.chars.set(AppSettingsKeys.CurrentEtherAddress, ME);
    platform.preferences.setString(PreferenceKeys.CurrentEtherAddress, ME);
    await platform.secureStore.write(SecureSettingsKeys.LEGAL_TERMS_APPROVED, 'true');
    const asked: string[] = [];
    // Holds each request's resolver, so the test decides when and in which order the answers
    // arrive.
    const answers = new Map<string, () => void>();
    const b: GateBackend = {
      getAndApplyAppStartupParams: () => new Promise((r) => (asked.push('start'), answers.set('start', () => r(welcome)))),
      checkIfItemBlacklisted: () => new Promise((r) => (asked.push('blacklist'), answers.set('blacklist', () => r(listed)))),
    };
    const run = runGateRoutine(db, b);
    // Neither request has been answered yet, so a routine that awaited one before sending the
    // other would time out here. Sorting makes the order of asking irrelevant.
    await vi.waitFor(() => expect(asked.sort()).toEqual(['blacklist', 'start']));
    answers.get(first)!();
    // A timer turn lets pending promise callbacks run first, giving a routine that reacts to a
    // single answer the chance to write before the checks below.
    await new Promise((r) => setTimeout(r, 0));
    // Nothing is written on one answer alone.
    expect(db.ints.size).toBe(0);
    expect(db.chars.get(AppSettingsKeys.CurrentEtherAddress)).toBe(ME);
    answers.get(first === 'start' ? 'blacklist' : 'start')!();
    expect(await run).toBe(outcome);
    expect(db.chars.get(AppSettingsKeys.CurrentEtherAddress)).toBe(kept);
    expect(platform.preferences.getString(PreferenceKeys.CurrentEtherAddress)).toBe(kept);
  });

  // Stored value and caller's read disagree in the first two rows to show which one wins. With ''
  // stored and ME read, the outcome is 'home'; with ME stored and null read, it is 'terms' and
  // nothing is checked, so null means no account, not an unknown one. Only the rejected read falls
  // back to the store.
  it.each([
    // [case, the caller's read, stored account, outcome, account checked]
    ['the caller read the account: no read of its own', async (): Promise<string | null> => ME, '', 'home', [ME]],
    ['the caller read no account', async (): Promise<string | null> => null, ME, 'terms', []],
    ['the caller failed to read: read again', async (): Promise<string | null> => Promise.reject(new Error('worker gone')), ME, 'home', [ME]],
  ] as const)('takes the active account the caller read: %s', async (_case, early, stored, outcome, checked) => {
    const db = new Store();
    db.chars.set(AppSettingsKeys.CurrentEtherAddress, stored);
    await platform.secureStore.write(SecureSettingsKeys.LEGAL_TERMS_APPROVED, 'true');
    const b = backend('Welcome', false);
    // `early` is a function called here, so the rejecting promise is created only as it is handed
    // to the routine. Built in the table, it would reject with no handler attached.
    expect(await runGateRoutine(db, b, early())).toBe(outcome);
    expect(b.checked).toEqual(checked);
  });
});
