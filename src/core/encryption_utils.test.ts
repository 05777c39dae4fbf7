import { createCipheriv, createDiffieHellman, getDiffieHellman } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFiles } from '../platform/files/fake';
import { FakeClock, realClock, setClock } from './clock';
import { encryption_utils, minuteCounterBlock } from './encryption_utils';
import { aesCtrAsync, aesCtrSync, passwordToKey, pkcs7Pad } from './ciphers/aesCtr';
import { base64Decode, bigintToBytes, bytesToBigint, utf8Bytes } from './ciphers/bytes';
import { DH_PRIME, computeSharedSecret } from './ciphers/dhGroup';
import { decodePrivateKeyPem, decodePublicKeyPem, encodePrivateKeyPem, encodePublicKeyPem, repairFetchedPublicKeyPem } from './ciphers/dhKeys';

const at = (iso: string) => setClock(new FakeClock(Date.parse(iso)));
afterEach(() => setClock(realClock));

describe('password-to-key rule', () => {
  it.each([
    ['abc', 'abc'.repeat(10) + 'ab'],
    ['x'.repeat(40), 'x'.repeat(32)],
    ['secret12', 'secret12'.repeat(4)],
  ])('%s', (password, keyText) => {
    expect(passwordToKey(password)).toEqual(utf8Bytes(keyText));
  });

  it('refuses a non-ASCII password: its 32 characters make more than 32 bytes', async () => {
    expect(() => passwordToKey('pässwörd€')).toThrow('Invalid AES key length: 45 bytes');
    at('2026-03-01T10:05:20Z');
    expect(() => encryption_utils.encryptString('grüße', 'pässwörd€')).toThrow();
    // An ASCII password with non-ASCII content is fine: only the key's bytes count.
    expect(encryption_utils.decryptString(encryption_utils.encryptString('grüße', 'password'), 'password')).toBe('grüße');
  });

  it('refuses an empty password', () => {
    expect(() => encryption_utils.encryptString('hi', '')).toThrow();
  });
});

describe('text cipher', () => {
  it.each([
    ['2026-03-01T10:05:20Z', '605'],
    ['2026-03-01T10:05:40Z', '606'],
    ['2026-03-01T00:00:10Z', '0'],
    ['2026-03-01T23:59:45Z', '0'],
  ])('counter block at %s starts with %s', (iso, digits) => {
    const block = minuteCounterBlock(Date.parse(iso));
    const expected = new Uint8Array(16);
    expected.set(utf8Bytes(digits));
    expect(block).toEqual(expected);
  });

  it('decrypts within the rounded minute and not in the next one', () => {
    at('2026-03-01T10:05:20Z');
    const c = encryption_utils.encryptString('meet at noon', 'pw');
    at('2026-03-01T10:05:29Z');
    expect(encryption_utils.decryptString(c, 'pw')).toBe('meet at noon');
    at('2026-03-01T10:05:31Z');
    let other: string | undefined;
    try {
      other = encryption_utils.decryptString(c, 'pw');
    } catch (e) {
      expect(String(e)).toContain('Invalid or corrupted pad block');
    }
    expect(other).not.toBe('meet at noon');
  });

  it('matches AES-256-CTR of Node over the padded text, and the empty text is one block', () => {
    at('2026-03-01T10:05:20Z');
    for (const text of ['', 'exactly sixteen!', 'a longer message that spans three blocks']) {
      const cipher = createCipheriv('aes-256-ctr', passwordToKey('k3y'), minuteCounterBlock());
      const expected = Buffer.concat([cipher.update(pkcs7Pad(utf8Bytes(text))), cipher.final()]);
      const got = encryption_utils.encryptString(text, 'k3y');
      expect(Buffer.from(base64Decode(got))).toEqual(expected);
    }
    expect(encryption_utils.encryptString('', 'k3y')).toHaveLength(24);
  });

  it('wrong password fails or garbles', () => {
    at('2026-03-01T10:05:20Z');
    const c = encryption_utils.encryptString('hello', 'right');
    let out: string | undefined;
    try {
      out = encryption_utils.decryptString(c, 'wrong');
    } catch {
      out = undefined;
    }
    expect(out).not.toBe('hello');
  });
});

describe('counter mode', () => {
  it('WebCrypto and the synchronous cipher agree, carrying the counter across all 128 bits', async () => {
    const key = passwordToKey('carry');
    const counter = new Uint8Array(16).fill(0xff);
    counter[0] = 0x01;
    const data = new Uint8Array(80).map((_, i) => i);
    const sync = aesCtrSync(key, counter, data);
    expect(await aesCtrAsync(key, counter, data)).toEqual(sync);
    const node = createCipheriv('aes-256-ctr', key, counter);
    expect(Buffer.concat([node.update(data), node.final()])).toEqual(Buffer.from(sync));
  });
});

