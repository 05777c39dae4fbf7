import { CID } from 'multiformats/cid';
import { base36 } from 'multiformats/bases/base36';
import { base58btc } from 'multiformats/bases/base58';
import * as raw from 'multiformats/codecs/raw';
import { sha256 } from 'multiformats/hashes/sha2';
import { beforeAll, describe, expect, it } from 'vitest';
import { gatewayCidUrl, isValidCid, signedGatewayCidUrl } from './cidUrl';

// `hello world\n` as a kubo add gives it (v0), and the same bytes as raw-codec v1 CIDs in three bases.
const V0 = 'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o';
const V1_DAG_PB = 'bafybeigdyrzt5sfp7udm7hu76uh7y26nf3efuylqabf3oclgtqy55fbzdi';
let v1: CID;

beforeAll(async () => {
  v1 = CID.create(1, raw.code, await sha256.digest(new TextEncoder().encode('hello world\n')));
});

describe('isValidCid', () => {
  it('passes v0 and v1 content ids in the bases a gateway path takes', () => {
    for (const cid of [V0, V1_DAG_PB, v1.toString(), v1.toString(base58btc), v1.toString(base36)]) expect(isValidCid(cid), cid).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['one letter', 'Q'],
    ['a v0 cut short', V0.slice(0, -1)],
    ['a v0 one letter longer', V0 + 'a'],
    ['a v0 with a character outside base58', V0.slice(0, -1) + '0'],
    ['a blank before', ' ' + V0],
    ['a blank after', V0 + ' '],
    ['a query after', V0 + '?auth=x'],
    ['a second argument', V0 + '&arg=x'],
    ['a fragment', V0 + '#x'],
    ['a path after', V0 + '/meta'],
    ['a path climbing up', '../../api/v0/shutdown'],
    ['an encoded path', V0 + '%2F..'],
    ['the ipfs scheme', 'ipfs://' + V0],
    ['a v1 in upper-case base32', V1_DAG_PB.toUpperCase()],
    ['a v1 in a base without a prefix the parser knows', 'm' + V1_DAG_PB.slice(1)],
    ['a v1 with a bad letter', V1_DAG_PB.slice(0, -1) + '1'],
    ['letters and digits only', 'Qmabcdefghijklmnop'],
    ['a line break', V0 + '\n'],
    ['a right-to-left override', '\u202e' + V0],
    ['far too long', 'b' + 'a'.repeat(300)],
  ])('refuses %s', (_what, text) => expect(isValidCid(text)).toBe(false));

  it('refuses what is no text', () => {
    for (const v of [undefined, null, 42, { toString: () => V0 }]) expect(isValidCid(v)).toBe(false);
  });
});

describe('gateway links of a CID', () => {
  it('puts a valid CID after the base as stored, with the query as given', () => {
    expect(gatewayCidUrl('https://gw.example', V0)).toBe(`https://gw.example/ipfs/${V0}`);
    expect(gatewayCidUrl('https://gw.example/', V1_DAG_PB, 'auth2=dTpw')).toBe(`https://gw.example//ipfs/${V1_DAG_PB}?auth2=dTpw`);
    expect(signedGatewayCidUrl('http://127.0.0.1:8080', V0, '&auth=c2ln', '&auth2=dTpw')).toBe(`http://127.0.0.1:8080/ipfs/${V0}?&auth=c2ln&auth2=dTpw`);
  });

  it('gives no link for a text that is no CID, whatever it holds', () => {
    for (const bad of ['', `${V0}?auth=x`, `../${V0}`, `${V0}/../../api/v0/shutdown`, `${V0}#frag`, 'ipfs://' + V0]) {
      expect(gatewayCidUrl('https://gw.example', bad), bad).toBe('');
      expect(signedGatewayCidUrl('https://gw.example', bad, '&auth=c2ln'), bad).toBe('');
    }
  });

  it('gives no signed link without a credential, so nothing is sent unsigned', () => {
    expect(signedGatewayCidUrl('https://gw.example', V0, '')).toBe('');
    expect(signedGatewayCidUrl('https://gw.example', V0, '', '&auth2=dTpw')).toBe('');
  });
});
