/*
 * Checks how one listing row turns into the sale card's fields, along with the small text helpers
 * behind them. A builder makes a complete row and each case overrides single cells by index, so a
 * refusal or a changed title can be traced to that cell. The commission, link and Tokens tab cases
 * call their helpers directly, without a row.
 */
import { describe, expect, it } from 'vitest';
import { commissionText, tokenSaleFields, withoutAuthQuery } from './marketTokenRow';
import { tokensTabDisplayMode } from './marketTokenActions';

/** A token row as the listing hands it on: 22 back-end cells, then the metadata name and description. */
function row(over: Record<number, unknown> = {}, name = 'Sunrise', description = 'Over the bay'): unknown[] {
  // Order matters, as overrides go by index: 1 is the contract, 2 the token id, and the 20 at
  // index 4 gives the 5.0% commission (100 / 20).
  const cells: unknown[] = [1, '0xabc', 7, 1, 20, '0xcreator', 'UNSOLD', '0xOwner', 'Eth 0.100000 (USD 250.00)', 1, '0x0000000000000000000000000000000000000000', -1, 0, '0', '', 'n', 'd', 0, 'image/png', '', 'https://gw/ipfs/QmMeta?&auth=W&auth2=G', 'https://gw/ipfs/QmImg?&auth=W&auth2=G'];
  for (const [k, v] of Object.entries(over)) cells[Number(k)] = v;
  return [...cells, name, description];
}

describe('token sale card fields', () => {
  it('reads a complete row; the picture keeps the gateway account but not the wallet credential', () => {
    const f = tokenSaleFields(row())!;
    expect(f).toMatchObject({
      contractAddress: '0xabc',
      tokenId: 7,
      ownerAddress: '0xOwner',
      askPriceText: 'Ask price: Eth 0.100000 (USD 250.00)',
      approvedForSale: true,
      commissionText: 'Creator commission: 5.0%',
      barterPartnerTokenId: -1,
      imageLink: 'https://gw/ipfs/QmImg?auth2=G',
      title: 'Sunrise\nOver the bay',
    });
  });

  // The first two fail the list and length test before decoding. The last two have full length and
  // are refused only on their decoded contract or id.
  it.each([
    ['not a list', 'x'],
    ['a row the listing could not finish (no name and description)', row().slice(0, 22)],
    ['no contract', row({ 1: null })],
    ['a token id that is no integer', row({ 2: 'seven' })],
  ])('refuses %s', (_what, r) => {
    expect(tokenSaleFields(r)).toBeUndefined();
  });

  it('keeps markup in a metadata name as plain text and drops a description that repeats the name', () => {
    // The two differ only in case, and the comparison lowercases both, so no second line is added.
    expect(tokenSaleFields(row({}, '<img src=x onerror=alert(1)>', '<IMG SRC=x ONERROR=alert(1)>'))!.title).toBe('<img src=x onerror=alert(1)>');
  });

  // Divisors below 1 skip the division, so 0 never yields "Infinity%", and their text has no
  // percent sign.
  it.each([
    [20, 'Creator commission: 5.0%'],
    [3, 'Creator commission: 33.3%'],
    [0, 'Creator commission: 0'],
    [-4, 'Creator commission: 0'],
  ])('commission of divisor %s', (d, text) => expect(commissionText(d)).toBe(text));

  // The empty entry before "&auth" goes too, and the "?" disappears when nothing is left. Names
  // are compared whole, so "auth2" survives, and a fragment is put back after the query.
  it.each([
    ['https://gw/ipfs/Q?&auth=W&auth2=G', 'https://gw/ipfs/Q?auth2=G'],
    ['https://gw/ipfs/Q?auth=W', 'https://gw/ipfs/Q'],
    ['https://gw/ipfs/Q?auth2=G&x=1#f', 'https://gw/ipfs/Q?auth2=G&x=1#f'],
    ['https://gw/ipfs/Q', 'https://gw/ipfs/Q'],
  ])('drops only "auth" from %s', (link, out) => expect(withoutAuthQuery(link)).toBe(out));

  it.each([
    ['mkova', 0],
    [' ZAZAD', 1],
    ['TKOVA', 2],
    ['', 3],
  ])('Tokens tab family of %j is %i', (symbol, mode) => expect(tokensTabDisplayMode(symbol)).toBe(mode));
});
