// Address, contract, QR and ticket validators on the local stack: containers, tokens, tickets and
// redemptions made on anvil, the settings store in the real SQLite database.
import { beforeAll, describe, expect, it } from 'vitest';
import { getAddress } from 'viem';
import { NftQR } from '../../../src/backend/zelmont/NftQR';
import { TKOVAToken } from '../../../src/chain/contracts/TKOVAToken';
import { PreferenceKeys } from '../../../src/core/settings/PreferenceKeys';
import { AppSettingsKeys as K } from '../../../src/core/settings/AppSettingsKeys';
import { AccountsCompanion } from '../../../src/database/companions/Companions';
import { Value } from '../../../src/database/companions/Value';
import { dContainer as makeD, failCalls, sentAndMined as minedBy, ticketContainer } from './reads.testkit';
import type { SendResult } from '../../../src/core/sendResult';
import { useFixtureWorld } from './facade.testkit';

const w = useFixtureWorld();
let A: string;
let B: string;

beforeAll(() => {
  [A, B] = [w.fx.chain.accounts[1]!.address.toLowerCase(), w.fx.chain.accounts[2]!.address.toLowerCase()];
});

const connector = () => w.facade.ref.connector();
const char = (k: string) => w.facade.getAppCharFromDB(k);
const int = (k: string) => w.facade.getAppIntFromDB(k);

const mined = (result: SendResult) => minedBy(w, result);
const dContainer = (owner: number, tokens: number, symbol?: string) => makeD(w, owner, tokens, symbol);
const tickets = (owner: number, n: number) => ticketContainer(w, owner, n);

describe('address rule', () => {
  const a = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';
  const checksummed = getAddress(a);
  const wrong = checksummed.replace('A', 'a');
  it.each([
    [checksummed, true],
    [a, true],
    ['0x' + a.slice(2).toUpperCase(), true],
    ['0X' + a.slice(2), true],
    [a.slice(2), true],
    [wrong, false],
    [a.slice(0, 41), false],
    [a + '0', false],
    ['0x' + 'g'.repeat(40), false],
    ['not an address', false],
    ['', false],
  ])('%s → %s', async (text, valid) => {
    expect(wrong).not.toBe(checksummed);
    expect(await w.facade.checkIfValidAddress_(text)).toBe(valid);
  });

  it('a recipient is stored unchanged when valid; an invalid one leaves the key as it was', async () => {
    expect(await w.facade.checkIfValidRecipientAddress_(checksummed, 'RecipientAddressSendEth')).toBe(true);
    expect(await char('RecipientAddressSendEth')).toBe(checksummed);
    expect(await w.facade.checkIfValidRecipientAddress_(wrong, 'RecipientAddressSendEth')).toBe(false);
    expect(await char('RecipientAddressSendEth')).toBe(checksummed);
    // The outer form needs an active account first.
    expect(await w.facade.checkIfValidRecipientAddress(undefined, a, 'RecipientAddressSendEth')).toBe(false);
    await w.useAccount(1);
    expect(await w.facade.checkIfValidRecipientAddress(undefined, a, 'RecipientAddressSendEth')).toBe(true);
  });
});

describe('contract import check', () => {
  it('accepts the three kinds (a ticket contract flagged), refuses a contract of another kind', async () => {
    const d = await dContainer(1, 0, 'ZAZAD');
    expect(await w.facade.checkIfValidKOVAContractAddress_(d)).toBe(true);
    expect([await char(K.ContractAddressToImport), await int(K.ContractToImportIsTKOVA), await char(K.TEMP_SYMBOL_FROM_CHECKED_VALID_ADDRESS)]).toEqual([d, 0, 'ZAZAD']);
    const t = await tickets(1, 0);
    expect(await w.facade.checkIfValidKOVAContractAddress_(t.toUpperCase().replace('0X', '0x'))).toBe(true);
    expect(await int(K.ContractToImportIsTKOVA)).toBe(1);
    // The kind word is the symbol trimmed and in upper case.
    const loose = await dContainer(1, 0, 'mkova ');
    expect(await w.facade.checkIfValidKOVAContractAddress_(loose)).toBe(true);
    expect([await int(K.ContractToImportIsTKOVA), await char(K.TEMP_SYMBOL_FROM_CHECKED_VALID_ADDRESS)]).toEqual([0, 'MKOVA']);
    await w.facade.checkIfValidKOVAContractAddress_(t);
    const fees = w.fx.chain.addresses.KOVAFees;
    expect(await w.facade.checkIfValidKOVAContractAddress_(fees)).toBe(false);
    expect(await char(K.ContractAddressToImport)).toBe('');
    expect(await char(K.TEMP_SYMBOL_FROM_CHECKED_VALID_ADDRESS)).toBe('TKOVA');
  });
});