describe('file cipher', () => {
  const dir = '/documents';
  const files = new FakeFiles();
  const put = (name: string, bytes: Uint8Array | number[]) => files.files.set(`${dir}/${name}`, new Uint8Array(bytes));
  const get = (p: string) => files.files.get(p);
  const content = new Uint8Array(5000).map((_, i) => (i * 31 + 7) & 0xff);

  it('round-trips a file byte-identical with the counter block ahead of the ciphertext', async () => {
    put('photo.bin', content);
    const enc = await encryption_utils.encryptFile('photo.bin', 'photo.bin.aes', dir, 'secret12', files);
    expect(enc).toBe('/documents/photo.bin.aes');
    const sealed = get(enc)!;
    expect(sealed.length).toBe(16 + 5008);
    // The same file encrypted twice differs: a fresh counter block each time.
    await encryption_utils.encryptFile('photo.bin', 'again.aes', dir, 'secret12', files);
    expect(get('/documents/again.aes')!.subarray(0, 16)).not.toEqual(sealed.subarray(0, 16));
    // An absolute name is used unchanged.
    const dec = await encryption_utils.decryptFile(enc, '/tmp/photo.out', dir, 'secret12', files);
    expect(dec).toBe('/tmp/photo.out');
    expect(get(dec)).toEqual(content);
    // A wrong password never gives the content back: mostly the padding is refused, but about one key in
    // 256 ends in valid padding by chance and yields other bytes (the file format carries no check value).
    const wrong = await encryption_utils.decryptFile(enc, 'bad.out', dir, 'secret13', files).catch(() => undefined);
    if (wrong !== undefined) expect(get(wrong)).not.toEqual(content);
  });

  it('fails on a missing input file after creating the empty output', async () => {
    await expect(encryption_utils.encryptFile('nope.bin', 'nope.aes', dir, 'pw', files)).rejects.toThrow('Input file not found.');
    expect(get('/documents/nope.aes')).toEqual(new Uint8Array(0));
  });

  it('a decryption that fails leaves the empty output it made first; content of no known type stays as decrypted, uncopied', async () => {
    put('cut.aes', new Uint8Array(20));
    await expect(encryption_utils.decryptFile('cut.aes', 'cut.out', dir, 'secret12', files)).rejects.toThrow('Invalid or corrupted pad block');
    expect(get('/documents/cut.out')).toEqual(new Uint8Array(0));
    await expect(encryption_utils.decryptFile('none.aes', 'none.out', dir, 'secret12', files)).rejects.toThrow('Input file not found.');
    expect(get('/documents/none.out')).toEqual(new Uint8Array(0));
    put('odd', [0x00, 0x13, 0x37, 0xfe, 0x01]);
    await encryption_utils.encryptFile('odd', 'odd.aes', dir, 'secret12', files);
    await expect(encryption_utils.decryptFileInferType('odd.aes', 'odd.out', dir, 'secret12', files)).rejects.toThrow('Unknown file type');
    expect([...files.files.keys()].filter((k) => k.startsWith('/documents/odd.out'))).toEqual(['/documents/odd.out']);
  });

  it('names the decrypted content after its leading bytes', async () => {
    const pdf = utf8Bytes('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
    put('statement', pdf);
    await encryption_utils.encryptFile('statement', 'statement.aes', dir, 'secret12', files);
    // The name says nothing about the type: only the content does.
    const out = await encryption_utils.decryptFileInferType('statement.aes', 'statement.txt', dir, 'secret12', files);
    expect(out).toBe('/documents/statement.txt.pdf');
    expect(get(out)).toEqual(pdf);
    expect(get('/documents/statement.txt')).toBeUndefined();
  });

  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'png'],
    [[0xff, 0xd8, 0xff, 0xe0, 0, 16], 'jpg'],
    [[...utf8Bytes('hello, plain words\n')], 'txt'],
    [[0, 0, 0, 0x18, ...utf8Bytes('ftypqt  '), 0, 0], 'mov'],
    [[...utf8Bytes('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>')], 'svg'],
  ])('extension by content %#', async (bytes, ext) => {
    put(`sniff${ext}`, bytes);
    expect(await encryption_utils.addFileExtensionByMIME(`${dir}/sniff${ext}`, '/tmp', files)).toBe(`/tmp/sniff${ext}.${ext}`);
  });

  it('copies nothing for content of no known type', async () => {
    put('mystery', [0x00, 0x13, 0x37, 0xfe, 0x01]);
    await expect(encryption_utils.addFileExtensionByMIME(`${dir}/mystery`, dir, files)).rejects.toThrow();
    expect(get('/documents/mystery')).toBeDefined();
    expect([...files.files.keys()].filter((k) => k.startsWith('/documents/mystery'))).toHaveLength(1);
  });
});

