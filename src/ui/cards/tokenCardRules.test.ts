// The token card's rules: who may act, how each action looks, which preview a file gets, and the texts of the header and details lines.
import { describe, expect, it } from 'vitest';
import { NAVY } from './cardColours';
import { itemWord, openMarketLines, pinnedStates, previewKind, priceLine, slotDate, sig, tokenAccent, tokenActionRules, tokenCardKey, tokenRules, tokenSubtitle } from './tokenCardRules';

/**
 * Mixed case on purpose: the row stores the lowercase form, so ownership is found only when the
 * comparison ignores case.
 */
const me = '0xAbC0000000000000000000000000000000000001';
/**
 * The baseline is an unredeemed token that this account holds under a contract owned by someone
 * else, with approval absent. The casts widen two fields so that a case may put either a number or
 * null there.
 */
const row = { owner: me.toLowerCase(), contractOwner: '0x9', contractSymbol: 'MKOVA', redeemed: 0 as number | null, approvedforsale: null as number | null, transferability: 2 };

describe('token card rules', () => {
  it.each([
    ['the owner, addresses compared trimmed and without case', { ...row }, ` ${me} `, { owns: true, redeemed: false }],
    ['someone else', { ...row }, '0x2', { owns: false, redeemed: false }],
    ['no active account', { ...row }, '', { owns: false, redeemed: false }],
    // The same test for every family: 0 is not redeemed, anything else (absent too) is.
    ['a D-family token without the redeemed column counts as redeemed', { ...row, redeemed: null }, me, { owns: true, redeemed: true }],
    ['a D-family token with 1', { ...row, redeemed: 1 }, me, { owns: true, redeemed: true }],
    ['a ticket without the redeemed column counts as redeemed', { ...row, contractSymbol: 'TKOVA', redeemed: null }, me, { owns: true, redeemed: true }],
    ['a ticket not redeemed', { ...row, contractSymbol: 'TKOVA', redeemed: 0 }, me, { owns: true, redeemed: false }],
  ])('%s', (_name, t, active, want) => {
    // Only the flags named in a case are compared, as tokenRules returns others besides them.
    expect(tokenRules(t, active)).toMatchObject(want);
  });

  it('tells a holder who owns the contract, and absent approval is neither approved nor revoked', () => {
    // Uppercasing also turns the "0x" prefix into "0X", so the prefix is put back; the leading
    // space checks that the contract owner is trimmed as well.
    expect(tokenRules({ ...row, contractOwner: ` ${me.toUpperCase().replace('0X', '0x')}` }, me).holderIsContractOwner).toBe(true);
    expect(tokenRules({ ...row, contractOwner: null }, me).holderIsContractOwner).toBe(false);
    // Both flags are false for a null approval, so neither can be had by negating the other.
    expect(tokenRules(row, me)).toMatchObject({ approved: false, revoked: false });
  });

  // A recognised type wins over the extension: "video/mp4" with "IMAGE" is a video. "UNKNOWN" or
  // an empty type leaves the choice to the extension, and with neither the result is "other".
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
    // The second argument counts significant digits, not decimals. 604800 / 3600 is 168, which
    // does not fit in two digits and so takes the exponent form, while 1 is padded to "1.0".
    expect([sig(86400 / 3600, 2), sig(604800 / 3600, 2), sig(1, 2)]).toEqual(['24', '1.7e+2', '1.0']);
    // The period is written with two significant digits and the remaining time with three: 1800 /
    // 3600 is 0.5, shown as "0.500".
    expect(openMarketLines({ openMktDurationSecs: 3600, openMktRemainingSecs: 1800 })).toEqual(['Open Market Transfer Period: 1.0 hours', 'Time remaining: 0.500 hours']);
    // Zero seconds left already counts as expired. The leading spaces are part of the text and
    // must match exactly.
    expect(openMarketLines({ openMktDurationSecs: 3600, openMktRemainingSecs: 0 })[1]).toBe('      Open Market transfers expired.');
    // The -1 goes through the same division as a real period: -1 / 3600 is -0.000277…, or -0.00028
    // in two digits. A third line about the marketplace follows here.
    expect(openMarketLines({ openMktDurationSecs: -1, openMktRemainingSecs: -1 })).toEqual(['Open Market Transfer Period: -0.00028 hours', '      Open Market transfers expired.', '      Must be traded within vorlen marketplace.']);
  });

  it('writes the price line, the slot date and the key', () => {
    expect(priceLine('0.05', '')).toBe('Price: ETH 0.05 ()');
    // A long price is cut after eight characters, not rounded; rounding to six decimals would end
    // in 7.
    expect(priceLine('0.123456789', 'USD 1.00')).toBe('Price: ETH 0.123456... (USD 1.00)');
    expect(priceLine(null, '')).toBe('Price (ETH): <not set>');
    // The slot's year is the current one, so the expected dates are built from the clock instead
    // of a fixed year.
    const year = new Date().getFullYear();
    // Slots count from zero, so slot 4 is January 5, and slot 31 runs past January's 31 days into
    // February 1.
    expect([slotDate(0), slotDate(4), slotDate(31)]).toEqual([`January 1, ${year}`, `January 5, ${year}`, `February 1, ${year}`]);
    expect(tokenCardKey({ address: '0xa', id: 7 })).toBe('0xa:7');
  });
});