describe('purchase checks', () => {
  it('a scanned token reference is checked against the chain: price, approval, ownership, and the hand-over to the search', async () => {
    const p = await dContainer(1, 2);
    await w.useAccount(1);
    await mined(await connector().setNftTokenAskPrice(p, 0, 0.001));
    await mined(await connector().approveNftTokenTransfer(p, 0));

    // The owner scanning their own token.
    let r = await w.facade.checkValidNftQRforPurchase_(new NftQR(p, 0));
    expect(r.flag).toBe(false);
    expect(r.message).toBe(
      'Token cannot be purchased since the connected wallet address is already the token owner. Select a different token or connect with a  different wallet address.',
    );
    expect([await char(K.ContractAddressForBuyToken), await int(K.TokenIDForBuyToken), await char(K.TEMP_SYMBOL_FROM_CHECKED_PURCHASE_ADDRESS)]).toEqual(['', -1, 'MKOVA']);
    r = await w.facade.checkValidNftQRforPurchase_(new NftQR(p, -1));
    expect(r.message).toMatch(/^Connected wallet owns this contract/);

    await w.useAccount(2);
    r = await w.facade.checkValidNftQRforPurchase(undefined, new NftQR(p.toUpperCase().replace('0X', '0x'), 0));
    expect(r).toEqual({ flag: true, message: 'The Asking Price is Eth 0.001 and the sale has been approved by the owner.' });
    expect([await char(K.ContractAddressForBuyToken), await int(K.TokenIDForBuyToken), await char(K.AskPriceEthForBuyToken), await char(K.CurrentOwnerForBuyToken)]).toEqual([
      p,
      0,
      '0.001',
      A,
    ]);
    r = await w.facade.checkValidNftQRforPurchase_(new NftQR(p, 1));
    expect(r).toEqual({ flag: false, message: 'Token cannot be purchased since it has not been approved for sale by the current owner.' });
    expect(await int(K.TokenIDForBuyToken)).toBe(-1);
    r = await w.facade.checkValidNftQRforPurchase_(new NftQR(p, -1));
    expect(r).toEqual({ flag: false, message: `Searching for token available for purchase in contract ${p}...` });
    expect([await char(K.TEMP_SEARCH_TOKEN_ID_FROM_ADDRESS), await int(K.TEMP_DO_SEARCH_TOKEN_ID_TO_BUY)]).toEqual([p, 1]);

    // Not a contract of ours: the symbol read fails, the last kind word stays.
    r = await w.facade.checkValidNftQRforPurchase_(new NftQR(w.fx.chain.addresses.KOVAFees, 0));
    expect(r.message).toBe('Not a valid kova contract. Token cannot be purchased. Select a contract (and token) which have been created on the kova platform.');
    expect(await char(K.TEMP_SYMBOL_FROM_CHECKED_PURCHASE_ADDRESS)).toBe('MKOVA');
  });

  it('a contract approved at price 0 is accepted with "0.0" and imported; the owner and an unapproved contract are refused', async () => {
    const p = await dContainer(1, 1);
    await w.useAccount(1);
    await mined(await connector().approveContractTransfer(p));
    let r = await w.facade.checkValidContractForPurchase_(p);
    expect(r.message).toBe(
      'Contract cannot be purchased since the connected wallet address is already the contract owner. Select a different contract or connect with a  different wallet address.',
    );
    await w.useAccount(2);
    r = await w.facade.checkValidContractForPurchase(undefined, p);
    expect(r).toEqual({ flag: true, message: 'The Asking Price is Eth 0.0 and the sale has been approved by the owner.' });
    expect([await char(K.ContractAddressForBuyContract), await char(K.AskPriceEthForBuyContract), await char(K.CurrentOwnerForBuyContract)]).toEqual([p, '0.0', A]);
    await w.quiet();
    expect(await w.db.contracts.select({ address: p }).get()).toHaveLength(1);
    const q = await dContainer(3, 0);
    r = await w.facade.checkValidContractForPurchase_(q);
    expect(r).toEqual({ flag: false, message: 'Contract cannot be purchased since it has not been approved for sale by the current owner.' });
    expect(await char(K.ContractAddressForBuyContract)).toBe('');
  });
  it('a target owner that cannot be read refuses with the owner message and resets the keys', async () => {
    const p = await dContainer(1, 1);
    await w.useAccount(2);
    failCalls(w, 'VURIDUzuvi', 'owner', { code: -32000, message: 'header not found' });
    expect((await w.facade.checkValidContractForPurchase_(p)).message).toMatch(/^Contract cannot be purchased since the connected wallet address is already the contract owner/);
    expect((await w.facade.checkValidContractforContractBarter_(p)).message).toMatch(/^Target contract cannot be bartered since the connected wallet address/);
    expect([await char(K.ContractAddressForBarterContractContract), await char(K.TopupPriceEthForBarterContractContract)]).toEqual(['', '-1']);
    failCalls(w, 'VURIDUzuvi', 'ownerOf', { code: -32000, message: 'header not found' });
    expect((await w.facade.checkValidNftQRforPurchase_(new NftQR(p, 0))).message).toMatch(/^Token cannot be purchased since the connected wallet address is already the token owner/);
    expect([await char(K.ContractAddressForBuyToken), await int(K.TokenIDForBuyToken)]).toEqual(['', -1]);
  });
});

