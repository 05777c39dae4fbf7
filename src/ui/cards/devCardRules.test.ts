/*
 * Checks the pure rules of the developer database cards by tables. Each case feeds plain values in
 * and names just the results it cares about, so no rendering or mocks are needed. The button
 * states and labels are tested first on their own; the later cases test the looks which the
 * contract and token cards build from a row, the active address and their reads, and these looks
 * call the same state rules. The fixtures are spread into new objects and never changed, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { PINK, TICKET_ORANGE } from './cardColours';
import { tokensTabDisplayMode } from './contractCardRules';
import {
  contractBarterWizard,
  devCardColour,
  ownedContractLook,
  ownedState,
  publishedText,
  publishLabel,
  ticketingText,
  tokenActionStates,
  tokenBarterWizard,
  tokenCardLook,
  unassignState,
  type TokenActionInputs,
} from './devCardRules';

/**
 * The permissive input: with the refund flag true, each action comes out 'on'. Any other state in
 * a table row is therefore caused by the fields which that row changes.
 */
const base: TokenActionInputs = { owner: true, locked: false, redeemed: false, issuerHeld: false, approved: true, published: false, transferability: 2 };

describe('token card actions', () => {
  it.each([
    ['owner, unlocked', {}, { transfer: 'on', ownerOps: 'on', barter: 'on', tokenPublish: 'on', ticketPublish: 'on', redeem: 'on' }],
    ['locked: owner actions red, barter green', { locked: true }, { transfer: 'red', ownerOps: 'red', barter: 'green', tokenPublish: 'red', redeem: 'red' }],
    ['another owner: all grey', { owner: false }, { transfer: 'grey', ownerOps: 'grey', barter: 'grey', tokenPublish: 'grey', refund: 'grey' }],
    ['ticket held by its issuer', { issuerHeld: true }, { redeem: 'grey', refund: 'grey', ticketPublish: 'grey', transfer: 'on' }],
    ['redeemed ticket', { redeemed: true }, { transfer: 'grey', ownerOps: 'grey', redeem: 'grey' }],
    ['transferable once only', { transferability: 1 }, { ticketPublish: 'grey', tokenPublish: 'on' }],
    ['not approved, not published', { approved: false }, { tokenPublish: 'grey', ticketPublish: 'grey' }],
  ] as const)('%s', (_name, change, expected) => {
    // Ownership is tested before the lock, so another owner sees grey, not red. Barter has its own
    // branch: with locked true the other owner actions turn 'red' while barter turns 'green'.
    const s = tokenActionStates({ ...base, ...change }, true);
    // Only the actions a row lists are compared, and the action's name is passed as the message so
    // that a failure says which one differed.
    for (const [k, v] of Object.entries(expected)) expect(s[k as keyof typeof s], k).toBe(v);
  });

  it('publishing needs the approval even when the colour is on; the refund flag greys its button', () => {
    // The state and the enabled flag part here: published true keeps the colour 'on' without an
    // approval, but tokenPublishEnabled asks for the approval itself and stays false.
    const published = tokenActionStates({ ...base, approved: false, published: true }, true);
    expect(published.tokenPublish).toBe('on');
    expect(published.tokenPublishEnabled).toBe(false);
    expect(tokenActionStates({ ...base, transferability: 1 }, true).ticketPublishEnabled).toBe(false);
    expect(tokenActionStates(base, false).refund).toBe('grey');
    // Published wins over approval, so a published token offers 'Unpublish' even when its approval
    // is gone.
    expect([publishLabel(true, false), publishLabel(false, true), publishLabel(false, false)]).toEqual(['Unpublish', 'Publish', 'Approve before publishing']);
  });
});

