/*
 * Checks the pure helpers behind the wallet page's upload, with no platform, facade or rendering
 * involved. The tables pair inputs with exact results, so a change of one label, separator or
 * limit fails a named case. The first group covers how an upload's row is named and typed, the
 * second the endpoint, CID and file text checks, the last the metadata document built once the
 * content's CID is known.
 */
import { describe, expect, it } from 'vitest';
import { contentRow, fileText, isSelfPinningEndpoint, isSubmittedCidValid, tokenMetadata } from './walletUploadModel';

describe('the wallet upload: the content row', () => {
  // The picker's name and the path's last part differ on purpose, so each row shows which of the
  // two the nickname came from.
  const file = { name: 'picked name.png', path: '/storage/in/photo.png' };
  it.each([
    [false, false, { nickname: 'picked name.png', type: 'generic', encrypted: 0 }],
    [false, true, { nickname: 'picked name.png', type: 'erc721content', encrypted: 0 }],
    // The encrypted upload is named after the file's base name, not the picker's name.
    [true, false, { nickname: 'photo.png.aes', type: 'generic', encrypted: 1 }],
    [true, true, { nickname: 'photo.png.aes', type: 'erc721content', encrypted: 1 }],
  ])('encrypted %s, with metadata %s', (encrypted, withMetadata, row) => {
    expect(contentRow(file, encrypted, withMetadata)).toEqual(row);
  });

  it('takes the base name from either kind of separator', () => {
    // A backslash path must be cut as well: 'C:\files\a.txt' gives 'a.txt', then '.aes' is
    // appended.
    expect(contentRow({ name: 'x', path: 'C:\\files\\a.txt' }, true, false).nickname).toBe('a.txt.aes');
  });
});

describe('the wallet upload: checks', () => {
  // The match ignores case and looks at the whole endpoint, so 'Infura' in the path of a local
  // node counts too.
  it.each([
    ['https://ipfs.infura.io:5001', true],
    ['http://127.0.0.1:5001/Infura-like', true],
    ['http://127.0.0.1:5001', false],
    ['', false],
  ])('node %j pins by itself: %s', (endpoint, pins) => {
    expect(isSelfPinningEndpoint(endpoint)).toBe(pins);
  });

  // The limit is exclusive: 20 characters fail and 21 pass. Only the length is tested, not the
  // CID's form.
  it.each([
    ['', false],
    ['x'.repeat(20), false],
    ['x'.repeat(21), true],
    // As typed: blanks count.
    [' '.repeat(21), true],
  ])('a submitted CID of %j is valid: %s', (text, valid) => {
    expect(isSubmittedCidValid(text)).toBe(valid);
  });

  it('tells a picked file without a path with an empty one', () => {
    expect(fileText({ name: 'a.txt', path: null, size: 12 })).toBe("File: '' (a.txt, 12 bytes)");
    expect(fileText({ name: 'a.txt', path: '/d/a.txt', size: 0 })).toBe("File: '/d/a.txt' (a.txt, 0 bytes)");
  });
});

describe('the wallet upload: the token metadata', () => {
  // Transferability is a number and the commission already text; the document must carry both as
  // strings.
  const fields = { name: 'N', description: 'D', contentCid: 'QmC', encrypted: false, network: 'sepolia', container: '0xC', transferability: 1, commission: '2.5' };
  it('names the content and every attribute as text', () => {
    expect(tokenMetadata(fields)).toEqual({
      name: 'N',
      description: 'D',
      image: 'ipfs://QmC',
      attributes: [
        { trait_type: 'isEncrypted', value: 'false' },
        { trait_type: 'blockchain', value: 'sepolia' },
        { trait_type: 'contractAddress', value: '0xC' },
        { trait_type: 'transferability', value: '1' },
        { trait_type: 'creatorCommissionPct', value: '2.5' },
      ],
    });
  });

  it('writes an empty address without a container, and "true" for encrypted content', () => {
    // The spread puts the overrides last, so they replace the shared fields for this case only.
    const doc = tokenMetadata({ ...fields, container: undefined, encrypted: true, commission: '' });
    expect(doc.attributes).toEqual(
      expect.arrayContaining([
        { trait_type: 'isEncrypted', value: 'true' },
        { trait_type: 'contractAddress', value: '' },
        { trait_type: 'creatorCommissionPct', value: '' },
      ]),
    );
  });
});
