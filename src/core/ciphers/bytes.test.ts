// The hex conversions the secure store's keys go through, held against the chain library's (the oracle).
import { bytesToHex, hexToBytes } from 'viem';
import { describe, expect, it } from 'vitest';
import { bigintToBytes, bytesOfHex, hexOfBytes } from './bytes';

describe('hex texts and bytes', () => {
  it.each(['0x', '0x00', '0x0f', '0xabc', '0xDEADbeef', '0x' + 'a1'.repeat(32)])('%s reads as the chain library reads it, and back', (hex) => {
    const bytes = bytesOfHex(hex);
    expect(bytes).toEqual(hexToBytes(hex as `0x${string}`));
    expect(hexOfBytes(bytes)).toBe(bytesToHex(bytes));
  });

  it('takes digits without a prefix or with an upper-case one', () => {
    expect(bytesOfHex('0Xff01')).toEqual(new Uint8Array([255, 1]));
    expect(bytesOfHex('ff01')).toEqual(new Uint8Array([255, 1]));
  });

  it.each(['0xzz', '0x12 34', '0x0x12', 'hello'])('refuses %j', (text) => {
    expect(() => bytesOfHex(text)).toThrow('Invalid hex text');
  });

  it('keeps the minimal big-endian bytes of an integer', () => {
    expect(bigintToBytes(0n)).toEqual(new Uint8Array([0]));
    expect(bigintToBytes(0x1234n)).toEqual(new Uint8Array([0x12, 0x34]));
    expect(bigintToBytes(0x10000n)).toEqual(new Uint8Array([1, 0, 0]));
  });
});