describe('barter target checks', () => {
  it('not locked, locked with a top-up, locked at zero; the user\'s own top-up from the selection; an own target refused', async () => {
    const mine = await dContainer(1, 1);
    const theirs = await dContainer(2, 2);
    await w.useAccount(1);
    await mined(await connector().setContractBarterAttributes(theirs, B, -1, mine, 0.02));
    await w.facade.setAppCharInDB(K.SelectedContractAddress, mine);

    let r = await w.facade.checkValidContractforContractBarter_(theirs);
    expect(r).toEqual({
      flag: true,
      message:
        'The target contract has not yet been locked down for barter by its owner. The barter will not be possible until this approval has been granted by the target owner.',
    });
    expect([
      await char(K.ContractAddressForBarterContractContract),
      await char(K.TopupPriceEthForBarterContractContract),
      await char(K.CurrentOwnerForBarterContractContract),
      await char(K.TopupPriceEthForBarterContract),
    ]).toEqual([theirs, '0.0', B, '0.02']);

    await w.useAccount(2);
    await mined(await connector().setTokenBarterAttributes(mine, 0, A, theirs, 1, 0.05));
    await mined(await connector().approveNftTokenTransferWithLock(theirs, 1));
    await mined(await connector().approveContractTransfer(theirs));
    await w.useAccount(1);
    r = await w.facade.checkValidNftQRforTokenBarter_(new NftQR(theirs, 1));
    expect(r.message).toBe(
      'The target token has been locked down for barter by the target owner. Their topup Price is Eth 0.05 which you must pay in addition to exchanging your token if you execute the barter from your end.',
    );
    expect([await char(K.ContractAddressForBarterTokenToken), await int(K.TokenIDForBarterTokenToken), await char(K.CurrentOwnerForBarterTokenToken)]).toEqual([
      theirs,
      1,
      B,
    ]);
    // No selected token: the user's own top-up is a failed read, 0.0.
    expect(await char(K.TopupPriceEthForBarterToken)).toBe('0.0');
    r = await w.facade.checkValidContractforContractBarter_(theirs);
    expect(r.message).toBe('The target contract has been locked down for barter by the target owner with zero topup Price.');

    r = await w.facade.checkValidNftQRforTokenForContractBarter_(new NftQR(mine, 0));
    expect(r.flag).toBe(false);
    expect(r.message).toMatch(/^Target token cannot be bartered since either it doesn't exist/);
    expect([await char(K.ContractAddressForBarterContractToken), await int(K.TokenIDForBarterContractToken), await char(K.TopupPriceEthForBarterContractToken)]).toEqual([
      '',
      -1,
      '-1',
    ]);
    const t = await tickets(2, 1);
    r = await w.facade.checkValidContractforTokenBarter_(t);
    expect(r.message).toBe('Not a valid MKOVA or ZAZAD contract to barter with. Select a MKOVA or ZAZAD contract which has been created on the kova platform.');
  });
});

describe('owners', () => {
  it('owner-is-caller from the preference, the ownership status 0, 1 and 2, and the owner reads', async () => {
    const p = await dContainer(1, 1);
    // No active account in the preference and no WalletConnect session.
    w.platform.preferences.setString(PreferenceKeys.CurrentEtherAddress, '');
    expect(await w.facade.checkIfSelectedContractOwnerIsCaller_()).toBe(false);
    await w.facade.setAppCharInDB(K.SelectedContractCurrentOwnerAddress, ` ${A.toUpperCase().replace('0X', '0x')} `);
    expect(await w.facade.checkIfSelectedContractOwnerIsCaller_()).toBe(false);
    w.platform.preferences.setString(PreferenceKeys.CurrentEtherAddress, A);
    expect(await w.facade.checkIfSelectedContractOwnerIsCaller_()).toBe(true);
    expect(await w.facade.checkIfSelectedTokenOwnerIsCaller_()).toBe(false);

    expect(await w.facade.getWalletOwnershipStatusForEntity(p, -1, A.toUpperCase())).toBe(0);
    expect(await w.facade.getWalletOwnershipStatusForEntity(p, 0, B)).toBe(2);
    await w.db.accounts.insert(new AccountsCompanion({ publicAddress: Value.of(A) }));
    expect(await w.facade.getWalletOwnershipStatusForEntity(p, 0, B)).toBe(1);
    const from = w.fx.proxy.calls.length;
    expect(await w.facade.getWalletOwnershipStatusForEntity('', 0, A)).toBe(2);
    expect(w.fx.proxy.calls.length).toBe(from);
    expect([await w.facade.getContractOwner('0x12'), await w.facade.getTokenOwner(p, 0)]).toEqual(['', A]);
    // An unreadable owner is nobody's: not the empty address's either.
    expect(await w.facade.getWalletOwnershipStatusForEntity('0x12', -1, '')).toBe(2);
  });
});

describe('ticket checks', () => {
  it('holders, tickets back with the owner, and redeemers of every listed ticket', async () => {
    const t = await tickets(1, 5);
    const q = { userAddress: B, contractAddress: t, ticketIds: ['1', '2', '3'] };
    expect(await w.facade.checkTicketsOwnedByContractOwner(q)).toBe(true);
    const owner = w.fx.user(1);
    await w.fx.receipt(await new TKOVAToken(t).transferZeroPriceMultiTokens(w.fx.user(2).address, [1n, 2n, 3n, 4n], owner.signer, w.fx.tx(owner.address, 4n * w.fx.chain.flatFeeWei)));
    expect(await w.facade.checkTicketsOwnedByContractOwner(q)).toBe(false);
    expect(await w.facade.isUserAddressOwnerOfAllTokens(` ${B.toUpperCase()}`, t, ['1', '2', '3'])).toBe(true);
    expect(await w.facade.isUserAddressOwnerOfAllTokens(B, t, [])).toBe(false);
    expect(await w.facade.isUserAddressOwnerOfAllTokens(B, t, ['1', 'x'])).toBe(false);
    expect(await w.facade.isUserAddressOwnerOfAllTokens(B, t, ['0'])).toBe(false);

    // The holder redeems ticket 1 first, then 2 and 3.
    await w.useAccount(2);
    await mined(await connector().redeemTickets(t, [1]));
    await mined(await connector().redeemTickets(t, [3, 2]));
    expect(await w.facade.getRedeemedTicketsForUser(t, B)).toEqual([1, 3, 2]);
    expect(await w.facade.checkTicketsOwnedByContractOwner(q)).toBe(true);
    const cases: [string[], boolean][] = [
      [['2', '3'], true],
      [['3', '2', '1'], true],
      [['2', '4'], false],
      [[], false],
      [['2', 'two'], false],
    ];
    for (const [ids, want] of cases) expect([ids, await w.facade.isUserAddressRedeemerOfAllTokens(B, t, ids)]).toEqual([ids, want]);
    expect(await w.facade.isUserAddressRedeemerOfAllTokens(A, t, ['1'])).toBe(false);
    // An empty list: true for a user who redeemed nothing in the contract.
    expect(await w.facade.isUserAddressRedeemerOfAllTokens(A, t, [])).toBe(true);
  });
});
