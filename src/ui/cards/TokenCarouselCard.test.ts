// The token card's rules: who may act, which preview a file gets, and the texts of the details lines.
import { describe, expect, it } from 'vitest';
import { openMarketLines, previewKind, priceLine, slotDate, sig, tokenCardKey, tokenRules } from './TokenCarouselCard';

/**
 * Checks the token card's rules as plain functions, without drawing anything. A shared row is
 * spread into variants that change one or two columns, and tokenRules turns each, with an active
 * address, into flags. The remaining cases compare preview kinds and finished text lines with
 * exact strings.
 */
const me = '0xAbC0000000000000000000000000000000000001';
/**
 * The owner is in lower case while me has mixed case, so each case with me as the active address
 * also tests the comparison without case.
 */
const row = { owner: me.toLowerCase(), contractOwner: '0x9', contractSymbol: 'MKOVA', redeemed: null as number | null, approvedforsale: null as number | null, transferability: 2 };

describe('token card rules', () => {
  it.each([
    ['the owner, addresses compared trimmed and without case', { ...row }, ` ${me} `, { owns: true, redeemed: false }],
    ['someone else', { ...row }, '0x2', { owns: false, redeemed: false }],
    ['no active account', { ...row }, '', { owns: false, redeemed: false }],
    // A D-family row never holds a redemption, so an absent value must not disable its actions.
    ['a D-family token without the redeemed column', { ...row, redeemed: null }, me, { owns: true, redeemed: false }],
    ['a ticket without the redeemed column counts as redeemed', { ...row, contractSymbol: 'TKOVA', redeemed: null }, me, { owns: true, redeemed: true }],
    ['a ticket not redeemed', { ...row, contractSymbol: 'TKOVA', redeemed: 0 }, me, { owns: true, redeemed: false }],
  ])('%s', (_name, t, active, want) => {
    // toMatchObject compares just the flags listed in want, so further flags in the result don't
    // fail a case.
    expect(tokenRules(t, active)).toMatchObject(want);
  });

  it('tells a holder who owns the contract, and absent approval is neither approved nor revoked', () => {
    // toUpperCase also turns "0x" into "0X", which is put back so that only the digits differ in
    // case. The leading space tests the trimming.
    expect(tokenRules({ ...row, contractOwner: ` ${me.toUpperCase().replace('0X', '0x')}` }, me).holderIsContractOwner).toBe(true);
    expect(tokenRules({ ...row, contractOwner: null }, me).holderIsContractOwner).toBe(false);
    expect(tokenRules(row, me)).toMatchObject({ approved: false, revoked: false });
  });

  // A usable type wins over the extension: "video/mp4" with "IMAGE" is a video. "UNKNOWN" or an
  // empty type falls back to the extension, and with neither the kind is "other".
  it.each([
    ['UNKNOWN', 'PDF', 'pdf'],
    ['image/png', '', 'image'],
    ['video/mp4', 'IMAGE', 'video'],
    ['', 'XLS', 'xls'],
    ['', 'DOCX', 'doc'],
    ['', '', 'other'],
  ] as const)('previews %j / %j as %s', (type, ext, kind) => {
    expect(previewKind(type, ext)).toBe(kind);
  });

  it('writes the open-market period and remaining time in significant digits, and an unreadable record as unavailable', () => {
    // 604800 / 3600 is 168, which needs three digits, so two significant digits give "1.7e+2".
    expect([sig(86400 / 3600, 2), sig(604800 / 3600, 2), sig(1, 2)]).toEqual(['24', '1.7e+2', '1.0']);
    // The period has two significant digits and the remaining time three: 1800 / 3600 = 0.5 is
    // written "0.500".
    expect(openMarketLines({ openMktDurationSecs: 3600, openMktRemainingSecs: 1800 })).toEqual(['Open Market Transfer Period: 1.0 hours', 'Time remaining: 0.500 hours']);
    expect(openMarketLines({ openMktDurationSecs: 3600, openMktRemainingSecs: 0 })[1]).toBe('      Open Market transfers expired.');
    // With -1 in both fields there is a single line, with no remaining time after it.
    expect(openMarketLines({ openMktDurationSecs: -1, openMktRemainingSecs: -1 })).toEqual(['Open Market Transfer Period: not available']);
  });

  it('writes the price line, the slot date and the key', () => {
    expect(priceLine('0.05', '')).toBe('Price: ETH 0.05 ()');
    // The long price keeps its first eight characters, "0.123456", before the dots.
    expect(priceLine('0.123456789', 'USD 1.00')).toBe('Price: ETH 0.123456... (USD 1.00)');
    expect(priceLine(null, '')).toBe('Price (ETH): <not set>');
    // Slots count days from 0 at January 1, so 31 is February 1. The expected year is taken from
    // the current date, as the results carry the current year.
    const year = new Date().getFullYear();
    expect([slotDate(0), slotDate(4), slotDate(31)]).toEqual([`January 1, ${year}`, `January 5, ${year}`, `February 1, ${year}`]);
    expect(tokenCardKey({ address: '0xa', id: 7 })).toBe('0xa:7');
  });
});
