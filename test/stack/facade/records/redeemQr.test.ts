// The redemption record's text (fixed member order, ids bare, strict parse) and the agent's check on the
// local chain: the signer, the quarter hour, the holder's nonce and who holds the tickets.
import { afterEach, describe, expect, it } from 'vitest';
import { createWalletClient, http, type Abi } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { FakeClock, realClock, setClock } from '../../../../src/core/clock';
import { createDkovaWithTokens, mined, useFacadeWorld } from '../facade.testkit';
import { checkRedeemQr, UserTicketsRedeemQRCode } from '../../../../src/facade/records/redeemQr';

// The first block turns redemption records into text and back without touching the chain. The
// second signs records through the facade and hands them to checkRedeemQr, which answers 'owner',
// 'redeemer', 'notOwner' or 'signature'. A signature covers a message built from the record, the
// current quarter hour and the holder's nonce, so the check succeeds only while that message can
// be rebuilt unchanged. The active key and the injected clock are shared state: both must be set
// before signing, and the clock again before a check at another time.
describe('redemption record text', () => {
  const U = '0xAbC0000000000000000000000000000000000001';
  const C = '0x00000000000000000000000000000000000000c2';

  it('renders the six members in order, ids bare, and reads back the same record', () => {
    const rec = new UserTicketsRedeemQRCode(U, C, ['7', '12'], '11', '22', '27');
    const text = rec.toText();
    // Ids are held as strings but written as bare numbers, while the three signature parts stay
    // quoted. The blank after each colon and comma is part of the expected text.
    expect(text).toBe(`{"userAddress": "${U}", "contractAddress": "${C}", "ticketIds": [7, 12], "signature_r_str": "11", "signature_s_str": "22", "signature_v_str": "27"}`);
    expect(UserTicketsRedeemQRCode.fromJson(text)).toEqual(rec);
    expect(JSON.parse(text)).toMatchObject({ ticketIds: [7, 12] });
    const empty = new UserTicketsRedeemQRCode(U, C, [], '0', '0', '0');
    expect(empty.toText()).toContain('"ticketIds": []');
    expect(UserTicketsRedeemQRCode.fromJson(empty.toText()).ticketIds).toEqual([]);
  });

  // A valid record from which the cases below change one member at a time. Setting a member to
  // undefined removes it, since JSON.stringify leaves such members out.
  const good = { userAddress: U, contractAddress: C, ticketIds: [7], signature_r_str: '1', signature_s_str: '2', signature_v_str: '27' };
  // The parser asks for an integer, not for an existing ticket: -1 is read as '-1'.
  it('takes any JSON integer as an ID, a negative one too', () => {
    expect(UserTicketsRedeemQRCode.fromJson(JSON.stringify({ ...good, ticketIds: [-1, 0] })).ticketIds).toEqual(['-1', '0']);
  });

  it('accepts blanks between tokens and ignores other members', () => {
    const rec = UserTicketsRedeemQRCode.fromJson(`{ "extra": 1, "ticketIds" : [ 3 ],"userAddress":"${U}","contractAddress":"${C}","signature_r_str":"1","signature_s_str":"2","signature_v_str":"28" }`);
    expect(rec.ticketIds).toEqual(['3']);
    expect(rec.userAddress).toBe(U);
  });

  // Each text must throw, not yield a partly filled record. The large id is put in with replace()
  // because a JavaScript number literal would already be rounded before JSON.stringify saw it.
  it.each([
    ['not JSON', 'Qm123'],
    ['a JSON array', '[1, 2]'],
    ['a quoted id', JSON.stringify({ ...good, ticketIds: ['7'] })],
    ['an id with a fraction', JSON.stringify({ ...good, ticketIds: [7.5] })],
    // Past 2^53 the number read is another ticket's ID (9007199254740993 reads as ...992).
    ['an id past the exact integers', JSON.stringify({ ...good, ticketIds: [0] }).replace('[0]', '[9007199254740993]')],
    ['no v', JSON.stringify({ ...good, signature_v_str: undefined })],
    ['r as a number', JSON.stringify({ ...good, signature_r_str: 1 })],
    ['no ticket list', JSON.stringify({ ...good, ticketIds: undefined })],
  ])('refuses %s', (_what, text) => {
    expect(() => UserTicketsRedeemQRCode.fromJson(text)).toThrow();
  });

  it('knows the zero signature and a signature that is not decimal', () => {
    expect(new UserTicketsRedeemQRCode(U, C, ['1'], '0', '0', '0').hasZeroSignature()).toBe(true);
    // '0x1f' is 31 in hexadecimal, yet signature() gives undefined for it instead of converting or
    // throwing. The next line shows the decimal '31' accepted, with r and s as bigints and v as a
    // plain number.
    expect(new UserTicketsRedeemQRCode(U, C, ['1'], '0x1f', '2', '27').signature()).toBeUndefined();
    expect(new UserTicketsRedeemQRCode(U, C, ['1'], '31', '2', '27').signature()).toEqual({ r: 31n, s: 2n, v: 27 });
  });
});