describe('Diffie-Hellman key pairs', () => {
  it('uses the 1536-bit MODP group and a 240-bit private value', () => {
    expect(DH_PRIME).toBe(bytesToBigint(getDiffieHellman('modp5').getPrime()));
    for (let i = 0; i < 5; i++) {
      const { privateKey } = encryption_utils.computeDiffieHellmanKeyPair();
      expect(privateKey.value >= 1n << 239n && privateKey.value < 1n << 240n).toBe(true);
    }
  });

  it('derives the secret Node derives, from keys that went through PEM', () => {
    const a = encryption_utils.computeDiffieHellmanKeyPair();
    const b = encryption_utils.computeDiffieHellmanKeyPair();
    const aPriv = decodePrivateKeyPem(encodePrivateKeyPem(a.privateKey));
    const bPub = decodePublicKeyPem(encodePublicKeyPem(b.publicKey));
    const ours = computeSharedSecret(aPriv, bPub);
    const node = createDiffieHellman(bigintToBytes(DH_PRIME), Buffer.from([2]));
    node.setPrivateKey(Buffer.from(bigintToBytes(a.privateKey.value)));
    expect(bytesToBigint(node.computeSecret(Buffer.from(bigintToBytes(b.publicKey.value))))).toBe(ours);
    expect(computeSharedSecret(b.privateKey, decodePublicKeyPem(encodePublicKeyPem(a.publicKey)))).toBe(ours);
  });

  it('writes one-line PEM with the raw values inside BIT STRING and OCTET STRING', () => {
    const { privateKey, publicKey } = encryption_utils.computeDiffieHellmanKeyPair();
    const pub = encodePublicKeyPem(publicKey);
    const priv = encodePrivateKeyPem(privateKey);
    expect(pub).toMatch(/^-----BEGIN PUBLIC KEY-----[A-Za-z0-9+/]+=*-----END PUBLIC KEY-----$/);
    expect(priv).toMatch(/^-----BEGIN PRIVATE KEY-----[A-Za-z0-9+/]+=*-----END PRIVATE KEY-----$/);
    const pubDer = base64Decode(pub.slice(26, -24));
    const y = bigintToBytes(publicKey.value);
    // ... BIT STRING (03), long length, zero unused bits, then the value's bytes and nothing else.
    expect([...pubDer.subarray(pubDer.length - y.length - 4)]).toEqual([0x03, 0x81, y.length + 1, 0x00, ...y]);
    const privDer = base64Decode(priv.slice(27, -25));
    const x = bigintToBytes(privateKey.value);
    expect([...privDer.subarray(privDer.length - x.length - 2)]).toEqual([0x04, x.length, ...x]);
    // Parameters: the prime, generator 2 and the length 240 as INTEGERs (240 needs a leading zero byte in DER).
    expect(Buffer.from(pubDer).includes(Buffer.from([0x02, 0x01, 0x02, 0x02, 0x02, 0x00, 0xf0]))).toBe(true);
  });

  it('repairs a public key whose "+" came back as blanks and leaves an intact one alone', () => {
    let pem = '';
    while (!pem.includes('+')) pem = encodePublicKeyPem(encryption_utils.computeDiffieHellmanKeyPair().publicKey);
    expect(repairFetchedPublicKeyPem(pem)).toBe(pem);
    const mangled = pem.replace(/\+/g, ' ');
    expect(() => decodePublicKeyPem(mangled)).toThrow();
    expect(repairFetchedPublicKeyPem(mangled)).toBe(pem);
  });

  it.each([
    ['empty text', ''],
    ['markers only', '-----BEGIN PUBLIC KEY----------END PUBLIC KEY-----'],
    ['not Base64', '-----BEGIN PUBLIC KEY-----@@@@-----END PUBLIC KEY-----'],
  ])('refuses a public key PEM: %s', (_, pem) => {
    expect(() => decodePublicKeyPem(pem)).toThrow();
  });

  it('refuses a public value that would give a guessable secret', () => {
    const params = encryption_utils.computeDiffieHellmanKeyPair().publicKey.parameters;
    for (const value of [1n, DH_PRIME - 1n]) {
      expect(() => decodePublicKeyPem(encodePublicKeyPem({ parameters: params, value }))).toThrow('out of range');
    }
  });
});
