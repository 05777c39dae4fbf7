// Device authentication, the wallet app's scheduling and the payloads, without the stack.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, getClock, setClock } from '../core/clock';
import { setDebugSink } from '../core/debug';
import { PreferenceKeys } from '../core/settings/PreferenceKeys';
import { AppSettingsKeys as A } from '../core/settings/AppSettingsKeys';
import { freshDb } from '../database/testDb';
import { SecureSettingsKeys } from '../core/settings/SecureSettingsKeys';
import { installFakePlatform, type FakePlatform } from '../platform/Platform';
import { scheduleWalletApp } from './tx_pattern';
import { AUTH_REASON, AUTH_REFUSED } from './txPhrases';
import { Vir3AdudDB } from './Vir3AdudDB';

describe('launchAuthenticateUI', () => {
  let platform: FakePlatform;
  let lines: string[];
  let restore: () => void;
  // The facade is built on an empty object, so these cases pass only while authentication needs
  // nothing from it, such as a database or a connector.
  const facade = new Vir3AdudDB({} as never);
  beforeEach(() => {
    platform = installFakePlatform();
    lines = [];
    // The value setDebugSink returns is called after each case; without that, this sink would stay
    // installed for the tests that follow.
    restore = setDebugSink((l) => lines.push(l));
  });
  afterEach(() => restore());

  // Columns: case name, stored setting, the platform's answer, expected flag, expected message,
  // expected number of prompts. The spellings TRUE, true and True must all enforce. The last two
  // rows keep the answer at refuse, so a true flag there cannot come from a passed prompt.
  it.each([
    ['enforced and passed', 'TRUE', 'success' as const, true, '', 1],
    ['enforced and refused', 'true', 'refuse' as const, false, AUTH_REFUSED, 1],
    ['enforced, the platform cannot authenticate', 'True', 'platformError' as const, false, AUTH_REFUSED, 1],
    ['enforced, another error', 'true', new Error('prompt crashed'), false, AUTH_REFUSED, 1],
    ['not enforced', 'false', 'refuse' as const, true, '', 0],
    ['setting absent', null, 'refuse' as const, true, '', 0],
  ])('%s', async (_what, setting, answer, flag, message, asked) => {
    // A null setting leaves the store without an entry, which is a different case from a stored
    // "false".
    if (setting !== null) platform.secureStore.entries.set(SecureSettingsKeys.ENFORCE_AUTHENTICATION, setting);
    platform.deviceAuth.answer = answer;
    const r = await facade.launchAuthenticateUI();
    expect([r.flag, r.message]).toEqual([flag, message]);
    expect(platform.deviceAuth.requests).toHaveLength(asked);
    if (asked) {
      expect(platform.deviceAuth.requests[0]).toEqual({
        reason: AUTH_REASON,
        options: { biometricOnly: false, useErrorDialogs: true, sticky: true, sensitiveTransaction: true },
      });
    }
  });
});

describe('the wallet app', () => {
  it.each([
    ['opens after this turn when no local account signs', '', 1],
    ['stays closed for a local account', '0x' + '1'.repeat(40), 0],
  ])('%s', async (_what, preference, opened) => {
    const platform = installFakePlatform();
    platform.preferences.setString(PreferenceKeys.CurrentEtherAddress, preference);
    // The clock is shared by the whole module, so the old one goes back in the finally block even
    // when an expectation throws.
    const before = getClock();
    const clock = new FakeClock();
    setClock(clock);
    try {
      let calls = 0;
      scheduleWalletApp(new Vir3AdudDB({ connector: () => ({ openWalletApp: () => void calls++ }) } as never));
      // The opening is queued with a zero delay, so nothing has run when scheduleWalletApp
      // returns; advancing by 0 then fires it. With an address stored no timer is set, and the
      // count stays 0.
      expect(calls).toBe(0);
      await clock.advance(0);
      expect(calls).toBe(opened);
    } finally {
      setClock(before);
    }
  });
});

describe('createPayloadForZelmont from the settings store', () => {
  it('builds the payload of an inner method, or {"method":"none"}', async () => {
    const db = freshDb();
    const facade = new Vir3AdudDB({ database: () => db } as never);
    // Nothing is selected yet, so the inputs are missing. The same name succeeds below, which
    // shows that this "none" does not come from an unknown operation.
    expect(JSON.parse(await facade.createPayloadForZelmont('setTokenSaleApprovalTransaction_'))).toEqual({ method: 'none' });
    await db.setAppChar(A.SelectedTokenAddress, '0x' + 'a'.repeat(40));
    await db.setAppInt(A.SelectedTokenId, 7);
    // No inputs are passed, so they are read from the store on every call. The id stored as the
    // number 7 comes out as the text "7", since payload arguments are strings.
    expect(JSON.parse(await facade.createPayloadForZelmont('setTokenSaleApprovalTransaction_'))).toEqual({
      method: 'approveNftTokenTransfer',
      args: [{ containerAddress: '0x' + 'a'.repeat(40), nftTokenId: '7' }],
    });
    // Ticket ids [3, 12] become the single string "[{3,12,}]", with a comma after each id; the
    // user address and signature parts stay out of the payload.
    await db.setAppChar(A.QRCODE_USER_REDEEM, JSON.stringify({ userAddress: '0x1', contractAddress: '0x' + 'b'.repeat(40), ticketIds: [3, 12], signature_r_str: '1', signature_s_str: '2', signature_v_str: '27' }));
    expect(JSON.parse(await facade.createPayloadForZelmont('redeemTickets_'))).toEqual({
      method: 'redeemTickets',
      args: [{ containerAddress: '0x' + 'b'.repeat(40), tickets: '[{3,12,}]' }],
    });
    // An unregistered name answers before any settings are read, so the values stored above make
    // no difference.
    expect(JSON.parse(await facade.createPayloadForZelmont('noSuchMethod_'))).toEqual({ method: 'none' });
    await db.close();
  });
});