describe('the agent\'s check', () => {
  const w = useFacadeWorld();
  // setClock changes the clock for the whole module, so a fake time left in place would reach the
  // next test.
  afterEach(() => setClock(realClock));
  const at = (iso: string) => setClock(new FakeClock(Date.parse(iso)));

  /** A record of account `i`'s tickets, signed on its device at `iso`. */
  async function signedAt(i: number, contract: string, ids: string[], iso: string): Promise<UserTicketsRedeemQRCode> {
    // signMessage uses the active key, so the account is switched first. This also leaves account
    // i active for whatever follows.
    const user = w.useKey(w.chain.accounts[i]!.privateKey);
    // The clock comes before the message, which contains the quarter hour.
    at(iso);
    const sig = await w.facade.signMessage(await w.facade.constructUserTxRedeemMsgForHash(user, contract, ids));
    return UserTicketsRedeemQRCode.signed(user, contract, ids, sig);
  }

  it('passes the holder within the quarter hour of signing, and refuses after it, another signer or a zero signature', async () => {
    const tickets = await createDkovaWithTokens(w.chain, 3, 2);
    const rec = await signedAt(3, tickets, ['0', '1'], '2026-12-16T10:14:50Z');
    // The agent's device: another key, its own clock.
    w.useKey(w.chain.accounts[6]!.privateKey);
    // Signing at 10:14:50 and checking at 10:14:59 both give the quarter 10:15:00, so the messages
    // match. At 10:15:05 the quarter is 10:30:00 and the record is refused, only 15 seconds after
    // it was signed.
    at('2026-12-16T10:14:59Z');
    expect(await checkRedeemQr(w.facade, rec)).toBe('owner');
    // The letter case of the addresses does not matter.
    const upper = new UserTicketsRedeemQRCode(rec.userAddress.toUpperCase().replace('0X', '0x'), rec.contractAddress.toUpperCase().replace('0X', '0x'), rec.ticketIds, rec.signature_r_str, rec.signature_s_str, rec.signature_v_str);
    expect(await checkRedeemQr(w.facade, upper)).toBe('owner');
    at('2026-12-16T10:15:05Z');
    expect(await checkRedeemQr(w.facade, rec)).toBe('signature');

    // Account 4 signs a record naming account 3.
    const forged = await signedAt(4, tickets, ['0', '1'], '2026-12-16T10:20:00Z');
    // The forged signature was made at 10:20 and the clock still stands there, so the time is
    // right and only the signer is wrong. The check rebuilds the message with account 3's address,
    // which account 4 did not sign.
    const named = new UserTicketsRedeemQRCode(rec.userAddress, tickets, ['0', '1'], forged.signature_r_str, forged.signature_s_str, forged.signature_v_str);
    expect(await checkRedeemQr(w.facade, named)).toBe('signature');
    expect(await checkRedeemQr(w.facade, new UserTicketsRedeemQRCode(rec.userAddress, tickets, ['0'], '0', '0', '0'))).toBe('signature');
  });

  it('refuses a record signed before the holder\'s nonce changed', async () => {
    const tickets = await createDkovaWithTokens(w.chain, 3, 1);
    const rec = await signedAt(3, tickets, ['0'], '2026-12-16T10:01:00Z');
    expect(await checkRedeemQr(w.facade, rec)).toBe('owner');
    const holder = w.chain.accounts[3]!;
    const wallet = createWalletClient({ account: privateKeyToAccount(holder.privateKey), transport: http(w.chain.rpcUrl) });
    // The nonce is the last part of the signed message, so raising it invalidates earlier records.
    // The clock stays at 10:01, which leaves the nonce as the one thing that changed, and mined()
    // makes sure the new value is on the chain before the second check.
    await mined(w.chain, await wallet.writeContract({ address: w.chain.addresses.KOVAFees, abi: w.chain.contracts.KOVAFees.abi as Abi, functionName: 'incrementUserNonce', chain: null }));
    expect(await checkRedeemQr(w.facade, rec)).toBe('signature');
  });

  it('a signer who does not hold every listed ticket is no owner', async () => {
    const mine = await createDkovaWithTokens(w.chain, 3, 2);
    const theirs = await createDkovaWithTokens(w.chain, 5, 1);
    // Two tickets give the ids 0 and 1, so account 3 holds 0 but not 5, and one ticket not held is
    // enough to refuse. The signature itself is good: signedAt runs first, as the argument, and
    // leaves the clock at the signing time.
    expect(await checkRedeemQr(w.facade, await signedAt(3, mine, ['0', '5'], '2026-12-16T11:00:00Z'))).toBe('notOwner');
    expect(await checkRedeemQr(w.facade, await signedAt(3, theirs, ['0'], '2026-12-16T11:00:00Z'))).toBe('notOwner');
    // No ticket listed: no owner of all of them, and, as the signer redeemed nothing here, nothing to do.
    expect(await checkRedeemQr(w.facade, await signedAt(3, mine, [], '2026-12-16T11:00:00Z'))).toBe('redeemer');
  });
});
