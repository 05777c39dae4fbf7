/*
 * Checks the IPFS card's date and colour helpers and the building of private-gateway links. The
 * facade is a stub with the single method the link needs, so each case decides whether a
 * credential is returned, empty or fails.
 */
import { describe, expect, it } from 'vitest';
import { privateGatewayLink } from './devCardParts';
import { isValidCid } from '../../core/cidUrl';
import { categoryColour, dateOfText } from './IpfsCard';
import type { Vir3AdudDB } from '../../facade/Vir3AdudDB';

describe('IPFS card', () => {
  it('dates and colours', () => {
    // Empty text means no date, while '0' is a real time in Unix seconds.
    expect(dateOfText('')).toBe('');
    expect(dateOfText('0')).toBe('1970-01-01T00:00:00Z');
    expect(dateOfText('1709647629')).toBe('2024-03-05T14:07:09Z');
    expect(['erc721metadata', 'kvdbbackup', 'odd'].map(categoryColour)).toEqual(['rgb(1, 88, 145)', 'rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
  });

  it('builds a gateway link only for a CID of letters and digits', async () => {
    const facade = { generateEncodedCredentialsForQS: () => Promise.resolve('&auth=sig') } as unknown as Vir3AdudDB;
    // The last entry is refused although it contains a good CID: the whole string must be one,
    // without a scheme.
    for (const bad of ['', 'Qm../../admin', 'QmAbc?x=1#y', 'QmAbcdefghij/x', 'ipfs://QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o']) {
      expect(isValidCid(bad), bad).toBe(false);
      expect(await privateGatewayLink(facade, bad)).toBe('');
    }
    expect(await privateGatewayLink(facade, 'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o')).toMatch(/\/ipfs\/QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o\?&auth=sig$/);
    // No credential (the account cannot sign): the link still opens, with nothing after "&auth=".
    for (const none of [() => Promise.resolve(''), () => Promise.reject(new Error('no key'))]) {
      // Both must end alike, because privateGatewayLink catches the rejection and keeps its empty
      // credential.
      const unsigned = { generateEncodedCredentialsForQS: none } as unknown as Vir3AdudDB;
      expect(await privateGatewayLink(unsigned, 'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o')).toMatch(/\/ipfs\/QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o\?&auth=$/);
    }
  });
});
