/*
 * Checks the reading and writing of stored transfer and barter payloads and the lookup of help
 * texts. The payload readers turn ids given as decimal texts into numbers and throw a TypeError
 * for malformed input, while toJson writes those ids as numbers, so a payload's output cannot be
 * fed back to its reader. The help-text set does survive such a round trip. The help-text tests
 * also need the fake platform, whose asset map supplies the file that loadTooltipData reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { installFakePlatform, type FakePlatform } from '../../platform/Platform';
import { ExecuteBarterPair, ExecuteBarterPairArgs } from './ExecuteBarterPair';
import { ExecuteTransfer, ExecuteTransferArgs } from './ExecuteTransfer';
import { loadTooltipData, TooltipData, TOOLTIPS_ASSET } from './TooltipData';

const A = '0x00000000000000000000000000000000000000a1';
const B = '0x00000000000000000000000000000000000000b2';

describe('transfer payloads', () => {
  it('read an id as a decimal text, in any key order', () => {
    // The recipient comes before the id here, the reverse of what toJson writes, so a reader that
    // relied on position would fail.
    const stored = JSON.parse(
      `{"method":"transferContract","args":[{"containerAddress":"${A}","recipientAddress":"${B}","nftTokenId":"-1"}]}`,
    );
    const t = ExecuteTransfer.fromJson(stored);
    expect(t.method).toBe('transferContract');
    expect(t.args).toEqual([new ExecuteTransferArgs(A, -1, B)]);
    // toJson writes the id as a number, which the reader does not take: payloads are stored with texts.
    expect(() => ExecuteTransfer.fromJson(JSON.parse(JSON.stringify(t.toJson())))).toThrow(TypeError);
    // Comparing the serialised text pins the key order and the unquoted -1; toEqual on objects
    // would ignore the order.
    expect(JSON.stringify(t.toJson())).toBe(`{"method":"transferContract","args":[{"containerAddress":"${A}","nftTokenId":-1,"recipientAddress":"${B}"}]}`);
  });

  it.each([
    ['missing args', { method: 'transferNft' }],
    ['args not an array', { method: 'transferNft', args: {} }],
    ['an id that is a JSON number', { method: 'transferNft', args: [{ containerAddress: A, nftTokenId: 7, recipientAddress: B }] }],
    ['an id text that is not a number', { method: 'transferNft', args: [{ containerAddress: A, nftTokenId: '7a', recipientAddress: B }] }],
    ['an address that is not a text', { method: 'transferNft', args: [{ containerAddress: 5, nftTokenId: '7', recipientAddress: B }] }],
  ])('fail to read with %s', (_name, payload) => {
    // The cast lets malformed payloads past the type checker. The text '7a' must be refused whole:
    // a lenient parse such as parseInt would accept it as 7.
    expect(() => ExecuteTransfer.fromJson(payload as Record<string, unknown>)).toThrow(TypeError);
  });
});

describe('barter payloads', () => {
  it('ignore "bidPriceInETh" and read both identifiers as decimal texts', () => {
    const args = { containerAddress: A, nftTokenId: '12', hostOwner: A, barterTargetContractAddress: B, barterTargetTokenId: '3', targetOwner: B };
    const p = ExecuteBarterPair.fromJson({ method: 'executeTokenTokenBarter', args: [{ ...args, bidPriceInETh: '0.5' }] });
    expect(p).toEqual(ExecuteBarterPair.fromJson({ method: 'executeTokenTokenBarter', args: [args] }));
    expect(p.args[0]).toEqual(new ExecuteBarterPairArgs(A, 12, A, B, 3, B));
    // Array equality depends on order, so this fixes the order in which the keys are written as
    // well as the absence of the ignored price.
    expect(Object.keys(p.args[0].toJson())).toEqual([
      'containerAddress',
      'nftTokenId',
      'hostOwner',
      'barterTargetContractAddress',
      'barterTargetTokenId',
      'targetOwner',
    ]);
    expect(p.args[0].toJson().barterTargetTokenId).toBe(3);
    expect(() => ExecuteBarterPair.fromJson({ method: 'executeTokenTokenBarter', args: [{ ...args, barterTargetTokenId: 3 }] })).toThrow(TypeError);
  });
});

describe('help texts', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    // A new platform for each test keeps assets set by one test out of the next.
    platform = installFakePlatform();
  });

  it('answer with the first item of a key, and the missing-key text otherwise', () => {
    const t = TooltipData.fromJson({ items: [{ key: 'K', text: 'first' }, { key: 'K', text: 'second' }] });
    expect(t.getTextValueFromKey('K')).toBe('first');
    expect(t.getTextValueFromKey('X')).toBe('<MISSING FROM ASSET FILE FOR KEY: X>');
    expect(TooltipData.fromJson(t.toJson())).toEqual(t);
  });

  it('load from the asset, and an unreadable asset gives an empty set', async () => {
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds public. The real asset is read, so rewording this tip there fails the test.
    platform.assets.assets.set(TOOLTIPS_ASSET, fs.readFileSync(`public/${TOOLTIPS_ASSET}`, 'utf8'));
    expect((await loadTooltipData()).getTextValueFromKey('WALLET_BUTTON_TIP')).toBe('Open your accounts.');
    // Valid JSON of the wrong shape must resolve to an empty set, not reject. The later loads also
    // show that the earlier good result is not served again.
    platform.assets.assets.set(TOOLTIPS_ASSET, '{"items": 3}');
    expect((await loadTooltipData()).items).toEqual([]);
    platform.assets.assets.delete(TOOLTIPS_ASSET);
    expect((await loadTooltipData()).getTextValueFromKey('WALLET_BUTTON_TIP')).toBe('<MISSING FROM ASSET FILE FOR KEY: WALLET_BUTTON_TIP>');
  });
});
