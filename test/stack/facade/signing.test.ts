// The redemption message and the signing operations, with the real connector and the fee contract's
// user nonce on the local chain.
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, realClock, setClock } from '../../../src/core/clock';
import { configReader } from '../../../src/core/config/configReader';
import { useFacadeWorld } from './facade.testkit';
import { quarterHourText } from '../../../src/facade/signing';

/**
 * The tests build the redemption message from addresses, ids, quarter hour and user nonce, sign it
 * with the active key, and recover the signer again. Message and signature both depend on shared
 * state: the injected clock, the stored key and the configured fee contract address. A signature
 * is therefore checked against a message rebuilt later, which matches only when each of its parts
 * is still the same.
 */
const w = useFacadeWorld();
afterEach(() => {
  setClock(realClock);
});

const at = (iso: string) => setClock(new FakeClock(Date.parse(iso)));
const CONTRACT = '0xabcdef0000000000000000000000000000000001';

describe('quarter-hour text', () => {
  // The result is the first quarter strictly after the given time, in UTC. 12:00:00 exactly gives
  // 12:15 and 12:45:00 gives 13:00, while 12:14:59.999 still gives 12:15. The last two cases carry
  // over into a new year and past 29 February.
  it.each([
    ['2024-03-01T12:00:00Z', '2024-03-01 12:15:00.000'],
    ['2024-03-01T12:14:59.999Z', '2024-03-01 12:15:00.000'],
    ['2024-03-01T12:44:59Z', '2024-03-01 12:45:00.000'],
    ['2024-03-01T12:45:00Z', '2024-03-01 13:00:00.000'],
    ['2024-12-31T23:50:00Z', '2025-01-01 00:00:00.000'],
    ['2024-02-29T23:59:00Z', '2024-03-01 00:00:00.000'],
  ])('%s gives %s', (iso, text) => {
    expect(quarterHourText(Date.parse(iso))).toBe(text);
  });
});

describe('redemption message', () => {
  it('joins the upper-case addresses, the ids, the quarter hour and the user nonce', async () => {
    const user = w.useKey(w.chain.accounts[7]!.privateKey);
    at('2024-03-01T12:14:00Z');
    const msg = await w.facade.constructUserTxRedeemMsgForHash(` ${user} `, CONTRACT, ['1', '23']);
    // The parts follow each other without separators: "1" and "23" become "123", the time ends in
    // ".000", and the final 0 is the nonce. The blanks around the user address are gone.
    expect(msg).toBe(`${user.toUpperCase()}${CONTRACT.toUpperCase()}1232024-03-01 12:15:00.0000`);
    // As the ids are simply joined, ['12', '3'] gives the same text as ['1', '23'].
    expect(await w.facade.constructUserTxRedeemMsgForHash(user, CONTRACT, ['12', '3'])).toBe(msg);
    expect(w.lines).toContain('Nearest quarter 2024-03-01 12:15:00.000');
    expect(w.lines).toContain('User nonce 0');
  });

  it('a failed nonce read ends the message after the time text', async () => {
    // An invalid contract address makes the nonce read fail. The message is still returned, one
    // digit shorter: it ends in ".000" instead of ".0000".
    configReader.merge({ KOVA_FEES_CONTRACT_ADDRESS: 'not an address' });
    at('2024-03-01T12:00:00Z');
    expect(await w.facade.constructUserTxRedeemMsgForHash(CONTRACT, CONTRACT, ['7'])).toBe(`${CONTRACT.toUpperCase()}${CONTRACT.toUpperCase()}72024-03-01 12:15:00.000`);
  });

  it('the holder\'s signature verifies against the holder in any case and with blanks, only within the quarter hour', async () => {
    const user = w.useKey(w.chain.accounts[7]!.privateKey);
    at('2024-03-01T12:14:00Z');
    const msg = await w.facade.constructUserTxRedeemMsgForHash(user, CONTRACT, ['4']);
    const sig = await w.facade.signMessage(msg);
    expect(sig.r).toBeGreaterThan(0n);
    expect(await w.facade.recoverAddressFromSignedRawMessage(msg, sig)).toBe(user);
    const mixed = w.chain.accounts[7]!.address;
    expect(await w.facade.isSignerValidFromSignedRawMessage(msg, sig, `  ${mixed} `)).toBe(true);
    expect(await w.facade.isSignerValidFromSignedRawMessage(msg, sig, CONTRACT)).toBe(false);
    // At 12:16 the quarter is 12:30, while the signature covers 12:15, so recovering from the new
    // message no longer gives the holder.
    at('2024-03-01T12:16:00Z');
    const later = await w.facade.constructUserTxRedeemMsgForHash(user, CONTRACT, ['4']);
    expect(later).not.toBe(msg);
    expect(await w.facade.isSignerValidFromSignedRawMessage(later, sig, mixed)).toBe(false);
  });

  it('without a stored key the signature is all zero and never verifies, not even against ""', async () => {
    // Sets an active address without storing a key for it, so signMessage has nothing to sign with
    // and returns zeros instead of throwing.
    w.platform.preferences.setString('CurrentEtherAddress', CONTRACT);
    const sig = await w.facade.signMessage('text');
    expect(sig).toEqual({ r: 0n, s: 0n, v: 0 });
    expect(await w.facade.recoverAddressFromSignedRawMessage('text', sig)).toBe('');
    // Recovery answers '' here, so a plain comparison with the expected '' would succeed; the
    // check has to refuse an empty signer by itself.
    expect(await w.facade.isSignerValidFromSignedRawMessage('text', sig, '')).toBe(false);
  });
});
