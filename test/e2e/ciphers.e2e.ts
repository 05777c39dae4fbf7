// The ciphers and the image check in a real chromium: the browser's WebCrypto and image codec give the
// same results as Node. Runs without any stack service: VORLEN_STACK_ONLY=none.
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { inject } from './context';
import { FakeClock, realClock, setClock } from '../../src/core/clock';
import { encryption_utils } from '../../src/core/encryption_utils';
import { decryptBytes, encryptBytes } from '../../src/core/ciphers/fileCipher';
import { base64Decode, base64Encode } from '../../src/core/ciphers/bytes';

/** A valid 2×1 RGB PNG. */
function tinyPng(): Uint8Array {
  // Builds the reflected CRC-32 table that PNG checksums use, one entry per byte value. For n =
  // 128, seven shifts bring c down to 1, and the eighth step sees the low bit set and gives
  // 0xedb88320 ^ 0, so entry 128 is the polynomial itself.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Uint8Array) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8);
    // XOR yields a signed 32-bit number in JavaScript. The shift by zero makes it unsigned,
    // without which writeUInt32BE would throw on a negative checksum.
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Uint8Array) => {
    // The checksum covers the type and the data but not the length field, so those two are joined
    // first and the length is written separately.
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    // Four bytes of length, four of type, the data, then four of checksum: the 13-byte IHDR
    // becomes a 25-byte chunk.
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(2, 0);
  ihdr.writeUInt32BE(1, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  // One row: a filter byte of 0, then a red and a blue pixel, which is 1 + 2 × 3 = 7 bytes for the
  // width and height set in ihdr.
  const raw = Buffer.from([0, 255, 0, 0, 0, 0, 255]);
  return new Uint8Array(
    Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]),
  );
}

describe('ciphers and image check in the browser', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage();
    await page.goto(inject('devUrl'));
    await page.waitForFunction(() => document.readyState === 'complete');
    // Sent as a string so that the test runner's transform cannot rewrite the import() on its way
    // to the page.
    await page.evaluate('window.load = (p) => import(p)');
  });
  afterAll(async () => {
    setClock(realClock);
    await browser?.close();
  });

  it('gives the text cipher the same bytes as Node and reads a file Node encrypted', async () => {
    const t = Date.parse('2026-03-01T10:05:20Z');
    setClock(new FakeClock(t));
    const nodeText = encryption_utils.encryptString('grüße aus dem Browser', 'secret12');
    const nodeFile = base64Encode(await encryptBytes(new Uint8Array(300).map((_, i) => i & 0xff), 'secret12'));
    const out = await page.evaluate(
      async ([t, nodeFile]) => {
        const w = window as unknown as { load(p: string): Promise<Record<string, any>> }; // eslint-disable-line @typescript-eslint/no-explicit-any
        const { setClock, FakeClock } = await w.load('/src/core/clock.ts');
        const { encryption_utils } = await w.load('/src/core/encryption_utils.ts');
        const { decryptBytes, encryptBytes } = await w.load('/src/core/ciphers/fileCipher.ts');
        const { base64Decode, base64Encode } = await w.load('/src/core/ciphers/bytes.ts');
        // The page loads its own instance of the clock module, so Node's setClock has no effect
        // there. Both must stand at the same instant because the two encrypted texts are compared
        // for equality.
        setClock(new FakeClock(t));
        const plain: Uint8Array = await decryptBytes(base64Decode(nodeFile), 'secret12');
        return {
          text: encryption_utils.encryptString('grüße aus dem Browser', 'secret12') as string,
          fileOk: plain.length === 300 && plain.every((b, i) => b === (i & 0xff)),
          sealed: base64Encode(await encryptBytes(new TextEncoder().encode('from the page'), 'secret12')) as string,
        };
      },
      [t, nodeFile] as const,
    );
    expect(out.text).toBe(nodeText);
    expect(out.fileOk).toBe(true);
    expect(new TextDecoder().decode(await decryptBytes(base64Decode(out.sealed), 'secret12'))).toBe('from the page');
  });

  it('accepts a real image and refuses other bytes', async () => {
    const png = Array.from(tinyPng());
    const results = await page.evaluate(async (png) => {
      const w = window as unknown as { load(p: string): Promise<Record<string, any>> }; // eslint-disable-line @typescript-eslint/no-explicit-any
      const { misc_util_classes } = await w.load('/src/core/misc_util_classes.ts');
      const check = (b: number[]) => misc_util_classes.isImageValid(new Uint8Array(b)) as Promise<boolean>;
      // Twenty bytes keep the signature and stop after the IHDR width (8 + 4 + 4 + 4), so a
      // correct start alone must not pass. The last case is empty input.
      return [await check(png), await check(png.slice(0, 20)), await check([1, 2, 3, 4]), await check([])];
    }, png);
    expect(results).toEqual([true, false, false, false]);
  });
});