describe("the token card's action looks", () => {
  const GREY = 'grey.500';
  // Starts from the baseline holder's rules and forces single flags, so a case can state a
  // combination without building a row that produces it.
  const rules = (over: Partial<ReturnType<typeof tokenRules>> = {}) => ({ ...tokenRules(row, me), ...over });
  // Red marks a lock only for someone who could otherwise act: a locked token seen by a non-holder
  // stays grey.
  it.each([
    ['the holder, unlocked', rules(), { locked: false }, { standard: true, colour: NAVY }],
    ['the holder, locked', rules(), { locked: true }, { standard: false, colour: 'red' }],
    ['not the holder', rules({ owns: false }), { locked: false }, { standard: false, colour: GREY }],
    ['not the holder, locked', rules({ owns: false }), { locked: true }, { standard: false, colour: GREY }],
    ['a redeemed ticket', rules({ ticket: true, redeemed: true }), { locked: false }, { standard: false, colour: GREY }],
  ])('standard actions: %s', (_name, r, o, want) => {
    expect(tokenActionRules(r, { ...o, published: false, transferability: 2 })).toMatchObject(want);
  });

  // Holding a ticket of one's own contract rules these actions out, and that outranks the lock:
  // the colour stays grey where another holder of a locked ticket sees red.
  it.each([
    ['a holder who is not the contract owner', rules({ ticket: true }), false, { enabled: true, colour: NAVY }],
    ['the contract owner holding it', rules({ ticket: true, holderIsContractOwner: true }), false, { enabled: false, colour: GREY }],
    // Locked: the standard colour, red, as every owner action.
    ['locked', rules({ ticket: true }), true, { enabled: false, colour: 'red' }],
    ['the contract owner holding it, locked', rules({ ticket: true, holderIsContractOwner: true }), true, { enabled: false, colour: GREY }],
    ['redeemed', rules({ ticket: true, redeemed: true }), false, { enabled: false, colour: GREY }],
  ])("a ticket's redeem and refund: %s", (_name, r, locked, want) => {
    expect(tokenActionRules(r, { locked, published: false, transferability: 2 }).ticketHolderAction).toEqual(want);
  });

  // Approval decides the label first, then publication: approved gives "Publish", published
  // without approval "Unpublish", neither the hint to approve. An unread publication state
  // (undefined) does not hold back an approved token. Ticket publishing is the stricter of the
  // two: transferability 1, or a holder who owns the contract, greys it while token publishing
  // stays enabled.
  it.each([
    // [case, rules, locked, published, transferability, label, ticket publish, token publish]
    ['approved, not published', rules({ approved: true }), false, false, 2, 'Publish', { enabled: true, colour: NAVY }, { enabled: true, colour: NAVY }],
    ['published but no longer approved', rules(), false, true, 2, 'Unpublish', { enabled: false, colour: NAVY }, { enabled: false, colour: NAVY }],
    ['neither approved nor published', rules(), false, false, 2, 'Approve before publishing', { enabled: false, colour: GREY }, { enabled: false, colour: GREY }],
    ['approved while unread', rules({ approved: true }), false, undefined, 2, 'Publish', { enabled: true, colour: NAVY }, { enabled: true, colour: NAVY }],
    ['approved and locked', rules({ approved: true }), true, false, 2, 'Publish', { enabled: false, colour: 'red' }, { enabled: false, colour: 'red' }],
    ['approved, transferable once only', rules({ approved: true }), false, false, 1, 'Publish', { enabled: false, colour: GREY }, { enabled: true, colour: NAVY }],
    ['approved, held by the contract owner', rules({ approved: true, holderIsContractOwner: true }), false, false, 2, 'Publish', { enabled: false, colour: GREY }, { enabled: true, colour: NAVY }],
    ['approved, not the holder', rules({ approved: true, owns: false }), false, false, 2, 'Publish', { enabled: false, colour: GREY }, { enabled: false, colour: GREY }],
  ] as const)('publishing: %s', (_name, r, locked, published, transferability, label, ticketPublish, tokenPublish) => {
    const got = tokenActionRules(r, { locked, published, transferability });
    expect(got.publishLabel).toBe(label);
    expect(got.ticketPublish).toEqual(ticketPublish);
    expect(got.tokenPublish).toEqual(tokenPublish);
  });
});

