import { describe, expect, it } from 'vitest';
import { privateGatewayLink } from './devCardParts';
import { isValidCid } from '../../core/cidUrl';
import { categoryColour, dateOfText } from './IpfsCard';
import { ownedState, tokensTabModeOf } from './ContractOwnedCard';
import { publishLabel, tokenActionStates, type TokenActionInputs } from './TokenDetailsCard';
import type { Vir3AdudDB } from '../../facade/Vir3AdudDB';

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
    const s = tokenActionStates({ ...base, ...change }, true);
    for (const [k, v] of Object.entries(expected)) expect(s[k as keyof typeof s], k).toBe(v);
  });

  it('publishing needs the approval even when the colour is on; the refund flag greys its button', () => {
    const published = tokenActionStates({ ...base, approved: false, published: true }, true);
    expect(published.tokenPublish).toBe('on');
    expect(published.tokenPublishEnabled).toBe(false);
    expect(tokenActionStates({ ...base, transferability: 1 }, true).ticketPublishEnabled).toBe(false);
    expect(tokenActionStates(base, false).refund).toBe('grey');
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
    expect(ownedState(active, owner, locked)).toBe(state);
  });

  it('maps the family to the tokens tab mode', () => {
    expect(['MKOVA', 'zazad', 'TKOVA', 'DKOVA'].map(tokensTabModeOf)).toEqual([0, 1, 2, 3]);
  });
});

describe('IPFS card', () => {
  it('dates and colours', () => {
    expect(dateOfText('')).toBe('');
    expect(dateOfText('0')).toBe('1970-01-01T00:00:00Z');
    expect(dateOfText('1709647629')).toBe('2024-03-05T14:07:09Z');
    expect(['erc721metadata', 'kvdbbackup', 'odd'].map(categoryColour)).toEqual(['rgb(1, 88, 145)', 'rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
  });

  it('builds a gateway link only for a CID of letters and digits', async () => {
    const facade = { generateEncodedCredentialsForQS: () => Promise.resolve('&auth=sig') } as unknown as Vir3AdudDB;
    for (const bad of ['', 'Qm../../admin', 'QmAbc?x=1#y', 'QmAbcdefghij/x', 'ipfs://QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o']) {
      expect(isValidCid(bad), bad).toBe(false);
      expect(await privateGatewayLink(facade, bad)).toBe('');
    }
    expect(await privateGatewayLink(facade, 'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o')).toMatch(/\/ipfs\/QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o\?&auth=sig$/);
    // No credential (the account cannot sign): the link still opens, with nothing after "&auth=".
    for (const none of [() => Promise.resolve(''), () => Promise.reject(new Error('no key'))]) {
      const unsigned = { generateEncodedCredentialsForQS: none } as unknown as Vir3AdudDB;
      expect(await privateGatewayLink(unsigned, 'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o')).toMatch(/\/ipfs\/QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o\?&auth=$/);
    }
  });
});