describe('contract card rules', () => {
  it.each([
    [' 0xAbC ', '0xabc', false, 'on'],
    ['0xabc', '0xABC', true, 'red'],
    ['0xabc', '0xdef', false, 'grey'],
    ['0xabc', null, false, 'grey'],
    [null, '0xabc', false, 'grey'],
  ] as const)('active %j, owner %j, locked %s: %s', (active, owner, locked, state) => {
    // Both addresses are trimmed and lower-cased before comparing, so ' 0xAbC ' owns '0xabc'. A
    // null on either side matches nothing and gives grey.
    expect(ownedState(active, owner, locked)).toBe(state);
  });

  it('maps the family to the tokens tab mode', () => {
    // Lower-case 'zazad' still gets mode 1 here, whereas devCardColour compares the symbol
    // exactly.
    expect(['MKOVA', 'zazad', 'TKOVA', 'DKOVA'].map(tokensTabDisplayMode)).toEqual([0, 1, 2, 3]);
  });
});


describe('the developer cards’ looks', () => {
  // Mixed case on purpose: the rows below store this address in lower case, so ownership holds
  // only while the comparison ignores case.
  const ME = '0xAbC00000000000000000000000000000000000b1';
  const OTHER = '0x2000000000000000000000000000000000000002';

  it.each([
    ['TKOVA', TICKET_ORANGE],
    ['ZAZAD', 'rgb(0, 0, 0)'],
    ['MKOVA', PINK],
    ['tkova', PINK],
  ])('the %s family is drawn in %s', (symbol, colour) => {
    // The match is exact, so 'tkova' falls through to the pink default.
    expect(devCardColour(symbol)).toBe(colour);
  });

  it.each([
    ['the owner', 'MKOVA', ME, undefined, { rule: 'on', barter: 'on', locked: false, title: 'MKOVA' }],
    ['the owner, lock read as none', 'MKOVA', ME, { lockSecsToExpire: 0 }, { rule: 'on', barter: 'on', locked: false }],
    ['the owner while locked: red, barter green', 'ZAZAD', ME, { lockSecsToExpire: 30 }, { rule: 'red', barter: 'green', locked: true, title: 'ZAZAD' }],
    ['someone else while locked', 'MKOVA', OTHER, { lockSecsToExpire: 30 }, { rule: 'grey', barter: 'grey' }],
    ['a ticket contract', 'TKOVA', ME, undefined, { ticket: true, title: 'Rizazi3 Contract' }],
  ] as const)('a contract for %s', (_case, symbol, active, ask, look) => {
    // An undefined ask is a read still pending and counts as unlocked, as does a lock of 0
    // seconds. With 30 seconds left the owner gets red and green, while someone else stays grey
    // for both.
    expect(ownedContractLook({ symbol, owner: ME.toLowerCase() }, active, ask)).toMatchObject(look);
  });

  it('a contract without an owner is no one’s: its owner line is empty', () => {
    // A null owner becomes an empty line, and since null equals no address, even a valid active
    // address gets grey.
    expect(ownedContractLook({ symbol: 'MKOVA', owner: null }, ME, undefined)).toMatchObject({ owner: '', rule: 'grey' });
  });

  it.each([
    ['on', '0x1', 'on'],
    ['red', '0x1', 'red'],
    ['on', '', 'grey'],
    ['on', '0x0000000000000000000000000000000000000000', 'grey'],
    ['on', undefined, 'grey'],
  ] as const)('unassigning the team: rule %s, team %j gives %s', (rule, team, want) => {
    // Empty, undefined and the zero address all count as no team. With a team the owner rule
    // passes through unchanged, so red stays red.
    expect(unassignState(rule, team)).toBe(want);
  });

  it.each([
    [false, undefined, 'NFT contract'],
    [true, undefined, undefined],
    [true, true, 'Ticketing PAUSED'],
    [true, false, 'Ticketing ACTIVE'],
  ])('the status line of a ticket contract %s, paused %s: %s', (ticket, paused, text) => {
    // Undefined means that the paused state is still being read; a contract that is not a ticket
    // has its text without waiting for it.
    expect(ticketingText(ticket, paused)).toBe(text);
  });

  it('the published words, and each barter choice’s wizard', () => {
    expect([publishedText(undefined), publishedText(true), publishedText(false)]).toEqual([undefined, 'PUBLISHED', 'NOT PUBLISHED']);
    expect([contractBarterWizard('Barter contract-for-token'), contractBarterWizard('Barter contract-for-contract')]).toEqual([
      'WizardBarterContractTokenVizPage',
      'WizardBarterContractContractVizPage',
    ]);
    expect([tokenBarterWizard('Barter token-for-token'), tokenBarterWizard('Barter token-for-contract')]).toEqual(['WizardBarterTokenTokenVizPage', 'WizardBarterTokenContractVizPage']);
  });

  // The owner differs from contractOwner, so the token is not held by its issuer unless a case
  // changes that. One URI has the ipfs scheme and the other is a bare CID, to cover both forms.
  const token = {
    id: 7,
    address: '0xc1',
    owner: ME.toLowerCase(),
    contractOwner: OTHER,
    contractSymbol: 'MKOVA',
    redeemed: 0,
    approvedforsale: 1,
    transferability: 2,
    uriMeta: 'ipfs://QmMeta',
    uriContent: 'QmContent',
  };
  it.each([
    ['read, published, unlocked', {}, ME, { lockSecsToExpire: -1 }, true, { subheader: 'ID 7  PUBLISHED', lockLine: 'Unlocked for transfers', approval: 'Approved', publishLabel: 'Unpublish' }],
    ['not published, locked', {}, ME, { lockSecsToExpire: 12 }, false, { subheader: 'ID 7  NOT PUBLISHED', lockLine: 'Transfers locked for 12 more seconds', publishLabel: 'Publish' }],
    ['its reads pending', {}, ME, undefined, undefined, { subheader: undefined, lockLine: undefined }],
    ['a ticket: its id alone, its redemption', { contractSymbol: 'TKOVA', redeemed: 1 }, ME, undefined, undefined, { ticket: true, subheader: 'ID 7', redeemedLine: 'Ticket has been redeemed' }],
    ['approval revoked (0)', { approvedforsale: 0 }, ME, undefined, false, { approval: 'Not approved', publishLabel: 'Approve before publishing' }],
    ['an approval of 2: approved, but not to publish', { approvedforsale: 2 }, ME, undefined, false, { approval: 'Approved', publishLabel: 'Approve before publishing' }],
    ['no redemption read', { contractSymbol: 'TKOVA', redeemed: null }, ME, undefined, undefined, { redeemedLine: 'Ticket has not been redeemed' }],
  ] as const)('a token card %s', (_case, change, active, barter, published, look) => {
    // Approval is read in two ways: the text accepts any non-zero value, while publishing needs
    // exactly 1. A value of 2 therefore shows 'Approved' beside 'Approve before publishing'. A
    // null redemption counts as 0, not redeemed.
    expect(tokenCardLook({ ...token, ...change }, active, barter, published, true)).toMatchObject(look);
  });

  it('the token card’s CIDs, QR code and action states come from its row and reads', () => {
    const look = tokenCardLook(token, ` ${ME} `, { lockSecsToExpire: 5 }, false, true);
    expect([look.metaCid, look.contentCid]).toEqual(['QmMeta', 'QmContent']);
    // Parsed before comparing, so key order is free, but the id must stay the number 7 and not
    // become text.
    expect(JSON.parse(look.qr)).toEqual({ nftContractAddress: '0xc1', nftTokenId: 7 });
    // The active address is compared trimmed and without case; the lock makes the owner's actions red.
    expect(look.states).toMatchObject({ transfer: 'red', barter: 'green' });
    // Without an active address nobody is the owner, so the 5-second lock cannot turn the action
    // red.
    expect(tokenCardLook(token, null, { lockSecsToExpire: 5 }, false, true).states.transfer).toBe('grey');
    // The ticket is held by its contract's owner: no redeem or refund for the issuer.
    expect(tokenCardLook({ ...token, contractSymbol: 'TKOVA', contractOwner: ME }, ME, { lockSecsToExpire: -1 }, false, true).states).toMatchObject({ redeem: 'grey', refund: 'grey', transfer: 'on' });
  });
});