describe("the token card's header", () => {
  const none = { pinned: false, unpinned: false };
  // The header needs only one of the two files pinned, while "both" needs metadata and content.
  // States not read yet count as unpinned, and an override from this card beats what was read in
  // either direction.
  it.each([
    ['both pinned', true, true, none, { both: true, header: true }],
    ['only the content pinned', false, true, none, { both: false, header: true }],
    ['nothing read yet', undefined, undefined, none, { both: false, header: false }],
    ['pinned here since', false, false, { pinned: true, unpinned: false }, { both: true, header: true }],
    ['unpinned here since', true, true, { pinned: false, unpinned: true }, { both: false, header: false }],
  ])('pinned states: %s', (_name, meta, content, override, want) => {
    expect(pinnedStates(meta, content, override)).toEqual(want);
  });

  // Only plain tokens get the pin line. A ticket's number reads as a date slot once it is
  // published, or whenever it is a rental; a rental also shows the calendar date, which for slot 7
  // is January 8.
  it.each([
    [{ ticket: false, rental: false }, true, true, 'ID 7  PUBLISHED\nPinned'],
    [{ ticket: false, rental: false }, false, false, 'ID 7  NOT PUBLISHED\nNOT pinned'],
    [{ ticket: true, rental: false }, true, false, 'Date slot 7 PUBLISHED FOR RESALE'],
    [{ ticket: true, rental: false }, false, false, 'ID 7 NOT PUBLISHED FOR RESALE'],
    [{ ticket: true, rental: true }, false, false, `Date slot 7 \n${slotDate(7)} \nNOT PUBLISHED FOR RESALE`],
  ])('subtitle of %j, published %s, pinned %s', (kind, published, pinned, want) => {
    expect(tokenSubtitle(7, kind, published, pinned)).toBe(want);
  });

  it('names the item and tints the family icon', () => {
    expect([itemWord(false, false), itemWord(true, false), itemWord(true, true)]).toEqual(['Token', 'Ticket', 'Reservation']);
    // Passing tokenAccent straight to map also hands it the index as a second argument, so giving
    // it an optional second parameter would change these results.
    expect(['TKOVA', 'ZAZAD', 'MKOVA'].map(tokenAccent)).toEqual(['rgba(161, 82, 15, 0.7)', 'rgba(0, 35, 73, 0.4)', 'rgba(161, 82, 15, 0.4)']);
  });
});
